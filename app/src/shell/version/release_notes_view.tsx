import type { CSSProperties, ReactNode } from 'react';
import type { CopyText } from 'vireo_markdown';
import { VireoMarkdown } from 'vireo_markdown';
import { platform } from '../../base/platform/platform.ts';

const _quote: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  background: 'rgba(0, 122, 255, 0.08)',
  borderInlineStart: '3px solid #007aff',
  borderRadius: 12,
  padding: '8px 12px',
  margin: '8px 0',
};

const _quoteBuilder = (content: ReactNode) => (
  <div data-testid="release-notes-quote" style={_quote}>
    {content}
  </div>
);

const _copyText: CopyText = (text) => platform().clipboard.copyText(text);

/**
 * The release notes through the markdown view in the body style, block quotes drawn as tinted boxes.
 * The view follows the system's light or dark mode, as the app's theme does.
 */
export function ReleaseNotesView({ text }: { text: string }) {
  return (
    <div className="ql-release-notes" style={{ color: 'var(--ql-label)' }}>
      <VireoMarkdown
        data={text}
        style={{ fontSize: 17, lineHeight: 1.55 }}
        quoteBuilder={_quoteBuilder}
        copyText={_copyText}
      />
    </div>
  );
}
