/*
 * Takes a group from a price quote, through the user's consent, to a started analysis.
 * `startGroupAnalysisFlow` admits one flow per group at a time and hands over to `_flow`, which
 * fetches a quote, shows it through `confirm` and submits the confirmed cost; an answer that
 * carries a new quote leads back to the confirmation. `quoteDialogLines` turns a quote into typed
 * lines without rendering them, and the dialog draws those lines. The service calls, dialog, toast
 * and id source go through `GroupAnalysisFlowSteps`, so a caller can replace them.
 */
import {
  analyzeLiteratureGroup,
  quoteGroupAnalysis,
} from '../../../base/service/queries/api_literature_group.ts';
import type { ResultModel } from '../../../base/service/model_result.ts';
import { I18N } from '../../../base/l10n/i18n.ts';
import type { GroupAnalysisQuote, GroupAnalyzeOutcome } from '../../../base/records/literature_group.ts';
import { generateUlid } from '../../../base/platform/generate_ulid.ts';
import { showTaskAlert } from '../../../base/ui/tasks/task_dialogs.tsx';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { groupFailureToast, groupText } from '../group_analysis_display.ts';
import './literature_groups.css';

type _L = { pick(zh: string, en: string): string } | null;
/**
 * A null `l` makes `l?.pick` undefined, so the Chinese text is used; an empty string from `pick`
 * is kept, as `??` replaces only null and undefined.
 */
const _pick = (l: _L, zh: string, en: string) => l?.pick(zh, en) ?? zh;

export interface QuoteLine {
  readonly kind:
    'priceChanged' | 'ceiling' | 'counts' | 'skipped' | 'coverage' | 'truncatedTitle' | 'truncated';
  readonly text: string;
}

/** The lines of the confirmation under its title, in order; numbers as plain integers. */
export function quoteDialogLines(l: _L, q: GroupAnalysisQuote, priceChanged: boolean): QuoteLine[] {
  const n = q.literatureCount;
  const lines: QuoteLine[] = [];
  // Comes before the ceiling line, which repeats the same cost as an upper bound.
  if (priceChanged)
    lines.push({
      kind: 'priceChanged',
      text: _pick(
        l,
        `费用已更新为 ${q.estimatedCost} 代币，请重新确认`,
        `The price changed to ${q.estimatedCost}. Please confirm again`,
      ),
    });
  lines.push({
    kind: 'ceiling',
    text: _pick(
      l,
      `预计不超过 ${q.estimatedCost} 代币，按实际用量结算`,
      `Estimated up to ${q.estimatedCost} credits, settled by actual usage`,
    ),
  });
  lines.push({
    kind: 'counts',
    text: _pick(
      l,
      `共 ${n} 篇 · 复用要素卡 ${q.cardsReused} 篇 · 需新生成 ${q.cardsToBuild} 篇`,
      `${n} items · ${q.cardsReused} cards reused · ${q.cardsToBuild} to generate`,
    ),
  });
  // Zero skipped items add no line, unlike the counts line, which is there even when its numbers
  // are zero.
  if (q.skippedUnavailable > 0)
    lines.push({
      kind: 'skipped',
      text: _pick(
        l,
        `${q.skippedUnavailable} 篇因不可用或无内容被跳过`,
        `${q.skippedUnavailable} items skipped (unavailable or no content)`,
      ),
    });
  // With 12 items, 9 of them with a year and 7 with references, this reads "With year 9/12, with
  // references 7/12".
  lines.push({
    kind: 'coverage',
    text: _pick(
      l,
      `有年份 ${q.coverageWithYear}/${n} 篇，有参考文献 ${q.coverageWithReferences}/${n} 篇`,
      `With year ${q.coverageWithYear}/${n}, with references ${q.coverageWithReferences}/${n}`,
    ),
  });
  // The title is added only when a document follows it: two truncated documents give three lines,
  // one `truncatedTitle` and two `truncated`.
  if (q.truncated.length > 0) {
    lines.push({
      kind: 'truncatedTitle',
      text: _pick(l, '以下超长文献只分析部分内容：', 'Long documents are truncated before analysis:'),
    });
    for (const t of q.truncated)
      lines.push({
        kind: 'truncated',
        text: _pick(
          l,
          `${t.title}：${t.textChars} → ${t.inputChars} 字`,
          `${t.title}: ${t.textChars} → ${t.inputChars} chars`,
        ),
      });
  }
  return lines;
}

function QuoteLines({ lines }: { lines: readonly QuoteLine[] }) {
  return (
    <div className="lg-quote-lines" data-testid="group-quote-lines">
      {lines.map((line, i) => (
        <div key={i} className="lg-quote-line" data-kind={line.kind}>
          {line.text}
        </div>
      ))}
    </div>
  );
}

