/*
 * Tests the wait for a restored document against a scripted service and a clock moved by hand.
 * Each case queues replies, starts the restore through start, then drives it with pushes or clock
 * steps and compares the outcome and the requests sent. Replies queued for one path are used up in
 * order, so their order is part of each scenario. settle lets pending promise work finish between
 * steps, and is needed before looking at requests or moving the clock on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { RestoreDocumentRequest } from '../../base/records/task_request.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { TaskRecord } from '../../base/records/task.ts';
import {
  restoredDocumentBaseName,
  restoreDocumentAndWait,
  restoredAlreadyCode,
  type RestoreDocumentOutcome,
} from './aigc_document_restore.ts';
import { ScriptedService } from './testing/task_flow_test_kit.ts';

let s: ScriptedService;

beforeEach(() => {
  s = new ScriptedService().install('en');
});
afterEach(() => s.uninstall());

/**
 * The keys under test sit in the second report entry, so finding them means looking past the first
 * one, which holds only the output file.
 */
const restored = (files: Record<string, unknown>) => ({
  code: 0,
  data: { task_id: 'T1', status: 99, report_s3_url: [{ output_s3_key: 'o.docx' }, files] },
});
/**
 * Status 99 without any restored key: the task itself reads the same as in a restored answer, so
 * only the key can end the wait.
 */
const pending = { code: 0, data: { task_id: 'T1', status: 99 } };
const push = (event: string, taskId: string) =>
  WsService.instance.events.add(new WsPushMessage(event, { task_id: taskId }));

/**
 * Returns without waiting, so a test can act while the restore runs. outcome stays undefined until
 * the wait ends, which lets a test check that it is still going on.
 */
function start(useEditPlan = false): { outcome: RestoreDocumentOutcome | undefined; done: Promise<void> } {
  const state: { outcome: RestoreDocumentOutcome | undefined; done: Promise<void> } = {
    outcome: undefined,
    done: Promise.resolve(),
  };
  state.done = restoreDocumentAndWait(new RestoreDocumentRequest('T1', 'polish'), { useEditPlan }).then(
    (o) => {
      state.outcome = o;
    },
  );
  return state;
}

describe('waiting for a restored document', () => {
  it('a push of the task before the first poll ends the wait after one detail request', async () => {
    s.reply('restore_document', { code: 0, data: true });
    s.reply('task_details', restored({ restored_s3_key: 'r.docx', restore_skipped_count: 3 }));
    const w = start();
    await settle();
    // Neither push may trigger a check: the first has the right event but another task, the second
    // the right task but another event.
    push('task_restore_document', 'other');
    push('task_completed', 'T1');
    await settle();
    expect(s.sent('task_details')).toHaveLength(0);
    push('task_restore_document', 'T1');
    await w.done;
    expect(w.outcome).toEqual({
      success: true,
      s3Key: 'r.docx',
      skippedCount: 3,
      silent: false,
      message: undefined,
    });
    expect(s.sent('task_details')).toEqual([{ task_id: 'T1' }]);
    // A minute covers twelve poll intervals, so a timer left running after the push would show up
    // as further detail requests.
    s.platform.clock.advance(60_000);
    await settle();
    expect(s.sent('task_details')).toHaveLength(1);
  });

  it('polls every 5 s until the key is there; the edit plan waits for its own key', async () => {
    s.reply('restore_document', { code: 0, data: true });
    s.reply(
      'task_details',
      // Read before the restore: no edited file yet.
      pending,
      pending,
      restored({ restored_s3_key: 'plain.docx' }),
      restored({ restored_edit_s3_key: 'e.docx' }),
    );
    const w = start(true);
    await settle(60);
    // One millisecond short of the interval, so the only detail request so far is the one made
    // before the restore.
    s.platform.clock.advance(4_999);
    await settle();
    expect(s.sent('task_details')).toHaveLength(1);
    // The polls at 5, 10 and 15 s see no key, then the plain key, then the edited one. The plain
    // key must not end an edit plan's wait, so four requests are made in all, counting the one
    // before the restore.
    for (let i = 0; i < 3; i++) {
      s.platform.clock.advance(5_000);
      await settle();
    }
    await w.done;
    expect(w.outcome?.s3Key).toBe('e.docx');
    expect(s.sent('task_details')).toHaveLength(4);
  });

  it('gives up after 90 s with the plain failure, and no poll runs after it', async () => {
    s.reply('restore_document', { code: 0, data: true });
    // A standing reply answers every detail request, however many polls run, where a queued one
    // would be used up.
    s.standing.set('/api/task/v1/task_details.do', pending);
    const w = start();
    await settle();
    // 18 steps of 5 s make exactly the 90 s after which the wait gives up.
    for (let i = 0; i < 18; i++) {
      s.platform.clock.advance(5_000);
      await settle();
    }
    await w.done;
    expect(w.outcome).toEqual({
      success: false,
      s3Key: undefined,
      skippedCount: 0,
      silent: false,
      message: undefined,
    });
    const asked = s.sent('task_details').length;
    s.platform.clock.advance(30_000);
    await settle();
    expect(s.sent('task_details').length).toBe(asked);
  });

  it('overlapping checks finish the wait once', async () => {
    s.reply('restore_document', { code: 0, data: true });
    s.standing.set('/api/task/v1/task_details.do', restored({ restored_s3_key: 'r.docx' }));
    const w = start();
    await settle();
    // Two pushes and a poll tick come with no settling between them, so several detail checks can
    // be under way when the first one finds the key.
    push('task_restore_document', 'T1');
    push('task_restore_document', 'T1');
    s.platform.clock.advance(5_000);
    await w.done;
    expect(w.outcome?.s3Key).toBe('r.docx');
  });

  // A refusal counts as "restored already" by its code or by its Chinese or English message. The
  // task is then read: a key found there is a success, and without one the refusal's message is
  // reported. Code 1005 fails silently but keeps its message, while an empty message or a false
  // result gives none.
  it.each([
    [
      { code: 1001, msg: '该文档已还原，无法再次还原' },
      restored({ restored_s3_key: 'old.docx' }),
      { success: true, s3Key: 'old.docx' },
    ],
    [
      { code: 1001, msg: 'The document was restored already and cannot be restored again' },
      restored({ restored_s3_key: 'old.docx' }),
      { success: true, s3Key: 'old.docx' },
    ],
    [
      { code: restoredAlreadyCode, msg: 'Already done' },
      restored({ restored_s3_key: 'old.docx' }),
      { success: true, s3Key: 'old.docx' },
    ],
    [{ code: 1001, msg: 'The task has not finished yet' }, undefined, { success: false }],
    [
      { code: 1001, msg: '该文档已还原，无法再次还原' },
      pending,
      { success: false, message: '该文档已还原，无法再次还原' },
    ],
    [{ code: 1005, msg: 'limit' }, undefined, { success: false, silent: true, message: 'limit' }],
    [{ code: 0, data: false }, undefined, { success: false, silent: false, message: undefined }],
    [{ code: 500, msg: '' }, undefined, { success: false, silent: false, message: undefined }],
  ])('a refused restore %j ends as %j', async (refusal, details, outcome) => {
    s.reply('restore_document', refusal);
    if (details !== undefined) s.reply('task_details', details);
    const w = start();
    await w.done;
    // Compares just the fields listed in the row, so a case leaves the others open.
    expect(w.outcome).toMatchObject(outcome);
  });
});

