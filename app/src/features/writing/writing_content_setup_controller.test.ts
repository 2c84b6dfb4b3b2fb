/*
 * Exercises the content setup controller from opening to submission and leaving, with faked HTTP
 * answers and a host that records what the controller asks of the page. Before each test the
 * harness, the answer table and the host are replaced, so no test sees another's requests or
 * alerts. A test usually opens a controller, waits for loading to end, fills in content and
 * subject, then calls `continue` or `requestBack` and checks the records. Overlapping work is
 * simulated by holding an answer in an unresolved promise and releasing it at a chosen point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeenRequest } from '../../base/session/testing/fake_http.ts';
import { jsonResponse, RequestCoreHarness, settle } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { WorkflowTaskSummary, type SubmitGenerationRequest } from '../../base/records/workflow.ts';
import type { AcademicMajor } from '../../base/records/profile.ts';
import { WritingSubmissionDraft } from './writing_submission_draft.ts';
import type { WritingContentSetupHost } from './writing_content_setup_controller.ts';
import { WritingContentSetupController } from './writing_content_setup_controller.ts';

/**
 * The host and the harness both use Chinese, which is why the assertions can compare literal
 * Chinese texts.
 */
const zh = loadAppLocalizations('zh');
/**
 * Parent 0 yields the primary subjects and any other id its subfields; an unknown parent yields an
 * empty list. Subjects 3 and 4 have different numbers of children, so a test can tell whose
 * subfields it received.
 */
const majors = (parent: number) =>
  ({
    0: [
      { aid: 3, name: 'Economics', name_zh: '经济学', parent_id: 0 },
      { aid: 4, name: 'Management', name_zh: '管理学', parent_id: 0 },
    ],
    3: [
      { aid: 31, name: 'Applied Economics', name_zh: '应用经济学', parent_id: 3 },
      { aid: 32, name: 'Theoretical Economics', name_zh: '理论经济学', parent_id: 3 },
    ],
    4: [{ aid: 41, name: 'Business Administration', name_zh: '工商管理', parent_id: 4 }],
  })[parent] ?? [];

/**
 * The tiers are listed against their `sort_order`, so the expected preselection of 3000 shows that
 * payload order is not what counts. Amounts are in hundredths: 1990 is displayed as ¥19.90.
 */
const prices = {
  price_mode: 1,
  base_prices: [
    { word_count: 5000, amount: 2990, sort_order: 2 },
    { word_count: 3000, amount: 1990, sort_order: 1 },
  ],
  addons: [
    { addon_code: 'similarity_report', addon_name: '查重报告', charge_type: 1, amount: 990 },
    { addon_code: 'reference_list', addon_name: '参考文献整理', charge_type: 2, amount: 0 },
  ],
};

let h: RequestCoreHarness;
/**
 * Looked up by endpoint name when a request arrives, so a test can swap one answer halfway
 * through.
 */
let answers: Record<string, (r: SeenRequest) => Response | Promise<Response>>;
let host: ReturnType<typeof fakeHost>;

function fakeHost() {
  const submitted: SubmitGenerationRequest[] = [];
  // The fake's methods read these fields when called, so a test can change `exit`, or queue
  // `picks`, after the controller exists. For `exit`, null means stay, true means save and leave,
  // false means discard and leave.
  const record = {
    alerts: [] as string[],
    toasts: [] as string[],
    closed: [] as Array<string | undefined>,
    submittedPages: [] as Array<{ taskId: string; awaitingPayment: boolean }>,
    submitted,
    exit: null as boolean | null,
    exitAsked: 0,
    picks: [] as Array<AcademicMajor | undefined>,
    submit: vi.fn<WritingContentSetupHost['submit']>(() => Promise.resolve(null)),
  };
  const api: WritingContentSetupHost = {
    l10n: () => zh,
    flowContext: (mounted) => ({ mounted, l10n: zh }),
    showAlert: (m) => record.alerts.push(m),
    showToast: (m) => record.toasts.push(m),
    // Takes the picks in order; an empty queue gives undefined, as if nothing had been picked.
    pickSubject: () => Promise.resolve(record.picks.shift()),
    askExit: () => {
      record.exitAsked++;
      return Promise.resolve(record.exit);
    },
    submit: (context, onError, request, options) => {
      // Recorded before the mock runs, so a request counts as submitted even while its answer is
      // still pending.
      submitted.push(request);
      return record.submit(context, onError, request, options);
    },
    showSubmitted: (page) => {
      record.submittedPages.push({ taskId: page.taskId, awaitingPayment: page.awaitingPayment });
      return Promise.resolve();
    },
    close: (taskId) => record.closed.push(taskId),
  };
  // `Object.assign` returns `record` itself, so setting `host.exit` changes the very object the
  // methods above read.
  return Object.assign(record, { api });
}

