// The report JSON of the three academic reports, as the service's workers write them.

import { countWords } from './word_count.ts';

/**
 * Used as the manuscript when the source is null or blank: _paragraphsOf then returns these four
 * lines. Their mistakes are what the patterns in _fixes look for, so the sample yields eight
 * fixes: four of grammar, one of punctuation and three of wording. Rewording a phrase here changes
 * the figures of the sample report.
 */
const _sampleManuscript = [
  'This study examine the effect of social media use on the academic performance of undergraduate students. The results is clear: heavy users spend less time on reading.',
  'We collected data from 420 students in three universities , and a regression model were used to test the hypotheses.',
  'The findings shows that moderate use has no significant effect, while very heavy use is associated with lower grades.',
  'In conclusion, universities should help students to manage their time better.',
];

// Word-level fixes the stand-in polisher applies, each with its explanation.
const _fixes: ReadonlyArray<readonly [RegExp, string, string, string, string]> = [
  [/\bexamine\b/, 'examines', 'grammar', '主谓一致', 'The subject is singular, so the verb takes -s.'],
  [/\bresults is\b/, 'results are', 'grammar', '主谓一致', '"Results" is plural.'],
  [/\bwere used\b/, 'was used', 'grammar', '主谓一致', '"A regression model" is singular.'],
  [/\bfindings shows\b/, 'findings show', 'grammar', '主谓一致', '"Findings" is plural.'],
  [/ ,/, ',', 'punctuation', '标点', 'No space before a comma.'],
  [/\bvery heavy\b/, 'excessive', 'wording', '措辞', 'A more precise academic word.'],
  [
    /\bhelp students to manage\b/,
    'help students manage',
    'wording',
    '措辞',
    '"Help" takes a bare infinitive.',
  ],
  [/\bbetter\b/, 'more effectively', 'wording', '措辞', 'More formal.'],
  [/ {2,}/, ' ', 'punctuation', '标点', 'One space between words.'],
];

/**
 * Display names of the error types, in the order the polish report lists them. The error_type
 * values must match the types used in _fixes: a type without a row here would still add to
 * error_count but be absent from error_type_stats.
 */
const _errorTypeStats = [
  { error_type: 'grammar', cn_name: '语法', en_name: 'Grammar' },
  { error_type: 'punctuation', cn_name: '标点', en_name: 'Punctuation' },
  { error_type: 'wording', cn_name: '', en_name: 'Wording' },
];

/**
 * Splits at single line breaks as well as at blank lines, so a hard-wrapped text yields one
 * paragraph per line. Trimming and the filter drop the empty pieces: "a\r\n\r\nb" gives two
 * paragraphs, not three.
 */
