/*
 * Renders the parts of the reduction sheet: the form, the summary, the billing box, the benefits,
 * the notice and the submit area. Each part reads one shared ReductionSubmissionController and
 * hands user actions back to it, keeping no state of its own. The controller's isAigc flag and
 * mode decide which rows and wordings appear. Apart from the text-length value, nothing here
 * subscribes to changes directly, so the owner of the controller has to render these parts again
 * when it notifies. Texts are picked per language while rendering.
 */
import '../../base/ui/sheets/document_sheets.css';
import './reduction_submission.css';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { formatThousands } from '../../base/utils/number_format.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import type { ReductionSubmissionController } from './reduction_submission_controller.ts';
import { ThirdPartyReportSourceLabel } from './third_party_report_labels.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import type { ArticleReductionSelectorProps } from './article_reduction_selector.tsx';
import { PlagiarismRewriteReferenceRow } from './reduction_options.tsx';
import {
  ReductionDocumentInput,
  ReductionRangeSelector,
  ReportScopeNotice,
} from './reduction_document_input.tsx';
import { SimilarityCheckAction } from './similarity_check_controls.tsx';
import { SimilarityEntitlements } from './similarity_entitlements.tsx';
import { SimilarityVersionPrice } from './similarity_version_price.tsx';

/** What the plan selector of either layout is given by the sheet's state. */
export function reductionPlanSelectorProps(s: ReductionSubmissionController): ArticleReductionSelectorProps {
  // A snapshot of the controller at the time of the call, so it has to be built anew on each
  // render. The failure travels beside the options, which lets the selector tell a failed listing
  // from an empty one.
  return {
    loading: s.loadingOptions,
    enabled: !s.busy,
    options: s.reductionOptions,
    selected: s.selectedOption,
    // The arrow calls the method on s; handing over the bare method would lose its receiver.
    onChoose: (o) => s.selectOption(o),
    prices: s.thousandWordPrices,
    failure: s.optionsFailure,
  };
}

