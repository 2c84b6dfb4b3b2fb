import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ColorScheme } from './styles/color_scheme.ts';
import { darkColorScheme, lightColorScheme } from './styles/color_scheme.ts';

/**
 * The colour scheme the markdown views follow. Without a provider they follow the system's light or
 * dark mode, as the app's own theme does, also in overlays rendered outside the app's tree.
 */
export const MarkdownColorSchemeContext = createContext<ColorScheme | undefined>(undefined);

const _darkQuery = '(prefers-color-scheme: dark)';
let _media: { of: typeof matchMedia; list: MediaQueryList } | undefined;

function _mediaList(): MediaQueryList | undefined {
  if (typeof matchMedia !== 'function') return undefined;
  // Kept per matchMedia function, so that a test that replaces it is followed.
  if (_media?.of !== matchMedia) _media = { of: matchMedia, list: matchMedia(_darkQuery) };
  return _media.list;
}

function _subscribe(onChange: () => void): () => void {
  const list = _mediaList();
  if (list === undefined) return () => {};
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

const _systemDark = (): boolean => _mediaList()?.matches ?? false;
const _serverDark = (): boolean => false;

/** The light or dark scheme as the system asks for it now; re-renders when the system switches. */
export function useSystemColorScheme(): ColorScheme {
  return useSyncExternalStore(_subscribe, _systemDark, _serverDark) ? darkColorScheme : lightColorScheme;
}

export function useMarkdownColorScheme(): ColorScheme {
  const system = useSystemColorScheme();
  return useContext(MarkdownColorSchemeContext) ?? system;
}
