// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { fetchAigcReduceThousandWordPrice } from './aigc_reduce_price.ts';
import {
  fetchArticleReductionOptions,
  fetchArticleReductionPrices,
  fetchDualReduceThousandWordPrice,
} from './dual_reduce_profiles.ts';
import {
  fetchPlagiarismReduceProfiles,
  fetchPlagiarismReduceThousandWordPrices,
  fetchPlagiarismReduceUnlimitedPrices,
  plagiarismReduceBenefitCode,
  plagiarismReduceVersionTagline,
} from './plagiarism_reduce_profiles.ts';
import {
  fetchSimilarityCheckProfiles,
  fetchSimilarityCheckThousandWordPrices,
  similarityCheckBenefitCode,
} from './similarity_check_profiles.ts';
import { scriptedServiceForEachTest, type ScriptedService } from './testing/task_flow_test_kit.ts';

/**
 * Filled in by the callback below, so tests read it inside their bodies and not while the suites
 * are being declared.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

const profilesPath = '/api/profile/v1/list_action_profiles.do';
const pricesPath = '/api/billing/v1/query_business_order_price_list.do';
const profile = (aid: number, code: string, remark = '') => ({
  aid,
  profile_name: `P${aid}`,
  profile_code: code,
  remark,
});
/**
 * The unit decides who keeps an entry: the thousand-word fetches take price_unit 3 and the
 * unlimited one takes 2, so rows that differ just in this argument land in different maps.
 */
const price = (benefit_code: string, price_unit: number, amount: number) => ({
  benefit_code,
  price_unit,
  amount,
  currency: 'CNY',
});
/**
 * Passes undefined through, so a result without data fails a comparison instead of looking like an
 * empty list.
 */
const codes = (list: readonly ActionProfileSimple[] | undefined) => list?.map((p) => p.profileCode);

describe('similarity editions', () => {
  it('sort free, professional, journal, then the rest as listed, asking for 20 non-custom ones', async () => {
    // Each aid is the position in the listing plus one. The unknown codes x and y stand on either
    // side of the known ones to show that they keep their listed order at the end.
    s.reply(profilesPath, {
      code: 0,
      data: ['journal', 'x', 'free', 'professional', 'y'].map((c, i) => profile(i + 1, c)),
    });
    const result = await fetchSimilarityCheckProfiles();
    expect(codes(result.data)).toEqual(['free', 'professional', 'journal', 'x', 'y']);
    expect(s.sent(profilesPath)).toEqual([{ action_type: 'plagiarism_check', limit: 20, is_custom: false }]);
  });

  it('a refusal is handed on unchanged; a success without data is an empty list', async () => {
    // The two replies are used up in call order: the first fetch gets the refusal, the second the
    // success that has no data field.
    s.reply(profilesPath, { code: 1001, msg: 'offline' }, { code: 0, msg: 'fine' });
    const refused = await fetchSimilarityCheckProfiles();
    // Data stays undefined on a refusal, which is how a caller tells it from the empty list of a
    // success.
    expect([refused.code, refused.msg, refused.data]).toEqual([1001, 'offline', undefined]);
    const empty = await fetchSimilarityCheckProfiles();
    expect([empty.code, empty.msg, empty.data]).toEqual([0, 'fine', []]);
  });

  it.each([
    ['free', 'plagiarism_check_free'],
    ['graduate', 'plagiarism_check_graduate'],
    ['', 'plagiarism_check_'],
  ])('the benefit code of %j is %s', (code, benefit) => {
    // The code is appended to the prefix as it is, without a check, so an empty code still yields
    // the bare prefix.
    expect(similarityCheckBenefitCode(ActionProfileSimple.fromJson(profile(1, code)))).toBe(benefit);
  });

  it('prices keep unit-3 plagiarism_check_ entries, the later of a code winning; a failure is empty', async () => {
    // One row per rule: 9900 falls out by its unit, aigc_detect by its prefix, and the second
    // journal price, 550, overwrites 500. The second reply serves the failing call further down.
    s.reply(
      pricesPath,
      {
        code: 0,
        data: [
          price('plagiarism_check_professional', 2, 9900),
          price('aigc_detect', 3, 700),
          price('plagiarism_check_professional', 3, 300),
          price('plagiarism_check_journal', 3, 500),
          price('plagiarism_check_journal', 3, 550),
        ],
      },
      { code: 500, msg: 'down' },
    );
    expect([...(await fetchSimilarityCheckThousandWordPrices())]).toEqual([
      ['plagiarism_check_professional', 300],
      ['plagiarism_check_journal', 550],
    ]);
    expect((await fetchSimilarityCheckThousandWordPrices()).size).toBe(0);
    // The request names no benefit code, so picking out the similarity prices is left to the
    // client.
    expect(s.sent(pricesPath)[0]).toEqual({ benefit_code: null });
  });
});

