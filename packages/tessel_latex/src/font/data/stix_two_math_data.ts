import { mathFontFileBytes } from './font_file.ts';

/** STIX Two Math 2.12 b168 (838,508 bytes): its file's bytes, loaded on the first call and shared. */
export const stixTwoMathBytes = (): Promise<Uint8Array> => mathFontFileBytes('STIXTwoMath-Regular.otf');
