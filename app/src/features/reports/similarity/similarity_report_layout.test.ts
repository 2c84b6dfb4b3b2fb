/*
 * Pins the sizes and text scales at which the report's layout helpers change their answer, mostly
 * with a value on each side of a limit. The helpers are called directly with numbers and flags, so
 * no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { padSimilarityLayout, usesPadSimilarityLayout } from './similarity_report_layout.ts';
import { similarityModeSelectorForm } from './similarity_report_controls.tsx';
import { similarityScopeColumns } from './similarity_report_summary.tsx';
import { similarityControlsHeight } from './similarity_report_workspace.tsx';

describe('similarity report layout decisions', () => {
  it.each([
    [599, false],
    [600, true],
  ])('a window %d wide gets the tablet layout: %s', (width, pad) => {
    expect(usesPadSimilarityLayout(width)).toBe(pad);
  });

  // The limits grow with the text scale: at 1.5, wide starts at 800 × 1.5 = 1200 and extra wide at
  // 1080 × 1.5 = 1620. Scale 4 is held at 3, so 3300 passes 1080 × 3 = 3240, while an unbounded
  // scale would ask for 4320. Height 439 fails however wide the body is.
  it.each([
    // width, height, text scale → wide (detail pane), extra wide (sidebar)
    [1079, 800, 1, true, false],
    [1080, 800, 1, true, true],
    [799, 800, 1, false, false],
    [800, 800, 1, true, false],
    [1200, 439, 1, false, false],
    [1199, 800, 1.5, false, false],
    [1200, 800, 1.5, true, false],
    [1620, 800, 1.5, true, true],
    [3300, 800, 4, true, true],
  ])('a body of %d × %d at text scale %d', (width, height, scale, wide, extraWide) => {
    expect(padSimilarityLayout(width, height, scale)).toMatchObject({ wide, extraWide });
  });

  it.each([
    [109, 1, 1],
    [329, 1, 2],
    [330, 1, 3],
    [1000, 1, 3],
    [329, 1.5, 1],
  ])('a scope panel %d wide at text scale %d has %d columns', (width, scale, columns) => {
    expect(similarityScopeColumns(width, scale)).toBe(columns);
  });

  // A width of 700 at scale 1.3 still gives buttons although 540 is enough at scale 1, so the
  // limit rises with the text.
  it.each([
    [true, 900, 1, 'menu'],
    [false, 539, 1, 'buttons'],
    [false, 540, 1, 'segments'],
    [false, 700, 1.3, 'buttons'],
  ])('the mode selector, compact %s, %d wide at %d', (compact, width, scale, form) => {
    expect(similarityModeSelectorForm(compact, width, scale)).toBe(form);
  });

  // At scale 2 the sum is (47.6 + 20) × 2 + 16 = 151.2, rounded up to 152. The same sum gives
  // 103.6 at scale 1 and 117.88 at 1.3, both under the 128 expected there.
  it.each([
    [1, 128],
    [1.3, 128],
    [2, Math.ceil((17 * 2 * 1.4 + 20) * 2 + 16)],
  ])('the controls under the bar at text scale %d are %d high', (scale, height) => {
    expect(similarityControlsHeight(scale)).toBe(height);
  });
});
