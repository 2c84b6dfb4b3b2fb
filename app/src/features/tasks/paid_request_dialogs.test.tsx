// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { FreeQuotaInfo } from '../../base/records/balance_quota.ts';
import { BillingPreviewInfo } from '../../base/records/billing_price.ts';
import { DateTimeValue } from '../../base/utils/json_kit.ts';
import { BenefitUsage } from '../../base/records/sentence_tool_usage.ts';
import { QuotaConfirmInfo } from '../../base/records/task_submission.ts';
import { TaskRecord } from '../../base/records/task.ts';
import type { ScriptedService } from './testing/task_flow_test_kit.ts';
import { buttons, screen, scriptedServiceForEachTest, shown, tap } from './testing/task_flow_test_kit.ts';
import { confirmReduceOnTruncatedTask } from './truncated_task_confirm.ts';
import {
  promptAigcFreeQuotaChoice,
  promptFreeQuotaChoice,
  promptFreeQuotaLimit,
  uncheckedWords,
} from './free_quota_choice_dialog.tsx';
import {
  balancePaymentMessage,
  confirmSentenceBalancePaymentIfNeeded,
  insufficientBalanceMessage,
} from './sentence_balance_payment_prompt.ts';
import {
  perUsePrice,
  SentenceUsageInfoBar,
  usagePackageText,
  usageQuotaText,
} from './sentence_usage_info_bar.tsx';
import { formatPayAmount, usageConfirmLines } from './usage_confirm_dialog.tsx';
import { BillingGuideType } from '../../base/service/billing_guide_query.ts';

const en = loadAppLocalizations('en');
const zh = loadAppLocalizations('zh');
/**
 * Reassigned by the hook below for each test. Read it inside a test body; while the it.each tables
 * are being built it is still unset.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

/**
 * Builds a confirmation from service-style JSON. The fields come last in the spread, so a row can
 * replace the token or the 12,000 words.
 */
const confirm = (fields: Record<string, unknown>) =>
  QuotaConfirmInfo.fromJson({ confirm_token: 't', word_count: 12000, ...fields });
/** Each option's title (★ when recommended), then the text buttons. */
async function cards(): Promise<string[]> {
  // Waits for the dialog to appear, so callers can start a prompt and read its rows straight away.
  const dialog = await shown('billing-dialog');
  return [...dialog.querySelectorAll('button')].map((b) => {
    // Option cards nest their title three spans deep. Plain text buttons have no such element and
    // fall through to their whole text.
    const title = b.querySelector('span > span > span')?.textContent;
    if (title === undefined || title === null) return b.textContent ?? '';
    // The star puts the recommendation into the compared string, so a test on the rows also checks
    // which one is highlighted.
    return b.getAttribute('data-recommended') === 'true' ? `${title}★` : title;
  });
}

describe('the usage confirmation', () => {
  // Each row pairs service fields with the full list of lines. In the per-thousand coin quote,
  // 12,000 billed words at 300 credits give 12 * 300 = 3600, which equals the coin_cost sent. The
  // next row sends no coin_cost and reads 0 credits. The order quote counts in hundredths, so 500
  // reads ¥5.00.
  it.each([
    [
      { reason: 'x', next_pay_way: 1, unit_price: 5 },
      ['This task requires usage confirmation before it starts.', 'Word count: 12,000'],
    ],
    [
      { reason: 'free_quota_word_limit', free_quota_max_words: 5000, next_pay_way: 2 },
      [
        "This document exceeds the free quota's word limit of 5,000, so free credits do not apply to this task.",
        'Word count: 12,000',
        'One purchased credit will be used after confirmation.',
      ],
    ],
    [
      {
        reason: 'coin_pay_quote',
        next_pay_way: 3,
        billed_words: 12000,
        price_unit: 3,
        unit_price: 300,
        coin_cost: 3600,
      },
      [
        'Your free quota and purchased credits are used up. This task is billed by word count.',
        'Word count: 12,000',
        'Billed words: 12000',
        'Unit price: 300 credits per 1,000 words',
        '3600 credits will be deducted after confirmation.',
      ],
    ],
    [
      { reason: 'coin_pay_quote', next_pay_way: 3, price_unit: 2, unit_price: 300 },
      [
        'Your free quota and purchased credits are used up. This task is billed by word count.',
        'Word count: 12,000',
        '0 credits will be deducted after confirmation.',
      ],
    ],
    [
      { reason: 'order_pay_quote', next_pay_way: 4, price_unit: 2, unit_price: 500, pay_amount: 500 },
      [
        'Your free quota and purchased credits are used up. This task is billed by word count.',
        'Word count: 12,000',
        'Unit price: ¥5.00 per document',
        'Amount due: ¥5.00',
      ],
    ],
  ])('%j reads %j', (fields, lines) => {
    // Compares the whole array, so an extra, missing or reordered line fails the row.
    expect(usageConfirmLines(en, confirm(fields))).toEqual(lines);
  });

  it('money reads "¥" in both languages', () => {
    // Amounts are in hundredths and keep two decimals: 1990 becomes 19.90 and 5 becomes 0.05.
    expect([formatPayAmount(zh, 1990), formatPayAmount(en, 1990), formatPayAmount(en, 5)]).toEqual([
      '¥19.90',
      '¥19.90',
      '¥0.05',
    ]);
    // Skips the reason and the word count, leaving the price lines. With no pay_amount in the
    // fields, the amount due reads ¥0.00.
    expect(
      usageConfirmLines(zh, confirm({ next_pay_way: 4, price_unit: 3, unit_price: 300 })).slice(2),
    ).toEqual(['单价：¥3.00/千字', '本次应付：¥0.00']);
  });
});

