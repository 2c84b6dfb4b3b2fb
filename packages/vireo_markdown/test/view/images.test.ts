/*
 * Checks how data URLs are recognised, decoded and cached, and which image addresses may load at
 * all. Decoding reports unusable input as empty bytes instead of throwing. The cache tests make
 * entries of known size and then look at which remain, so the order of their calls matters: a get
 * both stores an entry and refreshes its age.
 */
import { describe, expect, it } from 'vitest';
import { DataUrlCache, decodeDataUrl, isDataUrl } from '../../src/index.ts';
import { imageSourceAllowed } from '../../src/custom_widgets/image_view.tsx';

/**
 * Decodes to exactly n bytes, and a different n gives a different URL, so n serves as both size
 * and cache key.
 */
const png = (n: number) => `data:image/png;base64,${btoa('x'.repeat(n))}`;

describe('data URLs', () => {
  it.each([
    ['data:', false],
    ['DATA:image/png;base64,AA==', true],
    ['data:,x', true],
    ['https://a/b.png', false],
  ])('%s is a data URL: %s', (url, expected) => {
    expect(isDataUrl(url)).toBe(expected);
  });

  it.each([
    ['base64 image', 'data:image/png;base64,AAEC', [0, 1, 2]],
    ['percent-encoded image', 'data:image/svg+xml,%3Csvg%3E', [...new TextEncoder().encode('<svg>')]],
    ['plain text type', 'data:text/plain;base64,AAEC', []],
    ['bad base64', 'data:image/png;base64,@@@', []],
    ['no comma', 'data:image/png;base64', []],
  ])('decodes %s', (_n, url, bytes) => {
    expect([...decodeDataUrl(url).bytes]).toEqual(bytes);
  });

  it('evicts the least recently used entry past 32 entries', () => {
    const cache = new DataUrlCache();
    for (let i = 0; i < 32; i++) cache.get(png(i + 1));
    cache.get(png(1)); // most recent now
    // The 33rd entry forces one out. As the first was just read again, the oldest is now the one
    // of 2 bytes.
    cache.get(png(40));
    expect(cache.size).toBe(32);
    expect(cache.has(png(1))).toBe(true);
    expect(cache.has(png(2))).toBe(false);
  });

  it('bounds the bytes and never pins one entry larger than the bound', () => {
    const cache = new DataUrlCache(32, 1000);
    cache.get(png(600));
    cache.get(png(500));
    // 600 + 500 exceeds the 1000-byte bound, so the older entry goes and 500 bytes remain.
    expect([cache.size, cache.totalBytes]).toEqual([1, 500]);
    // The oversized result is returned but not stored, and it does not push out the smaller entry.
    const huge = cache.get(png(5000));
    expect(huge.bytes.length).toBe(5000);
    expect(cache.has(png(5000))).toBe(false);
    expect(cache.has(png(500))).toBe(true);
  });

  it('parses a bad URL once and keeps its empty result', () => {
    const cache = new DataUrlCache();
    cache.get('data:text/plain,hi');
    // An unsupported type is remembered as well, so an empty result still takes up an entry.
    expect(cache.has('data:text/plain,hi')).toBe(true);
  });
});

describe('image sources', () => {
  it.each([
    ['https://example.com/a.png', true],
    ['http://example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['//evil.example/a.png', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AA==', true],
  ])('%s may load: %s', (src, expected) => {
    expect(imageSourceAllowed(src)).toBe(expected);
  });
});
