import { I18N } from '../../l10n/i18n.ts';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../platform/platform.ts';
import { AppConfigStore } from '../../stores/app_config_store.ts';
import { TokenRefreshScheduler } from '../token_refresh_scheduler.ts';
import { UserStore } from '../user_store.ts';
import { userStoreSlots } from '../user_store_slots.ts';
import { WsService } from '../ws_service.ts';
import { AppVersionUtil } from '../../platform/app_version_util.ts';
import { logger, type LogEntry } from '../../utils/logger.ts';
import { appActionSlots } from '../../service/app_action_slots.ts';
import { installServiceSession, serviceSession } from '../../service/service_session.ts';
import { httpTransport, type FetchFunction } from '../../service/http_transport.ts';

/** One request as the fake transport saw it, with the envelope opened. */
export interface SeenRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** The inner object of the envelope. */
  inner: Record<string, unknown>;
  signal: AbortSignal | undefined;
}

export type FakeHandler = (request: SeenRequest) => Response | Promise<Response>;

function _openEnvelope(body: string): Record<string, unknown> {
  const outer = JSON.parse(body) as { payload: string };
  const bytes = Uint8Array.from(atob(outer.payload), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Answers each request by its path from `routes`, read at every request so tests may change it: an
 * answer body, or a function of the request's data that yields one (a promise lets an answer wait).
 * Unlisted paths answer code 0 without data.
 */
export function answerByPath(routes: Record<string, unknown>): FakeHandler {
  return async (request) => {
    const answer = routes[new URL(request.url).pathname];
    const body =
      typeof answer === 'function'
        ? await (answer as (data: unknown) => unknown)(request.inner['data'])
        : answer;
    return jsonResponse(body ?? { code: 0, msg: '', data: null });
  };
}

/** A streamed body made of these chunks (texts or bytes), optionally held open at the end. */
export function streamResponse(
  chunks: readonly (string | Uint8Array)[],
  options: { hold?: boolean } = {},
): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(typeof c === 'string' ? encoder.encode(c) : c);
      if (options.hold !== true) controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
}

/** Everything a request-core test needs: a memory platform, a fake transport and captured logs. */
export class RequestCoreHarness {
  readonly requests: SeenRequest[] = [];
  readonly logs: LogEntry[] = [];
  handler: FakeHandler = () => jsonResponse({ code: 0, msg: '', data: null });
  private restore: Array<() => void> = [];

  constructor(readonly platform: MemoryPlatform = createMemoryPlatform()) {}

  install(language: 'zh' | 'en' | null = 'en'): this {
    installPlatform(this.platform);
    UserStore.resetForTest();
    const previousSession = serviceSession();
    installServiceSession(UserStore);
    this.restore.push(() => installServiceSession(previousSession));
    AppConfigStore.resetForTest();
    AppVersionUtil.resetForTest();
    WsService.resetForTest();
    TokenRefreshScheduler.cancel();
    // Slots that stores fill when loaded stay; whatever a test puts in them is undone at uninstall.
    const slots = { ...userStoreSlots };
    this.restore.push(() => Object.assign(userStoreSlots, slots));
    appActionSlots.onUnauthorized = null;
    appActionSlots.onMembershipRequired = null;
    appActionSlots.onBillingGuide = null;
    appActionSlots.openMembershipPage = null;
    const previousFetch = httpTransport.fetch;
    const fetch: FetchFunction = async (url, init) => {
      const body = typeof init.body === 'string' ? init.body : '';
      const seen: SeenRequest = {
        url,
        headers: { ...(init.headers as Record<string, string>) },
        body,
        inner: body === '' ? {} : _openEnvelope(body),
        signal: init.signal ?? undefined,
      };
      this.requests.push(seen);
      return this.handler(seen);
    };
    httpTransport.fetch = fetch;
    this.restore.push(() => (httpTransport.fetch = previousFetch));
    this.restore.push(logger.useSink((e) => this.logs.push(e)));
    if (language !== null) {
      const localizations = loadAppLocalizations(language);
      this.restore.push(I18N.attach(() => localizations));
    }
    return this;
  }

  uninstall(): void {
    WsService.resetForTest();
    TokenRefreshScheduler.cancel();
    for (const undo of this.restore.reverse()) undo();
    this.restore = [];
  }

  /** Stores a session whose JWT expires `expiresInSeconds` from the platform clock's now. */
  async signIn(
    options: { expiresInSeconds?: number; userId?: number; refreshToken?: string } = {},
  ): Promise<string> {
    const jwt = makeJwt(
      Math.floor(this.platform.clock.now() / 1000) + (options.expiresInSeconds ?? 7 * 86400),
    );
    await this.platform.secureStorage.write(
      'login_token_info',
      JSON.stringify({
        userId: options.userId ?? 7,
        sessionId: 's1',
        jwt,
        refreshToken: options.refreshToken ?? 'r1',
        accountType: 'phone',
      }),
    );
    UserStore.resetForTest();
    return jwt;
  }

  /** Every log line joined, to look for leaked secrets. */
  get logText(): string {
    return this.logs.map((l) => `${l.message} ${l.error instanceof Error ? l.error.message : ''}`).join('\n');
  }
}

let _jwtSerial = 0;

/** An unsigned JWT with this expiry (seconds) and a serial that makes each one distinct. */
export function makeJwt(exp: number): string {
  const b64url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${b64url('{"alg":"none"}')}.${b64url(JSON.stringify({ exp, n: ++_jwtSerial }))}.sig`;
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