describe('the free-quota dialogs', () => {
  it('never shows negative remaining words', () => {
    // The second argument is the number of words covered. 12,000 - 15,000 is held at 0, 12,000 -
    // 5,000 leaves 7,000, and a negative limit counts as 0, giving 12,000 rather than 12,005.
    expect([uncheckedWords(12000, 15000), uncheckedWords(12000, 5000), uncheckedWords(12000, -5)]).toEqual([
      0, 7000, 12000,
    ]);
  });

  // The rows vary three inputs. Paying with benefits comes first and takes the star when allowed,
  // otherwise membership does. The package row shows up where the starter offer is not
  // purchasable, and continuing for free is offered for the truncate reason but not for the
  // word-limit choice.
  it.each([
    [
      true,
      false,
      'free_quota_truncate',
      ['Become a member to check the full text★', 'Continue with free quota', 'Not Now'],
    ],
    [
      false,
      true,
      'free_quota_truncate',
      [
        'Check the full text with benefits / balance★',
        'Become a member to check the full text',
        'Buy a benefit package',
        'Continue with free quota',
        'Not Now',
      ],
    ],
    [
      true,
      true,
      'free_quota_word_limit_choice',
      ['Check the full text with benefits / balance★', 'Become a member to check the full text', 'Not Now'],
    ],
  ])(
    'with the starter offer %s and the paid option %s (%s) it offers its rows',
    async (starter, allowPaid, reason, rows) => {
      // Set before the prompt starts, since the offer decides which rows the dialog shows.
      s.standing.set('/api/billing/v1/plan_offer.do', { code: 0, data: { purchasable: starter } });
      // Kept as a pending promise: it settles after a button is tapped, so awaiting it here would
      // block the test.
      const answer = promptFreeQuotaLimit(
        screen(),
        confirm({ reason, free_quota_max_words: 15000 }),
        allowPaid,
      );
      expect(await cards()).toEqual(rows);
      await tap('free-quota-not-now');
      // Declining resolves to undefined, not to a value of its own.
      expect(await answer).toBeUndefined();
    },
  );

  it('"Become a Member" opens the membership centre and answers nothing', async () => {
    s.standing.set('/api/billing/v1/plan_offer.do', { code: 0, data: { purchasable: true } });
    const answer = promptFreeQuotaLimit(screen(), confirm({ reason: 'free_quota_truncate' }), true);
    await tap('free-quota-membership');
    // Going to the membership page gives the same undefined as declining, so a caller does not
    // carry on with the task. The next check tells the two apart by the page opened.
    expect(await answer).toBeUndefined();
    expect(s.opened).toEqual(['vip']);
  });

  // The first row has 4 of 5 detection uses left, the second has no benefits at all.
  it.each([
    [
      {
        code: 0,
        data: {
          benefits: [{ benefit_code: 'aigc_detect', total_count: 5, used_count: 1, remaining_count: 4 }],
        },
      },
      true,
    ],
    [{ code: 0, data: { benefits: [] } }, false],
  ])('the choice dialog offers paying instead only with paid quota (%j)', async (membership, paid) => {
    s.standing.set('/api/user/v1/membership_info.do', membership);
    // Both balances are zero, so the benefits in the row alone decide whether paying is offered.
    s.standing.set('/api/billing/v1/query_billing_preview.do', {
      code: 0,
      data: { gift_available: 0, coin_available: 0 },
    });
    const answer = promptFreeQuotaChoice(
      screen(),
      confirm({ reason: 'free_quota_download_locked' }),
      'aigc_detect',
    );
    const message = (await shown('billing-dialog-message')).textContent;
    // The confirmation above names no required level, and the text then speaks of level 1.
    expect(message).toContain('(VIP 1 or above)');
    // The star is part of the searched string, so the paid option must be present and recommended
    // to count.
    expect((await cards()).includes('Use benefits / balance★')).toBe(paid);
    await tap('free-quota-use-free');
    expect(await answer).toBe('use_free');
  });

  it('the English-document form never offers the free quota', async () => {
    // This reason comes with an explicit level of 2, which the message has to repeat instead of
    // level 1.
    const answer = promptAigcFreeQuotaChoice(
      screen(),
      confirm({ reason: 'english_free_requires_membership', download_required_vip_level: 2 }),
    );
    expect((await shown('billing-dialog-message')).textContent).toContain('(VIP 2 or above)');
    // The exact list proves the absence of a free row; paying is the recommended choice and
    // answers skip_free.
    expect(await cards()).toEqual(['Pay for this detection★', 'Become a Member', 'Cancel']);
    await tap('free-quota-skip-free');
    expect(await answer).toBe('skip_free');
  });
});

