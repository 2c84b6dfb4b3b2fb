// The derivative package: \odv, \pdv, \mdv, \fdv, \adv and \jdv with their option lists, switches
// and the "*", "/" and "!" marks; the differentials \odif to \adif; and \slashfrac. \pdv and \fdv
// hand the physics package's argument forms back to the physics definitions.
import { type Token, eofKind, spaceKind } from '../../lexer/token.ts';
import { FunctionMacro, type MacroDefinition } from '../macro_definition.ts';
import type { MacroArgument, MacroExpander } from '../macro_expander.ts';
import { fixedMacros, type MacroMap } from '../macro_table.ts';
import { _mixedOrder } from './mixed_order.ts';
import { _isChar, _lexed, _out, _text, _xparse, type OutputItem } from './package_tools.ts';
import { _physics } from './physics.ts';

/** Reads one call's arguments from the raw input and keeps every token it took, so it can undo. */
export class _Reader {
  /**
   * Input order is kept, skipped spaces included, because unread pushes exactly this list back.
   * The end-of-input token is left out.
   */
  readonly consumed: Token[] = [];
  /**
   * Furthest source position reached by a token that is not a space. It doesn't move back when a
   * token carries an earlier span, nor when tokens are unread.
   */
  end: number;

  constructor(
    readonly e: MacroExpander,
    start: number,
  ) {
    this.end = start;
  }

  private _pop(): Token {
    const t = this.e.popRaw();
    if (t.kind !== eofKind) this.consumed.push(t);
    if (t.kind !== spaceKind) this.end = Math.max(this.end, t.span.end);
    return t;
  }

  /**
   * Goes through _pop so that skipped spaces are recorded too and come back on unread.
   */
  private _skip(): void {
    while (this.e.peekRaw().kind === spaceKind) this._pop();
  }

  /**
   * Reads a braced group without its braces, or else one single token. "ended" is true when the
   * input ran out before the argument was complete.
   */
  argument(): MacroArgument {
    this._skip();
    const first = this.e.peekRaw();
    if (first.kind === eofKind) {
      this._pop();
      return { tokens: [], end: first.span.end, ended: true };
    }
    // This brace closes a group around the call, so it stays in the input and the argument is
    // empty.
    if (_isChar(first, '}')) return { tokens: [], end: first.span.start, ended: false };
    this._pop();
    if (!_isChar(first, '{')) return { tokens: [first], end: first.span.end, ended: false };
    return this._until('}', true);
  }

  optional(): MacroArgument | null {
    this._skip();
    if (!_isChar(this.e.peekRaw(), '[')) return null;
    this._pop();
    return this._until(']', false);
  }

  // Tokens up to the closing character at brace depth 0 (braced: the brace that closes the group).
  private _until(close: string, braced: boolean): MacroArgument {
    const tokens: Token[] = [];
    // A braced argument starts at depth 1 because its opening brace is already taken. A "]" inside
    // braces does not close an option: [a{]}b] yields a{]}b. The closing token is consumed but not
    // returned.
    let depth = braced ? 1 : 0;
    for (;;) {
      const t = this._pop();
      if (t.kind === eofKind) return { tokens, end: t.span.end, ended: true };
      if (_isChar(t, '{')) depth++;
      else if (_isChar(t, '}')) {
        depth--;
        if (braced && depth === 0) return { tokens, end: t.span.end, ended: false };
      } else if (!braced && depth === 0 && _isChar(t, close)) {
        return { tokens, end: t.span.end, ended: false };
      }
      tokens.push(t);
    }
  }

  /**
   * Takes the character if it comes next after spaces. The spaces stay consumed even when the
   * answer is false.
   */
  char(c: string): boolean {
    this._skip();
    if (!_isChar(this.e.peekRaw(), c)) return false;
    this._pop();
    return true;
  }

  nextIs(c: string): boolean {
    this._skip();
    return _isChar(this.e.peekRaw(), c);
  }

  /** Puts back the tokens taken since `from`. */
  unread(from = 0): void {
    // splice also removes the tokens from the record, so a later full unread can't push them
    // twice. To undo a part, pass the length of consumed noted before that part was read.
    this.e.pushAll(this.consumed.splice(from));
  }
}

type _Pair = readonly [string, string];

