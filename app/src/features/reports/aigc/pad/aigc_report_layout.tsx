/*
 * Measures its own element and from that size decides which of the prepared pieces to place around
 * the reader. The size, text scale and full-text flag go through aigcReportLayout, and its answer
 * drives the sidebar, the toggle handed to the reader and the detail pane.
 */
import { IonIcon } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { aigcReportLayout } from '../aigc_report_workspace_controller.ts';
import type { AigcReportLayoutContent } from '../aigc_report_workspace.tsx';
import { BottomScrollHint } from '../../../../base/ui/widgets/bottom_scroll_hint.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { useElementSize } from '../../../../base/ui/layout/use_element_width.ts';

/**
 * Until the element is measured, a size of zero counts as narrow, so the reader starts alone.
 */
const _unmeasured = { width: 0, height: 0 };

/**
 * The AIGC report on any window: a paragraph sidebar and a detail pane beside the reader when there is
 * room (thresholds grow with the text size), else the reader alone with its overview on top.
 */
export function PadAigcReportLayout({ content }: { content: AigcReportLayoutContent }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [ref, size] = useElementSize<HTMLDivElement>(_unmeasured);
  // Holds only the user's choice, apart from whether the sidebar fits, so it outlasts a spell in a
  // narrow window.
  const [sidebarHidden, setSidebarHidden] = useState(false);
  const s = metrics.textScale;
  // The thresholds only distinguish full text from the rest, so all stands for every other filter.
  const filter = content.fullText ? 'fullText' : 'all';
  const { wide, sidebarPossible } = aigcReportLayout(size.width, size.height, s, filter);
  const sidebarShown = sidebarPossible && !sidebarHidden;
  const toggle = sidebarPossible ? (
    <button
      type="button"
      className="ql-aigc-icon-button"
      data-testid="aigc-sidebar-toggle"
      aria-label={
        sidebarShown
          ? pickText(l10n, '收起左侧栏', 'Hide sidebar')
          : pickText(l10n, '展开左侧栏', 'Show sidebar')
      }
      aria-expanded={sidebarShown}
      onClick={() => setSidebarHidden((h) => !h)}
    >
      <IonIcon icon={menuOutline} aria-hidden="true" />
    </button>
  ) : undefined;
  // A hidden sidebar stays mounted and is only not displayed. The reader's overview depends on
  // whether the sidebar is possible, not shown, so hiding it does not move the overview. The pane
  // also requires wide reading, because showDetail is true while the narrow sheet is open.
  return (
    <div
      ref={ref}
      className="ql-aigc-layout"
      data-testid="aigc-layout"
      data-wide={wide}
      data-sidebar={sidebarShown}
    >
      {sidebarPossible && (
        <div
          className="ql-aigc-sidebar"
          style={{ width: 240 * s, display: sidebarShown ? undefined : 'none' }}
        >
          {content.navigation}
        </div>
      )}
      <div className={wide ? 'ql-aigc-main ql-aigc-main-card' : 'ql-aigc-main'}>
        <BottomScrollHint>{content.reader(wide, !sidebarPossible, toggle)}</BottomScrollHint>
      </div>
      {wide && content.showDetail && (
        <div
          className="ql-aigc-pane"
          style={{ width: 300 * s, marginTop: content.topInset }}
          data-testid="aigc-detail-pane"
        >
          <div className="ql-aigc-pane-detail">{content.detail}</div>
          {content.action}
        </div>
      )}
    </div>
  );
}
