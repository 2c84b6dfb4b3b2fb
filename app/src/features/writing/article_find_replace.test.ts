// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { articleEditorMarkdown } from './article_editor_state.ts';
import { ArticleFindReplaceService } from './article_find_replace.ts';
import { editorWith } from './testing/article_editor_fixture.ts';

/**
 * The case flag is set before the search: setting it searches for the still empty text, which
 * finds nothing, and the real search then runs once with the right flag.
 */
function search(md: string, text: string, caseSensitive = false) {
  const state = editorWith(md);
  const service = new ArticleFindReplaceService(state);
  if (caseSensitive) service.setCaseSensitive(true);
  service.findAndHighlight(text);
  return { state, service };
}

/**
 * Shortens each match to its block path joined by dots, its start and its end, so that whole
 * results compare as plain arrays.
 */
const found = (s: ArticleFindReplaceService) => s.matches.map((m) => [m.path.join('.'), m.start, m.end]);

describe('find and replace', () => {
  // Each row holds a name, the markdown, the search text and the expected matches. In the row on
  // lengths, "İ" would lower-case to two code units and push the first "x" from offset 1 to 2. In
  // the formula rows "$alpha$" counts as one character, so its "$" lies at 2 to 3.
  it.each<[string, string, string, Array<[string, number, number]>]>([
    ['takes the search text literally', 'a.b axb (a*) [1]', 'a.b', [['0', 0, 3]]],
    ['brackets and stars only match themselves', 'a.b axb (a*) [1]', '(a*) [1]', [['0', 8, 16]]],
    [
      'folds case by the flag',
      'Word word WORD',
      'WORD',
      [
        ['0', 0, 4],
        ['0', 5, 9],
        ['0', 10, 14],
      ],
    ],
    [
      'keeps offsets where lower-casing would change lengths',
      'İx İX',
      'x',
      [
        ['0', 1, 2],
        ['0', 4, 5],
      ],
    ],
    ['counts a formula as "$"', 'a $alpha$ b', 'alpha', []],
    ['finds the "$" of a formula', 'a $alpha$ b', '$', [['0', 2, 3]]],
    [
      'searches code, math and diagram sources',
      '```plantuml\nA -> B\n```\n$$\nA\n$$',
      'A',
      [
        ['0', 0, 1],
        ['1', 0, 1],
      ],
    ],
    [
      'goes depth first into children and cells',
      '* ab\n\t* ab\n|ab|\n|-|',
      'b',
      [
        ['0', 1, 2],
        ['0.0', 1, 2],
        ['1.0.0', 1, 2],
      ],
    ],
    [
      'never overlaps',
      'aaaa',
      'aa',
      [
        ['0', 0, 2],
        ['0', 2, 4],
      ],
    ],
  ])('%s', (_name, md, text, matches) => {
    expect(found(search(md, text).service)).toEqual(matches);
  });

  it('keeps only the exact spelling once case matters', () => {
    const { service } = search('Word word', 'word');
    expect(service.matches).toHaveLength(2);
    // Setting the flag repeats the search by itself; "Word" drops out and the match at 5 to 9
    // remains.
    service.setCaseSensitive(true);
    expect(found(service)).toEqual([['0', 5, 9]]);
  });

  it('steps round in both directions and keeps the position as the text grows', () => {
    const { service, state } = search('ab ab ab ab ab', 'ab');
    // Five matches have the indexes 0 to 4, so four steps reach the last, the fifth wraps to 0 and
    // a step back returns to 4.
    for (let k = 0; k < 4; k++) service.next();
    expect(service.currentIndex).toBe(4);
    service.next();
    expect(service.currentIndex).toBe(0);
    service.previous();
    expect(service.currentIndex).toBe(4);
    // The fifth "ab" has the offsets 12 to 14 in its block. The block lies at position 0 and its
    // text starts two positions in, which gives 14 to 16.
    expect([state.state.selection.from, state.state.selection.to]).toEqual([14, 16]);
    const three = search('abc abc abd abd', 'ab').service;
    three.next();
    three.next();
    // The index was 2 among four matches; "abc" has only two, so it is clamped to 1.
    three.findAndHighlight('abc');
    expect(three.currentIndex).toBe(1);
  });

  it('replaces the current match and highlights the next, the same index inside a replacement', () => {
    const { service, state } = search('cat cat cat', 'cat');
    service.next();
    service.replaceCurrent('dog');
    expect(articleEditorMarkdown(state)).toBe('cat dog cat\n');
    expect([service.currentIndex, service.matches.length]).toEqual([1, 2]);
    // The index now points at the former third "cat", at offset 8. Its replacement contains "cat"
    // three characters in, so the match at 11 to 14 becomes the current one.
    service.replaceCurrent('concatenate');
    expect(articleEditorMarkdown(state)).toBe('cat dog concatenate\n');
    expect(found(service)).toEqual([
      ['0', 0, 3],
      ['0', 11, 14],
    ]);
    expect(service.currentIndex).toBe(1);
    // An empty replacement is ignored here, whereas replaceAll takes it as a deletion.
    service.replaceCurrent('');
    expect(articleEditorMarkdown(state)).toBe('cat dog concatenate\n');
  });

  it('replaces all from the last match, deleting with an empty text, and then shows no result', () => {
    const { service, state } = search('x a x\n```\nx\n```\n* x', 'x');
    service.replaceAll('');
    // Taking away the first "x" leaves a blank at the start of the line, which is written as the
    // entity for character 32.
    expect(articleEditorMarkdown(state)).toBe('&#32;a \n```\n\n```\n* \n');
    expect([service.matches.length, service.currentIndex]).toEqual([0, -1]);
    const again = search('ab ab', 'ab').service;
    // The new text equals the search text, yet the matches stay empty because replaceAll does not
    // search again afterwards.
    again.replaceAll('ab');
    expect(again.matches).toHaveLength(0);
  });

  it('takes back a Replace All in one undo step, and only it', () => {
    const { service, state } = search('cat x\n\ncat y\n```\ncat\n```\n* cat', 'cat');
    // Position 2 is where the first line's text begins. This earlier edit must survive the first
    // undo below, which shows that the replacements form a history step of their own.
    state.apply(state.state.tr.insertText('A ', 2));
    service.findAndHighlight('cat');
    service.replaceAll('dog');
    expect(articleEditorMarkdown(state)).toBe('A dog x\n\ndog y\n```\ndog\n```\n* dog\n');
    state.editor.commands.undo();
    expect(articleEditorMarkdown(state)).toBe('A cat x\n\ncat y\n```\ncat\n```\n* cat\n');
    state.editor.commands.undo();
    expect(articleEditorMarkdown(state)).toBe('cat x\n\ncat y\n```\ncat\n```\n* cat\n');
    state.editor.commands.redo();
    state.editor.commands.redo();
    expect(articleEditorMarkdown(state)).toBe('A dog x\n\ndog y\n```\ndog\n```\n* dog\n');
  });

  it('searches again before replacing when the document was edited meanwhile', () => {
    const { service, state } = search('cat and cat', 'cat');
    state.apply(state.state.tr.insertText('the ', 2));
    // The insertion moved both matches by four characters. The step searches again at index 0 and
    // then goes to 1, so the later "cat" is the one replaced.
    service.next();
    service.replaceCurrent('dog');
    expect(articleEditorMarkdown(state)).toBe('the cat and dog\n');
  });

  it('clears the selection for a new text and when nothing is found', () => {
    const { state, service } = search('abc', 'b');
    expect(state.selection).not.toBeNull();
    service.findAndHighlight('zzz');
    expect(state.selection).toBeNull();
  });
});
