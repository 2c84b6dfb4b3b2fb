/*
 * Shows what stands behind a selected passage: the manuscript excerpt, one matching source with
 * its figures and link, and the ways to move on. The detail is driven by props; source changes,
 * excerpt steps, rewriting and closing all go back to the owner through callbacks. It picks the
 * current source by index, checks its link once, and builds a body that differs between side pane
 * and sheet mainly in where the excerpt sits. The smaller components are its building blocks, and
 * those that choose between row and column measure their own width.
 */
import { useShown } from '../../../base/ui/use_shown.ts';
import './similarity_report.css';
import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, chevronBack, chevronForward, close, openOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { SimilaritySource as Source } from '../../../base/records/similarity_report.ts';
import { SimilaritySource } from '../../../base/records/similarity_report.ts';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import { formatThousands } from '../../../base/utils/number_format.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { openOutsideUrl } from '../../../base/ui/links/open_outside_url.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showTaskMessage } from '../../../base/ui/tasks/task_dialogs.tsx';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import type { SimilarityDetailNote } from './similarity_report_reading.ts';
import { SimilarityCitedReference } from './similarity_report_brief.tsx';
import { reportPercent } from './similarity_report_summary.tsx';
import { SimilarityReportText } from './similarity_report_text.tsx';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** A source link opens only as an http or https address with a host. */
export function usableSourceLink(url: string): string | undefined {
  // `new URL` throws on text it cannot parse, so that is ruled out first. An empty string or a
  // relative path has no base to resolve against and gives undefined.
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  // `protocol` includes the colon. Schemes such as `mailto:` and `file:` parse well but are turned
  // away here, and the source title is then plain text.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  // Returns the parsed form and not the input, so the address that gets opened is the one that was
  // checked, with its scheme and host in lower case.
  return parsed.hostname === '' ? undefined : parsed.href;
}

/**
 * A button whose state follows from its handler: without `onPressed` it is disabled. Callers
 * switch it off by passing undefined and need no separate flag.
 */
export function SimilarityReportOutlineButton({
  label,
  onPressed,
  icon,
  iconLeads,
  prominent = false,
  testId,
}: {
  label: string;
  onPressed?: () => void;
  icon: string;
  /**
   * Puts the icon before the label when true and after it when false, so that back and forward
   * arrows point outwards.
   */
  iconLeads: boolean;
  prominent?: boolean;
  testId?: string;
}) {
  const glyph = <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 16 }} />;
  return (
    <button
      type="button"
      className="ql-sr-outline"
      data-prominent={prominent}
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {iconLeads && glyph}
      <span>{label}</span>
      {!iconLeads && glyph}
    </button>
  );
}

export function SimilaritySourcePager({
  index,
  count,
  onChange,
}: {
  /**
   * Zero-based, while the text shows it plus one: index 0 of 3 reads "1 / 3". At 0 the back button
   * is disabled and at 2 the forward button, so the buttons cannot step outside the range.
   */
  index: number;
  count: number;
  /**
   * Receives the index to move to, not a step. The pager does not move by itself; it waits for the
   * owner to pass the new `index`.
   */
  onChange: (index: number) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <div
      data-testid="similarity-source-pager"
      style={{
        display: 'flex',
        alignItems: 'center',
        border: '0.5px solid var(--ql-separator)',
        borderRadius: 8,
      }}
    >
      <button
        type="button"
        className="ql-sr-icon-button"
        aria-label={pickText(l10n, '上一个来源', 'Previous source')}
        disabled={index < 1}
        style={index < 1 ? { color: 'var(--ql-sr-tertiary-label)' } : undefined}
        onClick={() => onChange(index - 1)}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 18 }} />
      </button>
      <span
        style={{ flex: '1 1 auto', textAlign: 'center', fontSize: 15 }}
        data-testid="similarity-source-position"
      >
        {pickText(l10n, '来源 ', 'Source ')}
        {index + 1} / {count}
      </span>
      <button
        type="button"
        className="ql-sr-icon-button"
        aria-label={pickText(l10n, '下一个来源', 'Next source')}
        disabled={index + 1 >= count}
        style={index + 1 >= count ? { color: 'var(--ql-sr-tertiary-label)' } : undefined}
        onClick={() => onChange(index + 1)}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 18 }} />
      </button>
    </div>
  );
}

