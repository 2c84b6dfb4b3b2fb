/*
 * Starts one real local service and checks library documents over HTTP: signing, storing and
 * registering an upload, staged indexing, rights by role, and the cover and join rules. Two
 * accounts take part, the demo user as owner and a second one as stranger, then member. Requests
 * go through one helper that seals the body, and the upload and listing helpers build on it. All
 * tests share the service's state, so each begins with a fresh library and sets the indexing delay
 * itself where the result depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';

/**
 * Filled in before the first test. The demo and second values are session tokens; only secondId is
 * a user id.
 */
let service: LocalService;
let demo: string;
let second: string;
let secondId: number;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  demo = service.openSessionToken(service.state.demoUserId);
  // The service runs in this process, so its accounts can be read directly. If no account has this
  // phone, the next line throws and the setup fails.
  const plain = [...service.state.accounts.values()].find((a) => a.phone === demoSettings.plainPhone)!;
  second = service.openSessionToken(plain.userId);
  secondId = Number(plain.userId);
});
afterAll(() => service.close());

type Answer = { code: number; msg: string; data: unknown };
type Row = Record<string, unknown>;
const l = '/api/resource/v1/knowledge/library/';

/**
 * A path starting with a slash is used whole; any other is appended to the library prefix, so
 * 'my_libraries_list.do' becomes '/api/resource/v1/knowledge/library/my_libraries_list.do'. The
 * HTTP status is not looked at: tests judge by the code in the answer, 0 for success.
 */
