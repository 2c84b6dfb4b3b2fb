/*
 * Offers candidate titles and outlines for a writing flow, creates articles with a chosen title,
 * and rebuilds the title stage when such an article is opened again. The link between the steps is
 * the request id: the title route stores its candidates under it, the article keeps it together
 * with the writing id, and the context route follows it back to the candidates. An article whose
 * request id has no stored candidates is handed to the guided writing flow instead. Outlines are
 * independent of this and use a counter for each user.
 */
import { currentFlowContext } from './guided_writing_routes.ts';
import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { articlesOf } from './article_routes.ts';
import { docTypeCatalogue } from './catalogue_routes.ts';
import { addChecked, int, isoLocal, nextId, text, zh } from './route_helpers.ts';
import { integerField, optional, textField } from './request_schema.ts';
import { takeScripted } from './task_scripts.ts';

/**
 * Applies to five title fields added together, counted in UTF-16 units, on top of each field's own
 * maximum.
 */
const _inputLimit = 2000;

function _invalid(ctx: RouteContext, zhText: string, enText: string) {
  return fail(1001, zh(ctx, zhText, enText));
}

/** Title requests by request id: whose, of which writing, and what they answered. */
/** The titles offered for one request of a writing flow, by request id. */
export interface TitleGenerationRecord {
  /**
   * The records are keyed by request id alone, so this is what tells whose request it was.
   */
  owner: string;
  /**
   * An article may take up the request only when it names the same writing.
   */
  writing_id: string;
  titles: string[];
}

declare module '../service_state.ts' {
  interface RecordKinds {
    title_generations: TitleGenerationRecord;
    /** How many outlines a user asked for, by user id. */
    outline_counters: { n: number };
  }
}

/**
 * Shared by the route that stores the candidates and the two that look them up, so they agree on
 * the record kind.
 */
function _generations(ctx: RouteContext) {
  return ctx.state.recordsOf('title_generations');
}

const _degreesInEnglish: Readonly<Record<string, string>> = {
  专科: 'Associate',
  本科: "Bachelor's",
  硕士: "Master's",
  博士: 'Doctoral',
};

/** Candidates in the request's language; the wire names the degree by its Chinese word. */
function _titlesFor(ctx: RouteContext, topic: string, degree: string): string[] {
  // Strips closing punctuation so that a suffix can follow: "数字经济？！" becomes "数字经济". Marks inside
  // the topic stay.
  const core = topic.replace(/[。.!！?？]+$/u, '');
  // `zh` picks one of its two texts by language, so passing the language names turns it into a
  // test. A degree word missing from the map is put into the English title as it stands.
  if (zh(ctx, 'zh', 'en') === 'en')
    return [
      `${core}: An Empirical Study at the ${_degreesInEnglish[degree] ?? degree} Level`,
      `${core}: Mechanisms and Policy Responses`,
      `${core} for High-Quality Development`,
      `${core}: A Case Study of the Yangtze River Delta`,
      `${core}: A Theoretical Framework and Pathways`,
    ];
  return [
    `${core}：基于${degree}阶段的实证研究`,
    `${core}：机制与对策研究`,
    `面向高质量发展的${core}研究`,
    `${core}——以长三角地区为例`,
    `${core}的理论框架与路径分析`,
  ];
}

// Three distinct chapter lists, handed out in turn, so three requests give three candidates.
const _outlines: ReadonlyArray<ReadonlyArray<readonly [string, readonly string[]]>> = [
  [
    ['绪论', ['研究背景', '研究意义', '研究方法']],
    ['文献综述', ['国内研究现状', '国外研究现状']],
    ['理论基础', []],
    ['实证分析', ['数据来源', '模型设定', '结果分析']],
    ['结论与展望', []],
  ],
  [
    ['引言', ['问题提出', '研究思路']],
    ['相关理论与研究综述', ['核心概念', '理论框架']],
    ['现状与问题', []],
    ['对策建议', ['政策层面', '实践层面']],
    ['总结', []],
  ],
  [
    ['研究概述', ['研究背景与目的']],
    ['研究设计', ['研究假设', '变量选取']],
    ['案例研究', ['案例选择', '案例分析']],
    ['讨论', []],
    ['结论', []],
  ],
];

