/*
 * Drives the setup controller through its public methods against fake HTTP answers and a fake
 * host, then checks its state, the requests sent and what the host was asked to do. Each test
 * starts with a newly installed harness, a fresh table of answers by endpoint name and a new host;
 * it changes an answer or a host result and then acts. Drafts go through WritingSubmissionDraft
 * itself, so what one controller saves a later one can read. Much of the work is asynchronous, so
 * tests wait for a condition or for settle before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeenRequest } from '../../base/session/testing/fake_http.ts';
import { jsonResponse, RequestCoreHarness, settle } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { WorkflowTaskSummary, type SubmitGenerationRequest } from '../../base/records/workflow.ts';
import type { AcademicMajor } from '../../base/records/profile.ts';
import { WritingSetupField as F } from './writing_article_setup.ts';
import { WritingSubmissionDraft } from './writing_submission_draft.ts';
import {
  type WritingArticleSetupHost,
  WritingArticleSetupController,
  writingProposalDocTypeCodes,
  writingThesisDocTypeCodes,
} from './writing_article_setup_controller.ts';

const zh = loadAppLocalizations('zh');
/**
 * The service's raw records. The doctor and scholar proposals are absent, so a proposal page asks
 * for more types than it gets.
 */
const docTypes = [
  {
    value: 1,
    code: 'associate_thesis',
    category: 1,
    name: 'Associate Thesis',
    name_zh: '专科毕业论文',
    edit_policy: 1,
  },
  {
    value: 2,
    code: 'undergraduate_thesis',
    category: 1,
    name: 'Undergraduate Thesis',
    name_zh: '本科毕业论文',
    edit_policy: 1,
  },
  {
    value: 3,
    code: 'master_thesis',
    category: 1,
    name: 'Master Thesis',
    name_zh: '硕士毕业论文',
    edit_policy: 1,
  },
  { value: 4, code: 'course_paper', category: 1, name: 'Course Paper', name_zh: '课程论文', edit_policy: 1 },
  {
    value: 11,
    code: 'proposal_undergraduate',
    category: 2,
    name: 'Undergraduate Research Proposal',
    name_zh: '本科开题报告',
    edit_policy: 1,
  },
  {
    value: 12,
    code: 'proposal_master',
    category: 2,
    name: 'Master Research Proposal',
    name_zh: '硕士开题报告',
    edit_policy: 1,
  },
];
/**
 * Parent 0 holds the top-level subjects and 31 is the only subfield, under 3. Any other parent, 4
 * included, gives an empty list.
 */
const majors = (parent: number) =>
  ({
    0: [
      { aid: 3, name: 'Economics', name_zh: '经济学', parent_id: 0 },
      { aid: 4, name: 'Management', name_zh: '管理学', parent_id: 0 },
    ],
    3: [{ aid: 31, name: 'Applied Economics', name_zh: '应用经济学', parent_id: 3 }],
  })[parent] ?? [];
/**
 * Amounts follow the position of the tier: [20000, 30000] costs 1000 and 1001. Every table has the
 * same single add-on.
 */
const prices = (tiers: number[]) => ({
  price_mode: 1,
  base_prices: tiers.map((w, i) => ({ word_count: w, amount: 1000 + i, sort_order: i })),
  addons: [{ addon_code: 'similarity_report', addon_name: '查重报告', charge_type: 1, amount: 990 }],
});

let h: RequestCoreHarness;
/**
 * Looked up at the time of each request, so an entry replaced in the middle of a test applies from
 * the next call on.
 */
let answers: Record<string, (r: SeenRequest) => Response | Promise<Response>>;
let host: ReturnType<typeof fakeHost>;

/**
 * Records what the controller asks of its host and holds the results the host gives back. The
 * api's functions read those results when called, so a test can still set exit or redirect after
 * the controller was built.
 */
