/*
 * Shows the reduce sheet for a finished task and resolves with the user's choice, or with
 * undefined when it is left. The host component obtains the controller, which holds the state the
 * whole sheet is drawn from, and the buttons and selectors call back into it. The controller is
 * given the frame's `close`, so a confirmed choice ends the sheet from there, while cancelling
 * runs through the host. As long as `submitting` is set, neither the host nor the frame lets the
 * sheet go.
 */
import '../../base/ui/sheets/document_sheets.css';
import './reduction_sheets.css';
import type { TaskRecord } from '../../base/records/task.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { activeLocalizations, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { ScrollableModalSheet } from '../../base/ui/sheets/scrollable_modal_sheet.tsx';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { ArticleReductionSelector } from './article_reduction_selector.tsx';
import { presentDocumentSheet } from '../../base/ui/sheets/document_sheet_frame.tsx';
import {
  type PlagiarismReduceChoice,
  PlagiarismReduceSheetController,
} from './plagiarism_reduce_sheet_controller.ts';
import { PlagiarismReduceOptions, PlagiarismRewriteReferenceRow } from './reduction_options.tsx';
import { useController } from '../../base/ui/use_controller.ts';

/**
 * Lets callers take the result type from the same module as the function that returns it.
 */
export type { PlagiarismReduceChoice };

/**
 * Pure drawing: it keeps no state of its own and relies on the host to redraw it when the
 * controller changes.
 */
function Sheet({ s, cancel }: { s: PlagiarismReduceSheetController; cancel: () => void }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // At 700 the sheet is capped at 640 with side padding of 24; at 699 it has no cap and a padding
  // of 16.
  const wide = metrics.width >= 700;
  const { isReduceTask, coveredByUnlimited } = s.args;
  let choice;
  // The order matters: a covered task may also be a repeat, and it must show the free notice, not
  // prices. An uncovered repeat gets the options with versions and reference row switched off, so
  // the callbacks passed there do nothing. Only a first reduction gets the selector, which is
  // disabled along with the reference row during submission.
  if (coveredByUnlimited)
    choice = (
      <span className="ql-red-price" data-testid="reduce-sheet-covered" style={{ fontWeight: 600 }}>
        {t(
          '本篇已购买无限次降重，本次免费',
          'Unlimited reduction purchased for this document, this run is free',
        )}
      </span>
    );
  else if (isReduceTask)
    choice = (
      <PlagiarismReduceOptions
        loading={false}
        profiles={[]}
        selectedProfile={undefined}
        onSelect={() => {}}
        rewriteReference={s.rewriteReference}
        onRewriteReferenceChanged={() => {}}
        unlimitedPrices={s.unlimitedPrices}
        prices={s.prices}
        showVersions={false}
        showRewriteReference={false}
      />
    );
  else
    choice = (
      <>
        <ArticleReductionSelector
          loading={s.loading}
          enabled={!s.submitting}
          options={s.options}
          selected={s.selected}
          onChoose={(o) => s.choose(o)}
          prices={s.prices}
          failure={s.loadFailure}
          onRetry={() => void s.loadProfiles()}
        />
        <PlagiarismRewriteReferenceRow
          value={s.rewriteReference}
          onChanged={s.submitting ? undefined : (on) => s.setRewriteReference(on)}
        />
      </>
    );
  // An error that is undefined or empty draws no alert. While submitting, a spinner replaces the
  // text of the start button, so the fixed `aria-label` keeps its name for screen readers. The
  // selector's `onRetry` and the separate retry button both run `loadProfiles`; `showsRetry`
  // decides when the latter appears.
  return (
    <div
      style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
      data-testid="plagiarism-reduce-sheet"
    >
      <ScrollableModalSheet
        title={isReduceTask ? t('再次降重', 'Reduce Again') : t('查重降重', 'Similarity Reduction')}
        maxWidth={wide ? 640 : Infinity}
        fraction={0.9}
        dismissible={!s.submitting}
        padding={{ left: wide ? 24 : 16, right: wide ? 24 : 16, top: 8, bottom: 16 }}
        onClose={cancel}
      >
        <div className="ql-doc ql-doc-column">
          <span className="ql-doc-muted ql-doc-two-lines" data-testid="reduce-sheet-title">
            {s.args.title}
          </span>
          {isReduceTask && (
            <span style={{ fontSize: 14 }}>
              {t(
                '将在上一次降重结果的基础上再次查重并降重',
                'The previous result will be checked and reduced again',
              )}
            </span>
          )}
          {choice}
          {s.error !== undefined && s.error !== '' && (
            <span className="ql-doc-error" role="alert" data-testid="reduce-sheet-error">
              {s.error}
            </span>
          )}
          {s.showsRetry && (
            <button
              type="button"
              className="ql-doc-text-button"
              data-testid="reduce-sheet-retry"
              onClick={() => void s.loadProfiles()}
            >
              {t('重试', 'Retry')}
            </button>
          )}
          <button
            type="button"
            className="ql-doc-action"
            data-testid="reduce-sheet-start"
            disabled={!s.canStart}
            aria-busy={s.submitting}
            aria-label={t('开始降重', 'Start')}
            onClick={() => void s.confirm()}
          >
            {s.submitting ? (
              <span className="ql-doc-white-spinner" role="progressbar" />
            ) : (
              t('开始降重', 'Start')
            )}
          </button>
          <button
            type="button"
            className="ql-doc-text-button"
            data-testid="reduce-sheet-cancel"
            disabled={s.submitting}
            style={{ alignSelf: 'center' }}
            onClick={cancel}
          >
            {t('取消', 'Cancel')}
          </button>
        </div>
      </ScrollableModalSheet>
    </div>
  );
}

