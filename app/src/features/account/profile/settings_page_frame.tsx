import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { PadSettingsScaffold } from '../../../base/ui/scaffolds/pad_settings_scaffold.tsx';
import type { PageVariant } from '../../../base/ui/layout/page_layout.ts';
import './widgets/settings_pages.css';

export interface SettingsPageFrameProps {
  readonly variant: PageVariant;
  readonly title: readonly [zh: string, en: string];
  readonly testId: string;
  /** The wide layout's column. */
  readonly maxWidth: number;
  /** Around the content below the narrow layout's bar. */
  readonly padding?: string;
  readonly children: ReactNode;
}

/**
 * The frame of an account page: on a tablet the settings scaffold with its column; on a phone the
 * shell's bar with its back button over a list on the grouped background that starts under the bar.
 */
export function SettingsPageFrame({
  variant,
  title,
  testId,
  maxWidth,
  padding = '0 0 32px',
  children,
}: SettingsPageFrameProps) {
  const l10n = useAppLocalizations();
  const text = pickText(l10n, title[0], title[1]);
  if (variant === 'pad')
    return (
      <div className="ql-settings-page" data-testid={testId} data-variant="pad">
        <PadSettingsScaffold title={text} maxWidth={maxWidth} body={children} />
      </div>
    );
  return (
    <div className="ql-settings-page" data-testid={testId} data-variant="phone">
      <GlassPageScaffold navigationBar={{ title: text }} background="var(--ql-grouped-background)">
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