/** Options of one derivative call. */
export interface _DvSettings {
  /**
   * Operator of the numerator; the compact form, which has no fraction, uses it as well.
   */
  numOp: string;
  denOp: string;
  frac: string;
  slashFrac: string;
  styleFrac: string;
  styleSlash: string;
  styleCompact: string;
  styleCompactSlash: string;
  /**
   * Scale words by place, such as "var_compact". A place without an entry is read as "auto".
   */
  scales: Map<string, string>;
  delims: Map<string, _Pair>;
  seps: Map<string, string>;
  /**
   * The three switches invert their marks: with a switch on, leaving out the mark gives the form
   * that the mark otherwise selects.
   */
  starSwitch: boolean;
  slashSwitch: boolean;
  compactSwitch: boolean;
  /**
   * This and the next three sorting fields take effect through _mixedOrder, which receives the
   * whole settings object when the "multiple" fraction style has to work out a total.
   */
  sort: boolean;
  criteria: string[];
  numeric: string;
  reversed: Set<string>;
  funDelims: boolean;
  fracDelims: boolean;
  /**
   * Numbers of the delimited variables as text, counted from 1, or the words "all" and "none".
   */
  delimited: string[];
  /**
   * Orders by variable position; in the styles that write one per variable, a missing one counts
   * as "1".
   */
  orders: string[];
  /**
   * Total order for the numerator; "1" means not given, so the total comes from the individual
   * orders.
   */
  mixed: string;
}

/** Options of one differential call. */
export interface _DifSettings {
  op: string;
  /**
   * Layout without the star; starStyle replaces it when the star, after the switch is applied, is
   * in force.
   */
  style: string;
  starStyle: string;
  scales: Map<string, string>;
  delims: Map<string, _Pair>;
  seps: Map<string, string>;
  starSwitch: boolean;
  delimited: string[];
  orders: string[];
}

const _paren: _Pair = ['(', ')'];

/**
 * Builds new maps, sets and arrays for each call, because the setters change them in place and
 * options would otherwise leak into the next derivative.
 */
function _dvDefaults(op: string): _DvSettings {
  return {
    numOp: op,
    denOp: op,
    frac: '\\frac',
    slashFrac: '\\slashfrac',
    styleFrac: 'single',
    styleSlash: 'single',
    styleCompact: 'multiple',
    styleCompactSlash: 'single',
    scales: new Map(),
    delims: new Map<string, _Pair>([
      ['eval', ['.', '\\rvert']],
      ['eval_slash', ['.', '\\rvert']],
      ['eval_compact', ['.', '\\rvert']],
      ['fun', _paren],
      ['var', _paren],
      ['var_compact', _paren],
      ['frac', _paren],
      ['frac_slash', _paren],
    ]),
    seps: new Map([
      ['var_inf', '\\mathop{}\\!'],
      ['ord_inf', '\\mathop{}\\!'],
      ['ord_ord', ','],
      ['var_var', ','],
    ]),
    starSwitch: false,
    slashSwitch: false,
    compactSwitch: false,
    sort: true,
    criteria: ['sign', 'symbol', 'abs'],
    numeric: 'auto',
    reversed: new Set(),
    funDelims: false,
    fracDelims: false,
    delimited: ['none'],
    orders: ['1'],
    mixed: '1',
  };
}

/**
 * Fresh containers for the same reason as in _dvDefaults. The "begin" separator is written ahead
 * of the first differential.
 */
function _difDefaults(op: string, style: string, starStyle: string): _DifSettings {
  return {
    op,
    style,
    starStyle,
    scales: new Map(),
    delims: new Map<string, _Pair>([
      ['var', _paren],
      ['var_star', _paren],
    ]),
    seps: new Map([
      ['begin', '\\mathop{}\\!'],
      ['var_inf', '\\mathop{}\\!'],
      ['var_var', ','],
      ['ord_ord', ','],
    ]),
    starSwitch: false,
    delimited: ['none'],
    orders: ['1'],
  };
}

// ---- option lists

/** The outer braces of a text taken off, when the first brace closes at the last character. */
export function _unbrace(text: string): string {
  // Removes one layer at most. {{a}} becomes {a}, while {a}{b} stays whole because its first brace
  // closes at index 2, before the end.
  if (text.length < 2 || !text.startsWith('{') || !text.endsWith('}')) return text;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i === text.length - 1 ? text.slice(1, -1) : text;
  }
  return text;
}

/** A comma list: pieces at brace depth 0 or less, trimmed, unbraced, empty ones dropped. */
export function _clist(text: string): string[] {
  // For "a, {b,c},,d" the result is a / b,c / d: the braces shield the inner comma and the empty
  // piece disappears.
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  const take = (end: number): void => {
    const piece = _unbrace(text.slice(start, end).trim());
    if (piece !== '') out.push(piece);
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === ',' && depth <= 0) {
      take(i);
      start = i + 1;
    }
  }
  take(text.length);
  return out;
}

