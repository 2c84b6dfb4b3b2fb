/*
 * Provides the frame that academic reports are shown in and the small blocks their sections are
 * built from. A report view passes sections, each a title with a list of blocks, and the frame
 * shows one section at a time. The window decides how sections are switched: a side list when
 * wide, otherwise a selector handed to the navigation bar. Switching goes through one select
 * function, which notes the scroll position being left before the selection changes; a layout
 * effect then restores the position of the section being entered.
 */
import './academic_report.css';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { ReportStructureResult } from '../../../base/records/academic_report_structure.ts';
import type { LayoutMetrics } from '../../../base/ui/layout/layout_metrics.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { chooseFromActionSheet } from '../../../base/ui/overlays/action_sheet.ts';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import type { NativeGlassNavigationAccessory as Accessory } from '../../../base/ui/scaffolds/native_glass_navigation_accessory.tsx';
import { NativeGlassNavigationAccessory } from '../../../base/ui/scaffolds/native_glass_navigation_accessory.tsx';
import type { NativeGlassNavigationBarProps } from '../../../base/ui/scaffolds/native_glass_navigation_bar.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../../base/ui/widgets/segmented_control.tsx';

/**
 * The title labels the section in the tabs, the side list and the action sheet; the blocks in
 * content are drawn in order.
 */
export interface AcademicReportSection {
  readonly title: string;
  readonly content: readonly ReactNode[];
}

/**
 * The page owns the title and actions of the bar, and the workspace decides whether a selector
 * goes below them. The builder lets each add its part.
 */
export type ReportNavigationBarBuilder = (bottom?: Accessory) => NativeGlassNavigationBarProps;

// ---- blocks ----

export function ReportCard({ title = '', children }: { title?: string; children: ReactNode }) {
  // An empty title draws no heading, so an untitled card has no blank line at the top.
  return (
    <section className="ql-ar-card">
      {title !== '' && <h3 className="ql-ar-card-title">{title}</h3>}
      {children}
    </section>
  );
}

export function ReportText({ text, muted = false }: { text: string; muted?: boolean }) {
  // React writes data-muted="false" as well as "true", so a style has to match the value and not
  // just the presence of the attribute.
  return (
    <p className="ql-ar-text" data-muted={muted}>
      {text}
    </p>
  );
}

export function ReportBulletList({ items }: { items: readonly string[] }) {
  return (
    <ul className="ql-ar-bullets">
      {items.map((item, i) => (
        <li key={i}>
          <ReportText text={item} />
        </li>
      ))}
    </ul>
  );
}

export function ReportMetric({
  value,
  label,
  highlight = false,
}: {
  /**
   * Already formatted text; the caller takes care of rounding and units.
   */
  value: string;
  label: string;
  highlight?: boolean;
}) {
  return (
    <div className="ql-ar-metric">
      <span className="ql-ar-metric-value" data-highlight={highlight}>
        {value}
      </span>
      <span className="ql-ar-metric-label">{label}</span>
    </div>
  );
}

export function ReportMetricRow({ children }: { children: ReactNode }) {
  return <div className="ql-ar-metric-row">{children}</div>;
}

/**
 * The Chinese name is preferred whatever the language of the page, with the English one standing
 * in when it is empty. One colour gives both the text and its 14% tint.
 */
function _chips(items: ReportStructureResult['normal'], color: string) {
  return (
    <div className="ql-ar-chips">
      {items.map((item, i) => (
        <span
          key={i}
          className="ql-ar-chip"
          style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}
        >
          {item.cnName !== '' ? item.cnName : item.enName}
        </span>
      ))}
    </div>
  );
}

/**
 * Each group is left out when empty, and the gap is drawn only between two groups. With both empty
 * just the bare container is left, a case hasStructureItems can detect beforehand.
 */
export function ReportStructureBlock({ result }: { result: ReportStructureResult }) {
  const l10n = useAppLocalizations();
  return (
    <div data-testid="report-structure">
      {result.normal.length > 0 && (
        <>
          <ReportText text={pickText(l10n, '具备', 'Present')} muted />
          {_chips(result.normal, 'var(--ql-ar-green)')}
        </>
      )}
      {result.normal.length > 0 && result.missing.length > 0 && <div style={{ height: 12 }} />}
      {result.missing.length > 0 && (
        <>
          <ReportText text={pickText(l10n, '缺失', 'Missing')} muted />
          {_chips(result.missing, 'var(--ql-ar-red)')}
        </>
      )}
    </div>
  );
}

