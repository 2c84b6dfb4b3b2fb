import '../../base/ui/sheets/document_sheets.css';
import { apiQueryBillingPreview } from '../../base/service/queries/api_billing.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { FreeQuotaInfo } from '../../base/records/balance_quota.ts';
import { freeQuotaRecord } from '../../base/session/shared_records.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import type { SharedValue } from '../../base/utils/record_cache.ts';
import { type BillingPreviewInfo, QueryBillingPreviewRequest } from '../../base/records/billing_price.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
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
  private readonly _freeQuota: SharedValue<string, FreeQuotaInfo[]>;
  private readonly _packageQuota = this.loadable<PackageQuotaInfo | undefined>();
  private readonly _billingPreview = this.loadable<BillingPreviewInfo>();
  private readonly _thousandWordPrice = this.loadable<number | undefined>();
  readonly confirmation = this.action(() => this._confirm());

  /** `words`: the task's document size, which the charge of a reduction billed by the words follows. */
  constructor(
    private readonly close: (choice: ReduceByTaskChoice | undefined) => void,
    private readonly onOpenMembership: () => void,
    private readonly l10n: AppLocalizations | null,
    private readonly words?: number,
  ) {
    super();
    this._freeQuota = this.follow(freeQuotaRecord, reduceAigcBenefitCode);
  }

  get submitting(): boolean {
    return this.confirmation.busy;
  }
  get freeQuota(): FreeQuotaInfo | undefined {
    return this._freeQuota.value?.[0];
  }
  get packageQuota(): PackageQuotaInfo | undefined {
    return this._packageQuota.value;
  }
  get billingPreview(): BillingPreviewInfo | undefined {
    return this._billingPreview.value;
  }
  get thousandWordPrice(): number | undefined {
    return this._thousandWordPrice.value;
  }

  /** Cancel, a drag or a tap outside: no choice, unless a confirmation is running. */
  cancel(): void {
    if (!this.submitting) this.close(undefined);
  }

  get context(): TaskFlowContext {
    return { mounted: this.isAlive, l10n: this.l10n };
  }

  start(): void {
    // The usage line leaves out what did not load: each figure is a line of its own.
    void this._freeQuota.load();
    void this._billingPreview.load(() =>
      apiQueryBillingPreview(new QueryBillingPreviewRequest(reduceAigcBenefitCode, this.words)),
    );
    void this._packageQuota.load(async () => loadedAnswer(await fetchPackageQuota(reduceAigcBenefitCode)));
    void this._thousandWordPrice.load(async () => loadedAnswer(await fetchAigcReduceThousandWordPrice()));
  }

  get hasUsage(): boolean {
    return [this.freeQuota, this.packageQuota, this.billingPreview, this.thousandWordPrice].some(
      (v) => v !== undefined,
    );
  }

  /** Leaving the default for a threshold passes the gate first; moving between values does not. */
  async onThresholdChanged(next: number | undefined): Promise<void> {
    if (next !== undefined && this.threshold === undefined) {
      const allowed = await this.ifAlive(
        ensureReduceThresholdVip(this.context, () => {
          this.close(undefined);
          this.onOpenMembership();
        }),
      );
      if (!allowed) return;
    }
    this.threshold = next;
    this.notifyListeners();
  }

  onConfirm(): Promise<void | undefined> {
    return this.confirmation.run();
  }

  private async _confirm(): Promise<void> {
    const go = await this.ifAlive(
      confirmSentenceBalancePaymentIfNeeded(this.context, reduceAigcBenefitCode, this.words),
    );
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
  words?: number,
): Promise<ReduceByTaskChoice | undefined> {
  let model: ReduceByTaskSheetController | null = null;
  return presentDocumentSheet<ReduceByTaskChoice | undefined>(
    (close) => (
      <Host
        title={title}
        make={() => (model = new ReduceByTaskSheetController(close, onOpenMembership, context.l10n, words))}
      />
    ),
    { backValue: undefined, canClose: () => model?.submitting !== true },
  ).result;
}

function Host({ title, make }: { title: string; make: () => ReduceByTaskSheetController }) {
  const model = useController(make, (m) => m.start());
  return <ReduceByTaskSheet model={model} title={title} />;
}
