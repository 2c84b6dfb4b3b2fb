/*
 * Draws the pieces that task cards are assembled from: action buttons, the report figure, the two
 * notes and the payment bar. What to show is mostly settled by the card model; these components
 * turn its answers into elements and pick the text for the current language. Taps inside a button
 * or the payment bar are kept from reaching the card, which has a tap of its own. The payment bar
 * also listens to the shared payment flight, so its busy state is not held in the card.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  colorWandOutline,
  documentAttachOutline,
  downloadOutline,
  listOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../base/records/task.ts';
import {
  downloadAigcMergedDocument,
  AigcSummaryChip,
  AwaitingPaymentBar,
  SimilaritySummaryChip,
  TaskPaymentFlight,
  useTaskFlowContext,
} from '../tasks/index.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import type { TaskCardAction, TaskCardProps } from './task_card_model.ts';
import { taskCardSummary, taskReduceLabel } from './task_card_model.ts';

/** A tinted button of a card: an icon and a bold label in the theme's colour. */
export function SmallActionButton({
  icon,
  label,
  onPress,
  testId,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="ql-task-small-action"
      data-testid={testId}
      onClick={(e) => {
        // The card's own tap must not run too.
        e.stopPropagation();
        // Runs after the propagation is stopped, so the card stays quiet even if the action
        // throws.
        onPress();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The report figure of a card: the AIGC rate, else the similarity, else nothing. */
export function TaskCardSummarySlot({ task }: { task: TaskRecord }) {
  // The kind decides the chip and also narrows the type of `summary.summary` for it.
  const summary = taskCardSummary(task);
  if (summary === undefined) return null;
  return summary.kind === 'aigc' ? (
    <AigcSummaryChip summary={summary.summary} />
  ) : (
    <SimilaritySummaryChip summary={summary.summary} />
  );
}

/**
 * The caller decides when this applies; `oneLine` reaches the markup as a data attribute and
 * leaves the text unchanged.
 */
export function RefundNote({ oneLine }: { oneLine: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-task-card-note" data-testid="task-refund-note" data-one-line={oneLine}>
      {pickText(
        l10n,
        '未检测到需要降重的内容，费用已退回',
        'No content needs reduction, the fee has been refunded',
      )}
    </div>
  );
}

export function ExpiringNote({ withIcon }: { withIcon: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-task-widget ql-task-card-expiring" data-testid="task-expiring-note">
      {withIcon && <IonIcon icon={alertCircle} aria-hidden="true" />}
      {pickText(l10n, '即将过期', 'Expiring soon')}
    </div>
  );
}

/** The awaiting-payment bar of a task in status 97 that carries its payment. */
export function TaskCardPaymentBar({ task, onPay }: { task: TaskRecord; onPay?: () => void }) {
  // From the tap on, wherever the task's payment was started (this card, its detail sheet).
  useListenable(TaskPaymentFlight);
  // This exit must stay below `useListenable`: a hook skipped on some renders would break React's
  // hook order when the task's status changes. A task in status 97 without a payment shows no bar
  // either.
  if (task.status !== 97 || task.payment === undefined) return null;
  // The wrapper catches clicks after the bar's own handlers have run, so paying, or tapping beside
  // the button, does not open the card.
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <AwaitingPaymentBar
        payment={task.payment}
        onPay={onPay}
        busy={TaskPaymentFlight.isRunning(task.taskId)}
      />
    </div>
  );
}

/** The card's buttons, each only when it applies, in their order. */
export function TaskCardActionButtons({
  props,
  actions,
  downloadLabel,
}: {
  props: TaskCardProps;
  actions: readonly TaskCardAction[];
  /**
   * Passed in because the narrow and the wide card word their download differently.
   */
  downloadLabel: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  const context = useTaskFlowContext();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Keeps the order of `actions`. The action serves as the React key, so it must not occur twice
  // in the list; `taskCardActions` adds each at most once.
  return actions.map((action) => {
    switch (action) {
      case 'subtasks':
        return (
          <SmallActionButton
            key={action}
            icon={listOutline}
            label={t('子任务', 'Subtasks')}
            onPress={() => props.onOpenSubtasks?.()}
            testId="task-card-subtasks"
          />
        );
      case 'download':
        return (
          <SmallActionButton
            key={action}
            icon={downloadOutline}
            label={downloadLabel}
            onPress={() => props.onDownload?.()}
            testId="task-card-download"
          />
        );
      // Unlike its neighbours this button calls no callback from `props`: it starts the download
      // itself with the flow context and the task.
      case 'mergedDocument':
        return (
          <SmallActionButton
            key={action}
            icon={documentAttachOutline}
            label={t('下载合并文稿', 'Download Merged Document')}
            onPress={() => void downloadAigcMergedDocument(context, props.task)}
            testId="task-card-merged-document"
          />
        );
      // The label follows the task: pipeline 50 reads "Reduce", 52 "Reduce Again" and 51 "Reduce
      // AIGC".
      case 'reduce':
        return (
          <SmallActionButton
            key={action}
            icon={colorWandOutline}
            label={taskReduceLabel(l10n, props.task)}
            onPress={() => props.onReduce?.()}
            testId="task-card-reduce"
          />
        );
    }
  });
}
