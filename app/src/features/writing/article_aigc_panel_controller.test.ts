/*
 * Drives the article AIGC panel controller through polling, detection, reduction and payment, with
 * no rendered panel. The service is faked per path, and every dialog, toast and result load is
 * mocked, so a test scripts the user's answers and the service's replies. It then checks the
 * requests sent, the toasts shown and the order of host callbacks in `events`. Several tests build
 * a second panel for the same article to check state that outlives a single controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerByPath, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { AigcResultLoadState, loadAigcResult } from '../tasks/aigc_result_loader.ts';
import { TaskPaymentFlight } from '../tasks/task_payment_flight.ts';
import { repayAwaitingPaymentTask } from '../tasks/task_repay_flow.ts';
import { promptAigcFreeQuotaChoice } from '../tasks/free_quota_choice_dialog.tsx';
import { confirmSentenceBalancePaymentIfNeeded } from '../tasks/sentence_balance_payment_prompt.ts';
import { showAigcReduceQuotaConfirm } from '../tasks/usage_confirm_dialog.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import {
  type ArticleAigcPanelHost,
  ArticleAigcPanelController,
  articleAigcPollMs,
  articleAigcRateText,
  articleAigcSummaryLine,
} from './article_aigc_panel_controller.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { ArticleAigcController } from './article_aigc_tasks.ts';
import { showArticleAigcReduceSheet } from './widgets/article_aigc_reduce_sheet.tsx';

vi.mock('../../base/ui/overlays/show_toast.tsx', () => ({ showToast: vi.fn() }));
vi.mock('../tasks/free_quota_choice_dialog.tsx', () => ({ promptAigcFreeQuotaChoice: vi.fn() }));
vi.mock('../tasks/usage_confirm_dialog.tsx', () => ({ showAigcReduceQuotaConfirm: vi.fn() }));
vi.mock('../tasks/sentence_balance_payment_prompt.ts', () => ({
  confirmSentenceBalancePaymentIfNeeded: vi.fn(),
}));
vi.mock('../tasks/task_repay_flow.ts', () => ({ repayAwaitingPaymentTask: vi.fn() }));
vi.mock('./widgets/article_aigc_reduce_sheet.tsx', () => ({ showArticleAigcReduceSheet: vi.fn() }));
// A partial mock: the tests build their results with the real AigcResultLoadState, so just the
// loading function is replaced.
vi.mock('../tasks/aigc_result_loader.ts', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  loadAigcResult: vi.fn(),
}));

const _page = '/api/task/v1/page_user_task.do';
const _check = '/api/user/v1/articles/aigc_check_article.do';
const _reduce = '/api/user/v1/articles/reduce_aigc_article.do';
const _details = '/api/task/v1/task_details.do';

/**
 * The article id matches the controller made in panel(). In these tests statuses 0 and 1 keep the
 * panel polling, 99 ends it, and 97 leads to the repay flow.
 */
const task = (id: string, status: number, pipeline = 51) => ({
  task_id: id,
  pipeline_code: pipeline,
  status,
  created_at: '2026-01-01T08:00:00',
  article_id: 9,
});
/**
 * The total equals the number of items, so the first page is the whole list.
 */
const page = (...items: unknown[]) => ({
  code: 0,
  msg: '',
  data: { total: items.length, cp: 1, ps: 30, items },
});
/**
 * Each quote gets its own token, which lets a test see which quote a later request confirms.
 */
const confirm = (token: string) => ({ confirm_token: token, reason: 'order_pay_quote', word_count: 1200 });

let h: RequestCoreHarness;
let routes: Record<string, unknown>;
let events: string[];
/**
 * The data of each request to one path, in sending order; its length is the number of calls.
 */
const sent = (path: string) =>
  h.requests
    .filter((r) => new URL(r.url).pathname === path)
    .map((r) => r.inner['data'] as Record<string, unknown>);
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * Waits one turn of the global setTimeout so that chained promise callbacks can finish. Advancing
 * the platform clock starts a poll but does not wait for its answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each call makes a new controller for article 9, so calling it twice acts as closing the panel
 * and opening it again.
 */
