/*
 * Checks the pure text replacement on small markdown strings: which occurrence is taken, where a
 * rewrite may not land, and how it is escaped on the way in. No article is loaded or saved.
 */
import { describe, expect, it } from 'vitest';
import { ArticleAigcReplacement as R, applyArticleAigcReplacements } from './article_aigc_apply.ts';

const apply = (text: string, ...pairs: Array<[string, string]>) =>
  applyArticleAigcReplacements(
    text,
    pairs.map(([a, b]) => new R(a, b)),
  );

describe('applyArticleAigcReplacements', () => {
  // Columns after the name: the text, the pairs in order, the expected text, then the applied and
  // missed counts. In "A. B. A.", B is found at 3 and the search resumes at 4, so the A at 6 is
  // replaced and the one at 0 stays.
  it.each<[string, string, Array<[string, string]>, string, number, number]>([
    ['the first of two occurrences', 'A. A.', [['A', 'X']], 'X. A.', 1, 0],
    [
      'two adopted sentences with one text',
      'A. A.',
      [
        ['A', 'X'],
        ['A', 'Y'],
      ],
      'X. Y.',
      2,
      0,
    ],
    [
      'never inside an earlier rewrite',
      'A.',
      [
        ['A', 'B'],
        ['B', 'C'],
      ],
      'B.',
      1,
      1,
    ],
    [
      'after the previous match first',
      'A. B. A.',
      [
        ['B', 'Y'],
        ['A', 'X'],
      ],
      'A. Y. X.',
      2,
      0,
    ],
    [
      'from the start when nothing follows',
      'B. A.',
      [
        ['A', 'X'],
        ['B', 'Y'],
      ],
      'Y. X.',
      2,
      0,
    ],
    [
      'past a rewrite that holds the next sentence',
      'A. B.',
      [
        ['A', 'A B'],
        ['B', 'C'],
      ],
      'A B. C.',
      2,
      0,
    ],
    ['a sentence not in the article', 'Hello.', [['Gone', 'X']], 'Hello.', 0, 1],
    ['case and spacing exact', 'Hello  world.', [['hello world', 'X']], 'Hello  world.', 0, 1],
  ])('replaces %s', (_name, text, pairs, result, applied, missed) => {
    expect(apply(text, ...pairs)).toEqual({ text: result, counts: { applied, missed } });
  });

  // The words occur five times, and four of those lie in a code span, a formula, a fence and a
  // math block. Only the last line is open to the rewrite.
  it('never lands inside code, math or diagram sources', () => {
    const text = [
      'Use `the model` here and $the model$ there.',
      '```plantuml',
      'the model',
      '```',
      '$$',
      'the model',
      '$$',
      'Finally the model works.',
    ].join('\n');
    const { text: out, counts } = apply(text, ['the model', 'our model']);
    expect(counts).toEqual({ applied: 1, missed: 0 });
    expect(out.split('\n').at(-1)).toBe('Finally our model works.');
    expect(apply('`only code`', ['only code', 'x']).counts).toEqual({ applied: 0, missed: 1 });
  });

  // The line break becomes a space, which leaves ">" harmless in mid-line. "1. item" stays
  // unescaped because it lands at offset 7, not at a line start, where its dot would get a
  // backslash.
  it('inserts a rewrite as text: no heading, link, formula or second line comes of it', () => {
    expect(
      apply('Old sentence.', ['Old sentence.', '# [Click](https://x.test) $5 *now*\n> quoted']).text,
    ).toBe('\\# \\[Click\\](https://x.test) \\$5 \\*now\\* > quoted');
    expect(apply('Intro: old.', ['old.', '1. item']).text).toBe('Intro: 1. item');
  });

  // The match is made on the escaped form, and that longer length is cut out, so no backslash is
  // left behind.
  it('finds a sentence that the editor wrote with escapes', () => {
    expect(apply('It costs \\$5 \\* 2.', ['It costs $5 * 2.', 'It is cheap.'])).toEqual({
      text: 'It is cheap.',
      counts: { applied: 1, missed: 0 },
    });
  });
});
