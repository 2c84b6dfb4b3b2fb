import type { AtomType } from '../ast/atom_type.ts';
import { Box, noItems } from './box.ts';
import type { LayoutContext } from './context.ts';
import { keepFast } from '../fast_classes.ts';
import {
  binAtom,
  closeAtom,
  displayStyle,
  opAtom,
  openAtom,
  ordAtom,
  punctAtom,
  relAtom,
  textStyle,
} from './kinds.ts';

/** How break penalties are placed around operators; none for rows that are not broken. */
export enum LineBreaking {
  auto = 'auto',
  tex = 'tex',
  display = 'display',
  none = 'none',
}

export class _Atom {
  declare readonly box: Box;
  declare readonly type: AtomType;
  declare readonly ctx: LayoutContext;
  declare readonly text: string | undefined;
  declare readonly side: number;
  declare readonly refit: ((width: number) => Box) | undefined;
  declare readonly run: number | undefined;
  /** The atom's nucleus is a character (a symbol, a number, a symbol with scripts), as TeX's char noads. */
  declare readonly charNucleus: boolean;
  /** An accent over one character, which keeps the character's italic correction after it. */
  declare readonly accented: boolean;

  constructor(
    box: Box,
    type: AtomType,
    ctx: LayoutContext,
    // A symbol's atom: its nucleus is a character unless told otherwise.
    symbol = false,
    text: string | undefined = undefined,
    side = 0,
    refit: ((width: number) => Box) | undefined = undefined,
    run: number | undefined = undefined,
    charNucleus: boolean = symbol,
    accented = false,
  ) {
    this.box = box;
    this.type = type;
    this.ctx = ctx;
    this.text = text;
    this.side = side;
    this.refit = refit;
    this.run = run;
    this.charNucleus = charNucleus;
    this.accented = accented;
  }

  withBox(box: Box): _Atom {
    return new _Atom(
      box,
      this.type,
      this.ctx,
      false,
      this.text,
      this.side,
      this.refit,
      this.run,
      this.charNucleus,
      this.accented,
    );
  }

  withType(type: AtomType, side = this.side): _Atom {
    return new _Atom(
      this.box,
      type,
      this.ctx,
      false,
      this.text,
      side,
      this.refit,
      this.run,
      this.charNucleus,
      this.accented,
    );
  }
}

export class _Glue {
  declare readonly box: Box;
  declare readonly penalty: number | undefined;
  declare readonly run: number | undefined;

  constructor(box: Box, penalty: number | undefined = undefined, run: number | undefined = undefined) {
    this.box = box;
    this.penalty = penalty;
    this.run = run;
  }

  withBox(box: Box): _Glue {
    return new _Glue(box, this.penalty, this.run);
  }
}

export class _Break {
  declare readonly penalty: number;
  declare readonly lineEnd: Box | undefined;

  constructor(penalty: number, lineEnd: Box | undefined = undefined) {
    this.penalty = penalty;
    this.lineEnd = lineEnd;
  }

  get box(): Box {
    return Box.empty;
  }
}

export type _Piece = _Atom | _Glue | _Break;

export class _Chunk {
  declare box: Box;
  declare readonly type: AtomType | undefined;
  declare readonly space: boolean;
  declare readonly stretch: boolean;
  declare penalty: number | undefined;
  declare readonly refit: ((width: number) => Box) | undefined;
  declare readonly run: number | undefined;
  declare readonly text: string | undefined;
  declare readonly side: number;

  constructor(
    box: Box,
    type: AtomType | undefined,
    space: boolean,
    stretch: boolean,
    penalty: number | undefined,
    refit: ((width: number) => Box) | undefined,
    run: number | undefined,
    text: string | undefined,
    side: number,
  ) {
    this.box = box;
    this.type = type;
    this.space = space;
    this.stretch = stretch;
    this.penalty = penalty;
    this.refit = refit;
    this.run = run;
    this.text = text;
    this.side = side;
    this.noBreak = false;
    this.lineEnd = undefined;
  }

  declare noBreak: boolean;
  declare lineEnd: Box | undefined;
}

// A class's row and column in the table, tested in place: a record read by the class's name was a
// keyed load through several names for every pair of atoms.
function _index(t: AtomType): number {
  switch (t) {
    case ordAtom:
      return 0;
    case opAtom:
      return 1;
    case binAtom:
      return 2;
    case relAtom:
      return 3;
    case openAtom:
      return 4;
    case closeAtom:
      return 5;
    case punctAtom:
      return 6;
    default:
      return 7;
  }
}

