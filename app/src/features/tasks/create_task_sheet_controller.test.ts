// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { TaskRecord } from '../../base/records/task.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { recordPuts, replySignAndPut, type SeenPut } from './testing/document_sheet_test_kit.ts';
import {
  paymentJson,
  scriptedServiceForEachTest,
  shown,
  tap,
  type ScriptedService,
} from './testing/task_flow_test_kit.ts';
import {
  availableConvertTypes,
  convertTypeLabel,
  CreateTaskSheetController,
  type CreateTaskSheetArguments,
} from './create_task_sheet_controller.ts';
import { complianceLinesForMode } from './create_task_parts.tsx';
import { extensionFromName, contentTypeOfExtension, isUploadStillValid } from './presigned_document.ts';
import { TaskCreateMode } from './task_create_mode.ts';

/**
 * Filled anew for each test by the callback below, so tests read it when they run and must not
 * copy it at module level.
 */
let s: ScriptedService;
// Has to stand above the beforeEach that follows: that hook already writes to s.standing, so the
// service must have been handed over by then.
scriptedServiceForEachTest((service) => (s = service));
let messages: string[];
let created: number;
let closed: number;
let puts: SeenPut[];
/**
 * Collects the controllers that sheet() builds, so afterEach can dispose of them even when a test
 * fails halfway.
 */
let sheets: CreateTaskSheetController[] = [];
const en = loadAppLocalizations('en');

// Resets the counters that the fake host and onCreated write to. They live at module level, so
// without this a count from one test would show up in the next.
beforeEach(() => {
  messages = [];
  created = 0;
  closed = 0;
  puts = recordPuts();
  // Nothing to pay from the balance unless a test says so.
  s.standing.set('/api/billing/v1/query_billing_preview.do', {
    code: 0,
    data: { will_charge: false, sufficient: true },
  });
});

/**
 * Builds a real controller on a fake host that only records: messages go to an array, closes and
 * creations to counters. The args are spread last, so a test can replace the wide variant or the
 * onCreated given here.
 */
function sheet(args: Partial<CreateTaskSheetArguments> = {}): CreateTaskSheetController {
  const state = new CreateTaskSheetController(
    { l10n: () => en, showMessage: (m) => messages.push(m), close: () => closed++ },
    { variant: 'pad', onCreated: () => created++, ...args },
  );
  // The constructor only stores its arguments; the first option and usage requests go out from
  // here.
  state.initState();
  sheets.push(state);
  return state;
}

/**
 * One profile as the service sends it, in raw JSON field names, so the record parsing is exercised
 * too. Fields in extra override the defaults because they are spread last.
 */
const profile = (aid: number, code: string, extra: Record<string, unknown> = {}) => ({
  aid,
  profile_name: `P${aid}`,
  profile_code: code,
  remark: '',
  ...extra,
});

/**
 * Queues one small non-empty file and picks it. pickFile starts the option and usage loads without
 * awaiting them, so settle lets them finish before the test counts requests or reads the state.
 */
async function pick(state: CreateTaskSheetController, name: string) {
  s.platform.filePicker.queue.push([new MemoryPickedFile(name, new TextEncoder().encode('body'))]);
  await state.pickFile();
  await settle();
}

/**
 * The answer of a plain successful creation, with no payment attached; submit then reports the
 * task and closes the sheet.
 */
const created0 = { code: 0, data: { task_id: 'T9', status: 1 } };

afterEach(() => {
  for (const state of sheets) state.dispose();
  sheets = [];
});

