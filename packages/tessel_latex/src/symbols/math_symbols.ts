import { AtomType } from '../ast/atom_type.ts';
import { baseMathRows, extraMathRows, textSymbolRows, unicodeMathRows } from './symbol_tables.generated.ts';

/** One math symbol: the character drawn, its atom class, and whether it names a variant form of another command's character. */
export class SymbolInfo {
  constructor(
    readonly text: string,
    readonly atom: AtomType,
    readonly variant = false,
  ) {}
}

const _atoms: Record<string, AtomType> = {
  o: AtomType.ord,
  p: AtomType.op,
  b: AtomType.bin,
  r: AtomType.rel,
  l: AtomType.open,
  c: AtomType.close,
  u: AtomType.punct,
  i: AtomType.inner,
};

const _variants = new Set(
  (
    'varGamma varDelta varTheta varLambda varXi varPi varSigma varUpsilon varPhi varPsi varOmega hslash varnothing ' +
    'smallsetminus varpropto smallsmile smallfrown thicksim thickapprox shortmid shortparallel coloneq eqcolon Coloneq ' +
    'lvertneqq gvertneqq nshortmid nshortparallel varsubsetneq varsupsetneq varsubsetneqq varsupsetneqq smallint'
  )
    .split(' ')
    .map((n) => '\\' + n),
);

/** Calls `row` with each row's name (with backslash), text and atom letter; a plain scan, as the tables are read on the first formula's path. */
function _eachRow(table: string, row: (name: string, text: string, atom: string) => void): void {
  const n = table.length;
  for (let start = 0; start < n;) {
    let end = table.indexOf('\n', start);
    if (end < 0) end = n;
    const tab1 = table.indexOf('\t', start);
    const tab2 = tab1 < 0 || tab1 >= end ? -1 : table.indexOf('\t', tab1 + 1);
    if (tab1 < 0 || tab1 >= end) row('\\' + table.slice(start, end), '', '');
    else if (tab2 < 0 || tab2 >= end) row('\\' + table.slice(start, tab1), table.slice(tab1 + 1, end), '');
    else row('\\' + table.slice(start, tab1), table.slice(tab1 + 1, tab2), table.slice(tab2 + 1, end));
    start = end + 1;
  }
}

// The math tables as one array, read only through it: the bundler otherwise copies the tables' text
// (some 40 KB) into a function that reads them, to be parsed again as the first symbol is looked up.
const _mathTables = [baseMathRows, extraMathRows, unicodeMathRows] as const;

let _math: Map<string, SymbolInfo> | undefined;
let _text: Map<string, string> | undefined;
let _charAtoms: Map<string, AtomType> | undefined;

function _buildMathSymbols(): Map<string, SymbolInfo> {
  if (_math !== undefined) return _math;
  const m = new Map<string, SymbolInfo>();
  const [baseRows, extraRows, unicodeRows] = _mathTables;
  _eachRow(baseRows, (name, text, atom) =>
    m.set(name, new SymbolInfo(text, _atoms[atom], _variants.has(name))),
  );
  const base = new Set(m.keys());
  for (const table of [unicodeRows, extraRows]) {
    _eachRow(table, (name, text, atom) => {
      if (!base.has(name)) m.set(name, new SymbolInfo(text, _atoms[atom]));
    });
  }
  _math = m;
  return m;
}

/** The last row of `table` that names `name` (with backslash), as a symbol; undefined when none does. */
function _lastRow(table: string, name: string, variant: boolean): SymbolInfo | undefined {
  const bare = name.slice(1);
  // No row's name holds a tab or a newline: they end it.
  if (bare.includes('\t') || bare.includes('\n')) return undefined;
  // A row starts the table or follows a newline; its name ends at a tab, a newline or the end.
  let best = table.endsWith('\n' + bare) ? table.length - bare.length : -1;
  for (const end of ['\t', '\n']) {
    const at = table.lastIndexOf('\n' + bare + end);
    if (at >= 0 && at + 1 > best) best = at + 1;
  }
  if (best < 0) {
    if (table.startsWith(bare + '\t') || table.startsWith(bare + '\n') || table === bare) best = 0;
    else return undefined;
  }
  let end = table.indexOf('\n', best);
  if (end < 0) end = table.length;
  const tab1 = best + bare.length;
  const tab2 = tab1 >= end ? -1 : table.indexOf('\t', tab1 + 1);
  const text =
    tab1 >= end ? '' : tab2 < 0 || tab2 >= end ? table.slice(tab1 + 1, end) : table.slice(tab1 + 1, tab2);
  const atom = tab2 < 0 || tab2 >= end ? '' : table.slice(tab2 + 1, end);
  return new SymbolInfo(text, _atoms[atom], variant && _variants.has(name));
}

