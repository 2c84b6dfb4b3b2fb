/*
 * Pins down what apiRequest sends and how it turns each kind of answer into a result. A fake HTTP
 * harness records the requests and plays the server through h.handler, while its manual clock
 * drives timestamps and timeouts. The tests follow a call from the signed envelope and headers,
 * through reading the code, message and data, to transport failures, the app actions tied to
 * business codes, and what reaches the log. App actions are observed by putting hooks into the
 * shared appActionSlots. The last group covers page parsing, billing families and the endpoint
 * table.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderedMap } from '../utils/json_kit.ts';
import { UserStore } from '../session/user_store.ts';
import { appActionSlots } from './app_action_slots.ts';
import { BillingGuideCodes, BillingGuideQuery } from './billing_guide_query.ts';
import { ApiInfo, ApiService } from './model_api_info.ts';
import { PageResultModel } from './model_result.ts';
import { apiRequest, isBillingGuideCode, mapDecoder } from './request.ts';
import { buildHeaders } from './request_envelope.ts';
import { jsonResponse, RequestCoreHarness, settle } from '../session/testing/fake_http.ts';
import { UrlBilling } from './endpoints/url_billing.ts';

const api = new ApiInfo('/api/test/v1/echo.do', ApiService.bff);
/**
 * A decoder that changes nothing, so a test sees exactly what the request layer hands over.
 */
const raw = (v: unknown) => v;

/**
 * The English failure texts, spelled out so that a change of wording, or one failure taking
 * another's text, breaks a test.
 */
const texts = {
  network: 'Network error, failed to fetch, please try again later',
  reset: 'The server closed the connection. Please make sure the service is running and try again later.',
  busy: 'Server is busy, please try again later.',
  processing: 'Server processing failed, please try again later.',
  fetch:
    'Failed to fetch data, please try again later. If the issue persists, please contact customer service.',
};

let h: RequestCoreHarness;
beforeEach(() => {
  // This language picks the failure texts. It is separate from the language sent to the server,
  // which is "zh" in the envelope and header checks below.
  h = new RequestCoreHarness().install('en');
});
afterEach(() => h.uninstall());

describe('the signed envelope', () => {
  it('posts payload, sign and encrypt with a compact raw-UTF-8 inner object', async () => {
    // Not a whole number of seconds, so the expected ts depends on rounding down.
    h.platform.clock.advance(1234);
    await apiRequest(api, raw, {
      parameters: orderedMap([
        ['title', '论文 ✓'],
        ['n', 2],
      ]),
    });
    const [seen] = h.requests;
    expect(seen?.url).toBe('http://127.0.0.1:8787/api/test/v1/echo.do');
    const outer = JSON.parse(seen.body) as Record<string, unknown>;
    // Object.keys keeps insertion order, so this checks the order of the fields as well as their
    // names.
    expect(Object.keys(outer)).toEqual(['payload', 'sign', 'encrypt']);
    expect(outer['encrypt']).toBeNull();
    const payload = outer['payload'] as string;
    // The MD5 is taken over the Base64 text as sent, not over the JSON inside it.
    expect(outer['sign']).toBe(createHash('md5').update(payload, 'utf8').digest('hex'));
    const innerText = Buffer.from(payload, 'base64').toString('utf8');
    const ts = Math.floor(h.platform.clock.now() / 1000);
    expect(innerText).toBe(
      `{"ts":${ts},"unid":"1","pt":1,"ver":"1.0.0","lang":"zh","data":{"title":"论文 ✓","n":2}}`,
    );
    expect(seen.body).not.toMatch(/\s/);
  });

  it('sends "data": null without parameters and a new ts (so a new sign) in another second', async () => {
    await apiRequest(api, raw);
    // A full 1000 ms moves the rounded-down ts by exactly one, wherever within a second the clock
    // stood. As ts is part of the payload, the sign changes too.
    h.platform.clock.advance(1000);
    await apiRequest(api, raw);
    const [a, b] = h.requests;
    expect(a?.inner['data']).toBeNull();
    expect(b.inner['ts']).toBe((a.inner['ts'] as number) + 1);
    const sign = (body: string) => (JSON.parse(body) as { sign: string }).sign;
    expect(sign(a.body)).not.toBe(sign(b.body));
  });

  it('sends the headers in order, the bearer token only with a JWT and only to the service hosts', async () => {
    // Sent before signing in, this request gives the header list without a token; the one after
    // signIn gives the list with it.
    await apiRequest(api, raw);
    const jwt = await h.signIn();
    await apiRequest(api, raw);
    expect(Object.keys(h.requests[0].headers)).toEqual(['Content-Type', 'User-Agent', 'lang']);
    expect(h.requests[1].headers).toEqual({
      'Content-Type': 'application/json',
      'User-Agent': 'QLApp/1.0.0 (android; phone)',
      lang: 'zh',
      Authorization: `Bearer ${jwt}`,
    });
    // A JWT is supplied here, so the foreign host alone keeps it out. The next check is the
    // reverse: a service host with an empty JWT gets no header, rather than a bare "Bearer".
    expect(buildHeaders('https://objects.example.com/put', 'zh', jwt, 'ua')['Authorization']).toBeUndefined();
    expect(buildHeaders('http://127.0.0.1:8787/x', 'zh', '', 'ua')['Authorization']).toBeUndefined();
  });

  it('takes the language from "user_lang", else the device', async () => {
    // "iw" is the old code for Hebrew and is read as "he"; the region part is dropped.
    h.platform.device.deviceLocale = 'iw-IL';
    expect(await UserStore.getLang()).toBe('he');
    // An empty stored language counts as none, so the device's en-GB decides and gives "en". A
    // stored "zh" then wins over that same device locale.
    await UserStore.setLang('');
    h.platform.device.deviceLocale = 'en-GB';
    expect(await UserStore.getLang()).toBe('en');
    await UserStore.setLang('zh');
    expect(await UserStore.getLang()).toBe('zh');
    // With the stored value gone the device is asked again. Its exception is logged and replaced
    // by "en" instead of reaching the caller.
    await UserStore.clearLang();
    h.platform.device.locale = () => {
      throw new Error('no binding yet');
    };
    expect(await UserStore.getLang()).toBe('en');
    expect(h.logs.at(-1)?.message).toMatch(/^Could not get device locale: /);
  });
});

