/*
 * Serves the report of a group analysis from fixed texts and arithmetic on the members' positions,
 * makes its Word export and signs the file's address; two local routes seed an analysis and finish
 * one. A request for an existing analysis first goes through `_ownAnalysis`. `_detail` gathers the
 * base fields and, for a completed analysis, adds what `_report` built once and keeps under the
 * analysis id. An export stores a `_GroupExport` entry that `_exportLater` completes after a
 * delay; the detail and address routes read that same entry.
 */
import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { carriesReferences, literatureOf, type LiteratureRecord } from './research_routes.ts';
import { addChecked, int, isoLocal, nextId, text, wholeParam, zh } from './route_helpers.ts';
import { booleanField, integerField, listField, optional, textField } from './request_schema.ts';
import { wordDocument } from '../documents/task_objects.ts';
import type { GroupAnalysisRecord } from './literature_group_routes.ts';

type _Rec = Record<string, unknown>;

const _lit = '/api/academic/v1/literature/';
/** Where the analyses live; the group analysis routes write them, the report reads them. */
export const groupAnalysesKind = 'literature_group_analyses';
const _reportsKind = 'literature_group_reports';
const _exportsKind = 'literature_group_exports';

/** A finished analysis's report, built once from the group as it stood then. */
interface _GroupReport {
  /**
   * The order matters: graph nodes and cited ids are picked by position in this list.
   */
  member_ids: number[];
  /**
   * Titles and years are keyed by the literature id as a string. They outlast the items, so a
   * deleted member can still be named in the report.
   */
  titles: Record<string, string>;
  /**
   * null marks a member without a numeric year; `_detail` then leaves `publish_year` out.
   */
  years: Record<string, number | null>;
  stats: _Rec;
  graph: _Rec;
  insight: _Rec;
  external: _Rec;
}

/** The Word export of an analysis: the file being made (`key` "" until then) and the one before. */
interface _GroupExport {
  /**
   * Also part of the file's key, so a new export gets a file of its own instead of overwriting the
   * one before.
   */
  task_id: string;
  key: string;
  /**
   * Lets the address route keep answering with the older file while a new one is being made or
   * after it failed.
   */
  previous_key: string;
  failed: boolean;
}

/**
 * Merges the two record kinds into the shared state's type, which is how `recordsOf` can type
 * their entries. This exists for the type checker and does nothing at run time.
 */
declare module '../service_state.ts' {
  interface RecordKinds {
    literature_group_reports: _GroupReport;
    literature_group_exports: _GroupExport;
  }
}

/** How long a Word export takes (tests may shorten it). */
export const groupReportSettings = {
  exportDelayMs: Number(process.env.QL_GROUP_EXPORT_DELAY_MS ?? 2500),
};

/**
 * Needs a signed-in caller: the `!` is no check, so without an account reading `userId` would
 * throw.
 */
const _uid = (ctx: RouteContext) => ctx.account!.userId;
const _noAnalysis = (ctx: RouteContext) => fail(1001, zh(ctx, '分析记录不存在', 'No such analysis'));

/** The caller's own analysis; another user's reads as missing. */
function _ownAnalysis(ctx: RouteContext, id: number): GroupAnalysisRecord | undefined {
  const record = ctx.state.recordsOf(groupAnalysesKind).get(String(id));
  // A foreign record gives the same undefined as a missing one, so the answer does not reveal that
  // the id exists.
  return record !== undefined && record.owner === _uid(ctx) ? record : undefined;
}

/**
 * An item whose `group_ids` is not a list counts as being in no group.
 */
const _groupIds = (item: LiteratureRecord): number[] => (Array.isArray(item.group_ids) ? item.group_ids : []);

/**
 * Sorted by literature id so that positions are stable: the graphs and the insight pick members by
 * index, and storage order would make those picks arbitrary.
 */
function _members(ctx: RouteContext, groupId: number): LiteratureRecord[] {
  return [...literatureOf(ctx).values()]
    .filter((x) => x.owner === _uid(ctx) && _groupIds(x).includes(groupId))
    .sort((a, b) => int(a.literature_id) - int(b.literature_id));
}

