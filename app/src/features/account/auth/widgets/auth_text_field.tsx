/*
 * Draws the one-line input of the account forms and decides what Enter does in it. The text
 * belongs to the caller: typing goes out through onChange and comes back as value, so a caller
 * that filters the text decides what is shown. Enter either submits or moves to the next usable
 * input, found in the DOM at that moment, so the fields need not know each other. The password eye
 * is equally stateless and just reports a press.
 */
import { IonIcon } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import { eye, eyeOff } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import '../auth.css';

export type AuthKeyboardType = 'text' | 'email' | 'phone' | 'number';
export type AuthKeyboardAction = 'next' | 'done';

export interface AuthTextFieldProps {
  readonly value: string;
  /** Only the accessibility label; never drawn. */
  readonly label: string;
  readonly placeholder: string;
  /** The leading icon; the account pages' inputs have none. */
  readonly icon?: string;
  readonly onChange: (text: string) => void;
  readonly testId?: string;
  readonly error?: string | null;
  readonly enabled?: boolean;
  readonly hidden?: boolean;
  readonly keyboardType?: AuthKeyboardType;
  readonly keyboardAction?: AuthKeyboardAction;
  readonly autofill?: string;
  /** UTF-16 code units, as the rules count. */
  readonly maxLength?: number;
  readonly trailing?: ReactNode;
  readonly onSubmit?: () => void;
}

/**
 * Picks the on-screen keyboard and nothing more: the element's type stays text or password, so the
 * browser adds no checks of its own.
 */
const _inputMode = { text: 'text', email: 'email', phone: 'tel', number: 'numeric' } as const;

/** Moves the focus to the next input of the form, as the keyboard's "next" does. */
function _focusNext(from: HTMLInputElement): void {
  // An input outside a form looks for its neighbours in the whole page frame.
  const form = from.closest('form') ?? from.closest('.ql-auth');
  if (form === null) return;
  // Locked inputs and checkboxes are skipped. While a registration countdown locks e-mail and
  // password, for instance, the code is the first input in this list.
  const inputs = [...form.querySelectorAll<HTMLInputElement>('input:not([disabled]):not([type=checkbox])')];
  // Of three inputs, the second gives index 2 and gets a successor; the third gives index 3, which
  // is undefined, so it loses the focus and the keyboard can close.
  const next = inputs[inputs.indexOf(from) + 1];
  if (next !== undefined) next.focus();
  else from.blur();
}

/** The one-line input of the sign-in forms: icon, placeholder, trailing control and its error below. */
export function AuthTextField({
  value,
  label,
  placeholder,
  icon,
  onChange,
  testId,
  error = null,
  enabled = true,
  hidden = false,
  keyboardType = 'text',
  keyboardAction = 'next',
  autofill,
  maxLength,
  trailing,
  onSubmit,
}: AuthTextFieldProps) {
  // Ties the error text to the input for screen readers, so a testId must be unique on the page.
  const errorId = testId === undefined ? undefined : `${testId}-error`;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, as in typing Chinese, Enter confirms the candidate and
    // must neither submit nor move on.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Stops the browser's own form submission on Enter, so the choice below is the one thing that
    // happens.
    e.preventDefault();
    // 'done' without an onSubmit still moves the focus.
    if (keyboardAction === 'done' && onSubmit) onSubmit();
    else _focusNext(e.currentTarget);
  };
  return (
    <div className="ql-auth-field">
      <div className="ql-auth-field-box" data-error={error !== null} data-enabled={enabled}>
        {icon !== undefined && (
          <IonIcon
            icon={icon}
            aria-hidden="true"
            style={{ fontSize: 18, marginLeft: 12, flex: '0 0 auto', color: 'var(--ql-secondary-label)' }}
          />
        )}
        <input
          data-testid={testId}
          aria-label={label}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
          placeholder={placeholder}
          value={value}
          disabled={!enabled}
          type={hidden ? 'password' : 'text'}
          inputMode={_inputMode[keyboardType]}
          enterKeyHint={keyboardAction}
          autoComplete={autofill ?? 'off'}
          autoCapitalize={keyboardType === 'text' && !hidden ? 'sentences' : 'off'}
          spellCheck={!hidden && keyboardType === 'text'}
          maxLength={maxLength}
          onChange={(e) => onChange(e.currentTarget.value)}
          onKeyDown={onKeyDown}
          style={{
            ...(icon === undefined ? { paddingLeft: 12 } : {}),
            ...(trailing === undefined ? {} : { paddingRight: 0 }),
          }}
        />
        {trailing}
      </div>
      {error !== null && (
        <div className="ql-auth-error" id={errorId} role="alert" aria-live="polite">
          {error}
        </div>
      )}
    </div>
  );
}

/** The eye at the end of a password input. */
export function PasswordVisibilityButton({
  hidden,
  onToggle,
  enabled = true,
}: {
  hidden: boolean;
  onToggle: () => void;
  enabled?: boolean;
}) {
  // Label and icon name what a press will do, not the present state: a hidden password shows the
  // open eye.
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className="ql-auth-icon-button"
      disabled={!enabled}
      aria-label={
        hidden ? pickText(l10n, '显示密码', 'Show password') : pickText(l10n, '隐藏密码', 'Hide password')
      }
      onClick={onToggle}
    >
      <IonIcon icon={hidden ? eye : eyeOff} aria-hidden="true" />
    </button>
  );
}
