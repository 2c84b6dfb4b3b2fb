/*
 * Exercises the single slot that holds a report read between the tap and the page that takes it. A
 * stub reader records each call and keeps the promise it returned, so the tests can tell when a
 * read began, how many there were and whether the page got that very promise. The slot is module
 * state shared by the tests; each one ends with it empty, by a take or by the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResultModel } from '../../../base/service/model_result.ts';
import { TaskRecord } from '../../../base/records/task.ts';
import { startSimilarityReportFile, takeStartedSimilarityReportFile } from './similarity_report_file.ts';
import { similarityReportPageDeps } from './similarity_report_page_controller.ts';

const reads: Array<[string, boolean]> = [];
const files: unknown[] = [];
/**
 * The call is recorded before the byte is made, so the first read yields 1 and the second 2.
 */
const read = (t: TaskRecord, refresh: boolean) => {
  reads.push([t.taskId, refresh]);
  const file = Promise.resolve(new ResultModel<Uint8Array | Blob>(0, '', new Uint8Array([reads.length])));
  files.push(file);
  return file;
};
const task = (id: string) => TaskRecord.fromJson({ task_id: id, pipeline_code: '50', status: 99 });
const start = (id: string) => startSimilarityReportFile(task(id), read);

afterEach(() => {
  reads.length = 0;
  files.length = 0;
  vi.useRealTimers();
});

describe('the report file started as its page opens', () => {
  it('is taken once, by its own task, and only the latest one is kept', async () => {
    start('A');
    // Asking for another task's file returns nothing and leaves A in the slot, so the next line
    // can still take it.
    expect(takeStartedSimilarityReportFile('B')).toBeUndefined();
    expect((await takeStartedSimilarityReportFile('A'))?.data).toEqual(new Uint8Array([1]));
    expect(takeStartedSimilarityReportFile('A')).toBeUndefined();
    start('A');
    start('B');
    expect(takeStartedSimilarityReportFile('A')).toBeUndefined();
    expect(takeStartedSimilarityReportFile('B')).toBeDefined();
    // The second A was replaced before its read began, so it never downloads.
    expect(reads).toEqual([
      ['A', false],
      ['B', false],
    ]);
  });

  it("is what the page's first read gets, begun in the next task or at once if the page asks first", async () => {
    start('A');
    expect(reads).toEqual([]);
    // This timer is set after the one in start, with the same delay, so A's read has begun by the
    // time it fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toEqual([['A', false]]);
    expect(similarityReportPageDeps.getTaskFile(task('A'), false)).toBe(files[0]);
    start('B');
    expect(similarityReportPageDeps.getTaskFile(task('B'), false)).toBe(files[1]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One read each: the page's early ask did not leave a second one to start later.
    expect(reads).toEqual([
      ['A', false],
      ['B', false],
    ]);
  });

  it('is let go when no page takes it soon', () => {
    // Fake timers must be in place before start sets its own. B starts at 9 s, so at 11 s A's
    // limit of 10 s has passed while B's runs until 19 s.
    vi.useFakeTimers();
    start('A');
    vi.advanceTimersByTime(9_000);
    start('B');
    vi.advanceTimersByTime(2_000);
    // The first one's time ran out, not the one that replaced it.
    expect(takeStartedSimilarityReportFile('B')).toBeDefined();
    start('C');
    vi.advanceTimersByTime(10_000);
    expect(takeStartedSimilarityReportFile('C')).toBeUndefined();
  });
});
