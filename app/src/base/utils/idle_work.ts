// Work in small steps while the page has nothing else to do, so no step holds up input or a frame.

interface _IdleDeadline {
  timeRemaining(): number;
}

type _IdleScope = {
  requestIdleCallback?: (callback: (deadline: _IdleDeadline) => void) => number;
};

function _idle(): Promise<_IdleDeadline> {
  const scope = globalThis as _IdleScope;
  if (typeof scope.requestIdleCallback === 'function') {
    const request = scope.requestIdleCallback.bind(globalThis);
    // No time-out: work that can wait never cuts into a scroll or an animation.
    return new Promise((resolve) => request(resolve));
  }
  // Without idle callbacks: a later task, with a short slice.
  return new Promise((resolve) => {
    setTimeout(() => {
      const end = performance.now() + 8;
      resolve({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, 16);
  });
}

/**
 * Calls `step` in idle periods until it answers true (done) or `current()` turns false. A step gets
 * `more()`, true while the idle period lasts (at most `sliceMs`), and should stop when it answers false.
 */
export async function runWhenIdle(
  step: (more: () => boolean) => boolean,
  current: () => boolean,
  sliceMs = 8,
): Promise<void> {
  for (;;) {
    const deadline = await _idle();
    if (!current()) return;
    const end = performance.now() + Math.min(sliceMs, Math.max(1, deadline.timeRemaining()));
    if (step(() => performance.now() < end)) return;
  }
}
