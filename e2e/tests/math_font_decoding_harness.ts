// Loaded into a plain page: decodes Base64 texts, short and a megabyte long, with each of the browser's paths.
import {
  decodeBase64,
  decodeBase64ByHand,
  platformBase64,
} from '../../packages/tessel_latex/src/font/base64.ts';

export interface DecodingReport {
  hasFromBase64: boolean;
  hasAtob: boolean;
  /** Per text: whether the native decoder and atob gave exactly the hand decoder's bytes. */
  agree: Record<string, { fromBase64: boolean; atob: boolean; length: number }>;
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function report(): DecodingReport {
  const { fromBase64, atob } = platformBase64();
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  const texts: Record<string, string> = {
    padded: 'AP8=',
    twice: '/w==',
    allBytes: btoa(String.fromCharCode(...allBytes)),
    megabyte: btoa(_binaryString(_noise(1 << 20))),
  };
  const agree: DecodingReport['agree'] = {};
  for (const [name, text] of Object.entries(texts)) {
    const byHand = decodeBase64ByHand(text);
    agree[name] = {
      fromBase64: fromBase64 !== undefined && same(decodeBase64(text, { fromBase64 }), byHand),
      atob: atob !== undefined && same(decodeBase64(text, { atob }), byHand),
      length: byHand.length,
    };
  }
  return {
    hasFromBase64: fromBase64 !== undefined,
    hasAtob: atob !== undefined,
    agree,
  };
}

/** Bytes of every value in no pattern, the same on every run. */
function _noise(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = 0x2545f491;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

function _binaryString(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}
