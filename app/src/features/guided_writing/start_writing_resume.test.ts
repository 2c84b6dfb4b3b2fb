/*
 * Tests how StartWritingController picks up an existing article: where resume lands, how section
 * history is paged, which sections count as adopted and what adopting saves. The article service
 * is mocked by functions that answer from one shared `fake` object and log their calls there. A
 * successful edit writes its content back into `fake.markdown`, so later reads see what was saved.
 * Before each test the platform, the stored login and `fake` are set up anew, and a test then
 * changes just the answers it cares about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenArticle, OutlineChapter, OutlineSection } from '../../base/records/article.ts';
import { WritingSectionRecord } from '../../base/records/start_writing.ts';
import { WritingContextResult } from '../../base/records/writing_context.ts';
import { createMemoryPlatform, installPlatform, platform } from '../../base/platform/platform.ts';
import {
  StartWritingAdoptionStore,
  WritingAdoptionSnapshot,
} from '../../base/session/start_writing_adoption_store.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { sectionHistoryPageLimit, StartWritingController } from './start_writing_controller.ts';
import { isWritingStepDone } from './start_writing_navigation.ts';
import { demoteSectionHeadings, sectionBody } from './start_writing_outline.ts';

type Answer = { code: number; msg: string; data?: unknown };
/**
 * Reads are logged in `requests` and edits in `saved`. The object is constant and changed in
 * place, because the mocked functions look at it on every call.
 */
const fake = {
  markdown: '',
  detailFails: false,
  saveFails: false,
  current: { code: 0, msg: '', data: undefined } as Answer,
  pages: new Map<string, Answer>(),
  requests: [] as string[],
  saved: [] as Record<string, unknown>[],
  pageAnswer: undefined as (() => Answer) | undefined,
};
const _ok = (data: unknown): Answer => ({ code: 0, msg: '', data });

// Vitest hoists this call above the imports. That works because `fake` and `_ok` are used only
// inside the functions, which run after both have been initialised.
vi.mock('../../base/service/queries/api_article.ts', () => ({
  articleDetail: () => {
    fake.requests.push('detail');
    // Service failures are resolved answers with a non-zero code, not rejected promises, so the
    // controller has to check the code.
    if (fake.detailFails) return Promise.resolve({ code: 500, msg: 'offline' });
    return Promise.resolve(
      _ok(
        OpenArticle.fromJson({
          aid: 7,
          title: '城市交通',
          content_md: fake.markdown,
          word_count: 0,
          source_type: 'stepwise',
          article_type: 'editable',
          doc_type: 1,
          analysis_status: 0,
          status: 1,
          update_time: '2026-12-27 08:00:00',
        }),
      ),
    );
  },
  currentWritingContext: () => {
    fake.requests.push('current');
    return Promise.resolve(fake.current);
  },
  pageWritingContexts: (page: number, stage: number) => {
    fake.requests.push(`page ${stage}:${page}`);
    // A `pageAnswer` function wins over the map, and a page found in neither is an empty success.
    // Keys put the stage first although the page is the first argument: page 2 of stage 3 is
    // '3:2'.
    return Promise.resolve(fake.pageAnswer?.() ?? fake.pages.get(`${stage}:${page}`) ?? _ok([]));
  },
  editArticle: (r: { toJson: () => Record<string, unknown> }) => {
    // Logged before the failure check, so a refused edit also appears in `saved` while the
    // markdown stays as it was.
    fake.saved.push(r.toJson());
    if (fake.saveFails) return Promise.resolve({ code: 1001, msg: 'refused' });
    fake.markdown = String(r.toJson()['content']);
    return Promise.resolve(_ok('ok'));
  },
}));

/**
 * One chapter with two childless sections, so the leaves are 1.1 and 1.2 and `leaves[0]` is 1.1
 * throughout.
 */
const outline = [
  new OutlineChapter({
    order: 1,
    title: '绪论',
    sections: [
      new OutlineSection({ number: '1.1', title: '研究背景', children: [] }),
      new OutlineSection({ number: '1.2', title: '研究意义', children: [] }),
    ],
  }),
];
const outlineJson = outline.map((c) => c.toJson());

