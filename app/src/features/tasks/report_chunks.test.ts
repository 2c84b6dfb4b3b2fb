import { describe, expect, it } from 'vitest';
import { ReportAssembly, reportChunks } from './report_chunks.ts';

const roundTrip = (reading: Parameters<typeof reportChunks>[0]) => {
  const assembly = new ReportAssembly();
  for (const chunk of reportChunks(reading)) assembly.add(structuredClone(chunk));
  return assembly.reading;
};

describe('report chunks', () => {
  it('sends long lists in slices of whole elements and puts them back in order', () => {
    const chapters = Array.from({ length: 20 }, (_, i) => ({ i, runs: [{ text: `r${i}` }] }));
    const reading = { ok: true as const, value: { title: 't', chapters, short: [1, 2] } };
    const chunks = reportChunks(reading);
    expect(chunks.map((c) => c.kind)).toEqual(['head', 'slice', 'slice', 'slice']);
    expect(roundTrip(reading)).toEqual(reading);
  });

  it('keeps what one element shares inside itself', () => {
    const run = { text: 'x' };
    const reading = {
      ok: true as const,
      value: { list: Array.from({ length: 9 }, () => ({ a: run, b: run })) },
    };
    const back = roundTrip(reading);
    const first = (back.ok ? (back.value as typeof reading.value).list : [])[0];
    expect(first.a).toBe(first.b);
  });

  it('passes a failed reading whole', () => {
    expect(roundTrip({ ok: false, error: 'Missing similarity report' })).toEqual({
      ok: false,
      error: 'Missing similarity report',
    });
  });
});
