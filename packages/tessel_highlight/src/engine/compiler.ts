/*
 * Compiles a grammar's rules into CompiledState objects on demand and keeps them for reuse.
 * CompiledGrammar.of finds or makes the one compiled form of a grammar object; root gives the
 * outermost state, and inner or stateFor the state inside a region. On a cache miss the rules are
 * flattened, each is turned into a numbered Alternative, and the list goes to Dispatch.build. A
 * region whose end was rewritten borrows everything but its first alternative from the state with
 * the written end. Embedded grammars are compiled by their own CompiledGrammar, so their flags and
 * repository apply.
 */
import {
  BlockRule,
  GrammarException,
  IncludeRule,
  KeywordRule,
  RegionRule,
  TokenRule,
} from '../grammar/grammar.ts';
import type { Rule, Grammar } from '../grammar/grammar.ts';
import { Alternative, AlternativeKind } from './alternative.ts';
import { CompiledKeywords } from './compiled_keywords.ts';
import type { _Fallback } from './compiled_keywords.ts';
import { CompiledState } from './compiled_state.ts';
import { Dispatch } from './dispatch.ts';
import { compileFastPattern } from './fast_pattern_compiler.ts';
import { CompiledPattern } from './fast_match.ts';
import { leadSet } from './fast_sets.ts';
import { countGroups, shiftBackrefs } from './regex_util.ts';
import { sharedScopeId } from './scope_table.ts';

const _compiledGrammars = new WeakMap<Grammar, CompiledGrammar>();
const _blockExpansions = new WeakMap<BlockRule, Rule[]>();

/**
 * Rewritten ends (back-references filled from a begin match) come from the document, so their states
 * are kept per region in a small least-recently-used cache rather than for ever.
 */
export const rewrittenEndCacheSize = 64;

/**
 * Gives the same Rule objects on every call for a block. That identity matters because the state
 * and keyword caches look rules up by object.
 */
function _expand(block: BlockRule): Rule[] {
  let rules = _blockExpansions.get(block);
  if (rules === undefined) {
    rules = block.expand();
    _blockExpansions.set(block, rules);
  }
  return rules;
}

interface _Used {
  readonly state: CompiledState;
  used: number;
}

class _StateCache {
  private readonly _plain = new Map<RegionRule, CompiledState>();
  // Rewritten ends, least recently used first out: each entry carries the tick of its last use, so that
  // a hit only stamps it and the oldest is looked for only when the cache overflows.
  private readonly _rewritten = new Map<RegionRule, Map<string, _Used>>();
  /**
   * Grows on each hit and each insert of a rewritten end, so a larger stamp means a more recent
   * use; all regions share it.
   */
  private _tick = 0;

  get(region: RegionRule, end: string | undefined): CompiledState | undefined {
    if (end === undefined) return this._plain.get(region);
    const entry = this._rewritten.get(region)?.get(end);
    if (entry === undefined) return undefined;
    entry.used = ++this._tick;
    return entry.state;
  }

  /**
   * States with the written end stay for good; those with a rewritten end compete for the places
   * of their region.
   */
  set(region: RegionRule, end: string | undefined, state: CompiledState): void {
    if (end === undefined) {
      this._plain.set(region, state);
      return;
    }
    let lru = this._rewritten.get(region);
    if (lru === undefined) this._rewritten.set(region, (lru = new Map<string, _Used>()));
    lru.set(end, { state, used: ++this._tick });
    // The new entry already holds the highest tick, so it cannot be the one dropped: the 65th end
    // of a region pushes out the smallest stamp among the other 64. The scan is linear but runs
    // only on such an insert.
    if (lru.size > rewrittenEndCacheSize) {
      let oldest: string | undefined;
      let least = Infinity;
      for (const [key, entry] of lru) {
        if (entry.used < least) [oldest, least] = [key, entry.used];
      }
      lru.delete(oldest!);
    }
  }

  rewrittenCount(region: RegionRule): number {
    return this._rewritten.get(region)?.size ?? 0;
  }
}

