/*
 * Lays out the guided-writing page and decides where its sidebar goes. The measured width, the
 * text scale and the width the user asked for are turned into an arrangement on every render, and
 * the current step then decides whether the sidebar is drawn here or handed to the body. In the
 * sections step the sidebar carries the chapter tree and can be resized or collapsed; in the other
 * steps it has a fixed width and shows progress. Section choice and text live in the flow
 * controller, while collapsed headings and sidebar width are local component state.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import type { StartWritingController } from '../start_writing_controller.ts';
import { outlineHeadings, type OutlineHeading } from '../start_writing_outline.ts';
import { StartWritingBody } from './start_writing_body.tsx';
import { showStartWritingOutlineEditor } from './start_writing_outline_edit_page.tsx';
import { StartWritingProgress } from './start_writing_progress.tsx';
import { showStartWritingReferencesSheet } from './start_writing_references_sheet.tsx';
import { adoptedCountText, StartWritingSectionsWorkspace } from './start_writing_sections_workspace.tsx';
import './start_writing_workspace.css';

const _minSidebar = 180;
const _capSidebar = 420;
/**
 * Serves both as the first asked width in the sections step and as the fixed sidebar width in the
 * other steps.
 */
const _stepSidebar = 224;
const _resizeStep = 24;

export interface StartWritingArrangement {
  wide: boolean;
  /**
   * Upper limit for the sidebar at the current width; the resize handle uses it to know when it
   * has reached the end.
   */
  maxSidebar: number;
  sidebarWidth: number;
  wideTitle: boolean;
}

/** Wide from 820 unless text is scaled large; the sidebar from 180 to the width less 560, at most 420. */
export function startWritingArrangement(
  width: number,
  textScale: number,
  askedSidebar: number,
): StartWritingArrangement {
  // With a base size of 14, the second condition holds for text scales below 1.5. A width of 900
  // at scale 1.5 gives exactly 21 and so stays narrow.
  const wide = width >= 820 && 14 * textScale < 21;
  // Keeps 560 for the editor where possible. A width of 820 allows 260, and 1000 would allow 440
  // but is capped at 420. Below 740 the minimum of 180 wins, so the maximum never falls under the
  // minimum.
  const maxSidebar = Math.min(_capSidebar, Math.max(_minSidebar, width - 560));
  // The asked width is fitted to the current limit: 300 asked at a width of 820 gives 260.
  const sidebarWidth = Math.min(maxSidebar, Math.max(_minSidebar, askedSidebar));
  return { wide, maxSidebar, sidebarWidth, wideTitle: wide && width >= 1000 };
}

/** "Adopted" only while the section shows the text that was adopted. */
export function sectionTreeStatus(c: StartWritingController, key: string): 'adopted' | 'awaiting' | 'none' {
  const text = c.sectionText(key);
  // Membership in adoptedSections is not enough. If the text is changed after adoption it no
  // longer equals the record, and the section goes back to "awaiting", or to "none" if it was
  // emptied.
  if (c.adoptedSections.has(key) && text === c.sectionRecords.get(key)?.text) return 'adopted';
  return text !== undefined && text !== '' ? 'awaiting' : 'none';
}

/** Headings outside every collapsed heading. */
export function visibleTreeHeadings(
  headings: readonly OutlineHeading[],
  collapsed: ReadonlySet<string>,
): OutlineHeading[] {
  // The dot matters: collapsing "1" hides "1.1" and "1.2.3" but leaves "1" itself and "10" in
  // view. Without it, "10" would vanish as well.
  return headings.filter((h) => ![...collapsed].some((k) => h.number.startsWith(`${k}.`)));
}

