/*
 * Turns a plain character into its code point in a math alphabet, in two steps. `variantFor`
 * resolves a command name and a character to a variant, using the name table filled when the
 * module loads and `defaultVariant` for names not in it. `styledCodePoint` then maps character and
 * variant to a code point: exceptions first, then the start of the alphabet's run plus the
 * letter's offset. Characters without a form in the chosen alphabet come back unchanged, so
 * callers need not test for coverage.
 */
import { MathVariant } from '../ast/values.ts';

/** The position of a letter in the Greek part of the Mathematical Alphanumeric Symbols block. */
export function greekIndex(cp: number): number | undefined {
  if (cp >= 0x391 && cp <= 0x3a1) return cp - 0x391;
  if (cp === 0x3f4) return 17;
  // U+03A2 is unassigned, and the block puts the capital theta symbol in that place, as index 17;
  // sigma therefore resumes at 18 and nabla follows omega at 25.
  if (cp >= 0x3a3 && cp <= 0x3a9) return cp - 0x3a3 + 18;
  if (cp === 0x2207) return 25;
  // Small letters take 26 to 50, so pi (U+03C0) is 41; the symbol forms below fill 51 to 57 in the
  // block's order.
  if (cp >= 0x3b1 && cp <= 0x3c9) return cp - 0x3b1 + 26;
  switch (cp) {
    case 0x2202:
      return 51;
    case 0x3f5:
      return 52;
    case 0x3d1:
      return 53;
    case 0x3f0:
      return 54;
    case 0x3d5:
      return 55;
    case 0x3f1:
      return 56;
    case 0x3d6:
      return 57;
    default:
      return undefined;
  }
}

const _isLatin = (cp: number): boolean => (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a);
const _isDigit = (cp: number): boolean => cp >= 0x30 && cp <= 0x39;
const _isUpperGreek = (cp: number): boolean => {
  const g = greekIndex(cp);
  // Indexes below 26 are the capitals, the theta symbol and nabla.
  return g !== undefined && g < 26;
};

export function defaultVariant(cp: number): MathVariant {
  if (_isLatin(cp) || cp === 0x131 || cp === 0x237) return MathVariant.italic;
  const g = greekIndex(cp);
  // Capital Greek and nabla stay upright by default, while small Greek and the partial sign are
  // italic.
  if (g !== undefined) return g < 26 ? MathVariant.normal : MathVariant.italic;
  return MathVariant.normal;
}

const _byName = new Map<string, MathVariant | ((cp: number) => MathVariant)>();
function _names(names: string, v: MathVariant | ((cp: number) => MathVariant)): void {
  // The first registration of a name wins; a later one is ignored. A function value lets the
  // variant depend on the character.
  for (const n of names.split(' ')) if (!_byName.has(n)) _byName.set(n, v);
}
_names('mathrm mathup textrm textup symup symrm symliteral', MathVariant.normal);
_names('mathit symit', MathVariant.italic);
_names('mathbf mathbfup symbf symbfup', MathVariant.bold);
_names('mathbfit symbfit', MathVariant.boldItalic);
_names('boldsymbol bm', (cp) =>
  _isDigit(cp) || _isUpperGreek(cp) ? MathVariant.bold : MathVariant.boldItalic,
);
_names('mathcal mathscr symcal symscr', MathVariant.script);
_names('mathbfcal mathbfscr symbfcal symbfscr', MathVariant.boldScript);
_names('mathfrak symfrak', MathVariant.fraktur);
_names('mathbffrak symbffrak', MathVariant.boldFraktur);
_names('mathbb symbb', MathVariant.doubleStruck);
// These are D, d, e, i and j, the letters that have a double-struck italic form; others keep their
// default variant.
_names('mathbbit symbbit', (cp) =>
  [0x44, 0x64, 0x65, 0x69, 0x6a].includes(cp) ? MathVariant.doubleStruckItalic : defaultVariant(cp),
);
// `_greekStart` has no plain sans row, so Greek takes the bold one here, while the upright names
// below leave it in its default variant.
_names('mathsf', (cp) => (greekIndex(cp) !== undefined ? MathVariant.sansBold : MathVariant.sans));
_names('mathsfup symsf symsfup', (cp) =>
  greekIndex(cp) !== undefined ? defaultVariant(cp) : MathVariant.sans,
);
_names('mathsfit symsfit', MathVariant.sansItalic);
_names('mathbfsf mathbfsfup symbfsf symbfsfup', MathVariant.sansBold);
_names('mathbfsfit symbfsfit', MathVariant.sansBoldItalic);
_names('mathtt symtt', MathVariant.monospace);

/** The alphabet of a character under an alphabet command (named without its backslash). */
export function variantFor(name: string, cp: number): MathVariant {
  const v = _byName.get(name);
  if (v === undefined) return defaultVariant(cp);
  return typeof v === 'function' ? v(cp) : v;
}

/**
 * Letters encoded outside their alphabet's run, where start plus offset would hit a reserved
 * position. Double-struck italic has no run at all, so its five entries are its whole alphabet.
 */
