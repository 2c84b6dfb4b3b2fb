/*
 * Draws the account deletion form and builds the controller behind it. The hook supplies the
 * controller with its three ways out to the interface: a confirmation dialog, a message alert and
 * the sign-out. The content component holds no state of its own; it reads the reason and the
 * submitting flag from the controller, sends each edit and the submit tap back to it, and redraws
 * when the controller notifies.
 */
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../../base/utils/use_listenable.ts';
import { showAuthAlert } from '../../auth/auth_dialogs.ts';
import type { AuthMessage } from '../../auth/auth_form_controller.ts';
import { useLocalizationsRef } from '../../../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../../../base/ui/use_controller.ts';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { showConfirmAlert } from '../../../../base/ui/overlays/show_confirm_alert.ts';
import {
  AccountCancellationController,
  cancellationReasonMaxLength,
} from '../account_cancellation_controller.ts';
import { signOutToSignIn } from '../sign_out.ts';
import './settings_pages.css';
import { LoadingSpinner } from '../../../../base/ui/widgets/loading_spinner.tsx';

/**
 * The callbacks read `l10n.current` when they run, not when the controller is built, so a dialog
 * opened after a language switch uses the language then in force.
 */
export function useAccountCancellationController(): AccountCancellationController {
  const l10n = useLocalizationsRef();
  return useController(() => {
    const t = (zh: string, en: string) => pickText(l10n.current, zh, en);
    // A message is either a finished string, shown as it is, or a zh/en pair that is resolved
    // here.
    const text = (m: AuthMessage) => (typeof m === 'string' ? m : t(m.zh, m.en));
    return new AccountCancellationController({
      // A dialog that fails counts as "not confirmed": the catch turns a rejected answer into
      // false, so the controller gets a boolean and no dialog error.
      confirm: () =>
        showConfirmAlert({
          title: t('确认注销账号？', 'Delete this account?'),
          message: t(
            '提交后将退出当前账号，并进入 7 天注销宽限期。',
            'You will be signed out and the 7-day deletion grace period will begin.',
          ),
          cancelText: t('取消', 'Cancel'),
          confirmText: t('确认注销', 'Confirm Deletion'),
          destructive: true,
        }).answer.catch(() => false),
      // The alert's promise is dropped, so the controller does not wait for the user to close it.
      showMessage: (m) => void showAuthAlert(l10n.current, text(m)),
      signOut: (stillShown) => signOutToSignIn(stillShown),
    });
  });
}

/**
 * Each line also serves as its React key, so no two lines within one language may be equal.
 */
const _rules = {
  zh: [
    '1. 申请注销前，请确保账号没有任何余额。',
    '2. 提交申请后，账号将立即退出登录，并在 7 天内清理账号中的所有数据，清理后不可恢复。',
    '3. 若在 7 天内重新登录，可选择恢复账号，恢复后可继续使用。',
  ],
  en: [
    '1. Before applying, make sure your account has no remaining balance.',
    '2. After submission, you will be signed out and all account data will be deleted within 7 days. Deleted data cannot be recovered.',
    '3. If you log in within 7 days, you can restore the account and continue using it.',
  ],
};

/** The deletion rules, the optional reason and the red submit button. */
export function AccountCancellationContent({
  c,
  variant,
}: {
  c: AccountCancellationController;
  variant: 'pad' | 'phone';
}) {
  // The textarea is controlled by `c.reason`; without this subscription typed text would not be
  // drawn back and the busy state would not show.
  useListenable(c);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Rows become heights at 1.5em a line plus 24px: on the pad 5 and 8 rows give 7.5em + 24px up to
  // 12em + 24px, on the phone 4 and 6 give 6em + 24px up to 9em + 24px.
  const [minRows, maxRows] = variant === 'pad' ? [5, 8] : [4, 6];
  // Kept in a constant because it is also the spinner's accessible name: the button keeps its name
  // while the visible text is gone.
  const submitLabel = t('提交注销申请', 'Submit Deletion Request');
  return (
    <div data-testid="account-cancellation-content">
      <div className="ql-settings-heading">{t('注销账号规则', 'Account Deletion Rules')}</div>
      <div
        className="ql-settings-card"
        style={{ padding: variant === 'pad' ? 18 : 16, color: 'var(--ql-secondary-label)', lineHeight: 1.5 }}
      >
        {(l10n?.localeName === 'zh' ? _rules.zh : _rules.en).map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
      <div className="ql-settings-heading" style={{ marginTop: 24 }}>
        {t('为什么要注销账号', 'Why are you deleting your account?')}
      </div>
      <textarea
        className="ql-cancellation-reason"
        data-testid="cancellation-reason"
        aria-label={t('为什么要注销账号', 'Why are you deleting your account?')}
        placeholder={t('选填', 'Optional')}
        value={c.reason}
        disabled={c.submitting}
        maxLength={cancellationReasonMaxLength}
        rows={minRows}
        style={{
          minHeight: `calc(${minRows} * 1.5em + 24px)`,
          maxHeight: `calc(${maxRows} * 1.5em + 24px)`,
        }}
        onChange={(e) => c.setReason(e.currentTarget.value)}
      />
      <div style={{ height: 28 }} />
      <button
        type="button"
        className="ql-settings-red-button"
        data-testid="cancellation-submit"
        disabled={c.submitting}
        aria-busy={c.submitting}
        onClick={() => void c.submit()}
      >
        {c.submitting ? (
          <LoadingSpinner name="crescent" color="light" aria-label={submitLabel} />
        ) : (
          submitLabel
        )}
      </button>
    </div>
  );
}
