/*
 * Plays the guided-writing service: it streams an outline, stores the confirmed one, then streams
 * section drafts and ideas built from fixed texts. The steps share two record kinds.
 * `stream_outline` creates the flow, `confirm_outline` gives it chapters, and the section streams
 * look up their title there, so the calls must come in that order. Confirmed outlines and finished
 * section streams leave a context, which the history route and `currentFlowContext` read back.
 * Other routes here answer an article's references and seed sample data.
 */
import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable, SseEvent } from '../route_table.ts';
import { articlesOf, type ArticleRecord } from './article_routes.ts';
import { literatureOf, type LiteratureRecord } from './research_routes.ts';
import { addChecked, int, itemsPage, nextId, text, wholeParam, zh } from './route_helpers.ts';
import {
  integerField,
  listField,
  objectField,
  optional,
  pageFields,
  textField,
  type SchemaValue,
} from './request_schema.ts';

/**
 * `order` and `number` count from 1 by position: the first child of chapter 2's first section is
 * "2.1.1".
 */
type _Chapter = { order: number; title: string; sections: _Section[] };
type _Section = { number: string; title: string; children: _Section[] };

/** A writing flow that streamed an outline: its title, the outline's depth and sources, the confirmed chapters. */
export interface WritingFlowRecord {
  title: string;
  /**
   * 2, or 3 for a detailed profile, as `stream_outline` sets it.
   */
  level: number;
  /**
   * The default sources for section streams that name none of their own.
   */
  literature_ids: unknown[];
  /**
   * Absent until the outline is confirmed; until then no section key can be found.
   */
  chapters?: _Chapter[];
}

/** One step of a writing flow; all its fields but `owner` are what the contexts answer. */
export interface WritingContextRecord {
  owner: string;
  context_id: number;
  writing_id: string;
  request_id: string;
  /**
   * Steps written here use 1 for a confirmed outline and 3 for a section or an idea; 0 is the
   * title step that `currentFlowContext` makes up.
   */
  stage: number;
  status: number;
  is_confirmed: boolean;
  input_params: object;
  output_data: object;
  confirmed_data: object | null;
}

declare module '../service_state.ts' {
  interface RecordKinds {
    writing_flows: WritingFlowRecord;
    writing_contexts: WritingContextRecord;
  }
}

/** The writing flows that streamed an outline, by caller and writing id. */
function _flows(ctx: RouteContext) {
  return ctx.state.recordsOf('writing_flows');
}
/**
 * The writing id comes from the client, so the user id in front keeps two callers with the same id
 * apart.
 */
const _flowKey = (ctx: RouteContext, writingId: string) => `${ctx.account!.userId}:${writingId}`;

/**
 * The same four chapters for any title. Level 3 adds one child, such as "1.1.1", to the first
 * section of a chapter; the conclusion has no sections and so gets none.
 */
function _outline(ctx: RouteContext, level: number): _Chapter[] {
  const z = (a: string, b: string) => zh(ctx, a, b);
  const chapters: Array<[string, string[]]> = [
    [z('绪论', 'Introduction'), [z('研究背景', 'Background'), z('研究意义', 'Significance')]],
    [z('相关研究', 'Related Work'), [z('国内外研究现状', 'State of Research'), z('研究评述', 'Review')]],
    [z('研究方法', 'Methods'), [z('数据来源', 'Data'), z('模型设计', 'Model Design')]],
    [z('结论', 'Conclusion'), []],
  ];
  return chapters.map(([chapter, sections], i) => ({
    order: i + 1,
    title: chapter,
    sections: sections.map((s, j) => ({
      number: `${i + 1}.${j + 1}`,
      title: s,
      children:
        level >= 3 && j === 0
          ? [{ number: `${i + 1}.${j + 1}.1`, title: z('要点', 'Key points'), children: [] }]
          : [],
    })),
  }));
}

/**
 * Yields lines such as "# Methods", "## 3.1 Data" and "### 3.1.1 Key points". Chapters carry no
 * number, and levels below the third are not written.
 */
function _markdownOf(chapters: readonly _Chapter[]): string {
  const lines: string[] = [];
  for (const c of chapters) {
    lines.push(`# ${c.title}`);
    for (const s of c.sections) {
      lines.push(`## ${s.number} ${s.title}`);
      for (const k of s.children) lines.push(`### ${k.number} ${k.title}`);
    }
  }
  return lines.join('\n');
}

