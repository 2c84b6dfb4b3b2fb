// The mhchem converters: chemical formulas ("2H2 + O2 -> 2H2O") and physical quantities ("123 kJ")
// turned into TeX math source. Pure text to text; malformed input only gives less tidy TeX.

export enum _Kind {
  char = 'char',
  space = 'space',
  math = 'math',
  brace = 'brace',
  command = 'command',
}

/** One piece of a formula text: a character, a blank run, a $...$ or {...} group, or a command. */
export class _Chunk {
  constructor(
    readonly kind: _Kind,
    readonly text: string,
  ) {}

  isChar(text: string): boolean {
    return this.kind === _Kind.char && this.text === text;
  }

  toString(): string {
    return `_Kind.${this.kind}:${this.text}`;
  }
}

const _space = new _Chunk(_Kind.space, ' ');

const _states = new Set(['s', 'l', 'g', 'aq', 'sln', 'cr', 'am', 'lc']);

// mhchem's own forms of the extensible arrows, which are at least 2 em long.
const _arrows: [string, string][] = [
  ['<=>>', '\\ce@xrightequilibrium'],
  ['<<=>', '\\ce@xleftequilibrium'],
  ['<-->', '\\ce@xrightleftarrows'],
  ['<=>', '\\ce@xrightleftharpoons'],
  ['<->', '\\ce@xleftrightarrow'],
  ['->', '\\ce@xrightarrow'],
  ['<-', '\\ce@xleftarrow'],
];

let _bondTable: ReadonlyMap<string, string> | undefined;

/** The bond names of \bond with their TeX, built once. */
export function _bonds(): ReadonlyMap<string, string> {
  if (_bondTable !== undefined) return _bondTable;
  const dash = '\\mkern2mu\\tiny\\text{-}\\mkern1mu\\text{-}\\mkern1mu\\text{-}\\mkern2mu';
  const tilde = '{\\vphantom{-}\\raisebox{0.13em}{$' + dash + '$}}';
  const tildeDouble = '{\\mathrlap{\\raisebox{.4ex}{$' + tilde + '$}}\\mathrlap{-}\\raisebox{-.4ex}{$-$}}';
  _bondTable = new Map([
    ['-', '{-}'],
    ['1', '{-}'],
    ['=', '{=}'],
    ['2', '{=}'],
    ['#', '{\\equiv}'],
    ['3', '{\\equiv}'],
    ['~', tilde],
    ['~-', '{\\mathrlap{\\raisebox{.2ex}{$' + tilde + '$}}\\raisebox{-.2ex}{$-$}}'],
    ['~--', tildeDouble],
    ['~=', tildeDouble],
    ['-~-', '{\\mathrlap{\\raisebox{.4ex}{$-$}}\\mathrlap{' + tilde + '}\\raisebox{-.4ex}{$-$}}'],
    ['...', '{{\\cdot}{\\cdot}{\\cdot}}'],
    ['....', '{{\\cdot}{\\cdot}{\\cdot}{\\cdot}}'],
    ['->', '{\\rightarrow}'],
    ['<-', '{\\leftarrow}'],
  ]);
  return _bondTable;
}

// Brace groups, bracket groups, labels and fractions convert their contents again; below this many
// levels the contents are copied as they stand, so no input can exhaust the stack.
export const maxFormulaDepth = 128;

/**
 * The reading work of one conversion, shared by its nested parts: an unclosed group is read again by
 * every level inside it, so once a formula has cost several times its own length, deeper parts are
 * copied as they stand too.
 */
export interface _Work {
  left: number;
}

function _workFor(text: string): _Work {
  return { left: 8 * text.length + 65536 };
}

/** The end of the brace group that opens at i (just after its partner), and whether it closed. */
function _balanced(text: string, i: number): [number, boolean] {
  let depth = 0;
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (c === '\\' && j + 1 < text.length) j++;
    else if (c === '{') depth++;
    else if (c === '}') {
      if (depth === 1) return [j + 1, true];
      depth--;
    }
  }
  return [text.length, false];
}

function _isBlank(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n';
}

