/*
 * Shows one campaign on a scrolling page: a summary card, rewards and rules, then the user's
 * invitation records. The page component creates the campaign controller and starts its load;
 * Content listens to it and to a paged controller of its own for the records. A pull, or a retry
 * after a failed campaign load, reloads both, while scrolling near the end asks only for more
 * records. Handlers that finish after the page is gone check a shared ref before they touch the
 * screen.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { apiPageMyReferrals } from '../../base/service/queries/api_promo.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { PromoCampaignDetail, ReferralRecord } from '../../base/records/promotion.ts';
import { platform } from '../../base/platform/platform.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { useController } from '../../base/ui/use_controller.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { promoShareOutcomeText } from './promo_share_message.ts';
import { PromoDetailController } from './promo_detail_controller.ts';
import { useBoxWidth } from './use_box_width.ts';
import { LazyRows, PadTableFrame, PadTableHeader, PadTablePlaceholder } from './widgets/pad_table.tsx';
import { PromoOfferItemCard } from './widgets/promo_offer_item_card.tsx';
import { PromoRulesCard, promoHasRules } from './widgets/promo_rules_card.tsx';
import { PromoSummaryCard } from './widgets/promo_summary_card.tsx';
import { PromoSectionTitle } from './widgets/promo_texts.tsx';
import { ReferralTableRow, referralTableColumns } from './widgets/referral_table.tsx';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { PagedHistoryController } from '../../base/ui/widgets/paged_history_controller.ts';
import { loadMoreThreshold } from '../../base/ui/widgets/paged_history_list.tsx';
import { PullIndicator, usePullToRefresh } from '../../base/ui/widgets/pull_to_refresh.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { logger } from '../../base/utils/logger.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { PromoLoadFailed } from './widgets/promo_load_failed.tsx';
import './widgets/promo.css';
import { openRoute } from '../../base/navigation/routes.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

const _en = loadAppLocalizations('en');

/** Rewards beside the rules from 760 points, when the campaign has both. */
export function rewardsBesideRules(width: number): boolean {
  return width >= 760;
}

function RewardsAndRules({
  detail,
  onClaim,
  l10n,
}: {
  detail: PromoCampaignDetail;
  onClaim: () => void;
  l10n: AppLocalizations;
}) {
  // Both return paths put this ref on a root div, so React keeps the same element when a reload
  // turns an empty campaign into one with rewards, and the measured box stays the same.
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  // Missing rules become an empty text, and outer whitespace is dropped before the check, so the
  // test for rules and the card work on the same string.
  const rules = (detail.rulesMarkdown ?? '').trim();
  const rewards =
    detail.items.length === 0 ? null : (
      <div data-testid="promo-rewards">
        <PromoSectionTitle>{l10n.pick('奖励', 'Rewards')}</PromoSectionTitle>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {detail.items.map((offer, i) => (
            <PromoOfferItemCard key={i} offer={offer} onClaim={onClaim} l10n={l10n} />
          ))}
        </div>
      </div>
    );
  const rulesColumn = !promoHasRules(rules) ? null : (
    <div data-testid="promo-rules">
      <PromoSectionTitle>{l10n.pick('活动规则', 'Rules')}</PromoSectionTitle>
      <PromoRulesCard text={rules} />
    </div>
  );
  if (rewards === null && rulesColumn === null) return <div ref={box} />;
  // Two columns need both parts and the width. With offers and rules at 760 the row leaves (760 -
  // 16) / 2 = 372 for each column; at 759, or with one part missing, the parts stack with a gap of
  // 20. The zero minWidth on the columns keeps wide content from pushing the halves apart.
  const side = rewards !== null && rulesColumn !== null && rewardsBesideRules(width);
  return (
    <div
      ref={box}
      data-arrangement={side ? 'row' : 'column'}
      data-testid="promo-rewards-rules"
      style={{
        marginTop: 20,
        display: 'flex',
        flexDirection: side ? 'row' : 'column',
        alignItems: side ? 'flex-start' : 'stretch',
        gap: side ? 16 : 20,
      }}
    >
      {rewards !== null && <div style={side ? { flex: '1 1 0', minWidth: 0 } : undefined}>{rewards}</div>}
      {rulesColumn !== null && (
        <div style={side ? { flex: '1 1 0', minWidth: 0 } : undefined}>{rulesColumn}</div>
      )}
    </div>
  );
}

