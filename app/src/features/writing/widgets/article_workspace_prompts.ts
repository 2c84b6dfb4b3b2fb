import { I18N } from '../../../base/l10n/i18n.ts';
import { showTaskAlert } from '../../../base/ui/tasks/task_dialogs.tsx';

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

export type ArticleUnsavedChoice = 'saveFirst' | 'useSaved';
/** What waits on the saved content: an AIGC task, or an export or bundle of the article. */
export type ArticleUnsavedPurpose = 'aigc' | 'export';

const _unsavedTexts: Record<ArticleUnsavedPurpose, { zh: string; en: string }> = {
  aigc: {
    zh: 'AIGC 任务使用已保存的正文，未保存的修改不会参与本次处理',
    en: 'AIGC tasks run on the saved content; unsaved changes will not be included.',
  },
  export: {
    zh: '导出的文件使用已保存的正文，未保存的修改不会包含在文件中',
    en: 'Exported files use the saved content; unsaved changes will not be included.',
  },
};

/** Asks how a task or an export should treat unsaved edits; undefined for "Cancel". */
export function showArticleUnsavedPrompt(
  purpose: ArticleUnsavedPurpose,
): Promise<ArticleUnsavedChoice | undefined> {
  const text = _unsavedTexts[purpose];
  return showTaskAlert<ArticleUnsavedChoice | undefined>({
    title: _t('有未保存的修改', 'Unsaved changes'),
    content: _t(text.zh, text.en),
    actions: [
      {
        text: _t('保存并继续', 'Save and continue'),
        value: 'saveFirst',
        isDefault: true,
        testId: `${purpose}-save-first`,
      },
      { text: _t('用已保存内容', 'Use saved content'), value: 'useSaved', testId: `${purpose}-use-saved` },
      { text: _t('取消', 'Cancel'), value: undefined, testId: `${purpose}-cancel` },
    ],
    backValue: undefined,
    testId: `${purpose}-unsaved-prompt`,
  }).result;
}
