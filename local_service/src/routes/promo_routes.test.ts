/*
 * Runs the promotion endpoints end to end against one local service started for the whole run,
 * over real HTTP with sealed request bodies. The demo account supplies a ready history to read,
 * while tests that change an account's own records log in a new phone number first. State is never
 * reset between tests, so the demo's invitee count can grow as other accounts bind to it, and
 * assertions on it allow for that. Within a test the order of calls matters, because later
 * expectations rest on the records left by earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';
import { referralCodeOf } from './promo_records.ts';
import { shareThumbLimit } from './promo_routes.ts';

let service: LocalService;
let demo: string;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  demo = service.openSessionToken(service.state.demoUserId);
});
afterAll(() => service.close());

type Answer = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * Seals the data into a request envelope, posts it and returns the parsed JSON answer. Without a
 * jwt no Authorization header is sent at all, which is how the 401 cases are made.
 */
async function call(path: string, data: unknown, jwt?: string): Promise<Answer> {
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'zh', data });
  const headers: Record<string, string> = {};
  if (jwt !== undefined) headers['Authorization'] = `Bearer ${jwt}`;
  const res = await fetch(`${service.url}${path}`, { method: 'POST', body, headers });
  return (await res.json()) as Answer;
}

const p = (name: string) => `/api/promo/v1/${name}.do`;
/**
 * Reads the rows of a paged answer; a failed answer with null data gives an empty array instead of
 * throwing.
 */
const items = (a: Answer) => (a.data?.['items'] ?? []) as Array<Record<string, unknown>>;

let _phones = 0;
/**
 * Logs in with a phone number not used before in this run, so each call yields a separate account.
 * The first is 1370000 followed by 1001, which makes the 11 digits of a mobile number.
 */
async function freshAccount(): Promise<{ jwt: string; userId: string }> {
  const phone = `1370000${String(1000 + ++_phones).padStart(4, '0')}`;
  const answer = await call('/api/auth/v1/phone_login.do', { phone, validate_code: demoSettings.smsCode });
  return { jwt: String(answer.data?.['jwt']), userId: String(answer.data?.['userid']) };
}

describe('campaigns', () => {
  it('lists the four types, each with its sections, offers and rules', async () => {
    const list = (await call(p('list_promo_campaigns'), {}, demo)).data as unknown as Array<
      Record<string, unknown>
    >;
    expect(list.map((c) => c['campaign_type'])).toEqual([1, 2, 3, 4]);
    const detail = async (no: unknown) =>
      (await call(p('promo_campaign_detail'), { campaign_no: no }, demo)).data!;
    const invite = await detail('INVITE2026');
    // Key order is checked too, so the sections must be built in this order. Sections a campaign
    // lacks are left out rather than sent as null, as the missing share of REBATE2026 shows below.
    expect(Object.keys(invite)).toEqual(['campaign', 'referral', 'share', 'rebate', 'items']);
    const states = (invite['items'] as Array<Record<string, unknown>>).map((i) => i['state']);
    // These are the demo's states: its repeatable offer starts with 2 of 10 claims used and the
    // rest counted as earned, so it is claimable.
    expect(states).toEqual(['claimable', 'in_progress', 'finished', 'sold_out']);
    const rules = String((invite['campaign'] as Record<string, unknown>)['rules_markdown']);
    // The rules text must arrive unescaped, with its script tag and javascript: link still in it;
    // rendering it harmlessly is left to the client.
    expect(rules).toContain('<script>');
    expect(rules).toContain('](javascript:');
    const rebateOnly = await detail('REBATE2026');
    expect(rebateOnly['rebate']).toMatchObject({ rebate_rate_bps: 1250, cap_amount: null });
    expect(rebateOnly).not.toHaveProperty('share');
    expect((await call(p('promo_campaign_detail'), { campaign_no: 'NOPE' }, demo)).code).toBe(1001);
  });
});

