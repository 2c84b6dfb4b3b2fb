/** A colour as one 32-bit ARGB integer, alpha in the top byte; compared by value. */
export class LatexColor {
  declare readonly argb: number;

  constructor(argb: number) {
    // Bitwise operators yield signed numbers, so an opaque colour built with `|` arrives negative.
    // Making it unsigned here lets equals compare values however they were computed.
    this.argb = argb >>> 0;
  }

  get alpha(): number {
    // The unsigned shift gives 0 to 255; a signed one would turn an alpha of 0x80 or more
    // negative.
    return this.argb >>> 24;
  }

  equals(other: unknown): boolean {
    return other instanceof LatexColor && other.argb === this.argb;
  }

  hashCode(): number {
    return this.argb | 0;
  }

  toString(): string {
    // Padding keeps leading zeros, so blue prints as `#0000ff` and not `#ff`.
    const rgb = (this.argb & 0xffffff).toString(16).padStart(6, '0');
    // Alpha goes last and only when not opaque: 0x80ff0000 prints as `#ff000080`, the digit order
    // _plainColor reads back.
    return '#' + rgb + (this.alpha === 0xff ? '' : this.alpha.toString(16).padStart(2, '0'));
  }
}

/**
 * Names and values alternate, separated by exactly one space. Each piece but the last must end in
 * a space, or two entries would run together. These names are matched with their case.
 */
const _dvips =
  'GreenYellow D9FF4F Yellow FFFF00 Goldenrod FFE629 Dandelion FFB529 Apricot FFAD7A Peach FF804D Melon FF8A80 ' +
  'YellowOrange FF9400 Orange FF6321 BurntOrange FF7D00 Bittersweet C20300 RedOrange FF3B21 Mahogany A60000 ' +
  'Maroon AD0000 BrickRed B80000 Red FF0000 OrangeRed FF0080 RubineRed FF00DE WildStrawberry FF0A9C Salmon FF789E ' +
  'CarnationPink FF5EFF Magenta FF00FF VioletRed FF30FF Rhodamine FF2EFF Mulberry A314FA RedViolet 9600A8 ' +
  'Fuchsia 7303EB Lavender FF85FF Thistle E069FF Orchid AD5CFF DarkOrchid 9933CC Purple 8C24FF Plum 8000FF ' +
  'Violet 361FFF RoyalPurple 4019FF BlueViolet 190DF5 Periwinkle 6E73FF CadetBlue 616EC4 CornflowerBlue 59DEFF ' +
  'MidnightBlue 007091 NavyBlue 0F75FF RoyalBlue 0080FF Blue 0000FF Cerulean 0FE3FF Cyan 00FFFF ProcessBlue 0AFFFF ' +
  'SkyBlue 61FFE0 Turquoise 26FFCC TealBlue 1FFAA3 Aquamarine 2EFFB2 BlueGreen 26FFAB Emerald 00FF80 ' +
  'JungleGreen 03FF7A SeaGreen 4FFF80 Green 00FF00 ForestGreen 00E000 PineGreen 00BF29 LimeGreen 80FF00 ' +
  'YellowGreen 8FFF42 SpringGreen BDFF3D OliveGreen 009900 RawSienna 8C0000 Sepia 4D0000 Brown 660000 Tan DB9470 ' +
  'Gray 808080 Black 000000 White FFFFFF';

/**
 * Names must be entered in lower case, because lookups lower-case the requested name first.
 */