describe('the balance confirmation', () => {
  // Wraps the fields in a successful reply that charges by default; a test overrides will_charge
  // to cover the free case.
  const preview = (fields: Record<string, unknown>) => ({ code: 0, data: { will_charge: true, ...fields } });

  it('no charge: true without a dialog, even when the balance is short', async () => {
    // The two fields disagree on purpose: will_charge false must win over an insufficient balance.
    // Nothing taps a button here, so a dialog would leave the next await pending.
    s.reply('/api/billing/v1/query_billing_preview.do', preview({ will_charge: false, sufficient: false }));
    expect(await confirmSentenceBalancePaymentIfNeeded(screen(), 'sentence_aigc')).toBe(true);
  });

  it.each([
    ['balance-payment-continue', true],
    ['balance-payment-cancel', false],
  ])('enough balance: the alert names the charge, %s answers %s', async (button, answer) => {
    // One hundred credits read as ¥1.00, so a cost of 990 shows both as 990 credits and as ¥9.90.
    s.reply(
      '/api/billing/v1/query_billing_preview.do',
      preview({ sufficient: true, price_unit: 2, unit_price: 990, estimated_cost: 990 }),
    );
    const done = confirmSentenceBalancePaymentIfNeeded(screen(), 'aigc_detect');
    expect((await shown('balance-payment-confirm')).textContent).toContain(
      'This request will use 990 credits (¥9.90) from your balance.',
    );
    await tap(button);
    expect(await done).toBe(answer);
  });

  // The discount rate is in ten-thousandths. With no estimate, 30 * 8500 / 10000 = 25.5 is rounded
  // up to 26 credits. A row with neither price nor estimate still gives a full sentence, just
  // without an amount.
  it.each([
    [{ price_unit: 2, unit_price: 990, estimated_cost: 990 }, '本次将使用余额支付 990 积分（¥9.90）。'],
    // Without an expected charge, the price of one use after the discount.
    [{ price_unit: 2, unit_price: 30, discount_rate: 8500 }, '本次将使用余额支付 26 积分（¥0.26）。'],
    // Billed by the words: the price per 1,000 words, not a guess of the total.
    [
      { price_unit: 3, unit_price: 1000, discount_rate: 10000, estimated_cost: 10000 },
      '本次将使用余额支付，按每千字 1000 积分（¥10.00）计费。',
    ],
    [{ price_unit: 1 }, '本次将使用余额支付。'],
  ])('the balance message of %j ends "%s"', (fields, ending) => {
    const info = BillingPreviewInfo.fromJson({ will_charge: true, sufficient: true, ...fields });
    // The opening words about the used-up free quota are common to all rows, so the table lists
    // only the endings.
    expect(balancePaymentMessage(zh, info)).toBe(`免费额度已用完，${ending}`);
  });

  it.each([
    [4, true],
    [1, false],
  ])('a short balance with billing mode %i offers paying once: %s', async (mode, offered) => {
    // The balance in the message is the sum of gift and coin credits: 300 + 1200 = 1500.
    s.reply(
      '/api/billing/v1/query_billing_preview.do',
      preview({ sufficient: false, billing_mode: mode, gift_available: 300, coin_available: 1200 }),
    );
    const done = confirmSentenceBalancePaymentIfNeeded(screen(), 'plagiarism_check_journal');
    expect((await shown('billing-dialog-message')).textContent).toBe(
      'Your credit balance is 1500 credits, which is not enough for this service. Buy a benefit plan or top up to continue.',
    );
    // Checks both directions: billing mode 4 must show the single payment and mode 1 must not.
    expect((await buttons('billing-dialog')).includes('Pay for This Once')).toBe(offered);
    await tap(offered ? 'billing-pay-once' : 'billing-not-now');
    // Paying once answers true, so the caller goes ahead despite the short balance; declining
    // answers false.
    expect(await done).toBe(offered);
  });

  it('a failed preview tells the service message or the fixed text', async () => {
    // A non-zero code makes the preview fail, and the request must then not go ahead as if it were
    // free.
    s.reply('/api/billing/v1/query_billing_preview.do', { code: 1001, msg: '' });
    const done = confirmSentenceBalancePaymentIfNeeded(screen(), 'aigc_detect');
    expect((await shown('task-message')).textContent).toContain('Processing failed. Please try again later');
    // The prompt answers after its message is dismissed, so the click has to come before the
    // await.
    document.querySelector<HTMLButtonElement>('[data-testid="task-message"] button')?.click();
    expect(await done).toBe(false);
  });

  // A cost of 0 means no known charge. The shortfall is cost minus balance, 2000 - 1500 = 500, and
  // is named only when positive. The recharge-only guide drops the benefit package from the advice
  // and leaves topping up.
  it.each([
    [undefined, 0, '当前积分余额 1500 积分，不足以支付本次服务。购买权益套餐或充值后即可继续使用。'],
    [BillingGuideType.rechargeOnly, 0, '当前积分余额 1500 积分，不足以支付本次服务，充值后即可继续使用。'],
    // A known charge above the balance is named with the shortfall.
    [
      undefined,
      2000,
      '本次需要 2000 积分，当前积分余额 1500 积分，还差 500 积分。购买权益套餐或充值后即可继续使用。',
    ],
    [
      BillingGuideType.rechargeOnly,
      2000,
      '本次需要 2000 积分，当前积分余额 1500 积分，还差 500 积分。充值后即可继续使用。',
    ],
    // A charge the balance covers names nothing it does not know to be short.
    [undefined, 1200, '当前积分余额 1500 积分，不足以支付本次服务。购买权益套餐或充值后即可继续使用。'],
  ])('the short-balance text with guide %s and charge %i', (guide, cost, text) => {
    expect(insufficientBalanceMessage(zh, 1500, guide, cost)).toBe(text);
  });
});

