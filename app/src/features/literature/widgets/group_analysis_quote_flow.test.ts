/*
 * Checks the text lines of the quote dialog and the flow that quotes, confirms and starts a group
 * analysis. Quotes and answers are built through the real JSON readers, so their defaults for
 * absent fields are covered too. The flow runs against scripted steps that hand out prepared
 * answers in order and log what was sent, shown and toasted.
 */
import { describe, expect, it } from 'vitest';
import { ResultModel } from '../../../base/service/model_result.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { GroupAnalysisQuote, readGroupAnalyzeOutcome } from '../../../base/records/literature_group.ts';
import {
  type GroupAnalysisFlowSteps,
  quoteDialogLines,
  startGroupAnalysisFlow,
} from './group_analysis_quote_flow.tsx';

const en = loadAppLocalizations('en');
const zh = loadAppLocalizations('zh');
const quote = (json: Record<string, unknown>) => GroupAnalysisQuote.fromJson(json);

describe('quote dialog lines', () => {
  it('shows skipped, truncation and price lines only when they have something to say', () => {
    const plain = quote({ estimated_cost: 80, literature_count: 3, cards_reused: 1, cards_to_build: 2 });
    expect(quoteDialogLines(en, plain, false).map((l) => l.text)).toEqual([
      'Estimated up to 80 credits, settled by actual usage',
      '3 items · 1 cards reused · 2 to generate',
      // No "coverage" object: both counts read 0.
      'With year 0/3, with references 0/3',
    ]);
    // Holds the awkward inputs: a fractional cost that is shown as 120, a truncated entry without
    // title or input_chars that reads as an empty title and 0, and a non-object entry that yields
    // no line.
    const full = quote({
      estimated_cost: 120.9,
      literature_count: 4,
      skipped_unavailable: 2,
      cards_reused: 1,
      cards_to_build: 3,
      truncated: [{ title: 'Survey', text_chars: 46000, input_chars: 10000 }, { text_chars: 12000 }, 'bad'],
      coverage: { with_year: 3, with_references: 1 },
    });
    // Kinds are compared along with texts, which fixes both the order of the lines and the role
    // given to each.
    expect(quoteDialogLines(zh, full, true).map((l) => [l.kind, l.text])).toEqual([
      ['priceChanged', '费用已更新为 120 代币，请重新确认'],
      ['ceiling', '预计不超过 120 代币，按实际用量结算'],
      ['counts', '共 4 篇 · 复用要素卡 1 篇 · 需新生成 3 篇'],
      ['skipped', '2 篇因不可用或无内容被跳过'],
      ['coverage', '有年份 3/4 篇，有参考文献 1/4 篇'],
      ['truncatedTitle', '以下超长文献只分析部分内容：'],
      ['truncated', 'Survey：46000 → 10000 字'],
      ['truncated', '：12000 → 0 字'],
    ]);
    expect(quoteDialogLines(en, full, true)[0].text).toBe('The price changed to 120. Please confirm again');
  });
});

type _Answer = ResultModel<ReturnType<typeof readGroupAnalyzeOutcome>>;
const started = (id: number): _Answer => new ResultModel(0, '', readGroupAnalyzeOutcome({ analysis_id: id }));
/**
 * A nonzero code that still carries a quote: this pairing makes the flow ask again, whereas the
 * same code without a quote ends it.
 */
const priceChange = (cost: number): _Answer =>
  new ResultModel(
    1044,
    'price changed',
    readGroupAnalyzeOutcome({ estimated_cost: cost, literature_count: 2 }),
  );

/** A scripted run of the flow: the start answers in order, and the dialog's answers. */
function script(
  starts: _Answer[],
  consents: boolean[],
  first = new ResultModel(0, '', quote({ estimated_cost: 80 })),
) {
  const sent: Array<[string, number]> = [];
  const shown: Array<[number, boolean]> = [];
  const toasts: string[] = [];
  // Counts up per call, so a flow that asked for a second id would show ULID2 in the log.
  let ids = 0;
  const steps: GroupAnalysisFlowSteps = {
    quote: () => Promise.resolve(first),
    analyze: (_g, requestId, cost) => {
      sent.push([requestId, cost]);
      // Once the script runs out, a further start fails with 500, so an unexpected retry ends the
      // flow instead of looping.
      return Promise.resolve(starts.shift() ?? new ResultModel(500, ''));
    },
    confirm: (q, changed) => {
      shown.push([q.estimatedCost, changed]);
      // Missing consents count as a refusal, for the same reason.
      return Promise.resolve(consents.shift() ?? false);
    },
    toast: (t) => toasts.push(t),
    newRequestId: () => `ULID${++ids}`,
  };
  return { steps, sent, shown, toasts };
}

