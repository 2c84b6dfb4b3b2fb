/*
 * Checks a short text for signs of AI writing and shows the answer as an overall percentage, four
 * shares and the text itself coloured piece by piece. The controller from useSentenceTool holds
 * the state: the input pane triggers submit, the controller is given the page's own check and the
 * request to send, and the page redraws from s.busy and s.result. Both result cards take their
 * colours from one tone table, so a tone looks the same in the headline figure and in the text.
 */
import { documentTextOutline, informationCircleOutline, shieldCheckmark } from 'ionicons/icons';
import { sentenceAigcCheckReadable } from '../../base/service/queries/api_sentence_tool.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { AigcCheckRequest, type AigcCheckResult } from '../../base/records/sentence_tool_aigc_check.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import {
  aiProbabilityPercent,
  aiProbabilityTone,
  sentencePieces,
  sentenceRiskTone,
  type SentenceRiskTone,
} from './sentence/sentence_aigc_view_model.ts';
import { sentenceToolSpecs, unchangedTextMessage } from './sentence/sentence_tool_controller.ts';
import {
  SentenceBadge,
  SentenceDisclaimer,
  SentenceResultPlaceholder,
  SentenceToolFrame,
  sentenceAccents,
} from './sentence/sentence_tool_widgets.tsx';
import { SentenceInputPane, SentenceUsageLine } from './sentence/sentence_tool_panes.tsx';
import { useSentenceTool } from './sentence/use_sentence_tool.ts';
import { openRoute } from '../../base/navigation/routes.ts';

/**
 * The record type demands an entry for each SentenceRiskTone, so a new tone fails to compile until
 * it gets a colour here. The tiles pick their entries directly; the headline and the text pieces
 * go through the tone functions.
 */
const _tone: Record<SentenceRiskTone, string> = {
  red: 'var(--ql-st-red)',
  orange: 'var(--ql-st-orange)',
  green: 'var(--ql-st-green)',
  grey: 'var(--ql-secondary-label)',
};

/**
 * Takes a share between 0 and 1: 0.256 becomes 25.6 and is shown as 26%. Each share is rounded by
 * itself, so the tiles need not add up to 100: three shares of one third show 33% each, 99%
 * together.
 */
const _percent = (share: number) => `${Math.round(share * 100)}%`;

/**
 * The headline and the tiles come from different fields of overallMetrics: the large figure from
 * aiGenerationGate, the tiles from confidenceBreakdown. Neither is worked out from the other, so
 * they can differ without an error in this card.
 */
function StatsCard({ result, accent }: { result: AigcCheckResult; accent: string }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Converted once, then used for the printed number, the colour and the data-tone attribute, so
  // the three cannot disagree. The value is already a percentage here and must not go through
  // _percent, which would multiply it by 100 again.
  const p = aiProbabilityPercent(result.overallMetrics.aiGenerationGate);
  const color = _tone[aiProbabilityTone(p)];
  const b = result.overallMetrics.confidenceBreakdown;
  // Each tuple is label, share, colour. The shares are still fractions at this point and become
  // percentages only when the tile is drawn. The order here is the order on screen, and since it
  // is fixed, the index can serve as the React key.
  const tiles: Array<[string, number, string]> = [
    [t('高度 AI', 'High AI'), b.highProbability, _tone.red],
    [t('中度 AI', 'Medium AI'), b.mediumProbability, _tone.orange],
    [t('低度 AI', 'Low AI'), b.lowProbability, _tone.green],
    [t('未检测', 'Uncheck'), b.humanWritten, _tone.grey],
  ];
  return (
    <div className="ql-st-card" data-testid="sentence-aigc-stats" style={{ display: 'grid', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <SentenceBadge icon={shieldCheckmark} color={color} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ fontSize: 13, color: 'var(--ql-secondary-label)' }}>
            {t('AI 生成概率', 'AI Probability')}
          </div>
          <div
            style={{ fontSize: 30, fontWeight: 800, color }}
            data-testid="sentence-aigc-probability"
            data-tone={aiProbabilityTone(p)}
          >
            {p}%
          </div>
        </div>
        <button
          type="button"
          className="ql-st-feedback"
          style={{ background: accent }}
          data-testid="sentence-feedback"
          onClick={() => void openRoute('/feedback', { tag: 'aigc_detection', askRating: true })}
        >
          {t('使用反馈', 'Usage Feedback')}
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {tiles.map(([label, share, c], i) => (
          <div
            key={i}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              borderRadius: 12,
              padding: '10px 6px',
              textAlign: 'center',
              background: `color-mix(in srgb, ${c} 12%, transparent)`,
            }}
          >
            <div style={{ fontWeight: 700, color: c }}>{_percent(share)}</div>
            <div
              // Two lines at most: an English label cut to "Mediu…" says nothing.
              style={{
                fontSize: 12,
                lineHeight: 1.25,
                color: c,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
              data-testid="sentence-aigc-tile-label"
            >
              {label}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function SectionsCard({ result }: { result: AigcCheckResult }) {
  // Pieces are drawn in the order they come, as spans of one paragraph, so the passage reads as
  // running text. A piece's risk decides its colour only, not whether it is shown.
  const pieces = sentencePieces(result.detectedSections);
  // With no pieces the card is left out altogether, rather than drawn as an empty box under the
  // figures.
  if (pieces.length === 0) return null;
  return (
    <div className="ql-st-card" data-testid="sentence-aigc-sections">
      <p style={{ margin: 0, lineHeight: 1.9 }}>
        {pieces.map((piece, i) => (
          <span
            key={i}
            className="ql-st-piece"
            data-tone={sentenceRiskTone(piece.risk)}
            style={{ color: _tone[sentenceRiskTone(piece.risk)] }}
          >
            {piece.text}
          </span>
        ))}
      </p>
    </div>
  );
}

/** How likely a short passage was written by an AI model, sentence by sentence. */
export function SentenceCheckPage() {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const s = useSentenceTool<AigcCheckResult>(sentenceToolSpecs.aigcCheck);
  const accent = sentenceAccents.green;
  // The page check answers with a refusal message, or undefined to let the text through. Both
  // conditions are needed: with "abc" checked and its result on screen, "abc" is refused; with no
  // result, comparing with lastSubmittedText alone could block a retry of the same text.
  const submit = () =>
    s.submit({
      // Only the text of a result on screen is refused; after a failure the same text may go again.
      pageCheck: (trimmed) =>
        s.result !== undefined && trimmed === s.lastSubmittedText ? unchangedTextMessage(l10n) : undefined,
      send: (trimmed) => sentenceAigcCheckReadable(new AigcCheckRequest(trimmed)),
    });
  // Busy is tested first, so a new run shows the placeholder even if the controller still holds
  // the previous result. Only the last branch, where s.result is known to be defined, may read
  // from it.
  const result = s.busy ? (
    <SentenceResultPlaceholder icon={documentTextOutline} text="" busy />
  ) : s.result === undefined ? (
    <SentenceResultPlaceholder
      icon={documentTextOutline}
      text={t('粘贴文字，秒出 AIGC 检测结果', 'Paste text, get AIGC results in seconds')}
      busy={false}
    />
  ) : (
    <div style={{ display: 'grid', gap: 16 }} data-testid="sentence-aigc-result">
      <StatsCard result={s.result} accent={accent} />
      <SectionsCard result={s.result} />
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
      title={t('单句AIGC检测', 'Sentence AIGC Check')}
      testId="sentence-check-page"
      head={<SentenceUsageLine s={s} accent={accent} />}
      input={<SentenceInputPane s={s} maximum={300} onSubmit={() => void submit()} />}
      result={result}
    />
  );
}
