/*
 * Drives the start-up controller on a fake clock and checks when it shows the hint, reports an
 * attempt's end and delivers the result. `setup` builds the controller with an initialisation of
 * chosen length and number of failures, starts it, and records its callbacks with their times.
 * Time moves only through `run`, so each test alternates between running some milliseconds and
 * looking at the state. Expected times are ranges, because frame steps and promise turns add a
 * little to the nominal durations.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../base/platform/clock.ts';
import { logger } from '../../base/utils/logger.ts';
import { StartupPageController } from './startup_page_controller.ts';

let restoreLog: () => void;
// Failing attempts log an error through the shared logger; the empty sink keeps that out of the
// test output.
beforeAll(() => (restoreLog = logger.useSink(() => {}, false)));
afterAll(() => restoreLog());

function setup(options: { initMs?: number; fail?: number; animationsDisabled?: boolean } = {}) {
  const clock = new FakeClock(0);
  let failuresLeft = options.fail ?? 0;
  const initialize = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) =>
        clock.setTimeout(() => {
          // The count is compared before it drops: with `fail: 1` the first attempt sees 1 and
          // rejects, the second sees 0 and resolves.
          if (failuresLeft-- > 0) reject(new Error('offline'));
          else resolve(true);
        }, options.initMs ?? 200),
      ),
  );
  const onReady = vi.fn<(loggedIn: boolean) => void>();
  // What the brand was doing each time an attempt reported its end.
  const initialized: { left: number; rate: number; failed: boolean }[] = [];
  const controller: StartupPageController = new StartupPageController(initialize, onReady, {
    clock,
    loadLogo: () => Promise.resolve(),
    animationsDisabled: () => options.animationsDisabled ?? false,
    // A frame is a zero-delay timer here, so "after the next frame" comes with a later advance of
    // the clock and never inside the current call.
    afterFrame: (cb) => clock.setTimeout(cb, 0),
    onLifecycleChanged: () => () => {},
    onInitialized: () =>
      initialized.push({
        left: 1 - controller.progress,
        rate: controller.animation.rate,
        failed: controller.failed,
      }),
  });
  let readyAt: number | null = null;
  // `??=` keeps the time of the first delivery even if there were a second one.
  onReady.mockImplementation(() => (readyAt ??= clock.now()));
  const hints: number[] = [];
  controller.addListener(() => {
    if (controller.showSlowHint && hints.length === 0) hints.push(clock.now());
  });
  /** Moves time in frame steps, letting promises settle between them. */
  const run = async (ms: number) => {
    // Steps are whole, so `run(100)` advances 13 times, to 104 ms. The two awaits give promise
    // callbacks a turn before the next step; one large advance would fire later timers before the
    // code awaiting earlier ones had continued.
    for (let t = 0; t < ms; t += 8) {
      clock.advance(8);
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  controller.start();
  return { clock, controller, initialize, onReady, run, hints, initialized, readyAt: () => readyAt };
}

describe('start-up page', () => {
  it('compresses the rest of the brand into 300 ms after a fast start and delivers once', async () => {
    const s = setup({ initMs: 200 });
    await s.run(1500);
    expect(s.hints).toEqual([]);
    expect(s.onReady).toHaveBeenCalledTimes(1);
    expect(s.onReady).toHaveBeenCalledWith(true);
    // 200 ms of initialisation plus the 300 ms run give the lower bound of 500; the remaining 40
    // ms leave room for the frames before the start and before the delivery.
    expect(s.readyAt()).toBeGreaterThanOrEqual(500);
    expect(s.readyAt()).toBeLessThan(540);
  });

  it('reports the end of each attempt once the last 300 ms have begun, in the same task', async () => {
    const fast = setup({ initMs: 200 });
    await fast.run(1500);
    expect(fast.initialized).toHaveLength(1);
    const [end] = fast.initialized;
    expect(end.failed).toBe(false);
    // Partway through the brand, and what is left of it runs out in 300 ms.
    expect(end.left).toBeGreaterThan(0.8);
    expect(end.left).toBeLessThan(0.9);
    // A run's rate is what was left divided by its length, so rate times 300 equals the remainder
    // only if the 300 ms run has begun at this very clock time.
    expect(end.rate * 300).toBeCloseTo(end.left, 9);
    const failing = setup({ initMs: 300, fail: 1 });
    // 400 ms is enough for the first attempt to fail at about 300, so the retry starts from the
    // failed state.
    await failing.run(400);
    void failing.controller.retry();
    await failing.run(1000);
    expect(failing.initialized.map((e) => e.failed)).toEqual([true, false]);
    expect(failing.onReady).toHaveBeenCalledTimes(1);
  });

  it('shows the hint from the first second of a slow start and waits at the last frame', async () => {
    const s = setup({ initMs: 3000 });
    await s.run(1600);
    expect(s.hints).toHaveLength(1);
    expect(s.hints[0]).toBeGreaterThanOrEqual(1000);
    expect(s.hints[0]).toBeLessThan(1020);
    // The brand has run out while the initialisation has not, so the picture stays at 1. When the
    // work ends at about 3000 ms there is nothing left to compress, and delivery follows without
    // another 300 ms.
    expect(s.controller.progress).toBe(1);
    expect(s.onReady).not.toHaveBeenCalled();
    await s.run(1500);
    expect(s.controller.showSlowHint).toBe(true);
    expect(s.onReady).toHaveBeenCalledTimes(1);
  });

  it('halts in the background and delivers only back in the foreground', async () => {
    const s = setup({ initMs: 800 });
    await s.run(400);
    // Called directly because the harness's `onLifecycleChanged` never reports anything.
    s.controller.onLifecycle('paused');
    const frozen = s.controller.progress;
    // The initialisation ends at about 800 ms, during the pause. Its result is kept, and "resumed"
    // then starts the 300 ms run, which fits into the 400 ms below.
    await s.run(1500);
    expect(s.controller.progress).toBe(frozen);
    expect(s.onReady).not.toHaveBeenCalled();
    s.controller.onLifecycle('resumed');
    await s.run(400);
    expect(s.onReady).toHaveBeenCalledTimes(1);
  });

  it('shows the final frame at once when animations are disabled', async () => {
    const s = setup({ initMs: 200, animationsDisabled: true });
    expect(s.controller.progress).toBe(1);
    await s.run(240);
    expect(s.onReady).toHaveBeenCalledTimes(1);
    // With the picture already complete the 300 ms run is skipped, so only the 200 ms of work and
    // the frames around it count.
    expect(s.readyAt()).toBeLessThan(230);
  });

  it('redraws for nothing but a change of the picture', async () => {
    const s = setup({ initMs: 200 });
    const changes = vi.fn();
    s.controller.addListener(changes);
    await s.run(100);
    // The first attempt has started and nothing on the screen has changed.
    expect(s.initialize).toHaveBeenCalledTimes(1);
    expect(changes).not.toHaveBeenCalled();
  });

  it('offers a retry after a failure and delivers after the retry succeeds', async () => {
    const s = setup({ initMs: 1500, fail: 1 });
    const changes = vi.fn();
    s.controller.addListener(changes);
    await s.run(1600);
    // One change is the hint at about 1000 ms, the other the failure at about 1500. The jump of
    // the brand to its end notifies the animation's own listeners and is not counted here.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(s.controller.failed).toBe(true);
    expect(s.controller.showSlowHint).toBe(false);
    expect(s.controller.progress).toBe(1);
    expect(s.onReady).not.toHaveBeenCalled();
    void s.controller.retry();
    // No time has to pass: `retry` clears the failure and notifies before its first await.
    expect(s.controller.failed).toBe(false);
    // The failure text leaves the screen.
    expect(changes).toHaveBeenCalledTimes(3);
    // The retry starts a new one-second hint timer, so 1100 ms shows the hint again while the 1500
    // ms attempt is still going; the next 500 ms take it past its end.
    await s.run(1100);
    expect(s.controller.showSlowHint).toBe(true);
    await s.run(500);
    expect(s.initialize).toHaveBeenCalledTimes(2);
    expect(s.onReady).toHaveBeenCalledTimes(1);
  });
});
