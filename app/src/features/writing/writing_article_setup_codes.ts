/** The types the article entries offer, in the order shown; the course paper redirects. */
export const writingThesisDocTypeCodes = [
  'associate_thesis',
  'undergraduate_thesis',
  'master_thesis',
  'course_paper',
] as const;

export const writingProposalDocTypeCodes = [
  'proposal_undergraduate',
  'proposal_master',
  'proposal_doctor',
  'proposal_scholar',
] as const;

export interface WritingArticleSetupArgs {
  /** An article already created for this setup. */
  readonly articleId?: number;
  readonly docTypeCodes: readonly string[];
  readonly pageTitle?: string;
}