// These cases check plain functions without a controller. A row runs from file name to extension,
// from extension to content type, and from extension to conversion targets, so "paper.PDF" also
// shows that the extension comes out in lower case.
describe('names, types and targets', () => {
  it.each([
    ['paper.PDF', 'pdf', 'application/pdf', ['docx', 'html', 'txt']],
    [
      'a.b.docx',
      'docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ['pdf', 'html', 'txt'],
    ],
    ['old.doc', 'doc', 'application/msword', ['pdf', 'html', 'txt']],
    ['page.htm', 'htm', 'text/html', []],
    ['notes.txt', 'txt', 'text/plain', []],
    ['README', '', 'application/octet-stream', []],
    ['trailing.', '', 'application/octet-stream', []],
  ])('%s is %j of %s with targets %j', (name, ext, type, targets) => {
    // A name without a dot and a name ending in one both give an empty extension, which then falls
    // to the general binary type and has no targets.
    expect(extensionFromName(name)).toBe(ext);
    expect(contentTypeOfExtension(ext)).toBe(type);
    expect(availableConvertTypes(ext)).toEqual(targets);
  });

  it('labels the targets and gives each mode its compliance lines', () => {
    expect(['pdf', 'docx', 'word', 'html', 'txt', 'odt'].map(convertTypeLabel)).toEqual([
      'PDF',
      'WORD',
      'WORD',
      'HTML',
      'TXT',
      'odt',
    ]);
    const count = (m: TaskCreateMode) => complianceLinesForMode(en, m).length;
    // The index runs through the numeric enum and back to its names, so a renamed mode or a
    // changed number of compliance lines fails here by name.
    expect(Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((m) => [TaskCreateMode[m], count(m)]))).toEqual({
      similarityCheck: 2,
      aigcCheck: 2,
      aigcReduce: 2,
      convertDocument: 1,
      reduceByTask: 1,
      plagiarismReduce: 1,
      dualReduce: 2,
    });
  });

  it('reuses a token only within its lifetime', () => {
    // 900 seconds counted from 0 end at 900,000 ms. One minute in, the token still counts; at
    // exactly 900,000 it does not, so the end itself lies outside the lifetime.
    const upload = { token: 't', expiresInSecs: 900, receivedAtMs: 0 };
    expect(isUploadStillValid(upload, 60_000)).toBe(true);
    expect(isUploadStillValid(upload, 900_000)).toBe(false);
  });
});

describe('opening and picking', () => {
  it('starts in the AIGC check, asks the usage of "aigc_detect", and offers segments only after a pick', async () => {
    const state = sheet();
    await settle();
    expect(state.mode).toBe(TaskCreateMode.aigcCheck);
    // One request only: this mode has a fixed benefit code and needs no option list, so opening
    // asks for the usage straight away and just once.
    expect(s.sent('/api/billing/v1/query_free_quota.do')).toEqual([{ benefit_code: 'aigc_detect' }]);
    await pick(state, 'notes.txt');
    // A text file has no conversion target, so the segment order appears without its last entry.
    // The pdf picked next has three targets and brings it back.
    expect(state.segments.map((m) => TaskCreateMode[m])).toEqual([
      'similarityCheck',
      'plagiarismReduce',
      'aigcCheck',
      'aigcReduce',
      'dualReduce',
    ]);
    await pick(state, 'paper.pdf');
    expect(state.segments).toContain(TaskCreateMode.convertDocument);
  });

  it('refuses an empty file with a message before any upload, keeping the file picked before', async () => {
    const state = sheet();
    await pick(state, 'paper.pdf');
    // A file of zero bytes. The pick fails before the selection is replaced, which is why the name
    // read afterwards is still "paper.pdf".
    s.platform.filePicker.queue.push([new MemoryPickedFile('empty.pdf', new Uint8Array())]);
    await state.pickFile();
    expect([messages, state.fileName]).toEqual([
      ['The file is empty; choose a file with content'],
      'paper.pdf',
    ]);
    expect(puts).toEqual([]);
  });

  it('takes a source task only in the wide sheet, where it starts as a reduction of that task', () => {
    const source = TaskRecord.fromJson({ task_id: 'T1', pipeline_code: '51', status: 99 });
    expect(sheet({ sourceTask: source }).mode).toBe(TaskCreateMode.reduceByTask);
    // The narrow variant drops the task in the constructor, and with no task left the starting
    // mode falls back to the AIGC check.
    const narrow = sheet({ variant: 'phone', sourceTask: source });
    expect([narrow.mode, narrow.sourceTask]).toEqual([TaskCreateMode.aigcCheck, undefined]);
  });

  it('in conversion: a text file switches to the AIGC check, a pdf sets "docx" and loads the profiles once', async () => {
    s.reply('/api/profile/v1/list_action_profiles.do', {
      code: 0,
      data: [profile(28, 'layout'), profile(29, 'default')],
    });
    const state = sheet({ initialMode: TaskCreateMode.convertDocument });
    await settle();
    // Opening in conversion mode holds the profile request back, since no file is there yet to
    // convert.
    expect(s.sent('/api/profile/v1/list_action_profiles.do')).toHaveLength(0);
    await pick(state, 'page.html');
    // An html file has no targets, so pickFile leaves conversion. Choosing conversion again by
    // hand is allowed, and that is what sends the single profile request.
    expect(state.mode).toBe(TaskCreateMode.aigcCheck);
    state.changeMode(TaskCreateMode.convertDocument);
    await pick(state, 'paper.pdf');
    // The pdf targets start with "docx". Profile 29 wins over 28, although 28 comes first in the
    // list, because its code is "default".
    expect([state.convertType, state.convertProfileId]).toEqual(['docx', 29]);
    await pick(state, 'thesis.docx');
    expect(state.convertType).toBe('pdf');
    // The second and third pick find the list loading or loaded and do not ask again.
    expect(s.sent('/api/profile/v1/list_action_profiles.do')).toHaveLength(1);
  });

  it('a failed profile list is not asked again and the conversion goes with profile 29', async () => {
    // The refusal is stored as an empty list that counts as loaded. Going to another mode and back
    // therefore sends nothing new, and profileIdForMode supplies 29.
    s.reply('/api/profile/v1/list_action_profiles.do', { code: 500, msg: 'down' });
    s.reply('file_convert_document', created0);
    replySignAndPut(s);
    const state = sheet({ initialMode: TaskCreateMode.convertDocument });
    await pick(state, 'paper.pdf');
    state.changeMode(TaskCreateMode.aigcCheck);
    state.changeMode(TaskCreateMode.convertDocument);
    await state.submit();
    expect(s.sent('/api/profile/v1/list_action_profiles.do')).toHaveLength(1);
    expect(s.sent('file_convert_document')[0]).toMatchObject({
      profile_id: 29,
      source_type: 'application/pdf',
      convert_type: 'docx',
      title: 'paper.pdf',
    });
  });
});

