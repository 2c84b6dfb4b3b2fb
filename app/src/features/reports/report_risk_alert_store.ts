/*
 * Remembers in the platform preferences which reports a user was already alerted about, one list
 * per user id. Both calls first derive the key from the login, and without one nothing is read or
 * written.
 */
import { platform } from '../../base/platform/platform.ts';
import { quietStoreCall } from '../../base/stores/quiet_store_call.ts';
import { UserStore } from '../../base/session/user_store.ts';

const _riskAlertPrefix = 'report_risk_alert_prompted_';
export const riskAlertListLimit = 200;

/** Per user, the reports (task ids) whose risk alert was shown, oldest first, at most 200. */
export const ReportRiskAlertStore = {
  // Read anew on each call, so a change of user switches lists at once.
  async _key(): Promise<string | undefined> {
    const session = await UserStore.getLoginTokenInfo();
    return session === null ? undefined : `${_riskAlertPrefix}${session.userId}`;
  },

  hasPrompted(reportId: string): Promise<boolean> {
    return quietStoreCall('读取风险提示记录', false, async () => {
      const key = await this._key();
      if (key === undefined) return false;
      return ((await platform().preferences.getStringList(key)) ?? []).includes(reportId);
    });
  },

  markPrompted(reportId: string): Promise<void> {
    return quietStoreCall('保存风险提示记录', undefined, async () => {
      const key = await this._key();
      if (key === undefined) return;
      const prefs = platform().preferences;
      const list = (await prefs.getStringList(key)) ?? [];
      // A repeated id keeps its old place and is not moved to the end.
      if (list.includes(reportId)) return;
      list.push(reportId);
      // Keeps the newest entries: with 201 ids the first one drops out.
      await prefs.setStringList(key, list.slice(-riskAlertListLimit));
    });
  },
};
