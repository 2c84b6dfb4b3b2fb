import type { PointerEvent as ReactPointerEvent } from 'react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { GraphNode, GroupAnalysisDetail } from '../../../base/records/literature_group.ts';
import { GraphView } from '../../../base/records/literature_group.ts';
import { graphLayoutWorker } from '../graph_layout_worker.ts';
import { laidOutReportGraphs, reportGraphLayouts } from '../report_graph_layouts.ts';
import { HomeSurface } from '../../../base/ui/surfaces/home_surfaces.tsx';
import { chooseFromActionSheet } from '../../../base/ui/overlays/action_sheet.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../../base/ui/widgets/segmented_control.tsx';
import { useElementSize } from '../../../base/ui/layout/use_element_width.ts';
import type { ReportViewProps } from '../group_analysis_report_controller.ts';
import { analysisLiterature } from '../group_analysis_report_controller.ts';
import type { GraphPoint } from '../group_report_force_layout.ts';
import { layoutForceGraphs } from '../group_report_force_layout.ts';
import { graphLabelText, hitGraphNode, labelledGraphNodes } from '../group_report_graph_painter.ts';
import type { GraphZoom } from '../group_report_zoom.ts';
import { cardToGraph, identityZoom, panBy, zoomAbout } from '../group_report_zoom.ts';
import { usePrefersDark } from './group_report_canvas_view.tsx';
import { GraphCardPainter } from './graph_card_painter.ts';
import './group_report.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

type _T = (zh: string, en: string) => string;

const _emptyView = new GraphView([], []);

/** The concept, co-author and citation graphs, three empty ones when the analysis has none. */
export function reportGraphViews(detail: GroupAnalysisDetail): readonly GraphView[] {
  const g = detail.graph;
  return g === undefined ? [_emptyView, _emptyView, _emptyView] : [g.concept, g.author, g.citation];
}

const _tapSlop = 8;

// The report's views come with the report page: the worker that lays out its graphs starts now, so a
// tap on the graph tab finds it ready.
graphLayoutWorker().prepare();

/**
 * The square card of one graph: the 720 drawing fitted to the card, zoomed 1–5× and panned with
 * pointers (pinch, drag, wheel), a tap taken in drawing coordinates and handed the node it hits.
 * Gestures change the zoom held in `zoom` (the graph's own, kept while another is shown) and the painter draws it
 * at the next frame, however many events come before it; React is not involved.
 */