/**
 * Spreading the string splits it by code points, so a character outside the basic plane is not cut
 * in half between two deltas. A text of 17 characters with size 8 gives runs of 8, 8 and 1. `size`
 * must be positive or the loop would not end.
 */
function _runs(text: string, size: number): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/**
 * The outline stream. A directional prompt holding "[length]", "[cancelled]", "[500]", "[1005]" or
 * "[close]" asks for that ending, so the client's handling of each can be shown on demand.
 */
function* _outlineStream(
  ctx: RouteContext,
  taskId: string,
  chapters: _Chapter[],
  prompt: string,
): Generator<SseEvent> {
  // The markers are tested in a fixed order: with both "[1005]" and "[500]" in the prompt, the
  // first one wins.
  const markdown = _markdownOf(chapters);
  yield { event: 'start', data: { task_id: taskId } };
  if (prompt.includes('[1005]')) {
    yield { event: 'error', data: { code: 1005, msg: zh(ctx, '余额不足', 'Insufficient Balance') } };
    return;
  }
  if (prompt.includes('[500]')) {
    yield {
      event: 'error',
      data: {
        code: 500,
        msg: zh(ctx, '服务繁忙，请稍后重试', 'The service is busy. Please try again later'),
      },
    };
    return;
  }
  const runs = _runs(markdown, 8);
  let sent = 0;
  for (const run of runs) {
    // Looked up again before each delta, since a stop can arrive while the stream is running. One
    // that lands after the last delta has no effect.
    if (ctx.state.cancelledGenerations.has(taskId)) {
      yield { event: 'done', data: { finish_reason: 'cancelled', text: '', chapters: [] } };
      return;
    }
    // Ends without a `done` event, as a dropped connection would. With 9 runs the limit is 4.5, so
    // five deltas go out first.
    if (prompt.includes('[close]') && sent >= runs.length / 2) return;
    if (prompt.includes('[cancelled]') && sent >= runs.length / 2) {
      yield {
        event: 'done',
        data: {
          finish_reason: 'cancelled',
          text: '',
          chapters: [],
          usage: { usage_type: 'coin', quantity: 3 },
        },
      };
      return;
    }
    yield { event: 'delta', data: { content: run }, delayMs: 20 };
    sent++;
  }
  // A truncated outline still sends the full text; just the chapter list is cut, to the first two
  // of four.
  const truncated = prompt.includes('[length]');
  yield {
    event: 'done',
    data: {
      finish_reason: truncated ? 'length' : 'stop',
      text: markdown,
      chapters: truncated ? chapters.slice(0, 2) : chapters,
      usage: { usage_type: 'coin', quantity: 5 },
    },
  };
}

/**
 * Rebuilds the client's chapters with numbers taken from their position, ignoring any they came
 * with. Entries that are not plain objects are dropped before counting, so the numbers have no
 * gaps. Anything below the third level is lost. A value that is not a list gives an empty outline.
 */
function _renumbered(value: unknown): _Chapter[] {
  const list = Array.isArray(value) ? (value as unknown[]) : [];
  const maps = (v: unknown) =>
    (Array.isArray(v) ? (v as unknown[]) : []).filter(
      (x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x),
    );
  return maps(list).map((c, i) => ({
    order: i + 1,
    title: text(c['title']),
    sections: maps(c['sections']).map((s, j) => ({
      number: `${i + 1}.${j + 1}`,
      title: text(s['title']),
      children: maps(s['children']).map((k, n) => ({
        number: `${i + 1}.${j + 1}.${n + 1}`,
        title: text(k['title']),
        children: [],
      })),
    })),
  }));
}

/** The steps of the caller's writing flows, as the service keeps them; the newest is listed first. */
function _contexts(ctx: RouteContext) {
  return ctx.state.recordsOf('writing_contexts');
}

/**
 * Stores one finished step and returns the stored record. `values` is spread last to override the
 * defaults, and its type limits it to four fields, so a caller cannot replace the owner, the id or
 * the stage.
 */
