/*
 * Checks how the legal document helpers choose a language suffix, build an address and fetch a
 * text with English as the fallback. No request leaves the process: the transport's `fetch` is
 * swapped for one that records each call in `seen` and replies with whatever `answer` gives, so a
 * test sets `answer` before it fetches. The memory platform supplies the device locales and the
 * clock, which lets the timeout run without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpTransport } from '../../service/http_transport.ts';
import type { MemoryPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../../platform/platform.ts';
import {
  agreementTimeoutMs,
  agreementUrl,
  displayedLocale,
  fetchAgreement,
  fetchLegalDocument,
  legalLanguageSuffix,
} from './legal_document_util.ts';

const site = 'https://www.quillory.cn';
let p: MemoryPlatform;
let seen: Array<{ url: string; init: RequestInit }>;
let answer: (url: string) => Response | Promise<Response>;
/**
 * Read once as the module loads, before the first `beforeEach` replaces it, so `afterEach` puts
 * back the real function and not a stub.
 */
const realFetch = httpTransport.fetch;

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  seen = [];
  answer = () => new Response('# Doc\n', { status: 200 });
  httpTransport.fetch = (url, init) => {
    // Recorded before `answer` runs, so that an answer can look up its own request; the timeout
    // test finds its abort signal this way.
    seen.push({ url, init });
    return Promise.resolve(answer(url));
  };
});
afterEach(() => {
  httpTransport.fetch = realFetch;
});

describe('the language of a document', () => {
  // A script counts even against the region, so "zh-Hant-CN" is Traditional. The null rows fail
  // the rule of two to eight letters: "x" is one letter, "toolonglanguage" has fifteen and "e1"
  // holds a digit.
  it.each([
    ['zh-Hant', 'zh_tw'],
    ['zh-TW', 'zh_tw'],
    ['zh_HK', 'zh_tw'],
    ['zh-Hant-CN', 'zh_tw'],
    ['zh-MO', 'zh_tw'],
    ['zh', 'zh_cn'],
    ['zh-CN', 'zh_cn'],
    ['zh_SG', 'zh_cn'],
    ['zh-Hans', 'zh_cn'],
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
    ['DE', 'de'],
    ['x-private', null],
    ['toolonglanguage', null],
    ['e1', null],
    ['', null],
  ])('%j reads the file with suffix %j', (locale, suffix) => {
    expect(legalLanguageSuffix(locale)).toBe(suffix);
  });

  it('is the device’s locale when the texts are of its language, else the texts’ language', () => {
    p.device.deviceLocale = 'zh-Hant-TW';
    expect(displayedLocale('zh')).toBe('zh-Hant-TW');
    p.device.deviceLocale = 'fr-FR';
    // "fr" does not match the text set's "en", so the device's region is dropped along with its
    // language.
    expect(displayedLocale('en')).toBe('en');
    // Chinese shown for the second of the device's languages keeps its script and region.
    p.device.changeLocale('fr-FR', ['zh-Hant-HK']);
    expect(displayedLocale('zh')).toBe('zh-Hant-HK');
  });
});

describe('the address of a document', () => {
  // Only the origin of the website is kept, so "/some/path/" disappears. Plain http passes for
  // loopback hosts alone, and a file name may hold just lower-case letters and underscores before
  // ".md", which rules out slashes, capitals and other endings.
  it.each([
    [site, 'user_terms_zh_cn.md', `${site}/agreement/user_terms_zh_cn.md`],
    [`${site}/some/path/`, 'vip_en.md', `${site}/agreement/vip_en.md`],
    ['http://127.0.0.1:8787', 'vip_en.md', 'http://127.0.0.1:8787/agreement/vip_en.md'],
    ['http://localhost:5173', 'vip_en.md', 'http://localhost:5173/agreement/vip_en.md'],
    ['http://www.quillory.cn', 'vip_en.md', null],
    ['file:///etc', 'vip_en.md', null],
    ['not a url', 'vip_en.md', null],
    [site, '../secrets.md', null],
    [site, 'User_Terms_en.md', null],
    [site, 'user_terms_en.txt', null],
  ])('%s + %s', (website, name, expected) => {
    expect(agreementUrl(website, name)).toBe(expected);
  });
});

