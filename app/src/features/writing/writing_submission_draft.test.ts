// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { SubmitGenerationRequest, type SubmitGenerationValues } from '../../base/records/workflow.ts';
import { screen, tap } from '../tasks/testing/task_flow_test_kit.ts';
import {
  showWritingSubmissionExit,
  WritingSubmissionDraft,
  WritingSubmissionRequestCache,
} from './writing_submission_draft.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => {
  cleanup();
  // Testing Library's cleanup removes only the trees it mounted, so the body is emptied as well to
  // keep one test's prompt from being found by the next.
  document.body.innerHTML = '';
  h.uninstall();
});

/**
 * Reads the raw text beneath the draft store, which lets a test check the exact JSON and tell a
 * refused document from a deleted one.
 */
const stored = (key: string) => h.platform.preferences.getString(key);

describe('writing submission drafts', () => {
  it('keys drafts by user and scope, user 0 without a session', async () => {
    expect(await WritingSubmissionDraft.key('content')).toBe('writing_submission_v1_0_content');
    await WritingSubmissionDraft.save('content', { content: 'x' });
    // Signing in changes the key and leaves the data: the draft of user 0 stays stored, as the
    // last check shows, but is no longer read.
    await h.signIn({ userId: 1024 });
    expect(await WritingSubmissionDraft.key('content')).toBe('writing_submission_v1_1024_content');
    expect(await WritingSubmissionDraft.read('content')).toBeNull();
    await WritingSubmissionDraft.save('content', { content: 'mine' });
    // The scope is part of the key, so a saved 'content' draft does not show up under a proposal
    // scope.
    expect(await WritingSubmissionDraft.read('proposal_undergraduate_57')).toBeNull();
    expect(await WritingSubmissionDraft.read('content')).toEqual({ content: 'mine', version: 1 });
    expect(await stored('writing_submission_v1_0_content')).toBe('{"content":"x","version":1}');
  });

  it('saves version 1 whatever the document says, and reads only objects of version 1', async () => {
    // The caller's version is filtered out and 1 is appended last, so 7 never reaches the device
    // and content comes first in the text.
    await WritingSubmissionDraft.save('content', { version: 7, content: 'a' });
    expect(await stored('writing_submission_v1_0_content')).toBe('{"content":"a","version":1}');
    // Refused in turn for another version number, for being an array, for a version that is the
    // string "1" under a strict comparison, and for text that does not parse.
    for (const text of ['{"version":2,"content":"a"}', '[{"version":1}]', '{"version":"1"}', 'not json']) {
      await h.platform.preferences.setString('writing_submission_v1_0_content', text);
      expect(await WritingSubmissionDraft.read('content')).toBeNull();
      // The stored text is left as it was.
      expect(await stored('writing_submission_v1_0_content')).toBe(text);
    }
  });

  it('reports a failed write as false and swallows a failed removal', async () => {
    // save catches the rejection and answers false, which its caller can act on. clear has no
    // result to give, so its failure goes to the log alone.
    vi.spyOn(h.platform.preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    expect(await WritingSubmissionDraft.save('content', { content: 'a' })).toBe(false);
    vi.spyOn(h.platform.preferences, 'remove').mockRejectedValueOnce(new Error('locked'));
    await expect(WritingSubmissionDraft.clear('content')).resolves.toBeUndefined();
    expect(h.logs.some((l) => l.message.includes('保存写作草稿失败'))).toBe(true);
  });

  // null and false are both falsy but mean opposite things, keep editing and throw away, so the
  // exact value is compared.
  it.each([
    ['writing-exit-keep', null],
    ['writing-exit-save', true],
    ['writing-exit-discard', false],
  ])('the exit prompt answers %s with %s', async (button, answer) => {
    // Held without awaiting, because the answer exists only after a button is tapped.
    const asked = showWritingSubmissionExit(screen());
    await tap(button);
    expect(await asked).toBe(answer);
  });
});

describe('request cache', () => {
  // The random id makes two otherwise equal requests differ, as a rebuilt retry would; the cache's
  // fingerprint leaves that key out.
  const request = (extra: Partial<SubmitGenerationValues> = {}) =>
    new SubmitGenerationRequest({
      articleId: 7,
      docType: 'course_paper',
      majorId: 3,
      requestId: `R${Math.random()}`,
      sourceContent: 'material',
      extraParams: { word_count: 3000 },
      addonCodes: [],
      ...extra,
    });

  it('keeps the first request while only the id or the token differs; holds one request only', () => {
    const cache = new WritingSubmissionRequestCache();
    const first = request();
    // toBe compares identity throughout: the cache must hand back the kept object itself, since an
    // equal copy could carry another request id.
    expect(cache.reuse(first)).toBe(first);
    expect(cache.reuse(request({ quoteToken: 'GQ1' }))).toBe(first);
    const retitled = request({ title: 'Another' });
    expect(cache.reuse(retitled)).toBe(retitled);
    // Its content equals that of first, but the retitled request has taken the single slot, so
    // nothing older is found and this one is kept.
    const back = request();
    expect(cache.reuse(back)).toBe(back);
    expect(cache.request).toBe(back);
  });

  it.each([
    ['the extra parameters', { extraParams: { word_count: 5000 } }],
    ['the add-ons', { addonCodes: ['similarity_report'] }],
    ['the subfield', { subMajorIds: [31] }],
    ['the article', { articleId: 8 }],
    ['the order of the extra parameters', { extraParams: { need_summary: true, word_count: 3000 } }],
  ])('a change of %s gives the new request', (_name, change) => {
    const cache = new WritingSubmissionRequestCache();
    // The seed lists word_count before need_summary. The fingerprint is JSON text, so the same two
    // values in the other order give a different text and count as a change.
    cache.reuse(request({ extraParams: { word_count: 3000, need_summary: true } }));
    // The row's change is spread last and replaces whole fields: a row with its own extraParams
    // drops both seeded values, while the other rows keep them.
    const changed = request({ extraParams: { word_count: 3000, need_summary: true }, ...change });
    expect(cache.reuse(changed)).toBe(changed);
  });
});