/** A grammar turned into lazily compiled scanner states. */
export class CompiledGrammar {
  readonly states = new _StateCache();
  /**
   * Filled by stateFor on the embedded grammar, not on the host: the key is the host's region, the
   * states belong to this grammar.
   */
  readonly embeddings = new _StateCache();
  private readonly _keywords = new Map<KeywordRule, CompiledKeywords>();
  private _root: CompiledState | undefined;

  private constructor(readonly grammar: Grammar) {}

  /**
   * Keyed by object identity, so two equal but separate grammar objects are compiled separately.
   */
  static of(grammar: Grammar): CompiledGrammar {
    let compiled = _compiledGrammars.get(grammar);
    if (compiled === undefined) {
      compiled = new CompiledGrammar(grammar);
      _compiledGrammars.set(grammar, compiled);
    }
    return compiled;
  }

  /**
   * There is no region here, hence no end alternative. Pattern and include errors in the outermost
   * rules surface at the first read, not in of().
   */
  get root(): CompiledState {
    return (this._root ??= this._compileState(this.grammar.rules, undefined, undefined));
  }

  /**
   * With a grammar given, the state holds that grammar's rules plus the region's end, and the
   * target compiles both, so its ignoreCase also governs the end pattern.
   */
  stateFor(region: RegionRule, grammar: Grammar | undefined, end?: string): CompiledState {
    const target = grammar === undefined ? this : CompiledGrammar.of(grammar);
    const cache = grammar === undefined ? this.states : target.embeddings;
    let state = cache.get(region, end);
    if (state === undefined) {
      const rules = grammar === undefined ? region.rules : grammar.rules;
      const embedded = grammar !== undefined;
      if (end !== undefined) {
        // Recurses once at most, since this call passes no end; it also leaves the template cached
        // for the next rewritten end.
        const template = this.stateFor(region, grammar);
        state = target._withEnd(template, region, end) ?? target._compileState(rules, region, end, embedded);
      } else {
        state = target._compileState(rules, region, end, embedded);
      }
      cache.set(region, end, state);
    }
    return state;
  }

  /**
   * Only for alternatives that carry a region. The state is remembered on the alternative itself,
   * which states made by _withEnd share with their template.
   */
  inner(alt: Alternative): CompiledState {
    return (alt.innerState ??= this.stateFor(alt.region!, alt.region!.embedGrammar));
  }

  /**
   * An arrow function, so that it keeps its `this` when CompiledState calls it later.
   */
  private readonly _combinedRegExp = (pattern: string): RegExp => this.regExp(pattern, 'g');

  regExp(pattern: string, extraFlags = ''): RegExp {
    return new RegExp(pattern, 'm' + (this.grammar.ignoreCase ? 'i' : '') + extraFlags);
  }

  /**
   * Doubles as the validity check: a syntax error is rethrown with the grammar's name and the
   * pattern, other errors pass unchanged.
   */
  _countGroups(pattern: string): number {
    try {
      return countGroups(pattern, !this.grammar.ignoreCase);
    } catch (error) {
      if (error instanceof SyntaxError) {
        throw new GrammarException(this.grammar.name, `invalid pattern /${pattern}/: ${error.message}`);
      }
      throw error;
    }
  }

  /**
   * Keeps rule order, which decides priority between alternatives matching at one offset.
   */
  _flatten(rules: readonly Rule[], visiting: Set<string> = new Set(), out: Rule[] = []): Rule[] {
    for (const rule of rules) {
      if (rule instanceof BlockRule) {
        this._flatten(_expand(rule), visiting, out);
      } else if (rule instanceof IncludeRule) {
        const target = rule.name === '$self' ? this.grammar.rules : this.grammar.repository.get(rule.name);
        if (target === undefined)
          throw new GrammarException(this.grammar.name, `unknown include "${rule.name}"`);
        if (visiting.has(rule.name)) {
          throw new GrammarException(this.grammar.name, `include cycle through "${rule.name}"`);
        }
        visiting.add(rule.name);
        this._flatten(target, visiting, out);
        // Only includes still open count as a cycle, so two sibling rules may both include the
        // same name.
        visiting.delete(rule.name);
      } else {
        out.push(rule);
      }
    }
    return out;
  }

