/*
 * Turns a Markdown text that may still be growing into React views, one per segment, plus a busy
 * flag and a text label. A caller runs update() and then build() on each render: update() records
 * the inputs and marks the prepared state stale, and build() re-prepares when needed. Preparation
 * sends the text through the parser, cuts the last segment where it is not yet fit to show, and
 * renders what changed. The reveal engine's position then decides how much of those spans appears.
 * Hold, arrival and frame timers report through onChange, which must lead to another build() for
 * their effect to be seen.
 */
import type { ReactNode } from 'react';
import { Fragment, createElement } from 'react';
import { MarkdownHtml, MarkdownStreamParser, parseDocument } from '../parser/index.ts';
import { looksAppended } from '../parser/stream/markdown_segment_cache.ts';
import type { MarkdownDefinitions, MdDocument } from '../parser/index.ts';
import type { MdSpan } from '../md_span.ts';
import { BlockWidgetSpan, RevealableSpan, TextSpan, spanPlainText } from '../md_span.ts';
import { MarkdownTreeRenderer } from '../markdown_tree_renderer.tsx';
import type { RenderContext } from '../render_context.ts';
import type { VireoMarkdownConfig } from '../vireo_markdown_config.ts';
import { completeOpenMath } from './complete_open_math.ts';
import { inlineSafeLength } from './inline_safe_length.ts';
import { RevealEngine } from './reveal_engine.ts';
import { applyReveal, countRevealCharacters } from './reveal_spans.ts';
import { afterLastFence, hasOpenFence, partialFenceCloser, partialFenceOpener } from './visible_tail.ts';

/**
 * Counted from the moment a hold is armed; a change of text cancels the running wait, so the held
 * characters appear after a pause in the stream.
 */
export const holdReleaseMs = 1500;
export const arrivalWindowMs = 250;

/** The timers the view runs on; replaced by a fake clock in tests. */
export interface StreamTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestFrame(callback: (timeMs: number) => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const browserTimers: StreamTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  // Without requestAnimationFrame the callback gets Date.now() instead of a frame timestamp. The
  // ticking code uses differences between times, so the different origin does no harm.
  requestFrame: (cb) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(cb)
      : globalThis.setTimeout(() => cb(Date.now()), 16),
  cancelFrame: (h) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(h as number);
    else globalThis.clearTimeout(h as ReturnType<typeof setTimeout>);
  },
};

export interface IncrementalMdOptions {
  readonly reveal?: boolean;
  /**
   * Reveal characters per second, while revealFade is in seconds; the constructor falls back to
   * 300 and 0.25.
   */
  readonly revealSpeed?: number;
  readonly revealFade?: number;
  readonly dollarMath?: boolean;
  readonly timers?: StreamTimers;
}

export interface SegmentView {
  readonly key: string;
  readonly view: ReactNode;
}

export interface StreamBuild {
  readonly segments: readonly SegmentView[];
  /** Text is arriving or still being revealed: assistive technology gets the label instead. */
  readonly busy: boolean;
  readonly label: string;
}

interface _Rendered {
  readonly text: string;
  readonly document: MdDocument;
  readonly spans: readonly MdSpan[];
  /**
   * Length in reveal characters, the unit shared by _starts, _total and the engine's position. It
   * is counted on the rendered spans, not on the Markdown source in text.
   */
  readonly count: number;
  /**
   * Filled once the segment is shown whole. Handing React the same element again lets it skip that
   * subtree while other segments change.
   */
  shown?: SegmentView;
  plain?: string;
}

/**
 * The streaming view's state: cuts the text into segments, keeps parsed and rendered segments by
 * position and text so a growing answer re-parses and re-renders only its last segment, holds back a
 * half-typed fence line and closes an open formula while text arrives.
 */
