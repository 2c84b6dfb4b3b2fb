/*
 * Holds the accent commands with their properties and turns accents into nodes. The literal lists
 * are merged on first use into two shared maps, one from command to AccentInfo and one from text
 * command to combining mark. _composeTextAccent uses both to join a mark to plain text, while
 * _combiningAccent goes the other way and peels typed marks off a character into nested accent
 * nodes. Both return null when they do not apply, which leaves the case to the caller.
 */
import { AccentNode, RowNode, SymbolNode, TextNode, type MathNode } from '../ast/nodes.ts';
import type { Token } from '../lexer/token.ts';
import { firstGrapheme } from '../source/graphemes.ts';
import { toNfc } from '../source/to_nfc.ts';
import { atomForCharacter } from './math_symbols.ts';

/** One accent command: the character it sets and where it may stand. */
export class AccentInfo {
  /**
   * The accent is not guaranteed to be one character: `widetriangle` and the two line segment
   * entries hold a word.
   */
  constructor(
    readonly accent: string,
    readonly stretchy: boolean,
    readonly under: boolean,
    readonly inText: boolean,
    readonly inMath: boolean,
  ) {}
}

// Flags: s stretchy, u under, t text, m math.
const _base: [string, string, string][] = [
  ['hat', '^', 'm'],
  ['check', 'ˇ', 'm'],
  ['tilde', '~', 'm'],
  ['acute', '´', 'm'],
  ['grave', '`', 'm'],
  ['dot', '˙', 'm'],
  ['ddot', '¨', 'm'],
  ['dddot', '\u20db', 'm'],
  ['ddddot', '\u20dc', 'm'],
  ['breve', '˘', 'm'],
  ['bar', 'ˉ', 'm'],
  ['vec', '\u20d7', 'm'],
  ['mathring', '˚', 'm'],
  ['widehat', '^', 'sm'],
  ['widecheck', 'ˇ', 'sm'],
  ['widetilde', '~', 'sm'],
  ['overrightarrow', '→', 'sm'],
  ['overleftarrow', '←', 'sm'],
  ['overleftrightarrow', '↔', 'sm'],
  ['Overrightarrow', '⇒', 'sm'],
  ['overleftharpoon', '↼', 'sm'],
  ['overrightharpoon', '⇀', 'sm'],
  ['overgroup', '⏠', 'sm'],
  ['overlinesegment', 'overlinesegment', 'sm'],
  ['widetriangle', 'widetriangle', 'sm'],
  ['widebar', '\u0305', 'sm'],
  ['overrightharp', '⇀', 'sm'],
  ['overleftharp', '↼', 'sm'],
  ['overrightharpdown', '⇁', 'sm'],
  ['overleftharpdown', '↽', 'sm'],
  ['overRightarrow', '⇒', 'sm'],
  ['overLeftarrow', '⇐', 'sm'],
  ['overLeftRightarrow', '⇔', 'sm'],
  ['underRightarrow', '⇒', 'sum'],
  ['underLeftarrow', '⇐', 'sum'],
  ['underLeftRightarrow', '⇔', 'sum'],
  ['widearrow', '→', 'sm'],
  ['utilde', '~', 'sum'],
  ['underrightarrow', '→', 'sum'],
  ['underleftarrow', '←', 'sum'],
  ['underleftrightarrow', '↔', 'sum'],
  ['undergroup', '⏡', 'sum'],
  ['underlinesegment', 'underlinesegment', 'sum'],
  ['underbar', '_', 'utm'],
  ['underrightharp', '⇀', 'sum'],
  ['underleftharp', '↼', 'sum'],
  ['underrightharpdown', '⇁', 'sum'],
  ['underleftharpdown', '↽', 'sum'],
];

