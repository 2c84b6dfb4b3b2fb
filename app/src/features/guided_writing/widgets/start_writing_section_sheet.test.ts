// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutlineChapter, OutlineSection } from '../../../base/records/article.ts';
import { Literature } from '../../../base/records/literature.ts';
import { WritingProfileInfo, WritingSectionRecord } from '../../../base/records/start_writing.ts';
import { TextActionError, type TextActionEvent } from '../../../base/records/text_action.ts';
import { StartWritingController } from '../start_writing_controller.ts';
import { ScriptedEvents } from '../testing/scripted_events.ts';
import { StartWritingSectionSheetController } from './start_writing_section_sheet.tsx';

/**
 * State shared by the module mocks and the tests: the mocks read it when they are called, a test
 * sets the replies beforehand and inspects the recorded calls afterwards. Vitest hoists vi.mock
 * above this constant, so a factory may touch ui only inside the functions it returns, not while
 * it runs itself.
 */
const ui = {
  alerts: [] as string[],
  toasts: [] as string[],
  confirms: [] as string[],
  answers: [] as boolean[],
  consent: true,
  corePoints: [] as boolean[],
  picked: undefined as number[] | undefined,
  // Answers the next confirmation or picker later, when set.
  heldAnswer: undefined as Promise<boolean> | undefined,
  heldPick: undefined as Promise<number[] | undefined> | undefined,
  requests: [] as Record<string, unknown>[],
  events: new ScriptedEvents(),
};
vi.mock('../../../base/service/text_action_stream.ts', () => ({
  streamWritingSection: (r: { toJson: () => Record<string, unknown> }) => {
    // Keeps the JSON form, so the tests check the keys that would be sent and can tell an absent
    // key from an empty list.
    ui.requests.push(r.toJson());
    return ui.events as AsyncIterable<TextActionEvent>;
  },
  streamWritingSectionIdea: () => new ScriptedEvents(),
  cancelTextAction: () => Promise.resolve({ code: 0, msg: '' }),
}));
vi.mock('../../../base/ui/overlays/show_simple_alert.ts', () => ({
  showSimpleAlert: (m: string) => ui.alerts.push(m),
}));
vi.mock('../../../base/ui/overlays/show_toast.tsx', () => ({ showToast: (m: string) => ui.toasts.push(m) }));
vi.mock('../../../base/ui/overlays/show_confirm_alert.ts', () => ({
  showConfirmAlert: (t: { message: string }) => {
    ui.confirms.push(t.message);
    // A held answer wins and leaves the queue untouched. With neither a held answer nor a queued
    // one the question counts as declined, so a test that expects a yes has to queue it.
    return {
      shown: Promise.resolve(),
      answer: ui.heldAnswer ?? Promise.resolve(ui.answers.shift() ?? false),
    };
  },
}));
vi.mock('../../writing/writing_ai_content_prompt.tsx', () => ({
  showWritingAiContentPrompt: () => Promise.resolve(ui.consent),
}));
vi.mock('./start_writing_core_points.tsx', () => ({
  runCorePoints: () => Promise.resolve(ui.corePoints.shift() ?? false),
}));
vi.mock('./start_writing_prompt_dialog.tsx', () => ({
  showStartWritingPrompt: () => Promise.resolve(undefined),
  showStartWritingQuestion: (_l: unknown, t: { message: string }) => {
    ui.confirms.push(t.message);
    return Promise.resolve(ui.answers.shift() ?? false);
  },
}));
vi.mock('./start_writing_literature_picker.tsx', () => ({
  // undefined stands for a closed picker, while [] is a real choice of no sources.
  showStartWritingLiteraturePicker: () => ui.heldPick ?? Promise.resolve(ui.picked),
}));

/**
 * Gives two leaves, 1.1 and 1.2: the sheet under test works on 1.1, and 1.2 is what its next step
 * must select.
 */
const outline = [
  new OutlineChapter({
    order: 1,
    title: '绪论',
    sections: [
      new OutlineSection({ number: '1.1', title: '背景', children: [] }),
      new OutlineSection({ number: '1.2', title: '意义', children: [] }),
    ],
  }),
];
/**
 * With core 0 the source counts as lacking core points and is asked about; with core 1 it passes.
 */
const lit = (id: number, core: number) =>
  Literature.fromJson({
    literature_id: id,
    title: `文献${id}`,
    status: 2,
    available: true,
    core_points_status: core,
  });