function TreeRow({
  controller,
  heading,
  selected,
  collapsed,
  onTap,
}: {
  controller: StartWritingController;
  heading: OutlineHeading;
  selected: boolean;
  collapsed: boolean;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Parent headings have no status or character count; they show a chevron instead.
  const status = heading.isLeaf ? sectionTreeStatus(controller, heading.number) : undefined;
  // Indentation grows by 8 for each level from a base of 10, so levels 1, 2 and 3 start at 10, 18
  // and 26.
  return (
    <button
      type="button"
      className={selected ? 'sw-tree-row sw-tree-selected' : 'sw-tree-row'}
      style={{ paddingInlineStart: (heading.level - 1) * 8 + 10 }}
      aria-current={selected ? 'true' : undefined}
      aria-expanded={heading.isLeaf ? undefined : !collapsed}
      data-testid={`tree-${heading.number}`}
      onClick={onTap}
    >
      <span className={heading.isLeaf ? 'sw-tree-title' : 'sw-tree-title sw-tree-parent'}>
        {heading.number} {heading.title}
      </span>
      {!heading.isLeaf && (
        <span className="sw-tree-chevron" aria-hidden="true">
          {collapsed ? '›' : '⌄'}
        </span>
      )}
      {status !== undefined && (
        <span className="sw-tree-status">
          <span className={status === 'adopted' ? 'sw-tree-state sw-tree-adopted' : 'sw-tree-state'}>
            {status === 'adopted' && <span className="sw-tone-green">✓ </span>}
            {status === 'adopted'
              ? t('已采纳', 'Adopted')
              : status === 'awaiting'
                ? t('待采纳', 'Awaiting adoption')
                : t('未生成', 'Not generated')}
          </span>
          <span className="sw-tree-count">
            {controller.sectionCharacterCount(heading.number)}
            {t(' 字', ' chars')}
          </span>
        </span>
      )}
    </button>
  );
}

export function StartWritingChapterTree({ controller }: { controller: StartWritingController }) {
  useListenable(controller);
  // Section changes are announced by a notifier of their own, so listening to the controller alone
  // could leave statuses and counts in the tree out of date.
  useListenable(controller.sectionChanges);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const leaves = controller.leaves;
  // Until a section has been chosen, the first leaf is highlighted. With no leaves the value is
  // undefined and no row is selected.
  const selected = controller.selectedSectionKey ?? leaves[0]?.number;
  return (
    <div className="sw-tree" data-testid="chapter-tree">
      {visibleTreeHeadings(outlineHeadings(controller.confirmedOutline), collapsed).map((h) => (
        <TreeRow
          key={h.number}
          controller={controller}
          heading={h}
          selected={h.number === selected}
          collapsed={collapsed.has(h.number)}
          onTap={() => {
            // Only leaves can be selected as sections; a tap on a parent folds or unfolds it and
            // leaves the selection as it was.
            if (h.isLeaf) {
              controller.selectSection(h.number);
              return;
            }
            setCollapsed((old) => {
              // React compares state by identity, so the set is copied; changing the old one in
              // place would not cause a redraw.
              const next = new Set(old);
              // delete() returns true when the key was present, so this one line toggles: a
              // collapsed heading is removed, and any other is added.
              if (!next.delete(h.number)) next.add(h.number);
              return next;
            });
          }}
        />
      ))}
    </div>
  );
}

/** The article's title, the progress or the chapter tree, and shortcuts. */
export function StartWritingSidebar({
  controller,
  width,
}: {
  controller: StartWritingController;
  width: number;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  useListenable(controller);
  // Switches both halves of the sidebar: the sections step gets outline editing, the adopted count
  // and the tree, while other steps get the progress list and a hint. The references button also
  // needs an article id.
  const sections = controller.step === 'sections';
  return (
    <aside
      className="sw-sidebar"
      style={{ width, flex: `0 0 ${width}px` }}
      data-testid="start-writing-sidebar"
    >
      <h2 className="sw-sidebar-title">
        {controller.title === '' ? t('新文章', 'New article') : controller.title}
      </h2>
      {sections ? (
        <button
          type="button"
          className="sw-text-button sw-sidebar-action"
          onClick={() => void showStartWritingOutlineEditor(controller)}
          data-testid="sidebar-edit-outline"
        >
          {t('编辑提纲', 'Edit outline')}
        </button>
      ) : (
        <StartWritingProgress controller={controller} vertical />
      )}
      <hr className="sw-hairline" />
      {sections ? (
        <>
          <p className="sw-sidebar-count" data-testid="sidebar-adopted-count">
            {adoptedCountText(l10n, controller)}
          </p>
          <StartWritingChapterTree controller={controller} />
          {controller.articleId !== undefined && (
            <>
              <hr className="sw-hairline" />
              <button
                type="button"
                className="sw-text-button sw-sidebar-action"
                onClick={() => void showStartWritingReferencesSheet(l10n, controller.articleId ?? 0)}
              >
                {t('参考文献', 'References')}
              </button>
            </>
          )}
        </>
      ) : (
        <p className="sw-sidebar-hint">
          {t(
            '标题确认后可进入全文编辑；生成正文后，记得逐节采纳。',
            'After confirming the title, you can open the full editor. Remember to adopt each generated section.',
          )}
        </p>
      )}
    </aside>
  );
}

/** A drag strip between the sidebar and the editor; the arrow keys resize it in steps of 24. */
export function StartWritingSidebarResizeHandle({
  width,
  maxWidth,
  onDragStart,
  onDragUpdate,
  onResize,
}: {
  width: number;
  maxWidth: number;
  onDragStart: () => void;
  onDragUpdate: (dx: number) => void;
  onResize: (width: number) => void;
}) {
  const l10n = useAppLocalizations();
  // Pointer position at the last event, or undefined when no drag is under way. It is a ref
  // because changing it need not redraw anything.
  const last = useRef<number | undefined>(undefined);
  const clamp = (w: number) => Math.round(Math.min(maxWidth, Math.max(_minSidebar, w)));
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move events coming after the pointer leaves the thin strip. The optional call
    // allows for environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    last.current = e.clientX;
    // The parent answers by setting the asked width to the one on screen. With 400 asked but 260
    // shown, a move of -10 then gives 250 at once, instead of 390, which would still be shown as
    // 260.
    onDragStart();
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive when the pointer merely hovers over the strip; those are ignored.
    if (last.current === undefined) return;
    // The distance is measured from the previous event, not from the start of the drag: positions
    // 100, 108, 105 report 8 and then -3. The parent adds each one to its latest asked width.
    const dx = e.clientX - last.current;
    last.current = e.clientX;
    if (dx !== 0) onDragUpdate(dx);
  };
  const up = () => {
    last.current = undefined;
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    // The new width may pass the limit, and the parent clamps it: 410 plus 24 is 434, which
    // becomes 420. At a limit, or for other keys, the handler returns early and the key keeps its
    // normal effect.
    if ((e.key === 'ArrowRight' || e.key === 'ArrowUp') && width < maxWidth) onResize(width + _resizeStep);
    else if ((e.key === 'ArrowLeft' || e.key === 'ArrowDown') && width > _minSidebar)
      onResize(width - _resizeStep);
    else return;
    // Stops the arrow key from scrolling the page as well.
    e.preventDefault();
  };
  return (
    <div
      className="sw-resize-handle"
      role="slider"
      tabIndex={0}
      aria-orientation="horizontal"
      aria-label={pickText(l10n, '拖动调整提纲栏宽度', 'Drag to resize the outline sidebar')}
      aria-valuenow={Math.round(width)}
      aria-valuemin={_minSidebar}
      aria-valuemax={Math.round(maxWidth)}
      aria-valuetext={String(Math.round(width))}
      data-increased={clamp(width + _resizeStep)}
      data-decreased={clamp(width - _resizeStep)}
      data-testid="start-writing-sidebar-resize"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onKeyDown={key}
    >
      <span className="sw-resize-grip" aria-hidden="true" />
    </div>
  );
}

/** The guided-writing page's content: the wide arrangement with its sidebar, or the narrow one. */
export function StartWritingWorkspace({
  controller,
  onOpenPool,
  onFinish,
}: {
  controller: StartWritingController;
  onOpenPool: () => Promise<void>;
  onFinish: () => void;
}) {
  const metrics = useLayoutMetrics();
  useListenable(controller);
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width);
  // Holds the user's wish, which is fitted to the window only on render. After asking for 400, a
  // window narrowed to 820 shows 260, and widening it to 1000 brings 400 back.
  const [asked, setAsked] = useState(_stepSidebar);
  const [collapsed, setCollapsed] = useState(false);
  const a = startWritingArrangement(width, metrics.textScale, asked);
  const step = controller.step;
  const sections = step === 'sections';
  // Collapsing counts only in the sections step. There the sidebar is hidden with display: none
  // and stays mounted, so the folded headings in its tree are kept.
  const showSidebar = a.wide && (!sections || !collapsed);
  const stepHasSidebar = a.wide && (step === 'literature' || step === 'outline');
  // Where this is true the body draws the sidebar, so the outer one is left out to avoid showing
  // two. A title step between 820 and 999 is wide but not wideTitle, so it still uses the outer
  // one.
  const stepShowsSidebar = stepHasSidebar || (a.wideTitle && step === 'title');
  const resize = (w: number) => setAsked(Math.min(a.maxSidebar, Math.max(_minSidebar, w)));
  // Progress is shown in the body only when narrow, since the wide sidebar already has it outside
  // the sections step. The sidebar toggle is likewise passed only in the wide arrangement.
  const body = (
    <StartWritingBody
      controller={controller}
      onOpenPool={onOpenPool}
      showProgress={!a.wide}
      wideTitle={a.wideTitle}
      titleSidebar={<StartWritingSidebar controller={controller} width={_stepSidebar} />}
      stepSidebar={
        stepHasSidebar ? <StartWritingSidebar controller={controller} width={_stepSidebar} /> : undefined
      }
      sectionsBuilder={() => (
        <StartWritingSectionsWorkspace
          controller={controller}
          sidebarVisible={showSidebar}
          onFinish={onFinish}
          onToggleSidebar={a.wide ? () => setCollapsed((v) => !v) : undefined}
        />
      )}
    />
  );
  // The body keeps one place in the tree in every arrangement, so its state survives a change.
  return (
    <div
      ref={ref}
      className="sw-workspace"
      data-testid="start-writing-workspace"
      data-arrangement={a.wide ? 'wide' : 'narrow'}
    >
      {a.wide && !stepShowsSidebar ? (
        <div className="sw-workspace-sidebar" style={showSidebar ? undefined : { display: 'none' }}>
          <StartWritingSidebar controller={controller} width={sections ? a.sidebarWidth : _stepSidebar} />
        </div>
      ) : null}
      {sections && showSidebar ? (
        <StartWritingSidebarResizeHandle
          width={a.sidebarWidth}
          maxWidth={a.maxSidebar}
          onDragStart={() => setAsked(a.sidebarWidth)}
          onDragUpdate={(dx) => setAsked((w) => Math.min(a.maxSidebar, Math.max(_minSidebar, w + dx)))}
          onResize={resize}
        />
      ) : null}
      <div className="sw-editor-area" data-testid="writing-editor">
        <div
          className={stepShowsSidebar ? 'sw-editor-inner sw-editor-fill' : 'sw-editor-inner'}
          style={stepShowsSidebar ? undefined : a.wide ? { margin: '12px 8px 0' } : undefined}
        >
          {body}
        </div>
      </div>
    </div>
  );
}
