/*
 * Runs a real local service and checks over HTTP what it delivers for seeded AIGC tasks. One
 * service and one session token are set up before the tests and shared by them; requests are
 * sealed in an envelope and sent by post, which call and file build on. The first test reads
 * result files with their deliberate irregularities, the second follows a layout conversion from
 * request to finished HTML. Both depend on the order of their requests, because downloads and
 * conversions change the state of a task.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { aigcConversionSettings } from './aigc_reports.ts';

let service: LocalService;
let jwt: string;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  // The service runs in this process and reads the delay when a conversion starts, so changing the
  // shared object after startup is enough.
  aigcConversionSettings.delayMs = 20;
  jwt = service.openSessionToken(service.state.demoUserId);
});
afterAll(() => service.close());

/**
 * A path with a leading slash is used as it stands; a bare name such as get_task_file becomes
 * /api/task/v1/get_task_file.do.
 */
function post(path: string, data: unknown): Promise<Response> {
  const full = path.startsWith('/') ? path : `/api/task/v1/${path}.do`;
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'en', data });
  return fetch(`${service.url}${full}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
}
async function call(path: string, data: unknown) {
  return (await (await post(path, data)).json()) as { code: number; data: unknown };
}
/**
 * A JSON content type is taken for an error answer and reduced to a string such as "error:1001";
 * other bodies are returned as text.
 */
async function file(taskId: string, fileType: string): Promise<string> {
  const res = await post('get_task_file', { task_id: taskId, file_type: fileType });
  return res.headers.get('content-type')?.includes('json') === true
    ? `error:${((await res.json()) as { code: number }).code}`
    : res.text();
}

type _Section = { raw_text: unknown; sentences: Array<Record<string, unknown>> };

describe('AIGC report records', () => {
  it('write every risk, repeated and missing numbers, a broken section, metrics and rewrites', async () => {
    const seeded = (await call('/api/local/v1/seed_aigc_reports.do', {})).data as Record<string, string>;
    const report = JSON.parse(await file(seeded['hostile'], 'aigc_humanization')) as {
      detected_sections: _Section[];
      overall_metrics: Record<string, unknown>;
    };
    const sentences = report.detected_sections.flatMap((s) => s.sentences);
    expect(new Set(sentences.map((s) => s['risk']))).toEqual(
      new Set(['high', 'medium', 'low', 'none', 'unknown']),
    );
    expect(sentences.some((s) => s['index'] === undefined)).toBe(true);
    expect(report.detected_sections.some((s) => typeof s.raw_text !== 'string')).toBe(true);
    // The third section numbers two sentences alike, for instance 0, 0, 2, so the set is smaller
    // than the list.
    const numbered = report.detected_sections[2].sentences.map((s) => s['index']);
    expect(new Set(numbered).size).toBeLessThan(numbered.length);
    const rewrites = sentences.flatMap((s) => (s['reduce_aigc'] === undefined ? [] : [s['reduce_aigc']]));
    expect(rewrites.length).toBeGreaterThan(3);
    expect(report.overall_metrics['ai_generation_gate']).toEqual(expect.any(Number));
    const truncated = JSON.parse(await file(seeded['truncated'], 'aigc_detection')) as Record<
      string,
      unknown
    >;
    expect(truncated['truncate']).toMatchObject({ checked_words: 3000 });
    // The broken copy comes once, then the good one.
    const first = await file(seeded['brokenCache'], 'aigc_detection');
    // The first download is cut after 120 characters and does not parse. The service counts
    // downloads per task, so another download before this one would break the check.
    expect(() => JSON.parse(first) as unknown).toThrow();
    expect(JSON.parse(await file(seeded['brokenCache'], 'aigc_detection'))).toHaveProperty(
      'detected_sections',
    );
  });

  it('converts the layout on request, then tells the owner and serves the HTML', async () => {
    const seeded = (await call('/api/local/v1/seed_aigc_reports.do', {})).data as Record<string, string>;
    const id = seeded['hostile'];
    expect([
      await file(id, 'convert_to_html'),
      (await call('exists_task_file', { task_id: id })).data,
    ]).toEqual(['error:1001', false]);
    expect((await call('source_document_by_task', { task_id: id, convert_type: 'html' })).code).toBe(0);
    // Waits 60 ms, longer than the 20 ms delay set in beforeAll, so the conversion has finished by
    // the next request.
    await new Promise((r) => setTimeout(r, 60));
    expect((await call('exists_task_file', { task_id: id })).data).toBe(true);
    const html = await file(id, 'convert_to_html');
    expect(html).toContain('<script>');
    expect(html).toContain('onerror=');
  });
});
