// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  LinkTextSpan,
  MarkdownComponent,
  MarkdownScope,
  MdWidget,
  TextSpan,
  VireoMarkdownConfig,
  WidgetSpan,
  renderContextFor,
  spanPlainText,
} from '../../src/index.ts';
import type { MdSpan } from '../../src/index.ts';

const ctx = renderContextFor();
const config = new VireoMarkdownConfig();
/**
 * Runs the pattern path without rendering; tests read the returned spans directly.
 */
const inline = (text: string, c = config) => MarkdownComponent.generate(ctx, text, c, false);

/**
 * Collects link addresses in reading order. The two checks are independent, so a span matching
 * both gives its address and has its children walked as well.
 */
function links(spans: readonly MdSpan[]): string[] {
  const out: string[] = [];
  const walk = (s: MdSpan) => {
    if (s instanceof LinkTextSpan) out.push(s.href);
    if (s instanceof TextSpan) s.children?.forEach(walk);
  };
  spans.forEach(walk);
  return out;
}

describe('pattern path', () => {
  it('gives one plain span for text without a match and none for empty text', () => {
    expect(inline('just words')).toEqual([TextSpan.of('just words', undefined)]);
    expect(inline('')).toEqual([]);
  });

  // In the first case the link ends at the first closing bracket, so the label a is followed by
  // the leftover c) and the plain text is ac). In the last, the full stop leaves the address but
  // stays in the text.
  it.each([
    ['a link closing early keeps the rest as text', '[a](b)c)', ['b'], 'ac)'],
    ['nested brackets stay in the label', '[x [y] z](u)', ['u'], 'x [y] z'],
    ['an empty address stays text', '[a]()', [], '[a]()'],
    [
      'a www address drops its full stop',
      'see www.example.com.',
      ['http://www.example.com'],
      'see www.example.com.',
    ],
  ])('%s', (_n, text, hrefs, plain) => {
    const spans = inline(text);
    expect(links(spans)).toEqual(hrefs);
    expect(spanPlainText(spans)).toBe(plain);
  });

  it.each([
    ['<U>x</U>', 'a capital U underline'],
    ['`a\nb`', 'inline code over a line break'],
    ['~~a ~~', 'a closing tilde pair after a blank'],
  ])('leaves %j plain (%s)', (text) => {
    // Equality with the full source shows that the markers were kept, as a recognised style would
    // have removed them.
    expect(spanPlainText(inline(text))).toBe(text);
  });

  // The label doubles as a size: 120x80 sets both sides, x40 the height alone, and other words set
  // neither.
  it.each([
    ['![120x80](https://e.com/a.png)', 120, 80],
    ['![x40](https://e.com/a.png)', undefined, 40],
    ['![photo](https://e.com/a.png)', undefined, undefined],
  ])('sizes %s', (text, width, height) => {
    const [span] = inline(text);
    expect(span).toBeInstanceOf(WidgetSpan);
    // Reads the props of the unrendered React element, so no image has to be drawn.
    const view = (span as WidgetSpan).view as { props: { width?: number; height?: number } };
    expect([view.props.width, view.props.height]).toEqual([width, height]);
  });

  it('keeps tables out of link labels', () => {
    const list = MarkdownComponent.inlineComponents.filter((c) => c.scopes.has(MarkdownScope.linkLabel));
    // Compared by class name as a string, so renaming that class would let this check pass without
    // testing anything.
    expect(list.some((c) => c.constructor.name === 'TableMd')).toBe(false);
  });

  it('renders blocks with inline styling between them', () => {
    // List, number, checkbox and rule lines follow one another without blank lines, so each must
    // be recognised line by line. The table accounts for the four cells counted below.
    const md =
      '# Title\n\nSome **bold** text\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n- item\n1. first\n[x] done\n---';
    const { container } = render(<MdWidget ctx={ctx} text={md} includeGlobalComponents config={config} />);
    expect(container.querySelector('h1')?.textContent).toBe('Title');
    expect(container.querySelectorAll('.vm-td')).toHaveLength(4);
    // The first marker belongs to the bullet item and holds only a zero-width space, so it has
    // text but nothing visible.
    expect(container.querySelector('.vm-marker')?.textContent).toBe('\u200b');
    expect(container.querySelector('input[type=checkbox]')).not.toBeNull();
    expect(container.querySelector('.vm-divider')).not.toBeNull();
    expect(container.textContent).toContain('bold');
  });

  it('finishes on long texts of unclosed markers', () => {
    // None of the 4,000 openers is ever closed, so a pattern searching to the end from each would
    // be very slow. Only some remaining text is required.
    for (const unit of ['**a', '~~', '`x', '[a', '\\(', '<u>', '【']) {
      const spans = MarkdownComponent.generate(ctx, unit.repeat(4000), config, true);
      expect(spanPlainText(spans).length).toBeGreaterThan(0);
    }
  });
});
