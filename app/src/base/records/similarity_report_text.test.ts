/*
 * Checks the similarity mark-up parser in two ways. Tables of hand-written cases fix the runs,
 * marks, passage ids, line breaks, entity decoding and blank trimming expected for given mark-up.
 * After them, random mark-up goes through both the parser and a slower regular-expression version
 * of the same rules, and the two must agree. A last property compares parsing for two views at
 * once with parsing for each alone. Results pass through one small helper that flattens runs into
 * tuples, so tables and both implementations are compared in the same shape.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  parseSimilarityText,
  parseSimilarityTextViews,
  similarityLineBreak,
  similarityPlainText,
} from './similarity_report_text.ts';

/**
 * Null stands for a mark or id that the parser leaves undefined.
 */
type Run = [text: string, mark?: string | null, id?: number | null];

/**
 * The lists are positional: marks, removed lengths, self-removed lengths. A null holds the place
 * of a list that is absent, and lists left off the end arrive as undefined too.
 */
function runs(text: string, ...lists: (readonly (string | number)[] | null)[]): Run[] {
  const [marks, removed, selfRemoved] = lists.map((l) => l ?? undefined) as [
    string[] | undefined,
    number[] | undefined,
    number[] | undefined,
  ];
  return parseSimilarityText(text, marks, removed, selfRemoved).map((r) => [
    r.text,
    r.mark ?? null,
    r.markId ?? null,
  ]);
}

