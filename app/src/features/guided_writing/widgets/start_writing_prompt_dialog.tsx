/*
 * Offers two promise-based dialogs, one asking for a text and one asking a yes-or-no question.
 * Each is shown through showOverlayDialog, which hands the content a close function; the value
 * given to close becomes the caller's answer. The text prompt keeps its draft and its error inside
 * the dialog, so the caller sees only an accepted, trimmed text or undefined.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import { StartWritingField } from './start_writing_controls.tsx';
import { useController } from '../../../base/ui/use_controller.ts';
import './start_writing_steps.css';

export interface StartWritingPromptOptions {
  title: string;
  /**
   * Used once, when the dialog creates its text controller; a later change to it does not reach
   * the field.
   */
  initial?: string;
  /**
   * The title stands in when this is left out.
   */
  placeholder?: string;
  maxLength?: number;
  /**
   * Only asks for a numeric keyboard through inputMode. It does not restrict what can be typed, so
   * a caller that needs a number must test for it in check.
   */
  numeric?: boolean;
  /** An error to show for the trimmed text, which keeps the dialog open; undefined accepts it. */
  check?: (text: string) => string | undefined;
}

function PromptDialog({
  l10n,
  options,
  close,
}: {
  l10n: AppLocalizations | null;
  options: StartWritingPromptOptions;
  close: (value: string | undefined) => void;
}) {
  const text = useController(() => new WritingTextController(options.initial ?? ''));
  const [error, setError] = useState<string | undefined>();
  const box = useRef<HTMLDivElement | null>(null);
  // The input is created inside StartWritingField, so it is looked up in the dialog's box after
  // mounting. The empty dependency list makes this happen once; otherwise each render would pull
  // the focus back from the buttons.
  useEffect(() => {
    box.current?.querySelector<HTMLElement>('input, textarea')?.focus();
  }, []);
  // Trims first, so check and the caller get the same text. Without a check the optional call
  // gives undefined, which counts as accepted, so even an empty text closes the dialog with ''. A
  // caller must tell that '' apart from the undefined of Cancel.
  const ok = () => {
    const value = text.text.trim();
    const problem = options.check?.(value);
    if (problem !== undefined) setError(problem);
    else close(value);
  };
  return (
    <div className="sw-dialog-backdrop">
      <div
        className="sw-dialog sw-prompt"
        role="dialog"
        aria-modal="true"
        aria-label={options.title}
        data-testid="start-writing-prompt"
        ref={box}
        onKeyDown={(e) => {
          if (e.key === 'Enter') ok();
        }}
      >
        <h3 className="sw-dialog-title">{options.title}</h3>
        <div className="sw-prompt-field">
          <StartWritingField
            controller={text}
            placeholder={options.placeholder ?? options.title}
            maxLength={options.maxLength}
            inputMode={options.numeric === true ? 'numeric' : undefined}
            testId="prompt-field"
          />
          {error !== undefined && <p className="sw-tone-red sw-prompt-error">{error}</p>}
        </div>
        <div className="sw-prompt-actions">
          <button type="button" className="sw-dialog-action" onClick={() => close(undefined)}>
            {pickText(l10n, '取消', 'Cancel')}
          </button>
          <button
            type="button"
            className="sw-dialog-action sw-dialog-default"
            onClick={ok}
            data-testid="prompt-ok"
          >
            {pickText(l10n, '好的', 'OK')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A one-line text in a dialog; the trimmed text on OK, undefined on Cancel. */
export function showStartWritingPrompt(
  l10n: AppLocalizations | null,
  options: StartWritingPromptOptions,
): Promise<string | undefined> {
  return showOverlayDialog<string | undefined>(
    (close) => <PromptDialog l10n={l10n} options={options} close={close} />,
    undefined,
  );
}

/** A question whose message keeps its line breaks; true only for the confirm action. */
export function showStartWritingQuestion(
  l10n: AppLocalizations | null,
  texts: { title: string; message: string; confirm: string },
): Promise<boolean> {
  // Both buttons close with an explicit boolean, and the second argument below is the same false
  // that Cancel gives, so a caller can act on a plain truth test.
  return showOverlayDialog<boolean>(
    (close) => (
      <div className="sw-dialog-backdrop">
        <div className="sw-dialog sw-prompt" role="alertdialog" aria-modal="true" aria-label={texts.title}>
          <h3 className="sw-dialog-title">{texts.title}</h3>
          <p className="sw-dialog-message" data-testid="start-writing-question">
            {texts.message}
          </p>
          <div className="sw-prompt-actions">
            <button type="button" className="sw-dialog-action" onClick={() => close(false)}>
              {pickText(l10n, '取消', 'Cancel')}
            </button>
            <button type="button" className="sw-dialog-action sw-dialog-default" onClick={() => close(true)}>
              {texts.confirm}
            </button>
          </div>
        </div>
      </div>
    ),
    false,
  );
}
