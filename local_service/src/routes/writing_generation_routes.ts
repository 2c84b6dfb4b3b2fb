/*
 * Prices document generations from fixed tables, quotes them, and turns an accepted quote into a
 * task and a pending text on the caller's article. Quoting and submitting run the same pricing,
 * and a submission without a token is answered with a new quote. Sending that token back with
 * unchanged content charges the quoted total. Quotes, the link from request id to task, tasks and
 * articles live in the service state, which is how one request finds what an earlier one left. A
 * further route creates the blank article that a generation can then be priced for.
 */
import { chargeCredits } from '../domain/ledger.ts';
import { fail, ok, type Answer } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { TaskRecord } from '../service_state.ts';
import { type ArticleGeneration, type ArticleRecord, articlesOf } from './article_routes.ts';
import { academicMajorTree, docTypeCatalogue } from './catalogue_routes.ts';
import { addChecked, int, isoLocal, nextId, text, zh } from './route_helpers.ts';
import {
  integerField,
  listField,
  objectField,
  optional,
  textField,
  type SchemaValue,
} from './request_schema.ts';
import { completeTaskLater, taskPaymentWire } from './tasks/index.ts';
import { refusalText, takeScripted } from './task_scripts.ts';
import { ownUploadType } from './upload_sink.ts';

/** How long a quote may be accepted (tests shorten it). */
export const generationRouteSettings = {
  quoteLifetimeMs: Number(process.env.QL_QUOTE_LIFETIME_MS ?? 10 * 60_000),
};

type _Map = Record<string, unknown>;

/**
 * One base price. A null `wordCount` marks a flat price that does not depend on length.
 */
interface _Base {
  wordCount: number | null;
  amount: number;
  sortOrder: number;
}
/**
 * An extra for a mode. With a `wordCount` the amount holds for that length alone; null makes it
 * the fallback for other lengths.
 */
interface _Option {
  value: string;
  zhName: string;
  enName: string;
  amount: number;
  wordCount: number | null;
}
/**
 * `code` is what a client sends in `addon_codes`; `_price` refuses a code that the document type's
 * own table does not hold.
 */
interface _Addon {
  code: string;
  zhName: string;
  enName: string;
  /** 1 costs extra; 2 is included in the price. */
  chargeType: number;
  amount: number;
}
interface _Table {
  /**
   * 1 makes `_price` demand a length equal to one of the base tiers; 2 takes the flat base
   * whatever the length.
   */
  priceMode: number;
  base: _Base[];
  options: _Option[];
  addons: _Addon[];
}

/**
 * Pairs are word count and amount, and `order` runs parallel to them: the course paper's [2, 1, 3]
 * gives its 5000-word tier, listed first, sort order 2. A position missing from `order` falls back
 * to its zero-based index.
 */
const _tiers = (pairs: Array<[number, number]>, order: number[]): _Base[] =>
  pairs.map(([wordCount, amount], i) => ({ wordCount, amount, sortOrder: order[i] ?? i }));

/**
 * The word count defaults to null, so `_academic(500)` is the price for lengths that have no entry
 * of their own.
 */
const _academic = (amount: number, wordCount: number | null = null): _Option => ({
  value: 'academic',
  zhName: '学术模式',
  enName: 'Academic mode',
  amount,
  wordCount,
});

/**
 * Several tables hold this same object, so a new amount here changes them together.
 */
const _similarityReport: _Addon = {
  code: 'similarity_report',
  zhName: '查重报告',
  enName: 'Similarity report',
  chargeType: 1,
  amount: 990,
};
const _aigcReport: _Addon = {
  code: 'aigc_report',
  zhName: 'AIGC 检测报告',
  enName: 'AIGC report',
  chargeType: 1,
  amount: 690,
};
/**
 * Charge type 2 keeps the list visible in the quote as a line of its own without raising the
 * total.
 */
