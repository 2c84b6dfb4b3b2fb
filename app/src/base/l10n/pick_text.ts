import type { AppLocalizations } from './app_localizations.ts';

/** Picks the Chinese or the English text of the active set (English without one). */
export function pickText(l10n: AppLocalizations | null, zh: string, en: string): string {
  return l10n?.pick(zh, en) ?? en;
}
