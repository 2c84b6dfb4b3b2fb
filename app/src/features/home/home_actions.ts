import { LibraryScopeSelection } from '../../base/records/library_scope.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { writingProposalDocTypeCodes, writingThesisDocTypeCodes } from '../writing/index.ts';
import { AcademicReportKind, showCreateTaskSheet, TaskCreateMode } from '../tasks/index.ts';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { openRoute } from '../../base/navigation/routes.ts';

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
  await openRoute('/writing/article_setup', { docTypeCodes, pageTitle });
}

/** A page or sheet by name, completing when it closes with nothing to hand back. */
const _open = (opened: Promise<unknown>): Promise<void> => opened.then(() => undefined);

export interface HomeActionHost {
  readonly variant: PageVariant;
  /** The navigator that holds the Home page (the tablet's My Articles goes there). */
  readonly homeNavigator: Navigator | null;
  readonly openTasksTab: () => void;
  readonly openProfileTab: () => void;
}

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
    openArticleSimilarityCheck: () =>
      _open(
        openRoute('/tasks/similarity_check', {
          variant,
          onCreated,
          initialSelection: new LibraryScopeSelection('system', []),
        }),
      ),
    openArticleAigcCheck: () => _open(openRoute('/tasks/aigc_check', { variant, onCreated })),
    openArticlePlagiarismReduce: () =>
      _open(openRoute('/tasks/plagiarism_reduce', { variant, options: { onCreated } })),
    openArticleAigcReduce: () => _open(openRoute('/tasks/aigc_reduce', { variant, options: { onCreated } })),
    // The title is the language's at the moment of opening.
    openProposal: () =>
      _openArticleSetup(
        writingProposalDocTypeCodes,
        _text(activeLocalizations(), '开题报告', 'Research Proposal'),
      ),
    openDefensePpt: () => _open(openRoute('/writing/defense_ppt_setup')),
    openPptMaster: () => _open(openRoute('/writing/ppt_master_setup')),
    openWriteArticle: () => _openArticleSetup(writingThesisDocTypeCodes),
    openStartWriting: () => _open(openRoute('/writing/start_writing', {})),
    openMyArticles: () =>
      _open(openRoute('/writing/articles', undefined, { on: pad ? host.homeNavigator : null })),
    openLiterature: () => _open(openRoute('/literature')),
    openDualReduce: () => _open(openRoute('/tasks/dual_reduce', { variant: 'phone', onCreated })),
    openSciPolish: () =>
      _open(
        openRoute('/tasks/academic_report', { kind: AcademicReportKind.sciPolish, wide: pad, onCreated }),
      ),
    openPaperReview: () =>
      _open(
        openRoute('/tasks/academic_report', { kind: AcademicReportKind.paperReview, wide: pad, onCreated }),
      ),
    openSentenceCheck: () => _open(openRoute('/sentence/aigc_check')),
    openSentenceReduce: () => _open(openRoute('/sentence/aigc_reduce')),
    openSentencePlagiarismCheck: () =>
      _open(
        openRoute('/sentence/plagiarism_check', {
          initialSelection: new LibraryScopeSelection('system', []),
        }),
      ),
    openSentencePlagiarismReduce: () => _open(openRoute('/sentence/plagiarism_reduce')),
    openConvertDocument: () =>
      showCreateTaskSheet(variant, { onCreated, initialMode: TaskCreateMode.convertDocument }),
    openCreateTask: () => showCreateTaskSheet(variant, { onCreated }),
    openTasksTab,
    openProfileTab: host.openProfileTab,
    openRewards: () => _open(openRoute('/welfare')),
    correctionCallback: (navigator) => () =>
      _open(openRoute('/writing/correction', undefined, { on: navigator })),
  };
}
