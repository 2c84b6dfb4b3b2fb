/*
 * Drives the guided-writing controller against a scripted service. The mocked query modules send
 * each call through reply, which logs the request and takes the next queued answer for that name,
 * so a test queues answers first, acts, and then checks the state and the log. Outline and section
 * streams are fed by hand through ScriptedEvents. Time is faked, so a test must advance the timers
 * before streamed text counts as finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../base/platform/clock.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { OutlineChapter, OutlineSection } from '../../base/records/article.ts';
import { Literature } from '../../base/records/literature.ts';
import { ConfirmOutlineResult, WritingSectionRecord } from '../../base/records/start_writing.ts';
import {
  TextActionDelta,
  TextActionDone,
  TextActionError,
  type TextActionEvent,
} from '../../base/records/text_action.ts';
import { WritingTextController } from '../../base/ui/forms/writing_text_controller.ts';
import { StartWritingController } from './start_writing_controller.ts';
import { outlineHeadings } from './start_writing_outline.ts';
import { flushEvents, ScriptedEvents } from './testing/scripted_events.ts';

type Answer = { code: number; msg: string; data?: unknown };
/**
 * Requests in the order they were made, across all mocked functions; tests index into it, so an
 * additional call shifts the later positions.
 */
const calls: Array<[string, unknown]> = [];
const answers = new Map<string, Answer[]>();
/**
 * Appends to the queue of that name, so answers can be scripted in several steps within one test.
 */
function answer(name: string, ...list: Answer[]) {
  answers.set(name, [...(answers.get(name) ?? []), ...list]);
}
/**
 * Logs the JSON form when the request has one, else the request itself. An empty queue answers
 * with code 500 and the name, so a forgotten answer shows up as a service failure and not as a
 * hang.
 */
function reply(name: string, request: unknown): Promise<Answer> {
  calls.push([name, (request as { toJson?: () => unknown })?.toJson?.() ?? request]);
  return Promise.resolve(answers.get(name)?.shift() ?? { code: 500, msg: `no answer for ${name}` });
}
/**
 * The stream mock reads this variable at call time. A test that starts another outline must assign
 * a new instance before calling startOutline.
 */
let outlineEvents = new ScriptedEvents();

// Vitest hoists these mocks above the imports, so the factories must not touch calls or answers
// while they run. The arrow functions put that off until a test makes a call.
vi.mock('../../base/service/queries/api_article.ts', () => ({
  articleDetail: (r: unknown) => reply('articleDetail', r),
  confirmWritingOutline: (r: unknown) => reply('confirm', r),
  createArticleForCustomTitle: (r: unknown) => reply('create', r),
  editArticle: (r: unknown) => reply('edit', r),
  generateArticleTitle: (r: unknown) => reply('titles', r),
}));
vi.mock('../../base/service/queries/api_task.ts', () => ({
  listActionProfiles: (r: unknown) => reply('profiles', r),
}));
vi.mock('../../base/service/queries/api_literature.ts', () => ({
  pageLiterature: (...args: unknown[]) => reply('page', args),
}));
vi.mock('../../base/service/text_action_stream.ts', () => ({
  streamWritingOutline: (r: unknown) => {
    calls.push(['stream', (r as { toJson: () => unknown }).toJson()]);
    return outlineEvents as AsyncIterable<TextActionEvent>;
  },
  cancelTextAction: () => Promise.resolve({ code: 0, msg: '' }),
}));

/**
 * Without a level the profile has no outline depth and is dropped from the outline list; without
 * max it sets no literature limit.
 */
function profile(code: string, values: { level?: number; max?: number } = {}) {
  return ActionProfileSimple.fromJson({
    aid: 1,
    profile_code: code,
    profile_name: code,
    outline_max_level: values.level,
    max_literatures: values.max,
  });
}
/**
 * The defaults make an item that can be selected; a test changes one of them to make it
 * unselectable.
 */
function literature(id: number, status = 2, available = true) {
  return Literature.fromJson({ literature_id: id, title: `L${id}`, status, available });
}
/**
 * Each array is one chapter: the first string is its title and the rest are its sections. ['绪论',
 * '背景', '意义'] becomes chapter 1 with sections 1.1 and 1.2.
 */
