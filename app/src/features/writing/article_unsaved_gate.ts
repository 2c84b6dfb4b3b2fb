import type { ArticleUnsavedChoice } from './widgets/article_workspace_prompts.ts';

/** The part of the editor that an action on the saved article needs. */
export interface ArticleSavable {
  readonly hasContent: boolean;
  readonly dirty: boolean;
  save(): Promise<string | undefined>;
}

export type ArticleUnsavedGateOutcome =
  { readonly proceed: true } | { readonly proceed: false; readonly saveFailure?: string };

/**
 * Before something that reads the saved article (an AIGC task, an export), asks about unsaved
 * edits and saves them when the user wants them in; `stillShown` is asked after every wait.
 */
export async function passArticleUnsavedGate(
  article: ArticleSavable,
  ask: () => Promise<ArticleUnsavedChoice | undefined>,
  stillShown: () => boolean,
): Promise<ArticleUnsavedGateOutcome> {
  if (!article.hasContent) return { proceed: false };
  if (!article.dirty) return { proceed: true };
  const choice = await ask();
  if (choice === undefined || !stillShown()) return { proceed: false };
  if (choice === 'useSaved') return { proceed: true };
  const failure = await article.save();
  if (!stillShown()) return { proceed: false };
  return failure === undefined ? { proceed: true } : { proceed: false, saveFailure: failure };
}
