// The diffcoeff package: derivatives (\diff and its kinds), differentials (\dl), Jacobians (\jacob)
// and \difdef, all driven by a map of named settings built from defaults, the command's kind,
// built-in variants and the formula's own variant definitions.
import { Token, characterKind } from '../../lexer/token.ts';
import { FunctionMacro, TokenMacro, type MacroDefinition } from '../macro_definition.ts';
import type { MacroArgument, MacroExpander } from '../macro_expander.ts';
import type { MacroTable } from '../macro_table.ts';
import {
  _isChar,
  _lexed,
  _out,
  _splitCommas,
  _text,
  _until,
  _xparse,
  type OutputItem,
} from './package_tools.ts';

/**
 * Read-only because _difKeys hands the same cached map object to many calls; a change made by one
 * caller would show up in later formulas.
 */
type _Keys = ReadonlyMap<string, string>;

/**
 * The lowest layer of settings; anything set later under the same name replaces it. Names starting
 * with * serve the starred forms. A few names that the code looks up, such as *derivand-sep,
 * *slash-sep and op-symbol-alt, are left out here on purpose of the lookup: a missing entry makes
 * the reader fall back to the plain key or skip the feature.
 */
const _defaults: [string, string][] = [
  ['style', 'frac'],
  ['slash-tok', '/'],
  ['slash-sep', '0 mu'],
  ['derivand-sep', '3 mu plus 1 mu minus 2 mu'],
  ['op-symbol', '\\mathrm{d}'],
  ['op-order-nudge', '0 mu'],
  ['op-sub-nudge', '0 mu'],
  ['var-sup-nudge', '1 mu'],
  ['multi-term-sep', '2 mu plus 1 mu minus 1 mu'],
  ['term-sep-adjust', '-1 mu'],
  ['long-var-wrap', 'd(v)'],
  ['lvwrap-Ldelim', '\\mleft('],
  ['lvwrap-Rdelim', '\\mright)'],
  ['lvwrap-sup-nudge', '-1 mu'],
  ['difcc-var-ord', '^{#1}'],
  ['outer-Ldelim', '\\left('],
  ['outer-Rdelim', '\\right)'],
  ['elbowroom', '0 mu'],
  ['sub-nudge', '-5 mu'],
  ['*inner-wrap', 'false'],
  ['*inner-Ldelim', '('],
  ['*inner-Rdelim', ')'],
  ['*outer-Ldelim', '\\bigl['],
  ['*outer-Rdelim', '\\bigr]'],
  ['*sub-nudge', '0 mu'],
];

const _partialOp: [string, string][] = [
  ['op-symbol', '\\partial'],
  ['op-order-nudge', '1 mu'],
];

/**
 * Setting *inner-wrap to true has two effects in _diffcoeff: a starred slash derivative gets its
 * own parentheses, and a point of evaluation then uses the *outer delimiters and *sub-nudge
 * instead of the plain ones.
 */
const _slashKind: [string, string][] = [
  ['style', '/'],
  ['derivand-sep', '2 mu plus 1 mu minus 2 mu'],
  ['outer-Ldelim', '('],
  ['outer-Rdelim', ')'],
  ['sub-nudge', '0 mu'],
  ['*inner-wrap', 'true'],
];

const _compactKind: [string, string][] = [
  ['style', '_'],
  ['derivand-sep', '1 mu plus 1 mu minus 1 mu'],
  ['multi-term-sep', '1 mu'],
  ['term-sep-adjust', '0 mu'],
  ['outer-Ldelim', '\\bigl('],
  ['outer-Rdelim', '\\bigr)'],
  ['sub-nudge', '-2 mu'],
];

/**
 * Changes against the defaults by command kind. The first letter of a kind also selects the layout
 * in _diffcoeff, where c and cp take the compact path. A kind without an entry simply keeps the
 * defaults.
 */
const _kinds = new Map<string, [string, string][]>([
  ['f', []],
  ['fp', _partialOp],
  ['s', _slashKind],
  ['sp', [..._slashKind, ..._partialOp]],
  ['c', _compactKind],
  ['cp', [..._compactKind, ..._partialOp]],
  ['j', [['op-symbol', '\\partial']]],
  [
    'l',
    [
      ['style', 'dl'],
      ['outer-Ldelim', '\\,'],
      ['outer-Rdelim', ''],
    ],
  ],
]);

/**
 * The first slash-sep value goes before the slash and the second after it, so the raised and
 * lowered parts are pulled in by 2 mu and 1 mu.
 */
