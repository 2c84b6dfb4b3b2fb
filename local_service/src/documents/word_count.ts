// The one word count of the service, for what it shows, checks and bills alike: Chinese is counted by
// the character and English by the word, as the price lines say ("中文按字、英文按词").

// Han, kana and bopomofo, and the full-width punctuation written with them: one each.
const _wide =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Bopomofo}\u3001-\u303f\ufe30-\ufe4f\uff01-\uff65\uffe0-\uffe6]/u;
const _letterOrDigit = /[\p{L}\p{N}]/u;

/**
 * The words of a text: each character of Chinese or Japanese script or full-width punctuation counts
 * one, and each other run between blanks and such characters counts one when it holds a letter or a
 * digit (so "e.g." and "3.14" are one word each, and a lone dash none).
 */
export function countWords(text: string): number {
  let words = 0;
  let run = false;
  for (const ch of text) {
    if (_wide.test(ch)) {
      words++;
      run = false;
    } else if (/\s/u.test(ch)) run = false;
    else if (!run && _letterOrDigit.test(ch)) {
      words++;
      run = true;
    }
  }
  return words;
}
