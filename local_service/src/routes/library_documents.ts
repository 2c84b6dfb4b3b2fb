import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { addChecked, int, nextId, pageEnvelope, text, wholeParam, zh } from './route_helpers.ts';
import { booleanField, integerField, listField, optional, pageFields, textField } from './request_schema.ts';
import { ownLibraryUpload } from './upload_sink.ts';
import type { LibraryRecord } from './library_routes.ts';

/** How long each ingest stage (uploaded, then processing) lasts; QL_LIBRARY_INGEST_MS or the setting. */
const _defaultStageMs = Number(process.env.QL_LIBRARY_INGEST_MS ?? 3000);

/** A library's document limit: the next upload is refused with 1026. */
export const libraryDocumentLimit = 60;

/**
 * What a file's name makes of its ingest, so every outcome can be shown: a name holding one of these
 * words fails with that code; any other file becomes searchable.
 */
const _outcomes: ReadonlyArray<readonly [string, string]> = [
  ['unsupported', 'parse_unsupported'],
  ['messy', 'parse_messy'],
  ['tooshort', 'parse_too_short'],
  ['toolarge', 'parse_too_large'],
  ['dispatchfail', 'dispatch_failed'],
  ['ingestfail', 'ingest_failed'],
  ['unknownfail', 'vector_store_down'],
];

function _outcomeOf(fileName: string): string | null {
  const name = fileName.toLowerCase().replace(/[^a-z]/g, '');
  return _outcomes.find(([word]) => name.includes(word))?.[1] ?? null;
}

/**
 * A document of a library. An upload here is indexed in stages from `ingest_started` to its `outcome`;
 * the stand-in documents of a library this service does not keep carry their `status` instead.
 */
export interface LibraryDocumentRecord {
  aid: number;
  library_id: number;
  material_type: number;
  title: string;
  author: string;
  publish_year?: number;
  file_name?: string;
  uploader: string;
  uploader_name: string | null;
  ingest_started?: number;
  /** The error code the ingest ends with ('held': it never ends); null: it becomes searchable. */
  outcome?: string | null;
  status?: number;
  ingest_error_code?: string | null;
  update_userid?: number;
}

/** Marks a library whose stand-in documents were made, under "seeded:<library id>"; it has no fields. */
export type LibrarySeedMark = { [K in keyof LibraryDocumentRecord]?: never };

/** A document, not a seed mark. */
export const isLibraryDocument = (
  d: LibraryDocumentRecord | LibrarySeedMark | undefined,
): d is LibraryDocumentRecord => d !== undefined && d.aid !== undefined;

declare module '../service_state.ts' {
  interface RecordKinds {
    library_documents: LibraryDocumentRecord | LibrarySeedMark;
    /** How long each stage of a document's ingest takes (the development route), under "ingest". */
    library_settings: { stage_ms: number };
    /** The last number given out of a sequence ("join_request"), by sequence. */
    library_sequences: { last: number };
  }
}

const _documents = (ctx: RouteContext) => ctx.state.recordsOf('library_documents');
/** The library's documents. */
const _documentsOf = (ctx: RouteContext, libraryId: number) =>
  [..._documents(ctx).values()].filter(
    (d): d is LibraryDocumentRecord => isLibraryDocument(d) && d.library_id === libraryId,
  );

function _stageMs(ctx: RouteContext): number {
  const setting = ctx.state.recordsOf('library_settings').get('ingest')?.stage_ms;
  return Math.max(0, int(setting, _defaultStageMs));
}

/** The document as the list shows it now: uploaded, then processing, then ready or failed. */
function _wire(ctx: RouteContext, d: LibraryDocumentRecord) {
  if (d.ingest_started === undefined) {
    const { uploader: _u, ...rest } = d;
    return { ...rest, update_userid: int(rest.update_userid, Number(d.uploader) || 0) };
  }
  const elapsed = ctx.state.now() - int(d.ingest_started);
  const stage = _stageMs(ctx);
  const error = d.outcome ?? null;
  const status =
    error === 'held' ? 1 : elapsed < stage ? 0 : elapsed < 2 * stage ? 1 : error === null ? 2 : 3;
  return {
    aid: d.aid,
    library_id: d.library_id,
    material_type: d.material_type,
    title: d.title,
    author: d.author,
    status,
    ingest_error_code: status === 3 ? error : null,
    update_userid: Number(d.uploader),
    uploader_name: d.uploader_name,
  };
}

