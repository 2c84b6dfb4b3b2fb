import { ProofTreeNode, type ProofStep } from '../ast/diagrams.ts';
import { SourceSpan } from '../source/source_span.ts';
import { DiagramLine, MathStyle, ProofRule } from '../ast/values.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { PathItem, RectItem } from './items.ts';
import { dashed } from './path_geometry.ts';

/** Space between neighbouring premises, and between the trees of several roots, in em × scale. */
const _premiseGap = 1.4454;

type _ProofPart =
  | { readonly kind: 'box'; readonly box: Box; readonly x: number; readonly y: number }
  | {
      readonly kind: 'rule';
      readonly left: number;
      readonly right: number;
      readonly top: number;
      readonly style: DiagramLine;
      readonly thickness: number;
    };

/**
 * A laid-out tree, its conclusion's baseline at y = 0 of its own coordinates. Premise trees keep
 * their parts and are moved as a whole (dx, dy), so that moving a tree costs nothing however deep
 * it is; `parts` gives every part in drawing order, in this tree's coordinates.
 */
export class _ProofTree {
  dx = 0;
  dy = 0;

  constructor(
    readonly premises: readonly _ProofTree[],
    readonly own: readonly _ProofPart[],
    public left: number,
    public right: number,
    readonly conclusionHeight: number,
    readonly conclusionDepth: number,
    public spanLeft: number,
    public spanRight: number,
    public anchor: number,
  ) {}

  shift(dx: number): void {
    this.dx += dx;
    this.left += dx;
    this.right += dx;
    this.spanLeft += dx;
    this.spanRight += dx;
    this.anchor += dx;
  }

  lower(dy: number): void {
    this.dy += dy;
  }

  /** Every part, premise by premise first, then this step's own, moved by the tree's offsets. */
  get parts(): _ProofPart[] {
    const out: _ProofPart[] = [];
    const stack: [_ProofTree, number, number, number][] = [[this, 0, this.dx, this.dy]];
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const [tree, next, ox, oy] = top;
      if (next < tree.premises.length) {
        top[1]++;
        const p = tree.premises[next];
        // A premise's offsets are relative to the tree it stands in.
        stack.push([p, 0, ox + p.dx, oy + p.dy]);
        continue;
      }
      stack.pop();
      for (const part of tree.own) out.push(_moved(part, ox, oy));
    }
    return out;
  }
}

function _moved(part: _ProofPart, dx: number, dy: number): _ProofPart {
  if (dx === 0 && dy === 0) return part;
  if (part.kind === 'box') return { kind: 'box', box: part.box, x: part.x + dx, y: part.y + dy };
  return { ...part, left: part.left + dx, right: part.right + dx, top: part.top + dy };
}

/** One inference: premises side by side, the rule across them, the conclusion beyond it. */
export function proofStep(
  e: LayoutEngine,
  root: ProofStep,
  ctx: LayoutContext,
  rootAtTop: boolean,
): _ProofTree {
  return _trees(e, new ProofTreeNode([root], rootAtTop, false, _noSpan).steps, ctx, rootAtTop)[0];
}

const _noSpan = new SourceSpan(0, 0);

/** The trees of steps given in post-order (premises before their conclusion): one per root. */
function _trees(
  e: LayoutEngine,
  steps: readonly ProofStep[],
  ctx: LayoutContext,
  rootAtTop: boolean,
): _ProofTree[] {
  const results: _ProofTree[] = [];
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    const premises = results.splice(results.length - step.premises.length, step.premises.length);
    results.push(_step(e, step, premises, ctx, rootAtTop));
  }
  return results;
}

