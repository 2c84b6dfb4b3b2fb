// siunitx units: a unit in command form ("\kilo\metre\per\second") is read into unit factors and
// written by the per-mode; any other unit text goes through the literal reader.
import { _cat, _colored } from './siunitx_numbers.ts';
import { _joinBounded, maxOutputChars, OutputTooLarge } from './output_bound.ts';
import type { SiOptions } from './siunitx_options.ts';

/** One unit factor of a unit argument. */
export interface _Unit {
  symbol: string;
  /**
   * Negative for a factor under \per; _formatUnits sorts numerator from denominator by this sign
   * alone.
   */
  power: number;
  qualifier: string | null;
  color: string | null;
  cancelled: boolean;
}

/**
 * Reads the text as pairs, so "metre m second s" gives \metre → m and \second → s. The split is on
 * single spaces, so neither a name nor a symbol may hold a blank, and a second space in a row
 * would shift every later pair.
 */
function _table(text: string): ReadonlyMap<string, string> {
  const w = text.split(' ');
  const m = new Map<string, string>();
  for (let i = 0; i + 1 < w.length; i += 2) m.set('\\' + w[i], w[i + 1]);
  return m;
}

// The tables are made on first use: a formula without units never asks for them, and made as the
// engine's module starts they cost every first formula.
let _units: ReadonlyMap<string, string> | undefined;
let _prefixes: ReadonlyMap<string, string> | undefined;
let _abbreviated: ReadonlyMap<string, string> | undefined;

/** The built-in units, command to symbol; symbols that are TeX source start with a backslash. */
export const _unitSymbols = (): ReadonlyMap<string, string> =>
  (_units ??= _table(
    'metre m second s gram g ampere A kelvin K mole mol candela cd becquerel Bq degreeCelsius °C coulomb C ' +
      'farad F gray Gy hertz Hz henry H joule J katal kat lumen lm lux lx newton N ohm Ω pascal Pa radian rad ' +
      'siemens S sievert Sv steradian sr tesla T volt V watt W weber Wb astronomicalunit au bel B dalton Da ' +
      'day d electronvolt eV hectare ha hour h litre L minute min neper Np tonne t arcminute ′ arcsecond ″ ' +
      'degree ° percent \\% bit bit byte B atomicmassunit u bar bar barn b bohr \\text{$a$}_{0} ' +
      'clight \\text{$c$}_{0} electronmass \\text{$m$}_{\\mathrm{e}} elementarycharge \\text{$e$} ' +
      'hartree \\text{$E$}_{\\mathrm{h}} knot kn mmHg mmHg nauticalmile M planckbar \\text{$\\hbar$} ' +
      'angstrom Å molar M calorie cal atm atm',
  ));

export const _prefixSymbols = (): ReadonlyMap<string, string> =>
  (_prefixes ??= _table(
    'quecto q ronto r yocto y zepto z atto a femto f pico p nano n micro µ milli m centi c deci d deca da ' +
      'deka da hecto h kilo k mega M giga G tera T peta P exa E zetta Z yotta Y ronna R quetta Q kibi Ki ' +
      'mebi Mi gibi Gi tebi Ti pebi Pi exbi Ei zebi Zi yobi Yi',
  ));

/**
 * Every letter left over when a suffix is cut from a short name in _abbreviations must have an
 * entry here; a missing one would put the word "undefined" into the unit text.
 */
const _prefixLetters: Record<string, string> = {
  p: '\\pico',
  n: '\\nano',
  u: '\\micro',
  m: '\\milli',
  k: '\\kilo',
  M: '\\mega',
  G: '\\giga',
  T: '\\tera',
  f: '\\femto',
  a: '\\atto',
  h: '\\hecto',
  c: '\\centi',
  d: '\\deci',
};

/**
 * The values are unit texts, not symbols, so _expandInto reads them again. A short name may
 * therefore lead to another: \mL becomes \milli\liter, and \liter then becomes \litre.
 */
