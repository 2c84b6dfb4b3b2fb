import type { SeenRequest } from '../../../../base/session/testing/fake_http.ts';
import { jsonResponse, makeJwt, RequestCoreHarness } from '../../../../base/session/testing/fake_http.ts';
import { pageRoute, Navigator } from '../../../../base/navigation/navigator.ts';
import { navigatorKey } from '../../../../base/navigation/navigator_key.ts';
import type { AuthMessage } from '../auth_form_controller.ts';
import type { ForgotPasswordPageHost } from '../forgot_password_controller.ts';
import type { LoginPageHost } from '../login_controller.ts';

/** A page double: what the controller showed, in English, and scripted answers to its questions. */
export class RecordingHost implements LoginPageHost, ForgotPasswordPageHost {
  readonly messages: string[] = [];
  readonly toasts: string[] = [];
  restoreAnswer = false;
  restoreAsked = 0;
  successShown = 0;
  closed = 0;

  private text(m: AuthMessage): string {
    return typeof m === 'string' ? m : m.en;
  }

  showMessage(message: AuthMessage): void {
    this.messages.push(this.text(message));
  }

  showToast(message: AuthMessage): void {
    this.toasts.push(this.text(message));
  }

  confirmRestore(): Promise<boolean> {
    this.restoreAsked++;
    return Promise.resolve(this.restoreAnswer);
  }

  showSuccess(): Promise<void> {
    this.successShown++;
    return Promise.resolve();
  }

  close(): void {
    this.closed++;
  }
}

export type Reply = { code: number; msg?: string; data?: unknown };

/**
 * The service as a table of answers by path (a function may look at the request); unlisted paths
 * answer code 0 without data. Every request is kept with its opened envelope.
 */
export class AuthHarness extends RequestCoreHarness {
  readonly replies = new Map<string, Reply | ((request: SeenRequest) => Reply)>();
  readonly navigator = new Navigator([pageRoute('/login', () => null)]);

  override install(language: 'zh' | 'en' | null = 'en'): this {
    super.install(language);
    this.handler = (request) => {
      const path = new URL(request.url).pathname;
      const entry = this.replies.get(path);
      const reply = typeof entry === 'function' ? entry(request) : (entry ?? { code: 0 });
      return jsonResponse({ code: reply.code, msg: reply.msg ?? '', data: reply.data ?? null });
    };
    navigatorKey.current = this.navigator;
    return this;
  }

  override uninstall(): void {
    navigatorKey.current = null;
    super.uninstall();
  }

  /** The envelope data of the requests to a path. */
  sent(path: string): Array<Record<string, unknown>> {
    return this.requests
      .filter((r) => new URL(r.url).pathname === path)
      .map((r) => r.inner['data'] as Record<string, unknown>);
  }

  get routeNames(): string[] {
    return this.navigator.entries.map((e) => e.route.settings.name);
  }
}

/** A sign-in answer as the service sends it. */
export function loginData(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userid: 1001,
    jwt: makeJwt(Math.floor(Date.UTC(2026, 0, 8) / 1000)),
    session: 'sess-1',
    token: 'refresh-1',
    lang: 'zh',
    account_type: 'phone',
    ...extra,
  };
}

/** Lets promise chains run to their ends (no timers move). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
