/*
 * Sets a formula or text body as lines of a given width. Text groups are cut into words,
 * hyphenation breaks and glue; the pieces become chunks, and a shortest-path search over the
 * allowed breaks picks the line ends with the least total cost. Each line is then built with its
 * outer spaces dropped, its refittable boxes narrowed, its glue stretched when justified and its
 * right-to-left runs reversed, and the lines are stacked on computed baselines. The engine's
 * breaking, rowDepth and justify fields are shared state: they must be set before the pieces are
 * made, and are put back afterwards.
 */
import { AtomType } from '../ast/atom_type.ts';
import { MathFontPending } from './fonts.ts';
import { RowNode, TextNode, type MathNode, type TextGroupNode } from '../ast/nodes.ts';
import { SourceSpan } from '../source/source_span.ts';
import { Box } from './box.ts';
import type { ItemInfo } from './items.ts';
import { _Atom, _Break, _Glue, LineBreaking, chunksOf, type _Chunk, type _Piece } from './chunks.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { hyphenationPoints } from './hyphenation.ts';
import { lineBreaks } from './linebreak.ts';
import type { TextFont } from './shaper.ts';
import { isRtlText, textNode } from './text_layout.ts';

/** The narrowest width a paragraph is set to; a width of zero or less would leave no room at all. */
export const minParagraphWidth = 0.01;

/**
 * A line may pass over at most this many break candidates while it still fits. It keeps the
 * search near linear for very wide paragraphs; the whole paragraph on one line is always tried.
 */
export const maxLineCandidates = 2048;

/** A body set as a paragraph of lines of a width. */
export function paragraph(
  e: LayoutEngine,
  body: MathNode,
  ctx: LayoutContext,
  pos: string,
  align: string,
  width: number,
): Box {
  const W = width > 0 ? width : minParagraphWidth;
  const nodes = body instanceof RowNode ? body.children : [body];
  const saved = [e.breaking, e.rowDepth, e.justify] as const;
  const pieces: _Piece[] = [];
  e.breaking = true;
  e.rowDepth = 0;
  e.justify = align === 'j';
  try {
    // textWords reads e.justify to decide on hyphenation, so the flags have to be in place before
    // this call.
    e.rowPieces(nodes, ctx, pieces);
  } finally {
    // Restores the flags on a throw too, since MathFontPending can leave textWords in
    // mid-paragraph.
    [e.breaking, e.rowDepth, e.justify] = saved;
  }
  // Display mode puts the penalty on the atom before a relation or binary operator, so a broken
  // formula starts its next line with the operator.
  const lines = breakLines(e, chunksOf(pieces, LineBreaking.display), ctx, W, align === 'j');
  const s = ctx.scale;
  const baselines: number[] = [0];
  for (let i = 1; i < lines.length; i++) {
    // Baselines are 1.2 em apart unless the lines would come closer than 0.1: at scale 1, a depth
    // of 0.5 over a height of 0.9 gives 1.5.
    baselines.push(baselines[i - 1] + Math.max(1.2 * s, lines[i - 1].depth + lines[i].height + 0.1));
  }
  const last = lines.length - 1;
  let v = 0;
  // Offsets grow downwards from the first baseline. 'b' moves the last baseline to 0, 'm' moves
  // the middle of the whole stack to the math axis, and other values leave the first baseline at
  // 0.
  if (pos === 'b') v = -baselines[last];
  else if (pos === 'm')
    v = -ctx.c('axisHeight') - (baselines[last] + lines[last].depth - lines[0].height) / 2;
  return Box.vbox(
    lines.map((l, i) => {
      const x = align === 'c' ? (W - l.width) / 2 : align === 'r' ? W - l.width : 0;
      return [l, baselines[i] + v, x] as const;
    }),
    W,
  );
}