function _addContext(
  ctx: RouteContext,
  writingId: string,
  requestId: string,
  stage: number,
  values: Partial<
    Pick<WritingContextRecord, 'is_confirmed' | 'input_params' | 'output_data' | 'confirmed_data'>
  >,
): WritingContextRecord {
  const all = _contexts(ctx);
  const id = nextId(all, 'context_id', 900);
  const context: WritingContextRecord = {
    owner: ctx.account!.userId,
    context_id: id,
    writing_id: writingId,
    request_id: requestId,
    stage,
    status: 2,
    is_confirmed: false,
    input_params: {},
    output_data: {},
    confirmed_data: null,
    ...values,
  };
  all.set(String(id), context);
  return context;
}

/**
 * Filters by owner as well as writing id, since writing ids are chosen by clients. The newest
 * comes first, which `currentFlowContext` relies on when it takes the first entry.
 */
function _flowContexts(ctx: RouteContext, writingId: string): WritingContextRecord[] {
  return [..._contexts(ctx).values()]
    .filter((c) => c.owner === ctx.account!.userId && c.writing_id === writingId)
    .sort((a, b) => int(b.context_id) - int(a.context_id));
}

/**
 * Copies the record without `owner`, which stays inside the service.
 */
const _wireContext = ({ owner: _o, ...context }: WritingContextRecord) => context;

/**
 * The current step of a guided-writing article's flow: its newest context, or its title step while
 * nothing else was written; null for an article of no flow.
 */
export function currentFlowContext(ctx: RouteContext, article: ArticleRecord): object | null {
  const writingId = text(article.writing_id);
  if (writingId === '') return null;
  const latest = _flowContexts(ctx, writingId)[0];
  if (latest !== undefined) return _wireContext(latest);
  // Made up for the answer and not stored, so the history route does not list it. The article's
  // own id serves as the context id.
  return {
    context_id: int(article.aid),
    writing_id: writingId,
    request_id: text(article.request_id),
    stage: 0,
    status: 2,
    is_confirmed: true,
    input_params: {},
    output_data: {},
    confirmed_data: { title: article.title },
  };
}

/**
 * Two fixed paragraphs, plus a closing one when the requirement is not blank. Markers such as
 * "[length]" are part of the requirement and show up in that closing line as well.
 */
function _sectionText(ctx: RouteContext, title: string, requirement: string): string {
  const z = (a: string, b: string) => zh(ctx, a, b);
  const lines = [
    z(
      `${title}是本研究的重要组成部分。已有研究表明，交通流量在时间与空间上均呈现明显的相关性，这为预测模型的设计提供了依据。`,
      `${title} is a central part of this study. Earlier work shows that traffic flow is correlated in both time and space, which guides the design of forecasting models.`,
    ),
    z(
      '本节首先梳理相关概念，然后结合所选文献说明主要观点，最后指出仍待解决的问题。',
      'This section first sets out the key concepts, then discusses the main findings of the selected sources, and finally names the open questions.',
    ),
  ];
  if (requirement.trim() !== '') lines.push(_focusLine(ctx.lang, requirement));
  return lines.join('\n\n');
}

/** The requirement as the section's closing sentence; a full stop only where it has no ending of its own. */
function _focusLine(lang: string, requirement: string): string {
  // Trimmed first, as a trailing blank would hide the existing ending from the test below.
  const said = requirement.trim();
  // Looks at the last character alone and accepts Chinese and Western marks in either language:
  // "why now?" stays as it is, "practical lessons" gets a full stop. Inside the brackets the dot
  // is a literal one.
  const ended = /[。！？!?.…]$/u.test(said);
  return lang.startsWith('zh')
    ? `写作侧重：${said}${ended ? '' : '。'}`
    : `Focus: ${said}${ended ? '' : '.'}`;
}

/**
 * A section or idea stream. A requirement holding "[length]", "[cancelled]", "[500]" or "[1005]" asks
 * for that ending; "[slow]" paces the deltas for a stop to land.
 */
