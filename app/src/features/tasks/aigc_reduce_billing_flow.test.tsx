// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import {
  AigcCheckTaskRequest,
  ConvertDocumentTaskRequest,
  FilePlagiarismReduceRequest,
  ReduceAigcByTaskRequest,
  ReduceAigcTaskRequest,
  SimilarityCheckTaskRequest,
} from '../../base/records/task_submission_request.ts';
import type { ScriptedService } from './testing/task_flow_test_kit.ts';
import {
  confirmJson,
  gone,
  isShown,
  paymentJson,
  screen,
  scriptedServiceForEachTest,
  shown,
  tap,
} from './testing/task_flow_test_kit.ts';
import { submitFilePlagiarismReduceTask } from './plagiarism_reduce_flow.ts';
import {
  submitFileAigcCheckTask,
  submitFileAigcReduceByAigcTask,
  submitFileAigcReduceTask,
  submitFileConvertDocumentTask,
  submitFileSimilarityCheckTask,
} from './aigc_reduce_billing_flow.ts';

/**
 * Refilled by the callback for each test, so the helpers below reach the current service through
 * this variable and must not keep a copy of it.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
let messages: string[];
/**
 * Looks up `messages` at the moment of the call, so a test may put a fresh array there halfway
 * through and later messages land in the new one.
 */
const onMessage = (m: string) => messages.push(m);

beforeEach(() => {
  messages = [];
  // The dialogs ask these on the way; both answer "nothing special".
  s.standing.set('/api/billing/v1/plan_offer.do', { code: 0, data: { purchasable: false } });
  s.standing.set('/api/user/v1/membership_info.do', { code: 0, data: { benefits: [] } });
  s.standing.set('/api/billing/v1/query_billing_preview.do', {
    code: 0,
    data: { gift_available: 0, coin_available: 500 },
  });
});

/**
 * `extra` is spread last, so its fields win over the defaults. The free-quota choice is left
 * undefined on purpose: that is what makes the flow send `ask` in the first request.
 */
const similarity = (extra: Partial<ConstructorParameters<typeof SimilarityCheckTaskRequest>[0]> = {}) =>
  new SimilarityCheckTaskRequest({
    profileId: 3,
    presignToken: 'uploads/temp/a',
    fileType: 'docx',
    title: 'Thesis',
    confirmToken: undefined,
    freeQuotaChoice: undefined,
    ...extra,
  });
const aigc = () =>
  new AigcCheckTaskRequest({
    profileId: 34,
    presignToken: 'uploads/temp/a',
    fileType: 'pdf',
    title: 'Paper',
    freeQuotaChoice: undefined,
  });
/**
 * An answer with a task id, no question and no payment, which ends an exchange with true at once.
 */
const created = { code: 0, data: { task_id: 'T9', need_confirm: false } };
/**
 * `free` sets just the edition flag; the benefit code stays the professional one in both cases, so
 * a difference between the two runs comes from the flag. Each call opens a screen of its own.
 */
const checkSim = (free = false) =>
  submitFileSimilarityCheckTask(screen(), 'plagiarism_check_professional', free, onMessage, similarity());

