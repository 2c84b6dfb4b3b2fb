/*
 * Draws the card, button, label, text field and footer from which guided-writing screens are put
 * together. The components hold no state of their own: what they show comes in through props, and
 * the footer also reads the localizations and layout metrics from their scopes. Text editing runs
 * through the controller the caller hands to the field. Appearance is chosen by class name from a
 * few boolean props, with inline styles where a size has to be computed.
 */
import type { ReactNode } from 'react';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import { graphemeLimit } from '../../../base/ui/forms/grapheme_limits.ts';
import { WritingTextField } from '../../../base/ui/forms/writing_text_field.tsx';
import '../../../base/ui/forms/writing_forms.css';
import './start_writing_controls.css';

export function StartWritingCard({
  children,
  padding = 16,
  selected = false,
  testId,
}: {
  children: ReactNode;
  padding?: number;
  selected?: boolean;
  testId?: string;
}) {
  return (
    <div
      className={selected ? 'sw-card sw-card-selected' : 'sw-card'}
      style={{ padding }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/**
 * While busy, the visible label gives way to a spinner hidden from assistive technology, so
 * aria-label is what keeps the button's name and aria-busy reports the state.
 */
export function StartWritingButton({
  label,
  onPressed,
  busy = false,
  tinted = false,
  outlined = false,
  testId,
}: {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  tinted?: boolean;
  outlined?: boolean;
  testId?: string;
}) {
  // Outlined wins when both flags are set; with neither, the button is filled.
  const kind = outlined ? 'sw-button-outlined' : tinted ? 'sw-button-tinted' : 'sw-button-filled';
  // Leaving out onPressed is how a caller disables the button; busy disables it even when a
  // handler is present.
  const enabled = onPressed !== undefined && !busy;
  return (
    <button
      type="button"
      className={`sw-button ${kind}`}
      // A Chinese label wraps at its comma, not inside a word ("继|续").
      style={{ wordBreak: 'keep-all' }}
      disabled={!enabled}
      aria-busy={busy}
      aria-label={label}
      data-testid={testId}
      onClick={() => {
        if (enabled) onPressed();
      }}
    >
      {busy ? <span className="sw-spinner" aria-hidden="true" /> : label}
    </button>
  );
}

export function StartWritingLabel({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div className="sw-label">
      <span className="sw-label-text">{text}</span>
      {trailing}
    </div>
  );
}

export function StartWritingField({
  controller,
  placeholder,
  minLines = 1,
  maxLines = 1,
  maxLength,
  inputMode,
  enabled = true,
  ariaLabel,
  testId,
}: {
  controller: WritingTextController;
  placeholder: string;
  minLines?: number;
  maxLines?: number;
  /**
   * Counted in grapheme clusters, so a joined emoji uses up one place; without it no formatter is
   * installed.
   */
  maxLength?: number;
  inputMode?: 'numeric' | 'text';
  enabled?: boolean;
  ariaLabel?: string;
  testId?: string;
}) {
  // maxLines alone decides this: minLines 3 with the default maxLines of 1 still gives a
  // single-line field, and minLines is then ignored.
  const multiline = maxLines > 1;
  // Pixels per line for the height bounds, to which 24 is added once. With minLines 3 and maxLines
  // 6 the box may grow from 3 * 22 + 24 = 90 to 6 * 22 + 24 = 156.
  const lineHeight = 22;
  return (
    <div className="sw-field-box" data-input-mode={inputMode}>
      <WritingTextField
        controller={controller}
        multiline={multiline}
        placeholder={placeholder}
        enabled={enabled}
        ariaLabel={ariaLabel ?? placeholder}
        className="sw-field"
        formatter={maxLength === undefined ? undefined : graphemeLimit(maxLength)}
        maxLines={multiline ? maxLines : undefined}
        style={
          multiline
            ? { minHeight: minLines * lineHeight + 24, maxHeight: maxLines * lineHeight + 24 }
            : undefined
        }
        testId={testId}
      />
    </div>
  );
}

export function StartWritingFooter({
  children,
  embedded = false,
}: {
  children: ReactNode;
  embedded?: boolean;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // A bottom inset above zero is read as the keyboard being up. The extra button then blurs
  // whatever element has the focus, since a multiline field takes Enter as a new line.
  const keyboardUp = metrics.viewInsets.bottom > 0;
  // The embedded footer leaves its padding to the style sheet; otherwise a bottom view padding of
  // 34 gives 12 + 34 = 46.
  return (
    <footer
      className={embedded ? 'sw-footer sw-footer-embedded' : 'sw-footer'}
      style={embedded ? undefined : { paddingBottom: 12 + metrics.viewPadding.bottom }}
    >
      {keyboardUp && (
        <div className="sw-footer-done">
          <button
            type="button"
            className="sw-text-button"
            onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
          >
            {pickText(l10n, '完成', 'Done')}
          </button>
        </div>
      )}
      {children}
    </footer>
  );
}
