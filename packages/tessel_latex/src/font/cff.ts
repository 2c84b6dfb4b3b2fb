import { FontFormatException } from './font_format_exception.ts';
import { ClosePath, CubicTo, GlyphPath, LineTo, MoveTo, QuadTo } from './path.ts';
import type { PathCommand } from './path.ts';
import type { FontReader } from './reader.ts';
import { ItemVariationStore } from './variations.ts';

export type FontMatrix = readonly [number, number, number, number, number, number];

/** One INDEX structure, read in place. */
export class _Index {
  readonly count: number;
  private readonly _offSize: number;
  private readonly _offsets: number;
  private readonly _dataBase: number;
  readonly end: number;

  constructor(
    private readonly reader: FontReader,
    position: number,
    cff2 = false,
  ) {
    this.count = cff2 ? reader.u32(position) : reader.u16(position);
    const countSize = cff2 ? 4 : 2;
    if (this.count === 0) {
      this._offSize = 0;
      this._offsets = position + countSize;
      this._dataBase = position + countSize;
      this.end = position + countSize;
      return;
    }
    const offSizePosition = position + countSize;
    this._offSize = reader.u8(offSizePosition);
    this._offsets = offSizePosition + 1;
    this._dataBase = offSizePosition + this._offSize * (this.count + 1);
    this.end = this._dataBase + reader.uN(this._offsets + this._offSize * this.count, this._offSize);
  }

  item(i: number): readonly [number, number] {
    if (!(i >= 0 && i < this.count)) {
      throw new FontFormatException(`CFF INDEX item ${i} out of range (${this.count})`);
    }
    const r = this.reader;
    const start = r.uN(this._offsets + this._offSize * i, this._offSize);
    const end = r.uN(this._offsets + this._offSize * (i + 1), this._offSize);
    return [this._dataBase + start, this._dataBase + end];
  }
}

export type CffDict = Map<number, number[]>;

export function _parseDict(
  reader: FontReader,
  start: number,
  end: number,
  regionCount?: (vsindex: number) => number,
): CffDict {
  const dict: CffDict = new Map();
  let operands: number[] = [];
  let vsindex = 0;
  let p = start;
  while (p < end) {
    const b0 = reader.u8(p);
    if (b0 === 28) {
      operands.push(reader.i16(p + 1));
      p += 3;
    } else if (b0 === 29) {
      operands.push(reader.i32(p + 1));
      p += 5;
    } else if (b0 === 30) {
      const real = _parseReal(reader, p + 1);
      operands.push(real.value);
      p = real.next;
    } else if (b0 >= 32 && b0 <= 246) {
      operands.push(b0 - 139);
      p += 1;
    } else if (b0 >= 247 && b0 <= 250) {
      operands.push((b0 - 247) * 256 + reader.u8(p + 1) + 108);
      p += 2;
    } else if (b0 >= 251 && b0 <= 254) {
      operands.push(-(b0 - 251) * 256 - reader.u8(p + 1) - 108);
      p += 2;
    } else if (b0 === 23 && regionCount !== undefined) {
      p += 1;
      if (operands.length > 0) {
        const n = Math.trunc(operands.pop()!);
        const k = regionCount(vsindex);
        if (n >= 0 && operands.length - k * n >= n) operands.length -= k * n;
      }
    } else if (b0 <= 24 && b0 !== 12) {
      dict.set(b0, operands);
      if (b0 === 22 && operands.length > 0) vsindex = Math.trunc(operands[operands.length - 1]);
      operands = [];
      p += 1;
    } else if (b0 === 12) {
      dict.set(1200 + reader.u8(p + 1), operands);
      operands = [];
      p += 2;
    } else {
      throw new FontFormatException(`Invalid CFF DICT byte ${b0}`);
    }
  }
  return dict;
}

const _nibbleText = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', 'E', 'E-', '', '-'];

export function _parseReal(reader: FontReader, start: number): { value: number; next: number } {
  let text = '';
  let p = start;
  for (;;) {
    const byte = reader.u8(p++);
    const high = byte >> 4;
    if (high === 0xf) break;
    text += _nibbleText[high];
    const low = byte & 0xf;
    if (low === 0xf) break;
    text += _nibbleText[low];
  }
  // Only plain decimal text counts; Number() would also take "" or "Infinity".
  const value = /^-?(\d+\.?\d*|\.\d+)(E-?\d+)?$/.test(text) ? Number(text.replace('E', 'e')) : 0;
  return { value: Number.isFinite(value) ? value : 0, next: p };
}

