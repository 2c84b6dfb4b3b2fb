/*
 * Checks Base64 decoding against Node's Buffer through two hosts: an empty one, which leaves the
 * decoder to work by hand, and one that offers only the runtime's atob. The same texts run through
 * both, then spies pin which decoder is preferred, and malformed texts must throw on both.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeBase64, platformBase64, type Base64Host } from '../../src/font/base64.ts';
import { latinModernMathBytes } from '../../src/font/data/latin_modern_math_data.ts';
import { stixTwoMathBytes } from '../../src/font/data/stix_two_math_data.ts';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
const encode = (data: Uint8Array): string => Buffer.from(data).toString('base64');

// Every padding case, every byte value, and the two math fonts as long texts.
const texts: [string, string][] = [
  ['empty', ''],
  ['one byte (two "=")', encode(bytes(0xff))],
  ['two bytes (one "=")', encode(bytes(0xfb, 0xef))],
  ['three bytes (no padding)', encode(bytes(0, 0x10, 0x83))],
  ['every byte value', encode(allBytes)],
  ['Latin Modern Math', encode(await latinModernMathBytes())],
  ['STIX Two Math', encode(await stixTwoMathBytes())],
];

const { atob } = platformBase64();
// Node 20 has no Uint8Array.fromBase64; the end-to-end run compares Chromium's own with these.
const paths: [string, Base64Host][] = [
  ['by hand', {}],
  ['atob', { atob }],
];

describe('Base64 decoding', () => {
  it.each(texts)('%s decodes to the same bytes on every path', (_, text) => {
    const expected = Buffer.from(text, 'base64');
    for (const [name, host] of paths) {
      // The path name is the assertion message, so a failure tells which decoder differed.
      expect(Buffer.from(decodeBase64(text, host)).equals(expected), name).toBe(true);
    }
  });

  it('takes the fastest decoder on offer and decodes by hand only without one', () => {
    // Each decoder gives a different byte for the same text, so the result tells which one ran: 1
    // from fromBase64, 2 from atob, 0 by hand.
    const fromBase64 = vi.fn(() => bytes(1));
    const atobSpy = vi.fn(() => '\u0002');
    expect(decodeBase64('AA==', { fromBase64, atob: atobSpy })).toEqual(bytes(1));
    expect(atobSpy).not.toHaveBeenCalled();
    expect(decodeBase64('AA==', { atob: atobSpy })).toEqual(bytes(2));
    expect(decodeBase64('AA==', {})).toEqual(bytes(0));
    // This runtime's own choice.
    expect(platformBase64().atob).toBeDefined();
    expect(decodeBase64(encode(allBytes))).toEqual(allBytes);
  });

  it.each([
    ['a length that is not a multiple of 4', 'AAA'],
    ['a character outside the alphabet', 'AA*A'],
  ])('refuses %s on every path', (_, text) => {
    // 'AA*A' has a valid length of 4, so only its character can be the reason to throw.
    for (const [name, host] of paths) expect(() => decodeBase64(text, host), name).toThrow();
  });
});
