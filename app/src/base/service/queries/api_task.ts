/*
 * Calls the endpoints around document tasks: listing and paying for them, submitting files,
 * fetching their files and reports, and signing uploads. Submissions that may cost something go
 * through spending, and many also name the billing guide that fits the action. Answers are decoded
 * into records, with shared decoders where several endpoints answer alike. Only the task files
 * involve a local store: _taskFile looks in AigcFileCache before downloading and hands a
 * successful download back to it.
 */
import type { ListActionProfilesRequest } from '../../records/action_profile.ts';
import { ActionProfileSimple } from '../../records/action_profile.ts';
import { JsonWriter, type DateTimeValue } from '../../utils/json_kit.ts';
import { DownloadReportResult, RepayTaskResult, TaskRecord } from '../../records/task.ts';
import type {
  ConvertSourceDocumentByTaskRequest,
  DeleteTaskRequest,
  EditRestorePlanRequest,
  PageUserTaskRequest,
  RestoreDocumentRequest,
} from '../../records/task_request.ts';
import {
  CheckTaskResult,
  FileConvertDocumentResult,
  SubmitTaskResult,
  type FileAigcCheckTaskResult,
  type FileReduceAigcTaskResult,
  type FileSimilarityCheckTaskResult,
  type PlagiarismReduceTaskResult,
} from '../../records/task_submission.ts';
import type {
  AigcCheckTaskRequest,
  CheckPlagiarismReduceRequest,
  ConvertDocumentTaskRequest,
  FileArticleCorrectRequest,
  FileDualReduceRequest,
  FilePaperReviewRequest,
  FilePlagiarismReduceRequest,
  FileSciPolishRequest,
  ReduceAigcByTaskRequest,
  ReduceAigcTaskRequest,
  RePlagiarismReduceRequest,
  SimilarityCheckTaskRequest,
} from '../../records/task_submission_request.ts';
import type { TaskFileType } from '../../records/task_vocabulary.ts';
import {
  type ParseThirdPartyReportRequest,
  ThirdPartyReportParsed,
} from '../../records/third_party_report.ts';
import { type PresignPutRequest, PresignPutResponse } from '../../records/upload_sign.ts';
import { AigcFileCache } from '../../stores/aigc_file_cache.ts';
import { BillingGuideQuery } from '../billing_guide_query.ts';
import { ResultModel, type PageResultModel } from '../model_result.ts';
import { spending } from '../account_spending.ts';
import { apiRequest, downloadedBlob, noData } from '../request.ts';
import { UrlProfile } from '../endpoints/url_profile.ts';
import { UrlS3 } from '../endpoints/url_s3.ts';
import { UrlTask } from '../endpoints/url_task.ts';
import { boolData, bytesData, bytesOrBlobData, listOf, pageOf, recordOf } from './query_decoders.ts';

/**
 * Shared decoders: the check endpoints answer with one record, the submissions with another, and
 * both ways of paying with a third. Changing one of them changes how each endpoint that uses it is
 * read.
 */
const _check = recordOf((m) => CheckTaskResult.fromJson(m));
const _submit = recordOf((m) => SubmitTaskResult.fromJson(m));
const _repay = recordOf((m) => RepayTaskResult.fromJson(m));
/**
 * Its return type also stands for "what JsonWriter builds" in the signature of _paidSubmit.
 */
const _taskId = (taskId: string) => new JsonWriter().always('task_id', taskId).build();

// ---- lists and details ----