const _sVariant: [string, string][] = [
  ['style', 'sfrac'],
  ['slash-sep', '-2 mu, -1 mu'],
  ['derivand-sep', '0 mu'],
  ['multi-term-sep', '0 mu'],
  ['term-sep-adjust', '0 mu'],
  ['var-sup-nudge', '0 mu'],
  ['lvwrap-sup-nudge', '0 mu'],
];

// Built-in variants: name, the kinds an entry applies to, and its keys.
const _variants: [string, string, [string, string][]][] = [
  ['D', 'f,s', [['op-symbol', '\\mathrm{D}']]],
  [
    'D',
    'c',
    [
      ['op-symbol', '\\mathrm{D}'],
      ['op-sub-nudge', '-2 mu'],
    ],
  ],
  [
    "d'",
    'f,s,c',
    [
      ['op-symbol', 'd'],
      ['op-order-nudge', '1 mu'],
      ['*slash-sep', '0 mu, -1 mu'],
    ],
  ],
  [
    "D'",
    'f,s',
    [
      ['op-symbol', 'D'],
      ['op-order-nudge', '1 mu'],
      ['*slash-sep', '-1 mu'],
    ],
  ],
  [
    "D'",
    'c',
    [
      ['op-symbol', 'D'],
      ['op-sub-nudge', '-2 mu'],
    ],
  ],
  ['gd', 'f,s', [['op-symbol', '\\delta']]],
  ['gD', 'f,s', [['op-symbol', '\\Delta']]],
  [
    'n',
    'f,s',
    [
      ['op-symbol', '\\nabla'],
      ['op-symbol-alt', '\\mathrm{d}'],
      ['*slash-sep', '-2mu, 0mu'],
    ],
  ],
  [
    't',
    'f,fp',
    [
      ['style', 'tfrac'],
      ['derivand-sep', '1 mu plus 1 mu minus 1 mu'],
      ['multi-term-sep', '0 mu'],
      ['term-sep-adjust', '0 mu'],
      ['lvwrap-sup-nudge', '0 mu'],
      ['outer-Ldelim', '\\bigl('],
      ['outer-Rdelim', '\\bigr)'],
      ['elbowroom', '-2 mu'],
      ['sub-nudge', '-3 mu'],
    ],
  ],
  [
    ']',
    'f,fp,s,sp',
    [
      ['outer-Ldelim', '\\left['],
      ['outer-Rdelim', '\\right]'],
      ['elbowroom', '1 mu'],
      ['sub-nudge', '0 mu'],
    ],
  ],
  ['(dv)', 'f,fp', [['long-var-wrap', '(dv)']]],
  ['dv', 'f,fp', [['long-var-wrap', 'dv']]],
  [
    'dv_',
    'f,fp',
    [
      ['long-var-wrap', 'dv'],
      ['var-sup-nudge', '-1 mu'],
    ],
  ],
  ['s', 's', [..._sVariant, ['*slash-sep', '-1 mu, -1 mu']]],
  ['s', 'sp', _sVariant],
  ['sd', 's', [..._sVariant, ['op-symbol', '\\delta']]],
  [
    '0',
    's,sp',
    [
      ['style', 'auto'],
      ['outer-Ldelim', '\\left['],
      ['outer-Rdelim', '\\right]'],
      ['sub-nudge', '0 mu'],
      ['*inner-Ldelim', '\\mleft('],
      ['*inner-Rdelim', '\\mright)'],
      ['*outer-Ldelim', '\\left['],
      ['*outer-Rdelim', '\\right]'],
    ],
  ],
  [
    '1',
    's,sp',
    [
      ['style', 'big'],
      ['outer-Ldelim', '\\bigl('],
      ['outer-Rdelim', '\\bigr)'],
      ['sub-nudge', '-2 mu'],
      ['*inner-wrap', 'true'],
      ['*inner-Ldelim', '\\bigl('],
      ['*inner-Rdelim', '\\bigr)'],
      ['*outer-Ldelim', '\\bigl['],
      ['*outer-Rdelim', '\\bigr]'],
    ],
  ],
  [
    'bD',
    'c',
    [
      ['op-symbol', '\\mathbf{D}'],
      ['op-sub-nudge', '-2 mu'],
    ],
  ],
  [
    'dl',
    'c,cp',
    [
      ['style', 'dl'],
      ['multi-term-sep', '1 mu'],
      ['term-sep-adjust', '-1 mu'],
    ],
  ],
  [
    'd^',
    'c,cp',
    [
      ['style', 'd^'],
      ['multi-term-sep', '1 mu'],
      ['term-sep-adjust', '-1 mu'],
    ],
  ],
  [
    'cc',
    'cp',
    [
      ['style', 'cc'],
      ['op-order-nudge', '1 mu'],
      ['multi-term-sep', '0 mu'],
      ['term-sep-adjust', '-1 mu'],
      ['var-sup-nudge', '0 mu'],
    ],
  ],
  ['p', 'l', [['op-symbol', '\\partial']]],
  ['b', 'l', [['op-symbol', '\\mathrm{d}\\mathbf']]],
  ['dn', 'l', [['style', 'd^']]],
  [
    '+',
    'l',
    [
      ['multi-term-sep', '0 mu +'],
      ['term-sep-adjust', '0 mu'],
      ['outer-Ldelim', ''],
    ],
  ],
  [
    '-',
    'l',
    [
      ['multi-term-sep', '0 mu -'],
      ['term-sep-adjust', '0 mu'],
      ['outer-Ldelim', ''],
    ],
  ],
  ['/', 'j', [['style', '/']]],
  [
    '|',
    'f,fp,s,sp',
    [
      ['outer-Ldelim', '\\left.'],
      ['outer-Rdelim', '\\right|'],
      ['sub-nudge', '0 mu'],
    ],
  ],
  [
    'bk',
    's',
    [
      ['slash-tok', ''],
      ['op-symbol', ''],
      ['multi-term-sep', '3mu\\middle|\\mskip3mu'],
      ['outer-Ldelim', '\\left\\langle'],
      ['outer-Rdelim', '\\right\\rangle'],
    ],
  ],
];