export function _matrixOf(dict: CffDict): FontMatrix | undefined {
  const m = dict.get(1207);
  if (m === undefined || m.length < 6) return undefined;
  return [m[0], m[1], m[2], m[3], m[4], m[5]];
}

/** The font dict's matrix applied first, then the top one. */
export function _multiply(fd: FontMatrix, top: FontMatrix): FontMatrix {
  const [a, b, c, d, e, f] = fd;
  const [A, B, C, D, E, F] = top;
  return [a * A + b * C, a * B + b * D, c * A + d * C, c * B + d * D, e * A + f * C + E, e * B + f * D + F];
}

/** Charstring space to font units; the usual 1/1000 matrix in a 1000-unit font changes nothing. */
export function applyFontMatrix(
  path: GlyphPath,
  matrix: FontMatrix | undefined,
  unitsPerEm: number,
): GlyphPath {
  if (matrix === undefined) return path;
  const [a, b, c, d, e, f] = matrix.map((v) => v * unitsPerEm) as unknown as FontMatrix;
  const near = (v: number, target: number): boolean => Math.abs(v - target) <= 1e-9;
  if (near(a, 1) && near(b, 0) && near(c, 0) && near(d, 1) && near(e, 0) && near(f, 0)) return path;
  const x = (px: number, py: number): number => a * px + c * py + e;
  const y = (px: number, py: number): number => b * px + d * py + f;
  const commands = path.commands.map((cmd): PathCommand => {
    if (cmd instanceof MoveTo) return new MoveTo(x(cmd.x, cmd.y), y(cmd.x, cmd.y));
    if (cmd instanceof LineTo) return new LineTo(x(cmd.x, cmd.y), y(cmd.x, cmd.y));
    if (cmd instanceof QuadTo) {
      return new QuadTo(x(cmd.x1, cmd.y1), y(cmd.x1, cmd.y1), x(cmd.x, cmd.y), y(cmd.x, cmd.y));
    }
    if (cmd instanceof CubicTo) {
      return new CubicTo(
        x(cmd.x1, cmd.y1),
        y(cmd.x1, cmd.y1),
        x(cmd.x2, cmd.y2),
        y(cmd.x2, cmd.y2),
        x(cmd.x, cmd.y),
        y(cmd.x, cmd.y),
      );
    }
    return cmd;
  });
  return new GlyphPath(commands);
}

/**
 * One font-dict index per glyph. The list is as long as the font's own glyph count at most, so a
 * damaged CharStrings count cannot make it huge.
 */
function _parseFdSelect(reader: FontReader, s: number, glyphs: number, cff2: boolean): number[] {
  const select = new Array<number>(glyphs).fill(0);
  const format = reader.u8(s);
  if (format === 0) {
    for (let i = 0; i < glyphs; i++) select[i] = reader.u8(s + 1 + i);
  } else if (format === 3 || (format === 4 && cff2)) {
    const wide = format === 4;
    const ranges = wide ? reader.u32(s + 1) : reader.u16(s + 1);
    const first = (i: number): number => (wide ? reader.u32(s + 5 + 6 * i) : reader.u16(s + 3 + 3 * i));
    for (let i = 0; i < ranges; i++) {
      const from = first(i);
      if (from >= glyphs) break;
      const fd = wide ? reader.u16(s + 5 + 6 * i + 4) : reader.u8(s + 3 + 3 * i + 2);
      const to = Math.min(first(i + 1), glyphs);
      for (let g = from; g < to; g++) select[g] = fd;
    }
  }
  return select;
}

/** The "CFF " table: charstrings, subroutines, FD select and font matrices of its first font. */
export class CffFont {
  readonly _globalSubrs: _Index;
  readonly _charStrings: _Index;
  private readonly _localSubrs: (_Index | undefined)[] = [];
  private readonly _fdSelect: number[] | undefined;
  private readonly _topMatrix: FontMatrix | undefined;
  private readonly _fdMatrices: (FontMatrix | undefined)[] = [];

