// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import { SimilarityReportText, similarityTextBlocks } from './similarity_report_text.tsx';

afterEach(cleanup);

const run = (text: string, mark?: string): SimilarityTextRun => ({ text, mark, markId: undefined });

describe('SimilarityReportText', () => {
  it('underlines only the selected run, taps highlights with their own run and never plain or unchecked text', () => {
    const same = [run('重复', 'similar'), run('重复', 'similar')];
    const runs = [same[0], run('普通'), run('未检', 'uncheck'), same[1]];
    const onRunTap = vi.fn();
    const { container } = render(
      <SimilarityReportText runs={runs} onRunTap={onRunTap} selectedRun={same[1]} />,
    );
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
    expect(similarityTextBlocks([run('a'), br, br, run('b'), run('c')])).toEqual([[0], [], [3, 4]]);
  });
});
