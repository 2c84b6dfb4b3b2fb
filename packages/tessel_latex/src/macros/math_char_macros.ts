/*
 * Turns TeX's numeric math codes into tokens the rest of the parser can read. A code is cut into
 * class, family and slot; the family and slot pick a glyph from tables built on first use, and the
 * class decides whether the result needs a command such as \mathrel around it. The four commands
 * scan an integer first and give no tokens when there is none. \radical drops the number it reads
 * and leaves a plain \sqrt, while the other commands report a warning for a code they have no
 * glyph for.
 */
import { AtomType } from '../ast/atom_type.ts';
import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { Token, characterKind, controlWordKind } from '../lexer/token.ts';
import type { SourceSpan } from '../source/source_span.ts';
import { atomForCharacter, delimiterText } from '../symbols/math_symbols.ts';
import { FunctionMacro, type MacroDefinition } from './macro_definition.ts';
import type { MacroExpander } from './macro_expander.ts';
import { TexScanner } from './tex_scanner.ts';

/**
 * Both ends are included: 65 to 90 gives A to Z.
 */
function _letters(first: number, last: number): string[] {
  const out: string[] = [];
  for (let c = first; c <= last; c++) out.push(String.fromCodePoint(c));
  return out;
}

// Sixteen slots a line; "" is an empty slot.
const _cmrText =
  'Γ Δ Θ Λ Ξ Π Σ Υ Φ Ψ Ω ﬀ ﬁ ﬂ ﬃ ﬄ ı ȷ ` ´ ˇ ˘ ¯ ˚ ¸ ß æ œ ø Æ Œ Ø _ ! ” # $ % & ’ ( ) * + , - . / ' +
  '0 1 2 3 4 5 6 7 8 9 : ; ¡ = ¿ ? @ ' +
  _letters(65, 90).join(' ') +
  ' [ “ ] ˆ ˙ ‘ ' +
  _letters(97, 122).join(' ') +
  ' – — ˝ ˜ ¨';
const _cmmiText =
  'Γ Δ Θ Λ Ξ Π Σ Υ Φ Ψ Ω α β γ δ ϵ ζ η θ ι κ λ μ ν ξ π ρ σ τ υ ϕ χ ψ ω ε ϑ ϖ ϱ ς φ ↼ ↽ ⇀ ⇁ _ _ ▹ ◃ ' +
  '0 1 2 3 4 5 6 7 8 9 . , < / > ⋆ ∂ ' +
  _letters(65, 90).join(' ') +
  ' ♭ ♮ ♯ ⌣ ⌢ ℓ ' +
  _letters(97, 122).join(' ') +
  ' ı ȷ ℘ _ ⁀';
const _cmsyText =
  '− ⋅ × ∗ ÷ ⋄ ± ∓ ⊕ ⊖ ⊗ ⊘ ⊙ ◯ ∘ ∙ ≍ ≡ ⊆ ⊇ ≤ ≥ ⪯ ⪰ ∼ ≈ ⊂ ⊃ ≪ ≫ ≺ ≻ ← → ↑ ↓ ↔ ↗ ↘ ≃ ⇐ ⇒ ⇑ ⇓ ⇔ ↖ ↙ ∝ ' +
  '′ ∞ ∈ ∋ △ ▽ _ _ ∀ ∃ ¬ ∅ ℜ ℑ ⊤ ⊥ ℵ ' +
  _letters(65, 90).join(' ') +
  ' ∪ ∩ ⊎ ∧ ∨ ⊢ ⊣ ⌊ ⌋ ⌈ ⌉ { } ⟨ ⟩ | ‖ ↕ ⇕ \\ ≀ √ ⨿ ∇ ∫ ⊔ ⊓ ⊑ ⊒ § † ‡ ¶ ♣ ♢ ♡ ♠';

let _families: string[][] | undefined;
let _ex: Map<number, string> | undefined;

/**
 * An underscore holds the place of an empty slot and becomes "". The position in the text is the
 * slot number, so one entry too many or too few would shift all that follow; the count of 128
 * catches that, as it does a doubled space.
 */