/** The confirmation: true to start, false to cancel. A tap outside does not close it; back cancels. */
function _showQuoteDialog(quote: GroupAnalysisQuote, priceChanged: boolean): Promise<boolean> {
  const t = (zh: string, en: string) => groupText(zh, en);
  // Gives the two-language function the `pick` shape that `quoteDialogLines` takes.
  const l = { pick: (zh: string, en: string) => t(zh, en) };
  return showTaskAlert<boolean>({
    title: t('确认分析', 'Confirm Analysis'),
    content: <QuoteLines lines={quoteDialogLines(l, quote, priceChanged)} />,
    align: 'start',
    testId: 'group-quote-dialog',
    actions: [
      { text: t('取消', 'Cancel'), value: false, testId: 'group-quote-cancel' },
      {
        text: t('确认并开始', 'Confirm and Start'),
        value: true,
        isDefault: true,
        testId: 'group-quote-confirm',
      },
    ],
    backValue: false,
  }).result;
}

export interface GroupAnalysisFlowSteps {
  quote(groupId: number): Promise<ResultModel<GroupAnalysisQuote>>;
  analyze(
    groupId: number,
    requestId: string,
    acceptedCost: number,
  ): Promise<ResultModel<GroupAnalyzeOutcome>>;
  /**
   * Resolving to false ends the flow without a toast.
   */
  confirm(quote: GroupAnalysisQuote, priceChanged: boolean): Promise<boolean>;
  toast(text: string): void;
  newRequestId(): string;
}

const _steps: GroupAnalysisFlowSteps = {
  quote: (groupId) => quoteGroupAnalysis(groupId),
  analyze: (groupId, requestId, cost) => analyzeLiteratureGroup(groupId, requestId, cost),
  confirm: _showQuoteDialog,
  toast: showToast,
  newRequestId: generateUlid,
};

// Groups whose flow runs now: a second start of the same group, from any screen, does nothing.
const _running = new Set<number>();

/**
 * Quote, consent and start of one group's analysis: a new consent whenever the service answers with a
 * new price, every start of the flow with the same request id and the cost just confirmed. Resolves to
 * the started analysis id, or undefined; failures are told in a toast (none for 1004 to 1006, whose
 * hooks have acted). `isShown` ends the flow silently once the calling screen is gone.
 */
export async function startGroupAnalysisFlow(
  groupId: number,
  isShown: () => boolean,
  steps: Partial<GroupAnalysisFlowSteps> = {},
): Promise<number | undefined> {
  // No await stands between this check and the `add`, so two taps in quick succession cannot both
  // pass.
  if (_running.has(groupId)) return undefined;
  _running.add(groupId);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and free the
    // group while its flow is still going.
    return await _flow(groupId, isShown, { ..._steps, ...steps });
  } finally {
    // Runs after a result, a cancel or a thrown error alike; otherwise one rejected call would
    // block the group from then on.
    _running.delete(groupId);
  }
}

async function _flow(
  groupId: number,
  isShown: () => boolean,
  s: GroupAnalysisFlowSteps,
): Promise<number | undefined> {
  const fail = (answer: ResultModel<unknown>) => {
    s.toast(groupFailureToast(answer.msg));
    return undefined;
  };
  const first = await s.quote(groupId);
  // Tested before the answer is looked at, so a failed quote raises no toast over another screen.
  if (!isShown()) return undefined;
  if (first.code !== 0 || first.data === undefined) return fail(first);
  let quote = first.data;
  let priceChanged = false;
  // Made once, outside the loop; inside it, each confirmation after a price change would submit
  // under a new id.
  const requestId = s.newRequestId();
  for (;;) {
    const agreed = await s.confirm(quote, priceChanged);
    if (!agreed || !isShown()) return undefined;
    // If a quote of 30 was confirmed and the answer is 1044 with a quote of 45, the loop shows 45
    // as a changed price, and only a second consent submits 45.
    const answer = await s.analyze(groupId, requestId, quote.estimatedCost);
    if (!isShown()) return undefined;
    const outcome = answer.data;
    // Code 0 alone is not enough: without a `started` outcome there is no analysis id to return,
    // and the answer ends in `fail`.
    if (answer.code === 0 && outcome?.kind === 'started') {
      s.toast(I18N.t((l) => l.pick('已开始分析', 'Analysis started')) || '已开始分析');
      return outcome.analysisId;
    }
    // A 1044 without a quote has nothing to confirm and is treated as a failure. The rounds have
    // no limit, but each one waits for the user, who can cancel.
    if (answer.code === 1044 && outcome?.kind === 'quote') {
      quote = outcome.quote;
      priceChanged = true;
      continue;
    }
    return fail(answer);
  }
}
