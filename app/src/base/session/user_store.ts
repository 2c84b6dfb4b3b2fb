/*
 * Holds the user's session and fronts the cached user data for the rest of the app. A login or
 * refresh answer is turned into a `LoginTokenInfo`, written to secure storage and then copied to
 * memory, and that write arms the refresh timer, the push socket and the billing guide. The
 * scheduler in turn comes back here to read the JWT and refresh it. Sign-out undoes this in a
 * fixed order and then runs the wipe steps that stores have put into `userStoreSlots`. Storage and
 * network failures are logged and reported as null or false, so callers test the result instead of
 * catching.
 */
import { apiGuestLogin, apiRefreshToken } from '../service/queries/account_session_query.ts';
import type { BalanceInfo, FreeQuotaInfo } from '../records/balance_quota.ts';
import type { BaseUserInfo } from '../records/base_user_info.ts';
import type { UserAppStatisticInfo } from '../records/user_app_statistic_info.ts';
import type { UserNotificationPrefs } from '../records/user_notification_prefs.ts';
import type { LoginAccountResponse } from '../records/login_account_response.ts';
import { platform } from '../platform/platform.ts';
import { DeviceDetector } from '../platform/device_detector.ts';
import { logger } from '../utils/logger.ts';
import { WsService } from './ws_service.ts';
import { GuestCredential, LoginTokenInfo } from '../stores/login_token_info.ts';
// These stores fill their slots of the session's wipe and writes when loaded.
import './benefit_offer_store.ts';
import './billing_guide_store.ts';
import './library_cache_store.ts';
import { TokenRefreshScheduler } from './token_refresh_scheduler.ts';
import {
  balanceCache,
  baseUserInfoCache,
  clearCached,
  freeQuotaCache,
  getCached,
  notificationPrefsCache,
  refreshCached,
  setCached,
  statisticCache,
  userDataQueries,
} from './user_data_cache.ts';
import { signOutWipeOrder, userStoreSlots } from './user_store_slots.ts';
import { balanceRecord, freeQuotaRecord, recordChanges, sharedRecords } from './shared_records.ts';
import { ValueNotifier } from '../stores/value_notifier.ts';

/**
 * This key and the guest key live in secure storage, while the language is kept in the ordinary
 * preferences.
 */
const _sessionKey = 'login_token_info';
const _guestKey = 'guest_credential';
const _langKey = 'user_lang';

// Deprecated ISO 639 codes that some platforms still report.
const _canonicalLanguage: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/**
 * Starts follow-up work without making the caller wait for it. Both a direct throw and a later
 * rejection are logged, so a failing follow-up can neither undo a session write nor surface as an
 * unhandled rejection.
 */
function _started(what: string, work: () => Promise<unknown> | undefined): void {
  try {
    work()?.catch((error: unknown) => logger.error(`${what} failed`, error));
  } catch (error) {
    logger.error(`${what} failed`, error);
  }
}

/**
 * The signed-in session: the stored `LoginTokenInfo`, the guest credential and the request language.
 * The session lives in the secure credential store; it is held in memory between reads, and every write
 * and removal updates that copy.
 */
class _UserStore {
  /**
   * Carries the last base user record written or read; null before the first one and after a
   * clear.
   */
  readonly userInfoNotifier = new ValueNotifier<BaseUserInfo | null>(null);
  // undefined: not read yet; null: no stored text.
  private sessionText: string | null | undefined;

  private async readSessionText(): Promise<string | null> {
    // Null is remembered as well, so a signed-out app does not query the secure store on each
    // request. If the read throws, the field stays undefined and the next call tries again.
    if (this.sessionText === undefined) this.sessionText = await platform().secureStorage.read(_sessionKey);
    return this.sessionText;
  }

  async getLoginTokenInfo(): Promise<LoginTokenInfo | null> {
    try {
      const text = await this.readSessionText();
      // The text, not the parsed record, is what stays in memory, so it is parsed on each call.
      // Unreadable text therefore logs each time and looks like being signed out.
      return text === null ? null : LoginTokenInfo.fromStoredText(text);
    } catch (error) {
      logger.error(`解析登录令牌信息失败: ${String(error)}`);
      return null;
    }
  }