/**
 * Runs on across tests, which gives every context its own id; no test relies on a particular
 * number.
 */
let nextContext = 1;
/**
 * `values` is spread last, so a caller can override defaults such as `is_confirmed`.
 */
function context(stage: number, values: Record<string, unknown>) {
  return WritingContextResult.fromJson({
    context_id: nextContext++,
    writing_id: 'W1',
    request_id: 'r',
    stage,
    status: 2,
    is_confirmed: false,
    ...values,
  });
}
/**
 * A stage 3 context is one generated section text; these make up the section history.
 */
const section = (key: string, text: string, ids: number[] = []) =>
  context(3, { output_data: { kind: 'section', section_key: key, text, literature_ids: ids } });
/**
 * A confirmed outline sits in a stage 1 context, and the sources chosen for it travel in
 * `input_params`.
 */
const confirmed = (chapters: unknown, literatureIds: number[]) =>
  context(1, {
    is_confirmed: true,
    confirmed_data: { chapters },
    input_params: { literature_ids: literatureIds },
  });

/**
 * Only constructs the controller for article 7. Nothing is requested until a test calls `resume`
 * or another method.
 */
function resumed(): StartWritingController {
  return new StartWritingController(7);
}

beforeEach(async () => {
  installPlatform(createMemoryPlatform());
  UserStore.resetForTest();
  await platform().secureStorage.write(
    'login_token_info',
    JSON.stringify({ userId: 11, sessionId: 's', jwt: 'j', refreshToken: 't', accountType: 'phone' }),
  );
  // Reset again after the login is written, so that state held from before the write is not used
  // by the test.
  UserStore.resetForTest();
  // The map and arrays are replaced by new ones, so no answers or logs leak between tests. The
  // default article has both section headings with empty bodies.
  Object.assign(fake, {
    markdown: '# 绪论\n\n## 1.1 研究背景\n\n## 1.2 研究意义\n',
    detailFails: false,
    saveFails: false,
    current: _ok(context(1, {})),
    pages: new Map(),
    requests: [],
    saved: [],
    pageAnswer: undefined,
  });
});

describe('resume', () => {
  it('continues at the sources step with the title when no outline was confirmed', async () => {
    // The context carries chapters but is not flagged as confirmed. Resuming must go by the flag,
    // so the flow stops at the sources step instead of the sections.
    fake.pages.set(
      '1:1',
      _ok([context(1, { is_confirmed: false, confirmed_data: { chapters: outlineJson } })]),
    );
    const c = resumed();
    expect(await c.resume()).toBeUndefined();
    expect([c.step, c.articleId, c.title, c.titleFlow.writingId]).toEqual([
      'literature',
      7,
      '城市交通',
      'W1',
    ]);
    // The exact log also shows that no stage 3 page is read when there is no confirmed outline.
    expect(fake.requests).toEqual(['current', 'detail', 'page 1:1']);
  });

  it('continues where the sources and the outline draft were left before a confirmation', async () => {
    fake.pages.set('1:1', _ok([]));
    const first = resumed();
    expect(await first.resume()).toBeUndefined();
    first.selectedLiteratureIds = [5, 6];
    first.goTo('outline');
    first.updateDraft(outline);
    first.dispose();
    // The device's copy is written without waiting; a reload reads it a moment later.
    await vi.waitFor(async () => {
      const again = resumed();
      expect(await again.resume()).toBeUndefined();
      expect([again.step, again.selectedLiteratureIds, again.outline.map((x) => x.title)]).toEqual([
        'outline',
        [5, 6],
        ['绪论'],
      ]);
      // An outline draft alone does not complete the outline step; the chosen sources do complete
      // theirs.
      expect([isWritingStepDone(again, 'literature'), isWritingStepDone(again, 'outline')]).toEqual([
        true,
        false,
      ]);
    });
  });

  it('takes the first confirmed context, then the history and the adopted marks', async () => {
    const other = [new OutlineChapter({ order: 1, title: '别的', sections: [] })].map((x) => x.toJson());
    // Both contexts are confirmed, and the first in the list must win: its sources 5 and 6 and its
    // chapter are expected, nothing from the second.
    fake.pages.set('1:1', _ok([confirmed(outlineJson, [5, 6]), confirmed(other, [9])]));
    // Section 1.1 holds exactly the text that the history returns for it, and 1.2 is empty, so
    // only 1.1 is marked as adopted.
    fake.markdown = '# 绪论\n\n## 1.1 研究背景\n\n背景正文\n\n## 1.2 研究意义\n';
    fake.pages.set('3:1', _ok([section('1.1', '背景正文', [5])]));
    const c = resumed();
    expect(await c.resume()).toBeUndefined();
    expect(c.step).toBe('sections');
    expect(c.confirmedOutline.map((x) => x.title)).toEqual(['绪论']);
    expect([c.outlineConfirmed, c.selectedLiteratureIds]).toEqual([true, [5, 6]]);
    expect([...c.adoptedSections]).toEqual(['1.1']);
  });

  it('yields each failure with what it reached so far', async () => {
    fake.current = { code: 1001, msg: 'no flow' };
    expect(await resumed().resume()).toBe('no flow');
    fake.current = _ok(context(1, {}));
    // Here the flow and the article load before the stage 1 page fails, so both ids are kept while
    // the step is still the initial 'title'.
    fake.pages.set('1:1', { code: 500, msg: 'busy' });
    const c = resumed();
    expect(await c.resume()).toBe('busy');
    expect([c.articleId, c.titleFlow.writingId, c.step]).toEqual([7, 'W1', 'title']);
  });
});