function fakeHost() {
  const record = {
    alerts: [] as string[],
    closed: [] as Array<string | undefined>,
    submitted: [] as SubmitGenerationRequest[],
    exit: null as boolean | null,
    picks: [] as Array<AcademicMajor | undefined>,
    redirect: false,
    contentOpened: 0,
    contentResult: undefined as string | undefined,
    recommendation: undefined as { title: string; articleId?: number } | undefined,
    submit: vi.fn<WritingArticleSetupHost['submit']>(() => Promise.resolve(null)),
  };
  const api: WritingArticleSetupHost = {
    l10n: () => zh,
    flowContext: (mounted) => ({ mounted, l10n: zh }),
    showAlert: (m) => record.alerts.push(m),
    showToast: () => undefined,
    // An empty queue gives undefined, the same as a queued undefined: nothing was picked.
    pickSubject: () => Promise.resolve(record.picks.shift()),
    askExit: () => Promise.resolve(record.exit),
    submit: (context, onError, request, options) => {
      // Recorded before the answer comes, so a submission whose answer is held back already
      // counts.
      record.submitted.push(request);
      return record.submit(context, onError, request, options);
    },
    showSubmitted: () => Promise.resolve(),
    close: (taskId) => record.closed.push(taskId),
    confirmContentRedirect: () => Promise.resolve(record.redirect),
    openContentSetup: () => {
      record.contentOpened++;
      return Promise.resolve(record.contentResult);
    },
    recommendTitle: () => Promise.resolve(record.recommendation),
    editOutline: () => Promise.resolve(undefined),
    editText: () => Promise.resolve(undefined),
  };
  // Adds api to the record itself, not to a copy. The functions above and the tests must share one
  // object, or setting host.redirect in a test would have no effect.
  return Object.assign(record, { api });
}

const codeOf = (r: SeenRequest) => (r.inner['data'] as { doc_type?: string }).doc_type ?? '';

beforeEach(() => {
  h = new RequestCoreHarness().install('zh');
  answers = {
    doc_types: () => jsonResponse({ code: 0, msg: '', data: docTypes }),
    academic_majors: (r) =>
      jsonResponse({
        code: 0,
        msg: '',
        data: majors(Number((r.inner['data'] as { parent_id: number }).parent_id)),
      }),
    // A master thesis starts at 20,000 and other types at 8,000, so the preset length tells which
    // type's table was used.
    generation_price_options: (r) =>
      jsonResponse({
        code: 0,
        msg: '',
        data: prices(codeOf(r) === 'master_thesis' ? [20000, 30000] : [8000, 10000]),
      }),
    create_article_for_custom_title: () => jsonResponse({ code: 0, msg: '', data: { article_id: 501 } }),
  };
  h.handler = (r) => {
    // A path ending in '/doc_types.do' gives 'doc_types', the key into the answers.
    const name = new URL(r.url).pathname.split('/').pop()!.replace('.do', '');
    return (answers[name] ?? (() => jsonResponse({ code: 404, msg: 'unexpected', data: null })))(r);
  };
  host = fakeHost();
});
afterEach(() => h.uninstall());

/**
 * The slash before the name keeps out endpoints whose longer name merely ends the same way.
 */
const calls = (name: string) => h.requests.filter((r) => r.url.endsWith(`/${name}.do`));

/**
 * Starts a controller and waits for its loading flag to clear. The preset type and its first
 * length are there by then, but a later type change loads prices anew and needs a wait of its own.
 */
