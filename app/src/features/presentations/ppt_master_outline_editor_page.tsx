/*
 * Lets the user retitle, rewrite, reorder, add and remove the cards of an outline, and returns the
 * result through the navigator. Cards live in a mutable model and the title in a text controller,
 * both kept in refs across renders. Because React cannot see the model change, each card edit goes
 * through one helper that mutates and then redraws. The OK action asks the model to validate: a
 * message keeps the page open, an outline closes it.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { PptMasterOutlineEditorModel } from './ppt_master_outline_editor.ts';
import type { PptMasterOutlineResult } from './ppt_master_setup_controller.ts';
import { graphemeLimit } from '../../base/ui/forms/grapheme_limits.ts';
import { WritingTextField } from '../../base/ui/forms/writing_text_field.tsx';
import { WritingTextController } from '../../base/ui/forms/writing_text_controller.ts';
import '../../base/ui/forms/writing_forms.css';
import './presentation_pages.css';

/**
 * Created once for the module, so renders share one formatter. The model's save checks the title
 * only for being empty, so the length limit rests on the field that uses this.
 */
const _titleMax = graphemeLimit(30);

/** Edits a deck's title and cards; closes with the outline only when it passes every rule. */
export function PptMasterOutlineEditorPage({
  title,
  cards,
  maxItems,
  maxChars,
}: {
  /**
   * Only the starting text: a later change of this prop does not reach the text controller, which
   * is created once.
   */
  title: string;
  /**
   * The model copies these strings into cards of its own, so the caller's array stays unchanged
   * even when edits are abandoned.
   */
  cards: readonly string[];
  /**
   * Both limits are read when the model is created, on the first render; later values are ignored.
   */
  maxItems: number;
  maxChars: number;
}) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const model = useRef<PptMasterOutlineEditorModel | null>(null);
  // The assignment runs only while the ref is empty. Building a new model on each render would
  // throw away the user's edits and restart the card ids.
  model.current ??= new PptMasterOutlineEditorModel(cards, maxItems, maxChars);
  const titleField = useRef<WritingTextController | null>(null);
  // The title stays outside the model until save reads it, so typing in it needs no redraw of the
  // card counter.
  titleField.current ??= new WritingTextController(title);
  // The number itself is never read; changing it is what makes React render again.
  const [, redraw] = useState(0);
  const m = model.current;
  // Mutates first, then requests the render, so the next render sees the new cards. The callback
  // must run synchronously: the text handler reads e.currentTarget inside it, and React clears
  // that once the handler has finished.
  const change = (f: () => void) => {
    f();
    redraw((n) => n + 1);
  };
  // The result's type decides the outcome. A title of two spaces yields a string, which is shown
  // as a toast while the edits stay in place; an object means every rule passed, and it becomes
  // the route's result.
  const save = () => {
    const result = m.save(l10n, titleField.current!.text);
    if (typeof result === 'string') showToast(result);
    else scope?.navigator.pop(result);
  };
  // Rows are keyed by card id, so a field keeps its focus and cursor with its card when the order
  // changes; an index key would tie them to the position. The arrows are disabled at the two ends,
  // but the last card may be deleted, which shows the hint that save would also report. Touch
  // movement over the list blurs the focused field, which dismisses an on-screen keyboard during
  // scrolling.
  return (
    <GlassPageScaffold
      navigationBar={{
        title: t('编辑提纲', 'Edit Outline'),
        trailingAction: { label: t('好的', 'OK'), onPressed: save },
      }}
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-oe ql-wf" data-testid="outline-editor" style={{ paddingTop: top + 12 }}>
            <div className="ql-oe-column">
              <WritingTextField
                controller={titleField.current!}
                multiline={false}
                formatter={_titleMax}
                placeholder={t('输入 PPT 标题', 'Enter PPT title')}
                ariaLabel={t('PPT 标题', 'PPT title')}
                className="ql-wf-field ql-oe-title"
                testId="outline-editor-title"
              />
              <div className="ql-oe-counter" data-testid="outline-editor-counter" aria-live="polite">
                {m.counter(l10n)}
              </div>
              <div
                className="ql-oe-box"
                onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
              >
                {m.cards.length === 0 ? (
                  <div className="ql-oe-empty">{t('至少保留一张卡片', 'Keep at least one card')}</div>
                ) : (
                  m.cards.map((card, i) => (
                    <div key={card.id} className="ql-oe-row" data-testid="outline-card">
                      <span className="ql-oe-number" aria-hidden="true">
                        {i + 1}
                      </span>
                      <textarea
                        className="ql-oe-field"
                        rows={1}
                        value={card.text}
                        aria-label={t(`第 ${i + 1} 张卡片`, `Card ${i + 1}`)}
                        onChange={(e) => change(() => m.update(i, e.currentTarget.value))}
                      />
                      <span className="ql-oe-moves">
                        <button
                          type="button"
                          aria-label={t('上移', 'Move up')}
                          disabled={i === 0}
                          onClick={() => change(() => m.move(i, -1))}
                        >
                          <IonIcon icon={arrowUp} aria-hidden="true" />
                        </button>
                        <button
                          type="button"
                          aria-label={t('下移', 'Move down')}
                          disabled={i === m.cards.length - 1}
                          onClick={() => change(() => m.move(i, 1))}
                        >
                          <IonIcon icon={arrowDown} aria-hidden="true" />
                        </button>
                      </span>
                      <button
                        type="button"
                        className="ql-oe-delete"
                        aria-label={t('删除', 'Delete')}
                        onClick={() => change(() => m.remove(i))}
                      >
                        <IonIcon icon={trashOutline} aria-hidden="true" />
                      </button>
                    </div>
                  ))
                )}
              </div>
            </div>
            <div className="ql-oe-bar" style={{ paddingBottom: 12 + metrics.padding.bottom }}>
              <button
                type="button"
                className="ql-oe-add"
                disabled={!m.canAdd}
                data-testid="outline-editor-add"
                onClick={() => change(() => m.add())}
              >
                {t('+ 添加卡片', '+ Add Card')}
              </button>
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

/** Opens the editor over `navigator`; the confirmed outline, or none when it was left by back. */
export function pushPptMasterOutlineEditor(
  navigator: Navigator | null,
  props: { title: string; cards: readonly string[]; maxItems: number; maxChars: number },
): Promise<PptMasterOutlineResult | undefined> {
  // Gives the same undefined as leaving by back, so callers need only one check before replacing
  // their outline.
  if (navigator === null) return Promise.resolve(undefined);
  // The type argument mirrors the object that save hands to pop.
  return navigator.push<PptMasterOutlineResult>(
    pageRoute('/writing/ppt_master_outline', () => <PptMasterOutlineEditorPage {...props} />),
  );
}
