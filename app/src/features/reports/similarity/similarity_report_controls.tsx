/*
 * Lets the reader choose a report mode and a chapter, and lists the chapters for the sidebar. The
 * components hold neither choice: the current mode and chapter index come in as props, and a pick
 * goes out through a callback for the owner to store and pass back. Depending on space, the mode
 * is picked directly or through a sheet, while the controls' chapter button opens a chooser
 * dialog. Both sheets are awaited, and their answer is used only if something was picked and the
 * control is still shown.
 */
import { useShown } from '../../../base/ui/use_shown.ts';
import './similarity_report.css';
import { InlineIcon } from '../../../base/ui/widgets/inline_icon.tsx';
import { checkmark, chevronDown, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { SimilarityChapter } from '../../../base/records/similarity_report.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../../base/ui/widgets/segmented_control.tsx';
import { presentTaskDialog, showTaskActionSheet } from '../../../base/ui/tasks/task_dialogs.tsx';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import type { SimilarityReportMode } from './similarity_report_reading.ts';
import { reportPercent } from './similarity_report_summary.tsx';

/**
 * The position of each entry must equal its mode number. The segmented control is given the mode
 * as its selected index and reports an index back, so reordering the entries would highlight the
 * wrong segment.
 */
export function similarityReportModes(l10n: AppLocalizations | null): Array<[SimilarityReportMode, string]> {
  return [
    [0, pickText(l10n, '全文标注', 'Annotated text')],
    [1, pickText(l10n, '去除引用', 'Without references')],
    [2, pickText(l10n, '简明报告', 'Brief report')],
    [3, pickText(l10n, '全文对照', 'Comparison')],
  ];
}

/** The mode selector's form: one button with a sheet, four buttons, or the sliding segments. */
export function similarityModeSelectorForm(
  compact: boolean,
  width: number,
  textScale: number,
): 'menu' | 'buttons' | 'segments' {
  // Compact wins over width: even a very wide control becomes a menu when the caller asks for it.
  if (compact) return 'menu';
  // The limit grows with the text, so labels get the sliding form only when there is room: at a
  // text scale of 1.25 it is 675 pixels, and a width of 600 gives buttons.
  return width < 540 * textScale ? 'buttons' : 'segments';
}

function _chapterLabel(chapters: readonly SimilarityChapter[], index: number): string {
  const chapter = chapters[index];
  // An index outside the list gives an empty label and does not throw. Index 2 is labelled "3.",
  // followed by the chapter's name.
  return chapter === undefined ? '' : `${index + 1}. ${chapter.chapter}`;
}

/**
 * Opens the chapter list as a modal sheet and resolves to the zero-based index that was tapped.
 * Cancel and a tap on the barrier both resolve to undefined, which callers must tell apart from
 * index 0.
 */
function _chooseChapter(
  l10n: AppLocalizations | null,
  chapters: readonly SimilarityChapter[],
  current: number,
  height: number,
): Promise<number | undefined> {
  // The panel lies inside the barrier, so its clicks would bubble up and close the sheet;
  // `stopPropagation` keeps a tap on the panel from counting as a dismissal. The panel takes 70
  // percent of the height passed in, for example 560 of 800, and a longer list scrolls inside it.
  return presentTaskDialog<number | undefined>(
    (close) => (
      <div className="ql-task-sheet-barrier" onClick={() => close(undefined)}>
        <div
          className="ql-sr-sheet"
          role="dialog"
          aria-modal="true"
          aria-label={pickText(l10n, '选择章节', 'Choose chapter')}
          data-testid="similarity-chapter-chooser"
          style={{ height: height * 0.7 }}
          onClick={(e) => e.stopPropagation()}
        >
          <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 20px' }}>
            <span className="ql-sr-semibold" style={{ flex: '1 1 auto', fontSize: 17 }}>
              {pickText(l10n, '选择章节', 'Choose chapter')}
            </span>
            <button type="button" className="ql-sr-text-button" onClick={() => close(undefined)}>
              {pickText(l10n, '取消', 'Cancel')}
            </button>
          </div>
          <div
            className="ql-thin-scroll"
            style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 8px 16px' }}
          >
            {chapters.map((chapter, i) => (
              <button
                key={i}
                type="button"
                className="ql-sr-nav-row"
                data-testid="similarity-chapter-choice"
                onClick={() => close(i)}
              >
                <span className="ql-sr-ellipsis" style={{ flex: '1 1 auto' }}>
                  {i + 1}. {chapter.chapter}
                </span>
                {i === current && (
                  <InlineIcon icon={checkmark} label={pickText(l10n, '当前章节', 'Current chapter')} />
                )}
              </button>
            ))}
          </div>
        </div>
      </div>
    ),
    { value: undefined },
  ).result;
}

export interface SimilarityReportControlsProps {
  readonly mode: SimilarityReportMode;
  readonly onModeChanged: (mode: SimilarityReportMode) => void;
  readonly chapters: readonly SimilarityChapter[];
  /**
   * Zero-based position in `chapters`. It picks the label on the chapter button and the row that
   * carries the check mark in the chooser.
   */
  readonly chapterIndex: number;
  readonly onChapterChanged: (index: number) => void;
  /**
   * Forces the menu form of the mode selector, whatever width is measured.
   */
  readonly compact: boolean;
}

/** The mode selector and the chapter chooser under the page's navigation bar. */
export function SimilarityReportControls(props: SimilarityReportControlsProps) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The window's width less 40 serves until the element itself is measured, which keeps the first
  // choice of form close to the final one.
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width - 40, true);
  const shown = useShown();
  const modes = similarityReportModes(l10n);
  const form = similarityModeSelectorForm(props.compact, width, metrics.textScale);
  // Used by the menu form alone, where the button has to name the current mode because the other
  // modes are out of sight.
  const currentLabel = modes.find(([m]) => m === props.mode)?.[1] ?? '';
  const chooseMode = async () => {
    const value = await showTaskActionSheet<SimilarityReportMode>({
      actions: modes.map(([value, text]) => ({ value, text, isDefault: value === props.mode })),
      cancelText: pickText(l10n, '取消', 'Cancel'),
      testId: 'similarity-mode-sheet',
    });
    // Compared with undefined and not tested for truth, because mode 0 is a valid pick. `shown` is
    // read after the wait, since the control may have gone while the sheet was open. Picking the
    // mode already in use is reported as well.
    if (value !== undefined && shown.current) props.onModeChanged(value);
  };
  const chooseChapter = async () => {
    const index = await _chooseChapter(l10n, props.chapters, props.chapterIndex, metrics.height);
    // The same two checks as for the mode: index 0 is the first chapter and must get through, and
    // a late answer is dropped.
    if (index !== undefined && shown.current) props.onChapterChanged(index);
  };
  let selector;
  if (form === 'menu') {
    selector = (
      <button
        type="button"
        className="ql-sr-chooser"
        data-testid="similarity-mode-menu"
        onClick={() => void chooseMode()}
      >
        <span className="ql-sr-ellipsis">{currentLabel}</span>
        <InlineIcon icon={chevronDown} />
      </button>
    );
  } else if (form === 'buttons') {
    // Here all four modes are in view, so a tap reports its mode at once, with no sheet and no
    // wait. `aria-pressed` tells assistive technology which one is active.
    selector = (
      <div className="ql-sr-segments" role="group" data-testid="similarity-mode-buttons">
        {modes.map(([value, text]) => (
          <button
            key={value}
            type="button"
            className="ql-sr-segment"
            aria-pressed={value === props.mode}
            data-testid={`similarity-mode-${value}`}
            onClick={() => props.onModeChanged(value)}
          >
            {text}
          </button>
        ))}
      </div>
    );
  } else {
    // The control speaks in positions: it takes the mode as the selected position and returns a
    // position, which is turned back into a mode through `modes`.
    selector = (
      <div data-testid="similarity-mode-segments">
        <SegmentedControl
          labels={modes.map(([, label]) => label)}
          selected={props.mode}
          onSelect={(i) => props.onModeChanged(modes[i][0])}
          testIdPrefix="similarity-mode"
          maxWidth={Infinity}
        />
      </div>
    );
  }
  // With no chapters the button stays in place but is disabled and explains itself, so the chooser
  // cannot open on an empty list.
  const hasChapters = props.chapters.length > 0;
  return (
    <div
      ref={ref}
      style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
      data-testid="similarity-report-controls"
    >
      {selector}
      <button
        type="button"
        className="ql-sr-chooser"
        data-testid="similarity-chapter-button"
        disabled={!hasChapters}
        onClick={() => void chooseChapter()}
      >
        <span className="ql-sr-ellipsis">
          {hasChapters
            ? _chapterLabel(props.chapters, props.chapterIndex)
            : pickText(l10n, '暂无可对照的章节', 'No matching chapter available')}
        </span>
        <InlineIcon icon={chevronDown} style={{ flex: '0 0 auto' }} />
      </button>
    </div>
  );
}

