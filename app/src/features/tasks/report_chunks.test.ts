/*
 * Cuts readings with `reportChunks` and checks both the cut and that `ReportAssembly` restores an
 * equal value. The shared helper clones each chunk on its own, as posting it in its own message
 * would, so object identity survives within a chunk but not between chunks. The expected counts
 * follow from two limits in the code under test, eight objects or a weight of 4000 to a slice, so
 * changing either limit changes the numbers asserted here.
 */
import { describe, expect, it } from 'vitest';
import { chunkTransfers, chunkWeight, ReportAssembly, reportChunks } from './report_chunks.ts';

const roundTrip = (reading: Parameters<typeof reportChunks>[0]) => {
  const assembly = new ReportAssembly();
  for (const chunk of reportChunks(reading)) assembly.add(structuredClone(chunk));
  return assembly.reading;
};

describe('report chunks', () => {
  it('sends long lists in slices of whole elements and puts them back in order', () => {
    const chapters = Array.from({ length: 20 }, (_, i) => ({ i, runs: [{ text: `r${i}` }] }));
    // Twenty small chapters are cut at eight objects, giving slices of 8, 8 and 4; `short` has
    // only two entries, so it travels in the head.
    const reading = { ok: true as const, value: { title: 't', chapters, short: [1, 2] } };
    const chunks = reportChunks(reading);
    expect(chunks.map((c) => c.kind)).toEqual(['head', 'slice', 'slice', 'slice']);
    expect(roundTrip(reading)).toEqual(reading);
  });

  it('sends a long list of plain values by weight, not a few to a message', () => {
    const marks = Array.from({ length: 10_000 }, (_, i) => (i % 3 === 0 ? 'similar' : ''));
    const reading = { ok: true as const, value: { marks } };
    const slices = reportChunks(reading).filter((c) => c.kind === 'slice');
    // Each mark weighs 1, since 7 characters add 7 >> 6 = 0, so the cuts fall at 4000: slices of
    // 4000, 4000 and 2000. Eight to a message would give 1,250.
    expect(slices.length).toBeGreaterThan(1);
    expect(slices.length).toBeLessThan(10);
    expect(roundTrip(reading)).toEqual(reading);
  });

  it('gives each heavy element a message of its own, so none takes long to unpack', () => {
    // Chapters of 1,500 runs each, and one light one between them.
    const heavy = (i: number) => ({ i, runs: Array.from({ length: 1500 }, (_, k) => ({ text: `r${k}` })) });
    const chapters = [heavy(0), heavy(1), { i: 2, runs: [] }, heavy(3)];
    const reading = { ok: true as const, value: { chapters: [...chapters, ...chapters, heavy(8)] } };
    const slices = reportChunks(reading).filter((c) => c.kind === 'slice');
    // A heavy chapter weighs 3 + 1500 × 2 = 3003 and the light one 3. Together they fit (3006),
    // but two heavy ones do not (6006), so the light one joins the heavy one before it.
    expect(slices.map((c) => (c.kind === 'slice' ? c.items.length : 0))).toEqual([1, 2, 1, 1, 2, 1, 1]);
    for (const c of slices)
      if (c.kind === 'slice') expect(chunkWeight(c.items)).toBeLessThan(2 * chunkWeight(heavy(0)));
    expect(roundTrip(reading)).toEqual(reading);
  });

  it.each([
    ['a number', 5, 1],
    ['a short text', 'abc', 1],
    ['a text of 128 characters', 'x'.repeat(128), 3],
    ['an object of two fields', { a: 1, b: 'x' }, 3],
    ['a list of two objects of one field', [{ a: 1 }, { a: 1 }], 5],
    ['a typed array of any length', new Uint32Array(10_000), 1],
  ])('weighs %s as %d', (_, value, weight) => {
    expect(chunkWeight(value)).toBe(weight);
  });

  it('keeps what one element shares inside itself', () => {
    const run = { text: 'x' };
    // Nine elements are the fewest that get sliced; a list of eight would stay in the head.
    const reading = {
      ok: true as const,
      value: { list: Array.from({ length: 9 }, () => ({ a: run, b: run })) },
    };
    const back = roundTrip(reading);
    const first = (back.ok ? (back.value as typeof reading.value).list : [])[0];
    expect(first.a).toBe(first.b);
  });

  it('hands over the buffers of the typed arrays in a piece, each once', () => {
    const shared = new Float64Array(4);
    const ends = new Uint32Array(3);
    const list = Array.from({ length: 9 }, (_, i) => ({
      i,
      runs: { ends: i === 0 ? ends : shared, ids: shared },
    }));
    // The head holds only an empty list, hence no buffers; the first slice has elements 0 to 7,
    // and so both arrays.
    const chunks = reportChunks({ ok: true, value: { list } });
    expect(chunkTransfers(chunks[0])).toEqual([]);
    expect(chunkTransfers(chunks[1])).toEqual(expect.arrayContaining([ends.buffer, shared.buffer]));
    expect(chunkTransfers(chunks[1])).toHaveLength(2);
  });

  it('passes a failed reading whole', () => {
    expect(roundTrip({ ok: false, error: 'Missing similarity report' })).toEqual({
      ok: false,
      error: 'Missing similarity report',
    });
  });
});
