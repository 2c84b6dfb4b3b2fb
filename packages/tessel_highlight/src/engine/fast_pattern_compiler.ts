/*
 * Parses a regular expression in a single pass into the graph of match nodes that
 * `CompiledPattern` runs, and gives up with undefined on syntax it does not model exactly. The
 * parser descends from alternation to sequence to term to atom and returns pieces: an entry node,
 * the ends still to be linked, and the least and greatest length. A sequence links the ends of one
 * piece to the entry of the next, so control at match time runs along `next`. Once the whole graph
 * is linked, the repeats collected on the way are tested for whether backtracking into them can be
 * skipped, since that answer depends on what follows them.
 */
import {
  AlternationNode,
  CaptureEndNode,
  CaptureStartNode,
  Captures,
  CompiledPattern,
  EmptyNode,
  EndAtNode,
  GroupRepeatNode,
  LineEndNode,
  LineStartNode,
  LiteralNode,
  LookaheadNode,
  LookbehindNode,
  SetNode,
  OptionalNode,
  RangePart,
  RepeatNode,
  ReverseLookbehindNode,
  CodeUnitSet,
  WordBoundaryNode,
} from './fast_match.ts';
import type { FastPattern, MatchNode } from './fast_match.ts';
import { reversePattern } from './fast_reverse.ts';
import { endSet, leadSet } from './fast_sets.ts';

/** Raised inside the compiler for constructs outside the supported subset. */
class _Unsupported extends Error {}

/**
 * The declared `never` lets the compiler narrow types after a bare call, as in `if (fast ===
 * undefined) _refuse();`.
 */
function _refuse(): never {
  throw new _Unsupported();
}

/** A sequence that ends in a run of one set, split into what comes before the run and the run. */
interface _RunTail {
  readonly run: RepeatNode;
  readonly head: MatchNode | undefined;
  /**
   * These nodes already point to the run; a lookbehind that takes the run out of its body links
   * them to its stop node instead.
   */
  readonly headEnds: MatchNode[];
  /**
   * Lengths of the head alone, without the run. In `ab\s*` both are 2, while the whole sequence
   * has min 2 and max -1.
   */
  readonly headMin: number;
  readonly headMax: number;
}

/**
 * A parsed fragment whose exits are still open. `ends` are the nodes whose `next` the enclosing
 * construct must set; `min` and `max` count code units, with max -1 for unbounded. An undefined
 * `node` stands for a fragment that matches empty and needs no node.
 */
class _Piece {
  /** Set on a sequence whose last piece is a run. */
  tail: _RunTail | undefined = undefined;

  constructor(
    readonly node: MatchNode | undefined,
    readonly ends: MatchNode[],
    readonly min: number,
    readonly max: number,
  ) {}

  static single(node: MatchNode, min: number, max: number): _Piece {
    return new _Piece(node, [node], min, max);
  }

  /**
   * One instance shared by empty sequences, so its `ends` must not be pushed to and its `tail`
   * must stay unset.
   */
  static readonly empty = new _Piece(undefined, [], 0, 0);
}

/**
 * A single character stays a bare code so that neighbours can join into one literal. `assertion`
 * marks a zero-width piece, which may not be followed by `*`, `+` or `?`.
 */
type _Atom =
  | { kind: 'code'; code: number }
  | { kind: 'set'; set: CodeUnitSet }
  | { kind: 'piece'; piece: _Piece; assertion: boolean };

interface _Quantifier {
  min: number;
  /**
   * -1 means no upper limit.
   */
  max: number;
  lazy: boolean;
}

/**
 * Takes a flat list of inclusive low and high pairs.
 */
function _setOfRanges(ranges: number[]): CodeUnitSet {
  const s = new CodeUnitSet();
  for (let i = 0; i < ranges.length; i += 2) s.addRange(ranges[i], ranges[i + 1]);
  return s;
}

