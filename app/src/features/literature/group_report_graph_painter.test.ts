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

  it('paints known edges under every node, then each node with its label centred below it', () => {
    const g = graph(
      [
        { id: 'a', label: 'Alpha', type: 'method', weight: 4 },
        { id: 'b', label: 'Beta', type: 'author', weight: 0 },
        { id: 'a', label: 'Again', type: 'dataset', weight: 1 },
      ],
      [
        { source: 'a', target: 'b', weight: 9 },
        { source: 'b', target: 'ghost', weight: 1 },
        { source: 'b', target: 'a', weight: 0 },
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
        ...['moveTo', 'lineTo', 'stroke', 'moveTo', 'lineTo', 'stroke'],
        ...['arc', 'fill', 'fillText', 'arc', 'fill', 'fillText', 'arc', 'fill', 'fillText'],
      ]);
      const strokes = ctx.of('stroke');
      // The repeated id "a" names the last node: both edges end at (500, 600).
      expect(ctx.of('lineTo').map((c) => c.args)).toEqual([
        [300, 200],
        [500, 600],
      ]);
      expect(ctx.of('moveTo').map((c) => c.args)).toEqual([
        [500, 600],
        [300, 200],
      ]);
      expect(strokes.map((s) => s.lineWidth)).toEqual([graphEdgeWidth(6), 0.6]);
      expect(strokes[0].strokeStyle).toBe(dark ? 'rgba(72, 72, 74, 0.7)' : 'rgba(199, 199, 204, 0.7)');
      const arcs = ctx.of('arc');
      expect(arcs.map((a) => a.args.slice(0, 3))).toEqual([
        [100, 100, 10],
        [300, 200, 5],
        [500, 600, 7.5],
      ]);
      expect(arcs[0].fillStyle).toBe(cssColor(graphKindColor('method'), dark, 0.85));
      const texts = ctx.of('fillText');
      expect(texts.map((t) => t.args)).toEqual([
        ['Alpha', 100, 112, 'center', 'top'],
        ['Beta', 300, 207, 'center', 'top'],
        ['Again', 500, 609.5, 'center', 'top'],
      ]);
      expect(texts[0].fillStyle).toBe(dark ? '#ffffff' : '#000000');
      expect(texts[0].font.startsWith('11px ')).toBe(true);
    }
  });
});
