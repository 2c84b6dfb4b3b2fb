import type { EditorState, Selection } from '@tiptap/pm/state';
import { PluginKey } from '@tiptap/pm/state';
import { EditorContent, ReactNodeViewRenderer } from '@tiptap/react';
import { BubbleMenu } from '@tiptap/react/menus';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { type TextActionKind, textActionKinds } from '../../../base/records/text_action.ts';
import { platform } from '../../../base/platform/platform.ts';
import { logger } from '../../../base/utils/logger.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { articleNodeViews } from '../article_editor_schema.ts';
import type { ArticleEditorState } from '../article_editor_state.ts';
import { articleTextActionLabel } from '../article_text_action_labels.ts';
import { ArticleCodeBlockView, ArticleFormulaView } from './article_code_block_view.tsx';
import type { ArticleEditorScroller } from './article_editor_scroller.ts';
import {
  type ArticleToolbarMenu,
  ArticleEditorToolbar,
  ArticleToolbarMenuPanel,
} from './article_editor_toolbar.tsx';
import { useArticleEditorShown } from './use_article_editor_state.ts';
import './article_editor.css';

articleNodeViews.code ??= ReactNodeViewRenderer(ArticleCodeBlockView);
articleNodeViews.formula ??= ReactNodeViewRenderer(ArticleFormulaView, {
  as: 'span',
  className: 'ae-formula-host',
});

export interface ArticleMarkdownEditorProps {
  editorState: ArticleEditorState;
  editable: boolean;
  /** Inner padding of the editor; the workspace passes 0. */
  padding?: number;
  scrollController: ArticleEditorScroller;
  /** An AI entry of the selection menu was chosen, for the selection of when the menu opened. */
  onTextAction?: (selection: Selection, kind: TextActionKind) => void;
}

const _keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

export type ArticleSelectionMenuEntry = 'copy' | 'cut' | 'paste' | 'selectAll' | TextActionKind;

/** The selection menu's entries: the AI actions only for a range of an editable article. */
export function articleSelectionMenuEntries(editable: boolean, range: boolean): ArticleSelectionMenuEntry[] {
  const entries: ArticleSelectionMenuEntry[] = editable
    ? ['copy', 'cut', 'paste', 'selectAll']
    : ['copy', 'selectAll'];
  return editable && range ? [...entries, ...textActionKinds] : entries;
}

// The menu goes while its selection is scrolled out of sight, rather than clinging to an edge.
const _menuOptions = { placement: 'top', offset: 8, flip: true, shift: { padding: 8 }, hide: true } as const;

/**
 * What the editor's own parts show of the state: whether there is a selection, whether it is a range,
 * and the focus. A typed key changes none of them, so it renders nothing here; the document's view
 * updates itself, and the toolbar follows what it shows on its own.
 */
function _editorShown(state: ArticleEditorState): string {
  const selection = state.selection;
  const focused = state.mounted && state.editor.isFocused;
  return `${selection === null ? '-' : selection.empty ? 'caret' : 'range'}|${focused}`;
}

