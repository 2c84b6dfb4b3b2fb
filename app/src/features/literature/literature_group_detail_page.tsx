/*
 * Renders the page of one literature group as a thin shell around LiteratureGroupDetailBody. A
 * controller bound to the groupId is built through useController, which is also given the callback
 * that starts its load. The body gets that controller for its data and reports taps through
 * callbacks, which this component turns into opening a route or popping the navigator.
 */
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { LiteratureGroupDetailController } from './literature_group_detail_controller.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { LiteratureGroupDetailBody } from './widgets/literature_group_detail_body.tsx';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import './widgets/literature_groups.css';
import { openRoute } from '../../base/navigation/routes.ts';

/** One literature group: its analysis with live progress, its items and its reports. */
export function LiteratureGroupDetailPage({ groupId }: { groupId: number }) {
  const l10n = useAppLocalizations();
  const c = useController(
    () => new LiteratureGroupDetailController(groupId),
    (x) => void x.load(),
  );
  // The body's top padding is the top value handed to the builder plus 16px, so a top of 44 gives
  // "60px 28px 28px": 60 above, 28 at the sides and below.
  return (
    <div className="lit-page lg-page ql-home" data-testid="literature-group-detail-page">
      <GlassPageScaffold navigationBar={{ title: pickText(l10n, '文献分组', 'Literature Groups') }}>
        <NativeGlassNavigationBody
          builder={(top) => (
            <LiteratureGroupDetailBody
              controller={c}
              padding={`${top + 16}px 28px 28px`}
              onOpenLiterature={(item) =>
                void openRoute('/literature/detail', { literatureId: item.literatureId })
              }
              onOpenReport={(id) => openRoute('/literature/group_report', { analysisId: id })}
              onBack={() => navigatorKey.current?.pop()}
            />
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