export function _chunks(text: string): _Chunk[] {
  const out: _Chunk[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '$') {
      const close = text.indexOf('$', i + 1);
      const e = close < 0 ? text.length : close;
      out.push(new _Chunk(_Kind.math, text.slice(i + 1, e)));
      i = close < 0 ? text.length : close + 1;
    } else if (c === '{') {
      const [e, closed] = _balanced(text, i);
      let inner = text.slice(i + 1, closed ? e - 1 : e);
      if (!closed && inner.endsWith('}')) inner = inner.slice(0, -1);
      out.push(new _Chunk(_Kind.brace, inner));
      i = e;
    } else if (c === '\\') {
      let e = i + 1;
      while (e < text.length && /[A-Za-z]/.test(text[e])) e++;
      if (e === i + 1 && e < text.length) e++;
      while (text[e] === '{') e = _balanced(text, e)[0];
      out.push(new _Chunk(_Kind.command, text.slice(i, e)));
      i = e;
    } else if (_isBlank(c)) {
      while (i < text.length && _isBlank(text[i])) i++;
      out.push(_space);
    } else {
      const code = text.charCodeAt(i);
      const n = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? 2 : 1;
      out.push(new _Chunk(_Kind.char, text.slice(i, i + n)));
      i += n;
    }
  }
  return out;
}

/** Chunks grouped into words at blanks outside square brackets. */
export function _words(chunks: readonly _Chunk[]): _Chunk[][] {
  const words: _Chunk[][] = [];
  let word: _Chunk[] = [];
  let depth = 0;
  for (const c of chunks) {
    if (c.isChar('[')) depth++;
    else if (c.isChar(']') && depth > 0) depth--;
    if (c.kind === _Kind.space && depth === 0) {
      if (word.length > 0) {
        words.push(word);
        word = [];
      }
    } else {
      word.push(c);
    }
  }
  if (word.length > 0) words.push(word);
  return words;
}

const _wholeWords = new Map([
  ['+', '+'],
  ['-', '-'],
  ['=', '='],
  // The marks of a precipitate and a gas are ordinary, a thin space either side, as mhchem sets them.
  ['v', '{\\,\\downarrow\\,}'],
  ['(v)', '{\\,\\downarrow\\,}'],
  ['^', '{\\,\\uparrow\\,}'],
  ['(^)', '{\\,\\uparrow\\,}'],
  ['...', '\\ldots'],
  ['&', '&'],
]);

export function _word(word: readonly _Chunk[], depth = 0, work: _Work = _workFor('')): string {
  if (word.every((c) => c.kind === _Kind.char)) {
    const hit = _wholeWords.get(word.map((c) => c.text).join(''));
    if (hit !== undefined) return hit;
  }
  return new _Formula(word, depth, work).convert();
}

/** A chemical formula as TeX math source. */
export function ceToTex(text: string, depth = 0, work: _Work = _workFor(text)): string {
  if (depth > maxFormulaDepth || work.left <= 0) return text;
  work.left -= text.length;
  const out: string[] = [];
  for (const w of _words(_chunks(text))) {
    const t = _word(w, depth, work);
    if (t !== '') out.push(t);
  }
  return out.join(' ');
}

/** The chunks of a label or bracket group written back as text. */
export function _label(chunks: readonly _Chunk[]): string {
  let s = '';
  for (const c of chunks) {
    if (c.kind === _Kind.math) s += '$' + c.text + '$';
    else if (c.kind === _Kind.brace) s += '{' + c.text + '}';
    else s += c.text;
  }
  return s;
}

/** The first arrow whose characters are the char chunks from i on. */
export function _arrowAt(chunks: readonly _Chunk[], i: number): [string, string] | null {
  for (const arrow of _arrows) {
    const chars = arrow[0];
    if (i + chars.length > chunks.length) continue;
    let ok = true;
    for (let k = 0; k < chars.length && ok; k++) ok = chunks[i + k].isChar(chars[k]);
    if (ok) return arrow;
  }
  return null;
}

