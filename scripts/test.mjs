// The one test command: set-up, type-check, lint, unit and component tests, end-to-end tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './ensure_setup.mjs';

ensurePackages();
ensureChromium();

// Absolute, since the end-to-end project runs from its own root.
const reports = new URL('../node_modules/.cache/test-reports', import.meta.url).pathname;
// Clearing old reports keeps summary() from counting an earlier run's results for a suite that
// doesn't run this time.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
/**
 * The default reporter keeps progress on the terminal, while the JSON one writes the file that
 * summary() reads back under the same name.
 */
const withReport = (name) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/${name}.json`,
];

const steps = [
  ['typecheck', ['node', 'scripts/typecheck.mjs']],
  ['lint', ['npm', 'run', '-s', 'lint']],
  ['unit', ['npx', 'vitest', 'run', ...withReport('unit')]],
  ['e2e', ['npx', 'vitest', 'run', '--config', 'e2e/vitest.config.ts', ...withReport('e2e')]],
];

function summary() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const name of ['unit', 'e2e']) {
    const file = `${reports}/${name}.json`;
    // No report means the suite was not selected or an earlier step failed, so it adds nothing to
    // the totals.
    if (!existsSync(file)) continue;
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += r.numPendingTests + r.numTodoTests;
  }
  console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
}

/**
 * Step names given as arguments select what runs, but the order stays that of `steps`: `e2e unit`
 * still runs unit first.
 */
const only = process.argv.slice(2);
for (const [name, [cmd, ...args]] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  const started = Date.now();
  console.log(`\n== ${name} ==`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  console.log(
    `== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s ==`,
  );
  if (r.status !== 0) {
    summary();
    // The first failure ends the run with that step's exit code; status is null when a signal
    // killed the child, hence the 1.
    process.exit(r.status ?? 1);
  }
}
summary();