/**
 * Names only, regardless of kind. This finite set is what bounds the key cache in _difKeys.
 */
const _variantNames = new Set(_variants.map(([name]) => name));

/** The keys of every built-in entry of a variant that applies to the kind, in table order. */
export function _builtinVariantKeys(kind: string, variant: string): [string, string][] {
  // A name may have several entries for different kinds: D gives kind c an extra op-sub-nudge that
  // f and s do not get. A name that does not apply to the kind yields an empty list, so the
  // command falls back to its kind's settings without an error.
  const out: [string, string][] = [];
  for (const [name, kinds, keys] of _variants) {
    // The kind list is split before comparing so that s does not match an entry meant only for sp,
    // as a substring test would.
    if (name === variant && kinds.split(',').includes(kind)) out.push(...keys);
  }
  return out;
}

/** Keys of a definition body: "key=value" pieces at brace depth 0, one pair of value braces removed. */
export function _difParseKeys(text: string): [string, string][] {
  const out: [string, string][] = [];
  for (const piece of _splitCommas(text)) {
    const i = piece.indexOf('=');
    // Pieces without an equals sign are skipped, which makes a trailing comma or a blank piece
    // harmless. Only the first equals sign separates, so a value may contain more of them.
    if (i < 0) continue;
    let value = piece.slice(i + 1).trim();
    if (value.startsWith('{') && value.endsWith('}') && value.length >= 2) value = value.slice(1, -1);
    out.push([piece.slice(0, i).trim(), value]);
  }
  return out;
}

// Built-in key maps by kind and variant. Only variant names of the built-in table are kept, so no
// formula can make this process-wide table grow; any other name is computed per call.
const _difBuiltinKeys = new Map<string, _Keys>();

/**
 * Table name under which a definition's settings are stored. _difdef writes it and _difKeys reads
 * it, so both must build it here. An empty variant names the settings that apply to every use of
 * the kind.
 */
function _userName(kind: string, variant: string): string {
  return '\\diffcoeff@' + kind + '@' + variant;
}

/** The key map of a command kind and variant, with the formula's definitions over the built-in ones. */
export function _difKeys(table: MacroTable, kind: string, variant: string | null): _Keys {
  const base = table.get(_userName(kind, ''));
  const own = variant === null ? null : table.get(_userName(kind, variant));
  // Definitions live in the table passed in, while the cache is shared by all tables, so a result
  // that depends on either definition must bypass the cache.
  const user = base instanceof TokenMacro || own instanceof TokenMacro;
  const cacheable = !user && (variant === null || _variantNames.has(variant));
  // No variant and an empty variant name would give the same cache key, but the empty name is not
  // in _variantNames and so is not cached.
  const cacheKey = kind + '@' + (variant ?? '');
  if (cacheable) {
    const hit = _difBuiltinKeys.get(cacheKey);
    if (hit !== undefined) return hit;
  }
  // Layers go from general to specific and each overwrites the last: defaults, kind, the formula's
  // settings for the whole kind, then the variant. Changing this order changes which setting wins.
  const m = new Map<string, string>(_defaults);
  for (const [k, v] of _kinds.get(kind) ?? []) m.set(k, v);
  if (base instanceof TokenMacro) for (const [k, v] of _difParseKeys(_text(base.body))) m.set(k, v);
  // A formula's own variant replaces the built-in entries rather than being laid over them.
  // Nothing is lost, because _difdef copies the built-in keys into the body when it first defines
  // the variant.
  if (variant !== null) {
    const keys =
      own instanceof TokenMacro ? _difParseKeys(_text(own.body)) : _builtinVariantKeys(kind, variant);
    for (const [k, v] of keys) m.set(k, v);
  }
  if (cacheable) _difBuiltinKeys.set(cacheKey, m);
  return m;
}

