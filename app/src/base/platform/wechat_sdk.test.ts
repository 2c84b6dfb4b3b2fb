/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButtonDispatcher } from './device_facts.ts';
import type { QuilloryWechatPlugin } from './native_wechat_sdk.ts';
import { NativeWechatSdk } from './native_wechat_sdk.ts';
import type { WechatResponse } from './wechat_sdk.ts';
import { WebWechatSdk, wechatStandInMessageType } from './web_wechat_sdk.ts';

/**
 * Written as a bare origin, without a trailing slash, because the helper below uses it as an event
 * origin and the SDK compares those as exact strings.
 */
const host = 'http://127.0.0.1:8787';

/**
 * Builds an SDK with a real back-button dispatcher and records each covered change and each
 * response in order. With no payment origin given, the SDK falls back to the main host.
 */
function standIn(installed = true) {
  const covered: boolean[] = [];
  const back = new BackButtonDispatcher();
  const sdk = new WebWechatSdk({
    hostOrigin: host,
    installed,
    setCovered: (c) => covered.push(c),
    onBackButton: (h) => back.add(h),
  });
  const responses: WechatResponse[] = [];
  sdk.onResponse((r) => responses.push(r));
  return { sdk, covered, back, responses };
}

/**
 * Queried anew on each call, so it gives null as soon as the overlay has been removed.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('.ql-wechat-standin iframe');

/**
 * The defaults describe a genuine answer: the host's origin and the window of the frame shown at
 * the moment of the call. Dispatch is synchronous, so a test can assert right after posting.
 */
function post(
  data: unknown,
  origin = host,
  source: MessageEventSource | null = frame()?.contentWindow ?? null,
) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

// A test may end with its request still pending. Its overlay must go, or the next test's query
// would find the old frame first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser stand-in of WeChat', () => {
  it('is not installed unless the build turns it on, and then sends nothing', async () => {
    const { sdk, covered } = standIn(false);
    await expect(sdk.isInstalled()).resolves.toBe(false);
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).resolves.toBe(false);
    expect(frame()).toBeNull();
    // The refusal comes before the frame is mounted, so the app is never told that it is covered.
    expect(covered).toEqual([]);
  });

  it('shows the host’s authorisation page over the whole app and pauses the app meanwhile', async () => {
    const { sdk, covered } = standIn();
    // Registration has to come first: the app id is stored here and copied into the page's address
    // when a request is shown.
    await sdk.register('wx0123456789abcdef', 'https://example.test/app/');
    await expect(sdk.isInstalled()).resolves.toBe(true);
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'st-1' })).resolves.toBe(true);
    const url = new URL(frame()!.src);
    expect(url.origin + url.pathname).toBe(`${host}/wechat/sdk/authorize`);
    expect(url.searchParams.get('appid')).toBe('wx0123456789abcdef');
    expect(url.searchParams.get('state')).toBe('st-1');
    expect(url.searchParams.get('scope')).toBe('snsapi_userinfo');
    // Twelve random bytes, each padded to two hex digits, make 24 characters; a byte of 5 becomes
    // "05".
    expect(url.searchParams.get('request')).toMatch(/^[0-9a-f]{24}$/);
    expect(url.searchParams.get('origin')).toBe(window.location.origin);
    expect(document.querySelector<HTMLElement>('.ql-wechat-standin')!.style.position).toBe('fixed');
    expect(covered).toEqual([true]);
    // One request at a time, as the WeChat app shows one.
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'st-2' })).resolves.toBe(false);
  });

  it('takes an answer only from the host, from the shown frame, for the pending request', async () => {
    const { sdk, covered, responses } = standIn();
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'st-1' });
    // The id is random for each request, so the test can learn it only from the frame's address.
    const request = new URL(frame()!.src).searchParams.get('request');
    const good = {
      type: wechatStandInMessageType,
      request,
      kind: 'auth',
      errCode: 0,
      code: 'C1',
      state: 'st-1',
    };
    // Each message up to the plain string departs from the good one in a single respect: port,
    // host, source window, request id, kind, type, or an error code sent as text. That way one
    // check alone has to stop each of them, and the request must stay pending throughout.
    post(good, 'http://127.0.0.1:9999');
    post(good, 'https://evil.example');
    post(good, host, window);
    post({ ...good, request: 'other' });
    post({ ...good, kind: 'share' });
    post({ ...good, type: 'other' });
    post({ ...good, errCode: '0' });
    post('not an object');
    expect(responses).toEqual([]);
    expect(sdk.showing).toBe(true);
    post(good);
    expect(responses).toEqual([{ kind: 'auth', errCode: 0, code: 'C1', state: 'st-1' }]);
    expect(frame()).toBeNull();
    expect(covered).toEqual([true, false]);
    // The request is over: a replay changes nothing.
    post(good);
    // The pending request was cleared when the first answer arrived, so the handler returns before
    // it compares anything.
    expect(responses).toHaveLength(1);
  });

  it('answers a share, and the back button backs out with a cancel', async () => {
    const { sdk, back, responses } = standIn();
    const share = {
      url: 'https://q.test/c/1',
      title: 'T',
      description: 'D',
      thumbnail: new Uint8Array(),
      scene: 'timeline' as const,
    };
    await sdk.shareWebPage(share);
    const url = new URL(frame()!.src);
    expect(url.pathname).toBe('/wechat/sdk/share');
    expect(url.searchParams.get('url')).toBe('https://q.test/c/1');
    // Only an auth answer carries a code and state; for a share the SDK passes on just the kind
    // and the error code.
    post({
      type: wechatStandInMessageType,
      request: url.searchParams.get('request'),
      kind: 'share',
      errCode: 0,
    });
    expect(responses).toEqual([{ kind: 'share', errCode: 0 }]);
    // This request can be shown only because the answered share freed the single pending slot.
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    // The handler registered with the page closes it, reports -2 and claims the press. Closing
    // also unregisters it, so the second press finds nobody to take it and gives false.
    expect(back.dispatch()).toBe(true);
    expect(responses.at(-1)).toEqual({ kind: 'auth', errCode: -2 });
    expect(back.dispatch()).toBe(false);
  });
});

