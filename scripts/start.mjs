// `npm start`: set-up, then the local service and the app's dev server pointed at it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensurePackages } from './ensure_setup.mjs';

ensurePackages();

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

const children = [
  spawn('npx', ['tsx', 'local_service/src/main.ts', '--port', String(servicePort)], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
    cwd: 'app',
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, QL_MAIN_HOST: serviceUrl },
  }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop());

// Wait until the dev server answers, then say where to go.
for (let i = 0; i < 120; i++) {
  try {
    const res = await fetch(`http://127.0.0.1:${appPort}/`);
    if (res.ok) break;
  } catch {
    // not up yet
  }
  await new Promise((r) => setTimeout(r, 500));
}
console.log(
  `\nQuillory is running. Open http://127.0.0.1:${appPort}/ (local service at ${serviceUrl}; Ctrl+C stops both)\n`,
);
