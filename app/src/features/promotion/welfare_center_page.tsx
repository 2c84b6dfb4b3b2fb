/*
 * Builds the rewards page: WelfareCenterPage creates one WelfareCenterController, turns its
 * failures into toasts, and hands it to Content, which draws whichever tab is current. Content
 * listens to the controller and reads its lists and loading flags on each render; taps go back to
 * it as claim, pull, refreshQuota or afterPage calls. The only state held here is the selected
 * tab, and it is checked against the tabs on offer before use. Campaigns and offers have separate
 * loaded flags, so one tab can show its spinner while another already has its cards.
 */
import { useShown } from '../../base/ui/use_shown.ts';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { useLocalizationsRef } from '../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { useBoxWidth } from './use_box_width.ts';
import type { WelfareTab } from './welfare_center_controller.ts';
import { walletHasCash, WelfareCenterController, welfareTabs } from './welfare_center_controller.ts';
import {
  PostReviewEntryCard,
  PromoCampaignCard,
  PromoCashEntryCard,
} from './widgets/promo_campaign_card.tsx';
import { PadBenefitOfferCard, PadClaimedOfferCard } from './widgets/welfare_offer_cards.tsx';
import { WelfareEmptyHint, FreeQuotaCard } from '../billing/index.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { PullIndicator, usePullToRefresh } from '../../base/ui/widgets/pull_to_refresh.tsx';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/promo.css';
import { openRoute } from '../../base/navigation/routes.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * English texts built once at module load, the fallback wherever the localizations scope has
 * nothing to give, so l10n is usable in both components without further checks.
 */
const _en = loadAppLocalizations('en');

/** Two cards a row from 640 points, more when text is scaled up; one otherwise. */
export function welfareColumns(width: number, textScale: number): 1 | 2 {
  // The limit grows with text but never drops below 640. At scale 1.2 it is 768, so a width of 700
  // gives one column; at scale 0.8 it stays 640, so the same 700 gives two.
  return width >= 640 * Math.max(1, textScale) ? 2 : 1;
}

/**
 * Measures its own div rather than the window, because page padding and the 980 maximum make the
 * cards' space narrower than the screen. The result goes out only as data-columns; no column
 * layout is set here.
 */
function TwoColumn({ children, testId }: { children: ReactNode[]; testId?: string }) {
  const metrics = useLayoutMetrics();
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  return (
    <div
      ref={box}
      className="ql-welfare-two-column"
      data-columns={welfareColumns(width, metrics.textScale)}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

function _tabLabel(l10n: AppLocalizations, tab: WelfareTab): string {
  // There is no default case, so under strict null checks a new WelfareTab value without a label
  // here fails to compile.
  switch (tab) {
    case 'campaigns':
      return l10n.pick('活动', 'Campaigns');
    case 'claimable':
      return l10n.pick('可领取福利', 'Available');
    case 'claimed':
      return l10n.pick('已领取福利', 'Claimed');
    case 'free':
      return l10n.pick('免费福利', 'Free');
  }
}

/**
 * One element shared by the campaigns tab and both offer tabs. It depends on no props or language,
 * so it can live outside the components.
 */
const _loading = (
  <div
    data-testid="welfare-tab-loading"
    style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}
  >
    <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} />
  </div>
);

/**
 * Sits above the campaign grid instead of replacing it, so the cards that don't come from the
 * campaign list stay reachable after a failure. Content passes its pull refresh as onRetry.
 */
