// Type-checks every workspace, in parallel, and fails when any of them fails.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Paths are relative to the working directory, and a config that doesn't exist is dropped, so it
 * isn't in the final count either.
 */
const projects = [
  'packages/vireo_markdown/tsconfig.json',
  'packages/vireo_markdown/tsconfig.test.json',
  'packages/tessel_latex/tsconfig.json',
  'packages/tessel_latex/tsconfig.test.json',
  'packages/tessel_latex_render/tsconfig.json',
  'packages/tessel_latex_render/tsconfig.test.json',
  'packages/tessel_highlight/tsconfig.json',
  'packages/tessel_highlight/tsconfig.test.json',
  'app/tsconfig.json',
  'app/tsconfig.test.json',
  'local_service/tsconfig.json',
  'e2e/tsconfig.json',
  'tsconfig.json',
].filter((p) => existsSync(p));

/**
 * Resolves even when tsc fails, so Promise.all waits for every project and all type errors get
 * reported. Output is held per project to keep parallel runs from mixing.
 */
const run = (project) =>
  new Promise((resolve) => {
    const child = spawn('npx', ['tsc', '-p', project, '--noEmit'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // 'close' comes after both output streams have ended, so `out` is complete here.
    child.on('close', (code) => resolve({ project, code, out }));
  });

const results = await Promise.all(projects.map(run));
let failed = false;
for (const r of results) {
  if (r.code !== 0) {
    failed = true;
    console.error(`type errors in ${r.project}:\n${r.out}`);
  }
}
// With 2 failures among 12 projects this prints "10 of 12".
console.log(
  `typecheck: ${results.length - (failed ? results.filter((r) => r.code !== 0).length : 0)} of ${results.length} projects clean`,
);
process.exit(failed ? 1 : 0);
