// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeenRequest } from '../../base/session/testing/fake_http.ts';
import { jsonResponse } from '../../base/session/testing/fake_http.ts';
import { ClaimableOfferInfo } from '../../base/records/benefit_offer.ts';
import { PayeeAccount } from '../../base/records/promotion.ts';
import { AuthHarness, flush } from '../account/auth/testing/auth_test_kit.ts';
import { BenefitOfferStore } from '../../base/session/benefit_offer_store.ts';
import { ReferralStore } from './referral_store.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { WechatService } from '../../base/service/wechat_service.ts';
import { CashWalletController } from './cash_wallet_controller.ts';
import { PostReviewController } from './post_review_controller.ts';
import { PostRewardTier } from './post_platform_text.ts';
import { PromoDetailController } from './promo_detail_controller.ts';
import { PromoShareService, shareThumbMaxBytes, shareThumbTimeoutMs } from './promo_share_service.ts';
import { ReferralService } from './referral_service.ts';
import type { WelfareCenterHost } from './welfare_center_controller.ts';
import { WelfareCenterController } from './welfare_center_controller.ts';

const offersPath = '/api/billing/v1/query_benefit_offers.do';
const claimPath = '/api/billing/v1/claim_benefit_offer.do';
/**
 * Builds the path of a promotion call: p('share_config') gives "/api/promo/v1/share_config.do".
 */
const p = (name: string) => `/api/promo/v1/${name}.do`;

/**
 * One harness per test, shared with the helpers below through this variable. Each test starts
 * signed in with a fresh harness, so request counts begin anew; a test that compares counts within
 * its own run takes a snapshot first.
 */
let h: AuthHarness;
beforeEach(async () => {
  h = new AuthHarness().install('en');
  WechatService.resetForTest();
  await h.signIn();
});
afterEach(() => h.uninstall());

/** Answers held back until the test lets them go, by path. */
class Gate {
  private readonly held: Array<{ path: string; release: () => void }> = [];
  /**
   * Creating a gate wraps the handler in place at that moment, and the gate stays in place for the
   * rest of the test. Loads that should pass freely must therefore finish before it is created.
   * Requests for other paths go straight through.
   */
  constructor(private readonly paths: readonly string[]) {
    const inner = h.handler;
    h.handler = (request: SeenRequest) => {
      const path = new URL(request.url).pathname;
      if (!this.paths.includes(path)) return inner(request);
      return new Promise<Response>((resolve) => {
        // The wrapped handler runs at release, not on arrival. A reply set while the request is
        // held is therefore the one it gets; the cached offers test relies on this to answer with
        // B after the request has gone out.
        this.held.push({ path, release: () => resolve(inner(request)) });
      });
    };
  }
  get waiting(): number {
    return this.held.length;
  }
  /** Lets the n-th held answer (in arrival order) go. */
  release(n = 0): void {
    // The entry is removed, so later ones move down: after release(1) of two, the older one is
    // still at 0. With nothing held at that index this throws, so a test has to flush until the
    // request has arrived.
    const [entry] = this.held.splice(n, 1);
    entry.release();
  }
  releaseAll(): void {
    // Empties what is held now; requests that arrive afterwards are held again and need another
    // call.
    while (this.held.length > 0) this.release();
  }
}

const seen = (path: string) => h.sent(path).length;
const promoRequests = () => h.requests.filter((r) => new URL(r.url).pathname.startsWith('/api/promo/'));

/**
 * An offer in the service's own field names. Without an end time the field is left out altogether,
 * not sent as undefined.
 */
const offer = (no: string, endAt?: string) => ({
  offer_no: no,
  title: `Offer ${no}`,
  items: [{ benefit_code: 'aigc_detect', count: 1 }],
  ...(endAt === undefined ? {} : { end_at: endAt }),
});

class Host implements WelfareCenterHost {
  readonly errors: string[] = [];
  quotaFailures = 0;
  onError(message: string, what: 'load' | 'claim'): void {
    // Keeps kind and message in one string, such as "claim:Sold out", so a single comparison
    // checks both.
    this.errors.push(`${what}:${message}`);
  }
  onQuotaLoadFailed(): void {
    this.quotaFailures++;
  }
}