const _css =
  'aliceblue F0F8FF antiquewhite FAEBD7 aqua 00FFFF aquamarine 7FFFD4 azure F0FFFF beige F5F5DC bisque FFE4C4 ' +
  'black 000000 blanchedalmond FFEBCD blue 0000FF blueviolet 8A2BE2 brown A52A2A burlywood DEB887 cadetblue 5F9EA0 ' +
  'chartreuse 7FFF00 chocolate D2691E coral FF7F50 cornflowerblue 6495ED cornsilk FFF8DC crimson DC143C cyan 00FFFF ' +
  'darkblue 00008B darkcyan 008B8B darkgoldenrod B8860B darkgray A9A9A9 darkgreen 006400 darkgrey A9A9A9 ' +
  'darkkhaki BDB76B darkmagenta 8B008B darkolivegreen 556B2F darkorange FF8C00 darkorchid 9932CC darkred 8B0000 ' +
  'darksalmon E9967A darkseagreen 8FBC8F darkslateblue 483D8B darkslategray 2F4F4F darkslategrey 2F4F4F ' +
  'darkturquoise 00CED1 darkviolet 9400D3 deeppink FF1493 deepskyblue 00BFFF dimgray 696969 dimgrey 696969 ' +
  'dodgerblue 1E90FF firebrick B22222 floralwhite FFFAF0 forestgreen 228B22 fuchsia FF00FF gainsboro DCDCDC ' +
  'ghostwhite F8F8FF gold FFD700 goldenrod DAA520 gray 808080 green 008000 greenyellow ADFF2F grey 808080 ' +
  'honeydew F0FFF0 hotpink FF69B4 indianred CD5C5C indigo 4B0082 ivory FFFFF0 khaki F0E68C lavender E6E6FA ' +
  'lavenderblush FFF0F5 lawngreen 7CFC00 lemonchiffon FFFACD lightblue ADD8E6 lightcoral F08080 lightcyan E0FFFF ' +
  'lightgoldenrodyellow FAFAD2 lightgray D3D3D3 lightgreen 90EE90 lightgrey D3D3D3 lightpink FFB6C1 ' +
  'lightsalmon FFA07A lightseagreen 20B2AA lightskyblue 87CEFA lightslategray 778899 lightslategrey 778899 ' +
  'lightsteelblue B0C4DE lightyellow FFFFE0 lime 00FF00 limegreen 32CD32 linen FAF0E6 magenta FF00FF maroon 800000 ' +
  'mediumaquamarine 66CDAA mediumblue 0000CD mediumorchid BA55D3 mediumpurple 9370DB mediumseagreen 3CB371 ' +
  'mediumslateblue 7B68EE mediumspringgreen 00FA9A mediumturquoise 48D1CC mediumvioletred C71585 ' +
  'midnightblue 191970 mintcream F5FFFA mistyrose FFE4E1 moccasin FFE4B5 navajowhite FFDEAD navy 000080 ' +
  'oldlace FDF5E6 olive 808000 olivedrab 6B8E23 orange FFA500 orangered FF4500 orchid DA70D6 palegoldenrod EEE8AA ' +
  'palegreen 98FB98 paleturquoise AFEEEE palevioletred DB7093 papayawhip FFEFD5 peachpuff FFDAB9 peru CD853F ' +
  'pink FFC0CB plum DDA0DD powderblue B0E0E6 purple 800080 rebeccapurple 663399 red FF0000 rosybrown BC8F8F ' +
  'royalblue 4169E1 saddlebrown 8B4513 salmon FA8072 sandybrown F4A460 seagreen 2E8B57 seashell FFF5EE ' +
  'sienna A0522D silver C0C0C0 skyblue 87CEEB slateblue 6A5ACD slategray 708090 slategrey 708090 snow FFFAFA ' +
  'springgreen 00FF7F steelblue 4682B4 tan D2B48C teal 008080 thistle D8BFD8 tomato FF6347 turquoise 40E0D0 ' +
  'violet EE82EE wheat F5DEB3 white FFFFFF whitesmoke F5F5F5 yellow FFFF00 yellowgreen 9ACD32';

function _table(text: string): Map<string, number> {
  const m = new Map<string, number>();
  const parts = text.split(' ');
  // A doubled space in the list would produce an empty part and shift every later pair.
  for (let i = 0; i < parts.length; i += 2) m.set(parts[i], (0xff000000 | parseInt(parts[i + 1], 16)) >>> 0);
  return m;
}

let _dvipsNames: Map<string, number> | undefined;
let _cssNames: Map<string, number> | undefined;

/** Sizes of the two name tables, for checks. */
export function colorNameCounts(): [number, number] {
  _names();
  return [_dvipsNames!.size, _cssNames!.size];
}

/**
 * Every function that reads the maps calls this first; after the first call it does nothing.
 */
function _names(): void {
  _dvipsNames ??= _table(_dvips);
  _cssNames ??= _table(_css);
}

/**
 * Null and undefined both mean that the name is not defined, and the built-in names are tried
 * next.
 */
export type ColorLookup = (name: string) => LatexColor | null | undefined;

function _plainColor(text: string, defined?: ColorLookup): LatexColor | null {
  // The order decides which colour wins: the caller's definitions, the first table by exact case,
  // the web names in any case, then hexadecimal digits. So `Green` is 00FF00 from the first table,
  // while `green` falls through to 008000.
  const found = defined?.(text);
  if (found != null) return found;
  _names();
  const named = _dvipsNames!.get(text) ?? _cssNames!.get(text.toLowerCase());
  if (named !== undefined) return new LatexColor(named);
  // The `#` is optional, so a bare `ff0000` reads as well.
  const hex = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  if (hex.length === 3) {
    // Each digit is doubled: `f80` becomes `ff8800`.
    const d = [...hex].map((c) => c + c).join('');
    return new LatexColor(0xff000000 | parseInt(d, 16));
  }
  if (hex.length === 6) return new LatexColor(0xff000000 | parseInt(hex, 16));
  if (hex.length === 8) {
    // Eight digits are read with alpha last: `ff000080` gives rgb 0xff0000 and alpha 0x80, stored
    // as 0x80ff0000.
    const rgb = parseInt(hex.slice(0, 6), 16);
    const a = parseInt(hex.slice(6), 16);
    return new LatexColor(((a << 24) | rgb) >>> 0);
  }
  return null;
}

/**
 * Allows `50`, `50.`, `.5` and a sign, but no exponent. Testing before Number matters because
 * Number turns an empty string into 0, which would let `red!!blue` pass.
 */
const _number = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Blends the four channels, alpha included, where w is the share of a. The result is made unsigned
 * after each step because the shift by 24 can set the sign bit.
 */
