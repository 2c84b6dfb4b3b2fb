// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import { ThirdPartyReportSource } from '../../base/records/third_party_report.ts';
import {
  type ReductionPasteChoice,
  type ReductionSheetArguments,
  ReductionSubmissionController,
} from './reduction_submission_controller.ts';
import { heldReply, recordPuts, replySignAndPut, type SeenPut } from './testing/document_sheet_test_kit.ts';
import { scriptedServiceForEachTest, type ScriptedService } from './testing/task_flow_test_kit.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
const en = loadAppLocalizations('en');
const profiles = '/api/profile/v1/list_action_profiles.do';
const membership = '/api/user/v1/membership_info.do';

/**
 * What the sheet told its host: messages collects the texts shown, events the order of questions,
 * closing and creation. The two answers below are read when a question is asked, so a test may
 * change them after opening the sheet.
 */
let messages: string[];
let events: string[];
let pasteAnswer: ReductionPasteChoice | undefined;
let discardAnswer: boolean;
let puts: SeenPut[];
let state: ReductionSubmissionController;

// Everything the host callbacks write to is replaced here, so no test sees entries from the one
// before. The defaults let a paste insert and a discard go ahead.
beforeEach(() => {
  messages = [];
  events = [];
  pasteAnswer = 'insert';
  discardAnswer = true;
  puts = recordPuts();
});
// Reaches just the controller opened last. A test that opens a second sheet has to dispose the
// first one itself, because open overwrites the variable.
afterEach(() => state.dispose());

/**
 * The three plans differ in whether they take reports: academic and dual do, aiRewrite does not.
 * Selecting aiRewrite is therefore what forces a sheet out of report mode.
 */
const academic = { aid: 21, profile_name: 'Academic', profile_code: 'academic', third_party_report: true };
const aiRewrite = { aid: 22, profile_name: 'AI rewrite', profile_code: 'ai', third_party_report: false };
const dual = { aid: 30, profile_name: 'Dual', profile_code: 'dual', third_party_report: true };

/** A sheet whose plagiarism and dual listings answer as given (the AIGC listing for AIGC sheets). */
function open(
  args: Partial<ReductionSheetArguments> = {},
  listings?: { plagiarism?: unknown; dual?: unknown },
) {
  // Replies are queued before the controller starts, as it requests its listings on start. An AIGC
  // sheet uses a single listing. The others use two, with the plagiarism answer queued ahead of
  // the dual one, and swapping them would give the plans to the wrong listing.
  const isAigc = args.isAigc ?? false;
  if (isAigc)
    s.reply(profiles, { code: 0, data: [{ aid: 33, profile_code: 'report', third_party_report: true }] });
  else
    s.reply(
      profiles,
      (listings?.plagiarism ?? { code: 0, data: [academic, aiRewrite] }) as never,
      (listings?.dual ?? { code: 0, data: [dual] }) as never,
    );
  state = new ReductionSubmissionController(
    {
      l10n: () => en,
      showMessage: (m) => messages.push(m),
      unfocus: () => {},
      close: () => events.push('closed'),
      openMembership: () => Promise.resolve(),
      // Logged before answering, so a test can tell that the question was asked even when the
      // answer is undefined, which stands for cancel.
      askPasteChoice: () => {
        events.push('asked');
        return Promise.resolve(pasteAnswer);
      },
      confirmDiscard: () => {
        events.push('discard?');
        return Promise.resolve(discardAnswer);
      },
      // Runs the callback at once, since no frames are drawn in these tests.
      afterFrame: (run) => run(),
    },
    { isAigc, onCreated: () => events.push('created'), ...args },
  );
  // Starts the loading without waiting for it. Straight after open the sheet still reports that it
  // is loading, so tests settle before they act.
  state.initState();
}

/**
 * The character is a single UTF-16 unit, so text(300) has a length of exactly 300 and the limits
 * can be hit to the character.
 */
const text = (n: number) => '字'.repeat(n);

async function pickDocument(name = 'thesis.docx') {
  // The picker takes its next selection from this queue, so the file must be in place before
  // pickFile is called.
  s.platform.filePicker.queue.push([new MemoryPickedFile(name, new TextEncoder().encode('body'))]);
  await state.pickFile();
}

