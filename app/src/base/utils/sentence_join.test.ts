/*
 * Runs `joinSentences` over a table with one gap rule per row: a space goes in only where two
 * non-empty texts meet without whitespace, Chinese or full-width characters on either side.
 */
import { describe, expect, it } from 'vitest';
import { joinSentences } from './sentence_join.ts';

describe('sentences joined into a paragraph', () => {
  // The gap is judged against the text joined so far, so the empty sentence between 'A.' and 'B.'
  // does not cost them their space.
  it.each([
    [
      'English sentences get their space back',
      ['the gradient problem.', 'In other words, it'],
      'the gradient problem. In other words, it',
    ],
    ['Chinese sentences run on', ['梯度消失问题。', '换言之，'], '梯度消失问题。换言之，'],
    ['a space already there is not doubled', ['One. ', 'Two.', ' Three.'], 'One. Two. Three.'],
    ['English after Chinese full stop stays tight', ['见上文。', 'RNN models'], '见上文。RNN models'],
    ['Chinese after an English sentence stays tight', ['It works.', '因此'], 'It works.因此'],
    ['empty sentences add nothing', ['', 'A.', '', 'B.'], 'A. B.'],
    ['full-width punctuation counts as Chinese', ['问题？', '“是的”'], '问题？“是的”'],
  ])('%s', (_name, sentences, joined) => {
    expect(joinSentences(sentences)).toBe(joined);
  });
});
