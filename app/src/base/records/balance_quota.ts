/*
 * Reads balances and free quotas from JSON into frozen records and writes them back under the same
 * keys. `fromJson` wraps a value in `JsonFields` and fills absent keys with zero, false or empty
 * text; the quota classes pass the wrapped fields on to `read`, which the list and nested-source
 * readers use as well. A free quota holds its sources, so reading or writing one goes down into
 * them. `toJson` writes defaults too, which lets a stored record be read again as an equal one.
 * The query request is only written, with unset keys left out.
 */
import { JsonFields, JsonWriter, readRecordList, type JsonMap, type ValuesOf } from '../utils/json_kit.ts';

/** The user's balances in cents-sized units; also its own stored form. */
export class BalanceInfo {
  /**
   * `declare` gives these fields a type but no code; the constructor's `Object.assign` creates
   * them. A new field therefore needs a line in `fromJson` and in `toJson` as well.
   */
  declare readonly tokenAvailable: number;
  declare readonly tokenFrozen: number;
  declare readonly coinAvailable: number;
  declare readonly coinFrozen: number;
  declare readonly giftAvailable: number;
  declare readonly giftFrozen: number;

  /**
   * After the freeze, a write to a field throws in module code, so a changed balance needs a new
   * record.
   */
  constructor(values: ValuesOf<BalanceInfo>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * `int` cuts a real to its whole part and throws on text, so 12.9 becomes 12 while '12' fails
   * the whole balance.
   */
  static fromJson(value: unknown): BalanceInfo {
    const f = JsonFields.of(value);
    return new BalanceInfo({
      tokenAvailable: f.int('token_available', 0),
      tokenFrozen: f.int('token_frozen', 0),
      coinAvailable: f.int('coin_available', 0),
      coinFrozen: f.int('coin_frozen', 0),
      giftAvailable: f.int('gift_available', 0),
      giftFrozen: f.int('gift_frozen', 0),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('token_available', this.tokenAvailable)
      .always('token_frozen', this.tokenFrozen)
      .always('coin_available', this.coinAvailable)
      .always('coin_frozen', this.coinFrozen)
      .always('gift_available', this.giftAvailable)
      .always('gift_frozen', this.giftFrozen)
      .build();
  }
}

/** One grant within a free quota. Source type 0 is the standing free allowance. */
export class FreeQuotaSourceInfo {
  declare readonly sourceType: number;
  declare readonly unlimited: boolean;
  /** 1 daily, 2 monthly, 3 for the membership's duration. */
  declare readonly periodType: number;
  declare readonly totalCount: number;
  declare readonly usedCount: number;
  declare readonly remainingCount: number;

  constructor(values: ValuesOf<FreeQuotaSourceInfo>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): FreeQuotaSourceInfo {
    return FreeQuotaSourceInfo.read(JsonFields.of(value));
  }

  /**
   * `this: void` lets `FreeQuotaInfo.read` hand this function over bare, as the element reader for
   * `sources`; using `this` inside would break that call.
   */
  static read(this: void, f: JsonFields): FreeQuotaSourceInfo {
    return new FreeQuotaSourceInfo({
      sourceType: f.int('source_type', 0),
      unlimited: f.bool('unlimited', false),
      periodType: f.int('period_type', 0),
      totalCount: f.int('total_count', 0),
      usedCount: f.int('used_count', 0),
      remainingCount: f.int('remaining_count', 0),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('source_type', this.sourceType)
      .always('unlimited', this.unlimited)
      .always('period_type', this.periodType)
      .always('total_count', this.totalCount)
      .always('used_count', this.usedCount)
      .always('remaining_count', this.remainingCount)
      .build();
  }
}

/** The free quota of one benefit code; also its own stored form. */
export class FreeQuotaInfo {
  declare readonly benefitCode: string;
  declare readonly benefitName: string;
  declare readonly category: string;
  declare readonly unlimited: boolean;
  declare readonly totalCount: number;
  declare readonly usedCount: number;
  declare readonly remainingCount: number;
  /**
   * The freeze reaches only the record itself; the list inside it is kept unchanged by its
   * readonly type alone.
   */
  declare readonly sources: readonly FreeQuotaSourceInfo[];

  constructor(values: ValuesOf<FreeQuotaInfo>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): FreeQuotaInfo {
    return FreeQuotaInfo.read(JsonFields.of(value));
  }

  /**
   * An absent `sources` gives an empty list; one null source throws and so fails the whole quota.
   */
  static read(this: void, f: JsonFields): FreeQuotaInfo {
    return new FreeQuotaInfo({
      benefitCode: f.text('benefit_code', ''),
      benefitName: f.text('benefit_name', ''),
      category: f.text('category', ''),
      unlimited: f.bool('unlimited', false),
      totalCount: f.int('total_count', 0),
      usedCount: f.int('used_count', 0),
      remainingCount: f.int('remaining_count', 0),
      sources: f.records('sources', FreeQuotaSourceInfo.read),
    });
  }

  /** The answer of the quota query, and the stored list: every element must be a map. */
  static listFromJson(value: unknown): FreeQuotaInfo[] {
    return readRecordList(value, FreeQuotaInfo.read);
  }

  /**
   * Each source is turned into a plain map first, so that `read` finds the shape it expects when
   * the record comes back from storage.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('benefit_code', this.benefitCode)
      .always('benefit_name', this.benefitName)
      .always('category', this.category)
      .always('unlimited', this.unlimited)
      .always('total_count', this.totalCount)
      .always('used_count', this.usedCount)
      .always('remaining_count', this.remainingCount)
      .always(
        'sources',
        this.sources.map((s) => s.toJson()),
      )
      .build();
  }
}

/** Asks for all quotas (`empty` "1") or for one benefit code. */
export class QueryFreeQuotaRequest {
  /**
   * The two factories each set one field. Calling the constructor with both would write both keys,
   * and with neither an empty map.
   */
  constructor(
    readonly empty?: string,
    readonly benefitCode?: string,
  ) {}

  static all(): QueryFreeQuotaRequest {
    return new QueryFreeQuotaRequest('1');
  }

  static forCode(benefitCode: string): QueryFreeQuotaRequest {
    return new QueryFreeQuotaRequest(undefined, benefitCode);
  }

  toJson(): JsonMap {
    return new JsonWriter().whenSet('empty', this.empty).whenSet('benefit_code', this.benefitCode).build();
  }
}
