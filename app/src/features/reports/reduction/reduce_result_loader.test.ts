/*
 * Drives the loader through scripted HTTP replies: the artifact list answers first, then the
 * result file it points to. One test follows the successful path and inspects the request for the
 * file; a table then breaks one step at a time and expects undefined. A new service is installed
 * for each test and removed after it, so scripted replies do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeenRequest } from '../../../base/session/testing/fake_http.ts';
import { fetchReduceResultDocument } from './reduce_result_loader.ts';
import { ScriptedService } from '../../tasks/testing/task_flow_test_kit.ts';

let s: ScriptedService;
beforeEach(() => {
  s = new ScriptedService().install('en');
});
afterEach(() => s.uninstall());

const artifacts = '/api/user/v1/workflow/artifacts.do';
/**
 * Builds an accepted answer (code 0) from pairs of artifact type and address; null or an empty
 * text makes an artifact without a usable address.
 */
const list = (...items: Array<[string, string | null]>) => ({
  code: 0,
  data: { task_id: 'T1', items: items.map(([type, url]) => ({ artifact_type: type, download_url: url })) },
});
/**
 * Returns a factory, since the body of a Response can be read only once.
 */
const body =
  (text: string, status = 200) =>
  () =>
    new Response(new TextEncoder().encode(text), { status });
const result = JSON.stringify({
  source_similarity: 0.3,
  stats: { rewritten: 1 },
  paragraphs: [{ items: [{ origin_text: 'A', new_text: 'B', status: 'rewritten' }] }],
});

describe('fetching a similarity reduction result', () => {
  it('takes the first "reduce_json" with an address and asks for it plainly, without the session', async () => {
    s.reply(
      artifacts,
      list(
        ['reduce_json', ''],
        ['reduce_docx', 'https://files.example/r.docx'],
        ['reduce_json', 'https://files.example/r.json?sig=1'],
      ),
    );
    // Filled in by the reply handler, so that the request can be checked after the call. The first
    // "reduce_json" has an empty address and is passed over for the second, whose query must
    // arrive unchanged.
    let seen: SeenRequest | undefined;
    s.reply('/r.json', (request) => {
      seen = request;
      return body(result)();
    });
    const doc = await fetchReduceResultDocument('T1');
    expect(doc?.items.map((i) => i.newText)).toEqual(['B']);
    expect(seen?.url).toBe('https://files.example/r.json?sig=1');
    expect(seen?.headers).toEqual({});
    expect(seen?.body).toBe('');
    expect(s.sent(artifacts)).toEqual([{ task_id: 'T1' }]);
  });

  it.each([
    ['a refused artifact list', { code: 1001, msg: 'no' }, undefined],
    [
      'no usable artifact',
      list(['reduce_json', null], ['reduce_docx', 'https://files.example/r.docx']),
      undefined,
    ],
    ['a 404', list(['reduce_json', 'https://files.example/r.json']), body(result, 404)],
    [
      'bytes that are no UTF-8',
      list(['reduce_json', 'https://files.example/r.json']),
      () => new Response(new Uint8Array([0xff, 0xfe])),
    ],
    ['JSON that is no object', list(['reduce_json', 'https://files.example/r.json']), body('[1, 2]')],
    [
      'a record of the wrong shape',
      list(['reduce_json', 'https://files.example/r.json']),
      body('{"paragraphs": 7}'),
    ],
  ])('%s gives nothing', async (_, answer, file) => {
    s.reply(artifacts, answer);
    // The first two rows carry no file, because the loader has to give up at the artifact list.
    if (file !== undefined) s.reply('/r.json', file);
    expect(await fetchReduceResultDocument('T1')).toBeUndefined();
  });
});
