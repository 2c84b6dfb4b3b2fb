import type { AuthText } from './auth_rules.ts';

/**
 * One text input of a sign-in or account form: its text as the form keeps it and the error its last
 * check found. An edit clears the error; the form tells its listeners once after checking every field.
 */
export class FormField {
  private _text = '';
  private _error: AuthText | null = null;

  constructor(
    protected readonly changed: () => void,
    private readonly options: {
      /** Turns what was typed into what the field holds (digits only, a length cap). */
      readonly keep?: (typed: string) => string;
      /** While true, edits are refused. */
      readonly locked?: () => boolean;
    } = {},
  ) {}

  get text(): string {
    return this._text;
  }

  get error(): AuthText | null {
    return this._error;
  }

  /** An edit, unless the field is locked: the text as the field keeps it, and no error until the next check. */
  set(typed: string): void {
    if (this.options.locked?.() === true) return;
    this._text = this.options.keep?.(typed) ?? typed;
    this._error = null;
    this.changed();
  }

  /** Keeps the error `rule` finds in the text; true when there is none. Tells no one. */
  check(rule: (text: string) => AuthText | null): boolean {
    this._error = rule(this._text);
    return this._error === null;
  }

  /** Empty again, without an error; tells no one. */
  clear(): void {
    this._text = '';
    this._error = null;
  }
}

/** A password input: a form field that is shown as dots until its eye is tapped. */
export class PasswordField extends FormField {
  private _hidden = true;

  get hidden(): boolean {
    return this._hidden;
  }

  toggleHidden(): void {
    this._hidden = !this._hidden;
    this.changed();
  }

  /** Empty, hidden and without an error; tells no one. */
  override clear(): void {
    super.clear();
    this._hidden = true;
  }
}