/**
 * Finds the first "=" outside braces, or -1, so a value in braces may contain one itself.
 */
function _topLevelEquals(text: string): number {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === '=' && depth === 0) return i;
  }
  return -1;
}

/** Key and value pairs of an option text; a piece without "=" is a key without value. */
export function _keyvals(text: string): [string, string | null][] {
  return _clist(text).map((piece) => {
    const i = _topLevelEquals(piece);
    // Also covers a piece that begins with "=", which would have an empty key; the whole piece is
    // then kept as a key without value.
    if (i < 1) return [piece, null];
    // "order={2,3}" has its "=" at index 5 and becomes the key "order" with the value "2,3".
    return [piece.slice(0, i).trim(), _unbrace(piece.slice(i + 1).trim())];
  });
}

/**
 * A key given without a value switches the option on; any text other than "true" switches it off.
 */
function _bool(value: string | null): boolean {
  return value === null || value.trim() === 'true';
}

/**
 * Lexes the value so that a command counts as one delimiter: "()" and "\lvert\rvert" both give a
 * pair. Any other number of tokens gives null.
 */
function _delimPair(value: string): _Pair | null {
  const texts = _lexed(value)
    .filter((t) => t.kind !== spaceKind && t.kind !== eofKind)
    .map((t) => t.text);
  return texts.length === 2 ? [texts[0], texts[1]] : null;
}

/** A separator value: numbers as math glue, zero as nothing, any other text as it stands. */
export function _rubber(value: string): string {
  // "3,2,1" becomes "\mskip 3mu plus 2mu minus 1mu". Spaces are ignored for this test, but text
  // that is not numeric is returned with its spaces intact.
  const v = value.replace(/\s+/g, '');
  if (!/^-?\d+(?:,\d+){0,2}$/.test(v)) return value;
  const n = v.split(',');
  if (n.every((x) => /^-?0+$/.test(x))) return '';
  const words = ['', ' plus ', ' minus '];
  return '\\mskip ' + n.map((x, i) => words[i] + x + 'mu').join('');
}

const _scaleWords = new Set(['auto', 'none', 'big', 'Big', 'bigg', 'Bigg']);

/**
 * Turns the key notation into place names, longest mark first. "var-/!" becomes
 * "var_slash_compact"; if "-/" were replaced first, a "!" would remain and the place would not be
 * found.
 */
function _dvPlace(suffix: string): string {
  return suffix
    .replaceAll('-/!', '_slash_compact')
    .replaceAll('-!', '_compact')
    .replaceAll('-/', '_slash')
    .replaceAll('-', '_');
}

/**
 * The star is replaced before the plain hyphen, so "var-*" becomes "var_star" and not "var_*".
 */
function _difPlace(suffix: string): string {
  return suffix.replaceAll('-*', '_star').replaceAll('-', '_');
}

interface _Shared {
  scales: Map<string, string>;
  delims: Map<string, _Pair>;
  seps: Map<string, string>;
  delimited: string[];
  orders: string[];
}

/** The keys both kinds of command share: "var", "order" and the "scale-", "delims-" and "sep-" places. */
function _setShared(
  s: _Shared,
  key: string,
  value: string | null,
  place: (suffix: string) => string,
): boolean {
  const v = value ?? '';
  if (key === 'var') {
    // "var" alone delimits all variables, while "var={1,3}" names the first and third.
    s.delimited = value === null ? ['all'] : _clist(v);
    return true;
  }
  if (key === 'order' || key === 'ord') {
    s.orders = _clist(v);
    return true;
  }
  if (key.startsWith('scale-')) {
    // A false result for a key that has a value makes _applyKeys drop the pair, so the scale keeps
    // its former setting.
    if (value === null || !_scaleWords.has(value)) return false;
    s.scales.set(place(key.slice(6)), value);
    return true;
  }
  if (key.startsWith('delims-')) {
    const pair = _delimPair(v);
    // A value that is not exactly two delimiters leaves the former pair in force, yet the key
    // still counts as accepted.
    if (pair !== null) s.delims.set(place(key.slice(7)), pair);
    return true;
  }
  if (key.startsWith('sep-')) {
    s.seps.set(place(key.slice(4)), _rubber(v));
    return true;
  }
  return false;
}

const _twoStyles = new Set(['single', 'multiple']);
const _threeStyles = new Set(['single', 'multiple', 'mixed']);