describe('the rewards centre', () => {
  it('a guest loads only the free uses', async () => {
    await h.platform.secureStorage.write(
      'login_token_info',
      JSON.stringify({ userId: 9, sessionId: 'g', jwt: 'gj', refreshToken: 'gr', accountType: 'guest' }),
    );
    // The setup has already signed in a full account. The guest record is written to storage first
    // and the store reset after it, so that the controller picks up the guest.
    UserStore.resetForTest();
    const c = new WelfareCenterController(new Host());
    await c.load();
    expect(c.isGuest).toBe(true);
    // Offers count as loaded for a guest although none were requested, so nothing waits for an
    // answer that will not come.
    expect(c.offersLoaded).toBe(true);
    expect(promoRequests()).toEqual([]);
    expect(seen(offersPath)).toBe(0);
    expect(seen(claimPath)).toBe(0);
  });

  it('shows cached offers before the service answers, never an expired one', async () => {
    // End times are set against the harness clock: OLD ended a minute ago, GONE one millisecond
    // ago. OLD comes from the cache and GONE from the service, so both sources are checked for
    // expired offers.
    const now = h.platform.clock.now();
    await BenefitOfferStore.setClaimable([
      ClaimableOfferInfo.fromJson(offer('A')),
      ClaimableOfferInfo.fromJson(offer('OLD', new Date(now - 60_000).toISOString())),
    ]);
    // Holding back the offers request lets the first expectations see the cache alone.
    const gate = new Gate([offersPath]);
    const c = new WelfareCenterController(new Host());
    const loading = c.load();
    await flush();
    expect(c.offersLoaded).toBe(true);
    expect(c.claimableOffers.map((o) => o.offerNo)).toEqual(['A']);
    h.replies.set(offersPath, {
      code: 0,
      data: { claimable: [offer('B'), offer('GONE', new Date(now - 1).toISOString())], claimed: [] },
    });
    gate.releaseAll();
    await loading;
    expect(c.claimableOffers.map((o) => o.offerNo)).toEqual(['B']);
  });

  it('claims an offer once at a time; 0 and 1002 both take it off and head the claimed list', async () => {
    h.replies.set(offersPath, {
      code: 0,
      data: { claimable: [offer('A'), offer('B'), offer('C')], claimed: [{ claim_no: 'K0', title: 'Old' }] },
    });
    const host = new Host();
    const c = new WelfareCenterController(host);
    await c.load();
    const gate = new Gate([claimPath]);
    // One reply per outcome: A is claimed now, B was claimed before and brings its existing
    // record, and C is refused.
    h.replies.set(claimPath, (r) => {
      const no = (r.inner['data'] as Record<string, unknown>)['offer_no'];
      if (no === 'A') return { code: 0, data: { claim_no: 'KA', title: 'A' } };
      if (no === 'B') return { code: 1002, msg: 'claimed before', data: { claim_no: 'K0', title: 'Old' } };
      return { code: 1003, msg: 'Sold out' };
    });
    const [a] = c.claimableOffers;
    // Both calls are made before any answer. One waiting request shows that the second call sent
    // nothing while A was being claimed.
    const first = c.claim(a);
    const second = c.claim(a);
    await flush();
    expect(gate.waiting).toBe(1);
    expect(c.claimingOfferNos.has('A')).toBe(true);
    gate.releaseAll();
    await Promise.all([first, second]);
    expect(seen(claimPath)).toBe(1);

    // A has left the list, so these are B and C. Claims of different offers may run side by side;
    // the limit of one at a time holds per offer.
    const [b, cc] = c.claimableOffers;
    const claims = Promise.all([c.claim(b), c.claim(cc)]);
    await flush();
    gate.releaseAll();
    await claims;
    expect(c.claimableOffers.map((o) => o.offerNo)).toEqual(['C']);
    // the 1002 record is listed already, so it is not added again
    expect(c.claimedOffers.map((o) => o.claimNo)).toEqual(['KA', 'K0']);
    // Only the refusal of C is reported; the earlier claim of B counts as done. The set of running
    // claims is empty again even after the failure, so C can be tried once more.
    expect(host.errors).toEqual(['claim:Sold out']);
    expect(c.claimingOfferNos.size).toBe(0);
  });

  it('of overlapping refreshes shares the offers request and applies the campaigns of the one started last', async () => {
    h.replies.set(offersPath, { code: 0, data: { claimable: [], claimed: [] } });
    const c = new WelfareCenterController(new Host());
    await c.load();
    const campaigns = p('list_promo_campaigns');
    const gate = new Gate([campaigns, offersPath]);
    // Each campaign request is answered with the name it was given when it went out.
    const names = new Map<SeenRequest, string>();
    // This wrapper sits outside the gate, so a request gets its name on arrival, before it is
    // held. The reply is worked out only at release, when the order of sending could no longer be
    // told.
    const held = h.handler;
    h.handler = (r) => {
      if (new URL(r.url).pathname === campaigns) names.set(r, names.size === 0 ? 'OLD' : 'NEW');
      return held(r);
    };
    const campaign = (no: string) => ({ campaign_no: no, campaign_type: 1, title: no });
    h.replies.set(campaigns, (r) => ({ code: 0, data: [campaign(names.get(r)!)] }));
    h.replies.set(offersPath, { code: 0, data: { claimable: [offer('NEW')], claimed: [] } });
    const older = c.refresh();
    await flush();
    const newer = c.refresh();
    await flush();
    // Held are the older refresh's two requests and the newer one's campaigns; the offers request
    // is shared. The two offers requests seen are the first load's and the shared one.
    expect([gate.waiting, seen(offersPath)]).toEqual([3, 2]);
    // the newer campaigns come first; the older ones arrive late and change nothing
    gate.release(2);
    gate.releaseAll();
    await Promise.all([newer, older]);
    expect(c.campaigns.map((x) => x.campaignNo)).toEqual(['NEW']);
    expect(c.claimableOffers.map((o) => o.offerNo)).toEqual(['NEW']);
  });

  it('a page closed after the centre was left answers no one and reloads nothing; one pull runs at a time', async () => {
    const c = new WelfareCenterController(new Host());
    await c.load();
    const pulled = h.requests.length;
    // Two pulls at once and one later cost twice the requests of the first pair, which shows that
    // the pair ran as one. If a pull sends 4 requests, the total is 8, not 12.
    await Promise.all([c.pull(), c.pull()]);
    const perPull = h.requests.length - pulled;
    await c.pull();
    expect(perPull).toBeGreaterThan(0);
    expect(h.requests.length - pulled).toBe(2 * perPull);
    // The promise constructor runs its callback at once, so the resolver is set before it is used
    // below; the compiler cannot see that, hence the exclamation mark.
    let close!: (result: string) => void;
    const heard: string[] = [];
    const done = c.afterPage(new Promise<string>((r) => (close = r)), (r) => heard.push(r));
    const before = h.requests.length;
    c.dispose();
    close('claim');
    // The race lets the test go on after a flush whether or not the returned promise settles once
    // the controller is disposed.
    await Promise.race([done, flush()]);
    expect([heard, h.requests.length]).toEqual([[], before]);
  });

  it('a second free-uses reload while one runs starts nothing; a failed one reports and ends empty', async () => {
    const c = new WelfareCenterController(new Host());
    const host = new Host();
    const d = new WelfareCenterController(host);
    // Despite its name this holds a number: the requests sent so far, taken as the base for the
    // count below.
    const path = h.requests.length;
    // Replaces the whole handler, so every request from here on is answered with an error. Two
    // overlapping calls then give one request and one report.
    h.handler = () => jsonResponse({ code: 500, msg: 'down', data: null });
    await Promise.all([d.refreshQuota(), d.refreshQuota()]);
    expect(h.requests.length - path).toBe(1);
    expect(host.quotaFailures).toBe(1);
    expect(d.freeQuota).toEqual([]);
    c.dispose();
  });
});