/** The chapter list of the tablet sidebar, under the overview. */
export function SimilarityReportNavigation({
  topInset,
  header,
  chapters,
  chapterIndex,
  onChapterSelected,
}: {
  /**
   * Height covered at the top by whatever lies over the list. It becomes padding inside the
   * scrolling element, so the content starts below that area yet can scroll up beneath it.
   */
  topInset: number;
  /**
   * Drawn above the chapter card inside the same scrolling area, so it moves away together with
   * the chapters.
   */
  header: ReactNode;
  chapters: readonly SimilarityChapter[];
  chapterIndex: number;
  onChapterSelected: (index: number) => void;
}) {
  const l10n = useAppLocalizations();
  // Rows are keyed by position, which holds as long as the chapters keep their order. A hairline
  // follows each row except the last: with three chapters, `i + 1 < 3` holds for rows 0 and 1
  // only.
  return (
    <div className="ql-sr-reader ql-thin-scroll" data-testid="similarity-report-navigation">
      <div
        style={{
          paddingTop: topInset + 12,
          paddingBottom: 24,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          paddingInline: 12,
        }}
      >
        {header}
        <div className="ql-sr-card" style={{ gap: 0, padding: 8 }}>
          <div className="ql-sr-semibold" style={{ padding: '8px 12px', fontSize: 17 }}>
            {pickText(l10n, '章节导航', 'Chapters')}
          </div>
          {chapters.map((chapter, i) => (
            <div key={i}>
              <button
                type="button"
                className="ql-sr-nav-row"
                data-current={i === chapterIndex}
                data-testid="similarity-navigation-row"
                onClick={() => onChapterSelected(i)}
              >
                <span className="ql-sr-ellipsis" style={{ flex: '1 1 auto' }}>
                  {i + 1}. {chapter.chapter}
                </span>
                <span className="ql-sr-small" style={{ flex: '0 0 auto' }}>
                  {reportPercent(l10n, chapter.similarity)}
                </span>
                <InlineIcon icon={chevronForward} style={{ flex: '0 0 auto' }} />
              </button>
              {i + 1 < chapters.length && (
                <div
                  style={{
                    height: 1,
                    transform: 'scaleY(0.5)',
                    background: 'var(--ql-separator)',
                    marginInline: 12,
                  }}
                />
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
