/*
 * Joins the shared account information content to the wide layout. The content receives an avatar
 * picker, factories for three further pages and a function that pushes a page, so it can open wide
 * pages without importing them.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import { pageRoute } from '../../../shared/navigation/navigator.ts';
import { useRouteScope } from '../../../shared/navigation/route_scope.ts';
import type { AccountInfoPages } from '../../../shared/profile/widgets/account_info_content.tsx';
import {
  AccountInfoContent,
  AvatarPickerContent,
  useAccountInfoController,
} from '../../../shared/profile/widgets/account_info_content.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';
import { showOverlayDialog } from '../../../shared/widgets/show_overlay_dialog.tsx';
import { AccountCancellationPage } from './account_cancellation_page.tsx';
import { ModifyPasswordPage } from './modify_password_page.tsx';
import { PadSettingsScaffold } from './pad_settings_scaffold.tsx';
import { SetPasswordPage } from './set_password_page.tsx';
import '../../../shared/profile/widgets/settings_pages.css';

/** A card in the middle of the window that only its own buttons close. */
function _LocalAvatarPicker(current: string | null, userId: number): Promise<string | null> {
  // The scrim carries no click handler, so a click beside the card does nothing here. The picker
  // gets close as its onClose, which is how its choice, a string or null, reaches the promise.
  return showOverlayDialog<string | null>(
    (close) => (
      <div className="ql-avatar-overlay-scrim">
        <div className="ql-avatar-dialog-card" role="dialog" aria-modal="true">
          <AvatarPickerContent current={current} userId={userId} columns={6} gap={14} onClose={close} />
        </div>
      </div>
    ),
    null,
  );
}

/**
 * Kept outside the component so that each render passes the same object. An element is created
 * only when its factory is called.
 */
const _pages: AccountInfoPages = {
  setPassword: (account, accountType) => <SetPasswordPage account={account} accountType={accountType} />,
  modifyPassword: () => <ModifyPasswordPage />,
  cancellation: () => <AccountCancellationPage />,
};

/** The account information page in the wide layout. */
export function SettingAccountInfoPage() {
  const l10n = useAppLocalizations();
  // Without a scope, openPage does nothing. Pages pushed from here share one route name, so the
  // name does not tell them apart, and the result of push is not awaited.
  const scope = useRouteScope();
  const c = useAccountInfoController();
  return (
    <div className="ql-settings-page" data-testid="account-info-page" data-variant="pad">
      <PadSettingsScaffold
        title={pickText(l10n, '账户信息', 'Account Info')}
        maxWidth={640}
        body={
          c !== null && (
            <AccountInfoContent
              c={c}
              variant="pad"
              pickAvatar={_LocalAvatarPicker}
              openPage={(page) => void scope?.navigator.push(pageRoute('/profile/account_page', () => page))}
              pages={_pages}
            />
          )
        }
      />
    </div>
  );
}
