import type { ArrayNode } from '../ast/nodes.ts';
import { RowNode, TagNode, TextNode } from '../ast/nodes.ts';
import {
  AlignColumn,
  ArrayKind,
  LineStyle,
  MathStyle,
  SeparatorColumn,
  SpacerColumn,
  type HLine,
} from '../ast/values.ts';
import { Box, EquationNumber } from './box.ts';
import {
  buildCells,
  defaultAlign,
  isListEnv,
  isShortInterText,
  placeCells,
  type _Cell,
} from './array_cells.ts';
import { cd } from './amscd.ts';
import { nullDelimiter } from './delimiters.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { LineItem, RectItem, type DisplayItem } from './items.ts';
import { smallMatrices } from './kinds.ts';
import { TextFont } from './shaper.ts';

/** TeX's lengths at 10 pt, in em × scale. */
const _strutHeight = 0.84;
const _strutDepth = 0.36;
const _jot = 0.3;
const _multlinedCloser = 0.1;
const _mathtoolsCases: ReadonlySet<string> = new Set([
  'cases*',
  'dcases',
  'dcases*',
  'rcases',
  'rcases*',
  'drcases',
  'drcases*',
]);
const _baselineSkip = 1.2;
const _lineSkip = 0.1;
const _rule = 0.04;
const _ruleGap = 0.2;

export function arrayStyle(node: ArrayNode): MathStyle {
  if (node.style !== undefined) return node.style;
  switch (node.arrayKind) {
    case ArrayKind.aligned:
    case ArrayKind.gathered:
    case ArrayKind.equation:
    case ArrayKind.multline:
      return MathStyle.display;
    default:
      return MathStyle.text;
  }
}

/** An \hline or \hdashline: not a booktabs rule, nor a ranged \cline. */
function _isPlainRule(l: HLine): boolean {
  return l.cmd === undefined && l.from === undefined;
}

function _displayLike(kind: ArrayKind): boolean {
  return (
    kind === ArrayKind.aligned ||
    kind === ArrayKind.gathered ||
    kind === ArrayKind.equation ||
    kind === ArrayKind.multline
  );
}

/** An array-like environment; lists count their nesting around the layout. */
export function array(e: LayoutEngine, node: ArrayNode, ctx: LayoutContext): Box {
  if (!isListEnv(node.env)) return arrayBox(e, node, ctx);
  const before = e.listDepth;
  e.listDepth = before + 1;
  try {
    return arrayBox(e, node, ctx, { hang: before >= 1 });
  } finally {
    e.listDepth = before;
  }
}

