// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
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
import { AcademicReportKind } from './academic_report_kinds.ts';
import { AcademicReportFormController } from './academic_report_form_controller.ts';

/**
 * Unset until the setup callback below assigns it, so helpers such as `open` must read it when
 * they run and not while the module loads.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

const profilesPath = '/api/profile/v1/list_action_profiles.do';
const pricesPath = '/api/billing/v1/query_business_order_price_list.do';
const polishProfiles = [
  { aid: 61, profile_name: 'Thesis', profile_code: 'local' },
  { aid: 62, profile_name: 'Journal', profile_code: 'en' },
];
/**
 * `sci_polish` is listed under two units on purpose: the form must pass over the unit-2 entry of
 * 9900 and take the unit-3 one, which is why the journal price is expected to be 300.
 */
const prices = [
  { benefit_code: 'sci_polish', price_unit: 2, amount: 9900 },
  { benefit_code: 'sci_polish', price_unit: 3, amount: 300 },
  { benefit_code: 'sci_polish_local', price_unit: 3, amount: 250 },
  { benefit_code: 'paper_review', price_unit: 3, amount: 190 },
  { benefit_code: 'article_correct', price_unit: 3, amount: 150 },
];

/**
 * One log shared by the refresh listener and the host callbacks, so a test can check their order
 * relative to one another.
 */
let events: string[];
let puts: SeenPut[];
let stop: () => void;
// The returned function runs after the test and drops the listener; a listener left behind would
// push its own 'refresh' into the next test's log, because it reads the variable and not one
// array.
beforeEach(() => {
  events = [];
  puts = recordPuts();
  stop = TaskListRefreshNotifier.listen(() => events.push('refresh'));
  return () => stop();
});

async function open(
  kind: AcademicReportKind,
  options: { profiles?: unknown[]; prices?: unknown[] } = {},
): Promise<AcademicReportFormController & { host: ReturnType<typeof collectingHost> }> {
  // Both replies must be scripted before `initState`, which starts the load at once.
  s.reply(profilesPath, { code: 0, data: options.profiles ?? polishProfiles });
  s.reply(pricesPath, { code: 0, data: options.prices ?? prices });
  const host = {
    ...collectingHost(),
    onBusyChanged: (busy: boolean) => events.push(`busy ${busy}`),
    onSubmitted: () => events.push('submitted'),
    onCreated: () => events.push('created'),
  };
  const form = new AcademicReportFormController(host, kind);
  form.initState();
  await waitFor(() => {
    if (form.loading) throw new Error('loading');
  });
  // Puts the same host back on the form under a type that exposes it, so tests can read the
  // messages it collected.
  return Object.assign(form, { host });
}

/**
 * Gives n counted characters in a string of length 2n. A count that included the blanks would
 * accept `text(299)`, which is 598 long, and fail the first row below.
 */
const text = (n: number) => 'a '.repeat(n);

describe('pasted text limits, counted without whitespace', () => {
  // Both bounds are inclusive: 300 and 200,000 pass, 299 and 200,001 do not, and the review moves
  // the lower bound to 2,000.
  it.each([
    [AcademicReportKind.sciPolish, 299, false],
    [AcademicReportKind.sciPolish, 300, true],
    [AcademicReportKind.articleCorrect, 300, true],
    [AcademicReportKind.paperReview, 1999, false],
    [AcademicReportKind.paperReview, 2000, true],
    [AcademicReportKind.paperReview, 200_000, true],
    [AcademicReportKind.sciPolish, 200_001, false],
  ])('%s with %i characters: enabled %s', async (kind, n, enabled) => {
    const form = await open(kind);
    form.changeInputMode('text');
    form.textController.text = text(n);
    expect(form.canSubmit).toBe(enabled);
  });
});

