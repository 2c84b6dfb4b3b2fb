/*
 * Stresses the markdown parser and the segment cutter with huge, deeply nested and random input.
 * The first group feeds fixed worst cases and checks the depth or text of the tree, or merely that
 * a result comes back. The second draws random texts with fast-check and compares the cutter with
 * a slow reference written here, checks that segments cover their text, and checks that streaming
 * ends in the same result as parsing at once. Trees are compared through their compact text form,
 * and one HTML registry serves all calls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Fence, MdDocument } from '../../src/index.ts';
import {
  AutolinkScan,
  continuesAfterBlank,
  fenceOpen,
  HtmlBlockTracker,
  isBlankLine,
  isFenceClose,
  MarkdownDefinitions,
  MarkdownHtml,
  MarkdownSegmentCache,
  MarkdownStreamParser,
  MdCustomBlock,
  MdFootnoteDefinitions,
  MdListItem,
  MdNode,
  MdTable,
  maxContainerDepth,
  parseDocument,
  plainText,
  splitStreamSegments,
} from '../../src/index.ts';
import { docText } from './tree_text.ts';

const registry = MarkdownHtml.defaults;

/**
 * Definitions are collected from the same text before parsing, because parseDocument takes them as
 * an argument.
 */
function parseAll(text: string): MdDocument {
  return parseDocument(text, MarkdownDefinitions.collect(text, registry), registry);
}

/** Depth of the deepest node, walked without recursion. */
function treeDepth(doc: MdDocument): number {
  let max = 0;
  // An explicit stack replaces recursion, so measuring a very deep tree cannot itself overflow the
  // call stack. Top-level blocks count as depth 1.
  const stack: [unknown, number][] = doc.blocks.map((b) => [b, 1]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth > max) max = depth;
    const push = (list: readonly unknown[]): void => {
      for (const child of list) stack.push([child, depth + 1]);
    };
    // Tables, footnote lists and custom blocks keep their content away from a plain children
    // field, so they need branches of their own. Rows and cells add no level: cell content is one
    // deeper than its table.
    if (node instanceof MdTable) {
      for (const row of [node.header, ...node.rows]) for (const cell of row.cells) push(cell.children);
    } else if (node instanceof MdFootnoteDefinitions) {
      for (const f of node.footnotes) push(f.children);
    } else if (node instanceof MdCustomBlock) {
      push(node.data.children);
    } else if (node instanceof MdListItem || node instanceof MdNode) {
      // The cast lets one branch probe the optional fields of the remaining kinds; a leaf has none
      // of them and pushes nothing. List items are pushed as nodes, so a list at depth 1 has items
      // at 2 and their content at 3.
      const rec = node as unknown as {
        children?: readonly unknown[];
        items?: readonly unknown[];
        alert?: { children: readonly unknown[] };
      };
      if (rec.children !== undefined) push(rec.children);
      if (rec.items !== undefined) push(rec.items);
      if (rec.alert !== undefined) push(rec.alert.children);
    }
  }
  return max;
}

function textOf(doc: MdDocument): string {
  return docText(doc);
}