function _abbreviations(): ReadonlyMap<string, string> {
  const m = new Map<string, string>([
    ['\\kilogram', '\\kilo\\gram'],
    ['\\meter', '\\metre'],
    ['\\liter', '\\litre'],
    ['\\decibel', '\\deci\\bel'],
    ['\\celsius', '\\degreeCelsius'],
    ['\\kWh', '\\kilo\\watt\\hour'],
    ['\\dB', '\\deci\\bel'],
  ]);
  // Each group: the unit, the letters after the prefix, and the short names.
  const groups: [string, string, string][] = [
    ['\\ampere', 'A', 'A pA nA uA mA kA'],
    ['\\hertz', 'Hz', 'Hz mHz kHz MHz GHz THz'],
    ['\\mole', 'mol', 'mol fmol pmol nmol umol mmol kmol'],
    ['\\volt', 'V', 'V pV nV uV mV kV'],
    ['\\litre', 'l', 'l hl ml ul'],
    ['\\liter', 'L', 'L hL mL uL'],
    ['\\gram', 'g', 'g fg pg ng ug mg kg'],
    ['\\watt', 'W', 'W nW uW mW kW MW GW'],
    ['\\joule', 'J', 'J uJ mJ kJ'],
    ['\\electronvolt', 'eV', 'eV meV keV MeV GeV TeV'],
    ['\\metre', 'm', 'm pm nm um mm cm dm km'],
    ['\\kelvin', 'K', 'K'],
    ['\\farad', 'F', 'F fF pF nF uF mF'],
    ['\\henry', 'H', 'H fH pH nH uH mH'],
    ['\\coulomb', 'C', 'C nC uC mC'],
    ['\\tesla', 'T', 'T uT mT'],
    ['\\newton', 'N', 'N mN kN MN'],
    ['\\pascal', 'Pa', 'Pa kPa MPa GPa'],
    ['\\ohm', 'ohm', 'mohm kohm Mohm'],
    ['\\second', 's', 's as fs ps ns us ms'],
  ];
  for (const [unit, suffix, names] of groups) {
    for (const name of names.split(' ')) {
      // Cutting by length keeps the prefix even where it is the same letter as the unit: "mm" less
      // "m" leaves "m", giving \milli\metre. "Hz" less "Hz" leaves nothing, giving plain \hertz.
      const prefix = name.slice(0, name.length - suffix.length);
      m.set('\\' + name, (prefix === '' ? '' : _prefixLetters[prefix]) + unit);
    }
  }
  return m;
}

/** Short names and other spellings that stand for a unit text. */
export const _unitAbbreviations = (): ReadonlyMap<string, string> => (_abbreviated ??= _abbreviations());

const _words = new Set(['\\per', '\\square', '\\cubic', '\\squared', '\\cubed', '\\cancel']);
/**
 * These words take the next token as their argument, so _expandInto copies the two together and
 * _parseUnits steps over both.
 */
const _argumentWords = new Set(['\\tothe', '\\raiseto', '\\of', '\\highlight']);

/** The tokens of a unit text: control words, brace groups and single characters; blanks dropped. */
export function _unitTokens(text: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') {
      let e = i + 1;
      while (e < text.length && /[A-Za-z]/.test(text[e])) e++;
      // With no letter after the backslash, the one character there joins it, so \% is a single
      // token. A backslash at the very end stands alone.
      if (e === i + 1 && e < text.length) e++;
      out.push(text.slice(i, e));
      i = e;
    } else if (c === '{') {
      let depth = 0;
      let e = i;
      for (; e < text.length; e++) {
        if (text[e] === '{') depth++;
        else if (text[e] === '}' && --depth === 0) break;
      }
      // After a match e is on the closing brace and one more takes it in. An unclosed group has
      // run to the end of the text, and the minimum keeps e there.
      e = Math.min(e + 1, text.length);
      out.push(text.slice(i, e));
      i = e;
    } else {
      // Such a character makes _expandInto give up unless it is the argument of a word before it,
      // which is how "m/s" reaches the literal reader.
      if (!/\s/.test(c)) out.push(c);
      i++;
    }
  }
  return out;
}