beforeEach(() => {
  h = new RequestCoreHarness().install('zh');
  answers = {
    academic_majors: (r) => {
      const parent = Number((r.inner['data'] as { parent_id: number }).parent_id);
      return jsonResponse({ code: 0, msg: '', data: majors(parent) });
    },
    generation_price_options: () => jsonResponse({ code: 0, msg: '', data: prices }),
    create_articles_for_content: () => jsonResponse({ code: 0, msg: '', data: { article_id: 3001 } }),
  };
  // Maps a URL to its answer by the last path segment without `.do`, for example
  // `academic_majors.do` to `academic_majors`. An endpoint without an entry gets an envelope with
  // code 404, so an unexpected call appears as a failed answer and not as an exception in the
  // handler.
  h.handler = (r) => {
    const name = new URL(r.url).pathname.split('/').pop()!.replace('.do', '');
    return (answers[name] ?? (() => jsonResponse({ code: 404, msg: 'unexpected', data: null })))(r);
  };
  host = fakeHost();
});
afterEach(() => h.uninstall());

/**
 * The leading slash in the suffix makes the whole last segment match, so a longer name with the
 * same ending is not counted.
 */
const calls = (name: string) => h.requests.filter((r) => r.url.endsWith(`/${name}.do`)).length;

/**
 * Waits only for `loading` to end, which a failed load also does; tests of failures can therefore
 * use it too.
 */
