import { firstPrice, fetchAllBusinessOrderPrices, pricePerThousandWords } from './business_order_prices.ts';

export const reduceAigcBenefitCode = 'reduce_aigc';

/** The first per-1,000-word price of "reduce_aigc"; none when missing or on failure. */
export async function fetchAigcReduceThousandWordPrice(): Promise<number | undefined> {
  return firstPrice(await fetchAllBusinessOrderPrices(), reduceAigcBenefitCode, pricePerThousandWords);
}
