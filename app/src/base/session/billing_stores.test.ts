/*
 * Checks the billing guide store and the benefit offer store against a harness with fake requests,
 * preferences and clock. Each test sets the handler or stored text, moves the clock by hand and
 * then looks at the answers, the request count or the raw stored values. Lifetimes are tested at
 * their exact edge, since an entry expires at the moment its age equals the lifetime. The guide
 * lives in module memory, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BillingGuideQuery, BillingGuideType } from '../service/billing_guide_query.ts';
import { jsonResponse, RequestCoreHarness } from './testing/fake_http.ts';
import { ClaimableOfferInfo } from '../records/benefit_offer.ts';
import { BenefitOfferStore, claimableLifetimeMs, snoozeLifetimeMs } from './benefit_offer_store.ts';
import { BillingGuideStore, billingGuideLifetimeMs } from './billing_guide_store.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  // Moves the clock far past zero, so that times set back by hours, such as a guide fetched 11
  // hours ago, stay positive.
  h.platform.clock.advance(Date.UTC(2026, 11, 21));
  // Module variables outlive a test; a guide left in memory would spare the next test the request
  // or load it expects.
  BillingGuideStore.resetForTest();
});
afterEach(() => h.uninstall());

const hour = 3_600_000;
/**
 * Builds the guide in its stored and transferred form, with snake_case keys. The defaults give a
 * scene 1 whose fallback type is 2.
 */
const guide = (items: unknown[], defaultType: number | null = 2, scene = 1) => ({
  scenes: [{ scene, default_guide_type: defaultType, items }],
});
const q = (code: string) => new BillingGuideQuery(code);

describe('the billing guide', () => {
  it('shares one refresh between concurrent callers and starts a new one after it ended', async () => {
    // Does nothing until the handler runs and puts the real resolver in its place.
    let release: () => void = () => {};
    h.handler = () =>
      new Promise((resolve) => {
        release = () => resolve(jsonResponse({ code: 0, msg: '', data: guide([]) }));
      });
    const a = BillingGuideStore.refresh();
    const b = BillingGuideStore.refresh();
    // toBe compares identity: the second caller gets the very same promise, not just an equal
    // result.
    expect(b).toBe(a);
    await Promise.resolve();
    // Gives the refresh time to get through its storage reads to the request. Released earlier,
    // the placeholder would be called and the awaited promise would never settle.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await a;
    expect(h.requests).toHaveLength(1);
    // Ages the guide to exactly 12 hours; while it is fresh, a refresh ends without a request and
    // the count would stay at 1.
    h.platform.clock.advance(billingGuideLifetimeMs);
    h.handler = () => jsonResponse({ code: 0, msg: '', data: guide([]) });
    const c = BillingGuideStore.refresh();
    expect(c).not.toBe(a);
    await c;
    expect(h.requests).toHaveLength(2);
  });

  it('loads a guide stored 11 hours ago without asking, uses it until it is 12 hours old', async () => {
    await h.platform.preferences.setString('billing_guide_config', JSON.stringify(guide([], 2)));
    await h.platform.preferences.setInt('billing_guide_cached_at', h.platform.clock.now() - 11 * hour);
    // lookup does not read the preferences, so the stored guide is unknown until a refresh has
    // loaded it.
    expect(BillingGuideStore.lookup(q('polish'))).toBeUndefined();
    await BillingGuideStore.refresh();
    expect(h.requests).toHaveLength(0);
    expect(BillingGuideStore.lookup(q('polish'))).toBe(BillingGuideType.packageOrRecharge);
    // 11 hours plus this one make 12, which is no longer below the lifetime.
    h.platform.clock.advance(hour);
    expect(BillingGuideStore.lookup(q('polish'))).toBeUndefined();
    // A non-zero code leaves the old guide and its time in place, so it stays too old to be used.
    h.handler = () => jsonResponse({ code: 1001, msg: 'down' });
    await BillingGuideStore.refresh();
    expect(BillingGuideStore.lookup(q('polish'))).toBeUndefined();
  });

  it('logs an unreadable stored guide and fetches a new one over it', async () => {
    // Valid JSON with a wrong shape: parsing succeeds and reading scenes as a list fails, which
    // the store logs before it fetches.
    await h.platform.preferences.setString('billing_guide_config', '{"scenes": 3}');
    await h.platform.preferences.setInt('billing_guide_cached_at', h.platform.clock.now());
    h.handler = () => jsonResponse({ code: 0, msg: '', data: guide([], 1) });
    await BillingGuideStore.refresh();
    expect(h.logs.some((l) => l.message === '付费引导配置缓存解析失败: ')).toBe(true);
    // The code x matches no item, so the answer comes from the fetched default type 1.
    expect(BillingGuideStore.lookup(q('x'))).toBe(BillingGuideType.rechargeOnly);
    expect(await h.platform.preferences.getInt('billing_guide_cached_at')).toBe(h.platform.clock.now());
  });

  // Each row holds a name, the served guide, the query and the expected answer. Type 2 gives
  // packageOrRecharge and any other number rechargeOnly, so 3 answers like 1. A matching item
  // without a type yields undefined and does not fall back to the default 2.
  it.each<[string, ReturnType<typeof guide>, BillingGuideQuery, BillingGuideType | undefined]>([
    [
      'an item without a type answers nothing',
      guide([{ benefit_code: 'reduce_aigc' }]),
      q('reduce_aigc'),
      undefined,
    ],
    [
      'no item falls back to the default',
      guide([{ benefit_code: 'reduce_aigc' }]),
      q('polish'),
      BillingGuideType.packageOrRecharge,
    ],
    [
      'item type 1',
      guide([{ benefit_code: 'polish', guide_type: 1 }]),
      q('polish'),
      BillingGuideType.rechargeOnly,
    ],
    [
      'item type 3',
      guide([{ benefit_code: 'polish', guide_type: 3 }]),
      q('polish'),
      BillingGuideType.rechargeOnly,
    ],
    [
      'codes match exactly',
      guide([{ benefit_code: 'Polish', guide_type: 1 }]),
      q('polish'),
      BillingGuideType.packageOrRecharge,
    ],
    ['no scene 1', guide([], 2, 2), q('polish'), undefined],
    ['no default', guide([], null), q('polish'), undefined],
    [
      'a query with a type needs no guide',
      guide([], null),
      BillingGuideQuery.rechargeOnly,
      BillingGuideType.rechargeOnly,
    ],
  ])('lookup: %s', async (_name, g, query, expected) => {
    h.handler = () => jsonResponse({ code: 0, msg: '', data: g });
    await BillingGuideStore.refresh();
    expect(BillingGuideStore.lookup(query)).toBe(expected);
  });
});