export class IncrementalMdState {
  private readonly _parser = new MarkdownStreamParser();
  private readonly _timers: StreamTimers;
  private readonly _reveal: boolean;
  private readonly _dollarMath: boolean;
  private _text = '';
  private _started = false;
  private _config: VireoMarkdownConfig | undefined;
  private _ctx: RenderContext | undefined;
  private _prepared = false;
  private _segments: readonly string[] = [];
  private _rendered: _Rendered[] = [];
  /**
   * Reveal characters that come before each segment, index for index with _rendered: counts of 10,
   * 5 and 8 give 0, 10 and 15, with _total at 23.
   */
  private _starts: number[] = [];
  private _total = 0;
  /**
   * Parses of a last segment that was cut or had a formula closed, keyed by that altered text, for
   * which the parser has no document of its own.
   */
  private _heldDocuments = new Map<string, MdDocument>();
  private _heldDefinitions: MarkdownDefinitions | undefined;
  private _arriving = false;
  private _arrivalTimer: unknown;
  /**
   * Set by an append and left set when the arrival window closes, so a formula closed during
   * streaming does not fall open in a pause; a large rewrite under reveal clears it.
   */
  private _completeMath = false;
  private _holdTimer: unknown;
  private _holdArmed = false;
  private _holdReleased = false;
  /**
   * Offset in the whole text up to which the last segment was let through under reveal, kept so
   * that a later, stricter cut does not take back visible characters.
   */
  private _shownEnd = 0;
  private readonly _engine: RevealEngine;
  private _frame: unknown;
  private _lastFrame: number | undefined;
  private _disposed = false;
  private _firstBuild = true;
  /** Called when a timer or frame changed what should be shown. */
  onChange: () => void = () => {};
  /** Segment parses and renders of the last preparations (for measurements). */
  renderCount = 0;

  constructor(options: IncrementalMdOptions = {}) {
    this._timers = options.timers ?? browserTimers;
    this._reveal = options.reveal ?? false;
    this._dollarMath = options.dollarMath ?? false;
    this._engine = new RevealEngine(options.revealSpeed ?? 300, options.revealFade ?? 0.25);
  }

  get arriving(): boolean {
    return this._arriving;
  }

  /** The view was built with this text, configuration and surroundings. */
  update(text: string, config: VireoMarkdownConfig, ctx: RenderContext): void {
    // Rendered spans depend on both values. The context is compared by identity, so passing a new
    // but equal object on every render would discard all cached segments.
    if (this._config === undefined || !this._config.isSame(config) || this._ctx !== ctx) {
      this._rendered = [];
      this._prepared = false;
    }
    this._config = config;
    this._ctx = ctx;
    // The first text is not counted as an arrival, so the view does not start out busy and an open
    // formula in it stays as typed.
    if (!this._started) {
      this._started = true;
      this._text = text;
      this._prepared = false;
      return;
    }
    const old = this._text;
    // Renders caused by timers and frames arrive here with equal text; returning early keeps them
    // from restarting the arrival window or cancelling a hold.
    if (text === old) return;
    // Reading the whole old text would make every frame cost the whole answer; the segment cache
    // decides by itself what it keeps.
    const appended = looksAppended(old, text);
    if (appended) this._noteArrival();
    this._text = text;
    this._prepared = false;
    // A released hold applied to the old tail. The new tail has to be judged afresh and gets its
    // own full waiting time.
    this._cancelHold();
    this._holdReleased = false;
    if (!this._reveal) return;
    if (!appended) {
      let i = 0;
      // The common prefix tells a small correction near the end from a rewrite. With 500 old
      // characters, a prefix of 400 leaves 100 changed and the reveal carries on; a prefix of 300
      // leaves 200, more than 168, and it starts again from zero.
      while (i < old.length && i < text.length && old[i] === text[i]) i++;
      if (i === 0 || old.length - i > 168) {
        this._engine.reset();
        this._shownEnd = 0;
        this._completeMath = false;
      }
    }
  }

  /**
   * Each append replaces the pending timer, so arriving turns false only after a full window
   * without one. The callback leaves _prepared alone because the cut segments do not depend on
   * arriving; the rebuild is for the busy flag.
   */
  private _noteArrival(): void {
    this._arriving = true;
    this._completeMath = true;
    if (this._arrivalTimer !== undefined) this._timers.clearTimeout(this._arrivalTimer);
    this._arrivalTimer = this._timers.setTimeout(() => {
      this._arrivalTimer = undefined;
      if (this._disposed) return;
      this._arriving = false;
      this.onChange();
    }, arrivalWindowMs);
  }