describe('the Android plugin seam', () => {
  // Capacitor rejects with this code when a plugin method has no implementation on the platform.
  // The tests below tell it apart from other failures.
  const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });

  // Each method rejects as unimplemented unless a test overrides it, so a test names only the
  // calls it relies on.
  function plugin(overrides: Partial<QuilloryWechatPlugin>): QuilloryWechatPlugin {
    return {
      register: () => Promise.reject(unimplemented),
      isInstalled: () => Promise.reject(unimplemented),
      sendAuth: () => Promise.reject(unimplemented),
      shareWebPage: () => Promise.reject(unimplemented),
      pay: () => Promise.reject(unimplemented),
      addListener: () => Promise.reject(unimplemented),
      ...overrides,
    };
  }

  it('counts WeChat as not installed while the vendor SDK is absent', async () => {
    const sdk = new NativeWechatSdk(plugin({}));
    await expect(sdk.isInstalled()).resolves.toBe(false);
    await expect(sdk.register('wx0123456789abcdef', 'https://q.test/')).resolves.toBe(false);
    // Subscribing must still return a working unsubscribe function although the plugin's
    // addListener rejects.
    expect(() => sdk.onResponse(() => {})()).not.toThrow();
  });

  it('passes other plugin failures on and reads the plugin’s answers', async () => {
    // Does nothing until the SDK subscribes; addListener then swaps in the SDK's own callback,
    // through which the test plays the plugin's events.
    let emit: (raw: unknown) => void = () => {};
    const remove = vi.fn(() => Promise.resolve());
    const sdk = new NativeWechatSdk(
      plugin({
        isInstalled: () => Promise.reject(new Error('binder died')),
        sendAuth: () => Promise.resolve({ sent: true }),
        addListener: (_e, l) => {
          emit = l;
          return Promise.resolve({ remove });
        },
      }),
    );
    // An error without the unimplemented code must reach the caller instead of being read as "not
    // installed".
    await expect(sdk.isInstalled()).rejects.toThrow('binder died');
    await expect(sdk.sendAuth({ scope: 's', state: 't' })).resolves.toBe(true);
    const seen: WechatResponse[] = [];
    const stop = sdk.onResponse((r) => seen.push(r));
    // Gives the already resolved addListener promise a turn before the test goes on to
    // unsubscribe.
    await Promise.resolve();
    // Of the five events two may arrive: the unknown kind and the fractional error code 1.5 are
    // dropped, and the last one comes after the unsubscribe.
    emit({ kind: 'auth', errCode: 0, code: 'C', state: 't' });
    emit({ kind: 'pay?', errCode: 0 });
    emit({ kind: 'share', errCode: 1.5 });
    emit({ kind: 'share', errCode: -2 });
    stop();
    emit({ kind: 'share', errCode: 0 });
    expect(seen).toEqual([
      { kind: 'auth', errCode: 0, code: 'C', state: 't' },
      { kind: 'share', errCode: -2 },
    ]);
    // Unsubscribing must also release the plugin's listener handle, and do so exactly once.
    expect(remove).toHaveBeenCalledOnce();
  });
});
