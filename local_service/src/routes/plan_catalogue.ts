/** What fulfilling an order of a plan grants. */
export type PlanGrant =
  | { kind: 'credits'; credits: number }
  | { kind: 'package'; benefitCode: string; count: number; validDays: number }
  | { kind: 'membership'; vipLevel: number; validDays: number };

/**
 * One row holds both what the buyer is shown and what an order of the plan yields. The texts
 * stored here are the Chinese ones; planTexts swaps in English by plan_code. Numbers quoted in the
 * texts are typed by hand, so a change to amount or grant has to be repeated in both languages.
 */
export interface CataloguePlan {
  /**
   * Key for both catalogPlan and the _english table, so it must be unique: with a duplicate, the
   * lookup would return only the earlier row. Renaming it here alone makes planTexts fall back to
   * Chinese for every language.
   */
  plan_code: string;
  plan_name: string;
  /** 1 top-up, 2 benefit packages and one-time memberships. */
  plan_type: 1 | 2;
  /**
   * 0 for top-ups and benefit packages. For memberships it repeats grant.vipLevel, and nothing
   * enforces the match, so edit the two together.
   */
  vip_level: number;
  display_name: string;
  display_tag?: string;
  benefits_markdown?: string;
  is_recommended: boolean;
  /**
   * Numbering restarts for each plan_type: top-ups run 1 to 3 and type 2 plans 1 to 5. Values are
   * therefore comparable only within one type.
   */
  sort_order: number;
  /** Cents. */
  amount: number;
  /**
   * For top-ups, credits is the full total with any bonus included. The base is one credit per
   * cent, so recharge_100 costs 10000 cents and grants 10000 + 800 = 10800, the 800 being what
   * display_tag announces.
   */
  grant: PlanGrant;
}

/** Every plan the stand-in sells; the price of an order is computed from here, never taken from the client. */
export const planCatalogue: readonly CataloguePlan[] = [
  {
    plan_code: 'recharge_30',
    plan_name: '充值 30 元',
    plan_type: 1,
    vip_level: 0,
    display_name: '3000 积分',
    is_recommended: false,
    sort_order: 1,
    amount: 3000,
    grant: { kind: 'credits', credits: 3000 },
  },
  {
    plan_code: 'recharge_100',
    plan_name: '充值 100 元',
    plan_type: 1,
    vip_level: 0,
    display_name: '10000 积分',
    display_tag: '加赠 800 积分',
    is_recommended: true,
    sort_order: 2,
    amount: 10000,
    grant: { kind: 'credits', credits: 10800 },
  },
  {
    plan_code: 'recharge_300',
    plan_name: '充值 300 元',
    plan_type: 1,
    vip_level: 0,
    display_name: '30000 积分',
    display_tag: '加赠 4000 积分',
    benefits_markdown: '积分可用于全部服务',
    is_recommended: false,
    sort_order: 3,
    amount: 30000,
    grant: { kind: 'credits', credits: 34000 },
  },
  {
    plan_code: 'package_aigc_detect_5',
    plan_name: 'AIGC 检测 5 次',
    plan_type: 2,
    vip_level: 0,
    display_name: 'AIGC 检测 5 次',
    benefits_markdown: '- AIGC 检测 5 次\n- 90 天内有效',
    is_recommended: true,
    sort_order: 1,
    amount: 2990,
    grant: { kind: 'package', benefitCode: 'aigc_detect', count: 5, validDays: 90 },
  },
  {
    plan_code: 'package_plagiarism_check_3',
    plan_name: '查重 3 次',
    plan_type: 2,
    vip_level: 0,
    display_name: '查重 3 次',
    benefits_markdown: '- 查重 3 次\n- 90 天内有效',
    is_recommended: false,
    sort_order: 2,
    amount: 2490,
    grant: { kind: 'package', benefitCode: 'plagiarism_check', count: 3, validDays: 90 },
  },
  {
    plan_code: 'one_time_member_1_days_starter',
    plan_name: '体验会员 1 天',
    plan_type: 2,
    vip_level: 1,
    display_name: '体验会员 1 天',
    display_tag: '新人专享',
    benefits_markdown: '- 全部会员功能体验 1 天\n- 按阈值降重、含修改稿下载\n- 每位用户限购一次',
    is_recommended: false,
    sort_order: 3,
    amount: 990,
    grant: { kind: 'membership', vipLevel: 1, validDays: 1 },
  },
  {
    plan_code: 'monthly_member_vip1',
    plan_name: '月度会员',
    plan_type: 2,
    vip_level: 1,
    display_name: '月度会员',
    display_tag: '最受欢迎',
    benefits_markdown: '- 会员功能 30 天\n- 每日 AIGC 检测 3 次\n- 按阈值降重、含修改稿下载\n- 专属客服',
    is_recommended: true,
    sort_order: 4,
    amount: 3900,
    grant: { kind: 'membership', vipLevel: 1, validDays: 30 },
  },
  {
    plan_code: 'quarterly_member_vip2',
    plan_name: '季度会员',
    plan_type: 2,
    vip_level: 2,
    display_name: '季度会员',
    benefits_markdown:
      '- 高级会员功能 90 天\n- 每日 AIGC 检测 10 次、查重 2 次\n- 按阈值降重、含修改稿下载\n- 报告优先处理\n- 专属客服',
    is_recommended: false,
    sort_order: 5,
    amount: 9900,
    grant: { kind: 'membership', vipLevel: 2, validDays: 90 },
  },
];

