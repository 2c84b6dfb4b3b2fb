import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import type { GroupRunning } from '../../base/records/literature_group.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { failureText } from './literature_detail_controller.ts';

type _L = { pick(zh: string, en: string): string } | null;
const _pick = (l: _L, zh: string, en: string) => l?.pick(zh, en) ?? zh;

/** The line under a running analysis: its stage, with the card count while cards are extracted. */
export function groupStageText(l: _L, stage: number, cardsDone: number, cardsTotal: number): string {
  switch (stage) {
    case 1:
      return _pick(l, `提取要素卡 ${cardsDone}/${cardsTotal}`, `Extracting cards ${cardsDone}/${cardsTotal}`);
    case 2:
      return _pick(l, '构建知识图谱', 'Building knowledge graph');
    case 3:
      return _pick(l, '生成结论', 'Generating insights');
    default:
      return _pick(l, '收尾中', 'Finishing up');
  }
}

export function groupAnalysisStatusText(l: _L, status: number): string {
  switch (status) {
    case 1:
      return _pick(l, '进行中', 'In progress');
    case 2:
      return _pick(l, '已完成', 'Completed');
    case 3:
      return _pick(l, '失败', 'Failed');
    default:
      return _pick(l, '已取消', 'Cancelled');
  }
}

/** The status colour: green done, orange running, red failed, grey cancelled; light and dark. */
export function groupAnalysisStatusColor(status: number): string {
  return status === 2
    ? 'var(--lit-green)'
    : status === 1
      ? 'var(--lit-orange)'
      : status === 3
        ? 'var(--lit-red)'
        : 'var(--lit-grey)';
}

/** The share of the progress bar: never empty, never over full. */
export function groupProgressFraction(running: GroupRunning): number {
  return Math.min(1, Math.max(0.02, running.progress));
}

/**
 * The toast of a failed group request: the service's message, also for 1004 to 1006 beside the
 * membership centre or billing guide their hooks opened; the fixed failure text when it sent none.
 */
export function groupFailureToast(msg: string | undefined): string {
  return failureText(msg);
}

/** "已请求取消"-style texts for controllers, which have no screen at hand. */
export function groupText(zh: string, en: string): string {
  return I18N.t((l) => l.pick(zh, en)) || zh;
}

export type GroupAnalysisEvent =
  | {
      readonly kind: 'progress';
      readonly groupId: number | undefined;
      readonly analysisId: number | undefined;
      readonly stage: number | undefined;
      readonly cardsDone: number | undefined;
    }
  | {
      readonly kind: 'finished';
      readonly groupId: number | undefined;
      readonly analysisId: number | undefined;
    }
  | { readonly kind: 'exported'; readonly analysisId: number | undefined };

/** A payload number, integer or real (truncated); anything else reads as absent. */
function _int(payload: Record<string, unknown>, key: string): number | undefined {
  const v = payload[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/** The group-analysis meaning of a push, or undefined for every other event. */
export function readGroupAnalysisEvent(message: WsPushMessage): GroupAnalysisEvent | undefined {
  const p = message.payload;
  switch (message.event) {
    case 'literature_group_analysis_progress':
      return {
        kind: 'progress',
        groupId: _int(p, 'group_id'),
        analysisId: _int(p, 'analysis_id'),
        stage: _int(p, 'stage'),
        cardsDone: _int(p, 'cards_done'),
      };
    case 'literature_group_analysis_finished':
      return { kind: 'finished', groupId: _int(p, 'group_id'), analysisId: _int(p, 'analysis_id') };
    case 'literature_group_analysis_exported':
      return { kind: 'exported', analysisId: _int(p, 'analysis_id') };
    default:
      return undefined;
  }
}