/** Entries of the built-in key cache (for tests). */
export function _difBuiltinKeyCount(): number {
  return _difBuiltinKeys.size;
}

/**
 * Keyed by the raw value text, which formulas can choose freely through \difdef, so both the entry
 * count and the length of a cached text are limited in _difSkip.
 */
const _difSkips = new Map<string, string>();
const _difSkipLongest = 256;

/** Math glue as the \mskip it stands for: stretch and shrink dropped, zero as nothing. */
export function _difSkipOf(text: string): string {
  // Example: "3 mu plus 1 mu minus 2 mu" loses its stretch and shrink, becomes "3mu" and ends as
  // "\mskip3mu". Text after the glue is kept, so "0 mu +" becomes " +", which is how the + variant
  // of \dl puts signs between its terms.
  const t = text
    .replace(/\s*(plus|minus)\s*-?[\d.]+\s*(mu|fil+)/g, '')
    .replace(/(-?[\d.]+)\s*mu/g, '$1mu')
    .trim();
  const m = /^(-?[\d.]+)mu/.exec(t);
  // The first pattern accepts any run of digits and dots, so this one checks for a real number.
  // Something like "1.2.3mu" is returned as text instead of reaching Number and becoming NaN.
  if (m === null || !/^-?(\d+\.?\d*|\.\d+)$/.test(m[1])) return t;
  return (Number(m[1]) === 0 ? '' : '\\mskip' + m[0]) + t.slice(m[0].length);
}

/** The glue of a key value through the cache (nothing for a missing value). */
export function _difSkip(value: string | undefined): string {
  if (value === undefined) return '';
  const hit = _difSkips.get(value);
  if (hit !== undefined) return hit;
  const result = _difSkipOf(value);
  // Long values are converted each time and not stored.
  if (value.length > _difSkipLongest) return result;
  // The whole cache is dropped once it holds 256 entries, which costs only a recomputation.
  if (_difSkips.size > 255) _difSkips.clear();
  _difSkips.set(value, result);
  return result;
}

/** Entries of the glue cache (for tests). */
export function _difSkipCount(): number {
  return _difSkips.size;
}

/** Whether a text is one item: a control sequence, a character, or one brace group. */
export function _difSingle(text: string): boolean {
  // The end mark is removed first; otherwise an x that ran out of input would count as two
  // characters and be treated as a long item.
  const t = text.replace(_cut, '').trim();
  // With the u flag a character outside the basic plane, such as a mathematical alphabet letter,
  // counts as one item rather than two.
  if (/^(\\[a-zA-Z]+|\\.|[^\\{}])$/su.test(t)) return true;
  if (!t.startsWith('{') || !t.endsWith('}')) return false;
  let depth = 0;
  // Starting and ending with braces is not enough: in "{a}{b}" the depth returns to zero at index
  // 2, before the last index 5, so the text is two groups and the answer is false.
  for (let i = 0; i < t.length; i++) {
    if (t[i] === '{') depth++;
    else if (t[i] === '}' && --depth === 0) return i === t.length - 1;
  }
  return false;
}

/** Two texts joined, with a blank where a control word would otherwise run into a letter. */
export function _difCat(a: string, b: string): string {
  // "\partial" and "f" give "\partial f", since "\partialf" would be read as another command.
  // "\mathrm{d}" ends in a brace and needs no blank.
  return /\\[A-Za-z]+$/.test(a) && /^[A-Za-z]/.test(b) ? a + ' ' + b : a + b;
}

