import { ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { AccountRecord } from '../service_state.ts';
import { boughtMembershipsOf } from './payment_routes.ts';
import { packagesOf } from './entitlements.ts';
import { addChecked } from './route_helpers.ts';
import { integerField, optional, textField } from './request_schema.ts';
import { bindGuestAccount, createGuest } from './guest_binding.ts';
import { recentUsagesOf } from './benefit_usages.ts';

function _me(ctx: RouteContext): AccountRecord {
  // Routes with auth 'user' always have a caller.
  return ctx.account!;
}

const _bindShape = {
  userid: integerField({ min: 0 }),
  account: textField({ max: 200 }),
  validate_code: textField({ max: 20 }),
};
const _usagesShape = { limit: optional(integerField({ min: 0, max: 100 })) };

/** The account group beyond signing in and the profile: binding, membership and benefit usages. */
export function registerAccountRoutes(table: RouteTable): void {
  addChecked(table, '/api/auth/v1/guest_account_bind.do', _bindShape, bindGuestAccount);
  // Development only: a new guest account, as a first start of the app would get one.
  addChecked(table, '/api/local/v1/create_guest.do', {}, (ctx) => ok(createGuest(ctx.state)), {
    auth: 'none',
  });
  addChecked(table, '/api/user/v1/membership_info.do', {}, (ctx) => {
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
  addChecked(table, '/api/user/v1/recent_benefit_usages.do', _usagesShape, (ctx, input) =>
    ok(recentUsagesOf(ctx).slice(0, input.limit ?? 20)),
  );
}
