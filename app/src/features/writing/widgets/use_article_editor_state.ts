import { useCallback, useSyncExternalStore } from 'react';
import type { ArticleEditorState } from '../article_editor_state.ts';

/** Re-renders the caller on every change of the editor state; yields the state's change count. */
export function useArticleEditorVersion(state: ArticleEditorState): number {
  const subscribe = useCallback((listener: () => void) => state.onChange(listener), [state]);
  return useSyncExternalStore(subscribe, () => state.version);
}