async function call(path: string, data: unknown, jwt = demo): Promise<Answer> {
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'en', data });
  const res = await fetch(`${service.url}${path.startsWith('/') ? path : l + path}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return (await res.json()) as Answer;
}

/**
 * The delay belongs to the service, not to a library, and stays set for later tests. Status is
 * worked out at each read, so a change also affects documents already uploaded.
 */
const stage = (ms: number) => call('/api/local/v1/library_ingest_delay.do', { stage_ms: ms });

/**
 * Goes through the client's three steps: get a signed address, put the file there, register the
 * document with the identifier. With put false the middle step is left out, leaving a token
 * without a stored file.
 */
async function upload(libraryId: number, fileName: string, jwt = demo, put = true) {
  const signed = (
    await call(
      '/api/s3/v1/s3/auth/upload_sign.do',
      {
        content_type: 'application/pdf',
        upload_type: 'library',
        library_id: libraryId,
      },
      jwt,
    )
  ).data as { presigned_url: string; identifier: string };
  if (put)
    await fetch(signed.presigned_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/pdf' },
      body: 'pdf',
    });
  return call(
    'document/upload_document.do',
    {
      library_id: libraryId,
      presign_token: signed.identifier,
      file_name: fileName,
      material_type: 10,
      title: fileName.replace(/\.pdf$/, ''),
      author: 'Ann',
      publish_year: 2024,
    },
    jwt,
  );
}

/**
 * Rows come newest first, which the tests rely on when they compare lists. The extra fields are
 * spread last, so they can override the paging.
 */
const docs = async (libraryId: number, extra: Row = {}, jwt = demo) =>
  (
    (
      await call(
        'document/page_library_documents_list.do',
        { library_id: libraryId, cp: 1, ps: 50, ...extra },
        jwt,
      )
    ).data as { pageItem: Row[] }
  ).pageItem;

/** A new shared library of the demo user; the earlier test libraries go first (three may exist). */
async function sharedLibrary(): Promise<number> {
  const own = ((await call('my_libraries_list.do', { cp: 1, ps: 50 })).data as { pageItem: Row[] }).pageItem;
  // Library 501 is kept because other tests use it as the demo user's own library.
  for (const x of own) if (x['aid'] !== 501) await call('delete_libraries.do', { aid: x['aid'] });
  const created = await call('create_libraries.do', {
    name: 'Shared',
    description: 'For tests',
    visibility: 'shared',
    join_policy: 'request_approval',
    cover_url: 'assets/book_icon/book_icon_03.png',
  });
  return (created.data as { aid: number }).aid;
}

describe('library documents', () => {
  it('registers a document only for a token signed for this caller and library whose file was put', async () => {
    const aid = await sharedLibrary();
    const ownPrivate = 501;
    expect((await upload(aid, 'not-put.pdf', demo, false)).code).toBe(1001);
    // A genuine token with a stored file, but signed for library 501, so only the library differs
    // when it is used below.
    const signedElsewhere = (
      await call('/api/s3/v1/s3/auth/upload_sign.do', {
        content_type: 'application/pdf',
        upload_type: 'library',
        library_id: ownPrivate,
      })
    ).data as { presigned_url: string; identifier: string };
    await fetch(signedElsewhere.presigned_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/pdf' },
      body: 'x',
    });
    const wrongLibrary = await call('document/upload_document.do', {
      library_id: aid,
      presign_token: signedElsewhere.identifier,
      file_name: 'a.pdf',
      material_type: 10,
      title: 'a',
      author: 'Ann',
      publish_year: 2024,
    });
    expect(wrongLibrary.code).toBe(1001);
    // The second account has no role in this library, so registration is refused before the token
    // is examined.
    expect((await upload(aid, 'stranger.pdf', second)).code).toBe(1001);
    expect((await upload(aid, 'good.pdf')).code).toBe(0);
    expect((await docs(aid)).map((d) => d['title'])).toEqual(['good']);
  });

  it('indexes 0 → 1 → 2, or 3 with the code the file name asks for', async () => {
    const aid = await sharedLibrary();
    // A minute per stage keeps both documents at 0 however slowly the test runs.
    await stage(60_000);
    await upload(aid, 'paper.pdf');
    await upload(aid, 'toolarge-scan.pdf');
    expect((await docs(aid)).map((d) => d['status'])).toEqual([0, 0]);
    // With stages of 0 ms no elapsed time is below either limit, so both documents are at their
    // final status on the next read.
    await stage(0);
    // The later upload is listed first. Its name is reduced to letters, 'toolargescanpdf', which
    // contains 'toolarge' and so ends in status 3.
    expect((await docs(aid)).map((d) => [d['status'], d['ingest_error_code']])).toEqual([
      [3, 'parse_too_large'],
      [2, null],
    ]);
    const lib = (
      (await call('my_libraries_list.do', { cp: 1, ps: 50 })).data as { pageItem: Row[] }
    ).pageItem.find((x) => x['aid'] === aid);
    expect([lib?.['document_count'], lib?.['ready_document_count']]).toEqual([2, 1]);
    expect((await docs(aid, { title: 'pap' })).map((d) => d['title'])).toEqual(['paper']);
  });

  it('lets members change their own uploads only, read-only members none, and owners all', async () => {
    await stage(0);
    const aid = await sharedLibrary();
    await call('/api/local/v1/library_ask_to_join.do', { aid });
    const [request] = (
      (await call('page_joined_libraries_request.do', { library_id: aid, cp: 1, ps: 20 })).data as {
        pageItem: Row[];
      }
    ).pageItem;
    expect(request?.['applicant_name']).toBe('陈一鸣');
    // This aid is the join request's own id, not the library's.
    expect((await call('accept_join_request.do', { aid: request['aid'] })).code).toBe(0);
    await upload(aid, 'owner.pdf');
    await upload(aid, 'member.pdf', second);
    // Newest first, so the member's later upload is the first element.
    const [memberDoc, ownerDoc] = (await docs(aid)).map((d) => d['aid'] as number);
    expect((await docs(aid, { only_mine: true }, second)).map((d) => d['title'])).toEqual(['member']);
    const del = (id: number, jwt: string) =>
      call('document/delete_document.do', { library_id: aid, document_ids: [id] }, jwt);
    // A plain member may delete only what they uploaded, and this document is the owner's.
    expect((await del(ownerDoc, second)).code).toBe(1001);
    expect((await del(memberDoc, second)).code).toBe(0);
    await call('update_member_role.do', { library_id: aid, member_user_id: secondId, new_role: 'readonly' });
    await upload(aid, 'again.pdf');
    // Read-only is role 3 and uploading needs 2 or lower, so membership alone no longer suffices.
    expect((await upload(aid, 'readonly.pdf', second)).code).toBe(1001);
    expect((await del(ownerDoc, demo)).code).toBe(0);
    const members = (
      (await call('page_library_members.do', { library_id: aid, cp: 1, ps: 20 })).data as {
        pageItem: Row[];
      }
    ).pageItem;
    expect(members.map((m) => [m['role'], m['display_name']])).toEqual([
      [0, '林晓雨'],
      [3, '陈一鸣'],
    ]);
  });

  it('keeps only built-in or https covers and refuses joining a full library', async () => {
    // Clears the earlier test libraries, so the limit of three is not what refuses the next
    // creation.
    await sharedLibrary();
    const bad = await call('create_libraries.do', {
      name: 'X',
      description: 'Yy',
      cover_url: 'http://evil.example/a.png',
    });
    expect(bad.code).toBe(1001);
    expect((await call('request_join_libraries.do', { aid: 510 }, second)).code).toBe(1001);
    const overview = (await call('library_overview.do', { library_id: 501 })).data as Row;
    expect(overview['my_role']).toBe(0);
  });
});
