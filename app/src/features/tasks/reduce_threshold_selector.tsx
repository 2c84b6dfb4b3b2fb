/*
 * Renders the choice between rewriting high- and medium-risk sentences and rewriting by an AIGC
 * rate, together with the help sheet that explains both. The only state is `threshold`, held by
 * the caller: undefined stands for the risk scope, a number for the rate scope, and the component
 * merely asks for a change through `onChanged`. Slider values are snapped by `sliderThreshold`
 * before they are reported. The help button stands apart from this: it opens a sheet whose cards
 * come from a constant table of Chinese and English pairs, and it does not wait for the sheet to
 * close.
 */
import '../../base/ui/sheets/document_sheets.css';
import { IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { presentDocumentSheet } from '../../base/ui/sheets/document_sheet_frame.tsx';
import {
  reduceThresholdDefault,
  reduceThresholdMax,
  reduceThresholdMin,
  reduceThresholdStep,
} from './reduce_threshold_gate.ts';

/**
 * The component is fully controlled: after `onChanged` the parent has to pass the new value back
 * as `threshold`, or the segments and the slider stay where they were.
 */
export interface ReduceThresholdSelectorProps {
  /** Percent; none means high- and medium-risk sentences only. */
  readonly threshold: number | undefined;
  /**
   * Called only with a value that differs from the current `threshold`; undefined asks for the
   * risk scope.
   */
  readonly onChanged: (threshold: number | undefined) => void;
}

/** A slider value as the threshold: the nearest whole percent on the 5 % grid. */
export function sliderThreshold(value: number): number {
  // Rounds to the nearest step, halves upward. With a step of 5, 52 gives 10.4, then 10, then 50,
  // while 53 gives 10.6, then 11, then 55.
  const snapped = Math.round(value / reduceThresholdStep) * reduceThresholdStep;
  // Clamping comes after rounding, so the result cannot leave the range: 3 rounds to 5 and is then
  // lifted to the minimum of 10. The result stays on the grid because both ends are multiples of
  // the step. NaN is not caught and would come out as NaN.
  return Math.min(reduceThresholdMax, Math.max(reduceThresholdMin, snapped));
}

/**
 * The AIGC-reduction scope: high and medium risk, or every sentence above an AIGC rate. It checks no
 * membership: callers run the gate before they store a first threshold.
 */
export function ReduceThresholdSelector({ threshold, onChanged }: ReduceThresholdSelectorProps) {
  const l10n = useAppLocalizations();
  // Binds the current localizations, so that each label below can give its Chinese and its English
  // text side by side.
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <section className="ql-doc ql-doc-column" style={{ gap: 8 }} data-testid="reduce-threshold-selector">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span className="ql-doc-heading">{t('降重范围', 'Reduction Scope')}</span>
        <ReduceScopeHelpButton />
      </div>
      <SegmentedControl
        labels={[t('高/中风险', 'High / Medium Risk'), t('按 AIGC 率', 'By AIGC Rate')]}
        selected={threshold === undefined ? 0 : 1}
        onSelect={(i) => {
          // A tap on the segment already chosen reports nothing. Without the checks on
          // `threshold`, a second tap on the rate segment would throw away the slider's value, for
          // example 70 back to 50.
          if (i === 0 && threshold !== undefined) onChanged(undefined);
          // Always the default: the slider starts again at 50.
          if (i === 1 && threshold === undefined) onChanged(reduceThresholdDefault);
        }}
        testIdPrefix="reduce-scope"
        maxWidth={Infinity}
      />
      {threshold === undefined ? (
        <span className="ql-doc-muted" data-testid="reduce-scope-line">
          {t('只降重高风险/中风险的语句', 'Only rewrite sentences flagged as high or medium risk.')}
        </span>
      ) : (
        <>
          <span style={{ fontSize: 13 }} data-testid="reduce-scope-line">
            {t(
              `降重 AIGC 率高于 ${threshold}% 的语句`,
              `Rewrite sentences whose AIGC rate is above ${threshold}%.`,
            )}
          </span>
          <div className="ql-doc-slider-row">
            <input
              type="range"
              className="ql-doc-slider"
              data-testid="reduce-threshold-slider"
              min={reduceThresholdMin}
              max={reduceThresholdMax}
              step={reduceThresholdStep}
              value={threshold}
              aria-label={t('AIGC 率阈值', 'AIGC rate threshold')}
              aria-valuetext={`${threshold}%`}
              onChange={(e) => {
                // The value of a range input is text, so it is converted before it is snapped.
                const next = sliderThreshold(Number(e.currentTarget.value));
                // Events that still snap to the current threshold are dropped, so the parent hears
                // of real changes only and not of each small movement of the pointer.
                if (next !== threshold) onChanged(next);
              }}
            />
            <span className="ql-doc-threshold-value" data-testid="reduce-threshold-value">
              {threshold}%
            </span>
          </div>
        </>
      )}
    </section>
  );
}

/** The question mark beside the scope heading. */
export function ReduceScopeHelpButton() {
  // The button takes no props and needs only the localizations, so it can stand beside other scope
  // headings as well; `ReductionRangeSelector` uses it too.
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className="ql-doc-icon-button"
      data-testid="reduce-scope-help"
      aria-label={pickText(l10n, '如何选择降重范围？', 'Choosing a rewriting scope')}
      onClick={() => void showReduceScopeHelpSheet()}
    >
      <IonIcon icon={helpCircleOutline} aria-hidden="true" style={{ fontSize: 18 }} />
    </button>
  );
}

/**
 * One card of the help sheet. Each pair is [Chinese, English], the order in which `t` takes its
 * arguments, so the sheet can spread a pair straight into it. Swapped texts would still compile
 * and show the wrong language.
 */