const _referenceList: _Addon = {
  code: 'reference_list',
  zhName: '参考文献整理',
  enName: 'Reference list',
  chargeType: 2,
  amount: 0,
};

// Tiers listed out of their sort order on purpose: the client sorts them.
const _tables: Record<string, _Table> = {
  course_paper: {
    priceMode: 1,
    base: _tiers(
      [
        [5000, 2990],
        [3000, 1990],
        [8000, 3990],
      ],
      [2, 1, 3],
    ),
    options: [_academic(800, 8000), _academic(500)],
    addons: [_similarityReport, _aigcReport, _referenceList],
  },
  associate_thesis: {
    priceMode: 1,
    base: _tiers(
      [
        [5000, 3990],
        [8000, 5990],
      ],
      [1, 2],
    ),
    options: [],
    addons: [_similarityReport, _referenceList],
  },
  undergraduate_thesis: {
    priceMode: 1,
    base: _tiers(
      [
        [8000, 6990],
        [10000, 7990],
        [15000, 9990],
      ],
      [1, 2, 3],
    ),
    options: [_academic(1500, 15000), _academic(1000)],
    addons: [_similarityReport, _aigcReport, _referenceList],
  },
  master_thesis: {
    priceMode: 1,
    base: _tiers(
      [
        [15000, 12990],
        [20000, 15990],
        [30000, 19990],
      ],
      [1, 2, 3],
    ),
    options: [_academic(2000)],
    addons: [_similarityReport, _aigcReport, _referenceList],
  },
};
// Proposals have no length tiers: one flat base each, 2990 for undergraduates and 4990 for the
// other three codes. The entries are added while the module loads, before a route can look them
// up.
for (const code of ['proposal_undergraduate', 'proposal_master', 'proposal_doctor', 'proposal_scholar']) {
  _tables[code] = {
    priceMode: 2,
    base: [{ wordCount: null, amount: code === 'proposal_undergraduate' ? 2990 : 4990, sortOrder: 1 }],
    options: [_academic(500)],
    addons: [_referenceList],
  };
}
_tables['presentation'] = {
  priceMode: 2,
  base: [{ wordCount: null, amount: 1990, sortOrder: 1 }],
  options: [],
  addons: [],
};
// Documents derived from an article.
_tables['defense_slides'] = {
  priceMode: 2,
  base: [{ wordCount: null, amount: 2990, sortOrder: 1 }],
  options: [_academic(500)],
  addons: [],
};
_tables['thesis_summary'] = {
  priceMode: 2,
  base: [{ wordCount: null, amount: 990, sortOrder: 1 }],
  options: [],
  addons: [],
};
// These types have two tiers each, already in ascending order, so the fixed order [1, 2] fits. A
// third tier would get its index, 2, from `_tiers` and tie with the second.
for (const [code, tiers] of [
  [
    'task_book',
    [
      [3000, 1490],
      [5000, 1990],
    ],
  ],
  [
    'literature_review',
    [
      [5000, 2990],
      [8000, 3990],
    ],
  ],
  [
    'journal_article',
    [
      [6000, 3990],
      [10000, 5990],
    ],
  ],
  [
    'defense_speech',
    [
      [2000, 990],
      [3000, 1290],
    ],
  ],
] as Array<[string, Array<[number, number]>]>) {
  _tables[code] = { priceMode: 1, base: _tiers(tiers, [1, 2]), options: [_academic(600)], addons: [] };
}

/** The generation pipeline of a document type, as the task centre labels it. */
function _pipeline(code: string): number {
  // Exact codes come before the suffix test because `associate_thesis` also ends in `_thesis` and
  // would otherwise get 62. `thesis_summary` merely starts with the word, so it reaches 55.
  if (code === 'course_paper') return 61;
  if (code === 'associate_thesis') return 60;
  if (code.endsWith('_thesis')) return 62;
  if (code.startsWith('proposal_')) return 63;
  if (code === 'presentation' || code === 'defense_slides') return 65;
  return 55;
}

