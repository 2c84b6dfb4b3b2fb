/*
 * Frames the list of a user's post reviews: a box filling its parent, a scaffold with the title
 * bar, and a body that passes its top inset on to the list view. The page keeps no state of its
 * own; its texts come from the localization scope, or from the English set when there is none.
 */
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { PostSubmissionsView } from './widgets/post_submissions_view.tsx';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import './widgets/promo.css';

const _en = loadAppLocalizations('en');

/** "提交记录" / "Submissions": the user's post reviews, newest as the service sends them. */
export function PostSubmissionsPage() {
  const l10n = useAppLocalizations() ?? _en;
  return (
    <div className="ql-promo" data-testid="post-submissions-page" style={{ position: 'absolute', inset: 0 }}>
      <GlassPageScaffold
        background="var(--ql-promo-grouped)"
        navigationBar={{ title: l10n.pick('提交记录', 'Submissions') }}
      >
        <NativeGlassNavigationBody bottomSafeArea builder={(top) => <PostSubmissionsView topInset={top} />} />
      </GlassPageScaffold>
    </div>
  );
}
