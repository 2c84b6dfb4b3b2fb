import {
  checkmarkCircle,
  colorWand,
  documents,
  gift,
  globe,
  list,
  pencil,
  personCircle,
  reorderFour,
  search,
  shieldCheckmark,
  sparkles,
  sync,
  trendingDown,
} from 'ionicons/icons';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { DateTimeValue } from '../../base/utils/date_time_value.ts';
import type { BenefitPackageSummary, MembershipSummary } from '../../base/records/membership_info.ts';
import { earliestExpiry } from './benefit_package_service.ts';

const _names: Readonly<Record<string, readonly [string, string]>> = {
  sentence_reduce_aigc: ['单句降低AIGC', 'Single-sentence AIGC Reduction'],
  sentence_aigc: ['单句AIGC检测', 'Single-sentence AIGC Detection'],
  aigc_detect: ['AIGC检测', 'AIGC Detection'],
  reduce_aigc: ['降低AIGC', 'Reduce AIGC'],
  thesis_content_generation: ['论文正文生成', 'Thesis Content Generation'],
  restore_edit: ['编辑降AIGC方案', 'Edit AIGC Reduction Plan'],
  reduce_prob_threshold: ['自定义降重触发概率阈值', 'Custom Reduction Trigger Threshold'],
  title_generation: ['文章标题生成', 'Article Title Generation'],
  polish: ['润色', 'Polish'],
  translate: ['翻译', 'Translate'],
  correction: ['纠错', 'Correction'],
  summary: ['摘要', 'Summary'],
  literature: ['文献', 'Literature'],
  summary_translation: ['摘要翻译', 'Summary Translation'],
  article_keywords: ['文章关键字', 'Article Keywords'],
  article_background: ['文章背景', 'Article Background'],
  writing: ['写作', 'Writing'],
  convert_document: ['文档转换', 'Convert Document'],
  plagiarism_check: ['查重', 'Plagiarism Check'],
  plagiarism_reduction: ['降重', 'Plagiarism Reduction'],
  humanize: ['拟人', 'Humanize'],
  sentence_rewrite: ['句级改写', 'Sentence Rewrite'],
  outline: ['提纲', 'Outline'],
  dual_reduction_ai: ['AIGC+重复双降', 'AIGC + Plagiarism Dual Reduction'],
  plagiarism_reduction_academic_unlimited: ['学术降重（无限次）', 'Academic Reduction (Unlimited)'],
  plagiarism_reduction_ai_unlimited: ['AI智能降重（无限次）', 'AI Smart Reduction (Unlimited)'],
  plagiarism_reduction_academic: ['学术降重', 'Academic Reduction'],
  plagiarism_reduction_ai: ['AI智能降重', 'AI Smart Reduction'],
  sentence_reduce: ['单句降重', 'Single-sentence Reduction'],
  sentence_plagiarism: ['单句相似度检测', 'Single-sentence Similarity Check'],
  plagiarism_check_journal: ['查重-期刊版', 'Plagiarism Check - Journal'],
  plagiarism_check_professional: ['查重-专业版', 'Plagiarism Check - Professional'],
};

const _reductionIcon = trendingDown;
const _checkIcon = search;

const _icons: Readonly<Record<string, string>> = {
  aigc_detect: shieldCheckmark,
  reduce_aigc: colorWand,
  dual_reduction_ai: colorWand,
  polish: sparkles,
  translate: globe,
  correction: checkmarkCircle,
  summary: reorderFour,
  writing: pencil,
  convert_document: documents,
  plagiarism_check: _checkIcon,
  plagiarism_check_journal: _checkIcon,
  plagiarism_check_professional: _checkIcon,
  sentence_plagiarism: _checkIcon,
  plagiarism_reduction: _reductionIcon,
  plagiarism_reduction_academic: _reductionIcon,
  plagiarism_reduction_ai: _reductionIcon,
  plagiarism_reduction_academic_unlimited: _reductionIcon,
  plagiarism_reduction_ai_unlimited: _reductionIcon,
  sentence_reduce: _reductionIcon,
  humanize: personCircle,
  sentence_rewrite: sync,
  outline: list,
};

const _taskCodes = new Set([
  'aigc_detect',
  'reduce_aigc',
  'convert_document',
  'plagiarism_check',
  'plagiarism_check_journal',
  'plagiarism_check_professional',
  'plagiarism_reduction',
  'plagiarism_reduction_academic',
  'plagiarism_reduction_ai',
  'plagiarism_reduction_academic_unlimited',
  'plagiarism_reduction_ai_unlimited',
  'dual_reduction_ai',
]);