  /** Stores a session; only a successful write re-arms the refresh, connects the socket and refreshes the guide. */
  async setLoginTokenInfo(info: LoginTokenInfo): Promise<boolean> {
    const text = info.toStoredText();
    try {
      await platform().secureStorage.write(_sessionKey, text);
      // Set only once the store has accepted the text, so memory never runs ahead of it.
      this.sessionText = text;
    } catch (error) {
      // After a failed write it is unknown which text the store holds, so the copy is dropped and
      // the next read asks the store.
      this.sessionText = undefined;
      logger.error('保存登录令牌信息失败', error);
      return false;
    }
    // The session is in place before any follow-up starts, because each of them may read it.
    // Scheduling also replaces the timer of the previous session.
    _started('token refresh schedule', () => {
      TokenRefreshScheduler.scheduleFromJwt(info.jwt);
      return undefined;
    });
    _started('push connect', () => WsService.instance.connect());
    // The slot is looked up at the time of the call, and an unfilled one is skipped.
    _started('billing guide refresh', () => userStoreSlots.refreshBillingGuide?.());
    return true;
  }

  async getJwtToken(): Promise<string | undefined> {
    const jwt = (await this.getLoginTokenInfo())?.jwt;
    // An empty JWT is mapped to undefined, so callers have a single signed-out case to test for.
    return jwt !== undefined && jwt !== '' ? jwt : undefined;
  }

  async getRefreshToken(): Promise<string | undefined> {
    const token = (await this.getLoginTokenInfo())?.refreshToken;
    return token !== undefined && token !== '' ? token : undefined;
  }

  /** The stored "user_lang", else the device language, else "en". */
  async getLang(): Promise<string> {
    try {
      const stored = await platform().preferences.getString(_langKey);
      // A stored choice is returned unchanged; only the device's locale goes through the clean-up
      // below.
      if (stored !== null && stored !== '') return stored;
    } catch (error) {
      // Not fatal: the device language is tried next.
      logger.warning('读取语言设置失败: ', error);
    }
    try {
      const tag = platform().device.locale();
      // Keeps the part before the first `-` or `_` in lower case: `zh_CN` gives `zh`, and `iw-IL`
      // gives `iw`, which the table turns into `he`.
      const code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
      // The throw is caught just below and leads to `en`. A locale of `C`, for instance, is too
      // short to match.
      if (!/^[a-z]{2,8}$/.test(code)) throw new Error(`no language in "${tag}"`);
      const canonical = _canonicalLanguage[code] ?? code;
      logger.debug(`Using device locale: ${canonical}`);
      return canonical;
    } catch (error) {
      logger.warning(`Could not get device locale: ${String(error)}`);
      return 'en';
    }
  }

  async setLang(lang: string): Promise<boolean> {
    try {
      await platform().preferences.setString(_langKey, lang);
      return true;
    } catch (error) {
      logger.error('保存语言设置失败', error);
      return false;
    }
  }

  async clearLang(): Promise<boolean> {
    try {
      await platform().preferences.remove(_langKey);
      return true;
    } catch (error) {
      logger.error('清除语言设置失败', error);
      return false;
    }
  }

  async isLoggedIn(): Promise<boolean> {
    // Only tells whether a JWT is stored; its expiry is not looked at.
    return (await this.getJwtToken()) !== undefined;
  }

  /** Replaces the session by a refreshed one; false when there is nothing to refresh or it failed. */
  async refreshToken(): Promise<boolean> {
    try {
      const session = await this.getLoginTokenInfo();
      // An unreadable session also arrives here as null. Returning now avoids a request that has
      // no token to send.
      if (session === null || session.refreshToken === '') {
        logger.warning('没有可用的刷新令牌，跳过刷新');
        return false;
      }
      const result = await apiRefreshToken(session.userId, DeviceDetector.deviceForm, session.refreshToken);
      const answer = result.data;
      // A refusal leaves the stored session as it was, so the same refresh token is there for the
      // scheduler's retry.
      if (result.code !== 0 || answer === undefined) {
        logger.warning(`刷新Token失败: ${result.msg}`);
        return false;
      }
      // An answer may leave out the account type; the stored one is then carried over, so a
      // refresh does not lose it.
      const next = _sessionOf(answer, answer.accountType ?? session.accountType);
      // The two writes can run side by side because neither needs the other. Both report failure
      // as false rather than rejecting, so the results of both are known here.
      const [langSaved, sessionSaved] = await Promise.all([
        this.setLang(answer.lang),
        this.setLoginTokenInfo(next),
      ]);
      // If only the language failed, the new session is already stored although the result is
      // false. The scheduler then finds a changed JWT and leaves the retry to the timer armed by
      // that write.
      if (langSaved && sessionSaved) {
        logger.debug('Token 刷新成功');
        return true;
      }
      logger.error('刷新后保存登录信息失败');
      return false;
    } catch (error) {
      logger.error(`刷新Token时发生异常: ${String(error)}`);
      return false;
    }
  }