describe('the invitation code', () => {
  it('is removed before its request, so a second sign-in sends nothing', async () => {
    await new ReferralStore().setPending('ab12cd34');
    // Starts as a marker text, so that undefined at the end can only come from the read made
    // inside the reply.
    let pendingAtRequest: string | undefined = 'unread';
    h.replies.set(p('bind_referrer'), () => {
      // The read starts while the request is being answered. If the code were cleared only after
      // the answer, this could still find it.
      void new ReferralStore().getPending().then((code) => (pendingAtRequest = code));
      return { code: 1001, msg: 'Invitation codes are for new users only' };
    });
    await expect(ReferralService.bindPending()).resolves.toBe('Invitation codes are for new users only');
    // The code was stored in lower case and goes out in upper case.
    expect(h.sent(p('bind_referrer'))).toEqual([{ referral_code: 'AB12CD34' }]);
    expect(pendingAtRequest).toBeUndefined();
    await expect(ReferralService.bindPending()).resolves.toBeNull();
    expect(seen(p('bind_referrer'))).toBe(1);
  });

  it('drops a code shorter than eight without a request', async () => {
    await new ReferralStore().setPending('ab12');
    // Null means there is no message to show. The short code is also gone from the store, so it is
    // not looked at again on the next sign-in.
    await expect(ReferralService.bindPending()).resolves.toBeNull();
    await expect(new ReferralStore().getPending()).resolves.toBeUndefined();
    expect(seen(p('bind_referrer'))).toBe(0);
  });
});

