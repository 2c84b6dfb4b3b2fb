import { articleDetail, deleteArticle, editArticle } from '../../base/service/queries/api_article.ts';
import { ArticleIdRequest, EditArticleRequest, type OpenArticle } from '../../base/records/article.ts';
import type { DocType } from '../../base/records/profile.ts';
import type { Unsubscribe } from '../../base/platform/device_facts.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer, type LoadAnswer } from '../../base/utils/loadable.ts';
import { logger } from '../../base/utils/logger.ts';
import type { ArticleAigcApplyCounts, ArticleAigcReplacement } from './article_aigc_apply.ts';
import { applyArticleAigcReplacements } from './article_aigc_apply.ts';
import { ArticleEditorDraftStore, articleBodyFingerprint } from './article_editor_draft_store.ts';
import type * as EditorModule from './article_editor_state.ts';
import type { ArticleEditorState } from './article_editor_state.ts';
import { isArticleEditable } from './article_open_action.ts';
import { loadDocTypeMap } from './doc_type_map.ts';

type _EditorModule = typeof EditorModule;

/** What the user chose when the service copy changed after their unsaved edits. */
export type ArticleDraftConflictChoice = 'keepMine' | 'useService';

export interface ArticleEditorLoadOptions {
  /** Asked when a draft on the device was made on an older service copy; undefined keeps the draft. */
  resolveDraftConflict?: () => Promise<ArticleDraftConflictChoice | undefined>;
}

/** Unsaved edits reach the device this soon after a change. */
export const articleDraftDelayMs = 500;

/**
 * One open article: its record, the document being edited, the unsaved flag, saving and deleting. The
 * document's unsaved edits are also kept on the device, so that a reload or a crash loses none of them.
 */
export class ArticleEditorController extends ChangeNotifier {
  docType: DocType | undefined;
  editorState: ArticleEditorState | undefined;
  dirty = false;
  /** The last load opened the device's unsaved edits instead of the service copy. */
  restoredDraft = false;

  private editorModule: _EditorModule | undefined;
  private subscription: Unsubscribe | undefined;
  private draftTimer: TimerHandle | undefined;
  /** Fingerprint of the service body the current edits start from. */
  private baseFingerprint = '';
  private contentMemo: { doc: unknown; value: boolean } | undefined;
  private draftKey: string | undefined;
  /** The article's record with its document opened; a load opens it whole or not at all. */
  private readonly _opened = this.loadable<OpenArticle>();
  /** A save or a delete, one at a time, busy from the tap until the service answered. */
  private readonly _write = this.action((work: () => Promise<string | undefined>) => work());

  constructor(readonly articleId: number) {
    super();
    // A device going to the background may never come back: the edits go to the device first.
    this.onDisposed(
      platform().device.onLifecycleChanged((state) => {
        if (state !== 'resumed') void this.flushDraft();
      }),
    );
  }

  get article(): OpenArticle | undefined {
    return this._opened.value;
  }

  /** Not opened yet, or opening. */
  get loading(): boolean {
    return this._opened.pending;
  }

  /** The service's message of a failed load (possibly empty); its retry is `load` again. */
  get loadFailure(): string | undefined {
    return this._opened.failed ? (this._opened.failure?.message ?? '') : undefined;
  }

  get busy(): boolean {
    return this._write.busy;
  }

  private async editor(): Promise<_EditorModule> {
    this.editorModule ??= await import('./article_editor_state.ts');
    return this.editorModule;
  }

  get editable(): boolean {
    return this.article !== undefined && isArticleEditable(this.article, this.docType);
  }

  get docTypeReadOnly(): boolean {
    return this.docType !== undefined && this.docType.editPolicy !== 1;
  }

  /** The document's markdown is not blank; worked out once per document. */
  get hasContent(): boolean {
    const state = this.editorState;
    const editor = this.editorModule;
    if (state === undefined || editor === undefined) return false;
    if (this.contentMemo?.doc !== state.doc) {
      this.contentMemo = { doc: state.doc, value: editor.articleEditorHasContent(state) };
    }
    return this.contentMemo.value;
  }

  /** The current markdown, or undefined without a document. */
  markdown(): string | undefined {
    const state = this.editorState;
    return state === undefined || this.editorModule === undefined
      ? undefined
      : this.editorModule.articleEditorMarkdown(state);
  }

  /**
   * Opens the article: the service copy, or the unsaved edits the device kept of it. One load runs at
   * a time; the service's message when it failed.
   */
  async load(options: ArticleEditorLoadOptions = {}): Promise<string | undefined> {
    if (this._opened.loading) return undefined;
    await this._opened.load(() => this.open(options));
    return this.loadFailure;
  }

