/*
 * Lets a sheet take its document from a picker or from pasted text, and shows a live count with a
 * length warning beside the text. The caller owns the mode, the count and the text controller; the
 * segmented control and the paste button only call back, and new props bring the change in. The
 * text field works both ways: it redraws when the controller notifies, and it reports edits,
 * selections and focus to the controller with setValue. After a commit it puts the controller's
 * selection back into the DOM if the two differ.
 */
import '../../base/ui/sheets/document_sheets.css';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { formatThousands } from '../../base/utils/number_format.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import type { DocumentTextController } from './document_text_controller.ts';
import { SimilarityDocumentInputMode, similarityTextMaxCharacters } from './similarity_document_input.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';

export interface SimilarityDocumentInputProps {
  readonly mode: SimilarityDocumentInputMode;
  readonly onModeChanged: (mode: SimilarityDocumentInputMode) => void;
  /** Shown in file mode. */
  readonly picker: ReactNode;
  readonly controller: DocumentTextController;
  /**
   * Used as given for the counter and both limits. It is not derived from the controller here, so
   * the caller has to keep the two in step.
   */
  readonly characterCount: number;
  /** Off while the sheet is busy: the controls are inert, the text and counter stay. */
  readonly enabled: boolean;
  /**
   * The button passes no text along; pasted text shows up in the field only once the controller
   * holds it.
   */
  readonly onPaste: () => void;
  readonly placeholder?: string;
  /** Below it (and above 0) the too-short warning shows. */
  readonly minCharacters: number;
  readonly hint?: string;
  /**
   * The built-in message names 300 whatever minCharacters is, so a caller with another minimum
   * needs its own wording.
   */
  readonly tooShortMessage?: string;
}

/**
 * The order must match the labels of the segmented control, because the index is used in both
 * directions: mode to selected segment, and tapped segment to mode.
 */
const _modes = [SimilarityDocumentInputMode.file, SimilarityDocumentInputMode.text] as const;

/** A segmented control between the picked document and pasted text, with the text field and its counter. */
export function SimilarityDocumentInput(props: SimilarityDocumentInputProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const { mode, enabled, characterCount: count, minCharacters } = props;
  const over = count > similarityTextMaxCharacters;
  // Too long is tested first and both bounds are inclusive. With a minimum of 300, a count of 0
  // gives no warning, 299 is too short, 300 and 200,000 pass, and 200,001 is too long.
  const warning = over
    ? t('文本不能超过 200,000 字', 'Text cannot exceed 200,000 characters')
    : count > 0 && count < minCharacters
      ? (props.tooShortMessage ?? t('请至少输入 300 字', 'Enter at least 300 characters'))
      : undefined;
  return (
    <div className="ql-doc ql-doc-column" style={{ gap: 10 }} data-testid="similarity-document-input">
      <div aria-disabled={!enabled} style={{ opacity: enabled ? 1 : 0.55 }}>
        <SegmentedControl
          labels={[t('上传文稿', 'Upload document'), t('粘贴文本', 'Paste text')]}
          selected={_modes.indexOf(mode)}
          onSelect={(i) => {
            // The wrapper only dims the control and marks it for assistive technology, so a tap
            // can still arrive while disabled and has to be dropped here.
            const next = _modes[i];
            if (enabled && next !== undefined) props.onModeChanged(next);
          }}
          testIdPrefix="document-input-mode"
          maxWidth={Infinity}
        />
      </div>
      {mode === SimilarityDocumentInputMode.file ? (
        props.picker
      ) : (
        <div className="ql-doc-paste-box">
          <div className="ql-doc-paste-row">
            <span className="ql-doc-muted">
              {props.hint ?? t('300～200,000 字，不含空白', '300–200,000 characters, excluding whitespace')}
            </span>
            <button
              type="button"
              className="ql-doc-text-button"
              data-testid="paste-from-clipboard"
              disabled={!enabled}
              onClick={props.onPaste}
            >
              {t('从剪贴板粘贴', 'Paste from clipboard')}
            </button>
          </div>
          <PastedTextField
            controller={props.controller}
            enabled={enabled}
            placeholder={
              props.placeholder ?? t('在此粘贴或输入需要查重的正文', 'Paste or type the text to check')
            }
          />
          <span
            className="ql-doc-counter"
            data-over={over}
            data-testid="pasted-text-counter"
            aria-live="polite"
          >
            {formatThousands(count)}
            {t(' / 200,000 字', ' / 200,000 characters')}
          </span>
          {warning !== undefined && (
            <span className="ql-doc-error" data-testid="pasted-text-warning">
              {warning}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** The multi-line field on the sheet's controller; a paste done by the sheet moves the caret here too. */
export function PastedTextField({
  controller,
  enabled,
  placeholder,
  testId = 'similarity-pasted-text',
  className = 'ql-doc-textarea ql-thin-scroll',
  rows = 4,
  style,
  fieldRef,
}: {
  controller: DocumentTextController;
  enabled: boolean;
  placeholder: string;
  testId?: string;
  className?: string;
  rows?: number;
  style?: CSSProperties;
  /** The field itself, for a caller that takes the focus away. */
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}) {
  useListenable(controller);
  const own = useRef<HTMLTextAreaElement>(null);
  // The own ref is created even when the caller passes one, since hooks must run in the same order
  // on every render.
  const field = fieldRef ?? own;
  const { text, selection } = controller;
  // Runs after React has written the new value but before the browser paints, so the range applies
  // to the new text and the caret doesn't visibly jump. A range that already matches is left
  // alone, which avoids needless selection events feeding back into report.
  useLayoutEffect(() => {
    const el = field.current;
    if (el === null) return;
    if (el.selectionStart !== selection.start || el.selectionEnd !== selection.end)
      el.setSelectionRange(selection.start, selection.end);
  }, [field, text, selection]);
  // Text and range go in one call, so the controller doesn't pair new text with the old caret.
  const report = (el: HTMLTextAreaElement) =>
    controller.setValue(el.value, { start: el.selectionStart, end: el.selectionEnd });
  return (
    <textarea
      ref={field}
      className={className}
      data-testid={testId}
      aria-label={placeholder}
      value={text}
      placeholder={placeholder}
      disabled={!enabled}
      rows={rows}
      autoCorrect="off"
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      enterKeyHint="enter"
      style={style}
      onChange={(e) => report(e.currentTarget)}
      onSelect={(e) => report(e.currentTarget)}
      onFocus={(e) => report(e.currentTarget)}
    />
  );
}
