import { registerPlugin } from '@capacitor/core';
import { mountOutsideAppFrame } from './web_outside_app_frame.ts';

/** The Alipay SDK: pays with the order string the service built and signed. */
export interface AlipaySdk {
  /** Yields the SDK's result map ("resultStatus": "9000" paid, "6001" cancelled, else failed; "memo"). */
  pay(orderString: string): Promise<Record<string, unknown>>;
}

/** The native plugin "QuilloryAlipay" that wraps the vendor's Android SDK. */
export interface QuilloryAlipayPlugin {
  pay(options: { orderString: string }): Promise<Record<string, unknown>>;
}

/** Android: the plugin seam for the vendor SDK, which this build does not carry (a call then fails). */
export class NativeAlipaySdk implements AlipaySdk {
  constructor(private readonly plugin: QuilloryAlipayPlugin = registerPlugin('QuilloryAlipay')) {}

  async pay(orderString: string): Promise<Record<string, unknown>> {
    const answer: unknown = await this.plugin.pay({ orderString });
    return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  }
}

/** The trade number inside an order string's "biz_content", to match the page's answer to the order. */
export function alipayTradeNo(orderString: string): string {
  try {
    const content: unknown = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '');
    const tradeNo = (content as { out_trade_no?: unknown } | null)?.out_trade_no;
    return typeof tradeNo === 'string' ? tradeNo : '';
  } catch {
    return '';
  }
}

export const alipayStandInMessageType = 'ql_alipay_response';

/** What the SDK answers when the user backs out of Alipay. */
const _backedOut = { resultStatus: '6001', memo: '用户中途取消', result: '' };

export interface WebAlipaySdkOptions {
  /** The payment host, whose cashier page stands in for Alipay; only its answers are taken. */
  readonly paymentOrigin: string;
  readonly setCovered?: (covered: boolean) => void;
  readonly onBackButton?: (handler: () => boolean) => () => void;
}

/**
 * The browser stand-in: the payment host's cashier page for the order in a full-screen frame. Only a
 * message from that page's origin and frame, naming this order, counts; leaving without one ("‹ Quillory"
 * or the back button) answers as the SDK does when the user backs out.
 */
export class WebAlipaySdk implements AlipaySdk {
  private readonly origin: string;
  private showing = false;

  constructor(private readonly options: WebAlipaySdkOptions) {
    this.origin = URL.canParse(options.paymentOrigin) ? new URL(options.paymentOrigin).origin : '';
  }

  pay(orderString: string): Promise<Record<string, unknown>> {
    if (this.origin === '' || this.showing)
      return Promise.reject(new Error('Alipay is busy or not available'));
    this.showing = true;
    const tradeNo = alipayTradeNo(orderString);
    const url = `${this.origin}/alipay/sdk/pay?${orderString}&${new URLSearchParams({ origin: window.location.origin }).toString()}`;
    return new Promise((resolve) => {
      let stopBack: () => void = () => {};
      const finish = (answer: Record<string, unknown>) => {
        window.removeEventListener('message', onMessage);
        stopBack();
        overlay.remove();
        this.showing = false;
        this.options.setCovered?.(false);
        resolve(answer);
      };
      const { overlay, frame } = mountOutsideAppFrame({
        url,
        className: 'ql-alipay-standin',
        title: 'Alipay',
        background: '#f2f2f2',
        onReturn: () => finish(_backedOut),
      });
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== this.origin || event.source !== frame.contentWindow) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const m = data as Record<string, unknown>;
        if (m['type'] !== alipayStandInMessageType || tradeNo === '' || m['out_trade_no'] !== tradeNo) return;
        finish({ resultStatus: m['resultStatus'], memo: m['memo'] ?? '', result: m['result'] ?? '' });
      };
      window.addEventListener('message', onMessage);
      stopBack = this.options.onBackButton?.(() => (finish(_backedOut), true)) ?? (() => {});
      this.options.setCovered?.(true);
    });
  }
}

/** The in-memory double: records each order string and answers what the test scripted. */
export class MemoryAlipaySdk implements AlipaySdk {
  readonly calls: string[] = [];
  /** The next answers, in order; the last one repeats. An Error makes `pay` throw. */
  answers: Array<Record<string, unknown> | Error> = [{ resultStatus: '9000', memo: '' }];
  /** When set, `pay` waits for `release` before answering. */
  hold = false;
  private releases: Array<() => void> = [];

  async pay(orderString: string): Promise<Record<string, unknown>> {
    this.calls.push(orderString);
    if (this.hold) await new Promise<void>((resolve) => this.releases.push(resolve));
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (next instanceof Error) throw next;
    return next ?? {};
  }

  /** Lets the held payments answer. */
  release(): void {
    const waiting = this.releases;
    this.releases = [];
    for (const r of waiting) r();
  }
}