/** An optional variant name between two dots. */
export function _difVariant(e: MacroExpander): { name: string | null; end: number } {
  e.skipRawSpaces();
  const t = e.peekRaw();
  // Without an opening dot only spaces have been consumed. The null name means no variant was
  // given, which differs from the empty name of two adjacent dots.
  if (!_isChar(t, '.')) return { name: null, end: t.span.start };
  e.popRaw();
  const a = _until(e, '.', '.');
  return { name: _text(a.tokens).trim(), end: a.end };
}

// Flat argument texts stand inside built output; when an argument ran out of input, the output is
// cut right after its text. The mark tells where; a formula that holds the mark itself is not cut.
const _cut = '\uffff';

/**
 * One object is passed to both argument helpers of a command; used tells the command afterwards
 * that its text holds a mark and must be cut.
 */
interface _Marks {
  used: boolean;
}

/**
 * Besides answering, this records in marks that a mark is about to be written, so a caller must
 * add one whenever it returns true.
 */
function _mayMark(arg: MacroArgument, marks: _Marks): boolean {
  if (!arg.ended || _text(arg.tokens).includes(_cut)) return false;
  marks.used = true;
  return true;
}

/** The derivand's flat text, marked at its end when it ran out of input. */
function _flat(arg: MacroArgument, marks: _Marks): string {
  return _text(arg.tokens) + (_mayMark(arg, marks) ? _cut : '');
}

/** The variables of a comma list, the last one marked when the list ran out of input. */
function _variables(arg: MacroArgument, marks: _Marks): { list: string[]; mark: string } {
  // Empty pieces are dropped before orders are assigned, so "x,,y" is two variables and the second
  // order belongs to y.
  const list = _splitCommas(_text(arg.tokens)).filter((v) => v !== '');
  if (!_mayMark(arg, marks)) return { list, mark: '' };
  // With no variable to carry it, the mark is returned separately and the caller places it where
  // the list would have stood.
  if (list.length === 0) return { list, mark: _cut };
  // Attached to the variable itself, the mark comes before any exponent or closing delimiter
  // written after that variable, and those are cut away with the rest.
  list[list.length - 1] += _cut;
  return { list, mark: '' };
}

/**
 * Keeps what precedes the first mark. Groups opened before it stay open, matching an argument that
 * never closed.
 */
function _cutText(text: string): string {
  const i = text.indexOf(_cut);
  return i < 0 ? text : text.slice(0, i);
}

function _isInteger(t: string): boolean {
  return /^[+-]?\d+$/.test(t);
}

