/*
 * Turns a fixed table of seeds into task records for one user, so a state starts with tasks of
 * varied age and status. For each row, seedTasks stores a task in the state's task map and the
 * facts that have no place on it in a second map under the same task id. Rows are handled in table
 * order, because a child row finds its parent among the tasks already made. The state module calls
 * seedTasks at runtime while this one takes only types from it, which are erased, so the two form
 * no runtime import cycle.
 */
import { randomBytes } from 'node:crypto';
import type { ServiceState, TaskRecord } from './service_state.ts';

/** The kind of document a seeded task was created from, as its "original" file gives it back. */
export type SeedOriginal = 'pdf' | 'docx' | 'txt' | 'gbk';

/** What the service knows of a seeded task beyond its record (the task routes read it on first use). */
export interface TaskSeedExtra {
  /**
   * Set only on a task made from another; a root has neither this nor rootTaskId.
   */
  parentTaskId?: string;
  /**
   * The top of the chain: equal to parentTaskId for a direct child, and different from the second
   * generation on.
   */
  rootTaskId?: string;
  /**
   * Kept apart from `original`, since the two can differ: the 'gbk' original is listed with the
   * upload type 'txt'.
   */
  upFileType?: string;
  stageCode?: string;
  downloadVipLevel?: number;
  /**
   * Can be below the task's word count: the 'free' seed has 3000 here against 7600 words.
   */
  checkedWordLimit?: number;
  withBundle?: boolean;
  original?: SeedOriginal;
  /** A generation names its article by title; the caller's article of that title gives its id. */
  articleTitle?: string;
}

/** Where the seed facts wait for the task routes, by task id. */
export const taskSeedKind = 'task_seed_extras';

/**
 * Merges into RecordKinds, so recordsOf(taskSeedKind) returns TaskSeedExtra values. The property
 * name must equal the string in taskSeedKind, or that call no longer compiles.
 */
declare module './service_state.ts' {
  interface RecordKinds {
    task_seed_extras: TaskSeedExtra;
  }
}

interface _Seed {
  /**
   * Must be unique in the table: `parent` refers to it, and a repeated key would replace the
   * earlier task in the returned map.
   */
  key: string;
  title: string;
  pipelineCode: number;
  status: number;
  /** Hours before now. */
  age: number;
  wordCount: number;
  requestParams?: Record<string, unknown>;
  /**
   * The parent and root ids are left out because task ids are random on each call; seedTasks fills
   * them in from `parent`.
   */
  extra?: Omit<TaskSeedExtra, 'parentTaskId' | 'rootTaskId'>;
  /** The key of the seed it was made from. */
  parent?: string;
}

/**
 * Milliseconds in an hour, so an age of 0.15 becomes 540,000 ms, or 9 minutes.
 */
const _hour = 3_600_000;