/**
 * Amounts go out twice, under `amount` and `coin_amount`, with the same number. Names are resolved
 * to the request's language here, so the tables can hold both.
 */
function _priceTableWire(ctx: RouteContext, code: string, table: _Table): _Map {
  const name = (x: { zhName: string; enName: string }) => zh(ctx, x.zhName, x.enName);
  return {
    doc_code: code,
    currency: 'CNY',
    price_mode: table.priceMode,
    base_prices: table.base.map((b) => ({
      word_count: b.wordCount,
      amount: b.amount,
      coin_amount: b.amount,
      sort_order: b.sortOrder,
    })),
    options: table.options.map((o) => ({
      option_key: 'mode',
      option_value: o.value,
      display_name: name(o),
      charge_type: 1,
      amount: o.amount,
      coin_amount: o.amount,
      word_count: o.wordCount,
    })),
    addons: table.addons.map((a) => ({
      addon_code: a.code,
      addon_name: name(a),
      charge_type: a.chargeType,
      amount: a.amount,
      coin_amount: a.amount,
      total_count: null,
      description: '',
    })),
  };
}

/**
 * Spreading a string yields code points, so a character outside the basic plane counts as 1 where
 * `length` would give 2. Blanks at either end do not count.
 */
const _codePoints = (s: string) => [...s.trim()].length;

/** Keys sorted at every level, so a fingerprint does not depend on the order the client wrote. */
function _canonical(v: unknown): unknown {
  // Arrays keep their order: {b: 1, a: 2} and {a: 2, b: 1} become the same text, but the same
  // add-ons listed in another order make another fingerprint.
  if (Array.isArray(v)) return v.map(_canonical);
  if (typeof v === 'object' && v !== null) {
    return Object.fromEntries(
      Object.keys(v)
        .sort()
        .map((k) => [k, _canonical((v as _Map)[k])]),
    );
  }
  return v;
}

/** What a quote stands for: the request without its id and its token. */
function _content(params: _Map): string {
  // A quote is fingerprinted before its token exists, and the submission brings that token and a
  // request id, so both must be left out for the two to match. Every other parameter counts: a
  // changed title alone makes the quote no longer fit.
  const { request_id: _r, quote_token: _q, ...rest } = params;
  return JSON.stringify(_canonical(rest));
}

/**
 * An absent article and another user's article both give undefined, so the answer does not tell
 * the caller which it was.
 */
function _ownArticle(ctx: RouteContext, articleId: number): ArticleRecord | undefined {
  const article = articlesOf(ctx).get(String(articleId));
  return article?.owner === ctx.account!.userId ? article : undefined;
}

const _invalid = (ctx: RouteContext, zhText: string, enText: string) => fail(1001, zh(ctx, zhText, enText));

/** A defense deck from a thesis file takes only a file the caller signed and put for that use. */
function _defenseSource(ctx: RouteContext): Answer | null {
  // Null means no objection. Requests whose extras do not name a file as their source pass without
  // an upload lookup.
  const extra = ctx.params['extra_params'];
  if (typeof extra !== 'object' || extra === null || (extra as _Map)['source_type'] !== 'file') return null;
  const file = (extra as _Map)['source_file'];
  const key = typeof file === 'object' && file !== null ? text((file as _Map)['file_key']) : '';
  if (ownUploadType(ctx.state, key, ctx.account!.userId) === 'presentation_source') return null;
  return _invalid(ctx, '论文文件无效，请重新上传', 'The thesis file is not valid; please upload it again');
}

