import { randomBytes } from 'node:crypto';
import { createHash } from 'node:crypto';
import { createWriteStream, renameSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { Answer } from './envelope.ts';
import { envelopeWindowSeconds, fail, openEnvelope, staleEnvelope } from './envelope.ts';
import { JwtSigner } from './jwt.ts';
import { PushHub } from './push_hub.ts';
import type { RouteContext, RouteResult, RouteTable, SseAnswer } from './route_table.ts';
import { isBinary, isSse } from './route_table.ts';
import { TouchRecord } from './tracked_map.ts';
import { buildRoutes } from './routes/index.ts';
import { answerOnce, ownRequestIdPaths } from './routes/request_replays.ts';
import { takePause } from './routes/slow_answers.ts';
import { judgeUpload } from './routes/upload_sink.ts';
import { releaseInterruptedCharges } from './domain/ledger.ts';
import { commitAfterJobs, resumeJobs, stopJobs } from './jobs.ts';
import { StateStore, blobFile, type SavedSecrets } from './persistence.ts';
import type { SessionRecord } from './service_state.ts';
import { ServiceState } from './service_state.ts';
import { UrlSigner } from './url_signing.ts';

export interface LocalServiceOptions {
  port?: number;
  host?: string;
  /** Origins allowed to call from a browser besides loopback ones. */
  allowedOrigins?: string[];
  quiet?: boolean;
  /**
   * Where the state is kept across restarts: a SQLite database loaded at the start and written before
   * each answer, and uploads beside it by content hash. Without it the database is in memory and every
   * start is fresh (tests).
   */
  dataDir?: string;
}

export interface LocalService {
  url: string;
  port: number;
  state: ServiceState;
  push: PushHub;
  routes: RouteTable;
  signer: UrlSigner;
  /** Opens a session for a user and returns its JWT, as a sign-in would (tools and tests). */
  openSessionToken(userId: string): string;
  close(): Promise<void>;
}

const _MAX_BODY = 8 * 1024 * 1024;
const _MAX_UPLOAD = 64 * 1024 * 1024;

function _originAllowed(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true;
  // The app's dev server and preview, and the Capacitor web view on Android.
  return (
    /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin) || origin === 'capacitor://localhost'
  );
}

/** The body, or null past the limit; the rest of a refused body is read and dropped. */
function _readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size > limit) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * An object's body: into the data folder's objects by content hash while it arrives (so a large
 * upload neither sits in memory nor blocks other requests), or in memory without a folder; null past
 * the size limit.
 */