/** A diffcoeff derivative command of the given kind. */
export function _diffcoeff(kind: string): FunctionMacro {
  const family = kind[0];
  return new FunctionMacro((e, token) => {
    // The reads below must follow the order of the input: variant, stars, orders, an angle-bracket
    // part, two arguments, then the point. Each one consumes tokens.
    const variant = _difVariant(e);
    const keys = _difKeys(e.table, kind, variant.name);
    const key = (k: string): string | undefined => keys.get(k);
    const glue = (k: string): string => _difSkip(key(k));
    const n0 = key('op-symbol') ?? '';
    // One star sets the derivand after the fraction instead of in the numerator; a second star
    // also means that the variables come before the derivand.
    let starred = _isChar(e.peekRaw(), '*');
    if (starred) e.popRaw();
    const swap = starred && _isChar(e.peekRaw(), '*');
    if (swap) e.popRaw();
    // Compact forms have no numerator to hold the derivand, so they count as starred. This comes
    // after the star checks so that it does not affect the swap.
    if (family === 'c') starred = true;
    const orderList = e.readOptionalArgument();
    e.skipRawSpaces();
    // The angle-bracket part is consumed so that it is not taken for the first argument; its
    // content has no effect on the output.
    if (_isChar(e.peekRaw(), '<')) {
      e.popRaw();
      _until(e, '<', '>');
    }
    const first = e.readArgument();
    // Input ended inside the first argument, so only the start of a fraction is produced, whatever
    // the style.
    if (first.ended) return _out(token, first.end, ['\\frac{' + n0, first]);
    const second = e.readArgument();
    const [derivandArg, varsArg] = swap ? [second, first] : [first, second];
    // A point is looked for only when both arguments are complete.
    const point = varsArg.ended || second.ended ? null : e.readOptionalArgument();
    const marked = { used: false };
    const { list: variables, mark } = _variables(varsArg, marked);
    const items = orderList === null ? [] : _splitCommas(_text(orderList.tokens));
    // Orders pair with variables by position and missing ones count as 1: orders "2" with
    // variables "x,y" give 2 and 1.
    const orders = variables.map((_, i) => {
      const item = items[i];
      if (item !== undefined && item.trim() !== '') return item.trim();
      if (variables.length === 1 && items.length === 1) return items[0].trim();
      return '1';
    });
    // Whole-number orders are added, so 2 and 1 give 3; BigInt keeps long digit strings exact.
    // With a symbolic order the parts are joined by plus signs and orders of 1 are left out: m, 2
    // and 1 give "m+2".
    const total = orders.every(_isInteger)
      ? orders.reduce((sum, o) => sum + BigInt(o), 0n).toString()
      : orders.filter((o) => o !== '1').join('+');
    const d = glue('op-order-nudge');
    const eNudge = glue('var-sup-nudge');
    const f = glue('multi-term-sep');
    const g = glue('term-sep-adjust');
    const h = _flat(derivandArg, marked);
    // An unstarred derivand that is a single item sits directly against the operator, while a
    // longer one gets the separation. Starred forms always go through the separation setting,
    // preferring the * key.
    const hSep =
      !starred && _difSingle(h)
        ? ''
        : _difSkip(starred ? (key('*derivand-sep') ?? key('derivand-sep')) : key('derivand-sep'));
    const i = hSep + h;
    let result: string;
    if (family === 'c') {
      result = _compactResult(key, glue, n0, variables, orders, total, eNudge, f, d, i, mark);
    } else {
      // The alternative symbol is used in the denominator only, so variant n shows a nabla above
      // and a d below.
      const alt = (kind === 'f' || kind === 's') && key('op-symbol-alt') !== undefined;
      const op = alt ? key('op-symbol-alt')! : n0;
      let num = n0 + (total !== '1' ? '^{' + d + total + '}' : '');
      let den = '';
      variables.forEach((v, k) => {
        // A term with an exponent already has space on its right, so the adjustment is added on
        // both sides of the separator. With the defaults that is -1 + 2 - 1 = 0 mu after a raised
        // term and 2 mu after a plain one.
        if (k > 0) den += orders[k - 1] !== '1' ? g + f + g : f;
        den += _item(v, orders[k], op, key, glue, eNudge);
      });
      den += mark;
      let trailing = i;
      if (!starred) {
        num = _difCat(num, i);
        trailing = '';
      } else if (key('*op-set-left') === 'true') {
        // The numerator is overlaid at the left edge of an invisible copy of the denominator,
        // which gives it the denominator's width. No built-in setting turns this on; a definition
        // has to.
        num = '\\mathrlap{' + glue('*italic-nudge') + num + '}\\hphantom{' + den + '}';
      }
      const style = key('style') ?? '';
      if (style === 'frac' || style === 'tfrac' || style === 'dfrac') {
        result = '\\' + style + '{' + num + '}{' + den + '}' + trailing;
      } else {
        // The first piece goes before the slash and the last after it, so a single value serves
        // both sides.
        const slashSep = (starred ? key('*slash-sep') : undefined) ?? key('slash-sep');
        const pieces = slashSep === undefined ? [] : _splitCommas(slashSep);
        const l = pieces.length === 0 ? '' : _difSkip(pieces[0]);
        const m = pieces.length === 0 ? '' : _difSkip(pieces[pieces.length - 1]);
        const t = key('slash-tok') ?? '';
        const wrap = starred && (key('*inner-wrap') ?? key('inner-wrap')) === 'true';
        const innerL = wrap ? (key('*inner-Ldelim') ?? '') : '';
        const innerR = wrap ? (key('*inner-Rdelim') ?? '') : '';
        // The auto style needs the \left. and \right. pair because \middle is only valid between
        // them; the big styles use a fixed size command on the slash instead. An unknown style
        // ends as a plain slash.
        let body: string;
        if (style === 'sfrac') body = '{}^{' + num + '}' + l + t + m + '{}_{' + den + '}';
        else if (style === 'auto')
          body = '\\left.' + num + '\\vphantom{' + den + '}' + l + '\\middle' + t + m + den + '\\right.';
        else if (style === 'big' || style === 'Big' || style === 'bigg' || style === 'Bigg')
          body = num + l + '\\' + style + t + m + den;
        else body = num + l + t + m + den;
        result = _difCat(innerL + body + innerR, trailing);
      }
    }
    const end = point !== null ? point.end : varsArg.end;
    // The output stops at the mark without a closing brace. The later of the two ends is used
    // because a swapped call has read the variables first and the derivand last.
    if (marked.used) return _out(token, Math.max(first.end, second.end), [_cutText('{' + result)]);
    if (point === null) return _out(token, end, ['{' + result + '}']);
    // The inner parentheses and the * delimiters go together: a wrapped starred slash derivative
    // shows square brackets around its parentheses by default.
    const starSet = starred && (key('*inner-wrap') ?? key('inner-wrap')) === 'true';
    const outer = (k: string): string => (starSet ? key('*' + k) : key(k)) ?? '';
    const room = glue('elbowroom');
    const out: OutputItem[] = ['{' + outer('outer-Ldelim') + room + result + room + outer('outer-Rdelim')];
    // A blank point still gets the delimiters, just without a subscript. A real point is passed on
    // as an argument rather than flattened to text.
    if (_text(point.tokens).trim() !== '') {
      out.push('_{' + _difSkip(starSet ? key('*sub-nudge') : key('sub-nudge')), point, '}');
    }
    out.push('}');
    return _out(token, end, out);
  });
}

