/*
 * Builds the bilingual help on reading the overall AI-generation probability and shows it in an
 * overlay that covers the viewport. Strings are written as a Chinese and English pair and one of
 * the two is picked when the sheet is opened. The texts are assembled first as a plain props
 * object without a close callback; the function that opens the overlay then adds the callback and
 * renders the shared metric help sheet. Nothing is read from a report, so the localizations are
 * the only input. The percentages here are prose, so they follow the boundaries in
 * aigcProbabilityBand only if both are edited together.
 */
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AigcRiskStyle } from './aigc_paragraph_index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import type { MetricExample, ReportMetricHelpSheetProps } from '../report_metric_help_sheet.tsx';
import { ReportMetricHelpSheet } from '../report_metric_help_sheet.tsx';

/**
 * Chinese comes first and English second. Both parameters are plain strings, so a swapped pair
 * still compiles and shows the wrong language. Both strings are built before the call, whichever
 * one is returned.
 */
type _T = (zh: string, en: string) => string;

// Published requirements, each as the notice states it. No addresses: only notices whose address has
// been verified get a link.
function _examples(t: _T): MetricExample[] {
  // Joins each language's lines on their own, so the two lists may differ in length: ['a', 'b']
  // becomes one body string with a line break between a and b. The title has to be typed as a
  // two-element tuple, because it is spread into the two parameters of t and a plain string[]
  // would not type-check there.
  const example = (title: [string, string], zh: string[], en: string[]): MetricExample => ({
    title: t(...title),
    body: t(zh.join('\n'), en.join('\n')),
  });
  // The array order is the order passed to the sheet. Each entry names its own cohort, date or
  // department, since a limit holds only there. Keep the exact comparison when editing: "at most
  // 40%" lets 40% through, while "below 30%" does not let 30% through. In the entry with three
  // outcomes, 19% passes, 20% and 30% both need revision, and 31% is void. A changed number has to
  // be changed in both language lists, as nothing compares them.
  return [
    example(
      ['四川大学 · 2026届本科', 'Sichuan University · 2026 undergraduates'],
      [
        '教务处2026-04-08通知',
        '原则上：文科类 AI生成内容占比 ≤20%；理工医科类 ≤15%。',
        '学院可自行选择 AIGC 检测工具并保留结果；请核对自己学院的检测安排及使用规范。',
      ],
      [
        'Academic Affairs notice dated April 8, 2026',
        'In principle: AI-generated content ≤20% for humanities; ≤15% for science, engineering and medicine.',
        'Schools may choose detection tools and retain results. Check your school’s arrangements and AI use rules.',
      ],
    ),
    example(
      [
        '南京航空航天大学 · 2026届本科',
        'Nanjing University of Aeronautics and Astronautics · 2026 undergraduates',
      ],
      [
        '航空学院网站2026-04-17通知',
        'AIGC 检测结果超过 40% 或未按时检测的，视为不通过；共有两次检测机会。',
        'AI 仅可用于辅助性工作。',
      ],
      [
        'College of Aerospace Engineering notice dated April 17, 2026',
        'An AIGC result above 40%, or a check not made in time, fails; two attempts are allowed.',
        'AI may be used for auxiliary work only.',
      ],
    ),
    example(
      ['西南交通大学 · 2026届本科', 'Southwest Jiaotong University · 2026 undergraduates'],
      [
        '2026-04-28通知，使用维普检测',
        '同一次检测中相似度低于 30% 且 AIGC 低于 30% 方可答辩。',
        '恰为 30% 的情况请向学院确认。',
      ],
      [
        'Notice dated April 28, 2026; detection by VIP',
        'Defense requires similarity below 30% and AIGC below 30% in the same check.',
        'Confirm a result of exactly 30% with your school.',
      ],
    ),
    example(
      ['南京大学 · 2026届本科', 'Nanjing University · 2026 undergraduates'],
      [
        '2026-05-18通知',
        '不设统一阈值；由各院系决定是否使用维普 AIGC 检测，结果仅作辅助参考。',
        '终稿须附 AI 使用记录或未使用声明。',
      ],
      [
        'Notice dated May 18, 2026',
        'No uniform threshold; each school decides whether to use the VIP AIGC check, and results are auxiliary.',
        'The final thesis carries an AI-use record or a declaration of non-use.',
      ],
    ),
    example(
      [
        '华中科技大学 · 生命科学与技术学院',
        'Huazhong University of Science and Technology · Life Science and Technology',
      ],
      [
        '2026届本科，2026-04-21通知',
        '各学科自行设定阈值；超过阈值将启动人工复核或学术伦理调查。',
        '同页的 20% 相似度要求不是 AIGC 阈值。',
      ],
      [
        '2026 undergraduates; notice dated April 21, 2026',
        'Thresholds are set by discipline; exceeding them starts a human review or an ethics investigation.',
        'The 20% similarity rule on the same page is not an AIGC threshold.',
      ],
    ),
    example(
      ['天津大学 · 电气自动化与信息工程学院', 'Tianjin University · Electrical and Information Engineering'],
      [
        '2026-10-26通知',
        '自 2026 年 11 月学位批次起，对硕士、博士学位论文在锐信平台试行 AIGC 检测。',
        '检测结果作为参考，不设统一比例。',
      ],
      [
        'Notice dated October 26, 2026',
        'From the November 2026 degree batch, master’s and doctoral theses are checked on the Ruixin platform as a trial.',
        'Results are for reference; there is no uniform percentage.',
      ],
    ),
    example(
      ['江南大学 · 博士、硕士', 'Jiangnan University · Doctoral and master’s students'],
      [
        '2026-10-08通知',
        '所有博士、硕士学位论文在学术不端检测时一并进行 AIGC 检测。',
        '以人工评估为准，不设统一阈值。',
      ],
      [
        'Notice dated October 8, 2026',
        'Every doctoral and master’s thesis is checked for AIGC together with the misconduct check.',
        'Human assessment decides; there is no uniform threshold.',
      ],
    ),
    example(
      ['山东建筑大学 · 2026年秋季研究生', 'Shandong Jianzhu University · Autumn 2026 graduate students'],
      [
        '2026-09-30通知',
        '原则上不超过 40%；超过 40% 的予以预警，修改后送专家评审。',
        '此类论文不得参评优秀学位论文。',
      ],
      [
        'Notice dated September 30, 2026',
        'In principle at most 40%; above 40% a warning is issued, and the revised thesis goes to expert review.',
        'Such theses cannot be nominated as outstanding.',
      ],
    ),
    example(
      [
        '南京邮电大学 · 2026届本科',
        'Nanjing University of Posts and Telecommunications · 2026 undergraduates',
      ],
      [
        '海外教育学院网站2026-04-27通知',
        '疑似 AIGC 占比原则上不超过 40%，各学院可从严要求。',
        '30% 与 20% 的相似度限值属于另一项检测。',
      ],
      [
        'College of Overseas Education notice dated April 27, 2026',
        'The suspected AIGC share is in principle at most 40%; schools may set stricter limits.',
        'The 30% and 20% similarity limits belong to a different check.',
      ],
    ),
    example(
      ['中南大学 · 冶金与环境学院', 'Central South University · Metallurgy and Environment'],
      ['2026届本科通知', 'AIGC 不超过 15%。', '终稿复检仍未通过的，建议推迟答辩。'],
      [
        'Notice for 2026 undergraduates',
        'AIGC at most 15%.',
        'When the final retest fails, deferring the defense is recommended.',
      ],
    ),
    example(
      ['南昌大学 · 江西医学院', 'Nanchang University · Jiangxi Medical College'],
      [
        '2025–2026学年第二学期研究生通知',
        '低于 20% 为通过；20% 至 30%（含）须在导师确认下修改至 20% 以下。',
        '高于 30% 的申请无效，并送专家审议。',
      ],
      [
        'Graduate notice for the second semester of 2025–2026',
        'Below 20% passes; from 20% to 30% inclusive, revise below 20% with the supervisor’s confirmation.',
        'Above 30% the application is void and goes to expert review.',
      ],
    ),
    example(
      ['吕梁学院', 'Lyuliang University'],
      [
        '2026届本科通知，须提交维普报告',
        'AIGC 不超过 40%；参评优秀论文的不超过 30%。',
        '检测结果仅作初步评估。',
      ],
      [
        'Notice for 2026 undergraduates; a VIP report is required',
        'AIGC at most 40%; at most 30% for outstanding-thesis selection.',
        'Detection is a preliminary assessment only.',
      ],
    ),
  ];
}

