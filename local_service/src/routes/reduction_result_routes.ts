// Reduction results as the rewriting service leaves them: the passage-by-passage JSON of a similarity
// reduction (a "reduce_json" artifact), and for an AIGC reduction the user's edit plan with the edited
// rebuild of the Word document it feeds.

import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { ServiceState, TaskRecord } from '../service_state.ts';
import { aigcResultFor } from '../documents/aigc_reports.ts';
import { addMembership } from './payment_routes.ts';
import { addChecked, isoLocal, zh } from './route_helpers.ts';
import { booleanField, listField, objectField, optional, textField } from './request_schema.ts';
import { isChinese } from '../documents/document_text.ts';
import { type ReducedParagraph, reducedWord } from '../documents/aigc_report_files.ts';
import { persistedWeakMap } from '../persistence.ts';

// ---- similarity reduction result ----

const _zhPassages = [
  [
    '城市交通流量预测是智能交通系统的核心问题之一，对缓解交通拥堵具有重要意义。',
    '作为智能交通系统的关键环节，城市交通流量预测对于疏解道路拥堵有着不可忽视的作用。',
  ],
  ['近年来，深度学习技术在交通预测领域得到了广泛应用。', '近些年，深度学习方法被大量引入交通预测研究之中。'],
  [
    '图卷积网络能够有效刻画路网的空间拓扑结构。',
    '借助图卷积网络，可以较为准确地描述道路网络在空间上的连接关系。',
  ],
  [
    '本文在公开数据集上开展了大量对比实验，验证了所提方法的有效性。',
    '为检验所提方法是否有效，本文基于公开数据集设计并完成了多组对比实验。',
  ],
  [
    '时间序列模型难以捕捉交通流量的非线性变化特征。',
    '传统时间序列模型对交通流量中非线性的变化规律刻画能力有限。',
  ],
  ['注意力机制可以自适应地为不同时间步分配权重。', '注意力机制会根据不同时间步的重要程度自动调整权重。'],
  [
    '实验结果表明，模型在高峰时段的预测误差明显低于基线方法。',
    '从实验结果看，在早晚高峰时段，该模型的预测误差显著小于各基线方法。',
  ],
  ['数据集包含了连续六个月的检测器观测记录。', '所用数据覆盖了检测器连续六个月采集到的观测数据。'],
];

const _enPassages = [
  [
    'Traffic flow forecasting is one of the central problems of intelligent transport systems.',
    'Forecasting traffic flow sits at the heart of intelligent transport systems.',
  ],
  [
    'Deep learning has been widely applied to traffic prediction in recent years.',
    'In recent years, traffic prediction research has turned to deep learning on a large scale.',
  ],
  [
    'Graph convolutional networks capture the spatial topology of the road network effectively.',
    'Graph convolutions describe how the roads of a network connect in space.',
  ],
  [
    'Extensive experiments on public data sets confirm the effectiveness of the proposed method.',
    'To test the method, we ran a series of comparisons on publicly available data.',
  ],
  [
    'Time-series models struggle to capture the nonlinear dynamics of traffic flow.',
    'Classical time-series models describe the nonlinear swings of traffic only poorly.',
  ],
  [
    'The attention mechanism assigns weights to time steps adaptively.',
    'Attention weighs each time step by how much it matters for the forecast.',
  ],
];

type _Status = 'rewritten' | 'still_similar' | 'skipped' | 'too_short' | 'kept_reference';

// The service's mix: mostly rewrites, some still similar (one without its new text), a few left as
// they were (marked red in the Word file), a rewrite that came back empty, and two kinds it leaves out.
const _statusCycle: readonly _Status[] = [
  'rewritten',
  'rewritten',
  'still_similar',
  'rewritten',
  'skipped',
  'too_short',
  'rewritten',
  'still_similar',
  'kept_reference',
  'rewritten',
];