export const _digits = (): CodeUnitSet => _setOfRanges([48, 57]);
export const _word = (): CodeUnitSet => _setOfRanges([48, 57, 65, 90, 97, 122, 95, 95]);
export function _space(): CodeUnitSet {
  const s = _setOfRanges([9, 13, 32, 32]);
  // Pushed as one part and not through `addRange`, for two reasons: `listsNonAscii` stays false,
  // so `[\s]` is still accepted when ignoring case, and the inverted set has a single part, which
  // `addSet` needs to merge `[\S]`.
  s.parts.push(
    new RangePart(
      [160, 160, 5760, 5760, 8192, 8202, 8232, 8233, 8239, 8239, 8287, 8287, 12288, 12288, 65279, 65279],
      false,
    ),
  );
  return s;
}
export function _dot(): CodeUnitSet {
  const s = _setOfRanges([0, 9, 11, 12, 14, 127]);
  // A negated part: it holds the units from 128 up except 8232 and 8233. Together with the gaps at
  // 10 and 13 above, the four line terminators are left out.
  s.parts.push(new RangePart([8232, 8233], true));
  return s;
}

function _isHex(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

function _isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function _isAsciiLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

class _Parser {
  readonly captures = new Captures();
  /**
   * Collected while parsing because `possessive` can only be decided when the `next` links are
   * final.
   */
  readonly repeats: RepeatNode[] = [];
  /** Each repeated group with the units its iterations can begin with. */
  readonly groupRepeats: [GroupRepeatNode, CodeUnitSet][] = [];
  pos = 0;
  /**
   * Depth of enclosing look-arounds; a capture that must be reported is refused while it is above
   * zero.
   */
  lookaround = 0;

  constructor(
    readonly pattern: string,
    readonly ignoreCase: boolean,
    readonly needsCaptures: boolean,
    readonly mayReverse: boolean,
  ) {}

  /**
   * Running off the end throws a RangeError, which `compileFastPattern` turns into undefined just
   * like a refusal.
   */
  private _peek(offset = 0): number {
    const i = this.pos + offset;
    if (i >= this.pattern.length) throw new RangeError('read past the end of the pattern');
    return this.pattern.charCodeAt(i);
  }

  private _more(): boolean {
    return this.pos < this.pattern.length;
  }

  _at(text: string): boolean {
    return this.pattern.startsWith(text, this.pos);
  }

  readAlternation(): _Piece {
    const branches = [this._readSequence()];
    while (this._more() && this.pattern.charCodeAt(this.pos) === 124) {
      this.pos++;
      branches.push(this._readSequence());
    }
    // A lone branch is returned as it is, which keeps its `tail`; an alternation of several has
    // none, so an unbounded one in a lookbehind takes the reversed route.
    if (branches.length === 1) return branches[0];
    const node = new AlternationNode(branches.map((b) => b.node));
    const ends: MatchNode[] = [];
    let min = Infinity;
    let max = 0;
    let empty = false;
    for (const b of branches) {
      ends.push(...b.ends);
      min = Math.min(min, b.min);
      // Unbounded is sticky: once a branch has max -1 the result stays -1. For `ab|c*` the piece
      // gets min 0 and max -1.
      max = max < 0 || b.max < 0 ? -1 : Math.max(max, b.max);
      if (b.node === undefined) empty = true;
    }
    // For an empty branch the alternation node continues through its own `next`, so it is an open
    // end too.
    if (empty) ends.push(node);
    return new _Piece(node, ends, min, max);
  }

  private _readSequence(): _Piece {
    const pieces: _Piece[] = [];
    let buffer: number[] = [];
    const flush = (): void => {
      if (buffer.length === 0) return;
      const literal = new LiteralNode(String.fromCharCode(...buffer), this.ignoreCase);
      pieces.push(_Piece.single(literal, buffer.length, buffer.length));
      buffer = [];
    };
    while (this._more()) {
      const c = this.pattern.charCodeAt(this.pos);
      // Stops before `|` or `)` and leaves it to the caller. A `)` that no group is waiting for
      // therefore ends the parse early, which `compileFastPattern` notices by the position.
      if (c === 124 || c === 41) break;
      const term = this._readTerm();
      if (typeof term === 'number') {
        buffer.push(term);
        continue;
      }
      // Characters read so far must become a literal before this term is added, or the order of
      // the sequence would change.
      flush();
      if (term.node !== undefined) pieces.push(term);
    }
    flush();
    if (pieces.length === 0) return _Piece.empty;
    let min = 0;
    let max = 0;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      const next = pieces[i + 1];
      if (next !== undefined) for (const end of p.ends) end.next = next.node;
      // The last piece is a bare run, so the split is recorded. At this point `min` and `max`
      // still cover only the pieces before it, which makes them the head's lengths.
      if (next === undefined && p.node instanceof RepeatNode && p.ends.length === 1 && p.ends[0] === p.node) {
        const before = pieces[i - 1];
        const tail: _RunTail = {
          run: p.node,
          head: before === undefined ? undefined : pieces[0].node,
          headEnds: before === undefined ? [] : before.ends,
          headMin: min,
          headMax: max,
        };
        min += p.min;
        max = max < 0 || p.max < 0 ? -1 : max + p.max;
        const piece = new _Piece(pieces[0].node, p.ends, min, max);
        piece.tail = tail;
        return piece;
      }
      min += p.min;
      max = max < 0 || p.max < 0 ? -1 : max + p.max;
    }
    return new _Piece(pieces[0].node, pieces[pieces.length - 1].ends, min, max);
  }

  /** A bare character code (joins the literal run) or a piece. */
  private _readTerm(): number | _Piece {
    // Compared with the count after the atom to learn whether the atom contains groups.
    const groupsBefore = this.captures.count;
    const atom = this._readAtom();
    if (atom.kind === 'piece' && atom.assertion && this._more()) {
      const c = this.pattern.charCodeAt(this.pos);
      if (c === 42 || c === 43 || c === 63) _refuse();
    }
    const q = this._readQuantifier();
    if (q === undefined) {
      // Only an unquantified character joins the literal: `abc*` becomes the literal `ab` followed
      // by a run of `c`.
      if (atom.kind === 'code') return atom.code;
      if (atom.kind === 'set') return _Piece.single(new SetNode(atom.set), 1, 1);
      return atom.piece;
    }
    let set: CodeUnitSet | undefined;
    if (atom.kind === 'code') {
      set = CodeUnitSet.of(atom.code);
      // A set tests the input unit as it stands, whereas a literal lower-cases it first, so the
      // set must hold both cases.
      if (this.ignoreCase) set.caseFold();
    } else if (atom.kind === 'set') {
      set = atom.set;
    }
    if (set !== undefined) {
      const repeat = new RepeatNode(set, q.min, q.max, q.lazy);
      this.repeats.push(repeat);
      return _Piece.single(repeat, q.min, q.max);
    }
    const piece = (atom as { piece: _Piece }).piece;
    if (piece.node === undefined) _refuse();
    if (q.min === 0 && q.max === 1) {
      // The platform rejects an optional iteration that matches empty and backtracks into the body, so a
      // body that can match empty only agrees when it is zero-width and sets no group.
      const setsGroups = this.needsCaptures && this.captures.count > groupsBefore;
      if (piece.min === 0 && (piece.max !== 0 || setsGroups)) _refuse();
      const opt = new OptionalNode(piece.node, q.lazy);
      // The optional node is an end as well, because skipping the body continues from the node
      // itself.
      return new _Piece(opt, [...piece.ends, opt], 0, piece.max);
    }
    const first = this._deterministic(piece);
    if (first === undefined) _refuse();
    // The ends stay unlinked so that the body returns the offset where one iteration stops; the
    // repeat node starts the next iteration there and goes on to its own `next` by itself.
    for (const end of piece.ends) end.next = undefined;
    const node = new GroupRepeatNode(piece.node, q.min, q.max, q.lazy);
    this.groupRepeats.push([node, first]);
    // Lengths multiply: `(?:ab){2,3}` gives min 4 and max 6.
    const min = q.min * piece.min;
    const max = q.max < 0 || piece.max < 0 ? -1 : q.max * piece.max;
    return _Piece.single(node, min, max);
  }

  /**
   * Whether an iteration of the piece matches in at most one way wherever it starts, so that the repeat
   * backs off whole iterations only: each branch is a chain of units, of runs that what follows them in
   * the branch cannot begin, and of look-aheads, and no two branches can start on the same two units.
   * Returns the units an iteration can begin with, or undefined.
   */
  private _deterministic(piece: _Piece): CodeUnitSet | undefined {
    const node = piece.node!;
    const branches = node instanceof AlternationNode ? node.alternatives : [node];
    const heads: [CodeUnitSet, CodeUnitSet | undefined][] = [];
    for (const branch of branches) {
      // Starting with a literal or a set means that an iteration consumes at least one unit. It
      // also turns away a group with a reported capture, since that begins with a
      // `CaptureStartNode`.
      if (branch === undefined || !(branch instanceof LiteralNode || branch instanceof SetNode))
        return undefined;
      for (let n: MatchNode | undefined = branch; n !== undefined; n = n.next) {
        const last = piece.ends.includes(n);
        if (n instanceof RepeatNode) {
          // A run that closes the branch has nothing after it to fix its length, so `(?:ab*)+` is
          // refused, while `(?:ab*c)+` passes because `c` cannot begin inside the run of `b`.
          if (last || !_cannotStartIn(n.next, n.set)) return undefined;
        } else if (!(n instanceof LiteralNode) && !(n instanceof SetNode) && !(n instanceof LookaheadNode)) {
          return undefined;
        }
        if (last) break;
      }
      const head = _head(branch, piece.ends);
      // Branches may share their first unit if the second tells them apart: `ab|ac` passes since
      // `b` and `c` differ. An unknown second unit counts as a clash.
      for (const [first, second] of heads) {
        if (
          first.overlaps(head[0]) &&
          (second === undefined || head[1] === undefined || second.overlaps(head[1]))
        )
          return undefined;
      }
      heads.push(head);
    }
    const first = new CodeUnitSet();
    for (const [units] of heads) {
      if (first.addSet(units)) continue;
      // Not representable: say every unit, which keeps the repeat giving back iterations.
      const any = new CodeUnitSet();
      // Inverting the empty set turns on the 128 ASCII bits and the `negated` flag with no parts,
      // so `has` is true for any unit.
      any.invert();
      return any;
    }
    return first;
  }

  private _readQuantifier(): _Quantifier | undefined {
    if (!this._more()) return undefined;
    const c = this.pattern.charCodeAt(this.pos);
    let min: number;
    let max: number;
    if (c === 42) [min, max] = [0, -1];
    else if (c === 43) [min, max] = [1, -1];
    else if (c === 63) [min, max] = [0, 1];
    else if (c === 123) {
      const shape = /^\{(\d+)(?:(,)(\d*))?\}/.exec(this.pattern.slice(this.pos));
      // A brace that is not a count is no quantifier. The position has not moved, so `{,3}` is
      // then read as plain characters.
      if (shape === null) return undefined;
      if (shape[1].length > 18 || (shape[3] ?? '').length > 18) throw new RangeError('count too large');
      min = Number(shape[1]);
      // `{3}` gives 3 and 3, `{2,}` gives 2 and -1, `{2,5}` gives 2 and 5.
      max = shape[2] === undefined ? min : shape[3] === '' ? -1 : Number(shape[3]);
      if (max >= 0 && max < min) _refuse();
      // Stops on the closing brace; the shared step below passes it, as it passes `*`, `+` or `?`.
      this.pos += shape[0].length - 1;
    } else return undefined;
    this.pos++;
    let lazy = false;
    if (this._more() && this.pattern.charCodeAt(this.pos) === 63) {
      lazy = true;
      this.pos++;
    }
    return { min, max, lazy };
  }

  private _code(c: number): _Atom {
    // Case folding here covers only A to Z, so other letters are left to the platform engine.
    if (c >= 128 && this.ignoreCase) _refuse();
    return { kind: 'code', code: c };
  }

  private _assertion(node: MatchNode): _Atom {
    return { kind: 'piece', piece: _Piece.single(node, 0, 0), assertion: true };
  }

  private _readAtom(): _Atom {
    const c = this._peek();
    this.pos++;
    switch (c) {
      case 94:
        // `^` and `$` are compiled as line anchors that also hold next to line terminators, not
        // just at the ends of the input.
        return this._assertion(new LineStartNode());
      case 36:
        return this._assertion(new LineEndNode());
      case 40:
        return this._readGroup();
      case 42:
      case 43:
      case 63:
        // A quantifier with nothing before it to repeat.
        return _refuse();
      case 46:
        return { kind: 'set', set: _dot() };
      case 91:
        return { kind: 'set', set: this._readClass() };
      case 92:
        return this._readEscape();
      default:
        return this._code(c);
    }
  }

  private _readEscape(): _Atom {
    if (!this._more()) _refuse();
    const c = this._peek();
    // Back-references, named references and property escapes are outside the subset.
    if ((c >= 49 && c <= 57) || c === 107 || c === 112 || c === 80) _refuse();
    if (c === 98 || c === 66) {
      this.pos++;
      return this._assertion(new WordBoundaryNode(c === 66));
    }
    // The position stays on the letter until the escape is known to be a class, because
    // `_characterEscape` reads that letter again.
    const set = this._classEscape(c);
    if (set !== undefined) {
      this.pos++;
      return { kind: 'set', set };
    }
    return this._code(this._characterEscape());
  }

  /**
   * Builds a new set at each call, so callers may invert or fold the result without changing
   * another node's set.
   */
  private _classEscape(c: number): CodeUnitSet | undefined {
    let set: CodeUnitSet;
    switch (c) {
      case 100:
        return _digits();
      case 115:
        return _space();
      case 119:
        return _word();
      case 68:
        set = _digits();
        break;
      case 83:
        set = _space();
        break;
      case 87:
        set = _word();
        break;
      default:
        return undefined;
    }
    set.invert();
    return set;
  }

  /** The code of a character escape; `pos` is at the letter after the backslash. */
  private _characterEscape(): number {
    const c = this._peek();
    this.pos++;
    switch (c) {
      case 99: {
        // Only a letter makes a control escape; the engine reads anything else literally.
        const x = this._peek();
        if (!_isAsciiLetter(x)) _refuse();
        this.pos++;
        // Keeps the low five bits, so `\cJ` (74) and `\cj` (106) both give 10.
        return x & 31;
      }
      case 48:
        // A zero followed by another digit would be an octal escape.
        if (this._more() && _isDigit(this.pattern.charCodeAt(this.pos))) _refuse();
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
        if (this._more() && this.pattern.charCodeAt(this.pos) === 123) _refuse();
        return this._hex(4);
      case 120:
        return this._hex(2);
      default:
        return c;
    }
  }

  private _hex(digits: number): number {
    let value = 0;
    for (let i = 0; i < digits; i++) {
      const h = this._peek();
      // Too few digits, as in `\x4`, makes the whole pattern fall back. With enough, `\x41` gives
      // 4 * 16 + 1 = 65.
      if (!_isHex(h)) throw new RangeError('not a hexadecimal digit');
      value = value * 16 + parseInt(String.fromCharCode(h), 16);
      this.pos++;
    }
    return value;
  }

  private _readClassAtom(): number | CodeUnitSet {
    const c = this._peek();
    this.pos++;
    if (c !== 92) return c;
    const e = this._peek();
    if ((e >= 49 && e <= 57) || e === 107 || e === 112 || e === 80) _refuse();
    const set = this._classEscape(e);
    if (set !== undefined) {
      this.pos++;
      return set;
    }
    // Inside a class `\b` is the backspace, not a word boundary.
    if (e === 98) {
      this.pos++;
      return 8;
    }
    return this._characterEscape();
  }

  private _readClass(): CodeUnitSet {
    const set = new CodeUnitSet();
    let negated = false;
    if (this._more() && this.pattern.charCodeAt(this.pos) === 94) {
      negated = true;
      this.pos++;
    }
    for (;;) {
      if (!this._more()) _refuse();
      // A class may close at once: `[]` is the empty set, which matches nothing, and `[^]` is
      // inverted to match any unit.
      if (this.pattern.charCodeAt(this.pos) === 93) {
        this.pos++;
        break;
      }
      const atom = this._readClassAtom();
      // A hyphen makes a range only when something other than `]` follows. In `[a-]` it is read as
      // an ordinary member on the next round.
      if (
        typeof atom === 'number' &&
        this.pos + 1 < this.pattern.length &&
        this.pattern.charCodeAt(this.pos) === 45 &&
        this.pattern.charCodeAt(this.pos + 1) !== 93
      ) {
        this.pos++;
        const second = this._readClassAtom();
        if (typeof second === 'number') {
          if (second < atom) _refuse();
          set.addRange(atom, second);
        } else {
          // A class escape cannot end a range, so `[a-\d]` holds `a`, the hyphen and the digits.
          set.addRange(atom, atom);
          set.addRange(45, 45);
          if (!set.addSet(second)) _refuse();
        }
        continue;
      }
      if (typeof atom === 'number') set.addRange(atom, atom);
      else if (!set.addSet(atom)) _refuse();
    }
    // Folding must come before inverting. With `[^a]` the set becomes `a` and `A` and then
    // excludes both; folded afterwards, the `A` still in the set would bring `a` back.
    if (this.ignoreCase) {
      if (set.listsNonAscii) _refuse();
      set.caseFold();
    }
    if (negated) set.invert();
    return set;
  }

  private _expectClose(): void {
    if (!this._more() || this.pattern.charCodeAt(this.pos) !== 41) _refuse();
    this.pos++;
  }

  private _readGroup(): _Atom {
    if (this._at('?=') || this._at('?!')) {
      const negated = this._at('?!');
      this.pos += 2;
      this.lookaround++;
      const body = this.readAlternation();
      this.lookaround--;
      this._expectClose();
      // The body must return at its end and not run on into what follows the group; the look-ahead
      // node continues from its own offset.
      for (const end of body.ends) end.next = undefined;
      return this._assertion(new LookaheadNode(body.node ?? new EmptyNode(), negated));
    }
    if (this._at('?<=') || this._at('?<!')) {
      const negated = this._at('?<!');
      this.pos += 3;
      const bodyStart = this.pos;
      this.lookaround++;
      const body = this.readAlternation();
      this.lookaround--;
      this._expectClose();
      // The body of a lookbehind is tried from earlier offsets and counts only if it ends exactly
      // at this node's target, which is set at match time.
      const stop = new EndAtNode();
      if (body.max < 0) {
        // An unbounded run at the very end, after a bounded head that cannot end in the run's set: the
        // head can then only end where the run begins, found by scanning back over it. Other unbounded
        // bodies are matched reversed on the reversed text.
        const tail = body.tail;
        // `(?<=\w\s*)` qualifies: the head `\w` cannot end in white space. For two letters and
        // three spaces at offset 5, the run begins at 2 and the head is tried from 1. Without a
        // head, as in `\s+`, the check on its ends holds trivially.
        if (
          tail === undefined ||
          tail.run.max >= 0 ||
          tail.headMax < 0 ||
          !tail.headEnds.every((end) => _cannotEndIn(end, tail.run.set))
        ) {
          // A reversed body is read backwards in turn: it may not need reversing again.
          if (!this.mayReverse) _refuse();
          // The position is already past the closing parenthesis, hence the minus one.
          const reversed = reversePattern(this.pattern.slice(bodyStart, this.pos - 1));
          const fast =
            reversed === undefined ? undefined : compileFastPattern(reversed, this.ignoreCase, false, false);
          if (fast === undefined) _refuse();
          const node = new ReverseLookbehindNode(fast, negated);
          // The reversed body begins with the unit before the offset.
          if (fast instanceof CompiledPattern) node.lead = leadSet(fast.root);
          return this._assertion(node);
        }
        // Takes the run out of the body's graph; the lookbehind node scans over it backwards by
        // itself and matches only the head, within the head's lengths.
        for (const end of tail.headEnds) end.next = stop;
        const node = new LookbehindNode(tail.head ?? stop, stop, tail.headMin, tail.headMax, negated);
        // Must precede `_withBounds`, which looks at `run` to decide whether bounds are worth
        // having.
        node.setRun(tail.run.set, tail.run.min);
        return this._assertion(_withBounds(node));
      }
      for (const end of body.ends) end.next = stop;
      return this._assertion(
        _withBounds(new LookbehindNode(body.node ?? stop, stop, body.min, body.max, negated)),
      );
    }
    let capturing = true;
    if (this._at('?:')) {
      this.pos += 2;
      capturing = false;
    } else if (this._at('?<')) {
      // The name is skipped and the group is numbered like an unnamed one. Lookbehinds share the
      // `?<` prefix, so they have to be tested first.
      const close = this.pattern.indexOf('>', this.pos);
      if (close < 0) _refuse();
      this.pos = close + 1;
    } else if (this._at('?')) {
      _refuse();
    }
    let index = 0;
    // The number is taken before the body is read, so groups count by their opening parenthesis:
    // in `((a)b)` the outer one is 1 and the inner one 2.
    if (capturing) index = ++this.captures.count;
    const body = this.readAlternation();
    this._expectClose();
    if (!capturing || !this.needsCaptures) return { kind: 'piece', piece: body, assertion: false };
    if (this.lookaround > 0) _refuse();
    const start = new CaptureStartNode(this.captures, index);
    const end = new CaptureEndNode(this.captures, index);
    // An empty group links its start straight to its end, recording an empty capture.
    start.next = body.node ?? end;
    for (const e of body.ends) e.next = end;
    return { kind: 'piece', piece: new _Piece(start, [end], body.min, body.max), assertion: false };
  }
}

