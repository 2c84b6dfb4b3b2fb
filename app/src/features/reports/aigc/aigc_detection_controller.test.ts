/*
 * Checks the detection controller without a screen: the risk rating and its alert, the reduction,
 * the layout choice and the download. world() builds a controller over in-memory dependencies and
 * a host that records what it is asked to show. The tests then call the controller's methods and
 * compare its state with those records. Nearly all of them await load() first, because the rating
 * and the banner come from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResultModel } from '../../../base/service/model_result.ts';
import type { PageResultModel } from '../../../base/service/model_result.ts';
import { RequestCoreHarness } from '../../../base/session/testing/fake_http.ts';
import { AigcCheckResult } from '../../../base/records/aigc_report.ts';
import { ReportRiskAlertConfig } from '../../../base/records/report_risk_alert_config.ts';
import { TaskRecord } from '../../../base/records/task.ts';
import type { ReduceAigcByTaskRequest } from '../../../base/records/task_submission_request.ts';
import type { AigcDetectionDeps, AigcDetectionHost } from './aigc_detection_controller.ts';
import { AigcDetectionController } from './aigc_detection_controller.ts';
import { AigcResultLoadState } from '../../tasks/aigc_result_loader.ts';

/**
 * Replaced before each test and uninstalled after it, so what install sets up does not carry over
 * to the next test.
 */
let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => h.uninstall());

/**
 * The extra fields are spread last and so override the defaults: a title of '' makes the task
 * untitled.
 */
const task = (extra: Record<string, unknown> = {}) =>
  TaskRecord.fromJson({ task_id: 'T1', title: 'Thesis', pipeline_code: '51', status: 99, ...extra });
/**
 * An undefined gate leaves the metric out altogether instead of setting it to zero, because the
 * controller treats a missing probability differently from a low one. The truncate key is left out
 * in the same way.
 */
const result = (gate: number | undefined, truncate?: object) =>
  AigcCheckResult.fromJson({
    detected_sections: [],
    overall_metrics: gate === undefined ? {} : { ai_generation_gate: gate },
    ...(truncate === undefined ? {} : { truncate }),
  });
/**
 * The default result has a gate of 0.4, which lies between 0.3 and 0.5 and therefore rates as
 * high. Changing either threshold or that default shifts the expectations below.
 */
const config = (alertLevel: string) =>
  ReportRiskAlertConfig.fromJson({
    enabled: true,
    platforms: ['android'],
    alert_level: alertLevel,
    aigc_levels: { high: 0.3, severe: 0.5 },
  });

/**
 * The record of what a test caused. The host and the dependencies write into this same object, so
 * a test can read it at any point.
 */
interface World {
  c: AigcDetectionController;
  alerts: number;
  messages: string[];
  titles: Array<[string, number | undefined]>;
  requests: ReduceAigcByTaskRequest[];
  prompted: Set<string>;
}

function world(
  options: {
    task?: TaskRecord;
    state?: AigcResultLoadState;
    /**
     * Leaving this out answers with the task itself; passing undefined explicitly makes the
     * details request fail.
     */
    details?: TaskRecord | undefined;
    children?: TaskRecord[];
    alertLevel?: string;
    alertAnswer?: boolean;
    download?: () => Promise<void>;
  } = {},
): World {
  const t = options.task ?? task();
  // Made before the controller because the closures below write into it. The cast covers the field
  // c, which is filled in at the end.
  const w = {
    alerts: 0,
    messages: [],
    titles: [],
    requests: [],
    prompted: new Set<string>(),
  } as unknown as World;
  const deps: AigcDetectionDeps = {
    loadResult: () => Promise.resolve(options.state ?? AigcResultLoadState.ready(result(0.4))),
    // The in check tells an explicit undefined from an absent option; a plain comparison with
    // undefined would fail the request in every test that leaves the option out.
    taskDetails: () =>
      Promise.resolve(
        'details' in options && options.details === undefined
          ? new ResultModel<TaskRecord>(1001, 'down')
          : new ResultModel(0, '', options.details ?? t),
      ),
    pageChildren: () =>
      Promise.resolve(
        new ResultModel(0, '', { items: options.children ?? [] } as unknown as PageResultModel<TaskRecord[]>),
      ),
    readRiskConfig: () => Promise.resolve(config(options.alertLevel ?? 'high')),
    // Reads the set that markPrompted fills, so a second load of the same world finds the task
    // already prompted.
    hasPrompted: (id) => Promise.resolve(w.prompted.has(id)),
    markPrompted: (id) => Promise.resolve(void w.prompted.add(id)),
  };
  const host: AigcDetectionHost = {
    // Both answers stay true, so no flow stops early because the page has gone.
    mounted: () => true,
    onTop: () => true,
    showRiskAlert: () => ((w.alerts += 1), Promise.resolve(options.alertAnswer ?? false)),
    confirmTruncated: () => Promise.resolve(true),
    // An object without a threshold is still a confirmed choice. Undefined in place of the object
    // would mean the reader cancelled, and no request would follow.
    chooseReduction: (title, words) => (
      w.titles.push([title, words]),
      Promise.resolve({ threshold: undefined })
    ),
    submitReduction: (r) => (w.requests.push(r), Promise.resolve(true)),
    submitFullCheck: () => Promise.resolve(undefined),
    finishFullCheck: () => Promise.resolve(),
    openLayout: () => void w.messages.push('layout'),
    membersOnlyLayout: () => (w.messages.push('members only'), Promise.resolve()),
    download: options.download ?? (() => Promise.resolve()),
    message: (text) => (w.messages.push(text), Promise.resolve()),
    notifyTaskLists: () => {},
    text: (_zh, en) => en,
  };
  w.c = new AigcDetectionController(t, host, deps);
  return w;
}

