/*
 * Builds the contents of the dual-reduction sheet that do not depend on how a variant frames them:
 * compliance notes, form, submit button and title. The components keep no state of their own; form
 * and button read the controller passed as `s` and call its setters, pickFile and submit. They do
 * not subscribe to it, so whoever renders them has to render again when the controller changes.
 */
import '../../base/ui/sheets/document_sheets.css';
import './reduction_sheets.css';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { ComplianceLines, FileUploadBox } from './file_upload_box.tsx';
import { DualReduceOptions } from './reduction_options.tsx';
import { ThirdPartyReportModeSwitch, ThirdPartyReportPanel } from './third_party_report_panel.tsx';
import type { DualReduceSheetController } from './dual_reduce_sheet_controller.ts';

/**
 * Takes the localizations as an argument, so it also works outside a component. The lines have to
 * differ from one another, because ComplianceLines uses each text as its React key.
 */
export function dualReduceComplianceLines(l10n: AppLocalizations | null): string[] {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return [
    t(
      '上传的文章仅用于检测，不作存储，检测结果最长保存7天',
      'Uploaded documents are used for detection only and are not stored. Results are retained for up to 7 days.',
    ),
    t(
      '人工智能生成内容检测与降重结果并非100%准确，仅供参考',
      'AIGC detection and reduction results are not 100% accurate and are for reference only.',
    ),
    t(
      '降重与降 AIGC 结果仅供参考，建议人工复核后再使用',
      'Results are for reference only; please review manually before use',
    ),
  ];
}

export function DualReduceComplianceNotice() {
  const l10n = useAppLocalizations();
  return <ComplianceLines lines={dualReduceComplianceLines(l10n)} testId="dual-compliance-notice" />;
}

/** The input and the plan block; the variants frame them. */
export function DualReduceForm({ s, variant }: { s: DualReduceSheetController; variant: 'pad' | 'phone' }) {
  // The switch shows reportModeChosen while the body follows reportMode. The two agree whenever
  // the switch is visible, because it appears only for a version that takes reports. Input is
  // locked at different moments: the report panel while submitting, the file box while uploading.
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <div className="ql-doc ql-doc-column" data-testid="dual-reduce-form">
      {s.dualProfile?.thirdPartyReport === true && (
        <ThirdPartyReportModeSwitch report={s.reportModeChosen} onChanged={(r) => s.setReportMode(r)} />
      )}
      {s.reportMode ? (
        <>
          <ThirdPartyReportPanel controller={s.report} enabled={!s.submitting} />
          <span className="ql-doc-muted">
            {t(
              '按报告解析出的正文字数计费，只处理报告中标记的片段',
              'Billed by the number of words in the parsed report, only the parts marked in the report are processed',
            )}
          </span>
        </>
      ) : (
        <FileUploadBox
          variant={variant}
          fileName={s.fileName}
          contentType={s.contentType}
          filePicked={s.hasSelectedFile}
          uploadToken={s.presignToken}
          uploading={s.uploading}
          onPick={s.uploading ? undefined : () => void s.pickFile()}
        />
      )}
      <DualReduceOptions
        variant={variant}
        loading={s.loadingProfile}
        available={s.dualProfile !== undefined}
        price={s.thousandWordPrice}
        rewriteReference={s.rewriteReference}
        onRewriteReferenceChanged={(on) => s.setRewriteReference(on)}
      />
    </div>
  );
}

/**
 * canSubmit is false while submitting, so the spinner sits on a disabled button and a second tap
 * cannot start another task. The label is repeated as aria-label because the spinner replaces the
 * visible text. Without a picked file the button still works, and submit answers with a message.
 */
export function DualReduceButton({ s }: { s: DualReduceSheetController }) {
  const l10n = useAppLocalizations();
  const label = pickText(l10n, '创建任务', 'Create Task');
  return (
    <button
      type="button"
      className="ql-doc ql-doc-action"
      data-testid="dual-reduce-submit"
      disabled={!s.canSubmit}
      aria-busy={s.submitting}
      aria-label={label}
      onClick={() => void s.submit()}
    >
      {s.submitting ? <span className="ql-doc-white-spinner" role="progressbar" /> : label}
    </button>
  );
}

export function dualReduceTitle(l10n: AppLocalizations | null): string {
  return pickText(l10n, 'AIGC+重复率双降', 'AIGC + Similarity Dual Reduce');
}
