/*
 * Rewrites a short text to lower its AIGC rate, optionally with a threshold chosen by the user,
 * and shows whether the rewrite was applied. The threshold lives in state for drawing and in a ref
 * for code that runs later. Setting a first threshold passes through a membership check, which may
 * open the membership page and refresh the usage line afterwards. Submitting goes through the
 * shared controller, and the result area is drawn from its busy flag and result.
 */
import { alertCircle, checkmarkCircle, colorWandOutline, informationCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { sentenceReduceAigc } from '../../base/service/queries/api_sentence_tool.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { AigcReduceRequest, type AigcReduceResult } from '../../base/records/sentence_tool_aigc_reduce.ts';
import { ReduceThresholdSelector, ensureReduceThresholdVip, useTaskFlowContext } from '../tasks/index.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { sentenceToolSpecs, unchangedTextMessage } from './sentence/sentence_tool_controller.ts';
import {
  SentenceBadge,
  SentenceDisclaimer,
  SentenceResultCard,
  SentenceResultPlaceholder,
  SentenceToolFrame,
  sentenceAccents,
} from './sentence/sentence_tool_widgets.tsx';
import { SentenceInputPane, SentenceUsageLine } from './sentence/sentence_tool_panes.tsx';
import { useSentenceTool } from './sentence/use_sentence_tool.ts';
import { openRoute } from '../../base/navigation/routes.ts';

/** Rewrites a short passage to read less like AI text: the risky sentences, or those above a rate. */
export function SentenceReducePage() {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const s = useSentenceTool<AigcReduceResult>(sentenceToolSpecs.aigcReduce);
  const context = useTaskFlowContext();
  // Undefined means that no threshold is set, which is also how the page starts. It is a real
  // choice and not a loading state, so it is sent on to the request as it is.
  const [threshold, setThreshold] = useState<number | undefined>(undefined);
  // Mirrors the state on each render. The async handler and the send callback read it when they
  // run; reading the state variable instead would give them the value from the render that created
  // them.
  const current = useRef(threshold);
  current.current = threshold;
  const accent = sentenceAccents.orange;
  // Used only to pick the pad or phone variant of the membership page; the layout of this page
  // does not depend on it.
  const wide = WindowLayout.useWideLayout(useLayoutMetrics());

  // Only the step from no threshold to some threshold is checked. Going from undefined to 30 asks
  // for membership, going on from 30 to 50 does not, and clearing back to undefined is free too.
  // After clearing, the next number is checked again.
  const onThreshold = async (next: number | undefined) => {
    if (next !== undefined && current.current === undefined) {
      const allowed = await ensureReduceThresholdVip(context, () =>
        openRoute('/membership', { variant: wide ? 'pad' : 'phone', tab: 'vip' }).then(() => {
          // Runs when the promise of the membership route settles, by which time the tool page may
          // be gone. If it is still there, the usage line is loaded again, as the visit may have
          // changed what the user is entitled to.
          if (context.mounted()) void s.loadUsageInfo();
        }),
      );
      // The check can stay open for a long time, so both its answer and the page's presence are
      // tested after the wait. A refusal leaves the threshold undefined, and the selector keeps
      // showing that because it draws from the state.
      if (!allowed || !context.mounted()) return;
    }
    setThreshold(next);
  };
  const submit = () =>
    s.submit({
      pageCheck: (trimmed) => (trimmed === s.lastSubmittedText ? unchangedTextMessage(l10n) : undefined),
      // Reads the ref, so the request carries the threshold in force at the moment of sending,
      // even if it was changed after submit was created.
      send: (trimmed) => sentenceReduceAigc(new AigcReduceRequest(trimmed, current.current)),
    });
  // All three must hold before the text card is shown. If isReduced is false, the returned text is
  // not offered, whatever it holds; if it is true but the text is empty, the green status stands
  // without a card.
  const copyable = s.result !== undefined && s.result.isReduced && s.result.reducedResult !== '';
  const feedback = () => void openRoute('/feedback', { tag: 'reduce_aigc', askRating: true });
  const r = s.result;
  // A running request hides the former result, so its status and copy button cannot be taken for
  // the new answer. Past this test r is defined, and the status card shows for a rewrite that was
  // not applied as well.
  const result =
    s.busy || r === undefined ? (
      <SentenceResultPlaceholder
        icon={colorWandOutline}
        text={t('单句改写，一键降低 AIGC 率', 'Rewrite a sentence, lower AIGC in one tap')}
        busy={s.busy}
      />
    ) : (
      <div style={{ display: 'grid', gap: 16 }} data-testid="sentence-reduce-result">
        <div
          className="ql-st-card"
          style={{ display: 'flex', alignItems: 'center', gap: 12 }}
          data-testid="sentence-reduce-status"
          data-reduced={r.isReduced}
        >
          <SentenceBadge
            icon={r.isReduced ? checkmarkCircle : alertCircle}
            color={r.isReduced ? 'var(--ql-st-green)' : 'var(--ql-st-orange)'}
          />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ fontSize: 13, color: 'var(--ql-secondary-label)' }}>
              {t('AIGC处理状态', 'Reduce AIGC Status')}
            </div>
            <div
              style={{
                fontSize: 17,
                fontWeight: 700,
                color: r.isReduced ? 'var(--ql-st-green)' : 'var(--ql-st-orange)',
              }}
            >
              {r.isReduced
                ? t('已降AIGC率', 'AIGC reduction applied')
                : t('未降AIGC', 'AIGC reduction not applied')}
            </div>
          </div>
          <button
            type="button"
            className="ql-st-feedback"
            style={{ background: accent }}
            data-testid="sentence-feedback"
            onClick={feedback}
          >
            {t('使用反馈', 'Usage Feedback')}
          </button>
        </div>
        {copyable && (
          <SentenceResultCard
            text={r.reducedResult}
            mode="reduce"
            accent={accent}
            copied={s.copied}
            onCopy={() => void s.copy(r.reducedResult)}
          />
        )}
        <SentenceDisclaimer
          icon={informationCircleOutline}
          text={t(
            '检测结果仅供参考，准确性无法保证，请勿将其作为唯一判断依据。',
            'Results are for reference only. Accuracy is not guaranteed and should not be the sole basis for any decision.',
          )}
        />
      </div>
    );
  return (
    <SentenceToolFrame
      title={t('单句降低AIGC率', 'Sentence Reduce AIGC')}
      testId="sentence-reduce-page"
      head={<SentenceUsageLine s={s} accent={accent} />}
      input={
        <SentenceInputPane
          s={s}
          maximum={300}
          after={
            <div className="ql-st-card">
              <ReduceThresholdSelector threshold={threshold} onChanged={(v) => void onThreshold(v)} />
            </div>
          }
          onSubmit={() => void submit()}
        />
      }
      result={result}
    />
  );
}
