// `npm run bench`: runs every benchmark script of the workspaces (or those whose path contains an argument).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const roots = [
  'packages/vireo_markdown',
  'packages/tessel_latex',
  'packages/tessel_latex_render',
  'packages/tessel_highlight',
  'app',
  'local_service',
  'e2e',
];
const filters = process.argv.slice(2);
const scripts = roots
  .map((root) => join(root, 'bench'))
  .filter((dir) => existsSync(dir))
  .flatMap((dir) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .map((f) => join(dir, f)),
  )
  .filter((path) => filters.length === 0 || filters.some((f) => path.includes(f)));

let failed = 0;
for (const script of scripts) {
  console.log(`\n== ${script} ==`);
  // An engine's benchmarks compile its sources with its own settings (JSX among them).
  const engine = roots.find((root) => root.startsWith('packages/') && script.startsWith(root + '/'));
  const tsconfig = engine === undefined ? undefined : join(engine, 'tsconfig.json');
  const args = tsconfig !== undefined && existsSync(tsconfig) ? ['--tsconfig', tsconfig] : [];
  const r = spawnSync('npx', ['tsx', ...args, script], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
if (scripts.length === 0) console.log('no benchmark scripts found');
process.exit(failed ? 1 : 0);
