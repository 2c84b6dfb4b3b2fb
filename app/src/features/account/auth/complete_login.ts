import { AccountType } from '../../../base/records/account_type.ts';
import type { LoginAccountResponse } from '../../../base/records/login_account_response.ts';
import { platform } from '../../../base/platform/platform.ts';
import { logger } from '../../../base/utils/logger.ts';
import { DeviceTokenService } from '../../../base/session/device_token_service.ts';
import { navigatorKey } from '../../../base/navigation/navigator_key.ts';
import { openRouteAlone } from '../../../base/navigation/routes.ts';
import { ReferralService } from '../../promotion/index.ts';
import { BenefitOfferStore } from '../../../base/session/benefit_offer_store.ts';
import { LoginTokenInfo } from '../../../base/stores/login_token_info.ts';
import { UserStore } from '../../../base/session/user_store.ts';

export interface CompleteLoginOptions {
  /** Whether the page that signed in is still shown; only then does the app move on. */
  readonly stillShown: () => boolean;
  /** The message of a refused invitation binding (registration shows it); called only while shown. */
  readonly onReferralMessage?: (message: string) => void;
}

function _afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else platform().clock.setTimeout(work, 0);
}

/** The five tabs as the only route; the push token is looked after from the next frame on. */
export function showAppTabsAlone(): void {
  const nav = navigatorKey.current;
  if (nav === null) return;
  openRouteAlone('/');
  _afterNextFrame(() => {
    DeviceTokenService.listenForTokenUpdates();
    void DeviceTokenService.refreshAndUpload({ startDelayMs: 3000 });
  });
}

/**
 * Stores the session of a sign-in, a restore or a registration and moves on to the tabs: language and
 * session together, then the offers count as stale, then a pending invitation code is bound.
 */
export async function completeLogin(
  response: LoginAccountResponse,
  options: CompleteLoginOptions,
): Promise<void> {
  await Promise.all([
    UserStore.setLang(response.lang),
    UserStore.setLoginTokenInfo(
      new LoginTokenInfo({
        userId: response.userid,
        sessionId: response.session,
        jwt: response.jwt,
        refreshToken: response.token,
        accountType: response.accountType,
      }),
    ),
  ]);
  // A guest credential left on the device would make a later 401 sign it in again in place of this
  // account; only a guest sign-in keeps it.
  if (AccountType.fromValue(response.accountType) !== 'guest') {
    if (!(await UserStore.clearGuestCredential())) logger.warning('guest credential kept after sign-in');
  }
  await BenefitOfferStore.invalidate();
  const referralMessage = await ReferralService.bindPending();
  if (!options.stillShown()) return;
  if (referralMessage !== null && referralMessage !== '') options.onReferralMessage?.(referralMessage);
  showAppTabsAlone();
}