  keywordsOf(rule: KeywordRule): CompiledKeywords {
    let compiled = this._keywords.get(rule);
    if (compiled === undefined) {
      const ignoreCase = this.grammar.ignoreCase;
      const fallbacks: _Fallback[] = rule.fallbacks.map((fb) => {
        // The count is dropped; the call is here to report a bad pattern as a GrammarException
        // before the RegExp is built.
        this._countGroups(fb.pattern);
        // Sorted as numbers, as the default order would put group 10 before group 2. captureIds
        // below runs parallel to this list.
        const order = [...fb.captures.keys()].sort((a, b) => a - b);
        const fast = compileFastPattern(fb.pattern, ignoreCase, fb.captures.size > 0);
        return {
          rule: fb,
          platform: this.regExp(fb.pattern, 'y'),
          indexed: this.regExp(fb.pattern, 'dy'),
          fast,
          lead: fast instanceof CompiledPattern ? leadSet(fast.root) : undefined,
          order,
          captureIds: order.map((g) => sharedScopeId(fb.captures.get(g)!)),
          scopeId: fb.scope === undefined ? -1 : sharedScopeId(fb.scope),
        };
      });
      compiled = new CompiledKeywords(rule.words, fallbacks, ignoreCase);
      this._keywords.set(rule, compiled);
    }
    return compiled;
  }

  /**
   * The template state with its end replaced. Substituted text is escaped, so a rewritten end has the
   * written end's groups and every other alternative keeps its group number.
   */
  _withEnd(template: CompiledState, region: RegionRule, end: string): CompiledState | undefined {
    const first = template.alternatives[0];
    if (first === undefined || first.kind !== AlternativeKind.end) return undefined;
    const endAlt = new Alternative(this, AlternativeKind.end, end, 1, undefined, region, undefined);
    // Compiling the end for the platform engine is the costly part of a new heredoc; the fast compiler
    // accepts only sound patterns, so the platform check is needed only when it declines.
    const groups = endAlt.fast === undefined ? this._countGroups(end) : first.groupCount;
    // A different count would shift the group numbers of the alternatives reused below, so the
    // caller then compiles the state in full.
    if (groups !== first.groupCount) return undefined;
    endAlt.groupCount = groups;
    const alternatives = [endAlt, ...template.alternatives.slice(1)];
    const wrapped = ['(' + shiftBackrefs(end, 1) + ')', ...template.wrapped.slice(1)];
    const dispatch = Dispatch.build(alternatives);
    return new CompiledState(template.embedded, this, this._combinedRegExp, alternatives, dispatch, wrapped);
  }

  _compileState(
    rules: readonly Rule[],
    region: RegionRule | undefined,
    end: string | undefined,
    embedded = false,
  ): CompiledState {
    const alternatives: Alternative[] = [];
    const wrapped: string[] = [];
    // Each alternative takes one group for its wrapper plus its own. An end with one group uses 1
    // and 2, so the next alternative starts at 3, and a \1 inside that one has to be shifted to
    // match.
    let nextGroup = 1;
    const add = (
      kind: AlternativeKind,
      pattern: string,
      token?: TokenRule,
      regionRule?: RegionRule,
      keywords?: CompiledKeywords,
    ): void => {
      const groups = this._countGroups(pattern);
      wrapped.push('(' + shiftBackrefs(pattern, nextGroup) + ')');
      const alt = new Alternative(this, kind, pattern, nextGroup, token, regionRule, keywords);
      alt.groupCount = groups;
      alternatives.push(alt);
      nextGroup += groups + 1;
    };
    // The end goes first: it wins over rules matching at the same offset, and _withEnd relies on
    // finding it at index 0 with group 1.
    if (region !== undefined) add(AlternativeKind.end, end ?? region.end, undefined, region);
    for (const rule of this._flatten(rules)) {
      if (rule instanceof KeywordRule)
        add(AlternativeKind.keyword, rule.identifier, undefined, undefined, this.keywordsOf(rule));
      else if (rule instanceof RegionRule) add(AlternativeKind.region, rule.begin, undefined, rule);
      else if (rule instanceof TokenRule) add(AlternativeKind.token, rule.pattern, rule);
      else throw new Error('includes and blocks are flattened first');
    }
    const dispatch = Dispatch.build(alternatives);
    return new CompiledState(embedded, this, this._combinedRegExp, alternatives, dispatch, wrapped);
  }
}
