// Loaded into a blank page of the app's origin: mounts the markdown demo page or a hostile text.
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { VireoMarkdown } from 'vireo_markdown';
import { MarkdownDemoPage } from '../../app/src/shell/dev/markdown_demo_page.tsx';

let root: Root | undefined;

function mount(): Root {
  root?.unmount();
  const el = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  el.id = 'root';
  root = createRoot(el);
  return root;
}

const harness = {
  /** Without `dark` the demo follows the page's colour scheme. */
  showDemo(dark: boolean | undefined, stepMs: number): void {
    mount().render(<MarkdownDemoPage dark={dark} stepMs={stepMs} />);
  },
  showText(text: string): void {
    mount().render(<VireoMarkdown data={text} />);
  },
};

export type MarkdownHarness = typeof harness;
(window as unknown as { markdownHarness: MarkdownHarness }).markdownHarness = harness;
