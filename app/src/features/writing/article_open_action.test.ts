/*
 * Checks the two decisions made about an article record: which page opens for it, and whether it
 * may be edited. A table feeds status and source type pairs to resolveArticleOpenAction, and the
 * second test runs the values of ArticleStatus through isArticleEditable, with and without a
 * document type. Both are plain functions of their arguments, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { ArticleSourceType, ArticleStatus } from '../../base/records/article.ts';
import { DocType } from '../../base/records/profile.ts';
import { ArticleOpenAction, isArticleEditable, resolveArticleOpenAction } from './article_open_action.ts';

const s = ArticleStatus;
const t = ArticleSourceType;

describe('article open rules', () => {
  // The source type decides only for drafts: a generating article gives generating for either
  // source, and a draft with a blank or absent source falls through to the editor.
  it.each<[ArticleStatus, ArticleSourceType | undefined, ArticleOpenAction]>([
    [s.generating, t.startTitle, ArticleOpenAction.generating],
    [s.generating, t.stepwise, ArticleOpenAction.generating],
    [s.draft, t.startTitle, ArticleOpenAction.titleDraft],
    [s.draft, t.stepwise, ArticleOpenAction.stepwiseDraft],
    [s.draft, t.blank, ArticleOpenAction.editor],
    [s.draft, undefined, ArticleOpenAction.editor],
    [s.completed, t.startTitle, ArticleOpenAction.editor],
    [s.archived, t.stepwise, ArticleOpenAction.editor],
    [s.deleted, t.blank, ArticleOpenAction.editor],
    [s.awaitingPayment, t.startTitle, ArticleOpenAction.editor],
  ])('%s with %s opens %s', (status, sourceType, action) => {
    expect(resolveArticleOpenAction({ status, sourceType })).toBe(action);
  });

  it('edits drafts and completed articles unless the document type forbids it', () => {
    const slides = new DocType(9, 'defense_ppt', 1, 'Slides', '答辩PPT', 2);
    const thesis = new DocType(1, 'master_thesis', 1, 'Thesis', '论文', 1);
    const editable = (status: ArticleStatus, docType?: DocType) => isArticleEditable({ status }, docType);
    // The filter keeps the order of s.values and toEqual compares order, so draft has to come
    // before completed there.
    expect(s.values.filter((status) => editable(status))).toEqual([s.draft, s.completed]);
    expect(s.values.filter((status) => editable(status, thesis))).toEqual([s.draft, s.completed]);
    expect(s.values.filter((status) => editable(status, slides))).toEqual([]);
  });
});
