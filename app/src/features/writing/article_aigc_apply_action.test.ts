/*
 * Covers the path from a user's decisions on rewrites to a changed article. A real decision engine
 * feeds buildArticleAigcReplacements, and runArticleAigcApply then hands the result to an editor
 * or saves it through a faked service. The confirmation prompt and the toast are mocked, so the
 * tests choose the answer and read the message. The variable `stored` plays the article on the
 * service: the detail route reads it and an accepted save overwrites it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerByPath, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { AigcParagraph } from '../../base/records/aigc_report.ts';
import { AigcSentenceLocation } from '../../base/records/aigc_sentence_location.ts';
import { AigcReduceDecisions } from '../tasks/aigc_reduce_decision_store.ts';
import { AigcReduceDecisionEngine } from '../tasks/aigc_reduce_decision_engine.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { ArticleAigcReplacement as R, buildArticleAigcReplacements } from './article_aigc_apply.ts';
import { articleAigcApplyMessage, runArticleAigcApply } from './article_aigc_apply_action.ts';
import { showArticleAigcApplyConfirmPrompt } from './widgets/article_aigc_apply_confirm_prompt.ts';

vi.mock('../../base/ui/overlays/show_toast.tsx', () => ({ showToast: vi.fn() }));
vi.mock('./widgets/article_aigc_apply_confirm_prompt.ts', () => ({
  showArticleAigcApplyConfirmPrompt: vi.fn(),
}));

/**
 * Without `rewrite` the sentence gets no reduce_aigc entry at all, and `unchanged` then has no
 * effect.
 */
type _S = { text: string; rewrite?: string; unchanged?: boolean };
const para = (index: number, sentences: _S[]) =>
  AigcParagraph.fromJson(index, {
    raw_text: '',
    sentences: sentences.map((s, i) => ({
      index: i,
      text: s.text,
      risk: 'high',
      ...(s.rewrite === undefined
        ? {}
        : { reduce_aigc: { content: s.rewrite, is_unchanged: s.unchanged ?? false } }),
    })),
  });

/** Paragraph 0: adopted, discarded, without rewrite, unchanged; paragraph 1: edited, edited back, empty text. */
function engine(): AigcReduceDecisionEngine {
  const e = new AigcReduceDecisionEngine(
    AigcReduceDecisions.empty,
    [
      para(0, [
        { text: 'Alpha one.', rewrite: 'Alpha 1.' },
        { text: 'Beta two.', rewrite: 'Beta 2.' },
        { text: 'Gamma three.' },
        { text: 'Delta four.', rewrite: 'Delta four.', unchanged: true },
      ]),
      para(1, [
        { text: 'Epsilon five.', rewrite: 'Epsilon 5.' },
        { text: 'Zeta six.', rewrite: 'Zeta 6.' },
        { text: '', rewrite: 'Orphan.' },
      ]),
    ],
    'T1',
  );
  // A rewrite counts as adopted until it is toggled, so this one call discards Beta while Alpha
  // needs none.
  const [, beta] = e.paragraphs[0].sentences;
  e.toggle(AigcSentenceLocation.of(0, 1), beta);
  e.setCustomText(AigcSentenceLocation.of(1, 0), 'Epsilon, edited.');
  // The edit equals the original sentence, so the pair would change nothing and has to be dropped.
  e.setCustomText(AigcSentenceLocation.of(1, 1), 'Zeta six.');
  return e;
}

describe('buildArticleAigcReplacements', () => {
  // Two of seven sentences survive. Beta is discarded, Gamma has no rewrite, Delta's rewrite and
  // Zeta's edit equal their originals, and the last sentence has no text to look for. Epsilon
  // carries the edit, not "Epsilon 5.".
  it('keeps adopted rewrites in reading order, an edit over the rewrite, and drops pairs that change nothing', () => {
    expect(buildArticleAigcReplacements(engine())).toEqual([
      new R('Alpha one.', 'Alpha 1.'),
      new R('Epsilon five.', 'Epsilon, edited.'),
    ]);
  });
});

