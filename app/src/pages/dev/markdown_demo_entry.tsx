import { createRoot } from 'react-dom/client';
import { MarkdownDemoPage } from './markdown_demo_page.tsx';

/** Mounts the demo in place of the app; reached only from development builds. */
export function mountMarkdownDemo(root: HTMLElement): void {
  const query = new URLSearchParams(location.search);
  createRoot(root).render(<MarkdownDemoPage dark={query.get('theme') === 'dark'} />);
}
