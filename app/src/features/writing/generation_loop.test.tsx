// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse } from '../../base/session/testing/fake_http.ts';
import { SubmitGenerationRequest } from '../../base/records/workflow.ts';
import { Navigator, pageRoute } from '../../base/navigation/navigator.ts';
import { NavigatorView } from '../../base/navigation/navigator_view.tsx';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import type { Reply, ScriptedService } from '../tasks/testing/task_flow_test_kit.ts';
import {
  gone,
  isShown,
  paymentJson,
  screen,
  scriptedServiceForEachTest,
  shown,
  tap,
} from '../tasks/testing/task_flow_test_kit.ts';
import { submitGenerationWithBilling } from './generation_loop.ts';

const quotePath = '/api/user/v1/workflow/generation_quote.do';
const submitPath = '/api/user/v1/workflow/submit_generation.do';
/**
 * The English text, which is why the table-driven test opens its screen with 'en'.
 */
const failure = 'Failed to submit generation, please try again';

let s: ScriptedService;
// Registered ahead of the beforeEach below, which already reads s.platform.
scriptedServiceForEachTest((service) => (s = service));
let messages: string[];
let submitting: number;
let refreshes: number;
beforeEach(() => {
  messages = [];
  submitting = 0;
  refreshes = 0;
  // A window as wide as a tablet's: a titled quote is a dialog above the page.
  s.platform.device.metrics = { ...s.platform.device.metrics, width: 1280, height: 800 };
  const stop = TaskListRefreshNotifier.listen(() => refreshes++);
  // Vitest runs a function returned from beforeEach as teardown. A listener left behind would add
  // to the same counter and make the next test see two refreshes for one.
  return stop;
});

/**
 * Built anew on each call, because the table-driven test compares the request before and after the
 * run.
 */
const request = () =>
  new SubmitGenerationRequest({
    articleId: 3001,
    docType: 'course_paper',
    majorId: 3,
    subMajorIds: [31],
    requestId: '01JREQUEST0000000000000000',
    sourceContent: 'material',
    extraParams: { word_count: 5000 },
    addonCodes: ['similarity_report'],
  });

/**
 * Never reset, and the rows below call quote() while the module loads, so they use up GQ1 to GQ17
 * before any test runs. Tests must therefore compare tokens relative to this counter, not to fixed
 * numbers.
 */
let tokens = 0;
const quote = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    quote_token: `GQ${++tokens}`,
    base_amount: 2990,
    base_coin_amount: 2990,
    total: 2990,
    coin_total: 2990,
    ...extra,
  },
});
/**
 * The extra fields land inside data, so a caller can blank the task id or attach a payment.
 */
const created = (extra: Record<string, unknown> = {}): Reply => ({
  code: 0,
  data: { task_id: 'T1', need_quote: false, ...extra },
});
/**
 * The extra fields go into the nested quote, not the submission's data. Only quote().data is used,
 * since the quote here travels without its own code.
 */
const needQuote = (quoteExtra: Record<string, unknown> = {}): Reply => ({
  code: 0,
  data: { task_id: '', need_quote: true, quote: quote(quoteExtra).data },
});

type Decision = 'confirm' | 'cancel' | 'close-screen';

/** Answers the quote sheets as they come; yields whether each carried the "updated" notice. */
async function answerSheets(
  decisions: readonly Decision[],
  titled: boolean,
  close: () => void,
): Promise<boolean[]> {
  // One entry per sheet in the order shown, so its length equals the number of decisions.
  const updated: boolean[] = [];
  for (const d of decisions) {
    await shown('quote-content');
    updated.push(isShown('quote-updated'));
    // Closing the screen does not answer the sheet: this decision still falls through to the
    // cancel button below, so the pending run can finish.
    if (d === 'close-screen') close();
    // A titled quote has to be acknowledged before it is confirmed; an untitled one goes straight
    // to confirm.
    if (d === 'confirm' && titled) await tap('quote-acknowledge');
    await tap(d === 'confirm' ? 'quote-confirm' : 'quote-cancel');
    // Successive sheets share one test id. Without this wait the next round could find the old
    // sheet and answer it twice.
    await gone('quote-content');
  }
  return updated;
}

/**
 * One scenario: the replies to queue, the user's answers, and what must come out. An omitted
 * messages field still asserts silence, while an omitted updated field skips that check.
 */
