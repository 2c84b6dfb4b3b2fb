/*
 * Puts one group's analysis report on a full page: a glass scaffold carries the title in the
 * reader's language, and its navigation body wraps a scrolling area around the report. The page
 * keeps no state of its own. The analysis id passes straight down to the report body, and a tapped
 * work comes back up as a literature id that opens the detail route.
 */
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { GroupAnalysisReportBody } from './widgets/group_analysis_report_body.tsx';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import './widgets/group_report.css';
import { openRoute } from '../../base/navigation/routes.ts';

/**
 * Made once outside the component, so the report body gets the same callback on each render.
 */
const _openLiterature = (id: number) => void openRoute('/literature/detail', { literatureId: id });

/** One group analysis report, given its analysis id. */
export function GroupAnalysisReportPage({ analysisId }: { analysisId: number }) {
  const l10n = useAppLocalizations();
  // The builder is handed the top inset, so the first line starts 16 below it: an inset of 44
  // gives a top padding of 60.
  return (
    <div
      className="lit-page ql-home gr-page"
      data-testid="group-analysis-report-page"
      data-analysis-id={analysisId}
    >
      <GlassPageScaffold
        navigationBar={{ title: pickText(l10n, '分析报告', 'Analysis Report') }}
        background="var(--gr-page)"
      >
        <NativeGlassNavigationBody
          bottomSafeArea
          builder={(top) => (
            <div className="lit-scroll">
              <GroupAnalysisReportBody
                analysisId={analysisId}
                onOpenLiterature={_openLiterature}
                padding={{ top: top + 16, left: 28, right: 28, bottom: 28 }}
              />
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
