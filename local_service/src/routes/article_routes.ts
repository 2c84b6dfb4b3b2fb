import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { articleEditorSeeds, prepareDiagramAnswer } from './article_documents.ts';
import { presentationSeeds } from './derivation_routes.ts';
import { addRoute, int, isoLocal, nextId, pageEnvelope, text, zh } from './route_helpers.ts';

/** The signed-in user's articles, seeded with two on first use. */
export function articlesOf(ctx: RouteContext): Map<string, Record<string, unknown>> {
  const all = ctx.state.recordsOf('articles');
  const uid = ctx.account!.userId;
  if (![...all.values()].some((a) => a['owner'] === uid)) {
    const seeds = [
      ['基于深度学习的城市交通流量预测研究', '# 摘要\n\n本文提出一种时空图卷积模型……'],
      [
        'A Survey of Retrieval-Augmented Generation',
        '# Introduction\n\nRetrieval-augmented generation combines…',
      ],
    ] as const;
    seeds.forEach(([title, body], i) => {
      const aid = nextId(all, 'aid', 3000);
      all.set(String(aid), {
        owner: uid,
        aid,
        title,
        content_md: body,
        word_count: body.length,
        source_type: 'start_title',
        article_type: 'editable',
        doc_type: 1,
        analysis_status: 0,
        status: 1,
        update_time: isoLocal(ctx.state.now() - (i + 1) * 3_600_000),
      });
    });
    for (const seed of [...articleEditorSeeds(ctx.state.now()), ...presentationSeeds(ctx.state.now())]) {
      const aid = nextId(all, 'aid', 3000);
      all.set(String(aid), { owner: uid, aid, ...seed });
    }
  }
  return all;
}

const _wire = ({ owner: _o, ...article }: Record<string, unknown>) => article;

function _own(ctx: RouteContext): Record<string, unknown> | undefined {
  const id = String(int(ctx.params['articles_id'] ?? ctx.params['article_id']));
  const article = articlesOf(ctx).get(id);
  return article?.['owner'] === ctx.account!.userId ? article : undefined;
}

/** Articles, the writing flow, article services, exports, bundles and presentations. */
export function registerArticleRoutes(table: RouteTable): void {
  const a = '/api/user/v1/articles/';
  addRoute(table, `${a}page_open_articles.do`, (ctx) => {
    const mine = [...articlesOf(ctx).values()].filter((x) => x['owner'] === ctx.account!.userId).map(_wire);
    return ok(pageEnvelope(mine, ctx.params['cp'], ctx.params['ps']));
  });
  addRoute(table, `${a}article_detail.do`, (ctx) => {
    const article = _own(ctx);
    return article === undefined ? fail(1001, zh(ctx, '文章不存在', 'No such article')) : ok(_wire(article));
  });
  addRoute(table, `${a}edit_article.do`, (ctx) => {
    const article = _own(ctx);
    if (article === undefined) return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    if (typeof ctx.params['title'] === 'string') article['title'] = ctx.params['title'];
    if (typeof ctx.params['content'] === 'string') {
      article['content_md'] = ctx.params['content'];
      article['word_count'] = ctx.params['content'].length;
    }
    article['update_time'] = isoLocal(ctx.state.now());
    return ok('ok');
  });
  addRoute(table, `${a}delete_article.do`, (ctx) => {
    const article = _own(ctx);
    if (article === undefined) return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    articlesOf(ctx).delete(String(article['aid']));
    return ok('ok');
  });
  addRoute(table, `${a}writing/confirm_outline.do`, (ctx) => ok({ writing_id: `W${ctx.state.newId(6)}` }));
  addRoute(table, `${a}page_writing_contexts.do`, () => ok({ items: [] }));
  addRoute(table, `${a}writing/references.do`, () => ok([]));
  addRoute(table, `${a}prepare_diagram.do`, (ctx) => {
    const source = text(ctx.params['source']);
    if (text(ctx.params['diagram_type']) !== 'plantuml' || text(ctx.params['format']) !== 'png') {
      return fail(1001, zh(ctx, '只支持 PlantUML 的 PNG 图', 'Only PlantUML diagrams as PNG'));
    }
    if (source.trim() === '') return fail(1001, zh(ctx, '图表源码为空', 'The diagram source is empty'));
    return ok(prepareDiagramAnswer(source));
  });
  addRoute(table, `${a}aigc_check_article.do`, (ctx) =>
    ok({ task_id: `T${ctx.state.newId(8).toUpperCase()}` }),
  );
  addRoute(table, `${a}reduce_aigc_article.do`, (ctx) =>
    ok({ task_id: `T${ctx.state.newId(8).toUpperCase()}` }),
  );

  // An export is ready at once: the first status look finds its asset.
  addRoute(table, `${a}export_article.do`, (ctx) => {
    const article = _own(ctx);
    if (article === undefined) return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    const type = text(ctx.params['export_type']) === 'pdf' ? 'pdf' : 'word';
    const key = `exports/${String(article['aid'])}.${type === 'pdf' ? 'pdf' : 'docx'}`;
    ctx.state.files.set(key, {
      contentType: 'application/octet-stream',
      bytes: Buffer.from(text(article['content_md'])),
      ownerId: ctx.account!.userId,
    });
    article[`export_${type}`] = key;
    return ok({ task_id: `E${ctx.state.newId(6)}`, export_key: key });
  });
  addRoute(table, `${a}export_status.do`, (ctx) => {
    const article = _own(ctx);
    const asset = (key: unknown) =>
      typeof key === 'string'
        ? { oss_url: key, oss_endpoint: 'local', update_time: isoLocal(ctx.state.now()) }
        : null;
    return ok({ export_docx: asset(article?.['export_word']), export_pdf: asset(article?.['export_pdf']) });
  });
  addRoute(table, `${a}export_download_url.do`, (ctx) => {
    const key = _own(ctx)?.[`export_${text(ctx.params['export_type']) === 'pdf' ? 'pdf' : 'word'}`];
    if (typeof key !== 'string') return fail(1001, zh(ctx, '导出尚未完成', 'The export is not ready'));
    return ok({ url: ctx.signedObjectUrl('GET', key), expires_in: 900 });
  });
  addRoute(table, `${a}article_bundle_download.do`, (ctx) => ok({ task_id: `B${ctx.state.newId(6)}` }));
  addRoute(table, `${a}article_bundle_status.do`, () =>
    ok({ status: 2, skipped_count: 0, msg: 'The local service packs no bundles' }),
  );
}