export const hasStructureItems = (r: ReportStructureResult) => r.normal.length + r.missing.length > 0;

// ---- workspace ----

/** The arrangement of the workspace for the window it is in. */
export function academicWorkspaceLayout(
  metrics: Pick<LayoutMetrics, 'width' | 'height' | 'padding' | 'textScale'>,
) {
  // The side insets are taken off first, so a cutout beside the screen does not count as room for
  // content.
  const usable = metrics.width - metrics.padding.left - metrics.padding.right;
  // A window of 390 by 844 with no insets and text scale 1 is neither wide nor compact. At scale
  // 1.4 the 13 px labels reach 18.2, above 18, so the selector turns compact. A window 900 wide
  // but only 400 high is not wide, because all three conditions must hold.
  return {
    wide: usable >= 840 && metrics.height >= 480 && metrics.textScale < 1.6,
    compactSelector: usable < 360 || 13 * metrics.textScale > 18,
  };
}

function SectionSelector({
  sections,
  selected,
  compact,
  onSelect,
  onMore,
}: {
  sections: readonly AcademicReportSection[];
  selected: number;
  compact: boolean;
  onSelect: (i: number) => void;
  /**
   * Receives the index of the first section to list: 0 from the compact button, 3 from the "More"
   * button.
   */
  onMore: (from: number) => void;
}) {
  const l10n = useAppLocalizations();
  // With too little room for tabs, one button shows the current title and opens the full list of
  // sections.
  if (compact) {
    return (
      <button
        type="button"
        className="ql-ar-segment"
        data-testid="report-section-compact"
        onClick={() => onMore(0)}
        style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, maxWidth: 360, minWidth: 0 }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {sections[selected]?.title}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
    );
  }
  // At most three sections become tabs; from the fourth on they are reached through "More". With
  // five sections and index 4 selected, the control gets -1, which matches none of its tabs.
  const first = sections.slice(0, 3);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', maxWidth: 360 }}>
      <SegmentedControl
        labels={first.map((s) => s.title)}
        selected={selected < 3 ? selected : -1}
        onSelect={onSelect}
        testIdPrefix="report-section"
        maxWidth={Infinity}
      />
      {sections.length >= 4 && (
        <button
          type="button"
          className="ql-ar-segment"
          data-testid="report-section-more"
          style={{
            fontSize: 13,
            color: 'var(--ql-ar-blue)',
            padding: '0 6px',
            flex: '0 0 auto',
            minWidth: 44,
          }}
          onClick={() => onMore(3)}
        >
          {pickText(l10n, '更多', 'More')}
        </button>
      )}
    </div>
  );
}

/**
 * The report frame: the page's bar, a section selector and the selected section's cards, beside an
 * overview list on a wide window. Each section keeps its own scroll place while the page is open.
 */
