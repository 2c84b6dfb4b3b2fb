/** @vitest-environment jsdom */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementSize, useElementWidth } from './use_element_width.ts';

// Removes the ResizeObserver stub, so that no test inherits the one set before it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A ResizeObserver double: counts observers and lets the test report a new box. */
function stubObserver() {
  // One callback per constructed observer, in order of creation. The double never reports by
  // itself; a test calls these to play the browser's part.
  const made: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        made.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return made;
}

function Probe({ tick, afterLayout = false }: { tick: number; afterLayout?: boolean }) {
  const [sizeRef, size] = useElementSize<HTMLDivElement>();
  // The fallback of 240 differs from the mocked width of 320, so the rendered text tells which one
  // was used.
  const [widthRef, width] = useElementWidth<HTMLSpanElement>(240, afterLayout);
  return (
    <div data-tick={tick} ref={sizeRef}>
      <span ref={widthRef}>{`${size?.width ?? '-'}×${size?.height ?? '-'} ${width}`}</span>
    </div>
  );
}

describe('element measures', () => {
  it('measure on mount and keep one observer each through later renders', () => {
    const made = stubObserver();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 320,
      height: 90,
    } as DOMRect);
    const { container, rerender } = render(<Probe tick={0} />);
    expect(container.textContent).toBe('320×90 320');
    for (const tick of [1, 2, 3]) rerender(<Probe tick={tick} />);
    // One observer for the div and one for the span. Refs that changed identity on each render
    // would add two more per rerender.
    expect(made).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it("measure after layout only on the observer's first report when asked to", () => {
    const made = stubObserver();
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    box.mockReturnValue({ width: 320, height: 90 } as DOMRect);
    const { container } = render(<Probe tick={0} afterLayout />);
    // Only the width hook was given `afterLayout`: the size is already measured, while the width
    // still shows its fallback.
    expect(container.textContent).toBe('320×90 240');
    act(() => made.forEach((report) => report()));
    expect(container.textContent).toBe('320×90 320');
    vi.restoreAllMocks();
  });

  it('answer the fallback where nothing can measure', () => {
    // The hooks then return before measuring, so the size stays null and prints as dashes.
    vi.stubGlobal('ResizeObserver', undefined);
    const { container } = render(<Probe tick={0} />);
    expect(container.textContent).toBe('-×- 240');
  });
});
