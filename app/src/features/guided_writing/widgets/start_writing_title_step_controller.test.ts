// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import { StartWritingController } from '../start_writing_controller.ts';
import { StartWritingTitleStepController } from './start_writing_title_step_controller.ts';

const alerts: string[] = [];
// vi.mock is hoisted above the imports, so the factory must not read alerts while it runs; the
// inner arrow function reads it only when an alert is shown.
vi.mock('../../../base/ui/overlays/show_simple_alert.ts', () => ({
  showSimpleAlert: (m: string) => alerts.push(m),
}));

let c: StartWritingController;
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  alerts.length = 0;
  c = new StartWritingController(undefined);
});
afterEach(() => c.dispose());

describe('the title step', () => {
  it('is busy from the tap on Confirm; a step gone before the answer moves nowhere, and keeps the typed texts', async () => {
    let answer!: (failure: string | undefined) => void;
    const submitTitle = vi.spyOn(c, 'submitTitle').mockReturnValue(new Promise((r) => (answer = r)));
    const goTo = vi.spyOn(c, 'goTo');
    const step = new StartWritingTitleStepController(c, () => null);
    step.title.text = '城市轨道交通与通勤效率';
    step.topic.text = '通勤';
    const submitted = step.submit();
    expect([step.submitting, step.busy]).toEqual([true, true]);
    // A second submit during the first returns at once, so submitTitle is still called a single
    // time.
    await step.submit();
    step.dispose();
    // The answer is still outstanding here, so this line would hang if disposal did not end the
    // wait.
    await submitted;
    answer(undefined);
    // One timer turn lets promise callbacks set off by the late answer run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect([goTo.mock.calls.length, alerts, c.titleInput, c.topic]).toEqual([
      0,
      [],
      '城市轨道交通与通勤效率',
      '通勤',
    ]);
    expect(submitTitle).toHaveBeenCalledTimes(1);
  });
});