function _sameStyles(a: readonly LineStyle[], b: readonly LineStyle[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

const _noStyles: readonly LineStyle[] = [];

/** The width a column boundary takes: its spacer's and the gaps between its rules. */
function _boundaryWidth(
  spacerBoxes: ReadonlyMap<number, Box>,
  defaultRules: ReadonlyMap<number, readonly LineStyle[]>,
  k: number,
  s: number,
): number {
  let width = spacerBoxes.get(k)?.width ?? 0;
  const rules = defaultRules.get(k);
  if (rules !== undefined && rules.length > 0) width += (rules.length - 1) * _ruleGap * s;
  return width;
}

function _lineWidth(cells: readonly (readonly _Cell[])[], r: number): number {
  return cells[r][0]?.box.width ?? 0;
}

/** The rules above row b, or below the last row. */
function _rulesAt(node: ArrayNode, R: number, b: number): readonly HLine[] {
  return b < R ? node.rows[b].lines : node.trailingLines;
}

function _addBoundary(seen: Set<number>, boundaries: number[], k: number): void {
  if (!seen.has(k)) {
    seen.add(k);
    boundaries.push(k);
  }
}

export function arrayBox(
  e: LayoutEngine,
  node: ArrayNode,
  incoming: LayoutContext,
  opts: { hang?: boolean } = {},
): Box {
  const kind = node.arrayKind;
  // 1. The amscd grid has a layout of its own.
  if (kind === ArrayKind.cd) return cd(e, node, incoming);
  // 2. Contexts: the cells in the array's own style, placement and delimiters in the outer one.
  const ctx0 =
    node.container === 'medsize' || node.env === 'mmatrix'
      ? incoming.copyWith({ sizeMultiplier: incoming.sizeMultiplier * 0.8 })
      : incoming;
  const ctx = ctx0.restyled(arrayStyle(node), false);
  const s = ctx.scale;
  const s0 = ctx0.scale;
  const info = e.info(node);
  // 3. Small arrays.
  const small = node.env === 'subarray' || smallMatrices.has(node.env);
  // amsmath's cases sets its rows 1.2 times apart, whatever \arraystretch says outside; mathtools'
  // cases set theirs as aligned rows, a jot apart.
  const lineCases = _mathtoolsCases.has(node.env);
  const stretch =
    node.arrayKind === ArrayKind.cases && !lineCases ? 1.2 : (node.stretch ?? (small ? 0.5 : 1.0));
  // 4. Column specifications.
  const aligns: string[] = [];
  const widths = new Map<number, number>();
  const lineAligns = new Map<number, string>();
  const defaultRules = new Map<number, LineStyle[]>();
  const spacers = new Map<number, RowNode>();
  if (kind === ArrayKind.array) {
    let k = 0;
    for (const c of node.columnsGiven) {
      if (c instanceof AlignColumn) {
        if (c.width !== undefined) {
          widths.set(k, ctx.length(c.width));
          lineAligns.set(k, c.lineAlign);
        }
        aligns.push(c.align);
        k++;
      } else if (c instanceof SeparatorColumn) {
        let list = defaultRules.get(k);
        if (list === undefined) defaultRules.set(k, (list = []));
        list.push(c.style);
      } else if (c instanceof SpacerColumn) {
        spacers.set(k, c.content);
      }
    }
  }
  // 5. The line width of list bodies and proofs, when one is set.
  const L = e.listCellWidth;
  if (L !== undefined) {
    if (node.env === 'proof') {
      if (aligns.length === 0) aligns.push('l');
      widths.set(0, L - 1 * s);
    } else if (isListEnv(node.env) && aligns.length === 2) {
      let label = 0;
      for (let i = 0; i < node.rows.length; i++) {
        const r = node.rows[i];
        if (r.cells.length > 0) label = Math.max(label, e.nodeBox(r.cells[0], ctx).width);
      }
      const body = L - label - 2 * s;
      if (2 * s < body) widths.set(1, body);
    }
  }
  // 6. Cells.
  const built = buildCells({ e, node, ctx, aligns, widths, lineAligns });
  const cells = built.cells;
  const n = built.n;
  const R = cells.length;
  // 7. Alignments of the columns past those the column list gives.
  while (aligns.length < n) aligns.push(defaultAlign(node, aligns.length, []));
  // 8. Natural widths.
  const w = new Array<number>(n).fill(0);
  for (let r = 0; r < R; r++) {
    const row = cells[r];
    for (let i = 0; i < row.length; i++) {
      const cell = row[i];
      if (cell.span === 1 && cell.column < n) w[cell.column] = Math.max(w[cell.column], cell.box.width);
    }
  }
  // 9. Separations, spacers and rule thickness.
  const sep = separations(node, n, s, spacers, ctx);
  const { sepL, sepR } = sep;
  // Only an array's column list gives spacers and rules: most arrays walk no map below, nor make one.
  let spacerBoxes: ReadonlyMap<number, Box> = _noSpacerBoxes;
  if (spacers.size > 0) {
    const made = new Map<number, Box>();
    for (const [k, content] of spacers) made.set(k, e.row(content.children, ctx));
    spacerBoxes = made;
  }
  const bounds = spacers.size > 0 || defaultRules.size > 0;
  const t0 = e.thick(_rule * s);
  // 10. multlined[width]; without a width, mathtools' \multlinegap of 10 pt beyond the wider of the
  // first and last lines, the centred lines between them no wider than themselves.
  if (kind === ArrayKind.multline && n === 1) {
    const first = node.columnsGiven.find((c): c is AlignColumn => c instanceof AlignColumn);
    if (first?.width !== undefined) w[0] = Math.max(w[0], ctx.length(first.width));
    else if (node.env === 'multlined' && R > 1) {
      let middle = 0;
      for (let r = 1; r < R - 1; r++) middle = Math.max(middle, _lineWidth(cells, r));
      w[0] = Math.max(Math.max(_lineWidth(cells, 0), _lineWidth(cells, R - 1)) + 1 * s, middle);
    }
  }
  // 11. Spanning cells widen their last column.
  for (let r = 0; r < R; r++) {
    const row = cells[r];
    for (let i = 0; i < row.length; i++) {
      const cell = row[i];
      const c = cell.column;
      if (cell.span <= 1 || c >= n) continue;
      const last = Math.min(c + cell.span, n) - 1;
      let available = 0;
      for (let j = c; j <= last; j++) available += w[j];
      for (let j = c; j < last; j++)
        available +=
          sepR[j] + (bounds ? _boundaryWidth(spacerBoxes, defaultRules, j + 1, s) : 0) + sepL[j + 1];
      if (cell.box.width > available) w[last] += cell.box.width - available;
    }
  }
  // 12. Positions.
  const bx = new Array<number>(n + 1).fill(0);
  const cx = new Array<number>(n).fill(0);
  let x = 0;
  for (let i = 0; i < n; i++) {
    bx[i] = x;
    cx[i] = x + (bounds ? _boundaryWidth(spacerBoxes, defaultRules, i, s) : 0) + sepL[i];
    x = cx[i] + w[i] + sepR[i];
  }
  bx[n] = x;
  let W = x + (bounds ? _boundaryWidth(spacerBoxes, defaultRules, n, s) : 0);
  for (let r = 0; r < R; r++) {
    const row = cells[r];
    for (let i = 0; i < row.length; i++) if (row[i].full) W = Math.max(W, row[i].box.width);
  }
  // 13. Row heights.
  const substack = kind === ArrayKind.substack || node.env === 'subarray' || node.env === 'crampedsubarray';
  // amsmath's smallmatrix sets its rows 6 pt apart, or 1.5 pt between ink, without struts.
  const tight = smallMatrices.has(node.env) && node.stretch === undefined;
  const strutH = substack || tight ? 0 : stretch * _strutHeight * s;
  const strutD = substack || tight ? 0 : stretch * _strutDepth * s;
  const jot =
    _displayLike(kind) || lineCases ? (node.jot !== undefined ? ctx.length(node.jot) : _jot * s) : 0;
  // mathtools' multlined sets its first line 1 pt nearer the next than amsmath's rows.
  const firstJot = node.env === 'multlined' && node.jot === undefined ? jot - _multlinedCloser * s : jot;
  // amsmath's subarray sets its rows a baseline skip of the script font's stack shifts apart, or
  // three rule thicknesses between them where that is too close.
  const scriptCtx = ctx.restyled(MathStyle.script, ctx.cramped);
  const stackSkip = substack ? scriptCtx.c('stackTopShiftUp') + scriptCtx.c('stackBottomShiftDown') : 0;
  const stackLineSkip = substack ? 3 * scriptCtx.c('fractionRuleThickness') : 0;
  const h = new Array<number>(R).fill(0);
  const d = new Array<number>(R).fill(0);
  // The rows' own depths, before the space after them.
  const own = new Array<number>(R).fill(0);
  for (let r = 0; r < R; r++) {
    let hr = strutH;
    let dr = strutD;
    const row = cells[r];
    for (let i = 0; i < row.length; i++) {
      hr = Math.max(hr, row[i].box.height);
      dr = Math.max(dr, row[i].box.depth);
    }
    own[r] = dr;
    const source = node.rows[r];
    if (source.gap !== undefined) dr += ctx.length(source.gap);
    dr += e.vspaceIn(source.cells) * s;
    if (r < R - 1) dr += r === 0 ? firstJot : jot;
    if (substack && r > 0) {
      const gap = stackSkip - own[r - 1] - hr;
      hr += gap >= stackLineSkip ? gap : stackLineSkip;
    }
    if (tight && r > 0) {
      const gap = 0.6 * s0 - d[r - 1] - hr;
      hr += gap >= 0.15 * s0 ? gap : 0.15 * s0;
    }
    h[r] = hr;
    d[r] = dr;
  }
  // 14. Line space of the boundaries between rows.
  const lineSpace: number[] = [];
  for (let b = 0; b <= R; b++) {
    const list = _rulesAt(node, R, b);
    let space = list.length >= 2 ? (list.length - 1) * _ruleGap * s : 0;
    // \hline's rule takes its thickness, the rules of a double one overprint it.
    let widest = 0;
    for (let i = 0; i < list.length; i++)
      if (_isPlainRule(list[i])) widest = Math.max(widest, list[i].weight);
    space += widest * t0;
    for (let i = 0; i < list.length; i++) space += (list[i].spaceAbove + list[i].spaceBelow) * s;
    lineSpace.push(space);
  }
  // 15. Baselines.
  const list = isListEnv(node.env);
  const base = new Array<number>(R).fill(0);
  let y = 0;
  for (let r = 0; r < R; r++) {
    y += lineSpace[r];
    const firstCell = node.rows[r].cells[0];
    const emptyLabel = firstCell instanceof RowNode && firstCell.children.length === 0;
    if (list && r > 0 && !emptyLabel) y += 0.4 * s;
    const inter = cells[r].length === 1 && cells[r][0].full;
    const short = inter && isShortInterText(node.rows[r].cells[0]);
    if (inter && r > 0 && !short) y += 1 * s;
    // amsmath's rows are lines 12 pt apart (and the jot): two rows that would come closer than that
    // stand 1 pt of line skip apart instead.
    if (jot > 0 && r > 0 && own[r - 1] + h[r] > _baselineSkip * s) y += _lineSkip * s;
    y += h[r];
    base[r] = y;
    y += d[r];
    if (inter && r < R - 1) y += (short ? 0.7 : 1) * s;
  }
  const T = y + lineSpace[R];
  // 16. Drawing, in paint order.
  // As box, dx, dy triples: the cells' items are moved once, when the formula's items are read.
  const parts: (Box | number)[] = [];
  placeCells({ e, node, ctx, n, w, sepL, sepR, cx, W, h, d, b: base }, cells, parts);
  if (spacerBoxes.size > 0)
    for (const [k, box] of spacerBoxes) for (let r = 0; r < R; r++) parts.push(box, bx[k], base[r]);
  // Vertical rules, in segments of rows with the same rules.
  const overrides: ReadonlyMap<number, readonly LineStyle[]>[] = [];
  let overridden = false;
  for (let r = 0; r < R; r++) {
    const o = _rowOverrides(cells[r]);
    if (o.size > 0) overridden = true;
    overrides.push(o);
  }
  const boundaries: number[] = [];
  // The boundaries seen, kept only where some rule stands: most arrays have none.
  if (overridden || defaultRules.size > 0) {
    const seen = new Set<number>();
    if (defaultRules.size > 0) for (const k of defaultRules.keys()) _addBoundary(seen, boundaries, k);
    for (let r = 0; r < R; r++) {
      const o = overrides[r];
      if (o.size > 0) for (const k of o.keys()) _addBoundary(seen, boundaries, k);
    }
  }
  const color = ctx.color;
  // Most arrays have no rules; their helpers are made only for those that do.
  if (boundaries.length > 0) {
    const rowTop = (p: number): number => (p === 0 ? 0 : base[p - 1] + d[p - 1]);
    const rowBottom = (q: number): number => (q === R - 1 ? T : base[q] + d[q]);
    const drawRules = (k: number, styles: readonly LineStyle[], y0: number, y1: number): void => {
      let rx = bx[k] + (spacerBoxes.get(k)?.width ?? 0);
      // A vertical rule takes no width: it is centred on its boundary, as LaTeX's array sets it.
      for (const style of styles) {
        if (style === LineStyle.dashed) _put(parts, new LineItem(color, info, rx, y0, rx, y1, t0, true));
        else _put(parts, new RectItem(color, info, rx - t0 / 2, y0, t0, y1 - y0));
        rx += _ruleGap * s;
      }
    };
    for (const k of boundaries) {
      if (k > n) continue;
      if (R === 0) {
        drawRules(k, defaultRules.get(k) ?? _noStyles, 0, T);
        continue;
      }
      const stylesOf = (r: number): readonly LineStyle[] =>
        overrides[r].get(k) ?? defaultRules.get(k) ?? _noStyles;
      let p = 0;
      while (p < R) {
        const styles = stylesOf(p);
        let q = p;
        while (q + 1 < R && _sameStyles(stylesOf(q + 1), styles)) q++;
        drawRules(k, styles, rowTop(p), rowBottom(q));
        p = q + 1;
      }
    }
  }
  // Horizontal rules, boundary by boundary from the top.
  for (let b = 0; b <= R; b++) {
    let ry = b === 0 ? 0 : base[b - 1] + d[b - 1];
    const lines = _rulesAt(node, R, b);
    for (let i = 0; i < lines.length; i++) {
      const l = lines[i];
      const yr = ry + l.spaceAbove * s;
      if (l.weight === 0) {
        ry = yr + l.spaceBelow * s;
        continue;
      }
      const t = l.weight * t0;
      const ranged = l.from !== undefined;
      // A ranged rule has nothing to run along in an array without columns.
      if (!(ranged && n === 0)) {
        const clamp = (v: number): number =>
          Number.isFinite(v) ? Math.min(Math.max(Math.trunc(v), 0), n - 1) : 0;
        const c0 = ranged ? clamp(l.from - 1) : 0;
        const c1 = ranged ? clamp((l.to ?? l.from) - 1) : 0;
        const x0 = ranged ? cx[c0] - sepL[c0] : 0;
        const x1 = ranged ? cx[c1] + w[c1] + sepR[c1] : W;
        // \hline's rule lies in the room it takes; other rules are centred on their line.
        const top = _isPlainRule(l) ? yr : yr - t / 2;
        if (l.style === LineStyle.dashed)
          _put(parts, new LineItem(color, info, x0, top + t / 2, x1, top + t / 2, t, true));
        else _put(parts, new RectItem(color, info, x0, top, x1 - x0, t));
      }
      ry = yr + _ruleGap * s + l.spaceBelow * s;
    }
  }
  // 17. The parentheses of \bordermatrix.
  let parenTop: number | undefined;
  let parenBottom: number | undefined;
  let centre: number | undefined;
  if (node.env === '\\bordermatrix' && n >= 2 && R >= 2) {
    const top = base[1] - h[1];
    const bottom = base[R - 1] + d[R - 1];
    centre = (top + bottom) / 2;
    const open = e.delimiter('(', ctx0, info, bottom - top);
    const close = e.delimiter(')', ctx0, info, bottom - top);
    const oy = centre + (open.height - open.depth) / 2;
    const cy = centre + (close.height - close.depth) / 2;
    parts.push(open, cx[1] - sepL[1] - 0.65 * s, oy);
    parts.push(close, cx[n - 1] + w[n - 1], cy);
    parenTop = oy - open.height;
    parenBottom = oy + open.depth;
  }
  // 18. The vertical reference point.
  let B: number;
  if ((opts.hang === true || node.pos === 't') && R > 0) B = base[0];
  else if (node.pos === 'b' && R > 0) B = base[R - 1];
  else B = (centre ?? T / 2) + ctx0.c('axisHeight');
  let height = Math.max(B, parenTop === undefined ? B : B - parenTop);
  let depth = Math.max(T - B, parenBottom === undefined ? T - B : parenBottom - B);
  // Without rows and rules there is nothing to centre: a box below the baseline's top would
  // have a negative depth.
  if (R === 0 && !(T > 0)) height = depth = 0;
  let box =
    height === 0 && depth === 0
      ? new Box(W, height, depth, [])
      : Box.placed(W, height, depth, [Box.placed(W, 0, 0, parts), 0, -B]);
  // 19. Equation numbers.
  _numbers(e, node, ctx, base, B);
  // smallmatrix stands between two thin spaces, as amsmath sets it.
  if (tight) {
    const thin = Box.kern((3 / 18) * s0);
    box = Box.hbox([thin, box, thin]);
  }
  // 20. Outer delimiters.
  if (node.left !== undefined || node.right !== undefined) {
    const a = ctx0.c('axisHeight');
    const half = Math.max(height - a, depth + a);
    const size = _displayLike(kind)
      ? Math.max(2 * half * 0.95, 2 * half - 0.1 * s0)
      : Math.max(2 * half * 0.901, 2 * half - 0.5 * s0);
    const left = node.left === undefined ? nullDelimiter(ctx0) : e.delimiter(node.left, ctx0, info, size);
    const right = node.right === undefined ? nullDelimiter(ctx0) : e.delimiter(node.right, ctx0, info, size);
    box = Box.hbox([left, box, right]);
  }
  // 21.
  return box.colored(ctx.color);
}

function _put(parts: (Box | number)[], item: DisplayItem): void {
  parts.push(Box.ofItem(item), 0, 0);
}

function _between(sepL: number[], sepR: number[], n: number, colsep: number): void {
  for (let i = 0; i < n; i++) {
    sepL[i] = i === 0 ? 0 : colsep;
    sepR[i] = i === n - 1 ? 0 : colsep;
  }
}

/** Space left and right of every column's content. */
export function separations(
  node: ArrayNode,
  n: number,
  s: number,
  spacers: ReadonlyMap<number, unknown>,
  ctx: LayoutContext,
): { sepL: number[]; sepR: number[]; colsep: number } {
  const colsep =
    node.colsep !== undefined
      ? ctx.length(node.colsep)
      : smallMatrices.has(node.env)
        ? (5 / 36) * (s / ctx.styleScale)
        : node.env === 'subarray' || node.env === 'crampedsubarray'
          ? 0
          : 0.5 * s;
  const sepL = new Array<number>(n).fill(0);
  const sepR = new Array<number>(n).fill(0);
  const kind = node.arrayKind;
  if (kind === ArrayKind.array) {
    for (let i = 0; i < n; i++) {
      sepL[i] = spacers.has(i) ? 0 : colsep;
      sepR[i] = spacers.has(i + 1) ? 0 : colsep;
    }
  } else if (kind === ArrayKind.matrix) {
    _between(sepL, sepR, n, colsep);
    if (node.env === '\\bordermatrix' && n > 1) {
      sepR[0] += 0.65 * s;
      sepR[n - 1] += 0.65 * s;
    }
  } else if (kind === ArrayKind.cases) {
    // amsmath's \quad belongs to the first column's template: a case without a condition keeps
    // it; mathtools' cases put it between columns.
    if (n > 1 || (n > 0 && node.env === 'cases')) sepR[0] = 1 * s;
  } else if (kind === ArrayKind.aligned) {
    if (node.env.startsWith('eqnarray')) _between(sepL, sepR, n, colsep);
    // alignat and alignedat put nothing between their column pairs; the writer spaces them.
    else if (!/^(alignat|alignedat)/.test(node.env)) for (let i = 1; i + 1 < n; i += 2) sepR[i] = 1 * s;
  }
  return { sepL, sepR, colsep };
}

// Most arrays have no spacer columns: they share the one empty map of spacers' boxes.
const _noSpacerBoxes: ReadonlyMap<number, Box> = new Map();

// Most rows span no columns and draw no rules of their own: they share the one empty answer.
const _noOverrides: ReadonlyMap<number, readonly LineStyle[]> = new Map();

/** Per boundary, the rules a row's multicolumn cells put there instead of the default ones. */
function _rowOverrides(row: readonly _Cell[]): ReadonlyMap<number, readonly LineStyle[]> {
  let plain = true;
  for (let i = 0; i < row.length && plain; i++) plain = row[i].span <= 1 && row[i].rules === undefined;
  if (plain) return _noOverrides;
  const o = new Map<number, readonly LineStyle[]>();
  let a = 0;
  for (let i = 0; i < row.length; i++) {
    const cell = row[i];
    const end = a + cell.span;
    for (let k = a + 1; k < end; k++) o.set(k, _noStyles);
    const rules = cell.rules;
    if (rules !== undefined) {
      if (a === 0) o.set(0, rules[0]);
      o.set(end, rules[1]);
    }
    a = end;
  }
  return o;
}

/** Records the numbers of a top-level array's numbered and tagged rows. */
function _numbers(
  e: LayoutEngine,
  node: ArrayNode,
  ctx: LayoutContext,
  base: readonly number[],
  B: number,
): void {
  if (!e.topLevelArrays.has(node)) return;
  if (node.container === 'subequations') {
    e.equationCounter++;
    e.subEquationParent = e.equationCounter;
    e.subEquationCount = 0;
  }
  node.rows.forEach((row, r) => {
    let box: Box | undefined;
    let left = false;
    if (row.tag instanceof TagNode) {
      box = e.tagBox(row.tag, ctx);
      left = row.tag.left;
    } else if (row.numbered) box = autoNumber(e, ctx, node);
    if (box !== undefined) e.numbers.push(new EquationNumber(left, box, base[r] - B));
  });
  e.subEquationParent = undefined;
}

/** The next automatic number, in parentheses or in the formula's tag form. */
export function autoNumber(e: LayoutEngine, ctx: LayoutContext, node: ArrayNode): Box {
  let number: number;
  let suffix = '';
  if (e.subEquationParent === undefined) number = ++e.equationCounter;
  else {
    number = e.subEquationParent;
    suffix = String.fromCharCode(97 + (e.subEquationCount % 26));
    e.subEquationCount++;
  }
  const tctx = ctx.copyWith({ style: MathStyle.text, textMode: true });
  const form = e.result.tagForm;
  if (form === undefined || form === null)
    return e.shapeText(`(${number}${suffix})`, TextFont.roman, tctx, e.info(node));
  const text = new TextNode(`${number}${suffix}`, node.span);
  return e.formed(new RowNode([text], false, false, node.span), tctx, node);
}
