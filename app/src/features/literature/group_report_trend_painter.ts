import type { StatBucket } from '../../base/records/literature_group.ts';
import type { DynamicColor, PaintContext } from './group_report_canvas.ts';
import { systemColors } from './group_report_canvas.ts';

/** Series by name, in the order they were added; each maps a year to its count. */
export type TrendSeriesSet = ReadonlyMap<string, ReadonlyMap<number, number>>;

/** The five series colours; series i takes colour i mod 5. */
export const trendSeriesColors: readonly DynamicColor[] = [
  systemColors.blue,
  systemColors.orange,
  systemColors.green,
  systemColors.pink,
  systemColors.purple,
];

export const trendSeriesLimit = 5;

/** A bucket key as a year: a whole decimal number, else 0. */
export function bucketYear(key: string): number {
  return /^[+-]?\d+$/.test(key.trim()) ? Number.parseInt(key.trim(), 10) : 0;
}

/** The first five entries as series; a later bucket of a year replaces an earlier one. */
export function trendSeries<T>(
  entries: readonly T[],
  name: (entry: T) => string,
  buckets: (entry: T) => readonly StatBucket[],
): Map<string, Map<number, number>> {
  const set = new Map<string, Map<number, number>>();
  for (const entry of entries.slice(0, trendSeriesLimit)) {
    const points = new Map<number, number>();
    for (const b of buckets(entry)) points.set(bucketYear(b.key), b.count);
    set.set(name(entry), points);
  }
  return set;
}

/** Every year of any series, once, ascending. */
export function trendYears(series: TrendSeriesSet): number[] {
  const years = new Set<number>();
  for (const points of series.values()) for (const year of points.keys()) years.add(year);
  return [...years].sort((a, b) => a - b);
}

/** The list positions that carry a year label: first, middle and last, each once. */
export function trendLabelPositions(n: number): number[] {
  if (n <= 0) return [];
  const positions: number[] = [];
  for (const p of [0, Math.floor(n / 2), n - 1]) if (!positions.includes(p)) positions.push(p);
  return positions;
}

/** A bar's share of its row: the count over the largest (at least 1), never under 2 %. */
export function barShare(count: number, largest: number): number {
  return Math.min(1, Math.max(0.02, count / Math.max(1, largest)));
}

/** The largest count of a bar list, at least 1. */
export function barScale(counts: readonly number[]): number {
  return counts.reduce((m, c) => Math.max(m, c), 1);
}

export interface TrendPalette {
  readonly series: readonly string[];
  readonly axis: string;
  readonly label: string;
}

export const trendFont = '10px -apple-system, system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif';

/**
 * Paints the yearly trend into a w × h box: axes, the largest count, up to three year labels (kept
 * inside the box), and each
 * series as dots joined by a line; nothing at all when no series has a year.
 */
export function paintTrend(
  ctx: PaintContext,
  w: number,
  h: number,
  series: TrendSeriesSet,
  palette: TrendPalette,
): void {
  const years = trendYears(series);
  const n = years.length;
  if (n === 0) return;
  const left = 30;
  const top = 6;
  const right = w - 8;
  const bottom = h - 20;
  let maxY = 1;
  for (const points of series.values()) for (const v of points.values()) maxY = Math.max(maxY, v);
  const xAt = (i: number) => (n === 1 ? (left + right) / 2 : left + ((right - left) * i) / (n - 1));
  const yAt = (v: number) => bottom - ((bottom - top) * v) / maxY;

  ctx.strokeStyle = palette.axis;
  ctx.lineWidth = 0.6;
  ctx.beginPath();
  ctx.moveTo(left, bottom);
  ctx.lineTo(right, bottom);
  ctx.moveTo(left, top);
  ctx.lineTo(left, bottom);
  ctx.stroke();

  ctx.font = trendFont;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillStyle = palette.label;
  ctx.fillText(String(maxY), 2, 2);
  for (const i of trendLabelPositions(n)) {
    const text = String(years[i]);
    const width = ctx.measureText(text).width;
    // Centred on its year, but never past either side of the box, where the last one was cut.
    ctx.fillText(text, Math.max(0, Math.min(w - width, xAt(i) - width / 2)), bottom + 4);
  }

  let c = 0;
  for (const points of series.values()) {
    const color = palette.series[c % palette.series.length] ?? palette.label;
    c++;
    const dots = years.map((year, i) => ({ x: xAt(i), y: yAt(points.get(year) ?? 0) }));
    ctx.fillStyle = color;
    for (const p of dots) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, 2.5, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.strokeStyle = color;
    ctx.lineWidth = 2;
    ctx.beginPath();
    dots.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.stroke();
  }
}
