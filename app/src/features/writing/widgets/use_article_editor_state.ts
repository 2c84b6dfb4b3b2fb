import { useCallback, useSyncExternalStore } from 'react';
import type { ArticleEditorState } from '../article_editor_state.ts';

/** Re-renders the caller on every change of the editor state; yields the state's change count. */
export function useArticleEditorVersion(state: ArticleEditorState): number {
  const subscribe = useCallback((listener: () => void) => state.onChange(listener), [state]);
  return useSyncExternalStore(subscribe, () => state.version);
}

/**
 * Re-renders the caller only when what it shows of the editor state changes: `shown` sums that up as a
 * text (read after every change, so it must be cheap), and a key that leaves it alone renders nothing.
 */
export function useArticleEditorShown(
  state: ArticleEditorState,
  shown: (state: ArticleEditorState) => string,
): string {
  const subscribe = useCallback((listener: () => void) => state.onChange(listener), [state]);
  return useSyncExternalStore(subscribe, () => shown(state));
}