async function opened(codes: readonly string[] = writingThesisDocTypeCodes, articleId?: number) {
  const c = new WritingArticleSetupController(host.api, { docTypeCodes: codes, articleId });
  c.start();
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

/**
 * A controller filled far enough to submit: a title of 14 characters and a subject, with the
 * length already preset.
 */
async function ready(codes?: readonly string[]) {
  const c = await opened(codes);
  c.title.text = '数字经济对就业结构的影响研究';
  await c.selectPrimarySubject(c.majors[0]);
  return c;
}

const type = (c: WritingArticleSetupController, code: string) => c.docTypes.find((d) => d.code === code)!;
const words = (c: WritingArticleSetupController) => [...(c.selections.get(F.wordCount) ?? [])];

describe('loading', () => {
  it('offers the page types in its order, presets the mode and the first tier', async () => {
    const c = await opened();
    expect(c.docTypes.map((d) => d.code)).toEqual([...writingThesisDocTypeCodes]);
    expect([c.selectedType?.code, c.selections.has(F.mode), words(c)]).toEqual([
      'associate_thesis',
      false,
      ['8000'],
    ]);
    const master = await opened();
    master.changeType(type(master, 'master_thesis'));
    // The length comes from the new type's price table, which arrives after the switch; 20000 is
    // its first tier.
    await vi.waitFor(() => expect(words(master)).toEqual(['20000']));
    expect([...master.selections.get(F.mode)!]).toEqual(['standard']);
  });

  it('the retry of failed subjects is busy until they come, and loads them once', async () => {
    answers.academic_majors = () => jsonResponse({ code: 500, msg: '', data: null });
    const c = await opened();
    expect([c.majors, c.dictionariesLoading]).toEqual([[], false]);
    answers.academic_majors = (r) =>
      jsonResponse({
        code: 0,
        msg: '',
        data: majors(Number((r.inner['data'] as { parent_id: number }).parent_id)),
      });
    // Opening the page has already asked for subjects, so those requests are subtracted and the 1
    // below stands for the retry alone.
    const before = calls('academic_majors').length;
    const retried = c.loadDictionaries();
    // Called while the first retry is still running, this must join it or do nothing, but not send
    // a second request.
    void c.loadDictionaries();
    // Nothing is awaited before this check, so the flag must be set by the time the call returns.
    expect(c.dictionariesLoading).toBe(true);
    await retried;
    expect([c.dictionariesLoading, c.majors.length, calls('academic_majors').length - before]).toEqual([
      false,
      2,
      1,
    ]);
  });

  it('a page where only the course paper is offered asks at once, and Cancel leaves it loaded without prices', async () => {
    answers.doc_types = () => jsonResponse({ code: 0, msg: '', data: [docTypes[3]] });
    const c = await opened();
    await settle();
    // redirect is still false, which is the host's Cancel: the type stays selected, but neither
    // prices nor the other page are asked for.
    expect([c.selectedType?.code, c.priceOptions, host.contentOpened]).toEqual([
      'course_paper',
      undefined,
      0,
    ]);
    expect(calls('generation_price_options')).toHaveLength(0);
    host.redirect = true;
    c.changeType(c.selectedType!);
    await settle();
    // The same code as the selected type changes nothing.
    expect(host.contentOpened).toBe(0);
  });

  // After the title come what the redirected page returns and the task ids the host is then closed
  // with.
  it.each([
    ['left without a task, stays open', undefined, []],
    ['created a task, closes with it', 'T9', ['T9']],
  ])('choosing the course paper only offers the redirect; its page %s', async (_, task, closed) => {
    const c = await opened();
    host.redirect = true;
    host.contentResult = task;
    c.changeType(type(c, 'course_paper'));
    await settle();
    expect([c.selectedType?.code, host.contentOpened]).toEqual(['associate_thesis', 1]);
    expect(host.closed).toEqual(closed);
  });

  it('a type switch keeps each type its texts, drops length and mode, keeps the subject', async () => {
    const c = await ready();
    c.changeType(type(c, 'master_thesis'));
    await vi.waitFor(() => expect(c.priceOptions).toBeDefined());
    c.setTextValue(F.keywords, '就业, 数字经济');
    c.changeType(type(c, 'associate_thesis'));
    // Read right after the switch: the keywords belong to the master thesis, the mode went with
    // that type, and the subject is kept across types.
    expect([c.texts.get(F.keywords), c.selections.has(F.mode), c.subjectText]).toEqual([
      undefined,
      false,
      '经济学',
    ]);
    c.changeType(type(c, 'master_thesis'));
    // The texts are back at once, while the length waits for the prices and starts again at the
    // first tier.
    expect(c.texts.get(F.keywords)).toBe('就业, 数字经济');
    await vi.waitFor(() => expect(words(c)).toEqual(['20000']));
    expect([...c.selections.get(F.mode)!]).toEqual(['standard']);
  });

  it('a price answer that arrives after the type changed is dropped', async () => {
    const c = await opened();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds back only the undergraduate answer, so the two price answers arrive in the reverse
    // order of their requests.
    answers.generation_price_options = async (r) => {
      if (codeOf(r) === 'undergraduate_thesis') await held;
      return jsonResponse({
        code: 0,
        msg: '',
        data: prices(codeOf(r) === 'master_thesis' ? [20000] : [5000]),
      });
    };
    c.changeType(type(c, 'undergraduate_thesis'));
    c.changeType(type(c, 'master_thesis'));
    await vi.waitFor(() => expect(words(c)).toEqual(['20000']));
    release();
    await settle();
    // Had the late undergraduate answer been taken, its tier of 5000 would show here.
    expect([c.selectedType?.code, words(c), c.priceOptions?.basePrices[0].wordCount]).toEqual([
      'master_thesis',
      ['20000'],
      20000,
    ]);
  });
});

describe('drafts', () => {
  it('a local draft overrides the service draft; wrong types, stale tiers and lost add-ons are dropped', async () => {
    // The service's article differs from the local draft in title and major, so the result shows
    // which one won; doc_type 3 is the master thesis, as in the draft.
    answers.article_detail = () =>
      jsonResponse({
        code: 0,
        msg: '',
        data: {
          aid: 77,
          title: '服务端标题',
          content_md: '',
          word_count: 0,
          source_type: 'start_title',
          article_type: 'editable',
          doc_type: 3,
          major_ids: [4],
          analysis_status: 0,
          status: 0,
          update_time: '2026-12-01 10:00:00',
        },
      });
    answers.current_writing_context = () =>
      jsonResponse({
        code: 0,
        msg: '',
        data: {
          context_id: 1,
          writing_id: 'W9',
          request_id: 'R9',
          stage: 0,
          status: 2,
          is_confirmed: false,
          output_data: { titles: ['甲', '乙'] },
        },
      });
    // A draft's scope joins the page's first type code and the article id, here
    // 'associate_thesis_77'; a page without an article uses 0.
    const scope = `${writingThesisDocTypeCodes[0]}_77`;
    // Good values sit next to bad ones: an unknown field, a number as a text, a string where a
    // list belongs, a length no tier has and an add-on the price table lacks. The bad ones must
    // not take the good ones with them.
    await WritingSubmissionDraft.save(scope, {
      title: '本地标题',
      type: 'master_thesis',
      articleId: '77',
      majors: [3, 31],
      texts: { keywords: '就业', directionalPrompt: '  多用案例  ', bogus: 'x', outline: 5 },
      typeTexts: { associate_thesis: { directionalPrompt: '专科要求' }, broken: 'x' },
      selections: { mode: ['academic'], wordCount: ['12345'], citationScope: 'journal' },
      addons: ['similarity_report', 'ghost', 3],
    });
    const c = await opened(writingThesisDocTypeCodes, 77);
    // The subfield can only be restored once the list under major 3 has come, which may be after
    // the loading flag clears.
    await vi.waitFor(() => expect(c.childMajor?.aid).toBe(31));
    expect([c.title.text, c.selectedType?.code, c.articleId, c.subjectText]).toEqual([
      '本地标题',
      'master_thesis',
      undefined,
      '经济学 · 应用经济学',
    ]);
    expect([c.texts.get(F.keywords), c.texts.has(F.outline), c.directionalPrompt.text]).toEqual([
      '就业',
      false,
      '  多用案例  ',
    ]);
    // 12345 is no tier of the master thesis, so the length falls back to 20000, while the stored
    // 'academic' wins over the preset 'standard'.
    expect([words(c), [...c.selections.get(F.mode)!], c.selectedAddons]).toEqual([
      ['20000'],
      ['academic'],
      ['similarity_report'],
    ]);
    expect(c.typeTexts.get('associate_thesis')?.get(F.directionalPrompt)).toBe('专科要求');
    // The service draft still gave the flow its candidates.
    expect([c.titleFlow.writingId, c.titleFlow.candidates]).toEqual(['W9', ['甲', '乙']]);
  });

  it('a draft of another article id is not found, and one of a type no longer offered is ignored', async () => {
    await WritingSubmissionDraft.save(`${writingThesisDocTypeCodes[0]}_5`, {
      title: 'A',
      type: 'master_thesis',
    });
    // The scope is the one this page reads, but the type is not on offer, so not even the title
    // 'B' is taken over.
    await WritingSubmissionDraft.save(`${writingThesisDocTypeCodes[0]}_0`, { title: 'B', type: 'gone_type' });
    const c = await opened();
    expect([c.title.text, c.selectedType?.code]).toEqual(['', 'associate_thesis']);
  });

  it('leaving: nothing but the preset mode closes at once; a title asks; save keeps, discard clears', async () => {
    const c = await opened();
    await c.requestBack();
    // One undefined means that the host was closed once, without a task. Had the exit question
    // been asked, its null answer would have kept the page open.
    expect(host.closed).toEqual([undefined]);

    const d = await opened();
    d.title.text = '未完成的标题';
    await d.requestBack();
    expect(host.closed).toHaveLength(1);
    // True saves the draft and leaves, false discards it and leaves, and the null used until now
    // stays on the page.
    host.exit = true;
    await d.requestBack();
    expect(host.closed).toHaveLength(2);
    expect((await WritingSubmissionDraft.read(d.draftScope))?.['title']).toBe('未完成的标题');
    const again = await opened();
    expect(again.title.text).toBe('未完成的标题');
    host.exit = false;
    await again.requestBack();
    expect(await WritingSubmissionDraft.read(again.draftScope)).toBeNull();
  });

  it('a failed draft save alerts and stays', async () => {
    const c = await opened();
    c.title.text = 't';
    host.exit = true;
    // A failed save reports false and doesn't throw, so the controller has to look at the result
    // before it closes.
    vi.spyOn(WritingSubmissionDraft, 'save').mockResolvedValueOnce(false);
    await c.requestBack();
    expect([host.alerts, host.closed, c.canPop]).toEqual([['草稿保存失败，请重试'], [], false]);
  });
});

describe('why Continue is not available', () => {
  it('gives the first reason that applies, titles counted as graphemes', async () => {
    const c = await opened();
    const reasons: Array<string | null> = [];
    const note = () => reasons.push(c.disabledReason());
    note();
    // Fifty characters and one family emoji make 51 graphemes, one over the limit.
    c.title.text = '家'.repeat(50) + '👨‍👩‍👧';
    note();
    // Each family emoji is 8 UTF-16 units, 400 in all, but the title has only 50 graphemes and
    // passes, so the missing subject is the next reason.
    c.title.text = '👨‍👩‍👧'.repeat(50);
    note();
    c.title.text = '两字';
    await c.selectPrimarySubject(c.majors[0]);
    c.selections.delete(F.wordCount);
    note();
    // The length is still missing, so the last reason also shows that a failed price load ranks
    // before it, and that the service's own message is used.
    answers.generation_price_options = () => jsonResponse({ code: 500, msg: '价目暂不可用', data: null });
    await c.loadPriceOptions();
    note();
    expect(reasons).toEqual([
      '请填写论文标题',
      '输入 5–50 字标题，或使用推荐标题',
      '请选择学科',
      '请选择文章字数',
      '价目暂不可用',
    ]);
    const p = await opened(writingProposalDocTypeCodes);
    expect(p.disabledReason()).toBe('请填写研究题目');
  });

  it("a proposal's confirmation names its whole type, not only the degree level its chip shows", async () => {
    const p = await opened(writingProposalDocTypeCodes);
    expect(p.localizedTypeName(p.selectedType!)).toBe('本科');
    expect(p.confirmationRows().find((r) => r.label === '文章类型')?.value).toBe('本科开题报告');
  });
});

describe('title recommendation', () => {
  it('refuses a title under five graphemes and opens nothing', async () => {
    const c = await opened();
    // Trimmed, this is four graphemes: the emoji, 学, 术 and 研. Counting UTF-16 units would give 11,
    // and keeping the two spaces would give six; either would let it through.
    c.title.text = ' 👨‍👩‍👧学术研 ';
    const spy = vi.spyOn(host.api, 'recommendTitle');
    await c.recommendTitle();
    expect([host.alerts, spy.mock.calls.length]).toEqual([['至少输入5个字符才能使用推荐标题'], 0]);
  });

  it('asks for the subject and the subfield first, and an article saved in the dialog is the one Continue fills', async () => {
    const c = await opened();
    c.title.text = '城市轨道交通对通勤效率的影响';
    // The first pick is the subject; the second declines the subfield, and the recommendation goes
    // ahead with the subject alone.
    host.picks.push(c.majors[0], undefined);
    host.recommendation = { title: '轨道交通与通勤效率：基于面板数据的研究', articleId: 900 };
    // The controller was given this same api object, so a spy set after opening still catches its
    // call.
    const spy = vi.spyOn(host.api, 'recommendTitle');
    await c.recommendTitle();
    expect(spy.mock.calls[0][0]).toMatchObject({
      topic: '城市轨道交通对通勤效率的影响',
      subject: '经济学',
      docTypeValue: 1,
    });
    expect([c.title.text, c.articleId, c.recommending]).toEqual([host.recommendation.title, 900, false]);
    host.submit.mockResolvedValueOnce(null);
    // Article 900 already exists from the dialog, so Continue must submit with it instead of
    // creating another.
    await c.continue();
    expect(calls('create_article_for_custom_title')).toHaveLength(0);
    expect(host.submitted[0].values.articleId).toBe(900);
  });
});

describe('submission', () => {
  it('a second tap while prices reload starts nothing; one article serves every attempt', async () => {
    const c = await ready();
    const tables = answers.generation_price_options;
    // A failed reload clears the price table. Continue then has to fetch it again before it can
    // submit, and the second tap falls into that wait.
    answers.generation_price_options = () => jsonResponse({ code: 500, msg: '', data: null });
    await c.loadPriceOptions();
    answers.generation_price_options = tables;
    expect(c.priceOptions).toBeUndefined();
    const first = c.continue();
    const second = c.continue();
    await Promise.all([first, second]);
    expect([calls('create_article_for_custom_title').length, host.submitted.length]).toEqual([1, 1]);
    expect(c.submitting).toBe(false);
    await c.continue();
    expect(calls('create_article_for_custom_title')).toHaveLength(1);
    // Unchanged, the retry keeps its request id; any change gives a new one.
    expect(host.submitted[1].values.requestId).toBe(host.submitted[0].values.requestId);
    // An add-on changes what is being asked for, so the earlier request id must not be used again.
    c.toggleAddon('similarity_report');
    await c.continue();
    expect(host.submitted[2].values.requestId).not.toBe(host.submitted[0].values.requestId);
  });

  it('sends the choices as the request and, after success, clears the draft and closes with the task id', async () => {
    const c = await ready();
    c.changeType(type(c, 'master_thesis'));
    await vi.waitFor(() => expect(words(c)).toEqual(['20000']));
    // No pick is queued, so the subfield stays empty and major_id below is the top-level subject,
    // 3.
    await c.pickChildSubject();
    c.setTextValue(F.keywords, '就业，数字经济');
    c.setTextValue(F.outline, '一、绪论');
    c.setTextValue(F.directionalPrompt, '  ');
    // Saved beforehand, so that the null read at the end proves the draft was cleared and wasn't
    // simply missing.
    await WritingSubmissionDraft.save(c.draftScope, c.draftData());
    host.submit.mockResolvedValueOnce(WorkflowTaskSummary.fromJson({ task_id: 'T7', need_quote: false }));
    await c.continue();
    const json = host.submitted[0].toJson();
    expect(json).toMatchObject({
      article_id: 501,
      doc_type: 'master_thesis',
      major_id: 3,
      title: '数字经济对就业结构的影响研究',
      extra_params: {
        word_count: 20000,
        mode: 'standard',
        keywords: ['就业', '数字经济'],
        outline: '一、绪论',
        outline_source: 'provided',
      },
    });
    expect(host.submit.mock.calls[0][3].confirmationRows.map((r) => r.label)).toEqual([
      '文章字数',
      '文章类型',
      '学科',
      '写作模式',
    ]);
    // The length reads as its choice does.
    expect(host.submit.mock.calls[0][3].confirmationRows[0].value).toBe('20,000 字');
    expect([host.closed, c.canPop, await WritingSubmissionDraft.read(c.draftScope)]).toEqual([
      ['T7'],
      true,
      null,
    ]);
    // Article creation names the type by its number, 3, while the submission above uses the code
    // 'master_thesis'.
    expect(calls('create_article_for_custom_title')[0].inner['data']).toEqual({
      title: '数字经济对就业结构的影响研究',
      source_type: 'start_title',
      doc_type: 3,
    });
  });

  it.each(['creating the article', 'sending the request'])(
    'a page closed while %s does nothing when the answer comes: the draft stays, nothing closes',
    async (stage) => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      if (stage === 'creating the article')
        answers.create_article_for_custom_title = async () => {
          await held;
          return jsonResponse({ code: 0, msg: '', data: { article_id: 501 } });
        };
      else
        host.submit.mockImplementationOnce(async () => {
          await held;
          return WorkflowTaskSummary.fromJson({ task_id: 'T7', need_quote: false });
        });
      const c = await ready();
      await WritingSubmissionDraft.save(c.draftScope, c.draftData());
      const running = c.continue();
      await settle();
      // Makes sure the attempt is under way before the page closes; otherwise the checks below
      // could pass with nothing held back.
      expect(c.submitting).toBe(true);
      c.dispose();
      // Awaited before release, so Continue must end on dispose itself; if it waited for the held
      // answer, the test would hang here.
      await running;
      release();
      await settle();
      // Closed during article creation, the request is never sent; closed while sending, it is
      // already out and counts once.
      expect([host.alerts, host.closed, host.submitted.length]).toEqual([
        [],
        [],
        stage === 'creating the article' ? 0 : 1,
      ]);
      expect((await WritingSubmissionDraft.read(c.draftScope))?.['title']).toBe(
        '数字经济对就业结构的影响研究',
      );
    },
  );

  it('a failed article creation alerts and keeps everything', async () => {
    answers.create_article_for_custom_title = () => jsonResponse({ code: 500, msg: 'x', data: null });
    const c = await ready();
    await c.continue();
    // No article id is kept and the flag is cleared, so the user can try again from the same page.
    expect([host.alerts, c.submitting, c.articleId, host.submitted.length]).toEqual([
      ['创建文章失败，请重新生成标题后重试'],
      false,
      undefined,
      0,
    ]);
  });
});