async function opened(): Promise<WritingContentSetupController> {
  const c = new WritingContentSetupController(host.api);
  c.start();
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

/**
 * Brings the form to the point where `continue` may submit. The text is 25 characters once
 * trimmed, above the minimum of 20, and its outer blanks let the request test check the trimming.
 */
async function ready(): Promise<WritingContentSetupController> {
  const c = await opened();
  c.content.text = '  数字经济背景下中小企业融资约束的成因与缓解路径研究  ';
  await c.selectPrimarySubject(c.primarySubjects[0]);
  return c;
}

/**
 * `extra` is spread last, so a test can add a payment or override a default field.
 */
const created = (extra: Record<string, unknown> = {}) =>
  WorkflowTaskSummary.fromJson({ task_id: 'T1', need_quote: false, ...extra });

describe('opening', () => {
  it('loads subjects, then prices (the first tier preselected), then the draft', async () => {
    const c = await opened();
    expect(c.primarySubjects.map((m) => m.aid)).toEqual([3, 4]);
    expect(c.wordCount).toBe(3000);
    expect(c.wordCountChoices()).toEqual([
      ['3000', '3,000 字 · ¥19.90'],
      ['5000', '5,000 字 · ¥29.90'],
    ]);
    // Content and subject are both missing here, and the content message is the one reported.
    expect(c.disabledReason()).toBe('内容与要求至少需要 20 个字符');
  });

  it('restores a draft: values of the wrong type are ignored, a length without its tier and add-ons no longer offered are dropped', async () => {
    // Mixes usable and unusable values: `keywords`, `articleId` and `summary` have the wrong type,
    // 4000 matches no price tier, and the add-ons include an unknown code and a number.
    await WritingSubmissionDraft.save('content', {
      content: '  material  ',
      keywords: 42,
      articleId: '3001',
      major: 3,
      child: 32,
      wordCount: 4000,
      summary: 'yes',
      translateSummary: false,
      needKeywords: true,
      thanks: true,
      addons: ['similarity_report', 'ghostwriting', 7],
    });
    const c = await opened();
    // The subfield can be restored only once the subfields of subject 3 have arrived, which may be
    // after `loading` has ended, hence the separate wait.
    await vi.waitFor(() => expect(c.subfield?.aid).toBe(32));
    expect([c.content.text, c.keywordsText.text, c.articleId, c.wordCount]).toEqual([
      '  material  ',
      '',
      undefined,
      3000,
    ]);
    // The ignored 'yes' leaves the abstract off. English keywords have no entry in this draft and
    // stay on, while the stored false turns the English abstract off.
    expect([c.abstract, c.englishAbstract, c.keywords, c.englishKeywords, c.acknowledgements]).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(c.selectedAddons).toEqual(['similarity_report']);
    expect(c.primary?.aid).toBe(3);
  });

  it('a failed subject load ends loading with its message; the retry loads again', async () => {
    answers.academic_majors = () => jsonResponse({ code: 500, msg: '网络异常', data: null });
    const c = await opened();
    expect([c.primarySubjects.length, c.errorText]).toEqual([0, '网络异常']);
    answers.academic_majors = (r) =>
      jsonResponse({
        code: 0,
        msg: '',
        data: majors(Number((r.inner['data'] as { parent_id: number }).parent_id)),
      });
    // Retries on the same controller, so the earlier failure must not block a new load.
    await c.loadDictionaries();
    expect(c.primarySubjects).toHaveLength(2);
  });

  it('a failed price load disables the action with its message, and its retry brings the tiers', async () => {
    answers.generation_price_options = () => jsonResponse({ code: 1001, msg: '价目暂不可用', data: null });
    const c = await ready();
    // Content and subject are valid at this point, so the price failure alone disables the action;
    // 0 stands for no chosen length.
    expect([c.wordCount, c.disabledReason()]).toEqual([0, '价目暂不可用']);
    answers.generation_price_options = () => jsonResponse({ code: 0, msg: '', data: prices });
    await c.loadPrices();
    expect([c.wordCount, c.disabledReason(), c.errorText]).toEqual([3000, null, undefined]);
  });
  it('of two overlapping price loads the later one lands, whichever answers last', async () => {
    const c = await opened();
    // Filled in by the promise below, whose executor runs synchronously, so `release` is set
    // before it is used.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answers.generation_price_options = async () => {
      await held;
      // The held answer is a failure, so applying it late would show up as an error text.
      return jsonResponse({ code: 1001, msg: '价目暂不可用', data: null });
    };
    const stale = c.loadPrices();
    answers.generation_price_options = () => jsonResponse({ code: 0, msg: '', data: prices });
    await c.loadPrices();
    release();
    await stale;
    // The loading flag is checked as well, because a superseded load must not leave it on.
    expect([c.priceOptions !== undefined, c.errorText, c.wordCount, c.pricesLoading]).toEqual([
      true,
      undefined,
      3000,
      false,
    ]);
  });
});

describe('subjects', () => {
  it('picking the chosen primary subject again clears the subfield and reloads the subfields', async () => {
    const c = await ready();
    c.subfield = c.subfields[0];
    host.picks.push(c.primarySubjects[0]);
    const picked = c.pickSubject();
    // Two microtask turns let the already resolved pick reach the controller while the subfield
    // answer is still out. Waiting longer could let the refill land and hide the cleared state.
    await Promise.resolve();
    await Promise.resolve();
    // Cleared at once, refilled once the subfields are in.
    expect([c.subfield, c.subfields.length]).toEqual([undefined, 0]);
    await picked;
    expect([c.subfield, c.subfields.length]).toEqual([undefined, 2]);
  });

  it('a subfield answer that arrives after another primary subject was chosen is dropped', async () => {
    const c = await opened();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Keeps the handler from before the replacement; looking it up again inside the new one would
    // call itself without end.
    const normal = answers.academic_majors;
    answers.academic_majors = (r) => {
      const parent = Number((r.inner['data'] as { parent_id: number }).parent_id);
      // Only the subfields of subject 3 are held back, so the choice of subject 4 can finish
      // first.
      return parent === 3 ? held.then(() => normal(r)) : normal(r);
    };
    const first = c.selectPrimarySubject(c.primarySubjects[0]);
    await c.selectPrimarySubject(c.primarySubjects[1]);
    release();
    await first;
    // Subfields 31 and 32 arrive last but belong to a subject no longer chosen, so only 41 may
    // remain.
    expect([c.primary?.aid, c.subfields.map((m) => m.aid)]).toEqual([4, [41]]);
  });
});

