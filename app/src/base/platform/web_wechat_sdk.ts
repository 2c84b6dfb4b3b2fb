import type { Unsubscribe } from './device_facts.ts';
import { Listeners } from './device_facts.ts';
import { mountOutsideAppFrame } from './web_outside_app_frame.ts';
import type {
  WechatAuthRequest,
  WechatPayRequest,
  WechatResponse,
  WechatSdk,
  WechatWebPageShare,
} from './wechat_sdk.ts';

export interface WebWechatSdkOptions {
  /** The main host, whose pages stand in for the WeChat app; only its answers are taken. */
  readonly hostOrigin: string;
  /** The payment host, whose cashier page stands in for WeChat Pay; the main host without one. */
  readonly paymentOrigin?: string;
  /** Whether the stand-in counts as installed (a build setting). */
  readonly installed: boolean;
  /** Tells the app it is covered by the stand-in (as WeChat in front pauses it) and uncovered again. */
  readonly setCovered?: (covered: boolean) => void;
  /** The back button while the stand-in is shown: it backs out of WeChat, as there. */
  readonly onBackButton?: (handler: () => boolean) => Unsubscribe;
}

interface _Pending {
  readonly id: string;
  readonly kind: WechatResponse['kind'];
  /** The origin whose page answers this request. */
  readonly origin: string;
  /** A payment's prepay id, which its answer must name. */
  readonly prepayId: string | null;
  readonly overlay: HTMLElement;
  readonly frame: HTMLIFrameElement;
  readonly stopBack: Unsubscribe;
}

export const wechatStandInMessageType = 'ql_wechat_response';

function _requestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function _text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * WeChat in a browser: the main host's authorisation and share pages, shown over the app in a
 * full-screen frame, answer by `postMessage`. An answer counts only when it comes from the main host's
 * origin, from the frame of the request being shown, and names that request.
 */
export class WebWechatSdk implements WechatSdk {
  private readonly listeners = new Listeners<WechatResponse>();
  private readonly hostOrigin: string;
  private readonly paymentOrigin: string;
  private pending: _Pending | null = null;
  private listening = false;
  private appId = '';

  constructor(private readonly options: WebWechatSdkOptions) {
    this.hostOrigin = URL.canParse(options.hostOrigin) ? new URL(options.hostOrigin).origin : '';
    const payment = options.paymentOrigin ?? options.hostOrigin;
    this.paymentOrigin = URL.canParse(payment) ? new URL(payment).origin : '';
  }

  register(appId: string, _universalLink: string): Promise<boolean> {
    this.appId = appId;
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.options.installed && this.hostOrigin !== '');
  }

  sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return Promise.resolve(
      this.show('auth', '/wechat/sdk/authorize', { scope: request.scope, state: request.state }),
    );
  }

  shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    return Promise.resolve(
      this.show('share', '/wechat/sdk/share', {
        scene: share.scene,
        url: share.url,
        title: share.title,
        description: share.description,
        // The stand-in page shows only how large the thumbnail is.
        thumb_bytes: String(share.thumbnail.length),
      }),
    );
  }

  /**
   * The payment host's cashier page for the order. "‹ Quillory" returns to the app without an answer,
   * as switching back from WeChat does when WeChat never answers.
   */
  pay(request: WechatPayRequest): Promise<boolean> {
    const query = {
      appid: request.appId,
      partnerid: request.partnerId,
      prepayid: request.prepayId,
      package: request.packageValue,
      noncestr: request.nonceStr,
      timestamp: String(request.timestamp),
      sign: request.sign,
    };
    return Promise.resolve(this.show('pay', '/wechat/sdk/pay', query, request.prepayId));
  }

  onResponse(listener: (response: WechatResponse) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Whether a stand-in page is shown right now. */
  get showing(): boolean {
    return this.pending !== null;
  }

  /** Shows one page; false (nothing sent) when not installed or another request is still shown. */
  private show(
    kind: WechatResponse['kind'],
    path: string,
    query: Record<string, string>,
    prepayId: string | null = null,
  ): boolean {
    const origin = kind === 'pay' ? this.paymentOrigin : this.hostOrigin;
    if (!this.options.installed || origin === '' || this.pending !== null) return false;
    this.listen();
    const id = _requestId();
    const url = new URL(path, origin);
    url.search = new URLSearchParams({
      appid: this.appId,
      ...query,
      request: id,
      origin: window.location.origin,
    }).toString();
    const { overlay, frame } = mountOutsideAppFrame({
      url: url.href,
      className: 'ql-wechat-standin',
      title: 'WeChat',
      background: '#ededed',
      onReturn: kind === 'pay' ? () => this.finish(null) : undefined,
    });
    const stopBack =
      this.options.onBackButton?.(() => {
        if (this.pending?.id !== id) return false;
        this.finish({ kind, errCode: -2 });
        return true;
      }) ?? (() => {});
    this.pending = { id, kind, origin, prepayId, overlay, frame, stopBack };
    this.options.setCovered?.(true);
    return true;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('message', (event) => this.onMessage(event));
  }

  private onMessage(event: MessageEvent): void {
    const pending = this.pending;
    if (pending === null || event.origin !== pending.origin) return;
    if (event.source !== pending.frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const m = data as Record<string, unknown>;
    if (m['type'] !== wechatStandInMessageType || m['request'] !== pending.id) return;
    if (m['kind'] !== pending.kind || typeof m['errCode'] !== 'number' || !Number.isInteger(m['errCode']))
      return;
    if (pending.prepayId !== null && m['prepayid'] !== pending.prepayId) return;
    const errCode = m['errCode'];
    const response: WechatResponse =
      pending.kind === 'auth'
        ? { kind: 'auth', errCode, code: _text(m['code']), state: _text(m['state']) }
        : { kind: pending.kind, errCode };
    this.finish(response);
  }

  /** Closes the page; `null` returns without an answer. */
  private finish(response: WechatResponse | null): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    pending.stopBack();
    pending.overlay.remove();
    this.options.setCovered?.(false);
    if (response !== null) this.listeners.emit(response);
  }
}