function* _sectionStream(
  ctx: RouteContext,
  taskId: string,
  body: string,
  requirement: string,
  onDone: (finishReason: string) => void,
): Generator<SseEvent> {
  yield { event: 'start', data: { task_id: taskId } };
  if (requirement.includes('[1005]')) {
    yield { event: 'error', data: { code: 1005, msg: zh(ctx, '余额不足', 'Insufficient Balance') } };
    return;
  }
  if (requirement.includes('[500]')) {
    const msg = zh(ctx, '服务繁忙，请稍后重试', 'The service is busy. Please try again later');
    yield { event: 'error', data: { code: 500, msg } };
    return;
  }
  const runs = _runs(body, 6);
  // Milliseconds between deltas: 120 leaves time to press stop, 25 is the usual pace.
  const delay = requirement.includes('[slow]') ? 120 : 25;
  for (const [i, run] of runs.entries()) {
    if (ctx.state.cancelledGenerations.has(taskId)) {
      yield {
        event: 'done',
        data: { finish_reason: 'cancelled', text: '', usage: { usage_type: 'coin', quantity: 2 } },
      };
      return;
    }
    // `i` equals the number of deltas already sent, so with 10 runs the stream breaks off after
    // five.
    if (requirement.includes('[cancelled]') && i >= runs.length / 2) {
      yield {
        event: 'done',
        data: { finish_reason: 'cancelled', text: '', usage: { usage_type: 'coin', quantity: 2 } },
      };
      return;
    }
    yield { event: 'delta', data: { content: run }, delayMs: delay };
  }
  const finishReason = requirement.includes('[length]') ? 'length' : 'stop';
  // Called before the last event goes out, so a client that asks for the history on `done` finds
  // the new step. Streams that end in an error or a cancellation return earlier and leave no step.
  onDone(finishReason);
  yield {
    event: 'done',
    data: { finish_reason: finishReason, text: body, usage: { usage_type: 'coin', quantity: 4 } },
  };
}

/**
 * Finds a title by its key at any of the three levels: "2" is a chapter, "2.1" a section, "2.1.1"
 * a child. A flow without confirmed chapters gives undefined, as does an unknown key.
 */
function _sectionTitle(flow: WritingFlowRecord, key: string): string | undefined {
  const chapters = flow.chapters ?? [];
  for (const c of chapters) {
    if (String(c.order) === key) return c.title;
    for (const s of c.sections) {
      if (s.number === key) return s.title;
      for (const k of s.children) if (k.number === key) return k.title;
    }
  }
  return undefined;
}

/** A section's own sources, else the flow's; those that have no core points yet are named. */
function _missingCorePoints(ctx: RouteContext, flow: WritingFlowRecord, own: number[] | undefined): number[] {
  // An empty list of the section's own counts as given: it replaces the flow's sources and leaves
  // nothing to check.
  const ids = (own ?? flow.literature_ids ?? []).map((v) => int(v));
  return ids.filter((id) => {
    const item = literatureOf(ctx).get(String(id));
    // Ids that do not exist or belong to someone else are passed over, so they do not block the
    // stream.
    return item !== undefined && item['owner'] === ctx.account!.userId && item['core_points_status'] !== 1;
  });
}