describe('the request', () => {
  it('trims the content, splits the keywords only while their switch is on, and combines the English switches', async () => {
    const c = await ready();
    c.subfield = c.subfields[0];
    // Combines an ASCII comma, full-width commas, a doubled separator and outer blanks; exactly
    // three clean keywords must come out.
    c.keywordsText.text = ' 数字经济, 融资约束，，中小企业 ';
    c.setKeywords(true);
    // The abstract itself stays off, so `need_translate_summary` is still false. Keywords are on
    // and their English switch is on by default, so `need_translate_keywords` is true.
    c.setEnglishAbstract(true);
    // Tapped in the reverse of the price table's order: the request keeps the tap order, while the
    // confirmation row follows the table.
    c.toggleAddon('reference_list');
    c.toggleAddon('similarity_report');
    await c.continue();
    const json = host.submitted[0].toJson();
    expect(json).toMatchObject({
      article_id: 3001,
      doc_type: 'course_paper',
      major_id: 3,
      sub_major_ids: [31],
      language: 'zh',
      source_content: '数字经济背景下中小企业融资约束的成因与缓解路径研究',
      addon_codes: ['reference_list', 'similarity_report'],
      extra_params: {
        word_count: 3000,
        need_summary: false,
        need_keywords: true,
        need_translate_summary: false,
        need_translate_keywords: true,
        need_thanks: false,
        keywords: ['数字经济', '融资约束', '中小企业'],
      },
    });
    // `toMatchObject` ignores key order, so the position of `keywords` needs its own check.
    expect(Object.keys(json['extra_params'] as object).at(-1)).toBe('keywords');
    expect(json['title']).toBeUndefined();
    expect(host.submit.mock.calls[0][3].confirmationRows.find((r) => r.label === '文章字数')?.value).toBe(
      '3,000 字',
    );
    expect(c.summaryText()).toBe('课程论文 · 3,000 字 · 自动拟题');
    // The rows name the add-ons in the price table's order.
    expect(host.submit.mock.calls[0][3].confirmationRows.at(-1)).toEqual({
      label: '附加服务（选填）',
      value: '查重报告 · 参考文献整理',
    });
    // Switching keywords off removes them from the request, but the draft keeps the raw text so
    // that switching back on loses nothing.
    c.setKeywords(false);
    expect(c.keywordList()).toBeUndefined();
    expect(c.draftData()['keywords']).toBe(' 数字经济, 融资约束，，中小企业 ');
  });

  it('two taps start one article and one loop; a retry after a cancelled quote creates no article and keeps the request id', async () => {
    const c = await ready();
    // Neither call is awaited before the other starts, so the second one meets the first still
    // running.
    const first = c.continue();
    const second = c.continue();
    await Promise.all([first, second]);
    expect([calls('create_articles_for_content'), host.submitted.length, c.busy]).toEqual([1, 1, false]);
    await c.continue();
    expect(calls('create_articles_for_content')).toBe(1);
    // `buildGenerationRequest` draws a new id each time, so equal ids show that the earlier
    // request was reused for unchanged values. Changing the length below must give a different id,
    // or a different order would carry the old one.
    expect(host.submitted[1].values.requestId).toBe(host.submitted[0].values.requestId);
    c.chooseWordCount('5000');
    await c.continue();
    expect(host.submitted[2].values.requestId).not.toBe(host.submitted[0].values.requestId);
    expect(host.alerts).toEqual([]);
  });

  it('a failed article creation alerts and clears busy; the checks alert in their order', async () => {
    const c = await opened();
    await c.continue();
    // Exactly 20 characters, the smallest length that passes, so the next alert is about the
    // subject.
    c.content.text = 'x'.repeat(20);
    await c.continue();
    // An answer with code 0 but id 0 still counts as a failure, because `createArticle` accepts
    // only ids above zero.
    answers.create_articles_for_content = () => jsonResponse({ code: 0, msg: '', data: { article_id: 0 } });
    await c.selectPrimarySubject(c.primarySubjects[0]);
    await c.continue();
    expect(host.alerts).toEqual(['内容与要求至少需要 20 个字符', '请选择学科', '创建文章失败，请重试']);
    expect([c.busy, host.submitted.length]).toEqual([false, 0]);
  });

  it('a created task clears the draft, toasts, shows the submitted page and closes with the task id', async () => {
    const c = await ready();
    // Saved after the page has opened, so it is not restored into the form and serves only to show
    // that success removes it.
    await WritingSubmissionDraft.save('content', { content: 'old' });
    // The payment block is what makes `awaitingPayment` true on the submitted page.
    host.submit.mockResolvedValueOnce(
      created({ payment: { pay_amount: 3980, plan_code: 'p', pay_deadline_at: 1, coin_pay_enabled: true } }),
    );
    await c.continue();
    expect(await WritingSubmissionDraft.read('content')).toBeNull();
    expect([host.toasts, host.submittedPages, host.closed, c.mayPop, c.busy]).toEqual([
      ['文章已创建'],
      [{ taskId: 'T1', awaitingPayment: true }],
      ['T1'],
      true,
      false,
    ]);
    // Once the task exists, a further tap must not submit a second request.
    await c.continue();
    expect(host.submitted).toHaveLength(1);
  });
  it('a page closed while its request is out does nothing with the late answer: the draft stays', async () => {
    const c = await ready();
    await WritingSubmissionDraft.save('content', c.draftData());
    let answer!: (summary: WorkflowTaskSummary) => void;
    host.submit.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const running = c.continue();
    // Waits until the request has really been handed to the host; disposing earlier would test a
    // different moment.
    await vi.waitFor(() => expect(host.submitted).toHaveLength(1));
    expect(c.busy).toBe(true);
    c.dispose();
    // The submission is still unanswered here, so `continue` has to finish because of the disposal
    // and not because of an answer.
    await running;
    answer(created());
    // Gives the late answer time to cause effects before the records are checked for being empty.
    await settle();
    expect([host.toasts, host.submittedPages, host.closed, host.alerts]).toEqual([[], [], [], []]);
    expect((await WritingSubmissionDraft.read('content'))?.['content']).toBe(c.content.text);
  });
});

