/*
 * Stores user records as JSON text in the platform preferences and refreshes them from the
 * service. A `CacheKind` holds all that differs between records, while the four generic functions
 * below do the reading, writing, clearing and refreshing. A refresh runs the query, hands the data
 * to the setter supplied by the caller and returns it. These functions log failures and report
 * them as null or false instead of throwing, so callers need no error handling of their own.
 */
import {
  apiBaseUserInfo,
  apiNotificationPrefs,
  apiUserAppStatisticInfo,
} from '../service/queries/api_account.ts';
import { apiQueryBalance, apiQueryFreeQuota } from '../service/queries/api_billing.ts';
import type { ResultModel } from '../service/model_result.ts';
import { BalanceInfo, FreeQuotaInfo, QueryFreeQuotaRequest } from '../records/balance_quota.ts';
import { BaseUserInfo } from '../records/base_user_info.ts';
import { isJsonMap, JsonWriter, parseJson, stringifyJson, type JsonMap } from '../utils/json_kit.ts';
import { UserAppStatisticInfo } from '../records/user_app_statistic_info.ts';
import { UserNotificationPrefs } from '../records/user_notification_prefs.ts';
import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';

/** One cached record kind: its key, stored form, reader and log texts. */
export interface CacheKind<T> {
  key: string;
  /**
   * Returns a JSON-ready value, not text; `setCached` does the conversion. Method syntax matters
   * here: TypeScript compares method parameters loosely, which lets any kind be passed to
   * `clearCached` as `CacheKind<unknown>`.
   */
  write(value: T): unknown;
  /**
   * Has to throw on a value of the wrong shape, since `getCached` recognises unreadable data only
   * by the exception.
   */
  read(json: unknown): T;
  successLine(value: T): string;
  /**
   * Put before the service's message when an answer is refused; `exceptionText` is used when the
   * query or the storing throws.
   */
  failureText: string;
  exceptionText: string;
  /**
   * Logged both when the text cannot be parsed and when the preferences cannot be read.
   */
  parseText: string;
}

/**
 * Turns a wrong top-level shape into an exception before a record reader looks up fields in it.
 */
function _object(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new TypeError('the stored value is not a JSON object');
  return json;
}

export const balanceCache: CacheKind<BalanceInfo> = {
  key: 'balance_info',
  write: (v) => v.toJson(),
  read: (json) => BalanceInfo.fromJson(_object(json)),
  successLine: (v) => `用户余额信息刷新成功: 积分=${v.coinAvailable}`,
  failureText: '刷新用户余额信息失败: ',
  exceptionText: '刷新用户余额信息时发生异常: ',
  parseText: '解析用户余额信息失败: ',
};

export const freeQuotaCache: CacheKind<FreeQuotaInfo[]> = {
  key: 'free_quota_info',
  write: (v) => v.map((q) => q.toJson()),
  read: (json) => {
    if (!Array.isArray(json)) throw new TypeError('the stored value is not a JSON list');
    // One bad element fails the whole list: `[{...}, 3]` throws at the 3, and the cache reads as
    // null rather than as a shortened list.
    return (json as unknown[]).map((e) => FreeQuotaInfo.fromJson(_object(e)));
  },
  successLine: (v) => `免费权益额度刷新成功: ${v.length} 项`,
  failureText: '刷新免费权益额度失败: ',
  exceptionText: '刷新免费权益额度时发生异常: ',
  parseText: '解析免费权益额度失败: ',
};

export const statisticCache: CacheKind<UserAppStatisticInfo> = {
  key: 'app_statistic_info',
  // The keys written here must stay the ones `fromJson` reads, because the same reader is used on
  // the stored text.
  write: (v) =>
    new JsonWriter()
      .always('task_count', v.taskCount)
      .always('article_count', v.articleCount)
      .always('token_available', v.tokenAvailable)
      .build(),
  read: (json) => UserAppStatisticInfo.fromJson(_object(json)),
  successLine: (v) =>
    `App 统计信息刷新成功: 任务数=${v.taskCount} 文章数=${v.articleCount} 积分=${v.tokenAvailable}`,
  failureText: '刷新 App 统计信息失败: ',
  exceptionText: '刷新 App 统计信息时发生异常: ',
  parseText: '解析 App 统计信息失败: ',
};

