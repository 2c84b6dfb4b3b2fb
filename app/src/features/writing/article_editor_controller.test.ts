// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness, settle } from '../../base/session/testing/fake_http.ts';
import { ArticleAigcReplacement } from './article_aigc_apply.ts';
import { ArticleEditorController, articleDraftDelayMs } from './article_editor_controller.ts';
import { ArticleEditorDraftStore, articleBodyFingerprint } from './article_editor_draft_store.ts';
import { resetDocTypeMapForTest } from './doc_type_map.ts';

/**
 * The service's answers as one mutable record. The handler reads it at the moment of each request,
 * so a test can change a field between two calls and the next answer follows it.
 */
interface Service {
  content: string;
  status: number;
  docType: number;
  editPolicy: number;
  failEdit: boolean;
  edits: Array<Record<string, unknown>>;
}

let h: RequestCoreHarness;
let service: Service;

/**
 * Built afresh for each detail request, so a body stored by an earlier successful edit, or set by
 * a test, is what the next load receives.
 */
const article = () => ({
  aid: 42,
  title: 'T',
  content_md: service.content,
  word_count: service.content.length,
  source_type: 'blank',
  article_type: 'editable',
  doc_type: service.docType,
  analysis_status: 0,
  status: service.status,
  update_time: '2026-01-01T08:00:00',
});

beforeEach(async () => {
  h = new RequestCoreHarness().install('en');
  await h.signIn({ userId: 7 });
  resetDocTypeMapForTest();
  service = { content: '# Title\n\nText', status: 4, docType: 1, editPolicy: 1, failEdit: false, edits: [] };
  h.handler = (request) => {
    const path = new URL(request.url).pathname;
    const data = request.inner['data'] as Record<string, unknown>;
    if (path.endsWith('/article_detail.do')) return jsonResponse({ code: 0, msg: '', data: article() });
    if (path.endsWith('/doc_types.do')) {
      return jsonResponse({
        code: 0,
        msg: '',
        data: [
          {
            value: 1,
            code: 'thesis',
            category: 1,
            name: 'Thesis',
            name_zh: '论文',
            edit_policy: service.editPolicy,
          },
        ],
      });
    }
    if (path.endsWith('/edit_article.do')) {
      // Recorded before the refusal check, so refused saves count in `edits` as well as successful
      // ones.
      service.edits.push(data);
      if (service.failEdit) return jsonResponse({ code: 1001, msg: 'Save refused', data: null });
      // Only a successful edit changes the stored body, which lets a later open see what was
      // saved.
      service.content = String(data['content']);
      return jsonResponse({ code: 0, msg: '', data: 'ok' });
    }
    if (path.endsWith('/delete_article.do')) return jsonResponse({ code: 0, msg: '', data: 'ok' });
    return jsonResponse({ code: 404, msg: 'unknown', data: null });
  };
});
afterEach(() => h.uninstall());

const draftOf42 = async () => ArticleEditorDraftStore.read(await ArticleEditorDraftStore.keyFor(42));

/**
 * Opens article 42 and fails the test early if the load reports a message, so callers start with a
 * document in place.
 */
async function opened(): Promise<ArticleEditorController> {
  const c = new ArticleEditorController(42);
  expect(await c.load()).toBeUndefined();
  return c;
}

/**
 * Position 2 is the start of the first block's text: 0 lies before the block, 1 before its line, 2
 * inside the line. Each call therefore inserts ahead of earlier text, so 'A' then 'B' turns
 * "Title" into "BATitle". Going through the state's own `apply` is what triggers the unsaved flag
 * and the draft timer.
 */
function type(c: ArticleEditorController, text: string): void {
  const state = c.editorState!;
  state.apply(state.state.tr.insertText(text, 2));
}