describe('reading the answer', () => {
  // Numbers are cut toward zero (1005.9 gives 1005), and texts are trimmed and may be hexadecimal:
  // 0x3EC is 3 × 256 + 14 × 16 + 12 = 1004.
  it.each([
    ['an integer', 0, 0],
    ['a text', '0', 0],
    ['a real', 0.0, 0],
    ['a truncated real', 1005.9, 1005],
    ['a spaced text', ' 42 ', 42],
    ['a hexadecimal text', '0x3EC', 1004],
    ['a signed text', '-3', -3],
  ])('reads "code" given as %s', async (_name, code, expected) => {
    h.handler = () => jsonResponse({ code, msg: 'm' });
    // 1005 is a billing-guide code, so the guide is suppressed to leave just the reading under
    // test.
    expect((await apiRequest(api, raw, { suppressBillingGuide: true })).code).toBe(expected);
  });

  // A code that cannot be read is a failure and is not taken as 0. A real number is accepted
  // above, but the text "1.0" is not.
  it.each([
    ['a word', '{"code":"abc"}'],
    ['null', '{"code":null}'],
    ['missing', '{"msg":"x"}'],
    ['a real text', '{"code":"1.0"}'],
    ['a boolean', '{"code":true}'],
    ['a list root', '[1]'],
    ['a text root', '"ok"'],
    ['truncated JSON', '{"code":0,"data":{"a"'],
    ['not JSON', '<html>502</html>'],
  ])('fails with the fetch text when "code" is %s', async (_name, body) => {
    // The status is 200 in each case, so the body alone causes the failure.
    h.handler = () => new Response(body, { status: 200 });
    const result = await apiRequest(api, raw);
    expect([result.code, result.msg, result.data]).toEqual([500, texts.fetch, undefined]);
  });

  it('fails with the fetch text on bytes that are not UTF-8 and when the decoder throws', async () => {
    // The byte 0xff cannot occur in valid UTF-8.
    h.handler = () => new Response(new Uint8Array([0x7b, 0xff, 0x7d]), { status: 200 });
    expect((await apiRequest(api, raw)).msg).toBe(texts.fetch);
    // The server reports success, but the decoder throws because userid is a text. apiRequest
    // catches that and returns 500 instead of rejecting.
    h.handler = () => jsonResponse({ code: 0, data: { userid: 'x' } });
    const decoded = await apiRequest(
      api,
      mapDecoder((m) => {
        if (typeof m['userid'] !== 'number') throw new TypeError('userid');
        return m;
      }),
    );
    expect([decoded.code, decoded.msg]).toEqual([500, texts.fetch]);
  });

  it('reads a message that is not a text as "" and decodes data only for 0 and the listed codes', async () => {
    // A spy, to tell "the decoder was not called" from "the decoder returned undefined".
    const decode = vi.fn((v: unknown) => v);
    h.handler = () => jsonResponse({ code: 0, msg: 12, data: null });
    expect(await apiRequest(api, decode)).toMatchObject({ code: 0, msg: '', data: undefined });
    // Null data skips the decoder, so decoders need not handle null.
    expect(decode).not.toHaveBeenCalled();
    // 1003 is neither 0 nor listed, so its data is dropped; once decodeDataCodes names it, the
    // same answer is decoded.
    h.handler = () => jsonResponse({ code: 1003, msg: 'grace', data: { restore_token: 't' } });
    expect((await apiRequest(api, decode)).data).toBeUndefined();
    expect((await apiRequest(api, decode, { decodeDataCodes: [1003] })).data).toEqual({ restore_token: 't' });
  });

  it('hands an octet-stream answer to the decoder as bytes only when asked', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    h.handler = () => new Response(bytes, { headers: { 'content-type': 'application/octet-stream' } });
    const asked = await apiRequest(api, (b) => (b as Uint8Array).length, { acceptBinaryResponse: true });
    // A binary answer has no envelope, so code 0 and an empty message are filled in; 3 is the byte
    // count from the decoder.
    expect([asked.code, asked.msg, asked.data]).toEqual([0, '', 3]);
    // Without the option the same bytes are read as a JSON envelope, and that fails.
    expect((await apiRequest(api, raw)).msg).toBe(texts.fetch);
    // The option permits a binary answer but does not demand one: JSON still goes through the
    // envelope.
    h.handler = () => jsonResponse({ code: 0, data: 'json' });
    expect((await apiRequest(api, raw, { acceptBinaryResponse: true })).data).toBe('json');
  });

  it('hands an octet-stream answer over as its blob, unread, when asked, and still refuses an empty one', async () => {
    // Returns a handler that builds a Response per call, because a response body can be read just
    // once.
    const octets = (body: Uint8Array<ArrayBuffer>) => () =>
      new Response(body, { headers: { 'content-type': 'application/octet-stream' } });
    const options = { acceptBinaryResponse: true, binaryAsBlob: true };
    h.handler = octets(new Uint8Array([1, 2, 3]));
    const answer = await apiRequest(api, raw, options);
    expect(answer.data).toBeInstanceOf(Blob);
    // Reading the blob here proves that its content is still complete after the request has
    // finished.
    expect([...new Uint8Array(await (answer.data as Blob).arrayBuffer())]).toEqual([1, 2, 3]);
    // Emptiness is checked for blobs as well; without that, a zero-length file would pass as a
    // success.
    h.handler = octets(new Uint8Array(0));
    expect(await apiRequest(api, raw, options)).toMatchObject({ code: 500, msg: texts.processing });
    // Not an octet stream: read as usual.
    h.handler = () => jsonResponse({ code: 0, data: 'json' });
    expect((await apiRequest(api, raw, options)).data).toBe('json');
  });

  // An error status is kept as the code, with the busy text. A success status with nothing in the
  // body has no code to offer and becomes 500.
  it.each([
    [503, 503, texts.busy],
    [404, 404, texts.busy],
    [204, 500, texts.processing],
    [200, 500, texts.processing],
  ])('turns HTTP %i with an empty body into %i', async (status, code, msg) => {
    // The Response constructor throws if a 204 is given any body, even an empty text, hence the
    // null.
    h.handler = () => new Response(status === 204 ? null : '', { status });
    expect(await apiRequest(api, raw)).toMatchObject({ code, msg });
  });
});