/** The price of a generation request, or the refusal of a request the service would not take. */
function _price(
  ctx: RouteContext,
  input: _GenerationInput,
): { quote: _Map; article: ArticleRecord; docCode: string } | { refused: Answer } {
  // Checks run from the article to the add-ons and the first failure is returned, so a request
  // with several faults reports one. Nothing is stored or charged here, which lets both the quote
  // and the submission call it.
  const article = _ownArticle(ctx, input.article_id);
  const refuse = (zhText: string, enText: string) => ({ refused: _invalid(ctx, zhText, enText) });
  if (article === undefined) return refuse('文章不存在', 'No such article');
  const code = input.doc_type;
  const table = _tables[code];
  if (table === undefined) return refuse('不支持的文档类型', 'Unsupported document type');
  // The fourth column holds the parent's id and is 0 for top-level subjects, so a subfield sent as
  // the major is refused.
  const major = academicMajorTree.find((m) => m[0] === (input.major_id ?? 0) && m[3] === 0);
  if (major === undefined) return refuse('请选择学科', 'Please choose a subject');
  const subs = input.sub_major_ids;
  if (subs !== undefined) {
    // Subfields must be direct children of the chosen major. One wrong id refuses the whole
    // request; an empty list passes.
    const children = new Set(academicMajorTree.filter((m) => m[3] === major[0]).map((m) => m[0]));
    if (subs.some((s) => !children.has(s))) return refuse('子学科无效', 'Invalid subfield');
  }
  const thesis = _defenseSource(ctx);
  if (thesis !== null) return { refused: thesis };
  // Both bounds are inclusive: 20 and 5000 pass, 19 and 5001 are refused, and missing content
  // counts as 0. The content of other document types is not measured here.
  if (code === 'course_paper') {
    const n = _codePoints(input.source_content ?? '');
    if (n < 20 || n > 5000)
      return refuse('内容与要求需为 20 至 5,000 个字符', 'Content must be 20 to 5,000 characters');
  }
  const extra = input.extra_params ?? {};
  // A length sent as a string counts as no length, and a fraction is cut off, so 5000.9 selects
  // the 5000 tier.
  const words = typeof extra['word_count'] === 'number' ? Math.trunc(extra['word_count']) : null;
  let base: _Base | undefined;
  if (table.priceMode === 1) {
    // A length between tiers is not rounded to one: 6000 words for a course paper is refused.
    base = table.base.find((b) => b.wordCount !== null && b.wordCount === words);
    if (base === undefined) return refuse('请选择文章字数', 'Please choose an article length');
  } else {
    base = table.base.find((b) => b.wordCount === null) ?? table.base[0];
  }
  const name = (x: { zhName: string; enName: string }) => zh(ctx, x.zhName, x.enName);
  const options: _Map[] = [];
  const mode = text(extra['mode']);
  // An exact length wins over the null fallback. For an undergraduate thesis in academic mode,
  // 15000 words finds 1500 and 8000 words finds 1000. An unknown mode matches nothing and adds no
  // line, whereas an unknown add-on is refused.
  const candidates = table.options.filter((o) => o.value === mode);
  const option =
    candidates.find((o) => o.wordCount !== null && o.wordCount === words) ??
    candidates.find((o) => o.wordCount === null);
  if (option !== undefined) {
    options.push({
      code: 'mode',
      value: option.value,
      display_name: name(option),
      amount: option.amount,
      coin_amount: option.amount,
    });
  }
  const codes = input.addon_codes ?? [];
  const addons: _Map[] = [];
  for (const c of codes) {
    const addon = table.addons.find((a) => a.code === c);
    if (addon === undefined) return refuse('不支持的增值服务', 'Unsupported add-on service');
    // An included add-on is priced at 0 here whatever amount its table entry carries.
    const amount = addon.chargeType === 1 ? addon.amount : 0;
    addons.push({
      code: addon.code,
      value: addon.code,
      display_name: name(addon),
      amount,
      coin_amount: amount,
    });
  }
  // A course paper of 8000 words in academic mode with the similarity report and the reference
  // list has lines of 800 + 990 + 0 = 1790; with the base of 3990 the total is 5780.
  const lines = [...options, ...addons].reduce((sum, l) => sum + int(l['amount']), 0);
  const total = (base?.amount ?? 0) + lines;
  // Coins and gifts count together. A shortfall is only reported in the quote; the submission
  // finds out anew when it charges.
  const balance = ctx.account!.balance;
  return {
    article,
    docCode: code,
    quote: {
      doc_code: code,
      price_mode: table.priceMode,
      currency: 'CNY',
      word_count: table.priceMode === 1 ? words : null,
      base_amount: base?.amount ?? 0,
      base_coin_amount: base?.amount ?? 0,
      options,
      addons,
      subtotal: total,
      subtotal_coin: total,
      total,
      coin_total: total,
      balance_enough: balance.coins + balance.gifts >= total,
    },
  };
}