function outline(...titles: string[][]) {
  return titles.map(
    ([chapter, ...sections], i) =>
      new OutlineChapter({
        order: i + 1,
        title: chapter ?? '',
        sections: sections.map(
          (t, j) => new OutlineSection({ number: `${i + 1}.${j + 1}`, title: t, children: [] }),
        ),
      }),
  );
}
/**
 * The closing event of a stream; 'cancelled' as the finish reason makes a run whose chapters must
 * not be taken over.
 */
function done(chapters: OutlineChapter[], finishReason = 'stop') {
  return new TextActionDone({ finishReason, text: '', issues: [], chapters, coinUsage: undefined });
}

describe('StartWritingController', () => {
  let c: StartWritingController;
  beforeEach(() => {
    // The timers are faked before the controller exists, so nothing it starts runs on real time.
    vi.useFakeTimers();
    // The reveal runs on the platform clock, here the faked system timers.
    installPlatform({ ...createMemoryPlatform(), clock: systemClock });
    calls.length = 0;
    answers.clear();
    // Log, queues and stream are shared by the whole module, so each test starts by emptying or
    // replacing them.
    outlineEvents = new ScriptedEvents();
    c = new StartWritingController(undefined);
  });
  afterEach(() => {
    // Disposed while the timers are still faked, so nothing of the controller carries on into real
    // time.
    c.dispose();
    vi.useRealTimers();
  });

  describe('profiles', () => {
    it('asks both lists before judging, keeps outline profiles with a level sorted by code', async () => {
      answer(
        'profiles',
        {
          code: 0,
          msg: '',
          data: [
            profile('writing_outline_b', { level: 3 }),
            profile('other'),
            profile('writing_outline_c'),
            profile('writing_outline_a', { level: 2, max: 6 }),
          ],
        },
        { code: 0, msg: '', data: [profile('x'), profile('writing_section', { max: 8 })] },
      );
      // Of the four outline profiles, 'other' and the one without a level drop out, and b and a
      // are sorted to a and b. The first becomes the choice, with its limit of 6; b has none, so
      // after the switch the section profile's 8 applies.
      expect(await c.loadProfiles()).toBeUndefined();
      expect(calls.map((x) => (x[1] as { action_type: string }).action_type)).toEqual([
        'outline_generation',
        'content_generation',
      ]);
      expect(c.outlineProfiles.map((p) => p.profileCode)).toEqual(['writing_outline_a', 'writing_outline_b']);
      expect(c.outlineProfile?.profileCode).toBe('writing_outline_a');
      expect(c.sectionProfile?.profileCode).toBe('writing_section');
      expect(c.literatureLimit).toBe(6);
      c.selectOutlineProfile(c.outlineProfiles[1]);
      expect(c.literatureLimit).toBe(8);
    });

    it('reports the first failure and changes nothing; missing profiles are stored and reported', async () => {
      // Code 0 without data is a failure too, and its empty message is returned as it is. It comes
      // from the outline list, which is judged before the section list.
      answer('profiles', { code: 0, msg: '' }, { code: 9, msg: 'second' });
      expect(await c.loadProfiles()).toBe('');
      answer('profiles', { code: 0, msg: '', data: [] }, { code: 9, msg: 'second' });
      expect(await c.loadProfiles()).toBe('second');
      expect(c.profilesLoaded).toBe(false);
      // Two empty lists are valid answers: the load counts as done and a message is still
      // returned, with the limit at its default of 10.
      answer('profiles', { code: 0, msg: '', data: [] }, { code: 0, msg: '', data: [] });
      expect(await c.loadProfiles()).not.toBeUndefined();
      expect([c.profilesLoaded, c.literatureLimit]).toEqual([true, 10]);
    });

    it('gives every caller the load that is out, and loads again after it', async () => {
      const ok = { code: 0, msg: '', data: [profile('writing_outline_a', { level: 2 })] };
      const sections = { code: 0, msg: '', data: [profile('writing_section')] };
      // The queue is used up in pairs, outline list first: 'busy' and sections for the first load,
      // ok and sections for the second. That is why the log holds 2 and then 4 calls.
      answer('profiles', { code: 9, msg: 'busy' }, sections, ok, sections);
      const first = c.loadProfiles();
      expect(c.loadProfiles()).toBe(first);
      expect(await first).toBe('busy');
      expect(calls.length).toBe(2);
      expect(await c.loadProfiles()).toBeUndefined();
      expect(calls.length).toBe(4);
    });
  });

  describe('title', () => {
    it('creates the article as stepwise with the flow ids once, then renames only on a change', async () => {
      // An article id of 0 counts as a failed creation, so the next submit creates again and its
      // request is the second entry in the log.
      answer('create', { code: 0, msg: '', data: { articleId: 0 } });
      expect(await c.submitTitle(' 题目一 ')).not.toBeUndefined();
      expect(c.articleId).toBeUndefined();
      answer('create', { code: 0, msg: '', data: { articleId: 42 } });
      expect(await c.submitTitle(' 题目一 ')).toBeUndefined();
      const created = calls[1]?.[1] as Record<string, unknown>;
      expect(created).toMatchObject({
        title: '题目一',
        source_type: 'stepwise',
        writing_id: c.titleFlow.writingId,
      });
      expect(typeof created['request_id']).toBe('string');
      expect([c.articleId, c.title]).toEqual([42, '题目一']);

      const listener = vi.fn();
      c.addListener(listener);
      // The trimmed title equals the stored one, so no request goes out, yet listeners are told
      // once.
      expect(await c.submitTitle('  题目一  ')).toBeUndefined();
      expect(calls).toHaveLength(2);
      expect(listener).toHaveBeenCalledOnce();
      answer('edit', { code: 7, msg: '不行' });
      expect(await c.submitTitle('题目二')).toBe('不行');
      expect(c.title).toBe('题目一');
      answer('edit', { code: 0, msg: '' });
      expect(await c.submitTitle('题目二')).toBeUndefined();
      expect(calls[3]?.[1]).toEqual({ articles_id: 42, title: '题目二' });
    });
  });

  describe('the title step on the device', () => {
    // Restoring and saving take several chained promises; a few rounds of zero-length timers let
    // them all finish.
    const settled = async () => {
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    };
    // Stands in for mounting the title step: fresh fields, the draft keeping started, and the stop
    // that an unmount would call.
    async function step(flow: StartWritingController) {
      const fields = { title: new WritingTextController(''), topic: new WritingTextController('') };
      const stop = flow.keepTitleDraft(fields);
      await settled();
      return { ...fields, stop };
    }

    it('keeps the typed title and topic until the article exists, also over a failed creation', async () => {
      const first = await step(c);
      first.title.text = '城市交通的研究';
      first.topic.text = '交通';
      await settled();
      first.stop();
      // A reload: a new flow with empty fields.
      const again = new StartWritingController(undefined);
      const restored = await step(again);
      expect([restored.title.text, restored.topic.text]).toEqual(['城市交通的研究', '交通']);
      // A failed creation must leave the kept texts alone, which the third flow proves by finding
      // the title again.
      answer('create', { code: 500, msg: '' });
      expect(await again.submitTitle(restored.title.text)).not.toBeUndefined();
      restored.stop();
      const third = new StartWritingController(undefined);
      const kept = await step(third);
      expect(kept.title.text).toBe('城市交通的研究');
      answer('create', { code: 0, msg: '', data: { articleId: 7 } });
      expect(await third.submitTitle(kept.title.text)).toBeUndefined();
      kept.stop();
      // Once creation succeeded the texts are gone from the device, so a later flow starts with
      // both fields empty.
      const fourth = await step(new StartWritingController(undefined));
      expect([fourth.title.text, fourth.topic.text]).toEqual(['', '']);
      for (const flow of [again, third]) flow.dispose();
    });

    it('keeps nothing for a resumed article, and forgets the texts when the user leaves', async () => {
      // A flow with an article id keeps no draft, so what is typed there must not turn up in a new
      // flow.
      const resumed = new StartWritingController(5);
      const other = await step(resumed);
      other.title.text = '另一个题目';
      await settled();
      expect((await step(new StartWritingController(undefined))).title.text).toBe('');
      resumed.dispose();
      const typed = await step(c);
      typed.topic.text = '交通';
      await settled();
      // Discarded while the step is still mounted, which takes the path through the live draft
      // object.
      await c.discardTitleDraft();
      expect((await step(new StartWritingController(undefined))).topic.text).toBe('');
    });
  });

  describe('sources', () => {
    it('stops at the limit, one by one or as a group that goes in whole or not at all', () => {
      // The ten toggles fill the default limit. After three are dropped, 7 + 4 new ones would make
      // 11 and the group is refused; with 1 already chosen, 7 + 3 makes exactly 10.
      for (let i = 1; i <= 10; i++) expect(c.toggleLiterature(i)).toBe(true);
      expect(c.toggleLiterature(11)).toBe(false);
      c.deselectLiteratures([8, 9, 10]);
      expect(c.selectLiteratures([literature(20), literature(21), literature(22), literature(23)])).toBe(
        false,
      );
      expect(c.selectedLiteratureIds).toHaveLength(7);
      expect(c.selectLiteratures([literature(1), literature(20), literature(21), literature(22)])).toBe(true);
      expect(c.selectedLiteratureIds.slice(7)).toEqual([20, 21, 22]);
      // At the limit a selected item can still be toggled off, because only additions are checked.
      expect(c.toggleLiterature(3)).toBe(true);
      expect(c.isSelected(3)).toBe(false);
    });

    it('skips items parsing, failed or unavailable, and makes picked items known in selection order', () => {
      // Item 4 is the only selectable one and is appended to the known list. Caching 5 and 6 later
      // replaces 5 in place and appends 6, hence 5, 4, 6, while the selection keeps its own order
      // of 4, 5.
      c.literatures.items = [literature(5)];
      expect(
        c.selectLiteratures([literature(1, 1), literature(2, 3), literature(3, 2, false), literature(4)]),
      ).toBe(true);
      expect(c.selectedLiteratureIds).toEqual([4]);
      c.toggleLiterature(5);
      c.cacheLiteratures([literature(5), literature(6)]);
      expect(c.selectedLiteratures.map((l) => l.literatureId)).toEqual([4, 5]);
      expect(c.literatures.items.map((l) => l.literatureId)).toEqual([5, 4, 6]);
    });
  });

  it('never leaves the sections step', () => {
    c.goTo('sections');
    const listener = vi.fn();
    c.addListener(listener);
    // Ignored without a notification; the one call the listener sees comes from going to
    // 'sections' again.
    c.goTo('outline');
    expect(c.step).toBe('sections');
    c.goTo('sections');
    expect(listener).toHaveBeenCalledOnce();
  });

  describe('outline', () => {
    // The first run finishes with chapters and sets the outline. The next three end without
    // chapters, as cancelled and with an error, and each must leave that first outline in place.
    it('sends the trimmed form and replaces the working outline only with a finished stream that has chapters', async () => {
      c.title = 'T';
      c.keywords = '  ';
      c.directionalPrompt = ' p ';
      c.selectedLiteratureIds = [3];
      await c.startOutline();
      await flushEvents();
      expect(calls[0]?.[1]).toMatchObject({
        title: 'T',
        profile_code: '',
        directional_prompt: 'p',
        literature_ids: [3],
      });
      expect(calls[0]?.[1]).not.toHaveProperty('keywords');
      const first = outline(['绪论', '背景']);
      outlineEvents.emit(new TextActionDelta('# 绪论'), done(first));
      await flushEvents();
      // The text is revealed over time, so the session is done only after the timers have moved
      // on.
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.outline).toEqual(first);

      outlineEvents = new ScriptedEvents();
      await c.startOutline();
      outlineEvents.emit(done([]));
      await flushEvents();
      await vi.advanceTimersByTimeAsync(100);
      expect(c.outline).toEqual(first);

      outlineEvents = new ScriptedEvents();
      await c.startOutline();
      outlineEvents.emit(done(outline(['x']), 'cancelled'));
      await flushEvents();
      await vi.advanceTimersByTimeAsync(100);
      expect(c.outline).toEqual(first);

      outlineEvents = new ScriptedEvents();
      await c.startOutline();
      outlineEvents.emit(new TextActionError(500, 'boom'));
      await flushEvents();
      await vi.advanceTimersByTimeAsync(100);
      expect([c.outlineSession.phase, c.outline]).toEqual(['failed', first]);
    });

    it('discards section work only when a later confirmation changes the headings', async () => {
      const first = outline(['绪论', '背景', '意义']);
      c.updateDraft(first);
      answer('confirm', { code: 0, msg: '', data: new ConfirmOutlineResult(first) });
      expect(await c.confirmOutline()).toBeUndefined();
      // No profile was loaded, so the depth falls back to 2.
      expect((calls[0]?.[1] as { outline_max_level: number }).outline_max_level).toBe(2);
      expect(c.outlineConfirmed).toBe(true);
      // A draft and a record are put in place so that the two later confirmations have something
      // to keep or to discard.
      const leaf = c.leaves[0];
      c.sectionDraft(leaf);
      c.recordSection(new WritingSectionRecord(0, leaf.number, 'text', []));

      answer('confirm', {
        code: 0,
        msg: '',
        data: new ConfirmOutlineResult(outline(['绪论', '背景', '意义'])),
      });
      await c.confirmOutline();
      expect([c.drafts.size, c.historyDiscarded]).toEqual([1, false]);

      // The same headings in another order count as a change, because the section numbers would
      // then point to other titles.
      const swapped = outline(['绪论', '意义', '背景']);
      answer('confirm', { code: 0, msg: '', data: new ConfirmOutlineResult(swapped) });
      await c.confirmOutline({ editedChapters: swapped });
      expect(calls[2]?.[1]).toMatchObject({ chapters: swapped.map((x) => x.toJson()) });
      expect([c.drafts.size, c.sectionRecords.size, c.historyDiscarded]).toEqual([0, 0, true]);
    });

    it('keeps the outline when the service fails or confirms no chapters', async () => {
      const first = outline(['绪论', '背景']);
      c.updateDraft(first);
      // The first answer fails outright and the second succeeds without chapters; both must leave
      // the outline unconfirmed.
      answer('confirm', { code: 3, msg: 'nope' }, { code: 0, msg: '', data: new ConfirmOutlineResult([]) });
      expect(await c.confirmOutline()).toBe('nope');
      expect(await c.confirmOutline()).not.toBeUndefined();
      expect([c.outline, c.outlineConfirmed, c.confirmedOutline]).toEqual([first, false, []]);
    });
  });

  describe('section text', () => {
    it('follows edit, stream, previous text and record in that order', async () => {
      const o = outline(['绪论', '背景']);
      c.confirmedOutline = o;
      // Index 0 is the chapter, so index 1 is its first section.
      const h = outlineHeadings(o)[1];
      expect(c.sectionText(h.number)).toBeUndefined();
      c.recordSection(new WritingSectionRecord(5, h.number, 'old', [1]));
      const draft = c.sectionDraft(h);
      // The draft takes its literature from the record, not from the flow's empty selection.
      expect([draft.literatureIds, draft.overrideIds]).toEqual([[1], [1]]);
      expect(c.sectionText(h.number)).toBe('old');

      draft.prepareGeneration('old');
      const run = new ScriptedEvents();
      await draft.session.start(run);
      // A running stream shows its own text even while that is empty; the old text returns only
      // once the run has failed without producing any.
      expect(c.sectionText(h.number)).toBe('');
      run.emit(new TextActionError(500, 'x'));
      await flushEvents();
      await vi.advanceTimersByTimeAsync(0);
      expect(c.sectionText(h.number)).toBe('old');

      const again = new ScriptedEvents();
      draft.prepareGeneration('old');
      await draft.session.start(again);
      again.emit(new TextActionDelta('a b\nc'), done([]));
      await flushEvents();
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.sectionRecords.get(h.number)?.text).toBe('a b\nc');
      // White space is not counted, which leaves a, b and c. The emoji below takes two UTF-16
      // units but is one code point, so it counts as 1.
      expect(c.sectionCharacterCount(h.number)).toBe(3);
      c.editSectionText(h, '😀');
      expect([c.sectionText(h.number), c.sectionCharacterCount(h.number)]).toEqual(['😀', 1]);
    });
  });

  it('has unsaved work once anything was typed or an outline exists', () => {
    expect(c.hasUnsavedWork).toBe(false);
    // Blanks in the title are trimmed away and do not count as work.
    c.titleInput = '  ';
    expect(c.hasUnsavedWork).toBe(false);
    c.topic = 'x';
    expect(c.hasUnsavedWork).toBe(true);
    c.topic = '';
    c.updateDraft(outline(['a']));
    expect(c.hasUnsavedWork).toBe(true);
  });
});
