import { ChangeNotifier } from '../../utils/change_notifier.ts';

/** A text field's value: its text and selection (UTF-16 offsets; -1 when the field never had one). */
export interface WritingTextValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * The text of one field, owned by the page's controller rather than by the field, so that a field
 * built again (another arrangement, the full-screen editor) shows the same text.
 */
export class WritingTextController extends ChangeNotifier {
  private current: WritingTextValue;

  constructor(text = '') {
    super();
    this.current = { text, selectionStart: -1, selectionEnd: -1 };
  }

  get value(): WritingTextValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  set value(value: WritingTextValue) {
    const old = this.current;
    if (
      old.text === value.text &&
      old.selectionStart === value.selectionStart &&
      old.selectionEnd === value.selectionEnd
    )
      return;
    this.current = value;
    // Only a change of text is news to the page; the caret moves silently.
    if (old.text !== value.text) this.notifyListeners();
  }

  private focusHandoff = false;

  /**
   * The focused field on this text is going away while the keyboard is up (its frame is being built in
   * another arrangement): the field built in its place in the same update takes the focus over, so the
   * keyboard stays. Left untaken, the handover lapses once the update is done.
   */
  handOverFocus(): void {
    this.focusHandoff = true;
    queueMicrotask(() => {
      this.focusHandoff = false;
    });
  }

  /** True once for the field that takes over a handed-over focus. */
  takeFocus(): boolean {
    const taken = this.focusHandoff;
    this.focusHandoff = false;
    return taken;
  }

  /** Where the field's caret or selection is now, as the field reports it. */
  select(start: number, end: number): void {
    this.current = { ...this.current, selectionStart: start, selectionEnd: end };
  }
}
