import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteTable } from '../route_table.ts';

const _folder = join(import.meta.dirname, '..', '..', 'agreement');
const _name = /^[a-z_]+\.md$/;

/** The agreement files as the website serves them, read once; only plain lower-case names count. */
function _agreements(): ReadonlyMap<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(_folder)) {
    if (_name.test(name)) files.set(name, readFileSync(join(_folder, name)));
  }
  return files;
}

/** The service's website: the legal documents under "/agreement", one markdown file per language. */
export function registerWebsiteRoutes(table: RouteTable): void {
  const files = _agreements();
  table.addPage('/agreement/', (ctx) => {
    const name = ctx.url.pathname.slice('/agreement/'.length);
    const body = _name.test(name) ? files.get(name) : undefined;
    if (body === undefined)
      return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' };
    return {
      status: 200,
      contentType: 'text/markdown; charset=utf-8',
      body,
      headers: { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' },
    };
  });
}
