// A similarity report's file as its page reads it, and the read started as the page is opened: the
// cache lookup and the download then begin with the tap, not once the page has been drawn.

import type { ResultModel } from '../../../base/service/model_result.ts';
import { getTaskFileBlob } from '../../../base/service/queries/api_task.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { TaskFileType } from '../../../base/records/task_vocabulary.ts';
import { DateTimeValue } from '../../../base/utils/date_time_value.ts';

type _File = Promise<ResultModel<Uint8Array | Blob>>;

/** The task's report file: the cached copy unless `refresh`, else a download's blob, unread. */
export function similarityReportFile(task: TaskRecord, refresh: boolean): _File {
  return getTaskFileBlob(
    TaskFileType.plagiarismCheck,
    task.createdAt ?? DateTimeValue.fromMs(Date.now()),
    task.taskId,
    refresh,
  );
}

// A read its page did not take (the page never came) is let go, so it holds no file for long.
const _untakenMs = 10_000;

interface _Started {
  readonly taskId: string;
  readonly begin: () => _File;
  file?: _File;
  soon?: ReturnType<typeof setTimeout>;
  letGo?: ReturnType<typeof setTimeout>;
}

let _started: _Started | null = null;

function _begun(started: _Started): _File {
  clearTimeout(started.soon);
  if (started.file === undefined) {
    started.file = started.begin();
    // A failed read is its page's to show; until then it is no unhandled rejection.
    started.file.catch(() => undefined);
  }
  return started.file;
}

/**
 * Starts reading the task's file for the page about to open, in the next task so that the tap's own
 * task only opens the page; a page that asks first begins it at once. Only the latest one is kept.
 */
export function startSimilarityReportFile(
  task: TaskRecord,
  read: (task: TaskRecord, refresh: boolean) => _File = similarityReportFile,
): void {
  if (_started !== null) {
    clearTimeout(_started.soon);
    clearTimeout(_started.letGo);
  }
  const started: _Started = { taskId: task.taskId, begin: () => read(task, false) };
  _started = started;
  started.soon = setTimeout(() => void _begun(started), 0);
  started.letGo = setTimeout(() => {
    if (_started === started) _started = null;
  }, _untakenMs);
}

/** The read started for this task, once; undefined when none was (or it was taken or let go). */
export function takeStartedSimilarityReportFile(taskId: string): _File | undefined {
  const started = _started;
  if (started === null || started.taskId !== taskId) return undefined;
  _started = null;
  clearTimeout(started.letGo);
  return _begun(started);
}