function _unitSet(node: LiteralNode, at: number): CodeUnitSet {
  const set = CodeUnitSet.of(node.text.charCodeAt(at));
  if (node.ignoreCase) set.caseFold();
  return set;
}

/**
 * The units a branch that begins with a unit can start with, and those it can have second (undefined
 * for any, or for none at all); a negative look-ahead of one unit second allows every other unit.
 */
function _head(
  branch: LiteralNode | SetNode,
  ends: readonly MatchNode[],
): [CodeUnitSet, CodeUnitSet | undefined] {
  if (branch instanceof LiteralNode) {
    return [_unitSet(branch, 0), branch.text.length > 1 ? _unitSet(branch, 1) : _second(branch, ends)];
  }
  return [branch.set, _second(branch, ends)];
}

function _second(first: MatchNode, ends: readonly MatchNode[]): CodeUnitSet | undefined {
  // The branch is over after one unit, so the second unit belongs to whatever follows the
  // iteration.
  if (ends.includes(first)) return undefined;
  const n = first.next;
  if (n instanceof SetNode) return n.set;
  if (n instanceof LiteralNode) return _unitSet(n, 0);
  // A run that may be empty does not settle the second unit.
  if (n instanceof RepeatNode) return n.min > 0 ? n.set : undefined;
  if (n instanceof LookaheadNode && n.negated) {
    const body = n.body;
    let set: CodeUnitSet | undefined;
    // Copied because `invert` below works in place and would otherwise change what the look-ahead
    // itself matches.
    if (body.next === undefined && body instanceof SetNode) set = body.set.copy();
    else if (body.next === undefined && body instanceof LiteralNode && body.text.length === 1)
      set = _unitSet(body, 0);
    if (set === undefined || set.negated || set.parts.length > 0) return undefined;
    // With `ab|a(?!b)` the second units are `b` and everything except `b`, so the two branches are
    // told apart.
    set.invert();
    return set;
  }
  return undefined;
}

