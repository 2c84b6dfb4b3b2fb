/*
 * Feeds random texts to the readers of stored entries and checks that none of them rejects. For
 * each reader the case signs in as user 7, then overwrites the reader's key and reads it, 150
 * times over. The texts range from plain strings and arbitrary JSON to objects with an expiry and
 * items, so that checks behind the parser are reached too.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { RequestCoreHarness } from './testing/fake_http.ts';
import { AigcReduceDecisionStore } from '../../features/tasks/aigc_reduce_decision_store.ts';
import { BenefitOfferStore } from './benefit_offer_store.ts';
import { DocTypeStore } from '../stores/doc_type_store.ts';
import { LibraryCacheStore } from './library_cache_store.ts';
import { UserStore } from './user_store.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => h.uninstall());

// Whatever text ended up under a key (an older build, a damaged file), reading it never throws.
const storedText = fc.oneof(
  fc.string({ maxLength: 60 }),
  fc.json({ maxDepth: 3 }),
  fc
    .record({
      expires_at: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
      items: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
    })
    .map((v) => JSON.stringify(v)),
);

/**
 * Each row is key, label and reader. Where a key holds the user id 7 or the language en, it must
 * match the sign-in and the argument of the read, or the reader would look elsewhere and the case
 * would pass without testing the text.
 */
const readers: Array<[string, string, () => Promise<unknown>]> = [
  ['library_cache_7_mine', 'a library page', () => LibraryCacheStore.getLibraries('mine')],
  ['aigc_reduce_decision_T1', 'reduce decisions', () => AigcReduceDecisionStore.getDecisions('T1')],
  ['benefit_offer_claimable_7', 'claimable offers', () => BenefitOfferStore.getClaimable()],
  ['benefit_offer_snoozed_7', 'put-off offers', () => BenefitOfferStore.isSnoozed('A')],
  ['doc_type_items_en_1.0.0', 'document types', () => DocTypeStore.getAll('en')],
  ['free_quota_info', 'free quotas', () => UserStore.getFreeQuotaInfo()],
  ['base_user_info', 'the base user info', () => UserStore.getBaseUserInfo()],
];

describe('reading any stored text', () => {
  it.each(readers)('under %s (%s) never throws', async (key, _name, read) => {
    await h.signIn({ userId: 7 });
    await h.platform.preferences.setInt('doc_type_cached_at_en_1.0.0', h.platform.clock.now());
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        await h.platform.preferences.setString(key, text);
        // The result is ignored: a rejected promise alone fails the property.
        await read();
      }),
      { numRuns: 150 },
    );
  });
});
