// A React harness of the renderer, built as the app is, served on a page of its own with one root
// element: the page of the pictures, the comparison's line heights and the description benchmark.
import { buildHarnessSite, startHarnessServer } from '../../../e2e/support/harness_site.ts';

/** Builds the harness at `entry` (production build) and serves it; its page's address and the stop. */
export async function serveHarnessPage(
  entry: string,
  base: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const site = await buildHarnessSite(entry, base, 'production');
  const server = await startHarnessServer(site, {
    [`${base}index.html`]: `<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="root"></div><script type="module" src="${site.entry}"></script></body>`,
  });
  return { url: `${server.origin}${base}index.html`, close: () => server.close() };
}
