/*
 * Turns raw price tables and quotes into frozen records and finds the price for a chosen length or
 * mode. Each `fromJson` wraps the raw value in a `JsonFields`, and the lists inside go through
 * `_lenientRecords`, which calls the item type's `read` for each map. The base prices are sorted
 * once while reading, and the later lookups search the finished lists and give undefined when
 * nothing fits. Amounts and totals are taken as received; nothing here adds lines up or converts
 * cents to coins.
 */
import type { JsonMap, ValuesOf } from '../utils/json_kit.ts';
import { JsonFields, JsonWriter, isJsonMap } from '../utils/json_kit.ts';

/** The price table's lists: a non-list gives none; elements that are not maps are skipped. */
function _lenientRecords<T>(f: JsonFields, key: string, read: (f: JsonFields) => T): T[] {
  // The raw value is taken so that a wrong shape can be tested here: null or a map ends as an
  // empty list.
  const v = f.raw(key);
  if (!Array.isArray(v)) return [];
  // `i` is the position in the incoming list, not in the result. For `['x', {...}]` the one record
  // is read under a path ending in `[1]`.
  return (v as unknown[]).flatMap((item, i) =>
    isJsonMap(item) ? [read(JsonFields.of(item, `${f.path}.${key}[${i}]`))] : [],
  );
}

export class GenerationPriceOptionsRequest {
  /** `docType` is a document type code such as "master_thesis" or "presentation". */
  constructor(readonly docType: string) {}

  toJson(): JsonMap {
    return new JsonWriter().always('doc_type', this.docType).build();
  }
}

export class BasePriceItem {
  /**
   * Undefined when the table gives no length; `tierOf` cannot find such a price.
   */
  declare readonly wordCount: number | undefined;
  /** Cents. */
  declare readonly amount: number;
  declare readonly coinAmount: number;
  declare readonly sortOrder: number;

  /**
   * The fields are only declared, so this copy is what fills them. Freezing comes last, because
   * the copy would throw on a frozen object.
   */
  constructor(values: ValuesOf<BasePriceItem>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * `this: void` lets the function be handed to `_lenientRecords` without its class, so the body
   * must not use `this`.
   */
  static read(this: void, f: JsonFields): BasePriceItem {
    return new BasePriceItem({
      wordCount: f.int('word_count'),
      amount: f.int('amount', 0),
      coinAmount: f.int('coin_amount', 0),
      sortOrder: f.int('sort_order', 0),
    });
  }
}

export class OptionPriceItem {
  declare readonly optionKey: string;
  declare readonly optionValue: string;
  /** 1 is a fixed surcharge shown after the option's label. */
  declare readonly chargeType: number;
  declare readonly amount: number;
  declare readonly coinAmount: number;
  /** The length the surcharge applies to; none for every length. */
  declare readonly wordCount: number | undefined;

  /**
   * The getter is excluded from the values: it has no setter, so copying a value onto it would
   * throw.
   */
  constructor(values: ValuesOf<OptionPriceItem, 'showsSurcharge'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * A missing charge type reads as 0 and so shows no surcharge.
   */
  get showsSurcharge(): boolean {
    return this.chargeType === 1;
  }

  static read(this: void, f: JsonFields): OptionPriceItem {
    // Read for its check alone; the record does not keep the name.
    f.text('display_name');
    return new OptionPriceItem({
      optionKey: f.text('option_key', ''),
      optionValue: f.text('option_value', ''),
      chargeType: f.int('charge_type', 0),
      amount: f.int('amount', 0),
      coinAmount: f.int('coin_amount', 0),
      wordCount: f.int('word_count'),
    });
  }
}

export class AddonPriceItem {
  declare readonly addonCode: string;
  declare readonly addonName: string;
  declare readonly chargeType: number;
  declare readonly amount: number;
  declare readonly coinAmount: number;

  constructor(values: ValuesOf<AddonPriceItem, 'showsSurcharge'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * The same rule as for options: charge type 1 shows, and others, including a missing one, do
   * not.
   */
  get showsSurcharge(): boolean {
    return this.chargeType === 1;
  }

  static read(this: void, f: JsonFields): AddonPriceItem {
    f.int('total_count');
    f.text('description');
    return new AddonPriceItem({
      addonCode: f.text('addon_code', ''),
      addonName: f.text('addon_name', ''),
      chargeType: f.int('charge_type', 0),
      amount: f.int('amount', 0),
      coinAmount: f.int('coin_amount', 0),
    });
  }
}

/** The price table of one document type. */
export class GenerationPriceOptionsResult {
  /**
   * In ascending `sortOrder`, as `fromJson` leaves them.
   */
  declare readonly basePrices: readonly BasePriceItem[];
  /** 1: the base prices are word-count tiers offered as length choices. */
  declare readonly priceMode: number;
  declare readonly options: readonly OptionPriceItem[];
  declare readonly addons: readonly AddonPriceItem[];

