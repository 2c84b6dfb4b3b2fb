// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskRecord } from '../../base/records/task.ts';
import type { ScriptedService } from './testing/task_flow_test_kit.ts';
import { screen, scriptedServiceForEachTest, tap } from './testing/task_flow_test_kit.ts';
import { startPlagiarismReduceFromTask } from './plagiarism_reduce_flow.ts';
import { showPlagiarismReduceSheet, type PlagiarismReduceChoice } from './plagiarism_reduce_sheet.tsx';

// Vitest hoists this call above the imports, so the flow under test gets the stub instead of the
// real sheet. Each test scripts the user's answer through `sheet`.
vi.mock('./plagiarism_reduce_sheet.tsx', () => ({ showPlagiarismReduceSheet: vi.fn() }));
const sheet = vi.mocked(showPlagiarismReduceSheet);

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
let messages: string[];
/**
 * Reads the variable at call time, so it fills the fresh array that `beforeEach` assigns.
 */
const onMessage = (m: string) => messages.push(m);

// `mockReset` drops the recorded calls and the scripted answer, so a choice set in one test cannot
// reach the next.
beforeEach(() => {
  messages = [];
  sheet.mockReset();
});

/**
 * Overrides are spread last, so a test names only the fields it is about, such as code 52 for a
 * task that is itself a reduction.
 */
const check = (fields: Record<string, unknown> = {}) =>
  TaskRecord.fromJson({ task_id: 'C1', title: 'Thesis', pipeline_code: 50, status: 99, ...fields });
/**
 * An explicit `undefined` also overrides a default, which is how the unlimited case below removes
 * the version.
 */
const choice = (fields: Partial<PlagiarismReduceChoice>): PlagiarismReduceChoice => ({
  profileId: 5,
  billingPlan: 'single',
  dual: false,
  presignToken: undefined,
  rewriteReference: undefined,
  ...fields,
});
/**
 * No confirmation is asked for, so a single request completes the exchange.
 */
const created = { code: 0, data: { task_id: 'N1', need_confirm: false } };

describe('a reduction started from a task', () => {
  it('a declined truncation question sends nothing and shows no sheet', async () => {
    // Not awaited yet: the flow is waiting for the question, which the tap on the next line
    // answers.
    const done = startPlagiarismReduceFromTask(screen(), check({ checked_word_limit: 5000 }), onMessage);
    await tap('truncated-cancel');
    expect(await done).toBe(false);
    expect([sheet.mock.calls.length, s.requests.length]).toEqual([0, 0]);
  });

  it('a similarity check reduces by its id with the chosen version and plan', async () => {
    sheet.mockResolvedValue(choice({ rewriteReference: true }));
    s.reply('check_plagiarism_reduce_task', created);
    expect(await startPlagiarismReduceFromTask(screen(), check(), onMessage)).toBe(true);
    // The argument at index 1 is `coveredByUnlimited`, which stays false for a similarity check.
    expect(sheet.mock.calls[0]?.slice(1, 2)).toEqual([false]);
    expect(s.sent('check_plagiarism_reduce_task')).toEqual([
      { check_task_id: 'C1', profile_id: 5, rewrite_reference: true, billing_plan: 'single' },
    ]);
  });

  it('a plagiarism reduction reduces again, covered when its plan was unlimited', async () => {
    sheet.mockResolvedValue(choice({ profileId: undefined, billingPlan: 'unlimited' }));
    s.reply('re_plagiarism_reduce_task', created);
    const reduction = check({
      pipeline_code: 52,
      request_params: JSON.stringify({ billing: { mode: 'unlimited_package' } }),
    });
    expect(await startPlagiarismReduceFromTask(screen(), reduction, onMessage)).toBe(true);
    // The billing mode inside the JSON string makes the first value true; the second is
    // `isReduceTask`, taken from the kind of task.
    expect(sheet.mock.calls[0]?.slice(1, 3)).toEqual([true, true]);
    expect(s.sent('re_plagiarism_reduce_task')).toEqual([
      { reduce_task_id: 'C1', billing_plan: 'unlimited' },
    ]);
  });

  it('a dual reduction of an untitled task shows the id and sends an empty title', async () => {
    sheet.mockResolvedValue(choice({ dual: true, presignToken: 'uploads/temp/src', profileId: 9 }));
    s.reply('file_dual_reduce_task', created);
    expect(await startPlagiarismReduceFromTask(screen(), check({ title: '' }), onMessage)).toBe(true);
    // Index 4 is the title to show. It falls back to the task id, while the request below still
    // carries the record's own empty title.
    expect(sheet.mock.calls[0]?.[4]).toBe('C1');
    expect(s.sent('file_dual_reduce_task')).toEqual([
      { profile_id: 9, presign_token: 'uploads/temp/src', title: '' },
    ]);
  });

  it('a dual choice without a re-uploaded document fails with the creation text', async () => {
    // `presignToken` stays undefined here, so the flow reports the failure before anything is
    // sent.
    sheet.mockResolvedValue(choice({ dual: true }));
    expect(await startPlagiarismReduceFromTask(screen(), check(), onMessage)).toBe(false);
    expect([messages, s.requests.length]).toEqual([['Failed to create task'], 0]);
  });

  it('no choice from the sheet ends without a request', async () => {
    sheet.mockResolvedValue(undefined);
    expect(await startPlagiarismReduceFromTask(screen(), check(), onMessage)).toBe(false);
    // Cancelling is silent, unlike the failed dual choice above, which leaves a message.
    expect([messages, s.requests.length]).toEqual([[], 0]);
  });
});
