/*
 * Loads the report of one finished task and shows it in the view for its kind, with a download
 * action in the bar. The pipeline code picks the fetcher, the result lands in one field of the
 * loaded state, and the field that is filled picks the view. Until then the page draws its own
 * frame with a spinner, or a message and a retry button once loading has failed. A serial number
 * ties each answer to the load that asked for it.
 */
import { downloadOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { ArticleCorrectReport } from '../../../base/records/academic_report_correct.ts';
import type { SciPolishReport } from '../../../base/records/academic_report_polish.ts';
import type { PaperReviewReport } from '../../../base/records/academic_report_review.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import {
  fetchArticleCorrectReport,
  fetchPaperReviewReport,
  fetchSciPolishReport,
  sciPolishEditionFromSnapshot,
} from './academic_report_fetch.ts';
import { downloadTaskOutput, useTaskFlowContext } from '../../tasks/index.ts';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import type { NativeGlassNavigationAccessory } from '../../../base/ui/scaffolds/native_glass_navigation_accessory.tsx';
import type { NativeGlassNavigationBarProps } from '../../../base/ui/scaffolds/native_glass_navigation_bar.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { ArticleCorrectReportView, PaperReviewReportView } from './review_correct_report_views.tsx';
import { SciPolishReportView } from './sci_polish_report_view.tsx';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/**
 * A load writes one of these keys, chosen by the pipeline. The value under it is undefined when
 * the fetch failed.
 */
interface _Loaded {
  readonly polish?: SciPolishReport;
  readonly review?: PaperReviewReport;
  readonly correct?: ArticleCorrectReport;
}

/** The result page of a polishing (69), paper-review (70) or proofreading (71) task. */
export function AcademicReportResultPage({ task }: { task: TaskRecord }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const context = useTaskFlowContext();
  const [loaded, setLoaded] = useState<_Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // Number of the newest load. It is a ref because changing it must not redraw the page, and a
  // running load has to read the current value, not the one from its own render.
  const serial = useRef(0);
  // Only "69" and "71" are compared; any other code is handled as a paper review, here and in the
  // title.
  const pipeline = task.pipelineCode;

  const load = useCallback(async () => {
    // Suppose load 1 is waiting when the task changes and load 2 starts. When the answer to load 1
    // arrives, 1 differs from 2 and it is dropped, so a slow old report cannot replace the new
    // one.
    const mine = ++serial.current;
    // Both are cleared before the request so that a retry shows the spinner instead of the old
    // message.
    setFailed(false);
    setLoaded(null);
    const next: _Loaded =
      pipeline === '69'
        ? { polish: await fetchSciPolishReport(task.taskId) }
        : pipeline === '71'
          ? { correct: await fetchArticleCorrectReport(task.taskId) }
          : { review: await fetchPaperReviewReport(task.taskId) };
    if (mine !== serial.current || !context.mounted()) return;
    setLoaded(next);
    // The fetchers report failure as undefined, so the load has failed when none of the three
    // fields has a value.
    setFailed(next.polish === undefined && next.review === undefined && next.correct === undefined);
  }, [context, pipeline, task.taskId]);

  // Runs on opening and again when load changes, that is, when the context, the pipeline or the
  // task id does. The retry button calls the same function.
  useEffect(() => {
    void load();
  }, [load]);

  const title =
    pipeline === '69'
      ? t('润色报告', 'Polishing Report')
      : pipeline === '71'
        ? t('论文纠错报告', 'Proofreading Report')
        : t('论文审稿报告', 'Paper Review Report');
  const download = async () => {
    setDownloading(true);
    await downloadTaskOutput(context, task);
    // The download may outlast the page, so the state is set only while the page is still there.
    if (context.mounted()) setDownloading(false);
  };
  // A builder and not a ready bar: the report views receive it and can add an accessory below the
  // title, while the loading and failure frame calls it without one.
  const navigationBar = (bottom?: NativeGlassNavigationAccessory): NativeGlassNavigationBarProps => ({
    title,
    bottom,
    trailingAction: {
      label: t('下载报告', 'Download Report'),
      // An icon, named for screen readers: the English words ran into the page's title.
      icon: downloadOutline,
      // The action is disabled while a download runs, so one tap starts one download.
      onPressed: () => void download(),
      enabled: !downloading,
      loading: downloading,
    },
  });

  // While loaded is null, or its field is undefined after a failure, none of these three branches
  // matches and the page falls through to the spinner or the retry message.
  if (loaded?.polish !== undefined)
    return (
      <SciPolishReportView
        report={loaded.polish}
        edition={sciPolishEditionFromSnapshot(task.requestParams)}
        navigationBar={navigationBar}
      />
    );
  if (loaded?.correct !== undefined)
    return <ArticleCorrectReportView report={loaded.correct} navigationBar={navigationBar} />;
  if (loaded?.review !== undefined)
    return <PaperReviewReportView report={loaded.review} navigationBar={navigationBar} />;
  return (
    <GlassPageScaffold navigationBar={navigationBar()} background="var(--ql-ar-grouped, #f2f2f7)">
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            className="ql-ar"
            data-testid="academic-report-page"
            style={{
              height: '100%',
              display: 'grid',
              placeItems: 'center',
              paddingTop: top,
              boxSizing: 'border-box',
            }}
          >
            {failed ? (
              <div
                style={{ display: 'grid', gap: 12, justifyItems: 'center', padding: 24 }}
                data-testid="academic-report-failed"
              >
                <p
                  style={{ fontSize: 15, color: 'var(--ql-secondary-label)', textAlign: 'center', margin: 0 }}
                >
                  {t('报告加载失败', 'Failed to load the report')}
                </p>
                <button
                  type="button"
                  className="ql-ar-link-button"
                  style={{ fontSize: 15, minWidth: 88 }}
                  data-testid="academic-report-retry"
                  onClick={() => void load()}
                >
                  {t('重试', 'Retry')}
                </button>
              </div>
            ) : (
              <LoadingSpinner name="crescent" aria-label={t('正在加载', 'Loading')} />
            )}
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
