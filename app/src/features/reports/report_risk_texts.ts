/*
 * Supplies the wording of the risk banner and alert in the app's language. Kind selects the
 * similarity or the AIGC wording, and titles and hints also depend on the level. The functions
 * keep no state, so the glyph samples can ask for the texts of all levels ahead of display.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { ReportRiskKind, ReportRiskLevel } from '../../base/records/report_risk_alert_config.ts';
import { pickText } from '../../base/l10n/pick_text.ts';

type _L10n = AppLocalizations | null;

/**
 * A kind other than similarity gets the AIGC wording, so a new kind would need its own branch in
 * each function below.
 */
const _similar = (kind: ReportRiskKind) => kind === ReportRiskKind.similarity;
/**
 * A level other than severe falls to the milder wording meant for high.
 */
const _severe = (level: ReportRiskLevel) => level === ReportRiskLevel.severe;

/** The texts of the risk banner and alert, by kind and level. */
export const ReportRiskTexts = {
  // The short label before the figure in the banner.
  reportRiskMetric: (l10n: _L10n, kind: ReportRiskKind): string =>
    _similar(kind)
      ? pickText(l10n, '总重复率', 'Overall similarity')
      : pickText(l10n, 'AI 生成率', 'AI-generated rate'),

  // The alert's longer label, which says that the figure belongs to this check.
  reportRiskDialogLabel: (l10n: _L10n, kind: ReportRiskKind): string =>
    _similar(kind)
      ? pickText(l10n, '本次检测总重复率', 'Overall similarity in this check')
      : pickText(l10n, '本次检测 AI 生成率', 'AI-generated rate in this check'),

  // Depends on the kind alone and labels the reduce button in both banner and alert.
  reportRiskAction: (l10n: _L10n, kind: ReportRiskKind): string =>
    _similar(kind)
      ? pickText(l10n, '去降重', 'Reduce similarity')
      : pickText(l10n, '去降 AIGC', 'Reduce AIGC'),

  // Similarity at severe gives "Similarity is very high", at high "Similarity is high".
  reportRiskTitle: (l10n: _L10n, kind: ReportRiskKind, level: ReportRiskLevel): string => {
    if (_similar(kind)) {
      return _severe(level)
        ? pickText(l10n, '重复率过高', 'Similarity is very high')
        : pickText(l10n, '重复率偏高', 'Similarity is high');
    }
    return _severe(level)
      ? pickText(l10n, 'AI 生成痕迹过高', 'AI-generated traces are very high')
      : pickText(l10n, 'AI 生成痕迹偏高', 'AI-generated traces are high');
  },

  // Follows the same branches as the title, so the advice matches the heading above it.
  reportRiskHint: (l10n: _L10n, kind: ReportRiskKind, level: ReportRiskLevel): string => {
    if (_similar(kind)) {
      return _severe(level)
        ? pickText(
            l10n,
            '建议优先检查重复段落，核对引用并修改。',
            'Review the repeated passages first, check your citations and revise.',
          )
        : pickText(
            l10n,
            '建议检查标红内容，结合引用规范修改。',
            'Review the flagged text and revise it following citation guidelines.',
          );
    }
    return _severe(level)
      ? pickText(
          l10n,
          '建议优先检查疑似段落，补充个人分析与论据。',
          'Review the suspected passages first and add your own analysis and evidence.',
        )
      : pickText(
          l10n,
          '建议查看疑似段落，结合原意调整表达。',
          'Review the suspected passages and adjust the wording while keeping your meaning.',
        );
  },
};