function panel(): ArticleAigcPanelController {
  const host: ArticleAigcPanelHost = {
    controller: new ArticleAigcController(9),
    title: 'My paper',
    // Recorded as an event so that its order relative to the reduction sheet can be checked.
    ensureSaved: () => {
      events.push('ensureSaved');
      return Promise.resolve(true);
    },
    plagiarismCheck: () => Promise.resolve(),
    plagiarismReduction: () => Promise.resolve(),
    openTask: (t) => events.push(`open ${t.taskId}`),
    openMembership: () => events.push('membership'),
    l10n: () => null,
  };
  return new ArticleAigcPanelController(host);
}

beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  routes = { [_page]: page() };
  // The handler keeps this same object, so a test changes a reply by assigning to `routes`, even
  // between two requests.
  h.handler = answerByPath(routes);
  events = [];
  // Payment state is held on the class and not on a panel, so it would carry over from one test to
  // the next.
  TaskPaymentFlight.resetForTest();
  vi.mocked(confirmSentenceBalancePaymentIfNeeded).mockResolvedValue(true);
  vi.mocked(repayAwaitingPaymentTask).mockResolvedValue(true);
  // By default a result load fails; a test that expects a rate supplies its own result.
  vi.mocked(loadAigcResult).mockResolvedValue(AigcResultLoadState.failed);
  vi.mocked(showArticleAigcReduceSheet).mockImplementation(() => {
    events.push('sheet');
    return Promise.resolve({ threshold: 50 });
  });
});
afterEach(() => {
  h.uninstall();
  // This clears recorded calls but keeps implementations. The shared answers are set again before
  // each test, while tests that reach the free-quota or usage question set that answer themselves.
  vi.clearAllMocks();
});