  constructor(
    private readonly reader: FontReader,
    t: number,
    glyphLimit = 65536,
  ) {
    const nameIndex = new _Index(reader, t + reader.u8(t + 2));
    const topIndex = new _Index(reader, nameIndex.end);
    const stringIndex = new _Index(reader, topIndex.end);
    this._globalSubrs = new _Index(reader, stringIndex.end);
    const [topStart, topEnd] = topIndex.item(0);
    const top = _parseDict(reader, topStart, topEnd);
    this._topMatrix = _matrixOf(top);
    const charStrings = top.get(17);
    if (charStrings === undefined || charStrings.length === 0) {
      throw new FontFormatException('CFF has no CharStrings');
    }
    this._charStrings = new _Index(reader, t + Math.trunc(charStrings[0]));
    const fdArray = top.get(1236);
    if (fdArray === undefined || fdArray.length === 0) {
      this._localSubrs.push(this._privateFrom(top, t));
    } else {
      const fds = new _Index(reader, t + Math.trunc(fdArray[0]));
      for (let i = 0; i < fds.count; i++) {
        const [start, end] = fds.item(i);
        const fd = _parseDict(reader, start, end);
        this._localSubrs.push(this._privateFrom(fd, t));
        this._fdMatrices.push(_matrixOf(fd));
      }
    }
    const fdSelect = top.get(1237);
    if (fdSelect !== undefined && fdSelect.length > 0) {
      const glyphs = Math.min(this._charStrings.count, glyphLimit);
      this._fdSelect = _parseFdSelect(reader, t + Math.trunc(fdSelect[0]), glyphs, false);
    }
  }

  private _privateFrom(dict: CffDict, t: number): _Index | undefined {
    const priv = dict.get(18);
    if (priv === undefined || priv.length < 2) return undefined;
    const start = t + Math.trunc(priv[1]);
    const privDict = _parseDict(this.reader, start, start + Math.trunc(priv[0]));
    const subrs = privDict.get(19);
    if (subrs === undefined || subrs.length === 0) return undefined;
    return new _Index(this.reader, start + Math.trunc(subrs[0]));
  }

  private _fdOf(glyph: number): number {
    return this._fdSelect?.[glyph] ?? 0;
  }

  fontMatrix(glyph: number): FontMatrix | undefined {
    const fd = this._fdMatrices[this._fdOf(glyph)];
    if (fd === undefined) return this._topMatrix;
    if (this._topMatrix === undefined) return fd;
    return _multiply(fd, this._topMatrix);
  }

  outline(glyph: number): GlyphPath {
    if (!(glyph >= 0 && glyph < this._charStrings.count)) return new GlyphPath([]);
    const local = this._localSubrs[this._fdOf(glyph)];
    const interpreter = new _Type2(this.reader, this._globalSubrs, local);
    const [start, end] = this._charStrings.item(glyph);
    interpreter.run(start, end, 0);
    interpreter.finish();
    return new GlyphPath(interpreter.commands);
  }
}

/** The "CFF2" table, whose charstrings blend their values along the font's variation axes. */
export class Cff2Font {
  readonly _globalSubrs: _Index;
  readonly _charStrings: _Index;
  private readonly _storePosition: number | undefined;
  private readonly _defaultStore: ItemVariationStore | undefined;
  private readonly _fontDicts: (readonly [_Index | undefined, number])[] = [];
  private readonly _fdSelect: number[] | undefined;
  readonly fontMatrix: FontMatrix | undefined;

