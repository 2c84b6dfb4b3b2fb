// The feature's public face: what the shell and other features use of it; the rest is its own.
export { tasksScreens } from './tasks_routes.ts';
export { AcademicReportKind, sciPolishEditionLabel } from './academic_report_kinds.ts';
export type { SciPolishEdition } from './academic_report_kinds.ts';
export { aigcDetectBenefitCode } from './aigc_check_sheet_controller.ts';
export { downloadAigcMergedDocument, restoreReducedDocument } from './aigc_document_restore.ts';
export { submitFileAigcReduceByAigcTask } from './aigc_reduce_billing_flow.ts';
export type { AigcReduceDecisionEngine } from './aigc_reduce_decision_engine.ts';
export { fetchAigcReduceThousandWordPrice, reduceAigcBenefitCode } from './aigc_reduce_price.ts';
export {
  AigcResultLoadState,
  isTaskReportPastExpiry,
  loadAigcCompareData,
  loadAigcResult,
  taskFileCreatedAt,
} from './aigc_result_loader.ts';
export { AigcSummaryChip } from './aigc_summary_chip.tsx';
export { showArticleSimilarityCheckSheet } from './article_similarity_check_sheet.tsx';
export { AwaitingPaymentBar } from './awaiting_payment_bar.tsx';
export { handleAigcReduceAwaitingPayment } from './awaiting_payment_flow.tsx';
export { showCreateTaskSheet } from './create_task_sheet_presenter.ts';
export { downloadActionIcon } from './download_action_icon.ts';
export { promptAigcFreeQuotaChoice } from './free_quota_choice_dialog.tsx';
export {
  finishFullCheck,
  submitFullAigcCheckFromTask,
  submitFullSimilarityCheckFromTask,
} from './full_check_flow.tsx';
export type { FullCheckSubmitted } from './full_check_flow.tsx';
export { startPlagiarismReduceFromTask } from './plagiarism_reduce_flow.ts';
export { reduceByTaskProfileId, showReduceByTaskSheet } from './reduce_by_task_sheet.tsx';
export type { ReduceByTaskChoice } from './reduce_by_task_sheet.tsx';
export { ensureReduceThresholdVip } from './reduce_threshold_gate.ts';
export { ReduceThresholdSelector } from './reduce_threshold_selector.tsx';
export { parseReportOffThread, warmReportWorker } from './report_parse.ts';
export {
  confirmSentenceBalancePayment,
  confirmSentenceBalancePaymentIfNeeded,
} from './sentence_balance_payment_prompt.ts';
export type { SentenceBalanceConsent } from './sentence_balance_payment_prompt.ts';
export { SentenceUsageInfoBar } from './sentence_usage_info_bar.tsx';
export { SimilarityCheckAction, SimilarityCheckCancel } from './similarity_check_controls.tsx';
export { SimilaritySummaryChip } from './similarity_summary_chip.tsx';
export { canOpenTaskArticle, loadTaskArticle } from './task_article_open.ts';
export { TaskCreateMode } from './task_create_mode.ts';
export { showTaskDownloadDialog } from './task_download_dialog.tsx';
export { downloadAigcReport, downloadTaskOutput } from './task_download_flow.ts';
export { TaskPaymentFlight } from './task_payment_flight.ts';
export { runWithTaskProcessingDialog } from './task_processing_dialog.tsx';
export { reduceFromTask } from './task_reduce_flow.ts';
export { repayAwaitingPaymentTask } from './task_repay_flow.ts';
export { openTaskResultPage } from './task_result_opener.ts';
export { TaskSourceReportLine } from './task_source_report_line.tsx';
export { confirmReduceOnTruncatedTask } from './truncated_task_confirm.ts';
export { showAigcReduceQuotaConfirm } from './usage_confirm_dialog.tsx';
export { useTaskFlowContext } from './use_task_flow_context.ts';
