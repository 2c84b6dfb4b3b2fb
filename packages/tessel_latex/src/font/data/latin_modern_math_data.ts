import { mathFontFileBytes } from './font_file.ts';

/** Latin Modern Math 1.959 (733,736 bytes): its file's bytes, loaded on the first call and shared. */
export const latinModernMathBytes = (): Promise<Uint8Array> => mathFontFileBytes('latinmodern-math.otf');
