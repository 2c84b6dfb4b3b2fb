// The words of spoken formulas: symbol words and phrases per language, diagram and proof-tree words,
// and the English character names for symbols without a word of their own.
import { characterNameRows } from './character_names.generated.ts';

/** One language's words; the speaker reads with one set from start to end. */
export class _Words {
  /**
   * `postfix` moves the words for limits and roots behind their operands; `binomialLowerFirst`
   * reads the lower entry of a binomial before the upper one.
   */
  constructor(
    readonly symbols: ReadonlyMap<string, string>,
    readonly phrases: ReadonlyMap<string, string>,
    readonly postfix: boolean,
    readonly binomialLowerFirst: boolean,
  ) {}
}

/**
 * Held as pairs so that each word set can build a map of its own. The keys are the strings that
 * the speaker passes to `p`; renaming one here alone would make the speaker say the bare key.
 */
const _phrases: readonly (readonly [string, string])[] = [
  ['squared', 'squared'],
  ['cubed', 'cubed'],
  ['power', 'to the power of'],
  ['endPower', 'end exponent'],
  ['sub', 'sub'],
  ['over', 'over'],
  ['fraction', 'the fraction with numerator'],
  ['denominator', 'and denominator'],
  ['endFraction', 'end fraction'],
  ['sqrt', 'the square root of'],
  ['cbrt', 'the cube root of'],
  ['root', 'the root of index'],
  ['of', 'of'],
  ['endRoot', 'end root'],
  ['sum', 'the sum'],
  ['product', 'the product'],
  ['integral', 'the integral'],
  ['from', 'from'],
  ['to', 'to'],
  ['limit', 'the limit as'],
  ['open', 'open paren'],
  ['close', 'close paren'],
  ['binom', 'choose'],
  ['matrix', 'matrix'],
  ['row', 'row'],
  ['column', 'column'],
  ['endMatrix', 'end matrix'],
  ['cases', 'cases'],
  ['otherwise', 'otherwise'],
  ['hat', 'hat'],
  ['bar', 'bar'],
  ['vec', 'vector'],
  ['dot', 'dot'],
  ['tilde', 'tilde'],
  ['table', 'table'],
  ['endTable', 'end table'],
  ['list', 'list'],
  ['item', 'item'],
  ['endList', 'end list'],
  ['by', 'by'],
];

/**
 * Matched by position with `_greekKeys`, so both must keep the same length and order. Epsilon,
 * theta and phi appear twice because each has two letter forms among the keys.
 */
const _greek =
  'alpha beta gamma delta epsilon epsilon zeta eta theta theta iota kappa lambda mu nu xi pi rho sigma tau upsilon phi phi chi psi omega';
const _greekKeys = 'αβγδϵεζηθϑικλμνξπρστυϕφχψω';
/**
 * Just the capitals listed here get a "capital" name from this table; they pair by position with
 * `_capitalNames`.
 */
const _capitals = 'ΓΔΘΛΞΠΣΦΨΩ';
const _capitalNames = 'gamma delta theta lambda xi pi sigma phi psi omega';

/**
 * Builds the symbol pairs afresh: the fixed list, then the Greek letters. The pairs end up in a
 * map, so if a key were listed twice the later word would win.
 */
function _symbols(): [string, string][] {
  const out: [string, string][] = [
    ['+', 'plus'],
    ['\u2212', 'minus'],
    ['±', 'plus or minus'],
    ['∓', 'minus or plus'],
    ['×', 'times'],
    ['\u22c5', 'times'],
    ['÷', 'divided by'],
    ['\u2217', 'times'],
    ['/', 'over'],
    ['=', 'equals'],
    ['≠', 'is not equal to'],
    ['<', 'is less than'],
    ['>', 'is greater than'],
    ['≤', 'is less than or equal to'],
    ['≥', 'is greater than or equal to'],
    ['≈', 'is approximately equal to'],
    ['≡', 'is equivalent to'],
    ['\u223c', 'is similar to'],
    ['≅', 'is congruent to'],
    ['∝', 'is proportional to'],
    ['∈', 'is an element of'],
    ['∉', 'is not an element of'],
    ['⊂', 'is a subset of'],
    ['⊆', 'is a subset of or equal to'],
    ['⊃', 'is a superset of'],
    ['∪', 'union'],
    ['∩', 'intersection'],
    ['\u2216', 'set minus'],
    ['→', 'goes to'],
    ['←', 'left arrow'],
    ['⇒', 'implies'],
    ['⟹', 'implies'],
    ['⇔', 'if and only if'],
    ['⟺', 'if and only if'],
    ['↦', 'maps to'],
    ['∞', 'infinity'],
    ['∂', 'partial'],
    ['∇', 'nabla'],
    ['∀', 'for all'],
    ['∃', 'there exists'],
    ['∅', 'the empty set'],
    ['¬', 'not'],
    ['∧', 'and'],
    ['∨', 'or'],
    ['∘', 'composed with'],
    ['\u2026', 'dot dot dot'],
    ['\u22ef', 'dot dot dot'],
    ['\u2032', 'prime'],
    ['°', 'degrees'],
    ['!', 'factorial'],
    [',', 'comma'],
    [';', 'semicolon'],
    [':', 'colon'],
    ['\u2223', 'divides'],
    ['\u2225', 'is parallel to'],
    ['⊥', 'is perpendicular to'],
    ['ℝ', 'the real numbers'],
    ['ℕ', 'the natural numbers'],
    ['ℤ', 'the integers'],
    ['ℚ', 'the rational numbers'],
    ['ℂ', 'the complex numbers'],
  ];
  const names = _greek.split(' ');
  // Spreading the string splits it by character, and the index picks the name: ε is at index 5,
  // which gives "epsilon".
  [..._greekKeys].forEach((k, i) => out.push([k, names[i]]));
  const capitals = _capitalNames.split(' ');
  // Γ is at index 0 and becomes "capital gamma".
  [..._capitals].forEach((k, i) => out.push([k, 'capital ' + capitals[i]]));
  return out;
}

