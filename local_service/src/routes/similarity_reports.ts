// Similarity report files as the checking service writes them: the same manuscript in four views
// (reference-marked, own work removed, brief, full-text comparison) with passage ids, mark lists,
// sources and references. Generated from the task, so every task reads the same report each time.

import type { ServiceState, TaskRecord } from '../service_state.ts';
import { persistedWeakMap } from '../persistence.ts';

/**
 * Size and figures of a generated report. `similarity` is copied into the report as its total and
 * also sets how often passages are marked, so the chapters' counted figures come near it without
 * matching it.
 */
export interface SimilarityReportShape {
  /** Total similarity, 0 to 1. */
  readonly similarity: number;
  readonly chapters: number;
  readonly paragraphsPerChapter: number;
  /** Only the first words were checked. */
  readonly checkedWords?: number;
}

/**
 * Picked at random for passages and source excerpts. Changing an entry or their number changes the
 * text and word counts of reports generated from then on, even for the same task.
 */
const _sentences = [
  '随着城市化进程的不断加快，交通拥堵已成为制约城市可持续发展的重要因素',
  '深度学习方法能够从海量历史数据中自动提取时空特征',
  '已有研究表明，图神经网络在路网结构建模方面具有明显优势',
  '本文构建了融合注意力机制的时空预测模型',
  '实验结果显示，所提方法在平均绝对误差上较基线模型降低了百分之十二',
  '数据预处理阶段对缺失值采用线性插值方法进行补全',
  '模型训练采用自适应矩估计优化器，初始学习率设为千分之一',
  '在早晚高峰时段，模型的预测精度依然保持稳定',
  '与传统统计方法相比，该模型对突发事件的响应更为灵敏',
  '研究区域覆盖主城区共计二百余个交通检测器',
  '交通流量具有显著的周期性和随机性特征',
  '长短期记忆网络可以有效缓解梯度消失问题',
  '为验证模型的泛化能力，本文在两个公开数据集上进行了对比实验',
  '消融实验进一步证明了各模块的有效性',
  '未来工作将考虑引入天气与节假日等外部因素',
  '教育资源的均衡配置是实现教育公平的重要基础',
  '县域内城乡学校在师资与设施方面仍存在较大差距',
  '本文基于面板数据对资源配置效率进行了测度',
  '政策建议包括加大财政转移支付与推进教师轮岗交流',
  '调查问卷共回收有效样本一千二百余份',
];

const _titles = [
  '绪论',
  '相关研究综述',
  '研究方法与模型构建',
  '实验设计与数据',
  '结果与分析',
  '讨论',
  '结论与展望',
];

/**
 * The first three entries also serve as the report's reference list, so their order matters.
 */
const _sourcePool = [
  { title: '基于深度学习的短时交通流预测研究', author: '王磊', source: '交通运输工程学报', year: '2021' },
  { title: '图卷积网络在交通预测中的应用', author: '李娜; 陈晨', source: '计算机学报', year: '2020' },
  { title: '城市交通拥堵成因与治理对策', author: '张伟', source: '城市问题', year: '2019' },
  {
    title: 'Attention-based spatio-temporal networks for traffic forecasting',
    author: 'Y. Liu',
    source: 'IEEE Transactions on ITS',
    year: '2022',
  },
  { title: '县域义务教育资源配置效率研究', author: '赵敏', source: '教育研究', year: '2018' },
  { title: '城乡教育一体化的实践路径', author: '刘洋', source: '中国教育学刊', year: '2020' },
];

