import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';
import { addMembership, boughtMembershipsOf, paymentHostSettings } from './payment_routes.ts';
import { wechatAppId } from './wechat_routes.ts';

let service: LocalService;
let demo: string;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  demo = service.openSessionToken(service.state.demoUserId);
});
afterAll(() => service.close());
beforeEach(() => {
  paymentHostSettings(service.state).fulfilDelayMs = 0;
});

type Answer = { code: number; msg: string; data: Record<string, unknown> | null };

async function call(path: string, data: unknown, jwt?: string): Promise<Answer> {
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'zh', data });
  const headers: Record<string, string> = {};
  if (jwt !== undefined) headers['Authorization'] = `Bearer ${jwt}`;
  const res = await fetch(`${service.url}${path}`, { method: 'POST', body, headers });
  return (await res.json()) as Answer;
}

let _phones = 0;
/** A new phone account, signed in. */
async function freshAccount(): Promise<string> {
  const phone = `1390000${String(1000 + ++_phones).padStart(4, '0')}`;
  const answer = await call('/api/auth/v1/phone_login.do', { phone, validate_code: demoSettings.smsCode });
  return String(answer.data?.['jwt']);
}

/** An order of a plan, not paid yet. */
function order(jwt: string, planCode: string, amount: number, bizType = 2): Promise<Answer> {
  return call(
    '/wechat/unified_order.do',
    {
      biz_type: bizType,
      plan_code: planCode,
      ref_id: null,
      amount,
      app_id: wechatAppId,
      description: planCode,
      pay_mode: 'app',
      openid: null,
      platform: 'android',
      device_form: 'phone',
    },
    jwt,
  );
}

/** Pays an order as the cashier's confirm does; yields whether the cashier took it. */
async function confirm(made: Answer): Promise<boolean> {
  const params = made.data?.['pay_params'] as Record<string, string>;
  const url = new URL('/wechat/sdk/pay/confirm', service.url);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return ((await (await fetch(url)).json()) as { ok: boolean }).ok;
}

/** Pays an order of a plan at once. */
async function buy(jwt: string, planCode: string, amount: number, bizType = 2): Promise<Answer> {
  const made = await order(jwt, planCode, amount, bizType);
  if (made.code === 0) expect(await confirm(made)).toBe(true);
  return made;
}

describe('plans and the starter offer', () => {
  it('lists each plan type, and sells the starter plan once', async () => {
    const jwt = await freshAccount();
    const topUps = (await call('/api/billing/v1/query_plan_list.do', { plan_type: 1 }, jwt)).data as unknown;
    const oneTime = (await call('/api/billing/v1/query_plan_list.do', { plan_type: 2 }, jwt))
      .data as unknown as Array<{ plan_code: string; vip_level: number }>;
    expect((topUps as unknown[]).length).toBeGreaterThan(0);
    expect(oneTime.some((p) => p.vip_level === 0)).toBe(true);
    expect(oneTime.some((p) => p.vip_level >= 1)).toBe(true);
    const offer = () => call('/api/billing/v1/plan_offer.do', { plan_code: 'x', benefit_codes: [] }, jwt);
    expect((await offer()).data).toMatchObject({ purchasable: true });
    expect((await buy(jwt, 'one_time_member_1_days_starter', 990)).code).toBe(0);
    expect((await offer()).data).toMatchObject({ purchasable: false });
    expect((await buy(jwt, 'one_time_member_1_days_starter', 990)).code).toBe(1001);
  });

  it('refuses a second open order of the starter plan, also two made at once', async () => {
    const jwt = await freshAccount();
    const open = (j = jwt) => order(j, 'one_time_member_1_days_starter', 990);
    const first = await open();
    expect(first.code).toBe(0);
    expect(await open()).toMatchObject({
      code: 1001,
      msg: '该套餐已有一笔待支付的订单，请完成支付或稍后再试',
    });
    const other = await freshAccount();
    const both = await Promise.all([open(other), open(other)]);
    expect(both.map((a) => a.code).sort()).toEqual([0, 1001]);
    // Paying the open order sells the plan; nothing else can be ordered then.
    expect(await confirm(first)).toBe(true);
    expect((await open()).msg).toBe('该套餐仅限购买一次');
  });

  it('refunds a starter payment when the plan was granted meanwhile', async () => {
    const jwt = await freshAccount();
    paymentHostSettings(service.state).fulfilDelayMs = 300;
    const first = await order(jwt, 'one_time_member_1_days_starter', 990);
    expect(await confirm(first)).toBe(true);
    // While the payment is being granted, the plan cannot be ordered again.
    expect((await order(jwt, 'one_time_member_1_days_starter', 990)).msg).toBe('该套餐仅限购买一次');
    const userId = String((await call('/api/user/v1/base_user_info.do', {}, jwt)).data?.['userid']);
    addMembership(service.state, userId, {
      plan_code: 'one_time_member_1_days_starter',
      member_type: 2,
      vip_level: 1,
      status: 1,
      start_at: '2026-01-01T00:00:00',
      expire_at: '2026-01-02T00:00:00',
    });
    const query = () => call('/order/query_order.do', { order_id: first.data?.['order_id'] }, jwt);
    await expect.poll(async () => (await query()).data).toMatchObject({ status: 5, fulfill_status: 2 });
    expect(boughtMembershipsOf(service.state, userId)).toHaveLength(1);
  });

  it('lets membership info follow a granted order, with "expire_at" and "member_type"', async () => {
    const jwt = await freshAccount();
    expect((await call('/api/user/v1/membership_info.do', {}, jwt)).data?.['memberships']).toEqual([]);
    await buy(jwt, 'monthly_member_vip1', 3900);
    await buy(jwt, 'package_aigc_detect_5', 2990);
    const info = (await call('/api/user/v1/membership_info.do', {}, jwt)).data!;
    expect(info['memberships']).toEqual([
      expect.objectContaining({
        member_type: 2,
        vip_level: 1,
        status: 1,
        expire_at: expect.any(String) as unknown,
      }),
    ]);
    expect(info['benefits']).toContainEqual(
      expect.objectContaining({ benefit_code: 'aigc_detect', total_count: 5, remaining_count: 5 }),
    );
    const demoInfo = (await call('/api/user/v1/membership_info.do', {}, demo)).data!;
    for (const m of demoInfo['memberships'] as Array<Record<string, unknown>>) {
      expect(m).toHaveProperty('expire_at');
      expect(m).not.toHaveProperty('end_at');
    }
  });
});

