import { IonSpinner } from '@ionic/react';
import type { ComponentProps } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { pickText } from '../../l10n/pick_text.ts';

/**
 * The toolkit's spinner with a name: it stands as a progress bar to a screen reader, which reads
 * "Loading" unless the caller names what it waits for.
 */
export function LoadingSpinner(props: ComponentProps<typeof IonSpinner>) {
  const l10n = useAppLocalizations();
  return <IonSpinner aria-label={pickText(l10n, '加载中', 'Loading')} {...props} />;
}
