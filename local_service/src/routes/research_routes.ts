import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { syncLibraryCounts } from './library_documents.ts';
import {
  acceptedCover,
  libraryJoinState,
  registerLibraryRoutes,
  type LibraryRecord,
} from './library_routes.ts';
import { askToJoinAsSecondUser, seedLibrariesFor } from './library_seeds.ts';
import { addChecked, nextId, pageEnvelope, text, zh } from './route_helpers.ts';
import { integerField, listField, optional, pageFields, textField } from './request_schema.ts';

export function librariesOf(ctx: RouteContext): Map<string, LibraryRecord> {
  const all = ctx.state.recordsOf('libraries');
  if (all.size === 0) seedLibrariesFor(ctx.state, all, ctx.state.demoUserId);
  return all;
}

const _sharedPolicy = (policy: unknown): string =>
  ['open', 'request_approval', 'invite_only'].includes(text(policy)) ? text(policy) : 'open';

const _libraryWire = (ctx: RouteContext, l: LibraryRecord) => {
  syncLibraryCounts(ctx, l);
  const { owner: _o, live_counts: _c, ...rest } = l;
  return {
    ...rest,
    join_state: libraryJoinState(ctx, l),
    member_full: l.member_full === true,
  };
};

/** Where an item was published; an update's "" clears a field. */
export interface CitationMetadata {
  publish_year?: number;
  journal?: string;
  publisher?: string;
  volume?: string;
  issue?: string;
  pages?: string;
}

/** A generated reading of an item (its analysis or its core points). */
export interface LiteratureReading {
  content: string;
  input_truncated: boolean;
  quote_unverified_count: number;
}

/**
 * One item of a user's literature collection; the fields after `owner` are what its answers show,
 * but those kept for the service alone (its groups, readings and parse).
 */
export interface LiteratureRecord {
  owner: string;
  literature_id: number;
  material_type: number;
  title: string;
  author: string;
  has_fulltext: boolean;
  /** 1 parsing, 2 parsed, 3 failed. */
  status: number;
  /** Within the plan's quota. */
  available: boolean;
  analysis_status: number;
  core_points_status: number;
  citation_metadata?: CitationMetadata;
  retryable?: boolean;
  text_chars?: number;
  group_ids?: number[];
  abstract?: string | null;
  doi?: string | null;
  file_name?: string;
  /** When it was added here (ms); seeded items have none and list after the added ones. */
  added_at?: number;
  /** A parse under way ends at `parse_ready_at` with `parse_outcome` ("": parsed). */
  parse_ready_at?: number;
  parse_outcome?: string;
  parse_error_code?: string | null;
  analysis?: LiteratureReading;
  core_points?: LiteratureReading;
  /** The item's card of research question, methods, findings…, as the card answer shows it. */
  card?: object;
}

declare module '../service_state.ts' {
  interface RecordKinds {
    literature: LiteratureRecord;
  }
}

/** A parsed full text carries its reference list; abstracts and unparsed uploads do not. */
export const carriesReferences = (item: LiteratureRecord): boolean =>
  item.has_fulltext === true && item.status === 2;

/** The literature records, with the two demo items for an account that has none. */
export function literatureOf(ctx: RouteContext): Map<string, LiteratureRecord> {
  const all = ctx.state.recordsOf('literature');
  if (![...all.values()].some((x) => x.owner === ctx.account!.userId)) {
    const items: Array<[string, string]> = [
      [
        'Spatio-Temporal Graph Convolutional Networks for Traffic Forecasting',
        'Bing Yu, Haoteng Yin, Zhanxing Zhu',
      ],
      ['Retrieval-Augmented Generation for Knowledge-Intensive NLP Tasks', 'Patrick Lewis et al.'],
    ];
    for (const [title, author] of items) {
      const id = nextId(all, 'literature_id', 7000);
      all.set(String(id), {
        owner: ctx.account!.userId,
        literature_id: id,
        material_type: 1,
        title,
        author,
        has_fulltext: false,
        status: 2,
        available: true,
        analysis_status: 0,
        core_points_status: 0,
      });
    }
  }
  return all;
}