describe('waiting for the edited document', () => {
  it('an edited file of an earlier plan does not end the wait; the new one does', async () => {
    // The first reading, taken before the restore, makes e1.docx the known old file. The poll at 5
    // s finds it again and goes on waiting; the one at 10 s finds e2.docx and ends the wait.
    const old = restored({ restored_edit_s3_key: 'e1.docx' });
    s.reply('task_details', old, old, restored({ restored_edit_s3_key: 'e2.docx' }));
    s.reply('restore_document', { code: 0, data: true });
    const w = start(true);
    await settle(60);
    s.platform.clock.advance(5_000);
    await settle(60);
    expect(w.outcome).toBeUndefined();
    s.platform.clock.advance(5_000);
    await w.done;
    expect(w.outcome).toMatchObject({ success: true, s3Key: 'e2.docx' });
    expect(s.paths.map((p) => p.split('/').pop())).toEqual([
      'task_details.do',
      'restore_document.do',
      'task_details.do',
      'task_details.do',
    ]);
  });

  it('a refused edited restore is a failure even with an edited file on the task', async () => {
    s.standing.set('/api/task/v1/task_details.do', restored({ restored_edit_s3_key: 'e1.docx' }));
    // The same refusal makes a plain restore succeed with the file on the task. For an edit plan
    // that file may come from an earlier plan, so the refusal stands, and the one detail request
    // is the reading before the restore.
    s.reply('restore_document', { code: 1001, msg: '该文档已还原，无法再次还原' });
    const w = start(true);
    await w.done;
    expect(w.outcome).toMatchObject({ success: false, message: '该文档已还原，无法再次还原' });
    expect(s.sent('task_details')).toHaveLength(1);
  });

  // Without that first reading, an old edited file could not be told from a new one, so the
  // restore is not even requested.
  it('a task that cannot be read before the restore starts none', async () => {
    s.reply('task_details', { code: 1005, msg: 'limit' });
    const w = start(true);
    await w.done;
    expect(w.outcome).toMatchObject({ success: false, silent: true });
    expect(s.sent('restore_document')).toHaveLength(0);
  });
});

describe('the restored Word', () => {
  // The title's .docx ending is dropped and the suffixes follow the language. The edited name
  // extends the plain one, so the two files do not share a name.
  it.each([
    ['zh', '论文_查重降重', '论文_查重降重_含修改'],
    ['en', '论文_Similarity Reduction', '论文_Similarity Reduction_edited'],
  ] as const)('in %s is saved under one name plain and another with edits', (language, plain, edited) => {
    const l10n = loadAppLocalizations(language);
    const task = TaskRecord.fromJson({ task_id: 'T1', title: '论文.docx', pipeline_code: '52' });
    expect([restoredDocumentBaseName(l10n, task, false), restoredDocumentBaseName(l10n, task, true)]).toEqual(
      [plain, edited],
    );
  });
});
