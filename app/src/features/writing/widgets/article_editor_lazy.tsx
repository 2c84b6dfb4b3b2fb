import { Suspense, lazy, memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { Selection } from '@tiptap/pm/state';
import type { TextActionKind } from '../../../base/records/text_action.ts';
import type { ArticleFindReplaceBarProps } from './article_find_replace_bar.tsx';
import type { ArticleMarkdownEditorProps } from './article_markdown_editor.tsx';
import type { ArticleOutlinePanelProps } from './article_outline_panel.tsx';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

let _kit: ReturnType<typeof _load> | undefined;
const _load = () => import('./article_editor_kit.tsx');

/** Starts loading the editor's chunk; the views below wait for it. A failed load is tried again. */
export function loadArticleEditorKit(): ReturnType<typeof _load> {
  _kit ??= _load().catch((error: unknown) => {
    _kit = undefined;
    throw error;
  });
  return _kit;
}

// The page above renders on every transaction (its bar follows the unsaved flag); the editor renders
// only when its own props change, and otherwise follows the state itself.
const _Editor = memo(lazy(() => loadArticleEditorKit().then((m) => ({ default: m.ArticleMarkdownEditor }))));
const _FindBar = lazy(() => loadArticleEditorKit().then((m) => ({ default: m.ArticleFindReplaceBar })));
const _Outline = lazy(() => loadArticleEditorKit().then((m) => ({ default: m.ArticleOutlinePanel })));

function _Loading() {
  return (
    <div className="ae-loading" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <LoadingSpinner name="crescent" />
    </div>
  );
}

/** The article's block editor, loaded with its first use and never with the start of the app. */
export function ArticleMarkdownEditor({ onTextAction, ...props }: ArticleMarkdownEditorProps) {
  // A new callback each render of the page must not render the editor again.
  const latest = useRef(onTextAction);
  useLayoutEffect(() => {
    latest.current = onTextAction;
  });
  const textAction = useCallback(
    (selection: Selection, kind: TextActionKind) => latest.current?.(selection, kind),
    [],
  );
  return (
    <Suspense fallback={<_Loading />}>
      <_Editor {...props} onTextAction={textAction} />
    </Suspense>
  );
}

export function ArticleFindReplaceBar(props: ArticleFindReplaceBarProps) {
  return (
    <Suspense fallback={null}>
      <_FindBar {...props} />
    </Suspense>
  );
}

export function ArticleOutlinePanel(props: ArticleOutlinePanelProps) {
  return (
    <Suspense fallback={null}>
      <_Outline {...props} />
    </Suspense>
  );
}
