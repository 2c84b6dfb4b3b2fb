/*
 * Simulates the service behind a literature collection and a scholar search, answering from
 * records in ctx.state and from texts and results built by formula. Handlers find a record by id,
 * treat one of another owner as absent, then read or change it. A parse has no timer: an item
 * carries the time it will be ready, and the next lookup of that item moves it to its end state.
 * Streamed answers come from one generator that saves its text only when it ends normally. Scholar
 * hits must first be shown by a search or page call, since the add routes look them up in that
 * stored search.
 */
import { chargeCredits } from '../domain/ledger.ts';
import { isLibraryDocument, libraryDocumentStatus, type LibraryDocumentRecord } from './library_documents.ts';
import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteResult, RouteTable, SseEvent } from '../route_table.ts';
import { seedGroupAnalyses, type LiteratureGroupRecord } from './literature_group_routes.ts';
import { seedLibrariesFor } from './library_seeds.ts';
import type { LibraryRecord } from './library_routes.ts';
import {
  librariesOf,
  literatureOf,
  type CitationMetadata,
  type LiteratureRecord,
} from './research_routes.ts';
import { addChecked, int, itemsPage, nextId, text, wholeParam, zh } from './route_helpers.ts';
import {
  integerField,
  listField,
  optional,
  orEmpty,
  pageFields,
  textField,
  type SchemaValue,
} from './request_schema.ts';
import { ownUploadType } from './upload_sink.ts';

type _Rec = Record<string, unknown>;

const _lit = '/api/academic/v1/literature/';
/**
 * Added to state.now() when a parse starts; a parse started at 10,000 is over for any lookup from
 * 14,000 on.
 */
const _parseMs = 4000;

// Kept on an item but never sent with it.
const _internal = new Set([
  'owner',
  'group_ids',
  'analysis',
  'core_points',
  'card',
  'parse_ready_at',
  'parse_outcome',
]);

/**
 * Handlers here rely on a signed-in account: with no account this throws instead of returning a
 * failure.
 */
const _uid = (ctx: RouteContext) => ctx.account!.userId;
const _noItem = (ctx: RouteContext) => fail(1001, zh(ctx, '文献不存在', 'No such literature'));
/**
 * Gives the item's own array, or a fresh empty one when none is stored. Callers that change
 * membership must therefore assign a new array to the item, as a push onto the fresh one would be
 * lost.
 */
const _groupIds = (item: LiteratureRecord): number[] => (Array.isArray(item.group_ids) ? item.group_ids : []);

/**
 * Builds a new object without the internal keys, so the stored item stays whole. The detail route
 * puts group ids, analysis, core points and card back by hand; the list route sends none of them.
 */
function _wire(item: LiteratureRecord): _Rec {
  return Object.fromEntries(Object.entries(item).filter(([k]) => !_internal.has(k)));
}

/** The parse simulator: a parsing item reaches its outcome once its time has come. */
function _advance(ctx: RouteContext, item: LiteratureRecord): void {
  // Only status 1 with a numeric ready time can move. Since the time is deleted below, a second
  // call on the same item does nothing.
  if (item.status !== 1 || typeof item.parse_ready_at !== 'number') return;
  if (ctx.state.now() < item.parse_ready_at) return;
  const outcome = text(item.parse_outcome);
  delete item.parse_ready_at;
  // No outcome means success, status 2. The length is derived from the id so that it stays the
  // same between runs: id 7003 gives 7003 % 7 = 3, hence 8000 + 3000 = 11000 characters.
  if (outcome === '') {
    item.status = 2;
    item.text_chars = 8000 + (int(item.literature_id) % 7) * 1000;
  } else {
    item.status = 3;
    item.parse_error_code = outcome;
    // Codes that begin with "parse_" are final, others may be tried again: "parse_messy" leaves
    // retryable false, "timeout" sets it to true and so opens the retry route.
    item.retryable = !outcome.startsWith('parse_');
  }
}

/** A new item; a file name asking for it ends its parse in that failure ("[parse_messy]", "[timeout]"). */
function _add(
  ctx: RouteContext,
  values: Partial<LiteratureRecord>,
  parsing: boolean,
  seeded = false,
): number {
  const all = literatureOf(ctx);
  const id = nextId(all, 'literature_id', 7000);
  // The title is searched as well as the file name, so an item without a file name can ask for a
  // failure too. The marker is used only when parsing is true; otherwise the item starts as status
  // 2 and the marker stays plain text.
  const marker = /\[(parse_[a-z_]+|timeout)\]/.exec(text(values['file_name']) + text(values['title']));
  // The caller's values are spread last and win over every default, which is how the seeds set
  // their own status, availability or parse time. Seeded items get no added_at, and the list order
  // depends on that absence.
  all.set(String(id), {
    owner: _uid(ctx),
    literature_id: id,
    material_type: 0,
    title: '',
    author: '',
    citation_metadata: {},
    has_fulltext: parsing,
    status: parsing ? 1 : 2,
    retryable: false,
    text_chars: 0,
    available: true,
    analysis_status: 0,
    core_points_status: 0,
    group_ids: [],
    ...(seeded ? {} : { added_at: ctx.state.now() }),
    ...(parsing ? { parse_ready_at: ctx.state.now() + _parseMs, parse_outcome: marker?.[1] ?? '' } : {}),
    ...values,
  });
  return id;
}

/**
 * Items with a time of adding are sorted latest first, and two added at the same moment by the
 * higher id first. Those without one follow in the order they came in. The filter makes a new
 * array, so sorting leaves the argument alone.
 */
function _newestFirst(items: readonly LiteratureRecord[]): LiteratureRecord[] {
  const added = items.filter((i) => typeof i.added_at === 'number');
  added.sort((a, b) => int(b.added_at) - int(a.added_at) || int(b.literature_id) - int(a.literature_id));
  return [...added, ...items.filter((i) => typeof i.added_at !== 'number')];
}

const _metaKeys = ['journal', 'publisher', 'volume', 'issue', 'pages'] as const;

/** The bibliography of a create, upload or update; "" clears an optional field of an update. */
function _bibliography(params: _Rec, old: Partial<LiteratureRecord> = {}): Partial<LiteratureRecord> {
  // Starts from a copy of the old metadata, because the update route replaces the whole
  // citation_metadata object with this one. Without the old entries, changing the volume alone
  // would drop the journal and the year.
  const meta: CitationMetadata = { ...(old.citation_metadata ?? {}) };
  for (const key of [..._metaKeys, 'publish_year'] as const) {
    // A key that was not sent is left as it was, while a key sent empty is removed. From { volume:
    // '22', issue: '3' }, the params { issue: '' } give { volume: '22' }.
    if (!(key in params)) continue;
    const v = params[key];
    if (v === '' || v === null) delete meta[key];
    else if (key === 'publish_year') meta[key] = int(v);
    else meta[key] = text(v);
  }
  const out: Partial<LiteratureRecord> = { citation_metadata: meta };
  // Title and author are trimmed here, so a title of blanks becomes "" and the create route's
  // check for an empty title catches it.
  for (const key of ['title', 'author'] as const) if (key in params) out[key] = text(params[key]).trim();
  if ('material_type' in params) out.material_type = int(params['material_type']);
  // These two are stored as null once cleared, whereas an emptied journal or volume loses its key
  // altogether.
  for (const key of ['abstract', 'doi'] as const)
    if (key in params) out[key] = text(params[key]) === '' ? null : text(params[key]);
  return out;
}

