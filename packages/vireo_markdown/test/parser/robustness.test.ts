/*
 * Puts the parser, the segment cutter and the stream parser under huge and random input. The first
 * group feeds fixed texts of extreme size or depth and checks that nesting stays bounded and that
 * the rest is kept as text. The second draws random Markdown and compares two ways of reading it:
 * by segments against whole, streamed against at once, cached cuts against fresh ones, pending
 * definitions against ones already read. Where a whole text is the yardstick, parseAll reads it,
 * and trees are mostly compared as docText strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MdDocument } from '../../src/index.ts';
import {
  AutolinkScan,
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
 * The definitions are collected from the whole text before the parse, since a reference may stand
 * above its definition.
 */
function parseAll(text: string): MdDocument {
  return parseDocument(text, MarkdownDefinitions.collect(text, registry), registry);
}

/** Depth of the deepest node, walked without recursion. */
function treeDepth(doc: MdDocument): number {
  let max = 0;
  // Each entry carries its own depth, so the order in which entries are popped does not matter.
  // Top blocks count as 1, and a document without blocks gives 0.
  const stack: [unknown, number][] = doc.blocks.map((b) => [b, 1]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth > max) max = depth;
    const push = (list: readonly unknown[]): void => {
      for (const child of list) stack.push([child, depth + 1]);
    };
    // These three kinds are tested before the general branch because they keep their content
    // elsewhere than in children, items or alert. Rows, cells and single footnotes add no level:
    // what a cell holds counts as one deeper than its table.
    if (node instanceof MdTable) {
      for (const row of [node.header, ...node.rows]) for (const cell of row.cells) push(cell.children);
    } else if (node instanceof MdFootnoteDefinitions) {
      for (const f of node.footnotes) push(f.children);
    } else if (node instanceof MdCustomBlock) {
      push(node.data.children);
    } else if (node instanceof MdListItem || node instanceof MdNode) {
      // The cast lets one branch read whichever of the three fields a node has. A child that is of
      // none of the tested classes still counts with its own depth but is not entered.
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
    const pieces = AutolinkScan.pieces('http://x.org/' + ')'.repeat(100_000) + '&a;'.repeat(20_000));
    // The address ends before the tail: the closing parentheses have no opening partner, and each
    // "&a;" looks like an entity, so both kinds are trimmed from the end. Nothing here measures
    // time; a scan that started over for each of the 160,000 characters of the tail would show
    // only as a very slow test.
    expect(pieces[0]).toEqual({ text: 'http://x.org/', href: 'http://x.org/' });
    expect(AutolinkScan.pieces('_'.repeat(100_000))).toHaveLength(1);
    expect(AutolinkScan.pieces('a_'.repeat(50_000) + '@x.org')[0].href).toBe(
      'mailto:' + 'a_'.repeat(50_000) + '@x.org',
    );
  });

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
    // The bound depends on maxContainerDepth and not on the text, so 50,000 opened levels must
    // come out as shallow as a few hundred would.
    expect(treeDepth(doc)).toBeLessThanOrEqual(3 * maxContainerDepth + 80);
    expect(textOf(doc)).toContain(kept);
  });

  it('keeps the innermost content of a too-deep quote as text', () => {
    const doc = parseAll('>'.repeat(100) + ' deep');
    // maxContainerDepth + 1 marks are read as quotes and the others stay in the text. Were the
    // depth 16, 100 - 16 - 1 = 83 marks would have to be left. A depth of 100 or more would give
    // repeat a negative count, which throws.
    expect(textOf(doc)).toContain('>'.repeat(100 - maxContainerDepth - 1) + ' deep');
  });

  it('parses a 1 MB line of delimiters, brackets, backticks and angles', () => {
    let seed = 7;
    const chars = '*_[`<';
    let line = '';
    for (let i = 0; i < 1 << 20; i++) {
      // The fixed seed makes the line the same on every run. The mask keeps the low 31 bits, so
      // seed is never negative and seed % 5 is a valid index. The first step gives 7 * 1103515245
      // + 12345 = 7724619060, masked to 1282168116, and 1282168116 % 5 = 1 picks "_".
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      line += chars[seed % 5];
    }
    const doc = parseAll(line);
    expect(doc.blocks).toHaveLength(1);
  });

  it('keeps a list item of 20,000 blank-separated paragraphs in one segment, cut in linear time', () => {
    // The content of "- a" starts at column 2, so the two blanks before each "para" keep it inside
    // the item, and none of the 20,000 blank lines is a place to cut.
    expect(splitStreamSegments('- a' + '\n\n  para'.repeat(20_000), registry)).toHaveLength(1);
  });

  it('hides the rest of a long text after an unclosed comment start', () => {
    const text = 'before\n\n<!--\n' + 'line of text\n'.repeat(50_000);
    expect(textOf(parseAll(text))).toBe('p("before")');
    // One segment is the paragraph and the other the whole unclosed comment, which is kept as a
    // segment although it gives no block.
    expect(splitStreamSegments(text, registry)).toHaveLength(2);
  });

  it('survives long runs of stars, link openers, unclosed elements and math openers', () => {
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
      // No tree is pinned for these texts; the parse has to come back without an error, such as an
      // overflowing call stack, and with at least one block.
      expect(parseAll(text).blocks.length).toBeGreaterThan(0);
    }
  });
});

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
const markdownText = fc.array(markdownChars, { maxLength: 80 }).map((parts) => parts.join(''));