async function parseReport() {
  // The source has to suit the kind of sheet, hence two codes. It is selected before the file is
  // picked, matching the validation, which asks for the report type first and the file second.
  const source = state.isAigc ? 'cnki_aigc' : 'cnki';
  state.report.selectSource(ThirdPartyReportSource.fromCode(source)!);
  s.platform.filePicker.queue.push([new MemoryPickedFile('report.pdf', new TextEncoder().encode('pdf'))]);
  // Signature, upload and parse answers must all be queued before pickFile, because picking the
  // file sets the whole chain going.
  replySignAndPut(s);
  s.reply('parse_third_party_report', { code: 0, data: { report_source: source, word_count: 12345 } });
  await state.report.pickFile();
  // Waits on the status itself, as the parse result need not be there at the moment pickFile
  // resolves.
  await waitFor(() => expect(state.report.status).toBe('parsed'));
}

describe('the label that is also the validation', () => {
  // Each row holds a name, the steps, the expected label and whether submitting is allowed. The
  // limits are inclusive: 299 fails and 300 passes, 200,000 passes and 200,001 fails. The comma
  // expressions switch the mode first, so that the text is judged as the current input.
  it.each<[string, () => Promise<void> | void, string, boolean]>([
    ['no document', () => {}, 'Add a document first', false],
    ['a picked document', () => pickDocument(), 'Next · Confirm usage', true],
    ['an empty text', () => state.changeMode('text'), 'Add a document first', false],
    [
      '299 characters',
      () => void (state.changeMode('text'), (state.textController.text = text(299))),
      'Enter at least 300 characters',
      false,
    ],
    [
      '300 characters and spaces',
      () => void (state.changeMode('text'), (state.textController.text = ` ${text(300)}\n`)),
      'Next · Confirm usage',
      true,
    ],
    [
      '200,000 characters',
      () => void (state.changeMode('text'), (state.textController.text = text(200_000))),
      'Next · Confirm usage',
      true,
    ],
    [
      '200,001 characters',
      () => void (state.changeMode('text'), (state.textController.text = text(200_001))),
      'Text cannot exceed 200,000 characters',
      false,
    ],
    ['a report without source', () => state.changeMode('report'), 'Select report type', false],
    [
      'a report source without file',
      () => (state.changeMode('report'), state.report.selectSource(ThirdPartyReportSource.fromCode('cnki')!)),
      'Upload a report first',
      false,
    ],
    [
      'a parsed report',
      async () => (state.changeMode('report'), await parseReport()),
      'Next · Confirm usage',
      true,
    ],
  ])('%s', async (_name, arrange, label, ready) => {
    open();
    // Checked before anything has settled: while the plans load, the loading label comes ahead of
    // the other validation texts.
    expect([state.actionLabel, state.canSubmit]).toEqual(['Loading configuration…', false]);
    await settle(100);
    // Awaiting also works for the rows whose steps return nothing.
    await arrange();
    expect([state.actionLabel, state.canSubmit]).toEqual([label, ready]);
  });

  it('needs a plan before anything else, and an AIGC sheet needs none', async () => {
    // A document is picked although both listings are empty, so the label shows that a missing
    // plan is reported even when the input is complete.
    open({}, { plagiarism: { code: 0, data: [] }, dual: { code: 0, data: [] } });
    await settle(100);
    await pickDocument();
    expect([state.actionLabel, state.canSubmit]).toEqual(['Please select a reduction version', false]);
    state.dispose();
    open({ isAigc: true });
    await settle(100);
    await pickDocument();
    expect([state.actionLabel, state.canSubmit]).toEqual(['Next · Confirm usage', true]);
  });

  it('opens in text mode only with a text that is not blank', async () => {
    // A blank text is dropped altogether: the sheet opens in file mode and the text field stays
    // empty.
    open({ initialText: '   \n' });
    await settle(100);
    expect([state.mode, state.textController.text]).toEqual(['file', '']);
    state.dispose();
    open({ initialText: text(500), title: 'My article' });
    await settle(100);
    expect([state.mode, state.actionLabel, state.documentName]).toEqual([
      'text',
      'Next · Confirm usage',
      'My article',
    ]);
  });

  it('rebuilds the sheet only when a keystroke changes the validation, not for every character', async () => {
    open();
    await settle(100);
    state.changeMode('text');
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    // Of 310 changes two alter the label: n = 1 goes from no document to too short, and n = 300
    // goes from too short to ready. The other 308 must not notify, or each keystroke would rebuild
    // the whole sheet.
    for (let n = 1; n <= 310; n++) state.textController.text = text(n);
    // Empty to some text, then too short to enough.
    expect(rebuilds).toBe(2);
    // The count is current although the last changes notified nobody on the sheet, so whoever
    // displays it has to listen to the text controller.
    expect(state.pastedCharacterCount).toBe(310);
  });
});