const _year = (item: LiteratureRecord): number | undefined => {
  const meta = item.citation_metadata;
  // `typeof null` is also 'object', hence the separate null test. A year kept as a string, such as
  // "2022", is treated as no year.
  const y = meta !== null && typeof meta === 'object' ? meta.publish_year : undefined;
  return typeof y === 'number' ? y : undefined;
};

// ---- The report's content ------------------------------------------------------------------------

const _conceptWords = [
  ['图神经网络', 'graph neural network', 'method'],
  ['时空注意力', 'spatio-temporal attention', 'method'],
  ['交通流量', 'traffic flow', 'object'],
  ['PeMS-BAY', 'PeMS-BAY', 'dataset'],
  ['METR-LA', 'METR-LA', 'dataset'],
  ['检索增强生成', 'retrieval-augmented generation', 'method'],
  ['城市路网', 'urban road network', 'object'],
  ['长时预测', 'long-range forecasting', 'concept'],
  ['知识图谱', 'knowledge graph', 'concept'],
  ['对比学习', 'contrastive learning', 'method'],
] as const;

/**
 * Builds three graphs whose size and weights follow from indexes, so the same members give the
 * same result. The concept graph has `conceptCount` nodes plus one repeated id, the author graph
 * is a star of eight, and the citation graph joins the members to four outside works.
 */
function _graphs(ctx: RouteContext, memberIds: readonly number[], conceptCount: number): _Rec {
  // Cycles through the members: with two of them, position 5 gives the second. An empty group
  // gives an empty list, which also avoids a remainder by zero.
  const ids = (i: number) => (memberIds.length === 0 ? [] : [memberIds[i % memberIds.length]]);
  const concept: _Rec[] = Array.from({ length: conceptCount }, (_, i) => {
    const [zhWord, enWord, type] = _conceptWords[i % _conceptWords.length];
    // The ten words repeat with a round number to keep labels apart: i = 12 takes the third word
    // in round 1 and is labelled "traffic flow 2".
    const round = Math.floor(i / _conceptWords.length);
    const word = zh(ctx, zhWord, enWord);
    return {
      id: `c${i}`,
      label: round === 0 ? word : `${word} ${round + 1}`,
      type,
      weight: (i * 7) % 13,
      literature_ids: [...ids(i), ...ids(i + 1)],
    };
  });
  if (conceptCount > 3) {
    // A repeated id: the edges that name it hold to this later node.
    concept.push({ ...concept[3], label: zh(ctx, '重复编号的概念', 'A concept sent twice'), weight: 2 });
  }
  // With 60 concepts this comes to 121 edges: a ring of 60, 60 cross links and one edge to an id
  // that has no node.
  const conceptEdges: _Rec[] = [];
  for (let i = 0; i < conceptCount; i++) {
    conceptEdges.push({
      source: `c${i}`,
      target: `c${(i + 1) % conceptCount}`,
      weight: i % 5,
      relation: 'co',
    });
    // Cross links jump ahead by a factor: c0 goes to c3, and with 60 concepts c10 goes to c13 (73
    // % 60). They carry no `relation`, unlike the ring's edges.
    conceptEdges.push({ source: `c${i}`, target: `c${(i * 7 + 3) % conceptCount}`, weight: (i * 3) % 8 });
  }
  // Names a node that is not in the list, so a reader of the graph has to cope with an edge that
  // lacks an end.
  conceptEdges.push({ source: 'c0', target: 'c-missing', weight: 4 });

  const authors = ['Li W.', 'Zhang M.', 'Wang F.', 'Chen Y.', 'Liu H.', 'Zhao Q.', 'Yu B.', 'Lewis P.'];
  const author = authors.map((name, i) => ({
    id: `a${i}`,
    label: name,
    type: 'author',
    weight: 8 - i,
    literature_ids: ids(i),
    attrs: { affiliations: [zh(ctx, `某大学交通学院 ${i + 1}`, `School of Transport, University ${i + 1}`)] },
  }));
  // `slice(1)` shifts the index, so i = 0 stands for a1. The weights run 3, 2, 1 and start over.
  const authorEdges = authors
    .slice(1)
    .map((_, i) => ({ source: 'a0', target: `a${i + 1}`, weight: 3 - (i % 3) }));

  // Member nodes come first and the outside works after them; the edges below rely on that order.
  const citation: _Rec[] = memberIds.map((id, i) => ({
    id: `p${id}`,
    label: `P${i + 1}`,
    type: 'paper',
    weight: 3,
    literature_ids: [id],
  }));
  for (let i = 0; i < 4; i++)
    citation.push({
      id: `x${i}`,
      label: zh(ctx, `组外文献 ${i + 1}`, `Outside work ${i + 1}`),
      type: 'external',
      weight: 1 + i,
      literature_ids: ids(i),
      attrs: { references: [`[${i + 1}] Smith J. A study of road networks. 20${10 + i}.`] },
    });
  // Cutting off the members leaves the four outside works. With two members, x0 and x2 hang on the
  // first, x1 and x3 on the second; with none there are nodes but no edges.
  const citationEdges = citation
    .slice(memberIds.length)
    .flatMap((x, i) =>
      memberIds.length === 0
        ? []
        : [{ source: `p${memberIds[i % memberIds.length]}`, target: x.id, weight: 1 }],
    );
  return {
    concept: { nodes: concept, edges: conceptEdges },
    author: { nodes: author, edges: authorEdges },
    citation: { nodes: citation, edges: citationEdges },
  };
}

