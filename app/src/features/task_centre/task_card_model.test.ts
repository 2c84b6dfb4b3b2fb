/*
 * Checks the rules that decide what a task card and the header filters show, without rendering
 * anything. Two builders turn small JSON overrides into real `TaskRecord`s, which are then handed
 * to the model functions, so the parsing of a record is exercised along with the rule. Time enters
 * through one fixed instant: creation stamps are counted back from it and it is passed to the
 * offer rules as `now`. Labels are compared in both languages where the wording differs by
 * pipeline.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { TaskRecord } from '../../base/records/task.ts';
import { TaskPipelineType } from '../../base/ui/tasks/task_view_helpers.ts';
import {
  isCompactPadTaskCard,
  phoneTaskDownloadLabel,
  taskCardActions,
  taskCardShowsChevron,
  taskCardSummary,
  taskCardTitle,
  taskReduceLabel,
  taskTabCardOffers,
  wordLimitPillText,
} from './task_card_model.ts';
import {
  padStatusOptions,
  phonePipelineChips,
  pipelineFilterValue,
  selectFilterDisplay,
  taskCountText,
} from './task_header_model.ts';

const en = loadAppLocalizations('en');
const zh = loadAppLocalizations('zh');
/**
 * A fixed clock keeps the expiry row from depending on the day the tests run.
 */
const now = Date.parse('2026-03-10T12:00:00Z');
/**
 * Cuts the ISO text to 19 characters, which drops the milliseconds and the Z: one hour ago becomes
 * 2026-03-10T11:00:00.
 */
const hoursAgo = (h: number) => new Date(now - h * 3_600_000).toISOString().slice(0, 19);

/**
 * The overrides are spread last, so a case can replace the id, the title or the creation time as
 * well as add keys.
 */
function task(json: Record<string, unknown>): TaskRecord {
  return TaskRecord.fromJson({ task_id: 'T1', title: 'Thesis', created_at: hoursAgo(1), ...json });
}

/**
 * A finished check with one similarity report. `extra` replaces whole keys rather than merging
 * into them, so a case that passes `report_s3_url` loses this report entirely.
 */
const check = (extra: Record<string, unknown> = {}) =>
  task({
    pipeline_code: '50',
    status: 99,
    report_s3_url: [
      { report_pdf_s3_keys: 'r.pdf', similarity_summary: { word_count: 900, similarity: 0.2 } },
    ],
    ...extra,
  });

describe('the offers of a Tasks tab card', () => {
  const T = TaskPipelineType;
  // The third column is the set of completed child kinds; undefined means not loaded yet. That
  // blocks a reduction just for a task that has children, which is why the first row still offers
  // one. The expiry row is 8 days old, a full day past the limit.
  it.each([
    ['a finished check without children', check(), undefined, { download: true, reduce: true }],
    // Children exist but their kinds are not loaded yet: no reduction until they are.
    ['a check with children, kinds unknown', check({ has_subtasks: true }), undefined, { reduce: false }],
    [
      'a check whose reduction already completed',
      check({ has_subtasks: true }),
      new Set([T.plagiarismReduction]),
      { reduce: false, subtasks: true },
    ],
    [
      'a check with children of another kind',
      check({ has_subtasks: true }),
      new Set([T.reduceAIGC]),
      { reduce: true },
    ],
    [
      'a reduction that found nothing',
      task({ pipeline_code: '52', status: 99, stage_code: 'no_reducible_content' }),
      undefined,
      { reduce: false },
    ],
    [
      'a task awaiting payment',
      task({ pipeline_code: '52', status: 97 }),
      undefined,
      { pay: true, download: false, reduce: false },
    ],
    [
      'a running task',
      task({ pipeline_code: '51', status: 1 }),
      undefined,
      { pay: false, download: false, reduce: false },
    ],
    ['a check past its 7 days', check({ created_at: hoursAgo(8 * 24) }), undefined, { download: false }],
  ])('%s', (_name, t, completed, expected) => {
    // Matches the listed keys alone, so a row says nothing about the offers it leaves out.
    expect(taskTabCardOffers(t, completed, now)).toMatchObject(expected);
  });
});