// Declared units may refer to each other; beyond this much work an expansion stops where it is, so a
// chain of declarations that multiply cannot grow exponentially.
const _expansionWork = 4096;

export interface _Budget {
  /**
   * Tokens that may still be looked at. The object is passed along and counted down in place, so
   * nested expansions draw on one total.
   */
  left: number;
}

/**
 * Appends to out as it goes, so after false there may be a partial result in it; the caller has to
 * cut out back or discard it.
 */
function _expandInto(text: string, s: SiOptions, depth: number, out: string[], budget: _Budget): boolean {
  const tokens = _unitTokens(text);
  for (let i = 0; i < tokens.length; i++) {
    // Running out counts as success: what has been written so far is kept, and the text is not
    // sent to the literal reader.
    if (--budget.left < 0) return true;
    const t = tokens[i];
    if (t[0] !== '\\') return false;
    // Declared units are looked up first, so a declaration takes the place of a built-in unit or
    // short name with the same command.
    const declared = s.units.get(t);
    if (declared !== undefined) {
      // Ends declarations that refer to themselves or to each other in a ring. The command is
      // kept, and _parseUnits then writes its declared text as a symbol.
      if (depth >= 8) {
        out.push(t);
      } else {
        // A declaration may be plain text or mix commands with text. For "\kilo x" the \kilo is
        // already in out when x fails, so out is cut back to the mark and the command stays whole
        // for _parseUnits.
        const mark = out.length;
        if (!_expandInto(declared, s, depth + 1, out, budget)) {
          out.length = mark;
          out.push(t);
        }
      }
      continue;
    }
    const short = _unitAbbreviations().get(t);
    // This branch has no depth test because the built-in short names never form a ring among
    // themselves; a declared unit reached through one still meets the test above.
    if (short !== undefined) {
      const mark = out.length;
      if (!_expandInto(short, s, depth + 1, out, budget)) {
        out.length = mark;
        out.push(t);
      }
      continue;
    }
    if (
      _unitSymbols().has(t) ||
      _prefixSymbols().has(t) ||
      s.prefixes.has(t) ||
      s.qualifiers.has(t) ||
      s.powers.has(t) ||
      _words.has(t)
    ) {
      out.push(t);
      continue;
    }
    // The argument is copied unchecked, since a token such as {3} would fail the backslash test.
    // With nothing left to take, the whole text is refused.
    if (_argumentWords.has(t) && i + 1 < tokens.length) {
      out.push(t, tokens[++i]);
      continue;
    }
    return false;
  }
  return true;
}

/**
 * The unit commands a unit text stands for, or null when it is not made of unit commands alone. The
 * budget is shared by the expansions of one unit argument.
 */
export function _expandUnitMacros(
  text: string,
  settings: SiOptions,
  depth = 0,
  budget: _Budget = { left: _expansionWork },
): string[] | null {
  const out: string[] = [];
  return _expandInto(text, settings, depth, out, budget) ? out : null;
}

/** The text inside a token's outer braces, trimmed. */
export function _arg(token: string): string {
  // Takes off one pair of braces, so {2} and a bare 2 both give "2".
  const t =
    token.length > 1 && token[0] === '{' && token[token.length - 1] === '}' ? token.slice(1, -1) : token;
  return t.trim();
}

function _number(text: string): number {
  // Anything that is not a finite decimal number counts as 1, the power that changes nothing:
  // "1/2" and "1e999" both give 1.
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t) || /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) {
    const v = Number(t);
    if (Number.isFinite(v)) return v;
  }
  return 1;
}

