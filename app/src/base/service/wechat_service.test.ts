/*
 * Drives WechatService against an in-memory platform on which the SDK's answers, the installed
 * flag, the send result and the clock are set by hand. A request is started without awaiting it,
 * the event queue is flushed until the service has subscribed and sent, and only then is an answer
 * fed in or the clock moved; an earlier answer would find no listener. The registered id lives in
 * the service module, so it is reset along with the platform before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../platform/app_settings.ts';
import { WechatAuthException, WechatNotInstalledException } from '../records/account_requests.ts';
import type { MemoryPlatform } from '../platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../platform/platform.ts';
import { WechatService, wechatAnswerTimeoutMs } from './wechat_service.ts';

let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  WechatService.resetForTest();
});

/**
 * A zero timeout runs after the pending promise steps, so the installed test, the subscription and
 * the send are through when it resolves. The answer limit runs on the platform's clock instead and
 * is moved with `advance`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Starts an authorisation and waits until the request has reached the SDK. */
async function ask() {
  // Both outcomes become plain values, so a rejection that comes before the test looks at it is
  // not reported as unhandled.
  const outcome = WechatService.requestAuthCode().then(
    (code) => ({ code }),
    (error: unknown) => ({ error }),
  );
  await flush();
  // Wrapped, so that awaiting the request does not wait for its answer too.
  return { outcome };
}

describe('WeChat authorisation', () => {
  it('registers the configured id with the universal link at start-up', async () => {
    await WechatService.init();
    // The service starts with the configured id without calling the SDK, so this single entry
    // comes from `init`.
    expect(p.wechat.registrations).toEqual([
      { appId: appSettings.wechatAppId, universalLink: appSettings.wechatUniversalLink },
    ]);
  });

  it('raises at once, sending nothing, when WeChat is not installed', async () => {
    p.wechat.installed = false;
    await expect(WechatService.requestAuthCode()).rejects.toBe(WechatNotInstalledException.instance);
    expect(p.wechat.authRequests).toEqual([]);
  });

  it('asks with a fresh random state each time and takes the code that brings it back', async () => {
    const { outcome: first } = await ask();
    // The service takes a code only with the state it sent, so `answerAuth` has to bring back the
    // state of the pending request.
    p.wechat.answerAuth(0, 'CODE-1');
    await expect(first).resolves.toEqual({ code: 'CODE-1' });
    const { outcome: second } = await ask();
    p.wechat.answerAuth(0, 'CODE-2');
    await expect(second).resolves.toEqual({ code: 'CODE-2' });
    const [a, b] = p.wechat.authRequests;
    expect(a?.scope).toBe('snsapi_userinfo');
    expect(a?.state).toMatch(/^[0-9a-f]{32}$/);
    expect(a?.state).not.toBe(b?.state);
    expect(a?.state).not.toBe('ql_auth');
    expect(p.wechat.listenerCount).toBe(0);
  });

  // An expected null means the request resolves without a code; a class means it rejects with that
  // error. The empty code with errCode 0 passes the error-code and state checks and is refused by
  // the last one.
  it.each([
    ['a refusal (−4) is no code', -4, undefined, null],
    ['a cancel (−2, the page closed) is no code either: the user chose it', -2, undefined, null],
    ['any other code is an error', -1, undefined, WechatAuthException],
    ['success without a code is an error', 0, '', WechatAuthException],
  ])('%s', async (_, errCode, code, expected) => {
    const { outcome } = await ask();
    p.wechat.answerAuth(errCode, code);
    const result = await outcome;
    if (expected === null) expect(result).toEqual({ code: null });
    else expect((result as { error: unknown }).error).toBeInstanceOf(expected);
  });

  it('ignores share answers, takes the first authorisation answer and refuses another state', async () => {
    const { outcome } = await ask();
    p.wechat.respond({ kind: 'share', errCode: 0 });
    // This answer settles the exchange because its kind fits, and fails afterwards on its state.
    // The answer after it is ignored, so a wrong state ends the attempt instead of leaving it open
    // for a better one.
    p.wechat.respond({ kind: 'auth', errCode: 0, code: 'STOLEN', state: 'ql_auth' });
    p.wechat.answerAuth(0, 'LATE');
    expect(((await outcome) as { error: unknown }).error).toBeInstanceOf(WechatAuthException);
  });

  it('ends the attempt without a code after 90 s of silence, and at once when nothing was sent', async () => {
    const { outcome } = await ask();
    // At 89,999 of 90,000 ms the timer has not fired, so the refusal settles the exchange.
    p.clock.advance(wechatAnswerTimeoutMs - 1);
    p.wechat.answerAuth(-4);
    await expect(outcome).resolves.toEqual({ code: null });
    const { outcome: silent } = await ask();
    p.clock.advance(wechatAnswerTimeoutMs);
    await expect(silent).resolves.toEqual({ code: null });
    expect(p.wechat.listenerCount).toBe(0);
    // A request that was not sent is rejected without moving the clock, while silence after
    // sending gives null.
    p.wechat.sendResult = false;
    expect(((await (await ask()).outcome) as { error: unknown }).error).toBeInstanceOf(WechatAuthException);
    p.wechat.sendResult = new Error('binder');
    await expect(WechatService.requestAuthCode()).rejects.toThrow('binder');
    // A send that throws must drop its subscription too before the error is passed on.
    expect(p.wechat.listenerCount).toBe(0);
  });
});