/**
 * Returns whether the key was accepted. The result matters to _applyKeys, which turns a refused
 * key without value into an order, so unknown names must give false.
 */
export function _setDvKey(s: _DvSettings, key: string, value: string | null): boolean {
  const v = value ?? '';
  switch (key) {
    case 'style-inf':
      s.numOp = v;
      s.denOp = v;
      return true;
    case 'style-inf-num':
      s.numOp = v;
      return true;
    case 'style-inf-den':
      s.denOp = v;
      return true;
    case 'style-frac':
      s.frac = v;
      return true;
    case 'style-frac-/':
      s.slashFrac = v;
      return true;
    case 'style-var':
    case 'style-var-/':
      if (!_twoStyles.has(v)) return false;
      if (key === 'style-var') s.styleFrac = v;
      else s.styleSlash = v;
      return true;
    case 'style-var-!':
    case 'style-var-/!':
      if (!_threeStyles.has(v)) return false;
      if (key === 'style-var-!') s.styleCompact = v;
      else s.styleCompactSlash = v;
      return true;
    case 'switch-*':
      s.starSwitch = _bool(value);
      return true;
    case 'switch-/':
      s.slashSwitch = _bool(value);
      return true;
    case 'switch-!':
      s.compactSwitch = _bool(value);
      return true;
    case 'switch-sort':
      s.sort = _bool(value);
      return true;
    case 'sort-method':
      s.criteria = _clist(v).slice(0, 3);
      return true;
    case 'sort-numerical':
      s.numeric = v;
      return true;
    case 'fun':
      s.funDelims = _bool(value);
      return true;
    case 'frac':
      s.fracDelims = _bool(value);
      return true;
    case 'mixed-order':
    case 'mixord':
      s.mixed = v;
      return true;
  }
  // The length test demands at least one character between "sort-" and "-reverse", and so refuses
  // "sort-reverse", where the two share a hyphen. "sort-sign-reverse" yields the name "sign".
  if (key.startsWith('sort-') && key.endsWith('-reverse') && key.length > 13) {
    if (value !== null && value !== 'true' && value !== 'false') return false;
    const name = key.slice(5, -8);
    if (value === 'false') s.reversed.delete(name);
    else s.reversed.add(name);
    return true;
  }
  return _setShared(s, key, value, _dvPlace);
}

/**
 * Follows the same contract as _setDvKey. Keys about fractions or sorting are refused here.
 */
export function _setDifKey(s: _DifSettings, key: string, value: string | null): boolean {
  const v = value ?? '';
  switch (key) {
    case 'style-inf':
      s.op = v;
      return true;
    case 'style-var':
    case 'style-var-*':
      if (!_threeStyles.has(v)) return false;
      if (key === 'style-var') s.style = v;
      else s.starStyle = v;
      return true;
    case 'switch-*':
      s.starSwitch = _bool(value);
      return true;
  }
  return _setShared(s, key, value, _difPlace);
}

/** Offers every pair to the setter; refused keys without value are bare items, which become the orders. */
export function _applyKeys<S extends { orders: string[] }>(
  s: S,
  text: string,
  set: (s: S, key: string, value: string | null) => boolean,
): void {
  // In "n,var=1" the setter refuses "n", so the orders become ["n"] while the first variable is
  // delimited. Bare items are stored after the loop and therefore win over an "order" key anywhere
  // in the list.
  const bare: string[] = [];
  for (const [key, value] of _keyvals(text)) {
    if (!set(s, key, value) && value === null) bare.push(key);
  }
  if (bare.length > 0) s.orders = bare;
}

// ---- building the output

function _sep(seps: Map<string, string>, place: string): string {
  // The trailing space keeps a separator ending in a command name from running into the letters
  // that follow. A place without an entry gives nothing.
  const t = seps.get(place) ?? '';
  return t === '' ? '' : t + ' ';
}

/** Pieces between a delimiter pair of the given scale. */
export function _withDelims(pair: _Pair, scale: string, pieces: readonly OutputItem[]): OutputItem[] {
  const [l, r] = pair;
  // Without \left a "." would print as a dot, so the null delimiter is left out here.
  if (scale === 'none') return [(l === '.' ? '' : l) + '{', ...pieces, '}' + (r === '.' ? '' : r)];
  if (scale === 'big' || scale === 'Big' || scale === 'bigg' || scale === 'Bigg') {
    // Scale "big" with parentheses gives "\bigl({" before the pieces and "}\bigr)" after them.
    // "auto" falls through to \left and \right.
    return ['\\' + scale + 'l' + l + '{', ...pieces, '}\\' + scale + 'r' + r];
  }
  return ['\\left' + l + '{', ...pieces, '}\\right' + r];
}