/** Unit commands read into factors with their powers, qualifiers, colours and cancel marks. */
export function _parseUnits(tokens: readonly string[], settings: SiOptions, power: number): _Unit[] {
  // Prefixes, \per, \square, colour and cancel marks come before their unit, so they wait in the
  // variables below until addUnit uses them. Words such as \squared and \of come after it and
  // change the last factor in units.
  const font = settings.get('unit-font-command');
  const units: _Unit[] = [];
  let prefix = '';
  let pending: number | null = null;
  let per = false;
  // Unlike per, this is not reset by addUnit: with sticky-per one \per puts all later units in the
  // denominator.
  let sticky = false;
  let color: string | null = null;
  let cancel = false;
  const symbol = (text: string): string => {
    // Plain text shares one font group with its prefix, so k and g give {kg}. A symbol that is TeX
    // source stays outside the font command, and only its prefix is wrapped: \milli\percent gives
    // {m} in the font, then \%.
    if (text[0] !== '\\') return font + '{' + prefix + text + '}';
    return prefix !== '' ? font + '{' + prefix + '}' + text : text;
  };
  const addUnit = (text: string): void => {
    const p = pending ?? 1;
    units.push({
      symbol: symbol(text),
      power: per || sticky ? -p : p,
      qualifier: null,
      color,
      cancelled: cancel,
    });
    // The waiting state belongs to one unit; left in place, it would carry over to the next.
    prefix = '';
    pending = null;
    per = false;
    color = null;
    cancel = false;
  };
  const last = (): _Unit | undefined => units[units.length - 1];
  const raiseLast = (n: number): void => {
    const u = last();
    // Replaces the size of the power but keeps the side of the fraction: in \per\second\squared
    // the power goes from -1 to -2. With no unit before it the word does nothing.
    if (u !== undefined) u.power = u.power < 0 ? -n : n;
  };
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const p = settings.prefixes.get(t) ?? _prefixSymbols().get(t);
    // Prefixes add up until a unit comes, so several in a row are joined in the order written.
    if (p !== undefined) prefix += p;
    const declared = settings.units.get(t);
    if (declared !== undefined) addUnit(declared);
    else {
      const builtin = _unitSymbols().get(t);
      if (builtin !== undefined) addUnit(builtin);
    }
    const qualifier = settings.qualifiers.get(t);
    if (qualifier !== undefined) {
      const u = last();
      if (u !== undefined) u.qualifier = qualifier;
    }
    const w = settings.powers.get(t);
    // A declared power is tried first and hides a built-in word with the same command.
    if (w === undefined) {
      const next = tokens[i + 1];
      switch (t) {
        case '\\per':
          if (settings.get('sticky-per') === 'true') sticky = true;
          else per = true;
          break;
        case '\\square':
          pending = 2;
          break;
        case '\\cubic':
          pending = 3;
          break;
        case '\\raiseto':
          pending = next === undefined ? 1 : _number(_arg(next));
          // Steps over the argument, so that it is not looked up as a command itself.
          i++;
          break;
        case '\\squared':
          raiseLast(2);
          break;
        case '\\cubed':
          raiseLast(3);
          break;
        case '\\tothe':
          raiseLast(next === undefined ? 1 : _number(_arg(next)));
          i++;
          break;
        case '\\of': {
          const u = last();
          if (u !== undefined && next !== undefined) u.qualifier = _arg(next);
          i++;
          break;
        }
        case '\\highlight':
          color = next === undefined ? null : _arg(next);
          i++;
          break;
        case '\\cancel':
          cancel = true;
          break;
      }
    } else {
      // The number follows the colon, so "pre:4" gives 4 for the next unit; any other start raises
      // the unit before. Without a colon indexOf gives -1 and the whole text is read as the
      // number.
      const n = _number(w.slice(w.indexOf(':') + 1));
      if (w.startsWith('pre:')) pending = n;
      else raiseLast(n);
    }
  }
  // A prefix with no unit after it would otherwise be lost; \kilo alone is written as k in the
  // unit font.
  if (prefix !== '') {
    units.push({
      symbol: font + '{' + prefix + '}',
      power: 1,
      qualifier: null,
      color: null,
      cancelled: false,
    });
  }
  if (power !== 1) for (const u of units) u.power *= power;
  return units;
}

/** A power as written: an integer when whole, else its shortest decimal form. */
export function _power(p: number): string {
  return String(p);
}