describe('sharing to Moments', () => {
  const share = (appId = '') =>
    WechatService.shareWebPageToTimeline({
      appId,
      url: 'https://www.quillory.cn/c/1',
      title: 'T',
      description: 'D',
      thumbnail: new Uint8Array([1, 2]),
    });

  // A null `errCode` stands for silence: the clock goes to the limit and no answer is given.
  async function shareAnswered(errCode: number | null, appId = '') {
    const outcome = share(appId);
    await flush();
    if (errCode !== null) p.wechat.respond({ kind: 'share', errCode });
    else p.clock.advance(wechatAnswerTimeoutMs);
    return await outcome;
  }

  it.each([
    [0, 'success'],
    [-2, 'cancelled'],
    [-1, 'failed'],
    [null, 'failed'],
  ] as const)('answer %s gives %s', async (errCode, expected) => {
    await expect(shareAnswered(errCode)).resolves.toBe(expected);
    expect(p.wechat.shares.at(-1)?.scene).toBe('timeline');
    expect(p.wechat.listenerCount).toBe(0);
  });

  it('sends nothing when WeChat is missing, and fails a request WeChat did not take', async () => {
    p.wechat.installed = false;
    await expect(share()).resolves.toBe('notInstalled');
    expect(p.wechat.shares).toEqual([]);
    p.wechat.installed = true;
    p.wechat.sendResult = false;
    await expect(share()).resolves.toBe('failed');
  });

  it('registers another application id once and leaves it registered', async () => {
    // The configured id and an empty one both leave the registration alone; the new id registers
    // on its first share and equals the stored one on its second.
    await shareAnswered(0, appSettings.wechatAppId);
    await shareAnswered(0, '');
    expect(p.wechat.registrations).toEqual([]);
    await shareAnswered(0, 'wxabcdefabcdefabcd');
    await shareAnswered(0, 'wxabcdefabcdefabcd');
    expect(p.wechat.registrations.map((r) => r.appId)).toEqual(['wxabcdefabcdefabcd']);
    expect(WechatService.registeredAppId).toBe('wxabcdefabcdefabcd');
  });

  // The pattern is anchored and takes lower-case digits only, so capitals, three digits instead of
  // 16 and a trailing space all fail it.
  it.each(['wxABCDEFABCDEFABCD', 'wx123', 'javascript:alert(1)', 'wxabcdefabcdefabcd '])(
    'shares under the registered id when the service names %j',
    async (appId) => {
      await expect(shareAnswered(0, appId)).resolves.toBe('success');
      expect(p.wechat.registrations).toEqual([]);
      expect(p.wechat.shares).toHaveLength(1);
    },
  );
});
