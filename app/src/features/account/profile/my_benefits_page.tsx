/*
 * Shows the benefits page: the active membership if there is one, a card per benefit, and the
 * recent usages. MyBenefitsPage creates the controller, has its data loaded and hands it to
 * Content, which listens to it and draws everything from its current values. The cards below
 * Content get plain values; only UsageRow also takes the controller, to ask whether its task is
 * opening and to open it. Benefits and usages pick their loading, failed, empty or filled look
 * separately, so a failure in one leaves the other on screen. Pulling down and the Reload buttons
 * both end in the controller's reload.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, chevronForward, giftOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type {
  BenefitUsageSummary,
  MembershipInfoResponse,
  MembershipSummary,
} from '../../../base/records/membership_info.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import {
  hourMinuteText,
  membershipDateText,
  membershipExpiryText,
  MyBenefitsController,
  usageOpensTask,
  type AggregatedBenefit,
  benefitIcon,
  benefitName,
  benefitUsageStatusLabel,
  BenefitOfferTag,
} from '../../billing/index.ts';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { PullIndicator, usePullToRefresh } from '../../../base/ui/widgets/pull_to_refresh.tsx';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { StarCircleIcon } from '../../../base/ui/widgets/star_circle_icon.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import type { PageVariant } from '../../../base/ui/layout/page_layout.ts';
import './my_benefits_page.css';
import { openRoute } from '../../../base/navigation/routes.ts';
import { showTaskDetailSheet } from '../../task_centre/index.ts';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/**
 * Stands in wherever useAppLocalizations gives nothing, so the page still has texts. It is loaded
 * once with the module, and renders share the same object.
 */
const _en = loadAppLocalizations('en');

export interface MyBenefitsPageProps {
  readonly variant: PageVariant;
  /** What the opener already holds; shown at once. */
  readonly membershipInfo?: MembershipInfoResponse;
}

/**
 * Numbers other than 1 and 2 fall through to the general title, so a member type this page doesn't
 * know still gets a heading.
 */
function _memberTypeTitle(l10n: AppLocalizations, memberType: number): string {
  if (memberType === 1) return l10n.pick('订阅会员', 'Subscription');
  if (memberType === 2) return l10n.pick('短期会员', 'Short-term membership');
  return l10n.pick('会员中心', 'Membership Center');
}

/**
 * The wording for 1 and 2 is the same as in _memberTypeTitle, so the status card and a usage row
 * name a membership alike; change both together. Unknown sources read as "Other benefit".
 */
function _usageSource(l10n: AppLocalizations, sourceType: number): string {
  switch (sourceType) {
    case 1:
      return l10n.pick('订阅会员', 'Subscription');
    case 2:
      return l10n.pick('短期会员', 'Short-term membership');
    case 3:
      return l10n.pick('权益套餐', 'Benefit plan');
    default:
      return l10n.pick('其他权益', 'Other benefit');
  }
}

/** The expiry line of a benefit card. */
export function benefitExpiryText(l10n: AppLocalizations, entry: AggregatedBenefit): string {
  // An undefined date is handled first, so hasNoExpiry below only matters when there is a date as
  // well.
  const at = entry.earliestExpireAt;
  if (at === undefined) return l10n.pick('长期有效', 'No expiration');
  const date = membershipDateText(l10n, at);
  // A date together with hasNoExpiry means the entry mixes lasting and expiring parts, so the text
  // limits the date to "some benefits" and doesn't promise an end for the whole entry.
  return entry.hasNoExpiry
    ? l10n.pick(`部分权益将于 ${date} 到期`, `Some benefits expire on ${date}`)
    : `${l10n.pick('有效期至 ', 'Valid until ')}${date}`;
}

/** The share of uses left for the progress bar: 0..1, 0 without a total, full when unlimited. */
export function remainingShare(entry: AggregatedBenefit): number {
  // This comes before the zero check, because an unlimited entry whose totalCount is 0 must show a
  // full bar, not an empty one.
  if (entry.unlimited) return 1;
  // Without this, 0 / 0 would give NaN, which passes through Math.min and Math.max and ends up as
  // a width of "NaN%".
  if (entry.totalCount === 0) return 0;
  // The clamp keeps the bar inside its track when the counts disagree: 3 left of 4 gives 0.75, 12
  // left of 10 gives 1, and -1 left of 10 gives 0.
  return Math.max(0, Math.min(1, entry.remainingCount / entry.totalCount));
}

/**
 * Content renders this only for an active membership, so it has no empty state. The second line
 * joins level and expiry: level 3 starts with "VIP 3 · ".
 */
