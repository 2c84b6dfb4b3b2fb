import { isRegExpSpace } from '../scanner/text_chars.ts';

/** The five alert kinds of a block quote, in lookup order. */
export class MarkdownAlertType {
  static readonly note = new MarkdownAlertType('note');
  static readonly tip = new MarkdownAlertType('tip');
  static readonly important = new MarkdownAlertType('important');
  static readonly warning = new MarkdownAlertType('warning');
  static readonly caution = new MarkdownAlertType('caution');
  static readonly values: readonly MarkdownAlertType[] = [
    MarkdownAlertType.note,
    MarkdownAlertType.tip,
    MarkdownAlertType.important,
    MarkdownAlertType.warning,
    MarkdownAlertType.caution,
  ];

  private static _marker: RegExp | undefined;

  private constructor(readonly name: string) {}

  /** The alert named by a marker line such as "[!NOTE]", or undefined. */
  static fromMarker(line: string): MarkdownAlertType | undefined {
    // Most quotes begin with text: only a line that opens with "[!" is matched.
    let k = 0;
    while (k < line.length && isRegExpSpace(line.charCodeAt(k))) k++;
    if (line.charCodeAt(k) !== 0x5b || line.charCodeAt(k + 1) !== 0x21) return undefined;
    MarkdownAlertType._marker ??= /^\s*\[!(note|tip|important|warning|caution)\]\s*$/i;
    const m = MarkdownAlertType._marker.exec(line);
    if (m === null) return undefined;
    const word = m[1].toLowerCase();
    return MarkdownAlertType.values.find((t) => t.name === word);
  }

  toString(): string {
    return `MarkdownAlertType.${this.name}`;
  }
}