describe('reduction versions', () => {
  it('sort professional, free, then the rest as listed', async () => {
    // Two entries share the code free, with aids 2 and 5. They must come out in that order, so the
    // sort has to be stable for equal ranks.
    s.reply(profilesPath, {
      code: 0,
      data: ['academic', 'free', 'other', 'professional', 'free'].map((c, i) => profile(i + 1, c)),
    });
    const result = await fetchPlagiarismReduceProfiles();
    expect(result.data?.map((p) => [p.profileCode, p.aid])).toEqual([
      ['professional', 4],
      ['free', 2],
      ['free', 5],
      ['academic', 1],
      ['other', 3],
    ]);
    expect(s.sent(profilesPath)[0]).toEqual({
      action_type: 'plagiarism_reduction',
      limit: 20,
      is_custom: false,
    });
  });

  it('the option list takes the first failure and the options of the call that succeeded', async () => {
    // Both listings go to the same path, so a handler picks the answer by action_type. Queued
    // replies would tie the test to the order of the two requests.
    s.standing.set(profilesPath, (request) => {
      const data = request.inner['data'] as { action_type: string };
      const body =
        data.action_type === 'plagiarism_reduction'
          ? { code: 500, msg: 'busy', data: null }
          : { code: 0, msg: '', data: [profile(9, 'dual')] };
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    });
    // A failure code and usable options can arrive together here, so callers must look at data
    // even when code is not 0.
    const result = await fetchArticleReductionOptions();
    expect([result.code, result.msg]).toEqual([500, 'busy']);
    expect(result.data?.map((o) => [o.profile.aid, o.isDual, o.priceKey])).toEqual([
      [9, true, 'dual_reduction_ai'],
    ]);
  });

  it('both listings empty give code 0, "" and no options', async () => {
    const result = await fetchArticleReductionOptions();
    expect([result.code, result.msg, result.data]).toEqual([0, '', []]);
  });

  it('maps by unit and by prefix or suffix; single prices take the first match', async () => {
    // A standing answer, because the fetches below request the list repeatedly. The capital P in
    // the last row shows that the prefix match is case-sensitive, and the academic row of unit 2
    // is dropped from the unlimited map for lacking the _unlimited suffix.
    s.standing.set(pricesPath, {
      code: 0,
      data: [
        price('plagiarism_reduction_ai', 3, 1500),
        price('plagiarism_reduction_ai_unlimited', 2, 9900),
        price('plagiarism_reduction_academic', 2, 4000),
        price('reduce_aigc', 2, 300),
        price('reduce_aigc', 3, 1000),
        price('reduce_aigc', 3, 1200),
        price('dual_reduction_ai', 3, 1800),
        price('dual_reduction_ai', 3, 2000),
        price('Plagiarism_reduction_x', 3, 1),
      ],
    });
    expect([...(await fetchPlagiarismReduceThousandWordPrices())]).toEqual([
      ['plagiarism_reduction_ai', 1500],
    ]);
    expect([...(await fetchPlagiarismReduceUnlimitedPrices())]).toEqual([
      ['plagiarism_reduction_ai_unlimited', 9900],
    ]);
    // The unit is checked before the first match is taken: 300 has unit 2 and is skipped, 1000 is
    // the first of unit 3, and 1200 comes too late. The similarity map does the opposite and lets
    // the later entry win.
    expect(await fetchAigcReduceThousandWordPrice()).toBe(1000);
    expect(await fetchDualReduceThousandWordPrice()).toBe(1800);
    expect([...(await fetchArticleReductionPrices())]).toEqual([
      ['plagiarism_reduction_ai', 1500],
      ['dual_reduction_ai', 1800],
    ]);
    // Every fetch asks the service itself; the combined one asks twice.
    expect(s.sent(pricesPath)).toHaveLength(6);
  });

  it('a missing dual price leaves its key out; failed lists give nothing and never throw', async () => {
    // The plagiarism request goes out first and takes the filled list; the dual request gets the
    // empty one, so no dual_reduction_ai key is set.
    s.reply(
      pricesPath,
      { code: 0, data: [price('plagiarism_reduction_ai', 3, 1500)] },
      { code: 0, data: [] },
    );
    expect([...(await fetchArticleReductionPrices())]).toEqual([['plagiarism_reduction_ai', 1500]]);
    // From here each request fails. Single prices then come back undefined and the map comes back
    // empty, so neither kind needs a try block around it.
    s.standing.set(pricesPath, { code: 500, msg: 'x' });
    expect(await fetchAigcReduceThousandWordPrice()).toBeUndefined();
    expect(await fetchDualReduceThousandWordPrice()).toBeUndefined();
    expect((await fetchPlagiarismReduceUnlimitedPrices()).size).toBe(0);
  });

  it('benefit codes and taglines', () => {
    const academic = ActionProfileSimple.fromJson(profile(1, 'academic', 'remark'));
    const other = ActionProfileSimple.fromJson(profile(2, 'x', 'As listed'));
    expect(plagiarismReduceBenefitCode(academic, 'single')).toBe('plagiarism_reduction_academic');
    expect(plagiarismReduceBenefitCode(academic, 'unlimited')).toBe(
      'plagiarism_reduction_academic_unlimited',
    );
    const zh = loadAppLocalizations('zh');
    // The profile carries a remark of its own, yet the localized text for the known code wins over
    // it.
    expect(plagiarismReduceVersionTagline(zh, academic)).toBe('保留学术表达与术语，大幅降低重复率');
    expect(plagiarismReduceVersionTagline(null, ActionProfileSimple.fromJson(profile(3, 'ai')))).toBe(
      'Deep rewriting by large models, fluent and natural, effectively lowers similarity',
    );
    // An unknown code falls back to the remark from the listing, shown untranslated.
    expect(plagiarismReduceVersionTagline(zh, other)).toBe('As listed');
  });
});