interface Row {
  name: string;
  /**
   * True passes a confirmation title, which makes the flow ask for a quote before submitting.
   * Otherwise the title is null and the first request is the submission itself.
   */
  title?: boolean;
  quotes?: Reply[];
  /**
   * May hold more replies than are used: five are queued where four submissions are expected, so
   * the flow's own limit ends the run and not an empty queue.
   */
  submits?: Reply[];
  sheets?: Decision[];
  result: string | null;
  messages?: string[];
  quoteCalls: number;
  submitCalls: number;
  /**
   * False for a sheet belonging to the first attempt, true for later ones. With need-quote every
   * time, the four sheets give false, true, true, true, and confirming the fourth leads to the
   * failure text instead of a fifth submission.
   */
  updated?: boolean[];
  /** The screen goes away while this request is answered. */
  closeDuring?: 'quote' | 'submit';
}

/**
 * Codes 1004, 1005 and 1006 end the flow without a message here, 1013 and need-quote go round
 * again, and other failures report the service's text or the general one. A null result alone does
 * not tell these apart, so the rows also state messages and call counts.
 */
const rows: Row[] = [
  {
    name: 'a titled request: quote, consent, one submission',
    title: true,
    quotes: [quote()],
    submits: [created()],
    sheets: ['confirm'],
    result: 'T1',
    quoteCalls: 1,
    submitCalls: 1,
    updated: [false],
  },
  {
    name: 'an untitled request the service accepts at once shows no sheet',
    submits: [created()],
    result: 'T1',
    quoteCalls: 0,
    submitCalls: 1,
  },
  {
    name: 'a failed quote gives its message',
    title: true,
    quotes: [{ code: 1001, msg: 'No such article' }],
    result: null,
    messages: ['No such article'],
    quoteCalls: 1,
    submitCalls: 0,
  },
  {
    name: 'a quote without a message gives the failure text',
    title: true,
    quotes: [{ code: 500 }],
    result: null,
    messages: [failure],
    quoteCalls: 1,
    submitCalls: 0,
  },
  {
    name: 'a quote with an empty token shows no sheet',
    title: true,
    quotes: [{ code: 0, data: { quote_token: '', total: 100 } }],
    result: null,
    messages: [failure],
    quoteCalls: 1,
    submitCalls: 0,
  },
  {
    name: 'a quote without data',
    title: true,
    quotes: [{ code: 0 }],
    result: null,
    messages: [failure],
    quoteCalls: 1,
    submitCalls: 0,
  },
  {
    name: 'cancelling the first sheet submits nothing and says nothing',
    title: true,
    quotes: [quote()],
    sheets: ['cancel'],
    result: null,
    quoteCalls: 1,
    submitCalls: 0,
  },
  {
    name: 'the screen gone after the quote',
    title: true,
    quotes: [quote()],
    closeDuring: 'quote',
    result: null,
    quoteCalls: 1,
    submitCalls: 0,
  },
  {
    name: 'the screen gone while a sheet is shown',
    title: true,
    quotes: [quote()],
    sheets: ['close-screen'],
    result: null,
    quoteCalls: 1,
    submitCalls: 0,
  },
  {
    name: 'the screen gone after the submission',
    submits: [created()],
    closeDuring: 'submit',
    result: null,
    quoteCalls: 0,
    submitCalls: 1,
  },
  {
    name: 'code 0 without a summary',
    submits: [{ code: 0 }],
    result: null,
    messages: [failure],
    quoteCalls: 0,
    submitCalls: 1,
  },
  {
    name: 'code 0 with an empty task id',
    submits: [created({ task_id: '' })],
    result: null,
    messages: [failure],
    quoteCalls: 0,
    submitCalls: 1,
  },
  {
    name: 'need-quote without a quote',
    submits: [{ code: 0, data: { need_quote: true } }],
    result: null,
    messages: [failure],
    quoteCalls: 0,
    submitCalls: 1,
  },
  {
    name: 'need-quote with an empty token',
    submits: [needQuote({ quote_token: '' })],
    result: null,
    messages: [failure],
    quoteCalls: 0,
    submitCalls: 1,
  },
  {
    name: 'need-quote: the new quote, then the submission with its token',
    submits: [needQuote(), created()],
    sheets: ['confirm'],
    result: 'T1',
    quoteCalls: 0,
    submitCalls: 2,
    updated: [false],
  },
  {
    name: 'need-quote declined',
    submits: [needQuote()],
    sheets: ['cancel'],
    result: null,
    quoteCalls: 0,
    submitCalls: 1,
  },
  {
    name: 'titled need-quote in the first attempt: neither sheet says updated',
    title: true,
    quotes: [quote()],
    submits: [needQuote(), created()],
    sheets: ['confirm', 'confirm'],
    result: 'T1',
    quoteCalls: 1,
    submitCalls: 2,
    updated: [false, false],
  },
  {
    name: '1004 is silent',
    submits: [{ code: 1004, msg: 'members only' }],
    result: null,
    quoteCalls: 0,
    submitCalls: 1,
  },
  {
    name: '1005 is silent',
    submits: [{ code: 1005, msg: 'Usage Limit Reached' }],
    result: null,
    quoteCalls: 0,
    submitCalls: 1,
  },
  {
    name: '1006 is silent',
    title: true,
    quotes: [quote()],
    submits: [{ code: 1006, msg: 'Insufficient Balance' }],
    sheets: ['confirm'],
    result: null,
    quoteCalls: 1,
    submitCalls: 1,
  },
  {
    name: '1013 with a title: a fresh quote, shown as updated',
    title: true,
    quotes: [quote(), quote()],
    submits: [{ code: 1013 }, created()],
    sheets: ['confirm', 'confirm'],
    result: 'T1',
    quoteCalls: 2,
    submitCalls: 2,
    updated: [false, true],
  },
  {
    name: '1013 without a title: the caller’s request again',
    submits: [{ code: 1013 }, created()],
    result: 'T1',
    quoteCalls: 0,
    submitCalls: 2,
  },
  {
    name: '1013 every time: four submissions, then the failure text',
    submits: [1, 2, 3, 4, 5].map(() => ({ code: 1013 })),
    result: null,
    messages: [failure],
    quoteCalls: 0,
    submitCalls: 4,
  },
  {
    name: 'need-quote every time: the fourth quote is shown, then the failure text',
    submits: [1, 2, 3, 4, 5].map(() => needQuote()),
    sheets: ['confirm', 'confirm', 'confirm', 'confirm'],
    result: null,
    messages: [failure],
    quoteCalls: 0,
    submitCalls: 4,
    updated: [false, true, true, true],
  },
  {
    name: 'any other code gives its message',
    submits: [{ code: 1001, msg: '内容与要求需为 20 至 5,000 个字符' }],
    result: null,
    messages: ['内容与要求需为 20 至 5,000 个字符'],
    quoteCalls: 0,
    submitCalls: 1,
  },
  {
    name: 'any other code without a message',
    submits: [{ code: 42 }],
    result: null,
    messages: [failure],
    quoteCalls: 0,
    submitCalls: 1,
  },
];

