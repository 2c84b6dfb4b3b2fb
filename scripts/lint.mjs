// `npm run lint`: ESLint and Prettier's check over the repository, in parallel processes. ESLint's files
// go by workspace, so that a process builds only the one TypeScript project its files are checked in,
// and a large workspace is cut into pieces of neighbouring files; Prettier's pieces run beside them.
// `QL_LINT_JOBS` sets how many processes run at once (the machine's cores unless set).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';
import { typedProjects } from '../eslint.config.js';

const root = join(import.meta.dirname, '..');
const jobs = Math.max(1, Number(process.env.QL_LINT_JOBS) || availableParallelism());
const lintable = /\.(c|m)?(j|t)sx?$/;

/** Every file under the root but what no tool reads (git's store, installed packages), as relative paths. */
function repositoryFiles() {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== '.git' && entry.name !== 'node_modules') walk(path);
      } else if (entry.isFile()) files.push(path);
    }
  };
  walk('');
  return files.sort();
}

/** Cuts a sorted list into `count` runs of about equal length. */
function cut(list, count) {
  const size = Math.ceil(list.length / count);
  return Array.from({ length: count }, (_, i) => list.slice(i * size, (i + 1) * size)).filter(
    (run) => run.length > 0,
  );
}

/** The pieces of the files ESLint reads: a workspace each, the larger ones cut in about `count` in all. */
async function eslintPieces(files, count) {
  const eslint = new ESLint({ cwd: root });
  const linted = [];
  for (const file of files)
    if (lintable.test(file) && !(await eslint.isPathIgnored(join(root, file)))) linted.push(file);
  // Each piece builds its project and checks again the types its files share with other pieces: the app
  // in nine pieces cost 2.4 times the processor time of one, so a piece takes at least 250 files.
  const share = Math.max(250, linted.length / count);
  const byWorkspace = new Map();
  for (const file of linted) {
    const dir = typedProjects.map(([d]) => d).find((d) => file.startsWith(`${d}/`)) ?? '.';
    byWorkspace.set(dir, [...(byWorkspace.get(dir) ?? []), file]);
  }
  return [...byWorkspace].flatMap(([dir, list]) =>
    cut(list, Math.max(1, Math.round(list.length / share))).map((run, i) => ({
      name: `eslint ${dir}${i > 0 ? ` (${i + 1})` : ''}`,
      files: run,
      command: [
        'eslint',
        '--cache',
        '--cache-location',
        `node_modules/.cache/eslint/${dir.replace(/\W+/g, '_')}_${i}`,
        '--no-warn-ignored',
        '--',
      ],
    })),
  );
}

/** The pieces of the files Prettier checks: those it has a parser for and does not ignore. */
async function prettierPieces(files, count) {
  const checked = [];
  for (const file of files) {
    const info = await prettier.getFileInfo(join(root, file), {
      ignorePath: [join(root, '.gitignore'), join(root, '.prettierignore')],
    });
    if (!info.ignored && info.inferredParser !== null) checked.push(file);
  }
  return cut(checked, count).map((run, i) => ({
    name: `prettier (${i + 1})`,
    files: run,
    command: ['prettier', '--check', '--log-level', 'warn', '--'],
  }));
}

function run(piece) {
  return new Promise((resolve) => {
    const [bin, ...args] = piece.command;
    const started = Date.now();
    const child = spawn(join(root, 'node_modules', '.bin', bin), [...args, ...piece.files], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', (error) => resolve({ piece, code: 1, out: `${out}${String(error)}\n` }));
    child.on('close', (code) => {
      if (process.env.QL_LINT_TIMES)
        out += `${piece.name}: ${piece.files.length} files, ${((Date.now() - started) / 1000).toFixed(1)} s\n`;
      resolve({ piece, code: code ?? 1, out });
    });
  });
}

/** Runs the pieces, at most `jobs` at once, the largest first; each one's output as it ends. */
async function runAll(pieces) {
  const queue = [...pieces].sort((a, b) => b.files.length - a.files.length);
  const results = [];
  const worker = async () => {
    for (let piece = queue.shift(); piece !== undefined; piece = queue.shift()) {
      const result = await run(piece);
      if (result.out.trim() !== '') process.stdout.write(`\n${piece.name}:\n${result.out}`);
      results.push(result);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, queue.length) }, worker));
  return results;
}

const started = Date.now();
const files = repositoryFiles();
// Type-aware lint costs several times Prettier's check a file: ESLint takes most of the processes.
const eslintFiles = await eslintPieces(files, jobs);
const prettierFiles = await prettierPieces(files, Math.max(1, Math.ceil(jobs / 4)));
const results = await runAll([...eslintFiles, ...prettierFiles]);
const failed = results.filter((r) => r.code !== 0).map((r) => r.piece.name);
const count = (pieces) => pieces.reduce((sum, p) => sum + p.files.length, 0);
console.log(
  `lint: ESLint ${count(eslintFiles)} files in ${eslintFiles.length} pieces, Prettier ${count(prettierFiles)}` +
    ` files in ${prettierFiles.length}, ${jobs} at once: ${failed.length === 0 ? 'clean' : `FAILED (${failed.join(', ')})`}` +
    ` in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
process.exit(failed.length === 0 ? 0 : 1);
