/*
 * Shows a titled page with an empty state in place of an analysis report. The `analysisId` is not
 * used to load anything; it only appears as a data attribute on the root element. The scaffold
 * draws the bar, and the body builder receives the top offset that its content must respect.
 */
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { ResearchEmptyState } from '../../shared/research/research_look.tsx';
import { GlassPageScaffold } from '../../shared/widgets/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../shared/widgets/native_glass_navigation_body.tsx';
import { pickText } from '../../shared/widgets/overlay_host.tsx';

// Stand-in of the report page until group analysis is built; it takes the real page's argument.

export function GroupAnalysisReportPage({ analysisId }: { analysisId: number }) {
  const l10n = useAppLocalizations();
  // The content starts 16px below the given offset, so a `top` of 44 yields a padding of 60px.
  return (
    <div className="lit-page" data-testid="group-analysis-report-page" data-analysis-id={analysisId}>
      <GlassPageScaffold navigationBar={{ title: pickText(l10n, '分析报告', 'Analysis report') }}>
        <NativeGlassNavigationBody
          builder={(top) => (
            <div style={{ padding: `${top + 16}px 16px 24px` }}>
              <ResearchEmptyState
                symbol="analysis"
                message={pickText(l10n, '分析报告即将开放', 'Reports are coming soon')}
              />
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
