// The feature's public face: what the shell and other features use of it; the rest is its own.
export { articleLinkRoute, articleSetupLinkRoute, writingScreens } from './writing_routes.tsx';
export type { ArticleAigcReplacement } from './article_aigc_apply.ts';
export { runArticleAigcApply } from './article_aigc_apply_action.ts';
export type { GenerationFlowContext } from './generation_flow_context.ts';
export { submitGenerationWithBilling } from './generation_loop.ts';
export {
  generationOptionPricedLabel,
  generationWordCountChoices,
  loadGenerationPriceOptions,
} from './generation_price_options.ts';
export { openArticle } from './article_navigation.ts';
export { SetupTextDrafts, type DraftTextField } from './setup_text_drafts.ts';
export type { WritingGenerationConfirmRow } from './widgets/writing_summary_row.tsx';
export { WritingAiDisclaimer, showWritingAiContentPrompt } from './writing_ai_content_prompt.tsx';
export { writingProposalDocTypeCodes, writingThesisDocTypeCodes } from './writing_article_setup_codes.ts';
export {
  WritingGenerationSubmittedPage,
  pushWritingGenerationConfirmPage,
} from './writing_generation_pages.tsx';
export { localizedSubjectName } from './writing_subject_picker.tsx';
export { WritingSubmissionDraft } from './writing_submission_draft.ts';
export { WritingTitleFlow } from './writing_title_flow.ts';
export { WritingOverviewController } from './writing_overview_controller.ts';
