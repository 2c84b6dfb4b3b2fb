/*
 * Checks the risk rules in two tables: which level a ratio gets under a configuration, and whether
 * the banner and the alert show for a given page state. Both start from a valid case and change it
 * row by row, so a failing row points to the condition it names.
 */
import { describe, expect, it } from 'vitest';
import {
  ReportRiskAlertConfig,
  ReportRiskKind,
  ReportRiskLevel,
} from '../../base/records/report_risk_alert_config.ts';
import { reportRiskLevel, shouldShowRiskAlert, showsRiskBanner } from './report_risk.ts';

/**
 * The spread replaces top-level keys whole and does not merge them: passing `similarity_levels: {
 * severe: 0.3 }` leaves no `high` threshold at all.
 */
const config = (extra: Record<string, unknown> = {}) =>
  ReportRiskAlertConfig.fromJson({
    enabled: true,
    platforms: ['android'],
    alert_level: 'high',
    similarity_levels: { high: 0.2, severe: 0.3 },
    ...extra,
  });

describe('reportRiskLevel', () => {
  // Columns are the name, the configuration change, the ratio and the expected level name.
  // Thresholds are inclusive: 0.2 is already high and 0.3 severe, while 0.19 gets none. Equal,
  // zero or above-one thresholds give no level even at 0.5.
  it.each([
    ['below high', {}, 0.19, undefined],
    ['at high', {}, 0.2, 'high'],
    ['at severe', {}, 0.3, 'severe'],
    ['not a number', {}, NaN, undefined],
    ['only severe, below', { similarity_levels: { severe: 0.3 } }, 0.25, undefined],
    ['only severe, above', { similarity_levels: { severe: 0.3 } }, 0.31, 'severe'],
    ['equal thresholds', { similarity_levels: { high: 0.3, severe: 0.3 } }, 0.5, undefined],
    ['a zero threshold', { similarity_levels: { high: 0 } }, 0.5, undefined],
    ['above one', { similarity_levels: { severe: 1.2 } }, 0.5, undefined],
    ['no android', { platforms: ['ios'] }, 0.5, undefined],
    ['enabled as text', { enabled: 'true' }, 0.5, undefined],
  ])('%s', (_, extra, ratio, level) => {
    // Compares by name, so a missing level and an expected `undefined` match.
    expect(reportRiskLevel(config(extra), ReportRiskKind.similarity, ratio)?.name).toBe(level);
  });

  it('gives no level without a configuration', () => {
    expect(reportRiskLevel(undefined, ReportRiskKind.similarity, 0.9)).toBeUndefined();
  });
});

describe('risk banner and alert', () => {
  // Passes both gates as it stands; a new gate condition needs a passing value here, or the first
  // row fails.
  const base = {
    config: config(),
    level: ReportRiskLevel.high,
    canReduce: true,
    activeReduce: false as boolean | undefined,
    reduceCreated: false,
    alertShown: false,
    prompted: false,
    onTop: true,
  };

  // The last two columns are the banner, then the alert. An unknown active reduction still allows
  // the banner but holds back the alert, which needs a definite `false`.
  it.each([
    ['all conditions hold', {}, true, true],
    ['an unknown active reduction', { activeReduce: undefined }, true, false],
    ['an active reduction', { activeReduce: true }, false, false],
    ['a reduction made here', { reduceCreated: true }, false, false],
    ['shown before on this page', { alertShown: true }, true, false],
    ['prompted before for this user', { prompted: true }, true, false],
    ['another page on top', { onTop: false }, true, false],
    ['alert level severe, report high', { config: config({ alert_level: 'severe' }) }, true, false],
    ['no alert level', { config: config({ alert_level: 'low' }) }, true, false],
    ['no reduction possible', { canReduce: false }, false, false],
  ])('%s', (_, change, banner, alert) => {
    // One input feeds both functions, as the alert's input extends the banner's.
    const input = { ...base, ...change };
    expect(showsRiskBanner(input)).toBe(banner);
    expect(shouldShowRiskAlert(input)).toBe(alert);
  });
});