describe('runArticleAigcApply', () => {
  let h: RequestCoreHarness;
  let stored: string;
  let saveAnswer: { code: number; msg: string };
  const mounted = { mounted: () => true };
  // Last path segment of each request, enough to tell a read from a save.
  const paths = () => h.requests.map((r) => new URL(r.url).pathname.split('/').pop());
  const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

  beforeEach(() => {
    h = new RequestCoreHarness().install('en');
    stored = 'Intro. Alpha one. Then Epsilon five.';
    saveAnswer = { code: 0, msg: '' };
    // Both routes are functions, so they read `stored` and `saveAnswer` when a request arrives. A
    // test can therefore change either one after this setup has run.
    h.handler = answerByPath({
      '/api/user/v1/articles/article_detail.do': () => ({
        code: 0,
        msg: '',
        data: {
          aid: 5,
          title: 'T',
          content_md: stored,
          word_count: stored.length,
          source_type: 'start_title',
          article_type: 'editable',
          doc_type: 1,
          analysis_status: 0,
          status: 4,
          update_time: '2026-12-01T08:00:00',
        },
      }),
      '/api/user/v1/articles/edit_article.do': (data: { content: string }) => {
        // A refused save leaves the article as it was.
        if (saveAnswer.code === 0) stored = data.content;
        return { ...saveAnswer, data: 'ok' };
      },
    });
    // Consent is the default; the test about declining overrides it.
    vi.mocked(showArticleAigcApplyConfirmPrompt).mockResolvedValue(true);
  });
  afterEach(() => {
    h.uninstall();
    // mockReset drops the recorded calls as well as the answers, so toasts and prompts of one test
    // never count in the next.
    vi.mocked(showToast).mockReset();
    vi.mocked(showArticleAigcApplyConfirmPrompt).mockReset();
  });

  // The prompt's second argument is false because an editor is passed, meaning that the rewrites
  // are not saved directly. The editor gets the replacements themselves and does its own matching,
  // so no counts and no request arise here.
  it('hands the replacements to an open editor after asking, without a request', async () => {
    const editor = vi.fn();
    expect(await runArticleAigcApply(mounted, 5, engine(), editor)).toBe(true);
    expect(editor).toHaveBeenCalledWith([
      new R('Alpha one.', 'Alpha 1.'),
      new R('Epsilon five.', 'Epsilon, edited.'),
    ]);
    expect(vi.mocked(showArticleAigcApplyConfirmPrompt)).toHaveBeenCalledWith(2, false);
    expect(h.requests).toHaveLength(0);
  });

  // The prompt names 2 because it counts replacements before the article is read. Only then does
  // it turn out that the Epsilon sentence is absent, which gives 1 replaced and 1 not found.
  it('saves straight into the stored article and names the counts', async () => {
    stored = 'Intro. Alpha one. Then something else.';
    expect(await runArticleAigcApply(mounted, 5, engine())).toBe(true);
    expect(vi.mocked(showArticleAigcApplyConfirmPrompt)).toHaveBeenCalledWith(2, true);
    expect(stored).toBe('Intro. Alpha 1. Then something else.');
    expect(toasts()).toEqual([
      'Applied to the article. Reopen it to see the changes (1 sentence(s) replaced, 1 not found in the article).',
    ]);
  });

  // Columns: the name, a change to the setup, the expected toast, and whether a save request goes
  // out. In the first row zero matches end the run before the save; in the other two the save is
  // sent and refused, with the general message used when the service gives none.
  it.each<[string, () => void, string, boolean]>([
    [
      'no sentence found: nothing is saved',
      () => (stored = 'Nothing alike.'),
      '0 sentence(s) replaced, 2 not found in the article',
      false,
    ],
    [
      'a refused save: its message',
      () => (saveAnswer = { code: 1001, msg: 'Article locked' }),
      'Article locked',
      true,
    ],
    [
      'a refused save without message',
      () => (saveAnswer = { code: 500, msg: '' }),
      'Failed to save, please try again',
      true,
    ],
  ])('%s', async (_name, arrange, toast, saveSent) => {
    arrange();
    expect(await runArticleAigcApply(mounted, 5, engine())).toBe(false);
    expect(paths().includes('edit_article.do')).toBe(saveSent);
    expect(toasts()).toEqual([toast]);
  });

  // An empty list ends the run with a toast before the prompt, since there is nothing to agree to.
  // A declined prompt ends it before the article is even read.
  it('asks nothing without adopted rewrites, and sends nothing when declined', async () => {
    const none = new AigcReduceDecisionEngine(AigcReduceDecisions.empty, [para(0, [{ text: 'A.' }])], 'T2');
    expect(await runArticleAigcApply(mounted, 5, none)).toBe(false);
    expect(toasts()).toEqual(['No adopted rewrites to apply']);
    expect(vi.mocked(showArticleAigcApplyConfirmPrompt)).not.toHaveBeenCalled();
    vi.mocked(showArticleAigcApplyConfirmPrompt).mockResolvedValue(false);
    expect(await runArticleAigcApply(mounted, 5, engine())).toBe(false);
    expect(h.requests).toHaveLength(0);
  });

  // The second half appears only when something was missed, while a replaced count of 0 is still
  // spelled out.
  it('words the counts', () => {
    expect(articleAigcApplyMessage({ applied: 3, missed: 0 })).toBe('3 sentence(s) replaced');
    expect(articleAigcApplyMessage({ applied: 0, missed: 1 })).toBe(
      '0 sentence(s) replaced, 1 not found in the article',
    );
  });
});