function MembershipStatusCard({
  membership,
  l10n,
}: {
  membership: MembershipSummary;
  l10n: AppLocalizations;
}) {
  return (
    <div
      className="ql-mb-card"
      data-testid="membership-status-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        marginTop: 8,
        background: 'color-mix(in srgb, var(--ql-mb-indigo) 12%, var(--ql-card))',
      }}
    >
      <StarCircleIcon size={40} color="var(--ql-mb-indigo)" />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 17, fontWeight: 600 }}>{_memberTypeTitle(l10n, membership.memberType)}</div>
        <div style={{ fontSize: 13, color: 'var(--ql-secondary-label)', marginTop: 2 }}>
          {`VIP ${membership.vipLevel} · ${membershipExpiryText(l10n, membership)}`}
        </div>
      </div>
    </div>
  );
}

/**
 * With pad the card fills the height of its grid cell, cuts name and expiry to one line and leaves
 * out the used count. soon is decided by the caller and changes only the expiry colour and the
 * data-soon attribute.
 */
function BenefitCard({
  entry,
  pad,
  soon,
  l10n,
}: {
  entry: AggregatedBenefit;
  pad: boolean;
  soon: boolean;
  l10n: AppLocalizations;
}) {
  // The three properties work only together: text has to stay on one line and be clipped before an
  // ellipsis can appear.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // This text is shown beside the name and is also the progress bar's aria-label, so a screen
  // reader hears the count and not just a percentage.
  const remaining = entry.unlimited
    ? l10n.pick('不限次数', 'Unlimited')
    : l10n.pick(`剩余 ${entry.remainingCount} 次`, `${entry.remainingCount} remaining`);
  // The used count is taken from the entry, not computed from total minus remaining. With 3 used
  // of 10 it reads "3 used out of 10"; an unlimited entry drops the total, which would mean
  // nothing there.
  const used = entry.unlimited
    ? l10n.pick(`已使用 ${entry.usedCount} 次`, `${entry.usedCount} used`)
    : l10n.pick(
        `已使用 ${entry.usedCount} / 共 ${entry.totalCount} 次`,
        `${entry.usedCount} used out of ${entry.totalCount}`,
      );
  // The empty growing span in the title row takes the spare width and pushes the remaining count
  // to the right edge. The bar announces a whole number while its width keeps the fraction: 1 left
  // of 3 is read as 33 but drawn at 33.33…%.
  return (
    <div
      className="ql-mb-card"
      data-testid="benefit-card"
      data-code={entry.benefitCode}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        height: pad ? '100%' : undefined,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 40,
          height: 40,
          flex: '0 0 40px',
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'color-mix(in srgb, var(--ion-color-primary) 12%, transparent)',
        }}
      >
        <IonIcon
          icon={benefitIcon(entry.benefitCode)}
          style={{ fontSize: 22, color: 'var(--ion-color-primary)' }}
        />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: 15, fontWeight: 600, minWidth: 0, ...(pad ? oneLine : {}) }}>
            {benefitName(l10n, entry.benefitCode)}
          </span>
          {entry.hasOfferGift && <BenefitOfferTag />}
          <span style={{ flex: '1 1 auto' }} />
          <span
            data-testid="benefit-remaining"
            style={{ fontSize: 14, fontWeight: 700, color: 'var(--ion-color-primary)', whiteSpace: 'nowrap' }}
          >
            {remaining}
          </span>
        </div>
        <div
          role="progressbar"
          aria-label={remaining}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(remainingShare(entry) * 100)}
          style={{ height: 4, borderRadius: 2, background: 'var(--ql-mb-light-grey)', overflow: 'hidden' }}
        >
          <div
            style={{
              height: '100%',
              width: `${remainingShare(entry) * 100}%`,
              background: 'var(--ion-color-primary)',
            }}
          />
        </div>
        {!pad && <div style={{ fontSize: 12, color: 'var(--ql-secondary-label)' }}>{used}</div>}
        <div
          data-testid="benefit-expiry"
          data-soon={soon}
          style={{
            fontSize: 12,
            color: soon ? 'var(--ql-mb-orange)' : 'var(--ql-secondary-label)',
            ...(pad ? oneLine : {}),
          }}
        >
          {benefitExpiryText(l10n, entry)}
        </div>
      </div>
    </div>
  );
}

/**
 * The row doesn't subscribe to the controller itself. Its spinner appears and goes because Content
 * listens and renders the rows again.
 */
