import type { MouseEvent } from 'react';
import { useMarkdownColorScheme, VireoMarkdown } from 'vireo_markdown';

/** The service's marker on a quote it could not find in the source, shown in bold. */
export function markUnverified(text: string): string {
  return text.split('【未核实】').join('**【未核实】**');
}

// Only web links open from an AI text; anything else (mail, custom schemes) stays inert.
function _guardLinks(e: MouseEvent<HTMLElement>): void {
  const a = (e.target as HTMLElement).closest('a');
  if (a === null) return;
  const href = a.getAttribute('href') ?? '';
  if (!/^https?:\/\//i.test(href)) e.preventDefault();
}

/** An AI text of the literature screens, shown at once without a streaming reveal. */
export function LiteratureMarkdown({ text }: { text: string }) {
  const dark = useMarkdownColorScheme().brightness === 'dark';
  return (
    <div onClickCapture={_guardLinks} dir="ltr">
      <VireoMarkdown
        data={markUnverified(text)}
        style={{ fontSize: 15, lineHeight: 1.55, color: dark ? 0xffffffff : 0xff000000 }}
      />
    </div>
  );
}