describe('the similarity check', () => {
  it('a free-quota choice travels alone, then a confirmation travels as the token alone', async () => {
    // The three answers are used up in order: the first opens the free-quota dialog, the second
    // the usage quote, the third creates the task. That gives three requests, each carrying a
    // different pair of choice and token.
    s.reply(
      'file_similarity_check_task',
      { code: 0, data: confirmJson('free_quota_download_locked', { download_required_vip_level: 2 }) },
      { code: 0, data: confirmJson('order_pay_quote', { next_pay_way: 4, pay_amount: 3600 }) },
      created,
    );
    const done = checkSim();
    await tap('free-quota-use-free');
    await tap('usage-confirm-submit');
    expect(await done).toBe(true);
    const sent = s.sent('file_similarity_check_task');
    // The last pair matters most: the `use_free` of the second request must be gone once the token
    // is sent, because a follow-up is built from the first request and not from the one before it.
    expect(sent.map((r) => [r['free_quota_choice'], r['confirm_token']])).toEqual([
      ['ask', undefined],
      ['use_free', undefined],
      [undefined, 'tok-order_pay_quote'],
    ]);
    // The follow-up is rebuilt by spreading the request, so this checks that the document's own
    // fields survive the copying.
    expect(sent[2]).toMatchObject({
      profile_id: 3,
      presign_token: 'uploads/temp/a',
      file_type: 'docx',
      title: 'Thesis',
    });
    expect(messages).toEqual([]);
  });

  it.each([
    ['free_quota_truncate', 'free-quota-not-now', 'free-quota-skip-free'],
    ['free_quota_download_locked', 'free-quota-cancel', undefined],
    ['free_quota_word_limit_choice', 'usage-confirm-cancel', undefined],
    ['english_free_requires_membership', 'usage-confirm-cancel', undefined],
    ['coin_pay_quote', 'usage-confirm-cancel', undefined],
  ])('reason %s asks with its dialog; declining ends silently', async (reason, decline, absent) => {
    // Just two of these reasons have a free-quota dialog in the similarity check. The other three,
    // even `english_free_requires_membership`, fall through to the usage quote, which is why their
    // decline button is `usage-confirm-cancel`.
    s.reply('file_similarity_check_task', { code: 0, data: confirmJson(reason) });
    const done = checkSim();
    // Waits for the dialog first; checked any earlier, the absent option would be missing simply
    // because nothing had opened yet.
    await shown(decline);
    // The limit dialog of a similarity check offers no benefits-or-balance row.
    if (absent !== undefined) expect(isShown(absent)).toBe(false);
    await tap(decline);
    expect(await done).toBe(false);
    // One request and no message: declining is the user's own decision, so it must not be reported
    // as a failure.
    expect([s.sent('file_similarity_check_task').length, messages]).toEqual([1, []]);
  });

  it('four confirmations at most: the fourth agreement ends with the failure text and no fifth request', async () => {
    // Five answers are queued for a limit of four, so a fifth request would be answered and would
    // show in the count below.
    for (let i = 0; i < 5; i++)
      s.reply('file_similarity_check_task', { code: 0, data: confirmJson('coin_pay_quote') });
    const done = checkSim();
    for (let i = 0; i < 4; i++) {
      await tap('usage-confirm-submit');
      // Each round opens a dialog with the same ids, so the old one has to be gone before the next
      // tap, or that tap could hit the dialog that is closing.
      await gone('usage-confirm-dialog');
    }
    expect(await done).toBe(false);
    expect([s.sent('file_similarity_check_task').length, messages]).toEqual([4, ['Failed to create task']]);
  });

  it('1049 shows the exceeded dialog with the word of the edition in bold, built from text', async () => {
    s.reply('file_similarity_check_task', {
      code: 1049,
      msg: 'Free checks are used up. Try Professional today.',
    });
    const done = checkSim();
    const message = await shown('billing-dialog-message');
    expect(message.querySelector('strong')?.textContent).toBe('Professional');
    expect(message.innerHTML).not.toContain('<script');
    await tap('free-quota-not-now');
    // The dialog already carries the service's text, so the same words must not arrive through
    // `onMessage` as well.
    expect([await done, messages]).toEqual([false, []]);
  });

  it('1005 on the free edition: the members-only alert instead of the billing guide', async () => {
    // One answer for each edition. The same code 1005 takes two paths: the free edition opens the
    // alert, whose button leads to the `vip` tab, while the other edition leaves it to the billing
    // guide.
    s.reply('file_similarity_check_task', { code: 1005, msg: 'limit' }, { code: 1005, msg: 'limit' });
    const free = checkSim(true);
    await tap('vip-become-member');
    expect(await free).toBe(false);
    await settle();
    // The guide list must still be empty here; the single 1005 seen further down then belongs to
    // the second run alone.
    expect([s.opened, s.billingGuides, messages]).toEqual([['vip'], [], []]);
    expect(await checkSim(false)).toBe(false);
    expect([s.billingGuides, messages]).toEqual([[1005], []]);
  });

  it.each([
    [{ code: 0 }, ['Failed to create task']],
    [{ code: 0, data: { need_confirm: true } }, ['Failed to create task']],
    [{ code: 1001, msg: 'File too large' }, ['File too large']],
    [{ code: 500, msg: '' }, ['Failed to create task']],
    [{ code: 1004, msg: 'members only' }, []],
    [{ code: 1006, msg: 'balance' }, []],
  ])('answer %j reports %j once', async (reply, expected) => {
    // Code 0 is not enough for success: without data, or with `need_confirm` but no details to
    // confirm, the run fails. A service message is passed on as it is, an empty one is replaced by
    // the general text, and 1004 and 1006 stay silent.
    s.reply('file_similarity_check_task', reply);
    expect(await checkSim()).toBe(false);
    expect(messages).toEqual(expected);
  });

  it('a created task awaiting payment runs the payment first; "Pay Later" still ends with true', async () => {
    s.reply('file_similarity_check_task', { code: 0, data: { task_id: 'T9', payment: paymentJson() } });
    const done = checkSim();
    await tap('awaiting-pay-later');
    // The task exists before the payment starts, so putting the payment off does not turn the
    // result into a failure.
    expect(await done).toBe(true);
  });

  it('an answer with a payment but no task id skips the payment run: there is nothing to pay for', async () => {
    s.reply('file_similarity_check_task', { code: 0, data: { payment: paymentJson() } });
    // Unlike the bare `{ code: 0 }` above, this answer has data and asks nothing, so it counts as
    // created even without an id.
    expect(await checkSim()).toBe(true);
    expect(isShown('awaiting-payment-dialog')).toBe(false);
  });

  it('a screen closed while the request runs shows nothing and ends with false', async () => {
    const view = screen();
    s.reply('file_similarity_check_task', { code: 1001, msg: 'refused' });
    const done = submitFileSimilarityCheckTask(view, 'plagiarism_check', false, onMessage, similarity());
    // Closed after the request has started but before its answer is handled. The refusal carries a
    // text that an open screen would have been shown, so the empty list proves the check for a
    // closed screen.
    view.close();
    expect([await done, messages]).toEqual([false, []]);
  });
});