export const notificationPrefsCache: CacheKind<UserNotificationPrefs> = {
  key: 'notification_prefs',
  // `timezone` is the one optional key: when unset it is left out instead of being stored as null.
  write: (v) =>
    new JsonWriter()
      .always('userid', v.userid)
      .always('email_enabled', v.emailEnabled)
      .always('wechat_enable', v.wechatEnable)
      .always('app_push_enable', v.appPushEnable)
      .always('sms_enabled', v.smsEnabled)
      .always('marketing_enabled', v.marketingEnabled)
      .always('locale', v.locale)
      .whenSet('timezone', v.timezone)
      .build(),
  read: (json) => UserNotificationPrefs.fromJson(_object(json)),
  successLine: () => '通知偏好刷新成功',
  failureText: '刷新通知偏好失败: ',
  exceptionText: '刷新通知偏好时发生异常: ',
  parseText: '解析通知偏好失败: ',
};

export const baseUserInfoCache: CacheKind<BaseUserInfo> = {
  key: 'base_user_info',
  // The registration time is stored as ISO text and must parse back to the same instant. The
  // account type is kept too, so a guest is still a guest after a restart.
  write: (v) =>
    new JsonWriter()
      .always('userid', v.userid)
      .always('display_name', v.displayName)
      .always('avatar_url', v.avatarUrl)
      .always('lang', v.lang)
      .always('email_verified', v.emailVerified)
      .always('registered_at', v.registeredAt.toIsoString())
      .always('uuid', v.uuid)
      .always('account_type', v.accountType)
      .always('provider_user_id', v.providerUserId)
      .always('has_password', v.hasPassword)
      .build(),
  read: (json) => BaseUserInfo.fromJson(_object(json)),
  successLine: (v) => `用户基本信息刷新成功: ${v.displayName}`,
  failureText: '刷新用户信息失败: ',
  exceptionText: '刷新用户信息时发生异常: ',
  parseText: '解析用户基本信息失败: ',
};

/** Stores a record; false when the write failed (the old value stays). */
export async function setCached<T>(kind: CacheKind<T>, value: T): Promise<boolean> {
  try {
    // Building the text happens inside the `try`, so a value that cannot be turned into JSON also
    // gives false and leaves the old entry in place.
    await platform().preferences.setString(kind.key, stringifyJson(kind.write(value)));
    return true;
  } catch (error) {
    logger.error(`保存 ${kind.key} 失败`, error);
    return false;
  }
}

/** The stored record, or null: never written, or unreadable (logged). */
export async function getCached<T>(kind: CacheKind<T>): Promise<T | null> {
  let text: string | null;
  try {
    text = await platform().preferences.getString(kind.key);
  } catch (error) {
    logger.error(kind.parseText, error);
    return null;
  }
  // Never written is not an error, hence no log line.
  if (text === null) return null;
  try {
    // Unreadable text is not removed. It reads as null each time until a later write replaces it
    // or the key is cleared.
    return kind.read(parseJson(text));
  } catch (error) {
    logger.error(kind.parseText, error);
    return null;
  }
}

export async function clearCached(kind: CacheKind<unknown>): Promise<boolean> {
  try {
    await platform().preferences.remove(kind.key);
    return true;
  } catch (error) {
    logger.error(`清除 ${kind.key} 失败`, error);
    return false;
  }
}

/** Fetches and stores; a failed fetch keeps the stored value and gives null. */
export async function refreshCached<T>(
  kind: CacheKind<T>,
  query: () => Promise<ResultModel<T>>,
  set: (value: T) => Promise<boolean>,
): Promise<T | null> {
  try {
    const result = await query();
    // A zero code without data counts as a failure too, because there is nothing to store.
    if (result.code === 0 && result.data !== undefined) {
      // The setter's result is not checked: if storing fails, the caller still gets the fetched
      // value, and `setCached` has logged the write error.
      await set(result.data);
      logger.debug(kind.successLine(result.data));
      return result.data;
    }
    logger.warning(kind.failureText + result.msg);
    return null;
  } catch (error) {
    logger.error(kind.exceptionText, error);
    return null;
  }
}

/**
 * Wrapped in functions so that a request starts only when a refresh calls its entry.
 */
export const userDataQueries = {
  balance: () => apiQueryBalance(),
  freeQuota: () => apiQueryFreeQuota(QueryFreeQuotaRequest.all()),
  statistic: () => apiUserAppStatisticInfo(),
  notificationPrefs: () => apiNotificationPrefs(),
  baseUserInfo: () => apiBaseUserInfo(),
};