export function pageUserTask(
  request: PageUserTaskRequest,
): Promise<ResultModel<PageResultModel<TaskRecord[]>>> {
  return apiRequest(
    UrlTask.pageUserTask,
    pageOf((m) => TaskRecord.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/**
 * Reads the same TaskRecord as the rows of pageUserTask, so a detail can replace its row in a
 * list.
 */
export function taskDetails(taskId: string): Promise<ResultModel<TaskRecord>> {
  return apiRequest(
    UrlTask.taskDetails,
    recordOf((m) => TaskRecord.fromJson(m)),
    { parameters: _taskId(taskId) },
  );
}

export function deleteTask(request: DeleteTaskRequest): Promise<ResultModel<undefined>> {
  return apiRequest(UrlTask.deleteTask, noData, { parameters: request.toJson() });
}

// ---- payment of a waiting task ----

export function repayTask(taskId: string): Promise<ResultModel<RepayTaskResult>> {
  // Not wrapped in spending, unlike payTaskByCoin, which pays with coins directly.
  return apiRequest(UrlTask.repayTask, _repay, { parameters: _taskId(taskId) });
}

/** Code 1050 carries the payment that is awaited now. */
export function payTaskByCoin(taskId: string, coinAmount: number): Promise<ResultModel<RepayTaskResult>> {
  const parameters = new JsonWriter().always('task_id', taskId).always('coin_amount', coinAmount).build();
  // The guide is limited to recharging for this payment. Code 1050 is not a success, yet its data
  // is decoded with the same _repay reader, so the presence of data does not mean that the task is
  // paid; the caller has to look at the code.
  return spending(
    apiRequest(UrlTask.payTaskByCoin, _repay, {
      parameters,
      billingGuide: BillingGuideQuery.rechargeOnly,
      decodeDataCodes: [1050],
    }),
  );
}

// ---- file tasks ----

export function fileSimilarityCheckTask(
  request: SimilarityCheckTaskRequest,
  suppressBillingGuide = false,
): Promise<ResultModel<FileSimilarityCheckTaskResult>> {
  // The billing guide is named even when it is suppressed. The flag is off unless the caller sets
  // it, for instance because it handles a billing answer in its own page.
  return spending(
    apiRequest(UrlTask.fileSimilarityCheckTask, _check, {
      parameters: request.toJson(),
      billingGuide: BillingGuideQuery.plagiarismCheck,
      suppressBillingGuide,
    }),
  );
}

export function fileAigcCheckTask(
  request: AigcCheckTaskRequest,
): Promise<ResultModel<FileAigcCheckTaskResult>> {
  // No billing guide is named here, so the choice is left to the request layer's default. The same
  // goes for the two AIGC reductions below.
  return spending(apiRequest(UrlTask.fileAigcCheckTask, _check, { parameters: request.toJson() }));
}

export function fileAigcReduceTask(
  request: ReduceAigcTaskRequest,
): Promise<ResultModel<FileReduceAigcTaskResult>> {
  return spending(apiRequest(UrlTask.fileAigcReduceTask, _submit, { parameters: request.toJson() }));
}

export function fileAigcReduceByAigcTask(
  request: ReduceAigcByTaskRequest,
): Promise<ResultModel<FileReduceAigcTaskResult>> {
  // Starts from an earlier AIGC check task instead of a new file, but is answered with the same
  // record as fileAigcReduceTask, so callers can treat both results alike.
  return spending(apiRequest(UrlTask.fileAigcReduceByAigcTask, _submit, { parameters: request.toJson() }));
}

/**
 * The common path of the submissions that name a billing guide and answer with _submit. The
 * request is typed only by its toJson, so unrelated request records fit without a shared base. The
 * guide is a required argument, which makes a new caller choose one.
 */
function _paidSubmit(
  api: typeof UrlTask.filePlagiarismReduceTask,
  request: { toJson(): ReturnType<typeof _taskId> },
  billingGuide: BillingGuideQuery,
): Promise<ResultModel<PlagiarismReduceTaskResult>> {
  return spending(apiRequest(api, _submit, { parameters: request.toJson(), billingGuide }));
}

export function filePlagiarismReduceTask(
  request: FilePlagiarismReduceRequest,
): Promise<ResultModel<PlagiarismReduceTaskResult>> {
  return _paidSubmit(UrlTask.filePlagiarismReduceTask, request, BillingGuideQuery.plagiarismReduction);
}

export function checkPlagiarismReduceTask(
  request: CheckPlagiarismReduceRequest,
): Promise<ResultModel<PlagiarismReduceTaskResult>> {
  return _paidSubmit(UrlTask.checkPlagiarismReduceTask, request, BillingGuideQuery.plagiarismReduction);
}

export function rePlagiarismReduceTask(
  request: RePlagiarismReduceRequest,
): Promise<ResultModel<PlagiarismReduceTaskResult>> {
  return _paidSubmit(UrlTask.rePlagiarismReduceTask, request, BillingGuideQuery.plagiarismReduction);
}

/**
 * Differs from the plagiarism reductions in its guide: the combined reduction has one of its own,
 * dualReductionAi.
 */
export function fileDualReduceTask(
  request: FileDualReduceRequest,
): Promise<ResultModel<PlagiarismReduceTaskResult>> {
  return _paidSubmit(UrlTask.fileDualReduceTask, request, BillingGuideQuery.dualReductionAi);
}

export function fileSciPolishTask(
  request: FileSciPolishRequest,
): Promise<ResultModel<PlagiarismReduceTaskResult>> {
  return _paidSubmit(UrlTask.fileSciPolishTask, request, BillingGuideQuery.sciPolish);
}

export function filePaperReviewTask(
  request: FilePaperReviewRequest,
): Promise<ResultModel<PlagiarismReduceTaskResult>> {
  return _paidSubmit(UrlTask.filePaperReviewTask, request, BillingGuideQuery.paperReview);
}

export function fileArticleCorrectTask(
  request: FileArticleCorrectRequest,
): Promise<ResultModel<PlagiarismReduceTaskResult>> {
  return _paidSubmit(UrlTask.fileArticleCorrectTask, request, BillingGuideQuery.articleCorrect);
}

export function fileConvertDocument(
  request: ConvertDocumentTaskRequest,
): Promise<ResultModel<FileConvertDocumentResult>> {
  // Has its own result record, so neither _check nor _submit can read this answer.
  return spending(
    apiRequest(
      UrlTask.fileConvertDocument,
      recordOf((m) => FileConvertDocumentResult.fromJson(m)),
      { parameters: request.toJson() },
    ),
  );
}

/** The full-text check of a truncated check task; the profile id only when given. */
export function fullSimilarityCheckFromTask(
  sourceTaskId: string,
  options: { profileId?: number; confirmToken?: string } = {},
): Promise<ResultModel<FileSimilarityCheckTaskResult>> {
  // The confirm token is left out when not given, so a first call can go without one and a later
  // call can carry it.
  const parameters = new JsonWriter()
    .always('source_task_id', sourceTaskId)
    .whenSet('profile_id', options.profileId)
    .whenSet('confirm_token', options.confirmToken)
    .build();
  // The billing guide is suppressed, so a caller has to deal with billing answers itself.
  // fullAigcCheckFromTask does the same.
  return spending(
    apiRequest(UrlTask.fullSimilarityCheckFromTask, _check, { parameters, suppressBillingGuide: true }),
  );
}

export function fullAigcCheckFromTask(
  sourceTaskId: string,
  confirmToken?: string,
): Promise<ResultModel<FileAigcCheckTaskResult>> {
  const parameters = new JsonWriter()
    .always('source_task_id', sourceTaskId)
    .whenSet('confirm_token', confirmToken)
    .build();
  return spending(
    apiRequest(UrlTask.fullAigcCheckFromTask, _check, { parameters, suppressBillingGuide: true }),
  );
}

// ---- task files, reports and restored documents ----

/**
 * A file of a task: from the task-file cache unless `refresh`, else downloaded; every successful
 * download is offered to the cache (so a forced download replaces the cached copy) without waiting
 * for the write.
 */
export function getTaskFile(
  fileType: TaskFileType,
  createdAt: DateTimeValue,
  taskId: string,
  refresh = false,
): Promise<ResultModel<Uint8Array>> {
  // The cast holds because passing false for asBlob selects the decoder for bytes, and a cached
  // copy comes as bytes too. It has to be revisited if either of these changes.
  return _taskFile(fileType, createdAt, taskId, refresh, false) as Promise<ResultModel<Uint8Array>>;
}

/**
 * `getTaskFile`, but a download comes as its blob, unread, for a worker to read; a cached copy comes
 * as bytes.
 */
export function getTaskFileBlob(
  fileType: TaskFileType,
  createdAt: DateTimeValue,
  taskId: string,
  refresh = false,
): Promise<ResultModel<Uint8Array | Blob>> {
  // Callers must handle both forms: the first call for a file may give a Blob and the next one,
  // served from the cache, a Uint8Array.
  return _taskFile(fileType, createdAt, taskId, refresh, true);
}

/**
 * The shared body of getTaskFile and getTaskFileBlob. File type, creation time and task id
 * together name the cached copy, so the read and the write have to be given the same three values;
 * a different creation time for the same task could miss the stored copy.
 */
async function _taskFile(
  fileType: TaskFileType,
  createdAt: DateTimeValue,
  taskId: string,
  refresh: boolean,
  asBlob: boolean,
): Promise<ResultModel<Uint8Array | Blob>> {
  // A refresh skips only the read. The download below is still written, which is how it replaces
  // an old copy.
  if (!refresh) {
    const cached = await AigcFileCache.read(fileType, createdAt, taskId);
    // A hit is dressed as a success with code 0 and an empty message, so callers need not know
    // where the file came from. Null means a miss and falls through to the download.
    if (cached !== null) return new ResultModel(0, '', cached);
  }
  // The creation time is not sent; it serves the cache alone.
  const parameters = new JsonWriter().always('task_id', taskId).always('file_type', fileType).build();
  // The decoder and binaryAsBlob both follow asBlob and must stay in step: bytesData expects
  // bytes, so it would not fit a body that was left as a blob.
  const result = await apiRequest(UrlTask.getTaskFile, asBlob ? bytesOrBlobData : bytesData, {
    parameters,
    acceptBinaryResponse: true,
    binaryAsBlob: asBlob,
  });
  // The bytes go to the caller at once; the cache's copy is written meanwhile (a later read waits for it),
  // from the download's blob where there is one, so the page's thread does not copy the file again.
  const data = result.data;
  // Failed answers and answers without data are not stored, so a later call tries the download
  // again.
  if (result.code === 0 && data !== undefined) {
    // In blob mode the data is the blob itself. In byte mode downloadedBlob looks up the blob
    // belonging to these bytes and may find none, in which case the bytes themselves are written.
    const blob = data instanceof Blob ? data : downloadedBlob(data);
    // Deliberately not awaited: waiting would hold the file back from the caller until the store
    // had finished.
    void AigcFileCache.write(blob ?? data, fileType, createdAt, taskId);
  }
  return result;
}

/**
 * Asks about one fixed file type, the HTML conversion. A false therefore says nothing about the
 * task's other files.
 */
export function existsTaskFile(taskId: string): Promise<ResultModel<boolean>> {
  const parameters = new JsonWriter()
    .always('task_id', taskId)
    .always('file_type', 'convert_to_html')
    .build();
  return apiRequest(UrlTask.existsTaskFile, boolData, { parameters });
}

/**
 * Gives a DownloadReportResult record rather than the file's bytes, and does not touch the
 * task-file cache.
 */
export function downloadReport(taskId: string, fileName: string): Promise<ResultModel<DownloadReportResult>> {
  const parameters = new JsonWriter().always('task_id', taskId).always('file_name', fileName).build();
  return apiRequest(
    UrlTask.downloadReport,
    recordOf((m) => DownloadReportResult.fromJson(m)),
    { parameters },
  );
}

/**
 * The boolean is the data of the answer and separate from its code, so a caller should check both.
 * The same holds for editRestorePlan and sourceDocumentByTask.
 */
export function restoreDocument(request: RestoreDocumentRequest): Promise<ResultModel<boolean>> {
  return apiRequest(UrlTask.restoreDocument, boolData, { parameters: request.toJson() });
}

export function editRestorePlan(request: EditRestorePlanRequest): Promise<ResultModel<boolean>> {
  return apiRequest(UrlTask.editRestorePlan, boolData, { parameters: request.toJson() });
}

export function sourceDocumentByTask(
  request: ConvertSourceDocumentByTaskRequest,
): Promise<ResultModel<boolean>> {
  return apiRequest(UrlTask.sourceDocumentByTask, boolData, { parameters: request.toJson() });
}

// ---- uploads, outside reports and editions ----

/** Signs a presigned upload; `uploadPresigned` then puts the bytes. */
export function uploadSign(request: PresignPutRequest): Promise<ResultModel<PresignPutResponse>> {
  // Only signs; no file content passes through this call. The caller carries the answer over to
  // the upload.
  return apiRequest(
    UrlS3.uploadSign,
    recordOf((m) => PresignPutResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/** Parsing another service's report can take long. */
export const parseThirdPartyReportTimeoutMs = 780_000;

export function parseThirdPartyReport(
  request: ParseThirdPartyReportRequest,
): Promise<ResultModel<ThirdPartyReportParsed>> {
  // The longer limit applies to this request alone: 780,000 ms are 13 minutes. A page that waits
  // for it should be ready to wait that long.
  return apiRequest(
    UrlTask.parseThirdPartyReport,
    recordOf((m) => ThirdPartyReportParsed.fromJson(m)),
    { parameters: request.toJson(), timeoutMs: parseThirdPartyReportTimeoutMs },
  );
}

/**
 * Sits with the tasks although its endpoint belongs to UrlProfile. The answer is a plain list
 * without pages.
 */
export function listActionProfiles(
  request: ListActionProfilesRequest,
): Promise<ResultModel<ActionProfileSimple[]>> {
  return apiRequest(
    UrlProfile.listActionProfiles,
    listOf((m) => ActionProfileSimple.fromJson(m)),
    { parameters: request.toJson() },
  );
}
