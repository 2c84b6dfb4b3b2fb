/*
 * Lets the user paste a text and have it corrected in a sheet. Typing goes through `setText`,
 * whose notice redraws the page; the button goes through `proceed` to `correct`, which opens the
 * sheet and puts its result back by the same `setText`. The controller is the one holder of the
 * text, so the field, the button and the sheet work from one value.
 */
import { useRef } from 'react';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showArticleTextActionSheet } from './widgets/article_text_action_sheet.tsx';
import './widgets/article_workspace.css';

/** The text to proofread, and the correction sheet's run over it: one at a time, busy until it closes. */
class TextCorrectionController extends ChangeNotifier {
  /**
   * Kept as typed, with outer whitespace; trimming is done only to test for content and to hand
   * the text to the sheet.
   */
  text = '';
  private readonly correction = this.action(() => this.correctOnce());

  get busy(): boolean {
    return this.correction.busy;
  }

  /**
   * The textarea is controlled by this value, so without the notice React would put the old text
   * back after a keystroke.
   */
  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /**
   * A text of whitespace alone returns before the action starts, so no sheet opens and `busy`
   * stays as it was.
   */
  async correct(): Promise<void> {
    if (this.text.trim() === '') return;
    await this.correction.run();
  }

  /**
   * Undefined leaves the field untouched, while a string, even an empty one, replaces all of it.
   */
  private async correctOnce(): Promise<void> {
    const corrected = await this.ifAlive(showArticleTextActionSheet('correct', this.text.trim()));
    if (corrected !== undefined) this.setText(corrected);
  }
}

/** Proofreading of any pasted text: the accepted correction replaces the whole field. */
export function TextCorrectionPage() {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const c = useController(() => new TextCorrectionController());
  useListenable(c);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const { text, busy } = c;
  // Used only to disable the button; the field itself shows the untrimmed text.
  const trimmed = text.trim();

  // Focus leaves the field before the sheet opens, so a soft keyboard does not stay up for a field
  // behind it. The run is not awaited; the page follows it through `busy`.
  const proceed = () => {
    if (busy) return;
    field.current?.blur();
    void c.correct();
  };

  return (
    <GlassPageScaffold navigationBar={{ title: t('纠错', 'Correction') }}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-scroll" data-testid="text-correction-page">
            <div className="aw-correction" style={{ paddingTop: top + 20 }}>
              <p className="aw-muted">
                {t(
                  '粘贴需要纠错的文字，检查拼写、语法与表达。',
                  'Paste your text to check spelling, grammar and wording.',
                )}
              </p>
              <textarea
                ref={field}
                className="aw-correction-field"
                rows={10}
                value={text}
                autoCorrect="on"
                spellCheck
                data-testid="text-correction-field"
                aria-label={t('在此输入或粘贴需要纠错的文字', 'Type or paste text to proofread')}
                placeholder={t('在此输入或粘贴需要纠错的文字', 'Type or paste text to proofread')}
                onChange={(e) => c.setText(e.target.value)}
              />
              <button
                type="button"
                className="aw-button aw-primary aw-wide-button"
                disabled={busy || trimmed === ''}
                data-testid="text-correction-continue"
                onClick={proceed}
              >
                {t('继续纠错', 'Continue to proofreading')}
              </button>
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
