import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/ui/overlay_host.tsx';
import { GlassPageScaffold } from '../../../../base/ui/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../../base/ui/native_glass_navigation_body.tsx';
import '../widgets/settings_pages.css';

/**
 * The narrow layout's frame of the account pages: the shell's bar with its back button over a list
 * on the grouped background that starts right under the bar.
 */
export function PhoneSettingsFrame({
  title,
  testId,
  children,
  padding = '0 0 32px',
}: {
  title: readonly [zh: string, en: string];
  testId: string;
  children: ReactNode;
  /** Around the content, below the bar. */
  padding?: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-settings-page" data-testid={testId} data-variant="phone">
      <GlassPageScaffold
        navigationBar={{ title: pickText(l10n, title[0], title[1]) }}
        background="var(--ql-grouped-background)"
      >
        <NativeGlassNavigationBody
          bottomSafeArea
          builder={(top) => (
            <div className="ql-settings-scroll">
              <div className="ql-settings-scroll-content" style={{ paddingTop: top }}>
                <div style={{ padding }}>{children}</div>
              </div>
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