/** TeX's inter-atom spacing (0 none, 1 thin, 2 medium, 3 thick; negative only in display and text style). */
export const spacingTable: readonly (readonly number[])[] = [
  [0, 1, -2, -3, 0, 0, 0, -1],
  [1, 1, 0, -3, 0, 0, 0, -1],
  [-2, -2, 0, 0, -2, 0, 0, -2],
  [-3, -3, 0, 0, -3, 0, 0, -3],
  [0, 0, 0, 0, 0, 0, 0, 0],
  [0, 1, -2, -3, 0, 0, 0, -1],
  [-1, -1, 0, -1, -1, -1, -1, -1],
  [-1, 1, -2, -3, -1, 0, -1, -1],
];

/** The space between two atoms in mu (0, 3, 4 or 5), for a right atom in the given context. */
export function atomSpace(left: AtomType, right: AtomType, ctx: LayoutContext): number {
  const v = spacingTable[_index(left)][_index(right)];
  if (v === 0 || (v < 0 && !ctx.isLarge)) return 0;
  return Math.abs(v) + 2;
}

const _light = new Set(['+', '-', '−', '±', '∓', '∔']);
const _heavy = new Set(['×', '·', '⋅', '∗', '*', '∘', '÷', '⊗', '⊙', '⊘', '⋆', '∙', '⨯', '/']);

// The classes of a row's pieces, read only up to the row's length: one list for every row, as no
// row is assembled while another is.
const _types: (AtomType | undefined)[] = [];

/**
 * TeX's bin-to-ord rules over the atoms' classes, in the shared list: undefined for the pieces that
 * are no atoms.
 */
function _adjustedTypes(pieces: readonly _Piece[]): (AtomType | undefined)[] {
  // In one pass: a bin after nothing or after a bin, op, rel, open or punct is an ord; one before a
  // rel, close or punct, or at the end, is an ord too. Both rules read the classes the first leaves.
  const types = _types;
  let prev: AtomType | undefined;
  let lastAtom = -1;
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    if (!(p instanceof _Atom)) {
      types[i] = undefined;
      continue;
    }
    let t = p.type;
    if (
      t === binAtom &&
      (lastAtom < 0 ||
        prev === binAtom ||
        prev === opAtom ||
        prev === relAtom ||
        prev === openAtom ||
        prev === punctAtom)
    ) {
      t = ordAtom;
    }
    if (prev === binAtom && (t === relAtom || t === closeAtom || t === punctAtom)) types[lastAtom] = ordAtom;
    types[i] = t;
    prev = t;
    lastAtom = i;
  }
  if (prev === binAtom) types[lastAtom] = ordAtom;
  return types;
}

/**
 * The boxes of an unbroken row side by side, as `Box.hbox` over the chunks of `chunksOf` with
 * `LineBreaking.none` would give them, without the chunks: the path of every row of a formula.
 */
export function assembleRow(pieces: readonly _Piece[]): Box {
  // A row of one piece, as a script or a part of a fraction often is, is that piece's box: it has no
  // neighbour to space from, change the class of or correct the italic before.
  if (pieces.length === 1) {
    const only = pieces[0];
    return only instanceof _Break ? Box.empty : only.box;
  }
  const types = _adjustedTypes(pieces);
  // The boxes go straight into the row's box, the spaces between atoms as their widths: no list of
  // the row's boxes and spaces before it, nor a kern box for each space.
  // As Box.spacedRow reckons them: the boxes' and spaces' count, the last box (a space always has
  // its atom's box after it), the width so far, height and depth.
  const parts: (Box | number)[] = [];
  let count = 0;
  let last: Box | undefined;
  let x = 0;
  let height = 0;
  let depth = 0;
  let prevType: AtomType | undefined;
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    if (p instanceof _Break) continue;
    let box: Box;
    if (p instanceof _Glue) box = p.box;
    else {
      const t = types[i]!;
      if (prevType !== undefined) {
        // As atomSpace reckons it, without its call and the style's getter for every pair.
        const v = spacingTable[_index(prevType)][_index(t)];
        const c = p.ctx;
        if (v > 0 || (v < 0 && (c.style === displayStyle || c.style === textStyle))) {
          count++;
          x += ((Math.abs(v) + 2) / 18) * c.scale;
        }
      }
      box = p.box;
      if (box.italic > 0 && _italicKept(p, pieces, i)) box = Box.hbox([box, Box.kern(box.italic)]);
      prevType = t;
    }
    count++;
    last = box;
    height = Math.max(height, box.height);
    depth = Math.max(depth, box.depth);
    if (box._items !== noItems) parts.push(box, x);
    x += box.width;
  }
  return Box._rowOf(parts, count, last, x, height, depth, last === undefined ? 0 : last.italic);
}

