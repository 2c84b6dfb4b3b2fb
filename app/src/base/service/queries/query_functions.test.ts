/*
 * Checks both directions of the query functions over a faked transport: the data each call sends,
 * and the result it makes of a scripted answer. `answer` sets the reply, the call under test runs,
 * and `sent` reads back the latest request. Most cases are table rows, grouped by whether they
 * look at the request, at how codes and wrong shapes are handled, or at values that are read
 * leniently. The last group follows the price list into the stored preferences.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LiteratureBibliography } from '../../records/literature.ts';
import { PayeeAccount } from '../../records/promotion.ts';
import { PageLibraryChildRequest, PageLibrariesRequest } from '../../records/library.ts';
import { ClaimBenefitOfferRequest } from '../../records/benefit_offer.ts';
import { PurchaseHistoryRequest } from '../../records/payment_order.ts';
import { QueryFreeQuotaRequest } from '../../records/balance_quota.ts';
import { ResetPasswordRequest } from '../../records/account_requests.ts';
import { EditArticleRequest } from '../../records/article.ts';
import { ListActionProfilesRequest } from '../../records/action_profile.ts';
import { PageUserTaskRequest } from '../../records/task_request.ts';
import { jsonResponse, RequestCoreHarness } from '../../session/testing/fake_http.ts';
import type { ResultModel } from '../model_result.ts';
import {
  apiGuestAccountBind,
  emailLogin,
  registerByEmail,
  apiResetPassword,
  apiMembershipInfo,
} from './api_account.ts';
import {
  apiClaimBenefitOffer,
  apiQueryBalance,
  apiQueryBenefitOffers,
  apiQueryBillingGuide,
  apiQueryBusinessOrderPriceList,
  apiQueryFreeQuota,
  apiQueryPlanDiscountOffers,
  apiQueryPurchaseHistory,
} from './api_billing.ts';
import { editArticle } from './api_article.ts';
import { libraryQuota, myLibrariesList, pageLibraryJoinRequests, requestJoinLibrary } from './api_library.ts';
import {
  exportLiteratureToLibrary,
  literatureCitations,
  pageLiterature,
  updateLiterature,
} from './api_literature.ts';
import {
  addLiteratureGroupMembers,
  analyzeLiteratureGroup,
  cancelGroupAnalysis,
  createLiteratureGroup,
  exportGroupAnalysis,
  listGroupAnalyses,
  listLiteratureGroups,
  updateLiteratureGroup,
} from './api_literature_group.ts';
import {
  apiApplyCashWithdrawal,
  apiListPromoCampaigns,
  apiPageCashWithdrawals,
  apiSavePayeeAccount,
} from './api_promo.ts';
import { scholarSources } from './api_scholar.ts';
import { fullSimilarityCheckFromTask, listActionProfiles, pageUserTask, payTaskByCoin } from './api_task.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  // A new harness for each test leaves no requests or stored preferences from the one before. The
  // language is fixed to English because `fetchFailed` is compared word for word.
  h = new RequestCoreHarness().install('en');
});
afterEach(() => h.uninstall());

/**
 * Scripts the same reply for every request that follows. Undefined data leaves the "data" key out
 * altogether, whereas an empty list or object is sent as it is; several rows depend on that
 * difference. The message is built from the code, such as "m1044", so it cannot be mistaken for
 * the client's own failure text.
 */
const answer = (code: number, data?: unknown) => {
  h.handler = () =>
    jsonResponse(data === undefined ? { code, msg: `m${code}` } : { code, msg: `m${code}`, data });
};
/**
 * Gives the data of the latest request only. When nothing was sent it is undefined, which fails
 * the comparison instead of throwing.
 */
const sent = () => h.requests[h.requests.length - 1]?.inner['data'];
/**
 * The client's own text for an answer it could not decode; it takes the place of the service's
 * message.
 */
const fetchFailed =
  'Failed to fetch data, please try again later. If the issue persists, please contact customer service.';