type _Card = readonly [
  heading: readonly [string, string],
  paragraphs: ReadonlyArray<readonly [string, string]>,
];

/**
 * Cards in reading order. The English heading doubles as the React key of its card, and the
 * English paragraph as its key within the card, so these texts must stay unique. The range of
 * 10%–100% and the default of 50% are written out here, not taken from the imported constants, so
 * a change of those has to be repeated in both languages.
 */
const _cards: readonly _Card[] = [
  [
    ['高/中风险：按风险等级选择', 'High / medium risk: select by risk level'],
    [
      [
        '只处理检测为高风险或中风险的语句，低风险语句不在此模式的处理范围内。适合优先处理明显的 AI 特征，保留更多原文。',
        'Rewrites only sentences classified as high or medium risk. Low-risk sentences are outside this mode’s scope. Useful for addressing prominent AI characteristics while retaining more original text.',
      ],
    ],
  ],
  [
    ['按 AIGC 率：按语句概率选择', 'By AIGC rate: select by sentence probability'],
    [
      [
        '处理 AIGC 率高于所设阈值的语句，不只看高/中风险标签。阈值可设为 10%–100%，默认 50%，需要 VIP1 及以上。',
        'Rewrites sentences whose AIGC probability exceeds the selected threshold, rather than selecting solely by high/medium risk labels. Range: 10%–100%; default: 50%. Requires VIP1 or above.',
      ],
      [
        '例如设为 15%：AIGC 率为 18% 的语句，即使被标为低风险，也会纳入处理；12% 的语句不纳入。阈值越低，通常会覆盖更多语句。',
        'For example, at 15%, a sentence scored at 18% is included even if labeled low risk; one scored at 12% is excluded. Lower thresholds generally cover more sentences.',
      ],
    ],
  ],
  [
    ['为什么需要按 AIGC 率降？', 'Why use a probability threshold?'],
    [
      [
        '低风险不等于没有 AI 特征，也不一定被排除在总体 AIGC 指标之外。只处理高/中风险语句后，低风险内容仍可能影响检测结果。',
        'Low risk does not mean no AI characteristics, and low-risk content is not necessarily excluded from overall AIGC metrics. It may still affect results after high/medium-risk sentences have been rewritten.',
      ],
      [
        '如果需要进一步处理低风险语句，可以选择“按 AIGC 率”，并下调阈值以覆盖这些内容。具体是否计入总值，以目标检测报告版本的统计口径为准。',
        'To also address lower-risk sentences, choose “By AIGC rate” and lower the threshold to include them. Whether they count toward a total depends on the target report version’s calculation method.',
      ],
    ],
  ],
  [
    ['阈值不是最终达标目标', 'The threshold is not a target result'],
    [
      [
        '设为 15% 表示筛选 AIGC 率高于 15% 的语句，不代表把全文 AIGC 率降到 15% 以下，也不保证通过其他平台检测。',
        'Setting 15% selects sentences scored above 15%; it does not mean the overall result will fall below 15% or guarantee acceptance by another detector.',
      ],
      [
        '两种模式按本次任务使用的检测结果选择语句，不直接套用其他平台的分数。处理后请核对原意、术语、数据和引用，并按学校或期刊指定系统复检。',
        'Both modes use detection results for this task, not scores from other platforms. Review meaning, terminology, data and citations afterward, and recheck with the system required by your institution or publisher.',
      ],
    ],
  ],
];

/**
 * The backdrop and the OK button share one `close`, so either way of leaving settles the promise
 * of `showReduceScopeHelpSheet`. Only the list of cards scrolls: the dialog is capped at 820 px or
 * the height at hand and hides its overflow, which keeps the header with its button in view.
 */
function ReduceScopeHelpSheet({ close }: { close: () => void }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <SheetBackdrop onClose={close} align="center" padding={16} testId="reduce-scope-help-backdrop">
      <div
        className="ql-doc"
        role="dialog"
        aria-modal="true"
        aria-label={t('如何选择降重范围？', 'Choosing a rewriting scope')}
        data-testid="reduce-scope-help-sheet"
        style={{
          width: '100%',
          maxWidth: 640,
          maxHeight: 'min(820px, 100%)',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 18,
          overflow: 'hidden',
          background: 'var(--ql-doc-grouped)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 16px 8px' }}>
          <h2 style={{ margin: 0, flex: '1 1 auto', fontSize: 20, fontWeight: 700 }}>
            {t('如何选择降重范围？', 'Choosing a rewriting scope')}
          </h2>
          <button
            type="button"
            className="ql-doc-text-button"
            data-testid="reduce-scope-help-ok"
            onClick={close}
          >
            {t('好的', 'OK')}
          </button>
        </div>
        <div
          className="ql-thin-scroll"
          style={{ overflowY: 'auto', padding: '4px 16px 16px', display: 'grid', gap: 12 }}
        >
          {_cards.map(([heading, paragraphs]) => (
            <article key={heading[1]} className="ql-doc-help-card" data-testid="reduce-scope-help-card">
              <h3>{t(...heading)}</h3>
              {paragraphs.map((p) => (
                <p key={p[1]}>{t(...p)}</p>
              ))}
            </article>
          ))}
        </div>
      </div>
    </SheetBackdrop>
  );
}

/** The help popup of the scope; settles when it is closed. */
export function showReduceScopeHelpSheet(): Promise<void> {
  // The sheet has no answer to give. The wrapper closes it with undefined and `backValue` is
  // undefined too, so a caller learns that the sheet is gone but not how it was left.
  return presentDocumentSheet<undefined>((close) => <ReduceScopeHelpSheet close={() => close(undefined)} />, {
    backValue: undefined,
  }).result;
}
