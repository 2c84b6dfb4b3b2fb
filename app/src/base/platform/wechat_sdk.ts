import type { Unsubscribe } from './device_facts.ts';
import { Listeners } from './device_facts.ts';

/** An OAuth authorisation request; WeChat hands `state` back unchanged with its answer. */
export interface WechatAuthRequest {
  readonly scope: string;
  readonly state: string;
}

export type WechatShareScene = 'session' | 'timeline';

/** A web page shared to a chat or to Moments. */
export interface WechatWebPageShare {
  readonly url: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnail: Uint8Array;
  readonly scene: WechatShareScene;
}

/** WeChat's error codes as the SDK reports them: 0 success, −2 cancelled by the user, −4 refused. */
export const wechatErrorCode = { ok: 0, userCancel: -2, authDenied: -4 } as const;

/** The answer to an authorisation request. */
export interface WechatAuthResponse {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly code?: string;
  readonly state?: string;
}

/** The answer to a share request. */
export interface WechatShareResponse {
  readonly kind: 'share';
  readonly errCode: number;
}

/** A payment with the seven values the payment service prepared and signed. */
export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timestamp: number;
  readonly sign: string;
}

/** The answer to a payment: 0 paid, −2 cancelled by the user, anything else failed. */
export interface WechatPayResponse {
  readonly kind: 'pay';
  readonly errCode: number;
}

/** Every answer WeChat sends back to the app; requests pick theirs out by `kind`. */
export type WechatResponse = WechatAuthResponse | WechatShareResponse | WechatPayResponse;

/**
 * The WeChat SDK as the app uses it. The `send…` calls resolve once the request was handed on, with
 * whether WeChat took it; WeChat's answer arrives later on the response stream.
 */
export interface WechatSdk {
  /** Registers the application id with its universal link; resolves with the SDK's flag. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  onResponse(listener: (response: WechatResponse) => void): Unsubscribe;
}

/** The in-memory double: records what was sent; tests answer with `respond`. */
export class MemoryWechatSdk implements WechatSdk {
  installed = true;
  /** What the `send…` calls answer; an error makes them reject. */
  sendResult: boolean | Error = true;
  registerError: Error | null = null;
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];
  readonly authRequests: WechatAuthRequest[] = [];
  readonly shares: WechatWebPageShare[] = [];
  readonly payments: WechatPayRequest[] = [];
  private readonly listeners = new Listeners<WechatResponse>();
  private listening = 0;

  register(appId: string, universalLink: string): Promise<boolean> {
    if (this.registerError !== null) return Promise.reject(this.registerError);
    this.registrations.push({ appId, universalLink });
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    return this.answerSend();
  }

  shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    this.shares.push(share);
    return this.answerSend();
  }

  pay(request: WechatPayRequest): Promise<boolean> {
    this.payments.push(request);
    return this.answerSend();
  }

  onResponse(listener: (response: WechatResponse) => void): Unsubscribe {
    const stop = this.listeners.add(listener);
    this.listening++;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.listening--;
      stop();
    };
  }

  /** Subscriptions still open. */
  get listenerCount(): number {
    return this.listening;
  }

  /** The id registered last, or null. */
  get registeredAppId(): string | null {
    return this.registrations.at(-1)?.appId ?? null;
  }

  respond(response: WechatResponse): void {
    this.listeners.emit(response);
  }

  /** Answers the last authorisation request with its own state. */
  answerAuth(errCode: number, code?: string): void {
    const state = this.authRequests.at(-1)?.state;
    this.respond({ kind: 'auth', errCode, code, state });
  }

  private answerSend(): Promise<boolean> {
    const result = this.sendResult;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }
}
