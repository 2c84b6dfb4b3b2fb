/*
 * Puts the detection controller on screen: it builds the host of dialogs, flows and routes,
 * creates the controller with it and draws whatever state the controller reports. The first load
 * waits for an animation frame; after that, changes announced by the controller redraw the body,
 * which shows a spinner, an expired or failed message, or the report. Presses go to the
 * controller, which calls back into the host for anything visible. The host is built along with
 * the controller, not on each render, so it reads the route scope and the mounted flag through
 * refs.
 */
import { alertCircleOutline, documentTextOutline, downloadOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { createElement, useEffect, useMemo, useRef } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { ReportRiskKind } from '../../../base/records/report_risk_alert_config.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { openMembershipCenter, showFreeDownloadVipAlert } from '../../billing/index.ts';
import { pageRoute } from '../../../base/navigation/navigator.ts';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import { reportPageHost } from '../report_page_host.ts';
import { ReportRiskBanner, TruncateBanner } from '../report_risk_banner.tsx';
import type { AigcDetectionHost } from './aigc_detection_controller.ts';
import { AigcDetectionController } from './aigc_detection_controller.ts';
import {
  downloadAigcReport,
  submitFileAigcReduceByAigcTask,
  showReduceByTaskSheet,
  submitFullAigcCheckFromTask,
  confirmReduceOnTruncatedTask,
} from '../../tasks/index.ts';
import type { TaskFlowContext } from '../../../base/ui/tasks/task_flow_context.ts';
import { activeLocalizations } from '../../../base/ui/tasks/task_flow_context.ts';
import { AigcLayoutPreviewPage } from './aigc_layout_preview_page.tsx';
import { AigcMessageView } from './aigc_report_panels.tsx';
import { AigcReportWorkspace } from './aigc_report_workspace.tsx';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import type { NativeGlassNavigationAccessory } from '../../../base/ui/scaffolds/native_glass_navigation_accessory.tsx';
import type { NativeGlassNavigationBarProps } from '../../../base/ui/scaffolds/native_glass_navigation_bar.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { PadAigcReportLayout } from './pad/aigc_report_layout.tsx';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

export const aigcDetectionRoute = '/aigc-detection';
export const aigcLayoutPreviewRoute = '/aigc-layout-preview';

/** The report of a finished AIGC detection: risk by paragraph and sentence, with its actions. */
export function AigcDetectionPage({ task }: { task: TaskRecord }) {
  const scope = useRouteScope();
  const scopeRef = useRef(scope);
  // Refreshed on each render, because the host's closures would otherwise keep the scope of the
  // render that created them.
  scopeRef.current = scope;
  // True from the mount effect until its cleanup. Flows ask it after waiting, to learn whether the
  // page is still there.
  const shown = useRef(false);
  // Created once, so the flows share one context. mounted is a function that reads the ref when
  // asked; a plain boolean would freeze the value from the first render, which is false.
  const context = useMemo<TaskFlowContext>(
    () => ({ mounted: () => shown.current, l10n: activeLocalizations() }),
    [],
  );
  const controller = useController(
    () => {
      // The shared report behaviour is spread in first and the members below add what this page
      // needs beyond it. A member of the same name placed below would replace the shared one.
      const host: AigcDetectionHost = {
        ...reportPageHost({
          context,
          scope: scopeRef,
          shown,
          kind: ReportRiskKind.aigc,
          route: aigcDetectionRoute,
          // Builds this same page for another task.
          page: (next) => createElement(AigcDetectionPage, { task: next }),
          messageTestId: 'aigc-message-dialog',
          // The arguments change order here: the host receives the task id first, while the flow
          // takes the context and the message callback before it.
          submitFullCheck: (taskId, onMessage) => submitFullAigcCheckFromTask(context, onMessage, taskId),
          download: (t) => downloadAigcReport(context, t),
        }),
        confirmTruncated: (t) => confirmReduceOnTruncatedTask(context, t),
        chooseReduction: (title, words) =>
          showReduceByTaskSheet(context, () => void openMembershipCenter({ tab: 'vip' }), title, words),
        submitReduction: (request, onMessage) => submitFileAigcReduceByAigcTask(context, onMessage, request),
        // The controller passes its load state as it stands, which may have no result yet, so
        // sections and metrics are read with optional access and can reach the preview as
        // undefined.
        openLayout: (t, state) => {
          // Read at the moment of the press, not when the host was built. Without a scope the push
          // is skipped.
          const s = scopeRef.current;
          const route = pageRoute(aigcLayoutPreviewRoute, () =>
            createElement(AigcLayoutPreviewPage, {
              task: t,
              paragraphs: state.result?.detectedSections,
              metrics: state.result?.overallMetrics,
            }),
          );
          void s?.navigator.push(route);
        },
        membersOnlyLayout: () => showFreeDownloadVipAlert({ layout: true }),
      };
      return new AigcDetectionController(task, host);
    },
    (c) =>
      // After the first frame, so the page is on screen before any work.
      requestAnimationFrame(() => {
        // The page may have been left between the request and the frame, in which case nothing is
        // loaded.
        if (shown.current) void c.load();
      }),
  );
  // The flag is set in the effect rather than by the ref's initial value, because React's strict
  // mode runs the cleanup and then the effect again during development; with an initial value
  // alone it would stay false from then on.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return <DetectionBody c={controller} />;
}

/**
 * The frame for the states without a report. Leaving out the children gives the spinner, which is
 * how the idle state is drawn. The builder's top value becomes padding, so the content starts
 * below that height.
 */
function DetectionFrame({ bar, children }: { bar: NativeGlassNavigationBarProps; children?: ReactNode }) {
  return (
    <GlassPageScaffold navigationBar={bar} background="var(--ql-aigc-grouped, #f2f2f7)">
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            data-testid="aigc-detection-page"
            className="ql-aigc-frame"
            style={{ position: 'absolute', inset: 0, paddingTop: top }}
          >
            {children ?? (
              <div className="ql-aigc-message">
                <LoadingSpinner
                  name="crescent"
                  aria-label={pickText(activeLocalizations(), '正在加载', 'Loading')}
                  data-testid="aigc-loading"
                />
              </div>
            )}
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

function DetectionBody({ c }: { c: AigcDetectionController }) {
  const l10n = useAppLocalizations();
  // Subscribes to the controller. Its fields are plain properties, so without this a change would
  // not redraw the body.
  useListenable(c);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // A function rather than a value, because the report workspace passes in its own bottom
  // accessory while the other states have none.
  const bar = (bottom?: NativeGlassNavigationAccessory): NativeGlassNavigationBarProps => ({
    title: t('AIGC 报告', 'AIGC Report'),
    bottom,
    trailingActions: [
      ...(c.offersLayout
        ? [
            {
              label: t('原文排版', 'Original Layout'),
              symbol: 'doc.richtext',
              icon: documentTextOutline,
              // The button depends on the file type alone; whether the preview or the members'
              // alert opens is decided in the controller.
              onPressed: () => c.openLayout(),
            },
          ]
        : []),
      {
        label: t('下载报告', 'Download Report'),
        // An icon, named for screen readers: the English words ran into the page's title.
        icon: downloadOutline,
        // The promise is dropped here, and progress shows through c.downloading, which disables
        // the button and turns on its loading state.
        onPressed: () => void c.download(),
        enabled: !c.downloading,
        loading: c.downloading,
      },
    ],
  });
  // Read once per render, so the branches below all judge the same state. Each one returns, which
  // leaves the report as the last case.
  const state = c.loadState;
  if (state.status === 'idle') return <DetectionFrame bar={bar()} />;
  if (state.status === 'expired')
    return (
      <DetectionFrame bar={bar()}>
        <AigcMessageView
          icon={timeOutline}
          message={t('结果已过期，无法展示', 'Result expired and unavailable')}
        />
      </DetectionFrame>
    );
  const result = state.result;
  // A state without a result gets the failed message whatever its status says. The check also lets
  // the code below use result without testing it again.
  if (state.status === 'failed' || result === undefined)
    return (
      <DetectionFrame bar={bar()}>
        <AigcMessageView
          icon={alertCircleOutline}
          message={t('结果暂不可用', 'Result unavailable')}
          actionLabel={t('重试', 'Retry')}
          onAction={() => void c.load()}
        />
      </DetectionFrame>
    );
  // Collected in display order, the risk above the truncation notice. While an action is running
  // its handler is withheld, so the banner cannot start it twice.
  const banners: ReactNode[] = [];
  // showRisk decides whether the banner is due; the second test gives the banner a level that is
  // certainly defined.
  if (c.showRisk && c.riskLevel !== undefined)
    banners.push(
      <ReportRiskBanner
        key="risk"
        kind={ReportRiskKind.aigc}
        level={c.riskLevel}
        ratio={result.overallMetrics.aiGenerationGate}
        onReduce={c.reducing ? undefined : () => void c.reduce()}
      />,
    );
  if (result.truncate !== undefined)
    banners.push(
      <TruncateBanner
        key="truncate"
        checkedWords={result.truncate.checkedWords}
        totalWords={result.truncate.totalWords}
        onCheckFull={c.checkingFull ? undefined : () => void c.checkFull()}
      />,
    );
  // No banners gives undefined rather than an empty box, one is passed as it is, and two are
  // stacked with a gap of 8 pixels.
  const banner =
    banners.length === 0 ? undefined : banners.length === 1 ? (
      banners[0]
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{banners}</div>
    );
  // The workspace takes the navigation bar itself, so DetectionFrame is not used here. The wrapper
  // carries the same test id as the frame, and display: contents keeps it from adding a box to the
  // layout.
  return (
    <div data-testid="aigc-detection-page" style={{ display: 'contents' }}>
      <AigcReportWorkspace
        result={result}
        title={c.task.title}
        onReduce={c.reducing ? undefined : () => void c.reduce()}
        onOpenSourceLayout={c.offersLayout ? () => c.openLayout() : undefined}
        banner={banner}
        navigationBar={(bottom) => bar(bottom)}
        layoutBuilder={(content) => <PadAigcReportLayout content={content} />}
      />
    </div>
  );
}