/** The segments stand in the text in order, separated only by blank lines. */
function segmentsCoverText(text: string, segments: readonly string[]): boolean {
  const lines = text.replaceAll('\r\n', '\n').replaceAll('\r', '\n').split('\n');
  let k = 0;
  for (const segment of segments) {
    // Passes over the blank lines between segments but stops at a blank line the segment itself
    // begins with, whether more lines follow it or it is the whole segment. Without the last two
    // tests that line would be skipped and the comparison below would be one line off.
    while (
      k < lines.length &&
      lines[k].trim() === '' &&
      !segment.startsWith(lines[k] + '\n') &&
      segment !== lines[k]
    )
      k++;
    for (const line of segment.split('\n')) {
      // Past the end of the text lines[k] is undefined, which equals no line, so a segment with
      // too many lines fails here as well.
      if (lines[k] !== line) return false;
      k++;
    }
  }
  // After the last segment only blank lines may be left; any other line was lost by the cut.
  for (; k < lines.length; k++) if (lines[k].trim() !== '') return false;
  return true;
}

/**
 * Lines built from the openers, closers and markers of the blocks a cut could tear apart (lists,
 * quotes, fences, html blocks, comments, math, footnotes), at the indents where continuation is decided.
 */
const linePiece = fc.constantFrom(
  ...['', '- ', '* ', '1. ', '2) ', '10. ', '> ', '```', '~~~py', '---', '===', '# ', 'x', 'y z', '\t'],
  ...['<div>', '</div>', '<ul>', '<li>', '</li>', '</ul>', '<table>', '</table>', '<details>', '</details>'],
  ...['<script>', '</script>', '<style>', '<!--', '-->', '\\[', '\\]', '$$', '[x] ', '(x) '],
  ...['[^1]: ', '[^x]: ', '[^1]', '[a]: /u', '"t"', '| a |', '|---|', '**', '_', '`', '<b>', '</b>'],
);
/**
 * Up to nine blanks reach past the content columns of "- " (2) and "10. " (4) and past the four
 * blanks of indented code, so a line can fall on either side of each.
 */
const documentLine = fc
  .tuple(fc.integer({ min: 0, max: 9 }), fc.array(linePiece, { maxLength: 4 }))
  .map(([indent, pieces]) => ' '.repeat(indent) + pieces.join(''));
const markdownDocument = fc.array(documentLine, { maxLength: 40 }).map((lines) => lines.join('\n'));

/** Lines of footnote references among blocks, code and html, then footnote definitions; no link definitions. */
const footnotePiece = fc.constantFrom(
  ...['', '- ', '1. ', '> ', '> [!NOTE]', '```', '<div>', '</div>', '<!--', '-->', '# ', 'x', '`', '\\'],
  ...['| a |', '|---|', '[x] ', '[^1]', '[^2]', '[^x]', '[^1]: '],
);
const footnoteLine = fc
  .tuple(fc.integer({ min: 0, max: 5 }), fc.array(footnotePiece, { maxLength: 4 }))
  .map(([indent, pieces]) => ' '.repeat(indent) + pieces.join(''));
/**
 * A body, a blank line, then up to four definitions. Lead "> ", label "1" and line "x" give ">
 * [^1]: x", so a definition may also stand in a quote or a list item.
 */
const footnoteDocument = fc
  .tuple(
    fc.array(footnoteLine, { maxLength: 20 }),
    fc.array(fc.tuple(fc.constantFrom('', '> ', '- ', '  '), fc.constantFrom('1', '2', 'x'), footnoteLine), {
      maxLength: 4,
    }),
  )
  .map(([body, notes]) =>
    [...body, '', ...notes.map(([lead, label, line]) => `${lead}[^${label}]: ${line}`)].join('\n'),
  );

