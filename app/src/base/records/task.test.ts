/*
 * Pins how task JSON is read and how task requests are written. One large sample text, parsed as
 * the module loads, is read with a fixed clock value; smaller tables feed hand-made maps to the
 * same readers to show defaults, merging and failures. Two kinds of odd input are kept apart:
 * values that count as absent, and values that make the read throw JsonReadError. Requests are
 * compared as exact JSON text, so key order counts as well.
 */
import { describe, expect, it } from 'vitest';
import { AwaitingPaymentInfo } from './awaiting_payment_info.ts';
import { JsonReadError, parseJson, stringifyJson } from '../utils/json_kit.ts';
import { DownloadReportResult, RepayTaskResult, TaskSourceReport, TaskRecord } from './task.ts';
import {
  ConvertSourceDocumentByTaskRequest,
  DeleteTaskRequest,
  EditRestorePlanRequest,
  PageUserTaskRequest,
  RestoreDocumentRequest,
  RestorePlanEdit,
} from './task_request.ts';
import { TaskPipelineType } from './task_vocabulary.ts';
import { ThirdPartyReportSource } from './third_party_report.ts';

/**
 * Months count from zero in Date.UTC, so this is 1 May 2026, 08:00 UTC. Passing it in keeps
 * countdown results independent of the real clock.
 */
const readAt = Date.UTC(2026, 4, 1, 8);

/**
 * Similarity figures sit in the first file, the output key and AIGC figures in the last, with a
 * text between them that is no file. request_params is JSON inside JSON, so its quotes need a
 * doubled backslash in the template literal.
 */
const detail = parseJson(`{
  "report_s3_url":[
    {"endpoint":"oss","name":"r","s3_key":"k","report_html_s3_key":"r.html","report_pdf_s3_keys":"r.pdf","output_s3_key":"",
     "restore_replaced_count":3,"restore_skipped_count":2.0,"bonus_aigc":{"status":"done"},
     "similarity_summary":{"word_count":8000,"similar_word_count":960,"similarity":0.12,"remove_ref_similarity":0.1,"remove_self_similarity":0.11}},
    "junk",
    {"output_s3_key":"out.docx","report_pdf_s3_keys":"r.pdf","aigc_summary":{"kind":"zh","word_count":8000,"confidence_high":0.31}}],
  "report_pdf_s3_keys":["k.pdf","",5,"r.pdf"],
  "aid":12,"article_id":0,"task_id":"T-1","title":"论文.docx","report_id":"R-9","user_id":3,"team_id":0,"status":20,
  "error_msg":"","created_at":"2026-04-30 10:00:00","updated_at":"2026-04-30T02:05:00Z","root_task_id":"T-0",
  "task_level":1,"has_subtasks":false,"pipeline_code":50,"request_params":"{\\"param\\":{}}","up_file_type":"docx",
  "payment":{"plan_code":"task_pay","pay_amount":null,"amount":990,"currency":"CNY","billed_words":8000,
    "pay_deadline_at":1777625000,"expires_in":900,"original_amount":1990,"coin_pay_enabled":true},
  "source_report":{"report_source":"cnki","version":"5","rate":0.3},
  "download_required_vip_level":1,"checked_word_limit":5000}`);

