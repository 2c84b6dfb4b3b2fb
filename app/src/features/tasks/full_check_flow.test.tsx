// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { FullCheckOption, QuotaConfirmInfo } from '../../base/records/task_submission.ts';
import type { ScriptedService } from './testing/task_flow_test_kit.ts';
import { buttons, screen, scriptedServiceForEachTest, shown, tap } from './testing/task_flow_test_kit.ts';
import {
  finishFullCheck,
  fullCheckOptionSubtitle,
  fullCheckOptionTitle,
  submitFullSimilarityCheckFromTask,
} from './full_check_flow.tsx';

/**
 * Assigned by the callback below, so read it inside a test body and not while the describe blocks
 * are being collected.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
const en = loadAppLocalizations('en');

/**
 * The spread comes last, so a field given by a test replaces the default: passing confirm_token
 * 'CT7' drops 'CT1'.
 */
const quote = (fields: Record<string, unknown>) => ({ confirm_token: 'CT1', word_count: 12000, ...fields });
describe('the rows of the options dialog', () => {
  // The same 3600 reads as 3,600 credits under way 3 but as ¥36.00 under way 4, because credits
  // are whole units and money amounts are counted in hundredths.
  it.each([
    [{ next_pay_way: 1 }, false, 'Use 1 membership quota'],
    [{ next_pay_way: 2 }, false, 'Use 1 purchased use'],
    [{ next_pay_way: 3, coin_cost: 3600 }, false, 'Pay 3,600 credits from balance'],
    [{ next_pay_way: 4, pay_amount: 3600 }, false, 'Pay ¥36.00 online'],
    [{ next_pay_way: 4, pay_amount: 3600 }, true, 'Professional · Pay ¥36.00 online'],
  ])('%j, any upgraded %s', (confirm, anyUpgraded, title) => {
    // The option's own upgraded flag stays false even in the row that expects the prefix, which
    // shows that the title depends on the list-wide argument and not on the option itself.
    const o = new FullCheckOption(2, 'Professional', false, QuotaConfirmInfo.fromJson(quote(confirm)));
    expect(fullCheckOptionTitle(en, o, anyUpgraded)).toBe(title);
  });

  it('names the billed words and price per thousand, after the upgrade line', () => {
    const confirm = QuotaConfirmInfo.fromJson(
      quote({ next_pay_way: 3, billed_words: 12000, price_unit: 3, unit_price: 300, coin_cost: 3600 }),
    );
    // With upgraded false the price line stands alone. It needs billed words, a unit price and
    // price_unit 3 together.
    expect(fullCheckOptionSubtitle(en, new FullCheckOption(0, '', false, confirm))).toBe(
      'Billed 12,000 words, 300 credits per 1,000 words',
    );
    // The same quote on an upgraded option keeps its price line and gains a first line, separated
    // by a newline.
    expect(fullCheckOptionSubtitle(en, new FullCheckOption(3, 'Journal', true, confirm))).toBe(
      'No quota left for the current version; checked with Journal\nBilled 12,000 words, 300 credits per 1,000 words',
    );
    // Without billing fields there is no price to name, so the general sentence takes its place.
    const plain = QuotaConfirmInfo.fromJson(quote({ next_pay_way: 1 }));
    expect(fullCheckOptionSubtitle(en, new FullCheckOption(0, '', false, plain))).toBe(
      'The full-text check starts right after you confirm',
    );
  });
});

