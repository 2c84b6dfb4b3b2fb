// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LibraryScopeSelection } from '../../base/records/library_scope.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import { SimilarityCheckSheetController } from './similarity_check_sheet_controller.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import {
  collectingHost,
  recordPuts,
  replySignAndPut,
  type SeenPut,
} from './testing/document_sheet_test_kit.ts';
import {
  confirmJson,
  scriptedServiceForEachTest,
  tap,
  type ScriptedService,
} from './testing/task_flow_test_kit.ts';

/**
 * Assigned anew by the hook below, so helpers must read it when they run and not keep a copy.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

const profilesPath = '/api/profile/v1/list_action_profiles.do';
const submitPath = 'file_similarity_check_task';
/**
 * Professional comes first on purpose: the sheet sorts free to the front, so profiles[0] is aid 10
 * and profiles[1] is aid 11 in the tests below.
 */
const editions = [
  { aid: 11, profile_name: 'Professional', profile_code: 'professional' },
  { aid: 10, profile_name: 'Free', profile_code: 'free' },
];
/**
 * With an empty id list either selection counts as incomplete, which blocks submitting.
 */
const library = (ids: number[]) => new LibraryScopeSelection('library_only', ids);
const mixed = (ids: number[]) => new LibraryScopeSelection('system_and_library', ids);

/**
 * The collecting host plus what the similarity sheet adds to it: close(), counted here so that a
 * test can tell a closed sheet from an open one.
 */
let host: ReturnType<typeof collectingHost> & { closed: number; close(): void };
let puts: SeenPut[];
let created: number;
let broadcasts: number;
let stop: () => void;

// Vitest runs the returned function after the test. Without it, listeners of earlier tests would
// stay registered and raise the shared broadcasts count more than once per notification.
beforeEach(() => {
  host = { ...collectingHost(), closed: 0, close: () => host.closed++ };
  created = 0;
  broadcasts = 0;
  stop = TaskListRefreshNotifier.listen(() => broadcasts++);
  puts = recordPuts();
  return () => stop();
});

/**
 * Opens a sheet as its user would find it, with the editions loaded. Called without a profile list
 * it ends up with the free edition selected.
 */
async function open(
  options: { initialText?: string; initialSelection?: LibraryScopeSelection; profiles?: unknown[] } = {},
) {
  // Scripted before initState, because that call starts loading the editions at once.
  s.reply(profilesPath, { code: 0, data: options.profiles ?? editions });
  const sheet = new SimilarityCheckSheetController(host, {
    ...options,
    onCreated: () => created++,
  });
  sheet.initState();
  // waitFor repeats the callback for as long as it throws. Only the edition load is awaited here,
  // not the prices.
  await waitFor(() => {
    if (sheet.loadingProfiles) throw new Error('loading');
  });
  return sheet;
}

/**
 * The character is a single UTF-16 unit and no whitespace, so n is both the string length and the
 * counted number of characters.
 */
const text = (n: number) => '字'.repeat(n);

