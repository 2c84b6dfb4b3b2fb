import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { GlassPageScaffold } from '../../../base/ui/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/ui/overlay_host.tsx';

// The stand-in page of screens that have not landed yet.

/** A page whose screen has not landed yet: its bar, what it was opened for, and a note. */
export function ResultPlaceholder({
  title,
  subject,
  testId,
}: {
  title: string;
  subject: string;
  testId: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <GlassPageScaffold navigationBar={{ title }}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-scroll" data-testid={testId}>
            <div className="ql-placeholder ql-placeholder-phone" style={{ paddingTop: top + 16 }}>
              <p className="ql-placeholder-note" data-testid={`${testId}-subject`}>
                {subject}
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
