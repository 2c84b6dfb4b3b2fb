import { createContext, useContext } from 'react';
import type { ColorScheme } from './styles/color_scheme.ts';
import { lightColorScheme } from './styles/color_scheme.ts';

/** The colour scheme the markdown views follow; the app provides its light or dark scheme. */
export const MarkdownColorSchemeContext = createContext<ColorScheme>(lightColorScheme);

export function useMarkdownColorScheme(): ColorScheme {
  return useContext(MarkdownColorSchemeContext);
}
