/*
 * Draws the form with which a user submits a social media post for a cash reward, and runs its
 * submission. The typed texts live in the outer view, while the chosen platform, the chosen tier
 * and the submitting flag live in a controller; the inner form listens to that controller and
 * redraws the pickers and the button when it changes. A tap on submit goes through validation,
 * then a confirmation, then the request, with one flag held from start to end so that a second tap
 * is ignored. Outcomes are shown as toasts, and only a success clears the link and informs the
 * parent.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { HTMLAttributes, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { createIonicAlert } from '../../../base/ui/overlays/ionic_alert.ts';
import { showConfirmAlert } from '../../../base/ui/overlays/show_confirm_alert.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { useController } from '../../../base/ui/use_controller.ts';
import { PostPlatform, PostRewardTier, postFormErrorText, postPlatformName } from '../post_platform_text.ts';
import {
  PostReviewController,
  postAccountMaxLength,
  postLinkMaxLength,
  postNameMaxLength,
} from '../post_review_controller.ts';
import { useBoxWidth } from '../use_box_width.ts';
import { PromoCard } from './promo_card.tsx';
import { PromoMetaText, PromoSectionTitle, PromoTitleText } from './promo_texts.tsx';
import './post_review.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

const _en = loadAppLocalizations('en');

/** The six platform cards share one row from 794 points; narrower, the row scrolls sideways. */
export function platformCardsInOneRow(width: number): boolean {
  // The bound is inclusive: 794 gives the row, 793 gives the scrolling strip.
  return width >= 794;
}

/** The step header and its example button share a row while 15 pt text stays within 20 pt. */
export function stepHeaderInOneRow(width: number, textScale: number): boolean {
  // Both conditions must hold. At a text scale of 1.3 the title is 19.5 and the row stays; at 1.4
  // it is 21 and the button moves below the title, however wide the box is.
  return width >= 320 && 15 * textScale <= 20;
}

/**
 * The sample post in the user's language. Both versions keep the Chinese topic tag, because the
 * instructions ask for that exact tag in either language. The line breaks are part of the sample,
 * and its last paragraph is a hint to the user, not post text.
 */
export function postSampleText(l10n: AppLocalizations): string {
  return l10n.pick(
    '#毕业论文# #Quillory#\nQuillory 也太好用了，查重、降重、AIGC 检测功能都好齐全，AI 辅助写作也太牛了吧！没有思路没有框架，全程有 AI 辅助，强推给大家！\n大学生必备神器，论文再也不用发愁了！\n\n（配上产品截图效果更好）',
    '#毕业论文# #Quillory#\nQuillory is so good! Plagiarism check, rewriting and AIGC detection are all here, and AI-assisted writing is amazing. No ideas, no outline? AI helps all the way. Highly recommended!\nA must-have for students, no more thesis anxiety!\n\n(Adding a product screenshot works even better)',
  );
}

/**
 * One selectable platform. The amount is the highest of all tiers and so is the same on each card;
 * it does not depend on the platform. The choice is exposed twice, as data-chosen on the element
 * and as aria-pressed for screen readers.
 */
function PlatformCard({
  platform,
  chosen,
  onTap,
  l10n,
}: {
  platform: PostPlatform;
  chosen: boolean;
  onTap: () => void;
  l10n: AppLocalizations;
}) {
  const name = postPlatformName(l10n, platform);
  return (
    <button
      type="button"
      className="ql-post-platform"
      data-chosen={chosen}
      data-testid={`post-platform-${platform}`}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className="ql-post-platform-name">{l10n.pick(`分享${name}`, `Share on ${name}`)}</span>
      <span className="ql-post-platform-reward">
        {l10n.pick(`得${PostRewardTier.highestYuan}元红包`, `Earn ¥${PostRewardTier.highestYuan}`)}
      </span>
    </button>
  );
}

/**
 * Measures its own box, not the window, to choose between row and strip; the cards are the same in
 * both, and only data-arrangement differs. It reads the chosen platform while drawing but does not
 * subscribe to the controller, so it relies on its parent being redrawn.
 */
function PlatformPicker({ c, l10n }: { c: PostReviewController; l10n: AppLocalizations }) {
  const box = useRef<HTMLDivElement>(null);
  const row = platformCardsInOneRow(useBoxWidth(box));
  return (
    <div ref={box} className="ql-post-platforms" data-arrangement={row ? 'row' : 'scroll'} role="group">
      {PostPlatform.values.map((p) => (
        <PlatformCard
          key={p}
          platform={p}
          chosen={c.platform === p}
          onTap={() => c.selectPlatform(p)}
          l10n={l10n}
        />
      ))}
    </div>
  );
}

