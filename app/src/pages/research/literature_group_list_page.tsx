/*
 * Shows a titled page whose only content is an empty state saying that group management is coming.
 * Nothing is loaded and no state is kept; the texts follow the current localization.
 */
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { ResearchEmptyState } from '../../shared/research/research_look.tsx';
import { GlassPageScaffold } from '../../shared/widgets/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../shared/widgets/native_glass_navigation_body.tsx';
import { pickText } from '../../shared/widgets/overlay_host.tsx';

// Stand-in of the group list page until group management is built; it takes no arguments, as the real one.

export function LiteratureGroupListPage() {
  const l10n = useAppLocalizations();
  // The builder gets the space to keep free at the top and adds 16px to it: 50 becomes 66px, so
  // the empty state does not start right at the edge of that space.
  return (
    <div className="lit-page" data-testid="literature-group-list-page">
      <GlassPageScaffold navigationBar={{ title: pickText(l10n, '文献分组', 'Literature Groups') }}>
        <NativeGlassNavigationBody
          builder={(top) => (
            <div style={{ padding: `${top + 16}px 16px 24px` }}>
              <ResearchEmptyState
                symbol="folder"
                message={pickText(l10n, '分组管理即将开放', 'Group management is coming soon')}
              />
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
