/*
 * Gives a page one stable callback that downloads and shows a legal document. Texts and visibility
 * are read through refs when needed, so a change in either does not replace the callback.
 */
import { useShown } from '../use_shown.ts';
import { useCallback } from 'react';
import { useLocalizationsRef } from '../../l10n/use_localizations_ref.ts';
import { pickText } from '../../l10n/pick_text.ts';
import type { LegalDocument } from './legal_document_util.ts';
import { displayedLocale, showLegalDocument } from './legal_document_util.ts';

/** Opens a legal document from the page; nothing shows once the page has gone. */
export function useLegalDocumentOpener(): (doc: LegalDocument) => void {
  const l10n = useLocalizationsRef();
  const shown = useShown();
  return useCallback(
    (doc: LegalDocument) =>
      void showLegalDocument(doc, {
        locale: displayedLocale(l10n.current?.localeName ?? 'en'),
        pick: (zh, en) => pickText(l10n.current, zh, en),
        // Asked after the download, so it must read the ref then and not a value captured at the
        // tap.
        stillShown: () => shown.current,
      }),
    [l10n, shown],
  );
}
