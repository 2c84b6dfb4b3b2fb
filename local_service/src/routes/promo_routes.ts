import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { addRoute, int, isoLocal, text, zh } from './route_helpers.ts';

const _promoPage = (ctx: RouteContext, items: unknown[]) => {
  const size = Math.max(1, int(ctx.params['page_size'], 20));
  const page = Math.max(1, int(ctx.params['page'], 1));
  return {
    count: items.length,
    currentPage: page,
    totalPage: Math.max(1, Math.ceil(items.length / size)),
    items: items.slice((page - 1) * size, page * size),
  };
};

/** Campaigns, invitations, sharing, the cash wallet and post reviews. */
export function registerPromoRoutes(table: RouteTable): void {
  const p = '/api/promo/v1/';
  addRoute(table, `${p}list_promo_campaigns.do`, (ctx) =>
    ok([
      {
        campaign_no: 'INVITE2026',
        campaign_type: 1,
        title: zh(ctx, '邀请好友得积分', 'Invite friends, earn credits'),
        subtitle: zh(ctx, '好友注册后双方各得 200 积分', 'You and your friend each get 200 credits'),
        end_at: isoLocal(ctx.state.now() + 30 * 86_400_000),
        rewards: [],
      },
    ]),
  );
  addRoute(table, `${p}promo_campaign_detail.do`, (ctx) =>
    text(ctx.params['campaign_no']) === 'INVITE2026'
      ? ok({
          campaign_no: 'INVITE2026',
          campaign_type: 1,
          title: zh(ctx, '邀请好友得积分', 'Invite friends, earn credits'),
        })
      : fail(1001, zh(ctx, '活动不存在', 'No such campaign')),
  );
  addRoute(table, `${p}my_referral_code.do`, (ctx) => {
    const code = `QL${ctx.account!.userId.padStart(6, '0')}`.slice(-8);
    return ok({ referral_code: code, link: `https://quillory.cn/r/${code}`, bound_count: 0 });
  });
  addRoute(table, `${p}bind_referrer.do`, (ctx) =>
    /^[A-Z0-9]{8}$/.test(text(ctx.params['referral_code']))
      ? ok(null)
      : fail(1001, zh(ctx, '邀请码无效', 'The invitation code is not valid')),
  );
  for (const name of ['page_my_referrals', 'page_cash_withdrawals', 'page_cash_rebates']) {
    addRoute(table, `${p}${name}.do`, (ctx) => ok(_promoPage(ctx, [])));
  }
  addRoute(table, `${p}page_post_submissions.do`, (ctx) => {
    const mine = [...ctx.state.recordsOf('post_submissions').values()].filter(
      (s) => s['owner'] === ctx.account!.userId,
    );
    return ok(
      _promoPage(
        ctx,
        mine.map(({ owner: _o, ...s }) => s),
      ),
    );
  });
  addRoute(table, `${p}share_config.do`, (ctx) =>
    ok({
      campaign_no: text(ctx.params['campaign_no']),
      platform: text(ctx.params['platform']) || 'wechat_moments',
      url: 'https://quillory.cn/share',
      title: zh(ctx, 'Quillory 学术写作助手', 'Quillory academic writing'),
      description: zh(
        ctx,
        '查重、降重、AIGC 检测一站完成',
        'Similarity checks, reductions and AIGC detection',
      ),
    }),
  );
  addRoute(table, `${p}share_report.do`, () => ok({ today_count: 1, granted: false, gift_coin_amount: 0 }));
  addRoute(table, `${p}my_cash_wallet.do`, (ctx) => {
    const payee = ctx.state.recordsOf('payees').get(ctx.account!.userId) ?? null;
    return ok({
      payee,
      available_amount: 0,
      frozen_amount: 0,
      total_earned: 0,
      total_withdrawn: 0,
      pending_amount: 0,
      min_withdraw_amount: 1000,
    });
  });
  addRoute(table, `${p}save_payee_account.do`, (ctx) => {
    const payee = {
      payee_type: text(ctx.params['payee_type']),
      real_name: text(ctx.params['real_name']),
      account_no: text(ctx.params['account_no']),
      ...(typeof ctx.params['bank_name'] === 'string' ? { bank_name: ctx.params['bank_name'] } : {}),
    };
    ctx.state.recordsOf('payees').set(ctx.account!.userId, payee);
    return ok(payee);
  });
  addRoute(table, `${p}apply_cash_withdrawal.do`, (ctx) =>
    fail(1001, zh(ctx, '可提现金额不足', 'Not enough to withdraw')),
  );
  addRoute(table, `${p}submit_post_review.do`, (ctx) => {
    const all = ctx.state.recordsOf('post_submissions');
    const submission = {
      submission_no: `PS${String(all.size + 1).padStart(6, '0')}`,
      post_url: text(ctx.params['post_url']),
      platform: text(ctx.params['platform']),
      reward_option: text(ctx.params['reward_option']),
      status: 0,
      paid_amount: 0,
      created_at: isoLocal(ctx.state.now()),
    };
    all.set(submission.submission_no, { ...submission, owner: ctx.account!.userId });
    return ok(submission);
  });
}
