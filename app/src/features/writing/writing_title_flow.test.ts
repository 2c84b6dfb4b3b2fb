/*
 * Checks the title flow by what it posts and what it keeps afterwards, with a fake transport that
 * answers each endpoint by name. Generation fills the flow with candidates and the id of the
 * request behind them, a resumed draft can fill the same state, and article creation then takes
 * its title and ids from there. Much of the checking is that an empty, refused or later-stage
 * answer leaves this state alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness, type SeenRequest } from '../../base/session/testing/fake_http.ts';
import { loadWritingTitleDraft, WritingFormError, WritingTitleFlow } from './writing_title_flow.ts';

let h: RequestCoreHarness;
/**
 * Looked up when a request arrives, so a test can replace an answer between two calls on the same
 * flow.
 */
let answers: Record<string, (r: SeenRequest) => Response>;
beforeEach(() => {
  h = new RequestCoreHarness().install('zh');
  answers = {};
  h.handler = (r) => {
    // A path ending in '/generate_title.do' gives the key 'generate_title'. An endpoint without an
    // answer gets code 404 in the body, so an unplanned call fails as a refusal by the service
    // would.
    const name = new URL(r.url).pathname.split('/').pop()!.replace('.do', '');
    return (answers[name] ?? (() => jsonResponse({ code: 404, msg: 'unexpected', data: null })))(r);
  };
});
afterEach(() => h.uninstall());

/**
 * Returns the bodies in the order sent. The slash before the name keeps a longer endpoint with the
 * same ending from matching.
 */
const sent = (name: string) =>
  h.requests
    .filter((r) => r.url.endsWith(`/${name}.do`))
    .map((r) => r.inner['data'] as Record<string, unknown>);

/**
 * The topic fills three of the five fields, so a topic of n units counts 3n towards the limit.
 */
const inputs = (topic: string, extra: Partial<Record<string, string>> = {}) => ({
  existingResearchAchievements: '',
  coreConcepts: topic,
  directionalPrompt: '',
  keywords: topic,
  researchTopic: topic,
  ...extra,
});

describe('title inputs', () => {
  // The fields are summed against 2,000: 3 × 600 = 1,800 passes, 3 × 500 + 500 = 2,000 still
  // passes, 2,001 and 3 × 700 = 2,100 do not. The emoji row comes to 334 × 2 × 3 = 2,004.
  it.each([
    ['a topic of 600 counted three times', inputs('字'.repeat(600)), null],
    ['2,000 exactly', inputs('a'.repeat(500), { directionalPrompt: 'b'.repeat(500) }), null],
    ['one over', inputs('a'.repeat(500), { directionalPrompt: 'b'.repeat(501) }), WritingFormError.tooLong],
    ['700 three times', inputs('字'.repeat(700)), WritingFormError.tooLong],
    ['no core concepts', inputs('topic', { coreConcepts: '' }), WritingFormError.requiredMissing],
    // Counted in UTF-16 units: an emoji is two.
    ['emoji pairs', inputs('😀'.repeat(334)), WritingFormError.tooLong],
  ])('%s', (_, values, error) => {
    expect(WritingTitleFlow.validate(values)).toBe(error);
  });
});

describe('generating titles', () => {
  it('sends the keys in order, keeps the sent request id when the answer has none, and clears the choice', async () => {
    answers.generate_title = () =>
      jsonResponse({ code: 0, msg: '', data: { request_id: '', titles: ['甲', '乙'] } });
    const flow = new WritingTitleFlow('W1');
    // Set beforehand to show that a new list drops the old choice; a kept index 0 would select a
    // title the user never picked.
    flow.selectedIndex = 0;
    expect(
      await flow.generateTitles({ ...inputs('城市轨道交通'), degree: 'bachelor' as const, subject: '' }),
    ).toBe(true);
    const [body] = sent('generate_title');
    // Comparing the key array checks order as well as presence. The empty subject, directional
    // prompt and research achievements are absent, so blank optional inputs are not sent.
    expect(Object.keys(body)).toEqual([
      'writing_id',
      'request_id',
      'profile_code',
      'keywords',
      'degree',
      'research_topic',
      'core_concepts',
    ]);
    // The degree goes out as its Chinese label, not as the code 'bachelor' that the caller passes.
    expect(body).toMatchObject({
      writing_id: 'W1',
      degree: '本科',
      profile_code: 'outline_title_generation',
    });
    // The answer's request_id was empty, so the id that was sent stands in for it and a later
    // create call can still name its title request.
    expect([flow.titleRequestId, flow.candidates, flow.selectedIndex]).toEqual([
      body['request_id'],
      ['甲', '乙'],
      undefined,
    ]);
  });

  it('a failed or empty answer keeps the earlier candidates', async () => {
    const flow = new WritingTitleFlow('W1');
    flow.candidates = ['旧'];
    flow.titleRequestId = 'R0';
    // The first answer has a success code but no titles and still counts as a failure. Its R9 must
    // not replace R0, because the kept id has to belong to the kept candidates.
    for (const answer of [
      { code: 0, msg: '', data: { request_id: 'R9', titles: [] } },
      { code: 500, msg: 'busy', data: null },
    ]) {
      answers.generate_title = () => jsonResponse(answer);
      expect(await flow.generateTitles({ ...inputs('x'), degree: 'master' as const })).toBe(false);
    }
    expect([flow.candidates, flow.titleRequestId]).toEqual([['旧'], 'R0']);
  });
});

