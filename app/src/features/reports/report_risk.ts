// The risk rules both report pages follow: a level from the launch configuration, the banner gate
// and the once-per-task alert decision. The pages own the state; these functions only decide.

import type { ReportRiskAlertConfig, ReportRiskKind } from '../../base/records/report_risk_alert_config.ts';
import type { ReportRiskLevel } from '../../base/records/report_risk_alert_config.ts';
import { LaunchConfigStore } from '../../base/session/launch_config_store.ts';

export { ReportRiskKind, ReportRiskLevel } from '../../base/records/report_risk_alert_config.ts';

/** The level of a ratio; none without an active configuration or thresholds the ratio reaches. */
export function reportRiskLevel(
  config: ReportRiskAlertConfig | undefined,
  kind: ReportRiskKind,
  ratio: number,
): ReportRiskLevel | undefined {
  if (config === undefined || !config.isActive) return undefined;
  return config.levelOf(kind, ratio);
}

/** The configuration the running app version fetched; none when missing, stale or unreadable. */
export function readReportRiskConfig(): Promise<ReportRiskAlertConfig | undefined> {
  return LaunchConfigStore.readReportRiskAlert();
}

export interface RiskBannerGateInput {
  readonly level: ReportRiskLevel | undefined;
  /** The task can start the kind's reduction. */
  readonly canReduce: boolean;
  /** A reduction child is done or running; undefined when the lookup gave no answer. */
  readonly activeReduce: boolean | undefined;
  /** The page created a reduction itself. */
  readonly reduceCreated: boolean;
}

/** Whether the page shows its risk banner. */
export function showsRiskBanner(input: RiskBannerGateInput): boolean {
  return input.level !== undefined && input.canReduce && input.activeReduce !== true && !input.reduceCreated;
}

export interface RiskAlertInput extends RiskBannerGateInput {
  readonly config: ReportRiskAlertConfig | undefined;
  /** The page showed, or is about to show, the alert. */
  readonly alertShown: boolean;
  /** The task was marked for this user already. */
  readonly prompted: boolean;
  /** The page is still shown and its route is the top-most one. */
  readonly onTop: boolean;
}

/** Whether the configuration's alert level is reached at all (high below severe). */
export function reachesAlertLevel(
  config: ReportRiskAlertConfig | undefined,
  level: ReportRiskLevel | undefined,
): boolean {
  const alertLevel = config?.alertLevel;
  return alertLevel !== undefined && level !== undefined && level.atLeast(alertLevel);
}

/** The once-per-task alert: only at the alert level, with the banner, a known inactive reduction and on top. */
export function shouldShowRiskAlert(input: RiskAlertInput): boolean {
  return (
    reachesAlertLevel(input.config, input.level) &&
    showsRiskBanner(input) &&
    input.activeReduce === false &&
    !input.alertShown &&
    !input.prompted &&
    input.onTop
  );
}
