// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomScrollHint, hasContentBelow } from './bottom_scroll_hint.tsx';

// Checks the hint in two parts: the arithmetic that decides whether content is left below, then
// the rendered strip following a scroller. The strip changes one animation frame after a scroll,
// so each step fires the event, waits a frame and reads the data attribute.
afterEach(cleanup);

/**
 * The component requests its frame first, so its callback runs before this one resolves; act then
 * applies the state change.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('BottomScrollHint', () => {
  it.each([
    [600, 600, 0, false],
    [1200, 600, 0, true],
    [1200, 600, 598, true],
    [1200, 600, 599, false],
  ])(
    'content %d in a view of %d at offset %d has more below: %s',
    (scrollHeight, clientHeight, scrollTop, below) => {
      expect(hasContentBelow({ scrollHeight, clientHeight, scrollTop })).toBe(below);
    },
  );

  it('shows over taller content after the first layout and hides near the end; nested scrollers do not count', async () => {
    const view = render(
      <BottomScrollHint>
        <div data-testid="scroller">
          <div data-testid="nested" />
        </div>
      </BottomScrollHint>,
    );
    const scroller = view.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
    Object.defineProperty(scroller, 'scrollHeight', { value: 1200, configurable: true });
    const strip = view.getByTestId('bottom-scroll-hint');
    fireEvent.scroll(scroller);
    await frame();
    expect(strip.dataset['visible']).toBe('true');
    scroller.scrollTop = 600;
    // The scroller is already at its end, yet this event's target is the nested element, so
    // nothing is measured and the strip stays visible.
    fireEvent.scroll(view.getByTestId('nested'));
    await frame();
    expect(strip.dataset['visible']).toBe('true');
    fireEvent.scroll(scroller);
    await frame();
    expect(strip.dataset['visible']).toBe('false');
    expect(strip.style.pointerEvents).toBe('none');
  });
});
