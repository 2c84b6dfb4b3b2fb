import { openMembershipCenter } from '../billing/index.ts';
import {
  type ReductionSheetArguments,
  ReductionSubmissionController,
} from './reduction_submission_controller.ts';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import { presentTaskDialog, showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { ArticleReductionSelector } from './article_reduction_selector.tsx';
import { PadArticleReductionSelector } from './pad/article_reduction_selector.tsx';
import { PadReductionSubmissionLayout } from './pad/reduction_submission_layout.tsx';
import { PhoneReductionSubmissionLayout } from './phone/reduction_submission_layout.tsx';
import { reductionPlanSelectorProps } from './reduction_submission_content.tsx';
import { useController } from '../../base/ui/use_controller.ts';

export type ReductionSheetVariant = 'pad' | 'phone';

function Host({
  make,
  variant,
}: {
  make: () => ReductionSubmissionController;
  variant: ReductionSheetVariant;
}) {
  const s = useController(make, (s) => s.initState());
  useListenable(s);
  const Layout = variant === 'pad' ? PadReductionSubmissionLayout : PhoneReductionSubmissionLayout;
  // The AIGC reduction has no plan selector; plagiarism versions and the dual plan go above the form.
  if (s.isAigc) return <Layout s={s} />;
  const Selector = variant === 'pad' ? PadArticleReductionSelector : ArticleReductionSelector;
  return <Layout s={s} selector={<Selector {...reductionPlanSelectorProps(s)} />} />;
}

/**
 * Shows a reduction submission sheet until it closes itself (a created task, a close without draft or
 * a confirmed discard). Back goes through the same guard: let through when nothing would be lost,
 * otherwise the close request asks.
 */
function _present(variant: ReductionSheetVariant, args: ReductionSheetArguments): Promise<void> {
  let state: ReductionSubmissionController | null = null;
  const dialog = presentTaskDialog<undefined>(
    (close) => (
      <Host
        variant={variant}
        make={() => {
          const l10n = activeLocalizations();
          state = new ReductionSubmissionController(
            {
              l10n: () => activeLocalizations() ?? l10n,
              showMessage: (m) => void showTaskMessage(activeLocalizations() ?? l10n, m),
              close: () => close(undefined),
              openMembership: () => openMembershipCenter({ tab: 'vip' }),
            },
            args,
          );
          return state;
        }}
      />
    ),
    {
      onBack: () => {
        const s = state;
        if (s === null || s.canPop) dialog.close(undefined);
        else void s.requestClose();
      },
    },
  );
  return dialog.result;
}

export interface ArticleReductionSheetOptions {
  readonly onCreated?: () => void;
  /** The article's markdown: the sheet opens in text mode with it. */
  readonly initialText?: string;
  /** The article's title, sent as the pasted text's title. */
  readonly title?: string;
}

/** The AIGC reduction of a document, pasted text or another service's AIGC report. */
export function showArticleAigcReduceSheet(
  variant: ReductionSheetVariant,
  options: ArticleReductionSheetOptions = {},
): Promise<void> {
  return _present(variant, { ...options, isAigc: true });
}

/** The plagiarism or dual reduction of a document, pasted text or another service's report. */
export function showArticlePlagiarismReduceSheet(
  variant: ReductionSheetVariant,
  options: ArticleReductionSheetOptions = {},
): Promise<void> {
  return _present(variant, { ...options, isAigc: false });
}
