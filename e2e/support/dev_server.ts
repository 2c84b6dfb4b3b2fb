import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

/**
 * The app as `npm start` serves it: Vite's development server, so React runs its development checks
 * (strict mode mounts, unmounts and mounts again) that a production build leaves out.
 */
export async function startDevApp(serviceUrl: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = join(import.meta.dirname, '..', '..', 'app');
  // Read by the app's settings through Vite's QL_ prefix, as the start script passes them.
  process.env['QL_MAIN_HOST'] = serviceUrl;
  process.env['QL_WEBSITE_URL'] = serviceUrl;
  const server: ViteDevServer = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the development server has no address');
  return { url, close: () => server.close() };
}
