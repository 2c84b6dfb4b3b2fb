/*
 * Builds the object through which a report page's controller reaches navigation, dialogs and the
 * task lists. Scope and visibility come through refs read at call time, so an answer given after
 * an await reflects the page as it is by then. Submitting a full check and downloading go to the
 * functions the page passed in, while the other calls are wired here from the context, kind and
 * route.
 */
import type { ReactNode } from 'react';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { RouteScopeValue } from '../../base/navigation/route_scope.ts';
import type { ReportRiskKind } from '../../base/records/report_risk_alert_config.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { finishFullCheck, type FullCheckSubmitted } from '../tasks/index.ts';
import type { ReportPageHost } from './report_page_controller.ts';
import { showReportRiskAlert } from './report_risk_alert.tsx';

/** What differs between the report pages in the host they give their controllers. */
export interface ReportPageHostOptions {
  readonly context: TaskFlowContext;
  readonly scope: { readonly current: RouteScopeValue | null };
  readonly shown: { readonly current: boolean };
  readonly kind: ReportRiskKind;
  /** The page's route and the page itself, which replaces it for the task of a full check. */
  readonly route: string;
  readonly page: (task: TaskRecord) => ReactNode;
  readonly messageTestId: string;
  submitFullCheck(taskId: string, onMessage: (text: string) => void): Promise<FullCheckSubmitted | undefined>;
  download(task: TaskRecord): Promise<void>;
}

/** The host of a report page's controller, as the similarity and AIGC report pages both build it. */
export function reportPageHost(o: ReportPageHostOptions): ReportPageHost {
  // Serves both as the controller's `message` and as the message callback of a full check, so the
  // two carry the same test id.
  const say = (text: string) => showTaskMessage(o.context.l10n, text, { testId: o.messageTestId });
  return {
    mounted: () => o.shown.current,
    onTop: () => {
      const s = o.scope.current;
      // Without a scope the page counts as top-most; otherwise the navigator's current entry must
      // be the page's own, so a route pushed above makes this false.
      return s === null || s.navigator.current?.key === s.entry.key;
    },
    showRiskAlert: (level, ratio) => showReportRiskAlert(o.kind, level, ratio),
    submitFullCheck: (taskId, onMessage) => o.submitFullCheck(taskId, onMessage),
    finishFullCheck: (submitted) =>
      finishFullCheck(
        o.context,
        submitted,
        (next) => {
          // Read when the callback runs, not when the check was submitted; with the scope gone by
          // then, no report is opened.
          const s = o.scope.current;
          if (s === null) return;
          const route = pageRoute(o.route, () => o.page(next));
          // The predicate is false only for this page's entry, so removal stops at the one
          // beneath: a list with this report on top becomes the list with the new report.
          void s.navigator.pushAndRemoveUntil(route, (e) => e.key !== s.entry.key);
        },
        say,
      ),
    download: (task) => o.download(task),
    message: say,
    notifyTaskLists: () => TaskListRefreshNotifier.notifyChanged(),
    text: (zh, en) => pickText(o.context.l10n, zh, en),
  };
}