/**
 * Coverage, years and material types are counted from the members. The keywords come from the
 * fixed word list and do not depend on the group.
 */
function _stats(ctx: RouteContext, members: readonly LiteratureRecord[], zhDominant: boolean): _Rec {
  const years = new Map<string, number>();
  const types = new Map<string, number>();
  for (const m of members) {
    const y = _year(m);
    // Members without a year are counted under 'unknown' rather than skipped, so the year counts
    // add up to the total.
    const key = y === undefined ? 'unknown' : String(y);
    years.set(key, (years.get(key) ?? 0) + 1);
    const type = String(int(m.material_type));
    types.set(type, (types.get(type) ?? 0) + 1);
  }
  // Puts 'unknown' last whatever the other keys are. The years compare as strings, which gives the
  // numeric order as long as they have four digits.
  const yearBuckets = [...years].sort(([a], [b]) =>
    a === 'unknown' ? 1 : b === 'unknown' ? -1 : a.localeCompare(b),
  );
  // Two members with a year are enough for `trend_reliable` below.
  const withYear = members.filter((m) => _year(m) !== undefined).length;
  // Totals fall from 12 to 3 down the list. For the first word the yearly counts are 0, 2, 4, 0,
  // 2, so they do not sum to its total.
  const keywords = _conceptWords.map(([zhWord, enWord], i) => ({
    keyword: zh(ctx, zhWord, enWord),
    count: 12 - i,
    by_year: [2019, 2020, 2021, 2022, 2023].map((year, j) => ({ key: String(year), count: (i + j * 2) % 6 })),
  }));
  return {
    coverage: {
      total: members.length,
      with_year: withYear,
      with_fulltext: members.filter((m) => m.has_fulltext === true).length,
      abstract_only: members.filter((m) => m.has_fulltext !== true).length,
      with_references: members.filter(carriesReferences).length,
    },
    years: yearBuckets.map(([key, count]) => ({ key, count })),
    material_types: [...types].map(([key, count]) => ({ key, count })),
    keywords,
    trend_reliable: withYear >= 2,
    zh_dominant: zhDominant,
    insight_dropped: members.length > 20 ? 2 : 0,
  };
}