/** A plan's texts as a catalogue answer carries them. */
export type PlanTexts = Pick<
  CataloguePlan,
  'plan_name' | 'display_name' | 'display_tag' | 'benefits_markdown'
>;

/**
 * Keyed by plan_code, but typed with plain string keys, so the compiler reports neither a missing
 * plan nor a misspelled code. An entry replaces the Chinese texts as a whole, with no merging by
 * field: an optional text left out here is absent from the English answer even if the plan has
 * one.
 */
const _english: Readonly<Record<string, PlanTexts>> = {
  recharge_30: { plan_name: 'Top up ¥30', display_name: '3000 credits' },
  recharge_100: { plan_name: 'Top up ¥100', display_name: '10000 credits', display_tag: '800 bonus credits' },
  recharge_300: {
    plan_name: 'Top up ¥300',
    display_name: '30000 credits',
    display_tag: '4000 bonus credits',
    benefits_markdown: 'Credits work for every service',
  },
  package_aigc_detect_5: {
    plan_name: '5 AIGC checks',
    display_name: '5 AIGC checks',
    benefits_markdown: '- 5 AIGC checks\n- Valid for 90 days',
  },
  package_plagiarism_check_3: {
    plan_name: '3 similarity checks',
    display_name: '3 similarity checks',
    benefits_markdown: '- 3 similarity checks\n- Valid for 90 days',
  },
  one_time_member_1_days_starter: {
    plan_name: '1-day trial membership',
    display_name: '1-day trial membership',
    display_tag: 'New users only',
    benefits_markdown:
      '- Every membership feature for 1 day\n- Threshold reduction with the revised draft\n- One per user',
  },
  monthly_member_vip1: {
    plan_name: 'Monthly membership',
    display_name: 'Monthly membership',
    display_tag: 'Most popular',
    benefits_markdown:
      '- Membership features for 30 days\n- 3 AIGC checks a day\n- Threshold reduction with the revised draft\n- Dedicated support',
  },
  quarterly_member_vip2: {
    plan_name: 'Quarterly membership',
    display_name: 'Quarterly membership',
    benefits_markdown:
      '- Premium membership features for 90 days\n- 10 AIGC checks and 2 similarity checks a day\n- Threshold reduction with the revised draft\n- Reports processed first\n- Dedicated support',
  },
};

/** A plan's texts in the request's language: Chinese for "zh…", English otherwise. */
export function planTexts(plan: CataloguePlan, lang: string): PlanTexts {
  // Copies just the text fields, which keeps amount and grant out of the result. The conditional
  // spreads omit an absent tag or benefits text entirely instead of adding a key set to undefined.
  const own: PlanTexts = {
    plan_name: plan.plan_name,
    display_name: plan.display_name,
    ...(plan.display_tag === undefined ? {} : { display_tag: plan.display_tag }),
    ...(plan.benefits_markdown === undefined ? {} : { benefits_markdown: plan.benefits_markdown }),
  };
  // The prefix test is case-sensitive: "zh-CN" gives Chinese, while "ZH", "fr" and an empty string
  // give English. A plan without an English entry still gets its Chinese texts. The English result
  // is the shared table entry itself, so changing it would alter later answers.
  return lang.startsWith('zh') ? own : (_english[plan.plan_code] ?? own);
}

/**
 * Matches the code exactly and gives undefined for an unknown one, which callers must handle
 * before reading the price or grant. The plan returned is the catalogue's own object, not a copy;
 * the readonly array does not stop writes to its fields.
 */
export function catalogPlan(planCode: string): CataloguePlan | undefined {
  return planCatalogue.find((p) => p.plan_code === planCode);
}
