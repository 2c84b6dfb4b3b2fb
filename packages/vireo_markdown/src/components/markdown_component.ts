/*
 * Drives the pattern path: text is cut up by one combined expression, and each match is given to
 * the first component in the list whose own expression accepts it. In a global pass the text
 * between matches goes through `generate` once more with the inline components; in an inline pass
 * it becomes plain spans. Components call `generate` again for their content, so the passes nest.
 * Compiled expressions are shared through two static caches, and the factories must be set before
 * the first call.
 */
import type { MdSpan } from '../md_span.ts';
import { TextSpan } from '../md_span.ts';
import { MarkdownScope } from '../markdown_scope.ts';
import type { RenderContext } from '../render_context.ts';
import type { VireoMarkdownConfig } from '../vireo_markdown_config.ts';

/**
 * The longest text the pattern path reads. Its lazy patterns can cost time in the square of the text
 * on unclosed markers; past this size the rest is shown as plain text.
 */
export const componentTextLimit = 100_000;
/** Lazy spans of the component patterns reach at most this far, so no match attempt runs on. */
export const lazySpanLimit = 1000;

const _cacheLimit = 64;

function _put<K, V>(map: Map<K, V>, key: K, value: V): V {
  // A full cache is emptied at once; a pattern that was dropped is simply compiled again.
  if (map.size >= _cacheLimit) map.clear();
  map.set(key, value);
  return value;
}

/** A component of the pattern path: its own expression and the span it makes of a match. */
export abstract class MarkdownComponent {
  /**
   * Must have neither `g` nor `y`: components call `exec` on it repeatedly, and a kept `lastIndex`
   * would start the next call in mid-text.
   */
  abstract readonly exp: RegExp;
  readonly scopes: ReadonlySet<MarkdownScope> = new Set(Object.values(MarkdownScope));

  abstract span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan;

  private static readonly _combined = new Map<string, RegExp | MixedFlagAlternation>();
  private static readonly _anchored = new Map<string, RegExp>();
  static globalFactory: () => MarkdownComponent[] = () => [];
  static inlineFactory: () => MarkdownComponent[] = () => [];
  private static _inline: MarkdownComponent[] | undefined;

  static get globalComponents(): MarkdownComponent[] {
    // Each read makes new instances, so what a global component stores in itself lasts for one
    // pass only.
    return MarkdownComponent.globalFactory();
  }

  static get inlineComponents(): MarkdownComponent[] {
    // The first read fixes the list. A read before the factory is set would keep an empty one for
    // good.
    return (MarkdownComponent._inline ??= MarkdownComponent.inlineFactory());
  }

  static generate(
    ctx: RenderContext,
    text: string,
    config: VireoMarkdownConfig,
    includeGlobal: boolean,
  ): MdSpan[] {
    const list = (
      includeGlobal ? MarkdownComponent.globalComponents : MarkdownComponent.inlineComponents
    ).filter((c) => c.scopes.has(config.scope));
    const plain = (t: string) => TextSpan.of(t, config.style);
    if (list.length === 0) return [plain(text)];
    let rest = '';
    // Of 100,500 characters the last 500 are set aside here and added as one plain span at the
    // end.
    if (text.length > componentTextLimit) {
      rest = text.slice(componentTextLimit);
      text = text.slice(0, componentTextLimit);
    }
    const pattern = MarkdownComponent.combinedRegexFor(list);
    const out: MdSpan[] = [];
    let at = 0;
    const between = (t: string) => {
      if (t === '') return;
      if (includeGlobal) out.push(...MarkdownComponent.generate(ctx, t, config.copyWith(), false));
      else out.push(plain(t));
    };
    // `matchAll` works on a copy of the cached expression, so nested calls that use the same
    // pattern don't move this search.
    for (const m of pattern instanceof RegExp ? text.matchAll(pattern) : pattern.allMatches(text)) {
      const start = m.index;
      const matched = m[0];
      between(text.slice(at, start));
      // The combined match doesn't tell which alternative hit, so the components are tried in list
      // order. If none accepts the text, it stays plain.
      const component = list.find((c) => MarkdownComponent.anchoredRegexFor(c.exp).test(matched));
      out.push(component === undefined ? plain(matched) : component.span(ctx, matched, config));
      at = start + matched.length;
    }
    between(text.slice(at));
    if (rest !== '') out.push(plain(rest));
    return out;
  }