function _slots(text: string): string[] {
  const slots = text.split(' ').map((s) => (s === '_' ? '' : s));
  if (slots.length !== 128) throw new Error('slot table must have 128 entries');
  return slots;
}

/**
 * Sparse, unlike the other three families: slots without an entry stay undefined. Neighbouring
 * slots such as 0x46 and 0x47 give the same command, so the size they stand for is dropped.
 */
function _family3(): Map<number, string> {
  if (_ex !== undefined) return _ex;
  const m = new Map<number, string>();
  '( ) [ ] ⌊ ⌋ ⌈ ⌉ { } ⟨ ⟩ | ‖ / \\'.split(' ').forEach((c, i) => m.set(i, c));
  const pairs: [number, string][] = [
    [0x46, '\\bigsqcup'],
    [0x47, '\\bigsqcup'],
    [0x48, '\\oint'],
    [0x49, '\\oint'],
    [0x4a, '\\bigodot'],
    [0x4b, '\\bigodot'],
    [0x4c, '\\bigoplus'],
    [0x4d, '\\bigoplus'],
    [0x4e, '\\bigotimes'],
    [0x4f, '\\bigotimes'],
    [0x60, '\\coprod'],
    [0x61, '\\coprod'],
  ];
  for (const [k, v] of pairs) m.set(k, v);
  const ops = ['\\sum', '\\prod', '\\int', '\\bigcup', '\\bigcap', '\\biguplus', '\\bigwedge', '\\bigvee'];
  ops.forEach((op, i) => {
    // Here the two forms of an operator lie eight slots apart: \int, at index 2, gets 0x52 and
    // 0x5a.
    m.set(0x50 + i, op);
    m.set(0x58 + i, op);
  });
  _ex = m;
  return m;
}

/**
 * Null covers a slot above 127, a family above 3 and an empty slot alike, so callers need one
 * test.
 */
function _glyph(family: number, slot: number): string | null {
  if (slot < 0 || slot > 127) return null;
  let text: string | undefined;
  if (family <= 2) {
    _families ??= [_slots(_cmrText), _slots(_cmmiText), _slots(_cmsyText)];
    text = _families[family][slot];
  } else if (family === 3) {
    text = _family3().get(slot);
  }
  return text === undefined || text === '' ? null : text;
}

/**
 * Characters with a syntactic role in TeX. _char sets the last argument of Token for them, which
 * sets a glyph '{' apart from the plain braces that mathCharTokens adds for grouping.
 */
const _specials = new Set(['{', '}', '$', '&', '#', '^', '_', '~', '%', '\\']);
/**
 * Indexed by class 0 to 7, in step with _classAtoms; class 7 is treated as class 0.
 */
const _classCommands = [
  '\\mathord',
  '\\mathop',
  '\\mathbin',
  '\\mathrel',
  '\\mathopen',
  '\\mathclose',
  '\\mathpunct',
  '\\mathord',
];
const _classAtoms = [
  AtomType.ord,
  AtomType.op,
  AtomType.bin,
  AtomType.rel,
  AtomType.open,
  AtomType.close,
  AtomType.punct,
  AtomType.ord,
];

function _char(text: string, span: SourceSpan): Token {
  return new Token(characterKind, text, span, _specials.has(text));
}

