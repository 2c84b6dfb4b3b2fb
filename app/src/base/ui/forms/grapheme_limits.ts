import type { WritingTextEdit } from './writing_content_limits.ts';
import type { WritingTextValue } from './writing_text_controller.ts';

const _segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters, as titles and prompts are counted. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of _segmenter.segment(text)) n++;
  return n;
}

/** The first `max` grapheme clusters of `text`. */
export function graphemePrefix(text: string, max: number): string {
  let n = 0;
  for (const s of _segmenter.segment(text)) {
    if (n === max) return text.slice(0, s.index);
    n++;
  }
  return text;
}

/** Refuses an edit that would pass `max` clusters; what an input method composes passes untouched. */
export function graphemeLimit(max: number) {
  return (old: WritingTextValue, edit: WritingTextEdit): WritingTextValue => {
    if (edit.composing || graphemeCount(edit.text) <= max) return edit;
    if (graphemeCount(old.text) >= max) return old;
    const text = graphemePrefix(edit.text, max);
    return { text, selectionStart: text.length, selectionEnd: text.length };
  };
}