/** A lookbehind that tries its body from several offsets, told what the body begins and ends with. */
function _withBounds(node: LookbehindNode): LookbehindNode {
  // A body of one fixed length without a run is tried from a single offset, so testing its bounds
  // first is left out.
  if (node.single === undefined && (node.max > node.min || node.run !== undefined)) {
    node.lead = leadSet(node.body);
    node.last = endSet(node.body, node.stop, undefined, { left: 256 });
  }
  return node;
}

/**
 * Whether a match whose last node is `end` cannot end just after a unit of `set`: the unit it consumes
 * last is outside the set, or, for a line start, the set holds no line terminator.
 */
function _cannotEndIn(end: MatchNode, set: CodeUnitSet): boolean {
  if (end instanceof SetNode) return !end.set.overlaps(set);
  if (end instanceof LiteralNode) return !_unitSet(end, end.text.length - 1).overlaps(set);
  // A run that may be empty could end where the node before it ended, so it proves nothing.
  if (end instanceof RepeatNode) return end.min > 0 && end.max !== 0 && !end.set.overlaps(set);
  if (end instanceof LineStartNode) return ![10, 13, 0x2028, 0x2029].some((c) => set.has(c));
  return false;
}

/**
 * Whether the chain from `node` must fail at an offset whose code unit is in `set`. Zero-width nodes pass
 * the question on, since what follows them starts at the same offset.
 */
