/*
 * Starts one local service for the suite and checks, account by account, that what the quota,
 * membership and preview answers announce is what a task then takes. A typical test reads the
 * standing of a benefit code, uploads a text, asks for a quote, confirms it with the returned
 * token and compares balances. Balances and packages are set directly on the service's state,
 * which lives on between tests, so uses spent on an account stay spent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import type { AccountRecord } from '../service_state.ts';
import { addBenefitPackage } from './payment_routes.ts';
import { callService, testAccount, type TestAnswer } from './route_test_kit.ts';
import { taskRouteSettings } from './tasks/index.ts';

let service: LocalService;

// The task delay is zeroed so that a check is finished by the time a test hands its task_id to a
// reduction.
beforeAll(async () => {
  taskRouteSettings.completeDelayMs = 0;
  service = await startLocalService({ quiet: true });
});
afterAll(() => service.close());

const b = '/api/billing/v1/';
const t = '/api/task/v1/';

/**
 * Ties one session token to the account, so the helpers all act as that user. Tests change the
 * balance on the same account record between calls, and the next answer reflects it.
 */
function client(account: AccountRecord) {
  const jwt = service.openSessionToken(account.userId);
  const call = (path: string, data: unknown): Promise<TestAnswer> => callService(service, path, data, jwt);
  return {
    call,
    /** The three answers a sheet shows before a use: free uses left, package uses left, the preview. */
    standing: async (code: string) => {
      const quota = (
        (await call(`${b}query_free_quota.do`, { benefit_code: code })).data as unknown as
          Array<Record<string, unknown>> | undefined
      )?.[0];
      const info = (await call('/api/user/v1/membership_info.do', {})).data!;
      // Sums by code alone, and gives 0 without a matching package. Expiry and the unlimited total
      // of -1, which _usablePackage does consider, play no part in this number.
      const packages = (info['benefits'] as Array<Record<string, unknown>>)
        .filter((p) => p['benefit_code'] === code)
        .reduce((n, p) => n + Number(p['remaining_count']), 0);
      const preview = (await call(`${b}query_billing_preview.do`, { benefit_code: code })).data!;
      return { free: quota?.['remaining_count'] ?? 0, packages, charged: preview['will_charge'], preview };
    },
    // Uploads in two steps: the signing call yields an address and an identifier, the text is PUT
    // to that address, and the identifier is what a task takes as presign_token.
    upload: async (text: string): Promise<string> => {
      const sign = await call('/api/s3/v1/s3/auth/upload_sign.do', {
        content_type: 'text/plain',
        upload_type: 'temp',
      });
      await fetch(String(sign.data!['presigned_url']), {
        method: 'PUT',
        headers: { 'Content-Type': 'text/plain' },
        body: text,
      });
      return String(sign.data!['identifier']);
    },
  };
}

const balanceOf = (account: AccountRecord) => account.balance.coins + account.balance.gifts;