function TaskDetailCard({ l10n }: { l10n: AppLocalizations }) {
  // Each entry is a label with one or more lines. Only the rewards entry has a line per tier,
  // built from the same list as the reward picker further down, so a changed tier shows up in both
  // places.
  const rows: Array<[string, string[]]> = [
    [l10n.pick('任务时间', 'Period'), [l10n.pick('长期有效', 'Ongoing')]],
    [
      l10n.pick('参与次数', 'Limit'),
      [
        l10n.pick(
          '每个帖子链接只能提交一次，驳回后可重新提交',
          'Each post link can be submitted once; rejected posts can be resubmitted',
        ),
      ],
    ],
    [
      l10n.pick('参与对象', 'Eligibility'),
      [
        l10n.pick(
          'Quillory 注册用户（游客账号不可参与）',
          'Registered Quillory users (guest accounts are not eligible)',
        ),
      ],
    ],
    [
      l10n.pick('发放方式', 'Payout'),
      [
        l10n.pick(
          '7 个工作日内审核，通过后人工打款至你提交的支付宝账户',
          'Reviewed within 7 business days; approved rewards are paid manually to your Alipay account',
        ),
      ],
    ],
    [
      l10n.pick('对应奖励', 'Rewards'),
      PostRewardTier.values.map((t) =>
        l10n.pick(
          `${t.yuan} 元红包（推荐 Quillory，详细介绍 ${t.characters} 字以上）`,
          `¥${t.yuan} (introduce Quillory in ${t.characters}+ characters)`,
        ),
      ),
    ],
  ];
  return (
    <PromoCard padding={16} testId="post-task-details">
      <dl style={{ margin: 0 }}>
        {rows.map(([label, lines], i) => (
          <div key={i} className="ql-post-detail-row" data-first={i === 0}>
            <dt>{label}</dt>
            <dd>
              {lines.map((line, j) => (
                <div key={j}>{line}</div>
              ))}
            </dd>
          </div>
        ))}
      </dl>
    </PromoCard>
  );
}

/**
 * Shows a step badge and its title, with an optional element beside or below them. The layout
 * depends on the measured box and on the user's text scale, so large text moves the extra element
 * below even on a wide screen.
 */
function StepHeader({ step, title, trailing }: { step: string; title: string; trailing?: ReactNode }) {
  const metrics = useLayoutMetrics();
  const box = useRef<HTMLDivElement>(null);
  const row = stepHeaderInOneRow(useBoxWidth(box), metrics.textScale);
  // The zero minimum widths let the title shrink and wrap. By default a flex item does not get
  // narrower than its content, and a long title could then push the button out of the row.
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: '1 1 auto', minWidth: 0 }}>
      <span className="ql-post-step">{step}</span>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <PromoTitleText text={title} size={15} />
      </div>
    </div>
  );
  return (
    <div
      ref={box}
      style={{
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        alignItems: row ? 'center' : 'flex-start',
        gap: 8,
      }}
    >
      {header}
      {trailing}
    </div>
  );
}

/**
 * A controlled input whose text belongs to the outer view. It sits in a plain div and not in an
 * HTML form element, so no browser check runs on submit, even for the url type; the controller's
 * validation decides.
 */
function Field({
  value,
  onChange,
  placeholder,
  maxLength,
  inputMode,
  type = 'text',
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  maxLength: number;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: string;
  testId: string;
}) {
  return (
    <input
      className="ql-post-field"
      data-testid={testId}
      type={type}
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      maxLength={maxLength}
      inputMode={inputMode}
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={(e) => onChange(e.currentTarget.value)}
    />
  );
}

/**
 * A radio group made of buttons: the role and aria-checked carry the state that native radio
 * inputs would have. Like the platform picker it does not subscribe itself, and is redrawn through
 * the parent.
 */
