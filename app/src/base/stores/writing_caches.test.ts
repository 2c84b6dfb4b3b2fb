/*
 * Checks the catalogue caches and the section adoption store against a harness that supplies
 * preferences, a movable clock and a fake service. A new harness is installed before each test and
 * uninstalled after it, so stored keys and counted requests start afresh. Several tests save
 * through a store and then overwrite one preference entry by its full key, so a change to a key
 * format breaks them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { academicMajors, allActiveDocTypes } from '../service/queries/api_profile.ts';
import { jsonResponse, RequestCoreHarness } from '../session/testing/fake_http.ts';
import { OutlineChapter } from '../records/article.ts';
import { AcademicMajorsRequest, DocType } from '../records/profile.ts';
import { catalogueLifetimeMs, DocTypeStore } from './doc_type_store.ts';
import { EduInfoStore } from './edu_info_store.ts';
import {
  StartWritingAdoptionStore,
  WritingAdoptionSnapshot,
} from '../session/start_writing_adoption_store.ts';
import { UserStore } from '../session/user_store.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  // Date.UTC counts months from 0, so 11 stands for December.
  h.platform.clock.advance(Date.UTC(2026, 11, 21));
});
afterEach(() => h.uninstall());

const docType = (value: number) =>
  DocType.fromJson({ name: `D${value}`, value, code: `d${value}`, category: 1 });

describe('the catalogue caches', () => {
  it.each([
    ['23 h 59 min ago', catalogueLifetimeMs - 60_000, true],
    ['exactly 24 h ago', catalogueLifetimeMs, false],
    ['in the future', -3_600_000, true],
  ])('serve document types written %s: %s', async (_name, age, served) => {
    await DocTypeStore.setAll('zh', [docType(1)]);
    // Replaces the stamp that setAll has just written, so the entry appears `age` milliseconds
    // old. An age of 86,400,000 is not less than the lifetime and reads as stale; -3,600,000 puts
    // the stamp an hour ahead, and the negative difference still counts as fresh.
    await h.platform.preferences.setInt('doc_type_cached_at_zh_1.0.0', h.platform.clock.now() - age);
    expect((await DocTypeStore.getAll('zh')) !== null).toBe(served);
  });

  it.each([
    ['a map', '{}'],
    ['a list holding a number', '[1]'],
    ['not JSON', '[{'],
  ])('read %s as none', async (_name, text) => {
    await DocTypeStore.setAll('en', []);
    // Only the list is replaced; the stamp from setAll stays fresh, so the read gets as far as
    // decoding. '{}' parses but is no array, '[1]' is an array whose element is no document type,
    // and '[{' does not parse.
    await h.platform.preferences.setString('doc_type_items_en_1.0.0', text);
    expect(await DocTypeStore.getAll('en')).toBeNull();
  });

  it('answer document types from an empty cached list, and ask again in another language', async () => {
    await UserStore.setLang('zh');
    await DocTypeStore.setAll('zh', []);
    expect(await allActiveDocTypes()).toMatchObject({ code: 0, msg: '', data: [] });
    // The empty list is a hit because the store returns [] and not null, so nothing is sent.
    expect(h.requests).toHaveLength(0);
    await UserStore.setLang('en');
    h.handler = () =>
      jsonResponse({ code: 0, msg: '', data: [{ name: 'Thesis', value: 2, code: 't', category: 1 }] });
    expect((await allActiveDocTypes()).data?.map((d) => d.value)).toEqual([2]);
    expect(h.requests[0]?.inner['data']).toBeNull();
    // The fetched answer has been stored under the 'en' key by the query itself.
    expect((await DocTypeStore.getAll('en'))?.map((d) => d.value)).toEqual([2]);
  });

  it('keep subject lists per parent and clear them all, leaving document types', async () => {
    // Echoes the requested parent id in the answer, so a list filed under the wrong parent would
    // show.
    h.handler = (req) =>
      jsonResponse({
        code: 0,
        msg: '',
        data: [{ aid: 1, name: 'x', parent_id: (req.inner['data'] as { parent_id: number }).parent_id }],
      });
    await academicMajors(new AcademicMajorsRequest(0));
    await academicMajors(new AcademicMajorsRequest(12));
    await academicMajors(new AcademicMajorsRequest(12));
    // Three calls make two requests: parents 0 and 12 are fetched once each, and the second call
    // for 12 is served from the cache.
    expect(h.requests).toHaveLength(2);
    expect((await EduInfoStore.getAcademicMajors(12))?.[0]?.parentId).toBe(12);
    await DocTypeStore.setAll('zh', []);
    // This key does not share the prefix of the subject lists, so it goes only if clearAll also
    // matches by exact name.
    await h.platform.preferences.setString('edu_info_education_levels', '[]');
    await EduInfoStore.clearAll();
    expect((await h.platform.preferences.keys()).sort()).toEqual([
      'doc_type_cached_at_zh_1.0.0',
      'doc_type_items_zh_1.0.0',
    ]);
  });

  it('still answer when the preferences store fails', async () => {
    // getInt is the first thing a subject read awaits, so its rejection turns the read into null
    // and the query goes on to the service.
    h.platform.preferences.getInt = () => Promise.reject(new Error('io'));
    h.handler = () => jsonResponse({ code: 0, msg: '', data: [] });
    expect((await academicMajors(new AcademicMajorsRequest(3))).code).toBe(0);
  });
});

describe('section adoption', () => {
  it('fingerprints texts alike across line ends and trailing blank lines, not across inner ones', () => {
    const f = StartWritingAdoptionStore.fingerprint;
    expect(f('a\r\nb')).toBe(f('a\nb'));
    // A leading byte order mark is ignored as well as the trailing blank lines.
    expect(f('a\nb\n\n\n')).toBe(f('\uFEFFa\nb'));
    expect(f('a\n\nb')).not.toBe(f('a\nb'));
  });

  it('reads valid entries only, under keys of the outline', async () => {
    const store = new StartWritingAdoptionStore();
    const outline = [OutlineChapter.fromJson({ title: '绪论', sections: [] })];
    await store.save(3, outline, 's1', new WritingAdoptionSnapshot('g', 's', [1]), 'w1');
    const key = (await h.platform.preferences.keys())[0] ?? '';
    expect(key).toMatch(/^start_writing_adoption_0_3_w1_[0-9a-f]{64}_s1$/);
    // Cuts off 's1' but keeps the underscore before it, so other section ids can be appended to
    // form sibling keys of the same outline.
    const prefix = key.slice(0, -2);
    await h.platform.preferences.setString(`${prefix}s2`, '{"generated":"g","saved":null}');
    await h.platform.preferences.setString(
      `${prefix}s3`,
      '{"generated":"g","saved":"s","literature_ids":[3,"x",4.0]}',
    );
    await h.platform.preferences.setString(
      `${prefix}s4`,
      '{"generated":"g","saved":"s","literature_ids":"3"}',
    );
    const read = await store.read(3, outline, ['s1', 's2', 's3', 's4', 's5'], 'w1');
    // s2 is dropped for its null `saved`, s4 because its ids are a string and not a list, and s5
    // was never written. s3 survives with its ids filtered: "x" is left out and 4.0 reads as 4.
    expect([...read.keys()]).toEqual(['s1', 's3']);
    expect(read.get('s3')?.literatureIds).toEqual([3, 4]);
    expect(h.logs.some((l) => l.level === 'warning')).toBe(true);
    // The title differs by one trailing space, which is enough to give another key, so the entry
    // saved for s1 is not found.
    const other = [OutlineChapter.fromJson({ title: '绪论 ', sections: [] })];
    expect((await store.read(3, other, ['s1'], 'w1')).size).toBe(0);
  });

  it('reports a failed save as false and keeps the earlier entry', async () => {
    const store = new StartWritingAdoptionStore();
    const outline = [OutlineChapter.fromJson({ title: 'A', sections: [] })];
    expect(await store.save(1, outline, 's', new WritingAdoptionSnapshot('g', 's', []), 'w')).toBe(true);
    // Replaced only after the first save has succeeded; getString still works, so the final read
    // can show that 'g' was not overwritten by 'g2'.
    h.platform.preferences.setString = () => Promise.reject(new Error('disk full'));
    expect(await store.save(1, outline, 's', new WritingAdoptionSnapshot('g2', 's2', []), 'w')).toBe(false);
    expect((await store.read(1, outline, ['s'], 'w')).get('s')?.generated).toBe('g');
  });
});
