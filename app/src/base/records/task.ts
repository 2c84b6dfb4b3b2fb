/*
 * Turns the service's task answers into read-only records. A fromJson wraps the unknown value in
 * JsonFields, and for most types a static read then picks the fields, so nested records can be
 * read from fields already wrapped. TaskRecord.read settles the files first, because the merged
 * report keys and the first output key come from them, then reads the plain fields, payment and
 * source report. The read time travels down as readAtMs to the payment countdown. Several fields
 * are read with the result ignored: the call still makes a wrongly typed value fail.
 */
import { AwaitingPaymentInfo } from './awaiting_payment_info.ts';
import { JsonFields, isJsonMap, parseIntText, type DateTimeValue, type ValuesOf } from '../utils/json_kit.ts';
import { InFlightOrderInfo } from './payment_order.ts';
import { finishedTaskStatuses } from './task_vocabulary.ts';
import { ThirdPartyReportSource } from './third_party_report.ts';

export class SimilaritySummary {
  constructor(
    readonly wordCount: number,
    /** A fraction: 0.3 is 30 %. */
    readonly similarity: number,
  ) {}

  static fromJson(value: unknown): SimilaritySummary {
    return SimilaritySummary.read(JsonFields.of(value));
  }

  /**
   * Declaring this as void lets the function be handed over unbound, as ReportS3File.read is to
   * f.records; the body must therefore not use this.
   */
  static read(this: void, f: JsonFields): SimilaritySummary {
    const wordCount = f.int('word_count', 0);
    // The value is not kept, but a wrong type here still fails the whole record.
    f.int('similar_word_count');
    const similarity = f.real('similarity', 0);
    f.real('remove_ref_similarity');
    f.real('remove_self_similarity');
    return new SimilaritySummary(wordCount, similarity);
  }
}

export class AigcSummary {
  constructor(
    readonly wordCount: number,
    /** Share of text with a high AI likelihood, shown as the AIGC rate. */
    readonly confidenceHigh: number,
  ) {}

  static fromJson(value: unknown): AigcSummary {
    return AigcSummary.read(JsonFields.of(value));
  }

  /**
   * Fields that are absent give 0 for the two kept numbers, so a summary with no data looks the
   * same as a rate of zero.
   */
  static read(this: void, f: JsonFields): AigcSummary {
    f.text('kind');
    const wordCount = f.int('word_count', 0);
    f.int('sentence_count');
    const confidenceHigh = f.real('confidence_high', 0);
    f.real('confidence_medium');
    f.real('confidence_low');
    f.real('confidence_uncheck');
    return new AigcSummary(wordCount, confidenceHigh);
  }
}

/** One report or output file of a task. */
export class ReportS3File {
  /**
   * With declare the fields exist for the type checker only; the constructor's Object.assign gives
   * them their values. The key fields hold "" when the service sent none.
   */
  declare readonly reportHtmlS3Key: string;
  /**
   * One key as a single text, despite the plural; a list here fails the read. TaskRecord.read
   * merges it into reportKeys.
   */
  declare readonly reportPdfS3Keys: string;
  declare readonly outputS3Key: string;
  declare readonly restoredS3Key: string;
  declare readonly restoredEditS3Key: string;
  declare readonly bundleZipS3Key: string;
  declare readonly restoreSkippedCount: number;
  /** The "status" of "bonus_aigc", "" when there is none. */
  declare readonly bonusAigcStatus: string;
  /**
   * Undefined when the file has no such map, which is what the TaskRecord getters test for when
   * they search the files.
   */
  declare readonly aigcSummary: AigcSummary | undefined;
  declare readonly similaritySummary: SimilaritySummary | undefined;

  constructor(values: ValuesOf<ReportS3File>) {
    // Assign before freezing: on a frozen object the assignment would throw.
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReportS3File {
    return ReportS3File.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): ReportS3File {
    f.text('endpoint');
    f.text('name');
    f.text('s3_key');
    f.text('restored_oss_endpoint');
    f.text('restored_edit_oss_endpoint');
    f.int('restore_replaced_count');
    // A summary that is not a map counts as absent, but once it is a map its fields are checked
    // strictly: a similarity of '0.1' as text fails the task.
    const aigc = f.lenientMap('aigc_summary');
    const similarity = f.lenientMap('similarity_summary');
    return new ReportS3File({
      reportHtmlS3Key: f.text('report_html_s3_key', ''),
      reportPdfS3Keys: f.text('report_pdf_s3_keys', ''),
      outputS3Key: f.text('output_s3_key', ''),
      restoredS3Key: f.text('restored_s3_key', ''),
      restoredEditS3Key: f.text('restored_edit_s3_key', ''),
      bundleZipS3Key: f.text('bundle_zip_s3_key', ''),
      restoreSkippedCount: f.int('restore_skipped_count', 0),
      bonusAigcStatus: f.lenientMap('bonus_aigc')?.text('status', '') ?? '',
      aigcSummary: aigc === undefined ? undefined : AigcSummary.read(aigc),
      similaritySummary: similarity === undefined ? undefined : SimilaritySummary.read(similarity),
    });
  }
}

/** The outside report a task started from. */
export class TaskSourceReport {
  constructor(
    readonly reportSource: string,
    /** True: the outside report's marks drive the task; false: the service's own check. */
    readonly marksFromReport: boolean,
  ) {}

