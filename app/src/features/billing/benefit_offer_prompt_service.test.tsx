// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeenRequest } from '../../base/session/testing/fake_http.ts';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { Navigator, pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { BenefitOfferStore } from '../../base/session/benefit_offer_store.ts';
import { BenefitOfferPromptService } from './benefit_offer_prompt_service.ts';

let h: RequestCoreHarness;
/**
 * The server's current offers. The handler reads this list at each request, so a test can set it
 * after beforeEach has installed the handler.
 */
let claimable: Array<Record<string, unknown>>;
let claimAnswer: (offerNo: string) => unknown;
let nav: Navigator;

const hour = 3_600_000;
/**
 * Builds an offer in the server's field names. It has no end_at, so there is no deadline unless
 * extra adds one; extra also overrides the defaults.
 */
const offer = (no: string, extra: Record<string, unknown> = {}) => ({
  offer_no: no,
  title: `礼包 ${no}`,
  gift_coin_amount: 0,
  items: [{ benefit_code: 'aigc_detect', benefit_name: 'AIGC', category: 'aigc', count: 1 }],
  ...extra,
});
const path = (r: SeenRequest) => new URL(r.url).pathname;
const fetches = () => h.requests.filter((r) => path(r) === '/api/billing/v1/query_benefit_offers.do').length;
/**
 * Lists the offer numbers of the claims sent, in order, so that one check covers both their count
 * and their sequence.
 */
const claims = () =>
  h.requests
    .filter((r) => path(r) === '/api/billing/v1/claim_benefit_offer.do')
    .map((r) => (r.inner['data'] as { offer_no: string }).offer_no);

/**
 * The dialog appears some time after the prompt starts, so this polls until the card is in the
 * document.
 */
const dialog = () =>
  waitFor(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="offer-claim-dialog"]');
    if (el === null) throw new Error('no dialog');
    return el;
  });
/**
 * Looks for the button inside the claim dialog and retries until it exists, because the success
 * view's buttons appear only after the claim is answered.
 */
const tap = async (testId: string) => {
  const el = await waitFor(() => {
    const found = document.querySelector<HTMLElement>(
      `[data-testid="offer-claim-dialog"] [data-testid="${testId}"]`,
    );
    if (found === null) throw new Error(`no ${testId}`);
    return found;
  });
  fireEvent.click(el);
};
/**
 * Closing is also awaited, since the card may leave the document a little after the prompt's
 * promise settles.
 */
const gone = () =>
  waitFor(() => {
    if (document.querySelector('[data-testid="offer-claim-dialog"]') !== null) throw new Error('still open');
  });
/**
 * The title is the first element in the card with an id, the one aria-labelledby points to. After
 * a claim the same element holds the success text, so it names the offer only before that.
 */
const title = async () => (await dialog()).querySelector('[id]')?.textContent;

/**
 * Plays the part of an asking page that stays on screen; the test about a vanished page passes its
 * own.
 */
const mounted = { mounted: () => true };
const page = () => <div data-testid="benefits" />;
const show = (options: { forceRefresh?: boolean } = {}) =>
  BenefitOfferPromptService.showIfNeeded(mounted, page, options);

beforeEach(async () => {
  h = new RequestCoreHarness().install('zh');
  BenefitOfferPromptService.resetForTest();
  await h.signIn();
  claimable = [];
  // By default each claim succeeds and carries a record, which the dialog needs to reach its
  // success view.
  claimAnswer = (no) => ({ code: 0, msg: '', data: { claim_no: `C${no}`, offer_no: no } });
  h.handler = (r) => {
    if (path(r) === '/api/billing/v1/query_benefit_offers.do')
      return jsonResponse({ code: 0, msg: '', data: { claimable, claimed: [] } });
    if (path(r) === '/api/billing/v1/claim_benefit_offer.do')
      return jsonResponse(claimAnswer((r.inner['data'] as { offer_no: string }).offer_no));
    return jsonResponse({ code: 0, msg: '', data: null });
  };
  nav = new Navigator([pageRoute('/', () => null)]);
  // The prompt is given no navigator, so it has to be reachable through this shared key before a
  // test starts.
  navigatorKey.current = nav;
});
afterEach(() => {
  cleanup();
  // Toasts and overlays may be left in the body, and several tests search the body's whole text,
  // so leftovers would spill into the next test.
  document.body.innerHTML = '';
  navigatorKey.current = null;
  h.uninstall();
});