describe('section history', () => {
  it('reads a next page only after a full one and keeps the first record per key', async () => {
    // Fifty records make a full page, which is what triggers reading the next one. Two of them
    // share key 1.1, and the first in order must be kept.
    const full = Array.from({ length: 50 }, (_, i) => section(`9.${i}`, `t${i}`));
    full[0] = section('1.1', 'newest');
    full[1] = section('1.1', 'older');
    fake.pages.set('3:1', _ok(full));
    fake.pages.set('3:2', _ok([section('1.2', 'page two'), section('1.1', 'oldest')]));
    const c = resumed();
    // A record present before loading must survive: page two brings another text for 1.2, yet
    // 'known here' stays.
    c.sectionRecords.set('1.2', new WritingSectionRecord(0, '1.2', 'known here', []));
    expect(await c.loadSectionHistory()).toBeUndefined();
    expect(fake.requests).toEqual(['page 3:1', 'page 3:2']);
    expect(c.sectionRecords.get('1.1')?.text).toBe('newest');
    expect(c.sectionRecords.get('1.2')?.text).toBe('known here');
    expect(c.generatedFingerprints.get('1.1')).toBe(StartWritingAdoptionStore.fingerprint('newest'));

    fake.requests = [];
    // With 49 records the page is not full, so page two is not requested although an answer for it
    // is still set.
    fake.pages.set('3:1', _ok(full.slice(0, 49)));
    await resumed().loadSectionHistory();
    expect(fake.requests).toEqual(['page 3:1']);
  });

  it('stops after its page limit on a history of full pages and says it is incomplete', async () => {
    // Every page repeats the same 50 keys, so 50 records remain however many pages are read.
    // Hitting the limit is no error; it only sets `historyIncomplete`.
    const full = _ok(Array.from({ length: 50 }, (_, i) => section(`9.${i}`, `t${i}`)));
    fake.pageAnswer = () => full;
    const c = resumed();
    expect(await c.loadSectionHistory()).toBeUndefined();
    expect(fake.requests.length).toBe(sectionHistoryPageLimit);
    expect([c.historyIncomplete, c.sectionRecords.size]).toEqual([true, 50]);
  });

  it('drops every page when one fails, and reads nothing once the history was discarded', async () => {
    fake.pages.set('3:1', _ok(Array.from({ length: 50 }, (_, i) => section(`9.${i}`, 'x'))));
    fake.pages.set('3:2', { code: 500, msg: 'busy' });
    const c = resumed();
    expect(await c.loadSectionHistory()).toBe('busy');
    // Page one was good, yet none of its 50 records is kept: a partial history must not pass for
    // the whole one.
    expect(c.sectionRecords.size).toBe(0);
    c.historyDiscarded = true;
    fake.requests = [];
    expect(await c.loadSectionHistory()).toBeUndefined();
    expect(fake.requests).toEqual([]);
  });
});

