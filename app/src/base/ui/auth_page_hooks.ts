import { useCallback, useEffect, useRef } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { useAppLocalizations } from '../l10n/app_localizations_scope.tsx';
import type { LegalDocument } from './legal/legal_document_util.ts';
import { displayedLocale, showLegalDocument } from './legal/legal_document_util.ts';
import { pickText } from '../l10n/pick_text.ts';

/** The active text set, readable from callbacks that outlive a render. */
export function useLocalizationsRef(): { readonly current: AppLocalizations | null } {
  const l10n = useAppLocalizations();
  const ref = useRef(l10n);
  ref.current = l10n;
  return ref;
}

/** Opens a legal document from the page; nothing shows once the page has gone. */
export function useLegalDocumentOpener(): (doc: LegalDocument) => void {
  const l10n = useLocalizationsRef();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    (doc: LegalDocument) =>
      void showLegalDocument(doc, {
        locale: displayedLocale(l10n.current?.localeName ?? 'en'),
        pick: (zh, en) => pickText(l10n.current, zh, en),
        stillShown: () => shown.current,
      }),
    [l10n],
  );
}

/** Takes the keyboard focus away from the inputs, as a submit does first. */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
