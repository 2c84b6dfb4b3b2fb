import { describe, expect, it } from 'vitest';
import { GraphView } from '../../base/records/literature_group.ts';
import { cssColor } from './group_report_canvas.ts';
import {
  graphEdgeWidth,
  graphKindColor,
  graphLabelText,
  graphNodeRadius,
  hitGraphNode,
  labelledGraphNodes,
  paintGraph,
} from './group_report_graph_painter.ts';
import { RecordingCanvas } from './testing/recording_canvas.ts';

const graph = (nodes: object[], edges: object[] = []) => GraphView.fromJson({ nodes, edges });

describe('graph painter', () => {
  it.each([
    [0, 5, 0.6],
    [1, 7.5, 0.95],
    [4, 10, 2],
    [16, 15, 2.7],
    [6, 5 + 2.5 * Math.sqrt(6), 2.7],
    [-3, 5, 0.6],
  ])('weight %d: radius %d, edge width %d', (weight, radius, width) => {
    expect(graphNodeRadius(weight)).toBeCloseTo(radius, 12);
    expect(graphEdgeWidth(weight)).toBeCloseTo(width, 12);
  });

  it.each([
    ['short', 'short'],
    ['fourteen units', 'fourteen units'],
    ['fifteen units!!', 'fifteen units!…'],
    ['知识图谱中的概念节点标签非常长一些', '知识图谱中的概念节点标签非常…'],
    // The 14th unit opens a surrogate pair: the cut keeps 13 units rather than half a character.
    ['abcdefghijklm😀tail', 'abcdefghijklm…'],
    ['abcdefghijkl😀tail', 'abcdefghijkl😀…'],
  ])('label %s reads %s', (label, shown) => {
    expect(graphLabelText(label)).toBe(shown);
  });

  it.each([
    ['method', 0xffff9500, 0xffff9f0a],
    ['object', 0xff34c759, 0xff30d158],
    ['dataset', 0xffff2d55, 0xffff375f],
    ['author', 0xffaf52de, 0xffbf5af2],
    ['external', 0xffff3b30, 0xffff453a],
    ['Method', 0xff007aff, 0xff0a84ff],
    ['', 0xff007aff, 0xff0a84ff],
    ['constructor', 0xff007aff, 0xff0a84ff],
  ])('kind %j has its light and dark colours', (kind, light, dark) => {
    expect(graphKindColor(kind)).toEqual({ light, dark });
  });

  it('labels the 18 heaviest nodes, node order deciding among equal weights', () => {
    const weights = [1, 9, 1, 1, 5, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1];
    const g = graph(weights.map((weight, i) => ({ id: `n${i}`, weight })));
    const labelled = labelledGraphNodes(g);
    expect(labelled.size).toBe(18);
    // Two of the eighteen ones lose: the last two in node order.
    expect([labelled.has(18), labelled.has(19), labelled.has(1), labelled.has(4), labelled.has(17)]).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  it.each([
    // Within r + 10 of a node of weight 0 (radius 5): 15 away hits, a little more misses.
    [85, 100, 0],
    [84.99, 100, -1],
    // Where both reach, the nearer wins; at equal distance the earlier.
    [110, 100, 0],
    [111, 100, 1],
    // The node of weight 16 (radius 15) reaches 25 out.
    [145, 100, 1],
    [145.5, 100, -1],
    [400, 400, -1],
  ])('a tap at (%d, %d) hits node %d', (x, y, hit) => {
    const g = graph([
      { id: 'a', weight: 0 },
      { id: 'b', weight: 16 },
    ]);
    expect(
      hitGraphNode(
        g,
        [
          { x: 100, y: 100 },
          { x: 120, y: 100 },
        ],
        x,
        y,
      ),
    ).toBe(hit);
  });

  it('paints known edges by width under the nodes, one path per colour, then the labels', () => {
    const g = graph(
      [
        { id: 'a', label: 'Alpha', type: 'method', weight: 4 },
        { id: 'b', label: 'Beta', type: 'author', weight: 0 },
        { id: 'a', label: 'Again', type: 'method', weight: 1 },
      ],
      [
        { source: 'a', target: 'b', weight: 9 },
        { source: 'b', target: 'ghost', weight: 1 },
        { source: 'b', target: 'a', weight: 0 },
        { source: 'a', target: 'a', weight: 7 },
      ],
    );
    const positions = [
      { x: 100, y: 100 },
      { x: 300, y: 200 },
      { x: 500, y: 600 },
    ];
    for (const dark of [false, true]) {
      const ctx = new RecordingCanvas();
      paintGraph(ctx, g, positions, { dark });
      const ops = ctx.calls.map((c) => c.op).filter((op) => op !== 'beginPath');
      expect(ops).toEqual([
        ...['moveTo', 'lineTo', 'stroke'],
        ...['moveTo', 'lineTo', 'stroke', 'moveTo', 'lineTo', 'stroke'],
        ...['moveTo', 'arc', 'moveTo', 'arc', 'fill', 'moveTo', 'arc', 'fill'],
        ...['fillText', 'fillText', 'fillText'],
      ]);
      // The repeated id "a" names the last node: every edge of "a" ends at (500, 600).
      expect(ctx.of('lineTo').map((c) => [...c.args, c.lineWidth])).toEqual([
        [500, 600, 0.6],
        [300, 200, graphEdgeWidth(6)],
        [500, 600, graphEdgeWidth(6)],
      ]);
      expect(ctx.of('stroke')[0].strokeStyle).toBe(
        dark ? 'rgba(72, 72, 74, 0.7)' : 'rgba(199, 199, 204, 0.7)',
      );
      const arcs = ctx.of('arc');
      expect(arcs.map((a) => [...a.args.slice(0, 3), a.fillStyle])).toEqual([
        [100, 100, 10, cssColor(graphKindColor('method'), dark, 0.85)],
        [500, 600, 7.5, cssColor(graphKindColor('method'), dark, 0.85)],
        [300, 200, 5, cssColor(graphKindColor('author'), dark, 0.85)],
      ]);
      // Labels go heaviest first, each centred under its circle.
      const texts = ctx.of('fillText');
      expect(texts.map((t) => t.args)).toEqual([
        ['Alpha', 100, 112, 'center', 'top'],
        ['Again', 500, 609.5, 'center', 'top'],
        ['Beta', 300, 207, 'center', 'top'],
      ]);
      expect(texts[0].fillStyle).toBe(dark ? '#ffffff' : '#000000');
      expect(texts[0].font.startsWith('11px ')).toBe(true);
    }
  });

  it('zoomed in, draws only what is in view, labels the heaviest nodes there and shrinks marks by √zoom', () => {
    // A row of 40 nodes, the heaviest on the left, each linked to the next.
    const nodes = Array.from({ length: 40 }, (_, i) => ({ id: `n${i}`, label: `N${i}`, weight: 40 - i }));
    const edges = nodes.slice(1).map((_, i) => ({ source: `n${i}`, target: `n${i + 1}`, weight: 1 }));
    const g = graph(nodes, edges);
    const positions = nodes.map((_, i) => ({ x: 20 + 17 * i, y: 360 }));
    const ctx = new RecordingCanvas();
    // From x 365 at 4×: node 20 (x 360) shows part of its circle but not its label.
    paintGraph(
      ctx,
      g,
      positions,
      { dark: false },
      { left: 365, top: 270, right: 720, bottom: 450, scale: 4 },
    );
    const arcs = ctx.of('arc');
    expect(arcs.map((a) => a.args[0])).toEqual(positions.slice(20).map((p) => p.x));
    expect(arcs[0].args[2]).toBeCloseTo(graphNodeRadius(20) / 2, 12);
    // The edge from node 20 crosses into the view; those left of it do not.
    expect(ctx.of('lineTo').map((c) => c.args[0])).toEqual(positions.slice(21).map((p) => p.x));
    const texts = ctx.of('fillText');
    expect(texts.map((t) => t.args[0])).toEqual(Array.from({ length: 18 }, (_, i) => `N${21 + i}`));
    expect(texts[0].font.startsWith('5.5px ')).toBe(true);
  });

  it('draws labels 11 px of the card at 1× on a card narrower than the drawing, never smaller', () => {
    const g = graph([{ id: 'a', label: 'Alpha', weight: 4 }]);
    const at = [{ x: 100, y: 100 }];
    const whole = { left: 0, top: 0, right: 720, bottom: 720 };
    // A 360 px phone card (2 units a pixel), a 1,440 px one (half a unit): font size in 720 units.
    for (const [pixel, scale, size] of [
      [2, 1, 22],
      [2, 4, 11],
      [0.5, 1, 11],
      [0.5, 4, 5.5],
    ] as const) {
      const ctx = new RecordingCanvas();
      paintGraph(ctx, g, at, { dark: false }, { ...whole, scale, pixel });
      expect(ctx.of('fillText')[0].font.startsWith(`${size}px `)).toBe(true);
    }
  });

  it('hits within the drawn radius plus the slop, both shrinking by √zoom', () => {
    const g = graph([{ id: 'a', weight: 16 }]);
    const at = [{ x: 100, y: 100 }];
    // Radius 15 and 10 of slop: 25 at 1×, 12.5 at 4×.
    expect([25, 25.5].map((d) => hitGraphNode(g, at, 100 + d, 100))).toEqual([0, -1]);
    expect([12.5, 13].map((d) => hitGraphNode(g, at, 100 + d, 100, 4))).toEqual([0, -1]);
  });
});
