// The one test command: set-up, type-check, lint, unit and component tests, end-to-end tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './ensure_setup.mjs';

ensurePackages();
ensureChromium();

const steps = [
  ['typecheck', ['node', 'scripts/typecheck.mjs']],
  ['lint', ['npm', 'run', '-s', 'lint']],
  ['unit', ['npx', 'vitest', 'run']],
  ['e2e', ['npx', 'vitest', 'run', '--config', 'e2e/vitest.config.ts']],
];

const only = process.argv.slice(2);
for (const [name, [cmd, ...args]] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  const started = Date.now();
  console.log(`\n== ${name} ==`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  console.log(
    `== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s ==`,
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
