/*
 * Serves the promotion endpoints: campaigns, invitations, sharing, the cash wallet and post
 * reviews. A fixed campaign table supplies texts and limits, and the handlers combine it with the
 * caller's stored promotion record, which they change in place. Handlers check everything first
 * and write last, so a refused bind, withdrawal or post leaves no partial change. Reading a
 * campaign's detail can also have an effect, as it places an earned reward among the user's
 * benefit offers. Lists are kept newest first by adding at the front, and paging relies on that
 * order.
 */
import { fail, ok } from '../envelope.ts';
import { benefitName } from './benefit_names.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { PromoPayee, PromoSubmission, PromoUser, PromoWithdrawal } from './promo_records.ts';
import {
  accountOfReferralCode,
  fillPromoHistory,
  paddedPng,
  promoUser,
  promoUsers,
  referralCodeOf,
} from './promo_records.ts';
import { claimedOfferCount, holdNamedOffer } from './benefit_routes.ts';
import { addChecked, isoLocal, text, wholeParam, zh } from './route_helpers.ts';
import { integerField, optional, textField, type SchemaValue } from './request_schema.ts';

/** The largest thumbnail WeChat takes; the stand-in serves one at it and one just past it. */
export const shareThumbLimit = 32_768;
/** The slow thumbnail answers after this long, past the client's 8 s. */
export const slowThumbDelayMs = 12_000;
/** New accounts may be bound to an inviter for this long after registering. */
const _bindWindowMs = 7 * 86_400_000;

/**
 * Cuts one page out of a full list. With 45 items, size 20 and page 3 it slices from 40 to 60 and
 * returns 5 rows with totalPage 3. An empty list still reports one page, and a page past the end
 * gives no rows rather than the last page.
 */
const _promoPage = (input: { page?: number; page_size?: number }, items: readonly unknown[]) => {
  const size = Math.max(1, Math.min(100, input.page_size ?? 20));
  const page = Math.max(1, input.page ?? 1);
  return {
    count: items.length,
    currentPage: page,
    totalPage: Math.max(1, Math.ceil(items.length / size)),
    items: items.slice((page - 1) * size, page * size),
  };
};

const _day = (ms: number) => isoLocal(ms).slice(0, 10);

