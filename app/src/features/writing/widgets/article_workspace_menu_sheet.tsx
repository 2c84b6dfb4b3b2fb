/*
 * Turns a handful of facts about an article into the entries of its workspace menu, and decides
 * when that workspace may close. The entry and close rules are plain functions, so they can be
 * checked without rendering. The sheet function maps the entries to localized sheet actions and
 * hands back the promise of the task sheet.
 */
import { I18N } from '../../../base/l10n/i18n.ts';
import { showTaskActionSheet, type TaskSheetAction } from '../../../base/ui/tasks/task_dialogs.tsx';

export const articleWorkspaceMenuActions = [
  'save',
  'export',
  'copyFullText',
  'findReplace',
  'delete',
  'derivations',
  'downloadBundle',
  'outline',
] as const;
export type ArticleWorkspaceMenuAction = (typeof articleWorkspaceMenuActions)[number];

export interface ArticleWorkspaceMenuFacts {
  readonly editable: boolean;
  readonly hasDerived: boolean;
  readonly hasContent: boolean;
  readonly canDerive: boolean;
  readonly hasDocument: boolean;
}

export interface ArticleWorkspaceMenuEntry {
  readonly action: ArticleWorkspaceMenuAction;
  readonly zh: string;
  readonly en: string;
  readonly enabled: boolean;
  readonly destructive?: boolean;
}

/** The workspace's close rule: leaving closes, busy refuses, otherwise only without unsaved changes. */
export function articleWorkspaceMayClose(s: { leaving: boolean; busy: boolean; dirty: boolean }): boolean {
  // Order matters: leaving wins even when the workspace is both busy and dirty.
  if (s.leaving) return true;
  if (s.busy) return false;
  return !s.dirty;
}

/** The menu's entries in their order: which are shown and which are enabled. */
export function articleWorkspaceMenuEntries(f: ArticleWorkspaceMenuFacts): ArticleWorkspaceMenuEntry[] {
  // Hidden entries leave false in their slot and the filter below drops them, so the array order
  // is the order on screen. Missing content only greys out an entry, while the other facts remove
  // it.
  const entries: Array<ArticleWorkspaceMenuEntry | false> = [
    f.canDerive && { action: 'derivations', zh: '在这篇上生成', en: 'Generate from this', enabled: true },
    f.hasDerived && { action: 'downloadBundle', zh: '打包下载', en: 'Bundle download', enabled: true },
    f.hasDocument && { action: 'outline', zh: '提纲', en: 'Outline', enabled: true },
    f.editable && { action: 'save', zh: '保存', en: 'Save', enabled: true },
    { action: 'export', zh: '导出文档', en: 'Export document', enabled: f.hasContent },
    { action: 'copyFullText', zh: '复制全文', en: 'Copy full text', enabled: f.hasContent },
    f.editable && { action: 'findReplace', zh: '查找与替换', en: 'Find & Replace', enabled: f.hasContent },
    { action: 'delete', zh: '删除', en: 'Delete', enabled: true, destructive: true },
  ];
  return entries.filter((e): e is ArticleWorkspaceMenuEntry => e !== false);
}

/** The workspace's "More actions" sheet; yields the chosen action, or nothing for "Cancel". */
export function showArticleWorkspaceMenuSheet(
  facts: ArticleWorkspaceMenuFacts,
): Promise<ArticleWorkspaceMenuAction | undefined> {
  // An empty lookup result falls back to the English text, so no action is left without a label.
  const t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;
  const actions: TaskSheetAction<ArticleWorkspaceMenuAction>[] = articleWorkspaceMenuEntries(facts).map(
    (e) => ({
      text: t(e.zh, e.en),
      value: e.action,
      disabled: !e.enabled,
      destructive: e.destructive,
      testId: `workspace-menu-${e.action}`,
    }),
  );
  return showTaskActionSheet({ actions, cancelText: t('取消', 'Cancel'), testId: 'workspace-menu' });
}