export function AcademicReportWorkspace({
  title,
  sections,
  header,
  navigationBar,
}: {
  title: string;
  sections: readonly AcademicReportSection[];
  header?: ReactNode;
  navigationBar: ReportNavigationBarBuilder;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [selectedRaw, setSelected] = useState(0);
  // Scroll positions by section index. A ref, since noting a position needs no redraw.
  const offsets = useRef(new Map<number, number>());
  // One scrolling element serves all the sections, which is why their positions have to be saved
  // and put back by hand.
  const list = useRef<HTMLDivElement>(null);
  // Index of the section whose position is still to be restored, or null when there is nothing to
  // do.
  const restore = useRef<number | null>(null);
  // Sections that shrank below the selection start over at the first.
  const selected = selectedRaw < sections.length ? selectedRaw : 0;
  // Setting state during the render makes React render again at once with the corrected index. The
  // saved positions are dropped because the indexes may now stand for other sections.
  if (selected !== selectedRaw) {
    offsets.current.clear();
    setSelected(0);
  }
  const { wide, compactSelector } = academicWorkspaceLayout(metrics);

  const select = (index: number) => {
    // Stopping here also keeps restore from being set without a change of selection, as the effect
    // that clears it would not run.
    if (index === selected) return;
    // Read before the selection changes, while the element still shows the section being left.
    if (list.current !== null) offsets.current.set(selected, list.current.scrollTop);
    restore.current = index;
    setSelected(index);
  };
  const more = async (from: number) => {
    // Each value is an index into the full list, not into the slice: opened from 3, the first
    // entry has value 3. That lets the choice go straight to select.
    const choice = await chooseFromActionSheet(
      undefined,
      undefined,
      sections
        .slice(from)
        .map((s, i) => ({ text: s.title, value: from + i, selected: from + i === selected })),
      pickText(l10n, '取消', 'Cancel'),
    );
    if (choice !== null && list.current?.isConnected !== false) select(choice);
  };
  // A layout effect runs after the new section is in the document but before the browser paints,
  // so the wrong position is not seen first.
  useLayoutEffect(() => {
    const index = restore.current;
    const el = list.current;
    // On the first render restore is null and the scroll position is left alone.
    if (index === null || el === null) return;
    restore.current = null;
    // The saved position is limited to what can be scrolled now: with 900 saved, a height of 1200
    // and 500 visible, it becomes 700. A section not visited before starts at 0.
    el.scrollTop = Math.max(0, Math.min(offsets.current.get(index) ?? 0, el.scrollHeight - el.clientHeight));
  }, [selected]);

  // With a single section there is nothing to choose, so no selector is made.
  const selector =
    sections.length >= 2 ? (
      <SectionSelector
        sections={sections}
        selected={selected}
        compact={compactSelector}
        onSelect={select}
        onMore={(from) => void more(from)}
      />
    ) : null;
  // A wide window has the side list, so its bar gets no selector and the choice is not offered
  // twice.
  const bar = navigationBar(
    !wide && selector !== null ? NativeGlassNavigationAccessory.forWindow(metrics, selector) : undefined,
  );
  // Without any sections this is an empty list, and the title and header are still drawn.
  const content = sections[selected]?.content ?? [];
  // The builder receives the top inset, which is added as padding inside the scrolling elements so
  // that content starts clear of the bar. Block keys include the selected index, so switching
  // sections mounts new blocks and no state of one section's block carries over to another's at
  // the same place.
  return (
    <GlassPageScaffold navigationBar={bar} background="var(--ql-ar-grouped)">
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            className="ql-ar"
            data-testid="academic-report-workspace"
            data-wide={wide}
            style={{
              height: '100%',
              display: 'flex',
              justifyContent: 'center',
              background: 'var(--ql-ar-grouped)',
            }}
          >
            <div style={{ display: 'flex', width: '100%', maxWidth: 1400, height: '100%' }}>
              {wide && (
                <nav
                  className="ql-thin-scroll"
                  aria-label={pickText(l10n, '报告总览', 'Overview')}
                  style={{
                    width: 246,
                    flex: '0 0 246px',
                    padding: `${top + 24}px 8px 24px 16px`,
                    boxSizing: 'border-box',
                  }}
                >
                  <h2 style={{ fontSize: 20, fontWeight: 600, margin: '0 0 12px' }}>
                    {pickText(l10n, '报告总览', 'Overview')}
                  </h2>
                  {sections.map((s, i) => (
                    <button
                      key={i}
                      type="button"
                      className="ql-ar-side-button"
                      aria-current={i === selected}
                      data-testid={`report-side-${i}`}
                      onClick={() => select(i)}
                    >
                      {s.title}
                    </button>
                  ))}
                </nav>
              )}
              <div
                ref={list}
                className="ql-thin-scroll"
                data-testid="report-content"
                style={{
                  overflowY: 'auto',
                  WebkitOverflowScrolling: 'touch',
                  flex: '1 1 auto',
                  minWidth: 0,
                  padding: `${top + 20}px 20px 20px`,
                  boxSizing: 'border-box',
                }}
              >
                {title !== '' && <h1 style={{ fontSize: 28, fontWeight: 700, margin: 0 }}>{title}</h1>}
                {header !== undefined && <div style={{ marginTop: title !== '' ? 8 : 0 }}>{header}</div>}
                <div style={{ height: 20 }} />
                {content.map((block, i) => (
                  <Fragment key={`${selected}-${i}`}>{block}</Fragment>
                ))}
              </div>
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