/**
 * Kept apart from `_phrases` although some keys, such as `from` and `by`, occur in both, so a
 * diagram can word them differently from a formula.
 */
const _diagramWords: readonly (readonly [string, string])[] = [
  ['diagram', 'commutative diagram with'],
  ['object', 'object'],
  ['objects', 'objects'],
  ['arrow', 'arrow'],
  ['arrows', 'arrows'],
  ['from', 'from'],
  ['to', 'to'],
  ['endDiagram', 'end diagram'],
  ['proof', 'proof tree'],
  ['infer', 'infer'],
  ['and', 'and'],
  ['by', 'by'],
  ['endProof', 'end proof tree'],
  ['labelled', 'labelled'],
];

// Arabic's four further symbol keys.
const _arabicExtra: readonly [string, string][] = [
  ['↑', 'up arrow'],
  ['↓', 'down arrow'],
  ['↔', 'left right arrow'],
  ['⊇', 'is a superset of or equal to'],
];

/** The non-English sets; nothing selects them, so they hold the English words under the same keys. */
const _otherLanguages = ['arabic', 'spanish', 'french', 'german', 'portuguese', 'bengali', 'hindi'] as const;

/**
 * `others` runs from word set to language name, because `diagramWord` is given a set and has to
 * find its language.
 */
interface _Tables {
  english: _Words;
  others: ReadonlyMap<_Words, string>;
  diagram: ReadonlyMap<string, ReadonlyMap<string, string>>;
  names: ReadonlyMap<string, string>;
}

/**
 * Stays undefined until a word is first asked for, so loading the module does not parse the
 * character names.
 */
let _tables: _Tables | undefined;

function _build(): _Tables {
  const symbols = _symbols();
  const phrases = new Map(_phrases);
  const english = new _Words(new Map(symbols), phrases, false, false);
  const others = new Map<_Words, string>();
  for (const language of _otherLanguages) {
    // Arabic gets a longer copy; the shared `symbols` array is left unchanged for the languages
    // after it.
    const own = language === 'arabic' ? [...symbols, ..._arabicExtra] : symbols;
    // Each language needs an object of its own even where the words are equal, since the object is
    // the key in `others`. The two flags are set by language: postfix order for Bengali and Hindi,
    // lower entry first for French.
    const set = new _Words(
      new Map(own),
      new Map(_phrases),
      language === 'bengali' || language === 'hindi',
      language === 'french',
    );
    others.set(set, language);
  }
  const diagram = new Map<string, ReadonlyMap<string, string>>();
  // English is added by hand because `_otherLanguages` does not contain it, and `diagramWord`
  // falls back on its entry.
  for (const language of ['english', ..._otherLanguages]) diagram.set(language, new Map(_diagramWords));
  const names = new Map<string, string>();
  // One name per row: the symbol text, a tab, then the name, which runs to the end of the row.
  for (const row of characterNameRows.split('\n')) {
    const tab = row.indexOf('\t');
    // Skips rows without a tab, where the index is -1, as well as rows with nothing before the
    // tab; a blank last row is therefore harmless.
    if (tab > 0) names.set(row.slice(0, tab), row.slice(tab + 1));
  }
  return { english, others, diagram, names };
}

function _all(): _Tables {
  // Builds once and keeps the result. Rebuilding would create new word sets, and the identity
  // checks in `_name` and `diagramWord` would no longer recognise those already handed out.
  _tables ??= _build();
  return _tables;
}

/** The English word set, the one that toSpeech reads with. */
export function englishWords(): _Words {
  return _all().english;
}

/** Every word set by language name, English first. */
export function wordSets(): ReadonlyMap<string, _Words> {
  const t = _all();
  // Turns the pairs of `others` around to name first. The map is new on each call, so a caller
  // that changes it does not affect the cached tables.
  return new Map([
    ['english', t.english],
    ...[...t.others].map(([set, name]): [string, _Words] => [name, set]),
  ]);
}

/** The diagram or proof-tree word of a key for a word set, falling back on English. */
export function diagramWord(words: _Words, key: string): string {
  const t = _all();
  // The English set is not a key of `others`, so it arrives here as undefined and takes the
  // default, as does a set built elsewhere.
  const language = t.others.get(words) ?? 'english';
  // Three steps: the language's own word, the English word, and finally the key, so the result is
  // a string in each case.
  return t.diagram.get(language)?.get(key) ?? t.diagram.get('english')?.get(key) ?? key;
}

/** The English name of a symbol text without a word of its own, when it has one. */
export function characterName(text: string): string | undefined {
  return _all().names.get(text);
}

/** The number of character names, for checks. */
export function characterNameCount(): number {
  return _all().names.size;
}
