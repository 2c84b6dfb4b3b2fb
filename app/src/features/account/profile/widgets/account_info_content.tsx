/*
 * Shows the signed-in user's profile and starts the edits and page changes that belong to it. The
 * controller loads the profile and owns the loading and saving flags; the content component
 * subscribes to it and derives its rows and buttons anew on each draw. Edits run the other way
 * round from the usual: the controller is handed a function that asks the user (the name dialog or
 * the avatar picker) and calls it with the current value. Both askers answer with a chosen string,
 * or null for no change.
 */
import { IonIcon } from '@ionic/react';
import { camera, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { createElement, Fragment, useState } from 'react';
import type { AppLocalizations } from '../../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import type { BaseUserInfo } from '../../../../base/records/base_user_info.ts';
import { logger } from '../../../../base/utils/logger.ts';
import { useListenable } from '../../../../base/utils/use_listenable.ts';
import { useController } from '../../../../base/ui/use_controller.ts';
import { pageRoute } from '../../../../base/navigation/navigator.ts';
import { useRouteScope } from '../../../../base/navigation/route_scope.ts';
import { createIonicAlert } from '../../../../base/ui/overlays/ionic_alert.ts';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { UserAvatar, localAvatarAsset, localAvatarNames } from '../../../../base/ui/widgets/user_avatar.tsx';
import {
  AccountInfoController,
  formatRegistrationDate,
  initialAvatarSelection,
  offersDeletion,
  passwordAction,
} from '../account_info_controller.ts';
import './account_info.css';
import './settings_pages.css';
import { AccountCancellationPage, ModifyPasswordPage, SetPasswordPage } from '../settings_pages.tsx';
import { LoadingSpinner } from '../../../../base/ui/widgets/loading_spinner.tsx';
import { presentUntilDismissed } from '../../../../base/ui/overlays/present_overlay.ts';

/**
 * Loading is started by the second callback and not awaited. A failure is only logged here, so the
 * content has to draw sensibly with a null profile, which its fallbacks take care of.
 */
export function useAccountInfoController(): AccountInfoController {
  return useController(
    () => new AccountInfoController(),
    (c) => void c.load().catch((error: unknown) => logger.error('账户信息加载失败: ', error)),
  );
}

/** The display-name dialog: the current name to edit; null for "Cancel". */
export async function askDisplayName(l10n: AppLocalizations | null, current: string): Promise<string | null> {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  try {
    // With the backdrop tap switched off, the dialog is not closed by a stray tap that would throw
    // away the typed name.
    const alert = await createIonicAlert({
      header: t('显示名称', 'Display Name'),
      backdropDismiss: false,
      inputs: [
        { name: 'name', type: 'text', value: current, attributes: { 'data-testid': 'display-name-input' } },
      ],
      buttons: [
        { text: t('取消', 'Cancel'), role: 'destructive' },
        { text: t('好的', 'OK'), role: 'confirm', cssClass: 'ql-alert-default' },
      ],
    });
    // The typed text arrives under `values`, keyed by the input's `name`, so the key read below
    // must stay equal to the one given in `inputs`.
    const { data, role } = await presentUntilDismissed<{ values?: { name?: unknown } }>(alert);
    const name = data?.values?.name;
    // The role decides, not the presence of data: the cancel button may deliver the typed values
    // too, yet its role is "destructive" and gives null.
    return role === 'confirm' && typeof name === 'string' ? name : null;
  } catch (error) {
    logger.error('弹窗显示失败', error);
    return null;
  }
}

/** The twelve built-in avatars to choose from; the choice is kept until "OK". */
export function AvatarPickerContent({
  current,
  userId,
  columns,
  gap,
  onClose,
}: {
  /**
   * The avatar in use; together with `userId` it only determines which cell is marked at first.
   */
  current: string | null;
  userId: number;
  /**
   * Columns and gap come from the caller, so the same picker fits different containers.
   */
  columns: number;
  gap: number;
  /**
   * Called with the marked name on "OK", even if the user changed nothing, and with null on
   * "Cancel".
   */
  onClose: (chosen: string | null) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The initializer runs on the first render only. A later change of `current` does not move the
  // mark; the picker has to be mounted anew for that. Tapping a cell changes this state alone, so
  // nothing reaches the caller before "OK".
  const [selected, setSelected] = useState(() => initialAvatarSelection(current, userId));
  return (
    <div className="ql-avatar-picker" data-testid="avatar-picker">
      <div className="ql-avatar-picker-header">
        <button type="button" className="ql-avatar-picker-action" onClick={() => onClose(null)}>
          {t('取消', 'Cancel')}
        </button>
        <span className="ql-avatar-picker-title" role="heading" aria-level={2}>
          {t('更换头像', 'Change Avatar')}
        </span>
        <button
          type="button"
          className="ql-avatar-picker-action"
          data-primary="true"
          data-testid="avatar-picker-ok"
          onClick={() => onClose(selected)}
        >
          {t('好的', 'OK')}
        </button>
      </div>
      <div
        className="ql-avatar-grid"
        role="radiogroup"
        aria-label={t('更换头像', 'Change Avatar')}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}
      >
        {localAvatarNames.map((name, i) => (
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={name === selected}
            aria-label={t(`头像 ${i + 1}`, `Avatar ${i + 1}`)}
            data-testid={`avatar-option-${i + 1}`}
            className="ql-avatar-cell"
            data-selected={name === selected}
            onClick={() => setSelected(name)}
          >
            <img src={localAvatarAsset(name)} alt="" draggable={false} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The presence of `onTap` chooses the element: with it the row is a real button with a chevron,
 * focusable and able to be disabled; without it, a plain div.
 */
function AccountInfoRow({
  label,
  value,
  monospace = false,
  onTap,
  enabled = true,
  inset,
  testId,
}: {
  label: string;
  value: string;
  monospace?: boolean;
  onTap?: () => void;
  /**
   * Has an effect only together with `onTap`, since the plain row has nothing to disable.
   */
  enabled?: boolean;
  inset: number;
  testId: string;
}) {
  // Shared by both forms of the row, so the label and the value, with its `-value` test id, stay
  // the same whichever element wraps them.
  const content = (
    <>
      <span className="ql-settings-row-label">{label}</span>
      <span className="ql-settings-row-value" data-monospace={monospace} data-testid={`${testId}-value`}>
        {value}
      </span>
      {onTap !== undefined && <IonIcon icon={chevronForward} aria-hidden="true" />}
    </>
  );
  const style = { padding: `14px ${inset}px` };
  return onTap === undefined ? (
    <div className="ql-settings-row" style={style} data-testid={testId}>
      {content}
    </div>
  ) : (
    <button
      type="button"
      className="ql-settings-row"
      style={style}
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/**
 * `avatar` is the outer size of the button and `ring` its border width. The picture inside gets
 * what is left after both sides of the ring: 112 - 2 * 3 = 106 on the pad, 96 - 2 * 2.5 = 91 on
 * the phone.
 */
const _sizes = {
  pad: { avatar: 112, ring: 3, badge: 32, symbol: 16, name: 22, inset: 18 },
  phone: { avatar: 96, ring: 2.5, badge: 28, symbol: 14, name: 20, inset: 16 },
} as const;

/**
 * Avatar, name, user id, UUID and registration day, with the name and avatar edits and the buttons
 * to the password and deletion pages; both layouts, each with its own sizes.
 */
export function AccountInfoContent({
  c,
  variant,
  pickAvatar,
}: {
  c: AccountInfoController;
  variant: 'pad' | 'phone';
  /**
   * How the picker is presented is the caller's choice; this component only passes the function on
   * to the controller.
   */
  pickAvatar: (current: string | null, userId: number) => Promise<string | null>;
}) {
  useListenable(c);
  const scope = useRouteScope();
  // Not waited for: this page reloads nothing when they close.
  const openPage = (page: ReactNode) =>
    void scope?.navigator.push(pageRoute('/profile/account_page', () => page));
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const size = _sizes[variant];
  const profile: BaseUserInfo | null = c.profile;
  const none = t('暂无', 'Not available');
  const pending = '...';
  // Rows leave out `onTap`, `enabled` and `monospace` where they don't apply; the undefined props
  // then take the defaults of AccountInfoRow. The UUID and the registration day test `c.loading`
  // first, so during a load they show "..." even if a profile is already there. The name and the
  // id do not wait: they show what the profile holds, or the "not available" text. An id below 1
  // counts as missing.
  const rows = [
    {
      key: 'name',
      label: t('显示名称', 'Display Name'),
      value: profile?.displayName ?? none,
      // The dialog is handed over as a function, so the controller supplies the current name and
      // receives the answer. The row is disabled while a save runs, as is the avatar button, which
      // keeps a second edit from being started here meanwhile.
      onTap: () => void c.editDisplayName((current) => askDisplayName(l10n, current)),
      enabled: !c.saving,
    },
    {
      key: 'id',
      label: t('用户 ID', 'User ID'),
      value: profile !== null && profile.userid >= 1 ? String(profile.userid) : none,
    },
    {
      key: 'uuid',
      label: t('用户 UUID', 'User UUID'),
      value: c.loading ? pending : profile !== null && profile.uuid !== '' ? profile.uuid : none,
      monospace: true,
    },
    {
      key: 'registered',
      label: t('注册时间', 'Register Time'),
      value: c.loading ? pending : profile !== null ? formatRegistrationDate(profile.registeredAt) : none,
    },
  ];
  // Three outcomes: null gives no button, "set" leads to the page for a first password, and the
  // remaining value leads to the change page, which needs neither account nor type.
  const password = passwordAction(profile);
  // The page element is created inside the tap handler, from the profile of the render on screen.
  // Any account type other than "phone" is passed on as "email", and a missing provider id as an
  // empty string.
  const passwordButton =
    password === null ? null : (
      <button
        type="button"
        className="ql-settings-filled-button"
        data-testid={password === 'set' ? 'account-set-password' : 'account-change-password'}
        onClick={() =>
          openPage(
            password === 'set'
              ? createElement(SetPasswordPage, {
                  variant,
                  account: profile?.providerUserId ?? '',
                  accountType: profile?.accountType === 'phone' ? 'phone' : 'email',
                })
              : createElement(ModifyPasswordPage, { variant }),
          )
        }
      >
        {password === 'set' ? t('设置密码', 'Set Password') : t('修改密码', 'Change Password')}
      </button>
    );
  // Null when deletion is not offered. The pad row still keeps an empty cell for a missing button,
  // so the other one stays in its own half; the phone column simply closes up.
  const deletionButton = offersDeletion(profile) ? (
    <button
      type="button"
      className="ql-settings-filled-button"
      data-destructive="true"
      data-testid="account-delete"
      onClick={() => openPage(createElement(AccountCancellationPage, { variant }))}
    >
      {t('注销账号', 'Delete Account')}
    </button>
  ) : null;

  const avatarLabel = t('更换头像', 'Change Avatar');
  return (
    <div className="ql-account-info" data-variant={variant}>
      <div className="ql-account-avatar-block">
        <button
          type="button"
          className="ql-account-avatar"
          data-testid="account-avatar"
          aria-label={avatarLabel}
          aria-busy={c.saving}
          disabled={c.saving}
          style={{ width: size.avatar, height: size.avatar, borderWidth: size.ring }}
          onClick={() => void c.pickLocalAvatar(pickAvatar)}
        >
          {c.saving ? (
            <LoadingSpinner name="crescent" />
          ) : (
            <UserAvatar
              avatarUrl={profile?.avatarUrl}
              seed={profile?.userid ?? 0}
              size={size.avatar - 2 * size.ring}
            />
          )}
          <span
            className="ql-account-avatar-badge"
            aria-hidden="true"
            style={{ width: size.badge, height: size.badge, fontSize: size.symbol }}
          >
            <IonIcon icon={camera} />
          </span>
        </button>
        <div className="ql-account-name" style={{ fontSize: size.name }} data-testid="account-name">
          {profile?.displayName ?? ''}
        </div>
      </div>
      <div className="ql-settings-card ql-account-card">
        {rows.map((row, i) => (
          <Fragment key={row.key}>
            {i > 0 && <div className="ql-settings-divider" style={{ marginLeft: size.inset }} />}
            <AccountInfoRow
              label={row.label}
              value={row.value}
              monospace={row.monospace}
              onTap={row.onTap}
              enabled={row.enabled}
              inset={size.inset}
              testId={`account-row-${row.key}`}
            />
          </Fragment>
        ))}
      </div>
      {variant === 'pad' ? (
        <div className="ql-account-buttons-row">
          <div>{passwordButton}</div>
          <div>{deletionButton}</div>
        </div>
      ) : (
        <div className="ql-account-buttons-column">
          {passwordButton}
          {deletionButton}
        </div>
      )}
    </div>
  );
}
