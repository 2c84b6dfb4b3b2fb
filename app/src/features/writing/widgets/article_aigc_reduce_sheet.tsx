/*
 * Presents a bottom sheet that picks the scope of an AIGC rewrite and hands its caller a promise
 * of the choice. The presenter supplies the close callback, the host builds a controller around
 * it, and the view draws from that controller and sends taps back to it. The controller holds the
 * only state, the threshold, and ends the sheet by calling close with a choice or with undefined.
 */
import '../../../base/ui/sheets/document_sheets.css';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import type { TaskFlowContext } from '../../../base/ui/tasks/task_flow_context.ts';
import {
  ensureReduceThresholdVip,
  ReduceThresholdSelector,
  SimilarityCheckAction,
  SimilarityCheckCancel,
} from '../../tasks/index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { ScrollableModalSheet } from '../../../base/ui/sheets/scrollable_modal_sheet.tsx';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import { presentDocumentSheet } from '../../../base/ui/sheets/document_sheet_frame.tsx';
import { useController } from '../../../base/ui/use_controller.ts';

/** The sentences to rewrite: none for high and medium risk, N for an AIGC rate above N %. */
export interface ArticleAigcReduceChoice {
  /**
   * Required even when undefined, because a choice holding an undefined threshold is a confirmed
   * scope, while a missing choice means nothing was confirmed.
   */
  readonly threshold: number | undefined;
}

/** The sheet's scope, a rate behind the members-only gate; it submits nothing itself. */
export class ArticleAigcReduceSheetController extends ChangeNotifier {
  /**
   * Undefined from the start, so the sheet opens on the risk levels.
   */
  threshold: number | undefined;

  constructor(
    private readonly context: TaskFlowContext,
    private readonly close: (choice: ArticleAigcReduceChoice | undefined) => void,
    private readonly onOpenMembership: () => void,
  ) {
    super();
  }

  /** The panel's context, mounted only while this sheet is too. */
  private get sheetContext(): TaskFlowContext {
    // Both checks run when mounted() is called, not when the context is built, so a gate that is
    // still waiting sees the sheet go away.
    return { mounted: () => this.isAlive() && this.context.mounted(), l10n: this.context.l10n };
  }

  /** Leaving the risk levels for a rate passes the gate first; moving between rates does not. */
  async onThresholdChanged(next: number | undefined): Promise<void> {
    // Undefined to 50 asks the gate; 50 to 70 and 70 to undefined do not. After a return to
    // undefined the next rate asks again, since no earlier answer is remembered.
    if (next !== undefined && this.threshold === undefined) {
      const allowed = await this.ifAlive(
        ensureReduceThresholdVip(this.sheetContext, () => {
          this.close(undefined);
          this.onOpenMembership();
        }),
      );
      // Anything but a plain true, a missing answer included, leaves the threshold as it was and
      // notifies nobody.
      if (allowed !== true) return;
    }
    // Written only after the gate has answered, so pressing start while it is pending still closes
    // with the risk levels.
    this.threshold = next;
    this.notifyListeners();
  }

  start(): void {
    this.close({ threshold: this.threshold });
  }

  cancel(): void {
    this.close(undefined);
  }
}

function ReduceSheet({ model, title }: { model: ArticleAigcReduceSheetController; title: string }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The threshold lives in the controller, not in React state; without this subscription a new
  // rate would not redraw the selector.
  useListenable(model);
  // Shared by the backdrop, the sheet's own close control and the cancel button, so all three end
  // without a choice.
  const cancel = () => model.cancel();
  return (
    <SheetBackdrop onClose={cancel} align="bottom" testId="aigc-reduce-sheet-backdrop">
      <div
        className="ql-doc"
        role="dialog"
        aria-modal="true"
        aria-label={t('降 AIGC', 'Reduce AIGC')}
        data-testid="aigc-reduce-sheet"
        style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
      >
        <ScrollableModalSheet title={t('降 AIGC', 'Reduce AIGC')} fraction={0.9} onClose={cancel}>
          <div className="ql-doc-column">
            <p
              className="ql-doc-muted"
              style={{ margin: 0, fontSize: 15 }}
              data-testid="aigc-reduce-sheet-line"
            >
              {t(`将对《${title}》已保存的正文发起降重`, `Reduce AIGC on the saved content of "${title}"`)}
            </p>
            <ReduceThresholdSelector
              threshold={model.threshold}
              onChanged={(v) => void model.onThresholdChanged(v)}
            />
            <SimilarityCheckAction
              testId="aigc-reduce-sheet-start"
              label={t('开始降重', 'Start')}
              busy={false}
              onPressed={() => model.start()}
            />
            <SimilarityCheckCancel testId="aigc-reduce-sheet-cancel" onPressed={cancel} />
          </div>
        </ScrollableModalSheet>
      </div>
    </SheetBackdrop>
  );
}

function ReduceSheetHost({ title, make }: { title: string; make: () => ArticleAigcReduceSheetController }) {
  const model = useController(make);
  return <ReduceSheet model={model} title={title} />;
}

/**
 * Asks which sentences of the article's saved text to rewrite. None when cancelled, dismissed or
 * closed by the members-only offer, whose button closes the sheet first and then opens membership.
 */
export function showArticleAigcReduceSheet(
  context: TaskFlowContext,
  title: string,
  onOpenMembership: () => void,
): Promise<ArticleAigcReduceChoice | undefined> {
  // The undefined backValue matches what cancel() passes to close, so the caller handles one value
  // for leaving without a choice.
  return presentDocumentSheet<ArticleAigcReduceChoice | undefined>(
    (close) => (
      <ReduceSheetHost
        title={title}
        make={() => new ArticleAigcReduceSheetController(context, close, onOpenMembership)}
      />
    ),
    { backValue: undefined },
  ).result;
}