describe('loading the plans', () => {
  it('selects the first plagiarism version, or the dual plan when there is none', async () => {
    open();
    await settle(100);
    expect(state.reductionOptions.map((o) => [o.profile.aid, o.isDual])).toEqual([
      [21, false],
      [22, false],
      [30, true],
    ]);
    expect(state.selectedOption?.profile.aid).toBe(21);
    state.dispose();
    // The dual listing still succeeds, so there is something to select. In that case the failure
    // is shown as a message, whereas a sheet without options shows it in place of the plans.
    open({}, { plagiarism: { code: 500, msg: 'listing down' } });
    await settle(100);
    expect([state.selectedOption?.isDual, messages]).toEqual([true, ['listing down']]);
  });

  it.each([
    ['the service message', { code: 500, msg: 'busy' }, ['busy']],
    ['the load text without one', { code: 500, msg: '' }, ['Failed to load, please try again']],
    ['nothing for a code the app answers itself', { code: 1004, msg: 'sign in' }, []],
  ])('a failed listing shows %s in place of the plans', async (_name, failure, shown) => {
    // Both listings get the same failure, which leaves no options at all.
    open({}, { plagiarism: failure, dual: failure });
    await settle(100);
    // In place, not as a message over "no reduction version available".
    expect([messages, state.loadingOptions, state.reductionOptions]).toEqual([[], false, []]);
    // For the row with an empty list shown[0] is undefined, so the same line also checks that no
    // failure text is set for code 1004.
    expect(state.optionsFailure).toBe(shown[0]);
  });

  it('keeps the answer of the latest of two overlapping loads', async () => {
    const first = heldReply();
    const firstDual = heldReply();
    // Queued ahead of the replies that open adds, so the first load takes the two held ones and
    // the second load gets the normal plans.
    s.reply(profiles, first.reply, firstDual.reply);
    open();
    await settle(100);
    // The second load answers at once; the first answers late and is dropped.
    void state.loadOptions();
    await settle(100);
    // Aid 99 would show up in the list if a late answer could overwrite the newer one.
    first.release({ code: 0, data: [{ aid: 99, profile_code: 'old' }] });
    firstDual.release({ code: 0, data: [] });
    await settle(100);
    expect(state.reductionOptions.map((o) => o.profile.aid)).toEqual([21, 22, 30]);
    expect(state.loadingOptions).toBe(false);
  });
});

describe('choosing the plan and the source', () => {
  it('leaves report mode for the input used before when a plan takes no reports', async () => {
    open();
    await settle(100);
    // Text is chosen before report so that there is an earlier input to return to; the expected
    // mode is text and not the initial file mode.
    state.changeMode('text');
    state.changeMode('report');
    expect(state.mode).toBe('report');
    const before = state.usageRefreshKey;
    state.selectOption(state.reductionOptions[1]);
    expect([state.mode, state.reportSupported, state.usageRefreshKey]).toEqual(['text', false, before + 1]);
    // The plan takes no reports, so the request is refused with a message and the mode stays as it
    // was.
    state.changeMode('report');
    expect([state.mode, messages]).toEqual(['text', ['Third-party reports are unavailable for this plan']]);
    // The same plan again changes nothing.
    state.selectOption(state.selectedOption!);
    expect(state.usageRefreshKey).toBe(before + 1);
  });

  it('asks the members-only gate only when leaving the default scope', async () => {
    open({ isAigc: true });
    await settle(100);
    // One membership answer is enough, because just the step from undefined to 60 asks. Going on
    // from 60 to 70 and back to undefined passes without a request.
    s.reply(membership, { code: 0, data: { memberships: [{ plan_code: 'm', vip_level: 1, status: 1 }] } });
    await state.changeThreshold(60);
    await state.changeThreshold(70);
    await state.changeThreshold(undefined);
    expect([state.reduceThreshold, s.sent(membership).length]).toEqual([undefined, 1]);
  });
});