describe('parseSimilarityText', () => {
  // Neighbouring runs are never merged, even with equal marks: an unmatched "</i>" still splits
  // "b" from "c". In "a < b > c" the middle part is an open b element, because blanks may stand
  // between "<" and the name.
  it.each<[string, string, Run[]]>([
    [
      'marked span',
      'a<span class="similar" id="3_1">b</span>c',
      [
        ['a', null, null],
        ['b', 'similar', 3],
        ['c', null, null],
      ],
    ],
    [
      'paragraphs',
      '<p>one</p><p>two</p>',
      [
        ['one', null, null],
        ['\n', null, null],
        ['two', null, null],
      ],
    ],
    [
      'br',
      'x<br>y<BR/>z',
      [
        ['x', null, null],
        ['\n', null, null],
        ['y', null, null],
        ['\n', null, null],
        ['z', null, null],
      ],
    ],
    [
      'lone "<" is dropped',
      'a < b',
      [
        ['a ', null, null],
        [' b', null, null],
      ],
    ],
    [
      '"<" with a later ">" opens an element',
      'a < b > c',
      [
        ['a ', null, null],
        [' c', null, null],
      ],
    ],
    [
      'unmatched </p> still breaks',
      'a</p>b</i>c',
      [
        ['a', null, null],
        ['\n', null, null],
        ['b', null, null],
        ['c', null, null],
      ],
    ],
    [
      'nested text inherits mark and id',
      "<span class='self' id='4_0'>a<em>b</em></span>",
      [
        ['a', 'self', 4],
        ['b', 'self', 4],
      ],
    ],
    ['uncheck among class words', '<i class="x uncheck">a</i>', [['a', 'uncheck', null]]],
    [
      'two class words inherit',
      '<i class="reference">a<b class="similar x">b</b></i>',
      [
        ['a', 'reference', null],
        ['b', 'reference', null],
      ],
    ],
    [
      'empty class value is skipped for a later one',
      '<i data-class="" class="self">a</i>',
      [['a', 'self', null]],
    ],
    ['data-id counts as an id', '<i data-id="7_2">a</i>', [['a', null, 7]]],
    [
      'closing an outer element closes the inner ones',
      '<b class="similar"><i>a</i>b</b>c<i>d</i>',
      [
        ['a', 'similar', null],
        ['b', 'similar', null],
        ['c', null, null],
        ['d', null, null],
      ],
    ],
    ['self-closing stays open', '<span class="self"/>a', [['a', 'self', null]]],
    ['comments and doctypes are ignored', '<!-- c --><!DOCTYPE html>< >a', [['a', null, null]]],
    [
      'leading/trailing blank runs trimmed, inner kept',
      '<p> </p>a<b> </b>b<p>\u3000</p>',
      [
        ['a', null, null],
        [' ', null, null],
        ['b', null, null],
      ],
    ],
    ['huge passage number is no id', '<i id="99999999999999999999_1">a</i>', [['a', null, null]]],
  ])('%s', (_name, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });

  // Passage 1 reads index 1 of both lists. Removed 5 against self-removed 5 is a self match, 5
  // against 2 is not, and a missing self list counts as -1, which no positive length equals.
  // Removed 0 leaves "similar" whatever the self list holds.
  it.each<[number[] | null, number[] | null, string]>([
    [[0, 5], [0, 5], 'self_partial'],
    [[0, 5], [0, 2], 'reference_partial'],
    [[0, 5], null, 'reference_partial'],
    [[0, 0], [0, 5], 'similar'],
    [null, null, 'similar'],
  ])('a similar passage with removed %j and self-removed %j reads %s', (removed, selfRemoved, mark) => {
    // The "x" only fills index 0, so that passage 1 finds "similar".
    expect(runs('<span id="1_0">t</span>', ['x', 'similar'], removed, selfRemoved)).toEqual([['t', mark, 1]]);
  });

  it('takes the mark from the list only for ids inside it', () => {
    // The list has one entry, so passage 5 lies past its end and falls back to its class.
    expect(runs('<i id="0_0">a</i><i class="self" id="5_0">b</i>', ['custom'])).toEqual([
      ['a', 'custom', 0],
      ['b', 'self', 5],
    ]);
  });

  it('shares one line-break run', () => {
    const out = parseSimilarityText('a<br>b<br>c');
    // Identity, not equality: callers may recognise a break by comparing with the shared object.
    expect(out[1]).toBe(similarityLineBreak);
    expect(out[3]).toBe(similarityLineBreak);
  });

  it.each([
    ['', ''],
    [' \n\u3000\u0085', ''],
    [' a  b ', ' a  b '],
    ['<b> </b>a', 'a'],
    ['a<br>', 'a'],
  ])('reads %j as the plain text %j, blank ends dropped only as whole runs', (text, plain) => {
    expect(similarityPlainText(text)).toBe(plain);
  });

  it('decodes entities once and never turns them into mark-up', () => {
    expect(similarityPlainText('&#x4E2D;&#20013;&amp;&nbsp;&foo;&#0;')).toBe('中中& &foo;&#0;');
    // 1114112 is 0x110000, one past the last code point, and only a lower-case "x" opens a hex
    // number, so both stay as written. "&amp;lt;" stops at "&lt;" because the output is not
    // scanned again.
    expect(similarityPlainText('&amp;lt;&#1114112;&#X41;&#128512;&quot;&apos;')).toBe(
      '&lt;&#1114112;&#X41;😀"\'',
    );
    const out = parseSimilarityText('&lt;script class="similar"&gt;alert(1)&lt;/script&gt;');
    expect(out).toEqual([
      { text: '<script class="similar">alert(1)</script>', mark: undefined, markId: undefined },
    ]);
  });

  it('stays linear on adversarial mark-up', () => {
    const n = 200_000;
    // In turn: "<" with no ">" anywhere, a class value whose quote never closes, closing tags that
    // match none of the many open elements, and deep nesting that is fully unwound.
    const inputs = [
      '<'.repeat(n),
      `<a class="${' class= x'.repeat(n)}>`,
      '<i>'.repeat(n) + '</b>'.repeat(n),
      '<i>'.repeat(n) + '</i>'.repeat(n),
    ];
    for (const input of inputs) expect(Array.isArray(parseSimilarityText(input))).toBe(true);
  });

  it('keeps every character outside tags, in order', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', ' ', '\u4e2d', '>', '/', '=') }), (plain) => {
        const text = `<p>${plain.replaceAll('>', '')}</p>`;
        // The outer "x" and "y" keep a blank or empty paragraph from being trimmed as an end; the
        // line feed comes from "</p>".
        expect(similarityPlainText(`x${text}y`)).toBe(`x${plain.replaceAll('>', '')}\ny`);
      }),
      { numRuns: 200 },
    );
  });
});