/** A passage rewritten as the stand-in rewriter does it: other words where it knows some, else a lead-in. */
function _rewritten(text: string): string {
  if (!isChinese(text)) return `In other words, ${text.charAt(0).toLowerCase()}${text.slice(1)}`;
  const swapped = text
    .replace(/研究/g, '探究')
    .replace(/表明/g, '显示')
    .replace(/进行/g, '开展')
    .replace(/通过/g, '借助')
    .replace(/具有/g, '带有')
    .replace(/重要/g, '关键');
  return swapped !== text ? swapped : `具体而言，${text}`;
}

/** What a reduction reduces: the similarity of the report it starts from and that report's similar passages. */
export interface ReductionOrigin {
  readonly before: number;
  readonly passages: readonly string[];
}

/**
 * The "reduce_json" document of a similarity reduction, the same for a task every time: the similar
 * passages of the document it reduces with their rewrites, its similarity before; without an origin,
 * a stand-in manuscript.
 */
export function reduceResultJson(
  task: TaskRecord,
  origin: ReductionOrigin | null = null,
): Record<string, unknown> {
  const english = !/[\u4e00-\u9fff]/.test(task.title);
  const pool =
    origin === null
      ? english
        ? _enPassages
        : _zhPassages
      : origin.passages.slice(0, 240).map((p) => [p, _rewritten(p)]);
  const count = origin === null ? Math.max(12, Math.min(240, Math.round(task.wordCount / 500))) : pool.length;
  const stats: Record<string, number> = {
    rewritten: 0,
    still_similar: 0,
    skipped: 0,
    too_short: 0,
    kept_reference: 0,
  };
  const paragraphs: Array<{ items: Array<Record<string, unknown>> }> = [];
  for (let i = 0; i < count; i++) {
    const [originText, rewritten] = pool[i % pool.length];
    const status = _statusCycle[i % _statusCycle.length];
    stats[status]++;
    const item: Record<string, unknown> = { origin_text: originText, status };
    if (status === 'rewritten') item['new_text'] = i === 13 ? '' : rewritten;
    else if (status === 'still_similar') item['new_text'] = i % 20 === 7 ? null : rewritten;
    if (i % 4 === 0) paragraphs.push({ items: [] });
    paragraphs[paragraphs.length - 1].items.push(item);
  }
  return {
    task_id: task.taskId,
    source_similarity: origin?.before ?? 0.2534,
    stats,
    paragraphs,
  };
}

const _reductionStates = new WeakMap<ServiceState, Map<string, _ReductionState>>();
persistedWeakMap('reduction_results', _reductionStates);

interface _ReductionState {
  /** The first "reduce_json" artifact is listed without its address. */
  emptyFirstArtifact: boolean;
  /** The plan the next restore builds from, stored by the edit-plan request. */
  plan: _PlanEdit[] | null;
  /** The latest edited rebuild's file. */
  editedKey: string | null;
  editedSkipped: number;
  editedRuns: number;
}

function _stateOf(state: ServiceState, taskId: string): _ReductionState {
  let all = _reductionStates.get(state);
  if (all === undefined) _reductionStates.set(state, (all = new Map<string, _ReductionState>()));
  let s = all.get(taskId);
  if (s === undefined)
    all.set(
      taskId,
      (s = { emptyFirstArtifact: false, plan: null, editedKey: null, editedSkipped: 0, editedRuns: 0 }),
    );
  return s;
}

/** The artifact list of a similarity reduction, with a first "reduce_json" entry left without address. */
export function reductionArtifacts(
  ctx: RouteContext,
  task: TaskRecord,
  items: Array<Record<string, unknown>>,
): Array<Record<string, unknown>> {
  if (!_stateOf(ctx.state, task.taskId).emptyFirstArtifact) return items;
  return [{ artifact_type: 'reduce_json', artifact_name: 'reduce_draft.json', download_url: '' }, ...items];
}

// ---- AIGC reduction: edit plan and edited rebuild ----