describe('the paid-generation loop', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const shownScreen = screen('en');
    // Copied because the queues are altered during the test, by the shift and unshift below among
    // others, and the row should keep its own list.
    s.queues.set(quotePath, [...(row.quotes ?? [])]);
    s.queues.set(submitPath, [...(row.submits ?? [])]);
    if (row.closeDuring !== undefined) {
      const path = row.closeDuring === 'quote' ? quotePath : submitPath;
      // The first reply is swapped for a function that closes the screen and then gives the same
      // answer, so the flow receives a normal response with its screen already gone.
      const first = s.queues.get(path)!.shift()!;
      s.queues.get(path)!.unshift((req) => {
        shownScreen.close();
        // Plain replies get msg '' and data null unless they set them: { code: 0 } becomes code 0
        // with null data.
        return typeof first === 'function' ? first(req) : jsonResponse({ msg: '', data: null, ...first });
      });
    }
    const caller = request();
    // A string snapshot, since comparing the object with itself would not reveal a change made in
    // place.
    const before = JSON.stringify(caller.toJson());
    // Not awaited yet: the run stays pending until its sheets are answered, so awaiting here would
    // block the taps that let it continue.
    const run = submitGenerationWithBilling(shownScreen, (m) => messages.push(m), caller, {
      confirmationTitle: row.title === true ? 'Automatic title' : null,
      confirmationRows: [{ label: 'Article type', value: 'Course Paper' }],
      onSubmitting: () => submitting++,
    });
    const updated = await answerSheets(row.sheets ?? [], row.title === true, () => shownScreen.close());
    const result = await run;
    expect(result?.taskId ?? null).toBe(row.result);
    expect(messages).toEqual(row.messages ?? []);
    expect([s.sent(quotePath).length, s.sent(submitPath).length]).toEqual([row.quoteCalls, row.submitCalls]);
    // The callback fires once per submission, not once per flow: four times when 1013 keeps coming
    // back, and not at all when the quote is cancelled.
    expect(submitting).toBe(row.submitCalls);
    if (row.updated !== undefined) expect(updated).toEqual(row.updated);
    // The caller's request is untouched, and every request went out under its id.
    expect(JSON.stringify(caller.toJson())).toBe(before);
    for (const sent of [...s.sent(quotePath), ...s.sent(submitPath)])
      expect(sent['request_id']).toBe('01JREQUEST0000000000000000');
    // Holds for the second quote after a 1013 too: the token already accepted is not sent along
    // when asking for a new price.
    expect(s.sent(quotePath).every((q) => q['quote_token'] === undefined)).toBe(true);
    // Gives the refresh notification a microtask to arrive before it is counted.
    await Promise.resolve();
    expect(refreshes).toBe(row.result === null ? 0 : 1);
  });

  it('submits with the token of the quote the user accepted, and after 1013 without the stale one', async () => {
    s.reply(quotePath, quote(), quote());
    // With the earlier tokens used up at load, the quotes are GQ18 and GQ19 and the need-quote
    // carries GQ20. GQ18 is refused with 1013, GQ19 is answered by need-quote, and GQ20 creates
    // the task.
    s.reply(submitPath, { code: 1013 }, needQuote(), created());
    const run = submitGenerationWithBilling(screen(), (m) => messages.push(m), request(), {
      confirmationTitle: 'T',
    });
    await answerSheets(['confirm', 'confirm', 'confirm'], true, () => {});
    expect((await run)?.taskId).toBe('T1');
    const sentTokens = s.sent(submitPath).map((r) => r['quote_token']);
    expect(sentTokens).toEqual(['GQ' + String(tokens - 2), 'GQ' + String(tokens - 1), 'GQ' + String(tokens)]);
    // request() sets no language, so the value is filled in elsewhere and has to be present on
    // every retry.
    expect(s.sent(submitPath).every((r) => r['language'] === 'zh')).toBe(true);
  });

  it('a task created awaiting payment goes to the payment flow and is returned whether or not it is paid', async () => {
    s.reply(submitPath, created({ payment: paymentJson({ pay_amount: 3980 }) }));
    const run = submitGenerationWithBilling(screen(), (m) => messages.push(m), request());
    // Putting the payment off ends the payment step, and the run still resolves with the task and
    // its unpaid amount.
    await tap('awaiting-pay-later');
    const summary = await run;
    expect([summary?.taskId, summary?.payment?.payAmount]).toEqual(['T1', 3980]);
    expect(messages).toEqual([]);
    await Promise.resolve();
    expect(refreshes).toBe(1);
  });

  it('a 1005 opens the billing guide through the app-wide hook, not an alert of its own', async () => {
    s.reply(submitPath, { code: 1005, msg: 'Usage Limit Reached' });
    // No sheet or payment step appears, so the run can be awaited directly.
    expect(await submitGenerationWithBilling(screen(), (m) => messages.push(m), request())).toBeNull();
    expect([s.billingGuides, messages]).toEqual([[1005], []]);
  });

  it('with a titled quote on a narrow window, the quote is a page pushed on the caller’s navigator', async () => {
    // Overrides the 1280 set before each test; at this width the quote opens as a page instead of
    // a dialog.
    s.platform.device.metrics = { ...s.platform.device.metrics, width: 899 };
    const navigator = new Navigator([pageRoute('/setup', () => <div data-testid="setup-page" />)]);
    // The navigator must be rendered, or the pushed quote page would never reach the DOM for the
    // taps below.
    render(<NavigatorView navigator={navigator} />);
    s.reply(quotePath, quote());
    s.reply(submitPath, created());
    // Passing the navigator in the context makes it take precedence over the app's root one.
    const run = submitGenerationWithBilling({ ...screen(), navigator }, (m) => messages.push(m), request(), {
      confirmationTitle: 'Automatic title',
    });
    await shown('quote-page');
    expect(navigator.current?.route.settings.name).toBe('/writing/generation_quote');
    expect(isShown('quote-dialog')).toBe(false);
    await tap('quote-acknowledge');
    // Confirming removes the page and lets the submission proceed, so act is awaited to flush the
    // resulting React updates.
    await act(() => tap('quote-confirm'));
    expect((await run)?.taskId).toBe('T1');
    // Only /setup remains, so the flow has taken its own page off the stack.
    expect(navigator.entries).toHaveLength(1);
  });
});