export function SimilaritySourceExcerpt({
  title,
  runs,
  empty,
  testId,
}: {
  title: string;
  runs: readonly SimilarityTextRun[];
  /**
   * Shown only when there are no runs at all. Runs that hold nothing but spaces still go to the
   * text component, so a caller that minds must check beforehand.
   */
  empty: string;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ background: 'var(--ql-sr-grouped-tertiary)', borderRadius: 8, padding: 12 }}
    >
      <div className="ql-sr-secondary ql-sr-small">{title}</div>
      <div style={{ height: 8 }} />
      {runs.length === 0 ? (
        <span className="ql-sr-secondary">{empty}</span>
      ) : (
        <SimilarityReportText runs={runs} />
      )}
    </div>
  );
}

export function SimilarityFragmentNavigation({
  onPrevious,
  onNext,
}: {
  /**
   * Left out when there is no earlier excerpt to go to; the button then stays visible but
   * disabled, which keeps the layout steady. `onNext` works the same way at the other end.
   */
  onPrevious?: () => void;
  onNext?: () => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(300, true);
  // At a text scale of 1 the buttons sit side by side from 240 pixels. At 1.3 the limit is 312, so
  // a width of 300 stacks them.
  const row = width >= 240 * metrics.textScale;
  return (
    <div ref={ref} style={{ display: 'flex', flexDirection: row ? 'row' : 'column', gap: 8 }}>
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column' }}>
        <SimilarityReportOutlineButton
          label={pickText(l10n, '上一片段', 'Previous excerpt')}
          icon={arrowBack}
          iconLeads
          onPressed={onPrevious}
          testId="similarity-previous-hit"
        />
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column' }}>
        <SimilarityReportOutlineButton
          label={pickText(l10n, '下一片段', 'Next excerpt')}
          icon={arrowForward}
          iconLeads={false}
          onPressed={onNext}
          testId="similarity-next-hit"
        />
      </div>
    </div>
  );
}

/**
 * Shows the citation state and, where allowed and known, one percentage beside it. The source's
 * own ratio is preferred; the excerpt's percentage steps in when that ratio is not finite, and the
 * label changes with it so the two are not confused.
 */
function SimilarityRatioRow({ source, showRatio }: { source: Source; showRatio: boolean }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(300, true);
  // Needed by both returns below, so it is built before the choice between them is made.
  const box = (
    <div
      style={{
        background: 'var(--ql-sr-grouped-tertiary)',
        borderRadius: 6,
        padding: '5px 8px',
        alignSelf: 'flex-start',
      }}
    >
      <SimilarityCitedReference
        source={source}
        fallback={
          source.reference ? pickText(l10n, '已引证', 'Cited') : pickText(l10n, '未引证', 'Not Cited')
        }
        style={{ fontSize: 13, color: 'var(--ql-secondary-label)' }}
      />
    </div>
  );
  const similarity = Number.isFinite(source.similarity);
  const percentage = source.similarityPercentage;
  // With the ratio switched off, or with neither figure present, the citation box stands alone.
  // The ref is attached here too, so the width is still measured if a ratio appears later.
  if (!showRatio || (!similarity && percentage === undefined)) return <div ref={ref}>{box}</div>;
  const row = width >= 240 * metrics.textScale;
  // Past the check above, either the ratio is finite or the percentage is defined. The NaN
  // fallback therefore never reaches the screen and only satisfies the type checker.
  return (
    <div
      ref={ref}
      style={{ display: 'flex', flexDirection: row ? 'row' : 'column', gap: 8 }}
      data-testid="similarity-ratio-row"
    >
      {box}
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          alignItems: 'baseline',
          gap: 6,
        }}
      >
        <span className="ql-sr-secondary ql-sr-small">
          {similarity
            ? pickText(l10n, '来源相似比', 'Source similarity')
            : pickText(l10n, '片段相似度', 'Excerpt similarity')}
        </span>
        <span style={{ fontSize: 22, fontWeight: 600, color: 'var(--ql-sr-rose)' }}>
          {reportPercent(l10n, similarity ? source.similarity : (percentage ?? NaN))}
        </span>
      </div>
    </div>
  );
}

