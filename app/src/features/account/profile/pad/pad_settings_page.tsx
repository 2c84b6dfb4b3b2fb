import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/ui/overlay_host.tsx';
import { PadSettingsScaffold } from '../../../../base/ui/pad_settings_scaffold.tsx';
import '../widgets/settings_pages.css';

/** An account page of the wide layout: the settings frame with the title in the active language. */
export function PadSettingsPage({
  title,
  maxWidth,
  testId,
  children,
}: {
  title: readonly [zh: string, en: string];
  maxWidth: number;
  testId: string;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-settings-page" data-testid={testId} data-variant="pad">
      <PadSettingsScaffold title={pickText(l10n, title[0], title[1])} maxWidth={maxWidth} body={children} />
    </div>
  );
}
