/*
 * Opens the report of one task and draws an error, a spinner or the reading workspace, depending
 * on what its controller holds. The outer component owns what must outlive a render: the refs, the
 * host and the controller, whose load it starts. The inner body listens to the controller and
 * redraws. The controller reaches navigation, dialogs and task flows through the host, while the
 * workspace reports its first drawn screen through a callback that ends a wait in that same host.
 * The `shown` ref tells the delayed load and the task flows whether the page is still there.
 */
import { downloadOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { createElement } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { ReportRiskKind } from '../../../base/records/report_risk_alert_config.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { SimilarityLibraryScope } from '../../../base/records/task_request_params.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import { reportRiskGlyphSamples } from '../report_risk_alert.tsx';
import { reportPageHost } from '../report_page_host.ts';
import { warmGlyphs } from './similarity_report_glyphs.ts';
import { similarityScopeGlyphSamples } from './similarity_report_summary.tsx';
import { ReportRiskBanner, TruncateBanner } from '../report_risk_banner.tsx';
import type { SimilarityReportPageHost } from './similarity_report_page_controller.ts';
import { SimilarityReportPageController } from './similarity_report_page_controller.ts';
import { usesPadSimilarityLayout } from './similarity_report_layout.ts';
import { activeLocalizations } from '../../../base/ui/tasks/task_flow_context.ts';
import type { TaskFlowContext } from '../../../base/ui/tasks/task_flow_context.ts';
import {
  downloadTaskOutput,
  submitFullSimilarityCheckFromTask,
  startPlagiarismReduceFromTask,
} from '../../tasks/index.ts';
import { SimilarityReportWorkspace } from './similarity_report_workspace.tsx';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import type { NativeGlassNavigationAccessory } from '../../../base/ui/scaffolds/native_glass_navigation_accessory.tsx';
import type { NativeGlassNavigationBarProps } from '../../../base/ui/scaffolds/native_glass_navigation_bar.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { PadSimilarityReportLayout, PadSimilarityReportOverview } from './pad/similarity_report_layout.tsx';
import { PhoneSimilarityReportLayout } from './phone/similarity_report_layout.tsx';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

export const similarityReportRoute = '/similarity-report';

// How long the risk alert waits for the report's first screen at most.
const _firstScreenWaitMs = 3000;

/**
 * Splits a promise from its resolver, so that the host can wait on one while the workspace ends
 * the wait with the other.
 */
interface _Signal {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

/**
 * A promise runs its executor at once, so `resolve` is set before the return; the `!` tells the
 * type checker so. Calling it again has no effect, and a wait that begins after the call ends
 * immediately.
 */
function _signal(): _Signal {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The report of a finished similarity check, read in four modes with its sources and risk. */
export function SimilarityReportPage({ task }: { task: TaskRecord }) {
  const scope = useRouteScope();
  // The host is built once and would otherwise keep the scope of the render that built it. Through
  // the ref, updated on each render, it reads the current one.
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  // False until the mount effect below has run, and false again after the page is left.
  const shown = useRef(false);
  // Given when the reading list has drawn its first items.
  const firstScreen = useRef<_Signal | null>(null);
  // `??=` makes the signal on the first render alone. A fresh one per render would leave the host
  // waiting on a promise that the workspace no longer resolves.
  firstScreen.current ??= _signal();
  const firstScreenDrawn = firstScreen.current.resolve;
  // `mounted` reads the ref at the time of the call, so the memoized object never goes stale in
  // that respect. The localizations, in contrast, are those active when the page was first
  // rendered.
  const context = useMemo<TaskFlowContext>(
    () => ({ mounted: () => shown.current, l10n: activeLocalizations() }),
    [],
  );
  // The first function returns the controller and the second receives it to start the load.
  const controller = useController(
    () => {
      // The shared report host is spread first, so the two members written after it take
      // precedence over members of the same name.
      const host: SimilarityReportPageHost = {
        ...reportPageHost({
          context,
          scope: scopeRef,
          shown,
          kind: ReportRiskKind.similarity,
          route: similarityReportRoute,
          // Makes this same page for another task. Naming the component inside itself works
          // because the function runs later, when it is called.
          page: (next) => createElement(SimilarityReportPage, { task: next }),
          messageTestId: 'similarity-message',
          // The arguments change places here: the host passes the task id first, the flow expects
          // the message callback before it.
          submitFullCheck: (taskId, onMessage) =>
            submitFullSimilarityCheckFromTask(context, onMessage, taskId),
          download: (t) => downloadTaskOutput(context, t),
        }),
        startReduce: (t, onMessage) => startPlagiarismReduceFromTask(context, t, onMessage),
        // The time limit counts from this call, not from the opening of the page. If the first
        // screen is already drawn, the race ends at once; a timer that loses it fires later
        // without effect. Without the limit, a workspace that never reports its first screen would
        // hold the caller back for good.
        whenFirstScreen: () =>
          Promise.race([
            firstScreen.current!.promise,
            new Promise<void>((resolve) => setTimeout(resolve, _firstScreenWaitMs)),
          ]),
      };
      return new SimilarityReportPageController(task, host);
    },
    (c) =>
      // On the next task rather than the next frame: the download and its reading then go on while the
      // page's first frames are drawn.
      setTimeout(() => {
        // The page can be left between scheduling and running; the check then keeps a load from
        // starting for nobody.
        if (shown.current) void c.loadReport();
      }, 0),
  );
  // Set to true in the effect and not just as a starting value, because React may run the cleanup
  // and then the effect again on the same refs, as Strict Mode does in development. The flag would
  // otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // While the report comes, the glyphs of the alert, banners and scope panel are made ready.
  useEffect(() => {
    // Belongs to this run of the effect, so a rerun for another controller stops the old warming
    // without touching the new one.
    let live = true;
    // The condition is asked before each slice. Once a report or an error has come, the remaining
    // samples are dropped and the main thread is left to the real drawing; a slice already begun
    // still finishes.
    warmGlyphs(
      [
        ...reportRiskGlyphSamples(context.l10n, ReportRiskKind.similarity),
        ...similarityScopeGlyphSamples(context.l10n),
      ],
      () => live && controller.report === undefined && controller.loadError === undefined,
    );
    return () => {
      live = false;
    };
  }, [controller, context]);
  return <SimilarityReportPageBody controller={controller} onFirstScreen={firstScreenDrawn} />;
}

/**
 * The centered frame shared by the error and the loading state. It carries the same test id as the
 * loaded report, so the page is found in each state. The builder's `top` becomes the upper
 * padding, which centers the content in the space that remains below it.
 */
function _Frame({ bar, children }: { bar: NativeGlassNavigationBarProps; children?: ReactNode }) {
  return (
    <GlassPageScaffold navigationBar={bar} background="var(--ql-sr-grouped, #f2f2f7)">
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            data-testid="similarity-report-page"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              padding: `${top}px 24px 24px`,
            }}
          >
            {children}
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

/**
 * The checks run in a fixed order: an error wins over a report, then comes the wait, then the
 * report itself.
 */
function SimilarityReportPageBody({
  controller,
  onFirstScreen,
}: {
  controller: SimilarityReportPageController;
  onFirstScreen: () => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The controller is a mutable object with a stable identity, so React sees no change in it. This
  // subscription is what brings a new mode, risk level or busy flag to the screen.
  useListenable(controller);
  // A report that has come is drawn in a transition, in slices, not in the task that brought it.
  const report = useDeferredValue(controller.report);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const task = controller.task;

  // A function, because the workspace supplies its own accessory for the bottom of the bar, while
  // the error and loading frames pass none.
  const bar = (bottom?: NativeGlassNavigationAccessory): NativeGlassNavigationBarProps => ({
    title: t('查重报告', 'Similarity report'),
    bottom,
    trailingAction: {
      label: t('下载报告', 'Download Report'),
      // An icon, named for screen readers: the English words ran into the page's title.
      icon: downloadOutline,
      onPressed: () => void controller.download(),
      enabled: !controller.downloading,
      loading: controller.downloading,
    },
  });

  // Read straight from the controller, not deferred, so a failure replaces the page at once even
  // while the deferred value still holds an earlier report.
  if (controller.loadError !== undefined) {
    return (
      <_Frame bar={bar()}>
        <div
          data-testid="similarity-report-error"
          style={{ textAlign: 'center', color: 'var(--ql-label)', fontSize: 16 }}
        >
          {controller.loadError}
        </div>
        <button
          type="button"
          className="ql-sr-text-button"
          data-testid="similarity-report-retry"
          onClick={() => void controller.loadReport()}
        >
          {t('重试', 'Retry')}
        </button>
      </_Frame>
    );
  }
  // Tests the deferred value, so the spinner may stay for a render in which the controller already
  // has its report.
  if (report === undefined) {
    return (
      <_Frame bar={bar()}>
        <LoadingSpinner
          name="crescent"
          aria-label={t('正在加载', 'Loading')}
          data-testid="similarity-report-loading"
        />
      </_Frame>
    );
  }

  // Derived from the controller's current task on each render, since a scope retry can replace the
  // task with a newer one.
  const libraryScope = SimilarityLibraryScope.fromRequestParams(task.requestParams);
  const freeProfile = SimilarityLibraryScope.isFreeProfile(task.requestParams);
  const onScopeRetry = controller.taskRefreshFailed ? () => controller.retryScope() : undefined;
  const banners: ReactNode[] = [];
  // Two conditions, because the level is rated after the report shows: until then it is undefined
  // and the report stands without this banner. While a reduction is being started the callback is
  // withheld, so the banner cannot start a second one.
  if (controller.showRisk && controller.riskLevel !== undefined) {
    banners.push(
      <ReportRiskBanner
        key="risk"
        kind={ReportRiskKind.similarity}
        level={controller.riskLevel}
        ratio={report.similarity}
        onReduce={controller.reducing ? undefined : () => void controller.reduce()}
      />,
    );
  }
  if (report.truncate !== undefined) {
    banners.push(
      <TruncateBanner
        key="truncate"
        checkedWords={report.truncate.checkedWords}
        totalWords={report.truncate.totalWords}
        onCheckFull={controller.checkingFull ? undefined : () => void controller.checkFull()}
      />,
    );
  }
  // No banner gives undefined and a single one is passed bare; the column with its gap is built
  // just for two.
  const bannerView =
    banners.length === 0 ? undefined : banners.length === 1 ? (
      banners[0]
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{banners}</div>
    );
  const reportId = task.reportId ?? '';
  // `display: contents` lets the wrapper carry the test id without a box of its own, so it takes
  // no part in the layout. The builder chooses by the window's width, not the body's: 599 gets the
  // phone layout and 600 the tablet one. The workspace gets `onReduce` while `canReduce` holds, a
  // different condition from the banner's.
  return (
    <div data-testid="similarity-report-page" style={{ display: 'contents' }}>
      <SimilarityReportWorkspace
        report={report}
        mode={controller.mode}
        modePending={controller.pendingMode !== undefined}
        onModeChanged={(mode) => controller.setMode(mode)}
        onFirstScreen={onFirstScreen}
        onReduce={controller.canReduce ? () => void controller.reduce() : undefined}
        reducing={controller.reducing}
        reportId={reportId}
        taskTitle={task.title}
        scope={libraryScope}
        freeProfile={freeProfile}
        onScopeRetry={onScopeRetry}
        overview={
          <PadSimilarityReportOverview
            report={report}
            reportId={reportId}
            taskTitle={task.title}
            scope={libraryScope}
            freeProfile={freeProfile}
            onScopeRetry={onScopeRetry}
          />
        }
        banners={bannerView}
        navigationBar={(bottom) => bar(bottom)}
        layoutBuilder={(content) =>
          usesPadSimilarityLayout(metrics.width) ? (
            <PadSimilarityReportLayout content={content} />
          ) : (
            <PhoneSimilarityReportLayout content={content} />
          )
        }
      />
    </div>
  );
}