  async getGuestCredential(): Promise<GuestCredential | null> {
    try {
      // Read from the store on each call; unlike the session, the credential has no copy in
      // memory.
      const text = await platform().secureStorage.read(_guestKey);
      return text === null ? null : GuestCredential.fromStoredText(text);
    } catch (error) {
      logger.error(`解析游客凭证失败: ${String(error)}`);
      return null;
    }
  }

  async clearGuestCredential(): Promise<boolean> {
    try {
      await platform().secureStorage.delete(_guestKey);
      return true;
    } catch (error) {
      logger.error('清除游客凭证失败', error);
      return false;
    }
  }

  /** Signs the stored guest account in again; true when a new session is stored. */
  async trySilentGuestRelogin(): Promise<boolean> {
    try {
      const credential = await this.getGuestCredential();
      if (credential === null) return false;
      const result = await apiGuestLogin(credential.userid, credential.password);
      // Data is ignored unless the code is 0, so an answer such as 1003 with full session fields
      // does not sign the guest in.
      if (result.code !== 0 || result.data === undefined) return false;
      return await this._applyGuestLoginResponse(result.data);
    } catch (error) {
      logger.error(`游客静默重登时发生异常: ${String(error)}`);
      return false;
    }
  }

  private async _applyGuestLoginResponse(answer: LoginAccountResponse): Promise<boolean> {
    const [langSaved, sessionSaved] = await Promise.all([
      this.setLang(answer.lang),
      this.setLoginTokenInfo(_sessionOf(answer, answer.accountType)),
    ]);
    return langSaved && sessionSaved;
  }

  /** Ends the stored session: refresh timer cancelled, push socket closed, "login_token_info" removed. */
  async clearLoginTokenInfo(): Promise<boolean> {
    // Comes first so that the timer cannot fire during the awaits below and start a refresh for a
    // session being removed.
    TokenRefreshScheduler.cancel();
    try {
      await WsService.instance.disconnect();
    } catch (error) {
      // A socket that fails to close must not keep the session from being deleted, so the error
      // ends here.
      logger.error('断开推送连接失败', error);
    }
    try {
      await platform().secureStorage.delete(_sessionKey);
      // Null records that nothing is stored, which spares the next read a trip to the store.
      this.sessionText = null;
      return true;
    } catch (error) {
      // The entry may still exist after a failed delete, so the next read has to find out.
      this.sessionText = undefined;
      logger.error('清除登录令牌信息失败', error);
      return false;
    }
  }

  /** The sign-out wipe; the guest credential and the app-wide settings stay. */
  async clearAll(): Promise<void> {
    // Runs before the first await, so the shared records hear of the sign-out before any stored
    // data is removed.
    recordChanges.signedOut();
    // Its result is not tested: even if the session could not be deleted, the user's cached data
    // still goes.
    await this.clearLoginTokenInfo();
    await this.clearLang();
    for (const step of signOutWipeOrder) {
      const run = userStoreSlots[step];
      // A slot stays null until the store that owns it has been loaded, and then there is nothing
      // to wipe.
      if (run === null) continue;
      try {
        // Awaited one at a time, which keeps the given order. A failing step is logged and the
        // rest still run.
        await run();
      } catch (error) {
        logger.error(`sign-out step ${step} failed`, error);
      }
    }
  }

  // ---- cached user data: shown at once, refreshed after; no lifetime, removed by the sign-out wipe ----

  /** The balance afresh, shared with every screen showing it (see `balanceRecord`). */
  async refreshBalanceInfo(): Promise<BalanceInfo | null> {
    // A refresh without data gives null, the same answer the cached getters use for no value.
    return (await balanceRecord.refresh()).data ?? null;
  }

  async setBalanceInfo(info: BalanceInfo): Promise<boolean> {
    const saved = await setCached(balanceCache, info);
    // The shared record changes only after the write succeeded, so screens do not show a balance
    // that the cache lacks.
    if (saved) balanceRecord.set(undefined, info);
    return saved;
  }

  getBalanceInfo(): Promise<BalanceInfo | null> {
    return getCached(balanceCache);
  }

  clearBalanceInfo(): Promise<boolean> {
    return clearCached(balanceCache);
  }

  /** Every code's free uses afresh, shared with every screen showing them (see `freeQuotaRecord`). */
  async refreshFreeQuotaInfo(): Promise<FreeQuotaInfo[] | null> {
    return (await freeQuotaRecord.refresh('')).data ?? null;
  }

