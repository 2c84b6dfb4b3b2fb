/*
 * Checks the rules that turn a task record into labels, icons, offers and file names. Tasks are
 * built from service-style JSON by one helper and passed to the predicates, mostly in tables whose
 * rows sit on either side of a rule's edge. Each test gets a fresh memory platform, whose clock
 * dates the tasks, so ages are exact and do not depend on the real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import { TaskRecord } from '../../records/task.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../platform/platform.ts';
import {
  canCreateUnfinishedSubtask,
  canDeleteTask,
  canDownloadTaskOutput,
  canDownloadTaskReport,
  canStartPlagiarismReduce,
  completedSubtaskPipelineTypes,
  convertDocumentFormatLabel,
  feedbackTagForTask,
  hasActiveReduceChild,
  hasBlockingReduceChild,
  isCompletedTask,
  isPlainTextSourceTask,
  isReportExpiringSoon,
  padTaskDownloadLabel,
  reduceChainRootId,
  subtaskEmptyIcon,
  supportsSourceLayoutMode,
  taskDownloadBaseName,
  taskIcon,
  taskPipelineLabel,
  TaskPipelineRules,
  TaskPipelineType,
  taskReportFileName,
  taskResultViewKind,
  taskStatus,
  usesReduceChain,
} from './task_view_helpers.ts';
import { canOpenTaskArticle } from '../../../features/tasks/task_article_open.ts';

const zh = loadAppLocalizations('zh');
const en = loadAppLocalizations('en');
/**
 * Assigned before each test, so it can be read inside test bodies but not in the it.each tables,
 * which are built earlier, while the tests are collected.
 */
let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

const day = 86_400_000;

