// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { settle } from '../../../base/session/testing/fake_http.ts';
import { AigcCheckResult } from '../../../base/records/aigc_report.ts';
import { AigcSentenceLocation } from '../../../base/records/aigc_sentence_location.ts';
import { TaskRecord } from '../../../base/records/task.ts';
import { AigcReduceDecisionEngine } from '../../tasks/aigc_reduce_decision_engine.ts';
import {
  isShown,
  screen,
  scriptedServiceForEachTest,
  shown,
  tap,
  type ScriptedService,
} from '../../tasks/testing/task_flow_test_kit.ts';
import { AigcReduceDecisions } from '../../tasks/aigc_reduce_decision_store.ts';
import { showAigcDownloadMenu } from './aigc_download_menu.ts';

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

const rewrite = (content: string) => ({ content, is_unchanged: false });
/**
 * The first section has no sentences, so "A." and "B." sit at section index 1, which the toggles
 * and the expected edits below rely on. With withRewrites false the reduce_aigc key is left out of
 * the JSON altogether, so no sentence carries a rewrite to decide on.
 */
const engineOf = (withRewrites = true) =>
  new AigcReduceDecisionEngine(
    AigcReduceDecisions.empty,
    AigcCheckResult.fromJson({
      detected_sections: [
        { raw_text: 'Title', sentences: [] },
        {
          raw_text: 'A. B.',
          sentences: [
            { index: 0, text: 'A.', ...(withRewrites ? { reduce_aigc: rewrite('a.') } : {}) },
            { index: 1, text: 'B.', ...(withRewrites ? { reduce_aigc: rewrite('b.') } : {}) },
          ],
        },
      ],
    }).detectedSections,
    'T1',
  );
/**
 * Extra fields are spread last, so a test can replace a default; passing up_file_type as undefined
 * removes the docx type instead of keeping it.
 */
const task = (extra: Record<string, unknown> = {}) =>
  TaskRecord.fromJson({
    task_id: 'T1',
    title: 'Thesis',
    pipeline_code: '56',
    status: 99,
    up_file_type: 'docx',
    ...extra,
  });
/**
 * Level 0 is expressed as an empty membership list with code 0: a successful answer for a user
 * without a membership, as opposed to a failed read.
 */
const member = (level: number) => ({
  code: 0,
  data: { memberships: level > 0 ? [{ vip_level: level, status: 1 }] : [], benefits: [] },
});
const membership = '/api/user/v1/membership_info.do';

/**
 * The prefix selector would also match the sheet's own test id, but querySelectorAll looks only at
 * descendants, so just the entries come back, in display order.
 */
async function menuEntries(): Promise<string[]> {
  const sheet = await shown('aigc-download-menu');
  return [...sheet.querySelectorAll('[data-testid^="aigc-download-"]')].map(
    (b) => b.getAttribute('data-testid') ?? '',
  );
}

async function alertText(): Promise<string> {
  return (await shown('aigc-download-alert')).textContent ?? '';
}

