import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { PushHub } from '../push_hub.ts';
import type { RouteContext, RouteTable, WebPageAnswer, WebPageContext } from '../route_table.ts';
import type { AccountRecord, ServiceState, TaskRecord } from '../service_state.ts';
import type { PlanDiscountRecord } from './benefit_routes.ts';
import { catalogPlan, planTexts } from './plan_catalogue.ts';
import { addChecked, int, isoLocal, text, zh } from './route_helpers.ts';
import { idField, integerField, optional, textField, type SchemaValue } from './request_schema.ts';
import { wechatAppId } from './wechat_routes.ts';
import { persistedPart } from '../persistence.ts';
import { jobKind, scheduleJob } from '../jobs.ts';

/** Settings of the payment host: the signing secret, the fulfilment delay and the merchant ids. */
export interface PaymentHostSettings {
  /** Signs the pay parameters and order strings; a setting, random per start without one. */
  secret: Buffer;
  /** How long after a payment the order is fulfilled (the payment service's asynchronous grant). */
  fulfilDelayMs: number;
  wechatAppId: string;
  wechatPartnerId: string;
  alipayAppId: string;
}

export const orderLifetimeMs = 30 * 60_000;

/**
 * What runs a task once its order is paid. The task routes set it (they import this file, so it cannot
 * import theirs); until then a paid task only leaves "awaiting payment".
 */
export const paidTaskRunner: {
  run: ((state: ServiceState, push: PushHub, task: TaskRecord) => void) | null;
} = {
  run: null,
};

/** A benefit package a user holds, in the membership info's form: uses of one benefit code. */
export interface BenefitPackageRecord {
  plan_code: string;
  benefit_code: string;
  /** -1: unlimited uses. */
  total_count: number;
  used_count: number;
  remaining_count: number;
  /** Local date-time; none: the uses do not expire. */
  expire_at?: string;
  /** 1 bought, 3 a claimed offer. */
  source_type: number;
}

/** A membership a user holds, in the membership info's form. */
export interface MembershipRecord {
  plan_code: string;
  /** 1 a subscription, 2 bought once. */
  member_type: number;
  vip_level: number;
  status: number;
  start_at: string;
  expire_at: string;
}

interface _PaymentHost {
  settings: PaymentHostSettings;
  /** Users whose next order query answers 500 (the development route). */
  failNextQuery: Set<string>;
  /** Benefit packages bought, by user id. */
  packages: Map<string, BenefitPackageRecord[]>;
  /** Memberships bought, by user id. */
  memberships: Map<string, MembershipRecord[]>;
  /** The push hub, known from the first order on; fulfilments announce themselves through it. */
  push: PushHub | null;
}

const _hosts = new WeakMap<ServiceState, _PaymentHost>();

function _host(state: ServiceState): _PaymentHost {
  let host = _hosts.get(state);
  if (host === undefined) {
    const secret = process.env.QL_PAY_SECRET;
    host = {
      settings: {
        secret: secret ? Buffer.from(secret, 'utf8') : randomBytes(32),
        fulfilDelayMs: Math.max(0, Number(process.env.QL_PAY_FULFIL_DELAY_MS ?? 2500) || 0),
        wechatAppId,
        wechatPartnerId: process.env.QL_WECHAT_PARTNER_ID ?? '1900000109',
        alipayAppId: process.env.QL_ALIPAY_APP_ID ?? '2021000000000000',
      },
      failNextQuery: new Set(),
      packages: new Map(),
      memberships: new Map(),
      push: null,
    };
    _hosts.set(state, host);
  }
  return host;
}

// Bought plans and the secret that signed pay parameters still in a cashier page outlive a restart.
persistedPart('payment_host', {
  save: (state) => {
    const host = _host(state);
    return { secret: host.settings.secret, packages: host.packages, memberships: host.memberships };
  },
  load: (state, saved) => {
    const host = _host(state);
    const s = saved as Partial<Pick<_PaymentHost, 'packages' | 'memberships'>> & { secret?: Buffer };
    if (s.secret instanceof Buffer && process.env.QL_PAY_SECRET === undefined)
      host.settings.secret = s.secret;
    if (s.packages instanceof Map) host.packages = s.packages;
    if (s.memberships instanceof Map) host.memberships = s.memberships;
  },
});