describe('who is prompted and when offers are fetched', () => {
  it('never fetches or shows offers for a guest', async () => {
    // Overwrites the stored login from signIn with a guest's. Even a forced refresh must then send
    // no request.
    await h.platform.secureStorage.write(
      'login_token_info',
      JSON.stringify({ userId: 9, sessionId: 's', jwt: 'j', refreshToken: 'r', accountType: 'guest' }),
    );
    claimable = [offer('A')];
    await show({ forceRefresh: true });
    expect(fetches()).toBe(0);
  });

  it('uses a cache younger than 6 hours, and fetches at 6 hours or with a forced refresh', async () => {
    await show();
    expect(fetches()).toBe(1);
    // At 5 hours the cache still serves. The forced refresh then fetches and restarts the age, so
    // the later advance of 6 hours makes it exactly 6 hours old, which already counts as stale: 1,
    // 1, 2, 3 fetches.
    h.platform.clock.advance(5 * hour);
    await show();
    expect(fetches()).toBe(1);
    await show({ forceRefresh: true });
    expect(fetches()).toBe(2);
    h.platform.clock.advance(6 * hour);
    await show();
    expect(fetches()).toBe(3);
  });

  it('shows nothing for an offer whose claim deadline is now', async () => {
    // The deadline equals the fake clock's present time, so the limit itself counts as expired.
    // The awaited prompt settles without a tap because there is nothing to show.
    claimable = [offer('A', { end_at: new Date(h.platform.clock.now()).toISOString() })];
    await show();
    expect(document.querySelector('[data-testid="offer-claim-dialog"]')).toBeNull();
  });
});

describe('the queue', () => {
  it('puts a postponed offer off for 12 hours, toasting where to find it', async () => {
    claimable = [offer('A')];
    // The run is not awaited yet: it settles only once the dialog has been answered.
    const run = show();
    await tap('offer-later');
    await run;
    await waitFor(() => expect(document.body.textContent).toContain('可在「个人 → 福利中心」中领取'));
    // 11 hours after "Later" the offer is still held back; one more hour makes 12 and it is shown
    // again. The refresh is forced so that the cache's age plays no part.
    h.platform.clock.advance(11 * hour);
    await show({ forceRefresh: true });
    expect(document.querySelector('[data-testid="offer-claim-dialog"]')).toBeNull();
    h.platform.clock.advance(hour);
    const again = show({ forceRefresh: true });
    await dialog();
    await tap('offer-later');
    await again;
  });

  it('shows an offer listed twice, or arriving again while it waits or is shown, once', async () => {
    claimable = [offer('A'), offer('A'), offer('B')];
    const run = show();
    await dialog();
    // A second prompt meanwhile only adds to the queue of the running one.
    await show({ forceRefresh: true });
    // Awaiting the second prompt above shows that it returns while the first dialog is still open.
    // Its offers are already known, so two taps end the run; a duplicate would leave it waiting
    // for a third.
    const titles: Array<string | null | undefined> = [await title()];
    await tap('offer-later');
    await waitFor(async () => expect(await title()).toBe('礼包 B'));
    titles.push(await title());
    await tap('offer-later');
    await run;
    expect(titles).toEqual(['礼包 A', '礼包 B']);
  });

  it('offers "Next" after the claims of all but the last offer, which offers "Got It"', async () => {
    claimable = [offer('A'), offer('B'), offer('C')];
    const run = show();
    // Gathers the closing button's label in each success view: three offers give "Next" twice and
    // "Got It" once.
    const labels: string[] = [];
    for (const no of ['A', 'B', 'C']) {
      await waitFor(async () => expect(await title()).toBe(`礼包 ${no}`));
      await tap('offer-claim');
      await waitFor(() => expect(document.querySelector('[data-state="claimed"]')).not.toBeNull());
      labels.push(document.querySelector('[data-testid="offer-done"]')?.textContent ?? '');
      await tap('offer-done');
      // Waits for the success view to go, so that the next round does not read the previous
      // offer's view.
      await waitFor(() => expect(document.querySelector('[data-state="claimed"]')).toBeNull());
    }
    await run;
    expect(claims()).toEqual(['A', 'B', 'C']);
    expect(labels).toEqual(['下一个', '下一个', '知道了']);
  });

  it('skips an offer that left the cache meanwhile (claimed in the rewards centre)', async () => {
    claimable = [offer('A'), offer('B')];
    const run = show();
    await dialog();
    // B is queued already but not shown yet. The queue must check the cache again before each
    // dialog, so one tap on A ends the run.
    await BenefitOfferStore.removeOffer('B');
    await tap('offer-later');
    await run;
    await gone();
    expect(claims()).toEqual([]);
  });

  it('opens the benefits page from the success view and shows the next offer once it is closed', async () => {
    claimable = [offer('A'), offer('B')];
    const run = show();
    await tap('offer-claim');
    await tap('offer-view-benefits');
    // The base page plus the benefits page make two entries. B may appear only after the pop, so
    // the run has to wait for that page to close.
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    await gone();
    nav.pop();
    await waitFor(async () => expect(await title()).toBe('礼包 B'));
    await tap('offer-later');
    await run;
  });

  it('ends without further dialogs once the asking page is gone', async () => {
    claimable = [offer('A'), offer('B')];
    let shown = true;
    const run = BenefitOfferPromptService.showIfNeeded({ mounted: () => shown }, page);
    await dialog();
    // The page goes away while A is open. After the tap neither B nor the toast about a postponed
    // offer may appear, and the run still settles.
    shown = false;
    await tap('offer-later');
    await run;
    await gone();
    expect(document.body.textContent).not.toContain('可在');
  });
});