/** A document's indexing state now (0 uploaded … 3 failed). */
const _libraryId = { library_id: integerField({ min: 0 }) };
const _listShape = {
  ..._libraryId,
  ...pageFields,
  title: optional(textField({ max: 500 })),
  only_mine: optional(booleanField()),
};
const _uploadShape = {
  ..._libraryId,
  presign_token: textField({ max: 200 }),
  file_name: textField({ max: 500 }),
  material_type: integerField({ min: 0, max: 99 }),
  title: textField({ max: 500 }),
  author: textField({ max: 500 }),
  doi: optional(textField({ max: 200 })),
  isbn: optional(textField({ max: 50 })),
  clc_code: optional(textField({ max: 50 })),
  lang: optional(textField({ max: 20 })),
  publish_year: integerField({ min: 0, max: 9999 }),
};
const _deleteShape = { ..._libraryId, document_ids: listField(integerField({ min: 0 }), { max: 1000 }) };
const _retryShape = { ..._libraryId, document_id: integerField({ min: 0 }) };

export function libraryDocumentStatus(ctx: RouteContext, d: LibraryDocumentRecord): number {
  return int(_wire(ctx, d).status);
}

/** The counts of a library whose documents are kept here, as its record carries them. */
export function syncLibraryCounts(ctx: RouteContext, lib: LibraryRecord): void {
  if (lib.live_counts !== true) return;
  const own = _documentsOf(ctx, lib.aid);
  lib.document_count = own.length;
  lib.ready_document_count = own.filter((d) => _wire(ctx, d).status === 2).length;
}

/**
 * Documents of libraries: a page by title and uploader, an upload only with a token signed for this
 * caller and library whose object was really put, and deletes and re-indexing by role: owners and
 * admins on every document, members on their own uploads, read-only members on none.
 */