describe('invitations', () => {
  it('gives the demo 45 invitees, one without a time, paged by 20', async () => {
    const mine = (await call(p('my_referral_code'), {}, demo)).data!;
    expect(mine['referral_code']).toBe(referralCodeOf(service.state.demoUserId));
    // At least 45, not exactly, because accounts bound to the demo by other tests add to the
    // seeded invitees.
    expect(mine['bound_count']).toBeGreaterThanOrEqual(45);
    const pages = await Promise.all(
      [1, 2, 3].map((page) => call(p('page_my_referrals'), { page, page_size: 20 }, demo)),
    );
    expect(pages.map((a) => items(a).length).reduce((s, n) => s + n, 0)).toBe(mine['bound_count']);
    // 45 invitees at 20 a page give 20, 20 and 5. The count stays at three pages until more than
    // 60 are bound.
    expect(pages[0].data?.['totalPage']).toBe(3);
    const all = pages.flatMap(items);
    // The seeded invitee without a time has no attributed_at key, so the test looks for a missing
    // key and not for null.
    expect(all.filter((r) => !('attributed_at' in r))).toHaveLength(1);
  });

  it('binds a new account once, never to its own code, and never an old account', async () => {
    const code = referralCodeOf(service.state.demoUserId);
    const before = (await call(p('my_referral_code'), {}, demo)).data!['bound_count'] as number;
    const friend = await freshAccount();
    const own = referralCodeOf(friend.userId);
    // The refusals come before the successful bind on purpose of order: a refused code must leave
    // the account unbound, or the valid code two lines on would fail.
    expect((await call(p('bind_referrer'), { referral_code: own }, friend.jwt)).code).toBe(1001);
    expect((await call(p('bind_referrer'), { referral_code: 'QLZZZZZZ' }, friend.jwt)).code).toBe(1001);
    expect((await call(p('bind_referrer'), { referral_code: code }, friend.jwt)).code).toBe(0);
    // The same valid code is sent again, so the only reason left to refuse it is the inviter
    // already stored.
    expect((await call(p('bind_referrer'), { referral_code: code }, friend.jwt)).msg).toBe('已绑定过邀请人');
    expect((await call(p('my_referral_code'), {}, demo)).data!['bound_count']).toBe(before + 1);
    // New invitees go to the front of the list, so the friend just bound is the first row of page
    // one.
    const first = items(await call(p('page_my_referrals'), { page: 1, page_size: 20 }, demo))[0];
    expect(first).toMatchObject({ task_done: false, paid: false });
    // The demo signed up long ago.
    expect((await call(p('bind_referrer'), { referral_code: own }, demo)).msg).toBe('邀请码仅限新用户使用');
    expect((await call(p('bind_referrer'), { referral_code: code })).code).toBe(401);
  });
});

describe('sharing', () => {
  it('serves thumbnails at and just past the limit, and grants credits up to the daily limit', async () => {
    const { jwt } = await freshAccount();
    const config = async (no: string) =>
      (
        await call(
          p('share_config'),
          { campaign_no: no, platform: 'wechat_moments', client_platform: 'android' },
          jwt,
        )
      ).data!;
    const sizes = await Promise.all(
      ['INVITE2026', 'TASK2026'].map(async (no) => {
        const url = String((await config(no))['thumb_url']);
        const res = await fetch(url);
        const bytes = new Uint8Array(await res.arrayBuffer());
        expect(Array.from(bytes.subarray(0, 4))).toEqual([137, 80, 78, 71]);
        return bytes.length;
      }),
    );
    // One thumbnail has exactly 32768 bytes and the other 32769, so a client's size check can be
    // tried on both sides of the limit.
    expect(sizes).toEqual([shareThumbLimit, shareThumbLimit + 1]);
    // Only the address is checked here; fetching this image would hold the test for the 12 seconds
    // of its delay.
    expect(String((await config('SHARE2026'))['thumb_url'])).toMatch(/\/slow\.png$/);
    expect((await call(p('share_config'), { campaign_no: 'REBATE2026' }, jwt)).code).toBe(1001);

    const report = () => call(p('share_report'), { campaign_no: 'INVITE2026' }, jwt);
    const granted = [];
    for (let i = 0; i < 4; i++) granted.push((await report()).data!['granted']);
    // INVITE2026 allows three rewarded shares a day. The fourth report still succeeds as a call
    // and says granted false, so data is present in all four answers.
    expect(granted).toEqual([true, true, true, false]);
    const detail = (await call(p('promo_campaign_detail'), { campaign_no: 'INVITE2026' }, jwt)).data!;
    expect(detail['share']).toEqual({ gift_coin_per_share: 20, daily_limit: 3, today_count: 3 });
  });
});

