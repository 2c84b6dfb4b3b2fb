/*
 * Supplies the hook and the building blocks from which a task's detail sheet is put together. The
 * hook creates and starts the controller and ties rendering to it; the components then read its
 * getters while rendering and call its methods on a click. They hold no state of their own, so
 * what is busy, failed or payable is decided in the controller alone. Texts are picked from the
 * localizations in scope, except the download label and the notice text, which the caller passes
 * in.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  calendarOutline,
  cardOutline,
  chatbubbleEllipsesOutline,
  checkmarkCircleOutline,
  documentTextOutline,
  downloadOutline,
  hourglassOutline,
  informationCircleOutline,
  layersOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../base/records/task.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { canDownloadTaskOutput } from '../../base/ui/tasks/task_view_helpers.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import type { TaskDetailHost } from './task_detail_controller.ts';
import { TaskDetailController } from './task_detail_controller.ts';
import type { TaskDetailRowKind } from './task_detail_model.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/** The sheet's state, made when it mounts and disposed when it goes. */
export function useTaskDetail(task: TaskRecord, host: TaskDetailHost): TaskDetailController {
  // The first callback builds the controller and the second starts it, which subscribes to the
  // task's status pushes and sends the first load. A repeated start returns early, so it does not
  // subscribe twice.
  const controller = useController(
    () => new TaskDetailController(task, host),
    (c) => c.start(),
  );
  // The getters are plain reads during rendering; without this subscription a finished load or a
  // changed busy flag would not be drawn.
  useListenable(controller);
  return controller;
}

/**
 * The Record type demands an icon for each row kind, so adding a kind to the model without one
 * here fails to compile.
 */
export const detailRowIcons: Readonly<Record<TaskDetailRowKind, string>> = {
  type: layersOutline,
  format: swapHorizontalOutline,
  created: calendarOutline,
  updated: timeOutline,
  status: checkmarkCircleOutline,
  expires: hourglassOutline,
};

/**
 * A plain notice with no action. The kind picks the icon and also ends the test id, so the error
 * form shares `task-detail-notice-error` with the load failure notice further down.
 */
export function InlineNotice({ kind, text }: { kind: 'error' | 'info'; text: string }) {
  return (
    <div className="ql-task-detail-notice" data-kind={kind} data-testid={`task-detail-notice-${kind}`}>
      <IonIcon icon={kind === 'error' ? alertCircleOutline : informationCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** The task id and the feedback entry; a conversion's entry stands out on a tinted pill (wide layout). */
export function TaskDetailIdLine({
  task,
  onFeedback,
  prominent,
}: {
  task: TaskRecord;
  onFeedback: () => void;
  prominent: boolean;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-task-detail-id-line">
      <span className="ql-task-detail-id" data-testid="task-detail-id">
        {task.taskId}
      </span>
      <button
        type="button"
        className="ql-task-detail-feedback"
        data-prominent={prominent}
        data-testid="task-detail-feedback"
        onClick={onFeedback}
      >
        <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        <span>{pickText(l10n, '反馈意见', 'Feedback')}</span>
      </button>
    </div>
  );
}

/**
 * Keyed by the main action, so the one button changes its test id when the task's state changes
 * what it does.
 */
const _mainTestIds = {
  pay: 'task-detail-pay',
  openArticle: 'task-detail-open-article',
  download: 'task-detail-download',
} as const;

/** The one main action: Pay Now, Open Article or the download, each with its busy spinner. */
export function TaskDetailMainButton({
  controller,
  downloadLabel,
}: {
  controller: TaskDetailController;
  downloadLabel: string;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const task = controller.task;
  // These starting values describe the download; the switch replaces them for the other two
  // actions.
  let icon = downloadOutline;
  let label = downloadLabel;
  let busy = controller.downloading;
  // The download also depends on whether the task has output that can still be fetched, so the
  // button may be disabled while nothing is running. Paying and opening an article are blocked
  // just by their own run.
  let enabled = canDownloadTaskOutput(task) && !controller.downloading;
  let run = () => void controller.download();
  // The action is worked out from the record the controller holds now. When a reload brings a
  // status that no longer awaits payment, the same button turns from Pay Now into Open Article or
  // the download.
  switch (controller.mainAction) {
    case 'pay':
      icon = cardOutline;
      label = t('立即支付', 'Pay Now');
      busy = controller.paying;
      enabled = !controller.paying;
      run = () => void controller.payNow();
      break;
    case 'openArticle':
      icon = documentTextOutline;
      label = t('进入文章', 'Open Article');
      busy = controller.openingArticle;
      enabled = !controller.openingArticle;
      run = () => void controller.openArticle();
      break;
    // The values set before the switch already fit this case.
    case 'download':
      break;
  }
  // While busy, the spinner takes the place of the icon and the text, so the label moves to
  // `aria-label` to keep the button named for screen readers. `disabled` blocks a second click in
  // that time, and the controller's methods also return early when their action is running.
  return (
    <button
      type="button"
      className="ql-task-detail-main"
      data-testid={_mainTestIds[controller.mainAction]}
      data-action={controller.mainAction}
      disabled={!enabled}
      aria-busy={busy}
      aria-label={busy ? label : undefined}
      onClick={run}
    >
      {busy ? (
        <LoadingSpinner name="crescent" className="ql-button-spinner" />
      ) : (
        <>
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

/** The spinner while the sheet loads the task's record. */
export function TaskDetailLoading() {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-task-detail-loading" data-testid="task-detail-loading">
      <span className="ql-task-spinner" role="progressbar" aria-label={pickText(l10n, '加载中', 'Loading')} />
    </div>
  );
}

/**
 * Shown above the rows of the record the sheet was opened with when the fresh one failed to load, with
 * a retry that is busy until its answer comes.
 */
export function TaskDetailLoadFailed({ controller }: { controller: TaskDetailController }) {
  const l10n = useAppLocalizations();
  // Used twice: as the visible text, and as the accessible name that remains when the spinner
  // replaces that text.
  const label = pickText(l10n, '重试', 'Retry');
  return (
    <div className="ql-task-detail-notice" data-kind="error" data-testid="task-detail-notice-error">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{pickText(l10n, '任务详情加载失败', 'Failed to load task details')}</span>
      <button
        type="button"
        className="ql-task-detail-retry"
        data-testid="task-detail-retry"
        disabled={controller.retrying}
        aria-busy={controller.retrying}
        aria-label={label}
        onClick={() => void controller.retry()}
      >
        {controller.retrying ? <LoadingSpinner name="crescent" className="ql-button-spinner" /> : label}
      </button>
    </div>
  );
}
