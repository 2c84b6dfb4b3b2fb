/*
 * Shows in one small box how much of a service is left to use, what it costs and what the last
 * request took. Four helpers each turn one kind of data into a finished line of text, or into
 * undefined when there is nothing to say. The bar calls all four, draws a line only for texts that
 * exist, and disappears when none does. A new kind of line therefore needs both its own text and a
 * place in the final emptiness check.
 */
import './task_widgets.css';
import { IonIcon } from '@ionic/react';
import { card, checkmarkCircle, gift, ticket } from 'ionicons/icons';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { FreeQuotaInfo } from '../../base/records/balance_quota.ts';
import type { BillingPreviewInfo } from '../../base/records/billing_price.ts';
import type { BenefitUsage } from '../../base/records/sentence_tool_usage.ts';
import { formatDate } from '../../base/utils/date_format.ts';
import { formatCentsToYuan } from '../../base/utils/number_format.ts';
import type { PackageQuotaInfo } from '../billing/index.ts';

type _T = (zh: string, en: string) => string;

/**
 * Without localizations the English text is used, so the text helpers accept a null `l10n`.
 */
const _t =
  (l10n: AppLocalizations | null): _T =>
  (zh, en) =>
    l10n?.pick(zh, en) ?? en;

/** The discounted price of one use, rounded up, at least the least charge; none below 1 or not per use. */
export function perUsePrice(preview: BillingPreviewInfo | undefined): number | undefined {
  if (preview === undefined || preview.priceUnit !== 2) return undefined;
  // `discountRate` counts in ten-thousandths, and adding 9999 before the division rounds a whole
  // product up. A unit price of 15 at a rate of 8500 gives 127500, or 12.75, and so 13; a
  // `minCharge` of 20 would raise that to 20.
  const p = Math.max(
    Math.floor((preview.unitPrice * preview.discountRate + 9999) / 10000),
    preview.minCharge,
  );
  // Zero means there is no price to show, so callers get undefined rather than "0 credits".
  return p >= 1 ? p : undefined;
}

export function usageQuotaText(
  l10n: AppLocalizations | null,
  quota: FreeQuotaInfo | undefined,
): string | undefined {
  if (quota === undefined) return undefined;
  const t = _t(l10n);
  if (quota.unlimited) return t('不限次数', 'Unlimited');
  const r = quota.remainingCount;
  const u = quota.usedCount;
  // The sources may have different periods, but one text covers them all. Type 1 is tested first,
  // so a mix of 1 and 2 reads as today's quota; with neither, no period is named.
  const periods = new Set(quota.sources.map((s) => s.periodType));
  if (periods.has(1)) return t(`今日免费剩余 ${r} 次，已使用 ${u} 次`, `${r} free left today, ${u} used`);
  if (periods.has(2))
    return t(`本月免费剩余 ${r} 次，已使用 ${u} 次`, `${r} free left this month, ${u} used`);
  return t(`免费剩余 ${r} 次，已使用 ${u} 次`, `${r} free left, ${u} used`);
}

export function usagePriceText(
  l10n: AppLocalizations | null,
  preview: BillingPreviewInfo | undefined,
  thousandWordPrice: number | undefined,
): string | undefined {
  const t = _t(l10n);
  // A price per 1,000 words wins over the preview's price per use. The test is against undefined,
  // so a price of 0 is still shown. This one is in yuan, the one below in credits.
  if (thousandWordPrice !== undefined) {
    const y = formatCentsToYuan(thousandWordPrice);
    return t(`¥${y}/千字`, `¥${y}/1k words`);
  }
  const p = perUsePrice(preview);
  return p === undefined ? undefined : t(`${p} 积分/次`, `${p} credits/use`);
}

