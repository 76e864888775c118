// The whole check: types, lint, unit and component tests, then the end-to-end tests in Chromium.
import { requireChromium } from './find_chromium.mjs';
import { runOrExit } from './run.mjs';

// Fail before anything long runs when the browser for the end-to-end tests is missing.
requireChromium();

const node = process.execPath;
const steps = [
  ['typecheck', ['node_modules/typescript/bin/tsc', '-b']],
  ['lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']],
  ['unit and component tests', ['node_modules/vitest/vitest.mjs', 'run']],
  ['end-to-end tests', ['scripts/e2e.mjs']],
];
for (const [name, args] of steps) {
  console.log(`\n== ${name}`);
  await runOrExit(node, args);
}
console.log('\nAll checks passed.');
