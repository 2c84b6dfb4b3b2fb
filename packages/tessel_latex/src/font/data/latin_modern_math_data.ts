import { decodeBase64 } from '../base64.ts';
import { latinModernMathBase64 } from './latin_modern_math_data.generated.ts';

export { latinModernMathBase64 };

/** Latin Modern Math 1.959, decoded when this module is first imported. */
export const latinModernMathBytes: Uint8Array = decodeBase64(latinModernMathBase64);