/** The edited rebuild's fields of the task's report file record. */
export function editedRestoreFields(state: ServiceState, task: TaskRecord): Record<string, unknown> {
  const s = _stateOf(state, task.taskId);
  return s.editedKey === null
    ? {}
    : { restored_edit_s3_key: s.editedKey, restore_skipped_count: s.editedSkipped };
}

interface _Sentence {
  text: string;
  reduce_aigc?: { content: string; is_unchanged: boolean };
}

/** The result's sections as the plan addresses them: by position, sentences by array position. */
function _sections(state: ServiceState, task: TaskRecord): Array<{ raw: unknown; sentences: _Sentence[] }> {
  const json = aigcResultFor(state, task, { withRewrites: true, checkedWords: null });
  return (json['detected_sections'] as Array<Record<string, unknown>>).map((s) => ({
    raw: s['raw_text'],
    sentences: (s['sentences'] as _Sentence[] | undefined) ?? [],
  }));
}

const _maxContent = 5000;

/** One sentence's choice in an edit plan; any other keys the client sent stay with it. */
interface _PlanEdit {
  section_index: number;
  sentence_index: number;
  is_reduced: boolean;
  content?: string;
}

const _index = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : -1);

/** The plan's edits, each checked against the task's result; or the name of the first wrong field. */
function _readPlan(
  state: ServiceState,
  task: TaskRecord,
  edits: ReadonlyArray<Readonly<Record<string, unknown>>> | undefined,
): _PlanEdit[] | string {
  if (edits === undefined) return 'edits';
  const sections = _sections(state, task);
  const plan: _PlanEdit[] = [];
  for (const e of edits) {
    const sectionIndex = _index(e['section_index']);
    const section = sections[sectionIndex];
    if (section === undefined) return 'section_index';
    const sentenceIndex = _index(e['sentence_index']);
    if (section.sentences[sentenceIndex] === undefined) return 'sentence_index';
    const isReduced = e['is_reduced'];
    if (typeof isReduced !== 'boolean') return 'is_reduced';
    const content = e['content'];
    if (content !== undefined && (typeof content !== 'string' || content.length > _maxContent))
      return 'content';
    // Kept as sent: the checked fields keep their places among the others.
    plan.push({ ...e, section_index: sectionIndex, sentence_index: sentenceIndex, is_reduced: isReduced });
  }
  return plan;
}

/** The document with the plan applied: reduced sentences take their content, the others stay. */
function _editedParts(
  state: ServiceState,
  task: TaskRecord,
  plan: readonly _PlanEdit[],
): Array<{ heading: string } | { paragraph: ReducedParagraph }> {
  const sections = _sections(state, task);
  const chosen = new Map<string, string>();
  for (const e of plan) {
    const s = sections[e.section_index].sentences[e.sentence_index];
    const content = typeof e.content === 'string' ? e.content : (s.reduce_aigc?.content ?? '');
    chosen.set(`${e.section_index}:${e.sentence_index}`, e.is_reduced ? content : s.text);
  }
  return sections.map((section, i) =>
    section.sentences.length === 0
      ? { heading: typeof section.raw === 'string' ? section.raw : '' }
      : {
          paragraph: section.sentences.map((s, j) => {
            const text = chosen.get(`${i}:${j}`) || s.text;
            return { text, rewritten: text !== s.text };
          }),
        },
  );
}

/**
 * A restore of an AIGC reduction after an edit plan: every stored plan is built once, into a file of
 * its own, so an earlier edited file never stands for a new one. None when no plan waits.
 */
