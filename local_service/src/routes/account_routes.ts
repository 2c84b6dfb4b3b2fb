import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { AccountRecord } from '../service_state.ts';
import { deletionGraceKind } from '../service_state.ts';
import { boughtMembershipsOf, boughtPackagesOf } from './payment_routes.ts';
import { addRoute, int, text, zh } from './route_helpers.ts';
import { bindGuestAccount, createGuest } from './guest_binding.ts';
import { recentUsagesOf } from './benefit_usages.ts';

function _me(ctx: RouteContext): AccountRecord {
  // Routes with auth 'user' always have a caller.
  return ctx.account!;
}

function _baseUserInfo(a: AccountRecord) {
  return {
    userid: Number(a.userId),
    display_name: a.displayName,
    avatar_url: null,
    lang: a.lang,
    email_verified: a.email !== null,
    registered_at: a.registeredAt,
    uuid: `u-${a.userId}`,
    account_type: a.accountType,
    provider_user_id: a.accountType === 'phone' ? a.phone : a.accountType === 'email' ? a.email : null,
    has_password: a.password !== null,
  };
}

function _notificationPrefs(ctx: RouteContext, a: AccountRecord) {
  const all = ctx.state.recordsOf('notification_prefs');
  let prefs = all.get(a.userId);
  if (prefs === undefined) {
    prefs = {
      userid: Number(a.userId),
      email_enabled: a.email !== null,
      wechat_enable: false,
      app_push_enable: true,
      sms_enabled: a.phone !== null,
      marketing_enabled: false,
      locale: a.lang === 'zh' ? 'zh_CN' : 'en_US',
      timezone: 'Asia/Shanghai',
    };
    all.set(a.userId, prefs);
  }
  return prefs;
}

/** The account group beyond signing in: registration, binding, deletion, passwords, profile. */
export function registerAccountRoutes(table: RouteTable): void {
  addRoute(table, '/api/auth/v1/guest_account_bind.do', (ctx) => bindGuestAccount(ctx));
  // Development only: a new guest account, as a first start of the app would get one.
  addRoute(table, '/api/local/v1/create_guest.do', (ctx) => ok(createGuest(ctx.state)), 'none');
  addRoute(table, '/api/user/v1/apply_cancellation.do', (ctx) => {
    const at = new Date(ctx.state.now() + 7 * 86_400_000).toISOString().slice(0, 19);
    // The account stays usable until then; its next sign-in offers to restore it.
    ctx.state.recordsOf(deletionGraceKind).set(_me(ctx).userId, { scheduled_delete_at: at });
    return ok({ status: 1, scheduled_delete_at: at, grace_days: 7 });
  });
  addRoute(table, '/api/user/v1/modify_password.do', (ctx) => {
    const me = _me(ctx);
    if (me.password !== null && text(ctx.params['old_password']) !== me.password) {
      return fail(1002, zh(ctx, '原密码错误', 'The current password is wrong'));
    }
    me.password = text(ctx.params['new_password']);
    return ok(null);
  });
  addRoute(table, '/api/user/v1/base_user_info.do', (ctx) => ok(_baseUserInfo(_me(ctx))));
  addRoute(table, '/api/user/v1/update_base_user_info.do', (ctx) => {
    const name = text(ctx.params['display_name']).trim();
    if (name !== '') _me(ctx).displayName = name;
    return ok(null);
  });
  addRoute(table, '/api/user/v1/notification_prefs.do', (ctx) => ok(_notificationPrefs(ctx, _me(ctx))));
  addRoute(table, '/api/user/v1/update_notification_prefs.do', (ctx) => {
    const prefs = _notificationPrefs(ctx, _me(ctx));
    for (const key of [
      'email_enabled',
      'wechat_enable',
      'app_push_enable',
      'sms_enabled',
      'marketing_enabled',
    ]) {
      if (typeof ctx.params[key] === 'boolean') prefs[key] = ctx.params[key];
    }
    return ok(null);
  });
  addRoute(table, '/api/user/v1/user_app_statistic_info.do', (ctx) => {
    const me = _me(ctx);
    return ok({
      task_count: ctx.state.tasksOf(me.userId).length,
      article_count: 2,
      token_available: me.balance.coins,
    });
  });
  addRoute(table, '/api/user/v1/membership_info.do', (ctx) => {
    const me = _me(ctx);
    const start = ctx.state.now() - 10 * 86_400_000;
    return ok({
      memberships: [
        ...boughtMembershipsOf(ctx.state, me.userId),
        // The demo account holds a monthly subscription; bought memberships are one-time ones.
        ...(me.userId === ctx.state.demoUserId
          ? [
              {
                plan_code: 'monthly_member_vip1',
                member_type: 1,
                vip_level: 1,
                status: 1,
                start_at: new Date(start).toISOString().slice(0, 19),
                expire_at: new Date(start + 30 * 86_400_000).toISOString().slice(0, 19),
              },
            ]
          : []),
      ],
      benefits: [
        ...boughtPackagesOf(ctx.state, me.userId),
        // The demo account's packages of earlier purchases.
        ...(me.userId === ctx.state.demoUserId
          ? [
              {
                plan_code: 'package_aigc_10',
                benefit_code: 'aigc_detect',
                total_count: 10,
                used_count: 3,
                remaining_count: 7,
                source_type: 1,
              },
              {
                plan_code: 'package_check_5',
                benefit_code: 'plagiarism_check',
                total_count: 5,
                used_count: 1,
                remaining_count: 4,
                source_type: 1,
              },
            ]
          : []),
      ],
    });
  });
  addRoute(table, '/api/user/v1/recent_benefit_usages.do', (ctx) =>
    ok(recentUsagesOf(ctx).slice(0, Math.max(0, Math.min(100, int(ctx.params['limit'], 20))))),
  );
}