function RewardPicker({ c, l10n }: { c: PostReviewController; l10n: AppLocalizations }) {
  return (
    <div role="radiogroup" aria-label={l10n.pick('选择符合条件的奖励', 'Choose the reward you qualify for')}>
      {PostRewardTier.values.map((t) => {
        // Compared by wire value and not by object identity. Before a tier is chosen the optional
        // access gives undefined, and no row is marked.
        const chosen = c.tier?.wire === t.wire;
        return (
          <button
            key={t.wire}
            type="button"
            role="radio"
            aria-checked={chosen}
            data-testid={`post-reward-${t.wire}`}
            className="ql-post-reward"
            onClick={() => c.selectReward(t)}
          >
            <IonIcon
              icon={chosen ? checkmarkCircle : ellipseOutline}
              aria-hidden="true"
              style={{
                fontSize: 22,
                color: chosen ? 'var(--ql-promo-accent)' : 'var(--ql-promo-tertiary-label)',
              }}
            />
            <span>
              {l10n.pick(
                `${t.yuan} 元红包（${t.characters} 字以上）`,
                `¥${t.yuan} (${t.characters}+ characters)`,
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Opens the sample in an alert that closes by its button or by a tap on the backdrop. The promise
 * resolves once the alert is presented, not when it is closed, and the caller does not wait for
 * it.
 */
async function _showExample(l10n: AppLocalizations): Promise<void> {
  const alert = await createIonicAlert({
    header: l10n.pick('查看分享示例', 'View Example'),
    message: postSampleText(l10n),
    cssClass: 'ql-post-example',
    backdropDismiss: true,
    buttons: [{ text: l10n.pick('好的', 'OK'), role: 'cancel' }],
  });
  await alert.present();
}

/** The post-review form: platform, task details and instructions, the three fields, the tier and the submit. */
export function PostReviewView({ onSubmitted }: { onSubmitted: () => void }) {
  const l10n = useAppLocalizations() ?? _en;
  // The controller comes from a factory, so the construction is left to the hook and not repeated
  // in the body of each render.
  const c = useController(() => new PostReviewController());
  const [link, setLink] = useState('');
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  // Read after each await in submit, since the view may be gone by then. It is a ref because a
  // running submit would not see a later state value.
  const shown = useRef(true);
  // From the tap to the end: one tap, one confirmation, one request.
  const busy = useRef(false);
  // Setting it to true again in the effect matters when React runs effect, cleanup and effect on
  // the same instance, as Strict Mode does in development. Without that line the flag would stay
  // false, and submit would stop right after the confirmation.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const submit = async () => {
    // Two guards for two spans: busy covers validation and the open confirmation, before the
    // controller is asked to submit, and c.submitting covers a request the controller already
    // reports as running.
    if (busy.current || c.submitting) return;
    busy.current = true;
    // The finally block below releases busy on each way out: invalid input, a declined
    // confirmation, a view that is gone, a thrown error or a finished request. A return placed
    // before this try would leave the form locked if busy were already set.
    try {
      // The order is account, name, link, here and in c.submit. All three are strings, so the
      // compiler would not notice a swap.
      const error = c.validate(account, name, link);
      if (error !== null) {
        showToast(postFormErrorText(l10n, error));
        return;
      }
      // Takes the focus off the text field, which puts the on-screen keyboard away before the
      // confirmation appears.
      (document.activeElement as HTMLElement | null)?.blur?.();
      const confirmed = await showConfirmAlert({
        title: l10n.pick('确认提交？', 'Submit now?'),
        message: l10n.pick(
          '提交后不可修改，请确认帖子链接与支付宝信息无误。',
          'Submissions cannot be changed. Please check the post link and Alipay details.',
        ),
        cancelText: l10n.pick('取消', 'Cancel'),
        confirmText: l10n.pick('确认提交', 'Submit'),
      }).answer;
      // Nothing has been sent at this point, so declining or leaving the view simply ends the
      // attempt.
      if (!confirmed || !shown.current) return;
      const result = await c.submit(account, name, link);
      // The request has already been answered here. When the view is gone its result is dropped:
      // no toast, no cleared link, no call to the parent.
      if (!shown.current) return;
      // Only the link is cleared, as each link counts once; account and name stay for the next
      // post. A kind other than submitted or failed ends without a message.
      if (result.kind === 'submitted') {
        showToast(l10n.pick('已提交，请等待审核', 'Submitted, awaiting review'));
        setLink('');
        onSubmitted();
      } else if (result.kind === 'failed') {
        showToast(
          result.message !== ''
            ? result.message
            : l10n.pick('提交失败，请稍后重试', 'Submission failed. Try again later'),
        );
      }
    } finally {
      busy.current = false;
    }
  };
  return (
    <Form
      c={c}
      l10n={l10n}
      fields={{ link, account, name, setLink, setAccount, setName }}
      onSubmit={() => void submit()}
    />
  );
}

/**
 * The texts and their setters travel together, because the outer view must own them: its submit
 * reads the same values that the inputs show.
 */
interface Fields {
  link: string;
  account: string;
  name: string;
  setLink: (t: string) => void;
  setAccount: (t: string) => void;
  setName: (t: string) => void;
}

/**
 * Lays out the whole form and is the part that listens to the controller. Since the pickers are
 * drawn from here, its redraw is what makes a tapped platform or tier appear as chosen.
 */
function Form({
  c,
  l10n,
  fields,
  onSubmit,
}: {
  c: PostReviewController;
  l10n: AppLocalizations;
  fields: Fields;
  onSubmit: () => void;
}) {
  useListenable(c);
  // Follows the chosen card, so the title of step one changes as soon as another platform is
  // picked.
  const platformName = postPlatformName(l10n, c.platform);
  // The submit button is disabled from c.submitting alone and stays enabled while the confirmation
  // is open; taps in that span are stopped by the busy ref of the outer view.
  return (
    <div className="ql-promo ql-post-review" data-testid="post-review-view">
      <PlatformPicker c={c} l10n={l10n} />
      <div style={{ height: 20 }} />
      <PromoSectionTitle>{l10n.pick('任务详情', 'Task Details')}</PromoSectionTitle>
      <TaskDetailCard l10n={l10n} />
      <div style={{ height: 20 }} />
      <PromoSectionTitle>{l10n.pick('任务描述', 'Instructions')}</PromoSectionTitle>
      <PromoCard padding={16} testId="post-instructions">
        <StepHeader
          step={l10n.pick('步骤一', 'Step 1')}
          title={l10n.pick(`${platformName}发文要求`, `Requirements for ${platformName} posts`)}
          trailing={
            <button
              type="button"
              className="ql-promo-plain"
              data-testid="post-example"
              style={{ fontSize: 14, flex: '0 0 auto' }}
              onClick={() => void _showExample(l10n)}
            >
              {l10n.pick('查看分享示例', 'View Example')}
            </button>
          }
        />
        <PromoMetaText
          text={`1. ${l10n.pick('带上话题“#毕业论文”和“#Quillory”', 'Include the topics “#毕业论文” and “#Quillory”')}`}
        />
        <PromoMetaText
          text={`2. ${l10n.pick('发布图文或视频，推荐分享 Quillory，文案不低于 20 字', 'Publish images or video recommending Quillory, with at least 20 characters of text')}`}
        />
        <div style={{ height: 20 }} />
        <StepHeader
          step={l10n.pick('步骤二', 'Step 2')}
          title={l10n.pick(
            '发文后，输入链接并提交审核',
            'After posting, enter the link and submit for review',
          )}
        />
        <div style={{ height: 12 }} />
        <Field
          testId="post-link"
          value={fields.link}
          onChange={fields.setLink}
          placeholder={l10n.pick(
            '请输入可访问的有效链接，便于审核',
            'Enter a valid, accessible link for review',
          )}
          maxLength={postLinkMaxLength}
          inputMode="url"
          type="url"
        />
        <div style={{ height: 10 }} />
        <Field
          testId="post-account"
          value={fields.account}
          onChange={fields.setAccount}
          placeholder={l10n.pick(
            '支付宝账号（手机号或邮箱，提交后不可修改）',
            'Alipay account (phone or email, cannot be changed)',
          )}
          maxLength={postAccountMaxLength}
          inputMode="email"
        />
        <div style={{ height: 10 }} />
        <Field
          testId="post-name"
          value={fields.name}
          onChange={fields.setName}
          placeholder={l10n.pick(
            '支付宝认证姓名（用于打款身份验证）',
            'Alipay verified name (for payout verification)',
          )}
          maxLength={postNameMaxLength}
          inputMode="text"
        />
        <div style={{ height: 16 }} />
        <PromoMetaText
          emphasised
          text={l10n.pick('选择符合条件的奖励', 'Choose the reward you qualify for')}
        />
        <div style={{ height: 8 }} />
        <RewardPicker c={c} l10n={l10n} />
        <div style={{ height: 20 }} />
        <button
          type="button"
          className="ql-promo-button"
          data-testid="post-submit"
          style={{ width: '100%', minHeight: 48 }}
          disabled={c.submitting}
          aria-busy={c.submitting}
          onClick={onSubmit}
        >
          {c.submitting ? (
            <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} />
          ) : (
            l10n.pick('提交审核', 'Submit for Review')
          )}
        </button>
        <PromoMetaText
          text={l10n.pick(
            '提交后不可修改，请谨慎填写。若发现任何形式的弄虚作假骗取奖励的行为，将拒绝审核，并取消所有活动资格。',
            'Submissions cannot be changed, so fill them in carefully. Any form of fraud will be rejected and all campaign eligibility cancelled.',
          )}
        />
      </PromoCard>
    </div>
  );
}