describe('the article AIGC panel', () => {
  it('polls every 10 s only while a task runs and the panel is shown, then shows the new rate', async () => {
    routes[_page] = page(task('D1', 1));
    const p = panel();
    await p.load();
    expect(p.polling).toBe(true);
    // Loading made the first list request and this interval makes the second.
    h.platform.clock.advance(articleAigcPollMs);
    await settle();
    expect(sent(_page)).toHaveLength(2);

    vi.mocked(loadAigcResult).mockResolvedValue(
      AigcResultLoadState.ready({
        detectedSections: [],
        truncate: undefined,
        overallMetrics: {
          totalWords: 1,
          totalSections: 1,
          aiGenerationGate: 0.234,
          hasAiGenerationGate: true,
          confidenceBreakdown: {
            highProbability: 0,
            mediumProbability: 0,
            lowProbability: 0,
            humanWritten: 0,
          },
        },
      }),
    );
    // The task finishes between two polls. The third list request sees it, stops the timer and
    // loads the result, whose aiGenerationGate becomes the rate.
    routes[_page] = page(task('D1', 99));
    h.platform.clock.advance(articleAigcPollMs);
    await settle();
    expect(p.polling).toBe(false);
    expect(p.rate).toBe(0.234);
    // Three more intervals pass and the count stays at 3, so no timer went on unseen.
    h.platform.clock.advance(articleAigcPollMs * 3);
    await settle();
    expect(sent(_page)).toHaveLength(3);

    routes[_page] = page(task('D2', 0));
    await p.load();
    expect(p.polling).toBe(true);
    // Closing the panel with a task still running must also cancel the timer, hence the check that
    // nothing is pending on the clock.
    p.dispose();
    expect(p.polling).toBe(false);
    expect(h.platform.clock.pending).toBe(0);
  });

  // Columns: the name, the new task's status, the repay flow's answer, and the toast. The answer
  // matters for status 97 alone, as the repay flow is not called for status 1.
  it.each<[string, number, boolean, string]>([
    ['paid at once', 1, true, 'Submitted. Results will appear here when ready.'],
    ['awaiting payment and paid', 97, true, 'Submitted. Results will appear here when ready.'],
    [
      'left awaiting payment',
      97,
      false,
      'The task is awaiting payment. It starts once paid; you can pay for it here.',
    ],
  ])('a detection %s says so', async (_name, status, paid, toast) => {
    routes[_check] = { code: 0, msg: '', data: { task_id: 'D1' } };
    routes[_details] = { code: 0, msg: '', data: task('D1', status) };
    vi.mocked(repayAwaitingPaymentTask).mockResolvedValue(paid);
    const p = panel();
    await p.submitDetection();
    expect(vi.mocked(repayAwaitingPaymentTask).mock.calls.length).toBe(status === 97 ? 1 : 0);
    expect(toasts()).toEqual([toast]);
    // The list is fetched again after submission, so the new task can show up.
    expect(sent(_page).length).toBeGreaterThan(0);
    expect(p.busy).toBe(false);
  });

  it('asks the free-quota question once and refuses a second confirmation', async () => {
    const answers = [
      { code: 0, msg: '', data: { need_confirm: true, confirm: confirm('CT1') } },
      { code: 0, msg: '', data: { need_confirm: true, confirm: confirm('CT2') } },
    ];
    // Each request takes the next quote, so the second one is answered with a quote again.
    routes[_check] = () => answers.shift();
    vi.mocked(promptAigcFreeQuotaChoice).mockResolvedValue('use_free');
    await panel().submitDetection();
    // The first request carries "ask" and the second the user's choice. When that one also comes
    // back as a quote, the run ends with the failure toast instead of a second question.
    expect(sent(_check).map((d) => d['free_quota_choice'])).toEqual(['ask', 'use_free']);
    expect(toasts()).toEqual(['Failed to create task']);
  });

  // Three submissions leave one toast. Declining is silent, code 1006 is silent, and code 1001
  // shows the service's own message.
  it('stays silent when the user declines, and on the billing codes the app-wide hooks answer', async () => {
    routes[_check] = { code: 0, msg: '', data: { need_confirm: true, confirm: confirm('CT1') } };
    vi.mocked(promptAigcFreeQuotaChoice).mockResolvedValue(undefined);
    await panel().submitDetection();
    routes[_check] = { code: 1006, msg: 'Insufficient Balance', data: null };
    await panel().submitDetection();
    routes[_check] = { code: 1001, msg: 'Article is empty', data: null };
    await panel().submitDetection();
    expect(toasts()).toEqual(['Article is empty']);
  });

  // The first request has no token, and the next two confirm CT1 and CT2. The user agrees to CT3
  // as well, which makes three questions, but no fourth request follows and the run ends in the
  // failure toast. The threshold chosen in the sheet goes along each time.
  it('reduces after the sheet and the unsaved question, with at most three confirmed requests', async () => {
    let n = 0;
    routes[_reduce] = () => ({
      code: 0,
      msg: '',
      data: { need_confirm: true, confirm: confirm(`CT${++n}`) },
    });
    vi.mocked(showAigcReduceQuotaConfirm).mockResolvedValue(true);
    await panel().submitReduce();
    expect(events.slice(0, 2)).toEqual(['sheet', 'ensureSaved']);
    expect(vi.mocked(confirmSentenceBalancePaymentIfNeeded)).not.toHaveBeenCalled();
    expect(vi.mocked(showAigcReduceQuotaConfirm)).toHaveBeenCalledTimes(3);
    expect(
      sent(_reduce).map((d) => [
        d['confirm_token'],
        (d['extra_param'] as Record<string, unknown>)['reduce_prob_threshold'],
      ]),
    ).toEqual([
      [undefined, 50],
      ['CT1', 50],
      ['CT2', 50],
    ]);
    expect(toasts()).toEqual(['Failed to create task']);
  });

  it('submits one request at a time, also across a panel opened again', async () => {
    let release: () => void = () => {};
    // The reply is held back until `release` is called, which keeps the first submission in flight
    // while others are tried.
    routes[_check] = () =>
      new Promise((r) => (release = () => r({ code: 0, msg: '', data: { task_id: 'D1' } })));
    routes[_details] = { code: 0, msg: '', data: task('D1', 1) };
    const first = panel();
    // A double tap: the second lands before the balance question was answered.
    const running = first.submitDetection();
    await first.submitDetection();
    // Lets the first request reach the route; until then `release` does nothing, and calling it
    // would leave the run waiting.
    await settle();
    expect(first.busy).toBe(true);
    await panel().submitDetection();
    release();
    await running;
    expect(sent(_check)).toHaveLength(1);
    // One question belongs to the first panel and one to the second. The double tap added none, so
    // it was stopped before the question, while the second panel was stopped after it and before
    // its request.
    expect(vi.mocked(confirmSentenceBalancePaymentIfNeeded)).toHaveBeenCalledTimes(2);
  });

  it('a panel closed during the free-quota question says nothing later and frees the article for the next', async () => {
    routes[_check] = { code: 0, msg: '', data: { need_confirm: true, confirm: confirm('CT1') } };
    let choose!: (choice: 'use_free' | undefined) => void;
    vi.mocked(promptAigcFreeQuotaChoice).mockImplementationOnce(() => new Promise((r) => (choose = r)));
    const first = panel();
    const running = first.submitDetection();
    // The question opens only after several asynchronous steps, and `choose` is not set before
    // that.
    await vi.waitFor(() => expect(promptAigcFreeQuotaChoice).toHaveBeenCalled());
    expect(first.busy).toBe(true);
    first.dispose();
    // The run must end although the question is still unanswered; otherwise the article would stay
    // blocked for the next panel.
    await running;
    // A late answer must neither send the confirmed request nor show a toast.
    choose('use_free');
    await settle();
    expect([sent(_check).length, toasts()]).toEqual([1, []]);
    routes[_check] = { code: 0, msg: '', data: { task_id: 'D1' } };
    routes[_details] = { code: 0, msg: '', data: task('D1', 1) };
    await panel().submitDetection();
    expect([sent(_check).length, toasts()]).toEqual([2, ['Submitted. Results will appear here when ready.']]);
  });

  // The unpaid row is tapped first, yet the host is asked to open D1 alone. D2 goes to the repay
  // flow, which gets the task as its second argument.
  it('opens a row, or repays it when it awaits payment, keeping the panel open', async () => {
    const p = panel();
    routes[_page] = page(task('D1', 99), task('D2', 97));
    await p.load();
    const [done, unpaid] = p.controller.tasks;
    p.tapTask(unpaid);
    p.tapTask(done);
    await settle();
    expect(vi.mocked(repayAwaitingPaymentTask).mock.calls[0][1].taskId).toBe('D2');
    expect(events).toEqual(['open D1']);
  });

  // Rates are rounded to one decimal, so 0.2346 reads 23.5%, and an undefined or NaN rate reads
  // "--". The month in the Date constructor counts from 0, so 2 is March. The summary leaves out
  // its reduction part when the count is 0.
  it('words the rate and the summary line', () => {
    const at = new Date(2026, 2, 5, 9, 7);
    expect([articleAigcRateText(0.2346), articleAigcRateText(undefined), articleAigcRateText(NaN)]).toEqual([
      '23.5%',
      '--',
      '--',
    ]);
    expect(articleAigcSummaryLine(loadAppLocalizations('zh'), at, 0)).toBe('2026-03-05 09:07 检测');
    expect(articleAigcSummaryLine(loadAppLocalizations('zh'), at, 2)).toBe(
      '2026-03-05 09:07 检测 · 已降重 2 次',
    );
    expect(articleAigcSummaryLine(loadAppLocalizations('en'), at, 1)).toBe(
      'Checked 2026-03-05 09:07 · Reduced 1 time(s)',
    );
  });
});
