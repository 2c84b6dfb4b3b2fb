/** What a pattern can begin with: an over-approximation that never leaves out a possible first unit. */
export class FirstChars {
  /**
   * A bitset of the 128 ASCII units: unit c is bit `c & 31` of word `c >>> 5`, so 65 is bit 1 of
   * word 2.
   */
  readonly ascii = new Uint32Array(4);
  /**
   * One flag stands for every unit from 128 up, so admitting a single such unit admits them all.
   */
  nonAscii = false;
  atEnd = false;
  /**
   * Unlike the other fields this one narrows: when set, a match can begin only at a line start.
   */
  lineStart = false;

  /**
   * A new object on each call, because the `_add` methods change the set they are called on.
   */
  static get none(): FirstChars {
    return new FirstChars();
  }

  static get any(): FirstChars {
    const s = new FirstChars();
    s.ascii.fill(0xffffffff);
    s.nonAscii = true;
    s.atEnd = true;
    return s;
  }

  has(c: number): boolean {
    // The test is against zero and not for a positive value, since `1 << 31` is negative: unit 63
    // would otherwise be missed.
    return c < 128 ? (this.ascii[c >>> 5] & (1 << (c & 31))) !== 0 : this.nonAscii;
  }

  asciiCount(): number {
    let n = 0;
    for (let c = 0; c < 128; c++) if (this.has(c)) n++;
    return n;
  }

  isEmpty(): boolean {
    return !this.nonAscii && !this.atEnd && this.ascii.every((w) => w === 0);
  }

  _add(c: number): this {
    if (c < 128) this.ascii[c >>> 5] |= 1 << (c & 31);
    else this.nonAscii = true;
    return this;
  }

  _addRange(low: number, high: number): this {
    for (let c = low; c <= Math.min(high, 127); c++) this.ascii[c >>> 5] |= 1 << (c & 31);
    if (high > 127) this.nonAscii = true;
    return this;
  }

  _addAll(other: FirstChars): this {
    // An empty set says nothing about line starts, so it must not weaken the other side's flag;
    // two non-empty sets keep it only when both have it. This has to run before the bits are
    // merged, as `isEmpty` reads them.
    if (this.isEmpty()) this.lineStart = other.lineStart;
    else if (!other.isEmpty()) this.lineStart = this.lineStart && other.lineStart;
    for (let i = 0; i < 4; i++) this.ascii[i] |= other.ascii[i];
    this.nonAscii ||= other.nonAscii;
    this.atEnd ||= other.atEnd;
    return this;
  }

  _copy(): FirstChars {
    return FirstChars.none._addAll(this);
  }

  _intersect(other: FirstChars): FirstChars {
    const s = new FirstChars();
    for (let i = 0; i < 4; i++) s.ascii[i] = (this.ascii[i] & other.ascii[i]) >>> 0;
    s.nonAscii = this.nonAscii && other.nonAscii;
    s.atEnd = this.atEnd && other.atEnd;
    // Both conditions must hold here, so a line start demanded by either side is kept, the
    // opposite of the union in `_addAll`.
    s.lineStart = this.lineStart || other.lineStart;
    return s;
  }

  _complementAscii(): FirstChars {
    const s = new FirstChars();
    for (let i = 0; i < 4; i++) s.ascii[i] = ~this.ascii[i] >>> 0;
    // Stays true whatever the source set held, as the single flag cannot tell which of the higher
    // units were in it.
    s.nonAscii = true;
    return s;
  }
}

const _digits = (): FirstChars => FirstChars.none._addRange(48, 57);
const _word = (): FirstChars =>
  FirstChars.none._addRange(48, 57)._addRange(65, 90)._addRange(97, 122)._add(95);
function _space(): FirstChars {
  const s = _chars([32, 9, 10, 11, 12, 13]);
  // `\s` also matches spaces beyond ASCII, such as the no-break space.
  s.nonAscii = true;
  return s;
}
function _lineEnd(): FirstChars {
  const s = _chars([10, 13]);
  // `$` also holds before U+2028 and U+2029, which only this flag can express.
  s.nonAscii = true;
  s.atEnd = true;
  return s;
}
function _chars(codes: number[]): FirstChars {
  const s = FirstChars.none;
  for (const c of codes) s._add(c);
  return s;
}