// Roots across the pipelines and statuses, two chains of children, 16 roots in all (two pages of 12).
const _seeds: readonly _Seed[] = [
  {
    key: 'waiting',
    title: '乡村振兴背景下农村电商发展路径分析',
    pipelineCode: 52,
    status: 97,
    age: 0.15,
    wordCount: 12400,
    requestParams: { original_amount: 5900 },
    extra: { original: 'docx', upFileType: 'docx' },
  },
  {
    key: 'running',
    title: 'A Survey of Retrieval-Augmented Generation',
    pipelineCode: 56,
    status: 1,
    age: 0.2,
    wordCount: 9630,
    extra: { original: 'txt', upFileType: 'txt' },
  },
  {
    key: 'check',
    title: '基于深度学习的城市交通流量预测研究',
    pipelineCode: 50,
    status: 99,
    age: 2,
    wordCount: 18240,
    extra: { original: 'pdf', upFileType: 'pdf', withBundle: true },
  },
  {
    key: 'reduce1',
    title: '基于深度学习的城市交通流量预测研究',
    pipelineCode: 52,
    status: 99,
    age: 1.5,
    wordCount: 18240,
    parent: 'check',
    extra: { original: 'pdf', upFileType: 'pdf' },
  },
  {
    key: 'reduce2',
    title: '基于深度学习的城市交通流量预测研究',
    pipelineCode: 52,
    status: 99,
    age: 1,
    wordCount: 18240,
    parent: 'reduce1',
    extra: { original: 'pdf', upFileType: 'pdf' },
  },
  {
    key: 'aigc',
    title: '基于深度学习的城市交通流量预测研究',
    pipelineCode: 51,
    status: 99,
    age: 3,
    wordCount: 18240,
    extra: { original: 'docx', upFileType: 'docx' },
  },
  {
    key: 'aigcReduced',
    title: '基于深度学习的城市交通流量预测研究',
    pipelineCode: 56,
    status: 99,
    age: 2.5,
    wordCount: 18240,
    parent: 'aigc',
    extra: { original: 'docx', upFileType: 'docx' },
  },
  {
    key: 'aigcFresh',
    title: 'Deep Learning for Crop Yield Forecasting',
    pipelineCode: 51,
    status: 99,
    age: 5,
    wordCount: 8420,
    extra: { original: 'txt', upFileType: 'txt' },
  },
  {
    key: 'convert',
    title: '毕业论文终稿.pdf',
    pipelineCode: 57,
    status: 24,
    age: 6,
    wordCount: 21400,
    requestParams: { profile_id: 29, source_type: 'application/pdf', convert_type: 'docx' },
    extra: { original: 'pdf', upFileType: 'pdf' },
  },
  {
    key: 'free',
    title: '本科生学习动机调查',
    pipelineCode: 50,
    status: 99,
    age: 9,
    wordCount: 7600,
    requestParams: { param: { profile: 'free' } },
    extra: { original: 'docx', upFileType: 'docx', checkedWordLimit: 3000, downloadVipLevel: 1 },
  },
  {
    key: 'legacy',
    title: '县域教育资源均衡配置研究',
    pipelineCode: 50,
    status: 99,
    age: 12,
    wordCount: 5400,
    // A professional check against one shared library, web pages left out.
    requestParams: {
      param: {
        profile: 'professional',
        library_names: { '31': '教育学院课题组共享库' },
        source_limit_settings: { '22': true, '21': true },
      },
    },
    extra: { original: 'gbk', upFileType: 'txt' },
  },
  {
    key: 'nothing',
    title: '网络舆情传播机制研究',
    pipelineCode: 52,
    status: 99,
    age: 20,
    wordCount: 6300,
    extra: { original: 'docx', upFileType: 'docx', stageCode: 'no_reducible_content' },
  },
  {
    key: 'merged',
    title: '高校图书馆数字化转型策略研究',
    pipelineCode: 56,
    status: 99,
    age: 30,
    wordCount: 10240,
    extra: { original: 'docx', upFileType: 'docx' },
  },
  {
    key: 'generation',
    title: 'A Survey of Retrieval-Augmented Generation',
    pipelineCode: 61,
    status: 99,
    age: 40,
    wordCount: 9630,
    extra: { articleTitle: 'A Survey of Retrieval-Augmented Generation' },
  },
  {
    key: 'polish',
    title: 'Graph Neural Networks for Drug Discovery',
    pipelineCode: 69,
    status: 99,
    age: 50,
    wordCount: 6880,
    extra: { original: 'docx', upFileType: 'docx' },
  },
  {
    key: 'failed',
    title: 'Thermal Stability of Perovskite Solar Cells',
    pipelineCode: 69,
    status: 98,
    age: 72,
    wordCount: 7420,
    extra: { original: 'pdf', upFileType: 'pdf' },
  },
  {
    key: 'dual',
    title: '碳中和目标下区域能源结构优化',
    pipelineCode: 67,
    status: 99,
    age: 96,
    wordCount: 15320,
    extra: { original: 'docx', upFileType: 'docx' },
  },
  {
    key: 'lastDay',
    title: '城市更新中的社区参与研究',
    pipelineCode: 70,
    status: 99,
    age: 6 * 24 + 21,
    wordCount: 11200,
    extra: { original: 'docx', upFileType: 'docx' },
  },
  {
    key: 'expired',
    title: '工业互联网安全综述',
    pipelineCode: 71,
    status: 99,
    age: 8 * 24,
    wordCount: 9800,
    extra: { original: 'pdf', upFileType: 'pdf' },
  },
];

/**
 * UTC time cut to 19 characters, without milliseconds or the zone mark. The equal width lets
 * tasksOf sort these strings as text and get time order; passing one to `new Date` would read it
 * as local time.
 */
const _isoLocal = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/** Gives a user the seeded task list, created relative to now; returns the new tasks by seed key. */
export function seedTasks(state: ServiceState, ownerId: string): Map<string, TaskRecord> {
  // Read once, so the ages of all the tasks count from the same instant.
  const now = state.now();
  const made = new Map<string, TaskRecord>();
  const extras = state.recordsOf(taskSeedKind);
  for (const seed of _seeds) {
    // "T" and 16 uppercase hex digits. A second call therefore adds another full list rather than
    // replacing the first.
    const taskId = `T${randomBytes(8).toString('hex').toUpperCase()}`;
    const createdAt = _isoLocal(now - seed.age * _hour);
    // The spread gives each task its own top-level requestParams, empty when the seed has none;
    // nested objects such as `param` stay shared with the table.
    const task: TaskRecord = {
      taskId,
      ownerId,
      title: seed.title,
      pipelineCode: seed.pipelineCode,
      status: seed.status,
      createdAt,
      updatedAt: createdAt,
      wordCount: seed.wordCount,
      requestParams: { ...seed.requestParams },
    };
    state.tasks.set(taskId, task);
    made.set(seed.key, task);
    // A copy, because the ids written below must not end up in the shared table.
    const extra: TaskSeedExtra = { ...seed.extra };
    if (seed.parent !== undefined) {
      // The parent's row must stand earlier in the table; otherwise this is undefined and the next
      // line throws.
      const parent = made.get(seed.parent)!;
      const parentExtra = extras.get(parent.taskId);
      extra.parentTaskId = parent.taskId;
      // A root's extra has no rootTaskId, so its child takes the parent's own id. For example,
      // 'reduce1' gets the id of 'check' as its root, and 'reduce2' copies that root from
      // 'reduce1' while its parent is 'reduce1'.
      extra.rootTaskId = parentExtra?.rootTaskId ?? parent.taskId;
    }
    // Stored before the next row is handled, since a grandchild reads its root from here; without
    // the entry it would take its parent for the root.
    extras.set(taskId, extra);
  }
  // Holds the same objects as state.tasks, so a change made through this map also changes the
  // stored task.
  return made;
}
