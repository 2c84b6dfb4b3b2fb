import { createRoot } from 'react-dom/client';
import { MarkdownDemoPage } from './markdown_demo_page.tsx';

/** Mounts the demo in place of the app; reached only from development builds. */
export function mountMarkdownDemo(root: HTMLElement): void {
  const theme = new URLSearchParams(location.search).get('theme');
  // "?theme=dark" or "?theme=light" fixes the theme; without it the page follows the system.
  const dark = theme === 'dark' ? true : theme === 'light' ? false : undefined;
  createRoot(root).render(<MarkdownDemoPage dark={dark} />);
}
