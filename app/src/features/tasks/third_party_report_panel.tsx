/*
 * Draws the import of an outside report from the state of a ThirdPartyReportController and sends
 * taps back to it. The panel subscribes to the controller, so a notification redraws the source
 * picker, the file row and the status area together. The status area picks its view from the
 * controller's status: a hint, a progress line, the result rows, or a message with a button to
 * parse again. Texts that need a decision, such as the failure reason, the result title and the
 * rate, come from exported functions that work without rendering. The mode switch is separate and
 * holds no state of its own.
 */
import '../../base/ui/sheets/document_sheets.css';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, documentAttachOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { ThirdPartyReportParsed } from '../../base/records/third_party_report.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import {
  type ThirdPartyReportController,
  thirdPartyReportLocalErrorText,
} from './third_party_report_controller.ts';
import { ThirdPartyReportSourceLabel } from './third_party_report_labels.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { ReportProviderStrip, ReportSourcePicker } from './report_source_picker.tsx';

/** Why the import failed: the device's reason, else the service's message, else a fixed text. */
export function thirdPartyReportFailureText(
  l10n: AppLocalizations | null,
  controller: Pick<ThirdPartyReportController, 'localError' | 'errorMessage'>,
): string {
  // A local error is a key, not a text, so it is translated here; the service's message below is
  // shown as it came.
  if (controller.localError !== undefined) return thirdPartyReportLocalErrorText(l10n, controller.localError);
  // An empty message counts as none. When the parse call throws, the controller records a failure
  // with an empty message, which ends up at the fixed text below.
  if (controller.errorMessage !== undefined && controller.errorMessage !== '') return controller.errorMessage;
  return pickText(l10n, '报告解析失败，请稍后重试', 'Failed to parse the report, please try again later');
}

/** The first line of a parse result: the recognised service when it named itself, else plainly parsed. */
export function parsedResultTitle(l10n: AppLocalizations | null, parsed: ThirdPartyReportParsed): string {
  // Two conditions must hold to name a service: it was auto-detected, and its name resolved to a
  // known source. If either fails, source is undefined and the plain title is used.
  const source = parsed.autoDetected ? parsed.source : undefined;
  if (source === undefined) return pickText(l10n, '报告解析完成', 'Report parsed');
  // The label is already in the user's language, so the same value can go into both texts below.
  const label = ThirdPartyReportSourceLabel.label(l10n, source);
  return pickText(l10n, `已识别为「${label}」并完成解析`, `Recognized as "${label}" and parsed`);
}

/** The report's stated rate with one decimal, or that it gives none. */
export function reportRateText(l10n: AppLocalizations | null, rate: number | undefined): string {
  // Compared with undefined and not tested for truth, so a rate of 0 reads "0.0%" and not as
  // missing. The rate is a fraction: 0.186 becomes "18.6%".
  return rate === undefined
    ? pickText(l10n, '报告未给出', 'Not given in report')
    : `${(rate * 100).toFixed(1)}%`;
}

/**
 * The test id sits on the value alone, so a test reads the figure without its label.
 */
function ResultRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, fontSize: 14 }}>
      <span style={{ color: 'var(--ql-secondary-label)' }}>{label}</span>
      <span style={{ fontWeight: 600 }} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shows the figures as the service reported them; only the rate can be absent, and reportRateText
 * covers that case.
 */
function ParsedResult({ parsed }: { parsed: ThirdPartyReportParsed }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="report-parsed">
      <span
        style={{ display: 'flex', gap: 6, alignItems: 'center', color: 'var(--ql-doc-green)', fontSize: 14 }}
      >
        <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 18, flex: '0 0 auto' }} />
        <span data-testid="report-parsed-title">{parsedResultTitle(l10n, parsed)}</span>
      </span>
      <ResultRow
        label={t('报告检测率', 'Detection Rate in Report')}
        value={reportRateText(l10n, parsed.rate)}
        testId="report-parsed-rate"
      />
      <ResultRow
        label={t('计费字数', 'Billable Words')}
        value={String(parsed.wordCount)}
        testId="report-parsed-words"
      />
      <ResultRow
        label={t('标记字符数', 'Marked Characters')}
        value={String(parsed.markedChars)}
        testId="report-parsed-marked"
      />
    </div>
  );
}

/**
 * Does not subscribe to the controller itself. It is redrawn because the panel above it is, so
 * wrapping it in memo would freeze it: the controller stays the same object while its status
 * changes.
 */