  private _cancelHold(): void {
    if (this._holdTimer !== undefined) this._timers.clearTimeout(this._holdTimer);
    this._holdTimer = undefined;
    this._holdArmed = false;
  }

  /**
   * Called on each preparation that withholds something, but only the first call starts a timer.
   * The armed flag stays set after the timer fires, until _cancelHold() clears it, so a released
   * hold does not start again for the same text.
   */
  private _arm(): void {
    if (this._holdArmed) return;
    this._holdArmed = true;
    this._holdTimer = this._timers.setTimeout(() => {
      this._holdTimer = undefined;
      if (this._disposed) return;
      this._holdReleased = true;
      this._prepared = false;
      this.onChange();
    }, holdReleaseMs);
  }

  /**
   * With a line limit the whole text is handled as a single segment and goes through the paragraph
   * renderer, without holding back a tail or unwrapping blocks.
   */
  private get _clamped(): boolean {
    return this._config?.maxLines !== undefined;
  }

  /** The segments to show: the last one cut before a held tail, an open formula closed. */
  visibleSegments(text: string, segments: readonly string[]): string[] {
    if (segments.length === 0) return [];
    const head = segments.slice(0, -1);
    const last = segments[segments.length - 1];
    // A last segment that is blank after the cut is dropped, so it leaves no empty view behind.
    const cut = (s: string): string[] => (s.trim() === '' ? head : [...head, s]);
    // Inline holds apply only under reveal, whereas the fence holds below work in both modes.
    const holdable = this._reveal && !this._holdReleased;
    if (!this._holdReleased) {
      const p = partialFenceOpener(last);
      if (p >= 0) {
        this._arm();
        return cut(last.slice(0, p));
      }
    }
    // Inside an open fence the content is code, so neither formulas nor inline markers are looked
    // for; just a half-typed closing fence is withheld.
    if (hasOpenFence(last)) {
      if (this._holdReleased) return [...segments];
      const k = partialFenceCloser(last);
      if (k >= 0) {
        this._arm();
        return cut(last.slice(0, k));
      }
      return [...segments];
    }
    // Formulas are searched after the last fence, and b turns the result back into an offset in
    // the segment: with b at 20 and m.cut at 5, the text is kept up to 25 and the replacement
    // follows.
    const b = afterLastFence(last);
    const m = this._completeMath ? completeOpenMath(last.slice(b), this._dollarMath) : undefined;
    const c = m === undefined ? last.length : b + m.cut;
    if (!holdable) return m === undefined ? [...segments] : cut(last.slice(0, c) + m.replacement);
    // A display formula that opens the segment and could not be completed is withheld whole, since
    // its raw source would otherwise be shown.
    if (m === undefined && last.trimStart().startsWith('\\[') && !last.includes('\\]')) {
      this._arm();
      return head;
    }
    let e = b + inlineSafeLength(last.slice(b, c), this._dollarMath, MarkdownHtml.defaults);
    // Converts between segment and text offsets. With o at 100, _shownEnd at 140 and a safe length
    // of 30, e is raised to 40 so shown text stays; the cap at c still wins, because what follows
    // c belongs to the open formula.
    const o = text.lastIndexOf(last);
    if (o >= 0) {
      if (e < this._shownEnd - o) e = Math.min(last.length, this._shownEnd - o);
      e = Math.min(c, e);
      this._shownEnd = o + e;
    }
    // The replacement is added only when everything before the formula may be shown too; otherwise
    // the cut falls earlier and the formula waits.
    if (m !== undefined && e >= c) return cut(last.slice(0, c) + m.replacement);
    if (e >= last.length) return [...segments];
    this._arm();
    return cut(last.slice(0, e));
  }

