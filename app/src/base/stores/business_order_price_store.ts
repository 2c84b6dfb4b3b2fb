/*
 * Writes a price list as JSON text, along with the platform clock's time in milliseconds. A
 * failure ends in the log, so the promise resolves either way and the caller cannot tell a saved
 * list from a lost one.
 */
import { stringifyJson } from '../utils/json_kit.ts';
import type { BusinessOrderPriceInfo } from '../records/billing_price.ts';
import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';
import { nowMs } from './store_time.ts';

const _itemsKey = 'business_order_price_items_';
const _cachedAtKey = 'business_order_price_cached_at_';

/** The last price list that the service answered; written and never read back. */
export const BusinessOrderPriceStore = {
  async set(prices: readonly BusinessOrderPriceInfo[]): Promise<void> {
    try {
      const prefs = platform().preferences;
      // The two writes run side by side, so one entry can be stored although the other fails.
      await Promise.all([
        prefs.setString(_itemsKey, stringifyJson(prices.map((p) => p.toJson()))),
        prefs.setInt(_cachedAtKey, nowMs()),
      ]);
    } catch (error) {
      logger.error('保存价格列表失败', error);
    }
  },
};