/** The payment host's settings of one service state (tests shorten the fulfilment delay). */
export function paymentHostSettings(state: ServiceState): PaymentHostSettings {
  return _host(state).settings;
}

/** The benefit packages a user bought, in the membership info's form. */
export function boughtPackagesOf(state: ServiceState, userId: string): BenefitPackageRecord[] {
  return _host(state).packages.get(userId) ?? [];
}

/** Adds a benefit package to a user's packages (a claimed offer grants uses this way too). */
export function addBenefitPackage(state: ServiceState, userId: string, pkg: BenefitPackageRecord): void {
  const host = _host(state);
  host.packages.set(userId, [...(host.packages.get(userId) ?? []), pkg]);
}

/** The memberships a user bought, in the membership info's form. */
export function boughtMembershipsOf(state: ServiceState, userId: string): MembershipRecord[] {
  return _host(state).memberships.get(userId) ?? [];
}

/** Adds a membership to a user's memberships, as a paid order would (development seeds use it). */
export function addMembership(state: ServiceState, userId: string, membership: MembershipRecord): void {
  const host = _host(state);
  host.memberships.set(userId, [...(host.memberships.get(userId) ?? []), membership]);
}

/** What paying a task that awaits payment costs, and under which plan code. */
export function taskPayment(task: TaskRecord): { planCode: string; amount: number } {
  const p = task.requestParams;
  const planCode = typeof p['pay_plan_code'] === 'string' ? p['pay_plan_code'] : `task_${task.pipelineCode}`;
  const amount =
    typeof p['pay_amount'] === 'number'
      ? p['pay_amount']
      : Math.max(1, Math.ceil(task.wordCount / 1000)) * 300;
  return { planCode, amount };
}

/** An active discount of one plan for one user, as the discount offers list it. */
export function activeDiscount(
  state: ServiceState,
  userId: string,
  planCode: string,
): PlanDiscountRecord | undefined {
  const offer = state.recordsOf('plan_discounts').get(`${userId}:${planCode}`);
  if (offer === undefined) return undefined;
  const expiresAt = int(offer.expires_at);
  const discount = int(offer.discount_amount);
  const original = int(offer.original_amount);
  return state.now() < expiresAt * 1000 && discount > 0 && discount < original ? offer : undefined;
}

/** An order as the payment host keeps it; its keys are those the purchase history answers with. */
export interface OrderRecord {
  user_id: string;
  order_id: string;
  channel: 'wechat' | 'alipay';
  /** 4: a task's payment (`ref_id` names the task); other kinds buy the plan `plan_code`. */
  biz_type: number;
  plan_code: string;
  ref_id: string | null;
  display_name: string;
  /** Cents. */
  amount: number;
  currency: string;
  /** 0 awaiting payment, 2 paid, 4 closed, 5 refunded. */
  status: number;
  /** 0 waiting, 1 granted, 2 not granted. */
  fulfill_status: number;
  paid_at: string | null;
  created_at: string;
  created_ms: number;
  prepay_id: string;
}

type _Order = OrderRecord;

function _sign(settings: PaymentHostSettings, fields: Record<string, string>): string {
  const canonical = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', settings.secret).update(canonical).digest('hex').toUpperCase();
}