function CampaignsFailed({ l10n, onRetry }: { l10n: AppLocalizations; onRetry: () => void }) {
  return (
    <div
      data-testid="welfare-campaigns-failed"
      className="ql-promo-card"
      style={{ padding: '20px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <IonIcon
        icon={alertCircleOutline}
        aria-hidden="true"
        style={{ fontSize: 30, color: 'var(--ql-secondary-label)' }}
      />
      <div style={{ fontSize: 14, color: 'var(--ql-secondary-label)', textAlign: 'center' }}>
        {l10n.pick('活动加载失败', 'Failed to load campaigns')}
      </div>
      <button type="button" className="ql-promo-plain" onClick={onRetry}>
        {l10n.pick('重试', 'Retry')}
      </button>
    </div>
  );
}

function Content({ c, topInset }: { c: WelfareCenterController; topInset: number }) {
  // The lists and flags below are plain reads from the controller, so this subscription is what
  // brings its later changes onto the screen.
  useListenable(c);
  const l10n = useAppLocalizations() ?? _en;
  const scroller = useRef<HTMLDivElement>(null);
  // Null means the user has not chosen yet, which leaves the default to whichever tab comes first.
  const [selected, setSelected] = useState<WelfareTab | null>(null);
  // Used by both the pull gesture and the retry button. The promise is discarded, so progress and
  // failure reach the page through the controller, not through this call.
  const refresh = () => void c.pull();
  const { pull, handlers } = usePullToRefresh(scroller, refresh);
  // Routes each page opening through the controller, with an optional handler for the page's
  // result. The comma in <R,> keeps the TSX parser from reading the type parameter as a tag.
  const open = <R,>(page: Promise<R>, returned?: (result: R) => void) => void c.afterPage(page, returned);

  const tabs = welfareTabs(c.isGuest);
  // Worked out on each render instead of resetting the state. If the tab list changes and no
  // longer holds the selection, the first tab is shown at once, and tabs.indexOf(tab) below cannot
  // be -1.
  const tab = selected !== null && tabs.includes(selected) ? selected : tabs[0];
  let view: ReactNode;
  if (tab === 'free') {
    view = (
      <FreeQuotaCard
        quotas={c.freeQuota}
        onRefresh={() => void c.refreshQuota()}
        refreshing={c.refreshingQuota}
      />
    );
  } else if (tab === 'campaigns') {
    const cards: ReactNode[] = c.campaigns.map((campaign) => (
      <PromoCampaignCard
        key={campaign.campaignNo}
        campaign={campaign}
        boundCount={c.boundCount}
        l10n={l10n}
        onTap={() =>
          open(openRoute('/welfare/campaign', { campaignNo: campaign.campaignNo }), (result) => {
            // A reward's Claim comes back here to the offers to claim.
            if (result === 'claim') setSelected('claimable');
          })
        }
      />
    ));
    // Added whatever the campaigns hold, so the grid has at least this card and the tab needs no
    // empty hint.
    cards.push(
      <PostReviewEntryCard
        key="post-review"
        l10n={l10n}
        onTap={() => open(openRoute('/welfare/post_review'))}
      />,
    );
    // A local constant keeps the undefined check valid inside the onTap closure, where a property
    // read from the controller would have to be checked again.
    const wallet = c.wallet;
    if (wallet !== undefined && walletHasCash(wallet))
      cards.push(
        <PromoCashEntryCard
          key="cash"
          wallet={wallet}
          l10n={l10n}
          onTap={() => open(openRoute('/welfare/cash', { wallet }))}
        />,
      );
    // The spinner stands in for the whole tab, failure card included, until promoLoaded is set.
    // After that a failure and the cards can show together.
    view = !c.promoLoaded ? (
      _loading
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {c.campaignsFailed && <CampaignsFailed l10n={l10n} onRetry={refresh} />}
        <TwoColumn testId="welfare-campaigns">{cards}</TwoColumn>
      </div>
    );
  } else if (!c.offersLoaded) {
    // Reached only by the two offer tabs, since free and campaigns are handled above. Testing it
    // first keeps an unloaded list from being shown as an empty one.
    view = _loading;
  } else if (tab === 'claimable') {
    view =
      c.claimableOffers.length === 0 ? (
        <WelfareEmptyHint message={l10n.pick('当前没有可领取的福利', 'No rewards available to claim')} />
      ) : (
        <TwoColumn testId="welfare-claimable">
          {c.claimableOffers.map((offer) => (
            <PadBenefitOfferCard
              key={offer.offerNo}
              offer={offer}
              claiming={c.claimingOfferNos.has(offer.offerNo)}
              onClaim={() => void c.claim(offer)}
              l10n={l10n}
            />
          ))}
        </TwoColumn>
      );
  } else {
    // The index in the key keeps cards distinct when claim numbers repeat: two offers numbered 7
    // at positions 0 and 3 become 7-0 and 7-3.
    view =
      c.claimedOffers.length === 0 ? (
        <WelfareEmptyHint message={l10n.pick('还没有领取任何福利', "You haven't claimed any rewards yet")} />
      ) : (
        <TwoColumn testId="welfare-claimed">
          {c.claimedOffers.map((offer, i) => (
            <PadClaimedOfferCard key={`${offer.claimNo}-${i}`} offer={offer} l10n={l10n} />
          ))}
        </TwoColumn>
      );
  }

  // The ref and the pull handlers belong on the same element, the one that scrolls. The topInset
  // spacer is inside it, so content starts below the navigation bar yet can scroll up beneath it.
  return (
    <div ref={scroller} className="ql-promo-scroll" data-testid="welfare-scroll" {...handlers}>
      <div style={{ height: topInset, flex: '0 0 auto' }} />
      <PullIndicator pull={pull} refreshing={c.pulling} />
      <div className="ql-promo-scroll-content" style={{ maxWidth: 980, padding: '0 28px 40px' }}>
        {tabs.length > 1 && (
          <div style={{ margin: '4px 0 18px' }}>
            <SegmentedControl
              labels={tabs.map((t) => _tabLabel(l10n, t))}
              selected={tabs.indexOf(tab)}
              onSelect={(i) => setSelected(tabs[i])}
              testIdPrefix="welfare-tab"
              maxWidth={560}
            />
          </div>
        )}
        <div data-testid={`welfare-view-${tab}`}>{view}</div>
      </div>
    </div>
  );
}

/** "福利中心" / "Rewards": campaigns, offers to claim and claimed, and the free uses; guests see the last only. */
export function WelfareCenterPage() {
  const l10n = useAppLocalizations() ?? _en;
  const texts = useLocalizationsRef();
  const shown = useShown();
  const controller = useController(
    () => {
      // Reads the ref when a toast is made, so the message follows the language held then, not the
      // one in use when the controller was created.
      const pick = (zh: string, en: string) => (texts.current ?? _en).pick(zh, en);
      return new WelfareCenterController({
        onError(message, what) {
          // Checked when the failure arrives, because a request can end after the page has stopped
          // being shown.
          if (!shown.current) return;
          // A message passed in wins. An empty one falls back by operation: 'claim' gets the claim
          // text, anything else the loading text.
          if (message !== '') showToast(message);
          else if (what === 'claim')
            showToast(pick('领取失败，请稍后重试', 'Failed to claim. Please try again later.'));
          else showToast(pick('福利加载失败，请下拉重试', 'Failed to load rewards. Pull down to retry.'));
        },
        onQuotaLoadFailed() {
          if (shown.current) showToast(pick('免费权益加载失败', 'Failed to load free benefits'));
        },
      });
    },
    (c) => void c.load(),
  );
  return (
    <div
      className="ql-promo ql-welfare-page"
      data-testid="welfare-center-page"
      style={{ position: 'absolute', inset: 0 }}
    >
      <GlassPageScaffold
        background="var(--ql-promo-grouped)"
        navigationBar={{ title: l10n.pick('福利中心', 'Rewards') }}
      >
        <NativeGlassNavigationBody builder={(top) => <Content c={controller} topInset={top} />} />
      </GlassPageScaffold>
    </div>
  );
}
