/*
 * Models benefit offers, both those open to claim and those already claimed, with the benefits
 * they grant. `BenefitOffersInfo` reads the two lists, handing each element to the `read` of its
 * class, which in turn reads its items through one shared helper. Times are read leniently, so a
 * bad one becomes undefined, whereas a wrongly typed title or item throws and fails the whole
 * answer. Claimable offers and items can also be written back for storage; claimed offers are only
 * read.
 */
import {
  JsonFields,
  JsonWriter,
  type DateTimeValue,
  type JsonMap,
  type ValuesOf,
} from '../utils/json_kit.ts';

/** One benefit granted by an offer; also read inside the promotion records. */
export class OfferBenefitItem {
  declare readonly benefitCode: string;
  declare readonly benefitName: string;
  declare readonly category: string;
  /**
   * Stays undefined when absent, and `toJson` then leaves the key out; the other fields fall back
   * to empty text or 0.
   */
  declare readonly description: string | undefined;
  declare readonly count: number;

  constructor(values: ValuesOf<OfferBenefitItem>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): OfferBenefitItem {
    return OfferBenefitItem.read(JsonFields.of(value));
  }

  /**
   * Takes fields that are already wrapped and needs no `this`, so `_parseItems` can pass it bare
   * as the element reader.
   */
  static read(this: void, f: JsonFields): OfferBenefitItem {
    return new OfferBenefitItem({
      benefitCode: f.text('benefit_code', ''),
      benefitName: f.text('benefit_name', ''),
      category: f.text('category', ''),
      description: f.text('description'),
      count: f.int('count', 0),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('benefit_code', this.benefitCode)
      .always('benefit_name', this.benefitName)
      .always('category', this.category)
      .whenSet('description', this.description)
      .always('count', this.count)
      .build();
  }
}

// Offer times never fail a reading: anything but a parsable text is no time.
function _parseTime(f: JsonFields, key: string): DateTimeValue | undefined {
  return f.lenientDateTime(key);
}

/**
 * Shared by both offer classes, so their items obey the same rules: a null item, or a text in
 * place of the list, throws.
 */
function _parseItems(f: JsonFields): OfferBenefitItem[] {
  return f.records('items', OfferBenefitItem.read);
}

/** An offer the user may claim now; also its own stored form in the offer cache. */
export class ClaimableOfferInfo {
  declare readonly offerNo: string;
  declare readonly title: string;
  declare readonly description: string | undefined;
  /** The last moment of claiming; undefined: no end. */
  declare readonly endAt: DateTimeValue | undefined;
  /**
   * Undefined is kept apart from 0: an absent key is not written back as 0 days.
   */
  declare readonly benefitValidDays: number | undefined;
  declare readonly giftCoinAmount: number;
  declare readonly campaignNo: string | undefined;
  declare readonly items: readonly OfferBenefitItem[];

  /**
   * `isExpired` is left out of the accepted values because it has a getter and no setter:
   * `Object.assign` would throw on assigning it.
   */
  constructor(values: ValuesOf<ClaimableOfferInfo, 'isExpired'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ClaimableOfferInfo {
    return ClaimableOfferInfo.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): ClaimableOfferInfo {
    return new ClaimableOfferInfo({
      offerNo: f.text('offer_no', ''),
      title: f.text('title', ''),
      description: f.text('description'),
      endAt: _parseTime(f, 'end_at'),
      benefitValidDays: f.int('benefit_valid_days'),
      giftCoinAmount: f.int('gift_coin_amount', 0),
      campaignNo: f.text('campaign_no'),
      items: _parseItems(f),
    });
  }

  /**
   * Reads the clock on each access, so the answer can change between two reads of the same frozen
   * offer.
   */
  get isExpired(): boolean {
    return this.isExpiredAt(Date.now());
  }

  /** An end equal to now counts as expired. */
  isExpiredAt(nowMs: number): boolean {
    // Without an end the offer never expires. With an end at 15:59:59, a call at exactly
    // 15:59:59.000 gives true and one a millisecond earlier gives false.
    return this.endAt !== undefined && this.endAt.ms <= nowMs;
  }

  /**
   * An end that could not be read is undefined by now and its key is left out, so the stored offer
   * comes back as one without an end.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('offer_no', this.offerNo)
      .always('title', this.title)
      .whenSet('description', this.description)
      .whenSet('end_at', this.endAt?.toIsoString())
      .whenSet('benefit_valid_days', this.benefitValidDays)
      .always('gift_coin_amount', this.giftCoinAmount)
      .whenSet('campaign_no', this.campaignNo)
      .always(
        'items',
        this.items.map((i) => i.toJson()),
      )
      .build();
  }
}

/** An offer the user has claimed; also the answer of a claim. */
export class ClaimedOfferInfo {
  declare readonly claimNo: string;
  declare readonly title: string;
  /** Undefined when the service sent no readable time (shown as unknown, not as now). */
  declare readonly claimedAt: DateTimeValue | undefined;
  /** Undefined: the granted benefits never expire. */
  declare readonly benefitExpireAt: DateTimeValue | undefined;
  declare readonly giftCoinAmount: number;
  declare readonly items: readonly OfferBenefitItem[];

  constructor(values: ValuesOf<ClaimedOfferInfo>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ClaimedOfferInfo {
    return ClaimedOfferInfo.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): ClaimedOfferInfo {
    const claimNo = f.text('claim_no', '');
    // The value is dropped; the call stays for its type check, which makes a numeric `offer_no`
    // fail the claim.
    f.text('offer_no');
    return new ClaimedOfferInfo({
      claimNo,
      title: f.text('title', ''),
      claimedAt: _parseTime(f, 'claimed_at'),
      benefitExpireAt: _parseTime(f, 'benefit_expire_at'),
      giftCoinAmount: f.int('gift_coin_amount', 0),
      items: _parseItems(f),
    });
  }
}

export class BenefitOffersInfo {
  constructor(
    readonly claimable: readonly ClaimableOfferInfo[],
    readonly claimed: readonly ClaimedOfferInfo[],
  ) {}

  /**
   * Both lists must read: one malformed offer throws, and then neither list is returned.
   */
  static fromJson(value: unknown): BenefitOffersInfo {
    const f = JsonFields.of(value);
    return new BenefitOffersInfo(
      f.records('claimable', ClaimableOfferInfo.read),
      f.records('claimed', ClaimedOfferInfo.read),
    );
  }
}

export class ClaimBenefitOfferRequest {
  constructor(readonly offerNo: string) {}

  toJson(): JsonMap {
    return new JsonWriter().always('offer_no', this.offerNo).build();
  }
}

/** How a claim dialog ended. */
export type BenefitOfferDialogResult = 'later' | 'claimed' | 'viewBenefits' | 'failed';