describe('hostile input', () => {
  it('scans addresses with long punctuation tails in linear time', () => {
    // The brackets and entity-like endings all have to be dropped from the address, one after
    // another. No time is measured: a scan that restarted for each dropped character would show
    // only as a very slow run.
    const pieces = AutolinkScan.pieces('http://x.org/' + ')'.repeat(100_000) + '&a;'.repeat(20_000));
    expect(pieces[0]).toEqual({ text: 'http://x.org/', href: 'http://x.org/' });
    expect(AutolinkScan.pieces('_'.repeat(100_000))).toHaveLength(1);
    // The other extreme: the whole run before the at sign belongs to the address, so nothing of
    // its 100,000 characters may be cut off.
    expect(AutolinkScan.pieces('a_'.repeat(50_000) + '@x.org')[0].href).toBe(
      'mailto:' + 'a_'.repeat(50_000) + '@x.org',
    );
  });

  // Columns are the case name, the input and a fragment that must survive in the printed tree. For
  // 100,000 quote signs, 99,000 in a row must remain as text, so nesting may use up at most 1,000
  // of them.
  it.each([
    ['100,000 ">"', '>'.repeat(100_000), '>'.repeat(99_000)],
    ['50,000 nested bullets', '- '.repeat(50_000) + 'x', '- - - x'],
    ['50,000 nested numbers', '1. '.repeat(50_000) + 'x', '1. 1. x'],
    ['quotes and bullets', '> - '.repeat(25_000) + 'x', 'x'],
    ['nested html quotes', '<blockquote>'.repeat(5_000) + 'x' + '</blockquote>'.repeat(5_000), 'x'],
    ['nested inline tags', '<b><i>'.repeat(5_000) + 'x' + '</i></b>'.repeat(5_000), 'x'],
    ['nested alerts', Array.from({ length: 60 }, (_, i) => '> '.repeat(i) + '[!NOTE] x').join('\n'), 'x'],
  ])('caps the nesting of %s and keeps the rest as text', (_name, text, kept) => {
    const doc = parseAll(text);
    // The limit is looser than the container cap because treeDepth counts a list and its item as
    // separate levels, and inline nodes add more below them.
    expect(treeDepth(doc)).toBeLessThanOrEqual(3 * maxContainerDepth + 80);
    expect(textOf(doc)).toContain(kept);
  });

  it('keeps the innermost content of a too-deep quote as text', () => {
    const doc = parseAll('>'.repeat(100) + ' deep');
    // At most maxContainerDepth + 1 signs may be consumed as markers. With a cap of 20, for
    // instance, at least 79 of the 100 would have to stand before the word.
    expect(textOf(doc)).toContain('>'.repeat(100 - maxContainerDepth - 1) + ' deep');
  });

  it('parses a 1 MB line of delimiters, brackets, backticks and angles', () => {
    // A fixed seed yields the same line on each run, so a failure can be repeated.
    let seed = 7;
    const chars = '*_[`<';
    let line = '';
    for (let i = 0; i < 1 << 20; i++) {
      // The mask keeps the seed non-negative, so the remainder is a valid index from 0 to 4. From
      // 7 the first step gives 1282168116, whose remainder 1 picks the underscore. Large products
      // are rounded as doubles, but identically each time.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      line += chars[seed % 5];
    }
    const doc = parseAll(line);
    expect(doc.blocks).toHaveLength(1);
  });

  it('keeps a list item of 20,000 blank-separated paragraphs in one segment, cut in linear time', () => {
    // The two-space indent makes each paragraph continue the list item, so none of the 20,000
    // blank lines may cut.
    expect(splitStreamSegments('- a' + '\n\n  para'.repeat(20_000), registry)).toHaveLength(1);
  });

  it('hides the rest of a long text after an unclosed comment start', () => {
    const text = 'before\n\n<!--\n' + 'line of text\n'.repeat(50_000);
    expect(textOf(parseAll(text))).toBe('p("before")');
    // One segment is the paragraph, the other the comment start with everything after it.
    expect(splitStreamSegments(text, registry)).toHaveLength(2);
  });

  it('survives long runs of stars, link openers, unclosed elements and math openers', () => {
    // Inputs rich in openers whose closers are absent, far away or misplaced, which tempt a parser
    // to search the rest again for each opener. Only a non-empty document is asked for; the point
    // is to finish without an error.
    for (const text of [
      '*'.repeat(200_000) + 'x' + '*'.repeat(200_000),
      '[a]((x'.repeat(30_000) + '\n)',
      '<b>'.repeat(30_000) + '</b>',
      '\\[ x\n'.repeat(20_000),
      '['.repeat(100_000) + ']'.repeat(100_000),
      '<script>\n'.repeat(5_000),
      '- \\[\n'.repeat(5_000),
      'p\n' + '\\[ +\n'.repeat(5_000) + '\\]',
      '![a'.repeat(20_000) + '](x)'.repeat(20_000),
    ]) {
      expect(parseAll(text).blocks.length).toBeGreaterThan(0);
    }
  });
});

/**
 * Single characters are mixed with whole tokens, since random characters alone would rarely line
 * up into a table head or a comment start. The line feed stands twice in the string, which makes
 * line breaks more frequent.
 */
const markdownChars = fc.constantFrom(
  ...'ab 中\n\n\t>*-+_~`[]()!<>/&;#|:\\$^=1.x'.split(''),
  '<b>',
  '</b>',
  '<div>',
  '</div>',
  '<!--',
  '-->',
  '```',
  '\\[',
  '\\]',
  '[^1]',
  '[^1]: ',
  '[a]: /u',
  '&amp;',
  'https://x.org/a_b',
  '- [ ] ',
  '> [!NOTE]',
  '| a | b |\n|---|---|',
  '<table><tr><td>',
  '<ul><li>',
  '\r\n',
);
/**
 * The limit counts pieces, not characters, so a text can be longer than 80.
 */
const markdownText = fc.array(markdownChars, { maxLength: 80 }).map((parts) => parts.join(''));

/** The segments stand in the text in order, separated only by blank lines. */
function segmentsCoverText(text: string, segments: readonly string[]): boolean {
  // CR LF has to be replaced before lone CR; the other way round one line end would turn into two.
  const lines = text.replaceAll('\r\n', '\n').replaceAll('\r', '\n').split('\n');
  let k = 0;
  for (const segment of segments) {
    // Skips the blank lines between segments, but stops at a blank line with which the segment
    // itself begins, as that one has to be matched below.
    while (
      k < lines.length &&
      lines[k].trim() === '' &&
      !segment.startsWith(lines[k] + '\n') &&
      segment !== lines[k]
    )
      k++;
    for (const line of segment.split('\n')) {
      // Past the last line the lookup gives undefined, which differs from any string, so a segment
      // reaching beyond the text fails here too.
      if (lines[k] !== line) return false;
      k++;
    }
  }
  // Whatever follows the last segment must be blank; otherwise text was lost in the cut.
  for (; k < lines.length; k++) if (lines[k].trim() !== '') return false;
  return true;
}

