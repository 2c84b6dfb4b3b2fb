/*
 * Feeds fast-check properties with random ProseMirror documents. `_line` describes the inline
 * content that headings, text blocks and table cells share, and `articleDocumentArbitrary` puts it
 * into blocks that nest through a recursive tie. The schema comes from the caller and must know
 * the node and mark names used here, as they are looked up by string.
 */
import fc from 'fast-check';
import type { Mark, Node as PmNode, Schema } from '@tiptap/pm/model';

// Documents of every block kind, nesting, mark and formula, over texts rich in markdown's own characters.

const _chars = [
  'a',
  'b',
  'Z',
  '1',
  '9',
  ' ',
  ' ',
  '\t',
  '*',
  '_',
  '`',
  '$',
  '[',
  ']',
  '(',
  ')',
  '~',
  '<',
  '>',
  'u',
  '/',
  '&',
  '#',
  ';',
  '\\',
  '|',
  '!',
  '-',
  '+',
  '.',
  ':',
  '{',
  '}',
  '"',
  '=',
  '中',
  '文',
  '😀',
  '\u3000',
  '\u00a0',
];

/**
 * A unit is one entry of the pool, so the emoji counts once towards `maxLength` though it takes
 * two UTF-16 units. The minimum of 1 is needed because ProseMirror refuses empty text nodes.
 */
export const markdownishText = (maxLength = 12) =>
  fc.string({ unit: fc.constantFrom(..._chars), minLength: 1, maxLength });

const _hrefs = [
  'https://example.com/',
  'https://example.com/a_(b)',
  'mailto:li@example.cn',
  'http://x.test/?q=1&r=2',
];
const _imageUrls = [
  'https://example.com/a.png',
  'https://example.com/a_(1).png',
  'data:image/png;base64,iVBORw0KGgo=',
];
const _languages = [
  '',
  'python',
  'Mermaid {theme}',
  'plantuml',
  'puml',
  'math',
  'latex',
  'KaTeX',
  'js title=x',
  'dot',
];
/**
 * Most of these look like a fence or a formula delimiter; inside a code block they are plain
 * content and must not end it.
 */
const _sourceLines = [
  'x = 1',
  '```',
  '````js',
  '  ```',
  '$$',
  '  $$  ',
  '\\[',
  '\\]',
  '',
  '~~~',
  '\t\tindented',
  '$$a$$',
  '\\(a\\)',
];

/**
 * Only `link` takes an attribute; the drawn `href` goes unused when `names` lacks it.
 */
function _marks(schema: Schema, names: readonly string[], href: string): Mark[] {
  return names.map((n) => (n === 'link' ? schema.marks['link'].create({ href }) : schema.marks[n].create()));
}

function _line(schema: Schema) {
  const markNames = fc.subarray(['bold', 'italic', 'underline', 'strikethrough', 'inline_code', 'link']);
  // The weights make about four pieces in five text and one a formula.
  const piece = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({ text: markdownishText(), marks: markNames, href: fc.constantFrom(..._hrefs) }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        formula: markdownishText(6),
        marks: fc.subarray(['bold', 'italic', 'link']),
        href: fc.constantFrom(..._hrefs),
      }),
    },
  );
  // The array may be empty, so empty lines occur too.
  return fc.array(piece, { maxLength: 5 }).map((pieces) =>
    schema.nodes['line'].create(
      null,
      pieces.map((p) =>
        'formula' in p
          ? schema.nodes['formula'].create({ formula: p.formula }, null, _marks(schema, p.marks, p.href))
          : schema.text(p.text, _marks(schema, p.marks, p.href)),
      ),
    ),
  );
}

export function articleDocumentArbitrary(schema: Schema): fc.Arbitrary<PmNode> {
  const n = schema.nodes;
  const line = _line(schema);
  // The shared depth identifier makes the array and the choice count the same nesting. At the
  // maximum depth fast-check takes the first alternative only, so one that does not recurse, here
  // the heading, has to stay first.
  const { block } = fc.letrec<{ block: PmNode; children: PmNode[] }>((tie) => ({
    children: fc.array(tie('block'), { maxLength: 2, depthIdentifier: 'blocks' }),
    block: fc.oneof(
      { depthSize: 'small', depthIdentifier: 'blocks', maxDepth: 4 },
      fc
        .record({ level: fc.integer({ min: 1, max: 6 }), line })
        .map(({ level, line: l }) => n['heading'].create({ level }, l)),
      fc.constantFrom('paragraph', 'bulleted_list', 'numbered_list', 'todo_list', 'quote').chain((kind) =>
        fc
          .record({
            line,
            children: tie('children'),
            number: fc.constantFrom('1', '2', '10', '007'),
            checked: fc.boolean(),
          })
          .map(({ line: l, children, number, checked }) => {
            // The number is a string, so "007" keeps its leading zeros.
            const attrs = kind === 'numbered_list' ? { number } : kind === 'todo_list' ? { checked } : null;
            // Without children the wrapper is left out, so an empty `block_children` is never
            // built.
            const content = children.length > 0 ? [l, n['block_children'].create(null, children)] : [l];
            return n[kind].create(attrs, content);
          }),
      ),
      fc.constantFrom(..._imageUrls).map((url) => n['image'].create({ url })),
      fc.constant(n['divider'].create()),
      fc
        .record({
          language: fc.constantFrom(..._languages),
          lines: fc.array(fc.oneof(fc.constantFrom(..._sourceLines), markdownishText(8)), { maxLength: 4 }),
        })
        .map(({ language, lines }) => n['code'].create({ language, source: lines.join('\n') })),
      fc
        .record({ rows: fc.integer({ min: 1, max: 3 }), cols: fc.integer({ min: 1, max: 3 }) })
        .chain(({ rows, cols }) =>
          fc.array(fc.array(line, { minLength: cols, maxLength: cols }), {
            minLength: rows,
            maxLength: rows,
          }),
        )
        .map((rows) =>
          n['table'].create(
            null,
            rows.map((cells) =>
              n['tableRow'].create(
                null,
                cells.map((c) => n['tableCell'].create(null, c)),
              ),
            ),
          ),
        ),
    ),
  }));
  return fc.array(block, { minLength: 1, maxLength: 5 }).map((blocks) => n['doc'].create(null, blocks));
}
