import { membershipRecord } from '../../base/session/shared_records.ts';
import type { DateTimeValue } from '../../base/utils/date_time_value.ts';
import type { BenefitPackageSummary } from '../../base/records/membership_info.ts';

/** The uses the user's benefit packages still hold for one benefit code. */
export interface PackageQuotaInfo {
  readonly unlimited: boolean;
  /** -1 when unlimited. */
  readonly totalCount: number;
  /** 0 when unlimited. */
  readonly usedCount: number;
  /** -1 when unlimited, never below 0 otherwise. */
  readonly remainingCount: number;
  /** The earliest expiry among the code's packages, used-up and unlimited ones included. */
  readonly earliestExpireAt: DateTimeValue | undefined;
}

/** The earliest expiry of these packages; none when none of them expires. */
export function earliestExpiry(packages: readonly BenefitPackageSummary[]): DateTimeValue | undefined {
  let earliest: DateTimeValue | undefined;
  for (const p of packages) {
    if (p.expireAt !== undefined && (earliest === undefined || p.expireAt.ms < earliest.ms))
      earliest = p.expireAt;
  }
  return earliest;
}

/** The quota of exactly this code (no family matching); none when no package has it. */
export function summarizePackageQuota(
  packages: readonly BenefitPackageSummary[],
  benefitCode: string,
): PackageQuotaInfo | undefined {
  const taken = packages.filter((p) => p.benefitCode === benefitCode);
  if (taken.length === 0) return undefined;
  const earliestExpireAt = earliestExpiry(taken);
  if (taken.some((p) => p.totalCount === -1)) {
    return { unlimited: true, totalCount: -1, usedCount: 0, remainingCount: -1, earliestExpireAt };
  }
  const sum = (pick: (p: BenefitPackageSummary) => number) => taken.reduce((n, p) => n + pick(p), 0);
  return {
    unlimited: false,
    totalCount: sum((p) => p.totalCount),
    usedCount: sum((p) => p.usedCount),
    remainingCount: Math.max(
      0,
      sum((p) => p.remainingCount),
    ),
    earliestExpireAt,
  };
}

/** From the shared membership info; a failed request yields none, as a user without packages. */
export async function fetchPackageQuota(benefitCode: string): Promise<PackageQuotaInfo | undefined> {
  const answer = await membershipRecord.get();
  if (answer.code !== 0) return undefined;
  return summarizePackageQuota(answer.data?.benefits ?? [], benefitCode);
}