/** A generation's price quoted to a user, good once for the content it priced, by its token. */
export interface GenerationQuoteRecord {
  /**
   * Submission refuses the token to any other user.
   */
  userId: string;
  /**
   * The canonical JSON from `_content`, compared as a plain string.
   */
  content: string;
  /**
   * Submission charges this amount, not the one it works out again.
   */
  total: number;
  /**
   * Milliseconds on the service clock. The quote is already stale at this exact moment.
   */
  expiresAt: number;
  /**
   * Set just before the task is created, so a token leads to one task at most.
   */
  used: boolean;
}

/**
 * Declaration merging adds these kinds to the state's own types, so `recordsOf` knows their names
 * and the shape of their records.
 */
declare module '../service_state.ts' {
  interface RecordKinds {
    generation_quotes: GenerationQuoteRecord;
    /** The task a user's generation request made, by `user:request id`. */
    generation_requests: { task_id: string };
  }
}

/** A new quote of the request, its token bound to the caller and the request's content. */
function _issueQuote(ctx: RouteContext, priced: _Map): _Map {
  // Each call stores a fresh record and leaves earlier quotes as they are, so asking twice gives
  // two tokens, each good until it is used or expires.
  const token = `GQ${ctx.state.newId(12)}`;
  const record: GenerationQuoteRecord = {
    userId: ctx.account!.userId,
    content: _content(ctx.params),
    total: int(priced['coin_total']),
    expiresAt: ctx.state.now() + generationRouteSettings.quoteLifetimeMs,
    used: false,
  };
  ctx.state.recordsOf('generation_quotes').set(token, record);
  // The client gets a duration in whole seconds rather than a clock time: the default of 600000 ms
  // goes out as 600.
  return {
    ...priced,
    quote_token: token,
    expires_in: Math.floor(generationRouteSettings.quoteLifetimeMs / 1000),
  };
}

/**
 * Unknown, foreign, used and expired tokens share this one answer.
 */
const _stale = (ctx: RouteContext) =>
  fail(1013, zh(ctx, '报价已失效，请重新确认费用', 'The quote has expired; please review the cost again'));

/**
 * Serves new and repeated submissions alike. 97 is the unpaid status set by `_createTask`; any
 * other status reads as `queued`, and only an unpaid task carries payment data.
 */
function _summary(ctx: RouteContext, task: TaskRecord, requestId: string): _Map {
  return {
    task_id: task.taskId,
    request_id: requestId,
    workflow_type: 'article_generation',
    status: task.status === 97 ? 'awaiting_payment' : 'queued',
    cancel_requested: false,
    need_quote: false,
    quote: null,
    payment: task.status === 97 ? taskPaymentWire(ctx.state, task) : null,
  };
}

/** The workflow a generation's result push names, by document type. */
function _workflow(code: string): string {
  // The tests follow the order of `_pipeline` for the same reason: `associate_thesis` must be
  // caught before the suffix. A new document type needs a look at both functions, or it may fall
  // through to their last lines.
  if (code === 'course_paper') return 'content_pipeline';
  if (code === 'associate_thesis') return 'associate_pipeline';
  if (code.endsWith('_thesis')) return 'thesis_pipeline';
  if (code.startsWith('proposal_')) return 'proposal_pipeline';
  if (code === 'presentation' || code === 'defense_slides') return 'presentation_pipeline';
  if (code === 'task_book') return 'task_book_pipeline';
  return 'derivative_pipeline';
}