describe('claiming', () => {
  it('sends one claim for a double tap and counts 1002 as claimed', async () => {
    claimable = [offer('A')];
    // 1002 means the offer had been claimed before, but the answer carries a record, so the dialog
    // shows success rather than the service's message.
    claimAnswer = (no) => ({ code: 1002, msg: '已领取过该优惠', data: { claim_no: 'C1', offer_no: no } });
    const run = show();
    const button = (await dialog()).querySelector<HTMLElement>('[data-testid="offer-claim"]')!;
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(document.querySelector('[data-state="claimed"]')).not.toBeNull());
    expect(claims()).toEqual(['A']);
    // A successful claim also takes the offer out of the cache, so a later prompt does not bring
    // it back.
    expect(await BenefitOfferStore.getClaimable()).toEqual([]);
    expect(document.body.textContent).toContain('领取成功，权益已到账');
    await tap('offer-done');
    await run;
  });

  it('keeps the dialog and the offer after a transport failure, with a toast', async () => {
    claimable = [offer('A')];
    // The empty message makes the dialog use its fixed failure text.
    claimAnswer = () => ({ code: 500, msg: '', data: null });
    const run = show();
    await tap('offer-claim');
    await waitFor(() => expect(document.body.textContent).toContain('领取失败，请稍后重试'));
    const claim = (await dialog()).querySelector<HTMLButtonElement>('[data-testid="offer-claim"]')!;
    // The button has to be enabled again for another try, and the offer has to remain in the
    // cache.
    await waitFor(() => expect(claim.disabled).toBe(false));
    expect((await BenefitOfferStore.getClaimable())?.map((o) => o.offerNo)).toEqual(['A']);
    await tap('offer-later');
    await run;
  });

  // Each row gives the code, the service's message and whether it is toasted. 1001 shows its
  // message; 1005 is left silent here. Both remove the offer and close the dialog.
  it.each([
    [1001, '优惠不存在', true],
    [1005, '次数不足', false],
  ])(
    'after a refusal %i removes the offer, closes and toasts only outside 1004 to 1006',
    async (code, msg, toast) => {
      claimable = [offer('A')];
      claimAnswer = () => ({ code, msg, data: null });
      const run = show();
      await tap('offer-claim');
      // Settles without another tap, because the refusal itself closes the dialog.
      await run;
      await gone();
      expect(await BenefitOfferStore.getClaimable()).toEqual([]);
      // The toast's overlay root renders on its own schedule.
      if (toast) await waitFor(() => expect(document.body.textContent).toContain(msg));
      else expect(document.body.textContent).not.toContain(msg);
    },
  );
});