describe('transport failures', () => {
  // Both errors carry the same message, "fetch failed"; the reset can be recognised from the cause
  // alone.
  it.each([
    [
      'a refused connection',
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') }),
      texts.network,
    ],
    ['a reset', new TypeError('fetch failed', { cause: new Error('Connection reset by peer') }), texts.reset],
  ])('turns %s into code 500', async (_name, error, msg) => {
    h.handler = () => Promise.reject(error);
    expect(await apiRequest(api, raw)).toMatchObject({ code: 500, msg });
  });

  it('times out after 30 s by default or the call’s own limit, aborting the exchange', async () => {
    // Never answers, so nothing but the time limit can end the call.
    h.handler = () => new Promise<Response>(() => {});
    for (const [timeoutMs, wait] of [
      [undefined, 30_000],
      [5_000, 5_000],
    ] as const) {
      let done = false;
      const pending = apiRequest(api, raw, timeoutMs === undefined ? {} : { timeoutMs }).then((r) => {
        done = true;
        return r;
      });
      // Lets the pending promise steps run, so that the request is under way before the clock
      // moves.
      await settle();
      // Stops one millisecond short, at 29,999 or 4,999 ms, where the call must still be open; the
      // next millisecond ends it.
      h.platform.clock.advance(wait - 1);
      await settle();
      expect(done).toBe(false);
      h.platform.clock.advance(1);
      expect(await pending).toMatchObject({ code: 500, msg: texts.network });
      // Giving up on the answer is not enough: the exchange itself must be cancelled through its
      // signal.
      expect(h.requests.at(-1)?.signal?.aborted).toBe(true);
    }
  });

  it('gives parameters that cannot be written as JSON the network text', async () => {
    // JSON.stringify throws on a BigInt. The error becomes a result before anything is sent, so no
    // request is recorded.
    const result = await apiRequest(api, raw, { parameters: { big: 1n } });
    expect(result).toMatchObject({ code: 500, msg: texts.network });
    expect(h.requests).toHaveLength(0);
  });

  // With no active language there is no text to look up, and the message is empty.
  it.each([
    ['zh', '网络错误，获取数据失败，请稍后重试。'],
    [null, ''],
  ] as const)('takes the failure text in the active language (%s)', async (language, msg) => {
    // The harness from beforeEach has to be removed before another is installed. Reassigning h
    // lets afterEach uninstall the new one.
    h.uninstall();
    h = new RequestCoreHarness().install(language);
    h.handler = () => Promise.reject(new TypeError('fetch failed'));
    expect((await apiRequest(api, raw)).msg).toBe(msg);
  });
});

