/*
 * Reads the alert settings from untyped JSON and ranks a report's ratio against them. Wrong types
 * fall back to off, empty or undefined instead of raising an error. Levels and kinds are fixed
 * instances compared by identity, and the threshold maps are keyed by those instances. `levelOf`
 * relies on `_parseLevels` having let through only thresholds that rise with rank. It consults
 * neither `isActive` nor `alertLevel`, so callers combine these themselves.
 */
import { isJsonMap } from '../utils/json_kit.ts';

/** Risk levels of a report, ranked: `severe` is the higher. */
export class ReportRiskLevel {
  static readonly high = new ReportRiskLevel('high', 0);
  static readonly severe = new ReportRiskLevel('severe', 1);
  /**
   * Lowest rank first, because `levelOf` keeps the last match. It must follow the two levels,
   * since static fields are initialised in order.
   */
  static readonly values: readonly ReportRiskLevel[] = [ReportRiskLevel.high, ReportRiskLevel.severe];

  private constructor(
    readonly name: 'high' | 'severe',
    readonly rank: number,
  ) {}

  /**
   * Exact match: 'High', a number or null gives undefined.
   */
  static byName(value: unknown): ReportRiskLevel | undefined {
    return ReportRiskLevel.values.find((l) => l.name === value);
  }

  /** Whether this level is `other` or a higher one. */
  atLeast(other: ReportRiskLevel): boolean {
    return this.rank >= other.rank;
  }

  toString(): string {
    return `ReportRiskLevel.${this.name}`;
  }
}

export class ReportRiskKind {
  static readonly similarity = new ReportRiskKind('similarity');
  static readonly aigc = new ReportRiskKind('aigc');
  static readonly values: readonly ReportRiskKind[] = [ReportRiskKind.similarity, ReportRiskKind.aigc];

  private constructor(readonly name: 'similarity' | 'aigc') {}

  toString(): string {
    return `ReportRiskKind.${this.name}`;
  }
}

export type ReportRiskThresholds = ReadonlyMap<ReportRiskLevel, number>;

/** When a report counts as risky; read leniently, since it is only one entry of the launch settings. */
export class ReportRiskAlertConfig {
  constructor(
    readonly enabled: boolean,
    readonly platforms: ReadonlySet<string>,
    readonly alertLevel: ReportRiskLevel | undefined,
    readonly similarityThresholds: ReportRiskThresholds | undefined,
    readonly aigcThresholds: ReportRiskThresholds | undefined,
  ) {}

  /** Any JSON value; undefined when it is not a map. Bad thresholds void only their own map. */
  static fromJson(value: unknown): ReportRiskAlertConfig | undefined {
    if (!isJsonMap(value)) return undefined;
    // Entries that are not texts are dropped one by one; anything but a list gives an empty set,
    // which leaves `isActive` false.
    const platforms = Array.isArray(value['platforms'])
      ? new Set((value['platforms'] as unknown[]).filter((p): p is string => typeof p === 'string'))
      : new Set<string>();
    return new ReportRiskAlertConfig(
      value['enabled'] === true,
      platforms,
      ReportRiskLevel.byName(value['alert_level']),
      _parseLevels(value['similarity_levels']),
      _parseLevels(value['aigc_levels']),
    );
  }

  get isActive(): boolean {
    return this.enabled && this.platforms.has('android');
  }

  /** The highest level whose threshold the ratio reaches, or undefined. */
  levelOf(kind: ReportRiskKind, ratio: number): ReportRiskLevel | undefined {
    const thresholds = kind === ReportRiskKind.similarity ? this.similarityThresholds : this.aigcThresholds;
    // NaN and infinite ratios have no level; without this check Infinity would count as severe.
    if (thresholds === undefined || !Number.isFinite(ratio)) return undefined;
    let result: ReportRiskLevel | undefined;
    // With high 0.3 and severe 0.5, a ratio of 0.4 gives high, 0.5 gives severe and 0.2 gives
    // undefined.
    for (const level of ReportRiskLevel.values) {
      const t = thresholds.get(level);
      if (t !== undefined && t <= ratio) result = level;
    }
    return result;
  }
}

function _parseLevels(value: unknown): ReportRiskThresholds | undefined {
  if (!isJsonMap(value)) return undefined;
  const map = value;
  const out = new Map<ReportRiskLevel, number>();
  for (const level of ReportRiskLevel.values) {
    // Own keys only, so an inherited property is not taken for a threshold.
    const v = Object.hasOwn(map, level.name) ? map[level.name] : undefined;
    if (v === undefined || v === null) continue;
    // Thresholds are fractions above 0 and up to 1. One bad value voids the whole map, while a
    // missing or null one is just left out.
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0 || v > 1) return undefined;
    out.set(level, v);
  }
  const high = out.get(ReportRiskLevel.high);
  const severe = out.get(ReportRiskLevel.severe);
  // Equal thresholds are refused too, as high could then never be the result.
  if (high !== undefined && severe !== undefined && high >= severe) return undefined;
  return out.size === 0 ? undefined : out;
}