/** One unit factor with its qualifier, power, cancel mark and colour. */
export function _oneUnit(unit: _Unit, settings: SiOptions, positive = false): string {
  const font = settings.get('unit-font-command');
  // With positive set the sign is dropped, because a fraction bar or per symbol already says that
  // the factor divides.
  const p = positive ? Math.abs(unit.power) : unit.power;
  let text = unit.symbol;
  const q = unit.qualifier;
  const mode = settings.get('qualifier-mode');
  // A phrase puts more text after the symbol, so a power then needs brackets around both.
  const phrase = q !== null && mode === 'phrase';
  if (q !== null) {
    if (mode === 'bracket') text += '(' + font + '{' + q + '})';
    else if (mode === 'combine') text += font + '{' + q + '}';
    else if (phrase) text += settings.get('qualifier-phrase') + font + '{' + q + '}';
    else text += '_{' + font + '{' + q + '}}';
  }
  if (p !== 1) {
    if (Math.abs(p) === 0.5 && settings._flag('power-half-as-sqrt')) {
      // A power of -0.5 becomes the root with ^{-1} after it.
      text = '\\sqrt{' + text + '}' + (p > 0 ? '' : '^{-1}');
    } else if (phrase) {
      text = '(' + text + ')^{' + _power(p) + '}';
    } else {
      text += '^{' + _power(p) + '}';
    }
  }
  // Cancel and colour go on last, so they cover the qualifier and the power too.
  if (unit.cancelled) text = '\\cancel{' + text + '}';
  if (unit.color !== null) text = '\\textcolor{' + unit.color + '}{' + text + '}';
  return text;
}

/** Unit factors written by the per-mode. */
export function _formatUnits(units: readonly _Unit[], settings: SiOptions): string {
  const iup = settings.get('inter-unit-product');
  const font = settings.get('unit-font-command');
  const join = (texts: string[]): string => {
    const s = _joinBounded(texts, iup);
    return iup === '' ? s.split('}' + font + '{').join('') : s;
  };
  const pos = units.filter((u) => u.power > 0);
  const neg = units.filter((u) => u.power < 0);
  const mode = settings._perMode();
  const one = (u: _Unit): string => _oneUnit(u, settings);
  const positive = (u: _Unit): string => _oneUnit(u, settings, true);
  // Without a denominator the per-mode makes no difference.
  if (neg.length === 0) return join(units.map(one));
  // A fraction or symbol needs something to stand over: \per\second gives 1 over s.
  const num = pos.length === 0 ? '1' : join(pos.map(one));
  switch (mode) {
    case 'power-positive-first':
      return join([...pos.map(one), ...neg.map(one)]);
    case 'fraction':
      return settings.get('fraction-command') + '{' + num + '}{' + join(neg.map(positive)) + '}';
    case 'symbol':
    case 'symbol-or-fraction': {
      let den = join(neg.map(positive));
      // Brackets keep the whole product below the symbol, as in J/(mol K); a single factor needs
      // none.
      if (neg.length >= 2 && settings._flag('bracket-unit-denominator')) den = '(' + den + ')';
      return num + settings.get('per-symbol') + den;
    }
    case 'repeated-symbol':
      return (
        num +
        _joinBounded(
          neg.map((u) => settings.get('per-symbol') + positive(u)),
          '',
        )
      );
    // Other modes keep the factors in the order written, with negative powers for the denominator.
    default:
      return join(units.map(one));
  }
}

const _literalLetters = /[A-Za-zµΩÅ°]/;

/**
 * Gives the index just past the matching bracket, counting only brackets of the kind that opens
 * the group. An unclosed group takes the rest of the text.
 */
function _groupEnd(text: string, i: number): number {
  const open = text[i];
  const close = open === '{' ? '}' : ']';
  let depth = 0;
  for (let k = i; k < text.length; k++) {
    if (text[k] === open) depth++;
    else if (text[k] === close && --depth === 0) return k + 1;
  }
  return text.length;
}