export function registerLibraryDocumentRoutes(
  table: RouteTable,
  find: (ctx: RouteContext, id: unknown) => LibraryRecord | undefined,
  roleOf: (ctx: RouteContext, lib: LibraryRecord) => number | null,
): void {
  const d = '/api/resource/v1/knowledge/library/document/';
  const noLibrary = (ctx: RouteContext) => fail(1001, zh(ctx, '资料库不存在', 'No such library'));
  const refused = (ctx: RouteContext) =>
    fail(1001, zh(ctx, '你没有权限执行此操作', 'You do not have permission to do this'));

  addChecked(
    table,
    '/api/local/v1/library_ingest_delay.do',
    { stage_ms: optional(integerField({ min: 0, max: 600_000 })) },
    (ctx) => {
      const stageMs = wholeParam(ctx, 'stage_ms', 0, 600_000, _defaultStageMs);
      if (typeof stageMs !== 'number') return stageMs;
      ctx.state.recordsOf('library_settings').set('ingest', { stage_ms: stageMs });
      return ok(null);
    },
  );

  // Development only: fills one of the caller's libraries with ready documents (benchmarks, long lists).
  addChecked(
    table,
    '/api/local/v1/seed_library_documents.do',
    { aid: integerField({ min: 0 }), count: optional(integerField({ min: 0, max: 5000 })) },
    (ctx) => {
      const lib = find(ctx, ctx.params['aid']);
      if (lib === undefined || roleOf(ctx, lib) !== 0) return noLibrary(ctx);
      const docs = _documents(ctx);
      const count = wholeParam(ctx, 'count', 0, 5000, 100);
      if (typeof count !== 'number') return count;
      const uid = ctx.account!.userId;
      for (let i = 0; i < count; i++) {
        const aid = nextId(docs, 'aid', 3000);
        docs.set(String(aid), {
          aid,
          library_id: lib.aid,
          material_type: [10, 11, 20, 21, 30, 50][i % 6],
          title: `文献 ${i + 1}：城市交通流量预测中的时空图神经网络方法`,
          author: ['王磊', 'Bing Yu', '李娜', 'Yaguang Li'][i % 4],
          publish_year: 2010 + (i % 15),
          file_name: `${aid}.pdf`,
          uploader: uid,
          uploader_name: ctx.account!.displayName,
          ingest_started: 0,
          outcome: i % 37 === 5 ? 'parse_messy' : null,
        });
      }
      lib.live_counts = true;
      return ok({ count });
    },
  );

  addChecked(table, `${d}page_library_documents_list.do`, _listShape, (ctx, input) => {
    const lib = find(ctx, ctx.params['library_id']);
    if (lib === undefined || roleOf(ctx, lib) === null) return noLibrary(ctx);
    const title = (input.title ?? '').trim().toLowerCase();
    const onlyMine = ctx.params['only_mine'] === true;
    const rows = _documentsOf(ctx, lib.aid)
      .filter((x) => title === '' || text(x.title).toLowerCase().includes(title))
      .filter((x) => !onlyMine || x.uploader === ctx.account!.userId)
      .sort((a, b) => int(b.aid) - int(a.aid))
      .map((x) => _wire(ctx, x));
    return ok(pageEnvelope(rows, ctx.params['cp'], ctx.params['ps']));
  });

  addChecked(table, `${d}upload_document.do`, _uploadShape, (ctx, input) => {
    const lib = find(ctx, ctx.params['library_id']);
    if (lib === undefined) return noLibrary(ctx);
    const role = roleOf(ctx, lib);
    if (role === null || role > 2) return refused(ctx);
    const uid = ctx.account!.userId;
    if (ownLibraryUpload(ctx.state, input.presign_token, uid) !== lib.aid)
      return fail(
        1001,
        zh(ctx, '上传凭证无效或文件未上传', 'The upload token is invalid or the file was not uploaded'),
      );
    const docs = _documents(ctx);
    if (_documentsOf(ctx, lib.aid).length >= libraryDocumentLimit)
      return fail(
        1026,
        zh(
          ctx,
          '本库文稿已达上限，升级会员可提高上限',
          "This library's document limit is reached. Upgrade to raise it",
        ),
      );
    const title = input.title.trim();
    const year = input.publish_year;
    if (title === '' || input.author.trim() === '' || year < 1900)
      return fail(1001, zh(ctx, '请填写完整的文稿信息', 'Describe the document completely'));
    const fileName = input.file_name;
    const aid = nextId(docs, 'aid', 3000);
    docs.set(String(aid), {
      aid,
      library_id: lib.aid,
      material_type: input.material_type,
      title,
      author: input.author.trim(),
      publish_year: year,
      file_name: fileName,
      uploader: uid,
      uploader_name: ctx.account!.displayName,
      ingest_started: ctx.state.now(),
      outcome: _outcomeOf(fileName),
    });
    // The token names one object; it registers one document.
    ctx.state.files.delete(input.presign_token);
    return ok({ aid });
  });

  const own = (
    ctx: RouteContext,
    lib: LibraryRecord,
    doc: LibraryDocumentRecord | LibrarySeedMark | undefined,
  ): doc is LibraryDocumentRecord => {
    const role = roleOf(ctx, lib);
    if (!isLibraryDocument(doc) || doc.library_id !== lib.aid || role === null || role === 3) return false;
    return role <= 1 || doc.uploader === ctx.account!.userId;
  };

  addChecked(table, `${d}delete_document.do`, _deleteShape, (ctx) => {
    const lib = find(ctx, ctx.params['library_id']);
    if (lib === undefined) return noLibrary(ctx);
    const ids = Array.isArray(ctx.params['document_ids'])
      ? ctx.params['document_ids'].map((x) => String(int(x)))
      : [];
    const docs = _documents(ctx);
    if (ids.length === 0 || !ids.every((id) => own(ctx, lib, docs.get(id)))) return refused(ctx);
    for (const id of ids) docs.delete(id);
    return ok(null);
  });

  addChecked(table, `${d}retry_ingest.do`, _retryShape, (ctx, input) => {
    const lib = find(ctx, ctx.params['library_id']);
    if (lib === undefined) return noLibrary(ctx);
    const doc = _documents(ctx).get(String(input.document_id));
    if (!own(ctx, lib, doc)) return refused(ctx);
    const wire = _wire(ctx, doc);
    const retryable =
      wire.status === 1 ||
      (wire.status === 3 && ['dispatch_failed', 'ingest_failed'].includes(text(doc.outcome)));
    if (!retryable) return fail(1001, zh(ctx, '该文稿无需重新入库', 'This document needs no re-indexing'));
    doc.ingest_started = ctx.state.now();
    doc.outcome = null;
    return ok(null);
  });
}

/** Drops every document of a deleted library. */
export function dropLibraryDocuments(ctx: RouteContext, libraryId: unknown): void {
  const docs = _documents(ctx);
  for (const [id, doc] of [...docs]) if (doc.library_id === libraryId) docs.delete(id);
}
