/*
 * Renders the outcome of a plagiarism check from props alone: a status card with the verdict and
 * highest similarity, and a titled list with a card for each source found. Nothing here fetches or
 * keeps state, so what shows depends on the result passed in and the current language. The status
 * card and the list are independent, and the page decides whether to show either. Both take their
 * percentages from the same formatter, so figures read alike across them.
 */
import { IonIcon } from '@ionic/react';
import { albumsOutline, alertCircle, checkmarkCircle } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type {
  SentencePlagiarismResult,
  SentencePlagiarismSource,
} from '../../../base/records/sentence_tool_plagiarism.ts';
import { formatRatioPercent } from '../../../base/utils/number_format.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SentenceBadge } from './sentence_tool_widgets.tsx';

export function SentencePlagiarismStatusCard({
  result,
  free,
}: {
  /**
   * The `similar` flag alone picks the colour, icon and headline. The similarity figure is printed
   * beside them and never compared with a threshold here.
   */
  result: SentencePlagiarismResult;
  /**
   * Decided by the caller, since the card does not work it out from the result. False leaves the
   * line out altogether.
   */
  free: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const color = result.similar ? 'var(--ql-st-red)' : 'var(--ql-st-green)';
  return (
    <div
      className="ql-st-card"
      style={{ display: 'flex', alignItems: 'center', gap: 12 }}
      data-testid="sentence-plagiarism-status"
      data-similar={result.similar}
    >
      <SentenceBadge icon={result.similar ? alertCircle : checkmarkCircle} color={color} />
      <div style={{ display: 'grid', gap: 2 }}>
        <span style={{ fontSize: 17, fontWeight: 700, color }}>
          {result.similar
            ? t('发现相似来源', 'Similar sources found')
            : t('未发现相似来源', 'No similar sources found')}
        </span>
        <span
          style={{ fontSize: 14, color: 'var(--ql-secondary-label)' }}
          data-testid="sentence-max-similarity"
        >
          {t('最高相似度 ', 'Max similarity ')}
          {formatRatioPercent(result.similarity)}
        </span>
        {free && (
          <span style={{ fontSize: 13, color: 'var(--ql-st-green)' }} data-testid="sentence-free-this-time">
            {t('本次免费', 'Free this time')}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The library and source lines each appear only when they have text, so a source with neither
 * shows just the matched passage and its percentage.
 */
function SourceCard({ source }: { source: SentencePlagiarismSource }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // A missing library name and an empty one are folded into one case, so a single test below hides
  // the line for both.
  const library = source.libraryName ?? '';
  return (
    <div className="ql-st-card" style={{ display: 'grid', gap: 8 }} data-testid="sentence-source">
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <span style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{source.text}</span>
        <span
          style={{
            flex: '0 0 auto',
            fontSize: 12,
            fontWeight: 600,
            color: 'var(--ql-st-red)',
            background: 'color-mix(in srgb, var(--ql-st-red) 12%, transparent)',
            borderRadius: 10,
            padding: '3px 8px',
          }}
        >
          {formatRatioPercent(source.similarity)}
        </span>
      </div>
      {library !== '' && (
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            color: 'var(--ion-color-primary, #1265ef)',
            fontSize: 13,
            minWidth: 0,
          }}
        >
          <IonIcon icon={albumsOutline} aria-hidden="true" style={{ flex: '0 0 auto' }} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {t('自建库：', 'Library: ')}
            {library}
          </span>
        </span>
      )}
      {source.sourceText !== '' && (
        <span style={{ fontSize: 13, color: 'var(--ql-secondary-label)' }}>
          {t('来源：', 'Source: ')}
          {source.sourceText}
        </span>
      )}
    </div>
  );
}

export function SentencePlagiarismSourceList({
  sources,
  accent,
}: {
  /**
   * Shown in the order given, without sorting. An empty list still renders the title, so a caller
   * that wants nothing shown must leave the component out.
   */
  sources: readonly SentencePlagiarismSource[];
  accent: string;
}) {
  const l10n = useAppLocalizations();
  // The accent is passed down as a CSS custom property for the stylesheet; the cast is there
  // because React's style type does not declare such names. Cards are keyed by position, which
  // holds as long as a card keeps no state of its own.
  return (
    <section
      style={{ ['--ql-st-accent' as string]: accent, display: 'grid', gap: 10 }}
      data-testid="sentence-sources"
    >
      <h2 className="ql-st-title-bar" style={{ margin: 0 }}>
        {pickText(l10n, '相似来源', 'Similar Sources')}
      </h2>
      {sources.map((s, i) => (
        <SourceCard key={i} source={s} />
      ))}
    </section>
  );
}
