// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import {
  SimilarityReportText,
  similarityTextBlocks,
  similarityBlockWeights,
  similarityTextFirstBlocks,
  similarityTextFirstChars,
  similarityTextNextShown,
} from './similarity_report_text.tsx';

// Restoring the globals matters as much as the cleanup: a stubbed requestAnimationFrame left in
// place would keep later tests from ever drawing their next frame.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const run = (text: string, mark?: string): SimilarityTextRun => ({ text, mark, markId: undefined });

describe('SimilarityReportText', () => {
  it('underlines only the selected run, taps highlights with their own run and never plain or unchecked text', () => {
    // Equal in text and mark but two separate objects, so only identity can tell which one is
    // selected.
    const same = [run('重复', 'similar'), run('重复', 'similar')];
    const runs = [same[0], run('普通'), run('未检', 'uncheck'), same[1]];
    const onRunTap = vi.fn();
    const { container } = render(
      <SimilarityReportText runs={runs} onRunTap={onRunTap} selectedRun={same[1]} />,
    );
    // The plain run carries no data-run attribute, so four runs give three spans: similar,
    // unchecked, similar.
    const spans = [...container.querySelectorAll('[data-run]')];
    expect(spans.map((s) => s.getAttribute('data-selected'))).toEqual(['false', 'false', 'true']);
    expect(spans.map((s) => s.getAttribute('aria-label'))).toEqual([
      'Similar text: 重复',
      'Unchecked content: 未检',
      'Similar text: 重复',
    ]);
    fireEvent.click(spans[1]);
    fireEvent.click(container.querySelector('span:not([data-run])')!);
    expect(onRunTap).not.toHaveBeenCalled();
    fireEvent.click(spans[2]);
    expect(onRunTap).toHaveBeenCalledWith(same[1]);
    // The check above compares by content and would accept same[0] as well; this one requires the
    // very object that was tapped.
    expect(onRunTap.mock.calls[0][0]).toBe(same[1]);
  });

  it('keeps report text as text, never markup', () => {
    const { container } = render(
      <SimilarityReportText runs={[run('<img src=x onerror=alert(1)>', 'similar')]} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('cuts the runs into lines at line breaks', () => {
    const br = run('\n');
    // The break at index 1 ends the first line and the one at 2 ends an empty line. Indexes 3 and
    // 4 share the last line.
    expect(similarityTextBlocks([run('a'), br, br, run('b'), run('c')])).toEqual([[0], [], [3, 4]]);
  });

  it('weighs a block by its characters and its line', () => {
    const runs = [run('ab'), run('\n'), run('\n'), run('cde', 'similar'), run('f')];
    // Each line costs one on top of its characters: 2 + 1, 0 + 1, and 3 + 1 + 1.
    expect(similarityBlockWeights(runs, similarityTextBlocks(runs))).toEqual([3, 1, 5]);
  });

  it.each([
    ['whole blocks up to the budget', [2, 1, 3], 0, 3, 2],
    ['one block at least, however small the budget', [40], 0, 1, 1],
    ['from where it stands', [5, 1, 1, 5], 1, 2, 3],
    ['nothing past the end', [1, 1], 2, 10, 2],
  ])('draws next %s', (_, weights, shown, budget, next) => {
    // In the first row 2 and 1 use up the budget of 3, so the next block waits. In the third,
    // counting starts at index 1 and takes two blocks of 1, ending at 3.
    expect(similarityTextNextShown(weights, shown, budget)).toBe(next);
  });

  it.each([
    ['as a report opens, a screenful', true, Math.floor(similarityTextFirstChars / 100)],
    ['later, a few lines', false, similarityTextFirstBlocks],
  ])('draws a long text %s first and the rest after a frame', (_, gradual, first) => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, so the first drawing can be counted before the rest
    // follows. The length that push returns serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const br = run('\n');
    // Lines of 99 characters, each weighing 100.
    const runs = Array.from({ length: 200 }, (_, i) => [run(String(i).padEnd(99, '字')), br]).flat();
    const { container } = render(<SimilarityReportText runs={runs} gradual={gradual} />);
    const drawn = () => container.querySelector('.ql-sr-text')!.children.length;
    // At 100 a line, the 800 characters of a gradual opening allow 8 lines; otherwise 24 are
    // drawn.
    expect(drawn()).toBe(first);
    // One frame is enough either way: a gradual text jumps to its end, and the other may add 400
    // lines where 177 remain.
    act(() => frames.splice(0).forEach((f) => f(0)));
    // 200 lines and the empty one after the last break.
    expect(drawn()).toBe(201);
  });
});