/**
 * Connects the controller to the component: `useController` gets the factory and the init step,
 * and `useListenable` subscribes to later changes.
 */
function Host({ make, cancel }: { make: () => PlagiarismReduceSheetController; cancel: () => void }) {
  const s = useController(make, (s) => s.initState());
  useListenable(s);
  // Both the sheet's close control and its cancel button end up here. During submission the call
  // is ignored; otherwise the controller is marked before the frame closes, so that it knows the
  // sheet has gone.
  const leave = () => {
    if (s.submitting) return;
    s.markClosed();
    cancel();
  };
  return (
    <SheetBackdrop onClose={() => {}} align="bottom" testId="plagiarism-reduce-backdrop">
      <Sheet s={s} cancel={leave} />
    </SheetBackdrop>
  );
}

/**
 * The sheet of a reduction started from a finished check or reduction; a tap outside does not close
 * it. Completes with the choice, or none when it was cancelled.
 */
export function showPlagiarismReduceSheet(
  context: TaskFlowContext,
  coveredByUnlimited: boolean,
  isReduceTask: boolean,
  task: TaskRecord,
  title: string,
): Promise<PlagiarismReduceChoice | undefined> {
  // Written by the host's `make` and read by `canClose`, which runs outside the component. While
  // it is null, closing is allowed and there is nothing to mark.
  let state: PlagiarismReduceSheetController | null = null;
  return presentDocumentSheet<PlagiarismReduceChoice | undefined>(
    (close) => (
      <Host
        cancel={() => close(undefined)}
        make={() => {
          // The localizations are passed as a function, so texts are looked up when needed, with
          // the caller's context as fallback. `close` is passed on directly, and the value the
          // controller gives it becomes the result of the promise.
          state = new PlagiarismReduceSheetController(
            { task, title, isReduceTask, coveredByUnlimited },
            () => activeLocalizations() ?? context.l10n,
            close,
          );
          return state;
        }}
      />
    ),
    {
      backValue: undefined,
      // The same rule as the host's `leave`, repeated because a close by the frame does not pass
      // through the component. Changing one without the other would open a way out during
      // submission.
      canClose: () => {
        if (state?.submitting === true) return false;
        state?.markClosed();
        return true;
      },
    },
  ).result;
}
