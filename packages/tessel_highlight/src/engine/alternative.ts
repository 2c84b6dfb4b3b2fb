import type { RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { CompiledGrammar } from './compiler.ts';
import type { CompiledKeywords } from './compiled_keywords.ts';
import type { CompiledState } from './compiled_state.ts';
import type { FastPattern } from './fast_match.ts';
import { compileFastPattern } from './fast_pattern_compiler.ts';
import { firstCharsOf } from './first_chars.ts';
import { lookaheadBody } from './regex_util.ts';
import type { FirstChars } from './first_chars.ts';
import { sharedScopeId } from './scope_table.ts';

export enum AlternativeKind {
  end,
  token,
  region,
  keyword,
}

export function alternativeKindName(kind: AlternativeKind): string {
  return 'AlternativeKind.' + AlternativeKind[kind];
}

/** One rule of one scanner state. */
export class Alternative {
  readonly captureOrder: readonly number[];
  /** `sharedScopeId` of each group's scope, in capture order. */
  readonly captureIds: readonly number[];
  readonly fast: FastPattern | undefined;
  /** `sharedScopeId` of the token's or the region's scope, its begin's and its end's; -1 for none. */
  readonly scopeId: number;
  readonly beginScopeId: number;
  readonly endScopeId: number;
  /** The inside of this region alternative when its end is not rewritten. */
  innerState: CompiledState | undefined = undefined;
  /** Capturing groups of the pattern. */
  groupCount = 0;
  private _firstChars: FirstChars | undefined;
  private _sticky: RegExp | undefined;
  private _search: RegExp | undefined;
  private _body: string | null | undefined;
  private _indexed: RegExp | undefined;

  constructor(
    readonly owner: CompiledGrammar,
    readonly kind: AlternativeKind,
    readonly pattern: string,
    readonly group: number,
    readonly token: TokenRule | undefined,
    readonly region: RegionRule | undefined,
    readonly keywords: CompiledKeywords | undefined,
  ) {
    const map =
      kind === AlternativeKind.token
        ? token!.captures
        : kind === AlternativeKind.region
          ? region!.beginCaptures
          : kind === AlternativeKind.end
            ? region!.endCaptures
            : undefined;
    this.captureOrder = map === undefined ? [] : [...map.keys()].sort((a, b) => a - b);
    this.captureIds = this.captureOrder.map((g) => sharedScopeId(map!.get(g)!));
    this.fast = compileFastPattern(pattern, owner.grammar.ignoreCase, this.needsCaptures);
    const shared = (name: string | undefined): number => (name === undefined ? -1 : sharedScopeId(name));
    this.scopeId = shared(kind === AlternativeKind.token ? token!.scope : region?.scope);
    this.beginScopeId = shared(region?.beginScope);
    this.endScopeId = shared(region?.endScope);
  }

  get needsCaptures(): boolean {
    switch (this.kind) {
      case AlternativeKind.token:
        return this.token!.captures.size > 0;
      case AlternativeKind.end:
        return this.region!.endCaptures.size > 0;
      case AlternativeKind.region: {
        const r = this.region!;
        return r.beginCaptures.size > 0 || r.embedGroup !== undefined || r.endBackrefs;
      }
      default:
        return false;
    }
  }

  get firstChars(): FirstChars {
    return (this._firstChars ??= firstCharsOf(this.pattern, this.owner.grammar.ignoreCase));
  }

  /** The pattern alone, for an anchored match (set `lastIndex` first). */
  get sticky(): RegExp {
    return (this._sticky ??= this.owner.regExp(this.pattern, 'y'));
  }

  /**
   * For a search from `lastIndex`: the pattern alone, or the body of a pattern that is one look-ahead,
   * whose match then starts where the pattern's would (see `searchesBody`).
   */
  get search(): RegExp {
    return (this._search ??= this.owner.regExp(this._lookaheadBody ?? this.pattern, 'g'));
  }

  /** Whether `search` looks for the look-ahead's body, so that its match is not the pattern's. */
  get searchesBody(): boolean {
    return this._lookaheadBody !== undefined;
  }

  private get _lookaheadBody(): string | undefined {
    if (this._body === undefined) this._body = lookaheadBody(this.pattern) ?? null;
    return this._body ?? undefined;
  }

  /** The pattern alone with group offsets, for placing captures. */
  get indexed(): RegExp {
    return (this._indexed ??= this.owner.regExp(this.pattern, 'dy'));
  }
}