function Invitations({
  records,
  boundCount,
  loading,
  loadingMore,
  failed,
  onRetry,
  l10n,
}: {
  records: PagedHistoryController<ReferralRecord>;
  /**
   * Undefined means the count is not known, and the title then stands without it; a known 0 is
   * still printed.
   */
  boundCount: number | undefined;
  loading: boolean;
  loadingMore: boolean;
  failed: boolean;
  onRetry: () => void;
  l10n: AppLocalizations;
}) {
  const columns = referralTableColumns(l10n);
  // Rows appear only when nothing is pending and at least one record exists. All other cases go to
  // the placeholder, which needs both flags to tell loading, failure and an empty list apart.
  const items = records.items;
  // With a count of 3 the English title reads "Invitations · 3 invited".
  const title =
    l10n.pick('邀请记录', 'Invitations') +
    (boundCount === undefined ? '' : ` · ${l10n.pick(`已邀请 ${boundCount} 人`, `${boundCount} invited`)}`);
  return (
    <div style={{ marginTop: 20 }} data-testid="promo-invitations">
      <PromoSectionTitle testId="promo-invitations-title">{title}</PromoSectionTitle>
      <PadTableFrame testId="referral-table">
        <PadTableHeader columns={columns} />
        {!loading && items.length > 0 ? (
          <LazyRows
            count={items.length}
            row={(i) => (
              <ReferralTableRow
                record={items[i]}
                isLast={i === items.length - 1}
                columns={columns}
                l10n={l10n}
              />
            )}
          />
        ) : (
          <PadTablePlaceholder
            loading={loading}
            failed={failed}
            emptyText={l10n.pick('还没有邀请记录', 'No invitations yet')}
            errorText={l10n.pick('邀请记录加载失败', 'Failed to load invitations')}
            onRetry={onRetry}
          />
        )}
      </PadTableFrame>
      {loadingMore && (
        <div
          data-testid="promo-records-more"
          style={{ display: 'flex', justifyContent: 'center', padding: 12 }}
        >
          <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} />
        </div>
      )}
    </div>
  );
}