// The text accents and their capital forms, which share accent and mark.
const _textAccents: [string, string, string, string][] = [
  ["'", 'acute', '´', '\u0301'],
  ['`', 'grave', '`', '\u0300'],
  ['^', 'circumflex', '^', '\u0302'],
  ['~', 'tilde', '~', '\u0303'],
  ['=', 'macron', 'ˉ', '\u0304'],
  ['u', 'breve', '˘', '\u0306'],
  ['.', 'dotaccent', '˙', '\u0307'],
  ['"', 'dieresis', '¨', '\u0308'],
  ['r', 'ring', '˚', '\u030a'],
  ['H', 'hungarumlaut', '˝', '\u030b'],
  ['v', 'caron', 'ˇ', '\u030c'],
];
/**
 * Command letter, accent character and combining mark. No capital name is listed, so the capital
 * forms of `c` and `k` are added separately in _build.
 */
const _underTextAccents: [string, string, string][] = [
  ['c', '¸', '\u0327'],
  ['k', '˛', '\u0328'],
  ['d', '.', '\u0323'],
  ['b', 'ˍ', '\u0331'],
];

/**
 * The flags hold only `s` and `u`; _build adds `m` to each entry, so these accents stand in math
 * and not in text.
 */
const _unicode: [string, string, string][] = [
  ['overbar', '\u0305', ''],
  ['wideoverbar', '\u0305', 's'],
  ['widebreve', '\u0306', 's'],
  ['ovhook', '\u0309', ''],
  ['ocirc', '\u030a', ''],
  ['candra', '\u0310', ''],
  ['oturnedcomma', '\u0312', ''],
  ['ocommatopright', '\u0315', ''],
  ['droang', '\u031a', ''],
  ['wideutilde', '\u0330', 'su'],
  ['mathunderbar', '\u0332', 'su'],
  ['leftharpoonaccent', '\u20d0', ''],
  ['rightharpoonaccent', '\u20d1', ''],
  ['vertoverlay', '\u20d2', ''],
  ['annuity', '\u20e7', ''],
  ['threeunderdot', '\u20e8', 'u'],
  ['widebridgeabove', '\u20e9', ''],
  ['underrightharpoondown', '\u20ec', 'su'],
  ['underleftharpoondown', '\u20ed', 'su'],
  ['asteraccent', '\u20f0', ''],
];

// Combining marks typed after a character, read as the accent character of an AccentNode.
const _combining = new Map<number, string>([
  [0x300, '`'],
  [0x301, '´'],
  [0x302, '^'],
  [0x303, '~'],
  [0x304, 'ˉ'],
  [0x306, '˘'],
  [0x307, '˙'],
  [0x308, '¨'],
  [0x30a, '˚'],
  [0x30b, '˝'],
  [0x30c, 'ˇ'],
  [0x20d7, '\u20d7'],
]);

/**
 * Both maps are set together at the end of _build, so either one being undefined means that
 * neither is ready.
 */
let _accents: Map<string, AccentInfo> | undefined;
let _marks: Map<string, string> | undefined;

/**
 * Flags are found by letter and not by position, so `sum` and `utm` both read correctly.
 */
function _info(accent: string, flags: string): AccentInfo {
  return new AccentInfo(
    accent,
    flags.includes('s'),
    flags.includes('u'),
    flags.includes('t'),
    flags.includes('m'),
  );
}