/** The article's block editor: the document, the selection menu and, when editable, the toolbar. */
export function ArticleMarkdownEditor({
  editorState: state,
  editable,
  padding = 0,
  scrollController,
  onTextAction,
}: ArticleMarkdownEditorProps) {
  const l10n = useAppLocalizations();
  const pick = (zh: string, en: string) => pickText(l10n, zh, en);
  useArticleEditorShown(state, _editorShown);
  const editor = state.editor;
  // The state runs without a view until here; the editor content takes over what it mounted on.
  useMemo(() => {
    if (!state.mounted) editor.mount(document.createElement('div'));
  }, [state, editor]);
  const scrollArea = useRef<HTMLDivElement>(null);
  // The menu follows its selection when the editor's own area scrolls, not only the window; it is
  // made once that area is known, since the menu takes where it listens for scrolling when made.
  const [scrollTarget, setScrollTarget] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setScrollTarget(scrollArea.current), []);
  const menuOptions = useMemo(
    () => ({ ..._menuOptions, scrollTarget: scrollTarget ?? window }),
    [scrollTarget],
  );
  const [openMenu, setOpenMenu] = useState<ArticleToolbarMenu | null>(null);
  const [menuSelection, setMenuSelection] = useState<Selection | null>(null);
  // Read by the bubble menu's test, which must stay one function: a new one re-registers its options.
  // The caret position a tap asked the menu for; typing moves the caret and the menu goes.
  const caretMenu = useRef<number | null>(null);
  const hiddenAt = useRef<string | null>(null);
  const menuKey = useMemo(() => new PluginKey('articleSelectionMenu'), []);
  const shouldShow = useCallback(
    ({ state: pm, from, to }: { state: EditorState; from: number; to: number }) => {
      if (hiddenAt.current === `${from}-${to}-${pm.doc.content.size}` || !editor.isFocused) return false;
      return from !== to || caretMenu.current === from;
    },
    [editor],
  );

  useEffect(() => state.setEditable(editable), [state, editable]);
  // The editing area is a text box that a screen reader names.
  const textLabel = pick('文章正文', 'Article text');
  useEffect(() => {
    if (state.mounted) editor.view.dom.setAttribute('aria-label', textLabel);
  }, [state, editor, textLabel]);
  useEffect(() => {
    const area = scrollArea.current;
    return area === null ? undefined : scrollController.attach(area, state);
  }, [scrollController, state]);

  // A menu stands in the keyboard's place: the keyboard goes, the focus and the selection stay.
  useEffect(() => {
    if (openMenu === null || !state.mounted) return;
    const dom = editor.view.dom;
    dom.setAttribute('inputmode', 'none');
    void platform().keyboard.hide();
    return () => dom.removeAttribute('inputmode');
  }, [openMenu, state, editor]);
  useEffect(() => {
    if (!editable) setOpenMenu(null);
  }, [editable]);

  const selection = state.selection;
  const focused = state.mounted && editor.isFocused;
  const showToolbar = editable && selection !== null && (focused || openMenu !== null);
  const menuHeight = platform().keyboard.lastShownHeight() || 280;
  // Read when needed rather than at render: typing moves the selection without rendering this view.
  const selectionKey = () => {
    const sel = state.selection;
    return sel === null ? '' : `${sel.from}-${sel.to}-${state.doc.content.size}`;
  };

  // The menu looks at its conditions only when the selection or the document changes; a tap on the
  // caret or a chosen entry tells it directly.
  const tellMenu = (what: 'show' | 'hide') => {
    if (editor.isDestroyed) return;
    editor.view.dispatch(editor.state.tr.setMeta(menuKey, what));
    if (what === 'show') editor.view.dispatch(editor.state.tr.setMeta(menuKey, 'updatePosition'));
  };
  const closeMenu = () => {
    hiddenAt.current = selectionKey();
    caretMenu.current = null;
    tellMenu('hide');
  };
  const copy = async () => {
    const sel = editor.state.selection;
    const copied = document.queryCommandSupported?.('copy') === true && document.execCommand('copy');
    if (!copied) {
      try {
        await platform().clipboard.copyText(editor.state.doc.textBetween(sel.from, sel.to, '\n', '$'));
      } catch (error) {
        logger.warning('复制失败', error);
      }
    }
  };
  const range = () => menuSelection ?? state.selection;
  const runs: Record<ArticleSelectionMenuEntry, () => void | Promise<void>> = {
    copy: async () => {
      await copy();
      closeMenu();
    },
    cut: async () => {
      await copy();
      editor.view.dispatch(editor.state.tr.deleteSelection());
      closeMenu();
    },
    paste: async () => {
      try {
        const text = await platform().clipboard.readText();
        // Pasted text goes through the document's own parse rules, as any paste does.
        if (text !== '') editor.view.pasteText(text);
      } catch (error) {
        logger.warning('粘贴失败', error);
      }
      closeMenu();
    },
    selectAll: () => void editor.commands.selectAll(),
  } as Record<ArticleSelectionMenuEntry, () => void | Promise<void>>;
  for (const kind of textActionKinds) {
    runs[kind] = () => {
      const chosen = range();
      closeMenu();
      if (chosen !== null) onTextAction?.(chosen, kind);
    };
  }
  const labels: Record<string, string> = {
    copy: pick('复制', 'Copy'),
    cut: pick('剪切', 'Cut'),
    paste: pick('粘贴', 'Paste'),
    selectAll: pick('全选', 'Select all'),
  };
  const shownRange = range();
  const entries = articleSelectionMenuEntries(
    editable,
    shownRange !== null && shownRange.from !== shownRange.to,
  ).map((id) => ({
    label: labels[id] ?? articleTextActionLabel(l10n, id as TextActionKind),
    run: runs[id],
    testId: `menu-${id}`,
  }));

  return (
    <div className="ae-editor" data-testid="article-editor" data-editable={editable}>
      <div
        className="ae-scroll"
        ref={scrollArea}
        style={{ padding }}
        onPointerDown={() => {
          if (openMenu !== null) setOpenMenu(null);
        }}
        onPointerUp={() => {
          // A tap on the caret where it already stands asks for the menu, as the system's does.
          const sel = editor.state.selection;
          const again =
            sel.empty && menuSelection !== null && menuSelection.empty && menuSelection.head === sel.head;
          caretMenu.current = again && caretMenu.current === null ? sel.head : null;
          setMenuSelection(sel);
          hiddenAt.current = null;
          tellMenu(shouldShow({ state: editor.state, from: sel.from, to: sel.to }) ? 'show' : 'hide');
        }}
      >
        <EditorContent editor={editor} className="ae-content" />
      </div>
      {scrollTarget === null ? null : (
        <BubbleMenu
          editor={editor}
          pluginKey={menuKey}
          className="ae-selection-menu"
          updateDelay={120}
          options={menuOptions}
          shouldShow={shouldShow}
        >
          <div role="menu" className="ae-selection-menu-row" data-testid="selection-menu">
            {entries.map((e) => (
              <button
                key={e.testId}
                type="button"
                role="menuitem"
                className="ae-selection-entry"
                data-testid={e.testId}
                onMouseDown={_keepFocus}
                onClick={() => {
                  setMenuSelection(editor.state.selection);
                  void e.run();
                }}
              >
                {e.label}
              </button>
            ))}
          </div>
        </BubbleMenu>
      )}
      {showToolbar ? (
        <ArticleEditorToolbar editorState={state} openMenu={openMenu} onMenu={setOpenMenu} />
      ) : null}
      {showToolbar && openMenu !== null ? (
        <ArticleToolbarMenuPanel
          editorState={state}
          menu={openMenu}
          height={menuHeight}
          onClose={() => setOpenMenu(null)}
        />
      ) : null}
    </div>
  );
}