describe('the button label is the validation', () => {
  // Both limits are inclusive: 300 and 200,000 pass, 299 and 200,001 don't. Label and canSubmit
  // are compared together because separate getters compute them and they have to agree.
  it.each([
    ['299 characters', 299, 'Enter at least 300 characters', false],
    ['0 characters', 0, 'Enter at least 300 characters', false],
    ['300 characters', 300, 'Next · Confirm usage', true],
    ['200,000 characters', 200_000, 'Next · Confirm usage', true],
    ['200,001 characters', 200_001, 'Text cannot exceed 200,000 characters', false],
  ])('%s', async (_name, n, label, enabled) => {
    const sheet = await open();
    // Professional is chosen because a valid text in the free edition would read "Create check
    // task" instead of "Next · Confirm usage".
    sheet.onProfileSelected(sheet.profiles[1]);
    sheet.changeInputMode('text');
    sheet.textController.text = text(n);
    expect([sheet.actionLabel, sheet.canSubmit]).toEqual([label, enabled]);
  });

  // Walks through actionLabel in its order of precedence: document first, then libraries, then
  // whether a usage confirmation lies ahead.
  it('file mode without a file, a scope without libraries, the free edition and the library-only scope', async () => {
    const sheet = await open();
    expect([sheet.actionLabel, sheet.canSubmit]).toEqual(['Choose a document first', false]);
    // The fake picker takes its answer from this queue, so the file has to be there before
    // pickFile runs.
    s.platform.filePicker.queue.push([new MemoryPickedFile('a.pdf', new Uint8Array([1]))]);
    await sheet.pickFile();
    sheet.onSelectionChanged(mixed([]));
    expect([sheet.actionLabel, sheet.canSubmit]).toEqual(['Select at least one library', false]);
    sheet.onSelectionChanged(mixed([5]));
    // The edition is still free here, so the wider scope alone doesn't lead to "Next · Confirm
    // usage".
    expect(sheet.actionLabel).toBe('Create check task');
    sheet.onProfileSelected(sheet.profiles[1]);
    expect(sheet.actionLabel).toBe('Next · Confirm usage');
    // The library-only scope outweighs the paid edition: Professional stays selected, yet the
    // label returns to creating the task and the panel gets no benefit code.
    sheet.onSelectionChanged(library([5]));
    expect([sheet.actionLabel, sheet.canSubmit, sheet.panelBenefitCode, sheet.panelLabel]).toEqual([
      'Create check task',
      true,
      undefined,
      'Mine only',
    ]);
  });

  it('opens sorted with the first edition chosen; an empty list shows no message and keeps the button off', async () => {
    const sheet = await open();
    expect(sheet.selectedProfile?.aid).toBe(10);
    // A successful answer with no editions is not a failure, so loadProfiles selects nothing and
    // shows no message.
    const empty = await open({ profiles: [], initialSelection: library([3]) });
    expect([empty.profiles, empty.selectedProfile, host.messages]).toEqual([[], undefined, []]);
    expect(empty.canSubmit).toBe(false);
  });

  it('a refused edition list shows its message and is known as failed, not as empty', async () => {
    s.reply(profilesPath, { code: 1001, msg: 'Editions unavailable' });
    // Built by hand because open() would script a successful edition list over the refusal.
    const sheet = new SimilarityCheckSheetController(host);
    sheet.initState();
    await waitFor(() => expect(host.messages).toEqual(['Editions unavailable']));
    expect([sheet.profiles, sheet.profilesFailed]).toEqual([[], true]);
    expect((await open({ profiles: [] })).profilesFailed).toBe(false);
    s.reply(profilesPath, { code: 0, data: editions });
    // Reloading the same sheet clears the failed state, and the profiles getter returns the new
    // list again.
    await sheet.loadProfiles();
    expect([sheet.profiles.length, sheet.profilesFailed]).toEqual([2, false]);
  });

  it('an initial text of spaces stays in file mode; an article text starts in text mode, counted', async () => {
    expect((await open({ initialText: '   ' })).inputMode).toBe('file');
    // Whitespace isn't counted: "a b c" is five characters long but gives 3.
    const sheet = await open({ initialText: 'a b c' });
    expect([sheet.inputMode, sheet.pastedCharacterCount]).toEqual(['text', 3]);
  });
});