function _paragraphsOf(source: string | null): string[] {
  const paragraphs = (source ?? '')
    .replace(/^\ufeff/, '')
    .split(/\n\s*\n|\r?\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // A null, empty or whitespace-only source arrives here without paragraphs and gets the sample,
  // so the result is never empty. Longer texts are cut to their first 40 paragraphs.
  return (paragraphs.length > 0 ? paragraphs : _sampleManuscript).slice(0, 40);
}

function _polishReport(title: string, source: string | null) {
  // Number of fixes per type, filled while the paragraphs are mapped. error_count, opt_count and
  // error_type_stats read it, so they have to be computed after that map has run.
  const counts = new Map<string, number>();
  const paragraphs = _paragraphsOf(source).map((content, index) => {
    let result = content;
    const explains: Record<string, string>[] = [];
    // Fixes run in table order, each on the text the earlier ones left. The patterns have no g
    // flag, so a fix replaces the first match in a paragraph and counts once there, however often
    // the mistake recurs.
    for (const [pattern, replacement, type, category, why] of _fixes) {
      const match = pattern.exec(result);
      if (match === null) continue;
      result = result.replace(pattern, replacement);
      counts.set(type, (counts.get(type) ?? 0) + 1);
      // A match made of spaces alone is reported untrimmed, because trimming it would leave before
      // empty.
      explains.push({
        error_type: type,
        category,
        before: match[0].trim() === '' ? match[0] : match[0].trim(),
        after: replacement,
        explain: why,
        change_type: 'replace',
      });
    }
    // Every fifth paragraph the worker gave up on: its text stays as written.
    const status = index % 5 === 4 ? 'failed' : 'polished';
    // index keeps the paragraph's place in the manuscript, which a reader needs because the list
    // is reordered below: five paragraphs go out as 1, 3, 0, 2, 4. A failed one, such as index 4,
    // keeps its content but has an empty result and no explains.
    return {
      index,
      content,
      result: status === 'polished' ? result : '',
      status,
      explains: status === 'polished' ? explains : [],
    };
  });
  // The worker answers in its own order.
  const shuffled = [...paragraphs.filter((_, i) => i % 2 === 1), ...paragraphs.filter((_, i) => i % 2 === 0)];
  // Sums the types, 4 + 1 + 3 = 8 for the sample. The initial 0 keeps reduce from throwing when no
  // fix matched.
  const errors = [...counts.values()].reduce((a, b) => a + b, 0);
  return {
    title,
    report_time: '2026-12-27 08:00:00',
    paragraph_count: paragraphs.length,
    sentence_count: paragraphs.length * 2,
    // The words of the whole manuscript, though only its first paragraphs are polished here.
    word_count:
      source === null ? paragraphs.reduce((n, p) => n + countWords(p.content), 0) : countWords(source),
    error_count: errors,
    opt_count: counts.get('wording') ?? 0,
    polish_before_score: 72,
    polish_after_score: 88,
    polish_result: shuffled,
    error_type_stats: _errorTypeStats
      .filter((s) => counts.has(s.error_type))
      .map((s) => ({ ...s, count: counts.get(s.error_type) })),
    structure_result: {
      normal: [
        { code: 'abstract', cn_name: '摘要', en_name: 'Abstract' },
        { code: 'method', cn_name: '研究方法', en_name: 'Method' },
      ],
      missing: [{ code: 'reference', cn_name: '', en_name: 'References' }],
    },
  };
}

/**
 * Just title and word_count follow the arguments. The verdict, score and problems are fixed, so
 * paragraph_index 3 is not a position looked up in the uploaded text.
 */
function _reviewReport(title: string, source: string | null) {
  return {
    title,
    manuscript_type: 'journal',
    report_time: '2026-12-27 08:00:00',
    word_count: source === null ? 8600 : countWords(source),
    opinions: '小修后接收',
    review_score: 78,
    reason: '研究问题明确，数据可靠，但讨论部分对已有文献的回应不足。',
    overview: '稿件考察社交媒体使用对本科生学业表现的影响，基于三所高校 420 名学生的问卷数据进行回归分析。',
    overall_evaluation: '整体结构完整，论证基本充分；建议补充稳健性检验并深化理论贡献的讨论。',
    aspects: [
      {
        code: 'novelty',
        name: '创新性',
        comments: '选题具有现实意义，但与近期研究相比新意有限。',
        suggestions: ['明确本文与已有研究的差异', '在引言中突出理论贡献'],
      },
      { code: 'method', name: '研究方法', comments: '样本量合理，变量测量需要更多说明。', suggestions: [] },
    ],
    main_problems: [
      { title: '缺少稳健性检验', content: '仅报告了一个模型，建议替换变量或子样本重新估计。' },
      { title: '因果推断不足', content: '横截面数据难以支持因果结论，应调整表述。' },
      { title: '文献回应不足', content: '讨论部分未与主要文献对话。' },
    ],
    secondary_problems: [{ title: '图表格式', content: '表 2 的小数位不一致。' }],
    significance_novelty: ['为高校学业支持政策提供了实证依据'],
    acceptance_reasons: ['数据来源清楚', '写作规范'],
    rejection_reasons: ['理论贡献不够突出'],
    improvement_suggestions: ['补充稳健性检验', '在结论中说明研究局限'],
    structure_result: {
      normal: [{ code: 'abstract', cn_name: '摘要', en_name: 'Abstract' }],
      missing: [{ code: 'limitation', cn_name: '研究局限', en_name: 'Limitations' }],
    },
    sensitive_suggestion: [{ sentence: '某高校管理混乱。', paragraph_index: 3 }],
  };
}

/**
 * The sentences are fixed too. In an issue, start and end are offsets into original_sentence with
 * end exclusive: 调差 occupies characters 6 and 7, hence 6 to 8.
 */
function _correctReport(title: string, source: string | null) {
  const sentences = [
    {
      paragraph_index: 0,
      sentence_index: 0,
      original_sentence: '本文通过问卷调差的方法，分析了大学生的学习情况。',
      corrected_sentence: '本文通过问卷调查的方法，分析了大学生的学习情况。',
      reviewed: true,
      issues: [
        {
          original: '调差',
          suggestion: '调查',
          type: 'spelling',
          explain: '“调查”误写为“调差”。',
          start: 6,
          end: 8,
        },
      ],
    },
    {
      paragraph_index: 1,
      sentence_index: 2,
      original_sentence: '通过这次调查，使我们认识到时间管理的重要性。',
      corrected_sentence: '这次调查使我们认识到时间管理的重要性。',
      reviewed: false,
      issues: [
        {
          original: '通过这次调查，使',
          suggestion: '这次调查使',
          type: 'grammar',
          explain: '成分残缺：缺少主语。',
          start: 0,
          end: 8,
        },
        // Overlaps the first span and reaches past the sentence: listed, never marked.
        { original: '调查', suggestion: '研究', type: 'style', explain: '', start: 4, end: 99 },
      ],
    },
  ];
  // The totals are written by hand and have to agree: 176 checked + 2 skipped + 2 unchecked = 180,
  // and the three type_stats match the three issues above. Adding an issue means updating
  // error_count and type_stats as well; error_sentences follows the array by itself.
  return {
    title,
    report_time: '2026-12-27 08:00:00',
    word_count: source === null ? 5200 : countWords(source),
    total_sentences: 180,
    checked_sentences: 176,
    skipped_sentences: 2,
    unchecked_sentences: 2,
    unreviewed_sentences: 1,
    error_sentences: sentences.length,
    error_count: 3,
    type_stats: [
      { type: 'spelling', count: 1 },
      { type: 'grammar', count: 1 },
      { type: 'style', count: 1 },
    ],
    sentences,
  };
}

/** The report of an academic-report task; `source` is the uploaded text, when it can be read. */
export function academicReport(
  pipeline: number,
  title: string,
  source: string | null,
): Record<string, unknown> {
  // Any pipeline number other than 69 and 71 gets the review report, so an unexpected value does
  // not fail.
  return pipeline === 69
    ? _polishReport(title, source)
    : pipeline === 71
      ? _correctReport(title, source)
      : _reviewReport(title, source);
}

/** The report's JSON file. */
export function academicReportJson(pipeline: number, title: string, source: string | null): Buffer {
  return Buffer.from(JSON.stringify(academicReport(pipeline, title, source)), 'utf8');
}
