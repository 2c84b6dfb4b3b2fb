import type { ReactNode } from 'react';
import { I18N } from '../../base/l10n/i18n.ts';
import type { ClaimableOfferInfo } from '../../base/records/benefit_offer.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { BenefitOfferStore } from '../../base/session/benefit_offer_store.ts';
import { nowMs } from '../../base/stores/store_time.ts';
import { showBenefitOfferClaimDialog } from './benefit_offer_claim_dialog.tsx';
import type { MountedContext } from '../../base/ui/mounted_context.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { BenefitOfferService } from './benefit_offer_service.ts';

export interface ShowOffersOptions {
  /** Skips the cache: the offers are fetched anew (after a guest binding). */
  readonly forceRefresh?: boolean;
}

let _queue: ClaimableOfferInfo[] = [];
let _draining = false;
// The offer whose dialog is up: an offer arriving again meanwhile is not queued a second time.
let _shown: string | null = null;

/** The cached offers while fresh (6 h), else those of a new fetch; expired ones are left out. */
async function _loadClaimable(forceRefresh: boolean): Promise<ClaimableOfferInfo[]> {
  if (!forceRefresh && (await BenefitOfferStore.isFresh()))
    return (await BenefitOfferStore.getClaimable()) ?? [];
  const answer = await BenefitOfferService.fetch();
  if (answer.code !== 0 || answer.data === undefined) return [];
  const now = nowMs();
  return answer.data.claimable.filter((o) => !o.isExpiredAt(now));
}

async function _drain(context: MountedContext, pageBuilder: () => ReactNode): Promise<void> {
  for (;;) {
    const offer = _queue.shift();
    if (offer === undefined || !context.mounted()) return;
    // Read afresh: an offer claimed elsewhere (the rewards centre) or expired meanwhile is skipped.
    const cached = await BenefitOfferStore.getClaimable();
    if (cached !== null && !cached.some((o) => o.offerNo === offer.offerNo)) continue;
    if (!context.mounted()) return;
    _shown = offer.offerNo;
    let result;
    try {
      result = await showBenefitOfferClaimDialog(offer, _queue.length > 0);
    } finally {
      _shown = null;
    }
    if (result === 'later') {
      await BenefitOfferStore.snooze(offer.offerNo);
      if (context.mounted())
        showToast(
          I18N.t((l) =>
            l.pick('可在「个人 → 福利中心」中领取', 'You can claim it later in Profile → Rewards'),
          ),
        );
    } else if (result === 'viewBenefits') {
      const nav = navigatorKey.current;
      if (!context.mounted()) return;
      if (nav !== null) await nav.push(pageRoute('/my-benefits', pageBuilder));
    }
  }
}

/** Shows the user's claimable offers one after another; guests are never prompted. */
export const BenefitOfferPromptService = {
  /**
   * Completes when every dialog it showed is closed, or at once when a drain already runs: that
   * drain shows the offers added now.
   */
  async showIfNeeded(
    context: MountedContext,
    pageBuilder: () => ReactNode,
    options: ShowOffersOptions = {},
  ): Promise<void> {
    if (!context.mounted() || (await BenefitOfferService.isGuest())) return;
    const offers = await _loadClaimable(options.forceRefresh ?? false);
    for (const offer of offers) {
      if (offer.offerNo === _shown || _queue.some((o) => o.offerNo === offer.offerNo)) continue;
      if (await BenefitOfferStore.isSnoozed(offer.offerNo)) continue;
      _queue.push(offer);
    }
    if (_draining || _queue.length === 0 || !context.mounted()) return;
    _draining = true;
    try {
      await _drain(context, pageBuilder);
    } finally {
      _draining = false;
      _queue = [];
    }
  },

  /** Tests only: a fresh process. */
  resetForTest(): void {
    _queue = [];
    _draining = false;
    _shown = null;
  },
};