describe('the AIGC detection page', () => {
  // The truncated case has a gate of 0.9, far above the severe threshold, to show that truncation
  // alone prevents a rating.
  it.each([
    ['a truncated report', AigcResultLoadState.ready(result(0.9, { checked_words: 10, total_words: 90 }))],
    ['a report without an overall probability', AigcResultLoadState.ready(result(undefined))],
  ])('rates no risk for %s', async (_name, state) => {
    const w = world({ state });
    await w.c.load();
    expect([w.c.riskLevel, w.c.showRisk, w.alerts]).toEqual([undefined, false, 0]);
  });

  it('shows the banner and the alert once per task; a level below the alert level gets the banner only', async () => {
    const w = world({ alertLevel: 'high' });
    await w.c.load();
    expect([w.c.riskLevel?.name, w.c.showRisk, w.alerts]).toEqual(['high', true, 1]);
    // The first load marked T1 as prompted, so this one rates the risk again but leaves the alert
    // count at 1.
    await w.c.load();
    expect(w.alerts).toBe(1);
    // The gate of 0.4 rates as high, which is below the severe alert level: banner, no alert.
    const below = world({ alertLevel: 'severe' });
    await below.c.load();
    expect([below.c.showRisk, below.alerts]).toEqual([true, 0]);
  });

  it('a running reduction child hides the banner; failed details keep the banner without the alert', async () => {
    const child = TaskRecord.fromJson({
      task_id: 'C',
      parent_task_id: 'T1',
      pipeline_code: '56',
      status: 1,
    });
    // has_subtasks is needed as well as the child, since the controller asks for children only
    // when the details carry that flag.
    const running = world({ details: task({ has_subtasks: true }), children: [child] });
    await running.c.load();
    expect([running.c.showRisk, running.alerts]).toEqual([false, 0]);
    // Failed details leave it unknown whether a reduction is running, which is enough to hold back
    // the alert but not the banner.
    const unknown = world({ details: undefined });
    await unknown.c.load();
    expect([unknown.c.showRisk, unknown.alerts]).toEqual([true, 0]);
  });

  it('reduces once at a time with the task id for an untitled task, then the banner goes', async () => {
    const w = world({ task: task({ title: '' }) });
    await w.c.load();
    // Neither call is awaited before both have started, so the second arrives while the first is
    // still running. One recorded title and one request show that it was turned away.
    const first = w.c.reduce();
    const second = w.c.reduce();
    await Promise.all([first, second]);
    // The id takes the place of the empty title, and the word count is undefined as this task has
    // no report summary.
    expect(w.titles).toEqual([['T1', undefined]]);
    expect(w.requests.map((r) => r.toJson())).toEqual([
      { profile_id: 36, profile_custom: false, task_id: 'T1' },
    ]);
    expect([w.c.showRisk, w.c.reducing]).toEqual([false, false]);
    expect(w.messages).toEqual(['Processing task created. View progress in the task list.']);
  });

  it("prices the reduction for the report's own words", async () => {
    // The count travels from the first report entry's summary through the task record to the
    // reduction sheet.
    const w = world({ task: task({ report_s3_url: [{ aigc_summary: { word_count: 628 } }] }) });
    await w.c.load();
    await w.c.reduce();
    expect(w.titles).toEqual([['Thesis', 628]]);
  });

  it('a download that throws is shown as a plain failure; a free-quota task gets the members-only alert', async () => {
    // The text 'boom' must not reach the reader; the expected message is the general one.
    const w = world({ download: () => Promise.reject(new Error('boom')) });
    await w.c.download();
    w.c.openLayout();
    expect([w.messages, w.c.downloading]).toEqual([
      ['Download failed. Please try again later.', 'layout'],
      false,
    ]);
    // A required level sends the reader to the members' alert, yet offersLayout stays true because
    // it depends on the file type alone.
    const free = world({ task: task({ download_required_vip_level: 1, up_file_type: 'pdf' }) });
    free.c.openLayout();
    expect([free.messages, free.c.offersLayout]).toEqual([['members only'], true]);
    expect(world({ task: task({ up_file_type: 'txt' }) }).c.offersLayout).toBe(false);
  });
});
