/*
 * Checks the trend chart's steps from bucket keys to drawn marks: keys become years, entries
 * become at most five series, and paintTrend lays those series out in a box. The canvas double
 * records each drawing call with its arguments and the styles in force, so positions and colours
 * are compared as plain values. The bar helpers are tested on their own, since paintTrend does not
 * use them.
 */
import { describe, expect, it } from 'vitest';
import { StatBucket } from '../../base/records/literature_group.ts';
import {
  barScale,
  barShare,
  bucketYear,
  paintTrend,
  trendLabelPositions,
  trendSeries,
} from './group_report_trend_painter.ts';
import { RecordingCanvas } from './testing/recording_canvas.ts';

const palette = { series: ['c0', 'c1', 'c2', 'c3', 'c4'], axis: 'axis', label: 'label' };
/**
 * Argument order matters: colours are handed out in the map's insertion order, so the first series
 * gets c0.
 */
const set = (...series: Array<[string, Array<[number, number]>]>) =>
  new Map(series.map(([name, points]) => [name, new Map(points)]));

describe('trend painter', () => {
  // The middle is floor(n / 2), so 4 years label position 2, right of centre. With 1 or 2 years
  // the positions coincide and repeats are dropped.
  it.each([
    [0, []],
    [1, [0]],
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [4, [0, 2, 3]],
    [7, [0, 3, 6]],
  ])('with %d years labels the positions %j', (n, positions) => {
    expect(trendLabelPositions(n)).toEqual(positions);
  });

  it.each([
    ['2021', 2021],
    [' 1999 ', 1999],
    ['2021.5', 0],
    ['abc', 0],
    ['', 0],
    ['unknown', 0],
  ])('reads the bucket key %j as year %d', (key, year) => {
    expect(bucketYear(key)).toBe(year);
  });

  it('takes the first five entries as series, a later bucket of a year replacing an earlier one', () => {
    // The key 'x' is no number and lands in year 0. For k2 the second 2020 bucket overwrites 2
    // with 12, yet 2020 stays ahead of 0 because a Map keeps a key's first position.
    const entries = Array.from({ length: 7 }, (_, i) => ({
      name: `k${i}`,
      buckets: [new StatBucket('2020', i), new StatBucket('2020', i + 10), new StatBucket('x', 1)],
    }));
    const series = trendSeries(
      entries,
      (e) => e.name,
      (e) => e.buckets,
    );
    expect([...series.keys()]).toEqual(['k0', 'k1', 'k2', 'k3', 'k4']);
    expect([...series.get('k2')!]).toEqual([
      [2020, 12],
      [0, 1],
    ]);
  });

  it('paints nothing, not even the axes, when no series has a year', () => {
    const ctx = new RecordingCanvas();
    paintTrend(ctx, 300, 180, set(['a', []], ['b', []]), palette);
    expect(ctx.calls).toEqual([]);
  });

  it('lays out axes, the largest count, year labels and each series in the plot from (30, 6) to (w − 8, h − 20)', () => {
    const ctx = new RecordingCanvas();
    // Years 2018, 2020, 2021, 2022: labels at positions 0, 2 and 3.
    paintTrend(
      ctx,
      338,
      180,
      set(
        [
          'a',
          [
            [2020, 4],
            [2018, 2],
          ],
        ],
        [
          'b',
          [
            [2022, 8],
            [2021, 0],
          ],
        ],
      ),
      palette,
    );
    // The axis lies at h − 20 = 160, leaving 154 units of height above it up to 6. The width runs
    // from 30 to 330, so four years stand 100 apart.
    const b = 160;
    expect(ctx.calls.slice(0, 6).map((c) => [c.op, ...c.args])).toEqual([
      ['beginPath'],
      ['moveTo', 30, b],
      ['lineTo', 330, b],
      ['moveTo', 30, 6],
      ['lineTo', 30, b],
      ['stroke'],
    ]);
    expect(ctx.calls[5]).toMatchObject({ strokeStyle: 'axis', lineWidth: 0.6 });
    const texts = ctx.of('fillText');
    // Centred labels move left by half their width (the double measures 6 a unit); the last would
    // end 4 past the box's right side, so it ends at the side.
    expect(texts.map((t) => t.args.slice(0, 3))).toEqual([
      ['8', 2, 2],
      ['2018', 30 - 12, b + 4],
      ['2021', 230 - 12, b + 4],
      ['2022', 338 - 24, b + 4],
    ]);
    expect(texts.every((t) => t.fillStyle === 'label' && t.font.startsWith('10px '))).toBe(true);
    const dots = ctx.of('arc').map((a) => [a.fillStyle, a.args[0], a.args[1], a.args[2]]);
    // A series without a year drops to the axis there.
    expect(dots).toEqual([
      ['c0', 30, b - 154 * (2 / 8), 2.5],
      ['c0', 130, b - 154 * (4 / 8), 2.5],
      ['c0', 230, b, 2.5],
      ['c0', 330, b, 2.5],
      ['c1', 30, b, 2.5],
      ['c1', 130, b, 2.5],
      ['c1', 230, b, 2.5],
      ['c1', 330, b - 154, 2.5],
    ]);
    // The first stroke belongs to the axes; after it comes one per series.
    const lines = ctx.of('stroke').slice(1);
    expect(lines.map((l) => [l.strokeStyle, l.lineWidth])).toEqual([
      ['c0', 2],
      ['c1', 2],
    ]);
  });

  it('puts one year on the plot’s centre line, labelled once, and keeps maxY at least 1', () => {
    const ctx = new RecordingCanvas();
    paintTrend(ctx, 200, 100, set(['a', [[2020, 0]]], ['b', [[2020, 0]]]), palette);
    expect(ctx.of('fillText').map((t) => t.args[0])).toEqual(['1', '2020']);
    // The centre is (30 + 192) / 2 = 111. A count of 0 over a maxY of 1 sits on the axis at 80,
    // where a maxY of 0 would give NaN.
    expect(ctx.of('arc').map((a) => [a.args[0], a.args[1]])).toEqual([
      [111, 80],
      [111, 80],
    ]);
    expect(ctx.of('fillText')[1].args[1]).toBe(111 - 12);
  });

  it.each([
    [
      [4, 2],
      [1, 0.5],
    ],
    [
      [0, 0],
      [0.02, 0.02],
    ],
    [
      [1, 100],
      [0.02, 1],
    ],
    [[], []],
  ])('bars of %j take the shares %j', (counts, shares) => {
    // The scale starts at 1, so an empty or all-zero list never divides by zero. In [1, 100] the
    // share 0.01 is raised to 0.02.
    const m = barScale(counts);
    expect(counts.map((c) => barShare(c, m))).toEqual(shares);
  });
});
