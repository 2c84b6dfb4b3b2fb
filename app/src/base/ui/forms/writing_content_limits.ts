import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { WritingTextValue } from './writing_text_controller.ts';

const _min = 20;
const _max = 5000;

/** An edit as a text field reports it: the new value and whether an input method is still composing. */
export interface WritingTextEdit extends WritingTextValue {
  readonly composing: boolean;
}

/** How the course-paper material is counted and limited: 20 to 5,000 code points of the trimmed text. */
export const WritingContentLimits = {
  min: _min,
  max: _max,

  /** Code points, so a character outside the Basic Multilingual Plane counts once. */
  count(this: void, text: string): number {
    let n = 0;
    for (const _ of text.trim()) n++;
    return n;
  },

  error(text: string, l10n: AppLocalizations): string | null {
    const n = WritingContentLimits.count(text);
    if (n < _min)
      return l10n.pick(
        '内容与要求至少需要 20 个字符',
        'Content and requirements must contain at least 20 characters',
      );
    if (n > _max)
      return l10n.pick(
        '内容与要求不能超过 5,000 个字符',
        'Content and requirements cannot exceed 5,000 characters',
      );
    return null;
  },

  /**
   * The value a field keeps after an edit. A composition in progress always passes, so text an input
   * method has committed is never undone; a committed edit that grows the text past 5,000 is refused.
   * Edits that do not grow the text pass, so a text left too long can still be shortened.
   */
  formatter(this: void, oldValue: WritingTextValue, edit: WritingTextEdit): WritingTextValue {
    if (edit.composing) return edit;
    const n = WritingContentLimits.count(edit.text);
    if (n > _max && n > WritingContentLimits.count(oldValue.text)) return oldValue;
    return edit;
  },
};
