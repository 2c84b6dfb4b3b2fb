import '../../base/ui/sheets/document_sheets.css';
import { apiQueryBillingPreview, apiQueryFreeQuota } from '../../base/service/queries/api_billing.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { type FreeQuotaInfo, QueryFreeQuotaRequest } from '../../base/records/balance_quota.ts';
import { type BillingPreviewInfo, QueryBillingPreviewRequest } from '../../base/records/billing_price.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { fetchPackageQuota, type PackageQuotaInfo } from '../billing/index.ts';
import { fetchAigcReduceThousandWordPrice, reduceAigcBenefitCode } from './aigc_reduce_price.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { ScrollableModalSheet } from '../../base/ui/sheets/scrollable_modal_sheet.tsx';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { presentDocumentSheet } from '../../base/ui/sheets/document_sheet_frame.tsx';
import { SimilarityCheckAction, SimilarityCheckCancel } from './similarity_check_controls.tsx';
import { ensureReduceThresholdVip } from './reduce_threshold_gate.ts';
import { ReduceThresholdSelector } from './reduce_threshold_selector.tsx';
import { confirmSentenceBalancePaymentIfNeeded } from './sentence_balance_payment_prompt.ts';
import { SentenceUsageInfoBar } from './sentence_usage_info_bar.tsx';
import { useController } from '../../base/ui/use_controller.ts';

/** What the user chose: the AIGC-rate threshold, or none for the high- and medium-risk sentences. */
export interface ReduceByTaskChoice {
  readonly threshold: number | undefined;
}

/** The AIGC-reduction profile a reduction of a finished detection is created with. */
export const reduceByTaskProfileId = 36;

/**
 * The reduce-by-task sheet's state: the usage figures as they arrive, the chosen scope behind the
 * members-only gate, and the confirmation of a balance payment. It creates nothing itself.
 */
export class ReduceByTaskSheetController extends ChangeNotifier {
  threshold: number | undefined;
  freeQuota: FreeQuotaInfo | undefined;
  packageQuota: PackageQuotaInfo | undefined;
  billingPreview: BillingPreviewInfo | undefined;
  thousandWordPrice: number | undefined;
  submitting = false;

  constructor(
    private readonly close: (choice: ReduceByTaskChoice | undefined) => void,
    private readonly onOpenMembership: () => void,
    private readonly l10n: AppLocalizations | null,
  ) {
    super();
  }

  /** Cancel, a drag or a tap outside: no choice, unless a confirmation is running. */
  cancel(): void {
    if (!this.submitting) this.close(undefined);
  }

  get context(): TaskFlowContext {
    return { mounted: () => !this.isDisposed, l10n: this.l10n };
  }

  start(): void {
    void this._loadUsageInfo();
    void fetchAigcReduceThousandWordPrice().then((price) => {
      if (this.isDisposed) return;
      this.thousandWordPrice = price;
      this.notifyListeners();
    });
  }

  private async _loadUsageInfo(): Promise<void> {
    try {
      const quota = await apiQueryFreeQuota(QueryFreeQuotaRequest.forCode(reduceAigcBenefitCode));
      if (this.isDisposed) return;
      if (quota.code === 0) {
        this.freeQuota = quota.data?.[0];
        this.notifyListeners();
      }
      const preview = await apiQueryBillingPreview(new QueryBillingPreviewRequest(reduceAigcBenefitCode));
      if (this.isDisposed) return;
      if (preview.code === 0) {
        this.billingPreview = preview.data;
        this.notifyListeners();
      }
      const pack = await fetchPackageQuota(reduceAigcBenefitCode);
      if (this.isDisposed) return;
      this.packageQuota = pack;
      this.notifyListeners();
    } catch (error) {
      logger.error('降 AIGC 用量获取失败', error);
    }
  }

  get hasUsage(): boolean {
    return [this.freeQuota, this.packageQuota, this.billingPreview, this.thousandWordPrice].some(
      (v) => v !== undefined,
    );
  }

  /** Leaving the default for a threshold passes the gate first; moving between values does not. */
  async onThresholdChanged(next: number | undefined): Promise<void> {
    if (next !== undefined && this.threshold === undefined) {
      const allowed = await ensureReduceThresholdVip(this.context, () => {
        this.close(undefined);
        this.onOpenMembership();
      });
      if (!allowed || this.isDisposed) return;
    }
    this.threshold = next;
    this.notifyListeners();
  }

  async onConfirm(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.notifyListeners();
    const go = await confirmSentenceBalancePaymentIfNeeded(this.context, reduceAigcBenefitCode);
    if (this.isDisposed) return;
    this.submitting = false;
    this.notifyListeners();
    if (go) this.close({ threshold: this.threshold });
  }
}

function ReduceByTaskSheet({ model, title }: { model: ReduceByTaskSheetController; title: string }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  useListenable(model);
  const cancel = () => model.cancel();
  return (
    <SheetBackdrop onClose={cancel} align="bottom" testId="reduce-by-task-backdrop">
      <div
        className="ql-doc"
        role="dialog"
        aria-modal="true"
        data-testid="reduce-by-task-sheet"
        style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
      >
        <ScrollableModalSheet
          title={t('创建降低人工智能生成内容特征任务', 'Create Reduce AIGC')}
          fraction={0.9}
          dismissible={!model.submitting}
          onClose={cancel}
        >
          <div className="ql-doc-column">
            <p
              className="ql-doc-muted"
              style={{ margin: 0, fontSize: 15 }}
              data-testid="reduce-by-task-question"
            >
              {t(
                `是否为当前任务 ${title} 创建降低人工智能生成内容特征任务？`,
                `Create a Reduce AIGC subtask for task ${title}?`,
              )}
            </p>
            {model.hasUsage && (
              <SentenceUsageInfoBar
                accent="var(--ql-doc-accent)"
                freeQuota={model.freeQuota}
                billingPreview={model.billingPreview}
                packageQuota={model.packageQuota}
                thousandWordPrice={model.thousandWordPrice}
              />
            )}
            <ReduceThresholdSelector
              threshold={model.threshold}
              onChanged={(v) => void model.onThresholdChanged(v)}
            />
            <SimilarityCheckAction
              testId="reduce-by-task-confirm"
              label={t('创建任务', 'Create Reduce AIGC')}
              busy={model.submitting}
              onPressed={model.submitting ? undefined : () => void model.onConfirm()}
            />
            <SimilarityCheckCancel testId="reduce-by-task-cancel" onPressed={cancel} />
          </div>
        </ScrollableModalSheet>
      </div>
    </SheetBackdrop>
  );
}

/**
 * Asks how to reduce a finished AIGC check: its scope (a threshold needs VIP 1) and, where a charge is
 * due, the balance payment. None when cancelled, dismissed, or closed by the members-only gate, whose
 * "Become a Member" closes the sheet first and then runs `onOpenMembership`.
 */
export function showReduceByTaskSheet(
  context: TaskFlowContext,
  onOpenMembership: () => void,
  title: string,
): Promise<ReduceByTaskChoice | undefined> {
  let model: ReduceByTaskSheetController | null = null;
  return presentDocumentSheet<ReduceByTaskChoice | undefined>(
    (close) => (
      <Host
        title={title}
        make={() => (model = new ReduceByTaskSheetController(close, onOpenMembership, context.l10n))}
      />
    ),
    { backValue: undefined, canClose: () => model?.submitting !== true },
  ).result;
}

function Host({ title, make }: { title: string; make: () => ReduceByTaskSheetController }) {
  const model = useController(make, (m) => m.start());
  return <ReduceByTaskSheet model={model} title={title} />;
}