describe('articles and drafts', () => {
  it('creates with the writing id and request id only when a title request stands behind the title', async () => {
    answers.create_article_for_custom_title = () =>
      jsonResponse({ code: 0, msg: '', data: { article_id: 77 } });
    const flow = new WritingTitleFlow('W1');
    // The flow already has 'W1', yet the first body below carries no writing_id: without a title
    // request behind the title, both ids are left out.
    expect(await flow.createArticleWithTitle('自拟标题', { docType: 3 })).toBe(77);
    flow.candidates = ['甲'];
    flow.titleRequestId = 'R1';
    // Candidates without a choice give undefined and send nothing, which is why three calls leave
    // only two bodies.
    expect(await flow.createArticle(3)).toBeUndefined();
    flow.selectedIndex = 0;
    expect(await flow.createArticle(3)).toBe(77);
    expect(sent('create_article_for_custom_title')).toEqual([
      { title: '自拟标题', source_type: 'start_title', doc_type: 3 },
      { title: '甲', source_type: 'start_title', doc_type: 3, writing_id: 'W1', request_id: 'R1' },
    ]);
    // An article id of 0 counts as no article even under a success code.
    answers.create_article_for_custom_title = () =>
      jsonResponse({ code: 0, msg: '', data: { article_id: 0 } });
    expect(await flow.createArticle(3)).toBeUndefined();
  });

  it('a title update refused without a message gives an empty text, not undefined', async () => {
    answers.edit_article = () => jsonResponse({ code: 1001, msg: '', data: null });
    // undefined stands for success here, so a refusal must give a string even when it has no
    // message. A caller has to compare with undefined, since '' is falsy too.
    expect(await new WritingTitleFlow().updateArticleTitle(5, 't')).toBe('');
    answers.edit_article = () => jsonResponse({ code: 0, msg: '', data: 'ok' });
    expect(await new WritingTitleFlow().updateArticleTitle(5, 't')).toBeUndefined();
    expect(sent('edit_article')[0]).toEqual({ articles_id: 5, title: 't' });
  });

  const article = {
    aid: 9,
    title: '文章标题',
    content_md: '',
    word_count: 0,
    source_type: 'start_title',
    article_type: 'editable',
    doc_type: 3,
    analysis_status: 0,
    status: 0,
    update_time: '2026-12-01 10:00:00',
  };
  // Only the stage varies. The article's own title is the second of the three candidates, so a
  // resumed flow has a choice to restore.
  const context = (stage: number) => ({
    context_id: 1,
    writing_id: 'W-old',
    request_id: 'R-old',
    stage,
    status: 2,
    is_confirmed: false,
    output_data: { titles: ['甲', '文章标题', '丙'] },
  });

  it('resumes the candidates of a title-stage context; any other stage leaves the flow as it was', async () => {
    answers.article_detail = () => jsonResponse({ code: 0, msg: '', data: article });
    answers.current_writing_context = () => jsonResponse({ code: 0, msg: '', data: context(0) });
    const { draft } = await loadWritingTitleDraft(9);
    const flow = new WritingTitleFlow('W1');
    flow.applyDraft(draft!);
    // The ids come from the stored context and replace 'W1', so later calls continue the earlier
    // writing. The selected title is the article's, found at index 1.
    expect([flow.writingId, flow.titleRequestId, flow.candidates, flow.selectedTitle]).toEqual([
      'W-old',
      'R-old',
      ['甲', '文章标题', '丙'],
      '文章标题',
    ]);

    // At stage 1 the context still lists three titles, but the draft takes none of them and keeps
    // only the article's title.
    answers.current_writing_context = () => jsonResponse({ code: 0, msg: '', data: context(1) });
    const later = (await loadWritingTitleDraft(9)).draft!;
    expect([later.candidates, later.selectedTitle]).toEqual([[], '文章标题']);
    // A new flow is used because the first one already holds 'W-old' and could not show that
    // nothing was applied.
    const fresh = new WritingTitleFlow('W2');
    fresh.applyDraft(later);
    expect([fresh.writingId, fresh.hasTitles]).toEqual(['W2', false]);

    // The context endpoint still answers with success, so the refusal comes from the article call;
    // its message is handed on and no partial draft is built.
    answers.article_detail = () => jsonResponse({ code: 1001, msg: '无权访问', data: null });
    expect(await loadWritingTitleDraft(9)).toEqual({ draft: null, error: '无权访问' });
  });
});
