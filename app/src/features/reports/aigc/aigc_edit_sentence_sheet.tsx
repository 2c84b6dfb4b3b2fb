/*
 * Shows a bottom sheet with a text area holding one sentence and hands the edited wording back as
 * a promise. The draft lives in the component's state, and the caller sees it only when Save
 * passes it to close. Dismissing by the backdrop or by the sheet's own close control answers
 * undefined.
 */
import './aigc_report.css';
import './aigc_compare.css';
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { ScrollableModalSheet } from '../../../base/ui/sheets/scrollable_modal_sheet.tsx';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';

function EditSentenceSheet({
  l10n,
  initial,
  close,
}: {
  l10n: AppLocalizations | null;
  initial: string;
  /**
   * Undefined means dismissed. Save passes the text untrimmed, so an emptied field gives an empty
   * string, and callers must compare with undefined rather than test for truthiness.
   */
  close: (text: string | undefined) => void;
}) {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The initial text is read on mount only; a later change of the prop would not replace the
  // draft.
  const [text, setText] = useState(initial);
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once after mount. Without the empty dependency list it would run after each keystroke and
  // throw the caret to the end. Equal start and end make a caret, not a selection: "abc" gives 3
  // and 3.
  useEffect(() => {
    const el = field.current;
    if (el === null) return;
    el.focus({ preventScroll: true });
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  return (
    <SheetBackdrop onClose={() => close(undefined)} align="bottom" testId="aigc-edit-sheet">
      <ScrollableModalSheet title={t('编辑', 'Edit')} fraction={0.9} onClose={() => close(undefined)}>
        <div style={{ display: 'grid', gap: 16, paddingBottom: 8 }}>
          <textarea
            ref={field}
            className="ql-aigc-edit-field"
            data-testid="aigc-edit-field"
            aria-label={t('改写内容', 'Rewritten text')}
            rows={5}
            value={text}
            enterKeyHint="enter"
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="button"
            className="ql-aigc-filled"
            data-testid="aigc-edit-save"
            onClick={() => close(text)}
          >
            {t('保存', 'Save')}
          </button>
        </div>
      </ScrollableModalSheet>
    </SheetBackdrop>
  );
}

/** The user's own wording of a sentence; none when the sheet is closed without saving. */
export function showAigcEditSentenceSheet(
  l10n: AppLocalizations | null,
  initial: string,
): Promise<string | undefined> {
  return showOverlayDialog<string | undefined>(
    (close) => <EditSentenceSheet l10n={l10n} initial={initial} close={close} />,
    undefined,
  );
}
