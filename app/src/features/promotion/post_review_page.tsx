/*
 * Places the post-review form in the settings scaffold and connects it to the list of submissions.
 * One callback serves the header button, the scaffold's trailing action and the form's
 * onSubmitted, so these all lead to the same route.
 */
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { PostReviewView } from './widgets/post_review_view.tsx';
import { PadSettingsScaffold } from '../../base/ui/scaffolds/pad_settings_scaffold.tsx';
import { openRoute } from '../../base/navigation/routes.ts';

/**
 * The fallback for a render outside a localizations scope, loaded once for the module.
 */
const _en = loadAppLocalizations('en');

/** "分享领红包" / "Share & Earn": the post-review form, with the way to one's submissions. */
export function PostReviewPage() {
  const l10n = useAppLocalizations() ?? _en;
  const records = l10n.pick('提交记录', 'Submissions');
  const openRecords = () => void openRoute('/welfare/post_submissions');
  return (
    <PadSettingsScaffold
      testId="post-review-page"
      title={l10n.pick('分享领红包', 'Share & Earn')}
      maxWidth={Infinity}
      trailing={
        <button type="button" className="ql-nav-action" data-testid="post-open-records" onClick={openRecords}>
          {records}
        </button>
      }
      trailingAction={{ label: records, onPressed: openRecords }}
      body={<PostReviewView onSubmitted={openRecords} />}
    />
  );
}
