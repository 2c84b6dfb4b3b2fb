/*
 * Draws the page that binds a guest account, as one form in two layouts. BindAccountPage creates
 * the controller and gives it a host for its alerts, for leaving the page and for the page that
 * offers lead to. BindForm listens to that controller: typing and taps go into it, and its texts,
 * errors, locks and countdown come back as props on the next draw. The checks, the requests and
 * the storing of the new session stay in the controller, so a change here affects only what is
 * shown and when the controller is called.
 */
import { personOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { authPageHost, showAuthAlert } from '../auth/auth_dialogs.ts';
import { dismissKeyboard } from '../../../base/ui/forms/dismiss_keyboard.ts';
import { useLegalDocumentOpener } from '../../../base/ui/legal/use_legal_document_opener.ts';
import { useLocalizationsRef } from '../../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import {
  AuthCodeField,
  AuthSubmitButton,
  authGap,
  useAuthErrorText,
} from '../auth/widgets/auth_form_fields.tsx';
import { AuthTextField } from '../auth/widgets/auth_text_field.tsx';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import { BindAccountController, bindAccountMaxLength } from './bind_account_controller.ts';
import { AgreementRow } from '../widgets/agreement_row.tsx';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { legalDocuments } from '../../../base/ui/legal/legal_document_util.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { PadSettingsScaffold } from '../../../base/ui/scaffolds/pad_settings_scaffold.tsx';
import type { PageVariant } from '../../../base/ui/layout/page_layout.ts';
import '../auth/auth.css';
import { routeOf } from '../../../base/navigation/routes.ts';

/**
 * Keeps no state of its own. Each value is read from the controller while drawing, so without the
 * subscription on the next line the fields, errors and countdown would stand still.
 */
function BindForm({ c }: { c: BindAccountController }) {
  useListenable(c);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const err = useAuthErrorText();
  const openDocument = useLegalDocumentOpener();
  // Shared by the code field and the button. The promise is dropped because the controller reports
  // the outcome through its host, and a second call while a binding runs returns without sending
  // anything.
  const submit = () => {
    dismissKeyboard();
    void c.submit();
  };
  // The browser's own submit is suppressed, as it would reload the page, and its validation is
  // turned off so that only the controller's messages appear. The two fields lock differently:
  // during the 60 second countdown the account is fixed, while the code stays editable so that the
  // user can type what was sent.
  return (
    <form
      className="ql-auth-fields"
      data-testid="bind-account-form"
      onSubmit={(e) => e.preventDefault()}
      noValidate
    >
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: 'var(--ql-secondary-label)' }}>
        {t(
          '绑定邮箱或手机号，保留当前的检测记录、余额与购买记录',
          'Bind an email or phone number to keep your detection history, balance and purchases',
        )}
      </p>
      {authGap(24)}
      <AuthTextField
        testId="bind-account"
        value={c.account.text}
        label={t('邮箱或手机号', 'Email or phone number')}
        placeholder={t('邮箱或手机号', 'Email or phone number')}
        icon={personOutline}
        keyboardType="email"
        autofill="username"
        maxLength={bindAccountMaxLength}
        enabled={!c.accountFieldLocked}
        error={err(c.account.error)}
        onChange={(v) => c.account.set(v)}
      />
      {authGap(16)}
      <AuthCodeField
        testId="bind-code"
        buttonTestId="bind-code-button"
        field={c.code}
        onSubmit={submit}
        enabled={!c.sendingCode && !c.submitting}
        idleLabel={{ zh: '发送验证码', en: 'Send Code' }}
        countdownSeconds={c.countdownSeconds}
        sending={c.sendingCode}
        onSendCode={c.canSendCode ? () => void c.sendCode() : null}
      />
      {authGap(16)}
      <AgreementRow
        agreed={c.agreed}
        onChanged={(v) => c.setAgreed(v)}
        onUserAgreement={() => openDocument(legalDocuments.userTerms)}
        onPrivacyPolicy={() => openDocument(legalDocuments.privacyPolicy)}
      />
      {authGap(22)}
      <AuthSubmitButton
        label={t('确认绑定', 'Confirm Binding')}
        busy={c.submitting}
        testId="bind-submit"
        onPressed={submit}
      />
    </form>
  );
}

/** Binds the guest account to an e-mail address or a phone number; the wide variant in the settings frame. */
export function BindAccountPage({ variant }: { variant: PageVariant }) {
  // The host's callbacks run long after the controller was made. Reading the texts through this
  // ref gives them the language in use at that moment, not the one of the first draw.
  const l10nRef = useLocalizationsRef();
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const scope = useRouteScope();
  const controller = useController(
    () =>
      new BindAccountController({
        ...authPageHost(() => l10nRef.current),
        // The controller waits for this promise before it closes the page, so it has to complete
        // only when the alert is closed.
        showSuccess: () =>
          showAuthAlert(l10nRef.current, pickText(l10nRef.current, '绑定成功', 'Account bound successfully')),
        // Outside a route there is no scope, and then nothing is popped.
        closePage: () => scope?.navigator.pop(),
        // Built only when called, in the same variant as this page, so a pad user stays in the pad
        // layout. A path without a route gives null.
        benefitsPage: () => routeOf('/my-benefits', { variant })?.build() ?? null,
      }),
  );
  const title = pickText(l10n, '绑定账号', 'Bind Account');
  const form = <BindForm c={controller} />;
  // The pad variant puts the same form into the settings frame, 640 wide, which takes the place of
  // the glass bar and the scrolling box below.
  if (variant === 'pad')
    return <PadSettingsScaffold title={title} maxWidth={640} body={form} testId="bind-account-page" />;
  // The body scrolls over the full height, so the padding keeps the form clear of the bar and the
  // bottom inset: a top of 100 and an inset of 34 give 124 and 62 pixels.
  return (
    <div data-testid="bind-account-page" style={{ position: 'absolute', inset: 0 }}>
      <GlassPageScaffold navigationBar={{ title }}>
        <NativeGlassNavigationBody
          builder={(top) => (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                padding: `${top + 24}px 20px ${28 + metrics.padding.bottom}px`,
                boxSizing: 'border-box',
              }}
            >
              {form}
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