describe('editions', () => {
  it('chooses the first edition that has both a profile and a price', async () => {
    // Thesis still has its price of 250 but no profile, so the choice falls through to journal.
    const form = await open(AcademicReportKind.sciPolish, { profiles: [polishProfiles[1]] });
    expect([form.editionAvailable('thesis'), form.edition, form.profile?.aid, form.priceCents]).toEqual([
      false,
      'journal',
      62,
      300,
    ]);
    // An edition that is not on offer is ignored, and the earlier choice stays.
    form.chooseEdition('thesis');
    expect(form.edition).toBe('journal');
  });

  it('chooses none when neither edition is offered', async () => {
    // Both profiles are present, so the empty price list alone rules out the editions; 400
    // characters are within the limits and cannot be the cause.
    const form = await open(AcademicReportKind.sciPolish, { prices: [] });
    form.changeInputMode('text');
    form.textController.text = text(400);
    expect([form.edition, form.profile, form.canSubmit]).toEqual([undefined, undefined, false]);
  });
});

describe('submission', () => {
  it('titles pasted text and closes before the lists reload and the Tasks tab opens', async () => {
    const form = await open(AcademicReportKind.paperReview, {
      profiles: [{ aid: 63, profile_code: 'review' }],
    });
    form.changeInputMode('text');
    form.textController.text = text(2000);
    // Differs from the default 'journal', so the request below proves that the choice is carried
    // over.
    form.chooseManuscriptType('book');
    replySignAndPut(s);
    s.reply('file_paper_review_task', { code: 0, data: { task_id: 'T1', need_confirm: false } });
    await form.submit();
    expect(s.sent('file_paper_review_task')[0]).toMatchObject({
      profile_id: 63,
      title: 'Paste text.txt',
      manuscript_type: 'book',
    });
    // The broadcast is delivered a moment later: the sheet has closed by then.
    await waitFor(() =>
      expect(events).toEqual(['busy true', 'busy false', 'submitted', 'created', 'refresh']),
    );
    expect(puts).toHaveLength(1);
  });

  it('a second tap while submitting sends nothing; a declined confirmation keeps the upload for the next try', async () => {
    const form = await open(AcademicReportKind.sciPolish);
    form.changeInputMode('text');
    form.textController.text = text(300);
    replySignAndPut(s);
    // The first answer asks for a confirmation instead of naming a task.
    s.reply('file_sci_polish_task', {
      code: 0,
      data: confirmJson('coin_pay_quote', { billed_words: 1000, coin_cost: 300 }),
    });
    // Left unawaited so that the second call meets a running submission and returns at the guard.
    const first = form.submit();
    void form.submit();
    await tap('usage-confirm-cancel');
    await first;
    expect([s.sent('file_sci_polish_task').length, puts.length, form.hasUploadedFile, form.busy]).toEqual([
      1,
      1,
      true,
      false,
    ]);
    s.reply('file_sci_polish_task', { code: 0, data: { task_id: 'T2', need_confirm: false } });
    await form.submit();
    // The same upload: no second PUT, the token is sent again.
    expect(puts).toHaveLength(1);
    const [a, b] = s.sent('file_sci_polish_task');
    expect(b?.['presign_token']).toBe(a?.['presign_token']);
    // Both tries logged busy entries, so only the tail is compared; the declined try added no
    // 'submitted'.
    await waitFor(() => expect(events.slice(-3)).toEqual(['submitted', 'created', 'refresh']));
  });

  it('a failed upload sends no task request and leaves the sheet usable', async () => {
    const form = await open(AcademicReportKind.articleCorrect, {
      profiles: [{ aid: 64, profile_code: 'correct' }],
    });
    form.changeInputMode('text');
    form.textController.text = text(300);
    // The refused PUT makes `_send` stop before its task request, and the busy flag is released so
    // the user can try again.
    replySignAndPut(s, 403);
    await form.submit();
    expect([s.sent('file_article_correct_task').length, form.busy, form.host.messages]).toEqual([
      0,
      false,
      ['File upload failed'],
    ]);
  });
});
