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

  private constructor(readonly name: string) {}

  /**
   * The alert named by a marker line such as "[!NOTE]", or undefined: white space, "[!", one of the
   * names in any letter case, "]", white space.
   */
  static fromMarker(line: string): MarkdownAlertType | undefined {
    let k = 0;
    while (k < line.length && isRegExpSpace(line.charCodeAt(k))) k++;
    if (line.charCodeAt(k) !== 0x5b || line.charCodeAt(k + 1) !== 0x21) return undefined;
    k += 2;
    // No name holds a "]": the first one after the "!" must close the marker.
    const close = line.indexOf(']', k);
    if (close < 0) return undefined;
    for (let e = close + 1; e < line.length; e++) if (!isRegExpSpace(line.charCodeAt(e))) return undefined;
    for (const type of MarkdownAlertType.values) {
      const name = type.name;
      if (name.length !== close - k) continue;
      let same = true;
      for (let i = 0; i < name.length && same; i++) {
        const c = line.charCodeAt(k + i);
        same = c < 0x80 && (c | 0x20) === name.charCodeAt(i);
      }
      if (same) return type;
    }
    return undefined;
  }

  toString(): string {
    return `MarkdownAlertType.${this.name}`;
  }
}
