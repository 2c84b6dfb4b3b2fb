import { isBillingGuideCode } from '../../base/service/request.ts';
import { fetchActiveVipLevel, showVipRequiredAlert } from '../billing/index.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';

/** The rate scope's default threshold and its range, in percent. */
export const reduceThresholdDefault = 50;
export const reduceThresholdMin = 10;
export const reduceThresholdMax = 100;
export const reduceThresholdStep = 5;

// One check for the whole app: two quick taps, or two screens, never fetch twice or stack dialogs.
let _running = false;

/**
 * The members-only gate before a screen leaves the high/medium-risk scope for a threshold: true for
 * VIP level 1 and above. Level 0 shows the members-only dialog with the caller's "Become a Member"
 * action; 1004–1006 stay silent (the app-wide hooks answered them). While one check runs, any other
 * call answers false at once.
 */
export async function ensureReduceThresholdVip(
  context: TaskFlowContext,
  onBecomeMember: () => unknown,
): Promise<boolean> {
  if (_running) return false;
  _running = true;
  try {
    const answer = await fetchActiveVipLevel();
    if (!context.mounted()) return false;
    const t = (zh: string, en: string) => flowText(context, zh, en);
    if (answer.code === 0) {
      if ((answer.data ?? 0) > 0) return true;
      await showVipRequiredAlert(
        t(
          '该功能仅限 VIP1 及以上会员使用，请先开通会员',
          'This feature requires VIP1 or higher. Please subscribe first.',
        ),
        onBecomeMember,
      );
      return false;
    }
    if (!isBillingGuideCode(answer.code)) {
      await showTaskMessage(
        context.l10n,
        answer.msg !== ''
          ? answer.msg
          : t(
              '网络错误，获取数据失败，请稍后重试。',
              'Network error, failed to fetch, please try again later',
            ),
        { testId: 'reduce-threshold-gate-message' },
      );
    }
    return false;
  } finally {
    _running = false;
  }
}

export function resetReduceThresholdGateForTest(): void {
  _running = false;
}
