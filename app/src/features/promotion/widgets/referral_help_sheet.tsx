/*
 * Explains how an invitation code is entered, in a dialog laid over the app. A tap on
 * ReferralHelpButton calls showReferralHelp, which inserts HelpPanel as an overlay and listens for
 * the back button while it is up. The close button, the backdrop and the back button lead to the
 * same removal, after which the listener is dropped and the returned promise settles. The panel
 * takes its language from the localization scope and not from the button, so showReferralHelp
 * needs no arguments.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, helpCircleOutline } from 'ionicons/icons';
import { useId } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { platform } from '../../../base/platform/platform.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { insertOverlay } from '../../../base/ui/overlays/overlay_host.tsx';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import './promo.css';

/**
 * Loaded once with the module, as the fallback for a panel rendered where useAppLocalizations
 * yields null or undefined.
 */
const _en = loadAppLocalizations('en');

/**
 * The base is joined without a slash in between, so it has to end in one: "/" gives
 * "/assets/images/referral_help_login.png".
 */
export const referralHelpImage = `${import.meta.env.BASE_URL}assets/images/referral_help_login.png`;

/** The four steps; this Android client has no Apple sign-in, so step 3 names WeChat alone. */
export function referralHelpSteps(l10n: AppLocalizations): readonly string[] {
  // The texts are picked at the time of the call, so a later render can follow a changed language.
  // Their order matters, since HelpPanel numbers them by position from 1 to 4.
  return [
    l10n.pick(
      '好友在登录页勾选《用户协议》和《隐私政策》，点击「有邀请码？」，输入 8 位邀请码。',
      'On the login page, your friend agrees to the Terms and Privacy Policy, taps "Have an invitation code?" and enters the 8-character code.',
    ),
    l10n.pick(
      '手机验证码、邮箱登录：填好邀请码后，直接登录或注册即可。',
      'Phone code or email login: after entering the code, just log in or sign up.',
    ),
    l10n.pick(
      '微信登录：同样先填写邀请码，再点击对应按钮；先登录再填写将无法绑定。',
      'WeChat login: enter the code first, then tap the button. A code entered after logging in cannot be linked.',
    ),
    l10n.pick(
      '邀请码仅限新注册用户使用，登录成功后自动绑定；通过邀请链接打开 App 时，邀请码会自动填好。',
      'Only newly registered users can use a code; it is linked automatically after login. If the app is opened from a referral link, the code is filled in for you.',
    ),
  ];
}

/**
 * The number is drawn as a badge because the list around it has its own markers switched off. It
 * is hidden from screen readers, which read the sentence without a stray digit.
 */
function Step({ n, text }: { n: number; text: string }) {
  return (
    <li style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
      <span
        aria-hidden="true"
        style={{
          width: 20,
          height: 20,
          flex: '0 0 20px',
          marginTop: 1,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 600,
          color: 'var(--ion-color-primary)',
          background: 'color-mix(in srgb, var(--ion-color-primary) 14%, transparent)',
        }}
      >
        {n}
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: 14, lineHeight: 1.5 }}>{text}</span>
    </li>
  );
}

/**
 * The title row keeps its height while the part below shrinks and scrolls; minHeight 0 is what
 * lets that part become smaller than its content. The close button therefore stays in view when
 * the steps are taller than the dialog, which stops at 640.
 */
function HelpPanel({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations() ?? _en;
  const metrics = useLayoutMetrics();
  // Links the dialog's accessible name to its heading; a generated id stays unique even if two
  // panels are mounted together.
  const titleId = useId();
  // The side and bottom insets are added to the backdrop's own 24, so a bottom inset of 34 gives
  // 58. The top inset goes into the dialog's margin instead, and adding it to the backdrop as well
  // would count it twice.
  const { padding } = metrics;
  return (
    <SheetBackdrop
      onClose={onClose}
      align="center"
      className="ql-promo"
      testId="referral-help-barrier"
      padding={`${24}px ${padding.right + 24}px ${padding.bottom + 24}px ${padding.left + 24}px`}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="referral-help"
        style={{
          width: '100%',
          maxWidth: 560,
          maxHeight: 'min(640px, 100%)',
          boxSizing: 'border-box',
          borderRadius: 20,
          background: 'var(--ql-promo-system-background)',
          color: 'var(--ql-label)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          marginTop: padding.top,
        }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', padding: '12px 8px 8px 20px', flex: '0 0 auto' }}
        >
          <h2 id={titleId} style={{ flex: '1 1 auto', margin: 0, fontSize: 18, fontWeight: 700 }}>
            {l10n.pick('如何填写邀请码', 'How to enter an invitation code')}
          </h2>
          <button
            type="button"
            data-testid="referral-help-close"
            aria-label={l10n.pick('关闭', 'Close')}
            onClick={onClose}
            style={{
              minWidth: 44,
              minHeight: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon
              icon={closeCircle}
              aria-hidden="true"
              style={{ fontSize: 24, color: 'var(--ql-promo-tertiary-label)' }}
            />
          </button>
        </div>
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            padding: '4px 20px 20px',
            display: 'flex',
            alignItems: 'flex-start',
            gap: 20,
          }}
        >
          <ol
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              margin: 0,
              padding: 0,
              listStyle: 'none',
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
            }}
          >
            {referralHelpSteps(l10n).map((text, i) => (
              <Step key={i} n={i + 1} text={text} />
            ))}
          </ol>
          <img
            src={referralHelpImage}
            alt={l10n.pick('登录页的邀请码输入框', 'The invitation-code field of the sign-in page')}
            data-testid="referral-help-image"
            style={{
              width: 200,
              flex: '0 0 200px',
              height: 'auto',
              borderRadius: 14,
              border: '0.5px solid var(--ql-separator)',
              boxSizing: 'border-box',
            }}
          />
        </div>
      </div>
    </SheetBackdrop>
  );
}

/** The help as a centred dialog; a tap outside or the close button ends it. */
export function showReferralHelp(): Promise<void> {
  // Stands in until the back listener is registered. The closure passed to finally reads the
  // variable when it runs, so it calls the registered function and not this empty one.
  let stopBack = () => {};
  const entry = insertOverlay((remove) => <HelpPanel onClose={remove} />, 'ql-referral-help-overlay');
  // Comes after the insertion because the handler needs the entry it removes.
  stopBack = platform().device.onBackButton(() => {
    entry.remove();
    return true;
  });
  // Runs whether the removal promise resolves or rejects. Without it the listener would outlive
  // the dialog and go on answering back presses for an entry already gone.
  return entry.removed.finally(() => stopBack());
}

/**
 * The outer button supplies a touch area of at least 44 by 44, while the visible pill is the
 * smaller span inside it. The promise is dropped with void, as the button has nothing to do once
 * the help closes.
 */
export function ReferralHelpButton({ l10n }: { l10n: AppLocalizations }) {
  return (
    <button
      type="button"
      data-testid="referral-help-button"
      onClick={() => void showReferralHelp()}
      style={{ minHeight: 44, minWidth: 44, display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '4px 10px',
          borderRadius: 999,
          fontSize: 13,
          color: 'var(--ion-color-primary)',
          background: 'color-mix(in srgb, var(--ion-color-primary) 10%, transparent)',
          // Wraps rather than cut the sentence where the row is narrow.
          textAlign: 'start',
          maxWidth: '100%',
        }}
      >
        <IonIcon icon={helpCircleOutline} aria-hidden="true" style={{ flex: '0 0 auto' }} />
        {l10n.pick('如何填写邀请码', 'How to enter an invitation code')}
      </span>
    </button>
  );
}
