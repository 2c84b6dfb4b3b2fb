import { ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { AccountRecord } from '../service_state.ts';
import { boughtMembershipsOf } from './payment_routes.ts';
import { packagesOf } from './entitlements.ts';
import { addRoute, int } from './route_helpers.ts';
import { bindGuestAccount, createGuest } from './guest_binding.ts';
import { recentUsagesOf } from './benefit_usages.ts';

function _me(ctx: RouteContext): AccountRecord {
  // Routes with auth 'user' always have a caller.
  return ctx.account!;
}

/** The account group beyond signing in and the profile: binding, membership and benefit usages. */
export function registerAccountRoutes(table: RouteTable): void {
  addRoute(table, '/api/auth/v1/guest_account_bind.do', (ctx) => bindGuestAccount(ctx));
  // Development only: a new guest account, as a first start of the app would get one.
  addRoute(table, '/api/local/v1/create_guest.do', (ctx) => ok(createGuest(ctx.state)), 'none');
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
      benefits: packagesOf(ctx),
    });
  });
  addRoute(table, '/api/user/v1/recent_benefit_usages.do', (ctx) =>
    ok(recentUsagesOf(ctx).slice(0, Math.max(0, Math.min(100, int(ctx.params['limit'], 20))))),
  );
}