describe('what the panels show for a plan', () => {
  it('names the benefit code and price of a version; the dual plan has its price but no benefit code', async () => {
    s.standing.set('/api/billing/v1/query_business_order_price_list.do', {
      code: 0,
      data: [
        { benefit_code: 'plagiarism_reduction_academic', price_unit: 3, amount: 1200 },
        { benefit_code: 'dual_reduction_ai', price_unit: 3, amount: 1800 },
      ],
    });
    open();
    // The price comes from a request of its own, so having the plans loaded does not mean it is
    // there yet.
    await waitFor(() => expect(state.price).toBe(1200));
    const facts = () => [state.planTitle, state.benefitCode, state.price];
    expect(facts()).toEqual(['Academic', 'plagiarism_reduction_academic', 1200]);
    // The dual plan uses a fixed title in place of its profile name. Its benefit code is
    // undefined, but its price is still found under dual_reduction_ai.
    state.selectOption(state.reductionOptions[2]);
    expect(facts()).toEqual(['Similarity + AI reduction', undefined, 1800]);
    // Without a price of its own the sheets say it is confirmed on submission.
    state.selectOption(state.reductionOptions[1]);
    expect(facts()).toEqual(['AI rewrite', 'plagiarism_reduction_ai', undefined]);
  });
});

describe('pasting at the caret', () => {
  // The caret ends up behind the pasted text: inserting 4 characters at 2 gives 6, and replacing
  // the range from 1 to 3 gives 1 + 4 = 5. Cancelling leaves both text and caret alone.
  it.each<[string, string, [number, number], ReductionPasteChoice | undefined, string, number]>([
    ['an empty text takes the clipboard without a question', '', [0, 0], 'insert', 'CLIP', 4],
    ['insert at a caret in the middle', 'abcd', [2, 2], 'insert', 'abCLIPcd', 6],
    ['insert over a selected range', 'abcd', [1, 3], 'insert', 'aCLIPd', 5],
    ['replace the whole body', 'abcd', [2, 2], 'replace', 'CLIP', 4],
    ['cancel keeps the text', 'abcd', [2, 2], undefined, 'abcd', 2],
  ])('%s', async (_name, before, [start, end], answer, after, caret) => {
    open();
    await settle(100);
    state.changeMode('text');
    // Sets text and selection together, since the paste depends on where the caret stands at that
    // moment.
    state.textController.setValue(before, { start, end });
    s.platform.clipboard.text = 'CLIP';
    pasteAnswer = answer;
    await state.pasteFromClipboard();
    expect([state.textController.text, state.textController.selection]).toEqual([
      after,
      { start: caret, end: caret },
    ]);
    // The question appears just when there is text that could be lost; an empty field takes the
    // clipboard directly.
    expect(events.includes('asked')).toBe(before !== '');
  });

  it('says so when the clipboard cannot be read, and pastes nothing outside text mode', async () => {
    open();
    await settle(100);
    s.platform.clipboard.text = 'CLIP';
    // The sheet is still in file mode, so the call has no effect. The message list at the end
    // confirms that it was also silent.
    await state.pasteFromClipboard();
    expect(state.textController.text).toBe('');
    state.changeMode('text');
    s.platform.clipboard.readFailure = 'unavailable';
    await state.pasteFromClipboard();
    expect(messages).toEqual(['Unable to read clipboard. Paste in the text field instead']);
  });
});

describe('closing', () => {
  it('closes at once without a draft, asks with one, and keeps the sheet on cancel', async () => {
    open();
    await settle(100);
    expect(state.canPop).toBe(true);
    await state.requestClose();
    expect(events).toEqual(['closed']);
    state.dispose();
    // The first sheet left a closed entry behind, which would blur the order checked for the
    // second.
    events = [];
    open();
    await settle(100);
    state.changeMode('text');
    // A single space already counts as a draft to be confirmed, although a blank initial text does
    // not open the sheet in text mode.
    state.textController.text = ' ';
    expect(state.canPop).toBe(false);
    discardAnswer = false;
    await state.requestClose();
    expect(events).toEqual(['discard?']);
    discardAnswer = true;
    await state.requestClose();
    expect(events).toEqual(['discard?', 'discard?', 'closed']);
  });

  it('ignores the close request and blocks back while the document uploads', async () => {
    open();
    await settle(100);
    await pickDocument();
    // Holding back the signature keeps the upload in flight, so the busy state can be examined
    // before the answer is released.
    const sign = heldReply();
    s.reply('/api/s3/v1/s3/auth/upload_sign.do', sign.reply);
    const submitting = state.submit();
    await settle(100);
    expect([state.busy, state.canPop]).toEqual([true, false]);
    // While busy the request is ignored outright: neither the discard question nor the closing is
    // logged.
    await state.requestClose();
    expect(events).toEqual([]);
    sign.release({ code: 500, msg: 'no' });
    await submitting;
    // The text shown is the app's own and not the message of the service. The sheet is usable
    // again after the failed upload.
    expect([state.busy, messages]).toEqual([false, ['Failed to get upload signature']]);
  });
});

