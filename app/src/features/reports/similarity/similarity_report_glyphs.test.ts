/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmGlyphs } from './similarity_report_glyphs.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Finds the off-screen work box by its aria-hidden attribute; null means none is in the page.
 */
const box = () => document.body.querySelector<HTMLElement>('[aria-hidden="true"]');

describe('warmGlyphs', () => {
  it('lays each sample out once per glyph, unseen, and takes its box away when done', () => {
    const samples = [
      { className: 'title', text: '重复率过高重复' },
      { className: 'figure', fontSize: 34, text: '55.5%' },
    ];
    // One sample a slice, so that each slice can be looked at.
    warmGlyphs(samples, () => true, -1);
    // The call itself adds nothing to the page; the box first appears when a timer runs.
    expect(box()).toBeNull();
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    const lines = [...box()!.children].map((e) => e.outerHTML);
    expect(box()!.style.visibility).toBe('hidden');
    // Repeated characters are laid out once, in order of first appearance: 55.5% becomes 5.% and
    // 重复率过高重复 loses its second 重复.
    expect(lines).toEqual([
      '<div class="title">重复率过高</div>',
      '<div class="figure" style="font-size: 34px;">5.%</div>',
    ]);
    vi.runAllTimers();
    expect(box()).toBeNull();
  });

  it('stops between slices once it is no longer wanted', () => {
    let live = true;
    const samples = Array.from({ length: 50 }, (_, i) => ({ className: 'line', text: String(i) }));
    // Each slice has no time left after its first sample.
    warmGlyphs(samples, () => live, -1);
    vi.advanceTimersToNextTimer();
    expect(box()?.children.length).toBe(1);
    // One of the 50 samples is laid out by now. The timers still pending must take the box away
    // even though the work was cut short.
    live = false;
    vi.runAllTimers();
    expect(box()).toBeNull();
  });
});
