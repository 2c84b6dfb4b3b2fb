import type { Grammar, RegionRule } from '../grammar/grammar.ts';
import { AlternativeKind } from './alternative.ts';
import type { Alternative } from './alternative.ts';
import type { CompiledKeywords } from './compiled_keywords.ts';
import type { CompiledState } from './compiled_state.ts';
import type { FallbackHit, FindHit } from './find_code.ts';
import { substituteBeginRefs } from './regex_util.ts';
import { _PlainMatch, _RegExpMatch } from './scan_match.ts';
import type { ScanMatch } from './scan_match.ts';
import type { ScopeTable } from './scope_table.ts';
import type { TokenBuffer } from './token_buffer.ts';

export { _PlainMatch };

/** Finds the grammar of a language named inside a document. */
export interface LanguageResolver {
  resolve(name: string): Grammar | undefined;
}

/** Nesting deeper than this emits region begins as plain text. */
export const maxDepth = 512;
/**
 * Longest begin-group text substituted into a region's end. A longer one (a fence of thousands of
 * backticks) would make the end pattern too large to compile, so such a begin opens no region.
 */
export const maxBackrefLength = 1024;
/** Rewritten ends a scanner keeps per region before it starts over. */
const maxRememberedEnds = 256;
/** Empty matches in a row at one offset that are acted on before the scan steps over a code unit. */
export const maxEmptyMatches = 32;

export class ScanFrame {
  /** The nearest frame at or above this one that holds an embedded grammar, read at every token. */
  readonly embedOwner: ScanFrame | undefined;
  /**
   * On a frame that holds an embedded grammar: the offset its embedding's end was last searched from
   * (-1: not yet) and what was found, kept on the frame rather than in a map looked up at every token.
   */
  endFrom = -1;
  endMatch: ScanMatch | undefined = undefined;

  constructor(
    readonly state: CompiledState,
    readonly scope: number,
    readonly parent: ScanFrame | undefined,
    readonly depth: number,
  ) {
    this.embedOwner = state.embedded ? this : parent?.embedOwner;
  }
}

