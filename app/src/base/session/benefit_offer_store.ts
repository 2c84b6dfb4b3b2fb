/*
 * Keeps offers, their fetch time and put-off marks in the platform preferences, under keys that
 * end in the user's id. The per-user methods first ask the session for that id and give a neutral
 * answer when there is none. Work runs inside _safely, which logs a failure and returns a
 * fallback. The list and its fetch time are separate: getClaimable answers however old the fetch
 * is, and isFresh judges the age. Loading the module also registers clear in userStoreSlots.
 */
import { ClaimableOfferInfo } from '../records/benefit_offer.ts';
import { isJsonMap, JsonReadError, parseJson, stringifyJson, truncInt } from '../utils/json_kit.ts';
import { platform } from '../platform/platform.ts';
import type { Preferences } from '../platform/preferences.ts';
import { logger } from '../utils/logger.ts';
import { isFreshAt, nowMs } from '../stores/store_time.ts';
import { serviceSession } from '../service/service_session.ts';
import { userStoreSlots } from './user_store_slots.ts';

/**
 * clear finds entries by this prefix, so a new key has to begin with it as the three below do.
 */
const _prefix = 'benefit_offer_';
const _claimableKey = (uid: number) => `benefit_offer_claimable_${uid}`;
const _cachedAtKey = (uid: number) => `benefit_offer_cached_at_${uid}`;
const _snoozedKey = (uid: number) => `benefit_offer_snoozed_${uid}`;
/**
 * The age must stay below this value: an entry exactly 21,600,000 ms old is no longer fresh.
 */
export const claimableLifetimeMs = 21_600_000;
export const snoozeLifetimeMs = 43_200_000;

async function _uid(): Promise<number | null> {
  return (await serviceSession().getLoginTokenInfo())?.userId ?? null;
}

/**
 * Unreadable text or a root that is not a map gives an empty map, and single bad entries are
 * skipped: {"A": 1000, "B": "x"} yields A alone.
 */
async function _readSnoozed(prefs: Preferences, uid: number): Promise<Map<string, number>> {
  const map = new Map<string, number>();
  const text = await prefs.getString(_snoozedKey(uid));
  if (text === null) return map;
  let root: unknown;
  try {
    root = parseJson(text);
  } catch {
    return map;
  }
  if (!isJsonMap(root)) return map;
  for (const [offerNo, at] of Object.entries(root)) {
    if (typeof at === 'number' && Number.isFinite(at)) map.set(offerNo, truncInt(at));
  }
  return map;
}

async function _safely<T>(what: string, fallback: T, work: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would pass it on to
    // the caller.
    return await work();
  } catch (error) {
    logger.error(`${what} failed`, error);
    return fallback;
  }
}

/**
 * null means nothing readable is stored, while an empty list means the stored list was empty or
 * all its offers have expired.
 */
async function _getClaimable(prefs: Preferences, uid: number): Promise<ClaimableOfferInfo[] | null> {
  const text = await prefs.getString(_claimableKey(uid));
  if (text === null) return null;
  let root: unknown;
  try {
    root = parseJson(text);
    if (!Array.isArray(root)) return null;
    // Read once, so that one moment decides for the whole list.
    const now = nowMs();
    return (root as unknown[]).map((e) => ClaimableOfferInfo.fromJson(e)).filter((o) => !o.isExpiredAt(now));
  } catch (error) {
    // Broken text or a wrong shape counts as no list and is not logged here; other errors go up to
    // _safely.
    if (error instanceof SyntaxError || error instanceof JsonReadError) return null;
    throw error;
  }
}

/** Per signed-in user: the claimable benefit offers (6 h), when they were fetched, and the put-off offers (12 h). */
export const BenefitOfferStore = {
  getClaimable(): Promise<ClaimableOfferInfo[] | null> {
    return _safely('读取可领取优惠', null, async () => {
      const uid = await _uid();
      return uid === null ? null : _getClaimable(platform().preferences, uid);
    });
  },

  setClaimable(offers: readonly ClaimableOfferInfo[]): Promise<void> {
    return _safely('保存可领取优惠', undefined, async () => {
      const uid = await _uid();
      if (uid === null) return;
      const prefs = platform().preferences;
      // If the list is stored but the time is not, the list can still be read, while freshness
      // follows whatever time was there before.
      await Promise.all([
        prefs.setString(_claimableKey(uid), stringifyJson(offers.map((o) => o.toJson()))),
        prefs.setInt(_cachedAtKey(uid), nowMs()),
      ]);
    });
  },

  /** Writes the list back without that offer; expired offers leave it too, the fetch time stays. */
  removeOffer(offerNo: string): Promise<void> {
    return _safely('移除优惠', undefined, async () => {
      const uid = await _uid();
      if (uid === null) return;
      const prefs = platform().preferences;
      if ((await prefs.getString(_claimableKey(uid))) === null) return;
      const offers = await _getClaimable(prefs, uid);
      // Text that cannot be read is left as it is instead of being replaced by an empty list.
      if (offers === null) return;
      const kept = offers.filter((o) => o.offerNo !== offerNo).map((o) => o.toJson());
      await prefs.setString(_claimableKey(uid), stringifyJson(kept));
    });
  },

  isFresh(): Promise<boolean> {
    return _safely('读取优惠缓存时间', false, async () => {
      const uid = await _uid();
      if (uid === null) return false;
      const at = await platform().preferences.getInt(_cachedAtKey(uid));
      // No stored time, as after invalidate, counts as not fresh.
      return at !== null && isFreshAt(at, claimableLifetimeMs);
    });
  },

  /** Forgets the fetch time only: the next prompt fetches again, the list stays. */
  invalidate(): Promise<void> {
    return _safely('清除优惠缓存时间', undefined, async () => {
      const uid = await _uid();
      if (uid !== null) await platform().preferences.remove(_cachedAtKey(uid));
    });
  },

  isSnoozed(offerNo: string): Promise<boolean> {
    return _safely('读取优惠暂缓', false, async () => {
      const uid = await _uid();
      if (uid === null) return false;
      const at = (await _readSnoozed(platform().preferences, uid)).get(offerNo);
      // Reading does not delete an outdated mark; the next snooze does that.
      return at !== undefined && isFreshAt(at, snoozeLifetimeMs);
    });
  },

  /** Puts the offer off now and drops entries that are 12 hours old or more. */
  snooze(offerNo: string): Promise<void> {
    return _safely('保存优惠暂缓', undefined, async () => {
      const uid = await _uid();
      if (uid === null) return;
      const prefs = platform().preferences;
      const map = await _readSnoozed(prefs, uid);
      const now = nowMs();
      // With marks 13 and 2 hours old, putting off a third offer keeps the 2-hour mark and the new
      // one. The same now serves the check and the new mark.
      for (const [no, at] of [...map]) if (!isFreshAt(at, snoozeLifetimeMs, now)) map.delete(no);
      // Putting the same offer off again replaces its mark and so restarts its 12 hours.
      map.set(offerNo, now);
      await prefs.setString(_snoozedKey(uid), stringifyJson(Object.fromEntries(map)));
    });
  },

  /** Removes the offer keys of every user. */
  clear(): Promise<void> {
    // Asks for no user id, so it works after sign-out too.
    return _safely('清除优惠缓存', undefined, async () => {
      const prefs = platform().preferences;
      const keys = (await prefs.keys()).filter((k) => k.startsWith(_prefix));
      await Promise.all(keys.map((k) => prefs.remove(k)));
    });
  },
};

userStoreSlots.clearBenefitOffers = () => BenefitOfferStore.clear();
