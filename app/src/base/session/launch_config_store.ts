import { apiLaunchConfig } from '../service/queries/api_app.ts';
import { isJsonMap, parseJson, stringifyJson } from '../utils/json_kit.ts';
import { ReportRiskAlertConfig } from '../records/report_risk_alert_config.ts';
import { platform } from '../platform/platform.ts';
import { AppVersionUtil } from '../platform/app_version_util.ts';
import { nextTask } from '../utils/next_task.ts';

const _configsKey = 'launch_config_configs';
const _configVersionKey = 'launch_config_app_version';

/** The server-side launch configuration of the last successful fetch, for the app version that fetched it. */
export const LaunchConfigStore = {
  /** Started without waiting at every start; swallows every failure. */
  async refresh(): Promise<void> {
    // Built once the start's own steps are done: building a request took a slow phone's main thread
    // some 15 ms, which the end of the brand animation waited for.
    await nextTask();
    try {
      const result = await apiLaunchConfig();
      if (result.code !== 0 || result.data === undefined) return;
      const prefs = platform().preferences;
      await prefs.setString(_configsKey, stringifyJson(result.data.configs));
      await prefs.setString(_configVersionKey, await AppVersionUtil.getVersion());
    } catch {
      // The previous configuration stays in use.
    }
  },

  /** The risk-alert entry, only from a configuration fetched by this version of the app. */
  async readReportRiskAlert(): Promise<ReportRiskAlertConfig | undefined> {
    try {
      const prefs = platform().preferences;
      const text = await prefs.getString(_configsKey);
      if (text === null) return undefined;
      if ((await prefs.getString(_configVersionKey)) !== (await AppVersionUtil.getVersion()))
        return undefined;
      const root = parseJson(text);
      if (!isJsonMap(root)) return undefined;
      return ReportRiskAlertConfig.fromJson(root['report_risk_alert']);
    } catch {
      return undefined;
    }
  },
};
