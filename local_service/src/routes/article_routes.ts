import { fail, ok } from '../envelope.ts';
import type { PushHub } from '../push_hub.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { ServiceState, TaskRecord } from '../service_state.ts';
import { articleEditorSeeds, prepareDiagramAnswer } from './article_documents.ts';
import { presentationSeeds } from './derivation_routes.ts';
import { addChecked, int, isoLocal, nextId, pageEnvelope, text, zh } from './route_helpers.ts';
import {
  booleanField,
  integerField,
  optional,
  pageFields,
  textField,
  type SchemaValue,
} from './request_schema.ts';
import { articleBundleFile, articlePdfFile, articleWordFile } from '../documents/article_files.ts';
import { articleWordCount } from '../documents/article_markdown.ts';

const _wordType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** One article of a user; its fields but `owner` and those after "_" are what the article answers show. */
export interface ArticleRecord {
  owner: string;
  aid: number;
  title: string;
  content_md: string;
  word_count: number;
  /** How it was started: 'blank', 'start_title', 'file'… */
  source_type: string;
  /** 'editable', 'analysis', 'presentation', 'defense_slides'… */
  article_type: string;
  doc_type: number;
  analysis_status: number;
  /** 0 draft, 1 archived, 2 deleted, 3 generating, 4 completed, 5 awaiting payment. */
  status: number;
  update_time: string;
  major_ids?: unknown[];
  last_error?: string;
  derived_child_count?: number;
  /** The article it was derived from, and as what. */
  derived_from?: number;
  derive_kind?: string;
  /** The guided writing and its title request it was started from. */
  writing_id?: string;
  request_id?: string;
  derived_assets?: { last_generation_setup: { word_count: number | null } };
  /** A generation under way, written in when its task finishes. */
  _generation?: ArticleGeneration;
  /** A derived document whose generation awaits payment. */
  awaiting_payment_task_id?: string;
  /** A bundle export under way. */
  _bundle?: { key: string; readyAt: number };
  /** Exports under way, and the files they made. */
  _pending_pdf?: { key: string; readyAt: number };
  _pending_word?: { key: string; readyAt: number };
  _export_pdf?: { key: string; time: number };
  _export_word?: { key: string; time: number };
}

/** An article's fields before it is given to an owner under an id. */
export type ArticleSeed = Omit<ArticleRecord, 'owner' | 'aid'>;

declare module '../service_state.ts' {
  interface RecordKinds {
    articles: ArticleRecord;
  }
}

