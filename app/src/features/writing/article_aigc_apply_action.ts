import { I18N } from '../../base/l10n/i18n.ts';
import type { AigcReduceDecisionEngine } from '../tasks/index.ts';
import type { MountedContext } from '../../base/ui/mounted_context.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import {
  type ArticleAigcApplyCounts,
  type ArticleAigcReplacement,
  applyArticleAigcReplacementsToArticle,
  buildArticleAigcReplacements,
} from './article_aigc_apply.ts';
import { showArticleAigcApplyConfirmPrompt } from './widgets/article_aigc_apply_confirm_prompt.ts';

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

/** How many rewrites went in, and how many sentences were not found. */
export function articleAigcApplyMessage(counts: ArticleAigcApplyCounts): string {
  const { applied, missed } = counts;
  return missed < 1
    ? _t(`已替换 ${applied} 处`, `${applied} sentence(s) replaced`)
    : _t(
        `已替换 ${applied} 处，${missed} 处未在正文中找到`,
        `${applied} sentence(s) replaced, ${missed} not found in the article`,
      );
}

/**
 * Writes a review's adopted rewrites into its article: into the open workspace's editor through
 * `applyToEditor` (the user saves there), else straight into the stored article. True when they were
 * handed to the editor or saved.
 */
export async function runArticleAigcApply(
  context: MountedContext,
  articleId: number,
  engine: AigcReduceDecisionEngine,
  applyToEditor?: (replacements: readonly ArticleAigcReplacement[]) => unknown,
): Promise<boolean> {
  const replacements = buildArticleAigcReplacements(engine);
  if (replacements.length === 0) {
    showToast(_t('没有已采用的改写内容', 'No adopted rewrites to apply'));
    return false;
  }
  const go = await showArticleAigcApplyConfirmPrompt(replacements.length, applyToEditor === undefined);
  if (go !== true || !context.mounted()) return false;
  if (applyToEditor !== undefined) {
    await applyToEditor(replacements);
    return true;
  }
  const { error, outcome } = await applyArticleAigcReplacementsToArticle(articleId, replacements);
  if (!context.mounted()) return false;
  if (outcome === undefined) {
    showToast(
      error !== undefined && error.trim() !== ''
        ? error
        : _t('保存失败，请重试', 'Failed to save, please try again'),
    );
    return false;
  }
  // Nothing found means nothing was written: the counts say so instead of a success.
  if (outcome.applied === 0) {
    showToast(articleAigcApplyMessage(outcome));
    return false;
  }
  showToast(
    _t(
      `已回填到文章，重新打开可见（${articleAigcApplyMessage(outcome)}）`,
      `Applied to the article. Reopen it to see the changes (${articleAigcApplyMessage(outcome)}).`,
    ),
  );
  return true;
}