describe('the download menu', () => {
  // The type is compared without regard to case or surrounding blanks, as " TXT " shows, and a
  // missing type counts as plain text. Those sources lose the merged text entry.
  it.each([
    ['docx', ['aigc-download-txt', 'aigc-download-word', 'aigc-download-word_edited']],
    [' TXT ', ['aigc-download-word', 'aigc-download-word_edited']],
    ['markdown', ['aigc-download-word', 'aigc-download-word_edited']],
    [undefined, ['aigc-download-word', 'aigc-download-word_edited']],
  ])('a source of type %j offers %j', async (type, entries) => {
    const done = showAigcDownloadMenu(screen(), engineOf(), () => {}, task({ up_file_type: type }));
    expect(await menuEntries()).toEqual(entries);
    // Cancelling settles the sheet without a choice, so the menu's promise resolves before any
    // request is made.
    (await shown('aigc-download-menu')).querySelector<HTMLButtonElement>('[data-cancel="true"]')!.click();
    await done;
    expect(s.requests).toEqual([]);
  });

  it('copies the merged text, and says so when the clipboard refuses', async () => {
    const engine = engineOf();
    // Rewrites start out accepted, so one toggle puts the first sentence back to its original "A."
    // while the second keeps "b.". The sections are joined by a blank line, giving "Title\n\nA.
    // b.".
    engine.toggle(AigcSentenceLocation.of(1, 0), engine.paragraphs[1].sentences[0]);
    const done = showAigcDownloadMenu(screen(), engine, () => {}, task());
    await tap('aigc-download-txt');
    expect(await alertText()).toContain('Merged text copied to clipboard');
    expect(s.platform.clipboard.text).toBe('Title\n\nA. b.');
    // The menu waits for its alert, so the alert has to be dismissed before the promise can be
    // awaited.
    (await shown('aigc-download-alert')).querySelector('button')!.click();
    await done;
    s.platform.clipboard.copyFailure = 'denied';
    void showAigcDownloadMenu(screen(), engine, () => {}, task());
    await tap('aigc-download-txt');
    expect(await alertText()).toContain('Could not copy');
  });

  it('a free-quota result still copies its text; both Word choices need a membership, asking nothing', async () => {
    // The quota check comes before the branch on the choice, so both Word entries end in the same
    // dialog and not even the membership level is requested.
    for (const choice of ['word', 'word_edited']) {
      const done = showAigcDownloadMenu(
        screen(),
        engineOf(),
        () => {},
        task({ download_required_vip_level: 1 }),
      );
      await tap(`aigc-download-${choice}`);
      await tap('vip-not-now');
      await done;
    }
    expect(s.requests).toEqual([]);
  });

  // An empty message falls back to the network text, while a non-empty one is shown as the server
  // sent it.
  it.each([
    [{ code: 500, msg: '' }, 'Network error, failed to fetch, please try again later'],
    [{ code: 1001, msg: 'Service busy' }, 'Service busy'],
  ])('the edited Word with a level that cannot be read (%j) says %j', async (answer, text) => {
    s.reply(membership, answer);
    void showAigcDownloadMenu(screen(), engineOf(), () => {}, task());
    await tap('aigc-download-word_edited');
    expect(await alertText()).toContain(text);
  });

  it('the edited Word: silent on a billing code, members only below VIP1, which opens the membership centre', async () => {
    // The two answers are consumed in order: the first menu run gets the billing code, the second
    // gets level 0.
    s.reply(membership, { code: 1005, msg: 'limit' }, member(0));
    const silent = showAigcDownloadMenu(screen(), engineOf(), () => {}, task());
    await tap('aigc-download-word_edited');
    await silent;
    // The first run has already completed here, so a missing alert means it ended silently, not
    // that the alert is still to come.
    expect(isShown('aigc-download-alert')).toBe(false);
    let opened = 0;
    const done = showAigcDownloadMenu(screen(), engineOf(), () => (opened += 1), task());
    await tap('aigc-download-word_edited');
    await tap('vip-become-member');
    await done;
    await settle();
    expect(opened).toBe(1);
    expect(s.sent('edit_restore_plan')).toEqual([]);
  });

  it('a result without rewrites has no changes to sync', async () => {
    // Level 1 passes the membership check, so the run reaches the edits, and the empty list stops
    // it before the plan is sent.
    s.reply(membership, member(1));
    void showAigcDownloadMenu(screen(), engineOf(false), () => {}, task());
    await tap('aigc-download-word_edited');
    expect(await alertText()).toContain('No changes to sync');
    expect(s.sent('edit_restore_plan')).toEqual([]);
  });

  it('sends every decision, discards included, and starts no restore when the plan is refused', async () => {
    s.reply(membership, member(1));
    s.reply('edit_restore_plan', { code: 1001, msg: '' });
    const engine = engineOf();
    // Both rewrites are discarded. They still have to be sent as is_reduced false, since a discard
    // is a decision too and does not make the list empty.
    for (const sentence of engine.paragraphs[1].sentences)
      engine.toggle(engine.locationOf(engine.paragraphs[1], sentence), sentence);
    void showAigcDownloadMenu(screen(), engine, () => {}, task());
    await tap('aigc-download-word_edited');
    const message = await shown('task-message');
    expect(message.textContent).toContain('Failed to sync edited content, please try again later');
    // Indexes count from 0 over the detected sections, title included, so both edits carry
    // section_index 1.
    expect(s.sent('edit_restore_plan')).toEqual([
      {
        task_id: 'T1',
        edits: [
          { section_index: 1, sentence_index: 0, is_reduced: false },
          { section_index: 1, sentence_index: 1, is_reduced: false },
        ],
      },
    ]);
    // The restore follows only an accepted plan; otherwise the document would be built without the
    // user's decisions.
    expect(s.sent('restore_document')).toEqual([]);
  });
});