/**
 * Advances the parses before returning, so lists and counts see the current status. It doesn't
 * seed the demo collection; _collection does that and then calls this.
 */
function _mine(ctx: RouteContext): LiteratureRecord[] {
  const uid = _uid(ctx);
  const all = [...literatureOf(ctx).values()].filter((x) => x.owner === uid);
  for (const item of all) _advance(ctx, item);
  return all;
}

/**
 * The gate for single items: an unknown id and another user's item both come back as undefined, so
 * callers answer the same "not found" for either. A found item has had its parse advanced, which
 * lets callers test status directly.
 */
function _own(ctx: RouteContext, id: unknown): LiteratureRecord | undefined {
  const item = literatureOf(ctx).get(String(int(id)));
  if (item === undefined || item.owner !== _uid(ctx)) return undefined;
  _advance(ctx, item);
  return item;
}

const _groupsOf = (ctx: RouteContext) =>
  [...ctx.state.recordsOf('literature_groups').values()].filter((g) => g.owner === _uid(ctx));

/**
 * Searches only the caller's groups, so a group of someone else counts as missing.
 */
function _ownGroup(ctx: RouteContext, id: unknown): LiteratureGroupRecord | undefined {
  return _groupsOf(ctx).find((g) => int(g.group_id) === int(id));
}

/**
 * Without a stored record the limits are 200 and 2000. A stored vip_limit of null is passed on as
 * null, not turned into a number, since null means that none was given.
 */
function _limits(ctx: RouteContext): { limit: number; vip_limit: number | null } {
  const set = ctx.state.recordsOf('literature_limits').get(_uid(ctx));
  return set === undefined
    ? { limit: 200, vip_limit: 2000 }
    : { limit: int(set.limit, 200), vip_limit: set.vip_limit === null ? null : int(set.vip_limit) };
}

// ---- Seeds ---------------------------------------------------------------------------------------

const _analysis = (ctx: RouteContext, title: string) =>
  zh(
    ctx,
    `## 研究背景\n${title} 关注的问题在近年受到广泛关注。\n\n## 研究方法\n- 构建时空图模型\n- 在 **两个公开数据集** 上评测\n\n## 主要结论\n方法在各项指标上均优于基线。`,
    `## Background\nThe problem that ${title} addresses has drawn wide attention.\n\n## Methods\n- A spatio-temporal graph model\n- Evaluated on **two public datasets**\n\n## Findings\nThe method beats the baselines on every metric.`,
  );

const _corePoints = (ctx: RouteContext) =>
  zh(
    ctx,
    '1. **论点**：图结构能刻画路网的空间依赖。\n   > “路网的拓扑决定了拥堵的传播方向。”\n2. **发现**：注意力机制显著降低长时预测误差。\n   > “误差下降了 12%。”【未核实】',
    '1. **Argument**: a graph captures the spatial dependence of a road network.\n   > "The topology decides where congestion spreads."\n2. **Finding**: attention lowers long-range error markedly.\n   > "The error fell by 12%." 【未核实】',
  );

const _card = (ctx: RouteContext, abstractOnly: boolean) => ({
  research_question: zh(
    ctx,
    '如何提升城市交通流量的中长期预测精度？',
    'How can mid- and long-term traffic forecasts be made more accurate?',
  ),
  objects: [zh(ctx, '城市路网传感器数据', 'Urban road sensor data')],
  methods: [zh(ctx, '时空图卷积', 'Spatio-temporal graph convolution'), zh(ctx, '注意力机制', 'Attention')],
  datasets: ['PeMS-BAY', 'METR-LA'],
  findings: [zh(ctx, '长时预测误差下降 12%', 'Long-range error fell by 12%')],
  limitations: [],
  future_work: [zh(ctx, '引入天气等外部因素', 'Add outside factors such as weather')],
  keywords: [zh(ctx, '交通预测', 'traffic forecasting'), 'GCN'],
  abstract_only: abstractOnly,
});

const _seed = (ctx: RouteContext, values: Partial<LiteratureRecord>, parsing: boolean) =>
  _add(ctx, values, parsing, true);

/** Items in every state, groups with members, generated readings and a long chat, for one account. */
function _seedCollection(ctx: RouteContext, many: boolean): void {
  // Groups come first because the items below refer to their ids, and the group analyses and chats
  // come last because they need the ids of the items.
  const groups = ctx.state.recordsOf('literature_groups');
  const group = (name: string, description: string) => {
    const id = nextId(groups, 'group_id', 100);
    groups.set(String(id), { owner: _uid(ctx), group_id: id, name, description, literature_count: 0 });
    return id;
  };
  const traffic = group(
    zh(ctx, '交通预测', 'Traffic'),
    zh(ctx, '城市交通流量预测方向的核心文献', 'Core papers on urban traffic forecasting'),
  );
  const rag = group(zh(ctx, '检索增强', 'Retrieval'), '');
  const base = { material_type: 10, author: 'Li Wei, Zhang Min', has_fulltext: true, text_chars: 12000 };
  // The fullest item: it already has an analysis, core points and a card, with the two status
  // fields at 1 to match. Its id is kept because the seeded chats are attached to it.
  const full = _seed(
    ctx,
    {
      ...base,
      title: zh(ctx, '交通流量预测中的图神经网络方法', 'Graph Neural Networks for Traffic Flow Forecasting'),
      abstract: zh(
        ctx,
        '本文提出一种时空图卷积网络用于交通流量预测。',
        'We propose a spatio-temporal graph network for traffic forecasting.',
      ),
      doi: '10.1000/traffic.2022.01',
      citation_metadata: {
        publish_year: 2022,
        journal: '交通运输工程学报',
        volume: '22',
        issue: '3',
        pages: '1-20',
      },
      group_ids: [traffic],
      analysis_status: 1,
      core_points_status: 1,
      analysis: { content: _analysis(ctx, 'GNN'), input_truncated: true, quote_unverified_count: 0 },
      core_points: { content: _corePoints(ctx), input_truncated: false, quote_unverified_count: 1 },
      card: _card(ctx, false),
    },
    false,
  );
  _seed(
    ctx,
    {
      ...base,
      title: zh(ctx, '城市路网的时空注意力模型', 'Spatio-temporal Attention over Urban Road Networks'),
      group_ids: [traffic],
      citation_metadata: { publish_year: 2021 },
    },
    false,
  );
  // Parsing is passed as false although the status is 1, so that _add sets no ready time of its
  // own. The ready time given here is the largest safe integer, which the clock doesn't reach, so
  // this item stays in parsing.
  _seed(
    ctx,
    {
      ...base,
      title: zh(ctx, '仍在解析的上传文献', 'An upload still being parsed'),
      status: 1,
      text_chars: 0,
      parse_ready_at: Number.MAX_SAFE_INTEGER,
    },
    false,
  );
  _seed(
    ctx,
    {
      ...base,
      title: zh(ctx, '无法识别的扫描件', 'A scan that could not be read'),
      status: 3,
      parse_error_code: 'parse_messy',
      text_chars: 0,
    },
    false,
  );
  // Unlike the scan above, this failure is marked retryable, so the retry route accepts it.
  _seed(
    ctx,
    {
      ...base,
      title: zh(ctx, '暂时解析失败的论文', 'A paper whose parse failed for now'),
      status: 3,
      parse_error_code: 'worker_timeout',
      retryable: true,
      text_chars: 0,
    },
    false,
  );
  _seed(
    ctx,
    {
      ...base,
      title: zh(ctx, '超出名额的硕士论文', "A master's thesis beyond the quota"),
      material_type: 21,
      available: false,
    },
    false,
  );
  _seed(
    ctx,
    {
      material_type: 50,
      title: zh(ctx, '只有题录的专著', 'A book entered by hand'),
      author: 'Wang Fang',
      has_fulltext: false,
      abstract: zh(ctx, '一部关于城市交通的专著。', 'A book on urban traffic.'),
      card: _card(ctx, true),
    },
    false,
  );
  // The demo account stays small enough for guided writing to select all of its ready items.
  for (let i = 1; i <= (many ? 24 : 0); i++)
    _seed(
      ctx,
      {
        ...base,
        material_type: 31,
        title: `${zh(ctx, '检索增强生成研究', 'Retrieval-augmented generation, study')} ${i}`,
        group_ids: i <= 3 ? [rag] : [],
        citation_metadata: { publish_year: 2015 + (i % 10) },
      },
      false,
    );
  // Reads the items back to pick the members of the traffic group, here the first two seeded ones,
  // and hands their ids to the group analyses.
  const traffics = _mine(ctx).filter((x) => _groupIds(x).includes(traffic));
  seedGroupAnalyses(
    ctx,
    traffic,
    traffics.map((x) => int(x.literature_id)),
  );
  _seedChat(ctx, full);
}