/** The tree texts of consecutive documents as the text of one document holding all their blocks. */
const joinTrees = (trees: readonly string[]): string => trees.filter((t) => t !== '').join(' ');

/** One document of the blocks of all segments, each parsed on its own with the definitions of all. */
function parsedBySegments(segments: readonly string[]): string {
  // The definitions come from all segments together, so a reference finds a definition in another
  // segment. A segment of definitions alone can give an empty tree text, which joinTrees leaves
  // out so that no extra blank appears.
  const definitions = MarkdownStreamParser.definitionsOf(segments, registry);
  return joinTrees(segments.map((s) => docText(parseDocument(s, definitions, registry))));
}

describe('properties', () => {
  it('cuts only where the parse of the whole text starts a new block', () => {
    fc.assert(
      fc.property(fc.oneof(markdownDocument, markdownText), (text) => {
        // A cut inside a block shows up here: "- a" and "- b" with a blank line between them are
        // one list when read whole, but two lists when cut at that line.
        expect(parsedBySegments(splitStreamSegments(text, registry))).toBe(docText(parseAll(text)));
      }),
      { numRuns: 1500 },
    );
  });

  it('parses the same with definitions pending as with definitions read before', () => {
    fc.assert(
      fc.property(fc.oneof(markdownDocument, markdownText, footnoteDocument), (text) => {
        const read = MarkdownDefinitions.collect(text, registry);
        // Asking for links has the definitions of read looked up before the parse, and void drops
        // the value. pending is first asked by the parse itself, so its comparison with read must
        // come after that.
        void read.links;
        const pending = MarkdownDefinitions.collect(text, registry);
        expect(parseDocument(text, pending, registry)).toStrictEqual(parseDocument(text, read, registry));
        expect(pending.equals(read)).toBe(true);
      }),
      { numRuns: 1500 },
    );
  });

  it('streamed in random deltas, ends with the tree of a full parse', () => {
    fc.assert(
      fc.property(markdownDocument, fc.array(fc.nat(12), { minLength: 1, maxLength: 30 }), (text, steps) => {
        const parser = new MarkdownStreamParser();
        let end = 0;
        // Each update gets the whole text so far, not just the new part. The added 1 moves end on
        // even for a step of 0, without which the loop might not finish. Steps 0 and 4 on a text
        // of 8 characters give prefixes of 1, 6, 7 and 8.
        for (let k = 0; end < text.length; k++) {
          end = Math.min(text.length, end + 1 + steps[k % steps.length]);
          parser.update(text.slice(0, end), registry);
        }
        // The same full text comes a second time, so an update that adds nothing must still return
        // the complete result. For an empty text it is the only update.
        const result = parser.update(text, registry);
        expect([...result.segments]).toEqual(splitStreamSegments(text, registry));
        expect(joinTrees(result.documents.map(docText))).toBe(docText(parseAll(text)));
      }),
      { numRuns: 600 },
    );
  });

  it('cuts every update of a stream as a full cut does, and hands the parse the lines of the segment', () => {
    fc.assert(
      fc.property(markdownDocument, fc.array(fc.nat(12), { minLength: 1, maxLength: 30 }), (text, steps) => {
        const cache = new MarkdownSegmentCache();
        let end = 0;
        for (let k = 0; end < text.length; k++) {
          end = Math.min(text.length, end + 1 + steps[k % steps.length]);
          const prefix = text.slice(0, end);
          const segments = [...cache.update(prefix, registry)];
          // One cache lives through all updates and is held against a cut from scratch at every
          // prefix, not just at the end. With step 0 the example below grows by one character: "-"
          // after the blank line can be a second item, while "-x" is a paragraph.
          expect(segments).toEqual(splitStreamSegments(prefix, registry));
          const last = segments.length - 1;
          const lines = cache.linesOf(last);
          // As the parse splits a text: a final line feed adds no line.
          const own = segments[last]?.split('\n') ?? [];
          // "a\n" splits into "a" and "" and loses the second. An empty segment splits into a
          // single "", which the length test keeps.
          if (own.length >= 2 && own[own.length - 1] === '') own.pop();
          if (lines !== undefined) expect([...lines]).toEqual(own);
        }
      }),
      // A line after a blank line whose next character decides whether it goes on the list.
      { numRuns: 1500, examples: [['- a\n\n-x', [0]]] },
    );
  });

  it('a segment grown by plain text keeps the footnotes a fresh collection finds', () => {
    // Segments of footnote definitions and references, then a delta of text that the parser takes
    // for unable to change them; the note numbers and trees must still be what a full parse gives.
    const footnoteLine = fc
      .tuple(
        fc.integer({ min: 0, max: 6 }),
        fc.array(
          fc.constantFrom(
            ...[
              '',
              '- ',
              '1. ',
              '> ',
              '```',
              '---',
              '===',
              '# ',
              'x',
              'y z',
              '\t',
              '<div>',
              '</div>',
              '<!--',
            ],
            ...['-->', '\\[', '\\]', '$$', '$', '[^1]: ', '[^x]: ', '[^1]', '[^x]', '| a |', '|---|', '_'],
            ...['`', '<script>', '</script>', '[a]: /u', '[^a b]: ', ': ', '[^', ']'],
          ),
          { maxLength: 4 },
        ),
      )
      .map(([indent, pieces]) => ' '.repeat(indent) + pieces.join(''));
    const footnoteDocument = fc.array(footnoteLine, { minLength: 1, maxLength: 8 }).map((l) => l.join('\n'));
    // No line feed, bracket, angle bracket, backtick, dollar, colon or backslash is among these,
    // so the delta only lengthens the last line and opens no reference, definition, tag or code
    // span by itself.
    const plainDelta = fc.array(fc.constantFrom(...'ab =-*_|#+.!"\'&;/?{}%@1\t'.split('')), {
      minLength: 1,
      maxLength: 4,
    });
    fc.assert(
      fc.property(footnoteDocument, plainDelta, (start, delta) => {
        const text = '[^1]: one\n\n[^x]: two\n\nsee [^x]\n\n' + start;
        const full = text + delta.join('');
        // The first update already holds the whole random start, and just the delta arrives bit by
        // bit: three characters give updates with 0, 1 and 2 of them, then the full text.
        const parser = new MarkdownStreamParser();
        // One character at a time: a kept segment is checked from what the update before it kept.
        for (let end = text.length; end < full.length; end++) parser.update(full.slice(0, end), registry);
        const result = parser.update(full, registry);
        expect(result.definitions.equals(MarkdownDefinitions.collect(full, registry))).toBe(true);
        expect(joinTrees(result.documents.map(docText))).toBe(docText(parseAll(full)));
      }),
      {
        numRuns: 800,
        // Closers after which any text on their line changes what the block hides.
        examples: [
          ['<!-- [^1] -->', ['a']],
          ['<!--\n[^1] \n-->', ['1']],
          ['     \\[[^1]: \\]', [';']],
        ],
      },
    );
  });

  it('never throws and re-joined segments give back the text', () => {
    fc.assert(
      fc.property(markdownText, (text) => {
        const doc = parseAll(text);
        for (const block of doc.blocks) expect(block).toBeInstanceOf(MdNode);
        // The result is not looked at; the call is here because it must not throw on any tree.
        plainText(doc.blocks);
        expect(segmentsCoverText(text, splitStreamSegments(text, registry))).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('streams to the same segments and documents as parsing the final segments afresh', () => {
    fc.assert(
      fc.property(markdownText, fc.array(fc.nat(30), { minLength: 1, maxLength: 8 }), (raw, cuts) => {
        // Without "\r" no prefix can end between "\r" and "\n", where the lone "\r" would count as
        // a line end of its own.
        const text = raw.replaceAll('\r', '');
        const cache = new MarkdownSegmentCache();
        const parser = new MarkdownStreamParser();
        let end = 0;
        // The added text.length takes the last prefix to the full text whatever the cuts add up
        // to. On 40 characters, cuts 0, 30 and 5 give prefixes of 0, 30, 35 and 40; a cut of 0
        // repeats the text before it.
        for (const cut of [...cuts, text.length]) {
          end = Math.min(text.length, end + cut);
          cache.update(text.slice(0, end), registry);
          parser.update(text.slice(0, end), registry);
        }
        const segments = splitStreamSegments(text, registry);
        expect([...cache.update(text, registry)]).toEqual(segments);
        const definitions = MarkdownStreamParser.definitionsOf(segments, registry);
        const expected = segments.map((s) => docText(parseDocument(s, definitions, registry)));
        // The trees are compared segment by segment and not joined, so a block that ended up in
        // the wrong document is noticed.
        expect(parser.update(text, registry).documents.map(docText)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