  constructor(
    private readonly reader: FontReader,
    t: number,
    glyphLimit = 65536,
  ) {
    const headerSize = reader.u8(t + 2);
    const topLength = reader.u16(t + 3);
    const topStart = t + headerSize;
    const top = _parseDict(reader, topStart, topStart + topLength);
    this.fontMatrix = _matrixOf(top);
    this._globalSubrs = new _Index(reader, topStart + topLength, true);
    const charStrings = top.get(17);
    if (charStrings === undefined || charStrings.length === 0) {
      throw new FontFormatException('CFF2 has no CharStrings');
    }
    this._charStrings = new _Index(reader, t + Math.trunc(charStrings[0]), true);
    const vstore = top.get(24);
    if (vstore !== undefined && vstore.length > 0 && vstore[0] !== 0) {
      this._storePosition = t + Math.trunc(vstore[0]) + 2;
      this._defaultStore = new ItemVariationStore(reader, this._storePosition, []);
    }
    const fdArray = top.get(1236);
    if (fdArray !== undefined && fdArray.length > 0) {
      const fds = new _Index(reader, t + Math.trunc(fdArray[0]), true);
      for (let i = 0; i < fds.count; i++) {
        const [start, end] = fds.item(i);
        this._fontDicts.push(this._privateFrom(_parseDict(reader, start, end), t));
      }
    }
    const fdSelect = top.get(1237);
    if (this._fontDicts.length >= 2 && fdSelect !== undefined && fdSelect.length > 0) {
      const glyphs = Math.min(this._charStrings.count, glyphLimit);
      this._fdSelect = _parseFdSelect(reader, t + Math.trunc(fdSelect[0]), glyphs, true);
    }
  }

  _regionCount(vsindex: number): number {
    return this._defaultStore?.regionCount(vsindex) ?? 0;
  }

  private _privateFrom(dict: CffDict, t: number): readonly [_Index | undefined, number] {
    const priv = dict.get(18);
    if (priv === undefined || priv.length < 2) return [undefined, 0];
    const start = t + Math.trunc(priv[1]);
    const privDict = _parseDict(this.reader, start, start + Math.trunc(priv[0]), (k) => this._regionCount(k));
    const subrs = privDict.get(19);
    const local =
      subrs === undefined || subrs.length === 0
        ? undefined
        : new _Index(this.reader, start + Math.trunc(subrs[0]), true);
    const vsindex = privDict.get(22);
    return [local, vsindex === undefined || vsindex.length === 0 ? 0 : Math.trunc(vsindex[0])];
  }

  variationStore(coordinates: readonly number[]): ItemVariationStore | undefined {
    if (this._storePosition === undefined) return undefined;
    return new ItemVariationStore(this.reader, this._storePosition, coordinates);
  }

  outline(glyph: number, store: ItemVariationStore | undefined): GlyphPath {
    if (!(glyph >= 0 && glyph < this._charStrings.count)) return new GlyphPath([]);
    const [local, vsindex] = this._fontDicts[this._fdSelect?.[glyph] ?? 0] ?? [undefined, 0];
    const interpreter = new _Type2(
      this.reader,
      this._globalSubrs,
      local,
      true,
      store ?? this._defaultStore,
      vsindex,
    );
    const [start, end] = this._charStrings.item(glyph);
    interpreter.run(start, end, 0);
    interpreter.finish();
    return new GlyphPath(interpreter.commands);
  }
}

const _maxDepth = 10;
const _maxTokens = 65536;

function _bias(count: number): number {
  return count < 1240 ? 107 : count < 33900 ? 1131 : 32768;
}

/** Runs one glyph's Type 2 charstring into path commands; hints are counted, never applied. */
export class _Type2 {
  readonly commands: PathCommand[] = [];
  stack: number[] = [];
  private readonly _transient = new Array<number>(32).fill(0);
  x = 0;
  y = 0;
  private _stems = 0;
  private _open = false;
  private _widthTaken: boolean;
  private _ended = false;
  private _tokens = 0;

  constructor(
    private readonly reader: FontReader,
    private readonly globalSubrs: _Index,
    private readonly localSubrs: _Index | undefined,
    private readonly cff2 = false,
    private readonly variations: ItemVariationStore | undefined = undefined,
    public vsindex = 0,
  ) {
    this._widthTaken = cff2;
  }

  moveTo(x: number, y: number): void {
    if (this._open) this.commands.push(ClosePath);
    this.x = x;
    this.y = y;
    this.commands.push(new MoveTo(x, y));
    this._open = true;
  }