function GraphCanvasCard({
  graph,
  positions,
  zoom,
  onTapNode,
  label,
}: {
  graph: GraphView;
  positions: readonly GraphPoint[];
  zoom: { current: GraphZoom };
  onTapNode: (node: GraphNode) => void;
  label: string;
}) {
  const dark = usePrefersDark();
  // Painted once the card's width is known: a first paint at a guessed width was painted again at
  // once, which doubled the cost of showing a large graph. Without a way to measure (tests), 320.
  const [ref, measured] = useElementSize<HTMLDivElement>();
  const side = measured?.width ?? (typeof ResizeObserver === 'function' ? 0 : 320);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({ moved: false, pinched: false, startX: 0, startY: 0 });
  const painter = useRef<GraphCardPainter | null>(null);

  // A new graph, layout, appearance or size paints at once; gestures paint at the next frame.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (el === null || side <= 0) return;
    const p = new GraphCardPainter(el, graph, positions, dark, side, zoom);
    painter.current = p;
    p.paintSharp();
    return () => p.dispose();
  }, [graph, positions, dark, side, zoom]);

  const setZoom = (next: GraphZoom) => {
    zoom.current = next;
    painter.current?.moved();
  };
  const setZoomRef = useRef(setZoom);
  setZoomRef.current = setZoom;

  const local = (e: { clientX: number; clientY: number }) => {
    const rect = canvas.current?.getBoundingClientRect();
    const s = rect?.width || side;
    return { x: (e.clientX - (rect?.left ?? 0)) / s, y: (e.clientY - (rect?.top ?? 0)) / s };
  };

  // The wheel zooms about the pointer; a listener of our own, as React's is passive.
  useEffect(() => {
    const el = canvas.current;
    if (el === null) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const p = local(e);
      setZoomRef.current(zoomAbout(zoom.current, Math.exp(-e.deltaY * 0.0025), p.x, p.y));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
    // `local` reads the element and the side only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zoom]);

  const down = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size === 1)
      gesture.current = { moved: false, pinched: false, startX: e.clientX, startY: e.clientY };
    else gesture.current.pinched = true;
  };
  const move = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const last = pointers.current.get(e.pointerId);
    if (last === undefined) return;
    const now = local(e);
    const g = gesture.current;
    if (!g.moved && Math.hypot(e.clientX - g.startX, e.clientY - g.startY) > _tapSlop) g.moved = true;
    let other: { x: number; y: number } | undefined;
    for (const [id, p] of pointers.current) if (id !== e.pointerId) other ??= p;
    pointers.current.set(e.pointerId, now);
    if (other === undefined) {
      if (g.moved && !g.pinched) setZoom(panBy(zoom.current, now.x - last.x, now.y - last.y));
      return;
    }
    // Two fingers: the spread scales about their middle, which also carries the drawing along.
    const before = Math.hypot(last.x - other.x, last.y - other.y);
    const after = Math.hypot(now.x - other.x, now.y - other.y);
    if (before <= 0) return;
    const mid = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    const shifted = panBy(zoom.current, (now.x - last.x) / 2, (now.y - last.y) / 2);
    setZoom(zoomAbout(shifted, after / before, mid.x, mid.y));
  };
  const up = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0 || g.moved || g.pinched || e.type === 'pointercancel') return;
    const p = local(e);
    const z = zoom.current;
    const hit = cardToGraph(z, p.x, p.y);
    const index = hitGraphNode(graph, positions, hit.x, hit.y, z.scale);
    if (index >= 0) onTapNode(graph.nodes[index]);
  };

  return (
    <div ref={ref} className="ql-home-surface gr-graph-card" style={{ height: side }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={label}
        data-testid="group-report-graph-canvas"
        style={{ display: 'block', width: side, height: side }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      />
    </div>
  );
}

/** A tapped node's sheet entries: the outside-citation line, then its first 8 items the analysis has. */
export function graphNodeSheetEntries(
  node: GraphNode,
  detail: GroupAnalysisDetail,
  t: _T,
): Array<{ text: string; value: number; disabled?: boolean }> {
  const entries: Array<{ text: string; value: number; disabled?: boolean }> = [];
  if (node.type === 'external')
    entries.push({ text: t('组外被引文献', 'Cited outside this group'), value: -1, disabled: true });
  for (const id of node.literatureIds.slice(0, 8)) {
    const item = analysisLiterature(detail, id);
    if (item === undefined) continue;
    entries.push(
      item.deleted
        ? { text: `${item.title} ${t('（已删除）', '(deleted)')}`, value: -1, disabled: true }
        : { text: item.title, value: item.literatureId },
    );
  }
  return entries;
}

/** The sheet of a tapped node: its first 5 detail lines, its entries and a cancel button. */
async function showGraphNode(
  node: GraphNode,
  detail: GroupAnalysisDetail,
  t: _T,
  onOpenLiterature: (id: number) => void,
): Promise<void> {
  const message =
    node.details.length === 0 ? undefined : `${t('详情', 'Details')}\n${node.details.slice(0, 5).join('\n')}`;
  const chosen = await chooseFromActionSheet(
    node.label,
    message,
    graphNodeSheetEntries(node, detail, t),
    t('取消', 'Cancel'),
    { cssClass: 'gr-node-sheet' },
  );
  if (chosen !== null && chosen >= 0) onOpenLiterature(chosen);
}

/**
 * The graph tab: the three graphs laid out once per graph record, off the page thread, as the report
 * arrives (a spinner until they come), one shown at a time, each with its own zoom and pan, kept while
 * another is shown.
 */
export function GroupReportGraphView({ detail, onOpenLiterature }: ReportViewProps) {
  const l10n = useAppLocalizations();
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  // The graphs and their layouts belong to this tab's life: a newer record does not lay them out again.
  const [created] = useState(() => ({ detail, views: reportGraphViews(detail) }));
  const { views } = created;
  const graph = created.detail.graph;
  const [layouts, setLayouts] = useState<GraphPoint[][] | null>(() =>
    graph === undefined || views.every((v) => v.nodes.length === 0)
      ? [[], [], []]
      : laidOutReportGraphs(graph),
  );
  const [selected, setSelected] = useState(0);
  // Gestures change the zoom without a render. Each graph keeps its own: a zoom into one part of the
  // concepts says nothing of where to look in the citations, and coming back finds the concepts as left.
  const zooms = useRef<Array<{ current: GraphZoom }>>([
    { current: identityZoom },
    { current: identityZoom },
    { current: identityZoom },
  ]);

  useEffect(() => {
    if (layouts !== null || graph === undefined) return;
    // The layouts stay with the record when the tab goes: coming back finds them done.
    let shown = true;
    void reportGraphLayouts(graph).then((answer) => {
      if (!shown) return;
      // A worker that failed: the same layout here, late rather than never.
      setLayouts(answer ?? layoutForceGraphs(views));
    });
    return () => {
      shown = false;
    };
    // Laid out once for the life of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const view = views[selected];
  const names = [t('概念图谱', 'Concepts'), t('作者合作', 'Co-authors'), t('引用网络', 'Citations')];
  const select = (i: number) => {
    const next = i >= 0 && i <= 2 ? i : 0;
    // A card that shows anew (after an empty graph) starts at 1×.
    if (views[selected].nodes.length === 0) zooms.current[next].current = identityZoom;
    setSelected(next);
  };
  const tap = (node: GraphNode) => void showGraphNode(node, created.detail, t, onOpenLiterature);
  const labelled = useMemo(
    () => (view.nodes.length === 0 ? [] : [...labelledGraphNodes(view)].sort((a, b) => a - b)),
    [view],
  );

  return (
    <div className="gr-view" data-testid="group-report-graph">
      <SegmentedControl
        labels={names}
        selected={selected}
        onSelect={select}
        testIdPrefix="group-report-graph-tab"
        maxWidth={Infinity}
      />
      {view.nodes.length === 0 ? (
        <HomeSurface padding="28px 18px" testId="group-report-graph-empty">
          <p className="gr-center-text">{t('该视图暂无数据。', 'No data for this view.')}</p>
        </HomeSurface>
      ) : layouts === null ? (
        <div
          className="ql-home-surface gr-graph-card gr-graph-waiting"
          data-testid="group-report-graph-spinner"
        >
          <LoadingSpinner name="crescent" aria-label={t('正在布局图谱', 'Laying out the graph')} />
        </div>
      ) : (
        <>
          <GraphCanvasCard
            graph={view}
            positions={layouts[selected]}
            zoom={zooms.current[selected]}
            onTapNode={tap}
            label={t(
              `${names[selected]}，${view.nodes.length} 个节点`,
              `${names[selected]}, ${view.nodes.length} nodes`,
            )}
          />
          {/* Screen readers reach the labelled nodes as buttons. */}
          <ul className="gr-sr-only">
            {labelled.map((i) => (
              <li key={i}>
                <button type="button" onClick={() => tap(view.nodes[i])}>
                  {graphLabelText(view.nodes[i].label)}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      {selected === 1 && (
        <p className="gr-note">
          {t(
            '作者按“姓 + 名首字母”归一，同名不同人无法区分。',
            'Authors are merged by surname and initial; authors with the same name cannot be told apart.',
          )}
        </p>
      )}
      {selected === 2 && (
        <p className="gr-note">
          {t(
            '引用关系按参考文献原文匹配，存在漏连。',
            'Citations are matched from reference text and may be incomplete.',
          )}
        </p>
      )}
    </div>
  );
}