/**
 * Builds one denominator term. With the defaults, x of order 2 gives "\mathrm{d} x^{\mskip1mu2}",
 * while x_i of order 2 is wrapped as "\mathrm{d}\mleft(x_i\mright)^{\mskip-1mu2}" so that the
 * exponent covers the whole variable. Order 1 needs neither exponent nor wrapping.
 */
function _item(
  v: string,
  o: string,
  op: string,
  key: (k: string) => string | undefined,
  glue: (k: string) => string,
  eNudge: string,
): string {
  if (o === '1') return op + ' ' + v;
  if (_difSingle(v)) return op + ' ' + v + '^{' + eNudge + o + '}';
  const wrap = key('long-var-wrap');
  const nudge = glue('lvwrap-sup-nudge');
  // The empty group ends a control word such as \partial before the variable's letters.
  if (wrap === 'dv') return op + '{}' + v + '^{' + nudge + o + '}';
  if (wrap === '(dv)') return '(' + op + ' ' + v + ')^{' + nudge + o + '}';
  return op + (key('lvwrap-Ldelim') ?? '') + v + (key('lvwrap-Rdelim') ?? '') + '^{' + nudge + o + '}';
}

function _compactResult(
  key: (k: string) => string | undefined,
  glue: (k: string) => string,
  n0: string,
  variables: readonly string[],
  orders: readonly string[],
  total: string,
  eNudge: string,
  f: string,
  d: string,
  i: string,
  mark: string,
): string {
  const style = key('style') ?? '';
  const subNudge = glue('op-sub-nudge');
  if (style === 'cc') {
    // The setting is a template whose #1 becomes the order. Variables x and y with orders 2 and 1
    // in variant cc share one operator, with the subscript "{}x^{2}y" and the total 3 as
    // superscript.
    const ord = key('difcc-var-ord') ?? '';
    const s = variables
      .map((v, k) => v + (orders[k] !== '1' ? ord.replaceAll('#1', eNudge + orders[k]) : ''))
      .join(f);
    return _difCat(
      n0 + '_{' + subNudge + '{}' + s + mark + '}' + (total !== '1' ? '^{' + d + total + '}' : ''),
      i,
    );
  }
  // Symbolic orders are gathered for an invisible strut. With orders n and 1, both terms get a
  // superscript containing \vphantom{n}, so their subscripts sit at the same height; with whole
  // numbers only, p is empty and terms of order 1 get no superscript.
  const p = orders.every(_isInteger) ? '' : orders.filter((o) => o !== '1').join('');
  const terms = variables.map((v, k) => {
    const o = orders[k];
    // These two styles write the order on every operator, including an order of 1.
    if (style === 'd^' || style === 'dl') return n0 + '^{' + d + o + '}_{' + v + '}';
    let t = n0 + '_{' + subNudge + '{}' + v + '}';
    if (o !== '1' || p !== '') {
      t += '^{' + d + (p !== '' ? '\\vphantom{' + p + '}' : '') + (o !== '1' ? o : '') + '}';
    }
    return t;
  });
  return _difCat(terms.join(f) + mark, i);
}