function _sectionRoutes(table: RouteTable): void {
  const w = '/api/user/v1/articles/writing/';
  // The shared opening of both section routes. It gives either an `error` to return as it stands
  // or the flow, key and title to write with. Failures are sent as a one-event stream, because the
  // client reads these routes as streams.
  const begin = (ctx: RouteContext, input: SchemaValue<typeof _streamBase>) => {
    const writingId = input.writing_id ?? '';
    const flow = _flows(ctx).get(_flowKey(ctx, writingId));
    const key = input.section_key ?? '';
    const title = flow === undefined ? undefined : _sectionTitle(flow, key);
    if (flow === undefined || title === undefined) {
      const msg = zh(ctx, '写作流程或章节不存在', 'No such writing flow or section');
      return { error: { sse: [{ event: 'error', data: { code: 1001, msg } }] } };
    }
    // Checked before anything is streamed, and the ids go along in the event so the client can
    // tell which sources to prepare.
    const missing = _missingCorePoints(ctx, flow, input.literature_ids);
    if (missing.length > 0) {
      const msg = zh(ctx, '部分引用文献尚未生成核心观点', 'Some sources have no core points yet');
      return {
        error: { sse: [{ event: 'error', data: { code: 1001, msg, missing_literature_ids: missing } }] },
      };
    }
    // The explicit `error: undefined` lets the type checker narrow the result after the callers'
    // test.
    return { error: undefined, writingId, flow, key, title };
  };
  addChecked(
    table,
    `${w}stream_section.do`,
    _sectionShape,
    (ctx, input) => {
      const b = begin(ctx, input);
      if (b.error !== undefined) return b.error;
      const requirement = input.requirement ?? '';
      const body = _sectionText(ctx, b.title, requirement);
      // The same choice of sources as in `_missingCorePoints`; the two must agree, or the stored
      // step would list sources that were not checked.
      const ids = input.literature_ids ?? b.flow.literature_ids ?? [];
      // The `start` event hands this id to the client, and the stream looks for the same id among
      // the cancelled generations.
      const taskId = `S${ctx.state.newId(8).toUpperCase()}`;
      // The step is written from the callback, when the stream gets to its end, not when the
      // request arrives.
      return {
        sse: _sectionStream(ctx, taskId, body, requirement, () =>
          _addContext(ctx, b.writingId, input.request_id ?? '', 3, {
            input_params: { section_key: b.key, literature_ids: ids },
            output_data: { kind: 'section', section_key: b.key, text: body, literature_ids: ids },
          }),
        ),
      };
    },
    { stream: true },
  );
  addChecked(
    table,
    `${w}stream_section_idea.do`,
    _ideaShape,
    (ctx, input) => {
      const b = begin(ctx, input);
      if (b.error !== undefined) return b.error;
      // A previous idea, whatever it says, switches to the second wording, so asking again gives a
      // different text.
      const again = (input.previous_idea ?? '') !== '';
      const idea = zh(
        ctx,
        `${again ? '换个角度' : '先总后分'}写“${b.title}”\n先概括${b.title}的核心问题，再${again ? '对比不同方法的优劣' : '按时间顺序梳理代表性研究'}，最后总结对本文的启示。`,
        `${again ? 'A different angle' : 'From overview to detail'} for "${b.title}"\nStart with the core question of ${b.title}, then ${again ? 'compare the strengths of different methods' : 'trace the representative studies in order'}, and close with what they mean for this paper.`,
      );
      const taskId = `I${ctx.state.newId(8).toUpperCase()}`;
      return {
        sse: _sectionStream(ctx, taskId, idea, input.requirement ?? '', () =>
          _addContext(ctx, b.writingId, input.request_id ?? '', 3, {
            output_data: { kind: 'idea', section_key: b.key, text: idea },
          }),
        ),
      };
    },
    { stream: true },
  );
  const a = '/api/user/v1/articles/';
  addChecked(table, `${a}page_writing_contexts.do`, _contextsShape, (ctx, input) => {
    // Without a stage this is 0, a stage that no step stored here has, so a caller must name 1 or
    // 3 to see those.
    const stage = input.stage ?? 0;
    // Filtered before paging, so the page and its totals cover one stage.
    const listed = _flowContexts(ctx, input.writing_id ?? '').filter((c) => int(c.stage) === stage);
    return ok(itemsPage(listed.map(_wireContext), ctx.params['cp'], ctx.params['ps']));
  });
  // History of more than one page, for the client's paging.
  addChecked(table, '/api/local/v1/seed_writing_history.do', _historyShape, (ctx, input) => {
    const writingId = input.writing_id ?? '';
    const count = wholeParam(ctx, 'count', 0, 200, 60);
    if (typeof count !== 'number') return count;
    for (let i = 0; i < count; i++) {
      // With the default of 60 the texts run from "idea 0" to "idea 59". The list is newest first,
      // so "idea 59" heads the first page. The flow itself need not exist.
      _addContext(ctx, writingId, input.request_id ?? '', 3, {
        output_data: { kind: 'idea', section_key: '9.9', text: `idea ${i}` },
      });
    }
    return ok({ count });
  });
}

/**
 * The shapes below are constants, although `_sectionRoutes` above uses them. That works because it
 * runs when the routes are registered, after this module has loaded; a call during loading, above
 * this point, would throw.
 */
const _t = (max: number) => optional(textField({ max }));
const _ids = () => optional(listField(integerField({ min: 0 }), { max: 1000 }));
const _writingShape = { writing_id: _t(200) };
const _historyShape = { ..._writingShape, request_id: _t(200) };
/**
 * What the outline, section and idea streams have in common. `begin` is typed by it, so a field it
 * reads belongs here.
 */
