let _ready: Promise<void> | null = null;
let _release: (() => void) | null = null;

function _signal(): Promise<void> {
  _ready ??= new Promise<void>((resolve) => (_release = resolve));
  return _ready;
}

/** The one-shot signal that the app component stands; the tab prompts wait on it. */
export const StartupGateCoordinator = {
  markReady(): void {
    void _signal();
    _release?.();
  },

  waitUntilReady(): Promise<void> {
    return _signal();
  },

  /** Tests only: a fresh, unreleased signal. */
  resetForTest(): void {
    _ready = null;
    _release = null;
  },
};