describe('usage answers', () => {
  it('drop an answer that arrives after the mode changed', async () => {
    // Assigned only when the request reaches the fake service. The test has to settle before
    // calling it, and by calling it decides when the held response arrives.
    let answer!: () => void;
    s.reply('/api/billing/v1/query_free_quota.do', () => {
      return new Promise<Response>(
        (r) =>
          (answer = () =>
            r(Response.json({ code: 0, msg: '', data: [{ benefit_code: 'aigc_detect', remaining: 3 }] }))),
      ) as unknown as Response;
    });
    const state = sheet();
    await settle();
    // Clears the usage and starts a load for another benefit code, so the answer released next
    // belongs to an outdated load and its 3 remaining uses must not appear.
    state.changeMode(TaskCreateMode.convertDocument);
    answer();
    await settle();
    expect(state.freeQuota).toBeUndefined();
  });
});

describe('submitting', () => {
  // The fields listed are those that differ by mode. The template numbers come from the request
  // records, as the controller passes none.
  it.each([
    [
      TaskCreateMode.aigcCheck,
      'file_aigc_check_task',
      { profile_id: 34, report_template_id: 4, file_type: 'docx' },
    ],
    [TaskCreateMode.aigcReduce, 'file_aigc_reduce_task', { profile_id: 33, report_template_id: 1 }],
  ])(
    'mode %i sends %s with the uploaded token and the file name as title',
    async (mode, endpoint, fields) => {
      s.reply(endpoint, created0);
      const token = replySignAndPut(s);
      const state = sheet({ initialMode: mode });
      await pick(state, 'thesis.docx');
      await state.submit();
      expect(s.sent(endpoint)[0]).toMatchObject({ ...fields, presign_token: token, title: 'thesis.docx' });
      // No threshold was chosen, and an undefined one must be left out of the body altogether.
      expect(s.sent(endpoint)[0]).not.toHaveProperty('reduce_prob_threshold');
      expect(puts[0].headers).toEqual({
        'Content-Type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      });
      expect([created, closed]).toEqual([1, 1]);
    },
  );

  it('is busy from the tap on, while the price is asked for, and a second tap sends nothing', async () => {
    const preview = '/api/billing/v1/query_billing_preview.do';
    s.reply('file_aigc_check_task', created0);
    replySignAndPut(s);
    const state = sheet();
    await pick(state, 'a.docx');
    // Opening and picking already asked for previews for the usage figures, so only the difference
    // from this count belongs to submit.
    const before = s.sent(preview).length;
    let answer!: () => void;
    s.reply(preview, () => {
      return new Promise<Response>(
        (r) => (answer = () => r(Response.json({ code: 0, msg: '', data: { will_charge: false } }))),
      ) as unknown as Response;
    });
    const running = state.submit();
    // submit reaches the price request after some asynchronous steps; waiting for the function
    // proves that the request is out and still unanswered.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    expect(state.submitting).toBe(true);
    // Returns at once because submitting is already true. Were it to go on, the counts below would
    // be 2 instead of 1.
    await state.submit();
    answer();
    await running;
    expect([s.sent(preview).length - before, s.sent('file_aigc_check_task').length]).toEqual([1, 1]);
    expect([created, state.submitting]).toEqual([1, false]);
  });

  it('keeps the token after a failed creation and uploads a newly picked file again', async () => {
    // The first creation is refused and the next succeeds, so two calls to submit can be compared
    // over the same picked file.
    s.reply('file_aigc_check_task', { code: 1001, msg: 'refused' }, created0, created0);
    replySignAndPut(s);
    const state = sheet();
    await pick(state, 'a.docx');
    await state.submit();
    expect(messages).toEqual(['refused']);
    expect([created, state.submitting, state.hasUploadedFile]).toEqual([0, false, true]);
    await state.submit();
    // Still one upload after two attempts: the second submit sent the token that the first had
    // obtained.
    expect(puts).toHaveLength(1);
    expect(created).toBe(1);
  });

  it.each([
    [TaskCreateMode.similarityCheck, 'Please select a check edition'],
    [TaskCreateMode.plagiarismReduce, 'Please select a reduction version'],
    [TaskCreateMode.dualReduce, 'No dual reduce version available'],
  ])('mode %i without its version says so and sends nothing', async (mode, text) => {
    // A standing answer, since both opening the sheet and picking a file may ask for the list.
    // With no profile in it, there is no edition to select.
    s.standing.set('/api/profile/v1/list_action_profiles.do', { code: 0, data: [] });
    const state = sheet({ initialMode: mode });
    await pick(state, 'a.pdf');
    await state.submit();
    expect(messages).toEqual([text]);
    // The edition is checked before any upload starts, so a refused submit costs no transfer.
    expect(puts).toHaveLength(0);
  });

  it('without a file asks for one; the narrow sheet cannot reduce by task', async () => {
    const state = sheet();
    await state.submit();
    // An explicit initial mode is accepted even on the narrow variant. Reducing by task needs no
    // file, so submit passes the file check and stops at the missing source task.
    const narrow = sheet({ variant: 'phone', initialMode: TaskCreateMode.reduceByTask });
    await narrow.submit();
    expect(messages).toEqual(['Choose and upload a file first', 'Failed to create task']);
  });

  it('reduces a source task after the balance and truncation questions, with the threshold set', async () => {
    // An active membership lets the threshold gate pass; going from no threshold to 50 is the step
    // that asks it.
    s.reply('/api/user/v1/membership_info.do', {
      code: 0,
      data: { memberships: [{ status: 1, vip_level: 1 }] },
    });
    s.reply('file_aigc_reduce_by_aigc_task', created0);
    const source = TaskRecord.fromJson({
      task_id: 'T1',
      pipeline_code: '51',
      status: 99,
      report_s3_url: [{ aigc_summary: { word_count: 233 } }],
    });
    const state = sheet({ sourceTask: source });
    await state.changeReduceThreshold(50);
    await state.submit();
    // The charge is asked for the task's own words.
    expect(s.sent('/api/billing/v1/query_billing_preview.do').at(-1)).toMatchObject({
      benefit_code: 'reduce_aigc',
      estimated_input_tokens: 233,
    });
    expect(s.sent('file_aigc_reduce_by_aigc_task')[0]).toMatchObject({
      profile_id: 36,
      task_id: 'T1',
      reduce_prob_threshold: 50,
    });
    expect(created).toBe(1);
  });

  it('a task created awaiting payment closes the sheet before its payment is asked', async () => {
    s.reply('file_aigc_check_task', { code: 0, data: { task_id: 'T9', status: 97, payment: paymentJson() } });
    replySignAndPut(s);
    const state = sheet();
    await pick(state, 'a.docx');
    // Not awaited yet: submit stays pending while the payment dialog is open.
    const running = state.submit();
    await shown('awaiting-payment-dialog');
    // The payment is on its own, over the page: the sheet has gone and counted its task.
    expect([closed, created, state.shown]).toEqual([1, 1, false]);
    await tap('awaiting-pay-later');
    await running;
    // When the dialog ends, the rest of submit finds the sheet closed and must not report the task
    // a second time.
    expect([closed, created]).toEqual([1, 1]);
  });

  it('closed while the request runs: no onCreated, no message, and the task lists reload', async () => {
    let answer!: () => void;
    s.reply('file_aigc_check_task', () => {
      return new Promise<Response>(
        (r) => (answer = () => r(Response.json({ code: 0, msg: '', data: { task_id: 'T9', status: 1 } }))),
      ) as unknown as Response;
    });
    replySignAndPut(s);
    let broadcasts = 0;
    // The notifier is shared by the whole module, so the listener is removed again before the
    // checks.
    const stop = TaskListRefreshNotifier.listen(() => broadcasts++);
    const state = sheet();
    await pick(state, 'a.docx');
    const running = state.submit();
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // Marks the sheet as gone without going through host.close, which is why the closed counter
    // stays at 0.
    state.markClosed();
    answer();
    await running;
    await settle();
    stop();
    expect([created, closed, messages.length, broadcasts]).toEqual([0, 0, 0, 1]);
  });
});
