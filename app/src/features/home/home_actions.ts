import { LibraryScopeSelection } from '../../base/records/library_scope.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import {
  writingProposalDocTypeCodes,
  writingThesisDocTypeCodes,
} from '../writing/writing_article_setup_codes.ts';
import { writingArticleSetupRoute } from '../writing/writing_routes.tsx';
import { AcademicReportKind } from '../tasks/academic_report_kinds.ts';
import { activeLocalizations } from '../../base/ui/task_flow_context.ts';
import type { PageVariant } from '../../base/ui/tab_placeholder_page.tsx';
import { openWelfareCenterPage } from '../promotion/promo_pages.tsx';
import { showCreateTaskSheet } from '../tasks/create_task_sheet_presenter.ts';
import { TaskCreateMode } from '../tasks/task_create_mode.ts';
import {
  openArticleListPage,
  openDefensePptSetupPage,
  openLiteratureListPage,
  openPptMasterSetupPage,
  openStartWritingPage,
  openTextCorrectionPage,
} from './home_pending_pages.tsx';
import {
  openSentenceCheckPage,
  openSentencePlagiarismCheckPage,
  openSentencePlagiarismReducePage,
  openSentenceReducePage,
} from './sentence_pages.ts';

type _Action = () => Promise<void> | void;

/** Every service the Home tab opens; those that show a page or sheet complete when it closes. */
export interface HomeActions {
  readonly openArticleSimilarityCheck: _Action;
  readonly openArticleAigcCheck: _Action;
  readonly openArticlePlagiarismReduce: _Action;
  readonly openArticleAigcReduce: _Action;
  readonly openProposal: _Action;
  readonly openDefensePpt: _Action;
  readonly openPptMaster: _Action;
  readonly openWriteArticle: _Action;
  readonly openStartWriting: _Action;
  readonly openMyArticles: _Action;
  readonly openLiterature: _Action;
  readonly openDualReduce: _Action;
  readonly openSciPolish: _Action;
  readonly openPaperReview: _Action;
  readonly openSentenceCheck: _Action;
  readonly openSentenceReduce: _Action;
  readonly openSentencePlagiarismCheck: _Action;
  readonly openSentencePlagiarismReduce: _Action;
  readonly openConvertDocument: _Action;
  readonly openCreateTask: _Action;
  readonly openTasksTab: _Action;
  readonly openProfileTab: _Action;
  readonly openRewards: _Action;
  /** The "Correction" entry: the text-correction page on the navigator found when this is asked. */
  correctionCallback(navigator: Navigator | null): _Action;
}

/** The one-click setup of the given document types, on the root navigator; completes when it closes. */
async function _openArticleSetup(docTypeCodes: readonly string[], pageTitle?: string): Promise<void> {
  const nav = navigatorKey.current;
  if (nav === null) return;
  await nav.push(writingArticleSetupRoute({ docTypeCodes, pageTitle }));
}

export interface HomeActionHost {
  readonly variant: PageVariant;
  /** The navigator that holds the Home page (the tablet's My Articles goes there). */
  readonly homeNavigator: Navigator | null;
  readonly openTasksTab: () => void;
  readonly openProfileTab: () => void;
}

// Sheets load with their first opening.
const _similaritySheet = () => import('../tasks/article_similarity_check_sheet.tsx');
const _aigcCheckSheet = () => import('../tasks/article_aigc_check_sheet.tsx');
const _academicSheet = () => import('../tasks/academic_report_sheet.tsx');
const _dualSheet = () => import('../tasks/dual_reduce_sheet_host.tsx');
const _reductionSheets = () => import('../tasks/reduction_submission_sheet_host.tsx');

const _text = (l10n: AppLocalizations | null, zh: string, en: string) => l10n?.pick(zh, en) ?? en;

/**
 * The openers of the Home tab. On the tablet the check, AIGC and New Task sheets are dialogs while
 * polishing, review and the reductions slide up like on the phone; every sheet's creation opens
 * the Tasks tab.
 */
export function buildHomeActions(host: HomeActionHost): HomeActions {
  const { variant, openTasksTab } = host;
  const pad = variant === 'pad';
  const onCreated = () => openTasksTab();
  return {
    openArticleSimilarityCheck: async () =>
      (await _similaritySheet()).showArticleSimilarityCheckSheet({
        variant,
        onCreated,
        initialSelection: new LibraryScopeSelection('system', []),
      }),
    openArticleAigcCheck: async () =>
      (await _aigcCheckSheet()).showArticleAigcCheckSheet({ variant, onCreated }),
    openArticlePlagiarismReduce: async () =>
      (await _reductionSheets()).showArticlePlagiarismReduceSheet(variant, { onCreated }),
    openArticleAigcReduce: async () =>
      (await _reductionSheets()).showArticleAigcReduceSheet(variant, { onCreated }),
    // The title is the language's at the moment of opening.
    openProposal: () =>
      _openArticleSetup(
        writingProposalDocTypeCodes,
        _text(activeLocalizations(), '开题报告', 'Research Proposal'),
      ),
    openDefensePpt: () => openDefensePptSetupPage(),
    openPptMaster: () => openPptMasterSetupPage(),
    openWriteArticle: () => _openArticleSetup(writingThesisDocTypeCodes),
    openStartWriting: () => openStartWritingPage(),
    openMyArticles: () => openArticleListPage(pad ? host.homeNavigator : null),
    openLiterature: () => openLiteratureListPage(),
    openDualReduce: async () => (await _dualSheet()).showDualReduceSheet('phone', onCreated),
    openSciPolish: async () =>
      (await _academicSheet()).showAcademicReportSheet(AcademicReportKind.sciPolish, pad, onCreated),
    openPaperReview: async () =>
      (await _academicSheet()).showAcademicReportSheet(AcademicReportKind.paperReview, pad, onCreated),
    openSentenceCheck: () => openSentenceCheckPage(),
    openSentenceReduce: () => openSentenceReducePage(),
    openSentencePlagiarismCheck: () =>
      openSentencePlagiarismCheckPage(new LibraryScopeSelection('system', [])),
    openSentencePlagiarismReduce: () => openSentencePlagiarismReducePage(),
    openConvertDocument: () =>
      showCreateTaskSheet(variant, { onCreated, initialMode: TaskCreateMode.convertDocument }),
    openCreateTask: () => showCreateTaskSheet(variant, { onCreated }),
    openTasksTab,
    openProfileTab: host.openProfileTab,
    openRewards: () => openWelfareCenterPage(),
    correctionCallback: (navigator) => () => openTextCorrectionPage(navigator),
  };
}