// The rules written out with their regular expressions, slow but plain, to check the hand-written scanners.
function referenceRuns(
  text: string,
  marks?: readonly string[],
  removed?: readonly number[],
  selfRemoved?: readonly number[],
): [string, string | undefined, number | undefined][] {
  const decode = (t: string) =>
    t.replace(/&(#(?:x[0-9a-fA-F]+|\d+)|[a-zA-Z]+);/g, (m: string, body: string) => {
      if (body.startsWith('#')) {
        const code = body[1] === 'x' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
        if (code >= 1 && code <= 0x10ffff) return String.fromCodePoint(code);
      }
      const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
      // The own-key check matters for names such as "constructor", which would otherwise find an
      // inherited member. Out-of-range numbers also land here and return unchanged.
      return Object.hasOwn(named, body) ? named[body] : m;
    });
  const out: [string, string | undefined, number | undefined][] = [];
  const stack: [string, string | undefined, number | undefined][] = [['root', undefined, undefined]];
  // A "<" with no later ">" fits neither alternative, so matchAll steps over it: "a < b" gives "a
  // " and " b".
  for (const [token] of text.matchAll(/<[^>]*>|[^<]+/g)) {
    const top = stack[stack.length - 1];
    if (token.startsWith('</')) {
      const name = token.slice(2, -1).trim().toLowerCase();
      let k = stack.length - 1;
      while (k > 0 && stack[k][0] !== name) k--;
      // Drops the matched element with everything opened inside it. The root at index 0 is never
      // matched, so the stack cannot become empty.
      if (k > 0) stack.length = k;
      if (name === 'p') out.push(['\n', undefined, undefined]);
    } else if (!token.startsWith('<')) {
      out.push([decode(token), top[1], top[2]]);
    } else {
      const name = /^<\s*([\w-]+)/.exec(token)?.[1]?.toLowerCase();
      if (name === undefined) continue;
      if (name === 'br') {
        out.push(['\n', undefined, undefined]);
        continue;
      }
      // At least one character is required between the quotes, so an empty value is passed over
      // and a later class can match.
      const cls = /class\s*=\s*['"]([^'"]+)['"]/.exec(token)?.[1];
      let mark = top[1];
      if (cls !== undefined && cls.split(/\s+/).includes('uncheck')) mark = 'uncheck';
      else if (cls === 'similar' || cls === 'reference' || cls === 'self') mark = cls;
      const idText = /id\s*=\s*['"](\d+)_\d+['"]/.exec(token)?.[1];
      // Passage numbers past the exact integers name no passage.
      const id = idText === undefined || !Number.isSafeInteger(Number(idText)) ? undefined : Number(idText);
      // Compared with undefined because 0 is a valid passage number. The listed mark then replaces
      // the one from the class, even "uncheck".
      if (id !== undefined && marks !== undefined && id < marks.length) {
        mark = marks[id];
        const r = removed !== undefined && id < removed.length ? removed[id] : 0;
        if (mark === 'similar' && r > 0) {
          const s = selfRemoved !== undefined && id < selfRemoved.length ? selfRemoved[id] : -1;
          mark = r === s ? 'self_partial' : 'reference_partial';
        }
      }
      // Children inherit the finished mark; the lists are consulted again only for an element with
      // an id of its own.
      stack.push([name, mark, id ?? top[2]]);
    }
  }
  let a = 0;
  let b = out.length;
  while (a < b && out[a][0].trim() === '') a++;
  while (b > a && out[b - 1][0].trim() === '') b--;
  return out.slice(a, b);
}

describe('parseSimilarityText against the plain rules', () => {
  // Fragments smaller than a tag, so that joining them also yields broken quotes, split names and
  // unclosed tags. Passage 12 lies past the three-entry marks list used below.
  const piece = fc.constantFrom(
    '<',
    '>',
    '</',
    '/',
    'p',
    'P',
    'br',
    'span',
    'b',
    ' ',
    '\n',
    '=',
    '"',
    "'",
    'x',
    '中',
    ' class=',
    'class',
    '"similar"',
    "'self'",
    'reference',
    'uncheck',
    ' id=',
    'data-id=',
    '"1_0"',
    "'12_3'",
    '_',
    '7',
    '&amp;',
    '&lt;',
    '&#x4E2D;',
    '&#20013;',
    '&#0;',
    '&',
    '#',
    ';',
    'nbsp',
    '<!-- -->',
  );
  it('gives the same runs on random mark-up', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        const marks = ['similar', 'self', 'custom'];
        expect(runs(text, marks, [0, 4], [0, 4])).toEqual(
          referenceRuns(text, marks, [0, 4], [0, 4]).map(([t, m, i]) => [t, m ?? null, i ?? null]),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('parses a text once for several views as it would for each alone', () => {
    // Short lists of varying length put some passages outside them, and lengths of 0 to 2 make
    // equal and unequal deductions common. The empty mark checks that a listed mark wins over the
    // class even when it is empty.
    const lists = fc.record({
      marks: fc.array(fc.constantFrom('similar', 'self', ''), { maxLength: 3 }),
      removedLengths: fc.array(fc.integer({ min: 0, max: 2 }), { maxLength: 3 }),
      selfRemovedLengths: fc.array(fc.integer({ min: 0, max: 2 }), { maxLength: 3 }),
    });
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), lists, lists, (pieces, a, b) => {
        const text = pieces.join('');
        const alone = [a, b].map((l) =>
          parseSimilarityText(text, l.marks, l.removedLengths, l.selfRemovedLengths),
        );
        expect(parseSimilarityTextViews(text, [a, b])).toEqual(alone);
      }),
      { numRuns: 500 },
    );
  });
});