function _mix(a: number, b: number, w: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    out = (out | (Math.round(x * w + y * (1 - w)) << shift)) >>> 0;
  }
  return out;
}

function _colorExpression(text: string, defined?: ColorLookup): LatexColor | null {
  let complement = false;
  let t = text;
  // Every leading minus toggles the flag, so `--red` is plain red.
  while (t.startsWith('-')) {
    complement = !complement;
    t = t.slice(1).trim();
  }
  // The parts alternate between colour and percentage, beginning with a colour.
  const parts = t.split('!').map((p) => p.trim());
  const first = _plainColor(parts[0], defined);
  if (first === null) return null;
  let current = first.argb;
  for (let i = 1; i < parts.length; i += 2) {
    const pct = parts[i];
    if (!_number.test(pct)) return null;
    const p = Number(pct);
    if (p < 0 || p > 100) return null;
    // A percentage without a colour after it mixes with white: `red!50` gives ff8080, since 0 *
    // 0.5 + 255 * 0.5 rounds to 128.
    let other = 0xffffffff;
    if (i + 1 < parts.length) {
      const c = _plainColor(parts[i + 1], defined);
      if (c === null) return null;
      other = c.argb;
    }
    // Mixing runs from left to right. `red!50!blue!50` first gives 800080, and half of that with
    // white gives c080c0.
    current = _mix(current, other, p / 100);
  }
  // The complement applies to the finished mix and leaves alpha alone: `-red` gives 00ffff.
  if (complement) current = ((current & 0xff000000) | (~current & 0xffffff)) >>> 0;
  return new LatexColor(current);
}

/** A colour name, hexadecimal code or xcolor mixing expression; null when it does not read. */
export function parseColor(spec: string, defined?: ColorLookup): LatexColor | null {
  const text = spec.trim();
  // A spec with `!` or a leading minus is always taken apart, so the caller's lookup sees only the
  // single names in it.
  if (text.includes('!') || text.startsWith('-')) return _colorExpression(text, defined);
  return _plainColor(text, defined);
}

/**
 * Null marks a malformed or out-of-range part. Since 0 is a valid result, callers must compare
 * with null and not test for truth.
 */
function _unit(part: string): number | null {
  if (!_number.test(part)) return null;
  const v = Number(part);
  return v >= 0 && v <= 1 ? v : null;
}

/**
 * Expects whole numbers from 0 to 255; a larger one would spill into the neighbouring channel.
 */
function _rgb(r: number, g: number, b: number): LatexColor {
  return new LatexColor((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
}

/** A colour given in an xcolor model ("rgb", "RGB", "HTML", "gray", "cmyk", "named"); always opaque. */
export function parseModelColor(model: string, value: string, defined?: ColorLookup): LatexColor | null {
  let m = model;
  let v = value;
  // When several models are given, only the first is used with its own value: `rgb/cmyk` with
  // `1,0,0/0,1,1,0` reads as `rgb` with `1,0,0`.
  if (m.includes('/')) {
    m = m.slice(0, m.indexOf('/')).trim();
    if (v.includes('/')) v = v.slice(0, v.indexOf('/'));
  }
  if (m === 'named') return parseColor(v, defined);
  const parts = v.split(',').map((p) => p.trim());
  const round255 = (x: number): number => Math.round(x * 255);
  switch (m) {
    case 'rgb': {
      const c = parts.map(_unit);
      if (parts.length !== 3 || c.some((x) => x === null)) return null;
      return _rgb(round255(c[0]!), round255(c[1]!), round255(c[2]!));
    }
    case 'RGB': {
      // Digits only, so signs and fractions are refused and Number cannot yield NaN.
      if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p) || Number(p) > 255)) return null;
      return _rgb(Number(parts[0]), Number(parts[1]), Number(parts[2]));
    }
    case 'HTML': {
      const h = v.trim();
      return /^[0-9a-fA-F]{6}$/.test(h) ? new LatexColor(0xff000000 | parseInt(h, 16)) : null;
    }
    case 'gray': {
      const g = parts.length === 1 ? _unit(parts[0]) : null;
      return g === null ? null : _rgb(round255(g), round255(g), round255(g));
    }
    case 'cmyk': {
      const c = parts.map(_unit);
      if (parts.length !== 4 || c.some((x) => x === null)) return null;
      const [cy, ma, ye, k] = c as number[];
      // Black is added to each ink and the sum capped at 1, which keeps the channel from going
      // negative. `0,1,1,0.2` gives 204, 0, 0.
      const ch = (x: number): number => round255(1 - Math.min(1, x + k));
      return _rgb(ch(cy), ch(ma), ch(ye));
    }
    // Model names are matched by exact case, which is what separates `rgb` with fractions from
    // `RGB` with whole numbers.
    default:
      return null;
  }
}

/** A colour of the lower-case web colour names, looked up lower-cased; none for other names. */
export function webColor(name: string): LatexColor | null {
  _names();
  // Only the web table is consulted, so `Green` gives 008000 here, while parseColor without a
  // caller's definition gives 00FF00.
  const v = _cssNames!.get(name.toLowerCase());
  return v === undefined ? null : new LatexColor(v);
}
