/*
 * Posts to the presentation option, outline and generation routes of a service started once for
 * all the tests. Two accounts are signed in before the first test, and calls go out as the first
 * unless another token is passed. The option and outline tests are independent single posts, while
 * the defense deck test depends on its order: sign an upload, submit too early, put the file,
 * submit again, then try the same key from the second account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import type { TestAnswer } from './route_test_kit.ts';
import { callService, testAccount } from './route_test_kit.ts';
import { taskRouteSettings } from './tasks/index.ts';

let service: LocalService;
let jwt: string;
let otherJwt: string;

const account = (phone: string) => testAccount(service, phone, 100_000);

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  taskRouteSettings.completeDelayMs = -1;
  jwt = service.openSessionToken(account('13900000301').userId);
  otherJwt = service.openSessionToken(account('13900000302').userId);
});
afterAll(() => service.close());

type Answer = TestAnswer;
type Row = Record<string, unknown>;

const call = (path: string, data: unknown, token = jwt): Promise<Answer> =>
  callService(service, path, data, token, 'zh');
/**
 * The derivation flag is true for the academic type alone; the options route itself chooses its
 * answer by `presentation_type`.
 */
const options = (type: string) =>
  call('/api/user/v1/articles/presentation_options.do', {
    presentation_type: type,
    language: 'zh',
    from_derivation: type === 'academic_defense',
  });

describe('presentation options', () => {
  it('lists the defense options with 13 internal and 12 provider templates', async () => {
    const d = (await options('graduation_defense')).data!;
    const templates = d['templates'] as Row[];
    expect(templates.filter((t) => t['provider'] === 'internal')).toHaveLength(13);
    expect(templates.filter((t) => t['provider'] === 'gamma')).toHaveLength(12);
    const defense = (d['types'] as Row[])[0]['defense'] as Row;
    expect(defense['template_modes']).toEqual([
      { code: 'basic', available: true },
      { code: 'ai', available: true },
    ]);
  });

  it('gives the slide-deck provider options and the derived default template', async () => {
    const gamma = (await options('ppt_master')).data!['gamma_options'] as Row;
    expect([gamma['slide_count_min'], gamma['slide_count_max'], gamma['slide_count_default']]).toEqual([
      5, 25, 10,
    ]);
    const derived = (await options('academic_defense')).data!;
    expect((derived['types'] as Row[])[0]['default_template_code']).toBe('academic_blue');
    expect(derived['page_count_default']).toBe(15);
    // A type the route does not know is refused with 1001 instead of being answered with empty
    // options.
    expect((await options('novel')).code).toBe(1001);
  });

  it('writes an outline of one card per slide', async () => {
    const answer = await call('/api/user/v1/articles/presentation_outline.do', {
      writing_id: 'W1',
      request_id: 'R1',
      content: '  城市交通流量预测\n更多素材',
      slide_count: 6,
      language: 'zh',
    });
    // The leading spaces are trimmed and the text is cut at the line break, so the second line
    // never reaches the title.
    expect(answer.data!['title']).toBe('城市交通流量预测');
    expect(answer.data!['outlines']).toHaveLength(6);
    // Both ids are present here, so the refusal comes from the content, which is empty once
    // trimmed.
    const empty = await call('/api/user/v1/articles/presentation_outline.do', {
      writing_id: 'W1',
      request_id: 'R2',
      content: '   ',
      slide_count: 6,
    });
    expect(empty.code).toBe(1001);
  });
});

describe('a defense deck from a thesis file', () => {
  const sign = async (token = jwt) =>
    (
      await call(
        '/api/s3/v1/s3/auth/upload_sign.do',
        { content_type: 'application/pdf', upload_type: 'presentation_source' },
        token,
      )
    ).data!;

  // Goes through the whole purchase: an article is created first because the generation request
  // must carry its id, then the request is posted twice, once for a quote and once with it.
  async function submit(fileKey: string, token = jwt): Promise<Answer> {
    const article = await call(
      '/api/user/v1/articles/create_article_for_custom_title.do',
      { title: '答辩PPT生成', source_type: 'blank', doc_type: 10 },
      token,
    );
    // The random request id differs per submit, while the two posts of one submit share it through
    // the spread below.
    const request = {
      article_id: article.data!['article_id'],
      doc_type: 'presentation',
      major_id: 1,
      language: 'zh',
      request_id: `R${Math.random()}`,
      extra_params: {
        presentation_type: 'graduation_defense',
        source_type: 'file',
        source_file: { file_key: fileKey, file_name: 'thesis.pdf' },
      },
      addon_codes: [],
    };
    const path = '/api/user/v1/workflow/submit_generation.do';
    const first = await call(path, request, token);
    // A refusal is handed back here, since reading a quote from an answer without data would throw
    // and hide the code under test.
    if (first.code !== 0) return first;
    const quote = (first.data!['quote'] as Row)['quote_token'];
    return call(path, { ...request, quote_token: quote }, token);
  }

  it('takes a key signed for the caller and put, and refuses one never put or signed for another', async () => {
    const signed = await sign();
    // Signing alone is not enough: the key is known to the service, but no file has been put under
    // it yet.
    expect((await submit(String(signed['file_key']))).code).toBe(1001);
    const put = await fetch(String(signed['presigned_url']), {
      method: 'PUT',
      body: new Uint8Array([37, 80, 68, 70]),
      headers: { 'Content-Type': 'application/pdf' },
    });
    expect(put.status).toBe(200);
    const created = await submit(String(signed['file_key']));
    expect(created.code).toBe(0);
    expect(String(created.data!['task_id'])).not.toBe('');
    // The file is there by now, so only the change of caller can explain this refusal.
    expect((await submit(String(signed['file_key']), otherJwt)).code).toBe(1001);
  });
});
