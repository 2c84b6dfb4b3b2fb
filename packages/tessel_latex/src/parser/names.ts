import { builtinMacros } from '../macros/builtin_macros.ts';
import { allExtensionCommands, fallbackMacros } from '../macros/extensions/extensions.ts';
import type { MacroDefinition } from '../macros/macro_definition.ts';
import { fixedMacros, type MacroMap, type MacroTable } from '../macros/macro_table.ts';
import { builtinRegisters, registerOf } from '../macros/registers.ts';
import { accents } from '../symbols/accents.ts';
import { mathSymbols, textSymbols } from '../symbols/math_symbols.ts';
import { _fontSwitches, _sizeSwitches, _styleSwitches } from './atoms.ts';
import { commandTable } from './commands.ts';
import { _infixCommands } from './core_commands.ts';
import { braceCommands, extensibleArrows, operatorNames } from './dispatch.ts';
import { environmentNames } from './environments.ts';
import type { LatexParser } from './parser.ts';

const _fixedNames = [
  '\\limits',
  '\\nolimits',
  '\\displaylimits',
  '\\middle',
  '\\right',
  '\\end',
  '\\endgroup',
  '\\cr',
  '\\newline',
  '\\tabularnewline',
  '\\item',
  '\\verb',
  '\\color',
  '\\numexpr',
  '\\dimexpr',
  '\\glueexpr',
  '\\muexpr',
];

/** True for a name the engine knows natively, before any macro is consulted. */
function _native(name: string): boolean {
  return (
    commandTable().has(name) ||
    mathSymbols().has(name) ||
    textSymbols().has(name) ||
    operatorNames.has(name) ||
    accents().has(name) ||
    braceCommands.has(name) ||
    extensibleArrows.has(name) ||
    _fontSwitches.has(name) ||
    _styleSwitches.has(name) ||
    _sizeSwitches.has(name) ||
    _infixCommands.has(name)
  );
}

// Names of undefined commands are the formulas' own: the answers kept are bounded.
const _answerLimit = 4096;

/**
 * The package fallbacks for the commands the engine does not know natively; frozen and shared. A
 * name is looked up as it is asked for, so that a formula of native commands never builds the
 * package layer; only a walk over every entry makes the whole filtered map.
 */
export class _Fallbacks implements MacroMap {
  private _all: Map<string, MacroDefinition> | undefined;
  // Each control sequence of a parse asks here after the merged layers missed it, native commands
  // most of all: the answer is kept by name rather than tested against every native table again.
  private readonly _answers = new Map<string, MacroDefinition | null>();

  private _kept(name: string): boolean {
    return !_native(name) && !builtinMacros().has(name);
  }