describe('fetching an agreement', () => {
  it('is a plain GET without headers or credentials, and keeps the text as it came', async () => {
    answer = () => new Response('\n  # 用户协议\n\n', { status: 200 });
    // Trimming serves only the test for blankness; the surrounding line breaks must survive in the
    // result.
    await expect(fetchAgreement('user_terms_zh_cn.md', site)).resolves.toBe('\n  # 用户协议\n\n');
    const [{ url, init }] = seen as [{ url: string; init: RequestInit }];
    expect(url).toBe(`${site}/agreement/user_terms_zh_cn.md`);
    expect(init.method).toBe('GET');
    expect(init.headers).toBeUndefined();
    expect(init.body).toBeUndefined();
    expect(init.credentials).toBe('omit');
  });

  // Each row ends at a different step: the two statuses at the check for exactly 200, the blank
  // file after trimming, the byte 0xff in the strict decoder, which throws, and the transport
  // failure in the `catch`.
  it.each([
    ['a 404', () => new Response('missing', { status: 404 })],
    ['a 204', () => new Response(null, { status: 204 })],
    ['a blank file', () => new Response(' \n\t\n', { status: 200 })],
    ['bytes that are not UTF-8', () => new Response(new Uint8Array([0x23, 0xff, 0xfe]), { status: 200 })],
    ['a transport failure', () => Promise.reject(new TypeError('offline'))],
  ])('gives nothing for %s', async (_, reply) => {
    answer = reply;
    await expect(fetchAgreement('vip_en.md', site)).resolves.toBeNull();
  });

  it('gives up after 15 s', async () => {
    answer = (url) => {
      const signal = seen.find((s) => s.url === url)?.init.signal;
      // This reply never settles by itself; only the abort rejects it, as a real fetch would.
      return new Promise((_, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    };
    const text = fetchAgreement('vip_en.md', site);
    await Promise.resolve();
    // At 14,999 ms the request is still alive, and the one further millisecond aborts it, which
    // pins the limit exactly.
    p.clock.advance(agreementTimeoutMs - 1);
    expect(seen[0]?.init.signal?.aborted).toBe(false);
    p.clock.advance(1);
    await expect(text).resolves.toBeNull();
    // No timer may be left on the clock once the fetch has ended.
    expect(p.clock.pending).toBe(0);
  });
});

describe('a document in the user’s language', () => {
  // The bare file names in the order they were requested, so the tests check the order of the
  // fallback as well as its files.
  const files = () => seen.map((s) => s.url.slice(s.url.lastIndexOf('/') + 1));

  // "en-GB" already asks for the English file, so its failure is final. "x-private" has no suffix
  // and goes straight to English.
  it.each([
    ['zh-CN', ['user_terms_zh_cn.md', 'user_terms_en.md']],
    ['zh-TW', ['user_terms_zh_tw.md', 'user_terms_en.md']],
    ['fr-FR', ['user_terms_fr.md', 'user_terms_en.md']],
    ['en-GB', ['user_terms_en.md']],
    ['x-private', ['user_terms_en.md']],
  ])('%s falls back to English; an English request is made once', async (locale, expected) => {
    answer = () => new Response('', { status: 404 });
    await expect(fetchLegalDocument('user_terms', locale, site)).resolves.toBeNull();
    expect(files()).toEqual(expected);
  });

  it('takes the English file when the own language is blank', async () => {
    // The Chinese file answers 200 here, but a blank text counts as null and so leads on to the
    // English one.
    answer = (url) => new Response(url.endsWith('_en.md') ? 'English' : '\n\n', { status: 200 });
    await expect(fetchLegalDocument('privacy_policy', 'zh-CN', site)).resolves.toBe('English');
  });
});
