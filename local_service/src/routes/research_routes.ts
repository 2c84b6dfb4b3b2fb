import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { syncLibraryCounts } from './library_documents.ts';
import { acceptedCover, libraryJoinState, registerLibraryRoutes } from './library_routes.ts';
import { askToJoinAsSecondUser, seedLibrariesFor } from './library_seeds.ts';
import { addRoute, int, itemsPage, nextId, pageEnvelope, text, zh } from './route_helpers.ts';

export function librariesOf(ctx: RouteContext): Map<string, Record<string, unknown>> {
  const all = ctx.state.recordsOf('libraries');
  if (all.size === 0) seedLibrariesFor(ctx.state, all, ctx.state.demoUserId);
  return all;
}

const _sharedPolicy = (policy: unknown): string =>
  ['open', 'request_approval', 'invite_only'].includes(text(policy)) ? text(policy) : 'open';

const _libraryWire = (ctx: RouteContext, l: Record<string, unknown>) => {
  syncLibraryCounts(ctx, l);
  const { owner: _o, live_counts: _c, ...rest } = l;
  return {
    ...rest,
    join_state: libraryJoinState(ctx, l),
    member_full: l['member_full'] === true,
  };
};

/** The literature records, with the two demo items for an account that has none. */
export function literatureOf(ctx: RouteContext): Map<string, Record<string, unknown>> {
  const all = ctx.state.recordsOf('literature');
  if (![...all.values()].some((x) => x['owner'] === ctx.account!.userId)) {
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

const _mine = (ctx: RouteContext, all: Map<string, Record<string, unknown>>) =>
  [...all.values()].filter((x) => x['owner'] === ctx.account!.userId).map(({ owner: _o, ...rest }) => rest);

/** Research libraries, the literature collection with its groups and chats, and the scholarly search. */
export function registerResearchRoutes(table: RouteTable): void {
  registerLibraryRoutes(table, librariesOf);
  // Development only: the calling account gets the demo account's kinds of libraries.
  addRoute(table, '/api/local/v1/seed_libraries.do', (ctx) =>
    ok({ libraries: seedLibrariesFor(ctx.state, librariesOf(ctx), ctx.account!.userId) }),
  );
  // Development only: the second demo account asks to join one of the caller's libraries.
  addRoute(table, '/api/local/v1/library_ask_to_join.do', (ctx) => {
    const lib = librariesOf(ctx).get(String(int(ctx.params['aid'])));
    if (lib === undefined || lib['owner'] !== ctx.account!.userId || lib['visibility'] !== 'shared')
      return fail(1001, zh(ctx, '资料库不存在', 'No such library'));
    askToJoinAsSecondUser(ctx.state, lib);
    return ok(null);
  });
  const l = '/api/resource/v1/knowledge/library/';
  const list =
    (filter: (ctx: RouteContext, lib: Record<string, unknown>) => boolean) => (ctx: RouteContext) => {
      const libs = [...librariesOf(ctx).values()]
        .filter((x) => filter(ctx, x))
        .map((x) => _libraryWire(ctx, x));
      return ok(pageEnvelope(libs, ctx.params['cp'], ctx.params['ps']));
    };
  addRoute(
    table,
    `${l}page_pub_libraries.do`,
    list((_c, x) => x['visibility'] === 'shared'),
  );
  addRoute(
    table,
    `${l}my_libraries_list.do`,
    list((c, x) => x['owner'] === c.account!.userId),
  );
  addRoute(
    table,
    `${l}my_joined_libraries_list.do`,
    list((c, x) => c.state.recordsOf('library_members').has(`${String(x['aid'])}:${c.account!.userId}`)),
  );
  addRoute(table, `${l}create_libraries.do`, (ctx) => {
    const all = librariesOf(ctx);
    const mine = [...all.values()].filter((x) => x['owner'] === ctx.account!.userId).length;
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
      name: text(ctx.params['name']) || zh(ctx, '未命名资料库', 'Untitled library'),
      description: text(ctx.params['description']),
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
  const lit = '/api/academic/v1/literature/';
  addRoute(table, `${lit}page_list.do`, (ctx) => {
    const mine = _mine(ctx, literatureOf(ctx));
    return ok({
      ...itemsPage(mine, ctx.params['cp'], ctx.params['ps']),
      used: mine.length,
      limit: 200,
      vip_limit: 2000,
    });
  });
  addRoute(table, `${lit}detail.do`, (ctx) => {
    const item = literatureOf(ctx).get(String(int(ctx.params['literature_id'])));
    if (item === undefined || item['owner'] !== ctx.account!.userId)
      return fail(1001, zh(ctx, '文献不存在', 'No such literature'));
    const { owner: _o, ...rest } = item;
    return ok({ ...rest, group_ids: [] });
  });
  const add = (ctx: RouteContext) => {
    const all = literatureOf(ctx);
    const id = nextId(all, 'literature_id', 7000);
    all.set(String(id), {
      owner: ctx.account!.userId,
      literature_id: id,
      material_type: int(ctx.params['material_type'], 1),
      title: text(ctx.params['title']) || text(ctx.params['file_name']),
      author: text(ctx.params['author']),
      has_fulltext: text(ctx.params['presign_token']) !== '',
      status: 2,
      available: true,
      analysis_status: 0,
      core_points_status: 0,
    });
    return ok({ literature_id: id });
  };
  addRoute(table, `${lit}create.do`, add);
  addRoute(table, `${lit}upload.do`, add);
  addRoute(table, `${lit}import_from_library.do`, add);
  addRoute(table, `${lit}export_to_library.do`, (ctx) => ok(9000 + int(ctx.params['literature_id'])));
  addRoute(table, `${lit}delete.do`, (ctx) => {
    const item = literatureOf(ctx).get(String(int(ctx.params['literature_id'])));
    if (item?.['owner'] !== ctx.account!.userId)
      return fail(1001, zh(ctx, '文献不存在', 'No such literature'));
    literatureOf(ctx).delete(String(item['literature_id']));
    return ok(null);
  });
  for (const name of ['update', 'retry_parse', 'chat_session_delete'])
    addRoute(table, `${lit}${name}.do`, () => ok(null));
  addRoute(table, `${lit}citation.do`, (ctx) => {
    const ids = Array.isArray(ctx.params['literature_ids'])
      ? (ctx.params['literature_ids'] as unknown[])
      : [];
    const all = literatureOf(ctx);
    return ok({
      items: ids.map((id) => {
        const item = all.get(String(int(id)));
        return {
          literature_id: id,
          citation: item === undefined ? null : `${text(item['author'])}. ${text(item['title'])}[J].`,
        };
      }),
    });
  });
  addRoute(table, `${lit}chat_sessions.do`, () => ok({ items: [], current_page: 1, total_pages: 1 }));
  addRoute(table, `${lit}chat_session_create.do`, (ctx) =>
    ok({ session_id: 1 + ctx.state.recordsOf('chat_sessions').size, title: zh(ctx, '新对话', 'New chat') }),
  );
  addRoute(table, `${lit}chat_messages.do`, () => ok({ items: [], current_page: 1, total_pages: 1 }));

  // Literature groups.
  addRoute(table, `${lit}group_list.do`, (ctx) => {
    const groups = [...ctx.state.recordsOf('literature_groups').values()].filter(
      (g) => g['owner'] === ctx.account!.userId,
    );
    return ok({
      items: groups.map(({ owner: _o, ...g }) => g),
      ungrouped_count: _mine(ctx, literatureOf(ctx)).length,
    });
  });
  addRoute(table, `${lit}group_create.do`, (ctx) => {
    const groups = ctx.state.recordsOf('literature_groups');
    const id = 100 + groups.size + 1;
    groups.set(String(id), {
      owner: ctx.account!.userId,
      group_id: id,
      name: text(ctx.params['name']),
      description: text(ctx.params['description']),
      literature_count: 0,
    });
    return ok({ group_id: id });
  });
  for (const name of ['group_update', 'group_delete', 'group_analysis_cancel'])
    addRoute(table, `${lit}${name}.do`, () => ok(true));
  for (const name of ['group_add_members', 'group_remove_members']) {
    addRoute(table, `${lit}${name}.do`, (ctx) =>
      ok({ affected: Array.isArray(ctx.params['literature_ids']) ? ctx.params['literature_ids'].length : 0 }),
    );
  }
  addRoute(table, `${lit}group_analysis_quote.do`, () => ok({ estimated_cost: 200, coverage: {} }));
  addRoute(table, `${lit}group_analyze.do`, (ctx) => {
    const cost = int(ctx.params['accepted_cost']);
    if (cost !== 200)
      return fail(1044, zh(ctx, '价格已变化', 'The price has changed'), {
        estimated_cost: 200,
        coverage: {},
      });
    return ok({ analysis_id: 1 + ctx.state.recordsOf('group_analyses').size });
  });
  addRoute(table, `${lit}group_analysis_list.do`, () => ok({ items: [], current_page: 1, total_pages: 1 }));

  const s = '/api/academic/v1/scholar/';
  addRoute(table, `${s}sources.do`, () =>
    ok({
      sources: [
        { source: 'openalex', benefit_code: 'literature', supports_language: false },
        { source: 'cnki', benefit_code: 'literature', supports_language: true },
      ],
    }),
  );
  addRoute(table, `${s}search.do`, (ctx) =>
    ok({
      source: text(ctx.params['source']),
      max_pages: 1,
      items: [],
      search_id: `S${ctx.state.newId(6)}`,
      page: 1,
      has_more: false,
    }),
  );
  addRoute(table, `${s}page.do`, (ctx) =>
    ok({
      source: '',
      max_pages: 1,
      items: [],
      search_id: text(ctx.params['search_id']),
      page: int(ctx.params['page'], 1),
      has_more: false,
    }),
  );
  addRoute(table, `${s}add_literature.do`, (ctx) =>
    fail(1001, zh(ctx, '检索结果已失效', 'The search result has expired')),
  );
  addRoute(table, `${s}add_library.do`, (ctx) =>
    fail(1001, zh(ctx, '检索结果已失效', 'The search result has expired')),
  );
}