describe('what a use costs', () => {
  it('an AIGC check takes the free uses, then the package uses, then the price the preview names', async () => {
    // packagesOf gives the built-in packages to the demo account alone, hence the 7 uses. This
    // test spends them and the free allowance, so a later aigc_detect test on this account would
    // start at the paid stage.
    const demo = service.state.accounts.get(service.state.demoUserId)!;
    const { call, standing, upload } = client(demo);
    const check = async () =>
      call(`${t}file_aigc_check_task.do`, {
        profile_id: 34,
        presign_token: await upload('正文'.repeat(400)),
        free_quota_choice: 'ask',
      });
    const seen: Array<[unknown, unknown, unknown, unknown, number]> = [];
    // The checks must run one after another, with the standing read before each, so that a row
    // pairs what was announced with what that same check took.
    for (let i = 0; i < 10; i++) {
      const s = await standing('aigc_detect');
      const before = balanceOf(demo);
      const answer = await check();
      expect(answer.code).toBe(0);
      // A free use carries no usage_source in the answer, so the first two rows expect undefined,
      // not the 'quota' that takeCoveredUse returns.
      seen.push([s.free, s.packages, s.charged, answer.data!['usage_source'], before - balanceOf(demo)]);
    }
    // The demo holds 2 free uses and 7 of a package; the tenth check is paid at the announced price.
    expect(seen).toEqual([
      [2, 7, false, undefined, 0],
      [1, 7, false, undefined, 0],
      [0, 7, false, 'package', 0],
      [0, 6, false, 'package', 0],
      [0, 5, false, 'package', 0],
      [0, 4, false, 'package', 0],
      [0, 3, false, 'package', 0],
      [0, 2, false, 'package', 0],
      [0, 1, false, 'package', 0],
      [0, 0, true, 'coin', 990],
    ]);
    const { preview } = await standing('aigc_detect');
    expect(preview).toMatchObject({ will_charge: true, price_unit: 2, unit_price: 990, estimated_cost: 990 });
  });

  it('a reduction of a finished check names its fee by the words of its document at the previewed price', async () => {
    const account = testAccount(service, '13600000001', 10_000);
    const { call, standing, upload } = client(account);
    // Two characters repeated 1,200 times make the 2,400 words expected below. The check is a free
    // use, and the balance is noted only after it.
    const checked = await call(`${t}file_aigc_check_task.do`, {
      profile_id: 34,
      presign_token: await upload('研究'.repeat(1200)),
    });
    const s = await standing('reduce_aigc');
    // The allowance of reduce_aigc has a total of 0, so freeQuotaOf finds it but has nothing left,
    // and with no package the very first reduction is the balance's to pay.
    expect([s.free, s.packages, s.charged]).toEqual([0, 0, true]);
    expect(s.preview).toMatchObject({ price_unit: 3, unit_price: 1000 });
    const reduce = (confirm?: unknown) =>
      call(`${t}file_aigc_reduce_by_aigc_task.do`, {
        profile_id: 36,
        task_id: checked.data!['task_id'],
        ...(confirm === undefined ? {} : { confirm_token: confirm }),
      });
    const before = balanceOf(account);
    // The 2,400 words counted are the words billed: 2,400 at 1,000 credits a thousand.
    const asked = await reduce();
    expect(asked.data).toMatchObject({
      need_confirm: true,
      confirm: {
        reason: 'coin_pay_quote',
        word_count: 2400,
        billed_words: 2400,
        price_unit: 3,
        unit_price: 1000,
        coin_cost: 2400,
      },
    });
    expect(balanceOf(account)).toBe(before);
    const token = (asked.data!['confirm'] as Record<string, unknown>)['confirm_token'];
    expect((await reduce(token)).data).toMatchObject({
      need_confirm: false,
      payment: null,
      usage_source: 'coin',
    });
    expect(before - balanceOf(account)).toBe(2400);
    // A balance short of the fee asks for an order of that amount, and the task waits for it.
    account.balance.coins = 500;
    // 500 coins against a fee of 2,400 turn the same request into an order quote. Confirming it
    // opens a payment and takes nothing from the 500.
    const order = await reduce();
    expect(order.data!['confirm']).toMatchObject({ reason: 'order_pay_quote', pay_amount: 2400 });
    const waiting = await reduce((order.data!['confirm'] as Record<string, unknown>)['confirm_token']);
    expect(waiting.data!['payment']).toMatchObject({ pay_amount: 2400 });
    expect(balanceOf(account)).toBe(500);
  });

  it('the preview prices a reduction by the estimate it is given, and refuses one that is not a count', async () => {
    const { call } = client(testAccount(service, '13600000003'));
    // Pairs of an estimate and its expected cost or refusal code. At 1,000 credits a thousand
    // words the cost equals the estimate. Null and a missing field fall back to 10,000, but 0 is a
    // real count and costs 0; a string is refused even when it spells a number.
    const cases: Array<[unknown, number | string]> = [
      [2400, 2400],
      [1, 1],
      [0, 0],
      [null, 10_000],
      [undefined, 10_000],
      ['2400', 1001],
      [-1, 1001],
      [12.5, 1001],
    ];
    const seen = [];
    for (const [estimate] of cases) {
      const a = await call(`${b}query_billing_preview.do`, {
        benefit_code: 'reduce_aigc',
        ...(estimate === undefined ? {} : { estimated_input_tokens: estimate }),
      });
      seen.push([estimate, a.code === 0 ? a.data!['estimated_cost'] : a.code]);
    }
    expect(seen).toEqual(cases);
  });

  it('a package bought for a code covers its next use and the preview says so', async () => {
    const account = testAccount(service, '13600000002', 10_000);
    // Puts the package straight into the state, with no purchase call. No expire_at is given,
    // which _expired reads as no end date, and the single use lets one reduction show the standing
    // on both sides of the limit.
    addBenefitPackage(service.state, account.userId, {
      plan_code: 'package_reduce_aigc_1',
      benefit_code: 'reduce_aigc',
      total_count: 1,
      used_count: 0,
      remaining_count: 1,
      source_type: 1,
    });
    const { call, standing, upload } = client(account);
    expect((await standing('reduce_aigc')).charged).toBe(false);
    const made = await call(`${t}file_aigc_reduce_task.do`, {
      profile_id: 35,
      presign_token: await upload('研究'.repeat(600)),
    });
    expect(made.data).toMatchObject({ usage_source: 'package', payment: null });
    expect(balanceOf(account)).toBe(10_000);
    const after = await standing('reduce_aigc');
    expect([after.packages, after.charged]).toEqual([0, true]);
  });

  it('gift credits pay for a use as the preview counts them, and the ledger lists what they paid', async () => {
    const account = testAccount(service, '13600000003', 400);
    const { call, upload } = client(account);
    const checked = await call(`${t}file_aigc_check_task.do`, {
      profile_id: 34,
      presign_token: await upload('研究'.repeat(1200)),
    });
    // The check is a free use; then the fee of the reduction is weighed against gifts and credits.
    account.balance.gifts = 1000;
    const preview = async () =>
      (
        await call(`${b}query_billing_preview.do`, {
          benefit_code: 'reduce_aigc',
          estimated_input_tokens: 2400,
        })
      ).data;
    expect(await preview()).toMatchObject({ gift_available: 1000, coin_available: 400, sufficient: false });
    // 1,000 gifts and 400 coins made 1,400, short of 2,400; now the sum is 2,500. Neither purse
    // covers the fee alone, so a sufficient answer shows that both are counted.
    account.balance.gifts = 2100;
    expect(await preview()).toMatchObject({ estimated_cost: 2400, sufficient: true });
    const reduce = (confirm?: unknown) =>
      call(`${t}file_aigc_reduce_by_aigc_task.do`, {
        profile_id: 36,
        task_id: checked.data!['task_id'],
        ...(confirm === undefined ? {} : { confirm_token: confirm }),
      });
    // Sufficient by gifts and credits together: paid from the balance, not sent to an order.
    const asked = await reduce();
    expect(asked.data).toMatchObject({ confirm: { reason: 'coin_pay_quote', coin_cost: 2400 } });
    const token = (asked.data!['confirm'] as Record<string, unknown>)['confirm_token'];
    expect((await reduce(token)).data).toMatchObject({ payment: null, usage_source: 'coin' });
    // Gifts go first: all 2,100 are spent, the other 300 come from the 400 coins, and 100 coins
    // remain.
    expect([account.balance.gifts, account.balance.coins]).toEqual([0, 100]);
    const balance = (await call(`${b}query_balance.do`, {})).data!;
    expect([balance['gift_available'], balance['coin_available']]).toEqual([0, 100]);
    const history = (await call(`${b}query_coin_transaction_history.do`, { page: 1, page_size: 20 })).data!;
    const settled = (history['pageItem'] as Array<Record<string, number>>).map((h) => [
      h['settled_gift'],
      h['settled_coin'],
    ]);
    expect(settled).toEqual([[2100, 300]]);
  });

  it('a professional similarity check is quoted by its words at its edition price and charged once confirmed', async () => {
    const account = testAccount(service, '13600000004', 1000);
    const { call, upload } = client(account);
    const token = await upload('研究'.repeat(1200));
    const check = (values: Record<string, unknown> = {}) =>
      call(`${t}file_similarity_check_task.do`, { profile_id: 11, presign_token: token, ...values });
    const prices = (await call(`${b}query_business_order_price_list.do`, {})).data as unknown as Array<
      Record<string, unknown>
    >;
    const listed = prices.find(
      (p) => p['benefit_code'] === 'plagiarism_check_professional' && p['price_unit'] === 3,
    );
    // The price comes from the service's own list, but the coin quote below needs a cost within
    // the 1,000 coins: an amount of 416 gives 998.4, rounded up to 999, while 417 gives 1,001 and
    // would ask for an order.
    const cost = Math.ceil((2400 * Number(listed!['amount'])) / 1000);
    // Noted to show that a quote by itself creates no task and takes no credits.
    const tasks = service.state.tasks.size;
    const asked = await check();
    expect(asked.data).toMatchObject({
      task_id: null,
      need_confirm: true,
      confirm: {
        reason: 'coin_pay_quote',
        billed_words: 2400,
        unit_price: listed!['amount'],
        coin_cost: cost,
      },
    });
    expect([service.state.tasks.size, balanceOf(account)]).toEqual([tasks, 1000]);
    const confirm = (asked.data!['confirm'] as Record<string, unknown>)['confirm_token'];
    expect((await check({ confirm_token: confirm })).data).toMatchObject({
      need_confirm: false,
      usage_source: 'coin',
    });
    expect(balanceOf(account)).toBe(1000 - cost);
    // Short of the fee: a confirmed balance quote is refused and charges nothing; a new quote asks for an order.
    account.balance.coins = cost;
    // A balance equal to the fee still gets a coin quote. One coin is then removed before
    // confirming, so the refusal shows that the balance is weighed again when the token comes
    // back.
    const again = await check();
    expect(again.data).toMatchObject({ confirm: { reason: 'coin_pay_quote' } });
    account.balance.coins = cost - 1;
    const second = (again.data!['confirm'] as Record<string, unknown>)['confirm_token'];
    expect((await check({ confirm_token: second })).code).toBe(1006);
    expect(balanceOf(account)).toBe(cost - 1);
    const order = await check();
    expect(order.data).toMatchObject({ confirm: { reason: 'order_pay_quote', pay_amount: cost } });
    const third = (order.data!['confirm'] as Record<string, unknown>)['confirm_token'];
    const waiting = await check({ confirm_token: third });
    expect(waiting.data).toMatchObject({ payment: { pay_amount: cost } });
    expect(balanceOf(account)).toBe(cost - 1);
  });
});