/** A variable, braced when it ends in a superscript, so that an order written after it stays outside. */
export function _variable(v: MacroArgument): OutputItem[] {
  // Collects the tokens outside braces, with a braced group reduced to its opening brace. Both x^2
  // and x^{2} then have "^" second from the end, and x^{a}_{b} has it fourth from the end. Without
  // the extra braces, a following order would make a double superscript, which TeX rejects.
  const items: string[] = [];
  let depth = 0;
  for (const t of v.tokens) {
    if (t.kind === spaceKind) continue;
    if (_isChar(t, '}')) {
      depth--;
      continue;
    }
    if (depth === 0) items.push(t.text);
    if (_isChar(t, '{')) depth++;
  }
  const n = items.length;
  const sup = (n >= 2 && items[n - 2] === '^') || (n >= 4 && items[n - 4] === '^');
  return sup ? ['{', v, '}'] : [v];
}

/** Whether variable number i (from 1) is delimited. */
export function _varFlags(delimited: readonly string[], count: number): boolean[] {
  const flags: boolean[] = [];
  for (let i = 1; i <= count; i++) {
    // "all" wins over "none", and "none" over numbers. With ["2"] and three variables the flags
    // are false, true, false.
    flags.push(
      delimited.includes('all') ? true : delimited.includes('none') ? false : delimited.includes(String(i)),
    );
  }
  return flags;
}

/** Variables cut at top-level commas, trimmed, empty ones dropped; the last one ended with its argument. */
export function _splitVariables(arg: MacroArgument): MacroArgument[] {
  const pieces: Token[][] = [];
  let current: Token[] = [];
  let depth = 0;
  for (const t of arg.tokens) {
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    // Braces stay in the pieces and protect their commas, so "{x,y},z" gives two variables.
    if (depth === 0 && _isChar(t, ',')) {
      pieces.push(current);
      current = [];
    } else {
      current.push(t);
    }
  }
  pieces.push(current);
  const trimmed = pieces
    .map((p) => {
      let a = 0;
      let b = p.length;
      while (a < b && p[a].kind === spaceKind) a++;
      while (b > a && p[b - 1].kind === spaceKind) b--;
      return p.slice(a, b);
    })
    .filter((p) => p.length > 0);
  // Keeps one empty variable when nothing is left, because _dvBody reads the first entry without a
  // check.
  if (trimmed.length === 0) trimmed.push([]);
  return trimmed.map((tokens, i) => ({
    tokens,
    end: arg.end,
    ended: arg.ended && i === trimmed.length - 1,
  }));
}

interface _Differentials {
  pair: _Pair;
  scale: string;
  flags: readonly boolean[];
  op: string;
  orders: readonly string[];
  seps: Map<string, string>;
  style: string;
  vars: readonly MacroArgument[];
}

/** Differentials of the variables, as the compact derivatives and the differential commands write them. */
export function _differentials(d: _Differentials): OutputItem[] {
  // Writes one differential per variable, except in the "single" style, which puts the variables
  // together in one subscript of a single operator.
  const sep = (p: string): string => _sep(d.seps, p);
  const variable = (i: number): OutputItem[] =>
    d.flags[i] ? _withDelims(d.pair, d.scale, [d.vars[i]]) : _variable(d.vars[i]);
  const n = d.vars.length;
  const out: OutputItem[] = [];
  if (d.style === 'single') {
    // slice makes a copy, so removing trailing ones leaves the settings unchanged, and it drops
    // orders beyond the variables. Orders 2,1 for x,y shrink to 2 and give "d _{x, y}^{2}", with d
    // for the operator; orders 1,2 stay whole because the 1 holds a position.
    const orders = d.orders.slice(0, n);
    while (orders.length > 0 && orders[orders.length - 1] === '1') orders.pop();
    out.push(d.op + ' _{' + sep('inf_var'));
    for (let i = 0; i < n; i++) {
      if (i > 0) out.push(sep('var_var'));
      out.push(...variable(i));
    }
    out.push('}');
    if (orders.length > 0) out.push('^{' + sep('inf_ord') + orders.join(sep('ord_ord')) + '}');
    return out;
  }
  for (let i = 0; i < n; i++) {
    if (i > 0) out.push(sep('var_inf'));
    const order = d.orders[i] ?? '1';
    out.push(d.op + ' ');
    // "multiple" sets the variable beside the operator, as in "d ^{2}x"; the remaining style puts
    // it in a subscript, as in "d ^{2}_{x}".
    if (d.style === 'multiple') {
      out.push(order !== '1' ? '^{' + sep('inf_ord') + order + '}' + sep('ord_var') : sep('inf_var'));
      out.push(...variable(i));
    } else {
      if (order !== '1') out.push('^{' + sep('inf_ord') + order + '}');
      out.push('_{' + sep('inf_var'), ...variable(i), '}');
    }
  }
  return out;
}

