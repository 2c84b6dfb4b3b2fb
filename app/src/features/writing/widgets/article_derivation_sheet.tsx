/*
 * Shows the derivation options of an article in a bottom sheet and resolves to the single action
 * the user picked. The view listens to the controller, drawing a spinner until a result is there
 * and ArticleDerivationSection from then on. Each callback of that section is turned into a tagged
 * choice and handed to `close`, which settles the promise returned by `show`. No generation,
 * payment or navigation starts here; the caller does that with the choice.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { ArticleDerivationOption } from '../../../base/records/article_derivation.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { modalSheetHeight } from '../../../base/ui/sheets/modal_sheet_height.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import type { ArticleDerivationController } from '../article_derivation_controller.ts';
import { ArticleDerivationSection } from './article_derivation_section.tsx';
import './article_workspace.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** What the user chose in the sheet; the sheet is closed before the page acts on it. */
export type ArticleDerivationChoice =
  | { kind: 'generate'; option: ArticleDerivationOption }
  | { kind: 'continue'; option: ArticleDerivationOption }
  | { kind: 'open'; articleId: number }
  | { kind: 'pay'; articleId: number };

/**
 * The backdrop and the Close button both close with undefined, so the caller cannot tell them
 * apart and should treat undefined as "do nothing".
 */
function DerivationSheetView({
  controller,
  deriving,
  close,
}: {
  controller: ArticleDerivationController;
  /**
   * A function rather than a boolean, because `show` passes it once: a plain value would stay as
   * it was when the sheet opened. It is read on each render, so a change shows up when the
   * controller next notifies.
   */
  deriving: () => boolean;
  close: (choice: ArticleDerivationChoice | undefined) => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // Without this subscription a sheet opened before the result arrived would stay on its spinner.
  useListenable(controller);
  // Only undefined counts as loading; a result with empty lists still draws the section.
  const result = controller.result;
  return (
    <SheetBackdrop onClose={() => close(undefined)} align="bottom" testId="derivation-sheet-backdrop">
      <div
        className="aw-sheet"
        role="dialog"
        aria-modal="true"
        data-testid="derivation-sheet"
        style={{ maxWidth: 760, height: modalSheetHeight(metrics, { fraction: 0.9 }) }}
      >
        <div className="aw-sheet-header">
          <span className="aw-sheet-spacer" />
          <strong className="aw-sheet-title">{pickText(l10n, '在这篇上生成', 'Generate from this')}</strong>
          <button type="button" className="aw-link aw-sheet-spacer" onClick={() => close(undefined)}>
            {pickText(l10n, '关闭', 'Close')}
          </button>
        </div>
        <div className="aw-sheet-body" style={{ padding: '8px 16px 16px' }}>
          {result === undefined ? (
            <div className="aw-center">
              <LoadingSpinner name="crescent" aria-label={pickText(l10n, '加载中', 'Loading')} />
            </div>
          ) : (
            <ArticleDerivationSection
              result={result}
              busy={deriving()}
              onGenerate={(option) => close({ kind: 'generate', option })}
              onContinueDraft={(option) => close({ kind: 'continue', option })}
              onOpenArticle={(articleId) => close({ kind: 'open', articleId })}
              onPayArticle={(articleId) => close({ kind: 'pay', articleId })}
            />
          )}
        </div>
      </div>
    </SheetBackdrop>
  );
}

export const ArticleDerivationSheet = {
  /** The "Generate from this" sheet over the derivations; yields the chosen action or nothing. */
  show(options: {
    controller: ArticleDerivationController;
    deriving: () => boolean;
  }): Promise<ArticleDerivationChoice | undefined> {
    // The promise carries a choice at most once per opening, so a further action needs a new call
    // to `show`.
    return showOverlayDialog<ArticleDerivationChoice | undefined>(
      (close) => (
        <DerivationSheetView controller={options.controller} deriving={options.deriving} close={close} />
      ),
      undefined,
    );
  },
};
