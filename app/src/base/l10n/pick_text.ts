import { type AppLocalizations, type CountForms, countText } from './app_localizations.ts';

/** Picks the Chinese or the English text of the active set (English without one). */
export function pickText(l10n: AppLocalizations | null, zh: string, en: string): string {
  return l10n?.pick(zh, en) ?? en;
}

/** A count in the active set's plural form (English without one); see `AppLocalizations.count`. */
export function pickCount(l10n: AppLocalizations | null, n: number, zh: CountForms, en: CountForms): string {
  return l10n?.count(n, zh, en) ?? countText('en', n, en);
}
