import { createContext, useContext } from 'react';
import type { AppLocalizations } from './app_localizations.ts';

/** The localisation scope that both application shells provide. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The text set of the nearest scope, or null outside one. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
