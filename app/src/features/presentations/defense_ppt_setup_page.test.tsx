// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defenseFormCompact, editionColumns } from './defense_ppt_setup_page.tsx';

describe('the defense form arrangement', () => {
  // At 800 wide and scale 1.5 the text is exactly 24, which is not yet compact. At 1240 and scale
  // 1.6 it is 25.6, so text alone decides.
  it.each([
    [600, 1, true],
    [699, 1, true],
    [700, 1, false],
    [800, 2, true],
    [800, 1.5, false],
    [1240, 1.6, true],
  ])('%i wide at text scale %f is compact: %s', (width, scale, compact) => {
    expect(defenseFormCompact(width, scale)).toBe(compact);
  });

  it.each([
    [519, 1],
    [520, 2],
    [900, 2],
  ])('%i wide holds %i edition cards a row', (width, columns) => {
    expect(editionColumns(width)).toBe(columns);
  });
});