/** Pieces to chunks: TeX's bin-to-ord rules, inter-atom spaces, italic corrections and break penalties. */
export function chunksOf(pieces: readonly _Piece[], mode: LineBreaking): _Chunk[] {
  const types = _adjustedTypes(pieces);
  const chunks: _Chunk[] = [];
  let prevType: AtomType | undefined;
  let hasBreakableText = false;
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    if (p instanceof _Break) {
      const last = chunks[chunks.length - 1];
      if (last === undefined) continue;
      if (p.lineEnd !== undefined) last.lineEnd = p.lineEnd;
      if (p.penalty < 10000)
        last.penalty = last.penalty === undefined ? p.penalty : Math.min(last.penalty, p.penalty);
      else last.noBreak = true;
    } else if (p instanceof _Glue) {
      const breakable = p.penalty !== undefined;
      if (breakable) hasBreakableText = true;
      chunks.push(
        new _Chunk(p.box, undefined, breakable, breakable, p.penalty, undefined, p.run, undefined, 0),
      );
    } else {
      const t = types[i]!;
      if (prevType !== undefined) {
        const mu = atomSpace(prevType, t, p.ctx);
        if (mu > 0) {
          chunks.push(
            new _Chunk(
              Box.kern((mu / 18) * p.ctx.scale),
              undefined,
              true,
              false,
              undefined,
              undefined,
              undefined,
              undefined,
              0,
            ),
          );
        }
      }
      let box = p.box;
      if (box.italic > 0 && _italicKept(p, pieces, i)) box = Box.hbox([box, Box.kern(box.italic)]);
      chunks.push(new _Chunk(box, t, false, false, undefined, p.refit, p.run, p.text, p.side));
      prevType = t;
    }
  }
  if (mode !== LineBreaking.none) _penalties(chunks, mode, hasBreakableText);
  return chunks;
}

// The upright alphabets unicode-math takes from the text fonts: TeX puts no italic correction
// between their letters. (Its \mathit, the text italic, keeps the math italic's here.)
const _textFontAlphabets: ReadonlySet<string> = new Set(['mathrm', 'mathup', 'mathbf', 'mathsf', 'mathtt']);

function _fromTextFont(ctx: LayoutContext): boolean {
  return ctx.mathFont !== undefined && _textFontAlphabets.has(ctx.mathFont);
}

// As LuaTeX does with OpenType math fonts, a character's italic correction stands only before another
// character: not at the end of a list, nor before glue, a fraction or a group. An accented character
// keeps it before anything but the end of the list.
function _italicKept(atom: _Atom, pieces: readonly _Piece[], i: number): boolean {
  if (!atom.charNucleus && !atom.accented) return false;
  if (_fromTextFont(atom.ctx)) return false;
  for (let j = i + 1; j < pieces.length; j++) {
    const p = pieces[j];
    if (p instanceof _Break) continue;
    return atom.accented || (p instanceof _Atom && p.charNucleus);
  }
  return false;
}

function _penalties(chunks: _Chunk[], mode: LineBreaking, breakableText: boolean): void {
  const atoms = chunks.filter((c) => c.type !== undefined);
  const depths: number[] = [];
  let depth = 0;
  for (const c of atoms) {
    if (c.side < 0) depth = Math.max(0, depth - 1);
    depths.push(depth);
    if (c.side > 0) depth++;
  }
  const lower = (c: _Chunk, cost: number): void => {
    c.penalty = c.penalty === undefined ? cost : Math.min(c.penalty, cost);
  };
  for (let k = 0; k < atoms.length; k++) {
    const c = atoms[k];
    let cost = (breakableText ? 400 : 0) + 5000 * depths[k];
    const next = atoms[k + 1];
    const before = atoms[k - 1];
    if (c.type === relAtom || c.type === binAtom) {
      if (c.type === binAtom) {
        const text = c.text ?? '';
        cost += _light.has(text) ? 300 : _heavy.has(text) ? 600 : 400;
      }
      if (mode === LineBreaking.tex) {
        if (
          next === undefined ||
          next.type === relAtom ||
          next.type === closeAtom ||
          next.type === punctAtom
        ) {
          continue;
        }
        lower(c, cost);
      } else {
        if (
          before === undefined ||
          before.type === binAtom ||
          before.type === relAtom ||
          before.type === openAtom ||
          before.type === punctAtom
        ) {
          continue;
        }
        lower(before, cost);
      }
    } else {
      if (next === undefined) continue;
      if (c.type === punctAtom && next.type !== closeAtom && next.type !== punctAtom) lower(c, cost + 500);
      else if (c.side < 0 && next.side > 0) lower(c, cost + 1500);
    }
  }
  for (const c of chunks) if (c.noBreak) c.penalty = undefined;
}

keepFast(_Atom, _Glue, _Break, _Chunk);