describe('ArticleEditorController', () => {
  it('knows nothing and does nothing before the first load', async () => {
    const c = new ArticleEditorController(42);
    expect([c.editable, c.docTypeReadOnly, c.hasContent]).toEqual([false, false, false]);
    // An undefined answer also means success, so the empty `edits` list below is the real proof
    // that no request went out.
    expect(await c.save()).toBeUndefined();
    expect(c.applyAigcReplacements([new ArticleAigcReplacement('a', 'b')])).toBeUndefined();
    expect(service.edits).toEqual([]);
  });

  it('a failed load keeps its retry, one load runs at a time, and an answer after the page left opens nothing', async () => {
    const served = h.handler;
    const held: Array<() => void> = [];
    let refuse = true;
    h.handler = (request) => {
      if (!new URL(request.url).pathname.endsWith('/article_detail.do')) return served(request);
      if (refuse) return jsonResponse({ code: 1001, msg: 'Gone for now', data: null });
      // The answer is computed when the test releases it, not when the request arrives. Other
      // paths are served at once, so only the article record is held back.
      return new Promise((r) => held.push(() => r(served(request))));
    };
    const c = new ArticleEditorController(42);
    expect(await c.load()).toBe('Gone for now');
    expect([c.loading, c.loadFailure, c.editorState]).toEqual([false, 'Gone for now', undefined]);
    refuse = false;
    const retry = c.load();
    // This second call returns at once because a load is running. The single held request below
    // shows that it sent nothing of its own.
    expect(await c.load()).toBeUndefined();
    await settle();
    expect([held.length, c.loading]).toEqual([1, true]);
    held[0]();
    expect(await retry).toBeUndefined();
    expect([c.loadFailure, c.article?.aid, c.hasContent]).toEqual([undefined, 42, true]);
    c.dispose();

    const late = new ArticleEditorController(42);
    const heard: boolean[] = [];
    // Collects the loading flag at each notification. A lone `true` means that listeners heard the
    // start of the load and nothing after the dispose.
    late.addListener(() => heard.push(late.loading));
    void late.load();
    await settle();
    late.dispose();
    // Index 1 is the second controller's request; index 0 belonged to the retry above.
    held[1]();
    await settle();
    expect([late.article, late.editorState, heard]).toEqual([undefined, undefined, [true]]);
  });

  it('opens blank content as one empty paragraph without content', async () => {
    service.content = '  \n ';
    const c = await opened();
    expect([c.markdown(), c.hasContent, c.dirty]).toEqual(['\n', false, false]);
  });

  it('saves the body only, also unchanged, and clears the unsaved flag on success alone', async () => {
    const c = await opened();
    expect(await c.save()).toBeUndefined();
    // The body sent is the document written back as markdown, which ends with a newline even
    // though the service's text had none.
    expect(service.edits).toEqual([{ articles_id: 42, content: '# Title\n\nText\n' }]);
    type(c, 'x');
    expect(c.dirty).toBe(true);
    service.failEdit = true;
    expect(await c.save()).toBe('Save refused');
    expect(c.dirty).toBe(true);
    service.failEdit = false;
    expect(await c.save()).toBeUndefined();
    expect(c.dirty).toBe(false);
    // The third request is the successful one: index 0 was the unchanged save and index 1 the
    // refused one.
    expect(Object.keys(service.edits[2] ?? {})).toEqual(['articles_id', 'content']);
  });

  it('applies AIGC rewrites as a new document with unsaved changes, and misses leave all as it was', async () => {
    service.content = 'First sentence. Second `code sentence`.';
    const c = await opened();
    const before = c.editorState;
    expect(c.applyAigcReplacements([new ArticleAigcReplacement('Gone.', 'x')])).toEqual({
      applied: 0,
      missed: 1,
    });
    // Compared by identity: with nothing applied the controller returns before it replaces the
    // state, so the same object must remain.
    expect([c.editorState, c.dirty]).toEqual([before, false]);
    // The rewrite goes in as plain text, so its brackets and asterisks come out escaped instead of
    // becoming a link or emphasis. The sentence inside inline code is not matched and counts as
    // missed.
    expect(
      c.applyAigcReplacements([
        new ArticleAigcReplacement('First sentence.', 'A [link](https://x.test) *here*.'),
        new ArticleAigcReplacement('code sentence', 'y'),
      ]),
    ).toEqual({ applied: 1, missed: 1 });
    expect(c.editorState).not.toBe(before);
    expect([c.dirty, c.markdown()]).toEqual([
      true,
      'A \\[link\\](https://x.test) \\*here\\*. Second `code sentence`.\n',
    ]);
  });

  it('follows the document type: a policy other than 1 is read-only whatever the status', async () => {
    service.editPolicy = 2;
    const c = await opened();
    expect([c.editable, c.docTypeReadOnly]).toEqual([false, true]);
    const state = c.editorState!;
    // The transaction is applied to a state that was set not editable, so neither the text nor the
    // unsaved flag may change.
    state.apply(state.state.tr.insertText('x', 2));
    expect([c.markdown(), c.dirty]).toEqual(['# Title\n\nText\n', false]);
    // Adopted rewrites do not pass through that closed state: they build a new document from the
    // markdown, so they work under a read-only policy too.
    expect(c.applyAigcReplacements([new ArticleAigcReplacement('Text', 'Words')])?.applied).toBe(1);
    expect(c.dirty).toBe(true);
  });

  it('keeps the edits on the device within half a second and restores them on the next open', async () => {
    const c = await opened();
    type(c, 'Edited ');
    expect(await draftOf42()).toBeNull();
    // Moves the fake clock by exactly the delay, which fires the timer; settling then lets the
    // store's asynchronous write finish.
    h.platform.clock.advance(articleDraftDelayMs);
    await settle();
    const draft = await draftOf42();
    expect(draft?.markdown).toBe('# Edited Title\n\nText\n');
    // The fingerprint is that of the service's body, not of the edited text. The next open
    // compares it with the body it receives, finds them equal and restores without asking.
    expect(draft?.baseFingerprint).toBe(articleBodyFingerprint('# Title\n\nText'));
    c.dispose();
    const again = await opened();
    expect([again.restoredDraft, again.dirty, again.markdown()]).toEqual([
      true,
      true,
      '# Edited Title\n\nText\n',
    ]);
  });

  it('keeps the edits before the save request, and lets the copy go only after that text was saved', async () => {
    const c = await opened();
    type(c, 'A');
    let draftAtSave: string | undefined;
    const handler = h.handler;
    h.handler = async (request) => {
      // Reads the store while the save request is being answered, which proves that the draft was
      // written before the request and not after it.
      if (request.url.endsWith('/edit_article.do')) draftAtSave = (await draftOf42())?.markdown;
      return handler(request);
    };
    expect(await c.save()).toBeUndefined();
    expect(draftAtSave).toBe('# ATitle\n\nText\n');
    expect(await draftOf42()).toBeNull();
  });

  it('keeps edits typed while a save was on its way as unsaved', async () => {
    const c = await opened();
    type(c, 'A');
    const handler = h.handler;
    h.handler = (request) => {
      // Types during the request, after the content to send was taken. The service stores "ATitle"
      // while the document reads "BATitle", so the save succeeds and the flag still stays set.
      if (request.url.endsWith('/edit_article.do')) type(c, 'B');
      return handler(request);
    };
    await c.save();
    expect(c.dirty).toBe(true);
    expect((await draftOf42())?.markdown).toBe('# BATitle\n\nText\n');
  });

  it('asks when the service copy changed after the edits, and does as the user says', async () => {
    const c = await opened();
    type(c, 'Mine ');
    await c.flushDraft();
    c.dispose();
    // A different body gives a different fingerprint from the one in the draft, which is what
    // makes the next load ask.
    service.content = '# Title\n\nChanged elsewhere';
    let asked = 0;
    const kept = new ArticleEditorController(42);
    await kept.load({ resolveDraftConflict: () => (asked++, Promise.resolve('keepMine')) });
    expect([asked, kept.markdown(), kept.dirty]).toEqual([1, '# Mine Title\n\nText\n', true]);
    kept.dispose();
    const again = new ArticleEditorController(42);
    // Keeping the edits rewrote the draft with the fingerprint of the copy just loaded, so this
    // open finds them equal and the counter stays at 1.
    await again.load({ resolveDraftConflict: () => (asked++, Promise.resolve('keepMine')) });
    expect(asked).toBe(1);
    again.dispose();
    service.content = 'Newer still';
    const theirs = new ArticleEditorController(42);
    await theirs.load({ resolveDraftConflict: () => Promise.resolve('useService') });
    expect([theirs.markdown(), theirs.dirty, await draftOf42()]).toEqual(['Newer still\n', false, null]);
  });

  it('keeps the edits on the device when the app goes to the background, and drops them after a delete', async () => {
    const c = await opened();
    type(c, 'Z');
    // Any state other than "resumed" writes the draft directly; the clock is not advanced here, so
    // the timer cannot be what stored it.
    h.platform.device.moveTo('paused');
    await settle();
    expect((await draftOf42())?.markdown).toBe('# ZTitle\n\nText\n');
    expect(await c.delete()).toBeUndefined();
    expect(await draftOf42()).toBeNull();
  });

  it('works out whether there is content once per document', async () => {
    const c = await opened();
    const state = c.editorState!;
    const doc = state.doc;
    expect(c.hasContent).toBe(true);
    expect(c.hasContent).toBe(true);
    // The memo is keyed by the document object, so it helps only while `doc` returns the same
    // object between changes.
    expect(state.doc).toBe(doc);
  });
});
