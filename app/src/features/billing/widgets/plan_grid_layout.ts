/** Text is wide when scaling makes a 14-point size more than 21 points (a scale above 1.5). */
export function isWideText(textScale: number): boolean {
  return 14 * textScale > 21;
}

const _clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n));

/** Columns of the top-up grid over `width`: 280-point columns (1 to 3) for wide text, else 160 (1 to 4). */
export function rechargeColumns(width: number, textScale: number): number {
  return isWideText(textScale)
    ? _clamp(Math.floor(width / 280), 1, 3)
    : _clamp(Math.floor(width / 160), 1, 4);
}

/** Columns of the benefit and VIP grids over `width`: 400-point columns for wide text, else 280; 1 to 3. */
export function membershipColumns(width: number, textScale: number): number {
  return _clamp(Math.floor(width / (isWideText(textScale) ? 400 : 280)), 1, 3);
}

/** The grid's width inside the centre: the content column (at most 980) less 16 on each side. */
export function planGridWidth(availableWidth: number): number {
  return Math.max(0, Math.min(availableWidth, 980) - 32);
}
