import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import type { LiteratureGroup } from '../../../models/literature_group.ts';
import { pickText } from '../../widgets/overlay_host.tsx';
import './literature.css';

// Stand-in of the group-analysis card until group analysis is built; it takes the real card's arguments.

/** The group-analysis card of one group. */
export function LiteratureGroupInsightCard({
  group,
}: {
  group: LiteratureGroup;
  onOpenReport: (analysisId: number) => Promise<void>;
  onRefresh: () => Promise<void>;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="lit-surface lit-usage" data-testid="literature-group-insight-card">
      <div className="lit-usage-line">
        <strong>{pickText(l10n, '分组分析', 'Group analysis')}</strong>
        <span className="lit-muted">
          {pickText(
            l10n,
            `本组 ${group.literatureCount} 篇文献`,
            `${group.literatureCount} references in this group`,
          )}
        </span>
      </div>
    </div>
  );
}