describe('task records', () => {
  it('reads a task detail from the service', () => {
    const t = TaskRecord.fromJson(detail, readAt);
    expect(t.reportFiles).toHaveLength(2);
    // The top list loses "" and 5, leaving k.pdf and r.pdf; both files then add r.pdf again and
    // the repeats are dropped.
    expect(t.reportKeys).toEqual(['k.pdf', 'r.pdf']);
    expect(t.firstOutputKey).toBe('out.docx');
    expect(t.reportFiles[0]).toMatchObject({ bonusAigcStatus: 'done', restoreSkippedCount: 2 });
    // Each summary comes from the first file that has it, here two different files.
    expect([t.similaritySummary?.similarity, t.aigcSummary?.confidenceHigh]).toEqual([0.12, 0.31]);
    // A text without a zone is expected as local time, hence new Date for created_at; the trailing
    // Z of updated_at makes it UTC.
    expect([t.createdAt?.ms, t.updatedAt?.ms]).toEqual([
      new Date(2026, 3, 30, 10).getTime(),
      Date.UTC(2026, 3, 30, 2, 5),
    ]);
    expect(t).toMatchObject({
      pipelineCode: '50',
      status: 20,
      isFinished: true,
      checkedWordLimit: 5000,
      upFileType: 'docx',
    });
    expect(TaskPipelineType.fromPipelineCode(t.pipelineCode)).toBe(TaskPipelineType.userDedup);
    // pay_amount is null in the sample, so amount supplies the 990.
    expect(t.payment).toMatchObject({
      payAmount: 990,
      originalAmount: 1990,
      hasDiscount: true,
      coinPayEnabled: true,
    });
    // marks_from_report is missing from the sample and defaults to true.
    expect(t.sourceReport).toMatchObject({ marksFromReport: true, source: ThirdPartyReportSource.cnki });
  });

  it('reads an empty task with its defaults and no invented times', () => {
    const t = TaskRecord.fromJson({ created_at: 'yesterday', updated_at: 17 });
    expect(t).toMatchObject({
      taskId: '',
      pipelineCode: '',
      reportFiles: [],
      reportKeys: [],
      isFinished: false,
    });
    // Neither a word nor a bare number counts as a time here; both give undefined instead of
    // failing the task.
    expect([t.createdAt, t.updatedAt, t.firstOutputKey, t.payment]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Numbers lose their fraction and are padded to two digits, so 7.9 becomes 7 and then '07'.
  // Integer texts take the same route, 'abc' passes unchanged, and a boolean or nothing gives ''.
  it.each<[unknown, string]>([
    [50, '50'],
    [7.9, '07'],
    ['51', '51'],
    ['7', '07'],
    ['abc', 'abc'],
    [true, ''],
    [undefined, ''],
  ])('reads the pipeline code %j as %j', (v, want) => {
    expect(TaskRecord.fromJson({ pipeline_code: v }).pipelineCode).toBe(want);
  });

  // Columns: case name, input, expected keys, expected output key, expected file count. In the map
  // case 'k' comes first, then 'a' twice, once from the raw map and once from the file read out of
  // it; one 'a' survives.
  it.each<[string, unknown, string[], string | undefined, number]>([
    ['a text key list', { report_pdf_s3_keys: '' }, [], undefined, 0],
    [
      'one map of files',
      { report_s3_url: { report_pdf_s3_keys: 'a', output_s3_key: 'x' }, report_pdf_s3_keys: 'k' },
      ['k', 'a'],
      'x',
      1,
    ],
    ['a text of files', { report_s3_url: 'x' }, [], undefined, 0],
    [
      'a repeated key',
      { report_pdf_s3_keys: 'k', report_s3_url: [{ report_pdf_s3_keys: 'k' }] },
      ['k'],
      undefined,
      1,
    ],
  ])('merges report keys from %s', (_, v, keys, output, files) => {
    const t = TaskRecord.fromJson(v);
    expect([t.reportKeys, t.firstOutputKey, t.reportFiles.length]).toEqual([keys, output, files]);
  });

  // A wrong type fails the read even for user_id, whose value is dropped after the check. The
  // first case differs from the task's own key list: inside a file the keys must be a single text.
  it.each<[string, unknown]>([
    ['a file key list', { report_s3_url: [{ report_pdf_s3_keys: ['a'] }] }],
    ['a numeric bonus status', { report_s3_url: [{ bonus_aigc: { status: 1 } }] }],
    ['a text payment', { payment: 'x' }],
    ['a text source report', { source_report: 'cnki' }],
    ['a text article id', { article_id: '3' }],
    ['a text user id that is not kept', { user_id: '3' }],
    ['a text summary rate', { report_s3_url: [{ similarity_summary: { similarity: '0.1' } }] }],
  ])('fails on %s', (_, v) => {
    expect(() => TaskRecord.fromJson(v)).toThrow(JsonReadError);
  });

  it('fails a whole page on one bad task', () => {
    expect(TaskRecord.listFromJson([{ task_id: 'a' }, { task_id: 'b' }])).toHaveLength(2);
    // 'x' is no integer, so the second task throws and the good first one is lost with it.
    expect(() => TaskRecord.listFromJson([{ task_id: 'a' }, { status: 'x' }])).toThrow(JsonReadError);
  });

  it('treats summaries and bonus of another type as absent', () => {
    // Only the container is read leniently: a non-map here counts as absent, while a map with a
    // wrongly typed field throws, as the failure table shows.
    const t = TaskRecord.fromJson({
      report_s3_url: [{ similarity_summary: 'x', aigc_summary: [], bonus_aigc: 'x' }],
    });
    expect([t.similaritySummary, t.aigcSummary, t.reportFiles[0]?.bonusAigcStatus]).toEqual([
      undefined,
      undefined,
      '',
    ]);
  });
});

describe('awaiting payment', () => {
  it.each<[unknown, number]>([
    [{ pay_amount: null, amount: 990 }, 990],
    [{ pay_amount: 500, amount: 990 }, 500],
    [{}, 0],
  ])('reads the amount of %j as %s', (v, want) => {
    expect(AwaitingPaymentInfo.fromJson(v).payAmount).toBe(want);
  });

  it('counts down from the moment of reading', () => {
    const p = AwaitingPaymentInfo.fromJson({ expires_in: 10 }, readAt);
    // Part seconds round up: after 999 ms there are 9.001 s left, given as 10, and after 9999 ms
    // still 1. From 10 s on the result stays at 0 and does not go negative.
    expect([0, 999, 1000, 9000, 9999, 10_000, 60_000].map((ms) => p.remainingSecondsAt(readAt + ms))).toEqual(
      [10, 10, 9, 1, 1, 0, 0],
    );
    expect(AwaitingPaymentInfo.fromJson({ expires_in: 0 }).isExpired).toBe(true);
  });
});

describe('task answers', () => {
  it('reads repayment answers', () => {
    const r = RepayTaskResult.fromJson({
      in_flight_orders: [{ order_id: 'O1', status: 0 }, 3],
      resumed: true,
      payment: { expires_in: 60 },
    });
    // The bare 3 is no map and is skipped, which leaves one order.
    expect([r.inFlightOrders.length, r.resumed, r.payment?.expiresIn]).toEqual([1, true, 60]);
    expect(RepayTaskResult.fromJson({ in_flight_orders: { order_id: 'O1' } })).toMatchObject({
      inFlightOrders: [],
      resumed: false,
    });
    // A map entry is taken as an order, so its text status throws where the 3 above was merely
    // skipped.
    expect(() => RepayTaskResult.fromJson({ in_flight_orders: [{ status: '0' }] })).toThrow(JsonReadError);
    expect(new DownloadReportResult('').url).toBe(DownloadReportResult.fromJson({ expires_in: 600 }).url);
    // A source code that is not known gives undefined rather than an error, and a false that was
    // sent overrides the default of true.
    expect(TaskSourceReport.fromJson({ report_source: 'x', marks_from_report: false })).toMatchObject({
      source: undefined,
      marksFromReport: false,
    });
  });
});

describe('task requests', () => {
  // Zero and "" are set values and must be written: see task_level 0 and the empty content of the
  // second edit. Filters left unset, as in the bare page, write no key at all.
  it.each<[string, { toJson(): object }, string]>([
    ['a bare page', new PageUserTaskRequest(1, 12, false), '{"cp":1,"ps":12,"show_expired":false}'],
    [
      'a filtered page',
      new PageUserTaskRequest(2, 20, true, { taskId: 'T', status: 97, taskLevel: 0, articleId: 5 }),
      '{"cp":2,"ps":20,"task_id":"T","status":97,"task_level":0,"article_id":5,"show_expired":true}',
    ],
    ['a delete', new DeleteTaskRequest('T'), '{"task_id":"T"}'],
    [
      'a restore',
      new RestoreDocumentRequest('T', 'aigc_reduce'),
      '{"task_id":"T","profile_id":37,"restore_file_type":"docx","restore_type":"aigc_reduce","edit_file":false}',
    ],
    [
      'plan edits',
      new EditRestorePlanRequest('T', [new RestorePlanEdit(0, 1, true), new RestorePlanEdit(0, 2, true, '')]),
      '{"task_id":"T","edits":[{"section_index":0,"sentence_index":1,"is_reduced":true},{"section_index":0,"sentence_index":2,"is_reduced":true,"content":""}]}',
    ],
    ['a conversion', new ConvertSourceDocumentByTaskRequest('T'), '{"task_id":"T","convert_type":"html"}'],
  ])('writes %s', (_, request, want) => {
    expect(stringifyJson(request.toJson())).toBe(want);
  });

  it('maps pipeline numbers', () => {
    expect([
      TaskPipelineType.fromCode(67),
      TaskPipelineType.fromCode(68),
      TaskPipelineType.fromPipelineCode('abc'),
    ]).toEqual([TaskPipelineType.dualReduction, undefined, undefined]);
    // Adding or removing a pipeline type changes this count, so both have to be edited together.
    expect(TaskPipelineType.values).toHaveLength(29);
  });
});