/** Chooses the breaks of a chunk list by least total cost and builds one box per line. */
export function breakLines(
  _e: LayoutEngine,
  chunks: readonly _Chunk[],
  _ctx: LayoutContext,
  width: number,
  justify = false,
): Box[] {
  const n = chunks.length;
  if (n === 0) return [Box.empty];
  const W = width > 0 ? width : minParagraphWidth;
  // C holds the chunks after which a line may end, between a start marker of -1 and the last
  // chunk. A line from candidate i to candidate j covers chunks C[i] + 1 to C[j]. Penalties of
  // 10000 or more forbid a break.
  const C: number[] = [-1];
  for (let j = 0; j < n - 1; j++) {
    const p = chunks[j].penalty;
    if (p !== undefined && p < 10000) C.push(j);
  }
  C.push(n - 1);
  // Prefix sums of the widths, so that the search gets a line's width by one subtraction.
  const P: number[] = new Array<number>(n + 1);
  P[0] = 0;
  for (let j = 0; j < n; j++) P[j + 1] = P[j] + chunks[j].box.width;
  const first = (a: number, b: number): number => {
    for (let k = a; k <= b; k++) if (!chunks[k].space) return k;
    return b + 1;
  };
  const last = (a: number, b: number): number => {
    for (let k = b; k >= a; k--) if (!chunks[k].space) return k;
    return a - 1;
  };
  // Width without the spaces at either end. When the range is all space, first gives b + 1 and
  // last gives b, hence 0.
  const natural = (a: number, b: number): number => {
    const i = first(a, b);
    const e = last(i, b);
    return e < i ? 0 : P[e + 1] - P[i];
  };

  const K = C.length;
  // cost[j] is the least cost of setting everything up to candidate j, and prev[j] the candidate
  // where its last line starts.
  const cost: number[] = new Array<number>(K).fill(Infinity);
  const prev: number[] = new Array<number>(K).fill(-1);
  cost[0] = 0;
  for (let j = 1; j < K; j++) {
    const final = j === K - 1;
    const pen = final ? 0 : chunks[C[j]].penalty!;
    const lineEnd = final ? undefined : chunks[C[j]].lineEnd;
    const endWidth = lineEnd?.width ?? 0;
    // The widest refit chunk of the line so far, grown as the start moves back.
    let refitMax = -Infinity;
    let refitFrom = C[j] + 1;
    for (let i = j - 1; i >= 0; i--) {
      // A penalty below -9999 forces a break, so no line may run across it, nor may one that
      // starts further back.
      if (i < j - 1 && chunks[C[i + 1]].penalty! < -9999) break;
      // Scans just the chunks added by this step back. It has to run before any skip below, or
      // refitMax would miss some.
      for (let k = C[i] + 1; k < refitFrom; k++)
        if (chunks[k].refit !== undefined) refitMax = Math.max(refitMax, chunks[k].box.width);
      refitFrom = C[i] + 1;
      if (cost[i] === Infinity) continue;
      const w = natural(C[i] + 1, C[j]) + endWidth;
      let B: number;
      if (w > W) {
        // An overfull line is free if the rest of it takes less than 80% of the width, as the
        // refit chunk is narrowed later: with W 10, w 14 and a refit chunk of 9, the rest is 5.
        if (refitMax > -Infinity && 0.8 * W > w - refitMax) {
          B = 0;
        } else if (j - i > 1) {
          // Up to 1.5 times the width the search goes on, because a start further back may bring
          // in a refit chunk.
          if (w > 1.5 * W) break;
          continue;
        } else {
          // A stretch with no break inside it is accepted at a very high cost, so that each
          // candidate can still be reached.
          B = 1e6 + 1e4 * (w - W);
        }
      } else if (final) {
        if (i === 0) B = 0;
        else {
          // A last line is penalised only below 40% of the width: at 10%, r is 0.75 and the cost
          // 562.5.
          const r = (0.4 - w / W) / 0.4;
          B = r > 0 ? 1000 * r * r : 0;
        }
      } else {
        const r = (W - w) / W;
        B = 1000 * r * r;
      }
      // The flat 1000 for each line favours fewer lines. On equal totals the strict comparison
      // keeps the nearer start.
      const total = cost[i] + B + pen + 1000;
      if (total < cost[j]) {
        cost[j] = total;
        prev[j] = i;
      }
      if (j - i >= maxLineCandidates && i > 0) {
        // Jump to the one-line paragraph for the last line; otherwise stop looking back.
        if (final && cost[0] === 0 && !_forcedBetween(chunks, C, 0, j)) i = 1;
        else break;
      }
    }
  }
  // Indices into C, not into chunks, gathered from the last line back to the first.
  const ends: number[] = [];
  if (cost[K - 1] === Infinity) ends.push(K - 1);
  else for (let k = K - 1; k > 0; k = prev[k]) ends.push(k);
  ends.reverse();

  const lines: Box[] = [];
  let p = 0;
  for (const q of ends) {
    const start = first(C[p] + 1, C[q]);
    const end = last(start, C[q]);
    const boxes: Box[] = [];
    for (let k = start; k <= end; k++) boxes.push(chunks[k].box);
    const nat = natural(start, end);
    if (nat > W) {
      for (let k = start; k <= end; k++) {
        const refit = chunks[k].refit;
        if (refit === undefined) continue;
        // The width left once the other chunks have theirs: with W 10, a line of 14 and a chunk of
        // 9, the room is 5.
        const room = W - (nat - chunks[k].box.width);
        if (room <= 0) continue;
        const narrower = refit(room);
        if (narrower.width < chunks[k].box.width) boxes[k - start] = narrower;
      }
    }
    const lineEnd = q !== K - 1 ? chunks[C[q]].lineEnd : undefined;
    const forced = C[q] < n - 1 && chunks[C[q]].penalty! < -9999;
    // The last line and lines ended by a forced break keep their natural spaces.
    if (justify && q !== K - 1 && !forced) {
      const stretchy: number[] = [];
      for (let k = start + 1; k < end; k++) if (chunks[k].stretch) stretchy.push(k);
      // The hyphen takes its share first: W 10, a line of 8.8 and a hyphen of 0.3 leave 0.9, so
      // three spaces grow by 0.3 each.
      const extra = W - nat - (lineEnd?.width ?? 0);
      if (stretchy.length > 0 && extra > 0) {
        for (const k of stretchy)
          boxes[k - start] = Box.kern(boxes[k - start].width + extra / stretchy.length);
      }
    }
    const ordered = end >= start ? visualOrder(chunks, start, end, boxes) : [];
    // Added after the reordering, so that it stays at the right end of the line.
    if (lineEnd !== undefined) ordered.push(lineEnd);
    lines.push(ordered.length === 0 ? Box.empty : Box.hbox(ordered));
    p = q;
  }
  return lines;
}

