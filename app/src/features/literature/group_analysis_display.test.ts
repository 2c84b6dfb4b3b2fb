/*
 * Checks the pure functions that turn analysis state into words, a progress share, a toast and a
 * typed push event. The wording cases pass both localizations in explicitly, and the push cases
 * build a raw message and compare the whole decoded object. No state is shared, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { GroupRunning } from '../../base/records/literature_group.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import {
  groupAnalysisStatusText,
  groupFailureToast,
  groupProgressFraction,
  groupStageText,
  readGroupAnalysisEvent,
} from './group_analysis_display.ts';

const en = loadAppLocalizations('en');
const zh = loadAppLocalizations('zh');

// Each number serves as a stage and as a status in one row; 0 and 7 match no case and take the
// default words of both functions.
describe('group analysis texts', () => {
  it.each([
    [1, '提取要素卡 2/5', 'Extracting cards 2/5', '进行中', 'In progress'],
    [2, '构建知识图谱', 'Building knowledge graph', '已完成', 'Completed'],
    [3, '生成结论', 'Generating insights', '失败', 'Failed'],
    [0, '收尾中', 'Finishing up', '已取消', 'Cancelled'],
    [7, '收尾中', 'Finishing up', '已取消', 'Cancelled'],
  ])('value %i: stage and status words in both languages', (v, stageZh, stageEn, statusZh, statusEn) => {
    expect([groupStageText(zh, v, 2, 5), groupStageText(en, v, 2, 5)]).toEqual([stageZh, stageEn]);
    expect([groupAnalysisStatusText(zh, v), groupAnalysisStatusText(en, v)]).toEqual([statusZh, statusEn]);
  });

  // Stage 1 covers the first 0.6 of the bar, so 3 of 4 cards give 0.6 × 3/4 = 0.45. Surplus cards
  // stop at 0.6, zero or negative counts rise to the 0.02 floor, and a total of zero or less
  // counts as all cards done.
  it.each([
    // stage, done, total, bar share
    [1, 0, 4, 0.02],
    [1, 3, 4, 0.45],
    [1, 9, 4, 0.6],
    [1, -2, 4, 0.02],
    [1, 0, 0, 0.6],
    [1, 3, -1, 0.6],
    [2, 0, 4, 0.7],
    [3, 0, 4, 0.85],
    [4, 0, 4, 0.95],
    [0, 0, 0, 0.95],
  ])('stage %i with %i of %i cards fills %f of the bar', (stage, done, total, share) => {
    expect(groupProgressFraction(new GroupRunning(1, stage, done, total))).toBeCloseTo(share, 12);
  });

  it.each([
    ['Insufficient Balance', 'Insufficient Balance'],
    ['', '操作失败，请稍后重试'],
    ['  ', '操作失败，请稍后重试'],
    [undefined, '操作失败，请稍后重试'],
  ])('a failure with message %j toasts %j', (msg, toast) => {
    expect(groupFailureToast(msg)).toBe(toast);
  });
});

describe('group analysis pushes', () => {
  const push = (event: string, payload: Record<string, unknown>) =>
    readGroupAnalysisEvent(new WsPushMessage(event, payload));

  // The string '2' is not converted, and null reads like a missing key, while 7.9 and 4.2 lose
  // their fractions.
  it('reads numbers as integers or truncated reals, anything else as absent', () => {
    expect(
      push('literature_group_analysis_progress', {
        group_id: 7.9,
        analysis_id: 30,
        stage: '2',
        cards_done: 4.2,
      }),
    ).toEqual({ kind: 'progress', groupId: 7, analysisId: 30, stage: undefined, cardsDone: 4 });
    expect(push('literature_group_analysis_finished', { group_id: 7, analysis_id: null })).toEqual({
      kind: 'finished',
      groupId: 7,
      analysisId: undefined,
    });
    expect(push('literature_group_analysis_exported', { analysis_id: 30.0 })).toEqual({
      kind: 'exported',
      analysisId: 30,
    });
    expect(push('task_completed', { group_id: 7 })).toBeUndefined();
  });
});
