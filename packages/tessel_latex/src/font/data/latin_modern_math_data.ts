import { decodeBase64 } from '../base64.ts';
import { latinModernMathBase64 } from './generated/latin_modern_math.js';

export { latinModernMathBase64 };

/** Latin Modern Math 1.959, decoded when this module is first imported. */
export const latinModernMathBytes: Uint8Array = decodeBase64(latinModernMathBase64);