describe('restoring adopted sections', () => {
  const leaf = (c: StartWritingController) => c.leaves[0];
  // Windows line endings and spaces around the text make sure the comparison ignores both: 'gen'
  // is still found in "  gen  ".
  const body = (text: string) =>
    `# 绪论\r\n\r\n## 1.1 研究背景\r\n\r\n  ${text}  \r\n\r\n## 1.2 研究意义\r\n`;
  // record: the history's text; snapshot: [generated, saved]; article: the body in the markdown.
  const cases: Array<{
    name: string;
    record?: string;
    snapshot?: [string, string];
    article: string;
    /**
     * A non-empty body counts as adopted when it equals the recorded text, when no record exists,
     * or when the snapshot's generated text matches the record and its saved text matches the
     * article. 'changed later' breaks the second half of that last rule, and a 'newer' record
     * breaks the first half.
     */
    adopted: boolean;
    text?: string;
  }> = [
    {
      name: 'the article holds the generated text',
      record: 'gen',
      article: 'gen',
      adopted: true,
      text: 'gen',
    },
    {
      name: 'the article holds the edited adoption of the known generation',
      record: 'gen',
      snapshot: ['gen', 'edited'],
      article: 'edited',
      adopted: true,
      text: 'edited',
    },
    {
      name: 'the text was changed after the adoption',
      record: 'gen',
      snapshot: ['gen', 'edited'],
      article: 'changed later',
      adopted: false,
      text: 'gen',
    },
    {
      name: 'a newer generation was not adopted',
      record: 'newer',
      snapshot: ['gen', 'edited'],
      article: 'edited',
      adopted: false,
      text: 'newer',
    },
    { name: 'text without any history', article: 'hand written', adopted: true, text: 'hand written' },
    { name: 'an empty body', record: 'gen', article: '', adopted: false, text: 'gen' },
  ];
  it.each(cases)('$name', async ({ record, snapshot, article, adopted, text }) => {
    const c = resumed();
    c.articleId = 7;
    c.titleFlow.writingId = 'W1';
    c.confirmedOutline = outline;
    // Sources 4, 8 and 2 come from the flow, the record and the snapshot, so the resulting ids
    // reveal which one was used.
    c.selectedLiteratureIds = [4];
    if (record !== undefined) c.recordSection(new WritingSectionRecord(3, '1.1', record, [8]));
    if (snapshot !== undefined) {
      // The snapshot keeps fingerprints of the two texts, not the texts themselves.
      const fp = StartWritingAdoptionStore.fingerprint;
      await c.adoptionStore.save(
        7,
        outline,
        '1.1',
        new WritingAdoptionSnapshot(fp(snapshot[0]), fp(snapshot[1]), [2]),
        'W1',
      );
    }
    await c.restoreAdoptedSections(body(article));
    expect(c.adoptedSections.has(leaf(c).number)).toBe(adopted);
    expect(c.sectionRecords.get('1.1')?.text).toBe(text);
    // Text without history has no sources of its own, so it takes those selected for the flow.
    if (adopted && record === undefined) expect(c.sectionRecords.get('1.1')?.literatureIds).toEqual([4]);
  });
});