const _streamBase = {
  writing_id: _t(200),
  article_id: optional(integerField({ min: 0 })),
  request_id: _t(200),
  profile_code: _t(100),
  section_key: _t(100),
  literature_ids: _ids(),
};
const _sectionShape = {
  ..._streamBase,
  word_count: optional(integerField({ min: 0, max: 1_000_000 })),
  requirement: _t(20_000),
  chapter_context: _t(100_000),
};
// The requirement's markers pick an idea stream's ending as they do a section's.
const _ideaShape = { ..._streamBase, previous_idea: _t(20_000), requirement: _t(20_000) };
const _outlineShape = {
  ..._streamBase,
  title: _t(1000),
  word_count: optional(integerField({ min: 0, max: 1_000_000 })),
  keywords: _t(2000),
  directional_prompt: _t(20_000),
};
const _contextsShape = {
  ..._writingShape,
  stage: optional(integerField({ min: 0, max: 99 })),
  ...pageFields,
};
/**
 * `chapters` is checked just for being a list of objects; what lies inside them is sorted out by
 * `_renumbered`.
 */
const _confirmShape = {
  ..._writingShape,
  request_id: _t(200),
  chapters: optional(listField(objectField(), { max: 1000 })),
  outline_max_level: optional(integerField({ min: 1, max: 9 })),
};
const _referencesShape = { article_id: optional(integerField({ min: 0 })) };

/** The outline stream and confirmation of guided writing and the references of its articles. */
export function registerGuidedWritingRoutes(table: RouteTable): void {
  const w = '/api/user/v1/articles/writing/';
  _sectionRoutes(table);
  addChecked(
    table,
    `${w}stream_outline.do`,
    _outlineShape,
    (ctx, input) => {
      const writingId = input.writing_id ?? '';
      const title = (input.title ?? '').trim();
      // Both fields are optional in the shape, so their absence is caught here and sent as a
      // stream event.
      if (writingId === '' || title === '') {
        const msg = zh(ctx, '缺少标题或写作流程', 'The title or the writing flow is missing');
        return { sse: [{ event: 'error', data: { code: 1001, msg } }] };
      }
      const profile = input.profile_code ?? '';
      // A profile code ending in "_detailed" asks for three levels, any other or none for two.
      const level = profile.endsWith('_detailed') ? 3 : 2;
      const flow = _flows(ctx).get(_flowKey(ctx, writingId));
      const literatureIds = input.literature_ids ?? [];
      // Spreading the old flow keeps chapters confirmed earlier, so sections can still be written
      // until a new outline is confirmed. Title, level and sources are replaced, the sources even
      // by an empty list.
      _flows(ctx).set(_flowKey(ctx, writingId), { ...flow, title, level, literature_ids: literatureIds });
      const taskId = `O${ctx.state.newId(8).toUpperCase()}`;
      return { sse: _outlineStream(ctx, taskId, _outline(ctx, level), input.directional_prompt ?? '') };
    },
    { stream: true },
  );
  addChecked(table, `${w}confirm_outline.do`, _confirmShape, (ctx, input) => {
    const writingId = input.writing_id ?? '';
    const flow = _flows(ctx).get(_flowKey(ctx, writingId));
    if (flow === undefined) return fail(1001, zh(ctx, '写作流程不存在', 'No such writing flow'));
    // The shape lets 1 to 9 through; here it is clamped to 3, the deepest level kept, and 2 is the
    // default.
    const maxLevel = Math.max(1, Math.min(3, input.outline_max_level ?? 2));
    // Level 1 keeps the chapters alone, 2 adds their sections, and 3 keeps the children too.
    const chapters = _renumbered(input.chapters).map((c) => ({
      ...c,
      sections: maxLevel < 2 ? [] : c.sections.map((s) => (maxLevel < 3 ? { ...s, children: [] } : s)),
    }));
    // Tested before the flow is touched, so a refused outline leaves the earlier chapters in
    // place.
    if (chapters.length === 0) return fail(1001, zh(ctx, '大纲不能为空', 'The outline is empty'));
    // Changes the stored flow itself, which opens it to the section streams. Confirming again
    // assigns a new array, so earlier contexts keep the chapters they recorded.
    flow.chapters = chapters;
    const context = _addContext(ctx, writingId, input.request_id ?? '', 1, {
      is_confirmed: true,
      input_params: { literature_ids: flow.literature_ids ?? [] },
      output_data: { chapters },
      confirmed_data: { chapters },
    });
    return ok({ context_id: context.context_id, chapters });
  });
  addChecked(table, `${w}references.do`, _referencesShape, (ctx, input) => {
    const article = articlesOf(ctx).get(String(input.article_id ?? 0));
    // Another user's article gets the same answer as a missing one.
    if (article === undefined || article.owner !== ctx.account!.userId) {
      return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    }
    // The same two references for any article the caller owns.
    return ok([
      {
        seq: 1,
        literature_id: 7000,
        display_no: 1,
        text: 'Yu B, Yin H, Zhu Z. Spatio-Temporal Graph Convolutional Networks for Traffic Forecasting[C]. IJCAI, 2018.',
      },
      {
        seq: 2,
        literature_id: 7001,
        display_no: 2,
        text: 'Lewis P, et al. Retrieval-Augmented Generation for Knowledge-Intensive NLP Tasks[C]. NeurIPS, 2020.',
      },
    ]);
  });
}