export interface SimilarityReportDetailProps {
  /**
   * The passage from the reader's own document. An empty list brings up a hint to look in the
   * comparison report.
   */
  readonly excerptRuns: readonly SimilarityTextRun[];
  readonly sources: readonly Source[];
  /**
   * Zero-based index into `sources`. The owner keeps it and changes it in answer to
   * `onSourceChanged`.
   */
  readonly sourceIndex: number;
  readonly onSourceChanged: (index: number) => void;
  readonly onClose: () => void;
  /**
   * Undefined disables the matching button; the same goes for `onNextHit`.
   */
  readonly onPreviousHit?: () => void;
  readonly onNextHit?: () => void;
  /**
   * Undefined removes the whole rewriting section, explanation included, and does not merely
   * disable its button.
   */
  readonly onReduce?: () => void;
  /**
   * While true, the button shows a spinner and takes no taps, so a second request cannot be
   * started from here.
   */
  readonly reducing: boolean;
  /**
   * Printed as it stands, so it has to start at 1 already. When absent, the line naming the
   * chapter is left out.
   */
  readonly chapterNumber?: number;
  /** The side pane; false inside the sheet. */
  readonly inline: boolean;
  /**
   * False hides the percentage but keeps the citation state, which is drawn either way.
   */
  readonly showSourceRatio: boolean;
  readonly note?: SimilarityDetailNote;
  /** The sheet's drag handle, drawn above the header. */
  readonly handle?: ReactNode;
}