  constructor(values: ValuesOf<GenerationPriceOptionsResult, 'offersLengthTiers'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Looks at the mode only, so it can be true while `basePrices` is empty.
   */
  get offersLengthTiers(): boolean {
    return this.priceMode === 1;
  }

  static fromJson(value: unknown): GenerationPriceOptionsResult {
    const f = JsonFields.of(value);
    f.text('doc_code');
    f.text('currency');
    // The helper returns a new array, so sorting it in place leaves the input's order alone.
    const basePrices = _lenientRecords(f, 'base_prices', BasePriceItem.read);
    // A stable sort keeps the table's order among equal sort orders.
    basePrices.sort((a, b) => a.sortOrder - b.sortOrder);
    return new GenerationPriceOptionsResult({
      basePrices,
      priceMode: f.int('price_mode', 1),
      options: _lenientRecords(f, 'options', OptionPriceItem.read),
      addons: _lenientRecords(f, 'addons', AddonPriceItem.read),
    });
  }

  /**
   * Matches the exact length: with tiers of 5000 and 8000, 6000 gives undefined. Among duplicates
   * the first in sort order wins.
   */
  tierOf(wordCount: number): BasePriceItem | undefined {
    return this.basePrices.find((p) => p.wordCount === wordCount);
  }

  /** The "mode" surcharge of a value: an exact length match first, else the one for every length. */
  optionPrice(optionValue: string, wordCount?: number): OptionPriceItem | undefined {
    // The charge type is not tested here, so the price found may be one whose `showsSurcharge` is
    // false.
    const candidates = this.options.filter((o) => o.optionKey === 'mode' && o.optionValue === optionValue);
    if (wordCount !== undefined) {
      // With an any-length price and one for 5000, asking for 5000 gives the second, and asking
      // for 8000 falls through to the first.
      const exact = candidates.find((o) => o.wordCount === wordCount);
      if (exact) return exact;
    }
    // Prices tied to a length are not used as a fallback, so a value with nothing but those gives
    // undefined when no length is asked for.
    return candidates.find((o) => o.wordCount === undefined);
  }
}

/**
 * One priced line of a quote; options and addons share this shape.
 */
export class QuotePriceLine {
  constructor(
    readonly displayName: string,
    /** Cents. */
    readonly amount: number,
    readonly coinAmount: number,
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): QuotePriceLine {
    f.text('code');
    f.text('value');
    return new QuotePriceLine(f.text('display_name', ''), f.int('amount', 0), f.int('coin_amount', 0));
  }
}

/** A quote of one generation. */
export class GenerationQuoteResult {
  /** Empty: there is nothing to accept. */
  declare readonly quoteToken: string;
  /**
   * A missing flag reads as false, so the quote must state outright that the balance is enough.
   */
  declare readonly balanceEnough: boolean;
  declare readonly wordCount: number | undefined;
  declare readonly baseAmount: number;
  declare readonly baseCoinAmount: number;
  declare readonly options: readonly QuotePriceLine[];
  declare readonly addons: readonly QuotePriceLine[];
  declare readonly total: number;
  declare readonly coinTotal: number;

  constructor(values: ValuesOf<GenerationQuoteResult, 'showsBaseLine'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Decided by coins, not cents: a `baseAmount` of 5900 with 0 coins shows no base line.
   */
  get showsBaseLine(): boolean {
    return this.baseCoinAmount > 0;
  }

  static fromJson(value: unknown): GenerationQuoteResult {
    return GenerationQuoteResult.read(JsonFields.of(value));
  }

  /**
   * Takes fields that are already opened, while `fromJson` opens a raw value first.
   */
  static read(this: void, f: JsonFields): GenerationQuoteResult {
    // This and the next five reads check the fields without keeping them, so the record cannot
    // tell how long the quote lasts.
    f.int('expires_in');
    f.text('doc_code');
    f.int('price_mode');
    f.text('currency');
    f.int('subtotal');
    f.int('subtotal_coin');
    return new GenerationQuoteResult({
      quoteToken: f.text('quote_token', ''),
      balanceEnough: f.bool('balance_enough', false),
      wordCount: f.int('word_count'),
      baseAmount: f.int('base_amount', 0),
      baseCoinAmount: f.int('base_coin_amount', 0),
      options: _lenientRecords(f, 'options', QuotePriceLine.read),
      addons: _lenientRecords(f, 'addons', QuotePriceLine.read),
      total: f.int('total', 0),
      coinTotal: f.int('coin_total', 0),
    });
  }
}