const _codeAnswer = (ctx: RouteContext) =>
  `${zh(ctx, '文中的归一化可以这样复现：', 'The normalisation can be reproduced like this:')}\n\n` +
  '```python\nx = (x - x.mean()) / x.std()\n```';

/**
 * Adds three chats to one item: a short one, one without a title, and one of 120 messages that is
 * long enough to need paging.
 */
function _seedChat(ctx: RouteContext, literatureId: number): void {
  const sessions = ctx.state.recordsOf('literature_chat_sessions');
  const add = (title: string | null, count: number) => {
    const id = nextId(sessions, 'session_id', 300);
    // Messages are numbered from 1. In a chat of more than one message the last answer is the code
    // sample, so the chat of 3 has it at "Question 3" and the chat with a single message has none.
    const messages = Array.from({ length: count }, (_, i) => ({
      question: `${zh(ctx, '问题', 'Question')} ${i + 1}`,
      // A long chat ends on an answer with code, as answers about methods often do.
      answer: count > 1 && i === count - 1 ? _codeAnswer(ctx) : `${zh(ctx, '回答', 'Answer')} ${i + 1}`,
      status: 1,
    }));
    sessions.set(String(id), {
      owner: _uid(ctx),
      session_id: id,
      literature_id: literatureId,
      title,
      messages,
    });
  };
  add(zh(ctx, '方法部分的疑问', 'Questions on the methods'), 3);
  add(null, 1);
  add(zh(ctx, '长对话', 'A long chat'), 120);
}

/** The caller's items, the demo account's collection seeded on its first use. */
export function ownLiterature(ctx: RouteContext): LiteratureRecord[] {
  return _collection(ctx);
}

export const literatureGroupIds = (item: LiteratureRecord): number[] => _groupIds(item);

/** The demo account gets the full collection once, beside the two items it starts with. */
function _collection(ctx: RouteContext): LiteratureRecord[] {
  const flags = ctx.state.recordsOf('literature_seeded');
  // Only the demo account is seeded by reading its collection. Other accounts get theirs through
  // the seed route, which uses the same flag, so whichever comes first decides and the collection
  // isn't added twice.
  if (_uid(ctx) === ctx.state.demoUserId && !flags.has(_uid(ctx))) {
    // Called for its effect, not its result: the account's starting items should be in place
    // before the collection is added beside them.
    literatureOf(ctx);
    // The flag is set before seeding starts, so a nested call of this function while the
    // collection is being built returns the items instead of seeding again.
    flags.set(_uid(ctx), {});
    _seedCollection(ctx, false);
  }
  return _mine(ctx);
}

// ---- Streams -------------------------------------------------------------------------------------

const _errorStream = (code: number, msg: string): RouteResult => ({
  sse: [{ event: 'error', data: { code, msg } }],
});

/**
 * Cuts a text into pieces for the deltas; joined again they give the same text. With size 6,
 * "abcdefgh" becomes "abcdef" and "gh", and an empty string gives no pieces.
 */
