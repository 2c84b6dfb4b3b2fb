/*
 * Opens a text field over the page for a block's raw source and resolves a promise once the
 * overlay is gone. The draft lives in the sheet's state; closing passes it to the opener, which
 * stores it and then removes the overlay. The back button removes the overlay directly, so the
 * answer is whatever had been stored by then.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { platform } from '../../../base/platform/platform.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { modalSheetHeight } from '../../../base/ui/sheets/modal_sheet_height.ts';
import { insertOverlay } from '../../../base/ui/overlays/overlay_host.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import './article_editor.css';

export interface ArticleBlockSourceSheetOptions {
  title: string;
  /** Shown in the empty field. */
  hint: string;
  source: string;
  /** Done trims white space at both ends; code keeps its indentation and blank lines. */
  trim?: boolean;
}

function SourceSheet({
  title,
  hint,
  source,
  trim = true,
  close,
}: ArticleBlockSourceSheetOptions & { close: (text?: string) => void }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The source only seeds the draft; a different source passed in later would not replace what is
  // being typed.
  const [text, setText] = useState(source);
  const field = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list focuses the field once after mounting, not again on each keystroke's
  // render.
  useEffect(() => field.current?.focus(), []);
  const height = modalSheetHeight(metrics, { fraction: 0.7 });
  // A bottom inset lifts the sheet and replaces its padding: inset 300 with padding 34 gives
  // margin 300 and padding 0, while inset 0 gives margin 0 and padding 34.
  return (
    <div
      className="ae-sheet-backdrop"
      data-testid="block-source-sheet"
      onPointerDown={(e) => {
        // Presses inside the sheet bubble up to here with another target; without this test,
        // touching the field would discard the draft.
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        className="ae-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{
          height,
          marginBottom: metrics.viewInsets.bottom,
          paddingBottom: metrics.viewInsets.bottom > 0 ? 0 : metrics.padding.bottom,
        }}
      >
        <div className="ae-sheet-header">
          <button
            type="button"
            className="ae-sheet-action"
            onClick={() => close()}
            data-testid="block-source-cancel"
          >
            {pickText(l10n, '取消', 'Cancel')}
          </button>
          <div className="ae-sheet-title">{title}</div>
          <button
            type="button"
            className="ae-sheet-action ae-sheet-done"
            onClick={() => close(trim ? text.trim() : text)}
            data-testid="block-source-done"
          >
            {pickText(l10n, '完成', 'Done')}
          </button>
        </div>
        <textarea
          ref={field}
          className="ae-sheet-field"
          value={text}
          placeholder={hint}
          aria-label={title}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          onChange={(e) => setText(e.target.value)}
          data-testid="block-source-field"
        />
      </div>
    </div>
  );
}

/**
 * The sheet that edits a block's source: the confirmed text (trimmed unless asked not to), or undefined when it was
 * cancelled, dismissed by a tap outside or by the back button.
 */
export function showArticleBlockSourceSheet(
  options: ArticleBlockSourceSheetOptions,
): Promise<string | undefined> {
  // Stays undefined unless Done passes text. An emptied field gives an empty string, so callers
  // must compare with undefined rather than test for truthiness.
  let result: string | undefined;
  const entry = insertOverlay(
    (remove) => (
      <SourceSheet
        {...options}
        close={(text) => {
          // Stored before the removal, because the final promise reads it once the overlay is
          // gone.
          result = text;
          remove();
        }}
      />
    ),
    'ae-sheet-overlay',
  );
  const stopBack = platform().device.onBackButton(() => {
    entry.remove();
    return true;
  });
  return entry.removed.then(() => {
    // Runs however the sheet was closed; a handler left registered would keep responding to back
    // presses after the sheet had gone.
    stopBack();
    return result;
  });
}
