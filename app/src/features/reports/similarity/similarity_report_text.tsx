import './similarity_report.css';
import type { MouseEvent, KeyboardEvent } from 'react';
import { memo, useEffect, useMemo, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { isSimilarityMark } from '../similarity_report_exclusions.ts';
import {
  similarityKindColor,
  similarityMarkBackground,
  similarityMarkKind,
  similarityMarkKinds,
} from './similarity_report_colors.ts';

/** Lines drawn at once; the rest follow a frame at a time, so a long chapter never holds up a frame. */
export const similarityTextFirstBlocks = 24;
const _blocksPerFrame = 400;

/** The runs cut at line breaks: each entry holds the indexes of one line's runs. */
export function similarityTextBlocks(runs: readonly SimilarityTextRun[]): number[][] {
  const blocks: number[][] = [];
  let current: number[] = [];
  runs.forEach((run, i) => {
    if (run.text === '\n') {
      blocks.push(current);
      current = [];
    } else {
      current.push(i);
    }
  });
  blocks.push(current);
  return blocks;
}

export interface SimilarityReportTextProps {
  readonly runs: readonly SimilarityTextRun[];
  /** A tap on the text as a whole. */
  readonly onTap?: () => void;
  /** A tap on a highlight. */
  readonly onRunTap?: (run: SimilarityTextRun) => void;
  readonly selectedRun?: SimilarityTextRun;
}

function _runIndex(target: EventTarget | null): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const el = target.closest('[data-run]');
  const value = el?.getAttribute('data-run');
  return value === null || value === undefined ? undefined : Number(value);
}

/**
 * Marked text as one selectable text: every run in its mark's colour on a light tint, highlights
 * tappable and spoken with their kind, only the selected run (by identity) underlined. Report text is
 * always React text, never markup.
 */
export const SimilarityReportText = memo(function SimilarityReportText({
  runs,
  onTap,
  onRunTap,
  selectedRun,
}: SimilarityReportTextProps) {
  const l10n = useAppLocalizations();
  const blocks = useMemo(() => similarityTextBlocks(runs), [runs]);
  const [shown, setShown] = useState(() => Math.min(blocks.length, similarityTextFirstBlocks));
  const [shownFor, setShownFor] = useState(blocks);
  if (shownFor !== blocks) {
    setShownFor(blocks);
    setShown(Math.min(blocks.length, similarityTextFirstBlocks));
  }
  useEffect(() => {
    if (shown >= blocks.length) return;
    const frame = requestAnimationFrame(() => setShown((n) => Math.min(blocks.length, n + _blocksPerFrame)));
    return () => cancelAnimationFrame(frame);
  }, [shown, blocks]);

  const tappable = onRunTap !== undefined;
  const activate = (index: number | undefined): boolean => {
    if (index === undefined || onRunTap === undefined) return false;
    const run = runs[index];
    if (run === undefined || !isSimilarityMark(run)) return false;
    onRunTap(run);
    return true;
  };
  const onClick = (e: MouseEvent) => {
    // A drag that selected text is no tap.
    if ((globalThis.getSelection?.()?.toString() ?? '') !== '') return;
    if (!activate(_runIndex(e.target))) onTap?.();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    if (activate(_runIndex(e.target))) e.preventDefault();
  };

  const span = (index: number) => {
    const run = runs[index];
    const kind = similarityMarkKind(run.mark);
    if (kind === undefined) return <span key={index}>{run.text}</span>;
    const taps = tappable && isSimilarityMark(run);
    const label = `${pickText(l10n, kind.zh, kind.en)}: ${run.text}`;
    return (
      <span
        key={index}
        className="ql-sr-run"
        data-run={index}
        data-mark={run.mark}
        data-tap={taps}
        data-selected={run === selectedRun}
        role={taps ? 'button' : 'mark'}
        tabIndex={taps ? 0 : undefined}
        aria-label={label}
        style={{ color: similarityKindColor(run.mark), background: similarityMarkBackground(run.mark) }}
      >
        {run.text}
      </span>
    );
  };

  return (
    <div className="ql-sr-text" data-testid="similarity-report-text" onClick={onClick} onKeyDown={onKeyDown}>
      {blocks.slice(0, shown).map((block, b) => (
        <div key={b} className="ql-sr-block">
          {block.map(span)}
        </div>
      ))}
    </div>
  );
});

/** The six mark kinds with their colours. */
export function SimilarityReportLegend() {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-sr-legend" data-testid="similarity-report-legend">
      {similarityMarkKinds.map((kind) => (
        <span key={kind.mark} className="ql-sr-legend-entry">
          <span className="ql-sr-dot" style={{ background: kind.color }} aria-hidden="true" />
          {pickText(l10n, kind.zh, kind.en)}
        </span>
      ))}
    </div>
  );
}
