// The one grapheme-cluster iterator of the engine: the lexer cuts characters with it and text
// accents attach to the first user-perceived character through it.
let _segmenter: Intl.Segmenter | undefined;

// A cluster is looked for inside a bounded window, so a long run of combining marks costs at most
// the window each time.
const _window = 64;

/** The length in code units of the grapheme cluster that starts at offset i (at least 1). */
export function graphemeLength(text: string, i = 0): number {
  if (i >= text.length) return 0;
  const code = text.charCodeAt(i);
  if (code < 0x80 && (i + 1 >= text.length || text.charCodeAt(i + 1) < 0x300)) return 1;
  _segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const segments = _segmenter.segment(text.slice(i, i + _window));
  const first = segments[Symbol.iterator]().next();
  return first.done === true ? 1 : Math.max(1, first.value.segment.length);
}

/** The first grapheme cluster of a text, or the empty text. */
export function firstGrapheme(text: string): string {
  return text.slice(0, graphemeLength(text));
}
