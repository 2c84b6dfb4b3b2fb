import { decodeBase64 } from '../base64.ts';
import { stixTwoMathBase64 } from './generated/stix_two_math.js';

export { stixTwoMathBase64 };

/** STIX Two Math 2.12 b168, decoded when this module is first imported. */
export const stixTwoMathBytes: Uint8Array = decodeBase64(stixTwoMathBase64);
