/** The payment prompt that the billing dialog shows. */
export enum BillingGuideType {
  packageOrRecharge = 'packageOrRecharge',
  rechargeOnly = 'rechargeOnly',
}

/** What a paid call tells the billing-guide dialog; a query with a guide type needs no lookup. */
export class BillingGuideQuery {
  constructor(
    readonly benefitCode?: string,
    readonly guideType?: BillingGuideType,
  ) {
    Object.freeze(this);
  }

  static readonly plagiarismCheck = new BillingGuideQuery('plagiarism_check');
  static readonly plagiarismReduction = new BillingGuideQuery('plagiarism_reduction');
  static readonly dualReductionAi = new BillingGuideQuery('dual_reduction_ai');
  static readonly sciPolish = new BillingGuideQuery('sci_polish');
  static readonly paperReview = new BillingGuideQuery('paper_review');
  static readonly articleCorrect = new BillingGuideQuery('article_correct');
  static readonly rechargeOnly = new BillingGuideQuery(undefined, BillingGuideType.rechargeOnly);
}

export const BillingGuideCodes = {
  /** The family under which the billing guide names a benefit code (case-sensitive prefixes). */
  fromBenefitCode(code: string): string {
    if (code.startsWith('plagiarism_check_')) return 'plagiarism_check';
    if (code.startsWith('plagiarism_reduction_')) return 'plagiarism_reduction';
    if (code.startsWith('sci_polish_')) return 'sci_polish';
    return code;
  },
};
