/*
 * Loads the result document of one finished task and shows it as a virtualized list, with a
 * spinner while it waits and a retry button after a failure. The page owns the document, the
 * visible items taken from it and the failure flag; the list receives the first two as props and
 * keeps only scroll state. A load runs on mount, when the task id changes and on retry, and only
 * the latest run may write state. The download in the navigation bar has its own flag and does not
 * depend on the load.
 */
import './reduce_result.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { ReduceResultDocument, ReduceResultItem } from '../../../base/records/reduction_result.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { fetchReduceResultDocument } from './reduce_result_loader.ts';
import { visibleReduceItems } from './reduce_result_model.ts';
import { downloadTaskOutput, downloadActionIcon, useTaskFlowContext } from '../../tasks/index.ts';
import {
  ReduceResultItemCard,
  ReduceResultSectionHeader,
  ReduceResultSummaryCard,
} from './reduce_result_widgets.tsx';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** The passages of a finished similarity reduction, each original against its rewrite. */
export function PlagiarismReduceResultPage({ task }: { task: TaskRecord }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const context = useTaskFlowContext();
  const [document, setDocument] = useState<ReduceResultDocument | undefined>(undefined);
  const [items, setItems] = useState<ReduceResultItem[]>([]);
  const [failed, setFailed] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // Number of the latest load. A ref, because raising it must not render and a waiting load has to
  // read the current value, not the one from its own render.
  const serial = useRef(0);
  // The text set may arrive after the first frame; that is no reason to load again.
  const contextRef = useRef(context);
  // Refreshed on each render, so load can ask whether the page is mounted without having the
  // context among its dependencies, where a new context object would start another fetch through
  // the effect.
  contextRef.current = context;

  // Changes identity only with the task id, which is what makes the effect below run again for
  // another task. Retry calls the same function directly.
  const load = useCallback(async () => {
    const mine = ++serial.current;
    // Removing the document brings the spinner back. The old items can stay, since they are
    // rendered only together with a document.
    setDocument(undefined);
    setFailed(false);
    const next = await fetchReduceResultDocument(task.taskId);
    // Both checks must follow the await. If a retry raises the serial from 1 to 2 while the first
    // fetch is still running, that fetch finds 1 against 2 and leaves the state to the second.
    if (mine !== serial.current || !contextRef.current.mounted()) return;
    setDocument(next);
    setItems(visibleReduceItems(next));
    // The loader answers undefined for a failure instead of rejecting. An undefined document
    // therefore means either loading or failed, and this flag tells the two apart.
    setFailed(next === undefined);
  }, [task.taskId]);

  useEffect(() => {
    void load();
  }, [load]);

  const metrics = useLayoutMetrics();
  const downloadLabel = t('下载合并文稿', 'Download Merged Document');
  // The flag disables the button while the download runs, so a second press cannot start another
  // one.
  const download = async () => {
    setDownloading(true);
    await downloadTaskOutput(context, task);
    // The page may have been left during the download, so the state is touched only while it is
    // still mounted.
    if (context.mounted()) setDownloading(false);
  };

  return (
    <GlassPageScaffold
      navigationBar={{
        title: t('降重结果', 'Reduction Result'),
        trailingAction: {
          label: downloadLabel,
          icon: downloadActionIcon(metrics.width, downloadLabel),
          onPressed: () => void download(),
          enabled: !downloading,
          loading: downloading,
        },
      }}
      background="var(--ql-rr-grouped)"
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div data-testid="plagiarism-reduce-result-page" style={{ position: 'absolute', inset: 0 }}>
            {document !== undefined ? (
              <PlagiarismReduceResultList topInset={top} document={document} items={items} />
            ) : (
              <div className="ql-rr-state" style={{ paddingTop: top }}>
                {failed ? (
                  <div className="ql-rr-state-inner" data-testid="reduce-result-failed">
                    <p>{t('降重结果加载失败', 'Failed to load the reduction result')}</p>
                    <button
                      type="button"
                      className="ql-rr-link-button"
                      data-testid="reduce-result-retry"
                      onClick={() => void load()}
                    >
                      {t('重试', 'Retry')}
                    </button>
                  </div>
                ) : (
                  <LoadingSpinner
                    name="crescent"
                    style={{ width: 28, height: 28 }}
                    aria-label={t('正在加载', 'Loading')}
                    data-testid="reduce-result-loading"
                  />
                )}
              </div>
            )}
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

/** The overview, the header and the passage cards; a card is built only as it scrolls into view. */
export function PlagiarismReduceResultList({
  topInset,
  document,
  items,
}: {
  /**
   * Space taken at the top by the navigation bar. It becomes start padding of the virtualizer, so
   * the rows begin below the bar and can still scroll beneath it.
   */
  topInset: number;
  document: ReduceResultDocument;
  items: readonly ReduceResultItem[];
}) {
  const metrics = useLayoutMetrics();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Row 0 is the summary, row 1 the section header, and the passages start at row 2, hence the two
  // extra rows. With no passages those two are still shown.
  const virtualizer = useVirtualizer({
    count: items.length + 2,
    getScrollElement: () => scrollRef.current,
    // First guesses in pixels for the summary, the header and a passage card; each is replaced by
    // the real height once measureElement has seen the row.
    estimateSize: (i) => (i === 0 ? 260 : i === 1 ? 40 : 280),
    overscan: 3,
    paddingStart: topInset + 20,
    paddingEnd: metrics.padding.bottom + 28,
    getItemKey: (i) => i,
  });
  // Maps a row to its content: row 2 shows items[0] with ordinal 1, row 3 shows items[1] with
  // ordinal 2. An index past the end gives null instead of a card without an item.
  const entry = (i: number) => {
    if (i === 0) return <ReduceResultSummaryCard document={document} empty={items.length === 0} />;
    if (i === 1) return <ReduceResultSectionHeader count={items.length} />;
    const item = items[i - 2];
    return item === undefined ? null : <ReduceResultItemCard item={item} ordinal={i - 1} />;
  };
  // The inner box has the full computed height, so the scrollbar is right although few rows exist.
  // Each row is moved to its start offset and needs data-index, by which measureElement knows it.
  // Gaps are bottom padding because measured heights include padding but not margins. With 3
  // passages the last row is index 4 and gets no gap.
  return (
    <div
      ref={scrollRef}
      className="ql-rr-scroll ql-thin-scroll"
      data-testid="reduce-result-list"
      tabIndex={0}
    >
      <div
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          maxWidth: 1180,
          margin: '0 auto',
        }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 24,
              right: 24,
              transform: `translateY(${row.start}px)`,
              paddingBottom: row.index === 0 ? 28 : row.index === items.length + 1 ? 0 : 16,
            }}
          >
            {entry(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