  private _lineTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.commands.push(new LineTo(x, y));
  }

  curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.commands.push(new CubicTo(x1, y1, x2, y2, x, y));
    this.x = x;
    this.y = y;
  }

  /** Relative curve from the current point: three points, each relative to the one before. */
  private _rcurve(dxa: number, dya: number, dxb: number, dyb: number, dxc: number, dyc: number): void {
    const x1 = this.x + dxa;
    const y1 = this.y + dya;
    const x2 = x1 + dxb;
    const y2 = y1 + dyb;
    this.curveTo(x1, y1, x2, y2, x2 + dxc, y2 + dyc);
  }

  takeWidth(present: boolean): void {
    if (this._widthTaken) return;
    this._widthTaken = true;
    if (present && this.stack.length > 0) this.stack.shift();
  }

  finish(): void {
    if (this._open) this.commands.push(ClosePath);
    this._open = false;
  }

  private _operand(i: number): number {
    const v = this.stack[i];
    if (v === undefined) {
      throw new FontFormatException(`Charstring operand ${i} out of range (${this.stack.length} operands)`);
    }
    return v;
  }

  run(start: number, end: number, depth: number): void {
    if (depth > _maxDepth) throw new FontFormatException('CFF subroutines too deep');
    const r = this.reader;
    let p = start;
    while (p < end && !this._ended) {
      if (++this._tokens > _maxTokens) throw new FontFormatException('CFF charstring too long');
      const b0 = r.u8(p);
      const s = this.stack;
      if (b0 === 28) {
        s.push(r.i16(p + 1));
        p += 3;
        continue;
      }
      if (b0 >= 32 && b0 <= 246) {
        s.push(b0 - 139);
        p += 1;
        continue;
      }
      if (b0 >= 247 && b0 <= 250) {
        s.push((b0 - 247) * 256 + r.u8(p + 1) + 108);
        p += 2;
        continue;
      }
      if (b0 >= 251 && b0 <= 254) {
        s.push(-(b0 - 251) * 256 - r.u8(p + 1) - 108);
        p += 2;
        continue;
      }
      if (b0 === 255) {
        s.push(r.i32(p + 1) / 65536);
        p += 5;
        continue;
      }
      p += 1;
      switch (b0) {
        case 1:
        case 3:
        case 18:
        case 23:
          this.takeWidth(s.length % 2 === 1);
          this._stems += Math.trunc(this.stack.length / 2);
          this.stack = [];
          break;
        case 19:
        case 20:
          this.takeWidth(s.length % 2 === 1);
          this._stems += Math.trunc(this.stack.length / 2);
          this.stack = [];
          p += Math.trunc((this._stems + 7) / 8);
          break;
        case 21:
          this.takeWidth(s.length > 2);
          this.moveTo(this.x + this._operand(0), this.y + this._operand(1));
          this.stack = [];
          break;
        case 22:
          this.takeWidth(s.length > 1);
          this.moveTo(this.x + this._operand(0), this.y);
          this.stack = [];
          break;
        case 4:
          this.takeWidth(s.length > 1);
          this.moveTo(this.x, this.y + this._operand(0));
          this.stack = [];
          break;
        case 5:
          for (let i = 0; i + 2 <= s.length; i += 2) this._lineTo(this.x + s[i], this.y + s[i + 1]);
          this.stack = [];
          break;
        case 6:
        case 7: {
          let horizontal = b0 === 6;
          for (const v of s) {
            if (horizontal) this._lineTo(this.x + v, this.y);
            else this._lineTo(this.x, this.y + v);
            horizontal = !horizontal;
          }
          this.stack = [];
          break;
        }
        case 8:
          for (let i = 0; i + 6 <= s.length; i += 6)
            this._rcurve(s[i], s[i + 1], s[i + 2], s[i + 3], s[i + 4], s[i + 5]);
          this.stack = [];
          break;
        case 24: {
          let i = 0;
          for (; s.length - (i + 6) >= 2; i += 6)
            this._rcurve(s[i], s[i + 1], s[i + 2], s[i + 3], s[i + 4], s[i + 5]);
          if (s.length - i >= 2) this._lineTo(this.x + s[i], this.y + s[i + 1]);
          this.stack = [];
          break;
        }
        case 25: {
          let i = 0;
          for (; s.length - (i + 2) >= 6; i += 2) this._lineTo(this.x + s[i], this.y + s[i + 1]);
          if (s.length - i >= 6) this._rcurve(s[i], s[i + 1], s[i + 2], s[i + 3], s[i + 4], s[i + 5]);
          this.stack = [];
          break;
        }
        case 26: {
          let i = 0;
          let dx1 = 0;
          if (s.length % 2 === 1) dx1 = s[i++]!;
          for (; i + 4 <= s.length; i += 4) {
            this._rcurve(dx1, s[i], s[i + 1], s[i + 2], 0, s[i + 3]);
            dx1 = 0;
          }
          this.stack = [];
          break;
        }
        case 27: {
          let i = 0;
          let dy1 = 0;
          if (s.length % 2 === 1) dy1 = s[i++]!;
          for (; i + 4 <= s.length; i += 4) {
            this._rcurve(s[i], dy1, s[i + 1], s[i + 2], s[i + 3], 0);
            dy1 = 0;
          }
          this.stack = [];
          break;
        }
        case 30:
        case 31: {
          let horizontalStart = b0 === 31;
          for (let i = 0; i + 4 <= s.length; i += 4) {
            const last = s.length - i === 5 ? s[i + 4] : 0;
            if (horizontalStart) this._rcurve(s[i], 0, s[i + 1], s[i + 2], last, s[i + 3]);
            else this._rcurve(0, s[i], s[i + 1], s[i + 2], s[i + 3], last);
            horizontalStart = !horizontalStart;
          }
          this.stack = [];
          break;
        }
        case 10:
        case 29: {
          if (s.length === 0) return;
          const number = Math.trunc(s.pop()!);
          const subrs = b0 === 10 ? this.localSubrs : this.globalSubrs;
          if (subrs === undefined) break;
          const index = number + _bias(subrs.count);
          if (index >= 0 && index < subrs.count) {
            const [subStart, subEnd] = subrs.item(index);
            this.run(subStart, subEnd, depth + 1);
          }
          break;
        }
        case 11:
          return;
        case 14:
          this.takeWidth(s.length % 2 === 1);
          this.stack = [];
          this._ended = true;
          return;
        case 15:
          if (this.cff2) {
            if (s.length > 0) this.vsindex = Math.trunc(s[s.length - 1]);
          }
          this.stack = [];
          break;
        case 16:
          if (this.cff2) this._blend();
          else this.stack = [];
          break;
        case 12:
          this._escape(r.u8(p));
          p += 1;
          break;
        default:
          this.stack = [];
      }
    }
  }

  private _pop(): number {
    return this.stack.pop() ?? 0;
  }

  private _escape(op: number): void {
    const s = this.stack;
    switch (op) {
      case 3: {
        const b = this._pop();
        const a = this._pop();
        s.push(a !== 0 && b !== 0 ? 1 : 0);
        return;
      }
      case 4: {
        const b = this._pop();
        const a = this._pop();
        s.push(a !== 0 || b !== 0 ? 1 : 0);
        return;
      }
      case 5:
        s.push(this._pop() === 0 ? 1 : 0);
        return;
      case 15: {
        const b = this._pop();
        const a = this._pop();
        s.push(a === b ? 1 : 0);
        return;
      }
      case 9:
        s.push(Math.abs(this._pop()));
        return;
      case 14:
        s.push(-this._pop());
        return;
      case 10:
      case 11:
      case 24:
      case 12: {
        const b = this._pop();
        const a = this._pop();
        s.push(op === 10 ? a + b : op === 11 ? a - b : op === 24 ? a * b : b === 0 ? 0 : a / b);
        return;
      }
      case 26: {
        const v = this._pop();
        if (v <= 0) {
          s.push(0);
          return;
        }
        let root = v;
        for (let i = 0; i < 30; i++) root = (root + v / root) / 2;
        s.push(root);
        return;
      }
      case 23:
        s.push(0.5);
        return;
      case 18:
        s.pop();
        return;
      case 20: {
        const i = Math.trunc(this._pop());
        const value = this._pop();
        if (i >= 0 && i < 32) this._transient[i] = value;
        return;
      }
      case 21: {
        const i = Math.trunc(this._pop());
        s.push(i >= 0 && i < 32 ? this._transient[i] : 0);
        return;
      }
      case 22: {
        const t2 = this._pop();
        const t1 = this._pop();
        const s2 = this._pop();
        const s1 = this._pop();
        s.push(t1 <= t2 ? s1 : s2);
        return;
      }
      case 27: {
        const v = this._pop();
        s.push(v, v);
        return;
      }
      case 28:
        if (s.length >= 2) {
          const top = s[s.length - 1];
          s[s.length - 1] = s[s.length - 2]!;
          s[s.length - 2] = top;
        }
        return;
      case 29: {
        const i = Math.max(0, Math.trunc(this._pop()));
        s.push(i < s.length ? s[s.length - 1 - i] : 0);
        return;
      }
      case 30: {
        const j = Math.trunc(this._pop());
        const n = Math.trunc(this._pop());
        if (n >= 1 && s.length >= n) {
          const top = s.splice(s.length - n, n);
          const rotated = new Array<number>(n);
          const shift = ((j % n) + n) % n;
          for (let k = 0; k < n; k++) rotated[(k + shift) % n] = top[k]!;
          for (const v of rotated) s.push(v);
        }
        return;
      }
      case 34:
        if (s.length >= 7) {
          const [dx1, dx2, dy2, dx3, dx4, dx5, dx6] = s as [
            number,
            number,
            number,
            number,
            number,
            number,
            number,
          ];
          const y0 = this.y;
          const x1 = this.x + dx1;
          const x2 = x1 + dx2;
          const y2 = y0 + dy2;
          const x3 = x2 + dx3;
          this.curveTo(x1, y0, x2, y2, x3, y2);
          const x4 = x3 + dx4;
          const x5 = x4 + dx5;
          this.curveTo(x4, y2, x5, y0, x5 + dx6, y0);
        }
        this.stack = [];
        return;
      case 35:
        if (s.length >= 12) {
          this._rcurve(s[0], s[1], s[2], s[3], s[4], s[5]);
          this._rcurve(s[6], s[7], s[8], s[9], s[10], s[11]);
        }
        this.stack = [];
        return;
      case 36:
        if (s.length >= 9) {
          const [dx1, dy1, dx2, dy2, dx3, dx4, dx5, dy5, dx6] = s as [
            number,
            number,
            number,
            number,
            number,
            number,
            number,
            number,
            number,
          ];
          const y0 = this.y;
          const x1 = this.x + dx1;
          const y1 = y0 + dy1;
          const x2 = x1 + dx2;
          const y2 = y1 + dy2;
          const x3 = x2 + dx3;
          this.curveTo(x1, y1, x2, y2, x3, y2);
          const x4 = x3 + dx4;
          const x5 = x4 + dx5;
          const y5 = y2 + dy5;
          this.curveTo(x4, y2, x5, y5, x5 + dx6, y0);
        }
        this.stack = [];
        return;
      case 37:
        if (s.length >= 11) {
          const x0 = this.x;
          const y0 = this.y;
          const xs: number[] = [];
          const ys: number[] = [];
          let x = x0;
          let y = y0;
          for (let i = 0; i < 5; i++) {
            x += s[2 * i];
            y += s[2 * i + 1];
            xs.push(x);
            ys.push(y);
          }
          const dx = Math.abs(x - x0);
          const dy = Math.abs(y - y0);
          const d6 = s[10];
          const [endX, endY] = dx > dy ? [x + d6, y0] : [x0, y + d6];
          this.curveTo(xs[0], ys[0], xs[1], ys[1], xs[2], ys[2]);
          this.curveTo(xs[3], ys[3], xs[4], ys[4], endX, endY);
        }
        this.stack = [];
        return;
      default:
        this.stack = [];
    }
  }

  _blend(): void {
    const s = this.stack;
    if (s.length === 0) return;
    const n = Math.trunc(s.pop()!);
    const k = this.variations?.regionCount(this.vsindex) ?? 0;
    const base = s.length - (k + 1) * n;
    if (n < 0 || base < 0) {
      this.stack = [];
      return;
    }
    if (k > 0) {
      const scalars = this.variations!.regionScalars(this.vsindex);
      for (let i = 0; i < n; i++) {
        let value = s[base + i];
        for (let j = 0; j < k; j++) {
          const scalar = scalars[j] ?? 0;
          if (scalar !== 0) value += scalar * s[base + n + k * i + j];
        }
        s[base + i] = value;
      }
    }
    s.length = base + n;
  }
}