describe('what a card shows', () => {
  it('orders the buttons, and gives an AIGC reduction its merged document instead of a download', () => {
    const cb = () => {};
    const all = { onOpenDetails: cb, onOpenSubtasks: cb, onDownload: cb, onReduce: cb };
    // All three callbacks are given and the pipeline is 50, so the array pins the order as well as
    // the choice.
    expect(taskCardActions(check(), all)).toEqual(['subtasks', 'download', 'reduce']);
    const reduced = task({ pipeline_code: '56', status: 99 });
    // `onDownload` is given here and still yields no download button, because the pipeline rules
    // it out.
    expect(taskCardActions(reduced, { onOpenDetails: cb, onDownload: cb })).toEqual(['mergedDocument']);
    // The merged document depends on the task, not on a callback, so it stays when `onDownload` is
    // missing.
    expect(taskCardActions(reduced, { onOpenDetails: cb })).toEqual(['mergedDocument']);
  });

  it.each([
    ['50', undefined, '降重', 'Reduce'],
    ['52', undefined, '再次降重', 'Reduce Again'],
    ['51', undefined, '降低AIGC率', 'Reduce AIGC'],
  ])('labels the reduction of pipeline %s', (code, _x, zhText, enText) => {
    // Two questions pick the label: 51 is outside the reduce chain and gets the AIGC wording; 52
    // is itself a plagiarism reduction, hence "again"; 50 is in the chain but is no reduction yet.
    const t = task({ pipeline_code: code, status: 99 });
    expect([taskReduceLabel(zh, t), taskReduceLabel(en, t)]).toEqual([zhText, enText]);
  });

  it.each([
    ['52', 'Download Merged Document'],
    ['50', 'Download Report'],
    ['57', 'Download'],
    ['51', 'Download'],
  ])('labels the phone download of pipeline %s "%s"', (code, label) => {
    // Each row carries the same similarity report and differs in its code alone, so the label must
    // follow the pipeline and not the mere presence of a report.
    expect(phoneTaskDownloadLabel(en, check({ pipeline_code: code }))).toBe(label);
  });

  it('prefers the AIGC chip, shows the chevron for a report or children, and names an untitled task', () => {
    // One report holding both summaries, the case in which the order of preference matters.
    const both = check({
      report_s3_url: [
        {
          similarity_summary: { word_count: 9, similarity: 0.1 },
          aigc_summary: { word_count: 9, confidence_high: 0.4 },
        },
      ],
    });
    expect(taskCardSummary(both)?.kind).toBe('aigc');
    expect(taskCardSummary(check())?.kind).toBe('similarity');
    // With `false` for the subtasks, the report alone has to bring the chevron; the pipeline 57
    // task below shows that subtasks alone are enough too.
    expect(taskCardShowsChevron(check(), false)).toBe(true);
    expect(taskCardShowsChevron(check({ status: 1, report_s3_url: [] }), false)).toBe(false);
    expect(taskCardShowsChevron(task({ pipeline_code: '57', status: 24 }), true)).toBe(true);
    expect([taskCardTitle(zh, task({ title: '' })), taskCardTitle(en, task({ title: '' }))]).toEqual([
      '未命名任务',
      'Untitled Task',
    ]);
    expect(wordLimitPillText(en, 3000)).toBe('First 3,000 words only');
    expect(wordLimitPillText(zh, 3000)).toBe('仅检测前 3,000 字');
  });

  it.each([
    [900, 1, true],
    [1000, 1, false],
    [936, 1, false],
    [1000, 1.2, true],
  ])('a wide card %i px wide at text scale %d is compact: %s', (width, scale, compact) => {
    // The rule is (width - 36) / scale < 900. At scale 1, 900 gives 864 and is compact, while 936
    // gives exactly 900 and is not. At scale 1.2, a width of 1000 gives about 803 and turns
    // compact.
    expect(isCompactPadTaskCard(width, scale)).toBe(compact);
  });
});

describe('the header filters', () => {
  it('writes pipelines as two-digit codes and shows a value the other layout chose as the title', () => {
    expect(pipelineFilterValue(TaskPipelineType.convertDocument)).toBe('57');
    const chips = phonePipelineChips(en);
    expect(chips[0]).toEqual({ value: undefined, label: 'All' });
    // The "All" chip has no value, so undefined must pass beside the two-digit codes.
    expect(chips.every((c) => c.value === undefined || /^\d{2}$/.test(c.value))).toBe(true);
    expect(selectFilterDisplay('Status', padStatusOptions(en), 99)).toEqual({
      text: 'Success',
      matched: true,
    });
    // 97 is not among the wide layout's options, so the filter falls back to its title and reports
    // no match instead of showing a blank.
    expect(selectFilterDisplay('Status', padStatusOptions(en), 97)).toEqual({
      text: 'Status',
      matched: false,
    });
    // English needs a singular for 1; the Chinese text keeps one form.
    expect([taskCountText(zh, 12), taskCountText(zh, 1), taskCountText(en, 1), taskCountText(en, 5)]).toEqual(
      ['12 项', '1 项', '1 item', '5 items'],
    );
  });
});