describe('submitFullSimilarityCheckFromTask', () => {
  it('builds one option from the quote when the list is empty, and sends its token without a profile', async () => {
    // The two replies are used in order: the first asks for confirmation, the second answers the
    // confirmed request with the created task.
    s.reply('full_similarity_check_from_task', {
      code: 0,
      data: { need_confirm: true, confirm: quote({ next_pay_way: 1 }), full_check_options: [] },
    });
    s.reply('full_similarity_check_from_task', {
      code: 0,
      data: { task_id: 'F1', usage_source: 'membership' },
    });
    const messages: string[] = [];
    const done = submitFullSimilarityCheckFromTask(screen(), (m) => messages.push(m), 'T1');
    await shown('full-check-option');
    // A membership way means no membership row.
    expect(await buttons('billing-dialog')).toHaveLength(2);
    await tap('full-check-option');
    expect(await done).toEqual({ taskId: 'F1', usageSource: 'membership' });
    // The first request carries the source id alone. The second returns the quote's token, and it
    // has no profile_id because an option built from the bare quote has profile id 0.
    expect(s.sent('full_similarity_check_from_task')).toEqual([
      { source_task_id: 'T1' },
      { source_task_id: 'T1', confirm_token: 'CT1' },
    ]);
    expect(messages).toEqual([]);
  });

  // The outer quote holds CT1 and the listed option CT7, so finding CT7 in the request proves that
  // the token comes from the chosen option.
  it('sends the chosen profile from 1 up', async () => {
    s.reply('full_similarity_check_from_task', {
      code: 0,
      data: {
        need_confirm: true,
        confirm: quote({ next_pay_way: 3 }),
        full_check_options: [
          {
            profile_id: 7,
            profile_name: 'Professional',
            upgraded: true,
            confirm: quote({ confirm_token: 'CT7', next_pay_way: 3 }),
          },
        ],
      },
    });
    s.reply('full_similarity_check_from_task', { code: 0, data: { task_id: 'F2' } });
    // No option here is paid by membership, so the flow looks up the starter offer before it opens
    // the dialog and needs this reply.
    s.reply('/api/billing/v1/plan_offer.do', { code: 0, data: { purchasable: false } });
    const done = submitFullSimilarityCheckFromTask(screen(), () => {}, 'T1');
    await tap('full-check-option');
    await done;
    // Index 1 is the confirmed request; index 0 is the one that fetched the options.
    expect(s.sent('full_similarity_check_from_task')[1]).toEqual({
      source_task_id: 'T1',
      profile_id: 7,
      confirm_token: 'CT7',
    });
  });

  // The columns are the answer code, the billing guides shown, the pages opened and the messages
  // told. Code 1004 leaves all three lists empty, while 1001 has no case of its own and passes on
  // the service's text.
  it.each([
    [1005, [], ['vip'], []],
    [1006, [1006], [], []],
    [1004, [], [], []],
    [1001, [], [], ['refused']],
  ])('answers code %d with its own handling', async (code, guides, opened, messages) => {
    s.reply('full_similarity_check_from_task', { code, msg: 'refused' });
    s.reply('/api/billing/v1/plan_offer.do', { code: 0, data: { purchasable: false } });
    const told: string[] = [];
    expect(await submitFullSimilarityCheckFromTask(screen(), (m) => told.push(m), 'T1')).toBeUndefined();
    expect([s.billingGuides, s.opened, told]).toEqual([guides, opened, messages]);
  });

  it('gives up after a third confirmation request', async () => {
    const ask = { code: 0, data: { need_confirm: true, confirm: quote({ next_pay_way: 1 }) } };
    s.reply('full_similarity_check_from_task', ask, ask, ask);
    const told: string[] = [];
    const done = submitFullSimilarityCheckFromTask(screen(), (m) => told.push(m), 'T1');
    // Each answer opens a new dialog, so three taps are needed. After the third there is no
    // further request, just the failure message.
    for (let i = 0; i < 3; i++) await tap('full-check-option');
    expect(await done).toBeUndefined();
    expect(told).toEqual(['Failed to create task']);
  });
});

describe('finishFullCheck', () => {
  it('replaces the page by a finished task, and otherwise names what paid', async () => {
    // Status 99 counts as completed and takes the replacing path; status 1 in the second half does
    // not.
    s.reply('task_details', { code: 0, data: { task_id: 'F1', status: 99, pipeline_code: '50' } });
    const replaced: string[] = [];
    const said: string[] = [];
    const say = (m: string) => {
      said.push(m);
      return Promise.resolve();
    };
    await finishFullCheck(
      screen(),
      { taskId: 'F1', usageSource: 'coin' },
      (t) => replaced.push(t.taskId),
      say,
    );
    s.reply('task_details', { code: 0, data: { task_id: 'F2', status: 1, pipeline_code: '50' } });
    await finishFullCheck(
      screen(),
      { taskId: 'F2', usageSource: 'coin' },
      (t) => replaced.push(t.taskId),
      say,
    );
    // Each task takes exactly one path: F1 replaces the page without a message, F2 gives a message
    // without replacing.
    expect(replaced).toEqual(['F1']);
    expect(said).toEqual([
      'Balance used. Full-text check created; find it in the task list when it is done.',
    ]);
  });
});
