import { cancelGroupAnalysis } from '../../base/service/queries/api_literature_group.ts';
import type { ResultModel } from '../../base/service/model_result.ts';
import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { showTaskAlert } from '../../base/ui/tasks/task_dialogs.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { WsService } from '../../base/session/ws_service.ts';
import { groupFailureToast, groupText } from './group_analysis_display.ts';
import { startGroupAnalysisFlow } from './widgets/group_analysis_quote_flow.tsx';

/** What the group screens do beyond their loads; tests put doubles in. */
export interface GroupAnalysisActions {
  /** The quote flow: the started analysis id, or undefined. */
  start(groupId: number, isShown: () => boolean): Promise<number | undefined>;
  confirmCancel(): Promise<boolean>;
  cancel(analysisId: number): Promise<ResultModel<unknown>>;
  toast(text: string): void;
  listenPush(listener: (message: WsPushMessage) => void): () => void;
}

/** "取消本次分析？": keeping it is the first action, ending it the second, in red. */
export function confirmCancelGroupAnalysis(): Promise<boolean> {
  return showTaskAlert<boolean>({
    content: groupText(
      '取消本次分析？仅按已生成的要素卡收费。',
      'Cancel this analysis? Only the cards already generated are charged.',
    ),
    testId: 'group-cancel-dialog',
    actions: [
      { text: groupText('取消', 'Keep'), value: false, testId: 'group-cancel-keep' },
      {
        text: groupText('取消分析', 'Cancel analysis'),
        value: true,
        destructive: true,
        testId: 'group-cancel-confirm',
      },
    ],
    backValue: false,
  }).result;
}

export const defaultGroupAnalysisActions: GroupAnalysisActions = {
  start: (groupId, isShown) => startGroupAnalysisFlow(groupId, isShown),
  confirmCancel: confirmCancelGroupAnalysis,
  cancel: (analysisId) => cancelGroupAnalysis(analysisId),
  toast: showToast,
  listenPush: (listener) => WsService.instance.events.listen(listener),
};

/**
 * Asks, then asks the service to cancel, and tells the outcome. True when the request was sent, after
 * which the screen reloads whatever the answer.
 */
export async function cancelGroupAnalysisAfterConfirm(
  actions: GroupAnalysisActions,
  analysisId: number,
  isShown: () => boolean,
): Promise<boolean> {
  if (!(await actions.confirmCancel()) || !isShown()) return false;
  const answer = await actions.cancel(analysisId);
  if (!isShown()) return false;
  actions.toast(
    answer.code === 0 ? groupText('已请求取消', 'Cancellation requested') : groupFailureToast(answer.msg),
  );
  return true;
}