  static fromJson(value: unknown): TaskSourceReport {
    return TaskSourceReport.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): TaskSourceReport {
    const reportSource = f.text('report_source', '');
    f.text('version');
    f.real('rate');
    // A missing flag means true, so only a false that was sent selects the service's own check.
    return new TaskSourceReport(reportSource, f.bool('marks_from_report', true));
  }

  /**
   * Looked up on each access, so a code that is not known gives undefined here while reportSource
   * keeps the original text.
   */
  get source(): ThirdPartyReportSource | undefined {
    return ThirdPartyReportSource.fromCode(this.reportSource);
  }
}

/** A pipeline number as a text of at least two digits; a text that is no integer is kept as it is. */
function _readPipelineCode(v: unknown): string {
  let n: number | undefined;
  // Cuts off the fraction, so 7.9 gives 7. NaN and the infinities leave n undefined and end as "".
  if (typeof v === 'number') n = Number.isFinite(v) ? Math.trunc(v) + 0 : undefined;
  else if (typeof v === 'string') {
    // Integer texts join the number route so that '7' and 7 both give '07'; another text such as
    // 'abc' returns at once.
    n = parseIntText(v);
    if (n === undefined) return v;
  }
  // Padding only lengthens: 7 becomes '07', while 50 and longer numbers stay as they are.
  return n === undefined ? '' : String(n).padStart(2, '0');
}

/**
 * One text counts as a list of one; empty texts and entries of other types are dropped without
 * failing. The result is a new array in each case, so TaskRecord.read can push to it without
 * touching the parsed JSON.
 */
function _readStringList(v: unknown): string[] {
  if (typeof v === 'string') return v === '' ? [] : [v];
  if (Array.isArray(v)) return (v as unknown[]).filter((x): x is string => typeof x === 'string' && x !== '');
  return [];
}

/** The task record of task lists and task details. */
export class TaskRecord {
  /**
   * Empty when the service sent neither a list nor a map of files.
   */
  declare readonly reportFiles: readonly ReportS3File[];
  /** Report file names of the task and its files, duplicates removed. */
  declare readonly reportKeys: readonly string[];
  /** The output key of the first file that has one. */
  declare readonly firstOutputKey: string | undefined;
  /**
   * 0 when the service sent none.
   */
  declare readonly articleId: number;
  declare readonly taskId: string;
  declare readonly title: string;
  declare readonly reportId: string | undefined;
  declare readonly status: number;
  /** Undefined when absent or unreadable; such a task's age is unknown, not zero. */
  declare readonly createdAt: DateTimeValue | undefined;
  declare readonly updatedAt: DateTimeValue | undefined;
  declare readonly rootTaskId: string | undefined;
  declare readonly parentTaskId: string | undefined;
  declare readonly hasSubtasks: boolean;
  /**
   * Compare it as text with its leading zero, '07' rather than 7; "" when absent.
   */
  declare readonly pipelineCode: string;
  /** The creation parameters as a JSON text. */
  declare readonly requestParams: string | undefined;
  /** The source document's type; readers treat undefined as "txt". */
  declare readonly upFileType: string | undefined;
  declare readonly stageCode: string | undefined;
  declare readonly payment: AwaitingPaymentInfo | undefined;
  declare readonly sourceReport: TaskSourceReport | undefined;
  declare readonly downloadRequiredVipLevel: number | undefined;
  declare readonly checkedWordLimit: number | undefined;

  /**
   * The three names are the computed getters, which are not passed in. Assigning to a getter
   * without a setter would throw.
   */
  constructor(values: ValuesOf<TaskRecord, 'similaritySummary' | 'aigcSummary' | 'isFinished'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown, readAtMs = Date.now()): TaskRecord {
    return TaskRecord.read(JsonFields.of(value), readAtMs);
  }

