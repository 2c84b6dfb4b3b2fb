// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import { OutlineChapter } from '../../../base/records/article.ts';
import { StartWritingController } from '../start_writing_controller.ts';
import { StartWritingOutlineEditController } from './start_writing_outline_edit_page.tsx';

/**
 * The resolver of each question asked, in order, so that a test can act while the question is
 * still open and answer it later.
 */
const confirms: Array<(ok: boolean) => void> = [];
// Vitest hoists this call above the imports. The factory may still name `confirms`, because it is
// read when a question is asked, not when the mock is set up.
vi.mock('../../../base/ui/overlays/show_confirm_alert.ts', () => ({
  showConfirmAlert: () => ({ shown: Promise.resolve(), answer: new Promise((r) => confirms.push(r)) }),
}));
vi.mock('../../../base/ui/overlays/show_simple_alert.ts', () => ({ showSimpleAlert: () => undefined }));

const chapter = (title: string) => new OutlineChapter({ order: 1, title, sections: [] });

let c: StartWritingController;
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  // Emptied so that `confirms[0]` is the current test's first question.
  confirms.length = 0;
  c = new StartWritingController(undefined);
  c.confirmedOutline = [chapter('绪论')];
});

describe('the outline edit page', () => {
  it('closes at once when unchanged; a change is saved behind the question, the route held meanwhile', async () => {
    const edit = new StartWritingOutlineEditController(c);
    expect(await edit.save()).toBe(true);
    const confirm = vi.spyOn(c, 'confirmOutline').mockResolvedValue(undefined);
    edit.edit([chapter('引言')]);
    const saved = edit.save();
    // `isSaving` is read before the second `save()` starts; that second call gives false while the
    // first still waits.
    expect([edit.isSaving, await edit.save()]).toEqual([true, false]);
    confirms[0](true);
    expect([await saved, edit.isSaving, confirm.mock.calls.length]).toEqual([true, false, 1]);
  });

  it('a page gone while the question is open saves nothing', async () => {
    const edit = new StartWritingOutlineEditController(c);
    const confirm = vi.spyOn(c, 'confirmOutline').mockResolvedValue(undefined);
    edit.edit([chapter('引言')]);
    const saved = edit.save();
    // Disposed before the answer, so even a yes must not reach `confirmOutline`.
    edit.dispose();
    confirms[0](true);
    expect([await saved, confirm.mock.calls.length]).toEqual([false, 0]);
  });
});