interface _DvCommand {
  op: string;
  /**
   * Changes the defaults before the options of the call are applied, so the options still win.
   */
  adjust?: (s: _DvSettings) => void;
  physics?: MacroDefinition;
  /**
   * Set when the physics command also has a form with three braced arguments, which has to be told
   * apart by reading ahead.
   */
  physicsThree?: boolean;
}

/**
 * Scripts that are absent, empty or just spaces count alike, so "_{}" adds no evaluation
 * delimiters.
 */
function _blank(arg: MacroArgument | null): boolean {
  return arg === null || arg.tokens.every((t) => t.kind === spaceKind);
}

/**
 * Builds the derivative itself and names the evaluation place, by which the caller picks the
 * delimiters and scale if a subscript or superscript follows.
 */
function _dvBody(
  s: _DvSettings,
  marks: { star: boolean; slash: boolean; compact: boolean },
  fn: MacroArgument | null,
  vars: MacroArgument[],
): { result: OutputItem[]; place: string } {
  const sep = (p: string): string => _sep(s.seps, p);
  const scale = (p: string): string => s.scales.get(p) ?? 'auto';
  const pair = (p: string): _Pair => s.delims.get(p) ?? _paren;
  // The inequality works as an exclusive or: mark and switch together cancel out.
  const compact = marks.compact !== s.compactSwitch;
  const slash = marks.slash !== s.slashSwitch;
  const after = marks.star !== s.starSwitch;
  const fnItems = (): OutputItem[] =>
    fn === null ? [] : s.funDelims ? _withDelims(pair('fun'), scale('fun'), [fn]) : [fn];
  const flags = _varFlags(s.delimited, vars.length);
  if (compact) {
    const style = slash ? s.styleCompactSlash : s.styleCompact;
    const result = _differentials({
      pair: pair('var_compact'),
      scale: scale('var_compact'),
      flags,
      op: s.numOp,
      orders: s.orders,
      seps: s.seps,
      style,
      vars,
    });
    // The compact form has no numerator, so the function follows the differentials and the star
    // changes nothing.
    if (fn !== null) result.push(sep('inf_fun'), ...fnItems());
    return { result, place: 'eval_compact' };
  }
  const style = slash ? s.styleSlash : s.styleFrac;
  const variable = (i: number): OutputItem[] =>
    flags[i] ? _withDelims(pair('var'), scale('var'), [vars[i]]) : _variable(vars[i]);
  const den: OutputItem[] = [];
  let total: string;
  if (style === 'multiple') {
    // Fills in "1" for variables without an order, so that the list lines up with the variables.
    const orders = vars.map((_, i) => s.orders[i] ?? '1');
    total = s.mixed !== '1' ? s.mixed : _mixedOrder(orders, s);
    vars.forEach((_, i) => {
      const last = i === vars.length - 1;
      den.push(s.denOp + ' ' + sep('inf_var'), ...variable(i));
      // The separator depends on what precedes the next operator: "ord_inf" after a written order,
      // "var_inf" after a bare variable, and none after the last.
      if (orders[i] !== '1') {
        den.push('^{' + sep('var_ord') + orders[i] + '}');
        if (!last) den.push(sep('ord_inf'));
      } else if (!last) {
        den.push(sep('var_inf'));
      }
    });
  } else {
    const group: OutputItem[] = [];
    vars.forEach((v, i) => {
      if (i > 0) group.push(sep('var_var'));
      group.push(v);
    });
    const orderText = s.orders.join(sep('ord_ord'));
    total = s.mixed !== '1' ? s.mixed : orderText;
    den.push(s.denOp + ' ' + sep('inf_var'));
    // The variables form one group here, so the first flag decides for all of them. A lone
    // variable goes through _variable to keep its own superscript apart from the order.
    if (flags[0]) den.push(..._withDelims(pair('var'), scale('var'), group));
    else if (vars.length === 1) den.push(..._variable(vars[0]));
    else den.push(...group);
    if (orderText !== '1') den.push('^{' + sep('var_ord') + orderText + '}');
  }
  const num: OutputItem[] = [s.numOp + ' '];
  if (total !== '1') num.push('^{' + sep('inf_ord') + total + '}');
  // With the star in force the function is left out here and set after the fraction instead.
  if (!after && fn !== null) num.push(sep(total === '1' ? 'inf_fun' : 'ord_fun'), ...fnItems());
  // \odv[2]{y}{x} reaches this point with total "2" and gives "\frac{\mathrm{d} ^{2}y}{\mathrm{d}
  // x^{2}}".
  let result: OutputItem[] = [(slash ? s.slashFrac : s.frac) + '{', ...num, '}{', ...den, '}'];
  // Wraps the fraction before a starred function is appended, so that function stays outside the
  // delimiters.
  if (s.fracDelims) {
    const p = slash ? 'frac_slash' : 'frac';
    result = _withDelims(pair(p), scale(p), result);
  }
  if (after && fn !== null) result.push(sep('frac_fun'), ...fnItems());
  return { result, place: slash ? 'eval_slash' : 'eval' };
}