/** Research libraries; the literature collection has routes of its own. */
export function registerResearchRoutes(table: RouteTable): void {
  registerLibraryRoutes(table, librariesOf);
  // Development only: the calling account gets the demo account's kinds of libraries.
  addChecked(table, '/api/local/v1/seed_libraries.do', {}, (ctx) =>
    ok({ libraries: seedLibrariesFor(ctx.state, librariesOf(ctx), ctx.account!.userId) }),
  );
  // Development only: the second demo account asks to join one of the caller's libraries.
  addChecked(
    table,
    '/api/local/v1/library_ask_to_join.do',
    { aid: integerField({ min: 0 }) },
    (ctx, input) => {
      const lib = librariesOf(ctx).get(String(input.aid));
      if (lib === undefined || lib.owner !== ctx.account!.userId || lib.visibility !== 'shared')
        return fail(1001, zh(ctx, '资料库不存在', 'No such library'));
      askToJoinAsSecondUser(ctx.state, lib);
      return ok(null);
    },
  );
  const l = '/api/resource/v1/knowledge/library/';
  const _listShape = { ...pageFields, search_key: optional(textField({ max: 200 })) };
  const _createShape = {
    name: optional(textField({ max: 200 })),
    description: optional(textField({ max: 5000 })),
    visibility: optional(textField({ max: 20 })),
    join_policy: optional(textField({ max: 50 })),
    major_aid: optional(listField(integerField({ min: 0 }), { max: 100 })),
    lang: optional(textField({ max: 20 })),
    cover_url: optional(textField({ max: 2000 })),
  };
  const list = (filter: (ctx: RouteContext, lib: LibraryRecord) => boolean) => (ctx: RouteContext) => {
    const libs = [...librariesOf(ctx).values()]
      .filter((x) => filter(ctx, x))
      .map((x) => _libraryWire(ctx, x));
    return ok(pageEnvelope(libs, ctx.params['cp'], ctx.params['ps']));
  };
  addChecked(
    table,
    `${l}page_pub_libraries.do`,
    _listShape,
    list((_c, x) => x.visibility === 'shared'),
  );
  addChecked(
    table,
    `${l}my_libraries_list.do`,
    _listShape,
    list((c, x) => x.owner === c.account!.userId),
  );
  addChecked(
    table,
    `${l}my_joined_libraries_list.do`,
    _listShape,
    list((c, x) => c.state.recordsOf('library_members').has(`${String(x.aid)}:${c.account!.userId}`)),
  );
  addChecked(table, `${l}create_libraries.do`, _createShape, (ctx, input) => {
    const all = librariesOf(ctx);
    const mine = [...all.values()].filter((x) => x.owner === ctx.account!.userId).length;
    if (mine >= 3)
      return fail(
        1026,
        zh(ctx, '已达到可创建资料库的上限', 'You have reached the number of libraries you can create'),
      );
    const cover = ctx.params['cover_url'] === undefined ? null : acceptedCover(ctx.params['cover_url']);
    if (ctx.params['cover_url'] !== undefined && cover === null)
      return fail(1001, zh(ctx, '封面地址无效', 'The cover address is not accepted'));
    const aid = nextId(all, 'aid', 500);
    const created = {
      aid,
      name: input.name || zh(ctx, '未命名资料库', 'Untitled library'),
      description: input.description ?? '',
      visibility: ctx.params['visibility'] === 'shared' ? 'shared' : 'private',
      join_policy:
        ctx.params['visibility'] === 'shared' ? _sharedPolicy(ctx.params['join_policy']) : 'closed',
      major_names: [],
      usable: true,
      member_count: 1,
      document_count: 0,
      ready_document_count: 0,
      cover_url: cover,
      owner: ctx.account!.userId,
      live_counts: true,
    };
    all.set(String(aid), created);
    return ok({ aid });
  });
}