/** The cut as first written: every blank line asks continuesAfterBlank over all collected lines. */
function referenceSplit(text: string): string[] {
  const lines = text.replaceAll('\r\n', '\n').replaceAll('\r', '\n').split('\n');
  const out: string[] = [];
  let current: string[] = [];
  const tracker = new HtmlBlockTracker(registry);
  // At most one of fence, comment, math and the tracker's open tag is active at a time, since a
  // new one is looked for only when none is open.
  let fence: Fence | undefined;
  let comment = false;
  let math = false;
  lines.forEach((line, i) => {
    // Inside an open construct a line is kept without a blank check, so blank lines there never
    // cut. The line is pushed before the closing test, which leaves the closing line in the same
    // segment.
    if (fence !== undefined || math || comment || tracker.openTag !== undefined) {
      current.push(line);
      if (fence !== undefined) {
        if (isFenceClose(line, fence)) fence = undefined;
      } else if (math) math = !line.includes('\\]');
      else if (comment) comment = !line.includes('-->');
      else tracker.add(line);
      return;
    }
    if (!isBlankLine(line)) {
      current.push(line);
      // The tracker sees the line first, and an element left open wins: the line is then not
      // examined for a fence, comment or math start.
      tracker.add(line);
      if (tracker.openTag !== undefined) return;
      const lead = line.replace(/^\s+/, '');
      fence = fenceOpen(lead);
      // The search for the end starts after the four opening characters, so they cannot serve as
      // part of the closer. A line holding only <!--> therefore leaves the comment open, since
      // just > remains.
      if (fence === undefined && lead.startsWith('<!--')) comment = !lead.slice(4).includes('-->');
      else if (fence === undefined && lead.startsWith('\\['))
        math = !lead.replace(/^(\\\[)+/, '').includes('\\]');
      return;
    }
    // Whether a blank line cuts depends on the next line with content. Searching ahead from each
    // blank line is slow on long texts but fine for the short ones generated here.
    const next = lines.slice(i + 1).find((l) => !isBlankLine(l));
    if (current.length > 0 && next !== undefined && continuesAfterBlank(current, next)) {
      // The blank line becomes part of the segment, so the following one asks again with it
      // included.
      current.push(line);
      return;
    }
    // A blank line that cuts belongs to no segment. Blank lines before the first content push
    // nothing, as current is still empty.
    if (current.length > 0) out.push(current.join('\n'));
    current = [];
  });
  if (current.length > 0) out.push(current.join('\n'));
  return out;
}

describe('properties', () => {
  it('cuts like the plain reading of the cut rules', () => {
    // Whole lines with chosen indents, because list continuation hangs on exact leading blanks
    // that character-wise random text would seldom hit.
    const indentedText = fc
      .array(fc.constantFrom('- a', '1. b', '  c', '    d', '\te', '[^1]: f', '', ' ', '```', '> g', 'h'), {
        maxLength: 30,
      })
      .map((lines) => lines.join('\n'));
    fc.assert(
      fc.property(fc.oneof(indentedText, markdownText), (text) => {
        expect(splitStreamSegments(text, registry)).toEqual(referenceSplit(text));
      }),
      { numRuns: 400 },
    );
  });

  it('never throws and re-joined segments give back the text', () => {
    fc.assert(
      fc.property(markdownText, (text) => {
        const doc = parseAll(text);
        for (const block of doc.blocks) expect(block).toBeInstanceOf(MdNode);
        // The result is ignored; the call is here to show that flattening the tree does not throw.
        plainText(doc.blocks);
        expect(segmentsCoverText(text, splitStreamSegments(text, registry))).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('streams to the same segments and documents as parsing the final segments afresh', () => {
    fc.assert(
      fc.property(markdownText, fc.array(fc.nat(30), { minLength: 1, maxLength: 8 }), (raw, cuts) => {
        // Without carriage returns no streamed prefix can end between the two halves of a CR LF.
        const text = raw.replaceAll('\r', '');
        const cache = new MarkdownSegmentCache();
        const parser = new MarkdownStreamParser();
        let end = 0;
        // The cuts are step lengths, not positions. The extra last step makes sure the whole text
        // is reached: for 10 characters and cuts 4 and 9, the prefixes end at 4, 10 and 10.
        for (const cut of [...cuts, text.length]) {
          end = Math.min(text.length, end + cut);
          cache.update(text.slice(0, end), registry);
          parser.update(text.slice(0, end), registry);
        }
        const segments = splitStreamSegments(text, registry);
        expect([...cache.update(text, registry)]).toEqual(segments);
        // Definitions come from all segments together, so a reference in one can be resolved by a
        // definition in another, though each segment is parsed by itself.
        const definitions = MarkdownStreamParser.definitionsOf(segments, registry);
        const expected = segments.map((s) => docText(parseDocument(s, definitions, registry)));
        expect(parser.update(text, registry).documents.map(docText)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