const _has = (table: object, code: string) => Object.hasOwn(table, code);

/** The display name of a benefit code; "其他权益" / "Other benefit" for a code without one. */
export function benefitName(l10n: AppLocalizations, code: string): string {
  const pair = _has(_names, code) ? _names[code] : undefined;
  return pair === undefined ? l10n.pick('其他权益', 'Other benefit') : l10n.pick(pair[0], pair[1]);
}

/** The icon of a benefit code; the gift for every code not listed. */
export function benefitIcon(code: string): string {
  return (_has(_icons, code) ? _icons[code] : undefined) ?? gift;
}

/** The label of a usage's status; none for consumed (2) and every unlisted value. */
export function benefitUsageStatusLabel(l10n: AppLocalizations, status: number): string | undefined {
  switch (status) {
    case 1:
      return l10n.pick('处理中', 'Processing');
    case 3:
      return l10n.pick('已取消，未消耗', 'Cancelled, not consumed');
    case 4:
      return l10n.pick('已退款', 'Refunded');
    default:
      return undefined;
  }
}

/** Whether a use of this benefit creates a task, so that a usage's "ref_id" is a task id. */
export function benefitHasTask(code: string): boolean {
  return _taskCodes.has(code);
}

/** One entry per benefit code of the user's packages. */
export interface AggregatedBenefit {
  readonly benefitCode: string;
  /** Whether one of the merged packages is unlimited; the counts are then -1 for total and remaining. */
  readonly unlimited: boolean;
  readonly totalCount: number;
  readonly usedCount: number;
  /** As the service sent it, summed (not clamped). */
  readonly remainingCount: number;
  readonly earliestExpireAt: DateTimeValue | undefined;
  readonly hasNoExpiry: boolean;
  readonly hasOfferGift: boolean;
}

const _isUnlimited = (p: BenefitPackageSummary) => p.totalCount === -1;

/**
 * Merges the packages into one entry per code: used-up packages are left out; an unlimited package
 * (total -1) is kept, and makes its code's entry unlimited. Unlimited entries come first, then by
 * remaining uses, largest first, then by code.
 */
export function aggregateBenefits(packages: readonly BenefitPackageSummary[]): AggregatedBenefit[] {
  const groups = new Map<string, BenefitPackageSummary[]>();
  for (const p of packages) {
    if (!(_isUnlimited(p) || p.usedCount < p.totalCount)) continue;
    const group = groups.get(p.benefitCode);
    if (group === undefined) groups.set(p.benefitCode, [p]);
    else group.push(p);
  }
  const entries: AggregatedBenefit[] = [...groups].map(([benefitCode, group]) => {
    const unlimited = group.some(_isUnlimited);
    const sum = (pick: (p: BenefitPackageSummary) => number) => group.reduce((n, p) => n + pick(p), 0);
    return {
      benefitCode,
      unlimited,
      totalCount: unlimited ? -1 : sum((p) => p.totalCount),
      usedCount: sum((p) => p.usedCount),
      remainingCount: unlimited ? -1 : sum((p) => p.remainingCount),
      earliestExpireAt: earliestExpiry(group),
      hasNoExpiry: group.some((p) => p.expireAt === undefined),
      hasOfferGift: group.some((p) => p.sourceType === 3),
    };
  });
  return entries.sort((a, b) => {
    if (a.unlimited !== b.unlimited) return a.unlimited ? -1 : 1;
    if (a.remainingCount !== b.remainingCount) return b.remainingCount - a.remainingCount;
    return a.benefitCode < b.benefitCode ? -1 : a.benefitCode > b.benefitCode ? 1 : 0;
  });
}

/** The uses left of an entry: "不限次数" / "Unlimited", or the number. */
export function aggregatedRemainingText(l10n: AppLocalizations, entry: AggregatedBenefit): string {
  return entry.unlimited ? l10n.pick('不限次数', 'Unlimited') : String(entry.remainingCount);
}

// A membership without an expiry ranks as expiring on 1 January 9999, local time.
const _noExpiry = new Date(9999, 0, 1).getTime();

/** The membership in force with the highest level, the latest expiry at equal level; none without one. */
export function selectActiveMembership(
  memberships: readonly MembershipSummary[],
): MembershipSummary | undefined {
  const expiry = (m: MembershipSummary) => m.expireAt?.ms ?? _noExpiry;
  const active = memberships.filter((m) => m.status === 1);
  // A stable sort keeps the service's order for entries equal in both keys.
  return [...active].sort((a, b) => b.vipLevel - a.vipLevel || expiry(b) - expiry(a))[0];
}
