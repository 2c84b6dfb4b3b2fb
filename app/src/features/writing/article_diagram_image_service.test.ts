/*
 * Drives the diagram image service against a fake platform and scripted HTTP answers, checking
 * what is returned, how many render requests go out and which files remain. Each test starts with
 * a fresh harness and a service with a small cache. By default every request is answered with a
 * valid image whose hash matches its source, and single tests replace that answer to provoke a
 * refusal or fill the cache.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness, type SeenRequest } from '../../base/session/testing/fake_http.ts';
import { base64Encode } from '../../base/utils/base64.ts';
import { ArticleDiagramImageService, articleDiagramCacheLimit } from './article_diagram_image_service.ts';

/**
 * Only the eight signature bytes are real PNG data, which is as far as the service looks. The
 * length must be at least 8, or setting the signature throws.
 */
const png = (n: number, fill = 1) => {
  const bytes = new Uint8Array(n).fill(fill);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  return bytes;
};
/**
 * Computed apart from the app's own hash, with the same trimming, so that the two can be compared.
 */
const keyOf = (source: string) => createHash('sha256').update(`plantuml:png:${source.trim()}`).digest('hex');
const dir = '/support/article_diagrams';
const MiB = 1 << 20;
// A cache of 64 KiB behaves as the real one of 64 MiB, without the time that megabytes of Base64 take.
const limit = 64 * 1024;
const KiB = 1024;

let h: RequestCoreHarness;
let answer: (request: SeenRequest) => Record<string, unknown>;
/**
 * Looked up on each call because the reset before each test replaces the instance.
 */
const service = () => ArticleDiagramImageService.instance;
const renders = () => h.requests.filter((r) => r.url.endsWith('/prepare_diagram.do'));

beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  ArticleDiagramImageService.resetForTest(limit);
  answer = (request) => {
    const source = String((request.inner['data'] as Record<string, unknown>)['source']);
    const image = png(100);
    return { hash: keyOf(source), byte_size: image.length, image_base64: base64Encode(image) };
  };
  // The answer function is read when a request arrives, so a test may replace it after this setup.
  h.handler = (request) => jsonResponse({ code: 0, msg: '', data: answer(request) });
});
afterEach(() => h.uninstall());

describe('ArticleDiagramImageService', () => {
  it('renders a diagram once: two views at once share the request, later loads read the file', async () => {
    // The spacing and the alias differ but the key is the same, so the second call has to join the
    // request already in flight.
    const [a, b] = await Promise.all([
      service().load('plantuml', ' A -> B '),
      service().load('puml', 'A -> B'),
    ]);
    expect([a?.length, b?.length]).toEqual([100, 100]);
    expect(renders()).toHaveLength(1);
    expect(renders()[0]?.inner['data']).toEqual({
      source: 'A -> B',
      diagram_type: 'plantuml',
      format: 'png',
    });
    expect(await service().load('UML', 'A -> B')).toEqual(a);
    // Still one request: this load was served from the file, under a third spelling of the
    // language.
    expect(renders()).toHaveLength(1);
    expect([...h.platform.files.files.keys()]).toEqual([`${dir}/${keyOf('A -> B')}.png`]);
  });

  it.each<[string, (r: Record<string, unknown>) => Record<string, unknown>]>([
    ['a hash other than the device computed', (r) => ({ ...r, hash: keyOf('other') })],
    ['a length one byte off', (r) => ({ ...r, byte_size: Number(r['byte_size']) + 1 })],
    [
      'bytes that are not a PNG',
      () => ({ hash: keyOf('x'), byte_size: 3, image_base64: base64Encode(new Uint8Array([1, 2, 3])) }),
    ],
    ['a text that is not Base64', (r) => ({ ...r, image_base64: '%%%' })],
  ])('refuses %s and caches nothing', async (_name, change) => {
    // The current function is kept in its own constant first; calling `answer` inside its
    // replacement would recurse without end.
    const plain = answer;
    answer = (request) => change(plain(request));
    expect(await service().load('plantuml', 'x')).toBeUndefined();
    expect(h.platform.files.files.size).toBe(0);
  });

  it('yields nothing on a service failure and never asks for blank or non-PlantUML blocks', async () => {
    h.handler = () => jsonResponse({ code: 1001, msg: 'no', data: null });
    expect(await service().load('plantuml', 'x')).toBeUndefined();
    for (const [language, source] of [
      ['plantuml', '  '],
      ['mermaid', 'graph TD'],
      ['dot', 'a->b'],
    ] as const) {
      expect(await service().load(language, source)).toBeUndefined();
    }
    // The one request belongs to the failed render above. The blank and non-PlantUML blocks have
    // no key and return before anything is sent.
    expect(renders()).toHaveLength(1);
  });

  it('deletes a cached file that is not a PNG and renders it again', async () => {
    await h.platform.files.createDir(dir);
    // Planted under the right name with the wrong content, so that the service finds it and has to
    // reject it by its signature.
    await h.platform.files.writeBytes(`${dir}/${keyOf('x')}.png`, new Uint8Array([1, 2, 3]));
    expect((await service().load('plantuml', 'x'))?.length).toBe(100);
    expect(renders()).toHaveLength(1);
  });

  it('keeps at most its limit (64 MiB), the least recently used out first and the newest last', async () => {
    expect(articleDiagramCacheLimit).toBe(64 * MiB);
    const files = h.platform.files;
    await files.createDir(dir);
    const names = ['a', 'b', 'c'];
    for (const [k, name] of names.entries()) {
      // The clock moves between the writes so that the files differ in age and the order of
      // removal does not hang on ties.
      h.platform.clock.advance(1000);
      await files.writeBytes(`${dir}/${keyOf(name)}.png`, png(k === 0 ? 61 * KiB : KiB));
    }
    h.platform.clock.advance(1000);
    // Reading a makes it more recently used than b and c, although it was written first.
    await service().load('plantuml', 'a');
    const big = png(3 * KiB);
    answer = () => ({ hash: keyOf('new'), byte_size: big.length, image_base64: base64Encode(big) });
    h.platform.clock.advance(1000);
    // The files hold 61 + 1 + 1 = 63 KiB, and the new image brings them to 66. Removing b leaves
    // 65, still over the limit of 64; removing c leaves exactly 64, which is allowed, so a stays.
    expect((await service().load('plantuml', 'new'))?.length).toBe(3 * KiB);
    // Cuts off the folder with its slash and the four characters of ".png", leaving the key.
    const kept = [...files.files.keys()].map((p) => p.slice(dir.length + 1, -4));
    expect(kept.sort()).toEqual([keyOf('a'), keyOf('new')].sort());
    const total = [...files.files.values()].reduce((s, b) => s + b.length, 0);
    expect(total).toBeLessThanOrEqual(limit);
  });

  it('still shows an image too large for the cache once, keeping none of it', async () => {
    // One byte over the limit: the file is written and then trimmed away again as the only
    // candidate, while the caller still gets the decoded bytes.
    const huge = png(limit + 1);
    answer = () => ({ hash: keyOf('huge'), byte_size: huge.length, image_base64: base64Encode(huge) });
    expect((await service().load('plantuml', 'huge'))?.length).toBe(huge.length);
    expect(h.platform.files.files.size).toBe(0);
  });
});
