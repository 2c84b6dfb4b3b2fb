// Colours and the canvas surface shared by the report's graph and chart painters.

/** What the painters use of a 2D canvas context; tests pass a recording double. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'clearRect'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

/** One colour with its light and dark forms, as 0xAARRGGBB. */
export interface DynamicColor {
  readonly light: number;
  readonly dark: number;
}

export const systemColors = {
  blue: { light: 0xff007aff, dark: 0xff0a84ff },
  orange: { light: 0xffff9500, dark: 0xffff9f0a },
  green: { light: 0xff34c759, dark: 0xff30d158 },
  pink: { light: 0xffff2d55, dark: 0xffff375f },
  purple: { light: 0xffaf52de, dark: 0xffbf5af2 },
  red: { light: 0xffff3b30, dark: 0xffff453a },
  grey3: { light: 0xffc7c7cc, dark: 0xff48484a },
  separator: { light: 0x493c3c43, dark: 0x99545458 },
  secondaryLabel: { light: 0xc73c3c43, dark: 0x99ebebf5 },
  accent: { light: 0xff7043d9, dark: 0xffc3acff },
} as const satisfies Record<string, DynamicColor>;

/** A colour for the canvas: the appearance's form, its own alpha multiplied by `alpha`. */
export function cssColor(color: DynamicColor, dark: boolean, alpha = 1): string {
  const argb = dark ? color.dark : color.light;
  const a = (((argb >>> 24) & 0xff) / 255) * alpha;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}
