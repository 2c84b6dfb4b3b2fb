import { ChangeNotifier } from '../../base/utils/change_notifier.ts';

/** A caret or a selected range, as offsets into the text (UTF-16 units, as the text field counts). */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The pasted-text field's content and caret, owned by the sheet so that a paste can replace the whole
 * text and put the caret at its end. Listeners hear every change, caret moves included.
 */
export class DocumentTextController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** Replaces the whole text; the caret collapses at its end. */
  set text(next: string) {
    this.setValue(next, { start: next.length, end: next.length });
  }

  /** What the field reports after an edit or a caret move. */
  setValue(text: string, selection: TextSelection): void {
    const start = Math.max(0, Math.min(selection.start, text.length));
    const end = Math.max(start, Math.min(selection.end, text.length));
    if (text === this._text && start === this._selection.start && end === this._selection.end) return;
    this._text = text;
    this._selection = { start, end };
    this.notifyListeners();
  }

  select(selection: TextSelection): void {
    this.setValue(this._text, selection);
  }
}
