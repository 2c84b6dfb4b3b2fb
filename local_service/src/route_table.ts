import type { IncomingMessage } from 'node:http';
import type { Answer, RequestInner } from './envelope.ts';
import type { AccountRecord, ServiceState, SessionRecord } from './service_state.ts';
import type { PushHub } from './push_hub.ts';
import type { RequestShape } from './routes/request_schema.ts';

export interface RouteContext {
  path: string;
  state: ServiceState;
  push: PushHub;
  inner: RequestInner;
  /** The envelope's "data" when it is an object, else an empty map. */
  params: Record<string, unknown>;
  lang: string;
  /** The signed-in caller; always set for routes with `auth: 'user'`. */
  account: AccountRecord | null;
  session: SessionRecord | null;
  request: IncomingMessage;
  /** A JWT for a session, signed with the service's secret. */
  issueJwt(session: SessionRecord, lifetimeSeconds?: number): string;
  /** An absolute, signed object-storage URL for one method on one key. */
  signedObjectUrl(method: 'PUT' | 'GET', key: string, lifetimeSeconds?: number): string;
}

export interface SseEvent {
  event: string;
  data: unknown;
  /** Pause before this event, ms. */
  delayMs?: number;
}

/** A streamed answer: server-sent events, written one by one. */
export interface SseAnswer {
  sse: Iterable<SseEvent> | AsyncIterable<SseEvent>;
  /** Refuses the stream with this HTTP status instead (a busy gateway). */
  httpStatus?: number;
}

/** A raw file answer ("application/octet-stream" unless told). */
export interface BinaryAnswer {
  binary: Uint8Array;
  contentType?: string;
}

export type RouteResult = Answer | SseAnswer | BinaryAnswer;

export interface Route {
  /** 'user' needs a valid bearer token of a live session; 'optional' reads one when present. */
  auth: 'user' | 'optional' | 'none';
  /** What the route's request must hold; a route without one reads its fields itself. */
  shape?: RequestShape;
  handle(ctx: RouteContext): RouteResult | Promise<RouteResult>;
}

/** What a web page of the service (GET) sees of its request. */
export interface WebPageContext {
  state: ServiceState;
  push: PushHub;
  url: URL;
  request: IncomingMessage;
  /** Whether a browser page of this origin may use the service (the app's own origins). */
  originAllowed(origin: string): boolean;
}

export interface WebPageAnswer {
  status: number;
  contentType: string;
  body: string | Uint8Array;
  headers?: Record<string, string>;
}

/** A page fetched by GET, outside the envelope: the website's files and stand-ins of outside apps. */
export type WebPage = (ctx: WebPageContext) => WebPageAnswer | Promise<WebPageAnswer>;

/** Paths the service answers; each group of endpoints registers its own routes. */
export class RouteTable {
  private readonly routes = new Map<string, Route>();
  private readonly pages = new Map<string, WebPage>();

  /** A GET page at `path`; a path ending in "/" serves everything below it. */
  addPage(path: string, page: WebPage): this {
    if (this.pages.has(path)) throw new Error(`page registered twice: ${path}`);
    this.pages.set(path, page);
    return this;
  }

  page(path: string): WebPage | undefined {
    const exact = this.pages.get(path);
    if (exact !== undefined) return exact;
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    return folder === '' ? undefined : this.pages.get(folder);
  }

  add(path: string, route: Route): this {
    if (this.routes.has(path)) throw new Error(`route registered twice: ${path}`);
    this.routes.set(path, route);
    return this;
  }

  get(path: string): Route | undefined {
    return this.routes.get(path);
  }

  paths(): string[] {
    return [...this.routes.keys()];
  }
}

export function isSse(result: RouteResult): result is SseAnswer {
  return 'sse' in result;
}

export function isBinary(result: RouteResult): result is BinaryAnswer {
  return 'binary' in result;
}
