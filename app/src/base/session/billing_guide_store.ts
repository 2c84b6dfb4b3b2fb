import { apiQueryBillingGuide } from '../service/queries/api_billing.ts';
import { type BillingGuideQuery, BillingGuideType } from '../service/billing_guide_query.ts';
import { BillingGuideConfig } from '../records/billing_guide.ts';
import { JsonReadError, parseJson, stringifyJson } from '../utils/json_kit.ts';
import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';
import { isFreshAt, nowMs } from '../stores/store_time.ts';
import { userStoreSlots } from './user_store_slots.ts';
import { nextTask } from '../utils/next_task.ts';

const _configKey = 'billing_guide_config';
const _cachedAtKey = 'billing_guide_cached_at';
export const billingGuideLifetimeMs = 43_200_000;

function _typeOfCode(code: number | undefined): BillingGuideType | undefined {
  if (code === undefined) return undefined;
  return code === 2 ? BillingGuideType.packageOrRecharge : BillingGuideType.rechargeOnly;
}

// One guide for the whole process, shared by every caller; empty at every launch.
let _guide: BillingGuideConfig | null = null;
let _fetchedAt = 0;
let _inFlight: Promise<void> | null = null;

async function _load(): Promise<void> {
  const prefs = platform().preferences;
  const [text, cachedAt] = await Promise.all([prefs.getString(_configKey), prefs.getInt(_cachedAtKey)]);
  if (text === null || cachedAt === null) return;
  try {
    _guide = BillingGuideConfig.fromJson(parseJson(text));
    _fetchedAt = cachedAt;
  } catch (error) {
    if (!(error instanceof SyntaxError || error instanceof JsonReadError)) throw error;
    logger.warning('付费引导配置缓存解析失败: ', error);
  }
}

const _isFresh = () => _guide !== null && isFreshAt(_fetchedAt, billingGuideLifetimeMs);

async function _refresh(): Promise<void> {
  try {
    if (_guide === null) await _load();
    if (_isFresh()) return;
    const result = await apiQueryBillingGuide();
    if (result.code !== 0 || result.data === undefined) return;
    _guide = result.data;
    _fetchedAt = nowMs();
    const prefs = platform().preferences;
    await prefs.setString(_configKey, stringifyJson(_guide.toJson()));
    await prefs.setInt(_cachedAtKey, _fetchedAt);
  } catch (error) {
    logger.error('刷新付费引导配置失败', error);
  }
}

/** The billing guide for 12 hours: which payment prompt an insufficient-balance dialog shows. */
export const BillingGuideStore = {
  /**
   * Single-flight: callers during a refresh share it; it never fails. `inLaterTask` builds the request
   * only once the current task is done (the start's own steps must not wait for it).
   */
  refresh({ inLaterTask = false }: { readonly inLaterTask?: boolean } = {}): Promise<void> {
    if (_inFlight !== null) return _inFlight;
    const run = (inLaterTask ? nextTask().then(_refresh) : _refresh()).finally(() => {
      _inFlight = null;
    });
    _inFlight = run;
    return run;
  },

  /** Synchronous; reads the guide in memory only. */
  lookup(query: BillingGuideQuery): BillingGuideType | undefined {
    if (query.guideType !== undefined) return query.guideType;
    if (_guide === null || !_isFresh()) return undefined;
    const scene = _guide.scenes.find((s) => s.scene === 1);
    if (scene === undefined) return undefined;
    const item =
      query.benefitCode === undefined
        ? undefined
        : scene.items.find((i) => i.benefitCode === query.benefitCode);
    if (item !== undefined) return _typeOfCode(item.guideType);
    return _typeOfCode(scene.defaultGuideType);
  },

  /** A new launch: memory empty again (tests). */
  resetForTest(): void {
    _guide = null;
    _fetchedAt = 0;
    _inFlight = null;
  },
};

userStoreSlots.refreshBillingGuide = () => BillingGuideStore.refresh();
