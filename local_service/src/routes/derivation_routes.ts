/*
 * Lets an owner derive further documents from an article, such as a task book or slides from a
 * thesis, and download finished slide decks. Lists of kinds say what each article type offers; a
 * derived document is an ordinary article whose `derived_from` holds the id of its origin, so
 * trees are rebuilt by searching the article store. Queries and creation share the ownership
 * check, the kind lookup and the counting rule. The first query on a suitable thesis also plants a
 * demo tree, before the answer is put together.
 */
import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { articleStatus, articlesOf, type ArticleRecord, type ArticleSeed } from './article_routes.ts';
import { docTypeCatalogue } from './catalogue_routes.ts';
import { addChecked, int, isoLocal, nextId, text, zh } from './route_helpers.ts';
import { integerField, textField } from './request_schema.ts';

type _Map = Record<string, unknown>;

/** A kind of document the service derives from an article. */
interface _Kind {
  /**
   * Stored on the derived article as `derive_kind`; counting and limits compare this value.
   */
  kind: string;
  /**
   * A code from the document type catalogue, turned into its number when an article is made.
   */
  target: string;
  nameZh: string;
  /**
   * How many may exist per origin; 0 means no limit.
   */
  max: number;
  /**
   * Reported to the client. What a derived document itself offers is decided by its type in
   * `_kindsOf`, so the two have to agree.
   */
  terminal: boolean;
  /**
   * Passed on to the client and not enforced here.
   */
  needWordCount: boolean;
  /** The outline of a thesis drafted from a proposal. */
  prefillOutline?: string;
}

/**
 * Shared by the thesis list, the proposal list and the short list for papers and reviews, so a
 * change to the limit reaches them all.
 */
const _defenseSlides: _Kind = {
  kind: 'defense_slides',
  target: 'defense_slides',
  nameZh: '答辩PPT',
  max: 3,
  terminal: true,
  needWordCount: false,
};
const _taskBook: _Kind = {
  kind: 'task_book',
  target: 'task_book',
  nameZh: '任务书',
  max: 2,
  terminal: true,
  needWordCount: true,
};

/**
 * The seeding recognises a thesis by comparing against this very array, so `_kindsOf` has to
 * return it and not a copy.
 */
const _thesisKinds: _Kind[] = [
  _defenseSlides,
  {
    kind: 'proposal',
    target: 'proposal_undergraduate',
    nameZh: '开题报告',
    max: 1,
    terminal: false,
    needWordCount: false,
  },
  _taskBook,
  {
    kind: 'literature_review',
    target: 'literature_review',
    nameZh: '文献综述',
    max: 0,
    terminal: false,
    needWordCount: true,
  },
  {
    kind: 'journal_article',
    target: 'journal_article',
    nameZh: '期刊论文',
    max: 0,
    terminal: false,
    needWordCount: true,
  },
  {
    kind: 'defense_speech',
    target: 'defense_speech',
    nameZh: '答辩稿',
    max: 1,
    terminal: true,
    needWordCount: true,
  },
  {
    kind: 'thesis_summary',
    target: 'thesis_summary',
    nameZh: '论文摘要',
    max: 1,
    terminal: true,
    needWordCount: false,
  },
];

/**
 * Offered to all four proposal types; the thesis kind is the one that brings a prefilled outline.
 */
const _proposalKinds: _Kind[] = [
  {
    kind: 'thesis',
    target: 'undergraduate_thesis',
    nameZh: '毕业论文',
    max: 1,
    terminal: false,
    needWordCount: true,
    prefillOutline:
      '# 第一章 绪论\n## 1.1 研究背景与意义\n## 1.2 国内外研究现状\n# 第二章 相关理论与方法\n# 第三章 模型设计\n# 第四章 实验与分析\n# 第五章 总结与展望',
  },
  _taskBook,
  _defenseSlides,
];

declare module '../service_state.ts' {
  interface RecordKinds {
    /** Users whose first thesis got the demo's derived documents. */
    derivation_demo: { seeded: true };
  }
}