describe('the cash wallet', () => {
  // Each row is a payee and the expected code. The second number fails because it does not start
  // with 1, the blank name is empty once trimmed, and the spaced card number fails because only
  // digits pass. The 12-digit card is the shortest accepted, and a card without a bank name is
  // refused. The wechat row shows that other types are checked by the Alipay rule.
  it.each([
    [{ payee_type: 'alipay', real_name: '林', account_no: '13800138000' }, 0],
    [{ payee_type: 'alipay', real_name: '林', account_no: '23800138000' }, 1001],
    [{ payee_type: 'alipay', real_name: ' ', account_no: 'a@b.cn' }, 1001],
    [{ payee_type: 'bank_card', real_name: '林', account_no: '622202000000', bank_name: '工商银行' }, 0],
    [{ payee_type: 'bank_card', real_name: '林', account_no: '6222 0200 0000', bank_name: '工商银行' }, 1001],
    [{ payee_type: 'bank_card', real_name: '林', account_no: '622202000000' }, 1001],
    [{ payee_type: 'wechat', real_name: '林', account_no: 'a@b.cn' }, 0],
  ])('checks the payee %j as the client does', async (payee, code) => {
    const { jwt } = await freshAccount();
    const answer = await call(p('save_payee_account'), payee, jwt);
    expect(answer.code).toBe(code);
    if (code === 0) expect(answer.data).toEqual(payee);
  });

  it('applies for a withdrawal with the caller token, within the minimum and the balance, once', async () => {
    const { jwt } = await freshAccount();
    // Seeding gives the new account the demo's history but no payee, so the first application
    // below is refused for that reason alone.
    const seeded = (await call('/api/local/v1/seed_promo.do', { payee: null }, jwt)).data!;
    expect(seeded).toMatchObject({ available_amount: 12_850, min_withdraw_amount: 1000, payee: null });
    const apply = (amount: unknown) => call(p('apply_cash_withdrawal'), { amount }, jwt);
    expect((await apply(1234)).msg).toBe('请先设置收款账户');
    await call(p('save_payee_account'), { payee_type: 'alipay', real_name: '林', account_no: 'a@b.cn' }, jwt);
    expect((await call(p('apply_cash_withdrawal'), { amount: 1234 })).code).toBe(401);
    expect((await apply(999)).msg).toBe('最低提现 ¥10.00');
    // One cent more than the balance of 12850 is refused, just as 999 is one cent below the
    // minimum above.
    expect((await apply(12_851)).msg).toBe('超出可提现余额');
    expect((await apply(12.5)).code).toBe(1001);
    expect((await apply(1234)).code).toBe(0);
    // 1000 meets both the minimum and the remaining balance, so only the withdrawal still in
    // review can refuse it.
    expect((await apply(1000)).msg).toBe('有一笔提现正在审核');
    const wallet = (await call(p('my_cash_wallet'), {}, jwt)).data!;
    // The 1234 moves from available to frozen: 12850 - 1234 = 11616.
    expect(wallet).toMatchObject({ available_amount: 11_616, frozen_amount: 1234 });
    expect(wallet['pending_withdrawal_no']).toMatch(/^WD/);
    const first = items(await call(p('page_cash_withdrawals'), { page: 1, page_size: 20 }, jwt))[0];
    expect(first).toMatchObject({ amount: 1234, status: 1, account_no: 'a@b.cn' });
    const rebates = await call(p('page_cash_rebates'), { page: 2, page_size: 20 }, jwt);
    // The seeded history has 27 rebates, so the second page of 20 holds the last 7.
    expect(items(rebates)).toHaveLength(7);
  });
});