function ReportStatus({ controller, enabled }: { controller: ThirdPartyReportController; enabled: boolean }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Shared by the failed and expired views. parse() works from the source and file the controller
  // still holds, so the user need not pick again. Only enabled is checked, since neither of these
  // two states occurs while a parse is running.
  const again = (
    <button
      type="button"
      className="ql-doc-text-button"
      data-testid="report-parse-again"
      disabled={!enabled}
      onClick={() => void controller.parse()}
    >
      {t('重新解析', 'Parse Again')}
    </button>
  );
  // The status role lets screen readers announce a change of text politely, while the spinner is
  // hidden from them as mere decoration.
  const line = (spinner: boolean, text: string) => (
    <span className="ql-doc-muted" style={{ display: 'flex', gap: 8, alignItems: 'center' }} role="status">
      {spinner && <span className="ql-doc-spinner" aria-hidden="true" />}
      {text}
    </span>
  );
  switch (controller.status) {
    case 'waiting':
      return line(
        false,
        t(
          '选择报告类型并上传报告后将自动解析',
          'The report will be parsed after you select a type and a file',
        ),
      );
    // Uploading and parsing are one run of the controller. It moves to the second once the upload
    // has returned its token, so the text changes midway without another tap.
    case 'uploading':
      return line(true, t('正在上传报告…', 'Uploading report…'));
    case 'parsing':
      return line(
        true,
        t(
          '正在解析报告，可能需要几分钟，请勿关闭本窗口',
          'Parsing the report, this may take a few minutes. Please keep this window open',
        ),
      );
    case 'parsed':
      // The getter's type allows undefined, so the check is needed to pass a definite result on;
      // drawing nothing is the fallback.
      return controller.parsed === undefined ? null : <ParsedResult parsed={controller.parsed} />;
    // Covers a file refused on picking as well as a failed upload or parse. The alert role has the
    // reason announced at once.
    case 'failed':
      return (
        <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 }}>
          <span className="ql-doc-error" role="alert" data-testid="report-failure">
            {thirdPartyReportFailureText(l10n, controller)}
          </span>
          {again}
        </span>
      );
    // Source and file are both present but no result stands, for instance after changeProfile or
    // invalidate. Nothing parses by itself here, hence the button.
    case 'expired':
      return (
        <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 }}>
          <span className="ql-doc-muted" data-testid="report-expired">
            {t('解析结果已失效，请重新解析', 'The parse result has expired, please parse again')}
          </span>
          {again}
        </span>
      );
  }
}

/** The import of another service's report: source, file, and the upload, parse and result. */
export function ThirdPartyReportPanel({
  controller,
  enabled,
}: {
  controller: ThirdPartyReportController;
  /**
   * False blocks choosing a source, choosing a file and parsing again, but leaves the current
   * status and result visible.
   */
  enabled: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Redraws the panel on the controller's notifications. Without it the status would stay as first
  // drawn, because the controller is changed in place and its reference never differs.
  useListenable(controller);
  // Input is also closed during a run, matching the controller, whose selectSource and pickFile
  // return early while busy. The file button further needs a source, as pickFile does nothing
  // without one.
  const free = enabled && !controller.busy;
  return (
    <section
      className="ql-doc ql-doc-report-panel"
      data-testid="third-party-report-panel"
      data-status={controller.status}
    >
      <ReportProviderStrip />
      <ReportSourcePicker
        kind={controller.kind}
        selected={controller.source}
        onChanged={free ? (s) => controller.selectSource(s) : undefined}
      />
      <div style={{ height: 0.5, background: 'var(--ql-separator)' }} />
      <div className="ql-doc-report-file">
        <IonIcon
          icon={documentAttachOutline}
          aria-hidden="true"
          style={{ fontSize: 24, color: 'var(--ql-doc-blue)', flex: '0 0 auto' }}
        />
        <span
          className="ql-doc-two-lines"
          style={{ flex: '1 1 auto', fontSize: 14 }}
          data-testid="report-file-name"
        >
          {controller.fileName ?? t('选择检测报告', 'Choose detection report')}
        </span>
        <button
          type="button"
          className="ql-doc-small-button"
          data-testid="report-choose-file"
          disabled={!free || controller.source === undefined}
          onClick={() => void controller.pickFile()}
        >
          {t('选择文件', 'Choose File')}
        </button>
      </div>
      <span className="ql-doc-muted" style={{ fontSize: 12 }}>
        {t('支持 PDF、HTML、ZIP、MHT 格式的报告文件', 'PDF, HTML, ZIP and MHT report files are supported')}
      </span>
      <ReportStatus controller={controller} enabled={enabled} />
    </section>
  );
}

/** Between uploading the document itself and uploading another service's report. */
export function ThirdPartyReportModeSwitch({
  report,
  onChanged,
}: {
  /**
   * The mode is owned by the parent: a tap only reports the wanted value, and the selection moves
   * when this prop does.
   */
  report: boolean;
  onChanged: (report: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Segment 0 is the document and 1 the report. The order of labels, selected and the test in
  // onSelect must agree, so swapping the labels alone would invert the switch.
  return (
    <div className="ql-doc" data-testid="report-mode-switch">
      <SegmentedControl
        labels={[t('上传原文', 'Upload Document'), t('上传第三方报告', 'Upload Report')]}
        selected={report ? 1 : 0}
        onSelect={(i) => onChanged(i === 1)}
        testIdPrefix="report-mode"
        maxWidth={Infinity}
      />
    </div>
  );
}