// A small deterministic generator, so a task's report is the same on every download.
function _random(seed: string): () => number {
  // Folds the seed's UTF-16 units into `h`, which each draw then mixes further. `Math.imul` keeps
  // the products exact in 32 bits, where a plain multiplication would lose low digits.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // `>>> 0` makes the value unsigned, so the quotient is at least 0 and below 1. `pick` relies
    // on this to stay inside its list.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * `id` is the passage's index in the mark lists. `mark` is `similar`, `reference`, `self`,
 * `uncheck`, or empty for text without a match.
 */
interface _Passage {
  id: number;
  text: string;
  mark: string;
}

/** The report file of a similarity check task. */
export function similarityReportJson(
  task: TaskRecord,
  shape: SimilarityReportShape,
): Record<string, unknown> {
  // Everything random comes from this one sequence, so an added, dropped or moved draw changes all
  // that follows it in the report.
  const rand = _random(task.taskId + task.title);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  // These four lists run in parallel, indexed by passage id across all chapters. Each passage adds
  // one entry to each of them, or the ids in the markup would point to the wrong marks.
  const marks: string[] = [];
  const selfMarks: string[] = [];
  const removed: number[] = [];
  const selfRemoved: number[] = [];
  const references = _sourcePool.slice(0, 3).map((s, i) => ({
    text: `[${i + 1}] ${s.author}. ${s.title}[J]. ${s.source}, ${s.year}.`,
    title: s.title,
  }));
  const checked = shape.checkedWords;
  let words = 0;
  const refChapters: unknown[] = [];
  const selfChapters: unknown[] = [];
  const briefChapters: unknown[] = [];
  const fullChapters: unknown[] = [];
  for (let c = 0; c < shape.chapters; c++) {
    // Titles repeat after seven chapters with a counter: the eighth is 第8章 绪论（2）.
    const title = `第${c + 1}章 ${_titles[c % _titles.length]}${c >= _titles.length ? `（${Math.floor(c / _titles.length) + 1}）` : ''}`;
    const paragraphs: _Passage[][] = [];
    let chapterWords = 0;
    let chapterSimilar = 0;
    for (let p = 0; p < shape.paragraphsPerChapter; p++) {
      const passages: _Passage[] = [];
      // Three to five passages; at least three, because the opening paragraph of a chapter needs
      // three for its fixed marks.
      const count = 3 + Math.floor(rand() * 3);
      for (let s = 0; s < count; s++) {
        // The position, such as （2.1.3）, keeps passages distinct when the same sentence is picked
        // twice.
        const text = `${pick(_sentences)}（${c + 1}.${p + 1}.${s + 1}）。`;
        const id = marks.length;
        let mark = '';
        // Tested before this passage's length is added, so the passage that crosses the limit
        // still counts as checked.
        if (checked !== undefined && words >= checked) mark = 'uncheck';
        // Every chapter opens with a cited passage and two of the author's own.
        else if (p === 0 && s < 3) mark = s === 0 ? 'reference' : 'self';
        else {
          const r = rand();
          // One draw falls into bands. With a similarity of 0.236, below 0.1888 is similar, below
          // 0.236 a reference, below 0.286 own work, and the rest stays unmarked.
          if (r < shape.similarity * 0.8) mark = 'similar';
          else if (r < shape.similarity) mark = 'reference';
          else if (r < shape.similarity + 0.05) mark = 'self';
        }
        // Own work reads as similar text in the reference-marked view, or as own work where it is known.
        const knownOwn = p === 0 ? s === 1 : id % 2 === 1;
        // In an opening paragraph the second passage stays own work and the third turns into
        // similar text; elsewhere odd ids stay. `selfMarks` keeps the mark as drawn.
        marks.push(mark === 'self' && !knownOwn ? 'similar' : mark);
        selfMarks.push(mark);
        // A few similar passages are partly cited or partly the author's own.
        const partial = mark === 'similar' && rand() < 0.2 ? Math.ceil(text.length / 3) : 0;
        // About one similar passage in five gets a third of its length, rounded up: 11 of 31
        // characters. The others get 0.
        removed.push(partial);
        selfRemoved.push(partial > 0 && rand() < 0.4 ? partial : 0);
        passages.push({ id, text, mark });
        words += text.length;
        chapterWords += text.length;
        // Cited passages and own work count as similar here too.
        if (mark !== '' && mark !== 'uncheck') chapterSimilar += text.length;
      }
      paragraphs.push(passages);
    }
    const sources = Array.from({ length: 2 + Math.floor(rand() * 3) }, (_, k) => {
      const s = _sourcePool[(c + k) % _sourcePool.length];
      // The first source of every other chapter is a reference. `c` is even there, so `c / 2` is
      // whole: chapters at index 0, 2, 4 and 6 point to references 0, 1, 2 and 0.
      const reference = k === 0 && c % 2 === 0;
      return {
        ...s,
        url: k === 2 ? 'javascript:alert(1)' : `https://journals.example.org/articles/${c + 1}-${k + 1}`,
        similarity: Math.round(rand() * 800) / 10000,
        similarityPercentage: `${(rand() * 8).toFixed(1)}%`,
        similar_word_count: 20 + Math.floor(rand() * 300),
        reference,
        self: k === 1 && c % 3 === 0,
        ...(reference ? { referenceIndex: (c / 2) % references.length } : {}),
        text: `${pick(_sentences)}，<em>${pick(_sentences)}</em>。`,
      };
    });
    // The number before `_0` in a span's id is the index into the mark lists. Unchecked passages
    // get a span too; those without a mark stay plain text.
    const markup = paragraphs
      .map(
        (ps) =>
          `<p>${ps.map((s) => (s.mark === '' ? s.text : `<span id="${s.id}_0">${s.text.replace(/&/g, '&amp;')}</span>`)).join('')}</p>`,
      )
      .join('');
    // Rounded to four decimals; a chapter without text gets 0 instead of a division by zero.
    const similarity = chapterWords === 0 ? 0 : Math.round((chapterSimilar / chapterWords) * 10000) / 10000;
    const figures = { word_count: chapterWords, word_similar_count: chapterSimilar, similarity };
    refChapters.push({ chapter: title, ...figures, text_with_id: markup, sources });
    // Own work removed is taken as a tenth off the chapter's figures, so 0.25 becomes 0.225.
    selfChapters.push({
      chapter: title,
      word_count: chapterWords,
      word_similar_count: Math.round(chapterSimilar * 0.9),
      similarity: Math.round(similarity * 9000) / 10000,
    });
    briefChapters.push({ chapter: title, ...figures, sources });
    // Keeps paragraphs with at least one match; unchecked text is no match. Each gets two
    // neighbouring sources, wrapping round at the end of the list.
    const similarParagraphs = paragraphs
      .filter((ps) => ps.some((s) => s.mark === 'similar' || s.mark === 'reference' || s.mark === 'self'))
      .map((ps, k) => ({
        text: `<p>${ps.map((s) => (s.mark === '' || s.mark === 'uncheck' ? s.text : `<span class="similar">${s.text}</span>`)).join('')}</p>`,
        sources: [sources[k % sources.length], sources[(k + 1) % sources.length]],
      }));
    fullChapters.push({ chapter: title, ...figures, similar_paragraphs: similarParagraphs });
  }
  // Used for a partial check, where the manuscript may be longer than the generated text. With
  // 2,900 words generated, 900 checked and a task of 12,000, the report gives 900 words checked of
  // 12,000.
  const total = checked === undefined ? words : Math.max(words, task.wordCount);
  return {
    report: {
      title: task.title,
      author: '林晓',
      report_time: task.createdAt.replace('T', ' '),
      word_count: checked === undefined ? words : Math.min(words, checked),
      similar_word_count: Math.round(words * shape.similarity),
      chapter_count: shape.chapters,
      similarity: shape.similarity,
      remove_ref_similarity: Math.round(shape.similarity * 8000) / 10000,
      remove_self_similarity: Math.round(shape.similarity * 9000) / 10000,
      custom_similarity: null,
      max_source: { similarity: 0.0613, similar_word_count: 412 },
      ...(checked === undefined ? {} : { truncate: { checked_words: checked, total_words: total } }),
      references,
      ref_marked_report: { marks, removed_lengths: removed, chapters: refChapters },
      self_removed_report: { marks: selfMarks, removed_lengths: selfRemoved, chapters: selfChapters },
      brief_report: { chapters: briefChapters },
      fulltext_report: { chapters: fullChapters },
    },
  };
}

/**
 * Keyed by state, so services in one process keep separate sets. This map alone is handed to
 * `persistedWeakMap`; the two below live in memory.
 */
const _large = new WeakMap<ServiceState, Set<string>>();
persistedWeakMap('large_similarity_reports', _large);
/**
 * Ids of tasks whose cut-off download has already been handed out.
 */
const _servedOnce = new WeakMap<ServiceState, Set<string>>();
/**
 * Both parts come from the same JSON, so the figures in a task list agree with the downloaded
 * file.
 */
interface _Made {
  bytes: Uint8Array;
  summary: { word_count: number; similarity: number };
}
const _made = new WeakMap<ServiceState, Map<string, _Made>>();

/** Marks a task whose report is the generated one of about 10 MB. */
export function markLargeSimilarityReport(state: ServiceState, taskId: string): void {
  // Mark the task before its report is first read: `_report` keeps what it made under the task id,
  // and a later mark would not replace it.
  let set = _large.get(state);
  if (set === undefined) _large.set(state, (set = new Set()));
  set.add(taskId);
}

/** The seeded task whose first download is damaged (a cut-off file) and whose second reads. */
const _damagedOnceTitle = '县域教育资源均衡配置研究';

/** The task's report, made once per task as the checking service stores it once. */
function _report(state: ServiceState, task: TaskRecord, checkedWordLimit: number | null): _Made {
  // The first case that fits wins: large, damaged once, partial, then the usual shape. The word
  // limit has no effect on the first two. For a partial check a limit of 5,000 gives 900 checked
  // words, and one of 500 gives 500.
  const large = _large.get(state)?.has(task.taskId) === true;
  const shape: SimilarityReportShape = large
    ? { similarity: 0.186, chapters: 70, paragraphsPerChapter: 110 }
    : task.title === _damagedOnceTitle
      ? { similarity: 0.342, chapters: 5, paragraphsPerChapter: 6 }
      : checkedWordLimit !== null
        ? {
            similarity: 0.128,
            chapters: 4,
            paragraphsPerChapter: 6,
            checkedWords: Math.min(checkedWordLimit, 900),
          }
        : { similarity: 0.236, chapters: 6, paragraphsPerChapter: 8 };
  let made = _made.get(state);
  if (made === undefined) _made.set(state, (made = new Map<string, _Made>()));
  // Looked up by task id alone, so the first call settles the shape, and a later call with another
  // limit gets the same report.
  let report = made.get(task.taskId);
  if (report === undefined) {
    const json = similarityReportJson(task, shape);
    const figures = json['report'] as { word_count: number; similarity: number };
    report = {
      bytes: new TextEncoder().encode(JSON.stringify(json)),
      summary: { word_count: figures.word_count, similarity: figures.similarity },
    };
    made.set(task.taskId, report);
  }
  return report;
}

/** The figures a task list shows for a finished check: those of its report. */
export function similaritySummary(
  state: ServiceState,
  task: TaskRecord,
  checkedWordLimit: number | null,
): { word_count: number; similarity: number } {
  // Makes the report if need be, but does not count as a download, so the damaged file is still to
  // come.
  return _report(state, task, checkedWordLimit).summary;
}

/** The bytes of a task's similarity report as the file service answers them. */
export function similarityReportBytes(
  state: ServiceState,
  task: TaskRecord,
  checkedWordLimit: number | null,
): Uint8Array {
  const { bytes } = _report(state, task, checkedWordLimit);
  if (task.title === _damagedOnceTitle) {
    let served = _servedOnce.get(state);
    if (served === undefined) _servedOnce.set(state, (served = new Set()));
    if (!served.has(task.taskId)) {
      served.add(task.taskId);
      // Half of the JSON, which cannot be parsed. `slice` copies, so the stored report stays whole
      // for the next download.
      return bytes.slice(0, Math.floor(bytes.length / 2));
    }
  }
  // This is the stored array itself, not a copy; a caller that wrote into it would alter later
  // downloads.
  return bytes;
}