/** The symbol of a name found in the rows themselves, as the map holds it. */
export function _symbolOfRows(name: string): SymbolInfo | undefined {
  // A base row wins over the other tables; within a table the last row wins, as in the map.
  const [baseRows, extraRows, unicodeRows] = _mathTables;
  return (
    _lastRow(baseRows, name, true) ?? _lastRow(extraRows, name, false) ?? _lastRow(unicodeRows, name, false)
  );
}

// The symbols the first formulas ask for are found row by row in the tables; past this many names,
// or when the whole map is wanted, the map is built once.
const _lazyLimit = 256;

/** The symbol map, built in full only when iterated, counted or asked for many names. */
class _MathSymbols implements ReadonlyMap<string, SymbolInfo> {
  private readonly _found = new Map<string, SymbolInfo | null>();

  get(name: string): SymbolInfo | undefined {
    if (_math !== undefined) return _math.get(name);
    let found = this._found.get(name);
    if (found === undefined) {
      if (this._found.size >= _lazyLimit) return _buildMathSymbols().get(name);
      found = _symbolOfRows(name) ?? null;
      this._found.set(name, found);
    }
    return found ?? undefined;
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  get size(): number {
    return _buildMathSymbols().size;
  }

  forEach(callback: (value: SymbolInfo, key: string, map: ReadonlyMap<string, SymbolInfo>) => void): void {
    _buildMathSymbols().forEach((v, k) => callback(v, k, this));
  }

  entries(): MapIterator<[string, SymbolInfo]> {
    return _buildMathSymbols().entries();
  }

  keys(): MapIterator<string> {
    return _buildMathSymbols().keys();
  }

  values(): MapIterator<SymbolInfo> {
    return _buildMathSymbols().values();
  }

  [Symbol.iterator](): MapIterator<[string, SymbolInfo]> {
    return _buildMathSymbols()[Symbol.iterator]();
  }
}

const _mathSymbols = new _MathSymbols();

/** Command name (with backslash) to its math symbol. */
export function mathSymbols(): ReadonlyMap<string, SymbolInfo> {
  return _math ?? _mathSymbols;
}

/** Text-mode command to the text it stands for. */
export function textSymbols(): ReadonlyMap<string, string> {
  if (_text !== undefined) return _text;
  _text = new Map();
  const text = _text;
  _eachRow(textSymbolRows, (name, t) => text.set(name, t));
  return _text;
}

const _typed: Record<string, AtomType> = {
  '+': AtomType.bin,
  '-': AtomType.bin,
  '*': AtomType.bin,
  '=': AtomType.rel,
  '<': AtomType.rel,
  '>': AtomType.rel,
  ':': AtomType.rel,
  '(': AtomType.open,
  '[': AtomType.open,
  ')': AtomType.close,
  ']': AtomType.close,
  '!': AtomType.close,
  '?': AtomType.close,
  '\u061f': AtomType.close,
  ',': AtomType.punct,
  ';': AtomType.punct,
  '\u060c': AtomType.punct,
  '\u061b': AtomType.punct,
  '.': AtomType.ord,
  '/': AtomType.ord,
  '|': AtomType.ord,
  '@': AtomType.ord,
  "'": AtomType.ord,
  '"': AtomType.ord,
  '`': AtomType.ord,
  '\u066b': AtomType.ord,
  '\u066c': AtomType.ord,
};

function _characterAtoms(): Map<string, AtomType> {
  if (_charAtoms !== undefined) return _charAtoms;
  const m = new Map<string, AtomType>();
  for (const info of _buildMathSymbols().values()) if (!m.has(info.text)) m.set(info.text, info.atom);
  const overrides: [string, AtomType][] = [
    ['\u2212', AtomType.bin],
    ['\u2223', AtomType.rel],
    ['\u2225', AtomType.rel],
    ['|', AtomType.ord],
    ['⋅', AtomType.bin],
    ['·', AtomType.bin],
    ['⟂', AtomType.rel],
    ['⊧', AtomType.rel],
    ['†', AtomType.bin],
    ['‡', AtomType.bin],
    ['⨝', AtomType.op],
    ['⊲', AtomType.rel],
    ['⊳', AtomType.rel],
    ['⊴', AtomType.rel],
    ['⊵', AtomType.rel],
    ['▷', AtomType.bin],
    ['◁', AtomType.bin],
  ];
  for (const [c, a] of overrides) m.set(c, a);
  // The typed characters come first; one map answers for both.
  for (const [c, a] of Object.entries(_typed)) m.set(c, a);
  _charAtoms = m;
  return m;
}

// The classes of the ASCII characters, the ones typed most, by code, as the letters of the rows: what
// the character map gives them (a test keeps the two equal), without building it for the first formula.
const _asciiLetters =
  'ooooooooooooooooooooooooooooooooocoooooolcbbuboooooooooooorurrrcooooooooooooooooooooooooooolocooooooooooooooooooooooooooooolocoo';
let _asciiAtoms: AtomType[] | undefined;

function _asciiTable(): AtomType[] {
  return (_asciiAtoms = Array.from(_asciiLetters, (letter) => _atoms[letter]));
}

/** The ASCII characters' classes as the character map gives them (for tests). */
export function _asciiAtomsOfMap(): AtomType[] {
  const atoms = _characterAtoms();
  return Array.from({ length: 0x80 }, (_, c) => atoms.get(String.fromCharCode(c)) ?? AtomType.ord);
}

/** The atom class of a character typed as itself. */
export function atomForCharacter(text: string): AtomType {
  if (text.length === 1) {
    const c = text.charCodeAt(0);
    if (c < 0x80) return (_asciiAtoms ?? _asciiTable())[c];
  }
  return (_charAtoms ?? _characterAtoms()).get(text) ?? AtomType.ord;
}

/** Operators that take limits by default. */
export const limitsByDefault: readonly string[] = [
  '\\sum',
  '\\prod',
  '\\coprod',
  '\\bigcup',
  '\\bigcap',
  '\\bigvee',
  '\\bigwedge',
  '\\bigoplus',
  '\\bigotimes',
  '\\bigodot',
  '\\biguplus',
  '\\bigsqcup',
  '\\bigsqcap',
  '\\intop',
];

let _limitChars: Set<string> | undefined;

export function limitsByDefaultChars(): ReadonlySet<string> {
  _limitChars ??= new Set(
    limitsByDefault.filter((n) => n !== '\\intop').map((n) => mathSymbols().get(n)!.text),
  );
  return _limitChars;
}

const _accepted = new Set(
  '( ) [ ] < > / | . ⟨ ⟩ ⌊ ⌋ ⌈ ⌉ ‖ ∣ ∥ ⟦ ⟧ ⟮ ⟯ ⎰ ⎱ ⦃ ⦄ ⌜ ⌝ ⌞ ⌟ ↑ ↓ ↕ ⇑ ⇓ ⇕ ⎪ { }'.split(' '),
);
const _wide: Record<string, string> = {
  '⟪': '⟪',
  '⟫': '⟫',
  '（': '(',
  '）': ')',
  '［': '[',
  '］': ']',
  '｛': '{',
  '｝': '}',
  '｜': '∣',
  '＜': '⟨',
  '＞': '⟩',
  '〈': '⟨',
  '〉': '⟩',
  '《': '⟪',
  '》': '⟫',
  '「': '⌜',
  '」': '⌟',
  '〚': '⟦',
  '〛': '⟧',
  '〔': '⦗',
  '〕': '⦘',
  '【': '〖',
  '】': '〗',
  '〖': '〖',
  '〗': '〗',
  '｟': '⦅',
  '｠': '⦆',
};
const _delimiterCommands: Record<string, string> = {
  '\\backslash': '\\',
  '\\arrowvert': '∣',
  '\\Arrowvert': '∥',
  '\\bracevert': '⎪',
  '\\vert': '∣',
  '\\Vert': '∥',
  '\\|': '∥',
  '\\uparrow': '↑',
  '\\downarrow': '↓',
  '\\updownarrow': '↕',
  '\\Uparrow': '⇑',
  '\\Downarrow': '⇓',
  '\\Updownarrow': '⇕',
  '\\lt': '⟨',
  '\\gt': '⟩',
};

/** The normalized delimiter for a delimiter token's text, or null when it is no delimiter. */
export function delimiterText(text: string): string | null {
  if (_accepted.has(text)) {
    if (text === '<') return '⟨';
    if (text === '>') return '⟩';
    if (text === '|') return '∣';
    return text;
  }
  const wide = _wide[text];
  if (wide !== undefined) return wide;
  const cmd = _delimiterCommands[text];
  if (cmd !== undefined) return cmd;
  const sym = mathSymbols().get(text);
  if (sym !== undefined && (sym.atom === AtomType.open || sym.atom === AtomType.close)) return sym.text;
  return null;
}
