import type { ReactNode } from 'react';
import { GlassPageScaffold } from '../../../shared/widgets/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../shared/widgets/native_glass_navigation_body.tsx';
import '../../../shared/profile/widgets/settings_pages.css';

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
  title: string;
  testId: string;
  children: ReactNode;
  /** Around the content, below the bar. */
  padding?: string;
}) {
  return (
    <div className="ql-settings-page" data-testid={testId} data-variant="phone">
      <GlassPageScaffold navigationBar={{ title }} background="var(--ql-grouped-background)">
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