function _forcedBetween(chunks: readonly _Chunk[], C: readonly number[], from: number, to: number): boolean {
  for (let k = from + 1; k < to; k++) if (chunks[C[k]].penalty! < -9999) return true;
  return false;
}

/** The boxes of chunks first to last, each right-to-left run reversed. */
export function visualOrder(
  chunks: readonly _Chunk[],
  first: number,
  last: number,
  boxes?: readonly Box[],
): Box[] {
  const box = (k: number): Box => (boxes !== undefined ? boxes[k - first] : chunks[k].box);
  const out: Box[] = [];
  let k = first;
  while (k <= last) {
    const run = chunks[k].run;
    if (run === undefined) {
      out.push(box(k));
      k++;
      continue;
    }
    let end = k;
    // Reversal works within one line, so a run broken over two lines keeps its beginning on the
    // first. Chunks a, X, Y, b with X and Y in one run come out as a, Y, X, b.
    while (end + 1 <= last && chunks[end + 1].run === run) end++;
    for (let m = end; m >= k; m--) out.push(box(m));
    k = end + 1;
  }
  return out;
}

const _whiteSpace = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;
const _letters = /[A-Za-z]+/;

/** Running text of a text group split into words, break opportunities, hyphens and glue. */
export function textWords(e: LayoutEngine, group: TextGroupNode, ctx: LayoutContext, out: _Piece[]): void {
  // The text context folds the style's scale into its size multiplier, so a script at scale 0.7
  // keeps 0.7 here in text style.
  const ctx2 = ctx.textModeHere;
  const F = ctx2.textFont.atScale(ctx2.scale);
  const sw = _measure(e, ' ', F);
  for (const child of group.body.children) {
    if (!(child instanceof TextNode)) {
      out.push(new _Atom(textNode(e, child, ctx2), AtomType.ord, ctx));
      continue;
    }
    const t = child.text;
    // Each right-to-left child gets a new number, so neighbouring ones are reversed separately.
    const run = isRtlText(t) ? ++e.rtlRunCounter : undefined;
    const cuts = [0, ...lineBreaks(t).map((o) => o.offset), t.length];
    const source = e.result.source.normalized;
    // A span beyond the source gives an empty string, which aligns with no non-empty text; the
    // words then carry the info of the whole child.
    const spanText = child.span.end <= source.length ? source.slice(child.span.start, child.span.end) : '';
    const map = alignText(t, spanText);
    const info = e.info(child);
    const start = child.span.start;
    const partInfo = (a: number, b: number): ItemInfo =>
      map === undefined ? info : info.withSpan(new SourceSpan(start + map[a], start + map[b]));
    for (let i = 0; i + 1 < cuts.length; i++) {
      const a0 = cuts[i];
      const b0 = cuts[i + 1];
      let end = b0;
      // Splits the trailing white space from the word, so that it becomes glue that can vanish at
      // a line end.
      while (end > a0 && _whiteSpace.test(t[end - 1])) end--;
      const w = t.slice(a0, end);
      if (w !== '') {
        let points: number[] = [];
        if (e.justify && run === undefined) {
          const m = _letters.exec(w);
          // Points count from the first run of letters, so leading punctuation shifts them: in
          // "(word" by 1.
          if (m !== null) points = hyphenationPoints(m[0]).map((p) => p + m.index);
        }
        const bounds = [0, ...points, w.length];
        for (let k = 0; k + 1 < bounds.length; k++) {
          const a = a0 + bounds[k];
          const b = a0 + bounds[k + 1];
          // chunksOf hangs this break on the part before it, and the hyphen shows only if the line
          // ends there. At 300 it costs more than a space's 100.
          if (k > 0) out.push(new _Break(300, e.shapeText('-', F, ctx2, partInfo(a, b))));
          out.push(
            new _Atom(
              e.shapeText(t.slice(a, b), F, ctx2, partInfo(a, b)),
              AtomType.ord,
              ctx,
              false,
              undefined,
              0,
              undefined,
              run,
            ),
          );
        }
      }
      const trailing = b0 - end;
      if (trailing > 0) out.push(new _Glue(Box.kern(sw * ctx.scale * trailing), 100, run));
      else if (i + 2 < cuts.length) out.push(new _Glue(Box.empty, 50, run));
    }
  }
}