  private _prepare(): void {
    if (this._prepared) return;
    const config = this._config!;
    const renderConfig = this._clamped ? config : config.copyWith({ blocksRenderDirectly: true });
    let documents: readonly MdDocument[];
    let raw: readonly string[];
    let definitions: MarkdownDefinitions;
    if (this._clamped) {
      raw = this._text.trim() === '' ? [] : [this._text];
      const parse = this._parser.update(this._text);
      definitions = parse.definitions;
      documents = raw.map((t) => parseDocument(t, definitions));
      this._segments = raw;
    } else {
      const parse = this._parser.update(this._text);
      raw = parse.segments;
      documents = parse.documents;
      definitions = parse.definitions;
      this._segments = this.visibleSegments(this._text, raw);
    }
    // Held documents were parsed against the earlier definitions, so a new definitions object
    // makes them stale even where their text is equal.
    if (this._heldDefinitions !== definitions) {
      this._heldDefinitions = definitions;
      this._heldDocuments.clear();
    }
    const previous = this._rendered;
    const segments = this._segments;
    // The leading segments a stream kept are the very same strings and documents: carry them over
    // with one tight pass of identity tests, so a frame's cost does not grow with the answer.
    let j = 0;
    const common = Math.min(previous.length, segments.length);
    while (
      j < common &&
      previous[j].text === segments[j] &&
      raw[j] === segments[j] &&
      previous[j].document === documents[j]
    )
      j++;
    const rendered: _Rendered[] = previous.slice(0, j);
    const starts: number[] = this._starts.slice(0, j);
    // The carried segments already have their offsets, so the sum resumes after the last of them:
    // a start of 10 and a count of 5 continue at 15.
    let total = j > 0 ? starts[j - 1] + rendered[j - 1].count : 0;
    for (let i = j; i < segments.length; i++) {
      const segment = segments[i];
      let document: MdDocument;
      // The parser's document fits only an uncut segment. An altered one is parsed by itself and
      // remembered for the next preparation.
      if (raw[i] === segment && documents[i] !== undefined) document = documents[i];
      else {
        document = this._heldDocuments.get(segment) ?? parseDocument(segment, definitions);
        this._heldDocuments.set(segment, document);
      }
      // Earlier segments are the very same strings from update to update, so this test is cheap.
      let entry = previous[i];
      if (entry === undefined || entry.text !== segment || entry.document !== document) {
        this.renderCount++;
        const spans = MarkdownTreeRenderer.renderDocument(this._ctx!, document, renderConfig);
        entry = { text: segment, document, spans, count: countRevealCharacters(spans) };
      }
      rendered.push(entry);
      starts.push(total);
      total += entry.count;
    }
    // Held parses are only ever of the last segment.
    const last = this._segments[this._segments.length - 1];
    for (const t of this._heldDocuments.keys()) if (t !== last) this._heldDocuments.delete(t);
    this._rendered = rendered;
    this._starts = starts;
    this._total = total;
    this._prepared = true;
  }

  /** `withLabel`: the platform's accessible navigation is on, so a busy view offers its text as a label. */
  build(withLabel = false): StreamBuild {
    this._prepare();
    // Preparation must come first, as snapping and cutting both work with the totals it computes.
    const revealing = this._reveal;
    // Text present at the first build shows at once, never revealed.
    if (!revealing || this._firstBuild) this._engine.snapToEnd(this._total);
    this._firstBuild = false;
    const shown = revealing ? this._engine.wholeRevealed : this._total;
    const out: SegmentView[] = [];
    const plain: string[] = [];
    this._rendered.forEach((entry, i) => {
      const start = this._starts[i];
      // The first segment passes even at position 0, so the column keeps a view, though an empty
      // one, before the first character is revealed.
      if (start >= shown && i > 0) return;
      if (entry.spans.length === 0) return;
      // Only the segment that holds the reveal position is cut: with counts 10 and 8 and a
      // position of 14, the first is whole and the second, starting at 10, is cut after 4.
      if (shown < start + entry.count) {
        out.push({ key: `${i}`, view: this._paragraph(applyReveal(shown - start, entry.spans)) });
      } else {
        entry.shown ??= { key: `${i}`, view: this._paragraph(entry.spans) };
        out.push(entry.shown);
      }
    });
    const stillRevealing =
      revealing && (this._engine.wholeRevealed < this._total || this._engine.stillFading);
    if (stillRevealing) this._startTicking();
    const busy = this._arriving || stillRevealing;
    if (busy && withLabel) {
      // The label covers the full prepared text, including what the reveal has not reached, so it
      // does not grow character by character.
      for (const entry of this._rendered) {
        entry.plain ??= spanPlainText(entry.spans, false);
        if (entry.plain.trim() !== '') plain.push(entry.plain);
      }
    }
    return { segments: out, busy, label: busy ? plain.join('\n') : '' };
  }