async function _receiveObject(
  req: IncomingMessage,
  store: StateStore,
): Promise<{ bytes: Buffer } | { path: string; hash: string } | null> {
  const temporary = store.temporaryObjectPath();
  if (temporary === null) {
    const bytes = await _readBody(req, _MAX_UPLOAD);
    return bytes === null ? null : { bytes };
  }
  const hash = createHash('sha256');
  const out = createWriteStream(temporary);
  let size = 0;
  let tooLarge = false;
  try {
    await new Promise<void>((resolve, reject) => {
      req.on('data', (chunk: Buffer) => {
        if (tooLarge) return;
        size += chunk.length;
        if (size > _MAX_UPLOAD) {
          tooLarge = true;
          resolve();
          return;
        }
        hash.update(chunk);
        if (!out.write(chunk)) {
          req.pause();
          out.once('drain', () => req.resume());
        }
      });
      req.on('end', () => resolve());
      req.on('error', reject);
    });
    await new Promise<void>((resolve, reject) =>
      out.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  if (tooLarge) {
    rmSync(temporary, { force: true });
    return null;
  }
  const digest = hash.digest('hex');
  const path = store.objectPath(digest)!;
  renameSync(temporary, path);
  return { path, hash: digest };
}

// How long a refused sender may go on sending before the connection is cut.
const _LINGER_MS = 5000;

/**
 * Answers a request whose body was refused, then closes the connection. The close waits until the
 * client has sent the rest (or a few seconds): closing with unread bytes resets the connection, and
 * the client loses the answer it has not read yet.
 */
function _refuseBody(req: IncomingMessage, res: ServerResponse, contentType: string, body: string): void {
  res.writeHead(413, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  res.write(body);
  const close = () => {
    clearTimeout(timer);
    res.end();
  };
  const timer = setTimeout(close, _LINGER_MS);
  res.once('close', () => clearTimeout(timer));
  if (req.readableEnded) close();
  else req.once('end', close);
}

const _json = 'application/json; charset=utf-8';

function _sendAnswer(res: ServerResponse, status: number, answer: Answer): void {
  const body = JSON.stringify(answer);
  res.writeHead(status, { 'Content-Type': _json });
  res.end(body);
}

/**
 * Writes a stream's events; `acknowledge` runs before each event is written, so that what the event
 * tells the client is stored first.
 */
async function _sendSse(
  res: ServerResponse,
  answer: SseAnswer,
  acknowledge: () => void = () => {},
): Promise<void> {
  if (answer.httpStatus !== undefined) {
    res
      .writeHead(answer.httpStatus, { 'Content-Type': 'text/plain; charset=utf-8' })
      .end('Service Unavailable');
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
  let closed = false;
  res.on('close', () => (closed = true));
  for await (const ev of answer.sse) {
    if (closed) return;
    if (ev.delayMs) await new Promise((r) => setTimeout(r, ev.delayMs));
    if (closed) return;
    acknowledge();
    res.write(`event: ${ev.event}\ndata: ${JSON.stringify(ev.data)}\n\n`);
  }
  res.end();
}

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const state = new ServiceState();
  const push = new PushHub();
  const routes = buildRoutes();
  const store = StateStore.open(options.dataDir);
  const saved = store.load(state);
  // The secrets of a kept state stay, so that tokens and addresses issued before a restart still hold.
  const secrets: SavedSecrets = saved ?? {
    jwt: randomBytes(32).toString('hex'),
    url: randomBytes(32).toString('hex'),
  };
  const jwt = new JwtSigner(process.env.QL_LOCAL_JWT_SECRET ?? secrets.jwt);
  const signer = new UrlSigner(process.env.QL_LOCAL_URL_SECRET ?? secrets.url);
  // A request's writes are committed before its answer is sent; a failed write fails the request.
  const commit = () => store.commit(state, secrets);
  releaseInterruptedCharges(state);
  commit();
  // Requests that end together share one commit (a group commit): each answer waits for it.
  let nextCommit: Promise<void> | null = null;
  const committed = () =>
    (nextCommit ??= new Promise<void>((resolve, reject) =>
      setImmediate(() => {
        nextCommit = null;
        try {
          commit();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    ));
  commitAfterJobs(state, () => {
    try {
      commit();
    } catch (error) {
      console.error(`local service: the state could not be written to ${store.path}: ${String(error)}`);
    }
  });
  resumeJobs({ state, push });
  // Timers outside the jobs (a restored document appearing) change the state without a request.
  let rounds = 0;
  const commitEvery = setInterval(() => {
    // Every few seconds a commit compares everything, for entries that timers changed in place.
    if (++rounds % 5 === 0) store.touchEverything(state);
    try {
      commit();
    } catch {
      // said by the next request that fails to commit
    }
  }, 1000);
  commitEvery.unref();
  const extraOrigins =
    options.allowedOrigins ?? (process.env.QL_APP_ORIGINS ?? '').split(',').filter(Boolean);
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const nowSeconds = () => Math.floor(state.now() / 1000);
  const issueJwt = (session: SessionRecord, lifetime = 7 * 24 * 3600) =>
    jwt.sign({
      sub: session.userId,
      sid: session.sessionId,
      iat: nowSeconds(),
      exp: nowSeconds() + lifetime,
    });

  const authenticate = (req: IncomingMessage) => {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) return null;
    const claims = jwt.verify(match[1], nowSeconds());
    if (!claims) return null;
    const session = state.sessions.get(claims.sid);
    const account = state.accounts.get(claims.sub);
    if (!session || session.revoked || session.userId !== claims.sub || !account) return null;
    return { session, account };
  };

  // Object URLs name the host the caller reached, so a browser on another origin can use them.
  const baseUrl = (req: IncomingMessage) => {
    const host = req.headers.host ?? '';
    return `http://${/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host) ? host : `127.0.0.1:${listeningPort}`}`;
  };
  let listeningPort = 0;

  const handlePost = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const route = routes.get(path);
    if (!route) {
      _sendAnswer(res, 404, fail(404, `Unknown path: ${path}`));
      return;
    }
    const body = await _readBody(req, _MAX_BODY);
    if (body === null) {
      _refuseBody(req, res, _json, JSON.stringify(fail(413, 'Request body too large')));
      return;
    }
    const opened = openEnvelope(body.toString('utf8'));
    if (!opened.ok) {
      _sendAnswer(res, 400, fail(400, opened.msg));
      return;
    }
    // A captured request is good for a few minutes only; a stream hears it as its error event.
    if (Math.abs(opened.inner.ts - nowSeconds()) > envelopeWindowSeconds) {
      const stale = staleEnvelope(opened.inner.lang);
      if ((req.headers.accept ?? '').includes('text/event-stream'))
        await _sendSse(res, { sse: [{ event: 'error', data: { code: stale.code, msg: stale.msg } }] });
      else _sendAnswer(res, 200, stale);
      return;
    }
    const caller = route.auth === 'none' ? null : authenticate(req);
    if (route.auth === 'user' && !caller) {
      _sendAnswer(
        res,
        200,
        fail(401, opened.inner.lang.startsWith('zh') ? '登录已失效，请重新登录' : 'Please sign in again'),
      );
      return;
    }
    const data = opened.inner.data;
    const ctx: RouteContext = {
      path,
      state,
      push,
      inner: opened.inner,
      params:
        typeof data === 'object' && data !== null && !Array.isArray(data)
          ? (data as Record<string, unknown>)
          : {},
      lang: opened.inner.lang,
      account: caller?.account ?? null,
      session: caller?.session ?? null,
      request: req,
      issueJwt,
      signedObjectUrl: (method, key, lifetime = 900) =>
        `${baseUrl(req)}/objects/${encodeURIComponent(key)}?${signer.query(method, key, nowSeconds() + lifetime)}`,
    };
    const pause = takePause(ctx);
    if (pause > 0) await new Promise((r) => setTimeout(r, pause));
    // What the request reads, a stream may change in place later (a charge settled, an article written).
    const held = new TouchRecord();
    let result: RouteResult;
    try {
      result = await (ownRequestIdPaths.has(path)
        ? answerOnce(ctx, () => route.handle(ctx))
        : route.handle(ctx));
    } catch (error) {
      held.close();
      throw error;
    }
    if (!isSse(result)) held.close();
    await committed();
    if (isSse(result)) {
      try {
        // Each event is sent once what it tells is stored: a kill after it loses nothing it said.
        await _sendSse(res, result, () => {
          held.retouch();
          commit();
        });
        held.retouch();
      } finally {
        held.close();
      }
      committed().catch((error: unknown) => log(`local service: a commit failed: ${String(error)}`));
    } else if (isBinary(result)) {
      res.writeHead(200, { 'Content-Type': result.contentType ?? 'application/octet-stream' });
      res.end(result.binary);
    } else _sendAnswer(res, 200, result);
  };

  const handleObject = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const key = decodeURIComponent(url.pathname.slice('/objects/'.length));
    const method = req.method === 'PUT' ? 'PUT' : 'GET';
    if (!key || !signer.verify(method, key, url.searchParams, nowSeconds())) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('Signature does not match or has expired');
      return;
    }
    if (method === 'PUT') {
      const received = await _receiveObject(req, store);
      if (received === null) {
        _refuseBody(req, res, 'text/plain', 'Object too large');
        return;
      }
      const verdict = judgeUpload(state, key, req.headers['content-type']);
      if (!verdict.accepted) {
        res.writeHead(verdict.status, { 'Content-Type': 'text/plain' }).end(verdict.body);
        return;
      }
      const contentType = req.headers['content-type'] ?? 'application/octet-stream';
      const stored = { contentType, ownerId: verdict.ownerId };
      state.files.set(
        key,
        'bytes' in received
          ? { ...stored, bytes: received.bytes }
          : blobFile(received.path, received.hash, stored),
      );
      await committed();
      res.writeHead(200, { ETag: `"${state.newId(8)}"` }).end();
      return;
    }
    const file = state.files.get(key);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('No such object');
      return;
    }
    const delivery = file.delivery;
    if (delivery === undefined) {
      res
        .writeHead(200, { 'Content-Type': file.contentType, 'Content-Length': file.bytes.length })
        .end(file.bytes);
      return;
    }
    res.writeHead(200, {
      'Content-Type': file.contentType,
      ...(delivery.withLength ? { 'Content-Length': file.bytes.length } : {}),
    });
    let closed = false;
    res.on('close', () => (closed = true));
    for (let at = 0; at < file.bytes.length && !closed; at += delivery.chunkBytes) {
      if (at > 0 && delivery.delayMs > 0) await new Promise((r) => setTimeout(r, delivery.delayMs));
      if (!closed) res.write(file.bytes.subarray(at, at + delivery.chunkBytes));
    }
    res.end();
  };

  const server: Server = createServer((req, res) => {
    const origin = req.headers.origin;
    if (origin && _originAllowed(origin, extraOrigins)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'POST, PUT, GET, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, lang, Accept, User-Agent');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    const url = new URL(req.url ?? '/', 'http://local');
    const work = (async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
      } else if (req.method === 'GET' && url.pathname === '/healthz') {
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
      } else if (url.pathname.startsWith('/objects/') && (req.method === 'PUT' || req.method === 'GET')) {
        await handleObject(req, res, url);
      } else if (req.method === 'POST') {
        await handlePost(req, res, url.pathname);
      } else if (req.method === 'GET' && routes.page(url.pathname) !== undefined) {
        const page = routes.page(url.pathname)!;
        const originAllowed = (o: string) => _originAllowed(o, extraOrigins);
        const answer = await page({ state, push, url, request: req, originAllowed });
        await committed();
        res
          .writeHead(answer.status, { 'Content-Type': answer.contentType, ...answer.headers })
          .end(answer.body);
      } else {
        _sendAnswer(res, 405, fail(405, `Method ${req.method} not allowed on ${url.pathname}`));
      }
    })();
    work.catch((error: unknown) => {
      log(`local service: ${req.method} ${url.pathname} failed: ${String(error)}`);
      if (!res.headersSent) _sendAnswer(res, 500, fail(500, 'Internal error'));
      else res.end();
    });
  });
  server.requestTimeout = 60_000;

  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const ticket = url.searchParams.get('ticket');
    const entry = url.pathname === '/ws' && ticket ? state.redeemTicketEntry(ticket) : null;
    if (!entry) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      push.attach(entry.userId, ws, entry.sessionId);
      ws.on('error', () => ws.terminate());
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  listeningPort = port;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return {
    url,
    port,
    state,
    push,
    routes,
    signer,
    openSessionToken: (userId) => issueJwt(state.openSession(userId)),
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(commitEvery);
        stopJobs(state);
        try {
          store.touchEverything(state);
          commit();
        } finally {
          store.close();
        }
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