describe('what the query functions send', () => {
  // Each row has a name, a call and the data it must send. Null and an empty object are different
  // expectations here: some endpoints get no parameters at all, others an object without fields.
  // Optional values that were not given must be absent, while an empty description is still sent,
  // so that an update can clear the old one.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['balance: no parameters', () => apiQueryBalance(), null],
    ['billing guide: no parameters', () => apiQueryBillingGuide(), null],
    ['membership: no parameters', () => apiMembershipInfo(), null],
    ['benefit offers: an empty object', () => apiQueryBenefitOffers(), {}],
    ['plan discounts: an empty object', () => apiQueryPlanDiscountOffers(), {}],
    ['library quota: an empty object', () => libraryQuota(), {}],
    ['literature groups: an empty object', () => listLiteratureGroups(), {}],
    ['promo campaigns: no parameters', () => apiListPromoCampaigns(), null],
    ['scholar sources: no parameters', () => scholarSources(), null],
    ['a full check without options', () => fullSimilarityCheckFromTask('T1'), { source_task_id: 'T1' }],
    [
      'a full check with options',
      () => fullSimilarityCheckFromTask('T1', { profileId: 3, confirmToken: 'c' }),
      { source_task_id: 'T1', profile_id: 3, confirm_token: 'c' },
    ],
    ['a group without description', () => createLiteratureGroup('g'), { name: 'g' }],
    ['a group with description', () => createLiteratureGroup('g', 'd'), { name: 'g', description: 'd' }],
    [
      'a group update with an empty description',
      () => updateLiteratureGroup(4, 'g', ''),
      { group_id: 4, name: 'g', description: '' },
    ],
    ['analyses: first page of 20', () => listGroupAnalyses(4), { group_id: 4, cp: 1, ps: 20 }],
    ['literature without a group', () => pageLiterature(2, 20), { cp: 2, ps: 20 }],
    ['a withdrawal', () => apiApplyCashWithdrawal(1000), { amount: 1000 }],
    ['a promo page', () => apiPageCashWithdrawals(1, 20), { page: 1, page_size: 20 }],
    [
      'an Alipay payee without bank',
      () => apiSavePayeeAccount(new PayeeAccount('alipay', '林', 'a@b.cn', undefined)),
      { payee_type: 'alipay', real_name: '林', account_no: 'a@b.cn' },
    ],
    [
      'a guest bind without a session sends user 0',
      () => apiGuestAccountBind(' a@b.cn ', ' 123456 '),
      undefined,
    ],
  ])('%s', async (_name, call, expected) => {
    // The result is dropped, since these rows are only about the request that went out.
    await call();
    // Undefined in the table marks the guest bind row. Its request is matched on three fields
    // only, leaving others free: user 0 without a session, and the account and code with their
    // surrounding spaces trimmed.
    if (expected !== undefined) expect(sent()).toEqual(expected);
    else expect(sent()).toMatchObject({ userid: 0, account: 'a@b.cn', validate_code: '123456' });
  });

  it('writes join-request pages with "status" 0 last and updates with the literature id first', async () => {
    await pageLibraryJoinRequests(new PageLibraryChildRequest({ libraryId: 9, cp: 1, searchKey: 'li' }));
    // Compares the keys as a list because `toEqual` on the objects would ignore their order. "ps"
    // appears although the request was made without a page size, so a default is filled in.
    expect(Object.keys(sent() as object)).toEqual(['library_id', 'cp', 'ps', 'search_key', 'status']);
    await updateLiterature(5, new LiteratureBibliography({ materialType: 1, title: 'T', author: 'A' }));
    // Only the first key is checked; the order of the bibliography fields after it is left open.
    expect(Object.keys(sent() as object)[0]).toBe('literature_id');
  });
});