function Content({ c, topInset }: { c: PromoDetailController; topInset: number }) {
  useListenable(c);
  const l10n = useAppLocalizations() ?? _en;
  const metrics = useLayoutMetrics();
  const scope = useRouteScope();
  const scroller = useRef<HTMLDivElement>(null);
  // Tells the async handlers below whether the page is still mounted. It is a ref because closures
  // from earlier renders must read the current value, and changing it must not cause a render.
  const shown = useRef(true);
  // The records are requested at the start, without waiting for the campaign to say whether it has
  // a referral. Without one, the table is simply not rendered.
  const records = useController(
    () => new PagedHistoryController<ReferralRecord>(apiPageMyReferrals),
    (r) => void r.refresh(),
  );
  useListenable(records);
  const [refreshing, setRefreshing] = useState(false);

  const loadMoreRecords = async () => {
    // The result is null when there is nothing to report; otherwise it is the message to show.
    const message = await records.loadMore();
    if (message !== null && shown.current) showToast(message);
  };

  useEffect(() => {
    // Setting this again matters under React's StrictMode, which in development runs the cleanup
    // and the effect once more after mounting. Without it the ref would stay false and the toasts
    // would be lost.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refresh = () => {
    setRefreshing(true);
    // The indicator stays until both loads have settled, and finally clears it after a rejection
    // too. Serves the pull gesture as well as the retry button of a failed campaign.
    void Promise.all([c.load(), records.refresh()]).finally(() => {
      if (shown.current) setRefreshing(false);
    });
  };
  const { pull, handlers } = usePullToRefresh(scroller, refresh);
  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    // What is left below the view: content 2000 high in a view of 800, scrolled to 1100, leaves
    // 100. Elastic overscroll can make the difference negative, hence the floor of 0. Scroll
    // events come in bursts, so this can call for more records many times in a row.
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < loadMoreThreshold)
      void loadMoreRecords();
  };

  // The link goes exactly as the service sent it; the client never builds one.
  const copy = async (text: string) => {
    // A failed copy returns early, so the success toast cannot follow the failure toast.
    try {
      await platform().clipboard.copyText(text);
    } catch (error) {
      logger.warning('复制失败: ', error);
      if (shown.current) showToast(l10n.pick('复制失败', 'Could not copy'));
      return;
    }
    if (shown.current) showToast(l10n.pick('已复制', 'Copied'));
  };
  const share = async () => {
    const outcome = await c.share();
    // A second tap while a share runs is ignored without a word.
    if (outcome !== null && shown.current) showToast(promoShareOutcomeText(l10n, outcome));
  };

  const detail = c.detail;
  let body: ReactNode;
  // Only a missing campaign brings up the spinner or the failure view. Once one is shown, a failed
  // reload leaves it on screen, because the controller keeps its last value.
  if (detail === undefined) {
    body = c.loading ? (
      <div
        data-testid="promo-detail-loading"
        style={{
          flex: '1 1 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 240,
        }}
      >
        <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} />
      </div>
    ) : (
      <PromoLoadFailed message={c.error} onRetry={refresh} l10n={l10n} testId="promo-detail-failed" />
    );
  } else {
    // The referral is optional: without it the page ends in a plain spacer instead of the
    // invitations table.
    const referral = detail.referral;
    body = (
      <>
        <PromoSummaryCard
          detail={detail}
          wechatInstalled={c.wechatInstalled}
          boundCount={c.boundCount}
          sharing={c.sharing}
          onShare={() => void share()}
          onCopyCode={() => void copy(referral?.referralCode ?? '')}
          onCopyLink={() => void copy(referral?.link ?? '')}
          onOpenCash={() => void openRoute('/welfare/cash', {})}
          l10n={l10n}
        />
        <RewardsAndRules
          detail={detail}
          l10n={l10n}
          // Offers are claimed in the rewards centre below this page, which then shows them.
          onClaim={() => void scope?.navigator.maybePop('claim')}
        />
        {referral === undefined ? (
          <div style={{ height: 24 }} />
        ) : (
          <Invitations
            records={records}
            boundCount={c.boundCount}
            loading={records.pages.pending}
            loadingMore={records.pages.loadingMore}
            failed={records.pages.failed}
            onRetry={() => void records.refresh()}
            l10n={l10n}
          />
        )}
      </>
    );
  }
  // The larger of the two side insets is used on both sides, which keeps the content centred
  // beside a cutout: left 44 and right 0 give 64 on each side.
  const sides = 20 + Math.max(metrics.padding.left, metrics.padding.right);
  return (
    <div
      ref={scroller}
      className="ql-promo-scroll"
      data-testid="promo-detail-scroll"
      onScroll={onScroll}
      {...handlers}
    >
      <div style={{ height: topInset, flex: '0 0 auto' }} />
      <PullIndicator pull={pull} refreshing={refreshing} />
      <div className="ql-promo-scroll-content" style={{ maxWidth: 1180, padding: `8px ${sides}px 32px` }}>
        {body}
      </div>
    </div>
  );
}

/** "活动详情" / "Campaign": one campaign with the user's code, its rewards and rules, and the invitations. */
export function PromoCampaignDetailPage({ campaignNo }: { campaignNo: string }) {
  const l10n = useAppLocalizations() ?? _en;
  // The controller lives above the scaffold, so Content receives the same instance whenever the
  // body builder runs again with another top inset.
  const controller = useController(
    () => new PromoDetailController(campaignNo),
    (c) => void c.load(),
  );
  return (
    <div className="ql-promo" data-testid="promo-campaign-page" style={{ position: 'absolute', inset: 0 }}>
      <GlassPageScaffold
        background="var(--ql-promo-grouped)"
        navigationBar={{ title: l10n.pick('活动详情', 'Campaign') }}
      >
        <NativeGlassNavigationBody builder={(top) => <Content c={controller} topInset={top} />} />
      </GlassPageScaffold>
    </div>
  );
}
