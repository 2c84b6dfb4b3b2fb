/*
 * Shows the analysis panel and past reports of one group in a card beside a literature list. A
 * controller made for the group supplies the running analysis, the reports and their loading
 * state, and the card redraws when it notifies. Later versions of the group arrive as props and
 * are passed to the controller after rendering. The card's width decides whether the two parts sit
 * in a row or a column.
 */
import { useEffect } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { LiteratureGroup } from '../../../base/records/literature_group.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { HomeSectionTitle } from '../../../base/ui/surfaces/home_surfaces.tsx';
import { pickCount, pickText } from '../../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import { LiteratureGroupInsightCardController } from '../literature_group_insight_card_controller.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { GroupAnalysisPanel, GroupReportList } from './literature_group_detail_body.tsx';
import './literature_groups.css';

const _items = { one: '# item', other: '# items' };

/** From this width the panel and the reports stand side by side. */
export const insightCardSideBySideWidth = 640;

/** The group analysis of the group the literature list is filtered to: start or progress, and reports. */
export function LiteratureGroupInsightCard({
  group,
  onOpenReport,
  onRefresh,
}: {
  group: LiteratureGroup;
  onOpenReport: (analysisId: number) => Promise<void>;
  /**
   * Given to the controller when it is created; the card itself does not call it.
   */
  onRefresh: () => Promise<void>;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The controller is built with the group of that render, so the effect below has to pass on
  // later ones.
  const c = useController(
    () => new LiteratureGroupInsightCardController(group, onRefresh),
    (x) => x.attach(),
  );
  useListenable(c);
  useEffect(() => {
    // Compared by identity, so a reloaded object with the same id still counts as an update. Doing
    // this in an effect keeps the controller from being changed in the middle of a render.
    if (c.currentGroup !== group) c.update(group);
  }, [c, group]);
  const [ref, width] = useElementWidth<HTMLDivElement>(360);
  // Taken from the controller and not from `group`, so the panel follows the controller's view of
  // the analysis; the item count below does come from `group`.
  const running = c.running;
  // The limit is inclusive: 640 gives a row, 639 a column.
  const sideBySide = width >= insightCardSideBySideWidth;
  // Unlike the group page, this passes a real loading flag, so an empty list shows a spinner until
  // its first load ends.
  const reports = (
    <div className="lg-card-reports">
      <HomeSectionTitle title={t('历史报告', 'Reports')} fontSize={20} fontWeight={700} />
      <GroupReportList
        reports={c.reports}
        loading={c.reportsLoading}
        error={c.reportsError}
        onRetry={() => void c.loadReports()}
        onOpen={(id) => void c.open(id, onOpenReport)}
        testId="insight-card-reports"
      />
    </div>
  );
  // Both arrangements keep the same elements and change only class names, so resizing doesn't
  // remount the panel or the list. `onOpenReport` is set only during a run, so the idle panel has
  // no latest-report button here; finished reports are opened from the list.
  return (
    <div
      ref={ref}
      className="lg-insight-card ql-home"
      data-testid="literature-group-insight-card"
      data-arrangement={sideBySide ? 'row' : 'column'}
    >
      <div className="lg-card-count">{pickCount(l10n, group.literatureCount, '# 篇', _items)}</div>
      <div className={sideBySide ? 'lg-card-row' : 'lg-card-column'}>
        <div className="lg-card-panel">
          <GroupAnalysisPanel
            running={running}
            busy={c.starting}
            onStart={() => void c.startAnalysis()}
            onCancel={running && (() => void c.cancel(running.analysisId))}
            onOpenReport={running && (() => void c.open(running.analysisId, onOpenReport))}
          />
        </div>
        {reports}
      </div>
    </div>
  );
}