/** A unit text that is not in command form: letters set in the unit font, the rest as written. */
export function _literal(
  text: string,
  settings: SiOptions,
  budget: _Budget = { left: _expansionWork },
): string {
  const font = settings.get('unit-font-command');
  const iup = settings.get('inter-unit-product');
  // Pieces rather than one growing string, so that the test for a trailing product stays cheap.
  const parts: string[] = [];
  let length = 0;
  const append = (piece: string): void => {
    if (piece === '') return;
    length += piece.length;
    // Checked before the piece is stored, so the output stops growing at the limit rather than
    // being measured at the end.
    if (length > maxOutputChars) throw new OutputTooLarge();
    parts.push(piece);
  };
  const endsWithProduct = (): boolean => {
    let tail = '';
    // Joins only as many pieces from the end as the product needs. An empty product always
    // matches, so none is added.
    for (let k = parts.length - 1; k >= 0 && tail.length < iup.length; k--) tail = parts[k] + tail;
    return tail.endsWith(iup);
  };
  let letters = '';
  // Letters are gathered so that "kg" becomes one font group. Each branch that writes something
  // else must flush first, or the letters would come out after it.
  const flush = (): void => {
    if (letters !== '') append(font + '{' + letters + '}');
    letters = '';
  };
  const script = /\^\s*(\{[^}]*\}|[-+−]?\d+)/y;
  const command = /\\[A-Za-z]+|\\./y;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (_literalLetters.test(c)) {
      letters += c;
      i++;
    } else if (c === '^') {
      flush();
      // The pattern is sticky and matches only at lastIndex, which has to be set before each use.
      script.lastIndex = i;
      const m = script.exec(text);
      if (m !== null) {
        // A bare exponent gets braces, so ^-1 becomes ^{-1} and the minus stays in the exponent; a
        // braced one is kept.
        append(m[1][0] === '{' ? '^' + m[1] : '^{' + m[1] + '}');
        i += m[0].length;
      } else {
        i++;
      }
    } else if (c === '.' || c === '~' || /\s/.test(c)) {
      flush();
      // No product is written at the start, and a run of separators gives just one: in "N . m" the
      // first blank writes it, and the dot and second blank find it there.
      if (length > 0 && !endsWithProduct()) append(iup);
      i++;
    } else if (c === '\\') {
      flush();
      command.lastIndex = i;
      const m = command.exec(text);
      if (m === null) {
        i++;
        continue;
      }
      const name = m[0];
      i += name.length;
      // \per alone would expand and then parse to no factors at all, so it would vanish; it is
      // written out as a command instead. Each command is expanded by itself, on the budget shared
      // by the whole argument.
      const tokens = name === '\\per' ? null : _expandUnitMacros(name, settings, 0, budget);
      if (tokens !== null) {
        append(_formatUnits(_parseUnits(tokens, settings, 1), settings));
      } else {
        append(name);
        // The groups after a command that is not a unit are copied unchanged, so its arguments are
        // not set in the unit font.
        while (i < text.length && (text[i] === '{' || text[i] === '[')) {
          const e = _groupEnd(text, i);
          append(text.slice(i, e));
          i = e;
        }
      }
    } else {
      flush();
      append(c);
      i++;
    }
  }
  // Text that ends in letters still has them waiting here.
  flush();
  return parts.join('');
}

/** A unit argument as TeX, every power multiplied by power (products raise their unit). */
export function _unitToTex(text: string, settings: SiOptions, power: number): string {
  let t = text.trim();
  if (t === '') return '';
  if (settings.get('parse-units') !== 'false') {
    // One budget serves both the attempt at command form and the literal reader that may follow
    // it.
    const budget = { left: _expansionWork };
    const tokens = _expandUnitMacros(t, settings, 0, budget);
    t =
      tokens === null
        ? _literal(t, settings, budget)
        : _formatUnits(_parseUnits(tokens, settings, power), settings);
  }
  const unitColor = settings.get('unit-color');
  // unit-color wins over the general color when it is set.
  return _colored(unitColor !== '' ? unitColor : settings.get('color'), t);
}

export function unitToTex(text: string, settings: SiOptions): string {
  return _unitToTex(text, settings._forUnit(text), 1);
}
