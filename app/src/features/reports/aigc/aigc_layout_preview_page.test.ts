/*
 * Runs readAigcFrameMessage over a table of raw message payloads, with the entry count fixed at 3,
 * and expects either a typed message or undefined for each.
 */
import { describe, expect, it } from 'vitest';
import { readAigcFrameMessage } from './aigc_layout_preview_page.tsx';

describe('messages from the preview frame', () => {
  it.each([
    [
      { type: 'aigc-highlighted', unmatched: 2 },
      { kind: 'highlighted', unmatched: 2 },
    ],
    [{ type: 'aigc-highlighted', unmatched: 4 }, undefined],
    [{ type: 'aigc-highlighted', unmatched: -1 }, undefined],
    [{ type: 'aigc-highlighted', unmatched: '1' }, undefined],
    [
      { type: 'aigc-sentence-tap', idx: 2 },
      { kind: 'tap', idx: 2 },
    ],
    [{ type: 'aigc-sentence-tap', idx: 3 }, undefined],
    [{ type: 'aigc-sentence-tap', idx: 1.5 }, undefined],
    [{ type: 'navigate', url: 'https://x.test' }, undefined],
    ['aigc-highlighted', undefined],
    [null, undefined],
  ])('%j with three entries reads as %j', (data, expected) => {
    // With 3 entries an unmatched count may run from 0 to 3, so 4 fails, while an index stops at
    // 2, so 3 fails.
    expect(readAigcFrameMessage(data, 3)).toEqual(expected);
  });
});
