import { isBillingGuideCode } from '../../base/service/request.ts';
import type {
  BenefitOfferDialogResult,
  ClaimableOfferInfo,
  ClaimedOfferInfo,
} from '../../base/records/benefit_offer.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { BenefitOfferService } from './benefit_offer_service.ts';
import { BenefitOfferStore } from '../../base/session/benefit_offer_store.ts';

/** What the claim dialog asks of the screen around it. */
export interface ClaimDialogHost {
  /** A toast with the service's message, or the fixed failure text when it is empty. */
  showFailure(message: string): void;
  close(result: BenefitOfferDialogResult): void;
}

/**
 * One offer's claim: unclaimed, claiming, then the success view. A second tap while claiming sends
 * nothing; a transport failure (500) lets the user try again; any other refusal ends the dialog.
 */
export class BenefitOfferClaimController extends ChangeNotifier {
  private _claimed: ClaimedOfferInfo | null = null;
  private readonly _claim = this.action(async () => {
    const answer = await this.ifAlive(BenefitOfferService.claim(this.offer.offerNo));
    if (answer.code === 0 || answer.code === 1002) {
      // Without the claim's record the offer view stays, with "Claim Now" enabled again.
      if (answer.data !== undefined) this._claimed = answer.data;
      return;
    }
    if (!isBillingGuideCode(answer.code)) this.host.showFailure(answer.msg);
    if (answer.code === 500) return;
    await this.ifAlive(BenefitOfferStore.removeOffer(this.offer.offerNo));
    this.host.close('failed');
  });

  constructor(
    readonly offer: ClaimableOfferInfo,
    readonly hasNext: boolean,
    private readonly host: ClaimDialogHost,
  ) {
    super();
  }

  get claiming(): boolean {
    return this._claim.busy;
  }

  /** Set once claimed; the dialog shows its success view exactly then. */
  get claimed(): ClaimedOfferInfo | null {
    return this._claimed;
  }

  async claim(): Promise<void> {
    if (this._claimed === null) await this._claim.run();
  }

  later(): void {
    if (!this.claiming) this.host.close('later');
  }

  viewBenefits(): void {
    if (this._claimed !== null) this.host.close('viewBenefits');
  }

  done(): void {
    if (this._claimed !== null) this.host.close('claimed');
  }
}