function _insight(ctx: RouteContext, memberIds: readonly number[]): _Rec {
  // Turns positions into literature ids and appends 999999 whatever the group holds. With members
  // 7000 and 7001, `cite(0, 1, 2)` gives 7000, 7001, 7000, 999999. For an empty group each pick
  // becomes 0, and `Math.max` keeps the divisor from being zero.
  const cite = (...picks: number[]) => [
    ...picks.map((i) => memberIds[i % Math.max(1, memberIds.length)] ?? 0),
    999_999,
  ];
  return {
    overview: zh(
      ctx,
      '本组文献集中于城市交通流量预测，方法从统计模型转向时空图神经网络；多数研究以公开传感器数据集评测，长时预测与外部因素建模仍是薄弱环节。',
      'The group centres on urban traffic forecasting. Methods moved from statistical models to spatio-temporal graph networks; most studies evaluate on public sensor datasets, and long-range forecasts and outside factors remain weak spots.',
    ),
    trends: [
      {
        title: zh(ctx, '图结构建模成为主流', 'Graph models became the norm'),
        detail: zh(
          ctx,
          '2020 年后多数工作以路网拓扑构图。',
          'Since 2020 most work builds its graph from the road topology.',
        ),
        literature_ids: cite(0, 1),
      },
      {
        title: zh(ctx, '注意力机制普及', 'Attention spread widely'),
        detail: zh(ctx, '注意力用于捕捉长程依赖。', 'Attention captures long-range dependence.'),
        literature_ids: cite(1),
      },
    ],
    directions: [
      {
        title: zh(ctx, '引入天气等外部因素', 'Bring in weather and other outside factors'),
        detail: zh(ctx, '现有模型很少考虑外部事件。', 'Current models seldom consider outside events.'),
        gap_type: 'limitation_extension',
        suggested_methods: [
          zh(ctx, '多模态融合', 'multimodal fusion'),
          zh(ctx, '因果推断', 'causal inference'),
        ],
        heat: 'rising',
        crowding: 'blue_ocean',
        literature_ids: cite(0, 1, 2),
      },
      {
        title: zh(ctx, '结论不一致的评测设置', 'Evaluation set-ups that disagree'),
        detail: zh(
          ctx,
          '相同数据集上的结论互相矛盾。',
          'Findings on the same dataset contradict each other.',
        ),
        gap_type: 'conflict',
        heat: 'sideways',
        literature_ids: cite(1),
      },
    ],
    predictions: [
      {
        title: zh(ctx, '大模型用于交通预测', 'Large models for traffic forecasting'),
        reason: zh(
          ctx,
          '预训练方法在相邻领域已见成效。',
          'Pre-training already works in neighbouring fields.',
        ),
        confidence: 'medium',
        literature_ids: cite(0),
      },
    ],
  };
}

function _external(): _Rec {
  const terms = ['traffic forecasting', 'graph neural network', 'spatio-temporal'];
  // Ten years per term, 2015 to 2024. For the second term in 2017 (i = 1, j = 2) the count is 120
  // + 90 - 50 = 160.
  return {
    available: true,
    year_from: 2015,
    year_to: 2024,
    terms: terms.map((key, i) => ({
      key,
      total: 1000 * (i + 1),
      by_year: Array.from({ length: 10 }, (_, j) => ({
        year: 2015 + j,
        count: 40 * (j + 1) + i * 90 - (j % 3) * 25,
      })),
    })),
  };
}

/** The finished analysis's report, built once from the group as it stood then. */
function _report(ctx: RouteContext, analysis: GroupAnalysisRecord): _GroupReport {
  const reports = ctx.state.recordsOf(_reportsKind);
  const key = String(analysis.analysis_id);
  const kept = reports.get(key);
  // The first build wins: texts, flags and members stay as they were then, even if the analysis or
  // its group changes later.
  if (kept !== undefined) return kept;
  // A run keeps the items it analysed; a seeded analysis takes the group as it is now.
  const analysed = analysis.literature_ids;
  // A recorded list keeps its own order and drops ids that are gone or belong to someone else.
  // Without a list the current group is used, sorted by id.
  const members = Array.isArray(analysed)
    ? analysed.flatMap((id) => {
        const item = literatureOf(ctx).get(String(int(id)));
        return item !== undefined && item.owner === _uid(ctx) ? [item] : [];
      })
    : _members(ctx, int(analysis.group_id));
  const ids = members.map((m) => int(m.literature_id));
  const report: _GroupReport = {
    member_ids: ids,
    titles: Object.fromEntries(members.map((m) => [String(m.literature_id), text(m.title)])),
    years: Object.fromEntries(members.map((m) => [String(m.literature_id), _year(m) ?? null])),
    stats: _stats(ctx, members, analysis.zh_dominant !== false),
    graph: _graphs(ctx, ids, analysis.large === true ? 1000 : 60),
    insight: _insight(ctx, ids),
    external: analysis.no_external === true ? { available: false } : _external(),
  };
  // Has to be stored before anyone compares the group with it: `group_changed` would otherwise be
  // measured against a list taken at the same moment.
  reports.set(key, report);
  return report;
}