  async setFreeQuotaInfo(quotas: readonly FreeQuotaInfo[]): Promise<boolean> {
    // Copied because the cache function takes a mutable list. The shared record gets a second copy
    // below, so later changes to the caller's list do not reach it.
    const saved = await setCached(freeQuotaCache, [...quotas]);
    if (saved) freeQuotaRecord.set('', [...quotas]);
    return saved;
  }

  getFreeQuotaInfo(): Promise<FreeQuotaInfo[] | null> {
    return getCached(freeQuotaCache);
  }

  clearFreeQuotaInfo(): Promise<boolean> {
    return clearCached(freeQuotaCache);
  }

  refreshAppStatisticInfo(): Promise<UserAppStatisticInfo | null> {
    // Passes this class's own setter, so a refresh stores the value the same way as a direct call
    // does.
    return refreshCached(statisticCache, userDataQueries.statistic, (v) => this.setAppStatisticInfo(v));
  }

  setAppStatisticInfo(info: UserAppStatisticInfo): Promise<boolean> {
    return setCached(statisticCache, info);
  }

  getAppStatisticInfo(): Promise<UserAppStatisticInfo | null> {
    return getCached(statisticCache);
  }

  clearAppStatisticInfo(): Promise<boolean> {
    return clearCached(statisticCache);
  }

  refreshNotificationPrefs(): Promise<UserNotificationPrefs | null> {
    return refreshCached(notificationPrefsCache, userDataQueries.notificationPrefs, (v) =>
      this.setNotificationPrefs(v),
    );
  }

  setNotificationPrefs(prefs: UserNotificationPrefs): Promise<boolean> {
    return setCached(notificationPrefsCache, prefs);
  }

  getNotificationPrefs(): Promise<UserNotificationPrefs | null> {
    return getCached(notificationPrefsCache);
  }

  clearNotificationPrefs(): Promise<boolean> {
    return clearCached(notificationPrefsCache);
  }

  refreshUserInfo(): Promise<BaseUserInfo | null> {
    // Going through `setBaseUserInfo` rather than `setCached` is what makes a refresh notify the
    // listeners.
    return refreshCached(baseUserInfoCache, userDataQueries.baseUserInfo, (v) => this.setBaseUserInfo(v));
  }

  async setBaseUserInfo(info: BaseUserInfo): Promise<boolean> {
    const saved = await setCached(baseUserInfoCache, info);
    // A failed write leaves the notifier on its old value, in step with what is still stored.
    if (saved) this.userInfoNotifier.value = info;
    return saved;
  }

  /** Each successful read hands the listeners a new record, even when nothing changed. */
  async getBaseUserInfo(): Promise<BaseUserInfo | null> {
    const info = await getCached(baseUserInfoCache);
    if (info !== null) this.userInfoNotifier.value = info;
    return info;
  }

  clearBaseUserInfo(): Promise<boolean> {
    // Listeners drop the user at once, without waiting for the removal and even if it fails.
    this.userInfoNotifier.value = null;
    return clearCached(baseUserInfoCache);
  }

  /** Forgets the in-memory copy (tests install a fresh platform). */
  resetForTest(): void {
    sharedRecords.clear();
    // Undefined rather than null: null would mean signed out, and the new platform's store would
    // not be read.
    this.sessionText = undefined;
    this.userInfoNotifier.value = null;
  }
}

/**
 * Maps a service answer to the stored form; the answer's `token` is the refresh token. The account
 * type is a separate argument because a refresh falls back to the old one and a guest login does
 * not.
 */
function _sessionOf(answer: LoginAccountResponse, accountType: string | undefined): LoginTokenInfo {
  return new LoginTokenInfo({
    userId: answer.userid,
    sessionId: answer.session,
    jwt: answer.jwt,
    refreshToken: answer.token,
    accountType,
  });
}

export const UserStore = new _UserStore();

// Fills this store's slots when the module loads. Other code can then reach these methods through
// `userStoreSlots`, and `clearAll` runs those named in `signOutWipeOrder`.
userStoreSlots.refreshBalanceInfo = () => UserStore.refreshBalanceInfo();
userStoreSlots.clearBaseUserInfo = () => UserStore.clearBaseUserInfo();
userStoreSlots.clearNotificationPrefs = () => UserStore.clearNotificationPrefs();
userStoreSlots.clearAppStatisticInfo = () => UserStore.clearAppStatisticInfo();
userStoreSlots.clearBalanceInfo = () => UserStore.clearBalanceInfo();
userStoreSlots.clearFreeQuotaInfo = () => UserStore.clearFreeQuotaInfo();