describe('what the query functions read', () => {
  // The columns are the name, the call, the code and data answered, then the code and data
  // expected. In the last column the text "data" means that some data must be present, and
  // undefined that there must be none.
  type Case = [string, () => Promise<ResultModel<unknown>>, number, unknown, number, unknown];
  // Three rules are covered. Certain codes other than 0 keep their data, but only for the call
  // that reads them: 1003 keeps it for a sign-in and loses it for a registration. With code 0,
  // data of the wrong shape becomes code 500, and a single null element fails the whole list. Data
  // that is missing altogether stays a success without data in the two last rows.
  it.each<Case>([
    [
      'a sign-in in its grace period keeps its data',
      () => emailLogin('a', 'b'),
      1003,
      { userid: 5, jwt: 'j' },
      1003,
      'data',
    ],
    [
      'registration does not read code 1003',
      () => registerByEmail('a', 'b', 'c'),
      1003,
      { userid: 5 },
      1003,
      undefined,
    ],
    [
      'a claimed-already offer keeps its data',
      () => apiClaimBenefitOffer(new ClaimBenefitOfferRequest('O1')),
      1002,
      { offer_no: 'O1' },
      1002,
      'data',
    ],
    [
      'a claimed-already offer without data',
      () => apiClaimBenefitOffer(new ClaimBenefitOfferRequest('O1')),
      1002,
      undefined,
      1002,
      undefined,
    ],
    [
      'a coin payment answered 1050 keeps the new payment',
      () => payTaskByCoin('T1', 100),
      1050,
      { payment: { amount: 300 } },
      1050,
      'data',
    ],
    [
      'a changed analysis price keeps the quote',
      () => analyzeLiteratureGroup(1, 'r', 100),
      1044,
      { estimated_cost: 150 },
      1044,
      'data',
    ],
    [
      'a changed analysis price without data',
      () => analyzeLiteratureGroup(1, 'r', 100),
      1044,
      undefined,
      1044,
      undefined,
    ],
    [
      'a reset answered with an object',
      () => apiResetPassword(new ResetPasswordRequest('a', 'c', 'p', 'email')),
      0,
      {},
      500,
      undefined,
    ],
    [
      'an edit answered with a map',
      () => editArticle(new EditArticleRequest({ articleId: 1 })),
      0,
      {},
      500,
      undefined,
    ],
    [
      'an export to a library answered with an object instead of a number',
      () => exportLiteratureToLibrary(1, 2),
      0,
      {},
      500,
      undefined,
    ],
    [
      'free quotas answered with an object',
      () => apiQueryFreeQuota(QueryFreeQuotaRequest.all()),
      0,
      {},
      500,
      undefined,
    ],
    [
      'a purchase page without items',
      () => apiQueryPurchaseHistory(new PurchaseHistoryRequest(1, 20)),
      0,
      { totalPage: 1 },
      500,
      undefined,
    ],
    [
      'a task page without items',
      () => pageUserTask(new PageUserTaskRequest(1, 20, false)),
      0,
      { totalPage: 1 },
      500,
      undefined,
    ],
    [
      'a library page with a null item',
      () => myLibrariesList(new PageLibrariesRequest(1)),
      0,
      { pageItem: [null] },
      500,
      undefined,
    ],
    ['promo campaigns as an object', () => apiListPromoCampaigns(), 0, {}, 500, undefined],
    ['promo campaigns with a null element', () => apiListPromoCampaigns(), 0, [{}, null], 500, undefined],
    [
      'members affected as a numeric text',
      () => addLiteratureGroupMembers(1, [2]),
      0,
      { affected: '2' },
      500,
      undefined,
    ],
    ['scholar sources without "sources"', () => scholarSources(), 0, {}, 500, undefined],
    [
      'editions answered without data',
      () => listActionProfiles(new ListActionProfilesRequest('plagiarism_check')),
      0,
      undefined,
      0,
      undefined,
    ],
    [
      'a join answered without data',
      () => requestJoinLibrary({ aid: 3, toJson: () => ({ aid: 3 }) }),
      0,
      undefined,
      0,
      undefined,
    ],
  ])('%s', async (_name, call, code, data, expectedCode, expectedData) => {
    // The reply must be set before the call, because the handler is consulted when the request
    // goes out.
    answer(code, data);
    const result = await call();
    expect(result.code).toBe(expectedCode);
    // Checks only that data is there, not what it holds, so a row marked "data" does not prove
    // that the fields were read correctly.
    if (expectedData === 'data') expect(result.data).toBeDefined();
    else expect(result.data).toBeUndefined();
    // Each row expecting 500 is a decoding failure, as none of the scripted answers carries that
    // code itself. The user must then see the general text and not the "m0" that came with the
    // answer.
    if (expectedCode === 500) expect(result.msg).toBe(fetchFailed);
  });

  // Values that are accepted although incomplete or inexact. A missing count reads as 0, while the
  // table above shows that the text "2" is refused. 3001.9 is cut to 3001, not rounded up. Among
  // the citations, "x" is skipped but an empty object gives an empty text, so three items become
  // two and positions need not match those in the answer.
  it.each<[string, () => Promise<ResultModel<unknown>>, unknown, unknown]>([
    ['members affected missing', () => addLiteratureGroupMembers(1, [2]), {}, 0],
    ['members affected as a real', () => addLiteratureGroupMembers(1, [2]), { affected: 2.0 }, 2],
    ['an export without a task id', () => exportGroupAnalysis(1), {}, ''],
    ['a cancel answered true', () => cancelGroupAnalysis(1), true, true],
    ['an empty source list', () => scholarSources(), { sources: [] }, []],
    ['an empty campaign list', () => apiListPromoCampaigns(), [], []],
    [
      'citations skip non-objects',
      () => literatureCitations([1, 2]),
      { items: ['x', { citation: 'A' }, {}] },
      ['A', ''],
    ],
    ['a group id given as a real', () => createLiteratureGroup('g'), { group_id: 12.0 }, 12],
    ['an export to a library answered with a real', () => exportLiteratureToLibrary(1, 2), 3001.9, 3001],
  ])('%s', async (_name, call, data, expected) => {
    answer(0, data);
    // An unexpected failure would leave the data undefined, which equals none of the expected
    // values, so the code needs no check of its own.
    expect((await call()).data).toEqual(expected);
  });

  // The page envelope may name its list "items" as well as "pageItem". The single entry has
  // nothing but a status, so the amount of 0 is the reader's default.
  it('reads a promo page with "items" as one withdrawal', async () => {
    answer(0, { items: [{ status: 2 }], totalPage: 1 });
    const page = (await apiPageCashWithdrawals(1, 20)).data;
    expect(page?.items).toHaveLength(1);
    expect(page?.items[0]).toMatchObject({ status: 2, amount: 0 });
  });
});

