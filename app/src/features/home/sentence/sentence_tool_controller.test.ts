// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  sentenceAigcCheckReadable,
  sentenceReduce,
} from '../../../base/service/queries/api_sentence_tool.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AigcCheckRequest, type AigcCheckResult } from '../../../base/records/sentence_tool_aigc_check.ts';
import {
  SentenceReduceRequest,
  type SentenceReduceResult,
} from '../../../base/records/sentence_tool_reduce.ts';
import {
  scriptedServiceForEachTest,
  screen,
  tap,
  type ScriptedService,
} from '../../tasks/testing/task_flow_test_kit.ts';
import {
  SentenceToolController,
  sentenceLengthMessage,
  sentenceToolSpecs,
  trimSentenceText,
  type SentenceToolSpec,
} from './sentence_tool_controller.ts';

/**
 * The callback replaces this service, so read it inside a test body; at collection time, while the
 * `describe` blocks run, it may not be set yet.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

const en = loadAppLocalizations('en');
const previewPath = '/api/billing/v1/query_billing_preview.do';
const reducePath = '/api/character/v1/checker/sentence_reduce.do';
const aigcPath = '/api/character/v1/checker/sentence_aigc.do';
/**
 * An answer with this preview opens the balance confirmation, so a test using it must tap
 * "continue" before the submission can finish. With `free` the request goes out without a tap.
 */
const paid = { will_charge: true, sufficient: true, billing_mode: 1, gift_available: 0, coin_available: 900 };
const free = { will_charge: false, sufficient: true };

/**
 * Builds a controller over a recording host. The default tool accepts 20 to 500 characters, which
 * is why the passages below are 30 characters long. The arrays are shared with the host's
 * closures, so a test can queue retries after the controller exists and read alerts at any point.
 */
function tool<R extends { readonly usage?: unknown }>(
  spec: SentenceToolSpec = sentenceToolSpecs.plagiarismReduce,
) {
  const alerts: string[] = [];
  // Each failure is answered by the next of `retries`, and by "cancel" once they are used up.
  const retries: boolean[] = [];
  const c = new SentenceToolController<R>(spec, {
    context: screen(),
    // Refusals before sending and failures after it land in the same list, so an empty list proves
    // that neither was said.
    alert: (m) => alerts.push(m),
    failed: (m) => {
      alerts.push(m);
      return Promise.resolve(retries.shift() ?? false);
    },
    unfocus: () => {},
  });
  return { c, alerts, retries };
}

/**
 * With no page check and `confirm` left unset, a submission made here passes through the length
 * checks and then the balance confirmation.
 */
const reduce = (c: SentenceToolController<SentenceReduceResult>) =>
  c.submit({ send: (t) => sentenceReduce(new SentenceReduceRequest(t, 72)) });

describe('length checks on the trimmed text, counted in UTF-16', () => {
  // Trims first, as `submit` does, because the length check expects text that is already trimmed.
  const check = (spec: SentenceToolSpec, text: string) =>
    sentenceLengthMessage(en, spec, trimSentenceText(text));
  // The limits are inclusive: 10 and 300 pass, 9 and 301 do not. The trailing blank makes 301
  // characters but trims to 300 and passes, while 299 letters and one emoji make 299 + 2 = 301 and
  // are refused.
  it.each([
    ['blanks only', sentenceToolSpecs.aigcCheck, ' \u3000\ufeff\n ', 'Please enter text to process'],
    ['9 characters', sentenceToolSpecs.aigcCheck, 'a'.repeat(9), 'Text must be at least 10 characters'],
    ['10 characters', sentenceToolSpecs.aigcCheck, 'a'.repeat(10), undefined],
    ['301 characters', sentenceToolSpecs.aigcReduce, 'a'.repeat(301), 'Text must not exceed 300 characters'],
    ['300 letters and a trailing blank', sentenceToolSpecs.aigcCheck, `${'a'.repeat(300)} `, undefined],
    [
      '19 for the similarity tools',
      sentenceToolSpecs.plagiarismCheck,
      'a'.repeat(19),
      'Text must be at least 20 characters',
    ],
    [
      '501 for the similarity tools',
      sentenceToolSpecs.plagiarismReduce,
      'a'.repeat(501),
      'Text cannot exceed 500 characters',
    ],
    [
      'an astral character counting two',
      sentenceToolSpecs.aigcCheck,
      `${'a'.repeat(299)}😀`,
      'Text must not exceed 300 characters',
    ],
  ])('%s', (_, spec, text, message) => {
    expect(check(spec, text)).toBe(message);
  });

  it('the counter counts the untrimmed text', () => {
    const { c } = tool();
    // Two blanks and an emoji of two code units: 1 + 2 + 1 = 4.
    c.setText(' 😀 ');
    expect(c.characterCount).toBe(4);
  });
});

