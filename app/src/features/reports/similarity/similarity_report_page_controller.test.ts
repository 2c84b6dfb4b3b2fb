/*
 * Runs the page controller without a page, against fake dependencies that serve files and settings
 * and a fake host that records what the user would be shown. `setup` returns the controller
 * together with the arrays and the set the fakes write to, so a test acts and then compares them.
 * Some tests replace a member of `deps` after construction, which takes effect because the
 * controller holds that same object. The timing tests depend on the difference between microtasks,
 * the next task and a short real wait.
 */
import { describe, expect, it } from 'vitest';
import { ResultModel } from '../../../base/service/model_result.ts';
import { ReportRiskAlertConfig } from '../../../base/records/report_risk_alert_config.ts';
import { SimilarityReport } from '../../../base/records/similarity_report.ts';
import {
  completeSimilarityReport,
  packSimilarityReport,
  readPackedSimilarityReportParts,
  settleSimilarityReport,
  unpackSimilarityReport,
} from '../../../base/records/similarity_report_packing.ts';
import { TaskRecord } from '../../../base/records/task.ts';
import type {
  SimilarityReportPageDeps,
  SimilarityReportPageHost,
} from './similarity_report_page_controller.ts';
import { SimilarityReportPageController } from './similarity_report_page_controller.ts';

const bytes = (json: unknown) => new TextEncoder().encode(JSON.stringify(json));
/**
 * 0.35 lies above the severe limit of 0.3 configured in `setup`, so this report is rated severe
 * and not just high.
 */
const good = bytes({ similarity: 0.35, fulltext_report: {} });
/**
 * Its 0.9 is far above the severe limit, so a missing risk level must come from the truncation and
 * not from a low ratio.
 */
const truncated = bytes({
  similarity: 0.9,
  truncate: { checked_words: 10, total_words: 50 },
  fulltext_report: {},
});
/**
 * JSON cut off after a key, so parsing fails although the fetch itself succeeded.
 */
const broken = new TextEncoder().encode('{"report":');
const task = TaskRecord.fromJson({ task_id: 'T1', title: '论文', pipeline_code: '50', status: 99 });

/**
 * Each fetch takes the next entry of `files`. Passing the `prompted` set of an earlier setup plays
 * a later opening of the page by the same user.
 */
function setup(
  files: Array<ResultModel<Uint8Array>>,
  options: {
    prompted?: Set<string>;
    onTop?: boolean;
    mounted?: () => boolean;
    firstScreen?: Promise<void>;
  } = {},
) {
  // Keeps the refresh flag of each fetch in order: false may be answered from the cache, true goes
  // past it.
  const fetches: boolean[] = [];
  const prompted = options.prompted ?? new Set<string>();
  const alerts: string[] = [];
  const messages: string[] = [];
  const reduces: string[] = [];
  const deps: SimilarityReportPageDeps = {
    getTaskFile: (_t, refresh) => {
      fetches.push(refresh);
      // A fetch beyond the prepared files gets a failed result, so one request too many appears as
      // an extra entry in `fetches`.
      return Promise.resolve(files.shift() ?? new ResultModel(500, 'gone'));
    },
    parse: async (b) => SimilarityReport.fromBytes(b instanceof Blob ? await b.arrayBuffer() : b),
    taskDetails: () => Promise.resolve(new ResultModel(0, '', task)),
    pageChildren: () => Promise.reject(new Error('no lookup without subtasks')),
    // With these limits 0.35 is severe, a value from 0.2 to under 0.3 would be high, and both
    // reach the alert level.
    readRiskConfig: () =>
      Promise.resolve(
        ReportRiskAlertConfig.fromJson({
          enabled: true,
          platforms: ['android'],
          alert_level: 'high',
          similarity_levels: { high: 0.2, severe: 0.3 },
        }),
      ),
    hasPrompted: (id) => Promise.resolve(prompted.has(id)),
    markPrompted: (id) => {
      prompted.add(id);
      return Promise.resolve();
    },
  };
  const host: SimilarityReportPageHost = {
    mounted: options.mounted ?? (() => true),
    onTop: () => options.onTop ?? true,
    showRiskAlert: (level) => {
      // Marked before the dialog opens.
      expect(prompted.has('T1')).toBe(true);
      alerts.push(level.name);
      // False starts no reduction: the last test loads a report with this alert and afterwards
      // finds just the one reduction it asked for itself.
      return Promise.resolve(false);
    },
    startReduce: (t) => {
      reduces.push(t.taskId);
      return Promise.resolve(true);
    },
    submitFullCheck: () => Promise.resolve(undefined),
    finishFullCheck: () => Promise.resolve(),
    // Rejects instead of returning a failed result, so the controller has to catch it to reset its
    // busy flag and show a message.
    download: () => Promise.reject(new Error('flow failed')),
    message: (text) => {
      messages.push(text);
      return Promise.resolve();
    },
    notifyTaskLists: () => {},
    // Picks the English text, which is why the expected messages below are in English.
    text: (_zh, en) => en,
    whenFirstScreen: options.firstScreen === undefined ? undefined : () => options.firstScreen!,
  };
  return {
    controller: new SimilarityReportPageController(task, host, deps),
    deps,
    fetches,
    alerts,
    messages,
    reduces,
    prompted,
  };
}

