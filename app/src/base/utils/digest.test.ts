/*
 * Checks the digests and the Base64 encoder against Node's crypto and Buffer on random bytes, next
 * to three fixed MD5 values. The decoder is checked by a round trip and by a list of texts it must
 * refuse.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from './base64.ts';
import { md5Hex, md5HexOfText } from './md5.ts';
import { sha256Hex } from './sha256.ts';

describe('MD5, SHA-256 and Base64', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5(%j)', (text, hex) => {
    expect(md5HexOfText(text)).toBe(hex);
  });

  it('agree with the platform digests for any bytes, across block and padding borders', () => {
    // Both hashes work in 64-byte blocks, so up to 300 bytes covers several blocks.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
        expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
        expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 200 },
    );
  });

  it('decodes what it encodes and refuses anything that is not padded standard Base64', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
      }),
    );
    // Lengths 3, 5 and 2 fail the multiple-of-four rule; the others have four characters but hold
    // a misplaced "=", a blank or the URL-style "-_".
    for (const bad of ['abc', 'ab=c', 'a b=', '====', 'ab-_', 'abc==', 'YQ']) {
      expect(() => base64Decode(bad)).toThrow('not standard Base64');
    }
  });
});
