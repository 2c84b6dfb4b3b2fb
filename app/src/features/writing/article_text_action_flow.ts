import { I18N } from '../../base/l10n/i18n.ts';
import type { TextActionKind } from '../../base/records/text_action.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import type { ArticleEditorState } from './article_editor_state.ts';
import {
  type ArticleSelectionRange,
  articleSelectionText,
  replaceArticleSelectionText,
} from './article_selection_text.ts';
import { showArticleTextActionSheet } from './widgets/article_text_action_sheet.tsx';

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

/**
 * An AI text action on the editor's selection: the sheet over the selected text, and the taken result
 * in the selection's place, refused when the document changed under it meanwhile.
 */
export async function runArticleTextAction(
  mounted: () => boolean,
  state: ArticleEditorState,
  kind: TextActionKind,
  selection: ArticleSelectionRange,
): Promise<void> {
  const text = articleSelectionText(state, selection);
  if (text.trim() === '') {
    showToast(_t('请先选中文字', 'Select some text first'));
    return;
  }
  const result = await showArticleTextActionSheet(kind, text);
  if (result === undefined || !mounted()) return;
  const replaced = replaceArticleSelectionText(state, selection, result, text);
  showToast(
    replaced
      ? _t('已替换', 'Replaced')
      : _t('选中文字已变化，请重新选择', 'The selected text has changed. Please select again.'),
  );
}