describe('post reviews', () => {
  // A form that is valid in every field except possibly the link, so each result depends on the
  // link and the account.
  const post = (url: string) => ({
    post_url: url,
    reward_option: 'cny_10',
    alipay_account: '13800138000',
    alipay_real_name: '林晓雨',
  });

  it('refuses guests, bad links and a link already under review; a rejected link may come again', async () => {
    const created = await call('/api/local/v1/create_guest.do', {});
    const guest = await call('/api/auth/v1/guest_login.do', created.data);
    const guestJwt = String(guest.data?.['jwt']);
    expect((await call(p('submit_post_review'), post('https://weibo.com/1'), guestJwt)).code).toBe(1001);
    const { jwt } = await freshAccount();
    // The three links fail for different reasons: no scheme, a scheme other than http or https,
    // and a space inside.
    for (const bad of ['weibo.com/1', 'ftp://weibo.com/1', 'https://weibo.com/a b'])
      expect((await call(p('submit_post_review'), post(bad), jwt)).msg).toBe('请输入有效的帖子链接');
    // The time in the link keeps it distinct from links already stored, since a link is compared
    // across all accounts.
    const url = `https://weibo.com/${Date.now()}`;
    expect((await call(p('submit_post_review'), post(url), jwt)).data).toMatchObject({
      status: 1,
      platform: 'weibo',
    });
    expect((await call(p('submit_post_review'), post(url), jwt)).msg).toBe('该帖子链接正在审核中');
    // This link belongs to a rejected submission of the demo, so another account may send it; the
    // PS000101 link below is already paid and stays taken.
    expect((await call(p('submit_post_review'), post('https://example.com/post/PS000103'), jwt)).code).toBe(
      0,
    );
    expect((await call(p('submit_post_review'), post('https://example.com/post/PS000101'), jwt)).code).toBe(
      1001,
    );
    // Only the two accepted links were stored; refused ones leave no record.
    expect(items(await call(p('page_post_submissions'), { page: 1, page_size: 20 }, jwt))).toHaveLength(2);
    const statuses = items(await call(p('page_post_submissions'), { page: 1, page_size: 20 }, demo)).map(
      (s) => s['status'] ?? 'none',
    );
    // One demo submission has no status, and the endpoint passes that on as a missing key instead
    // of filling in 1.
    expect(new Set(statuses)).toEqual(new Set([1, 2, 3, 'none']));
  });
});

describe('repeatable campaign rewards', () => {
  it('are earned by invitations: none for a new account, then each claim counts and waits for the next goal', async () => {
    const { jwt } = await freshAccount();
    const reward = async () =>
      (
        (await call(p('promo_campaign_detail'), { campaign_no: 'INVITE2026' }, jwt)).data!['items'] as Array<
          Record<string, unknown>
        >
      )[0];
    const offers = async () =>
      ((await call('/api/billing/v1/query_benefit_offers.do', {}, jwt)).data!['claimable'] ?? []) as Array<
        Record<string, unknown>
      >;
    // Keeps only the offers placed by this campaign, as the billing list can hold others.
    const invited = async () => (await offers()).filter((o) => o['campaign_no'] === 'INVITE2026');
    expect(await reward()).toMatchObject({
      state: 'in_progress',
      claimed_times: 0,
      goal: { current: 0, pending: 0 },
    });
    expect(await invited()).toEqual([]);
    const code = String((await call(p('my_referral_code'), {}, jwt)).data!['referral_code']);
    // Three separate accounts are needed, because each can bind an inviter only once and the goal
    // is three invitees.
    for (let i = 0; i < 3; i++) {
      const friend = await freshAccount();
      expect((await call(p('bind_referrer'), { referral_code: code }, friend.jwt)).code).toBe(0);
    }
    // This read does more than check the state: building the campaign detail is what places the
    // earned offer among the benefit offers, so it must come before invited() is called.
    expect(await reward()).toMatchObject({ state: 'claimable', claimed_times: 0, goal: { current: 3 } });
    const [first] = await invited();
    expect(first).toMatchObject({
      gift_coin_amount: 300,
      items: [{ benefit_code: 'aigc_detect', count: 2 }],
    });
    const claim = await call('/api/billing/v1/claim_benefit_offer.do', { offer_no: first['offer_no'] }, jwt);
    expect(claim.code).toBe(0);
    // Three invitees earn floor(3 / 3) = 1 claim, now used, so the state falls back to in_progress
    // and no second offer is placed until there are six.
    expect(await reward()).toMatchObject({ state: 'in_progress', claimed_times: 1 });
    expect(await invited()).toEqual([]);
  });
});