function _step(
  e: LayoutEngine,
  step: ProofStep,
  premises: readonly _ProofTree[],
  ctx: LayoutContext,
  rootAtTop: boolean,
): _ProofTree {
  const m = ctx.scale;
  const a = 0.4 * m;
  const conclusion = e.nodeBox(step.conclusion, ctx);
  const before = step.before === undefined ? undefined : e.nodeBox(step.before, ctx);
  const K = before === undefined ? conclusion : Box.hbox([before, conclusion]);
  const q = K.width;
  const b = before === undefined ? q / 2 : before.width;
  if (premises.length === 0) {
    return new _ProofTree(
      [],
      [{ kind: 'box', box: K, x: 0, y: 0 }],
      -a,
      q + a,
      K.height,
      K.depth,
      -a,
      q + a,
      b,
    );
  }
  let x = 0;
  for (const p of premises) {
    p.shift(x - p.left);
    x = p.right + _premiseGap * m;
  }
  const first = premises[0];
  const last = premises[premises.length - 1];
  const g = premises.length === 1 ? first.anchor - b : (first.spanLeft + last.spanRight) / 2 - q / 2;
  const th = e.thick(0.04 * m);
  const o = 0.2 * m;
  const rl = Math.min(first.spanLeft, g - a);
  const rr = Math.max(last.spanRight, g + q + a);
  const B = step.rule === ProofRule.single ? th : step.rule === ProofRule.double ? th + o : 0.1 * m;
  let yr: number;
  if (!rootAtTop) {
    let D = 0;
    for (const p of premises) D = Math.max(D, p.conclusionDepth);
    yr = -(K.height + o + B);
    for (const p of premises) p.lower(-(D + o + B + o + K.height));
  } else {
    let H = 0;
    for (const p of premises) H = Math.max(H, p.conclusionHeight);
    yr = K.depth + o;
    for (const p of premises) p.lower(yr + B + o + H);
  }
  const own: _ProofPart[] = [{ kind: 'box', box: K, x: g, y: 0 }];
  const rule = (top: number): _ProofPart => ({
    kind: 'rule',
    left: rl,
    right: rr,
    top,
    style: step.style,
    thickness: th,
  });
  if (step.rule === ProofRule.single) own.push(rule(yr));
  else if (step.rule === ProofRule.double) own.push(rule(yr), rule(yr + o));
  const yl = yr + B / 2;
  let treeLeft = Math.min(first.left, rl);
  let treeRight = Math.max(last.right, rr);
  if (step.rightLabel !== undefined) {
    const label = e.nodeBox(step.rightLabel, ctx);
    const lx = rr + 0.3 * m;
    own.push({ kind: 'box', box: label, x: lx, y: yl + (label.height - label.depth) / 2 });
    treeRight = Math.max(treeRight, lx + label.width);
  }
  if (step.leftLabel !== undefined) {
    const label = e.nodeBox(step.leftLabel, ctx);
    const lx = rl - 0.3 * m - label.width;
    own.push({ kind: 'box', box: label, x: lx, y: yl + (label.height - label.depth) / 2 });
    treeLeft = Math.min(treeLeft, lx);
  }
  return new _ProofTree(premises, own, treeLeft, treeRight, K.height, K.depth, g - a, g + q + a, g + b);
}

/** A bussproofs proof: every root's tree side by side, conclusions on the baseline. */
export function proofTree(e: LayoutEngine, node: ProofTreeNode, ctx: LayoutContext): Box {
  const ctxT = ctx.restyled(MathStyle.text, false);
  const m = ctxT.scale;
  if (node.roots.length === 0) return Box.empty;
  // One walk over every step, without recursion: a proof may be deeper than the call stack.
  const trees = _trees(e, node.steps, ctxT, node.rootAtTop);
  let x = 0;
  for (const tree of trees) {
    tree.shift(x - tree.left);
    x = tree.right + _premiseGap * m;
  }
  let x0 = trees[0].left;
  let x1 = trees[trees.length - 1].right;
  let y0 = 0;
  let y1 = 0;
  const info = e.info(node);
  const color = ctxT.color;
  // As box, dx, dy triples: the items are moved once, when the proof's items are read.
  const parts: (Box | number)[] = [];
  for (const tree of trees) {
    for (const p of tree.parts) {
      if (p.kind === 'box') {
        x0 = Math.min(x0, p.x);
        x1 = Math.max(x1, p.x + p.box.width);
        y0 = Math.min(y0, p.y - p.box.height);
        y1 = Math.max(y1, p.y + p.box.depth);
        parts.push(p.box, p.x, p.y);
        continue;
      }
      x0 = Math.min(x0, p.left);
      x1 = Math.max(x1, p.right);
      y0 = Math.min(y0, p.top);
      y1 = Math.max(y1, p.top + p.thickness);
      if (p.style === DiagramLine.solid) {
        parts.push(Box.ofItem(new RectItem(color, info, p.left, p.top, p.right - p.left, p.thickness)), 0, 0);
        continue;
      }
      const dotted = p.style === DiagramLine.dotted;
      const P = (dotted ? 0.4 : 0.7966) * m;
      const dash = (dotted ? 0.08 : 0.3983) * m;
      const stroke = dotted ? 0.08 * m : p.thickness;
      const y = dotted ? p.top + p.thickness - 0.04 * m : p.top + p.thickness / 2;
      const commands = dashed(
        [
          [p.left + (P - dash) / 2, y],
          [p.right, y],
        ],
        dash,
        P - dash,
      );
      if (commands.length > 0)
        parts.push(Box.ofItem(new PathItem(color, info, undefined, commands, stroke, false)), 0, 0);
    }
  }
  return Box.shifted(x1 - x0, -y0, y1, Box.placed(0, 0, 0, parts), -x0, 0).decorate({ color });
}
