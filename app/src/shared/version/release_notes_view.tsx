/*
 * Turns release-note markdown into React elements. The text is parsed into a tree of blocks, and
 * two mutually recursive walkers, one for blocks and one for list items, go down through it,
 * handing text runs to a third walker for inline marks. A depth counter travels with every call,
 * so nested quotes, lists and emphasis share one limit, past which a node collapses to its plain
 * text. Node kinds without a branch of their own also end as plain text, so their words still
 * show.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  MdBlockQuote,
  MdBold,
  MdCheckbox,
  MdCodeBlock,
  MdHeading,
  MdHorizontalRule,
  MdInlineCode,
  MdItalic,
  MdLineBreak,
  MdOrderedList,
  MdParagraph,
  MdRadio,
  MdStrike,
  MdText,
  MdUnorderedList,
  parseDocument,
  plainText,
} from 'vireo_markdown';
import type { MdListItem, MdNode } from 'vireo_markdown';

// Release notes are short; deeper nesting than this is shown as plain text.
const _maxDepth = 24;

const _quote: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  background: 'rgba(0, 122, 255, 0.08)',
  borderInlineStart: '3px solid #007aff',
  borderRadius: 12,
  padding: '8px 12px',
  margin: '8px 0',
};

/**
 * Plain strings need no key in a React array, so only the element branches set one. Each nested
 * mark adds one to the depth inherited from the enclosing block: bold inside italic in a top-level
 * paragraph has its children rendered at depth 2.
 */
function _inline(nodes: readonly MdNode[], depth: number): ReactNode[] {
  return nodes.map((n, i) => {
    if (depth > _maxDepth) return plainText([n]);
    if (n instanceof MdText) return n.text;
    if (n instanceof MdBold) return <strong key={i}>{_inline(n.children, depth + 1)}</strong>;
    if (n instanceof MdItalic) return <em key={i}>{_inline(n.children, depth + 1)}</em>;
    if (n instanceof MdStrike) return <s key={i}>{_inline(n.children, depth + 1)}</s>;
    if (n instanceof MdInlineCode) return <code key={i}>{n.code}</code>;
    if (n instanceof MdLineBreak) return <br key={i} />;
    // Links and everything else read as their text: release notes open nothing.
    return plainText([n]);
  });
}

/**
 * Items go one level deeper than their list, so a list inside a list item of a top-level list is
 * handled at depth 1 and its own items' blocks at depth 2.
 */
function _items(items: readonly MdListItem[], depth: number): ReactNode[] {
  return items.map((item, i) => <li key={i}>{_blocks(item.children, depth + 1)}</li>);
}

function _blocks(nodes: readonly MdNode[], depth: number): ReactNode[] {
  return nodes.map((n, i) => {
    // The test is strict: depth 24 still renders with formatting, depth 25 does not.
    if (depth > _maxDepth) return <p key={i}>{plainText([n])}</p>;
    if (n instanceof MdParagraph)
      return (
        <p key={i} style={{ margin: '0 0 8px' }}>
          {_inline(n.children, depth)}
        </p>
      );
    if (n instanceof MdHeading)
      return (
        <p key={i} style={{ margin: '4px 0 8px', fontWeight: 600 }}>
          {_inline(n.children, depth)}
        </p>
      );
    if (n instanceof MdBlockQuote)
      return (
        <div key={i} data-testid="release-notes-quote" style={_quote}>
          {_blocks(n.children, depth + 1)}
        </div>
      );
    if (n instanceof MdUnorderedList)
      return (
        <ul key={i} style={{ margin: '0 0 8px', paddingInlineStart: 20 }}>
          {_items(n.items, depth)}
        </ul>
      );
    if (n instanceof MdOrderedList)
      return (
        <ol key={i} start={n.start} style={{ margin: '0 0 8px', paddingInlineStart: 20 }}>
          {_items(n.items, depth)}
        </ol>
      );
    if (n instanceof MdCheckbox || n instanceof MdRadio) return <p key={i}>{_inline(n.children, depth)}</p>;
    if (n instanceof MdCodeBlock)
      return (
        <pre key={i} style={{ whiteSpace: 'pre-wrap', margin: '0 0 8px' }}>
          {n.code}
        </pre>
      );
    if (n instanceof MdHorizontalRule) return <hr key={i} />;
    return (
      <p key={i} style={{ margin: '0 0 8px' }}>
        {plainText([n])}
      </p>
    );
  });
}

/** The release notes as markdown in the body style, block quotes drawn as tinted boxes. */
export function ReleaseNotesView({ text }: { text: string }) {
  const doc = parseDocument(text);
  return (
    <div className="ql-release-notes" style={{ fontSize: 17, lineHeight: 1.55, color: 'var(--ql-label)' }}>
      {_blocks(doc.blocks, 0)}
    </div>
  );
}
