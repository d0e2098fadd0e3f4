// Size budget of the first screen, checked in the test command. On a failure it names
// the modules that grew against build/budget-baseline.json (`node scripts/budget.mjs --update`).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { compressedSize, kb, MAP_MODULE, moduleTotals, readBuild } from './bundle-size.mjs';

// A guest's first screen: React, ReactDOM and the router are about 97 KB of it.
const INITIAL_JS_GZIP_LIMIT = 105 * 1024;
const BASELINE = 'build/budget-baseline.json';

const build = readBuild();
const js = compressedSize(
  build.dir,
  build.initial.map((c) => c.file),
);
const css = compressedSize(build.dir, build.css);
const modules = moduleTotals(build.initial);
const failures = [];

if (js.gzip > INITIAL_JS_GZIP_LIMIT) {
  const baseline = existsSync(BASELINE) ? JSON.parse(readFileSync(BASELINE, 'utf8')) : {};
  // A module missing from the baseline counts from 0, so new code shows its full size: 2,048 bytes
  // before and 5,120 now gives +3.0 KB. These are sizes before compression, so they rank the
  // causes but do not add up to the gzip excess.
  const growth = Object.entries(modules)
    .map(([id, size]) => [id, size - (baseline[id] ?? 0)])
    .filter(([, grew]) => grew > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([id, grew]) => `    ${id} +${kb(grew)} (rendered bytes)`);
  failures.push(
    `initial JavaScript is ${kb(js.gzip)} gzip, over ${kb(INITIAL_JS_GZIP_LIMIT)}; grown most:\n${growth.join('\n')}`,
  );
}
// The missing chunk is ruled out first because the next branch reads its `file`. `includes`
// compares by identity, which works as `initial` and `mapChunk` hold the same parsed objects.
if (!build.mapChunk) {
  failures.push(`no chunk holds ${MAP_MODULE}`);
} else if (build.initial.includes(build.mapChunk)) {
  failures.push(
    `the map screen is in the first download (${build.mapChunk.file}); it must stay a lazy chunk`,
  );
} else {
  const leaked = Object.keys(modules).filter((id) => id.includes('node_modules/leaflet/'));
  if (leaked.length > 0) failures.push(`Leaflet is in the first download: ${leaked.join(', ')}`);
}

// The design pages' scripted backend and the test fakes sit beside the app, never in its build.
const beside = build.chunks
  .flatMap((chunk) => Object.keys(chunk.modules))
  .filter((id) => /^(design|src\/test)\//.test(id));
if (beside.length > 0)
  failures.push(`the app's build carries design-page or test code: ${beside.join(', ')}`);

const signedIn = compressedSize(build.dir, [
  ...build.initial.map((c) => c.file),
  ...build.signedInStart.filter((file) => file.endsWith('.js')),
]);
if (build.signedInStart.length === 0) failures.push('the page asks for no chunk ahead of a signed-in start');
console.log(
  `first screen: JS ${kb(js.gzip)} gzip / ${kb(js.brotli)} brotli, CSS ${kb(css.gzip)} gzip / ${kb(css.brotli)} brotli; a signed-in start: JS ${kb(signedIn.gzip)} gzip`,
);
if (process.argv.includes('--update')) {
  writeFileSync(BASELINE, JSON.stringify(modules, null, 2) + '\n');
  console.log(`wrote ${BASELINE}`);
}
if (failures.length > 0) {
  for (const failure of failures) console.error(`✖ budget: ${failure}`);
  process.exit(1);
}
console.log('✔ size budget holds');
