/*
 * Runs a real local service and walks one writing flow per case: open the outline stream, confirm
 * an outline, read a section stream to its end, then list the stored step. The closing line of the
 * stored text shows how the requirement was ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { callService, testAccount } from './route_test_kit.ts';

let service: LocalService;
let jwt: string;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  jwt = service.openSessionToken(testAccount(service, '13900000501').userId);
});
afterAll(() => service.close());

const w = '/api/user/v1/articles/writing/';

/** Posts to a streaming route and reads the stream to its end, or only opens it. */
async function stream(path: string, data: unknown, lang: string, toEnd = true): Promise<void> {
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang, data });
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
  // Opening is enough for the outline, since its route stores the flow before the stream starts. A
  // section must be read through, because its step is stored after the last delta.
  if (toEnd) await res.text();
  else await res.body?.cancel();
}

describe('a section draft', () => {
  it('closes the requirement with one full stop, keeping an ending it already has', async () => {
    // Language, requirement, expected closing line. The third case also has a trailing blank that
    // must go.
    const cases: Array<[string, string, string]> = [
      ['zh', '突出实践启示', '写作侧重：突出实践启示。'],
      ['zh', '突出实践启示。', '写作侧重：突出实践启示。'],
      ['zh', '是否可行？ ', '写作侧重：是否可行？'],
      ['en', 'practical lessons', 'Focus: practical lessons.'],
      ['en', 'why now?', 'Focus: why now?'],
    ];
    const seen = [];
    for (const [i, [lang, requirement]] of cases.entries()) {
      const writingId = `W${i}`;
      await stream(`${w}stream_outline.do`, { writing_id: writingId, title: 'Traffic' }, lang, false);
      // The section has no number here; confirming assigns "1.1" by position.
      const outline = { writing_id: writingId, chapters: [{ title: 'One', sections: [{ title: 'Aims' }] }] };
      expect((await callService(service, `${w}confirm_outline.do`, outline, jwt, lang)).code).toBe(0);
      await stream(`${w}stream_section.do`, { writing_id: writingId, section_key: '1.1', requirement }, lang);
      const listed = await callService(
        service,
        '/api/user/v1/articles/page_writing_contexts.do',
        { writing_id: writingId, stage: 3, cp: 1, ps: 10 },
        jwt,
        lang,
      );
      const items = listed.data!['items'] as Array<{ output_data: { text: string } }>;
      // The newest step comes first, and the requirement is the last paragraph.
      seen.push(items[0]?.output_data.text.split('\n\n').at(-1));
    }
    expect(seen).toEqual(cases.map(([, , line]) => line));
  }, 30_000);
});
