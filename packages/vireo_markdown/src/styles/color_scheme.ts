/** The colour roles the markdown elements read, as 32-bit ARGB values. */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHighest: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly onInverseSurface: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
}

export const lightColorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff6750a4,
  surface: 0xfffef7ff,
  onSurface: 0xff1d1b20,
  onSurfaceVariant: 0xff49454f,
  surfaceContainer: 0xfff3edf7,
  surfaceContainerHighest: 0xffe6e0e9,
  outline: 0xff79747e,
  outlineVariant: 0xffcac4d0,
  onInverseSurface: 0xfff5eff7,
  tertiaryContainer: 0xffffd8e4,
  onTertiaryContainer: 0xff31111d,
};

export const darkColorScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xffd0bcff,
  surface: 0xff141218,
  onSurface: 0xffe6e0e9,
  onSurfaceVariant: 0xffcac4d0,
  surfaceContainer: 0xff211f26,
  surfaceContainerHighest: 0xff36343b,
  outline: 0xff938f99,
  outlineVariant: 0xff49454f,
  onInverseSurface: 0xff322f35,
  tertiaryContainer: 0xff633b48,
  onTertiaryContainer: 0xffffd8e4,
};

/** The colour with its alpha replaced (0..1). */
export function withAlpha(argb: number, alpha: number): number {
  // Multiplying by 0x1000000 instead of shifting left by 24 avoids a negative 32-bit result for
  // alphas of 128 and up. For 0xffcac4d0 at 0.65, 165.75 rounds to 166 (0xa6), giving 0xa6cac4d0.
  // Alpha has to stay within 0..1, since the mask wraps instead of clamping: 1.01 becomes 258 and
  // then 2.
  return ((Math.round(alpha * 255) & 255) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

export function alphaOf(argb: number): number {
  // The unsigned shift also reads a colour that arrives as a negative 32-bit number correctly.
  return (argb >>> 24) & 255;
}

/** CSS text of an ARGB colour. */
export function cssColor(argb: number): string {
  // CSS wants alpha as a fraction, kept to four decimals; Number then drops trailing zeros.
  // 0xa6cac4d0 has 166 / 255, so it becomes rgba(202, 196, 208, 0.651).
  const a = alphaOf(argb) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Number(a.toFixed(4))})`;
}