/**
 * Five timer turns let chained awaits and the stubbed animation frame settle. It suits tests that
 * cannot await a call because its stream or question is still open.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let c: StartWritingController;
let m: StartWritingSectionSheetController;
beforeEach(() => {
  // Changes the object in place, since the mocks hold on to this very object; every field is reset
  // so that no queued answer leaks into the next test.
  Object.assign(ui, {
    alerts: [],
    toasts: [],
    confirms: [],
    answers: [],
    consent: true,
    corePoints: [],
    picked: undefined,
    heldAnswer: undefined,
    heldPick: undefined,
    requests: [],
    events: new ScriptedEvents(),
  });
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
  c = new StartWritingController(undefined);
  // Has to be set before c.leaves[0] is read below, as the leaves come from the outline.
  c.confirmedOutline = outline;
  c.sectionProfile = new WritingProfileInfo({
    profileCode: 'writing_section',
    profileName: 's',
    sectionMinWords: 500,
    sectionMaxWords: 3000,
  });
  m = new StartWritingSectionSheetController(c, c.leaves[0], () => null);
});
afterEach(() => {
  // The sheet goes first because its dispose takes its listener off c. Tests that close m
  // themselves come through here too, so dispose must bear a second call.
  m.dispose();
  c.dispose();
});

describe('section sheet', () => {
  it('refuses a word count out of bounds with the hint and sends nothing', async () => {
    // One below the minimum of 500 set in the profile.
    m.wordCount.text = '499';
    await m.generate();
    expect([ui.alerts.length, ui.requests]).toEqual([1, []]);
  });

  it('checks core points of the loaded sources before anything is sent, then supplies them and generates', async () => {
    c.literatures.items = [lit(1, 1), lit(2, 0)];
    // Id 9 is not among the loaded items, so it must not be asked about; the anchored pattern
    // below proves that 文献2 is the one title listed.
    c.selectedLiteratureIds = [1, 2, 9];
    // The refresh has to bring source 2 back with core points, because generate() runs its check
    // again afterwards and would otherwise ask a second time.
    const refresh = vi.spyOn(c, 'refreshLiteratures').mockImplementation(() => {
      c.literatures.items = [lit(1, 1), lit(2, 1)];
      return Promise.resolve(undefined);
    });
    ui.answers = [true];
    ui.corePoints = [true];
    // Not awaited: generate() waits on session.start, and this test emits nothing on the stream.
    void m.generate();
    await flush();
    expect(ui.confirms[0]).toMatch(/\n\n文献2$/);
    expect(refresh).toHaveBeenCalled();
    expect(ui.requests).toHaveLength(1);
    // Without an own pick for the section the key is left out altogether, unlike the empty list in
    // the test on own selections.
    expect(ui.requests[0]).not.toHaveProperty('literature_ids');
  });

  it('stops at the first source whose core points were not made and generates nothing', async () => {
    c.literatures.items = [lit(1, 0), lit(2, 0)];
    c.selectedLiteratureIds = [1, 2];
    // The first source succeeds and the second does not, which ends the loop before the refresh
    // and the new generation.
    ui.corePoints = [true, false];
    await m.supplementMissing([1, 2]);
    expect([ui.requests, ui.alerts]).toEqual([[], []]);
  });

  it('asks before replacing a preview; Cancel leaves the flags and the counter as they were', async () => {
    c.recordSection(new WritingSectionRecord(0, '1.1', '旧文', []));
    ui.answers = [false];
    await m.generate();
    expect([m.generation, m.draft.preparing, ui.requests.length, m.shownText]).toEqual([0, false, 0, '旧文']);
  });

  it('reports a failed run once and keeps the earlier text; sends the word count and the requirement', async () => {
    c.recordSection(new WritingSectionRecord(0, '1.1', '旧文', []));
    // Spaces are trimmed and hexadecimal is accepted: 0x3e8 is 3·256 + 14·16 + 8 = 1000, inside
    // 500 to 3000, and goes out as the number 1000.
    m.wordCount.text = ' 0x3e8 ';
    m.draft.useCustom = true;
    m.requirement.text = '侧重数据';
    ui.answers = [true];
    void m.generate();
    await flush();
    expect(ui.requests[0]).toMatchObject({ word_count: 1000, requirement: '侧重数据', section_key: '1.1' });
    ui.events.emit(new TextActionError(500, '服务繁忙'));
    // The alert comes one frame after the session fails, hence the wait.
    await vi.waitFor(() => expect(ui.alerts).toEqual(['服务繁忙']), { timeout: 10_000 });
    // Further notifications must not raise the same alert again.
    m.changed();
    m.changed();
    await flush();
    expect([ui.alerts, m.shownText, m.draft.session.phase]).toEqual([['服务繁忙'], '旧文', 'failed']);
  });

  it('records a finished draft, adopts it behind the consent and the replace question, then offers the next section', async () => {
    c.recordSection(new WritingSectionRecord(0, '1.1', '新的正文', []));
    vi.spyOn(c, 'hasExistingBody').mockResolvedValue(true);
    // Replaces the save: it marks the section as adopted and records the adopted text, so the
    // shown text equals the record and adoptedUnchanged holds.
    const adopt = vi.spyOn(c, 'adopt').mockImplementation((leaf, text) => {
      c.adoptedSections.add(leaf.number);
      c.recordSection(new WritingSectionRecord(0, leaf.number, text, []));
      c.adoptedSections.add(leaf.number);
      return Promise.resolve(undefined);
    });
    // Without consent the flow ends before the save, and the adopting mark must be gone again.
    ui.consent = false;
    await m.adopt();
    expect([adopt.mock.calls.length, m.draft.adopting]).toEqual([0, false]);
    ui.consent = true;
    ui.answers = [true];
    await m.adopt();
    // The sheet was built with null localizations, which yields the English texts.
    expect(ui.confirms.at(-1)).toContain('already has content');
    expect([adopt.mock.calls.length, ui.toasts.length, m.adoptedUnchanged, m.draft.saving]).toEqual([
      1,
      1,
      true,
      false,
    ]);
    m.nextSection();
    expect(c.selectedSectionKey).toBe('1.2');
  });

  it('an own selection of sources, also an empty one, is sent as it is; a failed refresh opens no picker', async () => {
    const refresh = vi.spyOn(c, 'refreshLiteratures').mockResolvedValueOnce('离线');
    await m.pickLiteratures();
    expect([ui.alerts, m.draft.overrideIds]).toEqual([['离线'], undefined]);
    // The first call used up the single failing result; from here the refresh succeeds.
    refresh.mockResolvedValue(undefined);
    ui.picked = [];
    await m.pickLiteratures();
    expect(m.draft.overrideIds).toEqual([]);
    void m.generate();
    await flush();
    expect(ui.requests[0]).toMatchObject({ literature_ids: [] });
  });
});

describe('a section sheet closed while it waits', () => {
  // A promise settled from outside, to hold a question or a save open across dispose. The executor
  // runs synchronously, so settle is assigned before it is returned.
  const later = <T>() => {
    let settle!: (value: T) => void;
    const promise = new Promise<T>((r) => (settle = r));
    return { promise, settle };
  };

  it('starts no generation after the replace question and leaves the section free', async () => {
    c.recordSection(new WritingSectionRecord(0, '1.1', '旧文', []));
    const answer = later<boolean>();
    ui.heldAnswer = answer.promise;
    void m.generate();
    await flush();
    expect([m.draft.preparing, c.sectionWorkInProgress]).toEqual([true, true]);
    m.dispose();
    // The yes arrives after closing and must change nothing: no request, and the session stays
    // idle.
    answer.settle(true);
    await flush();
    expect([m.draft.preparing, c.sectionWorkInProgress, ui.requests, m.draft.session.phase]).toEqual([
      false,
      false,
      [],
      'idle',
    ]);
  });

  it('lets a save under way end and keeps its mark until then, without a toast', async () => {
    c.recordSection(new WritingSectionRecord(0, '1.1', '新的正文', []));
    vi.spyOn(c, 'hasExistingBody').mockResolvedValue(false);
    const saved = later<string | undefined>();
    vi.spyOn(c, 'adopt').mockReturnValue(saved.promise);
    void m.adopt();
    await flush();
    m.dispose();
    // Closing drops the mark of the questions but not that of the save, so the section still
    // counts as being worked on.
    expect([m.draft.adopting, m.draft.saving, c.sectionWorkInProgress]).toEqual([false, true, true]);
    saved.settle(undefined);
    await flush();
    expect([m.draft.saving, c.sectionWorkInProgress, ui.toasts, ui.alerts]).toEqual([false, false, [], []]);
  });

  it('keeps the sources the user picked meanwhile in the draft', async () => {
    vi.spyOn(c, 'refreshLiteratures').mockResolvedValue(undefined);
    const pick = later<number[] | undefined>();
    ui.heldPick = pick.promise;
    void m.pickLiteratures();
    await flush();
    m.dispose();
    pick.settle([7]);
    await flush();
    // A second sheet for the same leaf gets the same draft from c, which is how the late choice is
    // seen.
    const reopened = new StartWritingSectionSheetController(c, c.leaves[0], () => null);
    expect([reopened.draft.overrideIds, reopened.literatureIds]).toEqual([[7], [7]]);
    reopened.dispose();
  });
});