/** The tokens that stand for a TeX math code: a character, possibly wrapped in a font or class command. */
export function mathCharTokens(code: number, span: SourceSpan): Token[] {
  // 0x1350 splits into class 1, family 3 and slot 0x50, which is \sum. Higher bits are ignored.
  const family = (code >> 8) & 15;
  const slot = code & 255;
  const cls = (code >> 12) & 7;
  const g = _glyph(family, slot);
  if (g === null) return [];
  // The length test keeps the lone backslash glyph a character. A command returns here, so the
  // class has no effect on it.
  if (g.startsWith('\\') && g.length > 1) return [new Token(controlWordKind, g, span)];
  const ch = _char(g, span);
  const latin = g.length === 1 && /[A-Za-z]/.test(g);
  // The wrapper keeps the look of the font: 0x0041 becomes \mathrm{A}. Slots 0 to 10 of family 1
  // are the capital Greek letters.
  const wrapper =
    family === 0 && latin
      ? '\\mathrm'
      : family === 1 && slot <= 10
        ? '\\mathit'
        : family === 2 && latin
          ? '\\mathcal'
          : null;
  const list =
    wrapper === null
      ? [ch]
      : [
          new Token(controlWordKind, wrapper, span),
          new Token(characterKind, '{', span),
          ch,
          new Token(characterKind, '}', span),
        ];
  // A class command is added where the character's own class differs from the wanted one: if '+'
  // counts as binary, 0x002B, of class 0, becomes \mathord{+}. A font wrapper with class ord needs
  // no second one.
  const natural = g.length === 1 ? atomForCharacter(g) : AtomType.ord;
  const wanted = _classAtoms[cls];
  if (natural === wanted || (wrapper !== null && wanted === AtomType.ord)) return list;
  return [
    new Token(controlWordKind, _classCommands[cls], span),
    new Token(characterKind, '{', span),
    ...list,
    new Token(characterKind, '}', span),
  ];
}

function _scan(e: MacroExpander): number | null {
  return new TexScanner(e).scanInt();
}

function _unknown(e: MacroExpander, t: Token, code: number): void {
  e.report(
    new Diagnostic(
      'unsupportedMathChar',
      `${t.text}"${code.toString(16).toUpperCase()} is not a character this renderer knows`,
      t.span,
      Severity.warning,
    ),
  );
}

/**
 * Keyed by family and slot together: 0x17e is slot 0x7e of family 1.
 */
const _accents = new Map<number, string>([
  [0x012, '\\grave'],
  [0x013, '\\acute'],
  [0x014, '\\check'],
  [0x015, '\\breve'],
  [0x016, '\\bar'],
  [0x017, '\\mathring'],
  [0x05e, '\\hat'],
  [0x05f, '\\dot'],
  [0x07d, '\\H'],
  [0x07e, '\\tilde'],
  [0x07f, '\\ddot'],
  [0x17e, '\\vec'],
]);

let _map: Map<string, MacroDefinition> | undefined;

/** \mathchar, \delimiter, \mathaccent and \radical. */
export function mathCharMacros(): ReadonlyMap<string, MacroDefinition> {
  if (_map !== undefined) return _map;
  _map = new Map<string, MacroDefinition>([
    [
      '\\mathchar',
      new FunctionMacro((e, t) => {
        const code = _scan(e);
        if (code === null) return [];
        const out = mathCharTokens(code, t.span);
        if (out.length === 0) _unknown(e, t, code);
        return out;
      }),
    ],
    [
      '\\delimiter',
      new FunctionMacro((e, t) => {
        const code = _scan(e);
        if (code === null) return [];
        // The small variant lies above the 12 bits of the large one, which are not used. For
        // 0x4266308 it is 0x266: family 2, slot 0x66, the glyph '{'.
        const small = (code >> 12) & 4095;
        const g = _glyph(small >> 8, small & 255);
        if (small !== 0 && g !== null && delimiterText(g) !== null)
          return [new Token(characterKind, g, t.span, true)];
        if (small !== 0) _unknown(e, t, code);
        // The empty delimiter stands in, so that a delimiter follows in any case; a small variant
        // of 0 gets it without a warning.
        return [new Token(characterKind, '.', t.span)];
      }),
    ],
    [
      '\\mathaccent',
      new FunctionMacro((e, t) => {
        const code = _scan(e);
        if (code === null) return [];
        // The class bits are masked off: 0x7017 looks up 0x017, \mathring.
        const accent = _accents.get(code & 4095);
        if (accent === undefined) {
          _unknown(e, t, code);
          return [];
        }
        return [new Token(controlWordKind, accent, t.span)];
      }),
    ],
    [
      '\\radical',
      new FunctionMacro((e, t) => (_scan(e) === null ? [] : [new Token(controlWordKind, '\\sqrt', t.span)])),
    ],
  ]);
  return _map;
}
