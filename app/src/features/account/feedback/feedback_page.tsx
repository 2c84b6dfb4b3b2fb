/*
 * Draws the feedback form and wires it to a FeedbackController, which holds the tag, texts,
 * attachments, contact choice and rating. FeedbackPage makes the controller, gives it a host for
 * dialogs, toasts and closing, and hands it to FeedbackForm. The form listens to the controller
 * and draws from its values, while the inputs call its setters and actions, so a change returns to
 * the screen as a redraw. The fields form two panes that AdaptivePanePair lays out inside the
 * glass scaffold.
 */
import { IonIcon } from '@ionic/react';
import {
  add,
  chevronDown,
  closeCircle,
  documentTextOutline,
  globeOutline,
  star,
  starOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { FeedbackTag } from '../../../base/records/app_config.ts';
import { feedbackTags } from '../../../base/records/app_config.ts';
import { AdaptivePanePair } from '../../../base/ui/layout/adaptive_pane_pair.tsx';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { showAuthAlert } from '../auth/auth_dialogs.ts';
import { useLocalizationsRef } from '../../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import { DraggableFloatingButton } from '../widgets/draggable_floating_button.tsx';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { chooseFromActionSheet } from '../../../base/ui/overlays/action_sheet.ts';
import { IosSwitch } from '../../../base/ui/widgets/ios_switch.tsx';
import { chooseWebsiteAction } from '../widgets/website_actions.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { WechatCustomerServiceButton } from '../widgets/wechat_customer_service_button.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { FeedbackController } from './feedback_controller.ts';
import { feedbackTagLabels } from './feedback_tags.ts';
import './feedback_page.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

export interface FeedbackPageProps {
  /** The opener's tag; one outside the nine starts on "suggestion". */
  readonly tag: string;
  /** Asked about a task or a tool's result. */
  readonly askRating: boolean;
}

/**
 * Takes the Chinese and the English wording and returns the one to show; the form passes its own
 * picker to Stars so both follow the same localization.
 */
type _Pick = (zh: string, en: string) => string;

/**
 * The label is a plain div that is not tied to the control below it, which is why the text fields
 * repeat their name in an aria-label.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className="ql-feedback-section">
      <div className="ql-feedback-label">{label}</div>
      {children}
    </section>
  );
}

/**
 * Holds no state and does not listen to the controller itself: a tap calls setRating, and the new
 * stars appear when FeedbackForm redraws.
 */
function Stars({ c, t }: { c: FeedbackController; t: _Pick }) {
  return (
    <div role="radiogroup" aria-label={t('使用评分', 'Rating')} style={{ display: 'flex', gap: 4 }}>
      {[1, 2, 3, 4, 5].map((n) => {
        // A rating of 3 fills stars 1 to 3, but aria-checked is true for star 3 alone, as a radio
        // group has one choice. An unset rating counts as 0 and fills none.
        const filled = (c.rating ?? 0) >= n;
        return (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={c.rating === n}
            aria-label={t(`${n} 星`, `${n} star${n > 1 ? 's' : ''}`)}
            className="ql-feedback-star"
            data-filled={filled}
            onClick={() => c.setRating(n)}
          >
            <IonIcon icon={filled ? star : starOutline} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

function FeedbackForm({ c }: { c: FeedbackController }) {
  // Redraws the form when the controller notifies. The inputs are controlled, so without this
  // subscription typed text would not show up in them.
  useListenable(c);
  const l10n = useAppLocalizations();
  const t: _Pick = (zh, en) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  // The label table is a Record over FeedbackTag, so a tag added to the type without a label fails
  // type checking instead of breaking this lookup.
  const tagLabel = (tag: FeedbackTag) => t(feedbackTagLabels[tag].zh, feedbackTagLabels[tag].en);

  // The controller runs the callback with the tag it holds, the sheet marks that one as selected,
  // and the sheet's answer goes back to chooseTag; nothing is stored here.
  const selectTag = () =>
    void c.chooseTag((current) =>
      chooseFromActionSheet(
        t('反馈类型', 'Feedback Type'),
        undefined,
        feedbackTags.map((tag) => ({ text: tagLabel(tag), value: tag, selected: tag === current })),
        t('取消', 'Cancel'),
      ),
    );

  // The wider pane. Attachment keys join path and index, so one file listed twice still has
  // distinct keys, such as "a.pdf#0" and "a.pdf#1". Removal goes by index, so the index must
  // belong to the list being drawn. Adding and removing are disabled during a submission, which
  // keeps the list steady from this side while it is sent.
  const first = (
    <div>
      <Section label={t('反馈类型', 'Feedback Type')}>
        <button type="button" className="ql-feedback-row" data-testid="feedback-tag" onClick={selectTag}>
          <span>{tagLabel(c.tag)}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </Section>
      <Section label={t('反馈内容', 'Feedback Content')}>
        <textarea
          className="ql-feedback-input"
          data-testid="feedback-content"
          aria-label={t('反馈内容', 'Feedback Content')}
          rows={12}
          placeholder={t('请描述您遇到的问题或建议', 'Describe the issue or suggestion')}
          value={c.content}
          onChange={(e) => c.setContent(e.currentTarget.value)}
        />
      </Section>
      <Section label={t('附件（选填）', 'Attachments (optional)')}>
        <div className="ql-feedback-box">
          {c.attachments.map((a, i) => (
            <div key={`${a.path}#${i}`} className="ql-feedback-attachment" data-testid="feedback-attachment">
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <span className="ql-feedback-attachment-name">{a.name}</span>
              <button
                type="button"
                className="ql-feedback-remove"
                aria-label={t(`移除 ${a.name}`, `Remove ${a.name}`)}
                disabled={c.submitting}
                onClick={() => c.removeAttachment(i)}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </div>
          ))}
          <button
            type="button"
            className="ql-feedback-add"
            data-testid="feedback-add-attachment"
            disabled={c.submitting}
            onClick={() => void c.pickAttachments()}
          >
            <IonIcon icon={add} aria-hidden="true" />
            <span>{t('添加附件', 'Add Attachment')}</span>
          </button>
        </div>
      </Section>
    </div>
  );

  // The narrower pane. The consent switch appears once the controller reports a contact, and the
  // stars when the opener asked for a rating. During a submission the button is disabled and a
  // spinner replaces its text; the spinner carries the same label so the button keeps its
  // accessible name.
  const second = (
    <div>
      <Section label={t('联系方式（选填）', 'Contact Info (optional)')}>
        <input
          className="ql-feedback-input"
          data-testid="feedback-contact"
          aria-label={t('联系方式', 'Contact Info')}
          placeholder={t('邮箱 / 手机号 / 微信号', 'Email / Phone / WeChat ID')}
          value={c.contact}
          onChange={(e) => c.setContact(e.currentTarget.value)}
        />
        {c.hasContact && (
          <label className="ql-feedback-switch-row">
            <span>{t('接受客服主动联系', 'Allow support to contact me')}</span>
            <IosSwitch checked={c.allowContact} onChange={(on) => c.setAllowContact(on)} />
          </label>
        )}
      </Section>
      {c.askRating && (
        <Section label={t('使用评分', 'Rating')}>
          <Stars c={c} t={t} />
        </Section>
      )}
      <button
        type="button"
        className="ql-feedback-submit"
        data-testid="feedback-submit"
        disabled={c.submitting}
        aria-busy={c.submitting}
        onClick={() => void c.submit()}
      >
        {c.submitting ? (
          <LoadingSpinner name="crescent" color="light" aria-label={t('提交', 'Submit')} />
        ) : (
          t('提交', 'Submit')
        )}
      </button>
    </div>
  );

  // With border-box the side padding counts within the 980 limit: at zero side insets the panes
  // get at most 980 - 2 * 32 = 916 pixels.
  const content: CSSProperties = { maxWidth: 980, margin: '0 auto', boxSizing: 'border-box' };
  // The padding and the floating button test the same wechatInstalled flag and must stay in step.
  // With a bottom inset of 34 the button is placed at 58 and the padding is 122, which leaves 64
  // for its height of 48 and a gap of 16.
  return (
    <GlassPageScaffold
      navigationBar={{
        title: t('反馈意见', 'Feedback'),
        trailingAction: {
          label: t('使用浏览器打开官网', 'Open Website in Browser'),
          symbol: 'globe',
          icon: globeOutline,
          // Passes a function, not a result, so the sheet opens when the controller calls it.
          onPressed: () => void c.chooseWebsiteAction(() => chooseWebsiteAction(t)),
        },
      }}
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-scroll ql-feedback" data-testid="feedback-page">
            <div
              style={{
                ...content,
                // With the floating button the form's end scrolls clear above it (24 + 48 + 16).
                padding: `${top + 12}px ${32 + metrics.padding.right}px ${(c.wechatInstalled ? 88 : 32) + metrics.padding.bottom}px ${32 + metrics.padding.left}px`,
              }}
            >
              <AdaptivePanePair
                first={first}
                second={second}
                firstFlex={3}
                secondFlex={2}
                minWidth={760}
                gap={32}
              />
            </div>
          </div>
        )}
      />
      {c.wechatInstalled && (
        <DraggableFloatingButton right={24} bottom={metrics.padding.bottom + 24}>
          <WechatCustomerServiceButton />
        </DraggableFloatingButton>
      )}
    </GlassPageScaffold>
  );
}

/**
 * Adapts the controller's bilingual messages to the app's alerts and toasts. The localizations
 * come through a getter read for each message, so one shown long after the page opened uses the
 * language of that moment; the getter may give null, which is passed on as it is.
 */
function _host(l10n: () => AppLocalizations | null, close: () => void) {
  const text = (m: { zh: string; en: string }) => pickText(l10n(), m.zh, m.en);
  return {
    showMessage: (m: { zh: string; en: string }) => void showAuthAlert(l10n(), text(m)),
    showToast: (m: { zh: string; en: string }) => showToast(text(m)),
    // Returns the alert's promise, unlike showMessage, which drops it, so the caller can wait for
    // this alert before it closes the page.
    showSubmitted: () =>
      showAuthAlert(
        l10n(),
        pickText(l10n(), '提交成功，感谢您的反馈', 'Submitted, thank you for your feedback'),
      ),
    close,
  };
}

/** The feedback form, pushed from the Profile tab, a task or a tool's result. */
export function FeedbackPage({ tag, askRating }: FeedbackPageProps) {
  // A ref, because the host's closures live as long as the controller and would otherwise keep the
  // localizations of the render that made them.
  const l10n = useLocalizationsRef();
  // May be absent; the optional chaining in the close callback then makes closing do nothing.
  const scope = useRouteScope();
  // The first function builds the controller with its host, tag and rating flag; the second starts
  // it, and the promise of start is not awaited.
  const controller = useController(
    () =>
      new FeedbackController(
        _host(
          () => l10n.current,
          () => void scope?.navigator.maybePop(),
        ),
        tag,
        askRating,
      ),
    (c) => void c.start(),
  );
  return <FeedbackForm c={controller} />;
}