const _holes: Partial<Record<MathVariant, Readonly<Record<string, number>>>> = {
  [MathVariant.italic]: { h: 0x210e },
  [MathVariant.script]: {
    B: 0x212c,
    E: 0x2130,
    F: 0x2131,
    H: 0x210b,
    I: 0x2110,
    L: 0x2112,
    M: 0x2133,
    R: 0x211b,
    e: 0x212f,
    g: 0x210a,
    o: 0x2134,
  },
  [MathVariant.fraktur]: { C: 0x212d, H: 0x210c, I: 0x2111, R: 0x211c, Z: 0x2128 },
  [MathVariant.doubleStruck]: { C: 0x2102, H: 0x210d, N: 0x2115, P: 0x2119, Q: 0x211a, R: 0x211d, Z: 0x2124 },
  [MathVariant.doubleStruckItalic]: { D: 0x2145, d: 0x2146, e: 0x2147, i: 0x2148, j: 0x2149 },
};

/**
 * Code point of each alphabet's capital A; the small letters follow 26 places later.
 */
const _latinStart: Partial<Record<MathVariant, number>> = {
  [MathVariant.bold]: 0x1d400,
  [MathVariant.italic]: 0x1d434,
  [MathVariant.boldItalic]: 0x1d468,
  [MathVariant.script]: 0x1d49c,
  [MathVariant.boldScript]: 0x1d4d0,
  [MathVariant.fraktur]: 0x1d504,
  [MathVariant.doubleStruck]: 0x1d538,
  [MathVariant.boldFraktur]: 0x1d56c,
  [MathVariant.sans]: 0x1d5a0,
  [MathVariant.sansBold]: 0x1d5d4,
  [MathVariant.sansItalic]: 0x1d608,
  [MathVariant.sansBoldItalic]: 0x1d63c,
  [MathVariant.monospace]: 0x1d670,
};

/**
 * Italic variants share the digits of their upright partners, as there are no italic digits.
 * Variants not listed leave digits as they are.
 */
const _digitStart: Partial<Record<MathVariant, number>> = {
  [MathVariant.bold]: 0x1d7ce,
  [MathVariant.boldItalic]: 0x1d7ce,
  [MathVariant.doubleStruck]: 0x1d7d8,
  [MathVariant.sans]: 0x1d7e2,
  [MathVariant.sansItalic]: 0x1d7e2,
  [MathVariant.sansBold]: 0x1d7ec,
  [MathVariant.sansBoldItalic]: 0x1d7ec,
  [MathVariant.monospace]: 0x1d7f6,
};

/**
 * The runs lie 58 code points apart, one for each index `greekIndex` can return.
 */
const _greekStart: Partial<Record<MathVariant, number>> = {
  [MathVariant.bold]: 0x1d6a8,
  [MathVariant.italic]: 0x1d6e2,
  [MathVariant.boldItalic]: 0x1d71c,
  [MathVariant.sansBold]: 0x1d756,
  [MathVariant.sansBoldItalic]: 0x1d790,
};

// Every Latin letter of a formula is styled: the ASCII answers of each alphabet are kept.
const _asciiStyled = new Map<MathVariant, Int32Array>();

/** The code point of a character in a math alphabet. */
export function styledCodePoint(cp: number, variant: MathVariant): number {
  if (variant === MathVariant.normal) return cp;
  if (cp >= 0 && cp < 0x80) {
    let table = _asciiStyled.get(variant);
    if (table === undefined) _asciiStyled.set(variant, (table = new Int32Array(0x80)));
    const kept = table[cp];
    if (kept !== 0) return kept - 1;
    const styled = _styled(cp, variant);
    // Stored plus one, so that the array's initial 0 means not computed yet: bold A (0x1d400) is
    // kept as 0x1d401.
    table[cp] = styled + 1;
    return styled;
  }
  return _styled(cp, variant);
}

function _styled(cp: number, variant: MathVariant): number {
  if (_isLatin(cp)) {
    const hole = _holes[variant]?.[String.fromCharCode(cp)];
    // Must come before the offset calculation, which would give italic h a reserved code point
    // instead of U+210E.
    if (hole !== undefined) return hole;
    const start = _latinStart[variant];
    if (start === undefined) return cp;
    // Italic b: 0x1d434 + 1 + 26 = 0x1d44f.
    return start + (cp <= 0x5a ? cp - 0x41 : cp - 0x61 + 26);
  }
  if (_isDigit(cp)) {
    const start = _digitStart[variant];
    return start === undefined ? cp : start + cp - 0x30;
  }
  // Dotless i and j have styled forms in italic alone; under other variants they fall through
  // unchanged.
  if (variant === MathVariant.italic && cp === 0x131) return 0x1d6a4;
  if (variant === MathVariant.italic && cp === 0x237) return 0x1d6a5;
  const g = greekIndex(cp);
  if (g !== undefined) {
    const start = _greekStart[variant];
    // Bold alpha: index 26 gives 0x1d6a8 + 26 = 0x1d6c2.
    return start === undefined ? cp : start + g;
  }
  return cp;
}