describe('submitting', () => {
  it('uploads afresh on every attempt and keeps the form after a failure', async () => {
    open();
    await settle(100);
    state.changeMode('text');
    state.textController.text = text(400);
    // Returns the token that belongs to this upload, which is compared below with what the task
    // request sent.
    const first = replySignAndPut(s);
    s.reply('file_plagiarism_reduce_task', { code: 1001, msg: 'refused' });
    await state.submit();
    // The token is gone after the refusal while text and mode remain, so a retry has to upload
    // again but the user need not type again.
    expect([messages, state.uploadToken, state.textController.text.length, state.mode]).toEqual([
      ['refused'],
      undefined,
      400,
      'text',
    ]);
    const second = replySignAndPut(s);
    s.reply('file_plagiarism_reduce_task', { code: 0, data: { task_id: 'T1' } });
    let refreshed = 0;
    // The listener is removed again by the returned function, as it is registered on the notifier
    // itself and not on the sheet being tested.
    const stop = TaskListRefreshNotifier.listen(() => refreshed++);
    await state.submit();
    await settle(100);
    stop();
    expect(puts).toHaveLength(2);
    expect(s.sent('file_plagiarism_reduce_task').map((r) => r['presign_token'])).toEqual([first, second]);
    expect(s.sent('file_plagiarism_reduce_task')[1]).toMatchObject({
      profile_id: 21,
      file_type: 'txt',
      title: 'Pasted text',
      rewrite_reference: true,
      billing_plan: 'single',
    });
    // The sheet closes before onCreated runs, and the task list is told to refresh once: the
    // refused first attempt came before the listener, the successful one after it.
    expect([events, refreshed]).toEqual([['closed', 'created'], 1]);
  });

  it.each([
    [
      'an AIGC reduction with its threshold',
      true,
      'file_aigc_reduce_task',
      { profile_id: 33, report_template_id: 1, file_type: 'docx', reduce_prob_threshold: 60 },
    ],
    [
      'a dual reduction without file type or plan',
      false,
      'file_dual_reduce_task',
      { profile_id: 30, rewrite_reference: false },
    ],
  ])('sends %s', async (_name, isAigc, endpoint, body) => {
    open({ isAigc });
    await settle(100);
    await pickDocument();
    // Leaving the default scope asks for the membership, so its answer has to be queued before the
    // threshold is changed.
    if (isAigc) {
      s.reply(membership, { code: 0, data: { memberships: [{ plan_code: 'm', vip_level: 1, status: 1 }] } });
      await state.changeThreshold(60);
    } else {
      state.selectOption(state.reductionOptions[2]);
      state.setRewriteReference(false);
    }
    replySignAndPut(s);
    await state.submit();
    const sent = s.sent(endpoint)[0];
    expect(sent).toMatchObject(body);
    // toMatchObject ignores extra fields, so the absence of the billing plan needs a check of its
    // own.
    if (!isAigc) expect(Object.keys(sent)).not.toContain('billing_plan');
  });

  it('a report whose creation fails is expired and must be parsed again; no threshold goes with it', async () => {
    open({ isAigc: true });
    await settle(100);
    state.changeMode('report');
    await parseReport();
    s.reply('file_aigc_reduce_task', { code: 1001, msg: 'quota' });
    // The upload and parsing happened while the report was picked, so submitting goes straight to
    // creating the task, without another signature being queued.
    await state.submit();
    expect(s.sent('file_aigc_reduce_task')[0]).toMatchObject({
      source: 'third_party_report',
      report_source: 'cnki_aigc',
      title: 'report.pdf',
    });
    expect(Object.keys(s.sent('file_aigc_reduce_task')[0])).not.toContain('reduce_prob_threshold');
    // The failed attempt uses up the parsed report. The label therefore goes back to waiting for a
    // parse, unlike a document or text, which can be submitted again as it stands.
    expect([state.report.status, state.actionLabel, messages]).toEqual([
      'expired',
      'Wait for the report to be parsed before submitting',
      ['quota'],
    ]);
  });
});