function _mine(ctx: RouteContext): LiteratureRecord[] {
  return [...literatureOf(ctx).values()].filter((x) => x.owner === ctx.account!.userId);
}

/** A collection to choose sources from: two pages of ready items, and items parsing, failed and over quota. */
function _seed(ctx: RouteContext): number {
  const all = literatureOf(ctx);
  const groups = ctx.state.recordsOf('literature_groups');
  const group = (name: string) => {
    // After a deletion the count is no longer the last id: counting would reuse one.
    const id = nextId(groups, 'group_id', 100);
    groups.set(String(id), {
      owner: ctx.account!.userId,
      group_id: id,
      name,
      description: '',
      literature_count: 0,
    });
    return id;
  };
  const traffic = group(zh(ctx, '交通预测', 'Traffic'));
  const models = group(zh(ctx, '语言模型', 'Language models'));
  // Adds one item for the caller. The defaults describe a parsed, available source without core
  // points, and `values` comes last to override them.
  const add = (values: Partial<LiteratureRecord> & Pick<LiteratureRecord, 'title'>) => {
    const id = nextId(all, 'literature_id', 7000);
    all.set(String(id), {
      owner: ctx.account!.userId,
      literature_id: id,
      material_type: 10,
      author: 'Li Wei, Zhang Min',
      has_fulltext: true,
      status: 2,
      available: true,
      analysis_status: 0,
      core_points_status: 0,
      text_chars: 12000,
      group_ids: [],
      ...values,
    });
  };
  add({
    title: zh(ctx, '交通流量预测中的图神经网络方法', 'Graph Neural Networks for Traffic Flow Forecasting'),
    core_points_status: 1,
    group_ids: [traffic],
    citation_metadata: { publish_year: 2022, journal: '交通运输工程学报' },
  });
  add({
    title: zh(ctx, '城市路网的时空注意力模型', 'Spatio-temporal Attention over Urban Road Networks'),
    group_ids: [traffic],
    citation_metadata: { publish_year: 2021 },
  });
  add({ title: zh(ctx, '正在解析的上传文献', 'An upload still being parsed'), status: 1 });
  add({ title: zh(ctx, '无法解析的扫描件', 'A scan that could not be parsed'), status: 3, material_type: 0 });
  add({ title: zh(ctx, '超出名额的文献', 'A source beyond the quota'), available: false, material_type: 21 });
  // Odd numbers have core points and even ones do not, 28 against 27, so a mixed choice of sources
  // makes the section streams name the missing ones. The first three join the second group. Years
  // run from 2015 to 2024: study 9 gets 2024 and study 10 gets 2015.
  for (let i = 1; i <= 55; i++) {
    add({
      title: `${zh(ctx, '检索增强生成研究', 'Retrieval-augmented generation, study')} ${i}`,
      group_ids: i <= 3 ? [models] : [],
      core_points_status: i % 2,
      material_type: 31,
      citation_metadata: { publish_year: 2015 + (i % 10) },
    });
  }
  // Counts the caller's whole collection, not just what was added. One run adds 60 items, and
  // running it again adds another 60.
  return _mine(ctx).length;
}

/** A collection for guided writing's sources step; the literature routes page it, group it and extract its core points. */
export function registerGuidedWritingLiteratureRoutes(table: RouteTable): void {
  addChecked(table, '/api/local/v1/seed_writing_literature.do', {}, (ctx) => ok({ count: _seed(ctx) }));
}