describe('the AIGC check', () => {
  const check = () => submitFileAigcCheckTask(screen(), onMessage, aigc());

  it.each([
    ['english_free_requires_membership', 'free-quota-skip-free', 'skip_free'],
    ['free_quota_truncate', 'free-quota-use-free', 'use_free'],
    ['free_quota_word_limit_choice', 'free-quota-skip-free', 'skip_free'],
    ['free_quota_download_locked', 'free-quota-use-free', 'use_free'],
  ])('reason %s: the answer travels as the free-quota choice', async (reason, option, choice) => {
    // The question carries a confirm token too, yet the second request must leave it out and send
    // the choice alone.
    s.reply('file_aigc_check_task', { code: 0, data: confirmJson(reason) }, created);
    const done = check();
    await tap(option);
    expect(await done).toBe(true);
    expect(s.sent('file_aigc_check_task').map((r) => [r['free_quota_choice'], r['confirm_token']])).toEqual([
      ['ask', undefined],
      [choice, undefined],
    ]);
  });

  it('a reason without a free-quota dialog ends with the failure text and no dialog', async () => {
    // This reason is outside the set the AIGC check can ask about. It must end with a text, unlike
    // a declined dialog, since the user has seen nothing that explains the stop.
    s.reply('file_aigc_check_task', { code: 0, data: confirmJson('order_pay_quote') });
    expect(await check()).toBe(false);
    expect(messages).toEqual(['Failed to create task']);
  });

  it('1049 takes the message path; three requests at most', async () => {
    // The AIGC check has no special handling for 1049, so the code is treated like an ordinary
    // refusal and its message is passed on.
    s.reply('file_aigc_check_task', { code: 1049, msg: 'No free checks left' });
    expect(await check()).toBe(false);
    expect(messages).toEqual(['No free checks left']);
    messages = [];
    for (let i = 0; i < 4; i++)
      s.reply('file_aigc_check_task', { code: 0, data: confirmJson('free_quota_truncate') });
    const done = check();
    for (let i = 0; i < 3; i++) {
      await tap('free-quota-use-free');
      await gone('free-quota-use-free');
    }
    expect(await done).toBe(false);
    // One is subtracted for the request of the 1049 part above, which the same service recorded:
    // four sent in total, three of them in this run.
    expect([s.sent('file_aigc_check_task').length - 1, messages]).toEqual([3, ['Failed to create task']]);
  });
});