/** The texts of the overall-probability help sheet; the same for every report. */
export function aigcProbabilityHelpTexts(
  l10n: AppLocalizations | null,
): Omit<ReportMetricHelpSheetProps, 'onClose'> {
  // Binds the localizations once for the whole object, and a null value goes straight to pickText.
  // The result holds finished strings, so a later change of language does not reach texts that
  // were already returned.
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  // The legend runs from low to high and uses half-open bands, in line with the >= tests of
  // aigcProbabilityBand: 0.199 is low, 0.2 is already medium and 0.3 is already high. Its colours
  // come from AigcRiskStyle.foreground, which also colours the figure on the overview card, so
  // legend and figure match. Moving a boundary means changing the labels here, the closing text
  // below and the hint under the figure on that card, because these are separate literals. The
  // return type leaves out onClose, which exists only once an overlay is open.
  return {
    title: t('综合概率怎么看？', 'How to read the overall probability'),
    legendTitle: t('概率参考区间', 'Probability reference bands'),
    legend: [
      {
        label: t(
          '0%–<20% · 综合概率较低，核对具体要求',
          '0%–<20% · Lower overall probability; check requirements',
        ),
        color: AigcRiskStyle.foreground('low'),
      },
      {
        label: t('20%–<30% · 建议重点核查', '20%–<30% · Review flagged content'),
        color: AigcRiskStyle.foreground('medium'),
      },
      {
        label: t('30%–100% · 建议全面核查', '30%–100% · Review thoroughly'),
        color: AigcRiskStyle.foreground('high'),
      },
    ],
    legendBody: t(
      '以上为本应用的全文综合概率展示分区，不是统一合格线，也不是片段风险的统计阈值。绿色不等于达标；院校可能设置 15%、20%、30%、40% 等不同要求，或采用人工复核，须查看具体通知。',
      'These display bands describe this app’s overall probability, not universal acceptance criteria or passage counting thresholds. Green does not mean compliant. Institutional notices may use thresholds such as 15%, 20%, 30% or 40%, or require human review. Check the specific notice.',
    ),
    metricTitle: t('低风险也可能计入总值', 'Low risk may still count'),
    metricBody: t(
      '低风险不等于不计入 AIGC。部分检测口径可能将低风险内容（包括片段概率低于 20% 的内容）纳入总体指标。查看格子达、维普等报告时，应核对具体版本的统计说明，不能仅将中、高风险占比相加作为总值。',
      'Low risk does not necessarily mean excluded from AIGC totals. Some methods may include low-risk passages, including those below 20%. For Gezida, VIP and other reports, check the specific version’s calculation notes; do not assume the total is simply the medium- and high-risk shares added together.',
    ),
    examplesTitle: t('院校公开要求示例', 'Published institutional examples'),
    examplesBody: t(
      '核验于 2026-10-28。仅适用于注明的院系和届次，各平台指标不能直接换算。',
      'Verified 2026-10-28. Applies only to the stated department and cohort. Metrics from different platforms are not directly convertible.',
    ),
    examples: _examples(t),
    closingTitle: t('什么范围比较安全？', 'What range is safe?'),
    closingBody: t(
      [
        '如何参考这些数值？',
        '低于 20%：在本应用显示绿色，不代表所有院系都允许；例如要求 ≤15% 的院系，超过 15% 即不满足该比例要求。',
        '20%–<30%：重点核查 AI 特征与使用规范，部分院系要求低于 20%。',
        '30%及以上：建议全面核查，但不能仅凭比例认定学术不端；有的通知采用 40% 阈值，有的仅作为参考并要求人工判断。',
        '',
        '没有适用于所有论文的统一安全比例，不同检测系统的数值不能直接换算。本报告的综合概率，也不能直接当成其他平台的疑似生成文本占比。',
        '',
        '请以老师、学校或期刊的最新要求和指定检测系统为准，同时核对内容真实性、来源、AI 使用范围及披露。综合概率与下方风险段落占比是不同指标；低风险内容是否计入总值，以实际报告版本的统计口径为准。',
      ].join('\n'),
      [
        'How should these numbers be read?',
        'Below 20%: green in this app, but not accepted by every department. For example, values above 15% do not meet a requirement of ≤15%.',
        '20%–<30%: review AI characteristics and use rules closely; some departments require below 20%.',
        '30% or above: review thoroughly, but the percentage alone does not establish misconduct. Some notices use a 40% threshold; others use detection only as a reference alongside human assessment.',
        '',
        'There is no universal safe percentage. Scores from different detectors are not directly convertible, and this report’s overall probability is not interchangeable with another platform’s share of suspected AI-generated text.',
        '',
        'Follow current instructor, institution or publisher requirements and the designated detector. Verify accuracy, sources, permitted AI use and disclosures. Overall probability and passage risk shares are different metrics. Whether low-risk content contributes to a total depends on the actual report version.',
      ].join('\n'),
    ),
  };
}

/**
 * A plain function rather than a component, so it cannot call the localization hook and needs the
 * caller to hand over l10n. The returned promise is that of the overlay dialog; the help button on
 * the overview card ignores it.
 */
export function showAigcProbabilityHelpSheet(l10n: AppLocalizations | null): Promise<void> {
  // Computed once, outside the render callback, so a repeated render of the overlay reuses the
  // same strings.
  const texts = aigcProbabilityHelpTexts(l10n);
  // The dialog has no answer to give, hence the undefined result type: the sheet's onClose calls
  // close(undefined) and carries no choice. The host element is fixed with inset 0 to cover the
  // viewport and dim what lies behind it. It has no click handler of its own, so within this
  // markup closing goes through the help sheet's onClose. The spread comes before onClose, which
  // keeps the callback in force even if the texts object gained a property of that name.
  return showOverlayDialog<undefined>(
    (close) => (
      <div
        className="ql-aigc-help-host"
        data-testid="aigc-probability-help"
        style={{ position: 'fixed', inset: 0, zIndex: 21000, background: 'rgba(0,0,0,0.4)' }}
      >
        <ReportMetricHelpSheet {...texts} onClose={() => close(undefined)} />
      </div>
    ),
    undefined,
  );
}