  get(name: string): MacroDefinition | undefined {
    if (this._all !== undefined) return this._all.get(name);
    const kept = this._answers.get(name);
    if (kept !== undefined) return kept ?? undefined;
    const found = this._kept(name) ? fallbackMacros().get(name) : undefined;
    if (this._answers.size >= _answerLimit) this._answers.clear();
    this._answers.set(name, found ?? null);
    return found;
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  private _whole(): Map<string, MacroDefinition> {
    if (this._all !== undefined) return this._all;
    const m = new Map<string, MacroDefinition>();
    for (const [name, def] of fallbackMacros()) if (this._kept(name)) m.set(name, def);
    return (this._all = m);
  }

  get size(): number {
    return this._whole().size;
  }

  forEach(f: (value: MacroDefinition, key: string, map: MacroMap) => void, self?: unknown): void {
    for (const [k, v] of this._whole()) f.call(self, v, k, this);
  }

  entries(): MapIterator<[string, MacroDefinition]> {
    return this._whole().entries();
  }

  keys(): MapIterator<string> {
    return this._whole().keys();
  }

  values(): MapIterator<MacroDefinition> {
    return this._whole().values();
  }

  [Symbol.iterator](): MapIterator<[string, MacroDefinition]> {
    return this._whole().entries();
  }
}

let _fallbacks: MacroMap | undefined;

/** The package fallbacks for the commands the engine does not know natively; frozen and shared. */
export function _parserFallbacks(): MacroMap {
  return (_fallbacks ??= fixedMacros(new _Fallbacks()));
}

let _allNames: string[] | undefined;

/** Every command name the engine knows, in the order suggestions are drawn from it. */
export function _allCommandNames(): readonly string[] {
  _allNames ??= [
    ...commandTable().keys(),
    ...mathSymbols().keys(),
    ...textSymbols().keys(),
    ...operatorNames.keys(),
    ...accents().keys(),
    ...braceCommands.keys(),
    ...extensibleArrows,
    ...builtinMacros().keys(),
    ...allExtensionCommands(),
    ..._parserFallbacks().keys(),
    ..._fontSwitches.keys(),
    ..._styleSwitches.keys(),
    ..._sizeSwitches.keys(),
    ..._infixCommands.keys(),
    ..._fixedNames,
    ...builtinRegisters().keys(),
  ];
  return _allNames;
}

/** The test of known names handed to the expander; a name in braces asks for an environment. */
export function _isDefined(table: MacroTable, name: string): boolean {
  if (name.startsWith('{')) return name.length >= 2 && environmentNames().has(name.slice(1, -1));
  return table.hasOwn(name) || _native(name) || registerOf(table, name) !== null;
}

/** Names that hold package state: never offered to the user, never taken for a name being typed. */
export function isReservedName(name: string): boolean {
  return (
    name.startsWith('\u0001') ||
    name.startsWith('\\\u0001') ||
    name.startsWith('\\color@') ||
    name.startsWith('\\interval config') ||
    name.startsWith('\\diffcoeff@')
  );
}

let _sorted: string[] | undefined;

/** True when some known name is longer than the prefix and begins with it. */
export function hasLongerKnownName(table: MacroTable, prefix: string): boolean {
  _sorted ??= [...new Set(_allCommandNames())].filter((n) => !isReservedName(n)).sort();
  const names = _sorted;
  let lo = 0;
  let hi = names.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (names[mid] < prefix) lo = mid + 1;
    else hi = mid;
  }
  for (let i = lo; i < names.length && names[i].startsWith(prefix); i++) {
    if (names[i].length > prefix.length) return true;
  }
  for (const name of table.definedNames) {
    if (name.length > prefix.length && name.startsWith(prefix) && !isReservedName(name)) return true;
  }
  return false;
}

// Work bound of one parse: after this many distinct undefined names, no more suggestions are sought.
const _suggestionBudget = 64;

/**
 * The suggestion for an undefined name, as a function that seeks it when first called, among the
 * names known now; looked up once per name and parse, within a fixed budget. The parse goes on
 * without the search, which is costly.
 */
export function suggestion(p: LatexParser, name: string): () => string | null {
  // The formula's own names as they stand here: its groups are gone by the time anyone reads.
  const defined = p.macroTable.definedNames;
  let found: string | null | undefined;
  return () => {
    if (found !== undefined) return found;
    const memo = p.suggestions;
    const kept = memo.get(name);
    if (kept !== undefined) return (found = kept);
    if (memo.size >= _suggestionBudget) return (found = null);
    found = suggestCommand(name, _candidates(defined.filter((n) => !isReservedName(n))));
    memo.set(name, found);
    return found;
  };
}

function* _candidates(defined: readonly string[]): Generator<string> {
  yield* _allCommandNames();
  yield* defined;
}

/** The closest candidate within the edit limit: the nearest, then the shortest, then the first. */
export function suggestCommand(name: string, candidates: Iterable<string>): string | null {
  const limit = name.length > 4 ? 2 : 1;
  let best = limit + 1;
  let kept: string | null = null;
  for (const c of candidates) {
    if (Math.abs(c.length - name.length) > limit || c === name || isReservedName(c)) continue;
    const d = _distance(name, c, limit);
    if (d < best || (d === best && kept !== null && c.length < kept.length)) {
      best = d;
      kept = c;
    }
  }
  return kept;
}

/** Optimal-string-alignment distance over code units; limit + 1 once every row exceeds the limit. */
export function _distance(a: string, b: string, limit: number): number {
  const n = b.length;
  let prev2: number[] = [];
  let prev: number[] = Array.from({ length: n + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let rowMin = i;
    for (let j = 1; j <= n; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      let d = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + cost);
      if (
        i > 1 &&
        j > 1 &&
        a.charCodeAt(i - 1) === b.charCodeAt(j - 2) &&
        a.charCodeAt(i - 2) === b.charCodeAt(j - 1) &&
        prev2[j - 2] + 1 < d
      ) {
        d = prev2[j - 2] + 1;
      }
      row.push(d);
      rowMin = Math.min(rowMin, d);
    }
    if (rowMin > limit) return limit + 1;
    prev2 = prev;
    prev = row;
  }
  return prev[n];
}