describe('leaving', () => {
  // Neither case counts as a change worth asking about, so the page closes without a prompt and
  // without a task id.
  it.each([
    ['nothing entered', () => {}],
    [
      'only the English switches and the length',
      (c: WritingContentSetupController) => {
        c.setEnglishAbstract(false);
        c.setEnglishKeywords(false);
        c.chooseWordCount('5000');
      },
    ],
  ])('closes at once with %s', async (_name, change) => {
    const c = await opened();
    change(c);
    await c.requestBack();
    expect([host.exitAsked, host.closed, c.mayPop]).toEqual([0, [undefined], true]);
  });

  it('keeps editing, fails to save (alert, stays), saves, or discards', async () => {
    const c = await opened();
    // One selected add-on is enough for the exit prompt to appear.
    c.toggleAddon('reference_list');
    host.exit = null;
    await c.requestBack();
    expect(host.closed).toEqual([]);
    host.exit = true;
    // Rejects only the next write, so the same choice succeeds on the following attempt.
    vi.spyOn(h.platform.preferences, 'setString').mockRejectedValueOnce(new Error('full'));
    await c.requestBack();
    expect([host.alerts, host.closed]).toEqual([['草稿保存失败，请重试'], []]);
    await c.requestBack();
    expect(host.closed).toEqual([undefined]);
    expect((await WritingSubmissionDraft.read('content'))?.['addons']).toEqual(['reference_list']);
    // The previous step left a stored draft, so finding null afterwards shows that discarding
    // deletes it.
    host.exit = false;
    await c.requestBack();
    expect(await WritingSubmissionDraft.read('content')).toBeNull();
  });

  it('asks nothing while busy, and opens one exit prompt at a time', async () => {
    const c = await ready();
    let answer!: (v: boolean | null) => void;
    // Replacing the method on `host.api` works after construction because the controller was given
    // that same object.
    host.api.askExit = () => {
      host.exitAsked++;
      return new Promise((r) => (answer = r));
    };
    const back = c.requestBack();
    // Must return while the first prompt is still open; if it waited for an answer, the test would
    // hang here.
    await c.requestBack();
    expect(host.exitAsked).toBe(1);
    // A null answer means staying, so no close may be recorded.
    answer(null);
    await back;
    await settle();
    expect(host.closed).toEqual([]);
  });
});