describe('the reductions and the conversion', () => {
  // Shared by several tests, which works because a confirmation builds a new request and leaves
  // this one as it was.
  const reduce = new ReduceAigcTaskRequest({
    profileId: 33,
    presignToken: 'uploads/temp/r',
    reportSource: undefined,
    fileType: 'docx',
    title: 'Draft',
    reduceProbThreshold: 60,
    confirmToken: undefined,
  });

  // The submissions are wrapped in functions because the table is built while the tests are being
  // collected; the screen and the request must not be made until the test itself runs.
  it.each([
    ['file_aigc_reduce_task', () => submitFileAigcReduceTask(screen(), onMessage, reduce)],
    [
      'file_aigc_reduce_by_aigc_task',
      () =>
        submitFileAigcReduceByAigcTask(
          screen(),
          onMessage,
          new ReduceAigcByTaskRequest({
            profileId: 36,
            taskId: 'T1',
            reduceProbThreshold: undefined,
            confirmToken: undefined,
          }),
        ),
    ],
    [
      'file_plagiarism_reduce_task',
      () =>
        submitFilePlagiarismReduceTask(
          screen(),
          onMessage,
          new FilePlagiarismReduceRequest({
            profileId: 5,
            presignToken: 'uploads/temp/p',
            reportSource: undefined,
            fileType: 'docx',
            title: 'Draft',
            rewriteReference: false,
            billingPlan: 'single',
            confirmToken: undefined,
          }),
        ),
    ],
  ])('%s: every reason is a usage quote, the token goes on the same request', async (name, submit) => {
    // A free-quota reason is used deliberately: the checks above would open their own dialog for
    // it, whereas here it has to show the usage quote.
    s.reply(name, { code: 0, data: confirmJson('free_quota_truncate') }, created);
    const done = submit();
    await tap('usage-confirm-submit');
    expect(await done).toBe(true);
    const [first, second] = s.sent(name);
    // Compares the whole body, so a field lost or changed while copying the request fails the
    // test, not just a wrong token.
    expect(second).toEqual({ ...first, confirm_token: 'tok-free_quota_truncate' });
    expect(first?.['confirm_token']).toBeUndefined();
  });

  it('stops after three requests', async () => {
    // One answer more than the limit of three, so a fourth request would be visible in the count.
    for (let i = 0; i < 4; i++)
      s.reply('file_aigc_reduce_task', { code: 0, data: confirmJson('coin_pay_quote') });
    const done = submitFileAigcReduceTask(screen(), onMessage, reduce);
    for (let i = 0; i < 3; i++) {
      await tap('usage-confirm-submit');
      await gone('usage-confirm-dialog');
    }
    expect([await done, s.sent('file_aigc_reduce_task').length, messages]).toEqual([
      false,
      3,
      ['Failed to create task'],
    ]);
  });

  it('a conversion sends one request and has no confirmation', async () => {
    const convert = () =>
      submitFileConvertDocumentTask(
        screen(),
        onMessage,
        new ConvertDocumentTaskRequest({
          profileId: 29,
          presignToken: 'uploads/temp/c',
          extension: 'pdf',
          convertType: 'docx',
          title: undefined,
        }),
      );
    // One answer for each of the four calls below, in order: created, code 0 without data, a
    // billing code, and a refusal with an empty text.
    s.reply(
      'file_convert_document',
      { code: 0, data: { task_id: 'T3' } },
      { code: 0 },
      { code: 1005 },
      { code: 1001, msg: '' },
    );
    expect(await convert()).toBe(true);
    expect(await convert()).toBe(false);
    expect(await convert()).toBe(false);
    expect(await convert()).toBe(false);
    // Two messages from three failures: the missing data and the empty refusal both fall back to
    // the general text, and 1005 adds none.
    expect(messages).toEqual(['Failed to create task', 'Failed to create task']);
    // The caller gives the bare extension `pdf`, but the service is sent a MIME type.
    expect(s.sent('file_convert_document')[0]).toMatchObject({
      source_type: 'application/pdf',
      convert_type: 'docx',
    });
  });
});
