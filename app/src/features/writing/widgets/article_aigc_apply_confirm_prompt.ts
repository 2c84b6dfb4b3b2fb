/*
 * Builds a two-button alert and returns the promise of its answer; it replaces and saves nothing
 * itself.
 */
import { I18N } from '../../../base/l10n/i18n.ts';
import { showTaskAlert } from '../../../base/ui/tasks/task_dialogs.tsx';

/**
 * With `||` an empty lookup result also falls back to English, which `??` would let through.
 */
const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

/**
 * Asks before adopted rewrites replace the article's sentences: true for "Replace", false for
 * "Cancel", undefined when closed with back.
 */
export function showArticleAigcApplyConfirmPrompt(
  count: number,
  savesDirectly: boolean,
): Promise<boolean | undefined> {
  // `savesDirectly` changes the wording alone. False and undefined are both falsy, so a caller
  // that only tests for truth treats Cancel and back alike.
  return showTaskAlert<boolean | undefined>({
    title: _t('用降重结果替换正文？', 'Replace article text?'),
    content: savesDirectly
      ? _t(
          `将逐句替换文章中 ${count} 处已采用的改写内容并直接保存`,
          `${count} adopted rewrite(s) will replace the matching sentences and be saved right away.`,
        )
      : _t(
          `将逐句替换文章中 ${count} 处已采用的改写内容，替换后需手动保存才会生效`,
          `${count} adopted rewrite(s) will replace the matching sentences. You still need to save the article.`,
        ),
    actions: [
      { text: _t('取消', 'Cancel'), value: false, testId: 'aigc-apply-cancel' },
      { text: _t('替换', 'Replace'), value: true, isDefault: true, testId: 'aigc-apply-replace' },
    ],
    backValue: undefined,
    testId: 'aigc-apply-confirm',
  }).result;
}