/** The detail of the selection: the manuscript excerpt beside one matching source at a time. */
export function SimilarityReportDetail(props: SimilarityReportDetailProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const shown = useShown();
  // The index is held to the last entry, so a list that became shorter still yields a source:
  // index 5 with three sources gives min(5, 2) = 2. An empty list gives undefined, which selects
  // the short body below.
  const source =
    props.sources.length > 0
      ? props.sources[Math.min(props.sourceIndex, props.sources.length - 1)]
      : undefined;
  // Checked once and used for both the title and the button at the bottom, so the two are either
  // both links or neither is.
  const link = source === undefined ? undefined : usableSourceLink(source.url);
  // Waits for the outcome and reports a failure only while the detail is still shown; otherwise a
  // message would pop up over a page the reader has moved on to.
  const open = async (address: string) => {
    const opened = await openOutsideUrl(address, ['https:', 'http:']);
    if (!opened && shown.current)
      await showTaskMessage(l10n, t('无法打开相似源链接', 'Unable to open the source link'));
  };
  // Stays undefined when there is no note to explain. The two bodies treat that differently:
  // without a source a general prompt takes its place, with a source no note is drawn.
  const noteText =
    props.note === 'noConfirmedSource'
      ? t('该标记暂无可确认的相似来源。', 'No confirmed source is available for this highlight.')
      : props.note === 'chapterSources'
        ? t(
            '未能确认该标记的逐句对应，以下为本章来源。',
            'An exact match for this highlight is unavailable. These are chapter sources.',
          )
        : undefined;
  // Built once and placed by `inline`: in the side pane it comes before the pager, in the sheet
  // after the word count, so the source comes first there.
  const manuscript = (
    <SimilaritySourceExcerpt
      title={t('本文片段', 'Manuscript excerpt')}
      runs={props.excerptRuns}
      empty={t(
        '未提供本文片段，请在全文对照报告中核查。',
        'Manuscript excerpt not provided. Check the comparison report.',
      )}
      testId="similarity-manuscript-excerpt"
    />
  );
  let body: ReactNode;
  // Without a source there is nothing to page through, open or compare, so the body is a single
  // note. The excerpt, the fragment buttons and the rewriting section are left out as well.
  if (source === undefined) {
    body = (
      <div className="ql-sr-note" data-testid="similarity-detail-note">
        {noteText ?? t('选择有来源的片段，核查原文对照', 'Select an excerpt with sources to compare texts')}
      </div>
    );
  } else {
    const meta = SimilaritySource.meta(source);
    // Runs made only of white space count as no text, since `trim` leaves nothing of them. The
    // source excerpt is then omitted and no empty box is drawn.
    const sourceHasText = source.text.some((run) => run.text.trim() !== '');
    body = (
      <>
        {noteText !== undefined && (
          <div className="ql-sr-note" data-testid="similarity-detail-note">
            {noteText}
          </div>
        )}
        {props.chapterNumber !== undefined && (
          <div className="ql-sr-secondary ql-sr-small">
            {t(`第 ${props.chapterNumber} 章 · 当前片段`, `Chapter ${props.chapterNumber} · Current excerpt`)}
          </div>
        )}
        {props.inline && manuscript}
        <SimilaritySourcePager
          index={props.sourceIndex}
          count={props.sources.length}
          onChange={props.onSourceChanged}
        />
        {link !== undefined ? (
          <button
            type="button"
            className="ql-sr-text-button ql-sr-semibold"
            style={{ color: 'var(--ql-label)', padding: 0 }}
            data-testid="similarity-source-title"
            onClick={() => void open(link)}
          >
            {source.title}
          </button>
        ) : (
          <div className="ql-sr-semibold" data-testid="similarity-source-title">
            {source.title}
          </div>
        )}
        {meta !== '' && (
          <div className="ql-sr-secondary ql-sr-small" style={{ lineHeight: 1.5 }}>
            {meta}
          </div>
        )}
        <SimilarityRatioRow source={source} showRatio={props.showSourceRatio} />
        <div>
          <span className="ql-sr-secondary ql-sr-small">{t('相似字数', 'Similar word count')}: </span>
          {source.similarWordCount !== undefined ? (
            <span style={{ fontSize: 17, fontWeight: 700 }}>{formatThousands(source.similarWordCount)}</span>
          ) : (
            <span className="ql-sr-secondary ql-sr-small">{t('暂无数据', 'No data')}</span>
          )}
        </div>
        {!props.inline && manuscript}
        {sourceHasText && (
          <SimilaritySourceExcerpt
            title={t('来源原文', 'Source excerpt')}
            runs={source.text}
            empty={t('未提供来源原文', 'Source excerpt not provided')}
            testId="similarity-source-excerpt"
          />
        )}
        {link !== undefined && (
          <SimilarityReportOutlineButton
            label={t('查看来源', 'Open source')}
            icon={openOutline}
            iconLeads={false}
            prominent
            onPressed={() => void open(link)}
            testId="similarity-open-source"
          />
        )}
        <SimilarityFragmentNavigation onPrevious={props.onPreviousHit} onNext={props.onNextHit} />
        {props.onReduce !== undefined && (
          <>
            <div className="ql-sr-secondary ql-sr-small">
              {t(
                '基于整篇报告降重，处理全文中符合条件的重复内容。',
                'Uses the full report to rewrite eligible repeated passages throughout the document.',
              )}
            </div>
            <button
              type="button"
              className="ql-sr-filled"
              data-testid="similarity-detail-reduce"
              disabled={props.reducing}
              onClick={props.onReduce}
            >
              {props.reducing ? (
                <LoadingSpinner name="lines-small" />
              ) : (
                t('立即降重', 'Reduce similarity now')
              )}
            </button>
          </>
        )}
      </>
    );
  }
  // The handle and the header stay put while only the list below them scrolls. `minHeight: 0` is
  // needed for that: a flex child otherwise refuses to shrink below its content, and a long body
  // would push past the pane instead of scrolling.
  return (
    <div
      data-testid="similarity-report-detail"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        color: 'var(--ql-label)',
      }}
    >
      {props.handle}
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 4px 0 16px', flex: '0 0 auto' }}>
        <span className="ql-sr-semibold" style={{ flex: '1 1 auto', fontSize: 17 }}>
          {t('相似来源', 'Matching sources')}
        </span>
        <button
          type="button"
          className="ql-sr-icon-button"
          style={{ color: 'var(--ql-secondary-label)' }}
          aria-label={t('关闭来源详情', 'Close source details')}
          data-testid="similarity-detail-close"
          onClick={props.onClose}
        >
          <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 20 }} />
        </button>
      </div>
      <div
        className="ql-thin-scroll"
        data-testid="similarity-detail-list"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: '16px 12px 24px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {body}
      </div>
    </div>
  );
}
