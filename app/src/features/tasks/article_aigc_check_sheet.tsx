import '../../base/ui/sheets/document_sheets.css';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { aigcDetectBenefitCode, AigcCheckSheetController } from './aigc_check_sheet_controller.ts';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import { AigcTaskComplianceNotice } from './aigc_task_compliance_notice.tsx';
import { ModalSheetHeader } from '../../base/ui/sheets/modal_sheet_header.tsx';
import { modalSheetHeight } from '../../base/ui/sheets/modal_sheet_height.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { AigcCheckForm, AigcCheckSummary } from './aigc_check_form.tsx';
import type { SimilaritySheetVariant } from './article_similarity_check_sheet.tsx';
import { CheckPadSheet, Scrolling } from './check_sheet_frame.tsx';
import { presentDocumentSheet } from '../../base/ui/sheets/document_sheet_frame.tsx';
import { SimilarityCheckAction } from './similarity_check_controls.tsx';
import { SimilarityEntitlements } from './similarity_entitlements.tsx';
import { useController } from '../../base/ui/use_controller.ts';

function Benefits({ s }: { s: AigcCheckSheetController }) {
  const l10n = useAppLocalizations();
  return (
    <SimilarityEntitlements
      benefitCode={aigcDetectBenefitCode}
      label={pickText(l10n, '文章AIGC检测', 'Article AIGC Check')}
      refreshKey={s.refreshCounter}
      onRefresh={() => s.raiseRefreshCounter()}
    />
  );
}

function Action({ s }: { s: AigcCheckSheetController }) {
  return (
    <SimilarityCheckAction
      label={s.actionLabel}
      busy={s.busy}
      testId="aigc-check-action"
      onPressed={s.canSubmit ? () => void s.submit() : undefined}
    />
  );
}

function Header({ s, close }: { s: AigcCheckSheetController; close: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <ModalSheetHeader
      title={pickText(l10n, '文章AIGC检测', 'Article AIGC Check')}
      dismissible={!s.busy}
      onClose={close}
    />
  );
}

function SummaryColumn({ s }: { s: AigcCheckSheetController }) {
  return (
    <div className="ql-doc-column">
      <AigcCheckSummary documentName={s.hasSelectedFile ? s.documentName : undefined} />
      <Benefits s={s} />
      <AigcTaskComplianceNotice />
    </div>
  );
}

function PadSheet({ s, close }: { s: AigcCheckSheetController; close: () => void }) {
  const metrics = useLayoutMetrics();
  return (
    <CheckPadSheet
      name="aigc"
      height={modalSheetHeight(metrics, { fraction: 0.94, reserveBottomSafeArea: true })}
      header={<Header s={s} close={close} />}
      form={<AigcCheckForm s={s} largePicker />}
      summary={<SummaryColumn s={s} />}
      action={<Action s={s} />}
    />
  );
}

function PhoneSheet({ s, close }: { s: AigcCheckSheetController; close: () => void }) {
  const metrics = useLayoutMetrics();
  const height = modalSheetHeight(metrics, { fraction: 0.96, reserveBottomSafeArea: true });
  return (
    <SheetBackdrop
      onClose={() => {
        if (!s.busy) close();
      }}
      align="bottom"
      testId="aigc-sheet-backdrop"
      padding={`0 0 ${metrics.viewInsets.bottom}px 0`}
    >
      <div
        className="ql-doc ql-doc-sheet"
        role="dialog"
        aria-modal="true"
        data-testid="aigc-check-sheet"
        data-variant="phone"
        style={{ height, paddingBottom: metrics.padding.bottom }}
      >
        <Header s={s} close={close} />
        <Scrolling testId="aigc-form-scroll">
          <div className="ql-doc-column" style={{ gap: 20 }}>
            <AigcCheckForm s={s} largePicker={false} />
            <Benefits s={s} />
            <AigcTaskComplianceNotice />
          </div>
        </Scrolling>
        <div style={{ padding: '10px 16px 12px', borderTop: '0.5px solid var(--ql-separator)' }}>
          <Action s={s} />
        </div>
      </div>
    </SheetBackdrop>
  );
}

function SheetHost({
  make,
  variant,
  close,
}: {
  make: () => AigcCheckSheetController;
  variant: SimilaritySheetVariant;
  close: () => void;
}) {
  const s = useController(make, (s) => s.initState());
  useListenable(s);
  const guarded = () => {
    if (!s.busy) close();
  };
  return variant === 'pad' ? <PadSheet s={s} close={guarded} /> : <PhoneSheet s={s} close={guarded} />;
}

export interface ShowAigcCheckSheetOptions {
  readonly variant: SimilaritySheetVariant;
  /** Called once a task was created, after the sheet closed and the task lists were told. */
  readonly onCreated?: () => void;
}

/**
 * Opens the AIGC check sheet: a centred dialog on the wide layout, a bottom popup on the phone. Neither
 * closes, nor takes back, while busy. Settles when the sheet has closed.
 */
export function showArticleAigcCheckSheet(options: ShowAigcCheckSheetOptions): Promise<void> {
  let state: AigcCheckSheetController | null = null;
  return presentDocumentSheet<undefined>(
    (close) => (
      <SheetHost
        variant={options.variant}
        close={() => close(undefined)}
        make={() => {
          const l10n = activeLocalizations();
          state = new AigcCheckSheetController(
            { l10n: () => activeLocalizations() ?? l10n, close: () => close(undefined) },
            options.onCreated,
          );
          return state;
        }}
      />
    ),
    { backValue: undefined, canClose: () => state?.busy !== true },
  ).result;
}
