import { generationPriceOptions } from '../../base/service/queries/api_workflow.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { AddonPriceItem } from '../../base/records/generation_billing.ts';
import {
  GenerationPriceOptionsRequest,
  type GenerationPriceOptionsResult,
} from '../../base/records/generation_billing.ts';
import { logger } from '../../base/utils/logger.ts';
import { formatMoney, formatThousands } from '../../base/utils/number_format.ts';

/** The price table of a document type, or the service's message (possibly empty) when it failed. */
export async function loadGenerationPriceOptions(
  docTypeCode: string,
): Promise<{ options: GenerationPriceOptionsResult | null; error: string | null }> {
  try {
    const answer = await generationPriceOptions(new GenerationPriceOptionsRequest(docTypeCode));
    if (answer.code === 0 && answer.data !== undefined) return { options: answer.data, error: null };
    return { options: null, error: answer.msg };
  } catch (error) {
    logger.error(`价目加载失败 (${docTypeCode})`, error);
    return { options: null, error: '' };
  }
}

/** The word-count tiers of a table priced by length, in sort order, each with its price. */
export function generationWordCountChoices(
  l10n: AppLocalizations,
  table: GenerationPriceOptionsResult,
): Array<[number, string]> {
  if (table.priceMode !== 1) return [];
  return table.basePrices.flatMap((p): Array<[number, string]> => {
    if (p.wordCount === undefined) return [];
    const count = formatThousands(p.wordCount);
    const price = formatMoney(p.amount);
    return [[p.wordCount, l10n.pick(`${count} 字 · ${price}`, `${count} words · ${price}`)]];
  });
}

/** The label of a writing-mode option, with its surcharge when it costs extra at this length. */
export function generationOptionPricedLabel(
  table: GenerationPriceOptionsResult | null,
  optionValue: string,
  label: string,
  wordCount?: number,
): string {
  const item = table?.optionPrice(optionValue, wordCount);
  return item !== undefined && item.chargeType === 1 ? `${label} +${formatMoney(item.amount)}` : label;
}

/** An add-on's name, with its price when it costs extra. */
export function generationAddonLabel(addon: AddonPriceItem): string {
  return addon.chargeType === 1 ? `${addon.addonName} +${formatMoney(addon.amount)}` : addon.addonName;
}
