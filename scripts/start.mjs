// `npm start`: set-up, then the local service and the app's dev server pointed at it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensureChineseFont, ensurePackages } from './ensure_setup.mjs';

ensurePackages();
ensureChineseFont();

function freePort(preferred) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => {
      const any = createServer();
      any.listen(0, '127.0.0.1', () => {
        const { port } = /** @type {import('node:net').AddressInfo} */ (any.address());
        any.close(() => resolve(port));
      });
    });
    probe.listen(preferred, '127.0.0.1', () => probe.close(() => resolve(preferred)));
  });
}

const servicePort = await freePort(Number(process.env.QL_SERVICE_PORT ?? 8787));
const appPort = await freePort(5173);
const serviceUrl = `http://127.0.0.1:${servicePort}`;

// Each child leads its own process group, so that stopping reaches the servers behind npx as well.
const start = (args, options) => spawn('npx', args, { detached: true, ...options });
const children = [
  start(['tsx', 'local_service/src/main.ts', '--port', String(servicePort)], { stdio: 'inherit' }),
  start(['vite', '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
    cwd: 'app',
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, QL_MAIN_HOST: serviceUrl },
  }),
];

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// One server failing takes the other down with it, and says so.
for (const child of children) {
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`\nnpm start: a server stopped (exit code ${code ?? 'none'}); stopping the other.`);
    stop(code || 1);
  });
}

// Wait until the dev server answers, then say where to go.
let up = false;
for (let i = 0; i < 120 && !up; i++) {
  try {
    up = (await fetch(`http://127.0.0.1:${appPort}/`)).ok;
  } catch {
    // not up yet
  }
  if (!up) await new Promise((r) => setTimeout(r, 500));
}
if (up) {
  console.log(
    `\nQuillory is running. Open http://127.0.0.1:${appPort}/ (local service at ${serviceUrl}; Ctrl+C stops both)\n`,
  );
} else {
  console.error('\nnpm start: the app did not come up within 60 s.');
  stop(1);
}
