/*
 * Exercises the clock notice through `appActionSlots.onDeviceClockOff`, with the alert module
 * mocked and time taken from a memory platform. The mock records a notice in `shown` when it is
 * presented, and `top` plays the text already on screen. Each test calls the slot, lets `settle`
 * run the pending work, then counts the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appActionSlots } from '../../base/service/app_action_slots.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../base/platform/platform.ts';
import { installAppActions } from './app_actions.ts';

const shown: Array<{ message: string; close: () => void }> = [];
let top: string | undefined;
// Vitest hoists this mock above the declarations, which works because `top` and `shown` are
// touched only when the mocked functions run.
vi.mock('../../base/ui/overlays/ionic_alert.ts', () => ({
  topIonicAlertMessage: () => Promise.resolve(top),
  createIonicAlert: (options: { message: string }) => {
    let close!: () => void;
    const dismissed = new Promise<void>((resolve) => (close = resolve));
    return Promise.resolve({
      present: () => {
        shown.push({ message: options.message, close });
        return Promise.resolve();
      },
      onDidDismiss: () => dismissed,
    });
  },
}));

/**
 * The microtask turns before the clock moves let pending work set its timers, so that the 500 ms
 * reach them; the later turns run what the timers and dynamic imports released. Each call also
 * costs 500 ms of test time.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  platform.clock.advance(500);
  await vi.dynamicImportSettled();
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let platform: MemoryPlatform;
beforeEach(() => {
  shown.length = 0;
  top = undefined;
  platform = createMemoryPlatform();
  installPlatform(platform);
  navigatorKey.current = {} as Navigator;
  installAppActions();
});
afterEach(() => {
  navigatorKey.current = null;
  appActionSlots.onDeviceClockOff = null;
});

describe('the clock notice', () => {
  it('shows one notice at a time, not again within a minute of closing it, then again', async () => {
    const notice = appActionSlots.onDeviceClockOff!;
    void notice('clock is off');
    void notice('clock is off');
    await settle();
    expect(shown.map((s) => s.message)).toEqual(['clock is off']);
    shown[0].close();
    await settle();
    // Counted from `close()`, the next attempt comes at 500 + 58,000 = 58,500 ms and must stay
    // silent; the last comes at 58,500 + 500 + 1,000 = 60,000 ms and must show.
    platform.clock.advance(58_000);
    void notice('clock is off');
    await settle();
    expect(shown).toHaveLength(1);
    platform.clock.advance(1_000);
    void notice('clock is off');
    await settle();
    expect(shown).toHaveLength(2);
  });

  it('says nothing when the screen already shows the same text', async () => {
    top = 'clock is off';
    void appActionSlots.onDeviceClockOff!('clock is off');
    await settle();
    expect(shown).toEqual([]);
  });
});