describe('SimilarityReportPageController', () => {
  // The order of the flags is the point: the second fetch must pass the cache, or it could return
  // the same unreadable bytes.
  it('fetches past the cache exactly once when the bytes do not read', async () => {
    const { controller, fetches } = setup([new ResultModel(0, '', broken), new ResultModel(0, '', good)]);
    await controller.loadReport();
    expect(fetches).toEqual([false, true]);
    expect(controller.report?.similarity).toBe(0.35);
  });

  it('builds the parts of a packed report the first screen did not read while idle, until it is left', async () => {
    const chapters = [{ chapter: 'A', text: '<p>a<span class="similar">b</span></p>' }];
    const json = { fulltext_report: { chapters }, ref_marked_report: { chapters } };
    // Packing and unpacking gives a report whose parts are built when they are needed, unlike one
    // read directly from JSON.
    const packed = () => unpackSimilarityReport(packSimilarityReport(SimilarityReport.fromJson(json)));
    const idle = () => new Promise((resolve) => setTimeout(resolve, 100));
    const open = async (leaveAtOnce: boolean) => {
      const made = setup([new ResultModel(0, '', good)]);
      const report = packed();
      // Hands the controller a report the test also holds, so its state can be examined
      // afterwards.
      made.deps.parse = () => Promise.resolve(report);
      await made.controller.fetchReport();
      // Leaves before the idle work has had a turn, so the parts are still unbuilt at the check.
      if (leaveAtOnce) made.controller.dispose();
      await idle();
      // Used as a probe: the callback permits no further work, so the answer tells whether
      // everything had been built already.
      return settleSimilarityReport(report, () => false);
    };
    expect(await open(false)).toBe(true);
    expect(await open(true)).toBe(false);
  });

  it('holds the alert back until the first screen is drawn, the banner and the idle building not', async () => {
    const chapters = [{ chapter: 'A', text: '<p>a<span class="similar">b</span></p>' }];
    const json = { similarity: 0.35, fulltext_report: { chapters }, ref_marked_report: { chapters } };
    const report = unpackSimilarityReport(packSimilarityReport(SimilarityReport.fromJson(json)));
    const idle = () => new Promise((resolve) => setTimeout(resolve, 100));
    // Assigned while `setup` is being called, since the promise executor runs at once; the `!`
    // covers the gap for the type checker.
    let drawn!: () => void;
    const made = setup([new ResultModel(0, '', good)], {
      firstScreen: new Promise<void>((resolve) => (drawn = resolve)),
    });
    made.deps.parse = () => Promise.resolve(report);
    // Not awaited here: the load includes the wait for the first screen and would not end before
    // `drawn` is called.
    const loading = made.controller.loadReport();
    await idle();
    // The level is known, so the banner can show, but there is neither an alert nor a mark. A mark
    // set this early would use up the single alert of a user who leaves before the first screen.
    expect([made.controller.riskLevel?.name, made.alerts, made.prompted.size]).toEqual(['severe', [], 0]);
    expect(settleSimilarityReport(report, () => false)).toBe(true);
    drawn();
    await loading;
    expect([made.alerts, made.prompted.size]).toEqual([['severe'], 1]);
  });

  it('shows a report before its full-text view, opening the comparison mode once the view comes', async () => {
    const chapters = [{ chapter: 'A', text: '<p>a<span class="similar">b</span></p>' }];
    const json = { fulltext_report: { chapters }, ref_marked_report: { chapters } };
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    const open = async (later: 'comes' | 'fails') => {
      const made = setup([new ResultModel(0, '', good)]);
      // Splits the packed report in two: `first` is enough to show it, and `fullText()` gives the
      // view that arrives later.
      const parts = readPackedSimilarityReportParts(json);
      const report = unpackSimilarityReport(parts.first);
      made.deps.parse = () => Promise.resolve(report);
      await made.controller.fetchReport();
      // Mode 3 needs the view that has not come yet, so the controller stays in mode 0 and
      // remembers 3 as pending.
      made.controller.setMode(3);
      // Taken before the view is completed, to show that the report was already readable while the
      // mode waited.
      const before = [made.controller.report === report, made.controller.mode, made.controller.pendingMode];
      completeSimilarityReport(report, later === 'comes' ? parts.fullText() : new Error('worker died'));
      // One turn of the task queue lets the controller's promise callbacks run before the state is
      // read.
      await tick();
      const c = made.controller;
      return [before, [c.report === report, c.mode, c.pendingMode, c.loadError]];
    };
    expect(await open('comes')).toEqual([
      [true, 0, 3],
      [true, 3, undefined, undefined],
    ]);
    // A failed view takes back the report already shown: it is dropped, the pending mode is
    // cleared and the load error takes its place.
    expect(await open('fails')).toEqual([
      [true, 0, 3],
      [false, 0, undefined, 'Failed to load report'],
    ]);
  });

  // Two entries in `fetches` show that the refetch is not repeated: a second unreadable answer
  // ends the load with an error.
  it('shows the second answer message when the refetch does not read either', async () => {
    const { controller, fetches } = setup([new ResultModel(0, '', broken), new ResultModel(0, '', broken)]);
    await controller.loadReport();
    expect(fetches).toEqual([false, true]);
    expect(controller.report).toBeUndefined();
    expect(controller.loadError).toBe('Failed to load report');
  });

  // The first call takes the file with 0.9 and the second the one with 0.35, so the ratio tells
  // whose answer was kept.
  it('keeps only the latest fetch when a retry overlaps', async () => {
    const { controller } = setup([new ResultModel(0, '', truncated), new ResultModel(0, '', good)]);
    const first = controller.fetchReport();
    const second = controller.fetchReport();
    await Promise.all([first, second]);
    expect(controller.report?.similarity).toBe(0.35);
  });

  it('alerts once per task and user, after marking it, and shows the banner again without it', async () => {
    const first = setup([new ResultModel(0, '', good)]);
    await first.controller.loadReport();
    expect(first.alerts).toEqual(['severe']);
    expect(first.controller.showRisk).toBe(true);
    // A new controller with the same marks: the alert stays away, while the banner does not depend
    // on them.
    const again = setup([new ResultModel(0, '', good)], { prompted: first.prompted });
    await again.controller.loadReport();
    expect(again.alerts).toEqual([]);
    expect(again.controller.showRisk).toBe(true);
  });

  it('rates the risk in the task after the report shows, and not once the page was left by then', async () => {
    const open = async (leave: boolean) => {
      let left = false;
      const made = setup([new ResultModel(0, '', good)], { mounted: () => !left });
      let atReport: unknown[] | undefined;
      made.controller.addListener(() => {
        // Reacts to the first notification that carries a report; later ones would overwrite the
        // snapshot with the rated state.
        if (atReport !== undefined || made.controller.report === undefined) return;
        atReport = [];
        // Whatever is done within this task and its microtasks, before the next task.
        void Promise.resolve().then(async () => {
          // Twenty awaits run through pending microtasks without letting the next task begin. A
          // level rated in the same task as the report would be visible by then.
          for (let i = 0; i < 20; i++) await Promise.resolve();
          atReport = [made.controller.riskLevel?.name, made.alerts.length];
          // Flips after the snapshot and before the next task, so the rating finds the page
          // already left.
          left = leave;
        });
      });
      await made.controller.loadReport();
      return [atReport, made.alerts, made.prompted.size];
    };
    expect(await open(false)).toEqual([[undefined, 0], ['severe'], 1]);
    // The mark is absent as well as the alert, so the user can still be alerted at the next
    // opening.
    expect(await open(true)).toEqual([[undefined, 0], [], 0]);
  });

  it('gives a truncated report no risk and alerts nobody behind another page', async () => {
    const cut = setup([new ResultModel(0, '', truncated)]);
    await cut.controller.loadReport();
    expect(cut.controller.riskLevel).toBeUndefined();
    // A covered page neither alerts nor marks, which keeps the alert available for a time when the
    // page is on top.
    const covered = setup([new ResultModel(0, '', good)], { onTop: false });
    await covered.controller.loadReport();
    expect(covered.alerts).toEqual([]);
    expect(covered.prompted.size).toBe(0);
  });

  it('keeps only the latest scope retry when its answers come out of order', async () => {
    const { controller, deps } = setup([]);
    // Collects the resolvers in call order, so the test decides which retry is answered first.
    const answers: Array<(r: ResultModel<TaskRecord>) => void> = [];
    deps.taskDetails = () => new Promise((resolve) => answers.push(resolve));
    controller.retryScope();
    controller.retryScope();
    // The second retry is answered before the first. The later arrival of the older answer must
    // not replace the newer task.
    answers[1](new ResultModel(0, '', TaskRecord.fromJson({ task_id: 'T1', title: 'latest' })));
    answers[0](new ResultModel(0, '', TaskRecord.fromJson({ task_id: 'T1', title: 'stale' })));
    // Two microtask turns let the continuations of both answers run before the title is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.task.title).toBe('latest');
  });

  it('hides the banner once a reduction was created here, and reports a failed download', async () => {
    const { controller, messages, reduces } = setup([new ResultModel(0, '', good)]);
    await controller.loadReport();
    // The banner goes because a reduction was created from this page; the ratio and the rated
    // level have not changed.
    await controller.reduce();
    expect(reduces).toEqual(['T1']);
    expect(controller.showRisk).toBe(false);
    await controller.download();
    expect(controller.downloading).toBe(false);
    // Both messages in order: the created task first, then the failure caught from the rejected
    // download.
    expect(messages).toEqual([
      'Processing task created. View progress in the task list.',
      'Download failed. Please try again later.',
    ]);
  });
});
