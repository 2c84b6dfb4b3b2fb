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

let _math: Map<string, SymbolInfo> | undefined;
let _text: Map<string, string> | undefined;
let _charAtoms: Map<string, AtomType> | undefined;

/** Command name (with backslash) to its math symbol. */
export function mathSymbols(): ReadonlyMap<string, SymbolInfo> {
  if (_math !== undefined) return _math;
  const m = new Map<string, SymbolInfo>();
  _eachRow(baseMathRows, (name, text, atom) =>
    m.set(name, new SymbolInfo(text, _atoms[atom], _variants.has(name))),
  );
  const base = new Set(m.keys());
  for (const table of [unicodeMathRows, extraMathRows]) {
    _eachRow(table, (name, text, atom) => {
      if (!base.has(name)) m.set(name, new SymbolInfo(text, _atoms[atom]));
    });
  }
  _math = m;
  return m;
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
  for (const info of mathSymbols().values()) if (!m.has(info.text)) m.set(info.text, info.atom);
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

// The classes of the ASCII characters, the ones typed most, looked up by code.
let _asciiAtoms: AtomType[] | undefined;

function _asciiTable(): AtomType[] {
  const atoms = _characterAtoms();
  const table: AtomType[] = [];
  for (let c = 0; c < 0x80; c++) table.push(atoms.get(String.fromCharCode(c)) ?? AtomType.ord);
  return (_asciiAtoms = table);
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