/** The sheet's form: the plan selector, the retry of a failed plan list, the input and the scope. */
export function ReductionSubmissionContent({
  s,
  selector,
  lines,
  twoColumns,
}: {
  s: ReductionSubmissionController;
  selector?: ReactNode;
  lines: number;
  twoColumns: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The retry needs three things at once: a sheet that uses plans, no load in progress and an
  // empty list. If one of two listings fails but the other brings options, it stays hidden. The
  // lower part depends on the kind of sheet: AIGC shows a fixed notice for a report and otherwise
  // the range selector, while a plan-based sheet offers the quotation switch, which loses its
  // handler while the sheet is busy.
  return (
    <div className="ql-doc ql-doc-column ql-rs-content" data-testid="reduction-submission-content">
      {selector}
      {!s.isAigc && !s.loadingOptions && s.reductionOptions.length === 0 && (
        <button
          type="button"
          className="ql-doc-text-button ql-rs-retry"
          data-testid="reduction-options-retry"
          disabled={s.busy}
          onClick={() => void s.loadOptions()}
        >
          {t('更新失败，数据可能已过期 · 点击重试', 'Update failed; values may be outdated · Retry')}
        </button>
      )}
      <ReductionDocumentInput s={s} lines={lines} />
      {s.isAigc ? (
        s.useReport ? (
          <ReportScopeNotice />
        ) : (
          <ReductionRangeSelector s={s} sideBySide={twoColumns} />
        )
      ) : (
        <div className="ql-doc-box" data-testid="reduction-quotations">
          <PlagiarismRewriteReferenceRow
            value={s.rewriteReference}
            onChanged={s.busy ? undefined : (on) => s.setRewriteReference(on)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The value gets a test id derived from that of the row, so summary-plan has its value under
 * summary-plan-value.
 */
function Row({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <div className="ql-doc-summary-row" data-testid={testId}>
      <span className="ql-doc-summary-label" style={{ fontSize: 13 }}>
        {label}
      </span>
      <span className="ql-doc-summary-value" data-testid={`${testId}-value`}>
        {value}
      </span>
    </div>
  );
}

/** The text-length value, which follows the text itself rather than the sheet. */
function TextLength({ s }: { s: ReductionSubmissionController }) {
  const l10n = useAppLocalizations();
  // The controller notifies the sheet when the validation changes, not on each keystroke. Without
  // this subscription of its own the count would stand still between those moments, for example
  // while typing from 2 to 299 characters.
  useListenable(s.textController);
  return (
    <>
      {formatThousands(s.pastedCharacterCount)}
      {pickText(l10n, ' / 200,000 字', ' / 200,000 characters')}
    </>
  );
}

/** What this reduction is, row by row (tablet only). */
export function ReductionSummary({ s }: { s: ReductionSubmissionController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const mode = s.mode;
  const report = s.report;
  // Stays undefined on a sheet that is not AIGC, and the scope row is then left out.
  let scope: string | undefined;
  // A report takes precedence over the threshold, since its markings define the scope. Otherwise
  // an undefined threshold means the default scope and a number is printed, so 60 becomes "≥ 60%".
  // The test is against undefined, not falsiness, so 0 would still count as a chosen threshold.
  if (s.isAigc)
    scope =
      mode === 'report'
        ? t('按报告标记处理', 'Process report markings')
        : s.reduceThreshold === undefined
          ? t('仅高、中风险语句', 'High and medium risk only')
          : `≥ ${s.reduceThreshold}%`;
  // Rows follow the mode: a report shows its source and file, a text its length, a file its name.
  // Billable words wait until the report counts as parsed; the second check on report.parsed also
  // narrows the type for the access to wordCount. Missing names fall back through ??, which
  // replaces null and undefined but not an empty string.
  return (
    <section className="ql-doc ql-doc-column" style={{ gap: 8 }} data-testid="reduction-summary">
      <span className="ql-doc-heading">
        {s.isAigc ? t('本次处理', 'This task') : t('本次降重', 'This reduction')}
      </span>
      <div className="ql-doc-summary">
        {!s.isAigc && (
          <Row
            label={t('选择降重方案', 'Choose a reduction plan')}
            value={s.planTitle}
            testId="summary-plan"
          />
        )}
        <Row label={t('内容来源', 'Content source')} value={s.sourceTitle} testId="summary-source" />
        {mode === 'report' && (
          <>
            <Row
              label={t('报告来源', 'Report source')}
              value={
                report.source === undefined
                  ? t('请选择报告类型', 'Select report type')
                  : ThirdPartyReportSourceLabel.label(l10n, report.source)
              }
              testId="summary-report-source"
            />
            <Row
              label={t('报告文件', 'Report file')}
              value={report.fileName ?? t('待上传', 'Not uploaded')}
              testId="summary-report-file"
            />
            {s.reportParsed && report.parsed !== undefined && (
              <Row
                label={t('计费字数', 'Billable Words')}
                value={formatThousands(report.parsed.wordCount)}
                testId="summary-billable-words"
              />
            )}
          </>
        )}
        {mode === 'text' && (
          <Row
            label={t('文本字数', 'Text characters')}
            value={<TextLength s={s} />}
            testId="summary-text-length"
          />
        )}
        {mode === 'file' && (
          <Row
            label={t('文稿', 'Document')}
            value={s.fileName ?? t('待上传', 'Not uploaded')}
            testId="summary-document"
          />
        )}
        {scope !== undefined && (
          <Row label={t('处理范围', 'Processing scope')} value={scope} testId="summary-scope" />
        )}
        {!s.isAigc && (
          <Row
            label={t('引用改写', 'Rewrite quotations')}
            value={s.rewriteReference ? t('开启', 'On') : t('关闭', 'Off')}
            testId="summary-quotations"
          />
        )}
      </div>
    </section>
  );
}

/** The AIGC price per 1,000 words, or that it is confirmed on submission. */
export function ReductionBilling({ s }: { s: ReductionSubmissionController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The comparison with undefined keeps a price of 0 apart from an unknown one: 0 still goes to
  // the price component, and just a missing price shows the confirmation text.
  return (
    <section className="ql-doc ql-doc-box ql-doc-column" style={{ gap: 6 }} data-testid="reduction-billing">
      <span className="ql-doc-heading">{t('按千字计费', 'Billed per 1,000 words')}</span>
      {s.price === undefined ? (
        <span className="ql-doc-muted" style={{ fontSize: 12 }} data-testid="reduction-price-unknown">
          {t('价格以提交时确认为准', 'Price confirmed on submission')}
        </span>
      ) : (
        <SimilarityVersionPrice free={false} price={s.price} freeQuota={undefined} />
      )}
    </section>
  );
}

/** The benefits of the plan's code (balance only without one), reloading with the usage key. */
export function ReductionBenefits({ s }: { s: ReductionSubmissionController }) {
  // The dual plan has no benefit code, so undefined is a regular value here. The refresh key rises
  // when a different plan is selected, which ties the reload to the plan without comparing codes.
  return (
    <SimilarityEntitlements
      benefitCode={s.benefitCode}
      label={s.planTitle}
      refreshKey={s.usageRefreshKey}
      onRefresh={() => s.refreshUsage()}
    />
  );
}

/** The storage and accuracy notice. */
export function ReductionNotice({ s }: { s: ReductionSubmissionController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // isAigc is checked first because such a sheet needs no plan. Comparing isDual with true also
  // covers the time before a plan is selected, when the optional chain gives undefined and the
  // plain reduction wording is used.
  const second = s.isAigc
    ? t(
        '人工智能生成内容检测与降重结果并非100%准确，仅供参考',
        'AIGC detection and reduction results are not 100% accurate and are for reference only.',
      )
    : s.selectedOption?.isDual === true
      ? t(
          '降重与降 AIGC 结果仅供参考，建议人工复核后再使用',
          'Results are for reference only; please review manually before use',
        )
      : t(
          '降重结果仅供参考，建议人工复核后再使用',
          'Reduction results are for reference only; please review them manually before use.',
        );
  return (
    <p className="ql-doc ql-rs-notice" data-testid="reduction-notice">
      {t(
        '上传的文章仅用于检测，不作存储，检测结果最长保存7天',
        'Uploaded documents are used for detection only and are not stored. Results are retained for up to 7 days.',
      )}
      <br />
      <span data-testid="reduction-notice-second">{second}</span>
    </p>
  );
}

/** The caption when ready, the main button and its footnote. */
export function ReductionActionArea({ s }: { s: ReductionSubmissionController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Read once, so the caption and the button handler agree within one render.
  const ready = s.canSubmit;
  // The label comes from the controller and names the next missing step, so it doubles as the
  // validation message when no handler is passed. Busy covers the upload as well as the creation
  // of the task, as both belong to one submission. The promise of submit is dropped on purpose
  // with void, because the controller reports failures through its own messages.
  return (
    <div className="ql-doc ql-rs-action-area" data-testid="reduction-action-area">
      {ready && (
        <span className="ql-rs-caption" data-testid="reduction-action-caption">
          {s.planTitle} · {s.sourceTitle}
        </span>
      )}
      <SimilarityCheckAction
        label={s.actionLabel}
        busy={s.submitting || s.uploading}
        testId="reduction-submit"
        onPressed={ready ? () => void s.submit() : undefined}
      />
      <span className="ql-rs-caption ql-rs-footnote">
        {t('确认实际用量与费用后再创建任务', 'Confirm actual usage and cost before creating the task')}
      </span>
    </div>
  );
}