describe('business-code actions', () => {
  it('waits for the membership action on 1004', async () => {
    let release!: () => void;
    // release is set when the hook runs, so calling it further down also relies on the hook having
    // been started.
    appActionSlots.onMembershipRequired = () => new Promise<void>((r) => (release = r));
    h.handler = () => jsonResponse({ code: 1004, msg: 'vip' });
    let done = false;
    const pending = apiRequest(api, raw).then((r) => ((done = true), r));
    // Gives the call ample turns to finish; it stays open because it is waiting for the hook.
    await settle(50);
    expect(done).toBe(false);
    release();
    expect((await pending).code).toBe(1004);
  });

  it('opens no membership centre on 1004 for a call that keeps the app actions quiet', async () => {
    const hook = vi.fn(() => Promise.resolve());
    appActionSlots.onMembershipRequired = hook;
    h.handler = () => jsonResponse({ code: 1004, msg: 'vip' });
    // The option silences the action, not the answer: the caller still sees 1004.
    expect((await apiRequest(api, raw, { suppressMembershipRequired: true })).code).toBe(1004);
    expect(hook).not.toHaveBeenCalled();
  });

  it('starts the billing guide on 1005/1006 without waiting, unless the call suppresses it', async () => {
    // A promise that never settles: the request would hang here if it waited for the guide.
    const hook = vi.fn(() => new Promise<void>(() => {}));
    appActionSlots.onBillingGuide = hook;
    h.handler = () => jsonResponse({ code: 1006, msg: '余额不足' });
    const guide = BillingGuideQuery.plagiarismCheck;
    expect((await apiRequest(api, raw, { billingGuide: guide })).msg).toBe('余额不足');
    expect(hook).toHaveBeenCalledWith(1006, '余额不足', guide);
    h.handler = () => jsonResponse({ code: 1005, msg: 'limit' });
    // The hook count stays at one after this call, so the suppressed 1005 did not start the guide.
    expect((await apiRequest(api, raw, { suppressBillingGuide: true })).code).toBe(1005);
    expect(hook).toHaveBeenCalledTimes(1);
    // 1004 counts as a billing-guide code too, although the tests above show it going to the
    // membership action.
    expect([1004, 1005, 1006, 1003, 0].map(isBillingGuideCode)).toEqual([true, true, true, false, false]);
  });

  // The served words go through untouched, and an empty message stays empty rather than being
  // filled with a local text.
  it.each<['zh' | 'en', string]>([
    ['zh', '设备时间与标准时间相差超过 5 分钟，请将日期和时间设为自动获取后重试'],
    ['en', 'Request window closed'],
    ['en', ''],
  ])('passes a 1008 answer on in %s with the service\'s own words "%s"', async (lang, served) => {
    h.uninstall();
    h = new RequestCoreHarness().install(lang);
    // A shallow copy, so the later comparison shows whether the request replaced any of the hooks.
    const slots = { ...appActionSlots };
    h.handler = () => jsonResponse({ code: 1008, msg: served });
    const result = await apiRequest(api, raw);
    expect([result.code, result.msg]).toEqual([1008, served]);
    expect({ ...appActionSlots }).toEqual(slots);
  });

  // The session can be refused by the HTTP status or by the code in the body, and both must lead
  // to the same result. Each answer is a function because three requests need three separate
  // responses.
  it.each([
    ['an HTTP 401', () => new Response('', { status: 401 })],
    ['a code 401', () => jsonResponse({ code: 401, msg: 'expired' })],
  ])('ends the session once for %s answers that arrive together', async (_name, answer) => {
    await h.signIn();
    const clearBalance = vi.fn(() => Promise.resolve());
    const hook = vi.fn(() => Promise.resolve());
    const { userStoreSlots } = await import('../session/user_store_slots.ts');
    userStoreSlots.clearBalanceInfo = clearBalance;
    appActionSlots.onUnauthorized = hook;
    h.handler = answer;
    // The three calls start before any answer is handled, so all are sent with the same session.
    // Each caller gets its 401, but the balance is cleared and the hook run once.
    const results = await Promise.all([apiRequest(api, raw), apiRequest(api, raw), apiRequest(api, raw)]);
    expect(results.map((r) => r.code)).toEqual([401, 401, 401]);
    expect(clearBalance).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(await UserStore.isLoggedIn()).toBe(false);
  });

  it('keeps a newer session when a late 401 arrives for the token it replaced', async () => {
    await h.signIn();
    let answerLate!: () => void;
    // Holds the answer back until answerLate() is called, by which time the session has changed.
    h.handler = () =>
      new Promise<Response>((resolve) => (answerLate = () => resolve(jsonResponse({ code: 401, msg: '' }))));
    const hook = vi.fn(() => Promise.resolve());
    appActionSlots.onUnauthorized = hook;
    const late = apiRequest(api, raw);
    // The request must have left with the old token, and answerLate must be set, before the second
    // sign-in.
    await settle();
    const newer = await h.signIn();
    answerLate();
    expect((await late).code).toBe(401);
    // The 401 refers to the token that was sent, not to the current one, so it must not sign the
    // user out or run the hook.
    expect(await UserStore.getJwtToken()).toBe(newer);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('logging', () => {
  it('masks credentials, codes, phone numbers and tokens and never logs the JWT', async () => {
    const jwt = await h.signIn();
    // Secrets are placed at the top level and inside nested maps, here and in the parameters,
    // since masking must reach both.
    h.handler = () =>
      jsonResponse({
        code: 0,
        data: { jwt: 'JWT-SECRET', token: 'REFRESH-SECRET', nested: { ticket: 'TICKET-SECRET' } },
      });
    await apiRequest(api, raw, {
      parameters: {
        phone: '13800138000',
        validate_code: '246810',
        password: 'PW-SECRET',
        refresh_token: 'RT-SECRET',
        pay: { account_no: '6222000011112222' },
        title: 'visible',
      },
    });
    const text = h.logText;
    // Shows that the parameters were logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(text).toContain('visible');
    for (const secret of [
      '13800138000',
      '246810',
      'PW-SECRET',
      'RT-SECRET',
      '6222000011112222',
      'JWT-SECRET',
      'REFRESH-SECRET',
      'TICKET-SECRET',
      jwt,
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('masks payee accounts and names, sent and answered', async () => {
    h.handler = () =>
      jsonResponse({
        code: 0,
        data: { payee_type: 'bank_card', real_name: 'NAME-2', account_no: '6222', bank_name: 'BANK-2' },
      });
    await apiRequest(api, raw, {
      parameters: {
        post_url: 'https://weibo.com/visible',
        alipay_account: 'ALIPAY-1@x.cn',
        alipay_real_name: 'NAME-1',
        bank_name: 'BANK-1',
      },
    });
    const text = h.logText;
    expect(text).toContain('visible');
    // The payee type stays readable, so masking works field by field and does not blank the whole
    // answer.
    expect(text).toContain('bank_card');
    // Searches for the distinctive start of the account, so a mask that hid just the part after
    // the "@" would fail.
    for (const secret of ['ALIPAY-1', 'NAME-1', 'BANK-1', 'NAME-2', 'BANK-2'])
      expect(text).not.toContain(secret);
  });

  it('masks signed addresses and upload identifiers, which grant access by themselves', async () => {
    // A signed address works for whoever holds it, so it is treated like a password. One sits
    // inside a list, which the masking must walk through as well.
    h.handler = () =>
      jsonResponse({
        code: 0,
        data: {
          url: 'https://o/r.pdf?signature=SIGNED-1',
          items: [{ artifact_type: 'pptx', download_url: 'https://o/p?signature=SIGNED-2' }],
          presigned_url: 'https://o/put?signature=SIGNED-3',
          identifier: 'uploads/temp/ID-SECRET',
        },
      });
    // The same identifier is sent under another key, presign_token, and has to be masked there
    // too.
    await apiRequest(api, raw, { parameters: { presign_token: 'uploads/temp/ID-SECRET', title: 'visible' } });
    const text = h.logText;
    // The artifact type next to a masked download address is still logged.
    expect(text).toContain('pptx');
    for (const secret of ['SIGNED-1', 'SIGNED-2', 'SIGNED-3', 'ID-SECRET'])
      expect(text).not.toContain(secret);
  });
});

describe('pages, billing families and endpoints', () => {
  it('reads a page from either spelling of its keys', () => {
    // The values are as loose as the keys: the text "12" becomes 12, and a null page total becomes
    // 0.
    const page = PageResultModel.fromJson(
      { total: '12', current_page: 2.0, items: [], total_pages: null },
      (v) => v as unknown[],
    );
    expect([page.count, page.currentPage, page.items, page.totalPage]).toEqual([12, 2, [], 0]);
  });

  // The ending that names a variant is cut off, even one of several words such as "_ai_unlimited".
  // Codes without such an ending stay as they are, and so does the capitalised one, because
  // matching is case-sensitive.
  it.each([
    ['plagiarism_check_professional', 'plagiarism_check'],
    ['plagiarism_reduction_ai_unlimited', 'plagiarism_reduction'],
    ['sci_polish_local', 'sci_polish'],
    ['plagiarism_check', 'plagiarism_check'],
    ['reduce_aigc', 'reduce_aigc'],
    ['Plagiarism_check_x', 'Plagiarism_check_x'],
  ])('maps benefit code %s to %s', (code, family) => {
    expect(BillingGuideCodes.fromBenefitCode(code)).toBe(family);
  });

  it('holds 185 endpoints, 3 on the payment host, each created once', async () => {
    const { endpointGroups } = await import('./endpoints/endpoint_groups.ts');
    // Flattens the groups into one list, so that the checks cover endpoints across group borders.
    const all = Object.values(endpointGroups).flatMap((g) => Object.values<ApiInfo>(g));
    expect(all).toHaveLength(185);
    // A set drops duplicates, so a path used twice would bring the size below 185. Adding an
    // endpoint means changing both counts.
    expect(new Set(all.map((a) => a.path)).size).toBe(185);
    // Sorted, so the order in which groups are declared does not matter.
    expect(
      all
        .filter((a) => a.service === ApiService.payment)
        .map((a) => a.path)
        .sort(),
    ).toEqual(['/alipay/unified_order.do', '/order/query_order.do', '/wechat/unified_order.do']);
    for (const a of all) expect(a.path).toMatch(/^\/[a-z0-9_/]+\.do$/);
    // Compares by identity: reading the property twice must give one object, which a getter
    // building a new ApiInfo each time would not.
    expect(UrlBilling.queryBalance).toBe(UrlBilling.queryBalance);
    expect(UrlBilling.queryBalance.url).toBe('http://127.0.0.1:8787/api/billing/v1/query_balance.do');
    // Both groups use the name unifiedOrder, so this makes sure that neither has taken the other's
    // path.
    expect(endpointGroups.UrlAlipay.unifiedOrder.path).not.toBe(endpointGroups.UrlWechat.unifiedOrder.path);
  });
});