describe('plan discounts', () => {
  it('grants one to the caller, pushes the event to its session and charges the discounted price', async () => {
    const jwt = await freshAccount();
    const ticket = await call('/api/user/v1/ws_ticket.do', {}, jwt);
    const socket = new WebSocket(
      `${service.url.replace('http', 'ws')}/ws?ticket=${String(ticket.data?.['ticket'])}`,
    );
    const frames: string[] = [];
    socket.on('message', (m: Buffer) => frames.push(m.toString('utf8')));
    await new Promise((resolve) => socket.once('open', resolve));
    const granted = await call(
      '/api/local/v1/grant_plan_discount.do',
      { plan_code: 'monthly_member_vip1', discount_amount: 2900, expires_in_seconds: 600 },
      jwt,
    );
    expect(granted.data).toMatchObject({ original_amount: 3900, discount_amount: 2900 });
    await expect.poll(() => frames.length).toBe(1);
    expect(JSON.parse(frames[0])).toMatchObject({ data: { event: 'billing_plan_discount_offered' } });
    socket.close();
    expect((await call('/api/billing/v1/plan_discount_offers.do', {}, jwt)).data).toEqual([
      expect.objectContaining({ plan_code: 'monthly_member_vip1', discount_amount: 2900 }),
    ]);
    // Another user sees none and pays the full price.
    expect((await call('/api/billing/v1/plan_discount_offers.do', {}, demo)).data).toEqual([]);
    expect((await buy(jwt, 'monthly_member_vip1', 3900)).code).toBe(1003);
    expect((await buy(jwt, 'monthly_member_vip1', 2900)).code).toBe(0);
    for (const bad of [{ plan_code: 'nope' }, { plan_code: 'recharge_30', discount_amount: 3000 }]) {
      expect((await call('/api/local/v1/grant_plan_discount.do', bad, jwt)).code).toBe(1001);
    }
  });
});

describe('benefit offers', () => {
  it('are claimed once per user; the uses become an offer package and the credits gifts', async () => {
    const jwt = await freshAccount();
    const other = await freshAccount();
    const offerNo = String(
      (await call('/api/local/v1/grant_benefit_offer.do', { count: 4 }, jwt)).data?.['offer_no'],
    );
    const listed = (await call('/api/billing/v1/query_benefit_offers.do', {}, jwt)).data!;
    expect(listed['claimable']).toEqual([expect.objectContaining({ offer_no: offerNo })]);
    expect((await call('/api/billing/v1/query_benefit_offers.do', {}, other)).data?.['claimable']).toEqual(
      [],
    );
    expect((await call('/api/billing/v1/claim_benefit_offer.do', { offer_no: offerNo }, other)).code).toBe(
      1001,
    );
    const claimed = await call('/api/billing/v1/claim_benefit_offer.do', { offer_no: offerNo }, jwt);
    expect(claimed).toMatchObject({
      code: 0,
      data: { offer_no: offerNo, benefit_expire_at: expect.any(String) as unknown },
    });
    const again = await call('/api/billing/v1/claim_benefit_offer.do', { offer_no: offerNo }, jwt);
    expect([again.code, again.data?.['claim_no']]).toEqual([1002, claimed.data?.['claim_no']]);
    const after = (await call('/api/billing/v1/query_benefit_offers.do', {}, jwt)).data!;
    expect([after['claimable'], (after['claimed'] as unknown[]).length]).toEqual([[], 1]);
    const info = (await call('/api/user/v1/membership_info.do', {}, jwt)).data!;
    expect(info['benefits']).toContainEqual(
      expect.objectContaining({ benefit_code: 'aigc_detect', total_count: 4, source_type: 3 }),
    );
    expect((await call('/api/billing/v1/query_balance.do', {}, jwt)).data).toMatchObject({
      gift_available: 500,
    });
  });
});

