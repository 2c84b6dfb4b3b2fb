import { apiQueryBusinessOrderPriceList } from '../../base/service/queries/api_billing.ts';
import {
  type BusinessOrderPriceInfo,
  QueryBusinessOrderPriceRequest,
} from '../../base/records/billing_price.ts';
import { logger } from '../../base/utils/logger.ts';

/** Per 1,000 words. */
export const pricePerThousandWords = 3;
/** An unlimited package. */
export const priceUnlimitedPackage = 2;

/**
 * The prices of every benefit code, asked afresh (the price store the query writes is not read);
 * none when the call failed. A successful answer without a list is an empty list.
 */
export async function fetchAllBusinessOrderPrices(): Promise<readonly BusinessOrderPriceInfo[] | undefined> {
  try {
    const answer = await apiQueryBusinessOrderPriceList(new QueryBusinessOrderPriceRequest());
    return answer.code === 0 ? (answer.data ?? []) : undefined;
  } catch (error) {
    logger.error('价格表获取失败', error);
    return undefined;
  }
}

/** benefit code → cents of the entries that pass; a later entry of a code replaces an earlier one. */
export function priceMap(
  entries: readonly BusinessOrderPriceInfo[] | undefined,
  keep: (entry: BusinessOrderPriceInfo) => boolean,
): Map<string, number> {
  const map = new Map<string, number>();
  for (const entry of entries ?? []) if (keep(entry)) map.set(entry.benefitCode, entry.amount);
  return map;
}

/** The first entry's amount of a code at a unit. */
export function firstPrice(
  entries: readonly BusinessOrderPriceInfo[] | undefined,
  benefitCode: string,
  unit: number,
): number | undefined {
  return entries?.find((e) => e.benefitCode === benefitCode && e.priceUnit === unit)?.amount;
}