function UsageRow({
  usage,
  c,
  l10n,
}: {
  usage: BenefitUsageSummary;
  c: MyBenefitsController;
  l10n: AppLocalizations;
}) {
  const tappable = usageOpensTask(usage);
  const busy = c.isOpening(usage);
  // An undefined label means there is no status worth naming, and the row says "Used once"
  // instead. With a label, status 1 is grey and every other status orange.
  const status = benefitUsageStatusLabel(l10n, usage.status);
  const at = usage.createdAt?.toDate();
  // A usage without createdAt gets an empty time, so the row keeps its layout and shows no made-up
  // date.
  const time = at === undefined ? '' : `${membershipDateText(l10n, at)} ${hourMinuteText(l10n, at)}`;
  // Built once and placed in either wrapper below, so rows that open a task and rows that don't
  // look the same apart from the trailing icon. busy is tested before tappable, so the spinner
  // takes the chevron's place while the task is opening.
  const content: ReactNode = (
    <>
      <IonIcon
        icon={benefitIcon(usage.benefitCode)}
        aria-hidden="true"
        style={{ fontSize: 22, flex: '0 0 22px', color: 'var(--ql-secondary-label)' }}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: 15 }}>{benefitName(l10n, usage.benefitCode)}</div>
        <div
          data-testid="usage-subtitle"
          style={{ fontSize: 12, color: 'var(--ql-secondary-label)', marginTop: 2 }}
        >
          {`${_usageSource(l10n, usage.sourceType)} · `}
          {status === undefined ? (
            l10n.pick('使用 1 次', 'Used once')
          ) : (
            <span
              data-testid="usage-status"
              style={{
                fontWeight: 600,
                color: usage.status === 1 ? 'var(--ql-secondary-label)' : 'var(--ql-mb-orange)',
              }}
            >
              {status}
            </span>
          )}
        </div>
      </div>
      <span style={{ fontSize: 12, color: 'var(--ql-mb-tertiary)', whiteSpace: 'nowrap' }}>{time}</span>
      {busy ? (
        <LoadingSpinner name="crescent" style={{ width: 16, height: 16 }} data-testid="usage-busy" />
      ) : tappable ? (
        <IonIcon
          icon={chevronForward}
          aria-hidden="true"
          data-testid="usage-chevron"
          style={{ color: 'var(--ql-mb-tertiary)' }}
        />
      ) : null}
    </>
  );
  // Only a usage that opens a task becomes a real button, which brings focus and keyboard use; the
  // other rows stay plain and have no click handler. Both carry the same class and test id.
  return tappable ? (
    <button
      type="button"
      className="ql-mb-usage-row"
      data-testid="usage-row"
      aria-busy={busy}
      onClick={() => void c.openTask(usage)}
    >
      {content}
    </button>
  ) : (
    <div className="ql-mb-usage-row" data-testid="usage-row">
      {content}
    </div>
  );
}

/**
 * Both blocks of Content use this card, so while benefits and usages load together the test id
 * mb-loading is found twice.
 */
function LoadingCard() {
  return (
    <div
      className="ql-mb-card"
      data-testid="mb-loading"
      style={{ display: 'flex', justifyContent: 'center', padding: 28 }}
    >
      <LoadingSpinner name="crescent" />
    </div>
  );
}

/**
 * Serves failed and empty states alike. The failed ones pass a button to try again; the empty ones
 * leave it out, as there is nothing to retry.
 */
function MessageCard({
  icon,
  message,
  button,
  testId,
}: {
  icon: string;
  message: string;
  button?: { label: string; action: () => void };
  testId: string;
}) {
  return (
    <div
      className="ql-mb-card"
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '24px 16px' }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 30, color: 'var(--ql-secondary-label)' }} />
      <div style={{ fontSize: 14, color: 'var(--ql-secondary-label)', textAlign: 'center' }}>{message}</div>
      {button !== undefined && (
        <button
          type="button"
          onClick={button.action}
          style={{ minHeight: 44, padding: '0 16px', color: 'var(--ion-color-primary)', fontSize: 15 }}
        >
          {button.label}
        </button>
      )}
    </div>
  );
}