/**
 * These fields are optional in the schema, so a missing one reaches the handler, which answers
 * with its own message.
 */
const _t = (max: number) => optional(textField({ max }));
/**
 * Several of these maximums exceed `_inputLimit`: they bound single fields, and the handler checks
 * the sum.
 */
const _titleShape = {
  writing_id: _t(200),
  request_id: _t(200),
  profile_code: _t(100),
  keywords: _t(2000),
  degree: _t(50),
  research_topic: _t(5000),
  existing_research_achievements: _t(20_000),
  core_concepts: _t(5000),
  directional_prompt: _t(20_000),
  subject: _t(500),
};
const _outlineShape = {
  writing_id: _t(200),
  request_id: _t(200),
  profile_code: _t(100),
  education: _t(50),
  title: _t(1000),
  word_count: optional(integerField({ min: 0, max: 1_000_000 })),
  keywords: _t(2000),
  directional_prompt: _t(20_000),
};
const _customTitleShape = {
  title: _t(1000),
  source_type: _t(50),
  doc_type: optional(integerField({ min: 0, max: 999 })),
  writing_id: _t(200),
  request_id: _t(200),
};

/** Title recommendation, titled articles and the title stage of their writing context. */
export function registerWritingTitleRoutes(table: RouteTable): void {
  const a = '/api/user/v1/articles/';

  addChecked(table, `${a}generate_title.do`, _titleShape, (ctx, input) => {
    // Taken before validation, so a scripted error is answered even to a request that would have
    // been refused.
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return fail(scripted.code, scripted.msg ?? '');
    const p = ctx.params;
    const writingId = input.writing_id ?? '';
    const requestId = input.request_id ?? '';
    // Trimmed for the check below, so a field of blanks counts as empty.
    const topic = (input.research_topic ?? '').trim();
    const keywords = (input.keywords ?? '').trim();
    const concepts = (input.core_concepts ?? '').trim();
    if (writingId === '' || requestId === '')
      return _invalid(ctx, '缺少请求编号', 'The request id is missing');
    if (topic === '' || keywords === '' || concepts === '')
      return _invalid(
        ctx,
        '请先填写研究主题、关键词和核心概念',
        'Please fill in the research topic, keywords and core concepts',
      );
    // Lengths are taken from the untrimmed parameters, so outer blanks count too. 1200 + 500 + 300
    // = 2000 still passes, one more character is refused.
    const total = [
      'research_topic',
      'keywords',
      'core_concepts',
      'existing_research_achievements',
      'directional_prompt',
    ]
      .map((k) => text(p[k]).length)
      .reduce((x, y) => x + y, 0);
    if (total > _inputLimit)
      return _invalid(
        ctx,
        '填写内容过长，请精简后重试',
        'The input is too long, please shorten it and try again',
      );
    // An empty degree falls back to 本科 just like a missing one.
    const titles = _titlesFor(ctx, topic, input.degree || '本科');
    // Sending the same request id again replaces the earlier candidates, and an article already
    // linked to it will then show the new ones.
    _generations(ctx).set(requestId, { owner: ctx.account!.userId, writing_id: writingId, titles });
    return ok({ request_id: requestId, titles });
  });

  addChecked(table, `${a}generate_outline.do`, _outlineShape, (ctx, input) => {
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return fail(scripted.code, scripted.msg ?? '');
    const title = (input.title ?? '').trim();
    // Five UTF-16 units after trimming, so blanks cannot fill up a short title.
    if (title.length < 5)
      return _invalid(ctx, '请先输入不少于 5 个字的论文标题', 'Enter a title of at least 5 characters first');
    const counters = ctx.state.recordsOf('outline_counters');
    const uid = String(ctx.account!.userId);
    // The count before this request picks the list: 0, 1, 2, 3 give lists 0, 1, 2 and 0 again. It
    // moves on only after the checks above, so a scripted error or a short title does not use up a
    // list.
    const n = int(counters.get(uid)?.n);
    counters.set(uid, { n: n + 1 });
    const master = input.education === 'master';
    // Numbers come from positions: the second section of the first chapter is 1.2. For a master's
    // outline the first section of a chapter gets one child, so 1.1 研究背景 holds 1.1.1 研究背景概述;
    // chapters without sections get none.
    const chapters = _outlines[n % _outlines.length].map(([chapter, sections], i) => ({
      order: i + 1,
      title: chapter,
      sections: sections.map((s, j) => ({
        number: `${i + 1}.${j + 1}`,
        title: s,
        children:
          master && j === 0 ? [{ number: `${i + 1}.${j + 1}.1`, title: `${s}概述`, children: [] }] : [],
      })),
    }));
    return ok({ request_id: input.request_id ?? '', outline_text: '', chapters });
  });

  addChecked(table, `${a}create_article_for_custom_title.do`, _customTitleShape, (ctx, input) => {
    const title = (input.title ?? '').trim();
    if (title === '') return _invalid(ctx, '请填写标题', 'Enter a title');
    const docType = input.doc_type ?? 1;
    // The third catalogue column holds the numeric type. A request without a type is checked as 1.
    if (!docTypeCatalogue.some((d) => d[2] === docType))
      return _invalid(ctx, '不支持的文档类型', 'Unsupported document type');
    const writingId = input.writing_id ?? '';
    const requestId = input.request_id ?? '';
    // Another user's title request cannot be borrowed; a request id of no title request (guided
    // writing names its own) starts the flow without candidates.
    const generation = requestId === '' ? undefined : _generations(ctx).get(requestId);
    // Both the user and the writing must match; either mismatch gets the same answer, which does
    // not reveal that the request exists.
    if (
      generation !== undefined &&
      (generation.owner !== ctx.account!.userId || generation.writing_id !== writingId)
    )
      return _invalid(ctx, '标题请求不存在', 'No such title request');
    // The two ids are stored together or not at all. With one missing, the article has no request
    // to follow and its context comes from the guided flow.
    const own = writingId !== '' && requestId !== '';
    const all = articlesOf(ctx);
    const aid = nextId(all, 'aid', 3000);
    // `request_id` is kept even when it has no candidates, since the guided flow names its own
    // requests.
    all.set(String(aid), {
      owner: ctx.account!.userId,
      aid,
      title,
      content_md: '',
      word_count: 0,
      source_type: input.source_type || 'start_title',
      article_type: 'editable',
      doc_type: docType,
      analysis_status: 0,
      // A draft, so that opening it continues where it was started.
      status: 0,
      update_time: isoLocal(ctx.state.now()),
      ...(own ? { writing_id: writingId, request_id: requestId } : {}),
    });
    return ok({ articles_id: aid, article_id: aid, title });
  });

  addChecked(
    table,
    `${a}current_writing_context.do`,
    { article_id: integerField({ min: 0 }) },
    (ctx, input) => {
      const article = articlesOf(ctx).get(String(input.article_id));
      // An absent article and another user's article get the same answer.
      if (article === undefined || article.owner !== ctx.account!.userId)
        return fail(1001, zh(ctx, '文章不存在', 'No such article'));
      const requestId = text(article.request_id);
      const generation = requestId === '' ? undefined : _generations(ctx).get(requestId);
      // Covers articles without a request id as well as those whose id belongs to no title
      // request.
      if (generation === undefined) return ok(currentFlowContext(ctx, article));
      // The candidates come from the stored request and the confirmed title from the article as it
      // is now, so a title changed later is what shows as confirmed.
      return ok({
        context_id: int(article.aid),
        article_id: article.aid,
        writing_id: article.writing_id,
        request_id: requestId,
        stage: 0,
        status: 2,
        profile_code: 'outline_title_generation',
        input_params: {},
        output_data: { titles: generation.titles },
        confirmed_data: { title: article.title },
        is_confirmed: true,
        is_current: true,
      });
    },
  );
}