/**
 * Without endAt the offer has no end time, and the tests rely on it staying in the list.
 */
const offer = (no: string, endAt?: string) =>
  ClaimableOfferInfo.fromJson({ offer_no: no, title: no, end_at: endAt });

describe('benefit offers', () => {
  it('do nothing while signed out', async () => {
    await BenefitOfferStore.setClaimable([offer('A')]);
    await BenefitOfferStore.snooze('A');
    expect(await BenefitOfferStore.getClaimable()).toBeNull();
    expect(await BenefitOfferStore.isFresh()).toBe(false);
    expect(await BenefitOfferStore.isSnoozed('A')).toBe(false);
    // The neutral answers above could hide a write under some odd key, so the whole storage is
    // checked for being empty.
    expect(await h.platform.preferences.keys()).toEqual([]);
  });

  it('are fresh for 6 hours; invalidate forgets the time but keeps the list', async () => {
    await h.signIn({ userId: 42 });
    await BenefitOfferStore.setClaimable([offer('A')]);
    h.platform.clock.advance(claimableLifetimeMs - 1);
    expect(await BenefitOfferStore.isFresh()).toBe(true);
    h.platform.clock.advance(1);
    expect(await BenefitOfferStore.isFresh()).toBe(false);
    // Renews the fetch time, so that the next isFresh is false because of invalidate and not
    // because of age.
    await BenefitOfferStore.setClaimable([offer('A')]);
    await BenefitOfferStore.invalidate();
    expect(await BenefitOfferStore.isFresh()).toBe(false);
    expect((await BenefitOfferStore.getClaimable())?.map((o) => o.offerNo)).toEqual(['A']);
  });

  it('drop expired offers on reading, and removing the other offer writes an empty list', async () => {
    await h.signIn({ userId: 42 });
    // One hour before the fake clock's now, so the offer has expired before it is even stored.
    const past = new Date(h.platform.clock.now() - hour).toISOString();
    await BenefitOfferStore.setClaimable([offer('OLD', past), offer('B')]);
    expect((await BenefitOfferStore.getClaimable())?.map((o) => o.offerNo)).toEqual(['B']);
    await BenefitOfferStore.removeOffer('B');
    // Both offers were stored; OLD goes because removal writes back the filtered list, and B
    // because it was named.
    expect(await h.platform.preferences.getString('benefit_offer_claimable_42')).toBe('[]');
  });

  it('read an unreadable list as none and then leave it alone on removal', async () => {
    await h.signIn({ userId: 42 });
    // An array, but its element 1 is not an offer, so the whole list counts as unreadable.
    await h.platform.preferences.setString('benefit_offer_claimable_42', '[1]');
    expect(await BenefitOfferStore.getClaimable()).toBeNull();
    await BenefitOfferStore.removeOffer('A');
    expect(await h.platform.preferences.getString('benefit_offer_claimable_42')).toBe('[1]');
  });

  it('stay put off for less than 12 hours; the next snooze drops the old entry', async () => {
    await h.signIn({ userId: 42 });
    await BenefitOfferStore.snooze('A');
    h.platform.clock.advance(snoozeLifetimeMs - 1);
    expect(await BenefitOfferStore.isSnoozed('A')).toBe(true);
    h.platform.clock.advance(1);
    expect(await BenefitOfferStore.isSnoozed('A')).toBe(false);
    await BenefitOfferStore.snooze('B');
    // A is exactly 12 hours old here and is dropped by the write, which leaves B with the current
    // time.
    expect(JSON.parse((await h.platform.preferences.getString('benefit_offer_snoozed_42')) ?? '{}')).toEqual({
      B: h.platform.clock.now(),
    });
  });

  it('are cleared for every user and nothing else', async () => {
    const p = h.platform.preferences;
    // Three users and all three kinds of key, with nobody signed in; the billing key differs in
    // its prefix and must remain.
    await p.setString('benefit_offer_claimable_1', '[]');
    await p.setInt('benefit_offer_cached_at_2', 5);
    await p.setString('benefit_offer_snoozed_3', '{}');
    await p.setString('billing_guide_config', '{}');
    await BenefitOfferStore.clear();
    expect(await p.keys()).toEqual(['billing_guide_config']);
  });
});