describe('the usage line', () => {
  // Defaults to a price per use at the full rate of 10000, so a row states only what differs.
  const previewOf = (fields: Record<string, unknown>) =>
    BillingPreviewInfo.fromJson({ price_unit: 2, discount_rate: 10000, ...fields });

  // The discounted price is 30 * 0.85 = 25.5, rounded to 26. A minimum charge of 40 raises it to
  // 40. A zero price, or a price per thousand words (unit 3), gives undefined because there is no
  // per-use amount to show.
  it.each([
    [{ unit_price: 30, discount_rate: 8500, min_charge: 0 }, 26],
    [{ unit_price: 30, discount_rate: 8500, min_charge: 40 }, 40],
    [{ unit_price: 0, min_charge: 0 }, undefined],
    [{ unit_price: 30, price_unit: 3 }, undefined],
  ])('per-use price of %j is %j', (fields, price) => {
    expect(perUsePrice(previewOf(fields))).toBe(price);
  });

  it('the daily source wins, an unlimited quota says so, no sources reads plain', () => {
    const quota = (fields: Record<string, unknown>) =>
      FreeQuotaInfo.fromJson({ remaining_count: 2, used_count: 1, ...fields });
    // The daily source is listed second, so the word "today" shows that the period decides and not
    // the position in the list.
    expect(usageQuotaText(en, quota({ sources: [{ period_type: 2 }, { period_type: 1 }] }))).toBe(
      '2 free left today, 1 used',
    );
    expect(usageQuotaText(en, quota({}))).toBe('2 free left, 1 used');
    // Unlimited replaces the counts entirely, even though a daily source and 2 remaining uses are
    // present.
    expect(usageQuotaText(zh, quota({ unlimited: true, sources: [{ period_type: 1 }] }))).toBe('不限次数');
  });

  it('package uses with their validity; none left means no line', () => {
    // Months count from zero in this constructor, so 5 is June. The date is built in local time,
    // as a calendar day for the text expected below.
    const expiry = DateTimeValue.fromMs(new Date(2026, 5, 30).getTime());
    // Derives the used count from a total of 5, so the numbers stay consistent for any remaining
    // count passed in.
    const pkg = (remainingCount: number) => ({
      unlimited: false,
      totalCount: 5,
      usedCount: 5 - remainingCount,
      remainingCount,
      earliestExpireAt: expiry,
    });
    expect(usagePackageText(en, pkg(3))).toBe('3 benefit uses left · Valid until 2026-06-30');
    expect(usagePackageText(en, pkg(0))).toBeUndefined();
  });

  it('takes no space without data; the thousand-word price hides the per-use price', () => {
    // With neither a preview nor usage the bar must render nothing at all, which the empty
    // container shows.
    const { container } = render(
      <AppLocalizationsContext.Provider value={en}>
        <SentenceUsageInfoBar accent="#007aff" />
      </AppLocalizationsContext.Provider>,
    );
    expect(container.innerHTML).toBe('');
    // A preview that names no price is no line either: no empty box.
    const empty = render(
      <AppLocalizationsContext.Provider value={en}>
        <SentenceUsageInfoBar accent="#007aff" billingPreview={previewOf({})} />
      </AppLocalizationsContext.Provider>,
    );
    expect(empty.container.innerHTML).toBe('');
    // Both prices are supplied here. The exact text below holds only the thousand-word one, 1500
    // as ¥15.00, so the per-use 30 has been left out.
    render(
      <AppLocalizationsContext.Provider value={en}>
        <SentenceUsageInfoBar
          accent="#007aff"
          billingPreview={previewOf({ unit_price: 30 })}
          thousandWordPrice={1500}
          usage={new BenefitUsage({ usageType: 'coin', quantity: 12 })}
        />
      </AppLocalizationsContext.Provider>,
    );
    expect(document.querySelector('[data-testid="usage-quota-line"]')?.textContent).toBe('¥15.00/1k words');
    // The consumption line is separate from the price line and carries the usage type as
    // data-kind.
    const used = document.querySelector('[data-testid="usage-consumption-line"]');
    expect([used?.textContent, used?.getAttribute('data-kind')]).toEqual([
      'Used 12 credits for this request',
      'coin',
    ]);
  });
});

describe('the truncated-task confirmation', () => {
  it('asks only for a report of part of the document', async () => {
    // Without a checked_word_limit the report covers the whole document, and the answer is true
    // with no dialog to tap.
    const whole = TaskRecord.fromJson({ task_id: 'T1' });
    expect(await confirmReduceOnTruncatedTask(screen(), whole)).toBe(true);
    // A limit of 5000 marks a partial report, and the same number must appear in the question.
    const part = TaskRecord.fromJson({ task_id: 'T1', checked_word_limit: 5000 });
    const done = confirmReduceOnTruncatedTask(screen(), part);
    expect((await shown('truncated-task-confirm-content')).textContent).toContain(
      'Only the first 5,000 words were checked.',
    );
    await tap('truncated-cancel');
    // Cancelling answers false, which tells the caller not to start the reduction.
    expect(await done).toBe(false);
  });
});