const _isDigit = (c: _Chunk | undefined): boolean => c?.kind === _Kind.char && /^\d$/.test(c.text);
const _isLower = (c: _Chunk | undefined): boolean => c?.kind === _Kind.char && /^[a-z]$/.test(c.text);
const _isUpper = (c: _Chunk | undefined): boolean => c?.kind === _Kind.char && /^[A-Z]$/.test(c.text);

/** The converter state of one word or one bracketed part of a word. */
export class _Formula {
  private pos = 0;
  private out = '';
  private pendingLetters = '';
  private hasBase = false;
  private afterSuperscript = false;

  constructor(
    private readonly chunks: readonly _Chunk[],
    private readonly depth = 0,
    private readonly work: _Work = _workFor(''),
  ) {}

  convert(): string {
    this._coefficient();
    while (this.pos < this.chunks.length) this._step();
    this._flush();
    return this.out;
  }

  private _at(i: number): _Chunk | undefined {
    return this.chunks[i];
  }

  private _flush(): void {
    if (this.pendingLetters === '') return;
    this.out += '\\mathrm{' + this.pendingLetters + '}';
    this.pendingLetters = '';
    this.afterSuperscript = false;
  }

  /** Before a script: the last element stands alone, so that its script sits on it only (Ag in AgNO3 is no base). */
  private _flushBase(): void {
    const letters = this.pendingLetters;
    let last = letters.length - 1;
    while (last > 0 && !/[A-Z]/.test(letters[last])) last--;
    if (last > 0) {
      this.out += '\\mathrm{' + letters.slice(0, last) + '}';
      this.pendingLetters = letters.slice(last);
    }
    this._flush();
  }

  private _emit(text: string, base = true): void {
    this._flush();
    this.out += text;
    this.hasBase = base;
    this.afterSuperscript = false;
  }

  private _charge(sign: string): void {
    if (!this.hasBase) {
      this._emit(sign, false);
      return;
    }
    this._flushBase();
    this.out += this._superscript() + '{' + sign + '}';
    this.afterSuperscript = true;
  }

  // A charge follows its element, or the subscript or bracket before it, raised as on a capital
  // letter whatever the element, as mhchem staggers and raises them.
  private _superscript(): string {
    return '{\\vphantom{X}}^';
  }

  private _plainFrom(): string {
    let s = '';
    for (let i = 0; i < this.chunks.length && this.chunks[i].kind === _Kind.char; i++)
      s += this.chunks[i].text;
    return s;
  }

  private _coefficient(): void {
    const plain = this._plainFrom();
    if (!this._parenthesisedAmount(plain) && !this._letterFraction(plain) && !this._number()) return;
    if (this.pos < this.chunks.length) this.out += '\\,';
  }

  private _parenthesisedAmount(plain: string): boolean {
    const m = /^\(([0-9a-z+\-.,/]+)\)/.exec(plain);
    if (m === null || _states.has(m[1]) || !/\d/.test(m[1])) return false;
    let s = '(';
    for (const c of m[1]) s += c === '-' ? '\\text{-}' : /[a-z]/.test(c) ? '\\mathrm{' + c + '}' : c;
    this._emit(s + ')', false);
    this.pos = m[0].length;
    return true;
  }

  private _letterFraction(plain: string): boolean {
    const m = /^([0-9]+|[a-z])\/([0-9]+|[a-z])(?![a-z0-9])/.exec(plain);
    if (m === null || !/[a-z]/.test(m[0])) return false;
    const part = (p: string): string => (/[a-z]/.test(p) ? '\\mathrm{' + p + '}' : p);
    this._emit('\\frac{' + part(m[1]) + '}{' + part(m[2]) + '}', false);
    this.pos = m[0].length;
    return true;
  }

  private _number(): boolean {
    let i = this.pos;
    let s = '';
    for (;;) {
      const c = this._at(i);
      if (
        _isDigit(c) ||
        ((c?.isChar('.') === true || (s !== '' && c?.isChar('/') === true)) && _isDigit(this._at(i + 1)))
      ) {
        s += c!.text;
        i++;
      } else {
        break;
      }
    }
    if (s === '') return false;
    const slash = s.indexOf('/');
    this._emit(slash < 0 ? s : '\\frac{' + s.slice(0, slash) + '}{' + s.slice(slash + 1) + '}', false);
    this.pos = i;
    return true;
  }