function _runs(value: string, size: number): string[] {
  // Spreading splits by code point, so a character outside the basic plane, such as an emoji,
  // isn't cut in half between two deltas.
  const chars = [...value];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/**
 * A generated text. A marker in the item's title or the question picks the ending: "[close]" drops
 * the connection, "[differ]" sends a final text unlike the deltas, "[cancelled]" ends as cancelled
 * with a coin usage, "[1005]" and "[500]" end with that error, "[slow]" paces the deltas slowly.
 */
function* _generation(
  ctx: RouteContext,
  taskId: string,
  body: string,
  marker: string,
  onDone: (final: string) => void,
): Generator<SseEvent> {
  // The start event goes out before any marker is looked at, so even a stream that fails at once
  // has told the client its task id, which a cancel needs.
  yield { event: 'start', data: { task_id: taskId } };
  if (marker.includes('[1005]')) {
    yield { event: 'error', data: { code: 1005, msg: 'Usage Limit Reached' } };
    return;
  }
  const runs = _runs(body, 6);
  const delay = marker.includes('[slow]') ? 400 : 60;
  for (let i = 0; i < runs.length; i++) {
    // Looked up before each delta, so a cancel takes effect at the next piece. The stream then
    // just ends, without a done event and without calling onDone.
    if (ctx.state.cancelledGenerations.has(taskId)) return;
    // The endings below wait until half the pieces are out, so the client has partial text by
    // then. With 5 pieces the test is i >= 2.5: pieces 0, 1 and 2 are sent and the ending comes in
    // place of piece 3.
    if (i >= runs.length / 2) {
      if (marker.includes('[close]')) return;
      if (marker.includes('[500]')) {
        yield {
          event: 'error',
          data: {
            code: 500,
            msg: zh(ctx, '服务繁忙，请稍后重试', 'The service is busy. Please try again later'),
          },
        };
        return;
      }
      if (marker.includes('[cancelled]')) {
        yield {
          event: 'done',
          data: { finish_reason: 'cancelled', text: '', usage: { usage_type: 'coin', quantity: 3 } },
        };
        return;
      }
    }
    // The generator doesn't wait itself; it attaches the delay to the event and leaves the pacing
    // to whoever sends it.
    yield { event: 'delta', data: { content: runs[i] }, delayMs: delay };
  }
  const final = marker.includes('[differ]') ? `${body}\n\n${zh(ctx, '（已校订）', '(Revised)')}` : body;
  // Saves the result before the done event is handed out, so a client that reads the record on
  // receiving "done" finds it stored. The error, cancelled and dropped endings return earlier and
  // save nothing.
  onDone(final);
  yield {
    event: 'done',
    data: { finish_reason: 'stop', text: final, usage: { usage_type: 'coin', quantity: 5 } },
  };
}

/**
 * The leading L marks ids of this module; the route that lists cancelled generations filters on
 * it.
 */
const _taskId = (ctx: RouteContext) => `L${ctx.state.newId(8).toUpperCase()}`;

/**
 * Runs one of the three readings. Refusals are sent as a stream with a single error event, and the
 * item changes only in the callback at a normal end, so a broken run keeps the earlier reading.
 */
function _readingStream(ctx: RouteContext, kind: 'analysis' | 'core_points' | 'card'): RouteResult {
  const item = _own(ctx, ctx.params['literature_id']);
  if (item === undefined) return _errorStream(1001, zh(ctx, '文献不存在', 'No such literature'));
  const title = text(item.title);
  // Tested before the status, so the marker gives the bare HTTP failure even for an item that
  // isn't ready.
  if (title.includes('[503]')) return { sse: [], httpStatus: 503 };
  if (item.status !== 2 || item.available !== true)
    return _errorStream(1001, zh(ctx, '文献尚不可用', 'This literature is not available yet'));
  const body =
    kind === 'analysis'
      ? _analysis(ctx, title)
      : kind === 'core_points'
        ? _corePoints(ctx)
        : zh(ctx, '要素卡已生成', 'Card ready');
  return {
    sse: _generation(ctx, _taskId(ctx), body, title, (final) => {
      // The streamed text of a card is only a notice. What gets stored is the structured card,
      // marked as based on the abstract alone when the item has no full text.
      if (kind === 'card') {
        item.card = _card(ctx, item.has_fulltext !== true);
        return;
      }
      // Counts the unverified marks in the final text. The core points hold one such mark in
      // either language, so 1 is stored; for an analysis the count is stored as 0 whatever the
      // text says.
      const unverified = (final.match(/【未核实】/g) ?? []).length;
      item[kind] = {
        content: final,
        input_truncated: false,
        quote_unverified_count: kind === 'core_points' ? unverified : 0,
      };
      item[kind === 'analysis' ? 'analysis_status' : 'core_points_status'] = 1;
    }),
  };
}

// ---- Library documents for import ----------------------------------------------------------------

function _documents(ctx: RouteContext, lib: LibraryRecord): LibraryDocumentRecord[] {
  const all = ctx.state.recordsOf('library_documents');
  const aid = int(lib.aid);
  // The marker that a library has been filled lives in the same map as the documents, under a key
  // that can't clash with a numeric id. The filter at the end keeps only entries that are
  // documents of this library.
  const seededKey = `seeded:${aid}`;
  if (!all.has(seededKey)) {
    all.set(seededKey, {});
    const owner = text(lib.owner);
    // An owner of "0" stands for a library that isn't a user's own: it gets 6 documents by another
    // uploader, while a user's library gets 56 of the owner's. The import route compares this
    // uploader with the caller.
    const uploader = owner === '0' ? 'someone-else' : owner;
    const count = owner === '0' ? 6 : 56;
    for (let i = 1; i <= count; i++) {
      // Each library has its own block of ids: library 12 gets 12001 to 12056.
      const id = aid * 1000 + i;
      // Document 2 has status 1 and document 3 has status 3 with an error code; the rest have
      // status 2, the one that import asks for.
      all.set(String(id), {
        aid: id,
        library_id: aid,
        material_type: 10,
        title: `${zh(ctx, '库内文稿', 'Library paper')} ${i}`,
        author: 'Chen Jie',
        status: i === 2 ? 1 : i === 3 ? 3 : 2,
        ingest_error_code: i === 3 ? 'ingest_failed' : null,
        update_userid: uploader === 'someone-else' ? 0 : int(Number(uploader)),
        uploader: uploader,
        uploader_name: uploader === 'someone-else' ? '其他成员' : null,
      });
    }
  }
  return [...all.values()].filter(
    (d): d is LibraryDocumentRecord => isLibraryDocument(d) && d.library_id === aid,
  );
}

/**
 * The owner ranks as 0 and a member has the stored role, or 2 when that isn't a usable number.
 * Null means no access at all and must be kept apart from 0, so test for null and not for
 * falsiness.
 */
function _role(ctx: RouteContext, lib: LibraryRecord): number | null {
  if (lib.owner === _uid(ctx)) return 0;
  const member = ctx.state.recordsOf('library_members').get(`${String(lib.aid)}:${_uid(ctx)}`);
  return member === undefined ? null : int(member.role, 2);
}

/** A library the caller may add documents to. */
function _writableLibrary(ctx: RouteContext, id: unknown): LibraryRecord | undefined {
  const lib = librariesOf(ctx).get(String(int(id)));
  if (lib === undefined) return undefined;
  const role = _role(ctx, lib);
  // A lower number means more rights: roles 0 to 2 may add documents, while a member with role 3
  // is refused. A library marked as not usable is refused even to its owner.
  return role !== null && role <= 2 && lib.usable !== false ? lib : undefined;
}

// ---- Scholar search ------------------------------------------------------------------------------

const _sources = [
  { source: 'google_scholar', benefit_code: 'scholar_google', supports_language: true, cost: 5, free: 0 },
  { source: 'semantic_scholar', benefit_code: 'scholar_semantic', supports_language: true, cost: 3, free: 3 },
  { source: 'openalex', benefit_code: 'scholar_openalex', supports_language: false, cost: 0, free: -1 },
  { source: 'cnki_beta', benefit_code: 'scholar_cnki', supports_language: true, cost: 8, free: 1 },
];

/** A user's free searches of one source, by `user:benefit code`; the free-quota query reads them. */
export interface AccountQuotaRecord {
  benefit_code: string;
  benefit_name: string;
  category: string;
  unlimited: boolean;
  /**
   * Free searches granted in all; the search route compares used with it and charges unit prices
   * once the two are equal. For an unlimited source it is 0 and isn't consulted.
   */
  total: number;
  used: number;
  unit_cost: number;
}

/** One search of an outside source and every item its pages showed, by item number. */
interface _ScholarSearch {
  owner: string;
  query: string;
  /**
   * Holds the very objects that were sent, so a mark set on a hit by an add route shows when its
   * page is asked for again.
   */
  items: Map<unknown, _Rec>;
}

/** One chat about a literature item. */
interface _ChatSession {
  owner: string;
  session_id: number;
  literature_id: number;
  /**
   * Null until the first question is asked, which then supplies the title.
   */
  title: string | null;
  messages: _ChatMessage[];
}

/** 0 answering, 1 answered, 2 failed, 3 stopped. */
interface _ChatMessage {
  question: string;
  answer: string | null;
  status: number;
}

/**
 * Adds the record kinds of this module to the shared state's type, so recordsOf gives typed
 * records for these names. It has no effect at run time.
 */
declare module '../service_state.ts' {
  interface RecordKinds {
    account_free_quotas: AccountQuotaRecord;
    scholar_searches: _ScholarSearch;
    literature_chat_sessions: _ChatSession;
    /** A user's collection limits (-1: none; a VIP limit of null: none given), by user id. */
    literature_limits: { limit: number; vip_limit: number | null };
    /** Users whose collection was seeded. */
    literature_seeded: Record<string, never>;
  }
}

/** The caller's free searches of a source, kept where the free-quota query reads them. */
function _quota(ctx: RouteContext, s: (typeof _sources)[number]): AccountQuotaRecord {
  const all = ctx.state.recordsOf('account_free_quotas');
  const key = `${_uid(ctx)}:${s.benefit_code}`;
  let q = all.get(key);
  // Created on first use, by a listing of the sources or by a search. A source with free: -1
  // becomes unlimited with a total of 0, and one with free: 3 gets a total of 3 and starts with
  // none used.
  if (q === undefined) {
    q = {
      benefit_code: s.benefit_code,
      benefit_name: zh(ctx, '学术搜索', 'Academic search'),
      category: 'scholar',
      unlimited: s.free < 0,
      total: Math.max(0, s.free),
      used: 0,
      unit_cost: s.cost,
    };
    all.set(key, q);
  }
  return q;
}

/**
 * Results depend only on the query and page, so asking again gives the same items. Page 3 holds
 * numbers 21 to 30. A query containing "nothing" in any case has no results, which also makes the
 * search free.
 */
function _scholarItems(query: string, page: number): _Rec[] {
  if (query.toLowerCase().includes('nothing')) return [];
  const first = (page - 1) * 10 + 1;
  // Page 2 repeats the last item of page 1, as the outside sources sometimes do.
  const numbers = Array.from({ length: 10 }, (_, i) => first + i);
  // Page 2 would start at 11; its first number becomes 10, so it shows 10, 12, 13 and so on to 20.
  if (page === 2) numbers[0] = 10;
  // The remainders spread gaps over the results: numbers 5 and 10 have no authors, 3, 6 and 9 no
  // venue, and 1, 4, 7 and 10 no PDF, so those four can't be added.
  return numbers.map((n) => ({
    item_no: n,
    title: `${query}: ${['a survey', 'new methods', 'a benchmark', 'lessons learned'][n % 4]} (${n})`,
    authors: n % 5 === 0 ? '' : 'A. Author, B. Writer',
    venue: n % 3 === 0 ? null : 'Journal of Examples',
    publish_year: 2010 + (n % 14),
    snippet: `Result ${n} about ${query}.`,
    cited_by_count: n % 4 === 0 ? 0 : n * 7,
    is_open_access: n % 2 === 0,
    pdf_available: n % 3 !== 1,
    added_literature_id: null,
    added_document_ids: [],
  }));
}

const _id = () => integerField({ min: 0 });
const _text = (max: number) => optional(textField({ max }));
const _searchShape = {
  request_id: _text(200),
  source: textField({ max: 100 }),
  query: textField({ max: 1000 }),
  year_from: optional(integerField({ min: 0, max: 9999 })),
  year_to: optional(integerField({ min: 0, max: 9999 })),
  language: _text(20),
};
const _scholarPageShape = {
  search_id: textField({ max: 200 }),
  page: optional(integerField({ min: 1, max: 10_000 })),
};
const _scholarItemShape = { search_id: textField({ max: 200 }), item_no: _id() };
const _scholarLibraryShape = { ..._scholarItemShape, library_id: _id() };
const _seedShape = {
  limit: optional(integerField({ min: -1, max: 100_000 })),
  vip_limit: optional(integerField({ min: 0, max: 100_000 })),
};
const _listShape = { ...pageFields, group_id: optional(_id()) };
const _itemShape = { literature_id: _id() };
/** A bibliography as a create sends it; an update sends "" to clear an optional field. */
const _bibliographyShape = {
  material_type: optional(integerField({ min: 0, max: 99 })),
  title: _text(1000),
  author: _text(1000),
  abstract: _text(20_000),
  doi: _text(200),
  publish_year: optional(orEmpty(integerField({ min: 0, max: 9999 }))),
  journal: _text(500),
  publisher: _text(500),
  volume: _text(50),
  issue: _text(50),
  pages: _text(50),
};
const _uploadShape = {
  ..._bibliographyShape,
  presign_token: textField({ max: 200 }),
  file_name: _text(500),
  lang: _text(20),
};
const _updateShape = { ..._itemShape, ..._bibliographyShape };
const _exportShape = { ..._itemShape, library_id: _id() };
/**
 * One call may ask for up to 1000 items; ids that aren't the caller's are dropped from the answer
 * without an error.
 */
const _citationShape = { literature_ids: listField(_id(), { max: 1000 }), style: _text(50) };
const _membersShape = { group_id: _id(), literature_ids: listField(_id(), { max: 1000 }) };
const _sessionsShape = { ..._itemShape, ...pageFields };
const _sessionShape = { session_id: _id() };
const _messagesShape = { ..._sessionShape, ...pageFields };
const _readingShape = { ..._itemShape, request_id: _text(200) };
const _chatShape = {
  ..._sessionShape,
  request_id: _text(200),
  question: textField({ max: 10_000 }),
  quote_text: _text(20_000),
};

/**
 * Registers the search routes. A search stores its hits under a new id, paging adds more hits to
 * it, and both add routes then work from a search id and an item number.
 */
function _registerScholar(table: RouteTable): void {
  const s = '/api/academic/v1/scholar/';
  const searches = (ctx: RouteContext) => ctx.state.recordsOf('scholar_searches');
  addChecked(table, `${s}sources.do`, {}, (ctx) => {
    // Creates the missing quota records, so the free-quota query can show every source before the
    // first search.
    for (const source of _sources) _quota(ctx, source);
    return ok({
      sources: _sources.map(({ source, benefit_code, supports_language }) => ({
        source,
        benefit_code,
        supports_language,
      })),
    });
  });
  addChecked(table, `${s}search.do`, _searchShape, (ctx, input) => {
    const source = _sources.find((x) => x.source === input.source);
    const query = input.query.trim();
    if (source === undefined) return fail(1001, zh(ctx, '不支持的数据源', 'Unsupported source'));
    if (query === '') return fail(1001, zh(ctx, '请输入检索词', 'Enter keywords'));
    // The schema lets years from 0 to 9999 through; the narrower range of 1000 to 2200 is enforced
    // here with its own message. A bound that wasn't sent isn't checked.
    const from = ctx.params['year_from'];
    const to = ctx.params['year_to'];
    if (
      (from !== undefined && (int(from) < 1000 || int(from) > 2200)) ||
      (to !== undefined && (int(to) < 1000 || int(to) > 2200))
    )
      return fail(1001, zh(ctx, '年份无效', 'Invalid years'));
    if (!source.supports_language && ctx.params['language'] !== undefined)
      return fail(1001, zh(ctx, '该数据源不支持语言筛选', 'This source has no language filter'));
    const items = _scholarItems(query, 1);
    // One charge per search: a free search first, else the source's price; an empty result is free.
    if (items.length > 0) {
      const q = _quota(ctx, source);
      if (q.unlimited !== true) {
        // Free searches are spent first. For semantic_scholar, with 3 free, used goes from 0 to 3
        // over three searches and the fourth costs 3 credits; google_scholar has none free and
        // costs 5 from the first.
        if (int(q.used) < int(q.total)) q.used = int(q.used) + 1;
        else {
          // When the balance doesn't cover the price the handler returns here, before the search
          // is stored, so the client gets neither results nor a search id.
          if (!chargeCredits(ctx.state, ctx.account!, 'scholar_search', source.cost, { gifts: true }))
            return fail(1006, 'Insufficient Balance');
        }
      }
    }
    const searchId = `S${ctx.state.newId(6)}`;
    searches(ctx).set(searchId, {
      owner: _uid(ctx),
      query,
      items: new Map(items.map((i) => [i.item_no, i])),
    });
    return ok({
      source: source.source,
      max_pages: 3,
      items,
      search_id: searchId,
      page: 1,
      has_more: items.length > 0,
    });
  });
  // A search of another user is treated like one that doesn't exist, and both are reported as
  // expired.
  const search = (ctx: RouteContext, searchId: string) => {
    const found = searches(ctx).get(searchId);
    return found !== undefined && found.owner === _uid(ctx) ? found : undefined;
  };
  const expired = (ctx: RouteContext) =>
    fail(1001, zh(ctx, '检索结果已失效', 'The search result has expired'));
  addChecked(table, `${s}page.do`, _scholarPageShape, (ctx, input) => {
    const found = search(ctx, input.search_id);
    if (found === undefined) return expired(ctx);
    // Pages outside 1 to 3 are brought into range instead of being refused: page 7 answers with
    // page 3, and the answer names the page actually used.
    const page = Math.max(1, Math.min(3, input.page ?? 1));
    const items = _scholarItems(text(found.query), page);
    const known = found.items;
    // The first object seen for a number is kept, and the answer below is built from the kept
    // ones. So item 10, repeated on page 2, still carries the ids it got when it was added from
    // page 1.
    for (const item of items) if (!known.has(item.item_no)) known.set(item.item_no, item);
    return ok({
      source: '',
      max_pages: 3,
      items: items.map((i) => known.get(i.item_no)),
      search_id: input.search_id,
      page,
      has_more: page < 3,
    });
  });
  // Finds a hit that may be added. A number that no page has shown yet, a foreign search and a hit
  // without a PDF all give undefined, and the callers answer "expired" for each.
  const item = (ctx: RouteContext, input: SchemaValue<typeof _scholarItemShape>) => {
    const found = search(ctx, input.search_id);
    const hit = found?.items.get(input.item_no);
    return hit !== undefined && hit['pdf_available'] === true ? hit : undefined;
  };
  addChecked(table, `${s}add_literature.do`, _scholarItemShape, (ctx, input) => {
    const hit = item(ctx, input);
    if (hit === undefined) return expired(ctx);
    // Starts a parse like an upload. The title begins with the query, so a query containing
    // "[timeout]" makes the parse of the added item end in that failure.
    const id = _add(
      ctx,
      {
        material_type: 10,
        title: text(hit['title']),
        author: text(hit['authors']),
        file_name: 'scholar.pdf',
      },
      true,
    );
    // Marks the stored hit, so the client sees on later page calls that it is already in the
    // collection.
    hit['added_literature_id'] = id;
    return ok({ literature_id: id });
  });
  addChecked(table, `${s}add_library.do`, _scholarLibraryShape, (ctx, input) => {
    const hit = item(ctx, input);
    if (hit === undefined) return expired(ctx);
    const lib = _writableLibrary(ctx, ctx.params['library_id']);
    if (lib === undefined)
      return fail(1001, zh(ctx, '你没有权限执行此操作', 'You do not have permission to do this'));
    const docs = ctx.state.recordsOf('library_documents');
    // Fills the library if that hasn't happened yet, so the size used for the new id includes its
    // seeded documents.
    _documents(ctx, lib);
    // The offset of 900 puts added documents above the seeded numbers. For library 12 and a map of
    // 57 entries, the marker and 56 documents, the id is 12000 + 900 + 57 = 12957.
    const id = int(lib.aid) * 1000 + 900 + docs.size;
    docs.set(String(id), {
      aid: id,
      library_id: lib.aid,
      material_type: 10,
      title: text(hit['title']),
      author: text(hit['authors']),
      status: 1,
      ingest_error_code: null,
      update_userid: 0,
      uploader: _uid(ctx),
      uploader_name: null,
    });
    // A list, because the same hit may be added to several libraries.
    (hit['added_document_ids'] as number[]).push(id);
    return ok({ document_id: id });
  });
}

// ---- Routes --------------------------------------------------------------------------------------

/**
 * The literature collection: items whose parse finishes on its own, groups, AI readings streamed with
 * ends on demand, chat sessions, export and import with rights checked, and the scholarly search.
 * Every call answers only for the caller's own items, sessions, groups and libraries.
 */
export function registerLiteratureRoutes(table: RouteTable): void {
  addChecked(table, '/api/local/v1/seed_literature.do', _seedShape, (ctx) => {
    literatureOf(ctx);
    seedLibrariesFor(ctx.state, librariesOf(ctx), _uid(ctx));
    // Checked per user, so calling the route again doesn't add the collection twice; a later call
    // can still change the limits. This way of seeding includes the 24 extra items.
    if (!ctx.state.recordsOf('literature_seeded').has(_uid(ctx))) {
      ctx.state.recordsOf('literature_seeded').set(_uid(ctx), {});
      _seedCollection(ctx, true);
    }
    if (ctx.params['limit'] !== undefined || ctx.params['vip_limit'] !== undefined) {
      // -1: no limit; a VIP limit of null: none given.
      const limit = wholeParam(ctx, 'limit', -1, 100_000);
      // A result that isn't a number is a ready-made failure and is returned as it is. Both limits
      // are checked before either is stored, so a bad VIP limit leaves the old pair in place.
      if (typeof limit !== 'number') return limit;
      const vip = ctx.params['vip_limit'] === null ? null : wholeParam(ctx, 'vip_limit', 0, 100_000, 2000);
      if (vip !== null && typeof vip !== 'number') return vip;
      ctx.state.recordsOf('literature_limits').set(_uid(ctx), { limit, vip_limit: vip });
    }
    return ok({ count: _mine(ctx).length });
  });
  addChecked(table, '/api/local/v1/cancelled_generations.do', {}, (ctx) =>
    ok({ task_ids: [...ctx.state.cancelledGenerations].filter((id) => id.startsWith('L')) }),
  );

  addChecked(table, `${_lit}page_list.do`, _listShape, (ctx) => {
    const mine = _collection(ctx);
    const group = ctx.params['group_id'];
    // Without a group the whole collection is listed, and group 0 means the items in no group. The
    // number used in the answer still counts the whole collection, since that is what the limit
    // applies to.
    const listed =
      group === undefined || group === null
        ? mine
        : int(group) === 0
          ? mine.filter((x) => _groupIds(x).length === 0)
          : mine.filter((x) => _groupIds(x).includes(int(group)));
    const { limit, vip_limit } = _limits(ctx);
    return ok({
      // What the user added lately comes first, then the rest as it was seeded.
      ...itemsPage(_newestFirst(listed).map(_wire), ctx.params['cp'], ctx.params['ps']),
      used: mine.length,
      limit,
      vip_limit,
    });
  });
  addChecked(table, `${_lit}detail.do`, _itemShape, (ctx) => {
    // Called so that the demo collection exists even when an item is opened before the list was
    // ever read.
    _collection(ctx);
    const item = _own(ctx, ctx.params['literature_id']);
    if (item === undefined) return _noItem(ctx);
    return ok({
      ..._wire(item),
      group_ids: _groupIds(item),
      analysis: item.analysis ?? null,
      core_points: item.core_points ?? null,
      card: item.card ?? null,
    });
  });
  // Tells whether one more item would exceed the limit. A limit of -1 is never full; with 200, the
  // 200th item can still be added and the 201st is refused. The VIP limit is only reported and
  // plays no part here.
  const full = (ctx: RouteContext) => {
    const { limit } = _limits(ctx);
    return limit >= 0 && _mine(ctx).length >= int(limit);
  };
  const limitReached = (ctx: RouteContext) =>
    fail(1001, zh(ctx, '文献数量已达上限', 'The literature limit has been reached'));
  addChecked(table, `${_lit}create.do`, _bibliographyShape, (ctx) => {
    if (full(ctx)) return limitReached(ctx);
    const b = _bibliography(ctx.params);
    if (text(b.title) === '') return fail(1001, zh(ctx, '请填写标题', 'Enter a title'));
    // An entry without a file has nothing to parse, so it is ready at once with status 2.
    return ok({ literature_id: _add(ctx, { ...b, has_fulltext: false }, false) });
  });
  addChecked(table, `${_lit}upload.do`, _uploadShape, (ctx, input) => {
    if (full(ctx)) return limitReached(ctx);
    const token = input.presign_token;
    // The token must belong to the caller and have been issued for literature; a token for another
    // kind of upload is refused.
    if (ownUploadType(ctx.state, token, _uid(ctx)) !== 'literature')
      return fail(1001, zh(ctx, '上传凭证无效', 'The upload token is not valid'));
    const b = _bibliography(ctx.params);
    // A title isn't required here, unlike for an entry made by hand. The file name is stored
    // because _add looks in it for a failure marker.
    return ok({ literature_id: _add(ctx, { ...b, file_name: input.file_name ?? '' }, true) });
  });
  addChecked(table, `${_lit}update.do`, _updateShape, (ctx) => {
    const item = _own(ctx, ctx.params['literature_id']);
    if (item === undefined) return _noItem(ctx);
    // Passes the item itself as the old values, so only the fields that were sent change and the
    // other metadata entries survive.
    Object.assign(item, _bibliography(ctx.params, item));
    return ok(null);
  });
  addChecked(table, `${_lit}delete.do`, _itemShape, (ctx) => {
    const item = _own(ctx, ctx.params['literature_id']);
    if (item === undefined) return _noItem(ctx);
    literatureOf(ctx).delete(String(item.literature_id));
    return ok(null);
  });
  addChecked(table, `${_lit}retry_parse.do`, _itemShape, (ctx) => {
    const item = _own(ctx, ctx.params['literature_id']);
    if (item === undefined) return _noItem(ctx);
    if (item.status !== 3 || item.retryable !== true)
      return fail(1001, zh(ctx, '这篇文献不能重试解析', 'This item cannot be parsed again'));
    // Puts the item back into parsing with an empty outcome, so the second attempt succeeds even
    // if the file name still holds a failure marker. Clearing retryable also blocks another retry
    // while this one runs.
    Object.assign(item, {
      status: 1,
      parse_error_code: null,
      retryable: false,
      parse_ready_at: ctx.state.now() + _parseMs,
      parse_outcome: '',
    });
    return ok(null);
  });
  addChecked(table, `${_lit}export_to_library.do`, _exportShape, (ctx) => {
    const item = _own(ctx, ctx.params['literature_id']);
    if (item === undefined) return _noItem(ctx);
    // All three are needed: a finished parse, an item within the quota, and a full text. An entry
    // made by hand has status 2 but no full text, so it is refused here.
    if (item.status !== 2 || item.available !== true || item.has_fulltext !== true)
      return fail(1001, zh(ctx, '这篇文献还不能导出', 'This item cannot be exported yet'));
    const lib = _writableLibrary(ctx, ctx.params['library_id']);
    if (lib === undefined)
      return fail(1001, zh(ctx, '你没有权限执行此操作', 'You do not have permission to do this'));
    // The item goes into the library as a document being indexed; the answer is its id.
    const docs = ctx.state.recordsOf('library_documents');
    // As in the scholar route, the library is filled before its map size goes into the id.
    _documents(ctx, lib);
    const id = int(lib.aid) * 1000 + 900 + docs.size;
    docs.set(String(id), {
      aid: id,
      library_id: lib.aid,
      material_type: int(item.material_type),
      title: text(item.title),
      author: text(item.author),
      status: 1,
      ingest_error_code: null,
      update_userid: 0,
      uploader: _uid(ctx),
      uploader_name: null,
    });
    return ok(id);
  });
  addChecked(table, `${_lit}import_from_library.do`, { document_id: _id() }, (ctx, input) => {
    if (full(ctx)) return limitReached(ctx);
    const doc = ctx.state.recordsOf('library_documents').get(String(input.document_id));
    const lib = isLibraryDocument(doc) ? librariesOf(ctx).get(String(doc.library_id)) : undefined;
    // Membership alone isn't enough: the caller must also have uploaded the document. A missing
    // document, a lost library and a foreign document share one answer.
    if (
      !isLibraryDocument(doc) ||
      lib === undefined ||
      _role(ctx, lib) === null ||
      doc.uploader !== _uid(ctx)
    )
      return fail(1001, zh(ctx, '文稿不存在', 'No such document'));
    // Asks the helper for the status instead of reading the field; only 2 may be imported.
    if (libraryDocumentStatus(ctx, doc) !== 2)
      return fail(1001, zh(ctx, '文稿尚未入库完成', 'The document is not ingested yet'));
    return ok({
      literature_id: _add(
        ctx,
        {
          material_type: int(doc.material_type),
          title: doc.title,
          author: doc.author,
          // The document's year comes along into its citation.
          citation_metadata: typeof doc.publish_year === 'number' ? { publish_year: doc.publish_year } : {},
        },
        true,
      ),
    });
  });
  addChecked(table, `${_lit}citation.do`, _citationShape, (ctx) => {
    const ids = Array.isArray(ctx.params['literature_ids'])
      ? (ctx.params['literature_ids'] as unknown[])
      : [];
    return ok({
      items: ids.flatMap((id) => {
        const item = _own(ctx, id);
        if (item === undefined) return [];
        const meta = item.citation_metadata ?? {};
        const year = typeof meta.publish_year === 'number' ? `, ${meta.publish_year}` : '';
        // An item by "Li Wei" titled "Roads" from 2021 gives "Li Wei. Roads[J], 2021."; without a
        // year it gives "Li Wei. Roads[J]."
        return [{ literature_id: id, citation: `${text(item.author)}. ${text(item.title)}[J]${year}.` }];
      }),
    });
  });
  addChecked(table, `${_lit}analyze.do`, _readingShape, (ctx) => _readingStream(ctx, 'analysis'), {
    stream: true,
  });
  addChecked(table, `${_lit}core_points.do`, _readingShape, (ctx) => _readingStream(ctx, 'core_points'), {
    stream: true,
  });
  addChecked(table, `${_lit}card.do`, _readingShape, (ctx) => _readingStream(ctx, 'card'), {
    stream: true,
  });

  // Members of a group; the groups themselves and their analyses have routes of their own.
  for (const [name, adding] of [
    ['group_add_members', true],
    ['group_remove_members', false],
  ] as const) {
    addChecked(table, `${_lit}${name}.do`, _membersShape, (ctx) => {
      const group = _ownGroup(ctx, ctx.params['group_id']);
      if (group === undefined) return fail(1001, zh(ctx, '分组不存在', 'No such group'));
      const ids = Array.isArray(ctx.params['literature_ids'])
        ? (ctx.params['literature_ids'] as unknown[])
        : [];
      // The schema accepts up to 1000 ids so that a list of 101 reaches this check and gets its
      // own message. It runs before any item is changed.
      if (ids.length > 100) return fail(1001, zh(ctx, '每次最多 100 篇', 'At most 100 at a time'));
      const gid = int(group.group_id);
      let affected = 0;
      for (const id of ids) {
        const item = _own(ctx, id);
        if (item === undefined) continue;
        const now = _groupIds(item);
        // Only real changes are counted. An id sent twice counts once, because the second pass
        // already sees the new membership, and ids that aren't the caller's are skipped.
        if (adding && !now.includes(gid)) {
          item.group_ids = [...now, gid];
          affected++;
        } else if (!adding && now.includes(gid)) {
          item.group_ids = now.filter((g) => g !== gid);
          affected++;
        }
      }
      return ok({ affected });
    });
  }
  // Chat.
  const sessions = (ctx: RouteContext) => ctx.state.recordsOf('literature_chat_sessions');
  const ownSession = (ctx: RouteContext, id: unknown) => {
    const s = sessions(ctx).get(String(int(id)));
    return s !== undefined && s.owner === _uid(ctx) ? s : undefined;
  };
  const noSession = (ctx: RouteContext) => fail(1001, zh(ctx, '会话不存在', 'No such chat'));
  addChecked(table, `${_lit}chat_sessions.do`, _sessionsShape, (ctx, input) => {
    // The item is checked first, so the chats of an item that isn't the caller's, or was deleted,
    // can't be listed.
    if (_own(ctx, ctx.params['literature_id']) === undefined) return _noItem(ctx);
    const listed = [...sessions(ctx).values()]
      .filter((s) => s.owner === _uid(ctx) && s.literature_id === input.literature_id)
      .sort((a, b) => int(b.session_id) - int(a.session_id))
      .map((s) => ({ session_id: s.session_id, title: s.title }));
    return ok(itemsPage(listed, ctx.params['cp'], ctx.params['ps']));
  });
  addChecked(table, `${_lit}chat_session_create.do`, _itemShape, (ctx) => {
    const item = _own(ctx, ctx.params['literature_id']);
    if (item === undefined) return _noItem(ctx);
    const id = nextId(sessions(ctx), 'session_id', 300);
    sessions(ctx).set(String(id), {
      owner: _uid(ctx),
      session_id: id,
      literature_id: int(item.literature_id),
      title: null,
      messages: [],
    });
    return ok({ session_id: id, title: null });
  });
  addChecked(table, `${_lit}chat_session_delete.do`, _sessionShape, (ctx) => {
    const s = ownSession(ctx, ctx.params['session_id']);
    if (s === undefined) return noSession(ctx);
    sessions(ctx).delete(String(s.session_id));
    return ok(null);
  });
  addChecked(table, `${_lit}chat_messages.do`, _messagesShape, (ctx) => {
    const s = ownSession(ctx, ctx.params['session_id']);
    if (s === undefined) return noSession(ctx);
    return ok(itemsPage(s.messages, ctx.params['cp'], ctx.params['ps']));
  });
  addChecked(
    table,
    `${_lit}chat_stream.do`,
    _chatShape,
    (ctx, input) => {
      const s = ownSession(ctx, ctx.params['session_id']);
      if (s === undefined) return _errorStream(1001, zh(ctx, '会话不存在', 'No such chat'));
      const question = input.question.trim();
      if (question === '') return _errorStream(1001, zh(ctx, '请输入问题', 'Enter a question'));
      if (question.includes('[503]')) return { sse: [], httpStatus: 503 };
      const quote = input.quote_text ?? '';
      // The message joins the chat as status 0 before anything is streamed, so a reload during the
      // answer shows the question. The checks above come first, so a refused question leaves no
      // trace.
      const message: _ChatMessage = { question, answer: null, status: 0 };
      s.messages.push(message);
      // The first question names an untitled chat with its first 20 characters; an existing title
      // is kept.
      s.title ??= question.slice(0, 20);
      const body = zh(
        ctx,
        `关于“${question}”${quote === '' ? '' : '（针对所附原文片段）'}：\n\n文献在 **方法** 一节给出了说明，主要结论是模型在两个数据集上都优于基线。`,
        `On "${question}"${quote === '' ? '' : ' (about the attached passage)'}:\n\nThe **methods** section explains it; the main finding is that the model beats the baselines on both datasets.`,
      );
      const taskId = _taskId(ctx);
      // Creating the generator runs none of it yet. At a normal end the callback stores the answer
      // and status 1, just before the done event reaches the loop below.
      const events = _generation(ctx, taskId, body, question, (final) => {
        message.answer = final;
        message.status = 1;
      });
      return {
        sse: (function* () {
          for (const e of events) {
            // Statuses are set before the event is passed on, since the reader may stop after an
            // error or a done event and the code behind the yield would then not run.
            if (e.event === 'error') message.status = 2;
            if (e.event === 'done' && (e.data as _Rec)['finish_reason'] === 'cancelled') message.status = 3;
            yield e;
          }
          // A cancelled task ends without any event that says so, so it is recognised by its id
          // once the loop is over. A stream dropped by "[close]" matches none of these cases and
          // its message stays at 0.
          if (ctx.state.cancelledGenerations.has(taskId)) message.status = 3;
        })(),
      };
    },
    { stream: true },
  );

  _registerScholar(table);
}
