/*
 * Draws the small pieces of a login page other than its form: the registration line, the caption
 * between two lines, and a provider button with a mark for its icon slot. None of them keeps
 * state, and taps go out through the callbacks passed in. The registration line and the divider
 * pick their language from the localization context, while the provider button takes a finished
 * label from its caller.
 */
import { IonIcon } from '@ionic/react';
import { chatbubble } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import '../auth.css';

/** "No account yet?" and the link to registration. */
export function RegisterEntryRow({ onPressed }: { onPressed: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}>
      <span style={{ fontSize: 13, color: 'var(--ql-auth-grey)' }}>
        {pickText(l10n, '还没有账号？', 'No account yet?')}
      </span>
      <button
        type="button"
        className="ql-auth-link"
        data-testid="register-now-button"
        onClick={onPressed}
        style={{ fontSize: 13, fontWeight: 600, marginLeft: 4 }}
      >
        {pickText(l10n, '立即注册', 'Register Now')}
      </button>
    </div>
  );
}

/** The round WeChat mark, grey when WeChat cannot be used. */
export function WechatIcon({ disabled = false }: { disabled?: boolean }) {
  // The mark is decoration, so it is hidden from screen readers and the button is named by its
  // label alone. The fixed flex basis keeps it a 23-pixel circle when a long label squeezes the
  // row. Being disabled changes only the colour here; the button's own state comes from its
  // callback.
  return (
    <span
      aria-hidden="true"
      style={{
        width: 23,
        height: 23,
        borderRadius: '50%',
        flex: '0 0 23px',
        background: disabled ? '#b0b3b8' : '#07c160',
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={chatbubble} style={{ fontSize: 13 }} />
    </span>
  );
}

/** A full-width outlined button of another way to sign in; faded and inert without a press callback. */
export function SocialLoginButton({
  icon,
  label,
  onPressed,
  testId,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Required, so a caller must pass null on purpose to make the button inert.
   */
  onPressed: (() => void) | null;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="ql-auth-social"
      data-testid={testId}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
    >
      {icon}
      <span className="ql-auth-social-label">{label}</span>
    </button>
  );
}

/** "Other login methods" between two hairlines. */
export function LoginDividerLabel() {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-auth-divider">
      <div className="ql-auth-divider-line" />
      <span className="ql-auth-divider-label">{pickText(l10n, '其他登录方式', 'Other login methods')}</span>
      <div className="ql-auth-divider-line" />
    </div>
  );
}
