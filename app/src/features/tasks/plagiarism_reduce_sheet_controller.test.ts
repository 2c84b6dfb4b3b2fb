// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { TaskRecord } from '../../base/records/task.ts';
import { replySignAndPut } from './testing/document_sheet_test_kit.ts';
import { scriptedServiceForEachTest, type ScriptedService } from './testing/task_flow_test_kit.ts';
import {
  type PlagiarismReduceChoice,
  PlagiarismReduceSheetController,
} from './plagiarism_reduce_sheet_controller.ts';

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
const en = loadAppLocalizations('en');
const task = TaskRecord.fromJson({
  task_id: 'T1',
  title: 'Thesis',
  status: 99,
  pipeline_code: '50',
  created_at: '2026-03-01T08:00:00',
});
/**
 * Both version lists are asked for at this one path, so the tests tell them apart only by the
 * order of the replies.
 */
const profiles = '/api/profile/v1/list_action_profiles.do';

/**
 * Runs the controller without any component, so `initState` is called by hand. `closed` records
 * each value given to `close`, which shows both what was answered and whether the sheet closed at
 * all.
 */
function sheet(isReduceTask = false) {
  const closed: Array<PlagiarismReduceChoice | undefined> = [];
  const state = new PlagiarismReduceSheetController(
    { task, title: 'Thesis', isReduceTask, coveredByUnlimited: false },
    () => en,
    (c) => closed.push(c),
  );
  state.initState();
  return { state, closed };
}

// The plagiarism versions, then the dual ones; a dual version may share an id with a plagiarism one.
function replyPlans() {
  // The replies serve successive requests, so this depends on the controller asking for the
  // plagiarism versions first.
  s.reply(
    profiles,
    { code: 0, data: [{ aid: 20, profile_code: 'professional', profile_name: 'Pro' }] },
    { code: 0, data: [{ aid: 20, profile_code: 'dual', profile_name: 'Dual' }] },
  );
}

describe('the plagiarism-reduce sheet', () => {
  it('reducing again loads nothing and answers the single plan without a version', async () => {
    const { state, closed } = sheet(true);
    // Lets pending work finish, so that the empty list below means no request was made, not that
    // none was made yet.
    await settle();
    expect(s.sent(profiles)).toEqual([]);
    expect(state.canStart).toBe(true);
    await state.confirm();
    expect(closed).toEqual([
      {
        profileId: undefined,
        billingPlan: 'single',
        dual: false,
        presignToken: undefined,
        rewriteReference: undefined,
      },
    ]);
  });

  it('tells a dual plan from a version of the same id, and uploads the document before it closes', async () => {
    replyPlans();
    const { state, closed } = sheet();
    // `initState` starts the loading without returning it, so the test has to wait for the options
    // to appear.
    await vi.waitFor(() => expect(state.options).not.toHaveLength(0));
    expect(state.options.map((o) => o.isDual)).toEqual([false, true]);
    state.choose(state.options[1]);
    // Both options carry the id 20. A comparison by id alone would give true for both.
    expect(state.options.map((o) => o.sameAs(state.selected))).toEqual([false, true]);
    // The document comes back as bytes, so the reply builds a `Response` instead of a JSON body.
    s.reply(
      'get_task_file',
      () =>
        new Response(new TextEncoder().encode('%PDF-1.4'), {
          headers: { 'content-type': 'application/octet-stream' },
        }),
    );
    // Has to be set up before `confirm`, which fetches the document and uploads it. The returned
    // token is the one the choice must carry.
    const token = replySignAndPut(s);
    await state.confirm();
    // The reference setting was never touched, so `true` is the default of a first reduction; the
    // repeat case above answers undefined.
    expect(closed).toEqual([
      { profileId: 20, billingPlan: 'single', dual: true, presignToken: token, rewriteReference: true },
    ]);
  });

  it('stays open with the error in red when the document cannot be fetched, and clears it on a new choice', async () => {
    replyPlans();
    const { state, closed } = sheet();
    await vi.waitFor(() => expect(state.options).not.toHaveLength(0));
    state.choose(state.options[1]);
    s.reply('get_task_file', { code: 1014, msg: 'The task does not exist' });
    await state.confirm();
    // Nothing was passed to `close`, so the sheet is still open, and `submitting` is false again,
    // which lets the user try again or leave.
    expect([closed.length, state.error, state.submitting]).toEqual([0, 'The task does not exist', false]);
    state.choose(state.options[0]);
    expect(state.error).toBeUndefined();
  });

  // Each row holds the two list answers, the expected failure text and the number of plans. An
  // empty message counts as none: with "Service busy" and an empty one the first is shown, and
  // with two empty ones the controller's own text.
  it.each([
    // Both lists failed: the failure stands where the plans would, never "no version available".
    [
      [
        { code: 500, msg: 'Service busy' },
        { code: 500, msg: '' },
      ],
      'Service busy',
      0,
    ],
    [
      [
        { code: 500, msg: '' },
        { code: 500, msg: '' },
      ],
      'Failed to load reduction versions',
      0,
    ],
    // One list came: its plans show with the other's message beside them.
    [
      [
        { code: 500, msg: 'Service busy' },
        { code: 0, data: [{ aid: 9, profile_code: 'dual' }] },
      ],
      'Service busy',
      1,
    ],
    [
      [
        { code: 0, data: [] },
        { code: 0, data: [] },
      ],
      undefined,
      0,
    ],
  ])('plan answers %j: the failure reads %j beside %i plans', async (answers, failure, shown) => {
    s.reply(profiles, ...answers);
    const { state } = sheet();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // Starting depends on having a plan, not on a clean load: the third row expects a failure
    // text, one plan and `canStart` true.
    expect([state.loadFailure, state.options.length, state.canStart]).toEqual([failure, shown, shown > 0]);
    // True only for the last row, where both lists came back empty without an error. When there is
    // a failure text, this separate retry stays off.
    expect(state.showsRetry).toBe(failure === undefined && shown === 0);
    if (failure === undefined) return;
    // The reload must replace the plans, not add to them. The third row already shows one, so
    // appending would give 2 where 1 is expected.
    s.reply(
      profiles,
      ...[
        { code: 0, data: [{ aid: 20, profile_code: 'professional' }] },
        { code: 0, data: [] },
      ],
    );
    await state.loadProfiles();
    expect([state.loadFailure, state.options.length]).toEqual([undefined, 1]);
  });
});
