// npm test: every check, in order, stopping at the first failure.
import { run } from './lib.mjs';

/**
 * Each row gives a banner label, a command and its arguments.
 */
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['android bundle', 'node', ['scripts/export.mjs', 'android']],
  ['android config', 'node', ['scripts/check-android-config.mjs']],
  ['web build and end-to-end flows', 'node', ['scripts/e2e.mjs']],
];

const started = Date.now();
for (const [name, cmd, args] of steps) {
  const t = Date.now();
  console.log(`\n=== ${name} ===`);
  // run() rejects when a command exits with anything but 0. Nothing here catches that, so Node
  // ends with an error status and neither the later steps nor the closing line run.
  await run(cmd, args);
  console.log(`=== ${name}: ok (${((Date.now() - t) / 1000).toFixed(1)} s) ===`);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