/**
 * `first` holds the units a match can consume first. `follow` is the condition on the next
 * position when the part matches without consuming anything, and is undefined when it cannot do
 * so.
 */
class _Info {
  constructor(
    readonly first: FirstChars,
    readonly follow: FirstChars | undefined,
  ) {}
}

class _FormatError extends Error {}

function _isHex(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/**
 * A recursive descent in one pass: alternation, sequence, term, atom, and from a group back to
 * alternation. Each reader leaves `pos` just after what it read, and the next one relies on that.
 */
class _Parser {
  pos = 0;

  constructor(
    readonly pattern: string,
    readonly ignoreCase: boolean,
  ) {}

  private _peek(): number {
    // A pattern that breaks off, for example after a backslash, ends here instead of going on with
    // NaN.
    if (this.pos >= this.pattern.length) throw new _FormatError('read past the end');
    return this.pattern.charCodeAt(this.pos);
  }

  private _more(): boolean {
    return this.pos < this.pattern.length;
  }

  private _literal(c: number): FirstChars {
    const s = FirstChars.none._add(c);
    if (this.ignoreCase) {
      if (c >= 65 && c <= 90) s._add(c + 32);
      else if (c >= 97 && c <= 122) s._add(c - 32);
      // Set for every literal when case is ignored, which can only widen the result.
      s.nonAscii = true;
    }
    return s;
  }

  readAlternation(): _Info {
    let info = this._readSequence();
    while (this._more() && this.pattern.charCodeAt(this.pos) === 124) {
      this.pos++;
      const other = this._readSequence();
      const first = info.first._copy()._addAll(other.first);
      let follow: FirstChars | undefined;
      // A branch that cannot match empty has no `follow` and adds nothing to it; the whole cannot
      // match empty only when no branch can.
      if (info.follow === undefined) follow = other.follow;
      else if (other.follow === undefined) follow = info.follow;
      else follow = info.follow._copy()._addAll(other.follow);
      info = new _Info(first, follow);
    }
    return info;
  }

  private _readSequence(): _Info {
    const first = FirstChars.none;
    // What must hold at the start for all terms so far to have matched nothing. In `a?b`, `a?`
    // leaves it at everything, so `b` counts too and the result is a and b; `b` then makes it
    // undefined.
    let prefix: FirstChars | undefined = FirstChars.any;
    while (this._more()) {
      const c = this.pattern.charCodeAt(this.pos);
      if (c === 124 || c === 41) break;
      const term = this._readTerm();
      // A consumed unit hides the later terms from the start, but they are still read to move
      // `pos` and to find unsupported syntax.
      if (prefix === undefined) continue;
      // In `(?=[ab])[bc]` the look-ahead leaves a and b as the prefix, so the class adds only b.
      first._addAll(term.first._intersect(prefix));
      prefix = term.follow === undefined ? undefined : prefix._intersect(term.follow);
    }
    return new _Info(first, prefix);
  }

  private _readTerm(): _Info {
    const atom = this._readAtom();
    if (!this._more()) return atom;
    const c = this.pattern.charCodeAt(this.pos);
    let result = atom;
    if (c === 42 || c === 63) {
      this.pos++;
      // With zero repetitions the atom is not tried at all, so even an assertion inside it sets no
      // condition.
      result = new _Info(atom.first, FirstChars.any);
    } else if (c === 43) {
      this.pos++;
    } else if (c === 123) {
      const shape = /^\{(\d+)(?:,\d*)?\}/.exec(this.pattern.slice(this.pos));
      // A brace that forms no quantifier is left unread, and the next term takes it as a literal.
      if (shape === null) return atom;
      this.pos += shape[0].length;
      if (Number(shape[1]) === 0) result = new _Info(atom.first, FirstChars.any);
    } else {
      return atom;
    }
    // A lazy mark changes which match is preferred, not what it can begin with.
    if (this._more() && this.pattern.charCodeAt(this.pos) === 63) this.pos++;
    return result;
  }

  private _readAtom(): _Info {
    const c = this._peek();
    this.pos++;
    switch (c) {
      case 94: {
        const follow = FirstChars.any;
        follow.lineStart = true;
        return new _Info(FirstChars.none, follow);
      }
      case 36:
        return new _Info(FirstChars.none, _lineEnd());
      case 46: {
        const s = FirstChars.none._addRange(0, 127);
        // Clears line feed and carriage return, the ASCII units a dot does not match.
        s.ascii[0] &= ~((1 << 10) | (1 << 13));
        s.nonAscii = true;
        return new _Info(s, undefined);
      }
      case 91:
        return new _Info(this._readClass(), undefined);
      case 92:
        return this._readEscape();
      case 40:
        return this._readGroup();
      default:
        return new _Info(this._literal(c), undefined);
    }
  }

  private _classEscape(e: number): FirstChars | undefined {
    switch (e) {
      case 100:
        return _digits();
      case 115:
        return _space();
      case 119: {
        const w = _word();
        w.nonAscii = this.ignoreCase;
        return w;
      }
      case 68:
        return _digits()._complementAscii();
      case 83:
        return _space()._complementAscii();
      case 87:
        return _word()._complementAscii();
      default:
        return undefined;
    }
  }

  private _readEscape(): _Info {
    const e = this._peek();
    if (e >= 49 && e <= 57) {
      while (
        this._more() &&
        this.pattern.charCodeAt(this.pos) >= 48 &&
        this.pattern.charCodeAt(this.pos) <= 57
      )
        this.pos++;
      // The text of a back-reference is not known here and may be empty, so both parts admit
      // everything.
      return new _Info(FirstChars.any, FirstChars.any);
    }
    if (e === 98 || e === 66) {
      this.pos++;
      return new _Info(FirstChars.none, FirstChars.any);
    }
    if (e === 107 || e === 112 || e === 80) throw new _FormatError('unsupported escape');
    const set = this._classEscape(e);
    if (set !== undefined) {
      this.pos++;
      return new _Info(set, undefined);
    }
    return new _Info(this._literal(this._escapedCode()), undefined);
  }

  /** `pos` at the code after the backslash. */
  private _escapedCode(inClass = false): number {
    const e = this._peek();
    this.pos++;
    switch (e) {
      case 99: {
        // A control escape only before a letter; otherwise the backslash stands for itself.
        const x = this.pos < this.pattern.length ? this.pattern.charCodeAt(this.pos) : -1;
        const letter = (x >= 65 && x <= 90) || (x >= 97 && x <= 122);
        if (letter || (inClass && ((x >= 48 && x <= 57) || x === 95))) {
          this.pos++;
          // The low five bits give the control code: `\cJ` is 74 & 31 = 10.
          return x & 31;
        }
        // Steps back onto the c, so that it is read next as a literal of its own.
        this.pos--;
        return 92;
      }
      case 48:
        // `\0` before a digit is an octal escape to the platform engine: widen to everything.
        if (
          this._more() &&
          this.pattern.charCodeAt(this.pos) >= 48 &&
          this.pattern.charCodeAt(this.pos) <= 57
        ) {
          throw new _FormatError('octal escape');
        }
        return 0;
      case 102:
        return 12;
      case 110:
        return 10;
      case 114:
        return 13;
      case 116:
        return 9;
      case 118:
        return 11;
      case 117:
        // Without the Unicode flag `\u{` is the letter u followed by a brace.
        return this._hexOrSelf(4, 117);
      case 120:
        return this._hexOrSelf(2, 120);
      default:
        return e;
    }
  }

  /** Without enough hexadecimal digits the engine reads the letter itself. */
  private _hexOrSelf(digits: number, letter: number): number {
    const text = this.pattern.slice(this.pos, this.pos + digits);
    if (text.length === digits && [...text].every((ch) => _isHex(ch.charCodeAt(0)))) {
      this.pos += digits;
      return parseInt(text, 16);
    }
    // `pos` has not moved, so in `\x4g` the 4 and the g are read afterwards as literals.
    return letter;
  }

  /**
   * Returns a number for a single unit, which can bound a range, and a set for an escape such as
   * `\d`, which cannot.
   */
  private _readClassAtom(): number | FirstChars {
    const c = this._peek();
    this.pos++;
    if (c !== 92) return c;
    const e = this._peek();
    if (e === 112 || e === 80) throw new _FormatError('unsupported escape');
    const set = this._classEscape(e);
    if (set !== undefined) {
      this.pos++;
      return set;
    }
    if (e === 98) {
      this.pos++;
      return 8;
    }
    if (e >= 49 && e <= 57) {
      // An octal escape inside a class (or the digit itself): widen to everything.
      this.pos++;
      return FirstChars.any;
    }
    return this._escapedCode(true);
  }

  private _readClass(): FirstChars {
    const s = FirstChars.none;
    let negated = false;
    if (this._more() && this.pattern.charCodeAt(this.pos) === 94) {
      negated = true;
      this.pos++;
    }
    for (;;) {
      if (!this._more()) throw new _FormatError('no ]');
      // Tested before any atom is read, so `[]` is an empty class and `[^]` admits every unit.
      if (this.pattern.charCodeAt(this.pos) === 93) {
        this.pos++;
        break;
      }
      const atom = this._readClassAtom();
      // A hyphen just before the closing bracket is no range: `[a-]` holds a and the hyphen.
      if (
        typeof atom === 'number' &&
        this.pos + 1 < this.pattern.length &&
        this.pattern.charCodeAt(this.pos) === 45 &&
        this.pattern.charCodeAt(this.pos + 1) !== 93
      ) {
        this.pos++;
        const second = this._readClassAtom();
        if (typeof second !== 'number') {
          s._add(atom)._add(45)._addAll(second);
        } else {
          if (second >= atom) s._addRange(atom, second);
          // Adds the other case of each ASCII letter in the range, so `[a-c]` also admits A to C;
          // units above 127 are already covered by the flag.
          if (this.ignoreCase)
            for (let c = atom; c <= Math.min(second, 127); c++) s._addAll(this._literal(c));
        }
        continue;
      }
      if (typeof atom === 'number') s._addAll(this._literal(atom));
      else s._addAll(atom);
    }
    if (this.ignoreCase) s.nonAscii = true;
    return negated ? s._complementAscii() : s;
  }

  private _expectClose(): void {
    if (!this._more() || this.pattern.charCodeAt(this.pos) !== 41) throw new _FormatError('no )');
    this.pos++;
  }

  private _at(text: string): boolean {
    return this.pattern.startsWith(text, this.pos);
  }

  private _readGroup(): _Info {
    if (this._at('?:')) {
      this.pos += 2;
    } else if (this._at('?=')) {
      this.pos += 2;
      const body = this.readAlternation();
      this._expectClose();
      // The look-ahead consumes nothing, so whatever its body can begin with becomes a condition
      // on the next position. For `(?=a|$)` that is a, a line end or the end of the text.
      const follow = body.first._copy();
      if (body.follow !== undefined) follow._addAll(body.follow);
      return new _Info(FirstChars.none, follow);
    } else if (this._at('?!') || this._at('?<=') || this._at('?<!')) {
      this.pos += this._at('?!') ? 2 : 3;
      this.readAlternation();
      this._expectClose();
      return new _Info(FirstChars.none, FirstChars.any);
    } else if (this._at('?<')) {
      const close = this.pattern.indexOf('>', this.pos);
      if (close < 0) throw new _FormatError('bad group name');
      this.pos = close + 1;
    } else if (this._at('?')) {
      throw new _FormatError('unsupported group');
    }
    const body = this.readAlternation();
    this._expectClose();
    return body;
  }
}

/** The code units a match of the pattern can begin with (platform syntax, Unicode mode off). */
export function firstCharsOf(pattern: string, ignoreCase: boolean): FirstChars {
  const parser = new _Parser(pattern, ignoreCase);
  try {
    const info = parser.readAlternation();
    // A stray closing parenthesis stops the parser early: in `a)b` it halts at 1 of 3, and the
    // answer widens to everything.
    if (parser.pos !== pattern.length) return FirstChars.any;
    const result = info.first._copy();
    // A pattern that can match empty may also start wherever `follow` allows, so `a*` yields
    // everything, while `^a*` keeps its line start because both sets carry it.
    if (info.follow !== undefined) result._addAll(info.follow);
    return result;
  } catch {
    // Syntax the parser does not handle costs only precision: everything is admitted and no
    // possible start is ruled out.
    return FirstChars.any;
  }
}