describe('sharing to Moments', () => {
  const thumb = 'https://cdn.quillory.cn/thumb.png';
  const config = (thumbUrl?: string) => ({
    code: 0,
    data: {
      app_id: '',
      url: 'https://www.quillory.cn/promo/x',
      title: 'Invite',
      description: 'Earn',
      ...(thumbUrl === undefined ? {} : { thumb_url: thumbUrl }),
    },
  });

  /** Runs one share and answers WeChat with `errCode` once it has the page. */
  async function share(errCode = 0) {
    // A test may share twice, so the wait is for one page more than before, not for the first one.
    // The loop is bounded at 20 flushes, so a page that does not arrive cannot keep it running.
    const before = h.platform.wechat.shares.length;
    const outcome = PromoShareService.shareToMoments('INVITE');
    for (let i = 0; i < 20 && h.platform.wechat.shares.length === before; i++) await flush();
    h.platform.wechat.respond({ kind: 'share', errCode });
    return outcome;
  }

  // The limit itself still counts as allowed; one byte more and the page goes out with an empty
  // thumbnail. The share is granted in both cases, since the picture is optional.
  it.each([
    [shareThumbMaxBytes, true],
    [shareThumbMaxBytes + 1, false],
  ])('a thumbnail of %i bytes is sent: %s', async (size, sent) => {
    h.platform.http.files.set(thumb, { body: new Uint8Array(size) });
    h.replies.set(p('share_config'), config(thumb));
    h.replies.set(p('share_report'), { code: 0, data: { granted: true, gift_coin_amount: 20 } });
    await expect(share()).resolves.toEqual({ status: 'granted', giftCoinAmount: 20 });
    expect(h.platform.wechat.shares[0].thumbnail?.length).toBe(sent ? size : 0);
    expect(h.sent(p('share_config'))).toEqual([
      { campaign_no: 'INVITE', platform: 'wechat_moments', client_platform: 'android' },
    ]);
  });

  // The entry "httpfoo" starts like a web address without being one, so a test for the bare prefix
  // would let it through. A report that was not granted ends as limitReached.
  it.each([undefined, '', 'ftp://cdn.quillory.cn/t.png', 'httpfoo', 'file:///data/t.png'])(
    'fetches nothing for the thumbnail address %j',
    async (address) => {
      h.replies.set(p('share_config'), config(address));
      h.replies.set(p('share_report'), { code: 0, data: { granted: false } });
      await expect(share()).resolves.toMatchObject({ status: 'limitReached' });
      // This list records the thumbnail downloads; the share's service calls are not in it, which
      // is why it can be empty after a finished share.
      expect(h.platform.http.requests).toEqual([]);
      expect(h.platform.wechat.shares[0].thumbnail?.length).toBe(0);
    },
  );

  it('gives up a thumbnail after 8 s and shares without it', async () => {
    h.platform.http.files.set(thumb, { hang: true });
    h.replies.set(p('share_config'), config(thumb));
    h.replies.set(p('share_report'), { code: 0, data: { granted: true, gift_coin_amount: 5 } });
    const outcome = PromoShareService.shareToMoments('INVITE');
    // The flush lets the share get as far as its download before the clock moves. No page has gone
    // to WeChat yet, which shows that the share waits for the picture until the timeout.
    await flush();
    expect(h.platform.wechat.shares).toEqual([]);
    h.platform.clock.advance(shareThumbTimeoutMs);
    for (let i = 0; i < 20 && h.platform.wechat.shares.length === 0; i++) await flush();
    h.platform.wechat.respond({ kind: 'share', errCode: 0 });
    await expect(outcome).resolves.toMatchObject({ status: 'granted' });
    expect(h.platform.wechat.shares[0].thumbnail?.length).toBe(0);
  });

  it('reports nothing when the user cancels in WeChat; a refused report keeps its message', async () => {
    h.replies.set(p('share_config'), config());
    // After a cancel the outcome is final without a report. The second share is reported, but code
    // 0 without data does not count as granted: it fails with the service's message and 0 coins.
    await expect(share(-2)).resolves.toMatchObject({ status: 'cancelled' });
    expect(seen(p('share_report'))).toBe(0);
    h.replies.set(p('share_report'), { code: 0, msg: 'later' });
    await expect(share()).resolves.toEqual({ status: 'failed', giftCoinAmount: 0, message: 'later' });
  });

  it('is single-flight: a second tap while one runs sends nothing; a granted share reloads the campaign', async () => {
    h.replies.set(p('share_config'), config());
    h.replies.set(p('share_report'), { code: 0, data: { granted: true, gift_coin_amount: 20 } });
    const c = new PromoDetailController('INVITE');
    const first = c.share();
    // The second call answers null at once, while the first is still waiting for WeChat.
    await expect(c.share()).resolves.toBeNull();
    expect(c.sharing).toBe(true);
    for (let i = 0; i < 20 && h.platform.wechat.shares.length === 0; i++) await flush();
    h.platform.wechat.respond({ kind: 'share', errCode: 0 });
    await expect(first).resolves.toMatchObject({ status: 'granted', giftCoinAmount: 20 });
    expect(seen(p('share_config'))).toBe(1);
    // This controller was never loaded here, so the single detail request is the reload that
    // follows the granted share.
    expect(seen(p('promo_campaign_detail'))).toBe(1);
    expect(c.sharing).toBe(false);
  });
});