function _cannotStartIn(node: MatchNode | undefined, set: CodeUnitSet): boolean {
  // At the end of the graph the match succeeds, whatever unit comes next.
  if (node === undefined) return false;
  if (node instanceof SetNode) return !node.set.overlaps(set);
  if (node instanceof LiteralNode) {
    const first = CodeUnitSet.of(node.text.charCodeAt(0));
    if (node.ignoreCase) first.caseFold();
    return !first.overlaps(set);
  }
  if (node instanceof RepeatNode) {
    // A run that may be empty also lets the following node start here, so both must be ruled out.
    return !node.set.overlaps(set) && (node.min > 0 || _cannotStartIn(node.next, set));
  }
  if (node instanceof LookaheadNode) {
    // One failing part is enough for a positive look-ahead, as body and continuation start at the
    // same offset. A negated body proves nothing, so only the continuation counts.
    return (!node.negated && _cannotStartIn(node.body, set)) || _cannotStartIn(node.next, set);
  }
  if (node instanceof LineEndNode) {
    // Before a member of the set `$` can hold only if that member is a line terminator. A run of
    // blanks before `$` therefore never needs to give units back.
    const atTerminator = set.has(10) || set.has(13) || set.has(0x2028) || set.has(0x2029);
    return !atTerminator || _cannotStartIn(node.next, set);
  }
  if (node instanceof AlternationNode) {
    return node.alternatives.every((branch) => _cannotStartIn(branch ?? node.next, set));
  }
  if (node instanceof OptionalNode) return _cannotStartIn(node.body, set) && _cannotStartIn(node.next, set);
  if (
    node instanceof CaptureStartNode ||
    node instanceof CaptureEndNode ||
    node instanceof LineStartNode ||
    node instanceof WordBoundaryNode ||
    node instanceof LookbehindNode ||
    node instanceof EmptyNode
  ) {
    return _cannotStartIn(node.next, set);
  }
  // False is the answer that costs only speed: the repeat keeps trying shorter counts.
  return false;
}

