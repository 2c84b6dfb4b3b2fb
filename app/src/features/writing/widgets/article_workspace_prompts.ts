import { I18N } from '../../../base/l10n/i18n.ts';
import { showTaskAlert } from '../../../base/ui/task_dialogs.tsx';

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

/** True to discard the unsaved edits, false to keep editing, undefined when closed otherwise. */
export function showArticleEditorDiscardPrompt(): Promise<boolean | undefined> {
  return showTaskAlert<boolean | undefined>({
    title: _t('放弃未保存的修改？', 'Discard unsaved changes?'),
    actions: [
      { text: _t('放弃', 'Discard'), value: true, destructive: true, testId: 'discard-confirm' },
      { text: _t('继续编辑', 'Keep editing'), value: false, isDefault: true, testId: 'discard-keep' },
    ],
    backValue: undefined,
    testId: 'discard-prompt',
  }).result;
}

export type ArticleAigcUnsavedChoice = 'saveFirst' | 'useSaved';

/** Asks how an AIGC task should treat unsaved edits; undefined for "Cancel". */
export function showArticleAigcUnsavedPrompt(): Promise<ArticleAigcUnsavedChoice | undefined> {
  return showTaskAlert<ArticleAigcUnsavedChoice | undefined>({
    title: _t('有未保存的修改', 'Unsaved changes'),
    content: _t(
      'AIGC 任务使用已保存的正文，未保存的修改不会参与本次处理',
      'AIGC tasks run on the saved content; unsaved changes will not be included.',
    ),
    actions: [
      {
        text: _t('保存并继续', 'Save and continue'),
        value: 'saveFirst',
        isDefault: true,
        testId: 'aigc-save-first',
      },
      { text: _t('用已保存内容', 'Use saved content'), value: 'useSaved', testId: 'aigc-use-saved' },
      { text: _t('取消', 'Cancel'), value: undefined, testId: 'aigc-cancel' },
    ],
    backValue: undefined,
    testId: 'aigc-unsaved-prompt',
  }).result;
}