/**
 * Number to code, for example 4 to 'proposal_undergraduate'. An unknown number gives an empty
 * code, which matches no rule in `_kindsOf` and so offers nothing.
 */
const _docCode = (value: unknown) => docTypeCatalogue.find((d) => d[2] === int(value))?.[3] ?? '';
/**
 * Code to number, or undefined for an unknown code, so callers supply a fallback.
 */
const _docValue = (code: string) => docTypeCatalogue.find((d) => d[3] === code)?.[2];

/** What may be derived from an article of this type; none from slides and other end products. */
function _kindsOf(article: ArticleRecord): _Kind[] {
  const code = _docCode(article.doc_type);
  // Matches the undergraduate, master's and associate theses; 'thesis_summary' does not end this
  // way and falls through to the empty list.
  if (code.endsWith('_thesis')) return _thesisKinds;
  if (code.startsWith('proposal_')) return _proposalKinds;
  if (code === 'course_paper' || code === 'journal_article' || code === 'literature_review')
    return [_defenseSlides];
  return [];
}

/**
 * Gives undefined both for a missing article and for someone else's, so callers answer the same in
 * either case. The store is keyed by the id as a string.
 */
function _own(ctx: RouteContext, id: number): ArticleRecord | undefined {
  const article = articlesOf(ctx).get(String(id));
  return article?.owner === ctx.account!.userId ? article : undefined;
}

/**
 * Direct children only, oldest first by id; `_option` relies on that order to find the newest. The
 * comparison is strict, so `originId` must have the same type as the stored `derived_from`.
 */
const _derivedOf = (ctx: RouteContext, originId: unknown) =>
  [...articlesOf(ctx).values()]
    .filter((a) => a.owner === ctx.account!.userId && a.derived_from === originId)
    .sort((a, b) => int(a.aid) - int(b['aid']));

const _statusOf = (ctx: RouteContext, article: ArticleRecord) => articleStatus(ctx.state, article);

/**
 * Builds the subtree by recursion. It ends because a child is created after its parent and points
 * back to it, so no cycle arises. Every level searches the whole store again.
 */
function _node(ctx: RouteContext, article: ArticleRecord): _Map {
  return {
    article_id: article.aid,
    title: text(article.title),
    status: _statusOf(ctx, article),
    derive_kind: text(article.derive_kind),
    doc_type: _docCode(article.doc_type),
    editable: true,
    children: _derivedOf(ctx, article.aid).map((c) => _node(ctx, c)),
  };
}

/**
 * Creates and stores an article for the caller. `fields` is spread last so that it overrides the
 * defaults, for example the empty `content_md`.
 */
function _newArticle(
  ctx: RouteContext,
  fields: Pick<ArticleRecord, 'title' | 'doc_type' | 'status'> & Partial<ArticleSeed>,
): ArticleRecord {
  const all = articlesOf(ctx);
  const aid = nextId(all, 'aid', 3000);
  const article: ArticleRecord = {
    owner: ctx.account!.userId,
    aid,
    content_md: '',
    word_count: 0,
    source_type: 'blank',
    article_type: 'editable',
    analysis_status: 0,
    update_time: isoLocal(ctx.state.now()),
    ...fields,
  };
  // Stored before returning, so the next call sees this id as taken.
  all.set(String(aid), article);
  return article;
}

/**
 * The first thesis asked about gets derived documents in every state, one of them with children and
 * a grandchild, so that each row of the derivation block can be seen.
 */