function Content({
  c,
  variant,
  topInset,
}: {
  c: MyBenefitsController;
  variant: PageVariant;
  topInset: number;
}) {
  // The values below are read straight from c during render, so this subscription is what brings a
  // later change onto the screen.
  useListenable(c);
  const l10n = useAppLocalizations() ?? _en;
  const scroller = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, because it is read in a promise callback that may run after the page has
  // gone, and changing it must not cause a render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Used by the pull gesture only; the Reload buttons call the controller directly and leave the
  // pull indicator alone. The finally clears the indicator after a failed reload too, unless the
  // page has gone by then.
  const refresh = () => {
    setRefreshing(true);
    void c.reload().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  };
  // The ref and the returned handlers must end up on the same scrolling element, as they do in the
  // markup below.
  const { pull, handlers } = usePullToRefresh(scroller, refresh);
  const pad = variant === 'pad';
  // Shared by both failure cards, so either button starts the same reload.
  const reload = { label: l10n.pick('重新加载', 'Reload'), action: () => void c.reload() };
  const info = c.membershipInfo;
  const benefits = c.benefits;
  const active = c.activeMembership;

  let benefitsBlock: ReactNode;
  // Loading and failure count only while there is no membership info. Once the opener or an
  // earlier load has supplied it, a running or failed reload leaves the existing cards in place.
  // The cards are keyed by benefitCode, so each code may appear only once in benefits.
  if (c.membershipLoading && info === undefined) benefitsBlock = <LoadingCard />;
  else if (c.membershipFailed && info === undefined)
    benefitsBlock = (
      <MessageCard
        testId="benefits-failed"
        icon={alertCircleOutline}
        message={l10n.pick('权益信息加载失败', 'Failed to load benefits')}
        button={reload}
      />
    );
  else if (benefits.length > 0)
    benefitsBlock = (
      <div
        className={pad ? 'ql-mb-benefit-grid' : undefined}
        style={pad ? undefined : { display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        {benefits.map((entry) => (
          <BenefitCard
            key={entry.benefitCode}
            entry={entry}
            pad={pad}
            soon={c.isExpiringSoon(entry)}
            l10n={l10n}
          />
        ))}
      </div>
    );
  else
    benefitsBlock = (
      <MessageCard
        testId="benefits-empty"
        icon={giftOutline}
        message={l10n.pick('暂无可用权益', 'No benefits available')}
      />
    );

  // Here loading and failure win over usages already held, unlike the benefits above: while
  // usageLoading is true the list gives way to the spinner.
  let usageBlock: ReactNode;
  // The list is keyed by position, which works because a row keeps no state of its own. The
  // separator is drawn above each row but the first, so n rows get n - 1 lines.
  if (c.usageLoading) usageBlock = <LoadingCard />;
  else if (c.usageFailed)
    usageBlock = (
      <MessageCard
        testId="usages-failed"
        icon={alertCircleOutline}
        message={l10n.pick('使用记录加载失败', 'Failed to load usage history')}
        button={reload}
      />
    );
  else if (c.usages.length === 0)
    usageBlock = (
      <MessageCard
        testId="usages-empty"
        icon={timeOutline}
        message={l10n.pick('暂无使用记录', 'No usage history')}
      />
    );
  else
    usageBlock = (
      <div className="ql-mb-card" role="list" style={{ overflow: 'hidden' }}>
        {c.usages.map((usage, i) => (
          <div key={i} role="listitem">
            {i > 0 && <div style={{ height: 0.5, marginLeft: 50, background: 'var(--ql-separator)' }} />}
            <UsageRow usage={usage} c={c} l10n={l10n} />
          </div>
        ))}
      </div>
    );

  // The top spacer lies inside the scroller, so content starts below the navigation bar yet can
  // scroll up beneath it, and the pull indicator appears under the bar.
  return (
    <div ref={scroller} className="ql-mb-scroll" data-testid="my-benefits-scroll" {...handlers}>
      <div style={{ height: topInset, flex: '0 0 auto' }} />
      <PullIndicator pull={pull} refreshing={refreshing} />
      <div
        className="ql-mb-content"
        style={{ maxWidth: pad ? 980 : undefined, padding: pad ? '0 24px' : '0 16px' }}
      >
        {active !== undefined && <MembershipStatusCard membership={active} l10n={l10n} />}
        <div className="ql-mb-section-title" role="heading" aria-level={2}>
          {l10n.pick('当前权益', 'Current Benefits')}
        </div>
        {benefitsBlock}
        <div className="ql-mb-section-title" role="heading" aria-level={2}>
          {l10n.pick('最近使用记录', 'Recent Usage')}
        </div>
        {usageBlock}
        <div style={{ height: 32 }} />
      </div>
    </div>
  );
}

/** "我的权益" / "My Benefits": the membership in force, the uses left per benefit and recent usages. */
export function MyBenefitsPage({ variant, membershipInfo }: MyBenefitsPageProps) {
  const l10n = useAppLocalizations() ?? _en;
  // Passing the opener's membershipInfo lets benefits show before the load answers. Toasts and the
  // task sheet are handed in as functions, so the controller needs to know neither the overlays
  // nor the page variant.
  const controller = useController(
    () =>
      new MyBenefitsController(membershipInfo, {
        showToast,
        showTaskDetail: (task) => showTaskDetailSheet(variant, task),
      }),
    (c) => void c.loadData(),
  );
  // Opens the membership page on its recharge tab and keeps the variant, so the new page uses the
  // same layout.
  const openMembership = () => void openRoute('/membership', { variant, tab: 'recharge' });
  return (
    <div className="ql-my-benefits" data-testid="my-benefits-page" data-variant={variant}>
      <GlassPageScaffold
        background="var(--ql-mb-background)"
        navigationBar={{
          title: l10n.pick('我的权益', 'My Benefits'),
          trailingAction: { label: l10n.pick('获取权益', 'Get Benefits'), onPressed: openMembership },
        }}
      >
        <NativeGlassNavigationBody
          builder={(top) => <Content c={controller} variant={variant} topInset={top} />}
        />
      </GlassPageScaffold>
    </div>
  );
}
