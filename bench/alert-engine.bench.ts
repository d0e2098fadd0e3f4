/**
 * Cost of the alert engine's work per ping answer: mapping the list, choosing the
 * current alert and running the five steps (with the extra round a passed point causes).
 * Run with `npx tsx bench/alert-engine.bench.ts`; it prints figures and asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import type { Alert } from '../src/api/wire';
import { AlertEngineState } from '../src/drive/engine/alertEngineState';
import type { EnginePosition } from '../src/drive/engine/engineAlert';

const TYPES = ['radar', 'police', 'camera', 'accident', 'crash', 'jam', 'danger', 'animals'];

/** A drive past `count` points spaced 400 m apart, answered every 25 m of travel. */
function answers(count: number, total: number): Alert[][] {
  const out: Alert[][] = [];
  for (let step = 0; step < total; step += 1) {
    const travelled = step * 25;
    const list: Alert[] = [];
    for (let i = 0; i < count; i += 1) {
      const at = (i + 1) * 400 + Math.floor(travelled / (count * 400)) * count * 400;
      const distance = at - (travelled % (count * 400));
      list.push({
        alert_id: i,
        point_id: `p${i}`,
        type: TYPES[i % TYPES.length] ?? 'radar',
        distance_m: Math.abs(distance),
        is_ahead: distance > -60,
        voice_key: 'radar_ahead',
        road_name: 'Бишкек — Ош',
      });
    }
    out.push(list);
  }
  return out;
}

function measure(count: number, total: number): { perAnswerUs: number; effects: number } {
  const stream = answers(count, total);
  const engine = new AlertEngineState();
  const lookup = {};
  let effects = 0;
  let version = engine.getVersion();
  const start = performance.now();
  stream.forEach((raw, i) => {
    const pos: EnginePosition = { lat: 42.87 + i * 1e-5, lng: 74.59, accuracyM: 8 };
    // A passed point asks for another drawing; the component would redraw the same way.
    for (let drawing = 0; drawing < 3; drawing += 1) {
      const alerts = engine.alertsFrom(raw);
      engine.current(alerts);
      effects += engine.afterDraw({ alerts, pos, lookup, isBackground: () => i % 2 === 0 }).length;
      if (engine.getVersion() === version) break;
      version = engine.getVersion();
    }
  });
  const elapsed = performance.now() - start;
  return { perAnswerUs: (elapsed * 1000) / total, effects };
}

measure(50, 2000); // warm-up

for (const [count, total] of [
  [50, 20000],
  [500, 2000],
] as const) {
  const { perAnswerUs, effects } = measure(count, total);
  console.log(
    `alert engine: ${count} alerts per answer, ${total} answers: ${perAnswerUs.toFixed(1)} µs per answer (${effects} effects)`,
  );
}
