import type { Answer } from '../envelope.ts';
import { fail, ok } from '../envelope.ts';
import type { Route, RouteContext, RouteResult, RouteTable } from '../route_table.ts';
import { readRequest, type RequestShape, type SchemaValue } from './request_schema.ts';

export type Handler = (ctx: RouteContext) => RouteResult | Promise<RouteResult>;

/** Registers a route; a path registered twice throws, so a second handler can never lie unused. */
export function addRoute(
  table: RouteTable,
  path: string,
  handle: Handler,
  auth: Route['auth'] = 'user',
): void {
  table.add(path, { auth, handle });
}

/** A route whose answer is always the same plain data. */
export function addPlain(
  table: RouteTable,
  path: string,
  data: () => unknown,
  auth: Route['auth'] = 'user',
): void {
  addRoute(table, path, () => ok(data()), auth);
}

/**
 * Registers a route whose request is read by `shape` first: a wrong type, a missing field or a value
 * out of range is refused (code 1001, naming the field) before the handler runs; the handler gets the
 * typed fields. A stream hears the refusal as its error event.
 */
export function addChecked<S extends RequestShape>(
  table: RouteTable,
  path: string,
  shape: S,
  handle: (ctx: RouteContext, input: SchemaValue<S>) => RouteResult | Promise<RouteResult>,
  options: { auth?: Route['auth']; stream?: boolean } = {},
): void {
  table.add(path, {
    auth: options.auth ?? 'user',
    shape,
    handle: (ctx) => {
      const read = readRequest(ctx, shape);
      if (read.ok) return handle(ctx, read.value);
      if (options.stream !== true) return read.answer;
      return { sse: [{ event: 'error', data: { code: read.answer.code, msg: read.answer.msg } }] };
    },
  });
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const int = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
export const zh = (ctx: RouteContext, zhText: string, enText: string): string =>
  ctx.lang.startsWith('zh') ? zhText : enText;

/**
 * A whole number from `min` to `max` under `key`, or `fallback` when the key is absent; any other
 * value yields the refusal that names the key (the development routes check what they store).
 */
export function wholeParam(
  ctx: RouteContext,
  key: string,
  min: number,
  max: number,
  fallback?: number,
): number | Answer {
  const value = ctx.params[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max) return value;
  return fail(1001, `"${key}" must be a whole number from ${min} to ${max}`);
}

/** The page envelope of the main listings, items under "pageItem". */
export function pageEnvelope<T>(items: readonly T[], cp: unknown, ps: unknown) {
  const size = Math.max(1, Math.min(100, int(ps, 20)));
  const page = Math.max(1, int(cp, 1));
  const totalPage = Math.max(1, Math.ceil(items.length / size));
  return {
    count: items.length,
    currentPage: page,
    totalPage,
    pageItem: items.slice((page - 1) * size, page * size),
  };
}

/** The page form of the literature and library records: "items", "current_page", "total_pages". */
export function itemsPage<T>(items: readonly T[], cp: unknown, ps: unknown) {
  const p = pageEnvelope(items, cp, ps);
  return { items: p.pageItem, current_page: p.currentPage, total_pages: p.totalPage, total: p.count };
}

export const emptyPage = () => ({ count: 0, currentPage: 1, totalPage: 1, pageItem: [] });

export const notFound = (ctx: RouteContext) => fail(1001, zh(ctx, '记录不存在', 'No such record'));

export const emptyFile = (ctx: RouteContext) =>
  fail(1001, zh(ctx, '文件内容为空，请选择有内容的文件', 'The file is empty; choose a file with content'));

/** Local date-time text without a zone, as the service writes it. */
export function isoLocal(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** The next id of records numbered from `base`: past the highest one, so a deletion never frees an id. */
export function nextId<R extends object>(all: Map<string, R>, key: keyof R, base: number): number {
  let last = base;
  for (const record of all.values()) last = Math.max(last, int(record[key]));
  return last + 1;
}
