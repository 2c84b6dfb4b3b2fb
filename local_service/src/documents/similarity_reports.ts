// Similarity report files as the checking service writes them: the same manuscript in four views
// (reference-marked, own work removed, brief, full-text comparison) with passage ids, mark lists,
// sources and references. Made of the checked document's own sentences where its text can be read
// (else of a stand-in manuscript), the same for a task each time, its ratios those of its marks.

import type { ServiceState, TaskRecord } from '../service_state.ts';
import { persistedWeakMap } from '../persistence.ts';
import { type DocumentBlock, isChinese, splitSentences } from './document_text.ts';
import { countWords } from './word_count.ts';

export interface SimilarityReportShape {
  /** How likely a passage is marked, 0 to 1: about the total similarity the marks come to. */
  readonly similarity: number;
  readonly chapters: number;
  readonly paragraphsPerChapter: number;
  /** Only the first words were checked. */
  readonly checkedWords?: number;
}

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
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

interface _Passage {
  id: number;
  text: string;
  mark: string;
}

/** A chapter to mark: its title, the words of that title in the document, and its paragraphs. */
interface _Chapter {
  title: string;
  titleWords: number;
  paragraphs: string[][];
}

/** How a passage of the checked text is marked: copied, cited, the author's own, not checked. */
export type PassageMark = '' | 'similar' | 'reference' | 'self' | 'uncheck';

/** A similarity report as its files show it: the checked document's passages with their marks. */
export interface SimilarityReportView {
  readonly title: string;
  readonly reportTime: string;
  readonly wordCount: number;
  readonly similarWordCount: number;
  readonly similarity: number;
  readonly removeRefSimilarity: number;
  readonly removeSelfSimilarity: number;
  /** The text between a paragraph's sentences: a blank for a language of the Latin alphabet. */
  readonly joiner: string;
  readonly chapters: ReadonlyArray<{
    readonly title: string;
    readonly wordCount: number;
    readonly similarWordCount: number;
    readonly similarity: number;
    readonly paragraphs: ReadonlyArray<ReadonlyArray<{ readonly text: string; readonly mark: PassageMark }>>;
    readonly sources: ReadonlyArray<{
      readonly title: string;
      readonly author: string;
      readonly source: string;
      readonly year: string;
      readonly similarity: number;
    }>;
  }>;
}

/** The stand-in manuscript: chapters of the shape's size, sentences drawn from the pool. */
function _standInChapters(shape: SimilarityReportShape, rand: () => number): _Chapter[] {
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  return Array.from({ length: shape.chapters }, (_, c) => ({
    titleWords: 0,
    title: `第${c + 1}章 ${_titles[c % _titles.length]}${c >= _titles.length ? `（${Math.floor(c / _titles.length) + 1}）` : ''}`,
    paragraphs: Array.from({ length: shape.paragraphsPerChapter }, (_, p) =>
      Array.from(
        { length: 3 + Math.floor(rand() * 3) },
        (_, s) => `${pick(_sentences)}（${c + 1}.${p + 1}.${s + 1}）。`,
      ),
    ),
  }));
}

/** A document's chapters: one a heading, the paragraphs before the first under the document's title. */
function _documentChapters(title: string, blocks: readonly DocumentBlock[]): _Chapter[] {
  const chapters: _Chapter[] = [];
  for (const block of blocks) {
    if (block.heading) {
      const last = chapters.at(-1);
      // Headings one after another (a chapter and its first section) head one chapter together.
      if (last !== undefined && last.paragraphs.length === 0) {
        last.title = `${last.title} ${block.text}`;
        last.titleWords += countWords(block.text);
      } else chapters.push({ title: block.text, titleWords: countWords(block.text), paragraphs: [] });
      continue;
    }
    const sentences = splitSentences(block.text);
    if (sentences.length === 0) continue;
    if (chapters.length === 0)
      chapters.push({ title: title.replace(/\.[A-Za-z0-9]{1,5}$/, ''), titleWords: 0, paragraphs: [] });
    chapters[chapters.length - 1].paragraphs.push(sentences);
  }
  // Headings after the last paragraph are counted with the chapter before them.
  const trailing = chapters.at(-1);
  if (trailing !== undefined && trailing.paragraphs.length === 0 && chapters.length > 1) {
    chapters.pop();
    chapters[chapters.length - 1].titleWords += trailing.titleWords;
  }
  return chapters.filter((c) => c.paragraphs.length > 0);
}

const _escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The report file of a similarity check task: of the document's paragraphs when given, else of the
 * stand-in manuscript. Its ratios and word counts are those of the passages it marks.
 */
