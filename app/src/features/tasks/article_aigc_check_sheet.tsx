/*
 * Builds the AIGC check sheet in two layouts over one controller. presentCheckSheet receives a
 * factory for the controller and a render function, and the chosen layout hands that controller to
 * the shared form, entitlements, header and action. The components here hold no state of their
 * own: busy, the selected file, the refresh counter and submission all live on the controller, so
 * both layouts behave alike.
 */
import '../../base/ui/sheets/document_sheets.css';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { aigcDetectBenefitCode, AigcCheckSheetController } from './aigc_check_sheet_controller.ts';
import { AigcTaskComplianceNotice } from './aigc_task_compliance_notice.tsx';
import { modalSheetHeight } from '../../base/ui/sheets/modal_sheet_height.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { AigcCheckForm, AigcCheckSummary } from './aigc_check_form.tsx';
import {
  CheckPadSheet,
  CheckPhoneSheet,
  CheckSheetHeader,
  type CheckSheetVariant,
  presentCheckSheet,
} from './check_sheet_frame.tsx';
import { SimilarityCheckAction } from './similarity_check_controls.tsx';
import { SimilarityEntitlements } from './similarity_entitlements.tsx';

/**
 * The refresh counter makes a round trip: onRefresh raises it on the controller, and its new value
 * comes back as refreshKey.
 */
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

/**
 * A handler is passed only while canSubmit holds. The promise from submit is dropped with void, so
 * nothing here waits for it or handles its rejection.
 */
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
    <CheckSheetHeader
      title={pickText(l10n, '文章AIGC检测', 'Article AIGC Check')}
      busy={s.busy}
      close={close}
    />
  );
}

/**
 * Used by the pad layout alone, beside the form. The document name is withheld until a file is
 * selected, so the summary can tell "none yet" from a name.
 */
function SummaryColumn({ s }: { s: AigcCheckSheetController }) {
  return (
    <div className="ql-doc-column">
      <AigcCheckSummary documentName={s.hasSelectedFile ? s.documentName : undefined} />
      <Benefits s={s} />
      <AigcTaskComplianceNotice />
    </div>
  );
}

/**
 * The height is derived from the current layout metrics, taking 0.94 as the fraction and reserving
 * the bottom safe area.
 */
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

/**
 * Stacks form, entitlements and notice in one body and leaves out the document summary. Busy and
 * close go to the frame as well as the header, because the frame has its own ways to close.
 */
function PhoneSheet({ s, close }: { s: AigcCheckSheetController; close: () => void }) {
  return (
    <CheckPhoneSheet
      name="aigc"
      busy={s.busy}
      close={close}
      header={<Header s={s} close={close} />}
      body={
        <>
          <AigcCheckForm s={s} largePicker={false} />
          <Benefits s={s} />
          <AigcTaskComplianceNotice />
        </>
      }
      action={<Action s={s} />}
    />
  );
}

export interface ShowAigcCheckSheetOptions {
  /**
   * Only 'pad' selects the wide layout; any other variant renders the phone one.
   */
  readonly variant: CheckSheetVariant;
  /** Called once a task was created, after the sheet closed and the task lists were told. */
  readonly onCreated?: () => void;
}

/**
 * Opens the AIGC check sheet: a centred dialog on the wide layout, a bottom popup on the phone. Neither
 * closes, nor takes back, while busy. Settles when the sheet has closed.
 */
export function showArticleAigcCheckSheet(options: ShowAigcCheckSheetOptions): Promise<void> {
  // The controller is created from the host the frame supplies, so each opening starts with a
  // fresh one.
  return presentCheckSheet(
    (host) => new AigcCheckSheetController(host, options.onCreated),
    (s, close) =>
      options.variant === 'pad' ? <PadSheet s={s} close={close} /> : <PhoneSheet s={s} close={close} />,
  );
}
