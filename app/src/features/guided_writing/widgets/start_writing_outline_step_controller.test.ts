// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import { WritingProfileInfo } from '../../../base/records/start_writing.ts';
import { StartWritingController } from '../start_writing_controller.ts';
import { StartWritingOutlineStepController } from './start_writing_outline_step_controller.ts';

/**
 * The mock below pushes into this one array, and each test reads it to count alerts. vi.mock is
 * hoisted above the imports, but its arrow function touches the array only when an alert is shown,
 * by which time the array exists.
 */
const alerts: string[] = [];
vi.mock('../../../base/ui/overlays/show_simple_alert.ts', () => ({
  showSimpleAlert: (m: string) => alerts.push(m),
}));

const profile = new WritingProfileInfo({ profileCode: 'writing_outline_a', profileName: 'a' });
/**
 * A promise settled by hand. The executor runs synchronously, so settle is assigned before the
 * object is returned, which is what makes the definite assignment sound.
 */
const later = <T>() => {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((r) => (settle = r));
  return { promise, settle };
};
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let c: StartWritingController;
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  alerts.length = 0;
  c = new StartWritingController(undefined);
});
afterEach(() => c.dispose());

describe('the outline step', () => {
  it('a tap before the profiles came waits for the one load, busy, and reports its failure once', async () => {
    const profiles = later<string | undefined>();
    const load = vi.spyOn(c, 'loadProfiles').mockReturnValue(profiles.promise);
    const start = vi.spyOn(c, 'startOutline').mockResolvedValue();
    const step = new StartWritingOutlineStepController(c, () => null);
    step.start();
    const tapped = step.generate();
    expect(step.generating).toBe(true);
    profiles.settle('离线');
    await tapped;
    await flush();
    // Both start() and generate() ask for the profiles, hence two calls, but the spy returns the
    // same promise object to both. generateOnce sees that its promise is the one start() keeps and
    // leaves the alert to it, so there is one message, not two.
    expect([alerts, step.generating, start.mock.calls.length, load.mock.calls.length]).toEqual([
      ['离线'],
      false,
      0,
      2,
    ]);
    step.dispose();
  });

  it('a step gone while it waits starts nothing, and what was typed reaches the flow', async () => {
    const profiles = later<string | undefined>();
    vi.spyOn(c, 'loadProfiles').mockReturnValue(profiles.promise);
    const start = vi.spyOn(c, 'startOutline').mockResolvedValue();
    const step = new StartWritingOutlineStepController(c, () => null);
    const tapped = step.generate();
    step.keywords.text = '交通';
    step.wordCount.text = '12000';
    // Disposal comes before the profiles settle, and the next line awaits the tap: if the waiting
    // action did not end with the step, the test would hang there.
    step.dispose();
    await tapped;
    // With a profile in place, a missing profile cannot be the reason that nothing starts; only
    // the disposal can.
    c.outlineProfile = profile;
    profiles.settle(undefined);
    await flush();
    expect([start.mock.calls.length, alerts, c.keywords, c.wordCount]).toEqual([0, [], '交通', 12000]);
  });
});
