/*
 * Starts one local service and checks that what its routes answer follows the language named in
 * the request envelope. Requests go out through call, sealed with a language and the demo user's
 * session token; texts then flattens the answer to its strings, and the han pattern tells whether
 * Chinese is among them. The offer and the order made in the inner beforeAll are in place before
 * the listings are read, once in each language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { wechatAppId } from './wechat_routes.ts';

let service: LocalService;
let jwt: string;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  jwt = service.openSessionToken(service.state.demoUserId);
});
afterAll(() => service.close());

type Answer = { code: number; data: unknown };

async function call(lang: string, path: string, data: unknown = {}): Promise<Answer> {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${jwt}` },
    body: sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang, data }),
  });
  return (await res.json()) as Answer;
}

/** Every text of an answer, however deep, but people's names. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  // null also has the type 'object', and Object.entries throws on it, hence the second test.
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).flatMap(([k, v]) => (k === 'invitee_name' ? [] : texts(v)));
  // Numbers, booleans, null and undefined carry no text, so they add nothing to the list.
  return [];
}

/**
 * Matches ideographs alone: Chinese punctuation such as "，" lies outside the range and does not
 * count as Chinese here.
 */
const han = /[\u4e00-\u9fff]/;

describe('catalogue and promotion answers', () => {
  beforeAll(async () => {
    await call('zh', '/api/local/v1/grant_benefit_offer.do');
    const made = await call('en', '/wechat/unified_order.do', {
      biz_type: 2,
      plan_code: 'monthly_member_vip1',
      ref_id: null,
      amount: 3900,
      app_id: wechatAppId,
      description: 'Monthly membership',
      pay_mode: 'app',
      openid: null,
      platform: 'android',
      device_form: 'phone',
    });
    expect(made.code).toBe(0);
  });

  it.each([
    ['the plans', '/api/billing/v1/query_plan_list.do', {}],
    ['the free quotas', '/api/billing/v1/query_free_quota.do', {}],
    ['the purchase history', '/api/billing/v1/query_purchase_history.do', { page: 1, page_size: 50 }],
    ['the benefit offers’ items', '/api/billing/v1/query_benefit_offers.do', {}],
    ['the cash rebates', '/api/promo/v1/page_cash_rebates.do', { page: 1, page_size: 50 }],
    ['a campaign’s offers', '/api/promo/v1/promo_campaign_detail.do', { campaign_no: 'INVITE2026' }],
  ])(
    'name %s in English when asked in English, and in Chinese when asked in Chinese',
    async (_, path, data) => {
      const en = await call('en', path, data);
      const zh = await call('zh', path, data);
      expect([en.code, zh.code]).toEqual([0, 0]);
      // Strings built just from digits, spaces, colons, dots, "T" and "-" have no language, so a
      // time like "2026-01-05T10:00:00" is dropped, as are the empty string and links.
      const named = (answer: Answer) =>
        texts(answer.data).filter((t) => !/^[\d\s:.T-]*$/.test(t) && !t.startsWith('http'));
      // The offer's own title was granted in Chinese; its items follow the language asked for.
      const english = named(en).filter((t) => t !== '新用户礼包' && t !== '领取后 30 天内有效');
      // Comparing with an empty list makes a failure print the Chinese texts that slipped through.
      expect(english.filter((t) => han.test(t) && !t.includes('/ How it works'))).toEqual([]);
      expect(named(zh).some((t) => han.test(t))).toBe(true);
    },
  );

  it('recommend titles in the language asked for, the degree named in it', async () => {
    const titles = async (lang: string) => {
      const answer = await call(lang, '/api/user/v1/articles/generate_title.do', {
        writing_id: 'W9',
        request_id: `T-${lang}`,
        profile_code: 'outline_title_generation',
        degree: '硕士',
        research_topic: 'Urban rail',
        keywords: 'Urban rail',
        core_concepts: 'Urban rail',
      });
      expect(answer.code).toBe(0);
      return (answer.data as { titles: string[] }).titles;
    };
    const en = await titles('en');
    expect(en.filter((t) => han.test(t))).toEqual([]);
    // The degree is sent as 硕士 in both calls, so the English title shows that it was translated
    // and not copied.
    expect(en[0]).toContain("Master's");
    expect((await titles('zh')).every((t) => han.test(t))).toBe(true);
  });
});