function _build(): void {
  const a = new Map<string, AccentInfo>();
  const marks = new Map<string, string>();
  for (const [name, accent, flags] of _base) a.set('\\' + name, _info(accent, flags));
  // The skipped second field is the long name, needed only by the loop over the capital forms
  // below.
  for (const [sym, , accent, mark] of _textAccents) {
    a.set('\\' + sym, _info(accent, 't'));
    marks.set('\\' + sym, mark);
  }
  for (const [sym, accent, mark] of _underTextAccents) {
    a.set('\\' + sym, _info(accent, 'ut'));
    marks.set('\\' + sym, mark);
  }
  // The tie uses U+0361 both as the accent shown and as the mark attached.
  for (const name of ['\\t', '\\newtie']) {
    a.set(name, _info('\u0361', 't'));
    marks.set(name, '\u0361');
  }
  // `acute` yields `\capitalacute`, with the same accent and the same mark U+0301 as `\'`.
  for (const [, cap, accent, mark] of _textAccents) {
    a.set('\\capital' + cap, _info(accent, 't'));
    marks.set('\\capital' + cap, mark);
  }
  a.set('\\capitalcedilla', _info('¸', 'ut'));
  a.set('\\capitalogonek', _info('˛', 'ut'));
  marks.set('\\capitalcedilla', '\u0327');
  marks.set('\\capitalogonek', '\u0328');
  for (const name of ['\\capitaltie', '\\capitalnewtie']) {
    a.set(name, _info('\u0361', 't'));
    marks.set(name, '\u0361');
  }
  for (const [name, accent, flags] of _unicode) {
    // Runs last and gives way to entries already present, so a name defined by an earlier list
    // keeps its flags.
    if (!a.has('\\' + name)) a.set('\\' + name, _info(accent, flags + 'm'));
  }
  _accents = a;
  _marks = marks;
}

/** Accent command (with its backslash) to its entry: the base table, then the Unicode accents. */
export function accents(): ReadonlyMap<string, AccentInfo> {
  if (_accents === undefined) _build();
  return _accents!;
}

/** The combining mark that a text accent attaches, by command. */
export function textAccentMarks(): ReadonlyMap<string, string> {
  if (_marks === undefined) _build();
  return _marks!;
}

/** A text accent applied to plain text as precomposed text, or null when the argument is not plain text. */
export function _composeTextAccent(token: Token, argument: MathNode): TextNode | null {
  const mark = textAccentMarks().get(token.text);
  if (mark === undefined) return null;
  let text: string;
  if (argument instanceof TextNode) text = argument.text;
  else if (argument instanceof RowNode) {
    // A braced argument may arrive as a row. An empty row counts as empty text and a single text
    // child is unwrapped; longer rows or other children are not plain text.
    const items = argument.children;
    if (items.length === 0) text = '';
    else if (items.length === 1 && items[0] instanceof TextNode) text = items[0].text;
    else return null;
  } else return null;
  const span = token.span.cover(argument.span);
  // With nothing to carry it, the accent is set alone: `\'{}` gives `´`. The lookup cannot miss,
  // because _build enters every command that has a mark into the accent map too.
  if (text === '') return new TextNode(accents().get(token.text)!.accent, span);
  // Only the first cluster takes the mark. For `\'{ea}` that is `e`, which composes with U+0301 to
  // `é`, and `a` follows unchanged. The rest is cut by the length of the original cluster, since
  // composing may change the length.
  const first = firstGrapheme(text);
  return new TextNode(toNfc(first + mark) + text.slice(first.length), span);
}

/** A character typed with trailing combining marks, as accents over the bare character. */
export function _combiningAccent(token: Token): MathNode | null {
  // Spreading splits by code point, so a base character outside the BMP stays in one piece.
  const cps = [...token.text];
  let keep = cps.length;
  // Walks back from the end over marks listed in _combining. The first code point always remains
  // as the base, even if it is a mark itself, and an unlisted mark stops the walk, so it and
  // everything before it stay in the base.
  while (keep > 1 && _combining.has(cps[keep - 1].codePointAt(0)!)) keep--;
  if (keep === cps.length) return null;
  const base = cps.slice(0, keep).join('');
  let node: MathNode = new SymbolNode(base, atomForCharacter(base), undefined, false, token.span);
  // Marks are applied in typed order, the first one innermost: `x` with U+0304 and U+0301 becomes
  // `´` over `ˉ` over `x`. Each lookup succeeds because the walk above accepted only listed marks.
  // All the nodes share the span of the one token.
  for (const mark of cps.slice(keep)) {
    node = new AccentNode(
      node,
      _combining.get(mark.codePointAt(0)!)!,
      false,
      false,
      undefined,
      0,
      token.span,
    );
  }
  return node;
}
