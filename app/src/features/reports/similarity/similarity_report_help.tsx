/*
 * Holds the wording of two explanations about a similarity report, together with the icon buttons
 * that open them. The question mark leads to a full sheet with reference bands, metric notes and
 * institution examples, drawn by ReportMetricHelpSheet inside an overlay dialog; the info sign
 * leads to plain paragraphs joined into the message of an action sheet. Each button reads the
 * localizations while it renders and passes them down as an argument, because the texts are built
 * in click handlers, where a hook cannot be called. Nothing is kept between openings, and no
 * figure of the report at hand enters the texts.
 */
import './similarity_report.css';
import { InlineIcon } from '../../../base/ui/widgets/inline_icon.tsx';
import { helpCircleOutline, informationCircleOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { MetricExample, ReportMetricHelpSheetProps } from '../report_metric_help_sheet.tsx';
import { ReportMetricHelpSheet } from '../report_metric_help_sheet.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import { showTaskActionSheet } from '../../../base/ui/tasks/task_dialogs.tsx';

/**
 * Chinese comes first and English second. Both are plain strings, so a swapped pair still compiles
 * and shows up as the wrong language on screen.
 */
type _T = (zh: string, en: string) => string;

// No verified notice address exists for these examples, so none links out, and only the first states a
// requirement; the others name the institution and point to its own notice.
const _exampleTitles: ReadonlyArray<[string, string]> = [
  ['北京大学 · 国际关系学院', 'Peking University · School of International Studies'],
  [
    '上海交通大学 · 船舶海洋与建筑工程学院',
    'Shanghai Jiao Tong University · Naval Architecture, Ocean and Civil Engineering',
  ],
  ['上海交通大学 · 计算机学院', 'Shanghai Jiao Tong University · School of Computer Science'],
  ['中国科学技术大学 · 本科', 'University of Science and Technology of China · Undergraduates'],
  [
    '中山大学 · 电子与信息工程学院（微电子学院）',
    'Sun Yat-sen University · Electronics and Information Technology (Microelectronics)',
  ],
  ['北京师范大学 · 经济与工商管理学院', 'Beijing Normal University · Business School'],
  ['南京大学 · 本科评优条件', 'Nanjing University · Undergraduate award criterion'],
  ['上海大学 · 医学院', 'Shanghai University · School of Medicine'],
  ['复旦大学 · MPA教育中心', 'Fudan University · MPA Center'],
  ['浙江大学 · 材料科学与工程学院', 'Zhejiang University · Materials Science and Engineering'],
  [
    '华中科技大学 · 生命科学与技术学院',
    'Huazhong University of Science and Technology · Life Science and Technology',
  ],
  ['吕梁学院', 'Lyuliang University'],
  ['中南大学 · 冶金与环境学院', 'Central South University · Metallurgy and Environment'],
  ['中国传媒大学 · 研究生', 'Communication University of China · Graduate students'],
];

/**
 * Takes the caller's `t` instead of the localizations, so the examples are in the same language as
 * the rest of the sheet. The result keeps the order of `_exampleTitles`.
 */
function _examples(t: _T): MetricExample[] {
  // The body is chosen by position, not by name: index 0 gets three lines joined by newlines, and
  // every later index gets the one general sentence. Putting a new title in front of the list, or
  // sorting it, would therefore attach the 10% and 15% requirement to another institution. A title
  // added at the end gets the general sentence without further change.
  return _exampleTitles.map(([zh, en], i) => ({
    title: t(zh, en),
    body:
      i === 0
        ? [
            t(
              '2026年1月预毕业硕士｜2025年6月通知',
              'Master’s students expecting graduation in January 2026 | Notice issued June 2025',
            ),
            t(
              '终版论文须同时满足：去除引用复制比 ≤10%，总文字复制比 ≤15%。',
              'Final theses must meet both: similarity excluding quotations ≤10% and total text similarity ≤15%.',
            ),
            t(
              '该次查重针对中文论文，英文写作论文不在此次查重范围内。仅为该学院、该批次要求。',
              'This check covers Chinese-language theses; English-language theses are excluded from this check. Applies only to this school and batch.',
            ),
          ].join('\n')
        : t(
            '具体指标与阈值请查看所在院校发布的通知。',
            "For the metric and threshold that apply, see your institution's notice.",
          ),
  }));
}

/** The texts of the total-similarity help sheet. */
export function similarityReportHelpTexts(
  l10n: AppLocalizations | null,
): Omit<ReportMetricHelpSheetProps, 'onClose'> {
  // Binds the localizations once, so that each text below is just a pair. They come in as a
  // parameter, which lets this function run outside rendering.
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  // `onClose` is left out of the type because it exists only once a dialog is open; the function
  // that opens the sheet adds it. The bands include their lower end and exclude their upper one:
  // 9.9% is green, exactly 10% is orange and exactly 20% is red. The closing text also splits at
  // 15%, where the color does not change, so 12% and 17% are both orange. An empty string in an
  // array joined with a newline makes a blank line between paragraphs.
  return {
    title: t('总相似比怎么看？', 'How to read total similarity'),
    legendTitle: t('查重参考区间', 'Similarity reference bands'),
    legend: [
      { label: t('0%–<10% · 相似程度较低', '0%–<10% · Lower similarity'), color: 'var(--ql-sr-green)' },
      {
        label: t('10%–<20% · 核对院校要求', '10%–<20% · Check institutional requirements'),
        color: 'var(--ql-sr-orange)',
      },
      {
        label: t('20%–100% · 重点核查重复内容', '20%–100% · Review matching passages closely'),
        color: 'var(--ql-sr-red)',
      },
    ],
    legendBody: t(
      '以上为自查参考区间，不是全国统一合格线，也不是“安全区”。低于 10% 可作为更保守的自查目标，但仍须核对指定检测系统、指标和院系要求。10%、15%、20% 等边界是否包含，以原通知为准。',
      'These are self-check reference bands, not universal acceptance criteria or safe zones. Below 10% is a more conservative self-check target, but confirm the required detector, metric and departmental rules. Check the official notice for whether boundaries such as 10%, 15% and 20% are included.',
    ),
    metricTitle: t('先确认学校看的是哪个指标', 'Check which metric is required'),
    metricBody: [
      t(
        '总相似比表示报告中识别出的相似内容所占比例，不是抄袭概率，也不是 AIGC 概率。',
        'Total similarity is the share of content identified as matching in the report, not the probability of plagiarism or AI generation.',
      ),
      '',
      t(
        '“总相似比”“去除引用文献复制比”“去除本人文献复制比”口径不同，不能互相代替。比对库、检测版本、送检范围以及去除引用/本人设置，也会影响结果。请用学校指定系统和指标核对。',
        'Total similarity, similarity excluding quotations and similarity excluding the author’s publications use different definitions. Databases, detector versions, submitted content and exclusions affect results. Compare using the system and metric required by your institution.',
      ),
    ].join('\n'),
    examplesTitle: t('院校公开要求示例', 'Published institutional examples'),
    examplesBody: t(
      '官方案例核验于 2026-10-28。仅适用于注明的院校、院系及届次，请点击通知核对原文和最新要求。以下均为文字查重要求，不是 AIGC 阈值。',
      'Official examples verified 2026-10-28. They apply only to the stated institution, department and cohort. Open the notices to confirm details and current requirements. These are text similarity requirements, not AIGC thresholds.',
    ),
    examples: _examples(t),
    closingTitle: t('什么范围比较安全？', 'What range is safe?'),
    closingBody: [
      t('如何参考这些数值？', 'How should these numbers be read?'),
      t(
        '低于 10%：相似程度较低，可作为更保守的自查目标，但不保证通过。',
        'Below 10%: lower similarity and a more conservative self-check target, without guaranteed acceptance.',
      ),
      t(
        '10%–<15%：部分院系允许，要求低于 10% 的院系已不达标。',
        '10%–<15%: permitted by some departments, but fails requirements that specify below 10%.',
      ),
      t(
        '15%–<20%：更依赖院系、学位层次和检测指标，不能直接视为安全。',
        '15%–<20%: depends more on the department, degree and metric; do not assume it is safe.',
      ),
      t(
        '20%及以上：应重点核查重复内容；部分院校允许更高比例，但仍须满足其具体要求。',
        '20% or above: review matching passages closely. Some institutions permit higher percentages, subject to their specific requirements.',
      ),
      '',
      t(
        '总相似比、去除引用复制比、去除本人复制比不能互相代替。绿色不保证答辩、评优或投稿通过，橙色、红色也不能单独作为抄袭结论。',
        'Total similarity, similarity excluding quotations and similarity excluding the author’s publications are not interchangeable. Green does not guarantee acceptance for defense, awards or publication. Orange or red alone does not establish plagiarism.',
      ),
      '',
      t(
        '即使低于学校阈值，仍须检查引用、大段连续重复、核心观点与数据的独立性。课程论文看老师要求，学位论文看学校及院系要求，投稿看作者指南；定稿后以指定系统复检。',
        'Even below an institutional threshold, check citations, long matching passages and the independence of arguments and data. Follow instructor rules for coursework, institutional and departmental rules for theses, and author guidelines for submissions. Recheck the final version with the designated system.',
      ),
    ].join('\n'),
  };
}

/** The six paragraphs of the ratio sheet. */
export function similarityRatioHelpParagraphs(l10n: AppLocalizations | null): string[] {
  // Same binding as in the sheet above, kept separate because each function is called on its own
  // with the localizations of its button.
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  // The order matters to the reader: the overall ratio is defined first and the two reduced ratios
  // are explained from it. Take 1000 words with 200 matching, 50 of them own publications and 30
  // other cited works: overall is 20%, excluding own is 15%, and excluding cited is 12%, since own
  // works count as cited too. On rounding to one decimal: 12.36% and 3.33% differ by 9.03%, which
  // is 9.0%, while the rounded 12.4% and 3.3% differ by 9.1%.
  return [
    t(
      '总复制比：全文中与比对库文献重复的字数占全文字数的比例。',
      'Overall similarity: the share of words in your paper that match documents in the comparison database.',
    ),
    t(
      '去除引用文献复制比：扣除与您参考文献列表中的文献重复的字数后得到的复制比。您本人已发表的文献也视为引用一并扣除，因此这个值不会高于「去除本人已发表文献复制比」。',
      'Excluding cited references: the similarity after removing words that match works in your reference list. Your own publications are also treated as cited, so this value is never higher than "Excluding own publications".',
    ),
    t(
      '去除本人已发表文献复制比：只扣除与您本人已发表文献重复的字数后得到的复制比。',
      'Excluding own publications: the similarity after removing only words that match your own published works.',
    ),
    t(
      '一段标记文字可能只有一部分与引用文献（或本人文献）重复。与引用文献重复的部分会被扣除，即使它同时与其他文献重复；其余部分仍计入复制比，这类文字以「部分引用」颜色标出。',
      'Only part of a highlighted passage may match cited (or your own) works. Words that match a cited work are removed, even if they also match other documents; the rest still counts, and such passages are shown in the "Partly cited" color.',
    ),
    t(
      '是否属于引用，按来源文献的标题、作者与您的参考文献列表比对判断，标题允许少量差异。参考文献格式不规范或信息不全时可能无法识别。',
      'Whether a source counts as cited is decided by comparing its title and authors with your reference list; small differences in the title are tolerated. References with an irregular format or missing details may not be recognized.',
    ),
    t(
      '各项比例分别计算并四舍五入，相互加减可能存在约 0.1% 的差异。',
      'Each ratio is calculated and rounded separately, so adding or subtracting them may differ by about 0.1%.',
    ),
  ];
}

/**
 * Can be called from an event handler, as it uses no hook. The dialog has no answer to give, hence
 * the `undefined` result type and the plain `Promise<void>` for the caller.
 */
export function showSimilarityReportHelpSheet(l10n: AppLocalizations | null): Promise<void> {
  // Built before the dialog opens and captured by its builder, so redrawing the sheet reuses the
  // same texts and an open sheet keeps the language it was opened in.
  const texts = similarityReportHelpTexts(l10n);
  // The host is fixed to all four edges and dims what lies behind it, with a high z-index to stand
  // above the page. The texts are spread first and `onClose` is added after them, which completes
  // the props; it wraps `close` so that whatever the sheet passes to its callback does not become
  // the dialog's result.
  return showOverlayDialog<undefined>(
    (close) => (
      <div
        className="ql-sr-help-host"
        style={{ position: 'fixed', inset: 0, zIndex: 21000, background: 'rgba(0,0,0,0.4)' }}
      >
        <ReportMetricHelpSheet {...texts} onClose={() => close(undefined)} />
      </div>
    ),
    undefined,
  );
}

/** The question mark beside the total similarity. */
export function SimilarityReportHelpButton() {
  // Read during render because the click handler may not call hooks; the handler uses the value of
  // the latest render.
  const l10n = useAppLocalizations();
  // The content is just an icon, so the `aria-label` is what names the button, in the same words
  // as the title of the sheet it opens. `type="button"` keeps it from submitting a form around it,
  // and `void` drops a promise nobody here waits for.
  return (
    <button
      type="button"
      className="ql-sr-icon-button"
      data-testid="similarity-help-button"
      aria-label={pickText(l10n, '总相似比怎么看？', 'How to read total similarity')}
      onClick={() => void showSimilarityReportHelpSheet(l10n)}
    >
      <InlineIcon icon={helpCircleOutline} />
    </button>
  );
}

/** The info sign beside the partial ratios. */
export function SimilarityRatioHelpButton() {
  // As in the button above, the handler closes over this value for both the title and the
  // paragraphs, so the two are in one language.
  const l10n = useAppLocalizations();
  // The sheet takes one message string, so the paragraphs are joined with a blank line between
  // them. With an empty `actions` list there is nothing to choose and just the cancel text is
  // passed, which is why the result typed `'ok'` is ignored.
  return (
    <button
      type="button"
      className="ql-sr-icon-button"
      data-testid="similarity-ratio-help-button"
      aria-label={pickText(l10n, '复制比说明', 'About similarity ratios')}
      onClick={() =>
        void showTaskActionSheet<'ok'>({
          title: pickText(l10n, '复制比说明', 'About similarity ratios'),
          message: similarityRatioHelpParagraphs(l10n).join('\n\n'),
          actions: [],
          cancelText: pickText(l10n, '好的', 'OK'),
          testId: 'similarity-ratio-sheet',
        })
      }
    >
      <InlineIcon icon={informationCircleOutline} />
    </button>
  );
}