describe('submitting', () => {
  it('uploads, sends the scope keys and the title of the language, then closes, tells the lists and calls back', async () => {
    const sheet = await open({ initialSelection: mixed([7, 3]) });
    sheet.changeInputMode('text');
    sheet.textController.text = text(400);
    // The token handed out for the upload must come back as presign_token in the task request,
    // which ties the two calls together.
    const token = replySignAndPut(s);
    s.reply(submitPath, { code: 0, data: { task_id: 'T1', need_confirm: false } });
    await sheet.submit();
    expect(puts).toHaveLength(1);
    // The library ids keep the order of the selection, 7 before 3. The controller leaves the quota
    // choice undefined, and the request carries it as "ask".
    expect(s.sent(submitPath)).toEqual([
      {
        profile_id: 10,
        presign_token: token,
        file_type: 'txt',
        title: 'Pasted text',
        free_quota_choice: 'ask',
        library_scope: 'system_and_library',
        library_ids: [7, 3],
      },
    ]);
    // Awaited so that the test doesn't depend on listeners being called in the same tick.
    await waitFor(() => expect(broadcasts).toBe(1));
    expect([host.closed, created]).toEqual([1, 1]);
  });

  it('a cancelled usage confirmation keeps the sheet open, drops the token, and the next press uploads again', async () => {
    const sheet = await open();
    s.platform.filePicker.queue.push([new MemoryPickedFile('thesis.docx', new Uint8Array([1, 2]))]);
    await sheet.pickFile();
    replySignAndPut(s);
    s.reply(submitPath, {
      code: 0,
      data: confirmJson('coin_pay_quote', { billed_words: 3000, coin_cost: 900 }),
    });
    // Not awaited yet: submit stays pending until the confirmation is answered, so awaiting it
    // before the tap would hang the test.
    const done = sheet.submit();
    await tap('usage-confirm-cancel');
    await done;
    // No task was created, so the token is dropped and the counter goes from 0 to 1, which makes
    // the quota facts reload.
    expect([sheet.uploadToken, sheet.submitting, sheet.refreshCounter, host.closed]).toEqual([
      undefined,
      false,
      1,
      0,
    ]);
    // In file mode the type comes from the file's extension and the title is its full name.
    expect(s.sent(submitPath)[0]).toMatchObject({ file_type: 'docx', title: 'thesis.docx' });
    // A second upload needs its own scripted replies. Both attempts together make two puts and
    // raise the counter to 2; the cancelled one left no message behind.
    replySignAndPut(s);
    s.reply(submitPath, { code: 1001, msg: 'Refused' });
    await sheet.submit();
    expect([puts.length, sheet.refreshCounter, host.messages]).toEqual([2, 2, ['Refused']]);
  });

  it('a refused upload sends no task request and does not raise the counter', async () => {
    const sheet = await open();
    sheet.changeInputMode('text');
    sheet.textController.text = text(300);
    // The 403 makes the upload fail. _submitNow then returns before it reaches the counter, which
    // therefore stays at 0.
    replySignAndPut(s, 403);
    await sheet.submit();
    expect([s.sent(submitPath), sheet.refreshCounter, sheet.submitting, host.messages]).toEqual([
      [],
      0,
      false,
      ['File upload failed'],
    ]);
  });

  // An empty text fails the length check, which comes before the document check. In file mode
  // submit words the lack of a document differently from the button label.
  it.each([
    [
      'too little text',
      (x: SimilarityCheckSheetController) => x.changeInputMode('text'),
      'Enter at least 300 characters',
    ],
    ['no document', () => {}, 'Choose and upload a file first'],
  ])('with %s it tells what is missing and sends nothing', async (_name, arrange, message) => {
    const sheet = await open();
    arrange(sheet);
    await sheet.submit();
    // Nothing was sent to the signing path, so validation stops the attempt before the upload
    // starts.
    expect([host.messages, s.sent('/api/s3/v1/s3/auth/upload_sign.do')]).toEqual([[message], []]);
  });

  // Both sheets share one host, so the messages collect in the order of the two attempts.
  it('without an edition or a library it says so', async () => {
    const none = await open({ profiles: [] });
    none.changeInputMode('text');
    none.textController.text = text(300);
    await none.submit();
    const noLibrary = await open({ initialSelection: library([]) });
    noLibrary.changeInputMode('text');
    noLibrary.textController.text = text(300);
    await noLibrary.submit();
    expect(host.messages).toEqual(['Please select a check edition', 'Select at least one library']);
  });

  it('in Chinese the pasted text is titled 粘贴文本; a library-only check still sends the first edition', async () => {
    // Replaced before open(), which hands the current host to the controller; the language is
    // taken from it.
    host = { ...collectingHost('zh'), closed: 0, close: () => host.closed++ };
    // The initial text alone puts the sheet in text mode, so no mode change is needed before
    // submitting.
    const sheet = await open({ initialSelection: library([9]), initialText: text(300) });
    replySignAndPut(s);
    s.reply(submitPath, { code: 0, data: { task_id: 'T2' } });
    await sheet.submit();
    // The library-only scope hides the benefit code from the panel, but profile_id still goes out
    // with the preselected edition.
    expect(s.sent(submitPath)[0]).toMatchObject({
      profile_id: 10,
      title: '粘贴文本',
      library_scope: 'library_only',
      library_ids: [9],
    });
  });
});
