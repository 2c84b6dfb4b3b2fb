// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { WritingSetupMode } from '../../../base/ui/forms/writing_form_kit.tsx';
import { WritingTitleFlow } from '../writing_title_flow.ts';
import { WritingTitleRecommendController } from './writing_title_recommend_dialog.tsx';

/**
 * vi.mock is moved above the imports, so the answers its factory uses must be hoisted as well. For
 * `save`, null means stay, false means leave without saving and true means save.
 */
const prompts = vi.hoisted(() => ({ save: null as boolean | null, ai: true }));
// Only the two prompts are replaced; the rest of the module stays real. They read `prompts` when
// called, so a test can change an answer between two steps.
vi.mock('../writing_generation_pages.tsx', async (original) => ({
  ...(await original<object>()),
  showWritingSavePrompt: () => Promise.resolve(prompts.save),
  showWritingAiContentPrompt: () => Promise.resolve(prompts.ai),
}));

const zh = loadAppLocalizations('zh');
let h: RequestCoreHarness;
let alerts: string[];
let closed: unknown[];
/**
 * The decoded bodies of the requests sent to one endpoint, in sending order; the length also shows
 * how often it was called.
 */
const sent = (name: string) =>
  h.requests
    .filter((r) => r.url.endsWith(`/${name}.do`))
    .map((r) => r.inner['data'] as Record<string, unknown>);

beforeEach(() => {
  h = new RequestCoreHarness().install('zh');
  // Any request other than title generation is answered with article id 88.
  h.handler = (r) =>
    r.url.endsWith('/generate_title.do')
      ? jsonResponse({ code: 0, msg: '', data: { request_id: 'R1', titles: ['甲', '乙'] } })
      : jsonResponse({ code: 0, msg: '', data: { article_id: 88 } });
  alerts = [];
  closed = [];
  prompts.save = null;
  prompts.ai = true;
});
afterEach(() => h.uninstall());

/**
 * The host records alerts and results in arrays instead of showing anything, so the controller
 * runs here without a rendered dialog.
 */
const dialog = (topic = '城市轨道交通对通勤效率的影响') =>
  new WritingTitleRecommendController(
    {
      l10n: () => zh,
      context: { mounted: () => true, l10n: zh },
      showAlert: (m) => alerts.push(m),
      close: (v) => closed.push(v),
    },
    new WritingTitleFlow('W1'),
    topic,
    '经济学',
    2,
  );

describe('title recommendation dialog', () => {
  it('easy mode sends the topic three times, the bachelor degree, and the preferences typed in professional mode', async () => {
    const s = dialog();
    s.setMode(WritingSetupMode.professional);
    s.directional.text = ' 偏实证 ';
    s.keywords.text = '不会被发送';
    s.setMode(WritingSetupMode.easy);
    expect(await s.generate()).toBe(true);
    const [body] = sent('generate_title');
    expect(body).toMatchObject({
      keywords: '城市轨道交通对通勤效率的影响',
      core_concepts: '城市轨道交通对通勤效率的影响',
      degree: '本科',
      directional_prompt: '偏实证',
      subject: '经济学',
    });
    // The field is left out of the request entirely, not sent as an empty string.
    expect(body).not.toHaveProperty('existing_research_achievements');
  });

  it('refuses a topic that the three copies make too long, and sends nothing', async () => {
    // 700 characters sent three times make 2,100. The check comes before the request, hence the
    // count of zero.
    expect(await dialog('字'.repeat(700)).generate()).toBe(false);
    expect([alerts, sent('generate_title').length]).toEqual([['填写内容过长，请精简后重试'], 0]);
  });

  it('closing with candidates: "Don\'t Save" keeps them; "Save" without a choice alerts; with one it creates the article once', async () => {
    const s = dialog();
    await s.generate();
    prompts.save = false;
    // requestClose does not return the promise of the save prompt, so the test has to wait for the
    // result to arrive.
    s.requestClose();
    await vi.waitFor(() => expect(closed).toEqual([undefined]));
    expect(s.flow.candidates).toEqual(['甲', '乙']);

    // Shares the first dialog's flow, so its candidates and request id carry over as when the
    // dialog is opened again.
    const again = new WritingTitleRecommendController(
      {
        l10n: () => zh,
        context: { mounted: () => true, l10n: zh },
        showAlert: (m) => alerts.push(m),
        close: (v) => closed.push(v),
      },
      s.flow,
      '',
      '',
      2,
    );
    prompts.save = true;
    await again.handlePop();
    expect(alerts).toEqual(['没有选择标题']);
    again.selectIndex(1);
    await again.handlePop();
    // Entry 0 is the undefined left by the first dialog.
    expect(closed[1]).toEqual({ title: '乙', articleId: 88 });
    // A single entry also proves that the earlier attempt without a selection created no article.
    expect(sent('create_article_for_custom_title')).toEqual([
      { title: '乙', source_type: 'start_title', doc_type: 2, writing_id: 'W1', request_id: 'R1' },
    ]);
    expect(s.flow.hasTitles).toBe(false);
  });
});
