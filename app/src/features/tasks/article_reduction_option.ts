import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { plagiarismReduceBenefitCode, plagiarismReduceVersionTagline } from './plagiarism_reduce_profiles.ts';

const _pick = (l10n: AppLocalizations | null, zh: string, en: string) => l10n?.pick(zh, en) ?? en;

/** The benefit code and price key of a dual reduction. */
export const dualReductionBenefitCode = 'dual_reduction_ai';

/** One plan of the plagiarism and dual reduction sheets. */
export class ArticleReductionOption {
  constructor(
    readonly profile: ActionProfileSimple,
    /** Similarity first, then the AIGC rate. */
    readonly isDual: boolean,
  ) {}

  /** The same plan: the same profile id and kind. */
  sameAs(other: ArticleReductionOption | undefined): boolean {
    return other !== undefined && other.profile.aid === this.profile.aid && other.isDual === this.isDual;
  }

  title(l10n: AppLocalizations | null): string {
    return this.isDual
      ? _pick(l10n, '降重 + 降 AIGC', 'Similarity + AI reduction')
      : this.profile.profileName;
  }

  description(l10n: AppLocalizations | null): string {
    return this.isDual
      ? _pick(
          l10n,
          '先改写重复内容，再降低 AIGC 率，最后生成查重与 AIGC 检测报告。',
          'Rewrite similar content, reduce AI content, then generate similarity and AI detection reports.',
        )
      : plagiarismReduceVersionTagline(l10n, this.profile);
  }

  /** Where a price of the plan is looked up. */
  get priceKey(): string {
    return this.isDual ? dualReductionBenefitCode : plagiarismReduceBenefitCode(this.profile, 'single');
  }
}