/** A derivative command of the derivative package. */
export function _dvCommand(c: _DvCommand): FunctionMacro {
  // Reads star, options, function, "/", "!", variables and scripts in this fixed order, and tries
  // the physics forms once the function argument is known.
  return new FunctionMacro((e, token) => {
    const r = new _Reader(e, token.span.end);
    const star = r.char('*');
    const options = r.optional();
    // The input ended inside the option list, so a group is opened and left unclosed, as for any
    // other argument cut short below.
    if (options?.ended === true) return _out(token, r.end, ['{']);
    const s = _dvDefaults(c.op);
    c.adjust?.(s);
    if (options !== null) _applyKeys(s, _text(options.tokens), _setDvKey);
    const fnArg = r.argument();
    if (!fnArg.ended && c.physics instanceof FunctionMacro) {
      const handOver = (): Token[] => {
        // Puts back everything, star and options included, so the physics handler starts right
        // after the command name.
        r.unread();
        return (c.physics as FunctionMacro).handler(e, token);
      };
      if (c.physicsThree === true && r.nextIs('{')) {
        // Reads a second braced argument on trial. If a third follows, as in \pdv{f}{x}{y}, the
        // call is in the physics form; otherwise just the trial part is put back and reading
        // continues from the variables.
        const mark = r.consumed.length;
        r.argument();
        if (r.nextIs('{')) return handOver();
        // Must happen before the "/" and "!" marks are read, or the variable argument would
        // already be gone.
        r.unread(mark);
      } else if (!r.nextIs('{') && !r.nextIs('/') && !r.nextIs('!')) {
        // With neither a second group nor a mark, as in \pdv{x}, the call has the one-argument
        // physics form.
        return handOver();
      }
    }
    let slash = false;
    let compact = false;
    // Starts as ended, which is what holds if the function argument already ran out of input.
    let varArg: MacroArgument = { tokens: [], end: fnArg.end, ended: true };
    let sub: MacroArgument | null = null;
    let sup: MacroArgument | null = null;
    if (!fnArg.ended) {
      slash = r.char('/');
      compact = r.char('!');
      varArg = r.argument();
      // Accepts the two scripts in either order, each once. A second "_" or "^" of the same kind
      // ends the loop and stays in the input.
      for (let k = 0; k < 2 && !varArg.ended; k++) {
        if (sub === null && r.char('_')) sub = r.argument();
        else if (sup === null && r.char('^')) sup = r.argument();
        else break;
        if (sub?.ended === true || sup?.ended === true) break;
      }
    }
    // An empty function argument gives the bare operator, as in \odv{}{x}. One cut off by the end
    // of input is kept, so that its "ended" flag reaches the output.
    const fn = fnArg.tokens.length === 0 && !fnArg.ended ? null : fnArg;
    const vars = _splitVariables(varArg);
    const { result, place } = _dvBody(s, { star, slash, compact }, fn, vars);
    let body = result;
    if (!_blank(sub) || !_blank(sup)) {
      // Evaluation delimiters appear only with a script: \odv{f}{x}_{0} gets an invisible left
      // delimiter and \rvert on the right, followed by the subscript.
      body = _withDelims(s.delims.get(place) ?? _paren, s.scales.get(place) ?? 'auto', body);
      if (!_blank(sub)) body.push('_{' + _sep(s.seps, 'eval_sb'), sub!, '}');
      if (!_blank(sup)) body.push('^{' + _sep(s.seps, 'eval_sp'), sup!, '}');
    }
    // The closing brace is withheld when any argument ran out of input.
    const open = fnArg.ended || varArg.ended || sub?.ended === true || sup?.ended === true;
    return _out(token, r.end, ['{', ...body, ...(open ? [] : ['}'])]);
  });
}

