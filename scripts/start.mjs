// `npm start`: set-up, then the local service and the app's dev server pointed at it.
// Ports: QL_SERVICE_PORT (default 8787) and QL_APP_PORT (default 5173); a busy default gives way to a free
// port, a busy port that was asked for stops the start.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensureChineseFont, ensurePackages } from './ensure_setup.mjs';
import {
  alreadyRunningMessage,
  explainDevServerLock,
  removeStartRecord,
  runningStart,
  writeStartRecord,
} from './start_record.mjs';

const recordPath = process.env.QL_START_RECORD || undefined;
const running = runningStart(recordPath);
if (running !== null) {
  console.error(alreadyRunningMessage(running));
  process.exit(1);
}

ensurePackages();
ensureChineseFont();

function listen(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(bound));
    });
  });
}

async function choosePort(setting, fallback) {
  const asked = process.env[setting];
  if (asked === undefined || asked === '') return (await listen(fallback)) ?? (await listen(0));
  const port = Number(asked);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`npm start: ${setting}=${asked} is not a port number.`);
    process.exit(2);
  }
  if ((await listen(port)) === null) {
    console.error(
      `npm start: port ${port} (${setting}) is in use; free it or set ${setting} to another port.`,
    );
    process.exit(1);
  }
  return port;
}

const servicePort = await choosePort('QL_SERVICE_PORT', 8787);
const appPort = await choosePort('QL_APP_PORT', 5173);
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;
writeStartRecord({ pid: process.pid, appUrl, serviceUrl }, recordPath);
process.on('exit', () => removeStartRecord(process.pid, recordPath));

// Each child leads its own process group, so that stopping reaches the servers behind npx as well.
const start = (args, options) => spawn('npx', args, { detached: true, ...options });
const devServer = start(['vite', '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
  cwd: 'app',
  stdio: ['ignore', 'ignore', 'pipe'],
  // The local service also stands in for the website (legal documents) and WeChat's pages.
  env: { ...process.env, QL_MAIN_HOST: serviceUrl, QL_WEBSITE_URL: serviceUrl },
});
// The dev server's errors pass through; its refusal to run twice is also said in plain words.
let devServerErrors = '';
devServer.stderr.on('data', (chunk) => {
  process.stderr.write(chunk);
  if (devServerErrors.length < 16_384) devServerErrors += String(chunk);
});
const children = [
  // `npm start -- --fresh` starts the local service from its seed instead of its kept state.
  start(
    [
      'tsx',
      'local_service/src/main.ts',
      '--port',
      String(servicePort),
      ...(process.argv.includes('--fresh') ? ['--fresh'] : []),
    ],
    { stdio: 'inherit' },
  ),
  devServer,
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
    const plain = child === devServer ? explainDevServerLock(devServerErrors) : null;
    console.error(
      `\n${plain ?? `npm start: a server stopped (exit code ${code ?? 'none'}); stopping the other.`}`,
    );
    stop(code || 1);
  });
}

// Wait until the dev server answers, then say where to go.
let up = false;
for (let i = 0; i < 120 && !up; i++) {
  try {
    up = (await fetch(appUrl)).ok;
  } catch {
    // not up yet
  }
  if (!up) await new Promise((r) => setTimeout(r, 500));
}
if (up) {
  console.log(`\nQuillory is running. Open ${appUrl} (local service at ${serviceUrl}; Ctrl+C stops both)\n`);
} else {
  console.error('\nnpm start: the app did not come up within 60 s.');
  stop(1);
}
