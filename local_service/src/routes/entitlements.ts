import { chargeCredits } from '../domain/ledger.ts';
// What pays for one use of a priced service: a free use while the allowance lasts, then a use of a
// benefit package, then the balance. The free-quota answer, the membership info, the billing preview
// and the charges all read this one account, so what the sheets show is what a use takes.

import type { RouteContext } from '../route_table.ts';
import type { AccountRecord, ServiceState } from '../service_state.ts';
import { boughtPackagesOf, type BenefitPackageRecord } from './payment_routes.ts';
import { int } from './route_helpers.ts';

/** One free allowance; source type 0 is the allowance everyone gets, 1 a grant of a plan (daily here). */
export interface FreeQuota {
  readonly benefit_code: string;
  readonly benefit_name: string;
  readonly category: string;
  readonly total: number;
  readonly source: number;
}

export const freeQuotas: readonly FreeQuota[] = [
  { benefit_code: 'aigc_detect', benefit_name: 'AIGC 检测', category: 'aigc', total: 2, source: 1 },
  {
    benefit_code: 'plagiarism_check_free',
    benefit_name: '免费查重',
    category: 'plagiarism',
    total: 3,
    source: 0,
  },
  { benefit_code: 'reduce_aigc', benefit_name: '降 AIGC', category: 'aigc', total: 0, source: 0 },
  {
    benefit_code: 'sentence_aigc',
    benefit_name: '句子 AIGC 检测',
    category: 'sentence',
    total: 20,
    source: 1,
  },
];

/** The demo account's packages of earlier purchases. */
const _demoPackages: readonly BenefitPackageRecord[] = [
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
];

/** The free uses of a code the account has spent. */
export function freeUsesOf(account: AccountRecord, code: string): number {
  return account.freeUses?.[code] ?? 0;
}

/** The account's free quota of a code as the quota answer counts it, or none without an allowance. */
export function freeQuotaOf(
  account: AccountRecord,
  code: string,
): { quota: FreeQuota; used: number; left: number } | undefined {
  const quota = freeQuotas.find((q) => q.benefit_code === code);
  if (quota === undefined) return undefined;
  const used = Math.min(quota.total, freeUsesOf(account, code));
  return { quota, used, left: quota.total - used };
}

function _expired(ctx: RouteContext, pkg: BenefitPackageRecord): boolean {
  const end = typeof pkg.expire_at === 'string' ? Date.parse(`${pkg.expire_at}Z`) : NaN;
  return Number.isFinite(end) && end <= ctx.state.now();
}

/** The caller's benefit packages in the membership info's form, the uses spent counted in. */
export function packagesOf(ctx: RouteContext): BenefitPackageRecord[] {
  const account = ctx.account!;
  const demo =
    account.userId === ctx.state.demoUserId
      ? _demoPackages.map((p) => {
          const spent = account.packageUses?.[p.plan_code] ?? 0;
          return {
            ...p,
            used_count: int(p.used_count) + spent,
            remaining_count: Math.max(0, int(p.remaining_count) - spent),
          };
        })
      : [];
  return [...boughtPackagesOf(ctx.state, account.userId), ...demo];
}

function _usablePackage(ctx: RouteContext, code: string): BenefitPackageRecord | undefined {
  return packagesOf(ctx).find(
    (p) =>
      p.benefit_code === code &&
      !_expired(ctx, p) &&
      (int(p.total_count) === -1 || int(p.remaining_count) > 0),
  );
}

/** Whether the next use of a code goes to the balance: no free use and no package use is left. */
export function willChargeUse(ctx: RouteContext, code: string): boolean {
  return (freeQuotaOf(ctx.account!, code)?.left ?? 0) <= 0 && _usablePackage(ctx, code) === undefined;
}

/**
 * Takes one use of a code from the free allowance (unless the user skipped it) or from a package;
 * none when neither is left, and the use is the balance's to pay.
 */
export function takeCoveredUse(
  ctx: RouteContext,
  code: string,
  options: { skipFree?: boolean } = {},
): 'quota' | 'package' | null {
  const account = ctx.account!;
  if (options.skipFree !== true && (freeQuotaOf(account, code)?.left ?? 0) > 0) {
    const uses = (account.freeUses ??= {});
    uses[code] = (uses[code] ?? 0) + 1;
    return 'quota';
  }
  const pkg = _usablePackage(ctx, code);
  if (pkg === undefined) return null;
  if (int(pkg.total_count) === -1) return 'package';
  const bought = boughtPackagesOf(ctx.state, account.userId).includes(pkg);
  if (bought) {
    pkg.used_count = int(pkg.used_count) + 1;
    pkg.remaining_count = int(pkg.remaining_count) - 1;
  } else {
    const uses = (account.packageUses ??= {});
    const plan = pkg.plan_code;
    uses[plan] = (uses[plan] ?? 0) + 1;
  }
  return 'package';
}

/** Charges credits, gifts first, as the preview's "sufficient" counts both; false when short. */
export function chargeBalance(
  state: ServiceState,
  account: AccountRecord,
  benefitCode: string,
  cost: number,
): boolean {
  return chargeCredits(state, account, benefitCode, cost, { gifts: true });
}