function _seedDemoTree(ctx: RouteContext, origin: ArticleRecord): void {
  const flags = ctx.state.recordsOf('derivation_demo');
  const uid = ctx.account!.userId;
  // The flag keeps the tree from coming back after its documents are gone. A thesis that already
  // has derived documents is left alone without setting the flag, so another thesis can still get
  // the tree later.
  if (flags.has(uid) || _kindsOf(origin) !== _thesisKinds || _derivedOf(ctx, origin.aid).length > 0) return;
  flags.set(uid, { seeded: true });
  // Changes the origin itself, since the derived documents inherit their majors from it.
  if (!Array.isArray(origin.major_ids)) origin.major_ids = [1, 11];
  const base = text(origin.title);
  // Goes straight to `_newArticle`, past the kind and limit checks of the creation route. That
  // allows a deck below a deck, which `_kindsOf` would not offer.
  const derive = (parent: ArticleRecord, kind: _Kind, status: number, extra: Partial<ArticleSeed> = {}) =>
    _newArticle(ctx, {
      title: `${text(parent.title)} · ${kind.nameZh}`,
      doc_type: _docValue(kind.target) ?? 1,
      status,
      major_ids: parent.major_ids,
      derived_from: parent.aid,
      derive_kind: kind.kind,
      ...extra,
    });
  const find = (k: string) => _thesisKinds.find((x) => x.kind === k)!;
  derive(origin, find('proposal'), 0);
  // Two task books reach the limit of 2, so the block also shows a kind that is used up.
  derive(origin, _taskBook, 4, { content_md: `# ${base} 任务书（一）` });
  derive(origin, _taskBook, 4, { content_md: `# ${base} 任务书（二）` });
  // Start of the longest chain: thesis, review, deck, nested deck. The review also gets a journal
  // article with a deck of its own.
  const review = derive(origin, find('literature_review'), 4, { content_md: `# ${base} 文献综述` });
  const article = derive(review, _defenseSlides, 4);
  derive(article, _defenseSlides, 1);
  const journal = derive(review, find('journal_article'), 4);
  derive(journal, _defenseSlides, 4);
  derive(origin, find('journal_article'), 3);
  const speech = derive(origin, find('defense_speech'), 5);
  speech.awaiting_payment_task_id = '';
  derive(origin, find('thesis_summary'), 1);
}

function _option(ctx: RouteContext, origin: ArticleRecord, kind: _Kind): _Map {
  // Documents with stored status 2 take no place in the limit. The creation route counts by the
  // same rule; if the two differed, the shown count and the refusal would disagree.
  const mine = _derivedOf(ctx, origin.aid).filter((a) => a.derive_kind === kind.kind && int(a.status) !== 2);
  // The highest id, so the newest one; undefined when nothing of this kind exists, which turns
  // both `existed_` fields into null.
  const latest = mine.at(-1);
  return {
    derive_kind: kind.kind,
    target_doc_type: kind.target,
    name_zh: kind.nameZh,
    max_derive_count: kind.max,
    derived_count: mine.length,
    is_terminal: kind.terminal,
    need_word_count: kind.needWordCount,
    editable: true,
    existed_article_id: latest?.aid ?? null,
    existed_status: latest === undefined ? null : _statusOf(ctx, latest),
  };
}

const _deriveShape = { origin_article_id: integerField({ min: 0 }), derive_kind: textField({ max: 100 }) };