  /**
   * Pass readAtMs for repeatable countdowns; without it the current time is taken.
   */
  static read(this: void, f: JsonFields, readAtMs = Date.now()): TaskRecord {
    // The raw value is fetched first because files arrive as a list or as one map. List entries
    // that are not maps are skipped, and any other type gives no files.
    const raw = f.raw('report_s3_url');
    let reportFiles: ReportS3File[] = [];
    if (Array.isArray(raw)) reportFiles = f.records('report_s3_url', ReportS3File.read, { skipOthers: true });
    else if (isJsonMap(raw)) reportFiles = [ReportS3File.read(f.requiredMap('report_s3_url'))];

    const keys = _readStringList(f.raw('report_pdf_s3_keys'));
    if (isJsonMap(raw)) keys.push(..._readStringList(raw['report_pdf_s3_keys']));
    // Files add their keys after the task's own. For 'k' on the task and 'a' in a single map, keys
    // is now ['k', 'a', 'a'], and the Set below reduces it to ['k', 'a'] in order of first
    // appearance.
    for (const file of reportFiles) if (file.reportPdfS3Keys !== '') keys.push(file.reportPdfS3Keys);
    const firstOutput = reportFiles.find((file) => file.outputS3Key !== '')?.outputS3Key;

    f.int('aid');
    // Checked and dropped: a text user_id fails the task although nothing stores it.
    for (const k of ['user_id', 'team_id', 'org_id', 'class_id', 'task_level']) f.int(k);
    f.text('error_msg');
    // Unlike the file summaries, payment and source_report must be maps when present; a text
    // throws.
    const payment = f.map('payment');
    const source = f.map('source_report');
    return new TaskRecord({
      reportFiles,
      reportKeys: [...new Set(keys)],
      firstOutputKey: firstOutput,
      articleId: f.int('article_id', 0),
      taskId: f.text('task_id', ''),
      title: f.text('title', ''),
      reportId: f.text('report_id'),
      status: f.int('status', 0),
      createdAt: f.lenientDateTime('created_at'),
      updatedAt: f.lenientDateTime('updated_at'),
      rootTaskId: f.text('root_task_id'),
      parentTaskId: f.text('parent_task_id'),
      hasSubtasks: f.bool('has_subtasks', false),
      pipelineCode: _readPipelineCode(f.raw('pipeline_code')),
      requestParams: f.text('request_params'),
      upFileType: f.text('up_file_type'),
      stageCode: f.text('stage_code'),
      payment: payment === undefined ? undefined : AwaitingPaymentInfo.read(payment, readAtMs),
      sourceReport: source === undefined ? undefined : TaskSourceReport.read(source),
      downloadRequiredVipLevel: f.int('download_required_vip_level'),
      checkedWordLimit: f.int('checked_word_limit'),
    });
  }

  /** A page's items: absent gives none; anything else must be a list of maps, one bad task fails all. */
  static listFromJson(items: unknown, readAtMs = Date.now()): TaskRecord[] {
    if (items === undefined || items === null) return [];
    // Wrapping the list in a map lets the shared records reader check it. The arrow gives each
    // task the same readAtMs, so the countdowns of one page start from one moment.
    return JsonFields.of({ items }).records('items', (f) => TaskRecord.read(f, readAtMs));
  }

  /**
   * The first file with a summary wins; aigcSummary searches separately and may take its own from
   * another file.
   */
  get similaritySummary(): SimilaritySummary | undefined {
    return this.reportFiles.find((file) => file.similaritySummary !== undefined)?.similaritySummary;
  }

  get aigcSummary(): AigcSummary | undefined {
    return this.reportFiles.find((file) => file.aigcSummary !== undefined)?.aigcSummary;
  }

  /**
   * Any sign of a result is enough, whatever the status says. A task with status 0 and
   * report_s3_url [{}] has one file with empty keys and still counts as finished.
   */
  get isFinished(): boolean {
    return (
      finishedTaskStatuses.has(this.status) ||
      this.reportKeys.length > 0 ||
      (this.firstOutputKey ?? '') !== '' ||
      this.reportFiles.length > 0
    );
  }
}

/** The answer of a repayment or a coin payment. */
export class RepayTaskResult {
  constructor(
    readonly inFlightOrders: readonly InFlightOrderInfo[],
    readonly resumed: boolean,
    /** The payment still awaited, with a fresh countdown. */
    readonly payment: AwaitingPaymentInfo | undefined,
  ) {}

  static fromJson(value: unknown, readAtMs = Date.now()): RepayTaskResult {
    const f = JsonFields.of(value);
    // Anything but a list gives no orders. In a list, entries that are not maps are skipped, but
    // an order with a wrongly typed field throws.
    const orders = Array.isArray(f.raw('in_flight_orders'))
      ? f.records('in_flight_orders', InFlightOrderInfo.read, { skipOthers: true })
      : [];
    f.text('task_id');
    const resumed = f.bool('resumed', false);
    const payment = f.map('payment');
    // Undefined passes straight through when no payment was sent; otherwise the countdown starts
    // at readAtMs.
    return new RepayTaskResult(orders, resumed, payment && AwaitingPaymentInfo.read(payment, readAtMs));
  }
}

export class DownloadReportResult {
  /** A signed address; "" means nothing to download. */
  constructor(readonly url: string) {}

  /**
   * A missing url becomes "", the same as an explicit empty one, so callers need a single check.
   */
  static fromJson(value: unknown): DownloadReportResult {
    const f = JsonFields.of(value);
    const url = f.text('url', '');
    f.int('expires_in');
    return new DownloadReportResult(url);
  }
}
