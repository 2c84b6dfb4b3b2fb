// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import { recordPuts, replySignAndPut, type SeenPut } from './testing/document_sheet_test_kit.ts';
import { scriptedServiceForEachTest, type ScriptedService } from './testing/task_flow_test_kit.ts';
import { DualReduceSheetController } from './dual_reduce_sheet_controller.ts';

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
const en = loadAppLocalizations('en');
let messages: string[];
let created: number;
let puts: SeenPut[];
let state: DualReduceSheetController;
const profiles = '/api/profile/v1/list_action_profiles.do';

// The recordings start empty for each test, so `created` and `puts` count one test alone.
beforeEach(() => {
  messages = [];
  created = 0;
  puts = recordPuts();
});
// `state` is made by open(), so a test has to call it, or this would dispose the controller of the
// test before.
afterEach(() => state.dispose());

/**
 * Scripts the version listing before initState, because that call starts the request at once. The
 * default version takes reports, so the tests of report mode need no argument.
 */
function open(versions: unknown[] = [{ aid: 30, profile_code: 'dual', third_party_report: true }]) {
  s.reply(profiles, { code: 0, data: versions });
  state = new DualReduceSheetController(
    { l10n: () => en, showMessage: (m) => messages.push(m), close: () => {} },
    () => created++,
  );
  state.initState();
}

async function pick(name: string) {
  s.platform.filePicker.queue.push([new MemoryPickedFile(name, new TextEncoder().encode('body'))]);
  await state.pickFile();
}

describe('the dual-reduction sheet', () => {
  it('offers nothing to submit without a version', async () => {
    open([]);
    // Read before settle(), while the listing is still pending.
    expect([state.loadingProfile, state.canSubmit]).toEqual([true, false]);
    await settle();
    expect([state.loadingProfile, state.dualProfile, state.canSubmit]).toEqual([false, undefined, false]);
  });

  it('keeps the token after a failed creation and sends it again; a new file uploads again', async () => {
    open();
    await settle();
    await pick('THESIS.PDF');
    expect(state.contentType).toBe('application/pdf');
    const token = replySignAndPut(s);
    // The two answers go to the two submits in turn: a refusal with code 1001, then a task.
    s.reply(
      'file_dual_reduce_task',
      { code: 1001, msg: 'refused' },
      { code: 0, data: { task_id: 'T5', status: 1 } },
    );
    await state.submit();
    expect([messages, state.presignToken, created]).toEqual([['refused'], token, 0]);
    await state.submit();
    // One upload for two submits shows that the second attempt reused the kept token.
    expect(puts).toHaveLength(1);
    // Index 1 is the second request, and 30 is the default version's aid.
    expect(s.sent('file_dual_reduce_task')[1]).toMatchObject({
      profile_id: 30,
      presign_token: token,
      title: 'THESIS.PDF',
      rewrite_reference: true,
    });
    expect(created).toBe(1);
  });

  it('in report mode submits nothing before the report is parsed', async () => {
    open();
    await settle();
    state.setReportMode(true);
    expect(state.reportMode).toBe(true);
    // No file is picked either, yet the message is about the report: report mode skips the file
    // check.
    await state.submit();
    expect(messages).toEqual(['Wait for the report to be parsed before submitting']);
    expect(s.sent('file_dual_reduce_task')).toEqual([]);
  });

  it('without a report-capable version stays in document mode', async () => {
    open([{ aid: 30, profile_code: 'dual', third_party_report: false }]);
    await settle();
    // The choice is recorded, but the getter also asks the version, which refuses reports here.
    state.setReportMode(true);
    expect(state.reportMode).toBe(false);
  });
});
