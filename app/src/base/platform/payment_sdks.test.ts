/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from 'vitest';
import { alipayStandInMessageType, alipayTradeNo, NativeAlipaySdk, WebAlipaySdk } from './alipay_sdk.ts';
import { BackButtonDispatcher } from './device_facts.ts';
import type { WechatResponse } from './wechat_sdk.ts';
import { WebWechatSdk, wechatStandInMessageType } from './web_wechat_sdk.ts';

const payHost = 'http://127.0.0.1:8788';
/**
 * The order's `biz_content` is URL-encoded JSON; its trade number P1 is what an answer has to
 * repeat to be taken.
 */
const orderString = `app_id=2021000000000000&biz_content=${encodeURIComponent('{"out_trade_no":"P1"}')}&sign=AB`;

const frameOf = (className: string) => document.querySelector<HTMLIFrameElement>(`.${className} iframe`);
/**
 * The event is built by hand because a real `postMessage` sets origin and source itself, and these
 * tests need to forge both.
 */
const post = (data: unknown, origin: string, source: MessageEventSource | null) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

afterEach(() => {
  // A test may end with its page still open, as the one-payment-at-a-time test does; without this
  // the next `frameOf` could find the old frame.
  document.body.innerHTML = '';
});

describe('the browser stand-in of Alipay', () => {
  function standIn() {
    // Records each `setCovered` call: [true] while the page is open, [true, false] once it has
    // closed.
    const covered: boolean[] = [];
    const back = new BackButtonDispatcher();
    const sdk = new WebAlipaySdk({
      paymentOrigin: payHost,
      setCovered: (c) => covered.push(c),
      onBackButton: (h) => back.add(h),
    });
    return { sdk, covered, back };
  }

  it('shows the cashier page for the order and takes only its own answer', async () => {
    const { sdk, covered } = standIn();
    const paid = sdk.pay(orderString);
    // Looked up without awaiting anything, so `pay` has to put the frame into the document before
    // it returns its promise.
    const frame = frameOf('ql-alipay-standin')!;
    const url = new URL(frame.src);
    expect(url.origin + url.pathname).toBe(`${payHost}/alipay/sdk/pay`);
    expect(url.searchParams.get('sign')).toBe('AB');
    expect(url.searchParams.get('origin')).toBe(window.location.origin);
    expect(covered).toEqual([true]);
    const good = { type: alipayStandInMessageType, out_trade_no: 'P1', resultStatus: '9000', memo: '' };
    // Four near misses, each wrong in one point: the origin, the source window, the trade number
    // and the message type. The frame still being there afterwards shows that none of them ended
    // the payment.
    post(good, 'http://127.0.0.1:9999', frame.contentWindow);
    post(good, payHost, window);
    post({ ...good, out_trade_no: 'P2' }, payHost, frame.contentWindow);
    post({ ...good, type: 'other' }, payHost, frame.contentWindow);
    expect(frameOf('ql-alipay-standin')).not.toBeNull();
    post(good, payHost, frame.contentWindow);
    expect(await paid).toEqual({ resultStatus: '9000', memo: '', result: '' });
    expect(frameOf('ql-alipay-standin')).toBeNull();
    expect(covered).toEqual([true, false]);
  });

  it.each([
    [
      '"‹ Quillory"',
      () => document.querySelector<HTMLButtonElement>('[data-testid="outside-app-return"]')!.click(),
    ],
    ['the back button', (back: BackButtonDispatcher) => back.dispatch()],
  ])('answers a cancel when the user leaves by %s', async (_name, leave) => {
    const { sdk, back } = standIn();
    const paid = sdk.pay(orderString);
    leave(back);
    expect(await paid).toMatchObject({ resultStatus: '6001' });
    expect(back.dispatch()).toBe(false);
  });

  it('reads the trade number, and shows one payment at a time', async () => {
    // Order strings with a `biz_content` that is not JSON, or with none, are read without
    // throwing.
    expect([alipayTradeNo(orderString), alipayTradeNo('biz_content=x'), alipayTradeNo('')]).toEqual([
      'P1',
      '',
      '',
    ]);
    const { sdk } = standIn();
    // Left pending on purpose: the second call must reject while the first page is still open.
    void sdk.pay(orderString);
    await expect(sdk.pay(orderString)).rejects.toThrow();
  });

  it('calls the Android plugin with the order string', async () => {
    const seen: unknown[] = [];
    const sdk = new NativeAlipaySdk({
      // The comma expression records the argument first, then yields the resolved answer.
      pay: (o) => (seen.push(o), Promise.resolve({ resultStatus: '9000' })),
    });
    expect(await sdk.pay('a=1')).toEqual({ resultStatus: '9000' });
    expect(seen).toEqual([{ orderString: 'a=1' }]);
  });
});

describe('WeChat Pay in the browser stand-in', () => {
  // The timestamp is a number here and is expected as the text '17' in the page's address.
  const request = {
    appId: 'wx0000000000000000',
    partnerId: '19',
    prepayId: 'wxPRE',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timestamp: 17,
    sign: 'S',
  };

  function standIn() {
    const covered: boolean[] = [];
    const sdk = new WebWechatSdk({
      hostOrigin: 'http://127.0.0.1:8787',
      paymentOrigin: payHost,
      installed: true,
      setCovered: (c) => covered.push(c),
    });
    const responses: WechatResponse[] = [];
    sdk.onResponse((r) => responses.push(r));
    return { sdk, covered, responses };
  }

  it('opens the payment host’s cashier page with the seven signed values and takes the answer for this prepay id', async () => {
    const { sdk, responses } = standIn();
    // True comes back before any answer is posted, so it says only that the page was opened; the
    // result follows through `onResponse`.
    expect(await sdk.pay(request)).toBe(true);
    const frame = frameOf('ql-wechat-standin')!;
    const url = new URL(frame.src);
    expect(url.origin + url.pathname).toBe(`${payHost}/wechat/sdk/pay`);
    // `request` and `origin` are not among the signed values, so they are left out. The exact
    // comparison then fails on a missing, renamed or additional parameter.
    expect(
      Object.fromEntries([...url.searchParams].filter(([k]) => !['request', 'origin'].includes(k))),
    ).toEqual({
      appid: 'wx0000000000000000',
      partnerid: '19',
      prepayid: 'wxPRE',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '17',
      sign: 'S',
    });
    // A valid answer repeats both the `request` value from the page's address and the prepay id.
    const answer = {
      type: wechatStandInMessageType,
      request: url.searchParams.get('request'),
      kind: 'pay',
      errCode: 0,
      prepayid: 'wxPRE',
    };
    // The first message has the right window and content but comes from `hostOrigin`, which does
    // not count for a payment; the second has the right origin and a foreign prepay id.
    post(answer, 'http://127.0.0.1:8787', frame.contentWindow);
    post({ ...answer, prepayid: 'other' }, payHost, frame.contentWindow);
    expect(responses).toEqual([]);
    post(answer, payHost, frame.contentWindow);
    expect(responses).toEqual([{ kind: 'pay', errCode: 0 }]);
  });

  it('returns to the app without an answer by "‹ Quillory"', async () => {
    const { sdk, covered, responses } = standIn();
    await sdk.pay(request);
    document.querySelector<HTMLButtonElement>('[data-testid="outside-app-return"]')!.click();
    expect([responses, covered, frameOf('ql-wechat-standin')]).toEqual([[], [true, false], null]);
  });
});
