import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { BrowserContext } from 'playwright-core';
import { build, type Plugin } from 'vite';
import {
  compileHints,
  engineChunkGroups,
  engineModule,
  mathRendererChunk,
} from '../../app/build/compile_hints.ts';

/** A harness built as the app is: modules split into chunks, workers and fonts as files of their own. */
export interface HarnessSite {
  /** Path under the origin → file body. */
  readonly files: ReadonlyMap<string, string | Uint8Array>;
  /** The path of the entry module. */
  readonly entry: string;
}

const _types: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  otf: 'font/otf',
  ttf: 'font/ttf',
  html: 'text/html; charset=utf-8',
};

/**
 * Builds a React harness (a path relative to e2e/tests/, or absolute) into ES modules under `base`, so that a test
 * drives real app code with its lazily loaded chunks, module workers and font files in Chromium.
 */
export async function buildHarnessSite(
  entry: string,
  base: string,
  mode: 'development' | 'production' = 'development',
): Promise<HarnessSite> {
  // As in the app, the engine's parts take the engine's modules that only dynamic imports reach.
  const fromStart = new Set<string>();
  const startModules: Plugin = {
    name: 'harness-start-modules',
    buildEnd() {
      const pending = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (fromStart.has(id)) continue;
        fromStart.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    root: join(import.meta.dirname, '..', '..', 'app'),
    mode,
    // In the app React arrives in the start chunks, which the browser compiles whole as it streams them
    // in, as it does the math renderer's chunk and the engine's parts; the view is compiled function by
    // function. Timings see the same.
    plugins: [
      react(),
      startModules,
      compileHints((chunk) => chunk.name === 'react' || mathRendererChunk(chunk)),
    ],
    define: { 'process.env.NODE_ENV': JSON.stringify(mode) },
    base,
    build: {
      write: false,
      minify: mode === 'production',
      target: 'es2022',
      // Fonts stay files, as in the app, rather than inlined text.
      assetsInlineLimit: 0,
      rollupOptions: {
        input: resolve(import.meta.dirname, '..', 'tests', entry),
        // The engine's parts take only their own modules, which needs an entry that may export more.
        preserveEntrySignatures: 'allow-extension',
        output: {
          entryFileNames: 'entry.js',
          format: 'es',
          codeSplitting: {
            groups: [
              { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
              ...engineChunkGroups((id) => engineModule.test(id) && !fromStart.has(id)),
            ],
          },
        },
      },
    },
  });
  const result = Array.isArray(output) ? output[0] : output;
  if (result === undefined || !('output' in result)) throw new Error('no bundle');
  const files = new Map<string, string | Uint8Array>();
  for (const o of result.output) files.set(base + o.fileName, o.type === 'chunk' ? o.code : o.source);
  return { files, entry: base + 'entry.js' };
}

/** Serves the site's files at the origin of `origin` for every page of the context. */
export async function serveHarnessSite(
  context: BrowserContext,
  origin: string,
  site: HarnessSite,
): Promise<void> {
  await context.route(
    (url) => url.origin === new URL(origin).origin && site.files.has(url.pathname),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      const body = site.files.get(path)!;
      const ext = path.slice(path.lastIndexOf('.') + 1);
      return route.fulfill({
        contentType: _types[ext] ?? 'application/octet-stream',
        body: typeof body === 'string' ? body : Buffer.from(body),
      });
    },
  );
}

/**
 * Serves the site over HTTP on a free local port, as files come from the device's own storage in the
 * app: for timings, where a request routed through the browser driver would cost far more than a file.
 */
export async function startHarnessServer(
  site: HarnessSite,
  pages: Readonly<Record<string, string>> = {},
): Promise<{ origin: string; close(): Promise<void> }> {
  const { createServer } = await import('node:http');
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const page = pages[path];
    const body = page ?? site.files.get(path);
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    const ext = page !== undefined ? 'html' : path.slice(path.lastIndexOf('.') + 1);
    res.writeHead(200, { 'content-type': _types[ext] ?? 'application/octet-stream' });
    res.end(typeof body === 'string' ? body : Buffer.from(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
