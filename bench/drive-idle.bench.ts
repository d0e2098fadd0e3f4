// Prints what the drive context costs between pings: the work done for each fix and
// for a wake of the due timer while no ping is due. Run: npx tsx bench/drive-idle.bench.ts
import { performance } from 'node:perf_hooks';
import { EMPTY_DRIVE } from '../src/drive/DriveContext';
import { withPosition } from '../src/drive/driveValue';
import { positionFrom } from '../src/drive/location/Position';
import { PingLoop } from '../src/drive/ping/PingLoop';

let ticks: Array<() => void> = [];
let pings = 0;
const loop = new PingLoop({
  sendPing: async () => {
    pings += 1;
    return { next_ping_after_sec: 3600 };
  },
  sendBatch: async () => undefined,
  appState: () => 'foreground',
  isOffline: () => false,
  publish: () => {},
  monotonicNow: () => performance.now(),
  wallNow: () => Date.now(),
  setTimeout: (callback) => {
    ticks = [callback];
    return 1;
  },
  clearTimeout: () => {
    ticks = [];
  },
});
loop.start();

function measure(name: string, runs: number, work: (i: number) => void): void {
  for (let i = 0; i < 10_000; i += 1) work(i); // warm-up
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) work(i);
  const perCallNs = ((performance.now() - start) * 1e6) / runs;
  console.log(`${name.padEnd(46)} ${perCallNs.toFixed(1).padStart(8)} ns/call  (${runs} calls)`);
}

async function main(): Promise<void> {
  // The first fix pings; after its answer nothing is due for an hour.
  loop.onPosition({ lat: 42.87, lng: 74.59, speedKmh: 50, bearing: 90, accuracyM: 5 });
  await new Promise((resolve) => setTimeout(resolve, 0));

  const fixes = Array.from({ length: 1024 }, (_, i) => ({
    latitude: 42.87 + i * 1e-5,
    longitude: 74.59,
    speed: 13.9,
    bearing: 359.6,
    accuracy: 25.4,
  }));
  let picture = EMPTY_DRIVE;
  const tick = () => ticks[0]?.();

  measure('fix → Position (rounding)', 1_000_000, (i) => {
    positionFrom(fixes[i & 1023]!);
  });
  measure('fix → published picture + due check', 1_000_000, (i) => {
    const pos = positionFrom(fixes[i & 1023]!)!;
    picture = withPosition(picture, pos);
    loop.onPosition(pos);
  });
  measure('due timer wakes, no ping due', 1_000_000, () => tick());

  console.log(`pings sent during the run: ${pings} (1 expected: nothing else was due)`);
  loop.dispose();
}

void main();