describe('the price list', () => {
  // Reads the preference directly, so the tests see what was really stored and not what a query
  // function returns.
  const stored = () => h.platform.preferences.getString('business_order_price_items_');

  it('is stored when the answer is a non-empty list, and kept when a later one is empty or fails', async () => {
    answer(0, [{ benefit_code: 'polish', price_unit: 3, amount: 90, currency: 'CNY' }]);
    await apiQueryBusinessOrderPriceList();
    // The filter is sent as an explicit null when no benefit is named, unlike the optional fields
    // elsewhere that are left out.
    expect(sent()).toEqual({ benefit_code: null });
    const first = await stored();
    // If nothing was stored, the fallback parses to null and the comparison fails with a readable
    // difference, where parsing undefined would throw.
    expect(JSON.parse(first ?? 'null')).toEqual([
      { benefit_code: 'polish', price_unit: 3, amount: 90, currency: 'CNY' },
    ]);
    // The fake clock does not move by itself, so the stored time can be compared exactly.
    expect(await h.platform.preferences.getInt('business_order_price_cached_at_')).toBe(
      h.platform.clock.now(),
    );
    // Runs after a list has been stored, so there is something to lose. The first case is a
    // success with an empty list, the second a failure without data; neither may replace the
    // stored prices.
    for (const [code, data] of [
      [0, []],
      [1001, undefined],
    ] as const) {
      answer(code, data);
      await apiQueryBusinessOrderPriceList();
      // Compares the stored text itself, so clearing it or writing an empty list over it would
      // both show.
      expect(await stored()).toBe(first);
    }
  });
});