/**
 * `oss_url` holds the file's key, not an address, and is empty until the file is made. An older
 * file kept in `previous_key` does not show here.
 */
function _exportState(ctx: RouteContext, analysisId: number): _Rec | null {
  const e = ctx.state.recordsOf(_exportsKind).get(String(analysisId));
  if (e === undefined) return null;
  return { task_id: e.task_id, oss_url: text(e.key), failed: e.failed === true };
}

/**
 * Answers the base fields for any status and the report for status 2 alone. The first call for a
 * completed analysis has a side effect: it builds and stores the report.
 */
function _detail(ctx: RouteContext, analysis: GroupAnalysisRecord) {
  const groupId = int(analysis.group_id);
  const group = ctx.state.recordsOf('literature_groups').get(String(groupId));
  const status = int(analysis.status, 1);
  // The group's current name wins, so a rename shows up; the name kept with the analysis serves
  // once the group is gone. Cost is reported for a completed analysis and is 0 otherwise.
  const base: _Rec = {
    analysis_id: analysis.analysis_id,
    group_id: groupId,
    group_name:
      group !== undefined && group.owner === _uid(ctx) ? text(group.name) : text(analysis.group_name),
    status,
    stage: int(analysis.stage, status === 1 ? 1 : 4),
    cards_done: int(analysis.cards_done, int(analysis.progress)),
    cards_total: int(analysis.cards_total, _members(ctx, groupId).length),
    skipped_unavailable: int(analysis.skipped_unavailable),
    settled_cost: status === 2 ? int(analysis.settled_cost, int(analysis.cost)) : 0,
    create_time: text(analysis.created_at),
  };
  if (status !== 2) return base;
  const report = _report(ctx, analysis);
  const memberIds = report.member_ids;
  // Equal sizes are not enough to call the group unchanged: members 1, 2 against a group of 1, 3
  // have the same size, but 2 is missing. The size test catches additions and assumes that
  // `memberIds` has no repeats.
  const now = new Set(_members(ctx, groupId).map((m) => int(m.literature_id)));
  const items = literatureOf(ctx);
  const titles = report.titles;
  const years = report.years;
  return {
    ...base,
    failed_literature_ids: analysis.failed_literature_ids ?? [],
    group_changed: memberIds.length !== now.size || memberIds.some((id) => !now.has(id)),
    stats: report.stats,
    graph: report.graph,
    insight: report.insight,
    external: report.external,
    literatures: memberIds.map((id) => {
      const item = items.get(String(id));
      // A live item shows its current title and author. A deleted one shows the title kept in the
      // report and no author. The year comes from the report in both cases.
      const gone = item === undefined || item.owner !== _uid(ctx);
      return {
        literature_id: id,
        title: gone ? (titles[String(id)] ?? '') : text(item.title),
        author: gone ? '' : text(item.author),
        ...(years[String(id)] == null ? {} : { publish_year: years[String(id)] }),
        deleted: gone,
      };
    }),
    export_docx: _exportState(ctx, int(analysis.analysis_id)),
  };
}