describe('adopt', () => {
  // Sets the fields that resuming would fill, so adoption can be tested without any history
  // request.
  function ready(): StartWritingController {
    const c = resumed();
    c.articleId = 7;
    c.titleFlow.writingId = 'W1';
    c.confirmedOutline = outline;
    return c;
  }

  it('saves the whole markdown with the body only, counts the adoption and recognises it later', async () => {
    const c = ready();
    c.recordSection(new WritingSectionRecord(0, '1.1', '生成的正文', [3]));
    const draft = c.sectionDraft(c.leaves[0]);
    draft.literatureIds = [3];
    // The text passed in differs from the generated one and ends in a line break; the body read
    // back below has lost that break.
    expect(await c.adopt(c.leaves[0], '改过的正文\n')).toBeUndefined();
    expect(fake.saved).toEqual([
      { articles_id: 7, content: expect.stringContaining('改过的正文') as string },
    ]);
    expect(sectionBody(fake.markdown, outline, c.leaves[0])).toBe('改过的正文');
    expect(c.adoptedSections.has('1.1')).toBe(true);

    // A second controller stands for a later session. It recognises the edited text through the
    // snapshot stored on the device, since the article no longer matches the generated text.
    const again = ready();
    again.recordSection(new WritingSectionRecord(0, '1.1', '生成的正文', [3]));
    await again.restoreAdoptedSections(fake.markdown);
    expect(again.adoptedSections.has('1.1')).toBe(true);
    expect(again.sectionRecords.get('1.1')?.literatureIds).toEqual([3]);
  });

  it('sends nothing without an article, and changes nothing when the save is refused', async () => {
    // `articleId` is still unset because resume was not called, so adopting returns a message
    // before the article is even read.
    const none = resumed();
    none.confirmedOutline = outline;
    expect(await none.adopt(none.leaves[0], 'x')).toBeTypeOf('string');
    expect(fake.requests).toEqual([]);
    const c = ready();
    fake.saveFails = true;
    expect(await c.adopt(c.leaves[0], 'x')).toBe('refused');
    expect([c.adoptedSections.size, c.sectionRecords.size]).toEqual([0, 0]);
  });

  it('still counts an adoption whose snapshot the device refuses', async () => {
    const c = ready();
    // The article is already saved when the snapshot is written. The snapshot only helps later
    // recognition, so losing it must not undo the adoption.
    vi.spyOn(platform().preferences, 'setString').mockRejectedValue(new Error('full'));
    expect(await c.adopt(c.leaves[0], 'x')).toBeUndefined();
    expect(c.adoptedSections.has('1.1')).toBe(true);
  });

  it('demotes headings inside the text so the next section stays where it was', async () => {
    const c = ready();
    // The section's heading has level 2, so `#` and `##` inside the text both become `###`. The
    // `#` line within the code fence and the deeper `####` stay as they are.
    expect(
      await c.adopt(c.leaves[0], '引言\n## 小标题\n# 大标题\n```\n# 代码\n```\n#### 更深'),
    ).toBeUndefined();
    expect(sectionBody(fake.markdown, outline, c.leaves[0])).toBe(
      '引言\n### 小标题\n### 大标题\n```\n# 代码\n```\n#### 更深',
    );
    expect(await c.adopt(c.leaves[0], '第二次')).toBeUndefined();
    // The second adoption replaces the whole first text, subheadings included. A `##` left inside
    // it would have ended the section early and stranded the rest.
    expect(fake.markdown).toBe('# 绪论\n\n## 1.1 研究背景\n\n第二次\n\n## 1.2 研究意义');
    // Markdown has no seventh heading level, so a level 6 heading that would have to go deeper is
    // escaped into plain text.
    expect(demoteSectionHeadings('###### six', 6)).toBe('\\###### six');
  });

  it('tells whether a section already has text; undefined when the article cannot be read', async () => {
    const c = ready();
    expect(await c.hasExistingBody(c.leaves[0])).toBe(false);
    fake.markdown = '# 绪论\n## 1.1 研究背景\n正文';
    expect(await c.hasExistingBody(c.leaves[0])).toBe(true);
    fake.detailFails = true;
    // Undefined is distinct from false: an unreadable article must not be taken for an empty
    // section.
    expect(await c.hasExistingBody(c.leaves[0])).toBeUndefined();
  });
});
