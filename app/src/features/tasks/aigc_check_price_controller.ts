import { apiQueryBillingPreview } from '../../base/service/queries/api_billing.ts';
import type { BillingPreviewInfo } from '../../base/records/billing_price.ts';
import { QueryBillingPreviewRequest } from '../../base/records/billing_price.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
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
  preview: BillingPreviewInfo | undefined;
  loading = true;
  failed = false;
  private _counter = 0;
  private _refreshKey: number | undefined;
  private readonly _stopResume: () => void;

  constructor() {
    super();
    this._stopResume = platform().device.onLifecycleChanged((state) => {
      if (state === 'resumed') void this.refresh();
    });
  }

  /** Reloads when the sheet's counter moved (the first call loads). */
  setRefreshKey(key: number): void {
    if (key === this._refreshKey) return;
    this._refreshKey = key;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.isDisposed) return;
    const mine = ++this._counter;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    let preview: BillingPreviewInfo | undefined;
    try {
      const answer = await apiQueryBillingPreview(new QueryBillingPreviewRequest(aigcDetectBenefitCode));
      preview = answer.code === 0 ? answer.data : undefined;
    } catch (error) {
      logger.error('AIGC 检测价格获取失败', error);
    }
    if (this.isDisposed || mine !== this._counter) return;
    this.failed = preview === undefined;
    this.preview = preview;
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopResume();
    super.dispose();
  }
}