describe('the campaign detail', () => {
  it('applies only the latest of overlapping loads, and keeps a shown campaign when a reload fails', async () => {
    const c = new PromoDetailController('INVITE');
    const detail = (title: string) => ({ code: 0, data: { campaign: { campaign_no: 'INVITE', title } } });
    h.replies.set(p('promo_campaign_detail'), detail('first'));
    h.replies.set(p('my_referral_code'), { code: 0, data: { bound_count: 3 } });
    await c.load();
    expect(c.detail?.title).toBe('first');
    expect(c.boundCount).toBe(3);

    // Created after the first load, so only the later detail requests are held; the invitation
    // count passes freely.
    const gate = new Gate([p('promo_campaign_detail')]);
    h.replies.set(p('promo_campaign_detail'), detail('stale'));
    const older = c.load();
    await flush();
    h.replies.set(p('promo_campaign_detail'), detail('fresh'));
    const newer = c.load();
    await flush();
    // Index 1 is the newer load, so it finishes first and the older one arrives late. What was
    // applied last in order of starting has to stay.
    gate.release(1);
    await newer;
    gate.releaseAll();
    await older;
    expect(c.detail?.title).toBe('fresh');

    h.replies.set(p('promo_campaign_detail'), { code: 1001, msg: 'No such campaign' });
    h.replies.set(p('my_referral_code'), { code: 500, msg: 'down' });
    const failing = c.load();
    await flush();
    // The gate is still in place, so this load must be released too. Both of its answers are
    // errors: the campaign and the count of 3 stay, and only the error message changes.
    gate.releaseAll();
    await failing;
    expect(c.detail?.title).toBe('fresh');
    expect(c.error).toBe('No such campaign');
    expect(c.boundCount).toBe(3);
  });
});