  private _step(): void {
    const c = this.chunks[this.pos];
    switch (c.kind) {
      case _Kind.command: {
        if (/^\\bond\{[\s\S]*\}$/.test(c.text) || c.text === '\\bond') {
          this._bond(c.text);
          return;
        }
        this._emit(this._fraction(c.text) ?? c.text);
        this.pos++;
        return;
      }
      case _Kind.brace:
        this._emit(
          c.text === ''
            ? '{}'
            : /[ \t\n]/.test(c.text)
              ? '\\text{' + c.text + '}'
              : '{' + ceToTex(c.text, this.depth + 1, this.work) + '}',
        );
        this.pos++;
        return;
      case _Kind.math:
        this._emit(c.text);
        this.pos++;
        return;
      case _Kind.space:
        this.pos++;
        return;
      case _Kind.char:
        this._character(c.text);
    }
  }

  private _character(c: string): void {
    const arrow = _arrowAt(this.chunks, this.pos);
    if (arrow !== null) return this._arrow(arrow);
    const here = this._at(this.pos);
    if (_isUpper(here)) {
      this.pendingLetters += c;
      this.pos++;
      while (_isLower(this._at(this.pos))) this.pendingLetters += this.chunks[this.pos++].text;
      this.hasBase = true;
      return;
    }
    if (_isLower(here)) {
      this.pendingLetters += c;
      this.hasBase = true;
      this.pos++;
      return;
    }
    if (_isDigit(here)) {
      let digits = '';
      while (_isDigit(this._at(this.pos))) digits += this.chunks[this.pos++].text;
      if (this.hasBase) {
        this._flushBase();
        this.out += (this.afterSuperscript ? '{}_{' : '_{') + digits + '}';
        this.afterSuperscript = false;
      } else {
        this._emit(digits, false);
      }
      return;
    }
    switch (c) {
      case '(':
      case '[':
        return this._group(c);
      case '^':
      case '_':
        return this._script(c);
      case '+':
        this.pos++;
        return this._charge('+');
      case '-': {
        this.pos++;
        const next = this._at(this.pos);
        let bond = false;
        if (next === undefined) bond = false;
        else if (_isUpper(next) || next.kind === _Kind.command || next.kind === _Kind.math) bond = true;
        else if (next.isChar('(') || next.isChar('[')) bond = !this._stateAhead();
        if (bond && this.hasBase) this._emit('{-}', false);
        else this._charge('-');
        return;
      }
      case '=':
        this.pos++;
        return this._emit('{=}', false);
      case '#':
        this.pos++;
        return this._emit('{\\equiv}', false);
      case '~':
        this.pos++;
        return this._emit('{\\sim}', false);
      case '*':
      case '·':
      case '.':
        // The addition dot between thin spaces, and the count after it a coefficient of its own.
        this.pos++;
        this._emit('\\,{\\cdot}\\,', false);
        if (this._number() && this.pos < this.chunks.length) this.out += '\\,';
        return;
      case "'":
        if (this.hasBase) {
          const primes: string[] = [];
          while (this._at(this.pos)?.isChar("'") === true) {
            primes.push('\\prime');
            this.pos++;
          }
          this._flush();
          this.out += '^{' + primes.join(' ') + '}';
          this.afterSuperscript = true;
          return;
        }
    }
    this.pos++;
    this._emit(c === '%' ? '\\%' : c, false);
  }

