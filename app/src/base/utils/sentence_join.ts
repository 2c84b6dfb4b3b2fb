// Chinese and Japanese scripts and full-width forms: text in them runs on without spaces.
const _unspaced = /[\u2E80-\u303F\u3040-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]/u;

/**
 * What stands between two sentences cut from one paragraph: the service sends them without the
 * space that separated them, which a Latin-script text needs back and a Chinese one never had.
 */
export function sentenceGap(before: string, after: string): string {
  if (before === '' || after === '') return '';
  const last = before.at(-1)!;
  const first = after[0];
  if (/\s/u.test(last) || /\s/u.test(first)) return '';
  return _unspaced.test(last) || _unspaced.test(first) ? '' : ' ';
}

/** The sentences of a paragraph as one text, each gap as `sentenceGap` gives it. */
export function joinSentences(sentences: readonly string[]): string {
  let text = '';
  for (const s of sentences) text += sentenceGap(text, s) + s;
  return text;
}
