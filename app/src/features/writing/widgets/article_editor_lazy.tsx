import { Suspense, lazy } from 'react';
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

const _Editor = lazy(() => loadArticleEditorKit().then((m) => ({ default: m.ArticleMarkdownEditor })));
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
export function ArticleMarkdownEditor(props: ArticleMarkdownEditorProps) {
  return (
    <Suspense fallback={<_Loading />}>
      <_Editor {...props} />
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
