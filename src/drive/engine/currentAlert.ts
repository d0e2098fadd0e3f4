import type { EngineAlert } from './engineAlert';
import type { EngineMemory } from './memory';

/** The nearest alert ahead that the driver has neither silenced nor passed. */
export function chooseCurrentAlert(
  alerts: readonly EngineAlert[],
  memory: Pick<EngineMemory, 'silencedPoints' | 'passedPoints'>,
): EngineAlert | null {
  let best: EngineAlert | null = null;
  // A single pass keeps the first of equal distances, as a stable sort would.
  for (const alert of alerts) {
    if (!alert.is_ahead) continue;
    if (memory.silencedPoints.has(alert.point_id) || memory.passedPoints.has(alert.point_id)) continue;
    if (best === null || alert.distance_m < best.distance_m) best = alert;
  }
  return best;
}