describe('startGroupAnalysisFlow', () => {
  it('asks again for every new price, with one request id and the cost just confirmed', async () => {
    // Prices go 80, 120, 160: the first two starts are answered with a new price, and the third,
    // sent with 160, returns analysis 42.
    const s = script([priceChange(120), priceChange(160), started(42)], [true, true, true]);
    expect(await startGroupAnalysisFlow(1, () => true, s.steps)).toBe(42);
    expect(s.shown).toEqual([
      [80, false],
      [120, true],
      [160, true],
    ]);
    expect(s.sent).toEqual([
      ['ULID1', 80],
      ['ULID1', 120],
      ['ULID1', 160],
    ]);
    expect(s.toasts).toEqual(['已开始分析']);
    // A new flow makes a new id.
    const again = script([started(43)], [true]);
    // This script has its own counter and would begin at ULID1 again, so a distinct id is supplied
    // to prove that it comes from this run.
    await startGroupAnalysisFlow(1, () => true, { ...again.steps, newRequestId: () => 'OTHER' });
    expect(again.sent).toEqual([['OTHER', 80]]);
  });

  // Columns are the case name, start answers, consents, expected toasts and number of starts sent.
  // A refusal leaves no toast; the failures toast their message, or a general text when it is
  // empty.
  it.each([
    ['cancelled after a price change', [priceChange(120)], [true, false], [], 1],
    [
      '1006 from the start (the billing guide has opened too)',
      [new ResultModel(1006, 'Insufficient Balance')],
      [true],
      ['Insufficient Balance'],
      1,
    ],
    ['1044 without a quote', [new ResultModel(1044, '')], [true], ['操作失败，请稍后重试'], 1],
    [
      'code 0 without an analysis id',
      [new ResultModel(0, 'odd', readGroupAnalyzeOutcome({}))],
      [true],
      ['odd'],
      1,
    ],
    ['a transport failure', [new ResultModel(500, 'Network error')], [true], ['Network error'], 1],
  ] as const)('%s ends with nothing', async (_name, starts, consents, toasts, sends) => {
    // Copied because the script removes entries with shift, which the readonly table rows do not
    // allow.
    const s = script([...starts] as _Answer[], [...consents]);
    expect(await startGroupAnalysisFlow(1, () => true, s.steps)).toBeUndefined();
    expect(s.toasts).toEqual(toasts);
    expect(s.sent).toHaveLength(sends);
  });

  // The last row shows that code 0 is not enough: without quote data the flow stops before the
  // dialog.
  it.each([
    [new ResultModel(1005, 'Usage Limit Reached'), ['Usage Limit Reached']],
    [new ResultModel(1001, ''), ['操作失败，请稍后重试']],
    [new ResultModel(0, ''), ['操作失败，请稍后重试']],
  ])('a quote answered %j shows no dialog and toasts %j', async (first, toasts) => {
    const s = script([], [true], first as ResultModel<GroupAnalysisQuote>);
    expect(await startGroupAnalysisFlow(1, () => true, s.steps)).toBeUndefined();
    expect([s.shown, s.toasts]).toEqual([[], toasts]);
  });

  it('ends silently once the page is gone, and runs once per group at a time', async () => {
    let shown = true;
    const s = script([started(1)], [true]);
    const confirm = (q: GroupAnalysisQuote, c: boolean) => s.steps.confirm(q, c);
    const steps = { ...s.steps };
    steps.confirm = async (q, c) => {
      const answer = await confirm(q, c);
      // The page goes away while the dialog is open, so even a yes must neither start the analysis
      // nor toast.
      shown = false;
      return answer;
    };
    expect(await startGroupAnalysisFlow(2, () => shown, steps)).toBeUndefined();
    expect([s.sent, s.toasts]).toEqual([[], []]);

    let release: (v: boolean) => void = () => {};
    const slow = script([started(5)], []);
    // Release gets its real resolver only when the flow calls confirm; until then it does nothing,
    // and releasing too early would leave the first run waiting forever.
    slow.steps.confirm = () => new Promise<boolean>((r) => (release = r));
    const first = startGroupAnalysisFlow(3, () => true, slow.steps);
    await Promise.resolve();
    // The first run for group 3 is still held at its dialog, so the second returns undefined at
    // once and sends nothing.
    expect(await startGroupAnalysisFlow(3, () => true, slow.steps)).toBeUndefined();
    release(true);
    expect(await first).toBe(5);
    expect(slow.sent).toHaveLength(1);
  });
});