  private _script(sign: string): void {
    this.pos++;
    let body = '';
    const next = this._at(this.pos);
    if (next === undefined) {
      body = '';
    } else if (next.kind === _Kind.brace || next.kind === _Kind.math || next.kind === _Kind.command) {
      body = next.text;
      this.pos++;
    } else {
      const take = (test: (c: _Chunk | undefined) => boolean): void => {
        while (test(this._at(this.pos))) body += this.chunks[this.pos++].text;
      };
      const at = (k: number): _Chunk | undefined => this._at(this.pos + k);
      if (sign === '_' && (at(0)?.isChar('-') === true || at(0)?.isChar('−') === true) && _isDigit(at(1))) {
        body = '-';
        this.pos++;
      }
      if (sign === '^') take((c) => c?.isChar('.') === true);
      if (!body.startsWith('.')) take(_isDigit);
      if (body === '') take((c) => c?.kind === _Kind.char && /^[IVX]$/.test(c.text));
      if (sign === '^') take((c) => c?.isChar('+') === true || c?.isChar('-') === true);
      if (body === '' && this.pos < this.chunks.length) body = this.chunks[this.pos++].text;
    }
    if (/^[IVX]+$/.test(body)) body = '\\mathrm{' + body + '}';
    else if (sign === '^' && body === 'x') body = '\\times';
    else if (sign === '^' && /^\.+$/.test(body)) body = Array<string>(body.length).fill('\\bullet').join(' ');
    if (!body.includes('$')) body = body.split("'").join('\\prime ');
    body = body.replace(/\$([^$]*)\$/g, '$1');
    this._flushBase();
    // Scripts before an element (an isotope's numbers) stand on a capital letter's height too.
    const bare = !this.hasBase;
    if (bare) this.out += '{\\vphantom{X}}';
    this.out += (sign !== '^' ? sign : bare ? '^' : this._superscript()) + '{' + body + '}';
    this.hasBase = true;
    this.afterSuperscript = sign === '^';
  }

  /** The index of the chunk that closes the bracket opening at i, or -1. */
  private _partner(i: number, open: string, close: string): number {
    let count = 0;
    for (let k = i; k < this.chunks.length; k++) {
      const c = this.chunks[k];
      if (c.isChar(open)) count++;
      else if (c.isChar(close)) {
        if (count === 1) return k;
        count--;
      }
    }
    return -1;
  }

  private _group(open: string): void {
    const close = open === '(' ? ')' : ']';
    const end = this._partner(this.pos, open, close);
    const inner = this.chunks.slice(this.pos + 1, end < 0 ? this.chunks.length : end);
    this.pos = end < 0 ? this.chunks.length : end + 1;
    this.work.left -= inner.length;
    if (open === '(' && inner.length > 0 && inner.every((c) => c.kind === _Kind.char)) {
      const name = inner.map((c) => c.text).join('');
      if (_states.has(name)) return this._emit('(\\mathrm{' + name + '})', false);
    }
    const body =
      this.depth + 1 > maxFormulaDepth || this.work.left <= 0
        ? _label(inner)
        : new _Formula(inner, this.depth + 1, this.work).convert();
    const closer = end < 0 ? '' : close === ')' ? ')' : '\\rbrack ';
    this._emit((open === '(' ? '(' : '\\lbrack ') + body + closer);
  }

  /** Whether a state name in parentheses follows, as in "Cl-(aq)". */
  private _stateAhead(): boolean {
    if (this._at(this.pos)?.isChar('(') !== true) return false;
    let name = '';
    // State names are at most three letters, so the scan ends soon.
    for (let k = this.pos + 1; k < this.chunks.length && k <= this.pos + 4; k++) {
      const c = this.chunks[k];
      if (c.kind !== _Kind.char) return false;
      if (c.text === ')') return _states.has(name);
      name += c.text;
    }
    return false;
  }

  private _readLabel(): string | null {
    if (this._at(this.pos)?.isChar('[') !== true) return null;
    const end = this._partner(this.pos, '[', ']');
    const inner = this.chunks.slice(this.pos + 1, end < 0 ? this.chunks.length : end);
    this.pos = end < 0 ? this.chunks.length : end + 1;
    return ceToTex(_label(inner), this.depth + 1, this.work);
  }

  private _arrow(arrow: [string, string]): void {
    this.pos += arrow[0].length;
    const above = this._readLabel();
    const below = above === null ? null : this._readLabel();
    this._emit(arrow[1] + (below !== null ? '[' + below + ']' : '') + '{' + (above ?? '') + '}', false);
  }