  static combinedRegexFor(list: readonly MarkdownComponent[]): RegExp | MixedFlagAlternation {
    // One case-insensitive member makes the whole combination so. The autolink expression does
    // this for the inline list: "<U>" is found there too, but then fails the underline component's
    // own case-sensitive test.
    const allCase = list.every((c) => !c.exp.ignoreCase);
    if (list.some((c) => c.exp.unicode)) {
      const key =
        `u:${allCase ? '' : 'i'}:` +
        list.map((c) => (c.exp.unicode ? '1' : '0') + c.exp.source).join('\u0000');
      return (
        MarkdownComponent._combined.get(key) ??
        _put(
          MarkdownComponent._combined,
          key,
          new MixedFlagAlternation(
            list.map((c) => c.exp),
            allCase,
          ),
        )
      );
    }
    const joined = list.map((c) => c.exp.source).join('|');
    const key = (allCase ? '' : 'i:') + joined;
    return (
      MarkdownComponent._combined.get(key) ??
      _put(MarkdownComponent._combined, key, new RegExp(joined, allCase ? 'gms' : 'gmsi'))
    );
  }

  /**
   * The wrapped copy keeps the expression's own flags. Under `m` the anchors also hold at line
   * breaks, so one fitting line of a longer match is enough, which makes the list order matter.
   */
  static anchoredRegexFor(exp: RegExp): RegExp {
    const key = [exp.source, exp.multiline, exp.dotAll, !exp.ignoreCase, exp.unicode].join('\u0000');
    const hit = MarkdownComponent._anchored.get(key);
    if (hit !== undefined) return hit;
    const flags =
      (exp.multiline ? 'm' : '') +
      (exp.dotAll ? 's' : '') +
      (exp.ignoreCase ? 'i' : '') +
      (exp.unicode ? 'u' : '');
    return _put(MarkdownComponent._anchored, key, new RegExp(`^(?:${exp.source})$`, flags));
  }
}

/** Alternation over expressions of both unicode kinds: the earliest match wins, then the first listed. */
export class MixedFlagAlternation {
  private readonly _individual: RegExp[];
  private readonly _groups: RegExp[];

  constructor(expressions: readonly RegExp[], caseSensitive: boolean) {
    const base = (u: boolean) => 'gms' + (caseSensitive ? '' : 'i') + (u ? 'u' : '');
    // Sticky copies match exactly at `lastIndex` or not at all.
    this._individual = expressions.map((e) => new RegExp(e.source, base(e.unicode).replace('g', 'y')));
    // One expression can't mix both unicode modes, so there is a search pattern for each kind that
    // occurs. An empty group is dropped, as its empty pattern would match everywhere.
    this._groups = [false, true]
      .map((u) => expressions.filter((e) => e.unicode === u))
      .filter((g) => g.length > 0)
      .map((g) => new RegExp(g.map((e) => e.source).join('|'), base(g[0].unicode)));
  }

  matchAsPrefix(text: string, start = 0): RegExpExecArray | undefined {
    for (const e of this._individual) {
      e.lastIndex = start;
      const m = e.exec(text);
      if (m !== null) return m;
    }
    return undefined;
  }

  *allMatches(text: string): Generator<RegExpExecArray> {
    let pos = 0;
    // Per group: undefined means not searched yet, null that nothing is left, and a match is
    // reused until `pos` passes its start.
    const remembered: (RegExpExecArray | null | undefined)[] = this._groups.map(() => undefined);
    while (pos <= text.length) {
      let candidate = -1;
      this._groups.forEach((g, i) => {
        let m = remembered[i];
        if (m === null) return;
        // With finds at 4 and 10 and a yielded match covering 4 to 12, both are stale and searched
        // again from 12. Setting `lastIndex` before each search also keeps nested use of this
        // object harmless.
        if (m === undefined || m.index < pos) {
          g.lastIndex = pos;
          m = g.exec(text);
          remembered[i] = m;
        }
        if (m !== null && (candidate < 0 || m.index < candidate)) candidate = m.index;
      });
      if (candidate < 0) return;
      const hit = this.matchAsPrefix(text, candidate);
      if (hit === undefined) {
        pos = candidate + 1;
        continue;
      }
      yield hit;
      // An empty match moves on by one, or the loop would yield it forever.
      pos = hit.index + hit[0].length + (hit[0].length === 0 ? 1 : 0);
    }
  }
}