/** A differential command of the derivative package. */
export function _difCommand(op: string, style: string, starStyle: string): FunctionMacro {
  return new FunctionMacro((e, token) => {
    const r = new _Reader(e, token.span.end);
    const star = r.char('*');
    const options = r.optional();
    if (options?.ended === true) return _out(token, r.end, ['{']);
    const s = _difDefaults(op, style, starStyle);
    if (options !== null) _applyKeys(s, _text(options.tokens), _setDifKey);
    const varArg = r.argument();
    // The star and its switch cancel each other here too; the outcome selects the style as well as
    // the delimiter and scale place.
    const starred = star !== s.starSwitch;
    const vars = _splitVariables(varArg);
    const place = starred ? 'var_star' : 'var';
    const body = _differentials({
      pair: s.delims.get(place) ?? _paren,
      scale: s.scales.get(place) ?? 'auto',
      flags: _varFlags(s.delimited, vars.length),
      op: s.op,
      orders: s.orders,
      seps: s.seps,
      style: starred ? s.starStyle : s.style,
      vars,
    });
    // \odif{x} gives "{\mathop{}\! \mathrm{d} x}", since "end" has no default separator.
    const items = ['{' + _sep(s.seps, 'begin'), ...body, _sep(s.seps, 'end')];
    return _out(token, r.end, varArg.ended ? items : [...items, '}']);
  });
}

/** \slashfrac: a fraction with a slash between automatic, plain or sized null delimiters. */
export const _slashfrac = _xparse('o m m', (a) => {
  // Without an option the delimiters grow with the content. "none" leaves them out, and "big"
  // gives "\bigl.{a}\big/{b}\bigr." for arguments a and b.
  const o = a.opt(0);
  const w = o === null ? 'auto' : _text(o.tokens).trim();
  if (w === 'auto') return ['\\left.{', a.arg(1), '}\\middle/{', a.arg(2), '}\\right.'];
  if (w === 'none') return ['{', a.arg(1), '}/{', a.arg(2), '}'];
  return ['\\' + w + 'l.{', a.arg(1), '}\\' + w + '/{', a.arg(2), '}\\' + w + 'r.'];
});

/**
 * Filled on the first call and shared afterwards, so the physics definitions it refers to are
 * looked up once.
 */
let _map: MacroMap | undefined;

/** The derivative package's commands, built once. */
export function _derivativeMacros(): MacroMap {
  if (_map !== undefined) return _map;
  const physics = _physics();
  const pdvAdjust = (s: _DvSettings): void => {
    s.styleFrac = 'multiple';
    s.styleSlash = 'multiple';
    s.styleCompact = 'mixed';
    s.styleCompactSlash = 'multiple';
    // Evaluated partial derivatives stand in parentheses instead of before a bar.
    for (const p of ['eval', 'eval_slash', 'eval_compact']) s.delims.set(p, _paren);
  };
  const jdvAdjust = (s: _DvSettings): void => {
    s.funDelims = true;
    // In the "single" style the first flag covers the whole group, so \jdv{f}{x,y} puts "x, y" in
    // one pair of parentheses below the function's own.
    s.delimited = ['1'];
  };
  const m = new Map<string, MacroDefinition>([
    ['\\odv', _dvCommand({ op: '\\mathrm{d}' })],
    [
      '\\pdv',
      _dvCommand({ op: '\\partial', adjust: pdvAdjust, physics: physics.get('\\pdv'), physicsThree: true }),
    ],
    ['\\mdv', _dvCommand({ op: '\\mathrm{D}' })],
    ['\\fdv', _dvCommand({ op: '\\delta', physics: physics.get('\\fdv') })],
    ['\\adv', _dvCommand({ op: '\\Delta' })],
    ['\\jdv', _dvCommand({ op: '\\partial', adjust: jdvAdjust })],
    ['\\odif', _difCommand('\\mathrm{d}', 'multiple', 'single')],
    ['\\pdif', _difCommand('\\partial', 'mixed', 'multiple')],
    ['\\mdif', _difCommand('\\mathrm{D}', 'mixed', 'multiple')],
    ['\\fdif', _difCommand('\\delta', 'multiple', 'single')],
    ['\\adif', _difCommand('\\Delta', 'multiple', 'single')],
    ['\\slashfrac', _slashfrac],
  ]);
  _map = fixedMacros(m as MacroMap);
  return _map;
}