function _isLineTerminator(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

/** Receives the matches of a state's search function. */
class _Hit implements FindHit {
  alt = -1;
  end = -1;
  state: CompiledState | undefined = undefined;

  constructor(private readonly _platform: (alt: Alternative, p: number) => boolean) {}

  platform(i: number, p: number): boolean {
    return this._platform(this.state!.alternatives[i], p);
  }
}

export class Scanner {
  private readonly _hit = new _Hit((alt, p) => this._tryPlatformAt(alt, p));
  /** Per region with back-references: the groups its end names, and the ends made for their texts. */
  private readonly _ends = new Map<RegionRule, { refs: number[]; ends: Map<string, string> }>();
  private _match: ScanMatch | undefined;
  // The records of fast matches, read before the scanner matches again.
  private readonly _record: _PlainMatch;
  private readonly _fallbackRecord: _PlainMatch;
  private readonly _fallbackHit: FallbackHit = { index: -1 };
  private _alt: Alternative | undefined;

  constructor(
    readonly text: string,
    readonly registry: LanguageResolver,
    readonly buffer: TokenBuffer,
    readonly table: ScopeTable,
    /** Off, every candidate is matched by the platform engine (for comparing the two engines). */
    readonly fastMatcher = true,
  ) {
    this._record = _PlainMatch.reused(text);
    this._fallbackRecord = _PlainMatch.reused(text);
  }

  scan(root: ScanFrame): void {
    const text = this.text;
    const n = text.length;
    const buffer = this.buffer;
    let frame = root;
    let pos = 0;
    let lastEmptyAt = -1;
    let emptyCount = 0;
    const fastMatcher = this.fastMatcher;
    const hit = this._hit;
    while (pos < n) {
      // The leftmost match at or after pos, first alternative in rule order on a tie; written out here, as
      // a call per token cost more than the search's own setup.
      const state = frame.state;
      const code = fastMatcher ? state.findCode() : undefined;
      let found: boolean;
      if (code === undefined) found = this._findByLists(state, pos);
      else {
        hit.state = state;
        const at = code(text, pos, hit);
        found = at >= 0;
        if (found && hit.alt >= 0) {
          const alt = state.alternatives[hit.alt];
          this._alt = alt;
          this._match = this._record.at(at, hit.end, alt.fast!);
        }
      }
      let closing: ScanFrame | undefined;
      const owner = frame.embedOwner;
      if (owner !== undefined) {
        const end = this._embedEnd(owner, pos);
        if (end !== undefined) {
          const c = end.start;
          let takeOver = !found;
          if (found) {
            const ms = this._match!.start;
            const me = this._match!.end;
            takeOver = (frame !== owner && c <= ms) || (c > ms && c < me) || (c === ms && me > ms);
          }
          if (takeOver) {
            if (found && this._match!.start < c) {
              // The embedded grammar's match runs past the embedding's end: cut it there.
              const m = this._match!;
              const alt = this._alt!;
              buffer.emit(m.start, frame.scope);
              const scope = alt.kind === AlternativeKind.token ? alt.scopeId : -1;
              buffer.emit(c, scope < 0 ? frame.scope : this.table.pushShared(frame.scope, scope));
            }
            this._match = end;
            this._alt = owner.state.alternatives[0]!;
            closing = owner;
            found = true;
          }
        }
      }
      if (!found) break;
      const match = this._match!;
      const alt = this._alt!;
      const d = match.start;
      const e = match.end;
      buffer.emit(d, frame.scope);
      // The count of empty matches passes the limit only at an empty match, which is then skipped.
      if (d === e) {
        if (d === lastEmptyAt) emptyCount++;
        else {
          lastEmptyAt = d;
          emptyCount = 1;
        }
        // An empty region begin past the depth limit opens nothing, so repeating it changes nothing either.
        const skip =
          emptyCount > maxEmptyMatches ||
          alt.kind === AlternativeKind.token ||
          alt.kind === AlternativeKind.keyword ||
          (alt.kind === AlternativeKind.region && frame.depth >= maxDepth);
        if (skip) {
          const next = Math.min(d + 1, n);
          buffer.emit(next, frame.scope);
          pos = Math.max(next, pos + 1);
          emptyCount = 0;
          continue;
        }
      }
      switch (alt.kind) {
        case AlternativeKind.keyword:
          this._keyword(alt.keywords!, match, frame.scope);
          break;
        case AlternativeKind.token: {
          const scope = alt.scopeId < 0 ? frame.scope : this.table.pushShared(frame.scope, alt.scopeId);
          if (alt.captureOrder.length === 0) buffer.emit(e, scope);
          else if (match === this._record)
            this._emitPlainCaptured(this._record, scope, alt.captureOrder, alt.captureIds);
          else this._emitCaptured(match, scope, alt.captureOrder, alt.captureIds);
          break;
        }
        case AlternativeKind.region: {
          const region = alt.region!;
          const end =
            frame.depth >= maxDepth
              ? null
              : region.endBackrefs
                ? this._rewrittenEnd(region, match)
                : undefined;
          if (end === null) {
            // Too deep, or an end that could not be built: the begin is plain text.
            buffer.emit(e, frame.scope);
            break;
          }
          const s = alt.scopeId < 0 ? frame.scope : this.table.pushShared(frame.scope, alt.scopeId);
          const beginScope = alt.beginScopeId < 0 ? s : this.table.pushShared(s, alt.beginScopeId);
          if (alt.captureOrder.length === 0) buffer.emit(e, beginScope);
          else if (match === this._record)
            this._emitPlainCaptured(this._record, beginScope, alt.captureOrder, alt.captureIds);
          else this._emitCaptured(match, beginScope, alt.captureOrder, alt.captureIds);
          // A region entered before, whose inside depends on nothing of its begin, keeps that inside.
          const inner = alt.innerState;
          const state =
            inner !== undefined && end === undefined && region.embedGroup === undefined
              ? inner
              : this._enter(frame.state, alt, match, end);
          frame = new ScanFrame(state, s, frame, frame.depth + 1);
          break;
        }
        case AlternativeKind.end: {
          const closed = closing ?? frame;
          const scope =
            alt.endScopeId < 0 ? closed.scope : this.table.pushShared(closed.scope, alt.endScopeId);
          if (alt.captureOrder.length === 0) buffer.emit(e, scope);
          else this._emitCaptured(match, scope, alt.captureOrder, alt.captureIds);
          frame = closed.parent ?? closed;
          break;
        }
      }
      pos = Math.max(e, buffer.lastEnd);
    }
    buffer.emit(n, frame.scope);
  }

  /**
   * The leftmost match at or after `pos` (first alternative in rule order on a tie) of a state whose
   * search is not a function: by its combined pattern or its candidate lists.
   */
  private _findByLists(state: CompiledState, pos: number): boolean {
    const text = this.text;
    const dispatch = state.dispatch;
    if (dispatch === undefined) {
      const combined = state.combined;
      if (combined === undefined) return false;
      combined.lastIndex = pos;
      const m = combined.exec(text);
      if (m === null) return false;
      const alt = state.matched(m, text);
      this._alt = alt;
      this._match = new _RegExpMatch(m, alt.group, text, alt);
      return true;
    }
    const n = text.length;
    // A line feed stands before offset 0.
    let before = pos === 0 ? 10 : text.charCodeAt(pos - 1);
    for (let p = pos; p < n; p++) {
      const u = text.charCodeAt(p);
      const list = _isLineTerminator(before) ? dispatch.lineStartTable(u) : dispatch.table(u);
      before = u;
      if (list === undefined) continue;
      for (let i = 0; i < list.length; i++) {
        if (this._tryAt(list[i], p)) {
          state.searchedOver(p - pos);
          return true;
        }
      }
    }
    state.searchedOver(n - pos);
    for (const alt of dispatch.atEnd) if (this._tryPlatformAt(alt, n)) return true;
    return false;
  }

  private _tryAt(alt: Alternative, p: number): boolean {
    const fast = this.fastMatcher ? alt.fast : undefined;
    if (fast === undefined) return this._tryPlatformAt(alt, p);
    const end = fast.matchAt(this.text, p);
    if (end < 0) return false;
    this._alt = alt;
    this._match = this._record.at(p, end, fast);
    return true;
  }

  private _tryPlatformAt(alt: Alternative, p: number): boolean {
    // Groups with scopes are placed by their offsets: ask for them in the one run.
    const re = alt.captureOrder.length > 0 ? alt.indexed : alt.sticky;
    re.lastIndex = p;
    const m = re.exec(this.text);
    if (m === null) return false;
    this._alt = alt;
    this._match = new _RegExpMatch(m, 0, this.text, alt);
    return true;
  }

  /** The end of the region that embeds the owner's grammar, searched once and reused until passed. */
  private _embedEnd(owner: ScanFrame, pos: number): ScanMatch | undefined {
    const from = owner.endFrom;
    if (from >= 0 && from <= pos) {
      const cached = owner.endMatch;
      if (cached === undefined || cached.start >= pos) return cached;
    }
    const alt = owner.state.alternatives[0];
    const re = alt.search;
    re.lastIndex = pos;
    let m = re.exec(this.text);
    if (m !== null && alt.searchesBody) {
      // Found where the look-ahead holds: the pattern's own match there.
      const sticky = alt.sticky;
      sticky.lastIndex = m.index;
      m = sticky.exec(this.text);
    }
    const match = m === null ? undefined : new _RegExpMatch(m, 0, this.text, alt);
    owner.endFrom = pos;
    owner.endMatch = match;
    return match;
  }

  /** The region's end with begin groups filled in; undefined without back-references, null when too long. */
  private _rewrittenEnd(region: RegionRule, match: ScanMatch): string | undefined | null {
    if (!region.endBackrefs) return undefined;
    let memo = this._ends.get(region);
    if (memo === undefined) {
      const refs: number[] = [];
      substituteBeginRefs(region.end, (g) => {
        refs.push(g);
        return '';
      });
      memo = { refs, ends: new Map() };
      this._ends.set(region, memo);
    }
    // The texts of the referenced groups decide the end; a repeated one (a tag name) finds the string
    // made before, whose hash the state cache then does not compute again.
    let key = '';
    for (const g of memo.refs) {
      const text = match.group(g) ?? '';
      if (text.length > maxBackrefLength) return null;
      key += memo.refs.length === 1 ? text : `${text.length}:${text}`;
    }
    let end = memo.ends.get(key);
    if (end === undefined) {
      end = substituteBeginRefs(region.end, (g) => match.group(g));
      if (memo.ends.size >= maxRememberedEnds) memo.ends.clear();
      memo.ends.set(key, end);
    }
    return end;
  }

  private _enter(
    state: CompiledState,
    alt: Alternative,
    match: ScanMatch,
    end: string | undefined,
  ): CompiledState {
    const region = alt.region!;
    const compiled = state.owner;
    let grammar = region.embedGrammar;
    let changed = false;
    if (region.embedGroup !== undefined) {
      const name = match.group(region.embedGroup)?.trim() ?? '';
      if (name !== '') {
        const named = this.registry.resolve(name);
        if (named !== undefined && named !== grammar) {
          grammar = named;
          changed = true;
        }
      }
    }
    if (end === undefined && !changed) return compiled.inner(alt);
    return compiled.stateFor(region, grammar, end);
  }

  /** Writes a match, nesting each listed group (ascending, with its shared scope id) at its real offsets. */
  private _emitCaptured(
    match: ScanMatch,
    scope: number,
    order: readonly number[],
    ids: readonly number[],
  ): void {
    const buffer = this.buffer;
    if (order.length === 0) {
      buffer.emit(match.end, scope);
      return;
    }
    if (match === this._record || match === this._fallbackRecord) {
      this._emitPlainCaptured(match as _PlainMatch, scope, order, ids);
      return;
    }
    let cursor = match.start;
    for (let i = 0; i < order.length; i++) {
      const g = order[i];
      const start = match.groupStart(g);
      if (start < 0) continue;
      const end = match.groupEnd(g);
      if (start === end || start < cursor || end > match.end) continue;
      buffer.emit(start, scope);
      buffer.emit(end, this.table.pushShared(scope, ids[i]));
      cursor = end;
    }
    buffer.emit(match.end, scope);
  }

  /** `_emitCaptured` of a fast match: the groups' offsets are read from its pattern's slots directly. */
  private _emitPlainCaptured(
    match: _PlainMatch,
    scope: number,
    order: readonly number[],
    ids: readonly number[],
  ): void {
    const buffer = this.buffer;
    const start = match.start;
    const matchEnd = match.end;
    const slots = match.pattern!.slots;
    let cursor = start;
    for (let i = 0; i < order.length; i++) {
      const g = order[i];
      const s = g === 0 ? start : slots[2 * g - 2];
      const e = g === 0 ? matchEnd : slots[2 * g - 1];
      if (s < 0 || e < 0 || s === e || s < cursor || e > matchEnd) continue;
      buffer.emit(s, scope);
      buffer.emit(e, this.table.pushShared(scope, ids[i]));
      cursor = e;
    }
    buffer.emit(matchEnd, scope);
  }

  private _keyword(keywords: CompiledKeywords, match: ScanMatch, scope: number): void {
    const text = this.text;
    const start = match.start;
    const word = keywords.scopeIdOf(text, start, match.end);
    if (word >= 0) {
      this.buffer.emit(match.end, this.table.pushShared(scope, word));
      return;
    }
    const fallbacks = keywords.fallbacks;
    const code = this.fastMatcher ? keywords.code : undefined;
    if (code !== undefined) {
      const hit = this._fallbackHit;
      const end = code(text, start, hit);
      if (end < 0) {
        this.buffer.emit(match.end, scope);
        return;
      }
      const fb = fallbacks[hit.index];
      const s = fb.scopeId < 0 ? scope : this.table.pushShared(scope, fb.scopeId);
      this._emitCaptured(this._fallbackRecord.at(start, end, fb.fast!), s, fb.order, fb.captureIds);
      return;
    }
    for (let i = 0; i < fallbacks.length; i++) {
      const fb = fallbacks[i];
      let m: ScanMatch | undefined;
      const fast = this.fastMatcher ? fb.fast : undefined;
      if (fast !== undefined) {
        const lead = fb.lead;
        if (lead !== undefined && !lead.has(text.charCodeAt(start))) continue;
        const end = fast.matchAt(text, start);
        if (end <= start) continue;
        m = this._fallbackRecord.at(start, end, fast);
      } else {
        const re = fb.order.length > 0 ? fb.indexed : fb.platform;
        re.lastIndex = start;
        const r = re.exec(text);
        if (r === null || r[0].length === 0) continue;
        m = new _RegExpMatch(r, 0, text, fb);
      }
      const s = fb.scopeId < 0 ? scope : this.table.pushShared(scope, fb.scopeId);
      this._emitCaptured(m, s, fb.order, fb.captureIds);
      return;
    }
    this.buffer.emit(match.end, scope);
  }
}
