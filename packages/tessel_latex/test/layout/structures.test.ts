/*
 * Runs small formulas through the layout engine while swapping the set of functions that lay out
 * structures, to show that the engine uses whichever set is installed. That set is shared state,
 * so the placeholders go in before each test and structureSet is put back after it. A test may
 * install a set of its own on top, as the array test does.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { ArrayNode, EncloseNode } from '../../src/ast/nodes.ts';
import { ArrayKind } from '../../src/ast/values.ts';
import { Box } from '../../src/layout/box.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { installStructureLayouts, placeholderStructures, structureSet } from '../../src/layout/structures.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { layout, row, sym } from './support.ts';

beforeAll(async () => {
  await loadMathFonts();
});
beforeEach(() => {
  installStructureLayouts(placeholderStructures);
});
afterEach(() => {
  installStructureLayouts(structureSet);
});
const sp = new SourceSpan(0, 0);
const array = (): ArrayNode =>
  new ArrayNode(
    'matrix',
    ArrayKind.matrix,
    [],
    [],
    [],
    undefined,
    undefined,
    undefined,
    undefined,
    false,
    undefined,
    undefined,
    undefined,
    undefined,
    sp,
  );

describe('structures behind one interface', () => {
  it('gives an array the box of whichever layouts are installed', () => {
    const b = layout(row(array())).root;
    expect([b.width, b.height, b.depth]).toEqual([1, 0.7, 0.3]);
    // The spread keeps the other placeholders, so only the array function differs, and the width
    // goes from 1 to 3.
    installStructureLayouts({ ...placeholderStructures, array: () => new Box(3, 1, 1) });
    expect(layout(row(array())).root.width).toBe(3);
  });

  it('lays out the body of an enclosure meanwhile, \\centernot as a relation', () => {
    const enclose = (cmd?: string): EncloseNode =>
      new EncloseNode(
        row(sym('x')),
        undefined,
        undefined,
        new Set(['box']),
        undefined,
        undefined,
        undefined,
        cmd,
        sp,
      );
    expect(layout(row(enclose())).root.items).toHaveLength(1);
    const spaced = layout(row(sym('a'), enclose('\\centernot'), sym('b'))).root;
    // The same x as a plain relation between a and b: equal widths mean that \centernot gets
    // relation spacing.
    const plain = layout(row(sym('a'), sym('x', AtomType.rel), sym('b'))).root;
    expect(spaced.width).toBeCloseTo(plain.width, 12);
  });

  it('loads both fonts once and lays out synchronously after', async () => {
    const first = loadMathFonts();
    // toBe compares identity, so the second call must return the very same promise, not just an
    // equal result.
    expect(loadMathFonts()).toBe(first);
    const fonts = await first;
    expect(fonts.latinModern).not.toBe(fonts.stixTwo);
  });
});