  /**
   * Keeps at most one frame pending. The loop continues through onChange: the rebuild calls this
   * again for as long as something is left to reveal or fade.
   */
  private _startTicking(): void {
    if (this._frame !== undefined || this._disposed) return;
    this._frame = this._timers.requestFrame((time) => {
      this._frame = undefined;
      if (this._disposed) return;
      // The first frame of a run has no predecessor and counts as 1/60 s; later ones use the real
      // gap, so times of 1000 and 1016 give 0.016 s.
      const dt = this._lastFrame === undefined ? 1 / 60 : (time - this._lastFrame) / 1000;
      this._lastFrame = time;
      // A frame whose time did not advance skips the engine but keeps the run alive.
      const more = dt > 0 ? this._engine.tick(this._total, dt) : true;
      // Forgetting the time at the end of a run keeps the idle gap from being counted as one huge
      // step when more text arrives.
      if (!more) this._lastFrame = undefined;
      this.onChange();
    });
  }

  private _paragraph(spans: readonly MdSpan[]): ReactNode {
    const config = this._config!;
    if (!this._clamped) {
      // Blocks are placed directly instead of inside a paragraph; mixed inline content falls
      // through to the paragraph renderer.
      const one = spans.length === 1 ? unwrapBlock(spans[0]) : undefined;
      if (one !== undefined) return one;
      const many = unwrapBlocks(spans);
      if (many !== undefined)
        return createElement(
          'div',
          { className: 'vm-blocks' },
          ...many.map((v, i) => createElement(Fragment, { key: i }, v)),
        );
    }
    return MarkdownTreeRenderer.paragraph(spans, config);
  }

  dispose(): void {
    this._disposed = true;
    this._cancelHold();
    if (this._arrivalTimer !== undefined) this._timers.clearTimeout(this._arrivalTimer);
    if (this._frame !== undefined) this._timers.cancelFrame(this._frame);
    // A leftover handle would make _startTicking() return early after revive(), and the reveal
    // would stand still.
    this._frame = undefined;
  }

  /** Lets a remounted view (strict mode runs effects twice) use the state again. */
  revive(): void {
    this._disposed = false;
  }

  get segments(): readonly string[] {
    return this._segments;
  }
}

/** The block view of a segment that is a single block. */
export function unwrapBlock(span: MdSpan): ReactNode | undefined {
  // Peels at most one RevealableSpan and then one TextSpan that has no text of its own, each only
  // if it has a single child, so no sibling content is lost.
  let s: MdSpan | undefined = span;
  if (s instanceof RevealableSpan) s = s.children?.length === 1 ? s.children[0] : undefined;
  if (
    s instanceof TextSpan &&
    !(s instanceof RevealableSpan) &&
    s.text === undefined &&
    s.children?.length === 1
  )
    s = s.children[0];
  return s instanceof BlockWidgetSpan ? s.block : undefined;
}

/** A column of block views when the segment holds only blocks and blank text. */
export function unwrapBlocks(spans: readonly MdSpan[]): ReactNode[] | undefined {
  if (spans.length < 2) return undefined;
  const views: ReactNode[] = [];
  for (const s of spans) {
    const v = unwrapBlock(s);
    if (v !== undefined) views.push(v);
    else if (s instanceof TextSpan && spanPlainText([s]).trim() === '') continue;
    else return undefined;
  }
  // Blank spans are skipped above, so a single block among blank text ends here with one view and
  // goes to the paragraph renderer.
  return views.length >= 2 ? views : undefined;
}