describe('recent usages and their tasks', () => {
  it("point at the demo user's tasks; another user's task or a deleted one answers 1014", async () => {
    const usages = (await call('/api/user/v1/recent_benefit_usages.do', { limit: 100 }, demo))
      .data as unknown as Array<{ benefit_code: string; ref_id: string; status: number; created_at: string }>;
    const withTask = usages.filter((u) => u.ref_id !== '');
    expect(withTask.length).toBeGreaterThan(2);
    expect(new Set(usages.map((u) => u.status))).toEqual(new Set([1, 2, 3, 4]));
    const times = usages.map((u) => u.created_at);
    expect([...times].sort().reverse()).toEqual(times);
    const details = (taskId: string, jwt = demo) =>
      call('/api/task/v1/task_details.do', { task_id: taskId }, jwt);
    const own = withTask.filter((u) => service.state.tasks.has(u.ref_id));
    expect((await details(own[0].ref_id)).data).toMatchObject({ task_id: own[0].ref_id });
    expect((await details(own[0].ref_id, await freshAccount())).code).toBe(1014);
    expect((await details('T0DELETED')).code).toBe(1014);
    expect((await call('/api/user/v1/recent_benefit_usages.do', { limit: 2 }, demo)).data).toHaveLength(2);
  });
});

describe('guest binding', () => {
  async function guest(): Promise<{ jwt: string; userid: number }> {
    const created = (await call('/api/local/v1/create_guest.do', {})).data!;
    const signedIn = await call('/api/auth/v1/guest_login.do', created);
    return { jwt: String(signedIn.data?.['jwt']), userid: Number(created['userid']) };
  }
  const bind = (g: { jwt: string; userid: number }, account: string, code = demoSettings.smsCode) =>
    call('/api/auth/v1/guest_account_bind.do', { userid: g.userid, account, validate_code: code }, g.jwt);
  const send = (jwt: string, receiver: string, channel: string, purpose = 'bind') =>
    call('/api/code/v1/send_otp_code.do', { receiver, channel, purpose }, jwt);

  it('needs a code sent for binding to that address, and a free address', async () => {
    const g = await guest();
    expect((await bind(g, 'new-guest@quillory.cn')).code).toBe(1002);
    expect((await send(g.jwt, 'new-guest@quillory.cn', 'email', 'register')).code).toBe(1001);
    expect((await send(g.jwt, demoSettings.email, 'email')).code).toBe(1007);
    expect((await send(g.jwt, demoSettings.phone, 'sms')).code).toBe(1007);
    expect((await send(g.jwt, 'new-guest@quillory.cn', 'email')).code).toBe(0);
    expect((await send(g.jwt, 'new-guest@quillory.cn', 'email')).code).toBe(1009);
    expect((await bind(g, 'new-guest@quillory.cn', '000000')).code).toBe(1002);
    expect((await bind({ ...g, userid: 1 }, 'new-guest@quillory.cn')).code).toBe(1001);
  });

  it('converts the guest, ends its sessions, answers a new one and offers a binding gift', async () => {
    const g = await guest();
    expect((await send(g.jwt, '13700001234', 'sms')).code).toBe(0);
    const answer = await bind(g, '13700001234');
    expect(answer).toMatchObject({ code: 0, data: { userid: g.userid, account_type: 'phone' } });
    // Named in the language of the binding request.
    expect(service.state.accounts.get(String(g.userid))!.displayName).toBe('用户1234');
    expect((await call('/api/user/v1/base_user_info.do', {}, g.jwt)).code).toBe(401);
    const jwt = String(answer.data?.['jwt']);
    expect((await call('/api/user/v1/base_user_info.do', {}, jwt)).data).toMatchObject({
      account_type: 'phone',
      provider_user_id: '13700001234',
    });
    const offers = (await call('/api/billing/v1/query_benefit_offers.do', {}, jwt)).data!;
    expect(offers['claimable']).toEqual([expect.objectContaining({ title: '绑定有礼' })]);
    // The code was used up, and the account is no guest any more.
    expect((await bind({ jwt, userid: g.userid }, '13700001234')).code).toBe(1001);
    expect(
      (
        await call('/api/auth/v1/phone_login.do', {
          phone: '13700001234',
          validate_code: demoSettings.smsCode,
        })
      ).data,
    ).toMatchObject({ userid: g.userid });
  });
});
