// Every check the project has, in the order a failure is cheapest to find.
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

await ensureDeps();

const steps = [
  ['lint', 'npx eslint . --max-warnings 0 && npx prettier --check .'],
  ['type-check', 'npx tsc -b --pretty false'],
  ['unit and screen tests', 'npx vitest run'],
  ['build', 'npx vite build'],
  ['size budget', 'node scripts/budget.mjs'],
  // A couple of seconds; the browser tests then open the pages this commit makes, never older ones.
  ['design pages', 'npm run build:design'],
  ['end-to-end tests', 'node scripts/e2e.mjs'],
];

for (const [name, command] of steps) {
  console.log(`\n▶ ${name}: ${command}`);
  try {
    execSync(command, { stdio: 'inherit' });
  } catch {
    console.error(`\n✖ ${name} failed`);
    process.exit(1);
  }
}
console.log('\n✔ all checks passed');