describe('post reviews', () => {
  it('sends one submission per tap, trimmed, without the platform', async () => {
    const c = new PostReviewController();
    // The chosen platform must not appear in the request, which the checks on the sent body
    // confirm.
    c.selectPlatform('zhihu');
    c.selectReward(PostRewardTier.values[1]);
    const gate = new Gate([p('submit_post_review')]);
    const first = c.submit(' a@b.cn ', ' 王小明 ', ' https://zhihu.com/p/1 ');
    // Answered as ignored while the first submission is still held, so the form can tell a double
    // tap from a failure.
    await expect(c.submit('a@b.cn', '王小明', 'https://zhihu.com/p/1')).resolves.toEqual({ kind: 'ignored' });
    expect(c.submitting).toBe(true);
    await flush();
    gate.releaseAll();
    await expect(first).resolves.toEqual({ kind: 'submitted' });
    expect(c.submitting).toBe(false);
    expect(h.sent(p('submit_post_review'))).toEqual([
      {
        post_url: 'https://zhihu.com/p/1',
        reward_option: 'cny_10',
        alipay_account: 'a@b.cn',
        alipay_real_name: '王小明',
      },
    ]);
    // The comparison above does not look at the order of keys; this one fixes the names and their
    // order.
    expect(Object.keys(h.sent(p('submit_post_review'))[0])).toEqual([
      'post_url',
      'reward_option',
      'alipay_account',
      'alipay_real_name',
    ]);
  });

  it('hands back the service message of a refusal', async () => {
    const c = new PostReviewController();
    c.selectReward(PostRewardTier.values[0]);
    h.replies.set(p('submit_post_review'), { code: 1001, msg: 'This post link is already under review' });
    await expect(c.submit('a@b.cn', 'X', 'https://weibo.com/1')).resolves.toEqual({
      kind: 'failed',
      message: 'This post link is already under review',
    });
  });
});

describe('the cash wallet', () => {
  // Extra fields are spread last, so they replace the defaults.
  const wallet = (extra: Record<string, unknown> = {}) => ({
    available_amount: 5000,
    frozen_amount: 0,
    min_withdraw_amount: 1000,
    ...extra,
  });

  it('a withdrawal reloads the wallet and both lists before it returns', async () => {
    h.replies.set(p('my_cash_wallet'), { code: 0, data: wallet() });
    const c = new CashWalletController(undefined);
    await c.refresh();
    expect(c.wallet?.availableAmount).toBe(5000);
    // The state after withdrawing 1234 of 5000: 3766 available and 1234 frozen. It is set before
    // the call, because the reload happens within it.
    h.replies.set(p('my_cash_wallet'), {
      code: 0,
      data: wallet({ available_amount: 3766, frozen_amount: 1234, pending_withdrawal_no: 'WD1' }),
    });
    await expect(c.withdraw(1234)).resolves.toBeNull();
    expect(h.sent(p('apply_cash_withdrawal'))).toEqual([{ amount: 1234 }]);
    expect(c.wallet?.pendingWithdrawalNo).toBe('WD1');
    // Once for the first refresh and once for the reload after the withdrawal; the lists are asked
    // for again along with the wallet.
    expect(seen(p('page_cash_rebates'))).toBe(2);
    expect(seen(p('page_cash_withdrawals'))).toBe(2);

    h.replies.set(p('apply_cash_withdrawal'), { code: 1001, msg: '' });
    // Null alone stands for success; a refusal resolves with the service's message. It reloads
    // nothing, so the wallet count stays at 2.
    await expect(c.withdraw(100)).resolves.toBe('');
    expect(seen(p('my_cash_wallet'))).toBe(2);
  });

  it('a saved payee goes into the wallet; code 0 without the account is a failure', async () => {
    h.replies.set(p('my_cash_wallet'), { code: 0, data: wallet() });
    const c = new CashWalletController(undefined);
    await c.refresh();
    const payee = new PayeeAccount('alipay', '张三', '13800138000', undefined);
    h.replies.set(p('save_payee_account'), { code: 0, msg: 'not saved' });
    await expect(c.savePayee(payee)).resolves.toBe('not saved');
    // A failed save must leave the wallet without a payee. Only an answer that carries the account
    // puts one in.
    expect(c.wallet?.payee).toBeUndefined();
    h.replies.set(p('save_payee_account'), { code: 0, data: payee.toJson() });
    await expect(c.savePayee(payee)).resolves.toBeNull();
    expect(c.wallet?.payee?.accountNo).toBe('13800138000');
    expect(h.sent(p('save_payee_account'))[0]).toEqual({
      payee_type: 'alipay',
      real_name: '张三',
      account_no: '13800138000',
    });
    // an unknown type travels back as it came
    h.replies.set(p('save_payee_account'), (r) => ({ code: 0, data: r.inner['data'] }));
    // The reply echoes the data it was sent, so the type is checked on both ways: in the request
    // and in the wallet.
    await c.savePayee(new PayeeAccount('wechat_pay', '张三', 'a@b.cn', undefined));
    expect(c.wallet?.payee?.payeeType).toBe('wechat_pay');
    expect(h.sent(p('save_payee_account')).at(-1)?.['payee_type']).toBe('wechat_pay');
  });
});