function _build(
  task: TaskRecord,
  shape: SimilarityReportShape,
  source: readonly DocumentBlock[] | null,
): { json: Record<string, unknown>; similar: string[]; view: SimilarityReportView } {
  const rand = _random(task.taskId + task.title);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const marks: string[] = [];
  const selfMarks: string[] = [];
  const removed: number[] = [];
  const selfRemoved: number[] = [];
  const similar: string[] = [];
  const references = _sourcePool.slice(0, 3).map((s, i) => ({
    text: `[${i + 1}] ${s.author}. ${s.title}[J]. ${s.source}, ${s.year}.`,
    title: s.title,
  }));
  const own = source === null ? [] : _documentChapters(task.title, source);
  const chapters = own.length > 0 ? own : _standInChapters(shape, rand);
  const joiner = own.length > 0 && !isChinese(own.map((c) => c.paragraphs.join('')).join('')) ? ' ' : '';
  const checked = shape.checkedWords;
  // Words of the whole text, of the checked text, and of the checked text by the kind of their mark.
  let allWords = 0;
  let words = 0;
  const tally = { similar: 0, reference: 0, self: 0 };
  const refChapters: unknown[] = [];
  const selfChapters: unknown[] = [];
  const briefChapters: unknown[] = [];
  const fullChapters: unknown[] = [];
  const viewChapters: Array<SimilarityReportView['chapters'][number]> = [];
  chapters.forEach((chapter, c) => {
    const title = chapter.title;
    const paragraphs: _Passage[][] = [];
    // A chapter's heading is checked text too, never marked.
    allWords += chapter.titleWords;
    const headingChecked = checked === undefined || words < checked;
    let chapterWords = headingChecked ? chapter.titleWords : 0;
    if (headingChecked) words += chapter.titleWords;
    let chapterSimilar = 0;
    chapter.paragraphs.forEach((sentences, p) => {
      const passages: _Passage[] = [];
      sentences.forEach((text, s) => {
        const id = marks.length;
        let mark = '';
        if (checked !== undefined && words >= checked) mark = 'uncheck';
        // Every chapter opens with a cited passage and two of the author's own.
        else if (p === 0 && s < 3) mark = s === 0 ? 'reference' : 'self';
        else {
          const r = rand();
          if (r < shape.similarity * 0.8) mark = 'similar';
          else if (r < shape.similarity) mark = 'reference';
          else if (r < shape.similarity + 0.05) mark = 'self';
        }
        // Own work reads as similar text in the reference-marked view, or as own work where it is known.
        const knownOwn = p === 0 ? s === 1 : id % 2 === 1;
        marks.push(mark === 'self' && !knownOwn ? 'similar' : mark);
        selfMarks.push(mark);
        // A few similar passages are partly cited or partly the author's own.
        const partial = mark === 'similar' && rand() < 0.2 ? Math.ceil(text.length / 3) : 0;
        removed.push(partial);
        selfRemoved.push(partial > 0 && rand() < 0.4 ? partial : 0);
        passages.push({ id, text, mark });
        if (marks[id] === 'similar') similar.push(text);
        const n = countWords(text);
        allWords += n;
        if (mark === 'uncheck') return;
        words += n;
        chapterWords += n;
        if (mark !== '') {
          chapterSimilar += n;
          tally[mark as keyof typeof tally] += n;
        }
      });
      paragraphs.push(passages);
    });
    const matched =
      own.length === 0 ? [] : paragraphs.flat().filter((x) => x.mark !== '' && x.mark !== 'uncheck');
    const sources = Array.from({ length: 2 + Math.floor(rand() * 3) }, (_, k) => {
      const s = _sourcePool[(c + k) % _sourcePool.length];
      const reference = k === 0 && c % 2 === 0;
      // A source's excerpt is the passage of the chapter it matches, as the checking service quotes it.
      const excerpt =
        matched.length > 0
          ? _escape(matched[k % matched.length].text)
          : `${pick(_sentences)}，<em>${pick(_sentences)}</em>。`;
      return {
        ...s,
        url: k === 2 ? 'javascript:alert(1)' : `https://journals.example.org/articles/${c + 1}-${k + 1}`,
        similarity: Math.round(rand() * 800) / 10000,
        similarityPercentage: `${(rand() * 8).toFixed(1)}%`,
        similar_word_count: 20 + Math.floor(rand() * 300),
        reference,
        self: k === 1 && c % 3 === 0,
        ...(reference ? { referenceIndex: (c / 2) % references.length } : {}),
        text: excerpt,
      };
    });
    const markup = paragraphs
      .map(
        (ps) =>
          `<p>${ps.map((s) => (s.mark === '' ? _escape(s.text) : `<span id="${s.id}_0">${_escape(s.text)}</span>`)).join(joiner)}</p>`,
      )
      .join('');
    const similarity = chapterWords === 0 ? 0 : _ratio(chapterSimilar, chapterWords);
    const figures = { word_count: chapterWords, word_similar_count: chapterSimilar, similarity };
    refChapters.push({ chapter: title, ...figures, text_with_id: markup, sources });
    selfChapters.push({
      chapter: title,
      word_count: chapterWords,
      word_similar_count: Math.round(chapterSimilar * 0.9),
      similarity: Math.round(similarity * 9000) / 10000,
    });
    briefChapters.push({ chapter: title, ...figures, sources });
    const similarParagraphs = paragraphs
      .filter((ps) => ps.some((s) => s.mark === 'similar' || s.mark === 'reference' || s.mark === 'self'))
      .map((ps, k) => ({
        text: `<p>${ps.map((s) => (s.mark === '' || s.mark === 'uncheck' ? _escape(s.text) : `<span class="similar">${_escape(s.text)}</span>`)).join(joiner)}</p>`,
        sources: [sources[k % sources.length], sources[(k + 1) % sources.length]],
      }));
    fullChapters.push({ chapter: title, ...figures, similar_paragraphs: similarParagraphs });
    viewChapters.push({
      title,
      wordCount: chapterWords,
      similarWordCount: chapterSimilar,
      similarity,
      paragraphs: paragraphs.map((ps) => ps.map((x) => ({ text: x.text, mark: marks[x.id] as PassageMark }))),
      sources: sources.map((x) => ({
        title: x.title,
        author: x.author,
        source: x.source,
        year: x.year,
        similarity: x.similarity,
      })),
    });
  });
  const marked = tally.similar + tally.reference + tally.self;
  const total = Math.max(allWords, task.wordCount);
  const json = {
    report: {
      title: task.title,
      author: '林晓',
      report_time: task.createdAt.replace('T', ' '),
      word_count: words,
      similar_word_count: marked,
      chapter_count: chapters.length,
      similarity: _ratio(marked, words),
      remove_ref_similarity: _ratio(marked - tally.reference, words),
      remove_self_similarity: _ratio(marked - tally.self, words),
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
  const view: SimilarityReportView = {
    title: task.title,
    reportTime: json.report.report_time,
    wordCount: words,
    similarWordCount: marked,
    similarity: json.report.similarity,
    removeRefSimilarity: json.report.remove_ref_similarity,
    removeSelfSimilarity: json.report.remove_self_similarity,
    joiner,
    chapters: viewChapters,
  };
  return { json, similar, view };
}

function _ratio(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 10000) / 10000;
}

const _large = new WeakMap<ServiceState, Set<string>>();
persistedWeakMap('large_similarity_reports', _large);
const _servedOnce = new WeakMap<ServiceState, Set<string>>();
interface _Made {
  bytes: Uint8Array;
  summary: { word_count: number; similarity: number };
  /** The passages marked similar, in the order of the text. */
  similarPassages: string[];
  view: SimilarityReportView;
}

const _made = new WeakMap<ServiceState, Map<string, _Made>>();

/** Marks a task whose report is the generated one of about 10 MB. */
export function markLargeSimilarityReport(state: ServiceState, taskId: string): void {
  let set = _large.get(state);
  if (set === undefined) _large.set(state, (set = new Set()));
  set.add(taskId);
}

/** The seeded task whose first download is damaged (a cut-off file) and whose second reads. */
const _damagedOnceTitle = '县域教育资源均衡配置研究';

/** The task's report, made once per task as the checking service stores it once. */
function _report(
  state: ServiceState,
  task: TaskRecord,
  checkedWordLimit: number | null,
  source: readonly DocumentBlock[] | null,
): _Made {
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
  let report = made.get(task.taskId);
  if (report === undefined) {
    const { json, similar, view } = _build(task, shape, source);
    const figures = json['report'] as { word_count: number; similarity: number };
    report = {
      bytes: new TextEncoder().encode(JSON.stringify(json)),
      summary: { word_count: figures.word_count, similarity: figures.similarity },
      similarPassages: similar,
      view,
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
  source: readonly DocumentBlock[] | null,
): { word_count: number; similarity: number } {
  return _report(state, task, checkedWordLimit, source).summary;
}

/** The passages a task's report marks similar: what a reduction of it rewrites. */
export function similarPassages(
  state: ServiceState,
  task: TaskRecord,
  checkedWordLimit: number | null,
  source: readonly DocumentBlock[] | null,
): readonly string[] {
  return _report(state, task, checkedWordLimit, source).similarPassages;
}

/** The task's report as its PDF, HTML and Word files show it. */
export function similarityReportView(
  state: ServiceState,
  task: TaskRecord,
  checkedWordLimit: number | null,
  source: readonly DocumentBlock[] | null,
): SimilarityReportView {
  return _report(state, task, checkedWordLimit, source).view;
}

/** The bytes of a task's similarity report as the file service answers them. */
export function similarityReportBytes(
  state: ServiceState,
  task: TaskRecord,
  checkedWordLimit: number | null,
  source: readonly DocumentBlock[] | null,
): Uint8Array {
  const { bytes } = _report(state, task, checkedWordLimit, source);
  if (task.title === _damagedOnceTitle) {
    let served = _servedOnce.get(state);
    if (served === undefined) _servedOnce.set(state, (served = new Set()));
    if (!served.has(task.taskId)) {
      served.add(task.taskId);
      return bytes.slice(0, Math.floor(bytes.length / 2));
    }
  }
  return bytes;
}
