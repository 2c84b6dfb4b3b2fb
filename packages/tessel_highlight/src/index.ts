/*
 * Turns the code of a fenced block and its language tag into styled text spans, and gathers the
 * package's public exports in one place. A tag is looked up in a shared registry, the grammar
 * found goes to a shared highlighter, and the result is paired with the styles for the asked
 * brightness. Registry, highlighter and styles are module-level values built on first use and then
 * kept, so later calls work with the same objects.
 */
import { CodeStyles } from './code_styles.ts';
import { Highlighter } from './highlighter.ts';
import { bashGrammar } from './languages/bash.ts';
import { pythonGrammar } from './languages/python.ts';
import { LanguageRegistry } from './registry.ts';
import { documentSpans } from './spans.ts';
import type { TextSpan } from './spans.ts';
import { darkTheme, lightTheme } from './theme/theme.ts';

export {
  BlockComment,
  Interpolation,
  LineComment,
  Numbers,
  Operators,
  Preprocessor,
  QuotedString,
  Annotation,
} from './grammar/blocks.ts';
export { EditingSyntax } from './grammar/editing.ts';
export {
  BlockRule,
  Grammar,
  GrammarException,
  IncludeRule,
  KeywordRule,
  RegionRule,
  Rule,
  TokenRule,
  caps,
} from './grammar/grammar.ts';
export type { CaptureMap, GrammarOptions, RegionOptions } from './grammar/grammar.ts';
export { CompiledGrammar } from './engine/compiler.ts';
export { compileFastPattern } from './engine/fast_pattern_compiler.ts';
export type { FastPattern } from './engine/fast_match.ts';
export { firstCharsOf, FirstChars } from './engine/first_chars.ts';
export { ScopeTable } from './engine/scope_table.ts';
export { computeLineStarts } from './engine/line_starts.ts';
export { Highlighter, defaultMaxHighlightLength } from './highlighter.ts';
export { HighlightResult } from './result.ts';
export { LanguageRegistry } from './registry.ts';
export { builtinGrammars } from './languages/builtin_grammars.ts';
export { CodeStyles, textStyleFromStyle } from './code_styles.ts';
export type { TextStyle } from './code_styles.ts';
export { documentSpans, lineSpans } from './spans.ts';
export type { TextSpan } from './spans.ts';
export { Style, TesselTheme, darkTheme, lightTheme } from './theme/theme.ts';

export type Brightness = 'light' | 'dark';

let _registry: LanguageRegistry | undefined;
let _highlighter: Highlighter | undefined;
let _styles: { light: CodeStyles; dark: CodeStyles } | undefined;

/** The client's registry: the built-in set plus the extra aliases "python3" and "shellscript". */
export function sharedRegistry(): LanguageRegistry {
  // The check makes the two add calls below run on the first call only; later calls get the same
  // object back, with whatever has been added to it since.
  if (_registry === undefined) {
    _registry = new LanguageRegistry();
    _registry.add(pythonGrammar, { aliases: ['python3'] });
    _registry.add(bashGrammar, { aliases: ['shellscript'] });
  }
  return _registry;
}

export function sharedHighlighter(): Highlighter {
  // Built over sharedRegistry(), so the highlighter and the tag lookup in highlightCode use one
  // and the same registry.
  return (_highlighter ??= new Highlighter(sharedRegistry()));
}

export function sharedCodeStyles(brightness: Brightness): CodeStyles {
  // Both themes are wrapped together at the first call, so a change of brightness just picks the
  // other entry.
  _styles ??= { light: new CodeStyles(lightTheme), dark: new CodeStyles(darkTheme) };
  return _styles[brightness];
}

/**
 * Spans of a code block for a fence's language tag. An unknown or empty tag, a text over the size cap or
 * any error gives the code as one unstyled span.
 */
export function highlightCode(code: string, language: string, brightness: Brightness): TextSpan[] {
  // Case and outer blanks don't count: " Python3 " becomes "python3", and a tag of blanks alone
  // becomes empty and skips the lookup.
  const key = language.trim().toLowerCase();
  const grammar = key === '' ? undefined : sharedRegistry().lookup(key);
  if (grammar === undefined) return [{ text: code }];
  try {
    // Highlighting, styles and spans are all evaluated inside the try, so a throw from one of them
    // leads to the plain span and no half-built list gets out.
    return documentSpans(sharedHighlighter().highlight(code, grammar), sharedCodeStyles(brightness));
  } catch {
    return [{ text: code }];
  }
}