/** The text a generation writes: a title, an abstract and numbered sections; slides have none. */
function _generatedMarkdown(ctx: RouteContext, code: string, title: string): string {
  // The sections are fixed text in the request's language with the title woven in; the content
  // sent with the request plays no part.
  if (code === 'presentation' || code === 'defense_slides') return '';
  const sections = zh(
    ctx,
    [
      '## 摘要',
      `本文围绕“${title}”展开研究，梳理相关理论与已有文献，构建分析框架，并结合统计数据与典型案例检验主要假设。研究发现，核心因素之间存在稳定的正向关系，且在不同地区之间表现出明显差异。`,
      '**关键词**：理论框架；实证分析；政策建议',
      '## 1 引言',
      '近年来，相关领域的实践不断深化，但既有研究对其作用机制的讨论仍不充分。本文从理论与实证两个层面回答这一问题。',
      '## 2 文献综述',
      '国内外学者从多个角度讨论了这一问题，主要形成了三类观点：制度视角、资源视角与行为视角。',
      '## 3 研究设计',
      '本文采用面板数据模型，以地区和年份为维度控制固定效应，并以稳健标准误进行估计。',
      '## 4 结论与建议',
      '研究结论表明，完善配套制度、提升基础能力与加强区域协同是下一步的重点方向。',
    ].join('\n\n'),
    [
      '## Abstract',
      `This paper studies "${title}". It reviews the theory and the literature, builds an analytical framework and tests the main hypotheses against statistics and typical cases. The core factors show a stable positive relationship that differs markedly between regions.`,
      '**Keywords**: theoretical framework; empirical analysis; policy advice',
      '## 1 Introduction',
      'Practice in the field has deepened in recent years, while research on how it works remains thin. This paper answers the question in theory and with evidence.',
      '## 2 Literature review',
      'Scholars have approached the question from institutional, resource and behavioural perspectives.',
      '## 3 Research design',
      'A panel model with region and year fixed effects is estimated with robust standard errors.',
      '## 4 Conclusions',
      'Better supporting institutions, stronger basic capacity and regional coordination are the next priorities.',
    ].join('\n\n'),
  );
  return `# ${title}\n\n${sections}\n`;
}

/** Creates the generation task, charged from the balance, or awaiting payment when the balance is short. */
function _createTask(
  ctx: RouteContext,
  input: _GenerationInput,
  article: ArticleRecord,
  code: string,
  total: number,
  words: number | null,
): TaskRecord {
  const now = isoLocal(ctx.state.now());
  // The charge is tried before the task is built, because its result decides the starting status:
  // 1 when paid, 97 when not.
  const short = !chargeCredits(ctx.state, ctx.account!, code, total, { gifts: true });
  // An empty title falls through like a missing one. Course papers then get a placeholder, other
  // types the article's title.
  const title =
    input.title ||
    (code === 'course_paper'
      ? zh(ctx, '课程论文（自动拟题）', 'Course paper (automatic title)')
      : text(article.title));
  // An unpaid task keeps the amount and a plan code such as `generation_course_paper` in its
  // parameters; a paid one carries neither.
  const task: TaskRecord = {
    taskId: `T${ctx.state.newId(8).toUpperCase()}`,
    ownerId: ctx.account!.userId,
    title,
    pipelineCode: _pipeline(code),
    status: short ? 97 : 1,
    createdAt: now,
    updatedAt: now,
    wordCount: words ?? 0,
    requestParams: {
      doc_type: code,
      article_id: article.aid,
      ...(short ? { pay_amount: total, pay_plan_code: `generation_${code}` } : {}),
    },
  };
  // Stored under its id, which is how a repeated submission finds it through
  // `generation_requests`.
  ctx.state.tasks.set(task.taskId, task);
  // The text is written into the article when the task finishes.
  const generation: ArticleGeneration = {
    taskId: task.taskId,
    markdown: _generatedMarkdown(ctx, code, text(article.title) || title),
    workflow: _workflow(code),
  };
  // An article holds one generation at a time: a newer submission replaces it, and `taskId` tells
  // which task the text belongs to.
  article._generation = generation;
  article.derived_assets = { last_generation_setup: { word_count: words } };
  const subjects: unknown[] = [input.major_id, ...(input.sub_major_ids ?? [])];
  // The major goes first, then its subfields: major 3 with 31 and 32 gives [3, 31, 32]. Without a
  // major the article keeps the subjects it had.
  if (typeof subjects[0] === 'number') article.major_ids = subjects.filter((v) => typeof v === 'number');
  article.update_time = now;
  // A task awaiting payment is not scheduled here, so its text stays pending on the article.
  if (!short) completeTaskLater(ctx, task);
  return task;
}

