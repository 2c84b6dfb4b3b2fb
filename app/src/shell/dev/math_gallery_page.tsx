/*
 * Shows galleryMarkdown in a single markdown view inside a box that scrolls on its own. One
 * scheme, picked from the button's choice, the fixed prop or the system's mode, colours both the
 * box and, through the context, the view. The text is constant, so the theme is the page's one
 * piece of changing state.
 */
import { useState } from 'react';
import {
  MarkdownColorSchemeContext,
  VireoMarkdown,
  cssColor,
  darkColorScheme,
  lightColorScheme,
  useSystemColorScheme,
} from 'vireo_markdown';
import { galleryMarkdown } from './math_gallery_formulas.ts';

export interface MathGalleryPageProps {
  /** A fixed theme; without one the page follows the system's light or dark mode. */
  readonly dark?: boolean;
}

/** Development only: every kind of formula the renderer draws, each under its source. */
export function MathGalleryPage({ dark: fixedDark }: MathGalleryPageProps) {
  const system = useSystemColorScheme();
  // Seeds the state once; a later change of the prop is not followed. While it is undefined, a
  // change of the system's mode still switches the page.
  const [chosenDark, setDark] = useState(fixedDark);
  // A chosen false counts as a choice, since ?? passes over null and undefined alone.
  const dark = chosenDark ?? system.brightness === 'dark';
  const scheme = dark ? darkColorScheme : lightColorScheme;
  return (
    <MarkdownColorSchemeContext.Provider value={scheme}>
      <div
        className="ql-math-gallery"
        style={{
          background: cssColor(scheme.surface),
          color: cssColor(scheme.onSurface),
          height: '100%',
          overflowY: 'auto',
          padding: '16px',
          boxSizing: 'border-box',
          fontFamily: "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', Roboto, sans-serif",
          colorScheme: dark ? 'dark' : 'light',
        }}
      >
        <div style={{ display: 'flex', gap: 8, marginBottom: 16 }}>
          <button type="button" onClick={() => setDark(!dark)}>
            {dark ? 'Light theme' : 'Dark theme'}
          </button>
          <a href="/dev/markdown">Markdown demo</a>
        </div>
        <VireoMarkdown data={galleryMarkdown} style={{ fontSize: 15 }} />
      </div>
    </MarkdownColorSchemeContext.Provider>
  );
}
