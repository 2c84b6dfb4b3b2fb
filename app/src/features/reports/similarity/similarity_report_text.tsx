import './similarity_report.css';
import type { MouseEvent, KeyboardEvent } from 'react';
import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { isSimilarityMark } from './similarity_report_exclusions.ts';
import {
  similarityKindColor,
  similarityMarkBackground,
  similarityMarkKind,
  similarityMarkKinds,
} from './similarity_report_colors.ts';

/**
 * While a report opens, characters drawn at once (a screenful and more); the rest of a long chapter
 * follows as a transition, which React builds in short slices between frames and puts on the page in
 * one step, so the first screen comes soon and no long task holds it up. Laying out Chinese text costs
 * by the character.
 */
export const similarityTextFirstChars = 800;
/** Otherwise lines drawn at once, and the rest a frame later, before the reader scrolls on. */
export const similarityTextFirstBlocks = 24;
const _blocksPerFrame = 400;

/** What drawing each block costs: its characters, and one for the line itself. */
export function similarityBlockWeights(
  runs: readonly SimilarityTextRun[],
  blocks: readonly number[][],
): number[] {
  return blocks.map((block) => block.reduce((sum, i) => sum + runs[i].text.length, 1));
}

/** How many blocks to show after `shown` when blocks of about `budget` more may be drawn (one at least). */
export function similarityTextNextShown(weights: readonly number[], shown: number, budget: number): number {
  let next = shown;
  let spent = 0;
  while (next < weights.length && (next === shown || spent + weights[next] <= budget))
    spent += weights[next++];
  return next;
}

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
  /** Drawn as a report opens: a screenful first, the rest as a transition. */
  readonly gradual?: boolean;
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
  gradual = false,
}: SimilarityReportTextProps) {
  const l10n = useAppLocalizations();
  const { blocks, weights } = useMemo(() => {
    const cut = similarityTextBlocks(runs);
    return { blocks: cut, weights: similarityBlockWeights(runs, cut) };
  }, [runs]);
  const first = () =>
    gradual
      ? similarityTextNextShown(weights, 0, similarityTextFirstChars)
      : Math.min(blocks.length, similarityTextFirstBlocks);
  const [shown, setShown] = useState(first);
  const [shownFor, setShownFor] = useState(blocks);
  if (shownFor !== blocks) {
    setShownFor(blocks);
    setShown(first());
  }
  useEffect(() => {
    if (shown >= blocks.length) return;
    const frame = requestAnimationFrame(() => {
      if (gradual) startTransition(() => setShown(blocks.length));
      else setShown((n) => Math.min(blocks.length, n + _blocksPerFrame));
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, blocks, gradual]);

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

  return (
    <div
      className="ql-sr-text"
      data-testid="similarity-report-text"
      data-shown={shown >= blocks.length ? 'all' : 'part'}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {blocks.slice(0, shown).map((block, b) => (
        <_Block
          key={b}
          runs={runs}
          block={block}
          tappable={tappable}
          selectedRun={
            selectedRun !== undefined && block.some((i) => runs[i] === selectedRun) ? selectedRun : undefined
          }
          l10n={l10n}
        />
      ))}
    </div>
  );
});

// One line; drawn again only when its own selection changes, so growing the text or moving the
// selection draws only the lines that changed.
const _Block = memo(function _Block({
  runs,
  block,
  tappable,
  selectedRun,
  l10n,
}: {
  runs: readonly SimilarityTextRun[];
  block: readonly number[];
  tappable: boolean;
  selectedRun: SimilarityTextRun | undefined;
  l10n: ReturnType<typeof useAppLocalizations>;
}) {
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
  return <div className="ql-sr-block">{block.map(span)}</div>;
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
