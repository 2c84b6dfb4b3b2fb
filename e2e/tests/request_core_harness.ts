// Loaded into a page of the served app: drives the app's own request core against the local service.
import { appActionSlots } from '../../app/src/base/service/app_action_slots.ts';
import { httpTransport } from '../../app/src/base/service/http_transport.ts';
import { ApiInfo, ApiService } from '../../app/src/base/service/model_api_info.ts';
import { apiRequest, mapDecoder } from '../../app/src/base/service/request.ts';
import { cancelTextAction, streamTextAction } from '../../app/src/base/service/text_action_stream.ts';
import { UrlAccounts } from '../../app/src/base/service/endpoints/url_account.ts';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import { LoginAccountResponse } from '../../app/src/base/records/login_account_response.ts';
import {
  TextActionRequest,
  TextCancelRequest,
  type TextActionKind,
} from '../../app/src/base/records/text_action.ts';
import { installPlatform, platform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { AppConfigStore } from '../../app/src/base/stores/app_config_store.ts';
import { LoginTokenInfo } from '../../app/src/base/stores/login_token_info.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { WsService } from '../../app/src/base/session/ws_service.ts';
import { logger } from '../../app/src/base/utils/logger.ts';

interface Seen {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * These four records live as long as the page and are never cleared, so each test sees everything
 * since `setup`. The accessors at the end of the harness hand them out.
 */
const seen: Seen[] = [];
const logs: string[] = [];
const hookCalls: string[] = [];
const pushed: string[] = [];

const readLogin = mapDecoder((m) => LoginAccountResponse.fromJson(m));

/**
 * Turns a sign-in answer into the stored session, which later calls use for their authorization.
 */
async function storeSession(answer: LoginAccountResponse): Promise<void> {
  await UserStore.setLang(answer.lang);
  await UserStore.setLoginTokenInfo(
    new LoginTokenInfo({
      userId: answer.userid,
      sessionId: answer.session,
      jwt: answer.jwt,
      refreshToken: answer.token,
      accountType: answer.accountType,
    }),
  );
}

async function signIn(api: ApiInfo, parameters: Record<string, unknown>) {
  const result = await apiRequest(api, readLogin, { parameters, decodeDataCodes: [1003] });
  // Only code 0 with data stores a session, so a refused sign-in leaves the existing one as it
  // was.
  if (result.code === 0 && result.data !== undefined) await storeSession(result.data);
  return { code: result.code, msg: result.msg, userid: result.data?.userid ?? null };
}

const harness = {
  // Prepares the page and must run once, before the other methods. The platform goes in first, as
  // storage is reached through it.
  async setup(language: 'zh' | 'en') {
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    const texts = loadAppLocalizations(language);
    I18N.attach(() => texts);
    await AppConfigStore.initialize();
    // A fixed version makes the envelope predictable: the test expects '1.4.0' in its `ver` field.
    await AppConfigStore.setVersion('1.4.0');
    // The error's message is kept along with the entry, so a secret that leaks through an
    // exception is caught too.
    logger.useSink((entry) =>
      logs.push(`${entry.level} ${entry.message} ${entry.error instanceof Error ? entry.error.message : ''}`),
    );
    const fetch = httpTransport.fetch;
    // Records each request and then passes it on unchanged. A second `setup` would wrap this
    // wrapper and record every request twice.
    httpTransport.fetch = (url, init) => {
      seen.push({
        url,
        headers: { ...(init.headers as Record<string, string>) },
        body: typeof init.body === 'string' ? init.body : '',
      });
      return fetch(url, init);
    };
    // Takes the place of the app's reaction to a 401. The second entry is added once the relogin
    // has ended and carries its outcome, so success reads 'relogin:true'.
    appActionSlots.onUnauthorized = async () => {
      hookCalls.push('unauthorized');
      hookCalls.push(`relogin:${await UserStore.trySilentGuestRelogin()}`);
    };
    // Resolves at once after noting the call, so no purchase screen is needed for the request to
    // go on.
    appActionSlots.onBillingGuide = (code, msg) => {
      hookCalls.push(`billing:${code}:${msg}`);
      return Promise.resolve();
    };
    WsService.instance.events.listen((m) => pushed.push(m.event));
  },

  signInByPhone: (phone: string, code: string) =>
    signIn(UrlAccounts.phoneLogin, {
      phone,
      validate_code: code,
      platform: 'android',
      device_form: 'phone',
      vendor: 'official',
    }),

  signInByEmail: (account: string, password: string) =>
    signIn(UrlAccounts.emailLogin, {
      account,
      password,
      platform: 'android',
      device_form: 'phone',
      vendor: 'official',
    }),

  // Only writes the credential; nobody is signed in until `trySilentGuestRelogin` runs after a 401
  // or a forced logout.
  async storeGuestCredential(userid: number, password: string) {
    await platform().secureStorage.write('guest_credential', JSON.stringify({ userid, password }));
  },

  // Sends any path through the request core with the raw data left undecoded. Missing data becomes
  // null.
  async call(path: string, parameters: Record<string, unknown> | null, service: 'bff' | 'payment' = 'bff') {
    const api = new ApiInfo(path, service === 'bff' ? ApiService.bff : ApiService.payment);
    const result = await apiRequest(api, (raw) => raw, { parameters });
    return { code: result.code, msg: result.msg, data: result.data ?? null };
  },

  // Reads the session from the store and not from the last answer, so it also shows changes made
  // by a silent relogin.
  async session() {
    const info = await UserStore.getLoginTokenInfo();
    return {
      loggedIn: await UserStore.isLoggedIn(),
      userId: info?.userId ?? null,
      accountType: info?.accountType ?? null,
    };
  },

  // Collects the events of one text action until the stream ends, and returns them together.
  async stream(kind: TextActionKind, text: string, options: { cancelAfterStart?: boolean } = {}) {
    const events: Array<Record<string, unknown>> = [];
    const request = new TextActionRequest({
      profileCode: 'default',
      requestId: 'r1',
      text,
      requirement: undefined,
      sourceLang: undefined,
      targetLang: undefined,
    });
    for await (const event of streamTextAction(kind, request)) {
      events.push({ ...event });
      // The task id is known only from the `start` event, so this is the earliest point to cancel.
      // The loop keeps reading afterwards, which is how the closing 'cancelled' event gets into
      // the list.
      if (options.cancelAfterStart === true && event.kind === 'start') {
        await cancelTextAction(new TextCancelRequest(event.taskId));
      }
    }
    return events;
  },

  async connectPush() {
    await WsService.instance.connect();
    return WsService.instance.state;
  },

  pushState: () => WsService.instance.state,
  // Copies, so callers cannot alter the records.
  pushed: () => [...pushed],
  hookCalls: () => [...hookCalls],
  // One string, so a single search covers the whole log.
  logs: () => logs.join('\n'),
  lastRequest: () => seen.at(-1) ?? null,
  requests: () => [...seen],
};

// In a page `globalThis` is the window, where the tests look the harness up by this name.
(globalThis as { quilloryHarness?: typeof harness }).quilloryHarness = harness;
/**
 * Derived from the object itself, so a changed method shows up in the types that `run` gives the
 * tests.
 */
export type Harness = typeof harness;