/** \dl and \difl: differentials of a comma list of variables. */
export const _dl = new FunctionMacro((e, token) => {
  const variant = _difVariant(e);
  const keys = _difKeys(e.table, 'l', variant.name);
  const glue = (k: string): string => _difSkip(keys.get(k));
  const op = keys.get('op-symbol') ?? '';
  const orderArg = e.readOptionalArgument();
  const varsArg = e.readArgument();
  const p = orderArg === null ? null : _text(orderArg.tokens).trim();
  // An order of 1 is treated as no order: no exponent and no adjustment between terms.
  const applies = p !== null && p !== '1';
  const marked = { used: false };
  const { list: variables, mark } = _variables(varsArg, marked);
  // With order 3, the usual form is "\mathrm{d} x^{\mskip1mu3}" and the dn variant gives
  // "\mathrm{d}^{3} x". The operator stays next to the variable because variant b ends in \mathbf,
  // which takes the variable as its argument.
  const terms = variables.map((v) =>
    keys.get('style') === 'd^'
      ? op + (applies ? '^{' + glue('op-order-nudge') + p + '}' : '') + ' ' + v
      : op + ' ' + v + (applies ? '^{' + glue('var-sup-nudge') + p + '}' : ''),
  );
  const between = applies
    ? glue('term-sep-adjust') + glue('multi-term-sep') + glue('term-sep-adjust')
    : glue('multi-term-sep');
  const room = glue('elbowroom');
  const text =
    '{' +
    (keys.get('outer-Ldelim') ?? '') +
    room +
    terms.join(between) +
    mark +
    room +
    (keys.get('outer-Rdelim') ?? '') +
    '}';
  return _out(token, varsArg.end, [marked.used ? _cutText(text) : text]);
});

/** \jacob and \difj: the Jacobian of functions with respect to variables. */
export const _jacob = new FunctionMacro((e, token) => {
  const variant = _difVariant(e);
  const keys = _difKeys(e.table, 'j', variant.name);
  const op = keys.get('op-symbol') ?? '';
  const a = e.readArgument();
  // When the first argument used up the input, an empty second one ending at the same place stands
  // in, so nothing more is read and the full shape is still produced.
  const b = a.ended ? { tokens: [], end: a.end, ended: true } : e.readArgument();
  const style = keys.get('style');
  const items: OutputItem[] =
    style === '/' || style === 'sfrac'
      ? ['{' + op + '(', a, ')/' + op + '(', b, ')}']
      : ['\\frac{' + op + '(', a, ')}{' + op + '(', b, ')}'];
  return _out(token, b.end, items);
});

/** \difdef: variants of the listed kinds, extending a built-in variant or an earlier definition. */
export const _difdef = new FunctionMacro((e, token) => {
  const kindsArg = e.readArgument();
  const nameArg = e.readArgument();
  const keysArg = e.readArgument();
  // An unfinished call defines nothing.
  if (keysArg.ended) return [];
  const variant = _text(nameArg.tokens).trim();
  for (const piece of _splitCommas(_text(kindsArg.tokens))) {
    // A blank kind means f, the kind of \diff.
    const kind = piece.trim() === '' ? 'f' : piece.trim();
    const name = _userName(kind, variant);
    const current = e.table.get(name);
    let body: Token[];
    // New keys are appended after a comma. When _difKeys reads the body later, the last value of a
    // repeated key wins, so a redefinition changes only the keys it names.
    if (current instanceof TokenMacro) {
      body = [...current.body, new Token(characterKind, ',', token.span)];
    } else if (variant !== '') {
      // Values are written in braces because some contain commas: "0 mu, -1 mu" would otherwise be
      // split into two pieces when parsed back.
      body = [
        ..._lexed(
          _builtinVariantKeys(kind, variant)
            .map(([k, v]) => k + '={' + v + '},')
            .join(''),
        ),
      ];
    } else {
      body = [];
    }
    // The macro serves as storage: _difKeys turns its body back into text and parses the keys from
    // it.
    e.table.set(name, new TokenMacro([...body, ...keysArg.tokens], 0));
  }
  return [];
});

/** \difsfrac: a slashed fraction of raised numerator and lowered denominator. */
export const _difsfrac = _xparse('o m m', (a) => ['{}^{', a.arg(1), '}/{}_{', a.arg(2), '}']);

/** The diffcoeff entries of the package map, in their order. */
export function _diffcoeffEntries(): [string, MacroDefinition][] {
  // Aliases share behaviour: \diffr is built with the same kind as \diff, so settings defined for
  // kind f reach both.
  return [
    ['\\diff', _diffcoeff('f')],
    ['\\diffp', _diffcoeff('fp')],
    ['\\difs', _diffcoeff('s')],
    ['\\difsp', _diffcoeff('sp')],
    ['\\difc', _diffcoeff('c')],
    ['\\difcp', _diffcoeff('cp')],
    ['\\diffr', _diffcoeff('f')],
    ['\\dl', _dl],
    ['\\difl', _dl],
    ['\\jacob', _jacob],
    ['\\difj', _jacob],
    ['\\difdef', _difdef],
  ];
}
