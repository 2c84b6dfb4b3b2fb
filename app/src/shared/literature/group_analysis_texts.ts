type _L = { pick(zh: string, en: string): string } | null;
const _pick = (l: _L, zh: string, en: string) => l?.pick(zh, en) ?? zh;

/** The line of a running analysis's stage. */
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

/** An analysis status as a word: 1 running, 2 completed, 3 failed, anything else cancelled. */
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
