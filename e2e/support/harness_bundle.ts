import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Page } from 'playwright-core';
import type { PluginOption } from 'vite';
import { build } from 'vite';

export interface HarnessBundleOptions {
  /** The harness module, a path relative to e2e/tests/. */
  entry: string;
  /** The global the bundle assigns its exports to. */
  name: string;
  /** Points the bundled service client at this run's local service. */
  serviceUrl?: string;
  /** React harnesses build in development mode with the React plugin. */
  plugins?: PluginOption[];
  /** Builds as the app ships (production React, minified), for benchmarks. */
  production?: boolean;
}

/**
 * Bundles a test harness with the app code it imports into one script for a plain page, so a test can
 * drive real app modules in Chromium without the app's own start-up around them.
 */
export async function bundleHarness(options: HarnessBundleOptions): Promise<string> {
  return (await bundleHarnessWithStyles(options)).code;
}

/** The bundle and the style sheets its modules import, for harnesses of whole screens. */
export async function bundleHarnessWithStyles(
  options: HarnessBundleOptions,
): Promise<{ code: string; css: string }> {
  // Build settings reach the bundle as QL_* variables, as for the app itself.
  if (options.serviceUrl !== undefined) process.env.QL_MAIN_HOST = options.serviceUrl;
  const react = options.plugins !== undefined;
  const production = options.production === true;
  const output = await build({
    configFile: false,
    // A benchmark's output is its figures; the iife format's notes about import.meta stay out of it.
    logLevel: production ? 'error' : 'warn',
    root: join(import.meta.dirname, '..', '..', 'app'),
    envPrefix: ['QL_'],
    envDir: false,
    ...(react && !production
      ? { mode: 'development', plugins: options.plugins, define: { 'process.env.NODE_ENV': '"development"' } }
      : {}),
    ...(production
      ? { mode: 'production', plugins: options.plugins, define: { 'process.env.NODE_ENV': '"production"' } }
      : {}),
    build: {
      write: false,
      minify: production,
      lib: {
        entry: join(import.meta.dirname, '..', 'tests', options.entry),
        formats: ['iife'],
        name: options.name,
      },
    },
  });
  const result = Array.isArray(output) ? output[0] : output;
  if (result === undefined || !('output' in result)) throw new Error('no bundle');
  const chunk = result.output.find((o) => o.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error('no chunk');
  const css = result.output
    .filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => (o.type === 'asset' ? String(o.source) : ''))
    .join('\n');
  return { code: chunk.code, css };
}

const _publicRoot = join(import.meta.dirname, '..', '..', 'app', 'public');
const _imageTypes: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
};

/**
 * A harness page lives on the local service's origin, which has none of the app's own files: its
 * images (library covers, icons) are answered from app/public as the app's build would serve them.
 */
export async function routeAppPublicFiles(page: Page): Promise<void> {
  await page.route('**/assets/**', (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(
      /^[/\\]+/,
      '',
    );
    const file = join(_publicRoot, path);
    if (!file.startsWith(_publicRoot) || !existsSync(file)) return route.fallback();
    return route.fulfill({
      contentType: _imageTypes[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
}