export function usagePackageText(
  l10n: AppLocalizations | null,
  pkg: PackageQuotaInfo | undefined,
): string | undefined {
  if (pkg === undefined) return undefined;
  const t = _t(l10n);
  if (pkg.unlimited) return t('权益不限次数', 'Unlimited benefit uses');
  // A used-up package gets no line at all, unlike a free quota, which still reports 0 left. An
  // unlimited one has returned above, so its expiry date is not shown.
  if (pkg.remainingCount <= 0) return undefined;
  const n = pkg.remainingCount;
  let text = t(`权益剩余 ${n} 次`, `${n} benefit uses left`);
  if (pkg.earliestExpireAt !== undefined) {
    const d = formatDate(pkg.earliestExpireAt.toDate());
    text += ` · ${t(`有效期至 ${d}`, `Valid until ${d}`)}`;
  }
  return text;
}

export function usageConsumptionText(
  l10n: AppLocalizations | null,
  usage: BenefitUsage | undefined,
): string | undefined {
  if (usage === undefined) return undefined;
  const t = _t(l10n);
  const q = usage.quantity;
  // Only `quota` and `coin` have a text; another usage type yields undefined and so no line.
  if (usage.usageType === 'quota')
    return t(`本次使用权益 ${q} 次`, `Used ${q} benefit credit for this request`);
  if (usage.usageType === 'coin') return t(`本次消耗 ${q} 积分`, `Used ${q} credits for this request`);
  return undefined;
}

export interface SentenceUsageInfoBarProps {
  /** The colour of icons and texts; the box is this colour at 8 %. */
  readonly accent: string;
  readonly freeQuota?: FreeQuotaInfo;
  readonly billingPreview?: BillingPreviewInfo;
  readonly packageQuota?: PackageQuotaInfo;
  readonly usage?: BenefitUsage;
  /** Cents per 1,000 words, for services priced that way. */
  readonly thousandWordPrice?: number;
}

/** What is left of a service's free quota and benefits, its price, and what the last request used. */
export function SentenceUsageInfoBar(props: SentenceUsageInfoBarProps) {
  const l10n = useAppLocalizations();
  const { accent, freeQuota, billingPreview, packageQuota, usage, thousandWordPrice } = props;
  // With no data at all the four texts would be undefined too, so this exit only saves building
  // them. The hook above must stay before it to run on every render.
  if ([freeQuota, billingPreview, packageQuota, usage, thousandWordPrice].every((v) => v === undefined))
    return null;
  const quota = usageQuotaText(l10n, freeQuota);
  const price = usagePriceText(l10n, billingPreview, thousandWordPrice);
  const pkg = usagePackageText(l10n, packageQuota);
  const used = usageConsumptionText(l10n, usage);
  // Values that say nothing (a preview without a price, a quota without uses) leave no empty box.
  if ([quota, price, pkg, used].every((v) => v === undefined)) return null;
  // Quota and price share the first line; with a price alone, the quota's span stays in place but
  // empty. In the last line `used` exists only for `coin` or `quota`, so the check mark icon
  // stands for a benefit use.
  return (
    <div
      className="ql-usage-info-bar"
      data-testid="sentence-usage-info-bar"
      style={{ color: accent, background: `color-mix(in srgb, ${accent} 8%, transparent)` }}
    >
      {(quota !== undefined || price !== undefined) && (
        <div className="ql-usage-info-line" data-testid="usage-quota-line">
          <IonIcon icon={gift} aria-hidden="true" />
          <span className="ql-usage-info-one-line">{quota ?? ''}</span>
          {price !== undefined && <strong style={{ marginLeft: 8, flex: '0 0 auto' }}>{price}</strong>}
        </div>
      )}
      {pkg !== undefined && (
        <div className="ql-usage-info-line" data-testid="usage-package-line">
          <IonIcon icon={ticket} aria-hidden="true" />
          <span className="ql-usage-info-one-line">{pkg}</span>
        </div>
      )}
      {used !== undefined && (
        <div className="ql-usage-info-line" data-testid="usage-consumption-line" data-kind={usage?.usageType}>
          <IonIcon icon={usage?.usageType === 'coin' ? card : checkmarkCircle} aria-hidden="true" />
          <span>{used}</span>
        </div>
      )}
    </div>
  );
}
