import '../../base/ui/sheets/document_sheets.css';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { FreeQuotaInfo } from '../../base/records/balance_quota.ts';
import { formatMoney, formatThousands } from '../../base/utils/number_format.ts';
import { pickText } from '../../base/l10n/pick_text.ts';

/** The main and the secondary text of a price line; none when there is nothing to show. */
export function versionPriceTexts(
  l10n: AppLocalizations | null,
  free: boolean,
  price: number | undefined,
  freeQuota: FreeQuotaInfo | undefined,
): { main: string; second: string | undefined } | undefined {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  if (free) {
    let second: string | undefined;
    if (freeQuota?.unlimited === true) second = t('不限次数', 'Unlimited');
    else if (freeQuota !== undefined && freeQuota.remainingCount > 0)
      second = t(`剩余 ${freeQuota.remainingCount} 次`, `${freeQuota.remainingCount} uses left`);
    else if (freeQuota !== undefined && (freeQuota.totalCount > 0 || freeQuota.usedCount > 0))
      second = t('今日已经用完', "Today's free uses are exhausted");
    return { main: t('免费', 'Free'), second };
  }
  if (price === undefined) return undefined;
  // One integer read twice: as yuan, and as that many credits.
  return {
    main: `${formatMoney(price)}${t('/千字', '/1k words')}`,
    second: `${t('或 ', 'or ')}${formatThousands(price)} ${t('积分', 'credits')}${t('/千字', '/1k words')}`,
  };
}

export interface SimilarityVersionPriceProps {
  readonly free: boolean;
  /** Cents for 1,000 words. */
  readonly price: number | undefined;
  readonly freeQuota: FreeQuotaInfo | undefined;
}

/** An edition's price per 1,000 words in yuan and credits, or "Free" with the free uses left. */
export function SimilarityVersionPrice({ free, price, freeQuota }: SimilarityVersionPriceProps) {
  const l10n = useAppLocalizations();
  const texts = versionPriceTexts(l10n, free, price, freeQuota);
  if (texts === undefined) return null;
  return (
    <span className="ql-doc-price" data-testid="version-price">
      <span className="ql-doc-price-main">{texts.main}</span>
      {texts.second !== undefined && <span className="ql-doc-price-second">{texts.second}</span>}
    </span>
  );
}