function _signatureMatches(settings: PaymentHostSettings, fields: Record<string, string>): boolean {
  const expected = Buffer.from(_sign(settings, fields));
  const given = Buffer.from(fields['sign'] ?? '');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Closes an order that awaited payment for 30 minutes; yields the order as it stands now. */
export function currentOrder(state: ServiceState, order: _Order): _Order {
  if (order.status === 0 && state.now() - int(order.created_ms) >= orderLifetimeMs) order.status = 4;
  return order;
}

declare module '../service_state.ts' {
  interface RecordKinds {
    orders: OrderRecord;
  }
}

/** Every order of every user, by its id. */
export function ordersOf(state: ServiceState): Map<string, OrderRecord> {
  return state.recordsOf('orders');
}
const _orders = ordersOf;

/** The online orders made to pay one task, each as it stands now. */
export function taskOrders(state: ServiceState, taskId: string): _Order[] {
  return [..._orders(state).values()]
    .filter((o) => int(o.biz_type) === 4 && o.ref_id === taskId)
    .map((o) => currentOrder(state, o));
}

/** Whether an online payment of the task arrived and is being fulfilled: the task is paid. */
export function taskPaidOnline(state: ServiceState, taskId: string): boolean {
  return taskOrders(state, taskId).some((o) => o.status === 2 && o.fulfill_status === 0);
}

/** Closes the task's orders that still await payment: a task is paid once, by one of them or by credits. */
export function closeTaskOrders(state: ServiceState, taskId: string): void {
  for (const order of taskOrders(state, taskId)) if (order.status === 0) order.status = 4;
}

/** The one-day plan that each user may buy once. */
export const starterPlanCode = 'one_time_member_1_days_starter';

/** The user's orders of the starter plan, each as it stands now. */
function _starterOrders(state: ServiceState, userId: string): _Order[] {
  return [..._orders(state).values()]
    .filter((o) => o.user_id === userId && o.plan_code === starterPlanCode)
    .map((o) => currentOrder(state, o));
}

const _hasStarter = (state: ServiceState, userId: string) =>
  boughtMembershipsOf(state, userId).some((m) => m.plan_code === starterPlanCode);

/** Whether the user may still buy the starter plan: never granted, and no payment of it being granted. */
export function starterPurchasable(state: ServiceState, userId: string): boolean {
  return (
    !_hasStarter(state, userId) &&
    !_starterOrders(state, userId).some((o) => o.status === 2 && o.fulfill_status === 0)
  );
}

/** A payment that cannot be granted goes back to the payer. */
function _refund(order: _Order): void {
  order.status = 5;
  order.fulfill_status = 2;
}

function _grant(state: ServiceState, order: _Order): void {
  const userId = String(order.user_id);
  const account = state.accounts.get(userId);
  if (account === undefined || order.status !== 2 || order.fulfill_status !== 0) return;
  const bizType = int(order.biz_type);
  if (bizType === 4) {
    const task = state.tasks.get(text(order.ref_id));
    // Paid another way meanwhile, or gone: this payment is not taken.
    if (task === undefined || task.status !== 97) {
      _refund(order);
      return;
    }
    task.status = 1;
    task.updatedAt = isoLocal(state.now());
    // A task paid online runs to its end as one paid with credits does.
    const push = _host(state).push;
    if (push !== null) paidTaskRunner.run?.(state, push, task);
  } else {
    const plan = catalogPlan(text(order.plan_code));
    if (plan === undefined) {
      order.fulfill_status = 2;
      return;
    }
    // Sold once: a second payment of the starter plan is not granted.
    if (plan.plan_code === starterPlanCode && _hasStarter(state, userId)) {
      _refund(order);
      return;
    }
    _apply(state, account, plan.grant, text(order.plan_code));
  }
  order.fulfill_status = 1;
  _host(state).push?.send(userId, 'billing_recharge_succeeded', {
    order_id: order.order_id,
    biz_type: bizType,
  });
}

function _apply(
  state: ServiceState,
  account: AccountRecord,
  grant: NonNullable<ReturnType<typeof catalogPlan>>['grant'],
  planCode: string,
): void {
  const host = _host(state);
  const now = state.now();
  if (grant.kind === 'credits') {
    account.balance.coins += grant.credits;
  } else if (grant.kind === 'package') {
    const list = host.packages.get(account.userId) ?? [];
    list.push({
      plan_code: planCode,
      benefit_code: grant.benefitCode,
      total_count: grant.count,
      used_count: 0,
      remaining_count: grant.count,
      expire_at: isoLocal(now + grant.validDays * 86_400_000),
      source_type: 1,
    });
    host.packages.set(account.userId, list);
  } else {
    account.vipLevel = Math.max(account.vipLevel, grant.vipLevel);
    const list = host.memberships.get(account.userId) ?? [];
    list.push({
      plan_code: planCode,
      member_type: 2,
      vip_level: grant.vipLevel,
      status: 1,
      start_at: isoLocal(now),
      expire_at: isoLocal(now + grant.validDays * 86_400_000),
    });
    host.memberships.set(account.userId, list);
  }
}

/**
 * Marks an order paid and grants it after the fulfilment delay, as the payment service's callback
 * would. The grant is a kept job: whatever stops the service, the order is granted once.
 */
function _pay(state: ServiceState, order: _Order, push: PushHub): void {
  order.status = 2;
  order.paid_at = isoLocal(state.now());
  const delay = _host(state).settings.fulfilDelayMs;
  if (delay === 0) _grant(state, order);
  else scheduleJob({ state, push }, _fulfilmentJob, text(order.order_id), delay);
}

const _fulfilmentJob = 'order_fulfilment';
jobKind(_fulfilmentJob, ({ state, push }, orderId) => {
  const order = _orders(state).get(orderId);
  if (order === undefined || order.status !== 2 || order.fulfill_status === 1) return;
  _host(state).push ??= push;
  _grant(state, order);
});

/** Checks a unified order's request; yields the error answer or the amount to charge. */
function _checkOrder(
  ctx: RouteContext,
  input: _OrderInput,
  expectedAppId: string,
): { error: ReturnType<typeof fail> } | { amount: number; name: string } {
  const me = ctx.account!;
  const bizType = input.biz_type;
  const planCode = input.plan_code;
  const amount = input.amount;
  const refId = input.ref_id;
  if (input.app_id !== expectedAppId)
    return { error: fail(1001, zh(ctx, '应用标识不正确', 'Unknown application id')) };
  if (input.pay_mode !== 'app' || input.platform !== 'android')
    return { error: fail(1001, zh(ctx, '不支持的支付方式', 'Unsupported payment mode')) };
  let expected: number;
  let name: string;
  if (bizType === 4) {
    const task = refId === undefined ? undefined : ctx.state.tasks.get(refId);
    if (
      task === undefined ||
      task.ownerId !== me.userId ||
      task.status !== 97 ||
      taskPaidOnline(ctx.state, task.taskId)
    )
      return { error: fail(1001, zh(ctx, '任务不在待支付状态', 'The task is not awaiting payment')) };
    const pay = taskPayment(task);
    if (planCode !== pay.planCode)
      return { error: fail(1001, zh(ctx, '套餐与任务不符', 'The plan does not match the task')) };
    expected = pay.amount;
    name = task.title;
  } else if (bizType === 1 || bizType === 2) {
    const plan = catalogPlan(planCode);
    if (plan === undefined || plan.plan_type !== bizType || refId !== undefined)
      return { error: fail(1001, zh(ctx, '套餐不存在或不可购买', 'The plan cannot be bought')) };
    // The starter plan is sold once per user, through one order at a time.
    if (planCode === starterPlanCode) {
      if (!starterPurchasable(ctx.state, me.userId))
        return { error: fail(1001, zh(ctx, '该套餐仅限购买一次', 'This plan can be bought only once')) };
      if (_starterOrders(ctx.state, me.userId).some((o) => o.status === 0))
        return {
          error: fail(
            1001,
            zh(
              ctx,
              '该套餐已有一笔待支付的订单，请完成支付或稍后再试',
              'An order of this plan awaits payment; pay it or try again later',
            ),
          ),
        };
    }
    const discount = activeDiscount(ctx.state, me.userId, planCode);
    expected = discount === undefined ? plan.amount : int(discount.discount_amount);
    name = planTexts(plan, ctx.lang).display_name;
  } else {
    return { error: fail(1001, zh(ctx, '不支持的订单类型', 'Unsupported order type')) };
  }
  if (amount !== expected)
    return {
      error: fail(1003, zh(ctx, '订单金额有误，请刷新后重试', 'The amount is out of date; please refresh')),
    };
  return { amount: expected, name };
}

function _newOrder(
  ctx: RouteContext,
  input: _OrderInput,
  channel: 'wechat' | 'alipay',
  amount: number,
  name: string,
): _Order {
  // A new order of a task replaces the ones made before it, as the payment prompt tells the user.
  if (input.biz_type === 4) closeTaskOrders(ctx.state, input.ref_id ?? '');
  const orderId = `P${ctx.state.newId(8).toUpperCase()}`;
  const now = ctx.state.now();
  const order: _Order = {
    user_id: ctx.account!.userId,
    order_id: orderId,
    channel,
    biz_type: input.biz_type,
    plan_code: input.plan_code,
    ref_id: input.ref_id ?? null,
    display_name: name,
    amount,
    currency: 'CNY',
    status: 0,
    fulfill_status: 0,
    paid_at: null,
    created_at: isoLocal(now),
    created_ms: now,
    prepay_id: `wx${ctx.state.newId(12)}`,
  };
  _orders(ctx.state).set(orderId, order);
  _host(ctx.state).push = ctx.push;
  return order;
}

/** The signed values the WeChat SDK pays with. */
function _wechatPayParams(
  settings: PaymentHostSettings,
  order: _Order,
  nonce: string,
  ts: number,
): Record<string, string> {
  const fields: Record<string, string> = {
    appid: settings.wechatAppId,
    partnerid: settings.wechatPartnerId,
    prepayid: text(order.prepay_id),
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp: String(ts),
  };
  return { ...fields, sign: _sign(settings, fields) };
}

/** The order string the Alipay SDK takes unchanged, signed over its sorted fields. */
function _alipayOrderString(settings: PaymentHostSettings, order: _Order, ts: string): string {
  const fields: Record<string, string> = {
    app_id: settings.alipayAppId,
    biz_content: JSON.stringify({
      out_trade_no: order.order_id,
      total_amount: (int(order.amount) / 100).toFixed(2),
      subject: order.display_name,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: ts,
    version: '1.0',
  };
  const params = new URLSearchParams({ ...fields, sign: _sign(settings, fields) });
  return params.toString();
}

// ---- the stand-in pages of the payment apps ----

/** The order id inside an Alipay order string's "biz_content". */
function _tradeNo(bizContent: string): string {
  try {
    return text((JSON.parse(bizContent) as Record<string, unknown>)['out_trade_no']);
  } catch {
    return '';
  }
}

type _Verdict = { order: _Order } | { refusal: string; answer: Record<string, unknown>; paid?: true };

function _orderForPage(
  state: ServiceState,
  fields: Record<string, string>,
  channel: 'wechat' | 'alipay',
): _Verdict {
  const settings = _host(state).settings;
  const failed = channel === 'wechat' ? { errCode: -1 } : { resultStatus: '4000' };
  if (!_signatureMatches(settings, fields))
    return { refusal: '签名校验失败', answer: { ...failed, memo: '签名校验失败' } };
  let order: _Order | undefined;
  if (channel === 'wechat') {
    if (fields['appid'] !== settings.wechatAppId || fields['partnerid'] !== settings.wechatPartnerId)
      return { refusal: '该订单不属于本商户', answer: { ...failed, memo: '该订单不属于本商户' } };
    order = [..._orders(state).values()].find(
      (o) => o.prepay_id === fields['prepayid'] && o.channel === 'wechat',
    );
  } else {
    if (fields['app_id'] !== settings.alipayAppId)
      return { refusal: '该订单不属于本商户', answer: { ...failed, memo: '该订单不属于本商户' } };
    const found = _orders(state).get(_tradeNo(fields['biz_content'] ?? ''));
    order = found !== undefined && found['channel'] === 'alipay' ? found : undefined;
  }
  if (order === undefined) return { refusal: '订单不存在', answer: { ...failed, memo: '订单不存在' } };
  if (int(order.biz_type) === 4 && order.status === 0) {
    const taskId = text(order.ref_id);
    if (state.tasks.get(taskId)?.status !== 97 || taskPaidOnline(state, taskId)) order.status = 4;
  }
  const status = currentOrder(state, order)['status'];
  if (status === 2 || status === 7)
    return { refusal: '该订单已支付', answer: { ...failed, memo: '该订单已支付' }, paid: true };
  if (status !== 0) return { refusal: '该订单已关闭', answer: { ...failed, memo: '该订单已关闭' } };
  return { order };
}

const _pageStyle = `
  body { margin: 0; font: 16px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f2f2f2; color: #111; }
  header { height: 48px; display: flex; align-items: center; justify-content: center; position: relative; font-weight: 600; }
  header button { position: absolute; left: 8px; top: 2px; width: 44px; height: 44px; border: 0; background: none; font-size: 22px; color: inherit; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 24px; text-align: center; }
  .merchant { color: #666; font-size: 15px; margin: 0 0 8px; }
  .amount { font-size: 40px; font-weight: 600; margin: 0 0 28px; }
  .card { background: #fff; border-radius: 12px; padding: 14px 16px; text-align: left; margin-bottom: 32px; font-size: 14px; color: #555; }
  .action { display: block; width: 100%; min-height: 48px; border-radius: 8px; border: 0; font-size: 17px; margin-bottom: 12px; }
  .primary { color: #fff; font-weight: 600; }
  .secondary { background: #fff; }
  .notice { color: #c00; margin: 24px 0; }
  @media (prefers-color-scheme: dark) {
    body { background: #111; color: #eee; } .card, .secondary { background: #1e1e1e; color: #ccc; } .merchant { color: #aaa; }
  }
`;

function _escape(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A cashier page: the order and its amount, with pay, fail and cancel; it answers the app by
 * `postMessage` to the app's origin only. Paying calls the page's confirm address first; cancelling
 * calls its cancel address, which closes the order, and answers as paid when the payment won.
 */
function _cashier(
  ctx: WebPageContext,
  o: {
    channel: 'wechat' | 'alipay';
    title: string;
    accent: string;
    fields: Record<string, string>;
    answers: { pay: Record<string, unknown>; fail: Record<string, unknown>; cancel: Record<string, unknown> };
    message: Record<string, unknown>;
  },
): WebPageAnswer {
  const q = ctx.url.searchParams;
  const origin = q.get('origin') ?? '';
  if (!ctx.originAllowed(origin))
    return { status: 400, contentType: 'text/plain; charset=utf-8', body: 'Bad request' };
  const verdict = _orderForPage(ctx.state, o.fields, o.channel);
  const nonce = randomBytes(16).toString('base64');
  const query = new URLSearchParams(o.fields).toString();
  const confirm = `${ctx.url.pathname}/confirm?${query}`;
  const cancel = `${ctx.url.pathname}/cancel?${query}`;
  let body: string;
  let answers: Record<string, unknown>;
  const open = !('refusal' in verdict);
  if ('refusal' in verdict) {
    body = `<p class="notice" data-testid="cashier-refusal">${_escape(verdict.refusal)}</p>
<button type="button" class="action secondary" data-answer="refused">返回商户</button>`;
    answers = { refused: verdict.answer, cancel: verdict.answer };
  } else {
    const order = verdict.order;
    body = `<p class="merchant">Quillory</p>
<p class="amount">¥${(int(order.amount) / 100).toFixed(2)}</p>
<div class="card">${_escape(text(order.display_name))}<br>订单号 ${_escape(text(order.order_id))}</div>
<button type="button" class="action primary" style="background:${o.accent}" data-answer="pay" data-confirm="1">确认付款</button>
<button type="button" class="action secondary" data-answer="fail">付款失败</button>`;
    answers = o.answers;
  }
  const data = JSON.stringify({ origin, confirm, cancel, message: o.message, answers }).replace(
    /</g,
    '\\u003c',
  );
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${o.title}</title><style>${_pageStyle}</style></head>
<body>
<header><button type="button" data-answer="cancel"${open ? ' data-cancel="1"' : ''} aria-label="取消">✕</button><span>${o.title}</span></header>
<main>${body}</main>
<script nonce="${nonce}">
const d = ${data};
for (const b of document.querySelectorAll('[data-answer]')) {
  b.addEventListener('click', async () => {
    if (b.dataset.confirm) {
      b.disabled = true;
      const paid = await fetch(d.confirm).then((r) => r.json()).catch(() => ({ ok: false }));
      if (!paid.ok) { b.disabled = false; document.querySelector('main').insertAdjacentHTML('beforeend', '<p class="notice">付款未成功，请重试</p>'); return; }
    }
    let answer = b.dataset.answer;
    if (b.dataset.cancel) {
      b.disabled = true;
      const closed = await fetch(d.cancel).then((r) => r.json()).catch(() => ({ ok: false }));
      if (closed.paid) answer = 'pay';
    }
    parent.postMessage({ ...d.message, ...d.answers[answer] }, d.origin);
  });
}
</script>
</body></html>`;
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: html,
    headers: {
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors ${origin}`,
      'Cache-Control': 'no-store',
    },
  };
}

const _wechatKeys = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'];
const _alipayKeys = [
  'app_id',
  'biz_content',
  'charset',
  'method',
  'sign_type',
  'timestamp',
  'version',
  'sign',
];

function _fields(q: URLSearchParams, keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(keys.map((k) => [k, q.get(k) ?? '']));
}

function _json(status: number, body: unknown): WebPageAnswer {
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
    headers: { 'Cache-Control': 'no-store' },
  };
}

/** What a unified order must hold; its values are then checked against the plan or task it pays. */
const _orderShape = {
  biz_type: integerField({ min: 0, max: 99 }),
  plan_code: textField({ max: 200 }),
  ref_id: optional(textField({ max: 200 })),
  amount: integerField({ min: 0, max: 100_000_000 }),
  app_id: textField({ max: 200 }),
  pay_mode: textField({ max: 20 }),
  platform: textField({ max: 20 }),
  description: optional(textField({ max: 500 })),
  subject: optional(textField({ max: 500 })),
  openid: optional(textField({ max: 200 })),
  quit_url: optional(textField({ max: 2000 })),
  device_form: optional(textField({ max: 50 })),
};
type _OrderInput = SchemaValue<typeof _orderShape>;
const _queryShape = { order_id: idField() };

/** The payment host: unified orders, the order query, the payment apps' stand-in pages and a development switch. */
export function registerPaymentRoutes(table: RouteTable): void {
  addChecked(table, '/wechat/unified_order.do', _orderShape, (ctx, input) => {
    const settings = _host(ctx.state).settings;
    const checked = _checkOrder(ctx, input, settings.wechatAppId);
    if ('error' in checked) return checked.error;
    const order = _newOrder(ctx, input, 'wechat', checked.amount, checked.name);
    const payParams = _wechatPayParams(
      settings,
      order,
      ctx.state.newId(8),
      Math.floor(ctx.state.now() / 1000),
    );
    return ok({ order_id: order.order_id, pay_mode: 'app', pay_params: payParams });
  });

  addChecked(table, '/alipay/unified_order.do', _orderShape, (ctx, input) => {
    const settings = _host(ctx.state).settings;
    const checked = _checkOrder(ctx, input, settings.alipayAppId);
    if ('error' in checked) return checked.error;
    const order = _newOrder(ctx, input, 'alipay', checked.amount, checked.name);
    const orderString = _alipayOrderString(settings, order, isoLocal(ctx.state.now()).replace('T', ' '));
    return ok({ order_id: order.order_id, pay_mode: 'app', order_string: orderString });
  });

  addChecked(table, '/order/query_order.do', _queryShape, (ctx, input) => {
    const me = ctx.account!.userId;
    const host = _host(ctx.state);
    if (host.failNextQuery.delete(me))
      return fail(500, zh(ctx, '服务繁忙，请稍后再试', 'Service busy, try again later'));
    const order = _orders(ctx.state).get(input.order_id);
    // Another user's order answers as if it did not exist.
    if (order === undefined || order.user_id !== me) return fail(404, zh(ctx, '订单不存在', 'No such order'));
    const current = currentOrder(ctx.state, order);
    return ok({
      order_id: current['order_id'],
      status: current['status'],
      fulfill_status: current['fulfill_status'],
    });
  });

  addChecked(table, '/dev/payment/fail_next_query.do', {}, (ctx) => {
    _host(ctx.state).failNextQuery.add(ctx.account!.userId);
    return ok(null);
  });

  table.addPage('/wechat/sdk/pay', (ctx) => {
    const q = ctx.url.searchParams;
    const fields = _fields(q, _wechatKeys);
    return _cashier(ctx, {
      channel: 'wechat',
      title: '微信支付',
      accent: '#07c160',
      fields,
      message: {
        type: 'ql_wechat_response',
        request: q.get('request') ?? '',
        kind: 'pay',
        prepayid: fields['prepayid'],
      },
      answers: { pay: { errCode: 0 }, fail: { errCode: -1 }, cancel: { errCode: -2 } },
    });
  });

  table.addPage('/alipay/sdk/pay', (ctx) => {
    const fields = _fields(ctx.url.searchParams, _alipayKeys);
    const tradeNo = _tradeNo(fields['biz_content'] ?? '');
    return _cashier(ctx, {
      channel: 'alipay',
      title: '支付宝',
      accent: '#1677ff',
      fields,
      message: { type: 'ql_alipay_response', out_trade_no: tradeNo },
      answers: {
        pay: { resultStatus: '9000', memo: '' },
        fail: { resultStatus: '4000', memo: '' },
        cancel: { resultStatus: '6001', memo: '用户中途取消' },
      },
    });
  });

  const confirmPage = (keys: readonly string[], channel: 'wechat' | 'alipay') => (ctx: WebPageContext) => {
    const verdict = _orderForPage(ctx.state, _fields(ctx.url.searchParams, keys), channel);
    if ('refusal' in verdict) return _json(409, { ok: false, msg: verdict.refusal });
    _pay(ctx.state, verdict.order, ctx.push);
    return _json(200, { ok: true, order_id: verdict.order.order_id });
  };
  table.addPage('/wechat/sdk/pay/confirm', confirmPage(_wechatKeys, 'wechat'));
  table.addPage('/alipay/sdk/pay/confirm', confirmPage(_alipayKeys, 'alipay'));
  // The cashier closed without paying closes its order; one paid meanwhile stays paid and is granted.
  const cancelPage = (keys: readonly string[], channel: 'wechat' | 'alipay') => (ctx: WebPageContext) => {
    const verdict = _orderForPage(ctx.state, _fields(ctx.url.searchParams, keys), channel);
    if ('refusal' in verdict)
      return _json(409, { ok: false, paid: verdict.paid === true, msg: verdict.refusal });
    verdict.order.status = 4;
    return _json(200, { ok: true, order_id: verdict.order.order_id });
  };
  table.addPage('/wechat/sdk/pay/cancel', cancelPage(_wechatKeys, 'wechat'));
  table.addPage('/alipay/sdk/pay/cancel', cancelPage(_alipayKeys, 'alipay'));
}
