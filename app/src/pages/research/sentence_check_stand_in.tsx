/*
 * Shows a placeholder page that prints the library selection it was opened with, above a note that
 * the page is on its way. No check is run and the selection is never changed here.
 */
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import type { LibraryScopeSelection } from '../../models/library_scope.ts';
import { GlassPageScaffold } from '../../shared/widgets/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../shared/widgets/native_glass_navigation_body.tsx';
import { pickText } from '../../shared/widgets/overlay_host.tsx';

/** Stands in for the single-sentence check until it lands; it takes the same starting scope. */
export function SentencePlagiarismCheckPage({
  initialSelection,
}: {
  /**
   * Read for display only: its scope comes first, then the ids joined by commas, so ids 3 and 7
   * print as "3, 7". With no ids, nothing follows the colon.
   */
  initialSelection: LibraryScopeSelection;
}) {
  const l10n = useAppLocalizations();
  // `top + 16` is a plain number here, which React writes as pixels; it overrides any top padding
  // the placeholder classes set.
  return (
    <GlassPageScaffold navigationBar={{ title: pickText(l10n, '单句查重', 'Sentence Plagiarism Check') }}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-scroll" data-testid="sentence-check-page">
            <div className="ql-placeholder ql-placeholder-phone" style={{ paddingTop: top + 16 }}>
              <p className="ql-placeholder-note" data-testid="sentence-check-scope">
                {initialSelection.scope}: {initialSelection.libraryIds.join(', ')}
              </p>
              <p className="ql-placeholder-note">
                {pickText(l10n, '该页面即将上线', 'This page is on its way')}
              </p>
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