  private _bond(command: string): void {
    this.pos++;
    const m = /^\\bond\{([\s\S]*)\}$/.exec(command);
    const name = m === null ? '-' : m[1].trim();
    const bonds = _bonds();
    this._emit(bonds.get(name) ?? bonds.get('-')!, false);
  }

  private _fraction(command: string): string | null {
    if (!command.startsWith('\\frac{')) return null;
    const groups = _braceGroups(command, 5);
    if (groups.length !== 2) return null;
    const part = (text: string): string => ceToTex(text, this.depth + 1, this.work);
    return '\\frac{' + part(groups[0]) + '}{' + part(groups[1]) + '}';
  }
}

/** The contents of the top-level brace groups of a text from an index on; text between them is skipped. */
export function _braceGroups(text: string, from = 0): string[] {
  const groups: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '{') {
      if (depth === 0) start = i + 1;
      depth++;
    } else if (c === '}' && depth > 0) {
      depth--;
      if (depth === 0) groups.push(text.slice(start, i));
    }
  }
  return groups;
}

const _puNumber = /^\s*([-+−]?\d+(?:[.,]\d+)?(?:\(\d+\))?)(?:\s*(e|E|\*\s*10\^|[x×]\s*10\^)\s*([-+−]?\d+))?/;

/** A physical quantity of \pu: number, optional power of ten, then units. */
export function puToTex(text: string): string {
  const m = _puNumber.exec(text);
  if (m === null) return _unitsOrFraction(text.trim());
  let s = m[1].split(',').join('{,}');
  if (m[3] !== undefined) {
    const mark = m[2];
    s += (mark === 'e' || mark.startsWith('*') ? '\\cdot' : '\\times') + ' 10^{' + m[3] + '}';
  }
  const rest = text.slice(m[0].length).trim();
  if (rest !== '') s += '\\,' + _unitsOrFraction(rest);
  return s;
}

export function _unitsOrFraction(text: string): string {
  const at = text.indexOf('//');
  if (at < 0) return _units(text);
  return '\\frac{' + _units(text.slice(0, at).trim()) + '}{' + _units(text.slice(at + 2).trim()) + '}';
}

const _unitLetter = /[A-Za-zµΩÅ°%]/;
const _letterPower = /[-+−]?\d+(?![\d.,])/y;
const _caretPower = /\^\s*([-+−]?\d+)/y;
// A control word, or a backslash with the one character it escapes ("\\%").
const _controlWord = /\\[A-Za-z]+|\\[^]/y;

/** Unit text of \pu: letters upright, digits after letters as powers, products as dots. */
export function _units(text: string): string {
  let out = '';
  let letters = '';
  const write = (): void => {
    if (letters !== '') out += '\\mathrm{' + letters + '}';
    letters = '';
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (_unitLetter.test(c)) {
      letters += c === '%' ? '\\%' : c;
      i++;
      if (c !== '%') {
        _letterPower.lastIndex = i;
        const m = _letterPower.exec(text);
        if (m !== null) {
          write();
          out += '^{' + m[0] + '}';
          i += m[0].length;
        }
      }
    } else if (c === '^') {
      write();
      _caretPower.lastIndex = i;
      const m = _caretPower.exec(text);
      if (m !== null) {
        out += '^{' + m[1] + '}';
        i += m[0].length;
      } else {
        out += '^';
        i++;
      }
    } else if (c === '*' || c === '.' || c === '·') {
      write();
      out += '\\cdot ';
      i++;
    } else if (c === ' ') {
      write();
      if (out !== '') out += '\\,';
      i++;
    } else if (c === '\\') {
      write();
      _controlWord.lastIndex = i;
      const m = _controlWord.exec(text);
      // A lone backslash at the very end would escape the closing brace of the group.
      if (m !== null) out += '\\mathrm{' + m[0] + '}';
      i += m === null ? 1 : m[0].length;
    } else {
      write();
      out += c;
      i++;
    }
  }
  write();
  return out;
}