/** Derived documents of an article: what may be made, what exists, and the draft of a new one. */
export function registerDerivationRoutes(table: RouteTable): void {
  const a = '/api/user/v1/articles/';
  addChecked(table, `${a}article_derivations.do`, { articles_id: integerField({ min: 0 }) }, (ctx, input) => {
    const origin = _own(ctx, input.articles_id);
    if (origin === undefined) return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    // Has to run before the options and the tree are built, or the first answer would miss the new
    // documents.
    _seedDemoTree(ctx, origin);
    const kinds = _kindsOf(origin);
    return ok({
      article_id: origin.aid,
      doc_type: _docCode(origin.doc_type),
      is_derive_terminal: kinds.length === 0,
      available: kinds.map((k) => _option(ctx, origin, k)),
      derived: _derivedOf(ctx, origin.aid).map((n) => _node(ctx, n)),
    });
  });

  // The handler has no await between counting and storing, so two requests cannot both take the
  // last free place.
  addChecked(table, `${a}create_derived_article.do`, _deriveShape, (ctx, input) => {
    const origin = _own(ctx, input.origin_article_id);
    if (origin === undefined) return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    const kind = _kindsOf(origin).find((k) => k.kind === input.derive_kind);
    if (kind === undefined)
      return fail(
        1001,
        zh(ctx, '该文章不能派生此类文稿', 'This document cannot be derived from the article'),
      );
    const count = _derivedOf(ctx, origin.aid).filter(
      (x) => x.derive_kind === kind.kind && int(x.status) !== 2,
    ).length;
    // A maximum of 0 skips the check. For task books with a maximum of 2, a count of 1 passes and
    // a count of 2 is refused.
    if (kind.max > 0 && count >= kind.max)
      return fail(
        1001,
        zh(
          ctx,
          `${kind.nameZh}最多保留 ${kind.max} 份`,
          `Up to ${kind.max} of this kind are kept; delete one first`,
        ),
      );
    // `filter` makes a new array, so the draft does not share its majors with the origin. The
    // first entry is reported as the major and the rest as sub-majors: [1, 11] gives 1 and [11],
    // an empty list gives null and [].
    const majors = Array.isArray(origin.major_ids)
      ? origin.major_ids.filter((m): m is number => typeof m === 'number')
      : [];
    const draft = _newArticle(ctx, {
      title: `${text(origin.title)} · ${kind.nameZh}`,
      doc_type: _docValue(kind.target) ?? 1,
      status: 0,
      major_ids: majors,
      derived_from: origin.aid,
      derive_kind: kind.kind,
    });
    // `count` was taken before the draft was stored, hence the plus one.
    return ok({
      article_id: draft.aid,
      title: draft.title,
      doc_type: kind.target,
      major_id: majors[0] ?? null,
      sub_major_ids: majors.slice(1),
      need_word_count: kind.needWordCount,
      prefill_outline: kind.prefillOutline ?? null,
      derived_count: count + 1,
      is_derive_terminal: kind.terminal,
    });
  });
}

/** The slide decks of the demo account: one finished, ready to download. */
export function presentationSeeds(now: number): ArticleSeed[] {
  // The type and status 4 are what the download route asks for, so this deck can be fetched at
  // once.
  return [
    {
      title: '城市交通流量预测 · 组会汇报',
      content_md: '',
      word_count: 0,
      source_type: 'blank',
      article_type: 'presentation',
      doc_type: _docValue('presentation') ?? 10,
      analysis_status: 0,
      status: 4,
      update_time: isoLocal(now - 1_800_000),
    },
  ];
}

/**
 * Compared by code, covering types 10 and 11.
 */
const _slideTypes = new Set(['presentation', 'defense_slides']);

/** A deck's link: a signed address of its file, which the object store serves. */
export function registerSlideDeckRoutes(table: RouteTable): void {
  // Checks ownership, then type, then status, so a stranger learns nothing about the article
  // beyond "not found".
  addChecked(
    table,
    '/api/user/v1/articles/article_pptx_download.do',
    { articles_id: integerField({ min: 0 }) },
    (ctx, input) => {
      const article = _own(ctx, input.articles_id);
      if (article === undefined) return fail(1001, zh(ctx, '文章不存在', 'No such article'));
      if (!_slideTypes.has(_docCode(article.doc_type)))
        return fail(1001, zh(ctx, '该文章没有幻灯片', 'This article has no slides'));
      if (_statusOf(ctx, article) !== 4)
        return fail(1001, zh(ctx, '幻灯片尚未生成完成', 'The slides are not ready yet'));
      // Slashes in a title would add path levels to the key, so 'A/B' becomes 'A_B'; an empty
      // title falls back to 'slides'.
      const name = text(article.title).replace(/[\\/]/g, '_') || 'slides';
      // The article id keeps decks with equal titles apart.
      const key = `decks/${String(article.aid)}/${name}.pptx`;
      // The file is made on the first download and reused afterwards. The title is part of the
      // key, so a renamed deck gets a new file.
      if (!ctx.state.files.has(key)) {
        ctx.state.files.set(key, {
          contentType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
          // The opening of a zip archive, as every deck file starts.
          bytes: Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.from(text(article.title))]),
          ownerId: ctx.account!.userId,
        });
      }
      return ok({ url: ctx.signedObjectUrl('GET', key) });
    },
  );
}
