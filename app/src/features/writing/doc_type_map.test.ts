/*
 * Exercises the document-type cache against a fake HTTP layer whose handler answers well or badly
 * according to a flag. Before each test the module's table and pending fetch are cleared, since
 * both outlive a single test. The loading tests then read back through the cached lookup, and
 * request counts show when a load went to the service instead of memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { DocType } from '../../base/records/profile.ts';
import { DocTypeStore } from '../../base/stores/doc_type_store.ts';
import {
  cachedDocTypeOf,
  loadDocTypeMap,
  localizedDocTypeName,
  resetDocTypeMapForTest,
} from './doc_type_map.ts';

let h: RequestCoreHarness;
let ok = true;
const calls = () => h.requests.filter((r) => r.url.endsWith('/doc_types.do')).length;

beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  resetDocTypeMapForTest();
  ok = true;
  // The flag is read per request, so a test can flip it between two loads. Both records have value
  // 3, so the second overwrites the first and the table's size is 1.
  h.handler = () =>
    ok
      ? jsonResponse({
          code: 0,
          msg: '',
          data: [
            { value: 3, code: 'a', category: 1, name: 'Old', name_zh: '旧', edit_policy: 1 },
            { value: 3, code: 'b', category: 1, name: 'Paper', edit_policy: 2 },
          ],
        })
      : jsonResponse({ code: 500, msg: 'down', data: null });
});
afterEach(() => h.uninstall());

describe('document-type table', () => {
  it('is fetched once for callers asking together, the later record of a value kept', async () => {
    const [a, b] = await Promise.all([loadDocTypeMap(), loadDocTypeMap()]);
    expect(a).toBe(b);
    expect(calls()).toBe(1);
    expect(cachedDocTypeOf(3)?.code).toBe('b');
    expect(cachedDocTypeOf(4)).toBeUndefined();
  });

  it('yields an empty table after a failure and asks again next time', async () => {
    ok = false;
    expect((await loadDocTypeMap()).size).toBe(0);
    expect(cachedDocTypeOf(3)).toBeUndefined();
    ok = true;
    expect((await loadDocTypeMap()).size).toBe(1);
    expect(calls()).toBe(2);
  });

  it('turns an exception into an empty table, logged, for every waiting caller', async () => {
    // Only the first call rejects. The two callers share one promise, so that single rejection
    // serves both, and the later load gets the real store.
    vi.spyOn(DocTypeStore, 'getAll').mockRejectedValueOnce(new Error('store broken'));
    const [a, b] = await Promise.all([loadDocTypeMap(), loadDocTypeMap()]);
    expect([a.size, b.size]).toEqual([0, 0]);
    expect(h.logs.some((l) => l.message.includes('文档类型加载失败'))).toBe(true);
    expect(cachedDocTypeOf(3)).toBeUndefined();
    expect((await loadDocTypeMap()).get(3)?.code).toBe('b');
  });

  it('names a type by the device language, falling back to the other name', () => {
    const onlyEnglish = DocType.fromJson({ value: 1, code: 'x', category: 1, name: 'Paper' });
    h.platform.device.deviceLocale = 'zh-Hans-CN';
    // The zh branch reads nameZh, so the fallback comes from the record: fromJson has filled the
    // missing Chinese name with 'Paper'.
    expect(localizedDocTypeName(onlyEnglish)).toBe('Paper');
    h.platform.device.deviceLocale = 'en-US';
    expect(localizedDocTypeName(new DocType(1, 'x', 1, 'Paper', '论文', 1))).toBe('Paper');
  });
});
