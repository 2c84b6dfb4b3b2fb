// Loaded into a plain page: decodes the embedded math fonts with each of the browser's paths.
import {
  decodeBase64,
  decodeBase64ByHand,
  platformBase64,
} from '../../packages/tessel_latex/src/font/base64.ts';
import { latinModernMathBase64 } from '../../packages/tessel_latex/src/font/data/latin_modern_math_data.ts';
import { stixTwoMathBase64 } from '../../packages/tessel_latex/src/font/data/stix_two_math_data.ts';
import { MathFont } from '../../packages/tessel_latex/src/font/math_font.ts';

export interface DecodingReport {
  hasFromBase64: boolean;
  hasAtob: boolean;
  /** Per text: whether the native decoder and atob gave exactly the hand decoder's bytes. */
  agree: Record<string, { fromBase64: boolean; atob: boolean; length: number }>;
  /** The font as the layout first meets it, decoded on the browser's fastest path. */
  family: string | undefined;
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export async function report(): Promise<DecodingReport> {
  const { fromBase64, atob } = platformBase64();
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  const texts: Record<string, string> = {
    padded: 'AP8=',
    twice: '/w==',
    allBytes: btoa(String.fromCharCode(...allBytes)),
    latinModern: latinModernMathBase64,
    stixTwo: stixTwoMathBase64,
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
  const font = await MathFont.latinModern();
  return {
    hasFromBase64: fromBase64 !== undefined,
    hasAtob: atob !== undefined,
    agree,
    family: font.font.familyName,
  };
}