/**
 * Compiles a pattern of the supported subset for anchored matching; undefined means the platform engine
 * must match it. A returned pattern agrees with the platform's sticky match at every offset.
 */
export function compileFastPattern(
  pattern: string,
  ignoreCase: boolean,
  needsCaptures: boolean,
  mayReverse = true,
): FastPattern | undefined {
  const parser = new _Parser(pattern, ignoreCase, needsCaptures, mayReverse);
  try {
    const piece = parser.readAlternation();
    // Something was left unread, such as a stray closing parenthesis.
    if (parser.pos !== pattern.length) return undefined;
    if (piece.node === undefined) return undefined;
    for (const end of piece.ends) end.next = undefined;
    // Giving back units puts the next node on a member of the run's set. If it must fail there, as
    // `b` does in `a*b`, the longest count is the only one worth trying.
    for (const repeat of parser.repeats) repeat.possessive = _cannotStartIn(repeat.next, repeat.set);
    for (const [repeat, first] of parser.groupRepeats) repeat.possessive = _cannotStartIn(repeat.next, first);
    // Allocated only now that the number of groups is known. The capture nodes hold the `Captures`
    // object and not the array, so they see the new one.
    if (needsCaptures) parser.captures.slots = new Int32Array(2 * parser.captures.count).fill(-1);
    else parser.captures.count = 0;
    return new CompiledPattern(piece.node, parser.captures);
  } catch (error) {
    // Both kinds mean that the pattern goes to the platform engine; any other error is passed on
    // to the caller.
    if (error instanceof _Unsupported || error instanceof RangeError) return undefined;
    throw error;
  }
}