/** A task as the service sends it, created `ageMs` before the fake clock's now. */
function task(fields: Record<string, unknown> = {}, ageMs = 0): TaskRecord {
  // The age is subtracted from the fake clock, so a larger ageMs means an older task.
  const created = new Date(p.clock.now() - ageMs);
  // Writes local wall time without a zone. toISOString prints UTC, so the offset is taken off
  // first: at UTC+8 getTimezoneOffset is -480, eight hours are added, and 00:00 UTC prints as
  // 08:00. The slice drops the milliseconds and the "Z", which can make a task up to 999 ms older,
  // never younger.
  const local = new Date(created.getTime() - created.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
  // The fields are spread last, so a test can replace any default, the id and title included.
  return TaskRecord.fromJson({ task_id: 'T1', title: 'Paper', created_at: local, ...fields }, p.clock.now());
}

describe('pipelines', () => {
  it.each([
    ['50', TaskPipelineType.userDedup],
    ['050', TaskPipelineType.userDedup],
    ['99', TaskPipelineType.articleClean],
    ['5', undefined],
    ['58', undefined],
    ['', undefined],
    ['abc', undefined],
    ['5.0', undefined],
  ])('fromCode(%j)', (code, type) => {
    // "050" passes the digits check and Number makes it 50. "5" and "58" pass too but have no
    // member, while "", "abc" and "5.0" already fail the pattern.
    expect(TaskPipelineRules.fromCode(code)).toBe(type);
  });

  it.each([
    ['51', [TaskPipelineType.reduceAIGC]],
    ['50', [TaskPipelineType.plagiarismReduction]],
    ['52', [TaskPipelineType.plagiarismReduction]],
    ['67', []],
    ['xyz', []],
  ])('allowedSubtaskTypes(%j)', (code, types) => {
    // 52 allows itself, which lets one reduction follow another. 67 is a known pipeline without a
    // rule and "xyz" is no pipeline; both give an empty list rather than undefined.
    expect(TaskPipelineRules.allowedSubtaskTypes(code)).toEqual(types);
  });

  it('labels, icons and tags come from one table; a code without a member says so', () => {
    const rows: Array<[string, string, string, string, string]> = [
      ['50', '文章查重', 'Plagiarism Check', 'documentMagnifier', 'plagiarism_check'],
      ['51', 'AIGC检测', 'AIGC Check', 'sparkles', 'aigc_detection'],
      ['56', '降低AIGC率', 'Reduce AIGC', 'magicWand', 'reduce_aigc'],
      ['57', '文档转换', 'Convert Document', 'opposedArrows', 'document_convert'],
      ['60', '论文生成', 'Thesis Generation', 'pencil', 'article_generation'],
      ['62', '论文生成', 'Thesis Generation', 'pencil', 'article_generation'],
      ['67', '降重降AIGC', 'Reduce + De-AIGC', 'magicWand', 'dual_reduction'],
      ['99', '文章清洗', 'Article Clean', 'crossCircle', 'other'],
      ['58', '未知类型 58', 'Unknown Type 58', 'documentMagnifier', 'other'],
    ];
    for (const [code, zhLabel, enLabel, icon, tag] of rows) {
      const t = task({ pipeline_code: code });
      // The code is part of the compared array so that a failure shows which row broke.
      expect([
        code,
        taskPipelineLabel(zh, t),
        taskPipelineLabel(en, t),
        taskIcon(t),
        feedbackTagForTask(t),
      ]).toEqual([code, zhLabel, enLabel, icon, tag]);
    }
    // The row table has 29 entries as well. A member added without a row would be labelled with
    // its bare name, so this count forces a look at the table.
    expect(TaskPipelineType.values).toHaveLength(29);
  });

  it('names the wide layout download action by pipeline', () => {
    // 69 is a known pipeline without wording of its own and "x" is unknown; both end in the
    // default.
    expect(
      ['52', '57', '50', '51', '56', '69', 'x'].map((c) =>
        padTaskDownloadLabel(en, task({ pipeline_code: c })),
      ),
    ).toEqual([
      'Download Merged Document',
      'Download Converted File',
      'Download Report',
      'Download Report',
      'Download Report',
      'Download',
      'Download',
    ]);
  });

  it('the reduce chain: similarity checks and plagiarism reductions, rooted at the root task', () => {
    // The answer follows from the first allowed child type: 51 leads to an AIGC reduction and 67
    // to nothing, so neither uses the chain.
    expect(['50', '52', '51', '67'].map((c) => usesReduceChain(task({ pipeline_code: c })))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // An empty root id counts as absent, so the task is its own root.
    expect(reduceChainRootId(task({ root_task_id: '' }))).toBe('T1');
    expect(reduceChainRootId(task({ root_task_id: 'R9' }))).toBe('R9');
    expect(subtaskEmptyIcon(task({ pipeline_code: '51' }))).toBe('magicWand');
    // 57 allows no children, so the fallback picture is used.
    expect(subtaskEmptyIcon(task({ pipeline_code: '57' }))).toBe('documentMagnifier');
  });
});

describe('statuses', () => {
  it.each([
    [0, '待处理', 'Pending', 'orange'],
    [3, '状态 3', 'Status 3', 'grey'],
    [19, '检查完成', 'Check completed', 'green'],
    [27, '状态 27', 'Status 27', 'grey'],
    [-1, '状态 -1', 'Status -1', 'grey'],
    [97, '待支付', 'Payment Required', 'orange'],
    [98, '失败', 'Failed', 'red'],
    [100, '状态 100', 'Status 100', 'grey'],
  ])('taskStatus(%i)', (status, zhLabel, enLabel, tone) => {
    // 3, 27, -1 and 100 have no row, so the number itself goes into the label and the tone is
    // grey. 27 does count as a finished status elsewhere.
    expect(taskStatus(zh, status)).toEqual({ label: zhLabel, color: tone });
    expect(taskStatus(en, status).label).toBe(enLabel);
  });

  it('completed by status or by result files, whatever the status says', () => {
    // An HTML report alone is enough: one entry in the list of report files completes the task,
    // even at status 1, "Processing".
    const file = { report_s3_url: [{ report_html_s3_key: 'r.html' }] };
    expect(isCompletedTask(task({ status: 1, ...file }))).toBe(true);
    expect(isCompletedTask(task({ status: 99 }))).toBe(true);
    // 19 is labelled "Check completed" and drawn green, yet it is not among the completed statuses
    // 20, 22, 24 and 99.
    expect(isCompletedTask(task({ status: 19 }))).toBe(false);
    expect(isCompletedTask(task({ status: 0, report_pdf_s3_keys: 'a.pdf' }))).toBe(true);
  });

  it.each([
    [97, true],
    [98, true],
    [99, true],
    [4, true],
    [27, true],
    [0, false],
    [1, false],
    [19, false],
    [20, false],
  ])('canDeleteTask for status %i is %s', (status, allowed) => {
    // 97 is allowed by its own check, not as a finished status. 20 counts as completed but is not
    // in the finished set, so it is refused.
    expect(canDeleteTask(task({ status }))).toBe(allowed);
  });

  it('counts completed children by pipeline, skipping unknown codes', () => {
    // Only the first child counts: the second is still processing and has no files, and the third
    // is done but its code has no member.
    const types = completedSubtaskPipelineTypes([
      task({ pipeline_code: '56', status: 99 }),
      task({ pipeline_code: '52', status: 1 }),
      task({ pipeline_code: '58', status: 99 }),
    ]);
    expect([...types]).toEqual([TaskPipelineType.reduceAIGC]);
    const parent = task({ pipeline_code: '51', status: 99 });
    // The same parent and type give opposite answers, depending only on whether that type is
    // already in the completed set.
    expect(canCreateUnfinishedSubtask(parent, TaskPipelineType.reduceAIGC, types)).toBe(false);
    expect(canCreateUnfinishedSubtask(parent, TaskPipelineType.reduceAIGC, new Set())).toBe(true);
    // The parent here is not completed, so the empty set does not help.
    expect(
      canCreateUnfinishedSubtask(task({ pipeline_code: '51' }), TaskPipelineType.reduceAIGC, new Set()),
    ).toBe(false);
  });
});

describe('result pages and expiry', () => {
  it.each([
    ['50', 99, undefined, 'similarityReport'],
    ['51', 99, undefined, 'aigcDetection'],
    ['56', 99, undefined, 'aigcCompare'],
    ['52', 99, 'no_reducible_content', 'none'],
    ['52', 99, 'reduced', 'plagiarismReduce'],
    ['69', 99, undefined, 'academicReport'],
    ['67', 99, undefined, 'none'],
    ['57', 99, undefined, 'none'],
    ['50', 1, undefined, 'none'],
  ])('pipeline %s status %i stage %s opens %s', (code, status, stage, kind) => {
    // Completion is tested first, which is why 50 at status 1 opens nothing. For 52 only the stage
    // "no_reducible_content" closes the page; 67 and 57 are done but have no result page.
    expect(taskResultViewKind(task({ pipeline_code: code, status, stage_code: stage }))).toBe(kind);
  });

  // Reports live 7 days and "soon" means at most one day left: at 6 days 23 hours one hour
  // remains, at 5 days two days remain. Exactly 7 days is already expired, since the limit itself
  // counts as past.
  it.each([
    [6 * day + 23 * 3_600_000, true],
    [5 * day, false],
    [8 * day, false],
    [7 * day, false],
  ])('created %i ms ago: expiring soon %s', (age, soon) => {
    expect(isReportExpiringSoon(task({}, age), p.clock.now())).toBe(soon);
  });

  it('a task without a readable creation time is neither expired nor expiring', () => {
    const undated = TaskRecord.fromJson(
      { task_id: 'T1', pipeline_code: '50', status: 99, created_at: 'soon', report_pdf_s3_keys: 'r.pdf' },
      p.clock.now(),
    );
    expect(isReportExpiringSoon(undated)).toBe(false);
    // With no creation time there is no expiry, so the file alone decides.
    expect(canDownloadTaskReport(undated)).toBe(true);
  });
});

describe('offers', () => {
  const report = { report_s3_url: [{ report_pdf_s3_keys: 'r.pdf' }] };

  it('downloads: a report file and an unexpired task; dual reductions and slides whatever their age', () => {
    // Completed but without a file, so there is nothing to fetch.
    expect(canDownloadTaskOutput(task({ pipeline_code: '50', status: 99 }))).toBe(false);
    expect(canDownloadTaskOutput(task({ pipeline_code: '50', status: 99, ...report }))).toBe(true);
    // One second past the 7 days is enough to withdraw the same report.
    expect(canDownloadTaskOutput(task({ pipeline_code: '50', status: 99, ...report }, 7 * day + 1000))).toBe(
      false,
    );
    // 67 and 65 are asked only whether they are completed, so neither a missing file nor an age of
    // 30 days matters.
    expect(canDownloadTaskOutput(task({ pipeline_code: '67', status: 99 }, 30 * day))).toBe(true);
    expect(canDownloadTaskOutput(task({ pipeline_code: '65', status: 99 }, 30 * day))).toBe(true);
    const refunded = task({ pipeline_code: '52', status: 99, stage_code: 'no_reducible_content' });
    // The stage overrides the completed status, both for the download and for starting another
    // reduction.
    expect([canDownloadTaskOutput(refunded), canStartPlagiarismReduce(refunded)]).toEqual([false, false]);
  });

  it('reduce children: active ignores awaiting and failed ones; blocking counts awaiting and done ones', () => {
    const parent = task({ task_id: 'P', pipeline_code: '50', status: 99 });
    const child = (status: number) =>
      task({ task_id: `C${status}`, parent_task_id: 'P', pipeline_code: '52', status });
    const active = (status: number) =>
      hasActiveReduceChild(parent, [child(status)], TaskPipelineType.plagiarismReduction);
    // 97 is left out as unpaid and 98 as finished without a result; 1 is still running.
    expect([97, 98, 1].map(active)).toEqual([false, false, true]);
    expect(hasActiveReduceChild(parent, [child(1)], TaskPipelineType.reduceAIGC)).toBe(false);
    const blocking = (status: number) => hasBlockingReduceChild(parent, [child(status)]);
    // Unlike the active check, 97 blocks because it is not a finished status. 4 is finished and
    // has no result, so it leaves the way free.
    expect([97, 99, 4].map(blocking)).toEqual([true, true, false]);
    // A running child of another parent is ignored.
    expect(hasBlockingReduceChild(parent, [task({ parent_task_id: 'other', status: 1 })])).toBe(false);
  });

  it('the generated article opens only for a finished generation with an article', () => {
    // The two refused tasks each differ from the accepted one in a single field: pipeline 65
    // instead of 62, then article id 0 instead of 3.
    expect(canOpenTaskArticle(task({ pipeline_code: '65', status: 99, article_id: 3 }))).toBe(false);
    expect(canOpenTaskArticle(task({ pipeline_code: '62', status: 99, article_id: 0 }))).toBe(false);
    expect(canOpenTaskArticle(task({ pipeline_code: '62', status: 99, article_id: 3 }))).toBe(true);
  });

  it.each([
    [undefined, true, false],
    ['TXT ', true, false],
    ['markdown', true, false],
    ['pdf', false, true],
    ['Docx', false, true],
    ['odt', false, false],
  ])('source file type %j: plain text %s, own layout %s', (type, plain, layout) => {
    const t = task({ up_file_type: type });
    // A missing type is read as "txt", and case and outer spaces are dropped. "odt" is in neither
    // list, so one answer cannot be derived from the other.
    expect([isPlainTextSourceTask(t), supportsSourceLayoutMode(t)]).toEqual([plain, layout]);
  });
});

describe('names', () => {
  it.each([
    ['  My paper.PDF  ', '50', en, 'My paper_Plagiarism Check'],
    ['  My paper.PDF  ', '50', zh, 'My paper_文章查重'],
    ['a/b:c', '50', en, 'a_b_c_Plagiarism Check'],
    ['.docx', '50', en, 'Plagiarism Check'],
    ['', '51', en, 'AIGC Check'],
    ['a.pdf.docx', '69', en, 'a.pdf_Polishing Report'],
    ['Thesis.DOCX', '58', en, 'Thesis_Unknown Type 58'],
  ])('taskDownloadBaseName(%j, %s)', (title, code, l10n, name) => {
    // The title is trimmed before its extension is cut, as the pattern matches only at the end.
    // One extension goes, so "a.pdf.docx" keeps "a.pdf"; ".docx" leaves nothing, and the label
    // stands alone without an underscore.
    expect(taskDownloadBaseName(l10n, task({ title, pipeline_code: code }))).toBe(name);
  });

  it('the default file: output, then the first PDF, then the HTML report', () => {
    const files = (f: Record<string, string>) => task({ report_s3_url: [f] });
    expect(taskReportFileName(files({ output_s3_key: 'o.docx', report_pdf_s3_keys: 'r.pdf' }))).toBe(
      'o.docx',
    );
    expect(taskReportFileName(files({ report_pdf_s3_keys: 'r.pdf', report_html_s3_key: 'r.html' }))).toBe(
      'r.pdf',
    );
    expect(taskReportFileName(files({ report_html_s3_key: 'r.html' }))).toBe('r.html');
    // Without any file the name is undefined, not an empty string.
    expect(taskReportFileName(task())).toBeUndefined();
  });

  it.each([
    [{ source_type: 'application/pdf', convert_type: 'docx' }, 'PDF → DOCX'],
    [{ convert_type: 'html' }, '? → HTML'],
    [{}, undefined],
    [{ source_type: 5 }, undefined],
    ['{not json', undefined],
    ['[1]', undefined],
  ])('a conversion with parameters %j is labelled %j', (params, label) => {
    // Strings go in as they are, so that broken JSON reaches the parser.
    const request_params = typeof params === 'string' ? params : JSON.stringify(params);
    // One missing side shows as "?", but two missing sides give no label. The number 5 is refused
    // as not being text, and "[1]" parses but is not an object.
    expect(convertDocumentFormatLabel(task({ pipeline_code: '57', request_params }))).toBe(label);
  });

  it('other pipelines have no conversion label whatever their parameters', () => {
    // The parameters are ones that give "PDF → DOCX" for 57, so only the pipeline can be the
    // reason for no label.
    const request_params = JSON.stringify({ source_type: 'application/pdf', convert_type: 'docx' });
    expect(convertDocumentFormatLabel(task({ pipeline_code: '50', request_params }))).toBeUndefined();
  });
});
