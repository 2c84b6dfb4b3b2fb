// Which layout a similarity report gets, from the window or from the space its body is given.

/** Under 600 logical pixels the phone layout; 600 and wider the tablet layout. */
export function usesPadSimilarityLayout(windowWidth: number): boolean {
  return windowWidth >= 600;
}

export interface PadSimilarityLayout {
  /** The detail may stand beside the reader. */
  readonly wide: boolean;
  /** The chapter sidebar with the overview may be shown. */
  readonly extraWide: boolean;
  /** Scale of widths: the text scale, kept within 1 to 3. */
  readonly scale: number;
}

export function padSimilarityLayout(width: number, height: number, textScale: number): PadSimilarityLayout {
  const scale = Math.min(3, Math.max(1, textScale));
  const wide = width >= 800 * scale && height >= 440;
  return { wide, extraWide: wide && width >= 1080 * scale, scale };
}
