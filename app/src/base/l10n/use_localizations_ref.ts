import { useRef } from 'react';
import type { AppLocalizations } from './app_localizations.ts';
import { useAppLocalizations } from './app_localizations_scope.tsx';

/** The active text set, readable from callbacks that outlive a render. */
export function useLocalizationsRef(): { readonly current: AppLocalizations | null } {
  const l10n = useAppLocalizations();
  const ref = useRef(l10n);
  ref.current = l10n;
  return ref;
}
