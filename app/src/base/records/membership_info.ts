import {
  JsonFields,
  JsonWriter,
  type DateTimeValue,
  type JsonMap,
  type ValuesOf,
} from '../utils/json_kit.ts';

/** One membership: type 1 subscription, 2 short-term; status 1 active. */
export class MembershipSummary {
  declare readonly memberType: number;
  declare readonly vipLevel: number;
  declare readonly status: number;
  /** Undefined: does not expire. */
  declare readonly expireAt: DateTimeValue | undefined;

  constructor(values: ValuesOf<MembershipSummary, 'isActive'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): MembershipSummary {
    return MembershipSummary.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): MembershipSummary {
    f.text('plan_code'); // checked, not kept
    f.text('start_at');
    return new MembershipSummary({
      memberType: f.int('member_type', 0),
      vipLevel: f.int('vip_level', 0),
      status: f.int('status', 0),
      expireAt: f.dateTime('expire_at'),
    });
  }

  get isActive(): boolean {
    return this.status === 1;
  }
}

/** The uses of one benefit code that a membership or a bought package grants; total -1 is unlimited. */
export class BenefitPackageSummary {
  declare readonly benefitCode: string;
  declare readonly totalCount: number;
  declare readonly usedCount: number;
  declare readonly remainingCount: number;
  declare readonly expireAt: DateTimeValue | undefined;
  /** 1 subscription, 2 short-term membership, 3 benefit plan. */
  declare readonly sourceType: number;

  constructor(values: ValuesOf<BenefitPackageSummary>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): BenefitPackageSummary {
    return BenefitPackageSummary.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): BenefitPackageSummary {
    f.text('plan_code');
    return new BenefitPackageSummary({
      benefitCode: f.text('benefit_code', ''),
      totalCount: f.int('total_count', 0),
      usedCount: f.int('used_count', 0),
      remainingCount: f.int('remaining_count', 0),
      expireAt: f.dateTime('expire_at'),
      sourceType: f.int('source_type', 1),
    });
  }
}

/** The user's memberships and benefit packages. */
export class MembershipInfoResponse {
  constructor(
    readonly memberships: readonly MembershipSummary[],
    readonly benefits: readonly BenefitPackageSummary[],
  ) {}

  static fromJson(value: unknown): MembershipInfoResponse {
    const f = JsonFields.of(value);
    return new MembershipInfoResponse(
      f.records('memberships', MembershipSummary.read),
      f.records('benefits', BenefitPackageSummary.read),
    );
  }

  /** The highest VIP level among the active memberships, 0 when none. */
  get vipLevel(): number {
    return this.memberships.filter((m) => m.isActive).reduce((top, m) => Math.max(top, m.vipLevel), 0);
  }
}

/** One recent use of a benefit; status 1 processing, 2 done, 3 cancelled, 4 refunded. */
export class BenefitUsageSummary {
  declare readonly benefitCode: string;
  declare readonly sourceType: number;
  declare readonly refId: string | undefined;
  /** Undefined when the service sent no readable time; shown as unknown rather than as now. */
  declare readonly createdAt: DateTimeValue | undefined;
  declare readonly status: number;

  constructor(values: ValuesOf<BenefitUsageSummary>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): BenefitUsageSummary {
    return BenefitUsageSummary.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): BenefitUsageSummary {
    return new BenefitUsageSummary({
      benefitCode: f.text('benefit_code', ''),
      sourceType: f.int('source_type', 0),
      refId: f.text('ref_id'),
      createdAt: f.dateTime('created_at'),
      status: f.int('status', 2),
    });
  }
}

export class RecentBenefitUsagesRequest {
  constructor(readonly limit: number) {}

  toJson(): JsonMap {
    return new JsonWriter().always('limit', this.limit).build();
  }
}

/** The packages of one benefit code summed for a price line; built, never read or written. */
export class PackageQuotaInfo {
  constructor(
    readonly unlimited: boolean,
    readonly totalCount: number,
    readonly usedCount: number,
    readonly remainingCount: number,
    readonly earliestExpireAt: DateTimeValue | undefined,
  ) {}

  /** Undefined when no package carries the code. */
  static summarize(
    packages: readonly BenefitPackageSummary[],
    benefitCode: string,
  ): PackageQuotaInfo | undefined {
    const own = packages.filter((p) => p.benefitCode === benefitCode);
    if (own.length === 0) return undefined;
    const earliest = own
      .map((p) => p.expireAt)
      .filter((d): d is DateTimeValue => d !== undefined)
      .reduce<DateTimeValue | undefined>((a, d) => (a === undefined || d.ms < a.ms ? d : a), undefined);
    if (own.some((p) => p.totalCount === -1)) return new PackageQuotaInfo(true, -1, 0, -1, earliest);
    const sum = (pick: (p: BenefitPackageSummary) => number) => own.reduce((a, p) => a + pick(p), 0);
    return new PackageQuotaInfo(
      false,
      sum((p) => p.totalCount),
      sum((p) => p.usedCount),
      Math.max(
        0,
        sum((p) => p.remainingCount),
      ),
      earliest,
    );
  }
}