  private async open(options: ArticleEditorLoadOptions): Promise<LoadAnswer<OpenArticle>> {
    const result = await this.ifAlive(articleDetail(new ArticleIdRequest(this.articleId)));
    const article = result.data;
    if (result.code !== 0 || article === undefined) return { code: result.code, msg: result.msg };
    const editor = await this.ifAlive(this.editor());
    let docType: DocType | undefined;
    try {
      docType = (await this.ifAlive(loadDocTypeMap())).get(article.docType);
    } catch (error) {
      logger.error('加载文档类型失败: ', error);
    }
    const serviceBody = article.contentMd;
    const baseFingerprint = articleBodyFingerprint(serviceBody);
    let markdown = serviceBody;
    let restored = false;
    this.draftKey ??= await this.ifAlive(ArticleEditorDraftStore.keyFor(this.articleId));
    const key = this.draftKey;
    const draft = await this.ifAlive(ArticleEditorDraftStore.read(key));
    if (draft !== null) {
      if (draft.markdown === editor.articleMarkdownAsOpened(serviceBody)) {
        // Nothing unsaved after all: the edits came back to what the service holds.
        await this.ifAlive(ArticleEditorDraftStore.remove(key));
      } else {
        let keep = true;
        if (draft.baseFingerprint !== baseFingerprint) {
          const choice = await this.ifAlive(options.resolveDraftConflict?.() ?? Promise.resolve(undefined));
          keep = choice !== 'useService';
          if (!keep) await this.ifAlive(ArticleEditorDraftStore.remove(key));
        }
        if (keep) {
          markdown = draft.markdown;
          restored = true;
        }
      }
    }
    // Everything is known: the document opens at once, before the load tells the screen.
    this.docType = docType;
    this.baseFingerprint = baseFingerprint;
    this.dirty = restored;
    this.restoredDraft = restored;
    this.replaceState(editor.createArticleEditorState(markdown));
    this.editorState?.setEditable(isArticleEditable(article, docType));
    // A kept draft now stands on the copy just loaded, so the next open does not ask again.
    if (restored) await this.flushDraft();
    return loadedAnswer(article);
  }

  private replaceState(state: ArticleEditorState): void {
    this.unsubscribe();
    const previous = this.editorState;
    this.editorState = state;
    if (previous !== undefined && previous !== state) queueMicrotask(() => previous.destroy());
    this.subscription = state.onTransaction(() => {
      this.dirty = true;
      this.scheduleDraft();
    });
  }

  private unsubscribe(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  private scheduleDraft(): void {
    if (this.draftTimer !== undefined) return;
    this.draftTimer = platform().clock.setTimeout(() => {
      this.draftTimer = undefined;
      void this.flushDraft();
    }, articleDraftDelayMs);
  }

  /** Keeps the unsaved document on the device now; call before any request that acts on the article. */
  async flushDraft(): Promise<void> {
    this.draftTimer?.cancel();
    this.draftTimer = undefined;
    const markdown = this.markdown();
    const key = this.draftKey;
    if (!this.dirty || markdown === undefined || key === undefined) return;
    await ArticleEditorDraftStore.write(key, {
      markdown,
      baseFingerprint: this.baseFingerprint,
      savedAt: platform().clock.now(),
    });
  }

  /** The user confirmed leaving the edits: the device's copy goes too. */
  async discardDraft(): Promise<void> {
    this.draftTimer?.cancel();
    this.draftTimer = undefined;
    if (this.draftKey !== undefined) await ArticleEditorDraftStore.remove(this.draftKey);
  }

  /** Saves the document's markdown; the service's message when it was refused. */
  async save(): Promise<string | undefined> {
    return this._write.run(() => this.saveNow());
  }

  private async saveNow(): Promise<string | undefined> {
    const content = this.markdown();
    if (content === undefined) return undefined;
    await this.flushDraft();
    const result = await this.ifAlive(
      editArticle(new EditArticleRequest({ articleId: this.articleId, content })),
    );
    if (result.code !== 0) return result.msg;
    this.baseFingerprint = articleBodyFingerprint(content);
    // Edits typed while the request was on its way are not saved yet, and their copy stays.
    this.dirty = this.markdown() !== content;
    if (this.dirty) await this.flushDraft();
    else await this.discardDraft();
    return undefined;
  }

  async delete(): Promise<string | undefined> {
    return this._write.run(async () => {
      await this.flushDraft();
      const result = await this.ifAlive(deleteArticle(new ArticleIdRequest(this.articleId)));
      if (result.code !== 0) return result.msg;
      await this.discardDraft();
      return undefined;
    });
  }

  /**
   * Applies the adopted rewrites of an AIGC reduction to the current markdown and, when any applied,
   * opens the result as a new document with unsaved changes.
   */
  applyAigcReplacements(replacements: readonly ArticleAigcReplacement[]): ArticleAigcApplyCounts | undefined {
    const editor = this.editorModule;
    const state = this.editorState;
    if (editor === undefined || state === undefined) return undefined;
    const { text, counts } = applyArticleAigcReplacements(editor.articleEditorMarkdown(state), replacements);
    if (counts.applied === 0) return counts;
    this.replaceState(editor.createArticleEditorState(text));
    this.editorState?.setEditable(this.editable);
    this.dirty = true;
    this.scheduleDraft();
    return counts;
  }

  override dispose(): void {
    // Edits not yet on the device go there now; the page may be leaving for good.
    if (this.draftTimer !== undefined) void this.flushDraft();
    super.dispose();
    this.unsubscribe();
    this.draftTimer?.cancel();
    this.draftTimer = undefined;
  }
}
