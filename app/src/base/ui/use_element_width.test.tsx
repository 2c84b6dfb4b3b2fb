/** @vitest-environment jsdom */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementSize, useElementWidth } from './use_element_width.ts';

// Checks the size and width hooks through a probe that prints both results as text, such as
// "320×90 320". The observer and the element box are replaced, so the numbers come from the test
// and not from layout. Globals are restored after each test, because one case removes the observer
// altogether.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A ResizeObserver double: counts observers and lets the test report a new box. */
function stubObserver() {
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

function Probe({ tick }: { tick: number }) {
  const [sizeRef, size] = useElementSize<HTMLDivElement>();
  const [widthRef, width] = useElementWidth<HTMLSpanElement>(240);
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
    // A new tick changes an attribute, so the probe really renders again; after four renders there
    // is still one observer for each of the two hooks.
    for (const tick of [1, 2, 3]) rerender(<Probe tick={tick} />);
    expect(made).toHaveLength(2);
    // The spy sits on a prototype, which unstubbing globals does not undo.
    vi.restoreAllMocks();
  });

  it('answer the fallback where nothing can measure', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { container } = render(<Probe tick={0} />);
    expect(container.textContent).toBe('-×- 240');
  });
});