/**
 * Derived from the shape, so a field added there is typed in the pricing and the handlers as well.
 */
type _GenerationInput = SchemaValue<typeof _generationShape>;
/**
 * Quote and submission share this shape, so a client can send the quoted body again with just a
 * request id and the token added.
 */
const _generationShape = {
  article_id: integerField({ min: 0 }),
  doc_type: textField({ max: 100 }),
  major_id: optional(integerField({ min: 0 })),
  sub_major_ids: optional(listField(integerField({ min: 0 }), { max: 100 })),
  language: optional(textField({ max: 20 })),
  request_id: optional(textField({ max: 200 })),
  title: optional(textField({ max: 1000 })),
  source_content: optional(textField({ max: 100_000 })),
  extra_params: optional(objectField()),
  addon_codes: optional(listField(textField({ max: 100 }), { max: 50 })),
  quote_token: optional(textField({ max: 200 })),
};
const _contentArticleShape = {
  article_type: optional(textField({ max: 50 })),
  doc_type: textField({ max: 100 }),
  major_ids: optional(listField(integerField({ min: 0 }), { max: 10 })),
};

/** Paid generations: document-type price tables, quotes bound to their request, idempotent submissions. */
export function registerWritingGenerationRoutes(table: RouteTable): void {
  const w = '/api/user/v1/workflow/';
  // Needs no article and issues no token: it describes what a type can cost before a request is
  // put together.
  addChecked(
    table,
    `${w}generation_price_options.do`,
    { doc_type: textField({ max: 100 }) },
    (ctx, input) => {
      const code = input.doc_type;
      const priceTable = _tables[code];
      if (priceTable === undefined) return _invalid(ctx, '不支持的文档类型', 'Unsupported document type');
      return ok(_priceTableWire(ctx, code, priceTable));
    },
  );

  addChecked(table, `${w}generation_quote.do`, _generationShape, (ctx, input) => {
    // A scripted error or raw answer ends the request before pricing, so no quote is stored. Other
    // kinds fall through to a normal quote.
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error')
      return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code));
    if (scripted?.kind === 'raw')
      return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
    const priced = _price(ctx, input);
    if ('refused' in priced) return priced.refused;
    return ok(_issueQuote(ctx, priced.quote));
  });

  addChecked(table, `${w}submit_generation.do`, _generationShape, (ctx, input) => {
    const requestId = input.request_id ?? '';
    // Without an id a repeated submission could not be matched to the task it already made.
    if (requestId === '') return _invalid(ctx, '缺少请求编号', 'The request id is missing');
    // The same request id is the same generation: its task again, charged once.
    const requests = ctx.state.recordsOf('generation_requests');
    // The user id is part of the key, so two users may send the same request id without meeting
    // each other's task.
    const key = `${ctx.account!.userId}:${requestId}`;
    // This lookup comes before scripting, pricing and the token check: a client that lost the
    // answer gets its task back although its token is used by then. If the task is gone from the
    // state, the request counts as new.
    const earlier = ctx.state.tasks.get(text(requests.get(key)?.task_id));
    if (earlier !== undefined) return ok(_summary(ctx, earlier, requestId));

    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error')
      return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code));
    if (scripted?.kind === 'raw')
      return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
    const priced = _price(ctx, input);
    if ('refused' in priced) return priced.refused;
    // Answered as a success with an empty task id. No task is recorded, so the client can confirm
    // the quote and submit again under the same request id.
    const needQuote = () =>
      ok({
        task_id: '',
        request_id: requestId,
        need_quote: true,
        quote: _issueQuote(ctx, priced.quote),
        payment: null,
      });
    // Comes after pricing, because the forced case still issues a real quote, and before the token
    // is read, so a token sent along stays unspent.
    if (scripted?.kind === 'need_quote') return needQuote();

    const token = input.quote_token ?? '';
    if (token === '') return needQuote();
    const record = ctx.state.recordsOf('generation_quotes').get(token);
    // The owner check ties a token to the account it was issued to, and `used` stops it from
    // making a second task under a new request id.
    if (record === undefined || record.userId !== ctx.account!.userId || record.used) return _stale(ctx);
    if (ctx.state.now() >= record.expiresAt) return _stale(ctx);
    // A token quoted for other content does not price this request.
    if (record.content !== _content(ctx.params)) return needQuote();
    // The handler awaits nothing between the checks above and this mark, so two submissions in one
    // process cannot both pass with the same token.
    record.used = true;
    const extra = ctx.params['extra_params'] as _Map | undefined;
    const words = typeof extra?.['word_count'] === 'number' ? Math.trunc(extra['word_count']) : null;
    const task = _createTask(ctx, input, priced.article, priced.docCode, record.total, words);
    // Written last, so that refused submissions and those sent back for a quote leave nothing
    // under this id.
    requests.set(key, { task_id: task.taskId });
    return ok(_summary(ctx, task, requestId));
  });

  addChecked(
    table,
    '/api/user/v1/articles/create_articles_for_content.do',
    _contentArticleShape,
    (ctx, input) => {
      const p = ctx.params;
      // The client names the type by the catalogue's fourth column, while the article stores the
      // value in the third.
      const type = docTypeCatalogue.find((d) => d[3] === input.doc_type);
      if (type === undefined) return _invalid(ctx, '不支持的文档类型', 'Unsupported document type');
      const ids: unknown[] = Array.isArray(p['major_ids']) ? (p['major_ids'] as unknown[]) : [];
      const [major, child, ...more] = ids;
      const primary = academicMajorTree.find((m) => m[0] === major && m[3] === 0);
      const sub =
        child === undefined
          ? undefined
          : academicMajorTree.find((m) => m[0] === child && m[3] === primary?.[0]);
      // A major alone or with one of its own subfields passes. With 3 as a major and 31 and 32
      // below it, [3] and [3, 31] pass, while [], [31] and [3, 31, 32] are refused.
      if (primary === undefined || (child !== undefined && sub === undefined) || more.length > 0)
        return _invalid(ctx, '请选择学科', 'Please choose a subject');
      const all = articlesOf(ctx);
      const aid = nextId(all, 'aid', 3000);
      // The key is the id as a string, the form in which `_ownArticle` looks it up.
      all.set(String(aid), {
        owner: ctx.account!.userId,
        aid,
        title: zh(ctx, '未命名课程论文', 'Untitled course paper'),
        content_md: '',
        word_count: 0,
        source_type: 'blank',
        article_type: input.article_type || 'editable',
        doc_type: type[2],
        major_ids: ids,
        analysis_status: 0,
        status: 1,
        update_time: isoLocal(ctx.state.now()),
      });
      return ok({ article_id: aid });
    },
  );
}
