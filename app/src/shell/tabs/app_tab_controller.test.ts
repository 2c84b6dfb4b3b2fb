/*
 * Checks the order and the stopping rules of the start-up prompts, and that selecting the Tasks
 * tab twice notifies once. The three prompt services are replaced by spies that write their names
 * to a shared list, so a test reads the sequence from that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_controller.ts';
import { StartupGateCoordinator } from './startup_gate_coordinator.ts';
import {
  AppUpdateService,
  BenefitOfferPromptService,
  NotificationPermissionPromptService,
} from './tab_prompts.ts';
import { openTasksTab, runTabPrompts } from './app_tab_controller.tsx';

// The gate is shared by all tests here; once marked ready it would let the first test's run
// through without waiting.
beforeEach(() => StartupGateCoordinator.resetForTest());
afterEach(() => vi.restoreAllMocks());

function prompts(failAt?: string) {
  const order: string[] = [];
  // The name is recorded before the result is decided, so a failing step still appears in the
  // list.
  const step = (name: string) => () => {
    order.push(name);
    return name === failAt ? Promise.reject(new Error(name)) : Promise.resolve();
  };
  vi.spyOn(NotificationPermissionPromptService, 'showIfNeeded').mockImplementation(step('notification'));
  vi.spyOn(AppUpdateService, 'checkForUpdate').mockImplementation(step('update'));
  vi.spyOn(BenefitOfferPromptService, 'showIfNeeded').mockImplementation(step('offers'));
  return order;
}

describe('prompts after the start', () => {
  it('wait for the start-up signal, then run one after another', async () => {
    const order = prompts();
    const run = runTabPrompts(
      () => true,
      () => null,
    );
    // Gives the run a turn in which it could wrongly go ahead before the signal.
    await Promise.resolve();
    expect(order).toEqual([]);
    StartupGateCoordinator.markReady();
    // A second signal must not start the sequence again.
    StartupGateCoordinator.markReady();
    await run;
    expect(order).toEqual(['notification', 'update', 'offers']);
  });

  it('stop at a failure, and once the tabs are gone', async () => {
    StartupGateCoordinator.markReady();
    const failing = prompts('update');
    await expect(
      runTabPrompts(
        () => true,
        () => null,
      ),
    ).rejects.toThrow('update');
    expect(failing).toEqual(['notification', 'update']);
    vi.restoreAllMocks();
    const order = prompts();
    let mounted = true;
    // Replaces the first step with one that takes the tabs away while it runs; the check after it
    // must then hold back the update step.
    vi.spyOn(NotificationPermissionPromptService, 'showIfNeeded').mockImplementation(() => {
      order.push('notification');
      mounted = false;
      return Promise.resolve();
    });
    await runTabPrompts(
      () => mounted,
      () => null,
    );
    expect(order).toEqual(['notification']);
  });
});

describe('tab selection', () => {
  it('opens the Tasks tab, telling nobody when it is already open', () => {
    const controller = new TabController(0);
    const listener = vi.fn();
    controller.addListener(listener);
    openTasksTab(controller);
    openTasksTab(controller);
    // Sets the index directly, past the check in `openTasksTab`, so the controller itself has to
    // ignore an equal value. Only the change from 0 to 2 counts.
    controller.index = 2;
    expect(controller.index).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