export function restoreWithEditPlan(ctx: RouteContext, task: TaskRecord, delayMs: number) {
  const s = _stateOf(ctx.state, task.taskId);
  if (task.pipelineCode !== 56 || s.plan === null) return null;
  const plan = s.plan;
  s.plan = null;
  const run = ++s.editedRuns;
  const { state, push } = ctx;
  const sessionId = ctx.session?.sessionId;
  const finish = () => {
    const key = `${task.taskId}_aigc_reduce_edited_${run}.docx`;
    state.files.set(`reports/${task.taskId}/${key}`, {
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      bytes: reducedWord(task.title, !isChinese(task.title), _editedParts(state, task, plan)),
      ownerId: task.ownerId,
    });
    s.editedKey = key;
    // Edits the rebuild left as the source had them: reduced sentences whose content is empty.
    s.editedSkipped = plan.filter((e) => e['is_reduced'] === true && e['content'] === '').length;
    task.updatedAt = isoLocal(state.now());
    push.send(task.ownerId, 'task_restore_document', { task_id: task.taskId }, sessionId);
  };
  if (delayMs <= 0) finish();
  else setTimeout(finish, delayMs).unref();
  return ok(true);
}

type _Own = (ctx: RouteContext, taskId: string) => TaskRecord | undefined;

const _planShape = {
  task_id: textField({ max: 200 }),
  edits: optional(listField(objectField(), { max: 100_000 })),
};

/** The edit plan and the development seeds of finished reductions. */
export function registerReductionResultRoutes(table: RouteTable, own: _Own, seed: ReductionSeeder): void {
  addChecked(table, '/api/task/v1/edit_restore_plan.do', _planShape, (ctx, input) => {
    const task = own(ctx, input.task_id);
    if (task === undefined) return fail(1001, zh(ctx, '任务不存在', 'No such task'));
    if (task.pipelineCode !== 56 || ![20, 22, 24, 99].includes(task.status))
      return fail(1001, zh(ctx, '该任务无法同步修改', 'This task takes no edits'));
    const plan = _readPlan(ctx.state, task, input.edits);
    if (typeof plan === 'string')
      return fail(1001, zh(ctx, `修改内容无效（${plan}）`, `Invalid edits (${plan})`));
    _stateOf(ctx.state, task.taskId).plan = plan;
    return ok(true);
  });

  // Development: finished reductions of the caller in the shapes the result pages must handle.
  addChecked(
    table,
    '/api/local/v1/seed_reduction_results.do',
    { member: optional(booleanField()) },
    (ctx) => {
      const made: Record<string, string> = {};
      // Every account's first article carries this title.
      const article = '基于深度学习的城市交通流量预测研究';
      const seeds: Array<[string, number, string, Parameters<ReductionSeeder>[3]]> = [
        ['aigcDocx', 56, '基于深度学习的城市交通流量预测研究（降AIGC）', { upFileType: 'docx' }],
        ['aigcText', 56, 'Deep Learning for Crop Yield Forecasting', { upFileType: 'txt' }],
        ['aigcFree', 56, '高校学生心理健康影响因素研究', { upFileType: 'docx', downloadVipLevel: 1 }],
        ['aigcArticle', 56, article, { upFileType: 'docx', articleTitle: article }],
        ['plagiarism', 52, '基于深度学习的城市交通流量预测研究', { upFileType: 'docx' }],
        ['plagiarismEn', 52, 'Graph Neural Networks for Traffic Forecasting', { upFileType: 'pdf' }],
      ];
      // A member may download the Word with edits.
      if (ctx.params['member'] === true) {
        const now = ctx.state.now();
        ctx.account!.vipLevel = Math.max(ctx.account!.vipLevel, 1);
        addMembership(ctx.state, ctx.account!.userId, {
          plan_code: 'monthly_member_vip1',
          member_type: 1,
          vip_level: 1,
          status: 1,
          start_at: isoLocal(now - 86_400_000),
          expire_at: isoLocal(now + 29 * 86_400_000),
        });
      }
      for (const [key, pipeline, title, extra] of seeds) {
        const task = seed(ctx, pipeline, title, extra);
        if (key === 'plagiarism') _stateOf(ctx.state, task.taskId).emptyFirstArtifact = true;
        made[key] = task.taskId;
      }
      return ok(made);
    },
  );
}

/** Makes a finished task of the caller. */
export type ReductionSeeder = (
  ctx: RouteContext,
  pipeline: number,
  title: string,
  extra: { upFileType: string; downloadVipLevel?: number; articleTitle?: string },
) => TaskRecord;