function _measure(e: LayoutEngine, text: string, font: TextFont): number {
  try {
    return e.shaper.shape(text, font).width;
  } catch (error) {
    // A pending font must reach the caller; swallowing it would set the spaces at the fallback
    // width.
    if (error instanceof MathFontPending) throw error;
    return 1 / 3;
  }
}

const _isLetter = (c: string | undefined): boolean => c !== undefined && /[A-Za-z]/.test(c);
const _wordOrSpace = /[\s\w]/;

/** Maps every offset of a text to an offset into the source it was written as; absent when they differ. */
export function alignText(t: string, s: string): number[] | undefined {
  const n = t.length;
  const m = s.length;
  if (s === t) return Array.from({ length: n + 1 }, (_, i) => i);
  // Offsets never decrease, and the extra last entry lets a slice's end be mapped too. Text "a–b"
  // written as "a--b" gives 0, 1, 3, 4.
  const map: number[] = new Array<number>(n + 1);
  let i = 0;
  let p = 0;
  while (i < n) {
    if (p >= m) return undefined;
    const c = s[p];
    if (c === t[i]) {
      map[i++] = p++;
      continue;
    }
    let next: number;
    if (c === '\\') {
      let q = p + 1;
      if (_isLetter(s[q])) {
        while (_isLetter(s[q])) q++;
        while (s[q] === ' ') q++;
      } else if (q < m) {
        q++;
      }
      if (s[q] === '{') {
        const close = s.indexOf('}', q + 1);
        // A short group of up to three characters belongs to the command, as in \'{e}; a longer
        // one is left to be matched as text.
        next = close >= 0 && close - q <= 4 ? close + 1 : q;
      } else {
        next = q + (q < m && s[q] !== t[i] && _isLetter(s[q]) ? 1 : 0);
      }
    } else if (c === '-' || c === '`' || c === "'") {
      let q = p;
      while (s[q] === c) q++;
      next = q;
    } else if (c === '~') {
      next = p + 1;
    } else if (c === '{' || c === '}' || c === ' ') {
      p++;
      continue;
    } else {
      return undefined;
    }
    const anchor = p;
    map[i++] = anchor;
    // Further characters made by the same source construct, such as a combining mark, share its
    // start, until the text matches the source again or a word character or space comes.
    while (i < n && !(next < m && t[i] === s[next]) && !_wordOrSpace.test(t[i])) map[i++] = anchor;
    p = next;
  }
  map[n] = m;
  return map;
}