/** Makes the Word file a moment later, then tells the owner's sockets. */
function _exportLater(ctx: RouteContext, analysis: GroupAnalysisRecord, entry: _GroupExport): void {
  const { state, push } = ctx;
  const owner = _uid(ctx);
  // Taken before the delay, so the file shows the report as it was when the export was asked for.
  const detail = _detail(ctx, analysis);
  const finish = () => {
    // Compares identity, not task ids: if the entry was replaced or removed in the meantime, this
    // run leaves no file and sends no push. The caller must therefore have stored this very
    // object.
    if (state.recordsOf(_exportsKind).get(String(analysis.analysis_id)) !== entry) return;
    if (analysis.export_fails === true) entry.failed = true;
    else {
      // With the task id in the key, files of different exports lie side by side and
      // `previous_key` stays valid.
      const key = `group_reports/${String(analysis.analysis_id)}/${String(entry.task_id)}.docx`;
      const insight = (detail['insight'] ?? {}) as _Rec;
      state.files.set(key, {
        contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        bytes: wordDocument(text(detail['group_name']), [text(insight['overview'])]),
        ownerId: owner,
      });
      // Set after the file is stored and before the push, so a client that reacts to the push
      // finds a key with a file behind it.
      entry.key = key;
    }
    // Sent for a failed export too; the client learns which it was from `failed` in the details.
    push.send(owner, 'literature_group_analysis_exported', { analysis_id: analysis.analysis_id });
  };
  // A delay of zero or less finishes before the route has answered. `unref` keeps a pending export
  // from holding the process open at shutdown.
  if (groupReportSettings.exportDelayMs <= 0) finish();
  else setTimeout(finish, groupReportSettings.exportDelayMs).unref();
}

/**
 * A group analysis's report: its details (stats, three graphs, insights, outside field data), the Word
 * export that pushes "exported" when its file is made, and the file's signed address. Every call
 * answers only for the caller's own analyses.
 */
const _analysisShape = { analysis_id: integerField({ min: 0 }) };
const _exportShape = {
  ..._analysisShape,
  format: optional(textField({ max: 20 })),
  lang: optional(textField({ max: 20 })),
};
const _seedShape = {
  group_id: optional(integerField({ min: 0 })),
  status: optional(integerField({ min: 1, max: 4 })),
  cost: optional(integerField({ min: 0, max: 1_000_000 })),
  skipped_unavailable: optional(integerField({ min: 0, max: 1000 })),
  failed_literature_ids: optional(listField(integerField({ min: 0 }))),
  large: optional(booleanField()),
  zh_dominant: optional(booleanField()),
  no_external: optional(booleanField()),
  export_fails: optional(booleanField()),
};

/**
 * Registers two local helper routes and the three the client uses: details, export and file
 * address. The last three and the finishing route share the ownership check.
 */