describe('submission', () => {
  it('a second tap while the balance confirmation is open sends nothing', async () => {
    const { c } = tool<SentenceReduceResult>();
    c.setText('一'.repeat(30));
    s.reply(previewPath, { code: 0, data: paid });
    s.reply(reducePath, {
      code: 0,
      data: { text: '改写后的句子', still_similar: false, usage: { usage_type: 'coin', quantity: 90 } },
    });
    const seen: boolean[] = [];
    // Notes the working state at each notification, so the check below also proves that listeners
    // were told, not just that the getter changed.
    c.addListener(() => seen.push(c.submitting));
    // Left unawaited on purpose: this run cannot end until the confirmation is tapped further
    // down.
    const first = reduce(c);
    // Working from the tap on: the price is asked for before anything else shows.
    expect([c.submitting, seen]).toEqual([true, [true]]);
    // This returns at once because `submit` gives up while another run is under way. If it queued
    // behind the first instead, the test would hang here, before the tap that releases it.
    await reduce(c);
    await tap('balance-payment-continue');
    await first;
    // The refresh is set just before the submission ends and is not awaited by it. Waiting here
    // keeps its requests from running on past the test.
    await c.quotaRefresh;
    expect([s.sent(previewPath).length, s.sent(reducePath).length]).toEqual([1, 1]);
    expect(c.submitting).toBe(false);
    expect([c.result?.text, c.lastSubmittedText, c.freeThisTime]).toEqual([
      '改写后的句子',
      '一'.repeat(30),
      false,
    ]);
  });

  // Neither answer carries a usage, so the outcome rests only on whether a charge was agreed to in
  // the confirmation.
  it.each([
    ['the preview announced no charge', free, true],
    ['the user agreed to pay, though the answer reports no usage', paid, false],
  ])('is free this time only when %s', async (_, preview, expected) => {
    const { c } = tool<SentenceReduceResult>();
    c.setText('一'.repeat(30));
    s.reply(previewPath, { code: 0, data: preview });
    s.reply(reducePath, { code: 0, data: { text: '同样的句子', still_similar: true } });
    const done = reduce(c);
    if (preview.will_charge) await tap('balance-payment-continue');
    await done;
    await c.quotaRefresh;
    expect(c.freeThisTime).toBe(expected);
  });

  it('a detection that is not JSON fails with the fixed text', async () => {
    const { c, alerts } = tool<AigcCheckResult>(sentenceToolSpecs.aigcCheck);
    // Twelve characters, enough for this tool's minimum of 10 but too short for the others, which
    // need 20.
    c.setText('这是一个需要检测的句子。');
    s.reply(previewPath, { code: 0, data: free });
    s.reply(aigcPath, { code: 0, data: { detected_result: '{not json' } });
    // The service answers with code 0, yet no readable result comes of it, so the controller falls
    // back to its fixed text. No retry is queued, so the host declines and the submission ends
    // after one alert.
    await c.submit({ send: (t) => sentenceAigcCheckReadable(new AigcCheckRequest(t)) });
    expect([alerts, c.result, c.busy]).toEqual([
      ['Processing failed. Please try again later'],
      undefined,
      false,
    ]);
  });

  it('after a success, a billing code clears the result silently and a refusal shows its message', async () => {
    const { c, alerts } = tool<SentenceReduceResult>();
    c.setText('一'.repeat(30));
    // Each of the three submissions asks for the price again, so it uses up one preview and one
    // answer, in this order.
    s.reply(previewPath, { code: 0, data: free }, { code: 0, data: free }, { code: 0, data: free });
    s.reply(
      reducePath,
      { code: 0, data: { text: 'ok' } },
      { code: 1006, msg: 'Insufficient Balance' },
      { code: 1001, msg: 'Busy' },
    );
    await reduce(c);
    await c.quotaRefresh;
    // A different passage makes the last check meaningful: the failed sends of this text must
    // leave `lastSubmittedText` at the one that succeeded.
    c.setText('二'.repeat(30));
    await reduce(c);
    // The result of the first send was dropped when the second began. Code 1006 is reported
    // through the billing guide, so the controller adds no alert of its own.
    expect([c.result, alerts, s.billingGuides]).toEqual([undefined, [], [1006]]);
    await reduce(c);
    expect([alerts, c.lastSubmittedText]).toEqual([['Busy'], '一'.repeat(30)]);
  });

  it('a failed send offers a retry, which sends the passage again', async () => {
    const { c, alerts, retries } = tool<SentenceReduceResult>();
    c.setText('一'.repeat(30));
    // Two previews are needed because a retry runs the whole submission again, confirmation
    // included.
    s.reply(previewPath, { code: 0, data: free }, { code: 0, data: free });
    s.reply(reducePath, { code: 500, msg: 'Network error' }, { code: 0, data: { text: 'ok' } });
    retries.push(true);
    await reduce(c);
    expect([alerts, c.result?.text, c.submitting]).toEqual([['Network error'], 'ok', false]);
  });

  it('a copy reads as copied for two seconds', async () => {
    const { c } = tool<SentenceReduceResult>();
    await c.copy('改写后的句子');
    expect([c.copied, s.platform.clipboard.text]).toEqual([true, '改写后的句子']);
    // The scripted clock moves only when advanced, so the flag is checked 1 ms before the 2000 ms
    // timer is due and again exactly when it fires.
    s.platform.clock.advance(1999);
    expect(c.copied).toBe(true);
    s.platform.clock.advance(1);
    expect(c.copied).toBe(false);
  });
});
