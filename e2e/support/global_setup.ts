import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startLocalService } from '../../local_service/src/local_service.ts';
import { serveStatic } from './static_server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
  }
}

function _freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Builds the app against a local service on a free port, and serves both for the tests. */
export default async function setup(project: TestProject) {
  const root = join(import.meta.dirname, '..', '..');
  const port = await _freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  // One build folder per run, so that runs side by side do not empty each other's build.
  const outDir = join(root, 'e2e', 'artifacts', `app-dist-${process.pid}`);
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, QL_MAIN_HOST: serviceUrl, QL_WEBSITE_URL: serviceUrl },
  });
  const service = await startLocalService({ port, quiet: true });
  const app = await serveStatic(outDir);
  project.provide('appUrl', app.url);
  project.provide('serviceUrl', service.url);
  return async () => {
    await service.close();
    await new Promise((resolve) => app.server.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  };
}