export function registerGroupAnalysisReportRoutes(table: RouteTable): void {
  // Writes an analysis record for the caller, so the report can be shown before a real run.
  addChecked(table, '/api/local/v1/seed_group_analysis.do', _seedShape, (ctx) => {
    const groups = [...ctx.state.recordsOf('literature_groups').values()]
      .filter((g) => g.owner === _uid(ctx))
      .sort((a, b) => int(a.group_id) - int(b.group_id));
    const wanted = ctx.params['group_id'];
    // Without a `group_id` the caller's group with the lowest id is taken.
    const group = wanted === undefined ? groups[0] : groups.find((g) => int(g.group_id) === int(wanted));
    if (group === undefined) return fail(1001, zh(ctx, '分组不存在', 'No such group'));
    const all = ctx.state.recordsOf(groupAnalysesKind);
    const id = nextId(all, 'analysis_id', 9000);
    // 1 running, 2 completed, 3 failed, 4 cancelled.
    const status = wholeParam(ctx, 'status', 1, 4, 2);
    // `wholeParam` gives either the number or a ready failure answer, so a non-number is passed
    // straight on. Nothing is stored before the parameters have passed.
    if (typeof status !== 'number') return status;
    const cost = wholeParam(ctx, 'cost', 0, 1_000_000, 320);
    if (typeof cost !== 'number') return cost;
    const skipped = wholeParam(ctx, 'skipped_unavailable', 0, 1000, 0);
    if (typeof skipped !== 'number') return skipped;
    const failed: unknown = ctx.params['failed_literature_ids'] ?? [];
    if (!Array.isArray(failed) || !failed.every((x) => Number.isInteger(x)))
      return fail(1001, '"failed_literature_ids" must be a list of whole numbers');
    const now = ctx.state.now();
    // Times are set back from now: created 60 minutes ago and finished 50 minutes ago, a run of
    // ten minutes. No `literature_ids` are stored, which makes `_report` take the group's members
    // at the first read.
    all.set(String(id), {
      owner: _uid(ctx),
      analysis_id: id,
      group_id: group.group_id,
      status,
      progress: 1,
      stage: status === 1 ? 1 : 4,
      cost,
      request_id: `seed-${id}`,
      created_at: isoLocal(now - 3600_000),
      finished_at: status === 1 ? null : isoLocal(now - 3000_000),
      skipped_unavailable: skipped,
      failed_literature_ids: failed,
      large: ctx.params['large'] === true,
      zh_dominant: ctx.params['zh_dominant'] !== false,
      no_external: ctx.params['no_external'] === true,
      export_fails: ctx.params['export_fails'] === true,
    });
    return ok({ analysis_id: id, group_id: group.group_id });
  });

  // Finishes a seeded running analysis now and tells the owner's sockets, as a run's last step does.
  addChecked(table, '/api/local/v1/finish_group_analysis.do', _analysisShape, (ctx, input) => {
    const analysis = _ownAnalysis(ctx, input.analysis_id);
    if (analysis === undefined) return _noAnalysis(ctx);
    const status = wholeParam(ctx, 'status', 1, 4, 2);
    if (typeof status !== 'number') return status;
    // Changes the stored record in place, before the push, so a client that reloads on the event
    // sees the new status.
    Object.assign(analysis, { status, stage: 4, progress: 1, finished_at: isoLocal(ctx.state.now()) });
    const payload = { group_id: analysis.group_id, analysis_id: analysis.analysis_id };
    ctx.push.send(_uid(ctx), 'literature_group_analysis_finished', payload);
    return ok(payload);
  });

  addChecked(table, `${_lit}group_analysis_detail.do`, _analysisShape, (ctx, input) => {
    const analysis = _ownAnalysis(ctx, input.analysis_id);
    return analysis === undefined ? _noAnalysis(ctx) : ok(_detail(ctx, analysis));
  });

  addChecked(table, `${_lit}group_analysis_export.do`, _exportShape, (ctx, input) => {
    const analysis = _ownAnalysis(ctx, input.analysis_id);
    if (analysis === undefined) return _noAnalysis(ctx);
    if (int(analysis.status) !== 2)
      return fail(
        1001,
        zh(ctx, '分析尚未完成，无法导出', 'The analysis has not finished; nothing to export'),
      );
    const exports = ctx.state.recordsOf(_exportsKind);
    const running = exports.get(String(analysis.analysis_id));
    // Asking again while a file is being made returns the same task instead of starting a second
    // one. A finished or failed export falls through and begins anew.
    if (running !== undefined && running.key === '' && running.failed !== true)
      return ok({ export_task_id: running.task_id });
    // `previous_key` survives failures: after file A, a failed export holds A as its previous key,
    // and the next one takes A over from there.
    const entry: _GroupExport = {
      task_id: `GX${ctx.state.newId(6).toUpperCase()}`,
      // A file made before stays downloadable while the new one is made.
      key: '',
      previous_key: running === undefined ? '' : text(running.key) || text(running.previous_key),
      failed: false,
    };
    // Must come before `_exportLater`, which checks the stored entry and may finish at once when
    // the delay is zero.
    exports.set(String(analysis.analysis_id), entry);
    _exportLater(ctx, analysis, entry);
    return ok({ export_task_id: entry.task_id });
  });

  addChecked(table, `${_lit}group_analysis_export_url.do`, _exportShape, (ctx, input) => {
    const analysis = _ownAnalysis(ctx, input.analysis_id);
    if (analysis === undefined) return _noAnalysis(ctx);
    const entry = ctx.state.recordsOf(_exportsKind).get(String(analysis.analysis_id));
    // Prefers the newest file and falls back to the one before, so "not ready" is answered just
    // when neither exists.
    const key = entry === undefined ? '' : text(entry.key) || text(entry.previous_key);
    if (key === '') return fail(1001, zh(ctx, '导出尚未完成', 'The export is not ready'));
    return ok({ url: ctx.signedObjectUrl('GET', key) });
  });
}