/** The address the caller reached this service at, for absolute links to its own files. */
function _origin(ctx: RouteContext): string {
  // Using the Host header keeps links working when the caller reaches the service by another name
  // or port than loopback.
  const host = ctx.request.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

interface _Share {
  giftCoins: number;
  /**
   * Null means shares are rewarded without a daily limit.
   */
  dailyLimit: number | null;
  /**
   * Names one of the images built at registration and becomes the file name in the address, so
   * both must use the same word. Null leaves the thumbnail out of the answer.
   */
  thumb: 'fit' | 'over' | 'slow' | null;
}

interface _Campaign {
  no: string;
  type: number;
  /**
   * Chinese first, then English. The Chinese title is also what rebates store to name their
   * campaign, so changing it detaches existing rebates from the campaign.
   */
  title: [string, string];
  subtitle: [string, string];
  /**
   * Counted from the moment of each request, so the end date moves along with the clock; null
   * sends no end date.
   */
  endInDays: number | null;
  /**
   * Each entry is Chinese title, Chinese description, English title, English description, in that
   * order.
   */
  rewards: Array<[string, string, string, string]>;
  referral: boolean;
  share: _Share | null;
  /**
   * The rate is in hundredths of a percent, so 1250 is 12.5%. The cap is in cents, and null means
   * no cap.
   */
  rebate: { bps: number; cap: number | null } | null;
  rules: string;
  /**
   * A function and not a fixed list, because texts depend on the caller's language and progress on
   * the caller's records at that moment.
   */
  offers: (ctx: RouteContext, user: PromoUser) => unknown[];
}

/**
 * The text is sent as it stands, HTML and javascript: link included, and the route tests look for
 * both, so tidying it would break them.
 */
const _rulesInvite = `## 活动说明 / How it works

1. 好友通过你的邀请链接或邀请码**注册**后，双方各得 200 积分。
2. 好友每次充值，你可得 **10%** 现金返利，每位好友最多 ¥5000.00。
3. 每天分享活动页到朋友圈，每次得 20 积分，每天 3 次。

<script>alert('rules')</script><b onclick="steal()">不会执行的 HTML</b>

详见 [活动页](https://www.quillory.cn/promo)，问题请 [联系我们](mailto:support@quillory.cn)；[这个链接](javascript:alert(1)) 不会打开。
`;

const _item = (ctx: RouteContext, code: string, count: number) => ({
  benefit_code: code,
  benefit_name: String(benefitName(ctx, code, code)),
  category: code,
  count,
});

interface _RepeatableOffer {
  offer_no: string;
  title: string;
  description: string;
  goal: { metric: string; target: number; mode: 'once' | 'repeat'; current: number; pending?: number };
  /** Claims made before this service started counting. */
  claimed_times: number;
  /**
   * Upper bound on claims over the life of the offer, counting those in claimed_times.
   */
  max_times: number;
  gift_coin_amount: number;
  items: ReturnType<typeof _item>[];
}

/**
 * A reward claimed again and again: while claims are left its next claim waits among the user's
 * benefit offers (claimed in the rewards centre), and every claim counts here.
 */
function _repeatable(ctx: RouteContext, campaignNo: string, offer: _RepeatableOffer) {
  const me = ctx.account!.userId;
  // The underscore belongs to the names given to held offers below, such as PO_INV_3_1, so the
  // prefix matches claims of this offer and not of one whose number merely starts the same way.
  const claimed = offer.claimed_times + claimedOfferCount(ctx.state, me, `${offer.offer_no}_`);
  // A claim is earned by reaching the goal once more (the demo's seeded story has its claims earned).
  const target = offer.goal.target;
  // With a target of 3, seven invitees earn floor(7 / 3) = 2 claims, never more than max_times. A
  // target of 0 earns nothing instead of dividing by zero.
  const earned = _isDemo(ctx)
    ? offer.max_times
    : Math.min(offer.max_times, target > 0 ? Math.floor(offer.goal.current / target) : 0);
  const left = claimed < earned;
  // The name carries the number of the next claim. Until that claim is made, each read passes the
  // same name; after it, the count rises and the next earned claim gets a new one.
  if (left)
    holdNamedOffer(ctx.state, me, `${offer.offer_no}_${claimed + 1}`, {
      title: offer.title,
      description: offer.description,
      items: offer.items,
      giftCoins: offer.gift_coin_amount,
      validDays: 30,
      campaignNo,
    });
  // The order of the tests matters only after left is false: all claims used up means finished,
  // otherwise the user has to reach the goal again.
  const state = left ? 'claimable' : claimed >= offer.max_times ? 'finished' : 'in_progress';
  // The counted total must follow the spread, or the starting figure from the offer would
  // overwrite it.
  return { ...offer, state, claimed_times: claimed };
}

const _isDemo = (ctx: RouteContext) => ctx.account?.userId === ctx.state.demoUserId;

/** A figure of the demo account's seeded story; every other account starts from nothing. */
const _seeded = (ctx: RouteContext, n: number) => (_isDemo(ctx) ? n : 0);

/**
 * The order here is the order of the campaign list, and lookups take the first entry with a
 * matching number, so numbers must stay unique.
 */
const _campaigns: readonly _Campaign[] = [
  {
    no: 'INVITE2026',
    type: 1,
    title: ['邀请好友得积分', 'Invite friends, earn credits'],
    subtitle: ['好友注册后双方各得 200 积分', 'You and your friend each get 200 credits'],
    endInDays: 30,
    rewards: [
      ['邀请奖励', '每邀请 1 人得 200 积分', 'Per invitation', '200 credits for each friend'],
      ['充值返利', '好友充值返 10% 现金', 'Cash back', '10% of every top-up'],
    ],
    referral: true,
    share: { giftCoins: 20, dailyLimit: 3, thumb: 'fit' },
    rebate: { bps: 1000, cap: 500_000 },
    rules: _rulesInvite,
    // Only the first offer is worked out from the account's invitees and can be claimed
    // repeatedly. The other three have states set here, with progress figures shown for the demo
    // and zero for everyone else.
    offers: (ctx, user) => [
      _repeatable(ctx, 'INVITE2026', {
        offer_no: 'PO_INV_3',
        title: zh(ctx, '每邀请 3 位好友', 'Every 3 friends invited'),
        description: zh(ctx, '可重复领取', 'Can be claimed again and again'),
        goal: {
          metric: 'invitee',
          target: 3,
          mode: 'repeat',
          current: user.referrals.length,
          pending: _seeded(ctx, 1),
        },
        claimed_times: _seeded(ctx, 2),
        max_times: 10,
        gift_coin_amount: 300,
        items: [_item(ctx, 'aigc_detect', 2)],
      }),
      {
        offer_no: 'PO_INV_PAID',
        title: zh(ctx, '好友首次付费', "A friend's first payment"),
        state: 'in_progress',
        goal: { metric: 'paid_order', target: 1, mode: 'once', current: 0, pending: _seeded(ctx, 2) },
        claimed_times: 0,
        gift_coin_amount: 500,
        items: [],
      },
      {
        offer_no: 'PO_INV_DONE',
        title: zh(ctx, '好友完成 5 次检测', 'Friends finish 5 checks'),
        state: _isDemo(ctx) ? 'finished' : 'in_progress',
        goal: { metric: 'task_completed', target: 5, mode: 'once', current: _seeded(ctx, 9) },
        claimed_times: _seeded(ctx, 1),
        gift_coin_amount: 0,
        items: [_item(ctx, 'plagiarism_check', 1), _item(ctx, 'custom_pack', 1)],
      },
      {
        offer_no: 'PO_INV_LIMITED',
        title: zh(ctx, '限量礼包', 'Limited pack'),
        state: 'sold_out',
        goal: { metric: 'invitee', target: 0, mode: 'once', current: _seeded(ctx, 5) },
        claimed_times: 0,
        gift_coin_amount: 1000,
        items: [],
      },
    ],
  },
  {
    no: 'TASK2026',
    type: 2,
    title: ['新手任务', 'Starter tasks'],
    subtitle: ['完成检测任务领积分', 'Finish checks, earn credits'],
    endInDays: null,
    rewards: [['完成 3 次检测', '得 150 积分', '3 checks done', '150 credits']],
    referral: false,
    share: { giftCoins: 10, dailyLimit: 1, thumb: 'over' },
    rebate: null,
    rules:
      '完成任务后奖励自动计入，**每个账号**仅限一次。\n\nRewards are added automatically, once per account.',
    // Progress is a fixed figure: the demo shows 1 of 3 checks, other accounts 0, and finishing
    // checks does not move it.
    offers: (ctx) => [
      {
        offer_no: 'PO_TASK_3',
        title: zh(ctx, '完成 3 次检测', 'Finish 3 checks'),
        state: 'in_progress',
        goal: { metric: 'task_completed', target: 3, mode: 'once', current: _seeded(ctx, 1) },
        claimed_times: 0,
        gift_coin_amount: 150,
        items: [],
      },
    ],
  },
  {
    no: 'SHARE2026',
    type: 3,
    title: ['分享赚积分', 'Share and earn credits'],
    subtitle: ['分享到朋友圈，每次都有积分', 'Credits for every share to Moments'],
    endInDays: 14,
    rewards: [['每次分享', '得 5 积分', 'Each share', '5 credits']],
    referral: false,
    share: { giftCoins: 5, dailyLimit: null, thumb: 'slow' },
    rebate: null,
    rules: '',
    offers: () => [],
  },
  {
    no: 'REBATE2026',
    type: 4,
    title: ['好友充值返现', 'Cash back on top-ups'],
    subtitle: ['好友每笔充值返 12.5% 现金', '12.5% cash back on every top-up of a friend'],
    endInDays: 60,
    rewards: [['返现比例', '12.5%，不设上限', 'Rate', '12.5%, no cap']],
    referral: false,
    share: null,
    rebate: { bps: 1250, cap: null },
    rules: '返现在订单过退款期后入账，可在“我的现金”中提现。',
    offers: (ctx) => [
      {
        offer_no: 'PO_REBATE_PAID',
        title: zh(ctx, '3 位好友付费', '3 friends pay'),
        state: 'in_progress',
        goal: { metric: 'paid_order', target: 3, mode: 'once', current: _seeded(ctx, 1) },
        claimed_times: 0,
        gift_coin_amount: 800,
        items: [],
      },
    ],
  },
];

const _pick = (ctx: RouteContext, pair: readonly [string, string]) => zh(ctx, pair[0], pair[1]);

/**
 * Builds the short form used in the campaign list; the detail starts from it and drops what it
 * does not show.
 */
function _brief(ctx: RouteContext, c: _Campaign) {
  return {
    campaign_no: c.no,
    campaign_type: c.type,
    title: _pick(ctx, c.title),
    subtitle: _pick(ctx, c.subtitle),
    ...(c.endInDays === null ? {} : { end_at: isoLocal(ctx.state.now() + c.endInDays * 86_400_000) }),
    banner_url: null,
    rewards: c.rewards.map(([t, d, te, de]) => ({ title: zh(ctx, t, te), description: zh(ctx, d, de) })),
  };
}

/**
 * The date is part of the key, so a new day starts from a missing entry read as 0 and no reset
 * step is needed.
 */
const _shareKey = (ctx: RouteContext, campaignNo: string) => `${campaignNo}:${_day(ctx.state.now())}`;

function _detail(ctx: RouteContext, c: _Campaign) {
  const me = ctx.account!.userId;
  const user = promoUser(ctx.state, me);
  const code = referralCodeOf(me);
  // Rebates hold no campaign number, so they are matched by the Chinese title whatever language is
  // asked for. In the seeded history INVITE2026 has seven rebates of 300 and seven of 1280, which
  // makes 11060 cents.
  const earned = user.rebates
    .filter((r) => r.campaign_title === c.title[0])
    .reduce((s, r) => s + r.rebate_amount, 0);
  // Takes the banner and the reward list out of the short form; the rest spreads into the detail
  // beside the rules. Optional sections below are omitted, not set to null, so clients can test
  // for the key.
  const { banner_url: _b, rewards: _r, ...campaign } = _brief(ctx, c);
  return {
    campaign: { ...campaign, rules_markdown: c.rules },
    ...(c.referral ? { referral: { referral_code: code, link: `https://www.quillory.cn/r/${code}` } } : {}),
    ...(c.share === null
      ? {}
      : {
          share: {
            gift_coin_per_share: c.share.giftCoins,
            daily_limit: c.share.dailyLimit,
            today_count: user.shares[_shareKey(ctx, c.no)] ?? 0,
          },
        }),
    ...(c.rebate === null
      ? {}
      : { rebate: { rebate_rate_bps: c.rebate.bps, cap_amount: c.rebate.cap, earned_amount: earned } }),
    items: c.offers(ctx, user),
  };
}

const _campaign = (no: unknown) => _campaigns.find((c) => c.no === text(no));

/**
 * Accepts an email-like address or an 11-digit number starting with 1. Spaces fail both forms, so
 * callers trim first.
 */
const _alipay = (account: string) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(account) || /^1\d{10}$/.test(account);

/** The payee as the client checks it; an unknown type is checked as Alipay and kept as it came. */
function _payeeProblem(ctx: RouteContext, payee: PromoPayee): string | null {
  const wrong = zh(ctx, '收款信息格式不正确', 'The payee details are not valid');
  // Expects trimmed values: a name of blanks is caught here only because the caller has already
  // reduced it to an empty string.
  if (payee.real_name === '' || payee.real_name.length > 32 || payee.account_no === '') return wrong;
  if (payee.payee_type === 'bank_card') {
    // A card number must be 12 to 19 digits with no separators, and the bank's name is required
    // only for this type.
    if (!/^\d{12,19}$/.test(payee.account_no) || (payee.bank_name ?? '').trim() === '') return wrong;
    return null;
  }
  return _alipay(payee.account_no) ? null : wrong;
}

function _postUrlOk(url: string): boolean {
  if (/\s/.test(url) || !URL.canParse(url)) return false;
  const parsed = new URL(url);
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

/**
 * The keys are the reward options a new submission may choose, with amounts in cents; cny_50
 * appears in the demo's history but cannot be chosen.
 */
const _tiers: Record<string, number> = { cny_5: 500, cny_10: 1000, cny_20: 2000 };

function _submitPostReview(ctx: RouteContext, input: SchemaValue<typeof _reviewShape>) {
  const me = ctx.account!;
  if (me.accountType === 'guest')
    return fail(
      1001,
      zh(ctx, '游客账号不可参与，请先绑定账号', 'Guest accounts cannot take part; bind an account first'),
    );
  // The schema lets these fields be absent. Turning a missing one into an empty string sends it to
  // the check below that has the fitting message.
  const url = (input.post_url ?? '').trim();
  const option = input.reward_option ?? '';
  const account = (input.alipay_account ?? '').trim();
  const name = (input.alipay_real_name ?? '').trim();
  // The schema allows 2000 characters, so a link between 513 and 2000 gets this message instead of
  // a general schema error.
  if (!_postUrlOk(url) || url.length > 512)
    return fail(1001, zh(ctx, '请输入有效的帖子链接', 'Enter a valid post link'));
  if (!_alipay(account) || account.length > 64)
    return fail(1001, zh(ctx, '支付宝账号格式不正确', 'The Alipay account is not valid'));
  if (name === '' || name.length > 32)
    return fail(1001, zh(ctx, '请输入支付宝认证姓名', 'Enter the Alipay verified name'));
  if (_tiers[option] === undefined) return fail(1001, zh(ctx, '请选择奖励档位', 'Choose a reward'));
  // A link counts once, whoever sent it: in review or paid it is taken; a rejected one may come again.
  for (const other of promoUsers(ctx.state)) {
    // The scan covers every account's records, and promoUsers creates the demo's history first if
    // needed, so the demo's links count even before anyone opens them.
    for (const s of other.submissions) {
      if (s.post_url !== url) continue;
      // A stored submission without a status counts as in review, so its link is taken as well.
      const status = typeof s.status === 'number' ? s.status : 1;
      if (status === 2)
        return fail(1001, zh(ctx, '该帖子链接已领取过奖励', 'This post link has been rewarded already'));
      // Any status other than 3 blocks the link. A rejected one does not end the scan, because the
      // same link may have been sent again later and be in review.
      if (status !== 3)
        return fail(1001, zh(ctx, '该帖子链接正在审核中', 'This post link is already under review'));
    }
  }
  const user = promoUser(ctx.state, me.userId);
  // Numbers continue from the total of stored submissions over all accounts. With just the demo's
  // seven present, the next is PS200008.
  const serial = promoUsers(ctx.state).reduce((n, other) => n + other.submissions.length, 0);
  const submission: PromoSubmission = {
    submission_no: `PS${String(200_000 + serial + 1)}`,
    post_url: url,
    // The form does not send the platform; the service reads it from the link.
    platform: /xiaohongshu|xhslink/.test(url)
      ? 'xiaohongshu'
      : /weibo/.test(url)
        ? 'weibo'
        : /douyin/.test(url)
          ? 'douyin'
          : /zhihu/.test(url)
            ? 'zhihu'
            : '',
    reward_option: option,
    alipay_account: account,
    status: 1,
    created_at: isoLocal(ctx.state.now()),
  };
  // Added at the front so that page one starts with the newest submission.
  user.submissions.unshift(submission);
  return ok(submission);
}

/**
 * Checks amount, payee, open withdrawal, minimum and balance in that order, so the first problem
 * decides the message. Nothing is written until all have passed.
 */
function _withdraw(ctx: RouteContext) {
  const user = promoUser(ctx.state, ctx.account!.userId);
  const amount = ctx.params['amount'];
  const w = user.wallet;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1)
    return fail(1001, zh(ctx, '提现金额无效', 'The amount is not valid'));
  if (user.payee === null) return fail(1001, zh(ctx, '请先设置收款账户', 'Set a payee account first'));
  // Statuses 2 and 3 are closed; anything else counts as open, and an account may have one open
  // withdrawal at a time. The wallet answer finds its pending number by the same test, so the two
  // must change together.
  if (user.withdrawals.some((x) => x.status !== 2 && x.status !== 3))
    return fail(1001, zh(ctx, '有一笔提现正在审核', 'A withdrawal is under review'));
  if (amount < w.min_withdraw_amount)
    return fail(
      1001,
      zh(
        ctx,
        `最低提现 ¥${(w.min_withdraw_amount / 100).toFixed(2)}`,
        `Minimum withdrawal is ¥${(w.min_withdraw_amount / 100).toFixed(2)}`,
      ),
    );
  if (amount > w.available_amount)
    return fail(1001, zh(ctx, '超出可提现余额', 'Exceeds the available balance'));
  // The account number is copied into the record, so saving another payee later does not alter
  // where this withdrawal was headed.
  const withdrawal: PromoWithdrawal = {
    withdrawal_no: `WD${ctx.state.newId(5).toUpperCase()}`,
    amount,
    account_no: user.payee.account_no,
    status: 1,
    created_at: isoLocal(ctx.state.now()),
  };
  // The amount moves from available to frozen, keeping their sum unchanged: 12850 and 0 become
  // 11616 and 1234 for a withdrawal of 1234.
  w.available_amount -= amount;
  w.frozen_amount += amount;
  user.withdrawals.unshift(withdrawal);
  return ok(null);
}

function _wallet(ctx: RouteContext) {
  const user = promoUser(ctx.state, ctx.account!.userId);
  const pending = user.withdrawals.find((x) => x.status !== 2 && x.status !== 3);
  return {
    ...user.wallet,
    payee: user.payee,
    ...(pending === undefined ? {} : { pending_withdrawal_no: pending.withdrawal_no }),
  };
}

function _bindReferrer(ctx: RouteContext, input: SchemaValue<typeof _referrerShape>) {
  const me = ctx.account!;
  // Codes are matched in upper case only, so one typed in lower case or with spaces around it is
  // brought to that form first.
  const code = input.referral_code.trim().toUpperCase();
  const inviter = accountOfReferralCode(ctx.state, code);
  // A guest's code gets the same answer as an unknown one.
  if (inviter === null || inviter.accountType === 'guest')
    return fail(1001, zh(ctx, '邀请码无效', 'The invitation code is not valid'));
  if (inviter.userId === me.userId)
    return fail(1001, zh(ctx, '不能使用自己的邀请码', 'You cannot use your own invitation code'));
  const mine = promoUser(ctx.state, me.userId);
  if (mine.referrer !== null) return fail(1001, zh(ctx, '已绑定过邀请人', 'An inviter is bound already'));
  // The stored time carries no zone; the added Z makes it parse as UTC instead of the machine's
  // local time. A value that cannot be parsed gives NaN and is refused as not new.
  const registered = Date.parse(`${me.registeredAt}Z`);
  if (!Number.isFinite(registered) || ctx.state.now() - registered > _bindWindowMs)
    return fail(1001, zh(ctx, '邀请码仅限新用户使用', 'Invitation codes are for new users only'));
  // The bind is written on both sides: here to block a second one, and below in the inviter's
  // list, whose length is both the bound count and the progress of the repeatable invitation
  // reward.
  mine.referrer = inviter.userId;
  promoUser(ctx.state, inviter.userId).referrals.unshift({
    invitee_id: me.userId,
    display_name: me.displayName,
    attributed_at: isoLocal(ctx.state.now()),
    task_done: false,
    paid: false,
  });
  return ok(null);
}

const _t = (max: number) => optional(textField({ max }));
const _campaignShape = { campaign_no: textField({ max: 100 }) };
const _referrerShape = { referral_code: textField({ max: 50 }) };
/**
 * The same bounds are applied again when the page is cut, where missing values become page 1 and
 * size 20.
 */
const _pageShape = {
  page: optional(integerField({ min: 1, max: 1_000_000 })),
  page_size: optional(integerField({ min: 1, max: 100 })),
};
const _shareShape = { campaign_no: textField({ max: 100 }), platform: _t(50), client_platform: _t(50) };
/**
 * All optional, so that an incomplete payee reaches _payeeProblem and gets its message rather than
 * a schema error.
 */
const _payeeShape = { payee_type: _t(50), real_name: _t(100), account_no: _t(100), bank_name: _t(100) };
const _withdrawShape = { amount: integerField({ min: 1, max: 100_000_000 }) };
const _reviewShape = {
  post_url: _t(2000),
  reward_option: _t(50),
  alipay_account: _t(100),
  alipay_real_name: _t(100),
};

/** Campaigns, invitations, sharing, the cash wallet and post reviews, kept per account. */
export function registerPromoRoutes(table: RouteTable): void {
  const p = '/api/promo/v1/';
  addChecked(table, `${p}list_promo_campaigns.do`, {}, (ctx) => ok(_campaigns.map((c) => _brief(ctx, c))));
  addChecked(table, `${p}promo_campaign_detail.do`, _campaignShape, (ctx) => {
    const c = _campaign(ctx.params['campaign_no']);
    return c === undefined ? fail(1001, zh(ctx, '活动不存在', 'No such campaign')) : ok(_detail(ctx, c));
  });
  addChecked(table, `${p}my_referral_code.do`, {}, (ctx) => {
    const code = referralCodeOf(ctx.account!.userId);
    return ok({
      referral_code: code,
      link: `https://www.quillory.cn/r/${code}`,
      bound_count: promoUser(ctx.state, ctx.account!.userId).referrals.length,
    });
  });
  addChecked(table, `${p}bind_referrer.do`, _referrerShape, _bindReferrer);
  // The invitee's account id is removed from each row before it goes out, and avatar_url is added
  // as null.
  addChecked(table, `${p}page_my_referrals.do`, _pageShape, (ctx, input) =>
    ok(
      _promoPage(
        input,
        promoUser(ctx.state, ctx.account!.userId).referrals.map(({ invitee_id: _i, ...r }) => ({
          ...r,
          avatar_url: null,
        })),
      ),
    ),
  );
  addChecked(table, `${p}page_cash_rebates.do`, _pageShape, (ctx, input) =>
    ok(
      _promoPage(
        input,
        // Rows name their campaign in the language asked for.
        promoUser(ctx.state, ctx.account!.userId).rebates.map((r) => {
          // A stored title that matches no campaign is returned unchanged, so such a rebate still
          // appears in the list.
          const campaign = _campaigns.find((c) => c.title[0] === r.campaign_title);
          return campaign === undefined ? r : { ...r, campaign_title: _pick(ctx, campaign.title) };
        }),
      ),
    ),
  );
  addChecked(table, `${p}page_cash_withdrawals.do`, _pageShape, (ctx, input) =>
    ok(_promoPage(input, promoUser(ctx.state, ctx.account!.userId).withdrawals)),
  );
  addChecked(table, `${p}page_post_submissions.do`, _pageShape, (ctx, input) =>
    ok(_promoPage(input, promoUser(ctx.state, ctx.account!.userId).submissions)),
  );
  addChecked(table, `${p}share_config.do`, _shareShape, (ctx, input) => {
    const c = _campaign(ctx.params['campaign_no']);
    // Both tests are needed: for an unknown campaign c?.share is undefined, not null, and the
    // second test catches it.
    if (c?.share === null || c === undefined)
      return fail(1001, zh(ctx, '该活动不支持分享', 'This campaign has no sharing'));
    const thumb = c.share.thumb;
    return ok({
      campaign_no: c.no,
      platform: input.platform || 'wechat_moments',
      app_id: 'wx51c7a2b9e0d84f16',
      url: `https://www.quillory.cn/promo/${c.no.toLowerCase()}?from=moments&u=${referralCodeOf(ctx.account!.userId)}`,
      title: _pick(ctx, c.title),
      description: _pick(ctx, c.subtitle),
      ...(thumb === null ? {} : { thumb_url: `${_origin(ctx)}/promo/share_thumbs/${thumb}.png` }),
    });
  });
  addChecked(table, `${p}share_report.do`, _shareShape, (ctx) => {
    const c = _campaign(ctx.params['campaign_no']);
    if (c?.share === null || c === undefined)
      return fail(1001, zh(ctx, '该活动不支持分享', 'This campaign has no sharing'));
    const me = ctx.account!;
    const user = promoUser(ctx.state, me.userId);
    const key = _shareKey(ctx, c.no);
    const count = user.shares[key] ?? 0;
    // Reaching the limit is a normal answer with granted false, not an error. With a null limit,
    // as in SHARE2026, each report is rewarded.
    if (c.share.dailyLimit !== null && count >= c.share.dailyLimit)
      return ok({ granted: false, gift_coin_amount: 0, today_count: count });
    // The day's count and the coin balance change together with no await between them, so two
    // reports cannot both pass on the same count.
    user.shares[key] = count + 1;
    me.balance.gifts += c.share.giftCoins;
    return ok({ granted: true, gift_coin_amount: c.share.giftCoins, today_count: count + 1 });
  });
  addChecked(table, `${p}my_cash_wallet.do`, {}, (ctx) => ok(_wallet(ctx)));
  addChecked(table, `${p}save_payee_account.do`, _payeeShape, (ctx, input) => {
    // Read from the raw parameters so that the key is kept only when a string was sent; otherwise
    // the saved payee has no bank_name at all.
    const bank = ctx.params['bank_name'];
    const payee: PromoPayee = {
      payee_type: input.payee_type || 'alipay',
      real_name: (input.real_name ?? '').trim(),
      account_no: (input.account_no ?? '').trim(),
      ...(typeof bank === 'string' ? { bank_name: bank.trim() } : {}),
    };
    const problem = _payeeProblem(ctx, payee);
    // Returning here keeps the payee saved earlier, as the new one is stored only after it passes.
    if (problem !== null) return fail(1001, problem);
    promoUser(ctx.state, ctx.account!.userId).payee = payee;
    return ok(payee);
  });
  addChecked(table, `${p}apply_cash_withdrawal.do`, _withdrawShape, _withdraw);
  addChecked(table, `${p}submit_post_review.do`, _reviewShape, _submitPostReview);

  // Development only: gives the caller the demo's promotion history, with wallet amounts as asked.
  addChecked(table, '/api/local/v1/seed_promo.do', {}, (ctx) => {
    // Replaces the caller's referrals, rebates, withdrawals, submissions, wallet and payee, but
    // leaves the share counts and the bound inviter as they were.
    const user = fillPromoHistory(ctx.state, promoUser(ctx.state, ctx.account!.userId));
    // Amounts are collected in a copy and assigned after the loop, so one bad value returns its
    // error without applying the others; the history itself has been replaced by then.
    const wallet = { ...user.wallet };
    for (const key of Object.keys(wallet) as Array<keyof typeof wallet>) {
      const value = wholeParam(ctx, key, 0, 100_000_000, wallet[key]);
      if (typeof value !== 'number') return value;
      wallet[key] = value;
    }
    user.wallet = wallet;
    // Only an explicit null clears the payee; leaving the parameter out keeps the seeded one.
    if (ctx.params['payee'] === null) user.payee = null;
    return ok(_wallet(ctx));
  });

  // Built once at registration and served from memory. The keys are the thumb names used in the
  // campaign table.
  const thumbs = {
    fit: paddedPng(shareThumbLimit, [112, 67, 217]),
    over: paddedPng(shareThumbLimit + 1, [37, 99, 235]),
    slow: paddedPng(2048, [52, 199, 89]),
  };
  table.addPage('/promo/share_thumbs/', async (ctx) => {
    // Turns a path such as /promo/share_thumbs/fit.png into the key fit.
    const name = ctx.url.pathname.slice('/promo/share_thumbs/'.length).replace(/\.png$/, '');
    const bytes = (thumbs as Record<string, Buffer | undefined>)[name];
    if (bytes === undefined)
      return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' };
    // The timer is unreferenced, so a delayed image still waiting does not keep the process
    // running at shutdown.
    if (name === 'slow') await new Promise((r) => setTimeout(r, slowThumbDelayMs).unref());
    // Caching is turned off so that each fetch reaches the service; a cached copy of the slow
    // image would arrive without its delay.
    return { status: 200, contentType: 'image/png', body: bytes, headers: { 'Cache-Control': 'no-store' } };
  });
}
