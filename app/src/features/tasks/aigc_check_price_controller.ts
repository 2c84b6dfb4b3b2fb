import { apiQueryBillingPreview } from '../../base/service/queries/api_billing.ts';
import type { BillingPreviewInfo } from '../../base/records/billing_price.ts';
import { QueryBillingPreviewRequest } from '../../base/records/billing_price.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { formatMoney, formatThousands } from '../../base/utils/number_format.ts';
import { aigcDetectBenefitCode } from './aigc_check_sheet_controller.ts';

type _Pick = (zh: string, en: string) => string;

/** The discounted price of one unit in cents (= credits), or none for a unit that shows no price. */
export function aigcCheckAmount(preview: BillingPreviewInfo | undefined): number | undefined {
  if (preview === undefined || (preview.priceUnit !== 2 && preview.priceUnit !== 3)) return undefined;
  return preview.pricePerUnit;
}

/** The price as yuan and as credits, each with its unit; "Pending" alone without a price. */
export function aigcCheckPriceTexts(
  pick: _Pick,
  preview: BillingPreviewInfo | undefined,
): { main: string; second: string | undefined } {
  const amount = aigcCheckAmount(preview);
  if (amount === undefined) return { main: pick('待获取', 'Pending'), second: undefined };
  const unit = preview!.priceUnit === 2 ? pick('/次', '/use') : pick('/千字', '/1k words');
  return {
    main: `${formatMoney(amount)}${unit}`,
    second: `${pick('或 ', 'or ')}${formatThousands(amount)} ${pick('积分', 'credits')}${unit}`,
  };
}

/**
 * The billing preview of an AIGC detection, asked on creation, for each new refresh counter and on
 * every return to the foreground; only the latest request's answer is applied.
 */
export class AigcCheckPriceController extends ChangeNotifier {
  private readonly _preview = this.loadable<BillingPreviewInfo>(() =>
    apiQueryBillingPreview(new QueryBillingPreviewRequest(aigcDetectBenefitCode)),
  );
  private _refreshKey: number | undefined;

  constructor() {
    super();
    this.onDisposed(
      platform().device.onLifecycleChanged((state) => {
        if (state === 'resumed') void this.refresh();
      }),
    );
  }

  /** The last preview; it stays while a reload runs and after one failed. */
  get preview(): BillingPreviewInfo | undefined {
    return this._preview.value;
  }
  get loading(): boolean {
    return this._preview.pending;
  }
  get failed(): boolean {
    return this._preview.failed;
  }

  /** Reloads when the sheet's counter moved (the first call loads). */
  setRefreshKey(key: number): void {
    if (key === this._refreshKey) return;
    this._refreshKey = key;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    await this._preview.load();
  }
}