/** The signed-in user's articles, seeded with two on first use. */
export function articlesOf(ctx: RouteContext): Map<string, ArticleRecord> {
  const all = ctx.state.recordsOf('articles');
  const uid = ctx.account!.userId;
  if (![...all.values()].some((a) => a.owner === uid)) {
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
        word_count: articleWordCount(body),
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

/** The pipelines of generations: drafts, course papers, proposals, slides and derived documents. */
const _generationPipelines: ReadonlySet<number> = new Set([55, 60, 61, 62, 63, 65]);

/** An article's status as a generation moves it: its latest generation task's state once one was submitted. */
export function articleStatus(state: ServiceState, article: ArticleRecord): number {
  const aid = article.aid;
  let task: TaskRecord | undefined;
  for (const t of state.tasks.values()) {
    const mine = t.ownerId === article.owner && t.requestParams?.['article_id'] === aid;
    if (mine && _generationPipelines.has(t.pipelineCode)) task = t;
  }
  if (task === undefined) return int(article.status);
  if (task.status === 97) return 5;
  if (task.status === 99) return 4;
  return task.status === 1 ? 3 : int(article.status);
}

/** What a generation writes into its article once its task finishes, kept with the article until then. */
export interface ArticleGeneration {
  readonly taskId: string;
  readonly markdown: string;
  /** The workflow the result push names. */
  readonly workflow: string;
}

/** A finished generation task writes its text into its article and tells the owner's sockets. */
export function finishArticleGeneration(state: ServiceState, push: PushHub, task: TaskRecord): void {
  const aid = task.requestParams['article_id'];
  const article = state.recordsOf('articles').get(String(aid));
  const made = article?._generation;
  if (article === undefined || article.owner !== task.ownerId || made?.taskId !== task.taskId) return;
  delete article._generation;
  if (made.markdown !== '') {
    article.content_md = made.markdown;
    article.word_count = articleWordCount(made.markdown);
  }
  article.status = 4;
  article.update_time = isoLocal(state.now());
  push.send(task.ownerId, 'task_workflow_status_changed', {
    task_id: task.taskId,
    article_id: aid,
    status: 'completed',
    workflow_type: made.workflow,
  });
}

const _wire = (state: ServiceState, article: ArticleRecord) => ({
  ...Object.fromEntries(Object.entries(article).filter(([k]) => k !== 'owner' && !k.startsWith('_'))),
  status: articleStatus(state, article),
});

/** The listing's status filter by its wire name. */
const _statusNumbers: Record<string, number | undefined> = {
  draft: 0,
  archived: 1,
  deleted: 2,
  generating: 3,
  completed: 4,
  awaiting_payment: 5,
};

/** An export's file appears this long after it was asked for. */
const _exportMs = 4_000;
/** A bundle is packed this long after it was asked for. */
const _bundleMs = 5_000;

function _own(ctx: RouteContext, input: SchemaValue<typeof _articleShape>): ArticleRecord | undefined {
  const id = String(input.articles_id ?? input.article_id ?? 0);
  const article = articlesOf(ctx).get(id);
  return article?.owner === ctx.account!.userId ? article : undefined;
}

/** An article of the caller, named by "articles_id" (or "article_id"). */
const _articleShape = {
  articles_id: optional(integerField({ min: 0 })),
  article_id: optional(integerField({ min: 0 })),
};
const _pageShape = {
  ...pageFields,
  show_status: optional(textField({ max: 50 })),
  show_article_type: optional(textField({ max: 50 })),
  search_key: optional(textField({ max: 200 })),
  show_is_active: optional(booleanField()),
  show_derived: optional(booleanField()),
};
const _editShape = {
  ..._articleShape,
  title: optional(textField({ max: 500 })),
  content: optional(textField({ max: 2_000_000 })),
};
const _diagramShape = {
  source: textField({ max: 100_000 }),
  diagram_type: textField({ max: 50 }),
  format: textField({ max: 20 }),
};
const _exportShape = { ..._articleShape, export_type: optional(textField({ max: 20 })) };

/** Articles, the writing flow, article services, exports, bundles and presentations. */
export function registerArticleRoutes(table: RouteTable): void {
  const a = '/api/user/v1/articles/';
  addChecked(table, `${a}page_open_articles.do`, _pageShape, (ctx, input) => {
    const p = ctx.params;
    const status = _statusNumbers[input.show_status ?? ''];
    const type = input.show_article_type ?? '';
    const key = (input.search_key ?? '').trim().toLowerCase();
    const mine = [...articlesOf(ctx).values()]
      .filter((x) => x['owner'] === ctx.account!.userId)
      .filter((x) => status === undefined || articleStatus(ctx.state, x) === status)
      .filter((x) => type === '' || x['article_type'] === type)
      .filter((x) => key === '' || text(x['title']).toLowerCase().includes(key))
      // The newest first, as the service lists them: a draft just started leads the list.
      .sort((x, y) => int(y['aid']) - int(x['aid']))
      .map((x) => _wire(ctx.state, x));
    return ok(pageEnvelope(mine, p['cp'], p['ps']));
  });
  addChecked(table, `${a}article_detail.do`, _articleShape, (ctx, input) => {
    const article = _own(ctx, input);
    return article === undefined
      ? fail(1001, zh(ctx, '文章不存在', 'No such article'))
      : ok(_wire(ctx.state, article));
  });
  addChecked(table, `${a}edit_article.do`, _editShape, (ctx, input) => {
    const article = _own(ctx, input);
    if (article === undefined) return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    if (typeof ctx.params['title'] === 'string') article['title'] = ctx.params['title'];
    if (typeof ctx.params['content'] === 'string') {
      article['content_md'] = ctx.params['content'];
      article['word_count'] = articleWordCount(ctx.params['content']);
    }
    article['update_time'] = isoLocal(ctx.state.now());
    return ok('ok');
  });
  addChecked(table, `${a}delete_article.do`, _articleShape, (ctx, input) => {
    const article = _own(ctx, input);
    if (article === undefined) return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    articlesOf(ctx).delete(String(article['aid']));
    return ok('ok');
  });
  addChecked(table, `${a}prepare_diagram.do`, _diagramShape, (ctx, input) => {
    const source = input.source;
    if (input.diagram_type !== 'plantuml' || input.format !== 'png') {
      return fail(1001, zh(ctx, '只支持 PlantUML 的 PNG 图', 'Only PlantUML diagrams as PNG'));
    }
    if (source.trim() === '') return fail(1001, zh(ctx, '图表源码为空', 'The diagram source is empty'));
    return ok(prepareDiagramAnswer(source));
  });

  // An export's file is listed a few seconds after the request, with the time it was made; a new
  // export leaves the older file listed until the new one replaces it.
  addChecked(table, `${a}export_article.do`, _exportShape, (ctx, input) => {
    const article = _own(ctx, input);
    if (article === undefined) return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    const type = input.export_type === 'pdf' ? 'pdf' : 'word';
    const key = `exports/${String(article['aid'])}-${ctx.state.newId(6)}.${type === 'pdf' ? 'pdf' : 'docx'}`;
    const title = text(article['title']);
    const markdown = text(article['content_md']);
    ctx.state.files.set(key, {
      contentType: type === 'pdf' ? 'application/pdf' : _wordType,
      bytes: type === 'pdf' ? articlePdfFile(title, markdown) : articleWordFile(title, markdown),
      ownerId: ctx.account!.userId,
    });
    article[`_pending_${type}`] = { key, readyAt: ctx.state.now() + _exportMs };
    return ok({ task_id: `E${ctx.state.newId(6)}`, export_key: key });
  });
  const exportAsset = (ctx: RouteContext, article: ArticleRecord | undefined, type: 'pdf' | 'word') => {
    if (article === undefined) return undefined;
    const pending = article[`_pending_${type}`];
    if (pending !== undefined && pending.readyAt <= ctx.state.now()) {
      article[`_export_${type}`] = { key: pending.key, time: pending.readyAt };
      delete article[`_pending_${type}`];
    }
    return article[`_export_${type}`];
  };
  addChecked(table, `${a}export_status.do`, _exportShape, (ctx, input) => {
    const article = _own(ctx, input);
    const asset = (type: 'pdf' | 'word') => {
      const made = exportAsset(ctx, article, type);
      return made === undefined
        ? undefined
        : { oss_url: made.key, oss_endpoint: 'local', update_time: isoLocal(made.time) };
    };
    return ok({ export_docx: asset('word'), export_pdf: asset('pdf') });
  });
  addChecked(table, `${a}export_download_url.do`, _exportShape, (ctx, input) => {
    const made = exportAsset(ctx, _own(ctx, input), input.export_type === 'pdf' ? 'pdf' : 'word');
    if (made === undefined) return fail(1001, zh(ctx, '导出尚未完成', 'The export is not ready'));
    return ok({ url: ctx.signedObjectUrl('GET', made.key), expires_in: 900 });
  });
  // A bundle packs the article's text with its derived documents; those not generated yet are skipped.
  addChecked(table, `${a}article_bundle_download.do`, _articleShape, (ctx, input) => {
    const article = _own(ctx, input);
    if (article === undefined) return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    const key = `bundles/${String(article['aid'])}-${ctx.state.newId(6)}.zip`;
    const generated = [...articlesOf(ctx).values()].filter(
      (x) => x['derived_from'] === article['aid'] && x['status'] === 4,
    );
    ctx.state.files.set(key, {
      contentType: 'application/zip',
      bytes: articleBundleFile(
        [article, ...generated].map((x) => ({ title: text(x['title']), markdown: text(x['content_md']) })),
      ),
      ownerId: ctx.account!.userId,
    });
    article['_bundle'] = { key, readyAt: ctx.state.now() + _bundleMs };
    return ok({ task_id: `B${ctx.state.newId(6)}` });
  });
  addChecked(table, `${a}article_bundle_status.do`, _articleShape, (ctx, input) => {
    const article = _own(ctx, input);
    const bundle = article?._bundle;
    if (article === undefined || bundle === undefined) {
      return ok({ status: 2, skipped_count: 0, msg: zh(ctx, '没有打包任务', 'Nothing is being packed') });
    }
    if (bundle.readyAt > ctx.state.now()) return ok({ status: 0, skipped_count: 0 });
    const children = [...articlesOf(ctx).values()].filter((x) => x['derived_from'] === article['aid']);
    const skipped = children.filter((x) => x['status'] !== 4).length;
    return ok({ status: 1, url: ctx.signedObjectUrl('GET', bundle.key), skipped_count: skipped });
  });
}
