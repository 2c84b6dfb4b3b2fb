/*
 * Tests when leaving the page asks for confirmation and what result the page closes with. The
 * confirm dialog is replaced by a promise whose resolver lands in dialogs, so each test counts the
 * questions and answers them itself. The guard reads the controller through a getter and reports
 * closing through a callback that fills closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { OutlineChapter } from '../../base/records/article.ts';
import { StartWritingController } from './start_writing_controller.ts';
import { StartWritingPageController } from './start_writing_page.tsx';

const dialogs: Array<(ok: boolean) => void> = [];
// Vitest hoists this call above the imports. That works because the factory reads dialogs only
// when showConfirmAlert is called, after the array exists.
vi.mock('../../base/ui/overlays/show_confirm_alert.ts', () => ({
  showConfirmAlert: () => ({
    shown: Promise.resolve(),
    answer: new Promise<boolean>((resolve) => dialogs.push(resolve)),
  }),
}));

/**
 * Waits 30 ms of real time, enough for pending promises and the zero timeouts that stand for
 * animation frames below.
 */
const frame = () => new Promise((r) => setTimeout(r, 30));

describe('exit guard', () => {
  let c: StartWritingController;
  let closed: Array<number | undefined>;
  let guard: StartWritingPageController;
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    dialogs.length = 0;
    closed = [];
    c = new StartWritingController(undefined);
    guard = new StartWritingPageController(
      () => c,
      (id) => closed.push(id),
    );
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
  });

  it('closes at once with nothing unsaved, with the article id as the result', async () => {
    c.articleId = 12;
    // The first back is refused because the guard closes the page itself a little later; once it
    // has, willPop lets the pop through.
    expect(guard.willPop()).toBe(false);
    await frame();
    expect([dialogs.length, closed]).toEqual([0, [12]]);
    expect(guard.willPop()).toBe(true);
  });

  it('asks with unsaved work, ignores a second back meanwhile, and asks again after Keep editing', async () => {
    c.topic = '城市交通';
    guard.willPop();
    guard.willPop();
    expect(dialogs.length).toBe(1);
    dialogs[0](false);
    await frame();
    expect(closed).toEqual([]);
    guard.willPop();
    expect(dialogs.length).toBe(2);
    dialogs[1](true);
    await frame();
    expect(closed).toEqual([undefined]);
  });

  it('ends the session without asking only when every leaf was adopted in it', async () => {
    // A chapter without sections is its own leaf, so adopting number 1 completes the outline.
    c.confirmedOutline = [new OutlineChapter({ order: 1, title: '绪论', sections: [] })];
    void guard.leave(true);
    expect(dialogs.length).toBe(1);
    dialogs[0](false);
    await frame();
    c.adoptedSections.add('1');
    void guard.leave(true);
    await frame();
    expect([dialogs.length, closed]).toEqual([1, [undefined]]);
  });

  it('a page gone while the question is open closes nothing when it is answered', async () => {
    c.topic = '城市交通';
    guard.willPop();
    // The answer arrives after disposal, so even a yes must neither close the page nor allow a
    // pop.
    guard.dispose();
    dialogs[0](true);
    await frame();
    expect([closed, guard.allowPop]).toEqual([[], false]);
  });
});
