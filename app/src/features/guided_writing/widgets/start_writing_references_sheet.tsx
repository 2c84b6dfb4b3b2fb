/*
 * Shows an article's cited references in a bottom sheet and copies them all as text. Opening the
 * sheet mounts a component that creates its own controller and starts the load; the controller's
 * notifications then drive the rendering through loading, failure with a retry, the list, or an
 * empty note. The list on screen and the copied text use the same "[n] text" form, written in two
 * places, so a change of format has to be made in both. Closing by the button or the backdrop
 * settles the promise the opener returned.
 */
import { writingReferences } from '../../../base/service/queries/api_article.ts';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { ArticleReference } from '../../../base/records/start_writing.ts';
import { platform } from '../../../base/platform/platform.ts';
import { logger } from '../../../base/utils/logger.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { StartWritingCard } from './start_writing_controls.tsx';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { StartWritingSheetFrame } from './start_writing_section_views.tsx';
import './start_writing.css';
import './start_writing_workspace.css';

/** "[n] text" per reference, one per line. */
export function referencesText(references: readonly ArticleReference[]): string {
  // Numbers 1 and 2 with texts A and B give "[1] A", a line break, then "[2] B". There is no
  // trailing line break, and an empty list gives an empty string.
  return references.map((r) => `[${r.displayNo}] ${r.text}`).join('\n');
}

/** The references sheet's load and its copy-all action. */
export class StartWritingReferencesController extends ChangeNotifier {
  /**
   * The article id is read inside the function, when a load runs, so it does not matter that this
   * field is declared before the constructor that sets the id.
   */
  readonly references = this.loadable<readonly ArticleReference[]>(() => writingReferences(this.articleId));

  constructor(
    private readonly articleId: number,
    private readonly l10n: AppLocalizations | null,
  ) {
    super();
  }

  /**
   * Kept apart from the constructor so that creating the controller sends no request; the sheet
   * passes this as the start callback of useController. The outcome is read from the loadable's
   * state, so the promise is dropped.
   */
  start(): void {
    void this.references.load();
  }

  /**
   * The toast comes only after the clipboard has taken the text. A refused copy is logged and
   * returns early, so the user is not told that something was copied.
   */
  async copyAll(): Promise<void> {
    try {
      await this.ifAlive(platform().clipboard.copyText(referencesText(this.references.value ?? [])));
    } catch (e) {
      logger.error('references could not be copied', e);
      return;
    }
    showToast(pickText(this.l10n, '已复制参考文献', 'References copied'));
  }
}

function ReferencesSheet({
  articleId,
  l10n,
  close,
}: {
  articleId: number;
  l10n: AppLocalizations | null;
  close: () => void;
}) {
  const sheet = useController(
    () => new StartWritingReferencesController(articleId, l10n),
    (c) => c.start(),
  );
  // The load's progress reaches the screen through this subscription; the values read below are
  // taken afresh on each render.
  useListenable(sheet);
  const load = sheet.references;
  const references = load.value;
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  let body;
  // The order of these branches matters: while a load is pending the spinner wins over any failure
  // or value the loadable may also hold.
  if (load.pending) {
    body = (
      <div className="sw-center">
        <span className="sw-spinner" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (load.failed) {
    // The message falls back with || rather than ??, so an empty message from the service also
    // gives the general text instead of a blank line above Retry.
    body = (
      <div className="sw-references-empty" data-testid="references-error">
        <p>{load.failure?.message || t('加载失败，请重试', 'Loading failed. Please try again')}</p>
        <button
          type="button"
          className="sw-text-button"
          onClick={() => void load.retry()}
          data-testid="references-retry"
        >
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  } else if (references !== undefined && references.length > 0) {
    // The rows are keyed by position, so two references with the same display number would not
    // clash. Rows hold no state of their own, which makes position keys sufficient here.
    body = (
      <>
        <p className="sw-references-note">
          {t(
            '只列出正文里实际引用到的文献，编号按首次出现顺序；导出时会自动整理',
            'Only sources cited in the text are listed, numbered by first appearance. Export arranges them automatically',
          )}
        </p>
        {references.map((r, i) => (
          <div key={i} style={{ marginBottom: 10 }}>
            <StartWritingCard padding={18}>
              <p className="sw-reference">{`[${r.displayNo}] ${r.text}`}</p>
            </StartWritingCard>
          </div>
        ))}
      </>
    );
  } else {
    // Reached for a loaded empty list, and also for a value that is still undefined when the load
    // is neither pending nor failed.
    body = (
      <p className="sw-references-empty">
        {t('正文里还没有引用到文献', 'No sources are cited in the text yet')}
      </p>
    );
  }
  // True only with at least one reference, so a successful but empty load still counts as nothing
  // to copy. It governs the Copy button's visibility, its disabled state and its aria-hidden
  // together, keeping the invisible button out of reach of the keyboard and of screen readers.
  const loaded = references !== undefined && references.length > 0;
  return (
    <SheetBackdrop onClose={close} align="bottom" testId="references-sheet">
      <StartWritingSheetFrame heightFactor={0.8}>
        <div className="sw-picker" role="dialog" aria-modal="true" aria-label={t('参考文献', 'References')}>
          <header className="sw-picker-bar" data-testid="references-bar">
            <button type="button" className="sw-text-button" onClick={close} data-testid="close-references">
              {t('关闭', 'Close')}
            </button>
            <h2>{t('参考文献', 'References')}</h2>
            {/* Holds the title in the middle while there is nothing to copy. */}
            <button
              type="button"
              className="sw-text-button"
              onClick={() => void sheet.copyAll()}
              data-testid="copy-references"
              style={loaded ? undefined : { visibility: 'hidden' }}
              disabled={!loaded}
              aria-hidden={!loaded}
            >
              {t('复制', 'Copy')}
            </button>
          </header>
          <div className="sw-picker-list" style={{ display: 'block' }}>
            {body}
          </div>
        </div>
      </StartWritingSheetFrame>
    </SheetBackdrop>
  );
}

/** The article's references as the service derives them from its text, with a copy-all action. */
export function showStartWritingReferencesSheet(
  l10n: AppLocalizations | null,
  articleId: number,
): Promise<void> {
  // The wrapper around close drops whatever it is called with: the Close button would otherwise
  // pass its click event on as the dialog's result.
  return showOverlayDialog<void>(
    (close) => <ReferencesSheet articleId={articleId} l10n={l10n} close={() => close(undefined)} />,
    undefined,
  );
}
