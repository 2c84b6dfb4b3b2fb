/*
 * Pins the rules behind the promotion pages as tables of inputs and expected results, without
 * rendering a page. The cases run from invitation links and codes through goal, rate and status
 * texts, the post-review form, payee accounts and withdrawal amounts to the widths at which
 * layouts change. Most rows sit on both sides of a limit, so moving a limit by one shows up as a
 * failing row. Texts are compared in Chinese, English or both, using the two localizations loaded
 * once and shared by the whole file.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { PostSubmission, PromoGoal, PromoRebateInfo, PromoShareInfo } from '../../base/records/promotion.ts';
import { ReferralStore } from './referral_store.ts';
import { checkWithdrawAmount, parseCents, payeeValid } from './cash_amount.ts';
import { PostReviewController } from './post_review_controller.ts';
import { PostRewardTier } from './post_platform_text.ts';
import { promoShareOutcomeText, referralStatusText } from './promo_share_message.ts';
import { shareThumbUrl } from './promo_share_service.ts';
import { ReferralLink } from './referral_link.ts';
import { compactTable } from './widgets/pad_table.tsx';
import { goalProgress, goalText } from './widgets/promo_offer_item_card.tsx';
import { recordTileCompact } from './widgets/promo_record_tile.tsx';
import { shareCountLine, shareOpenToday, summarySideBySide } from './widgets/promo_summary_card.tsx';
import { cashSummarySideBySide } from './widgets/cash_summary_card.tsx';
import { postSubmissionStatus, postSubmissionTitle } from './widgets/post_submissions_view.tsx';
import { welfareColumns } from './welfare_center_page.tsx';
import { referralHelpSteps } from './widgets/referral_help_sheet.tsx';
import { promoTimeText } from './widgets/welfare_offer_cards.tsx';

const zh = loadAppLocalizations('zh');
const en = loadAppLocalizations('en');

describe('the invitation link', () => {
  // The code must be exactly eight ASCII letters or digits: seven, nine, a hyphen and full-width
  // letters all give null. One trailing slash is allowed and two are not. Only the code ignores
  // case, so "/R/" is refused while "ab12CD34" comes back as "AB12CD34".
  it.each([
    ['/r/ab12CD34', 'AB12CD34'],
    ['/r/AB12CD34/', 'AB12CD34'],
    ['/r/abcdefgh', 'ABCDEFGH'],
    ['/r/ab12cd3', null],
    ['/r/ab12cd345', null],
    ['/r/ab12-d34', null],
    ['/r/ab12cd34//', null],
    ['/r/ab12cd34?x=1', null],
    ['/R/ab12cd34', null],
    ['r/ab12cd34', null],
    ['/r/ab12cd34/x', null],
    ['/r/ＡＢ12cd34', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (name, code) => {
    expect(ReferralLink.parseCode(name)).toBe(code);
  });

  // The route keeps the name as it was written, in lower case here; upper-casing applies only to
  // the code handed to the page. A code of the wrong length and an unrelated route both give null.
  it('builds a page only for a link it accepts', () => {
    expect(ReferralLink.onGenerateRoute({ name: '/r/ab12cd34' })?.settings.name).toBe('/r/ab12cd34');
    expect(ReferralLink.onGenerateRoute({ name: '/r/ab12' })).toBeNull();
    expect(ReferralLink.onGenerateRoute({ name: '/settings' })).toBeNull();
  });
});

describe('the invitation-code field keeps letters and digits, upper-cased, eight at most', () => {
  // Stripping comes before the cut to eight. " ab 12-cd.34 " has 13 characters and still yields
  // all of "AB12CD34"; cutting first would leave only "AB12C". Accented and Chinese characters are
  // dropped, not converted.
  it.each([
    ['ab12cd34', 'AB12CD34'],
    [' ab 12-cd.34 ', 'AB12CD34'],
    ['abc', 'ABC'],
    ['ab12cd34ef56', 'AB12CD34'],
    ['!!-- ', ''],
    ['ä1ö2ü3', '123'],
    ['邀请ab12', 'AB12'],
  ])('%j → %j', (typed, kept) => {
    expect(ReferralStore.normalize(typed)).toBe(kept);
  });
});

describe('goals', () => {
  // The table lists current before repeat, while the constructor takes repeat before current; this
  // helper reorders them.
  const goal = (metric: string, target: number, current: number, repeat = false) =>
    new PromoGoal(metric, target, repeat, current, undefined);
  // A repeating goal counts within its present round: 7 of 3 shows 1/3, and 6 of 3 starts again at
  // 0/3. A single goal stops at its target, so 7 of 3 shows 3/3. A target of 0 gives the fraction
  // 0 and leaves the count as it is. A current of -1 wraps to 2, where a bare % in JavaScript
  // would give -1. An empty metric reads as an invitation goal.
  it.each([
    // metric, target, current, repeat, fraction, zh, en
    ['invitee', 3, 7, true, 1 / 3, '已邀请 1/3 人', '1/3 invited'],
    ['invitee', 3, 6, true, 0, '已邀请 0/3 人', '0/3 invited'],
    ['task_completed', 3, 7, false, 1, '已完成 3/3 次', '3/3 done'],
    ['paid_order', 4, 1, false, 0.25, '已付费 1/4 笔', '1/4 paid'],
    ['invitee', 0, 5, false, 0, '已邀请 5/0 人', '5/0 invited'],
    ['invitee', 0, 5, true, 0, '已邀请 5/0 人', '5/0 invited'],
    ['', 2, 1, false, 0.5, '已邀请 1/2 人', '1/2 invited'],
    ['invitee', 3, -1, true, 2 / 3, '已邀请 2/3 人', '2/3 invited'],
  ] as const)('%s %i/%i repeat=%s', (metric, target, current, repeat, fraction, zhText, enText) => {
    const g = goal(metric, target, current, repeat);
    // Thirds have no exact binary value, so the fraction is compared with a tolerance and only the
    // texts exactly.
    expect(goalProgress(g).fraction).toBeCloseTo(fraction);
    expect(goalText(zh, g)).toBe(zhText);
    expect(goalText(en, g)).toBe(enText);
  });
});

describe('rates, share counts and statuses', () => {
  // Whole percentages drop their decimals and others show one, with halves rounded up: 5 is 0.05%
  // and reads 0.1, 1235 is 12.35% and reads 12.4. One basis point reads "0.0", which keeps it
  // apart from a true "0".
  it.each([
    [1000, '10'],
    [1250, '12.5'],
    [1, '0.0'],
    [5, '0.1'],
    [1234, '12.3'],
    [1235, '12.4'],
    [0, '0'],
  ])('%i basis points read %s %%', (bps, text) => {
    expect(new PromoRebateInfo(bps, undefined, 0).ratePercentText).toBe(text);
  });

  // Without a limit sharing stays open and the line shows the bare count. With one it is open only
  // while the count is below it, so a limit of 0 is closed before the first share.
  it.each([
    [undefined, 9, true, '今日已分享 9 次', 'Shared 9× today'],
    [3, 2, true, '今日 2/3 次', 'Today 2/3'],
    [3, 3, false, '今日 3/3 次', 'Today 3/3'],
    [0, 0, false, '今日 0/0 次', 'Today 0/0'],
  ])('limit %s, %i shared today', (limit, count, open, zhText, enText) => {
    const share = new PromoShareInfo(20, limit, count);
    expect(shareOpenToday(share)).toBe(open);
    expect(shareCountLine(zh, share)).toBe(zhText);
    expect(shareCountLine(en, share)).toBe(enText);
  });

  it('share outcomes, the service message first for a failure', () => {
    // Gives both languages for one outcome. The parameter type is taken from the function under
    // test, so it follows any change of the outcome's shape.
    const text = (o: Parameters<typeof promoShareOutcomeText>[1]) => [
      promoShareOutcomeText(zh, o),
      promoShareOutcomeText(en, o),
    ];
    expect(text({ status: 'granted', giftCoinAmount: 20 })).toEqual([
      '分享成功，获得 20 积分',
      'Shared, +20 credits',
    ]);
    expect(text({ status: 'limitReached', giftCoinAmount: 0 })).toEqual([
      '今日奖励次数已用完',
      "Today's reward limit reached",
    ]);
    // The service's own message is shown untranslated, hence the same Chinese text for both
    // languages.
    expect(text({ status: 'failed', giftCoinAmount: 0, message: '活动已结束' })).toEqual([
      '活动已结束',
      '活动已结束',
    ]);
    // An empty message counts as none; otherwise the toast would be blank.
    expect(text({ status: 'failed', giftCoinAmount: 0, message: '' })).toEqual([
      '分享失败，请稍后重试',
      'Sharing failed, please try again later',
    ]);
  });

  it.each([
    [true, true, 'Paid'],
    [true, false, 'Paid'],
    [false, true, 'Active'],
    [false, false, 'Registered'],
  ])('an invitee paid=%s task done=%s is %s', (paid, done, text) => {
    expect(referralStatusText(en, paid, done)).toBe(text);
  });
});

describe('thumbnail addresses', () => {
  // The address is trimmed, then has to parse without a base URL, which "//cdn/t.png" and
  // "http-not-a-url" do not. "httpx:", "ftp:", "file:", "data:" and "javascript:" addresses are
  // turned away by their scheme.
  it.each([
    ['https://cdn.quillory.cn/t.png', 'https://cdn.quillory.cn/t.png'],
    [' http://127.0.0.1:9/t.png ', 'http://127.0.0.1:9/t.png'],
    ['httpx://cdn/t.png', null],
    ['http-not-a-url', null],
    ['ftp://cdn/t.png', null],
    ['file:///etc/passwd', null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['//cdn/t.png', null],
    ['', null],
    [undefined, null],
  ])('%j is fetched as %j', (address, url) => {
    expect(shareThumbUrl(address)).toBe(url);
  });
});

describe('the post-review form', () => {
  // One controller serves all the rows below, so check sets the tier on every call and no row
  // depends on the tier an earlier one left behind.
  const c = new PostReviewController();
  const good = { link: 'https://weibo.com/1/abc', account: '13800138000', name: '王小明' };
  // Starts from a form that passes and replaces only the given fields, so that a row's error comes
  // from what it names.
  const check = (p: Partial<typeof good>, tier: boolean) => {
    c.tier = tier ? PostRewardTier.values[0] : null;
    const f = { ...good, ...p };
    return c.validate(f.account, f.name, f.link);
  };
  // Spaces around the link and the account are ignored, but one inside the link is an error. An
  // account is an 11-digit number like 13800138000 or a mail address with a dot in its domain. A
  // name may have 32 characters, and one of blanks counts as missing.
  it.each([
    [{}, null],
    [{ link: '  https://weibo.com/1/abc  ' }, null],
    [{ link: 'https://weibo.com/1 /abc' }, 'url'],
    [{ link: 'ftp://weibo.com/1' }, 'url'],
    [{ link: 'weibo.com/1/abc' }, 'url'],
    [{ link: 'https://' }, 'url'],
    [{ link: 'javascript:alert(1)' }, 'url'],
    [{ account: ' 13800138000 ' }, null],
    [{ account: '1380013800' }, 'account'],
    [{ account: '23800138000' }, 'account'],
    [{ account: 'me@mail' }, 'account'],
    [{ account: 'me@mail.cn' }, null],
    [{ name: 'x'.repeat(32) }, null],
    [{ name: 'x'.repeat(33) }, 'name'],
    [{ name: '   ' }, 'name'],
    // only the first problem, in the order link, account, name
    [{ link: 'x', account: 'y', name: '' }, 'url'],
    [{ account: 'y', name: '' }, 'account'],
  ] as const)('%j: %s', (fields, error) => {
    expect(check(fields, true)).toBe(error);
  });

  // The missing tier is reported only once the other fields pass; with an empty name as well, the
  // name comes first.
  it('asks for a tier last', () => {
    expect(check({}, false)).toBe('reward');
    expect(check({ name: '' }, false)).toBe('name');
  });
});

describe('submissions', () => {
  const s = (json: Record<string, unknown>) => PostSubmission.fromJson(json);
  // Reward options match by exact case, so "CNY_10" adds no amount. An unknown platform is left
  // out of the title, and the dot appears only between two known parts.
  it.each([
    [{ platform: 'weibo', reward_option: 'cny_10' }, '微博 · ¥10', 'Weibo · ¥10'],
    [{ platform: 'weibo', reward_option: 'CNY_10' }, '微博', 'Weibo'],
    [{ platform: 'tiktok', reward_option: 'cny_20' }, '¥20', '¥20'],
    [{ platform: '', reward_option: '' }, '', ''],
    [{}, '', ''],
  ])('%j is titled %j', (json, zhTitle, enTitle) => {
    expect(postSubmissionTitle(zh, s(json))).toBe(zhTitle);
    expect(postSubmissionTitle(en, s(json))).toBe(enTitle);
  });

  it('a record without a time shows a dash, not the time it was read', () => {
    expect(promoTimeText(s({}).createdAt)).toBe('—');
    expect(promoTimeText(s({ created_at: '2026-03-01T08:30:00' }).createdAt)).toBe('2026-03-01 08:30');
  });

  // Only 2 (paid) and 3 (rejected) have texts of their own; a missing status, 1 and the unknown 7
  // all read as under review. The paid amount is in cents: 1050 shows ¥10.50 and a missing one
  // ¥0.00. A rejection without a reason ends at its colon.
  it.each([
    [{}, '审核中', 'orange'],
    [{ status: 1 }, '审核中', 'orange'],
    [{ status: 7 }, '审核中', 'orange'],
    [{ status: 2 }, '已打款 ¥0.00', 'green'],
    [{ status: 2, paid_amount: 1050 }, '已打款 ¥10.50', 'green'],
    [{ status: 3 }, '已驳回：', 'red'],
    [{ status: 3, reject_reason: '链接无法访问' }, '已驳回：链接无法访问', 'red'],
  ])('%j reads %j', (json, text, tone) => {
    expect(postSubmissionStatus(zh, s(json))).toEqual({ text, tone });
  });
});

describe('payee accounts', () => {
  // Alipay takes a mobile number or a mail address, ignores spaces around it and needs no bank. A
  // bank card needs a bank name and 12 to 19 digits without separators: "6222 0212 3456 7890" has
  // 16 digits and fails for its spaces.
  it.each([
    ['alipay', '张三', ' 13800138000 ', '', true],
    ['alipay', '张三', '23800138000', '', false],
    ['alipay', '张三', 'a@b.cn', '', true],
    ['alipay', '张三', 'a@bcn', '', false],
    ['alipay', '张三', 'a @b.cn', '', false],
    ['alipay', '张三', 'a@@b.cn', '', false],
    ['alipay', '   ', 'a@b.cn', '', false],
    ['alipay', 'x'.repeat(32), 'a@b.cn', '', true],
    ['alipay', 'x'.repeat(33), 'a@b.cn', '', false],
    ['alipay', '张三', '', '', false],
    ['bank_card', '张三', '6'.repeat(12), '招商银行', true],
    ['bank_card', '张三', '6'.repeat(19), '招商银行', true],
    ['bank_card', '张三', '6'.repeat(11), '招商银行', false],
    ['bank_card', '张三', '6'.repeat(20), '招商银行', false],
    ['bank_card', '张三', '6222 0212 3456 7890', '招商银行', false],
    ['bank_card', '张三', '6'.repeat(16), '  ', false],
    // a type the sheet does not know is checked as Alipay
    ['wechat', '张三', '13800138000', '', true],
    ['wechat', '张三', '6'.repeat(16), '招商银行', false],
  ])('%s %j %j %j: %s', (type, name, account, bank, valid) => {
    expect(payeeValid(type, name, account, bank)).toBe(valid);
  });
});

describe('withdrawal amounts', () => {
  // Rounding is half up on the decimal value as typed. In floating point 1.005 * 100 is
  // 100.49999999999999 and would round to 100, but 101 is expected. Null means no positive number
  // was typed, whereas 0 means a positive one below half a cent; that is why "1e-999999999" gives
  // 0 and "0" gives null. "Infinity" and "0x10" are refused although Number accepts them.
  it.each([
    ['12.3', 1230],
    ['12.30', 1230],
    [' 10 ', 1000],
    ['0.005', 1],
    ['0.004', 0],
    ['1.005', 101],
    ['0.015', 2],
    ['2.675', 268],
    ['8.345', 835],
    ['1e2', 10000],
    ['1.5E-1', 15],
    ['+3', 300],
    ['.5', 50],
    ['5.', 500],
    ['0.1e1', 100],
    ['0', null],
    ['-1', null],
    ['-0.5', null],
    ['', null],
    ['abc', null],
    ['1,5', null],
    ['1..5', null],
    ['e5', null],
    ['.', null],
    ['Infinity', null],
    ['0x10', null],
    ['1e-999999999', 0],
  ])('%j → %j cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  // 1e400 exceeds the largest double and the 20-digit amount exceeds the exactly representable
  // integers; both must still compare as more than the balance.
  it('huge amounts never pass as a balance', () => {
    expect(checkWithdrawAmount(parseCents('1e400'), { availableAmount: 5000, minWithdrawAmount: 0 })).toBe(
      'aboveAvailable',
    );
    expect(
      checkWithdrawAmount(parseCents('99999999999999999999'), {
        availableAmount: 5000,
        minWithdrawAmount: 0,
      }),
    ).toBe('aboveAvailable');
  });

  // Both limits are inclusive: "10" is 1000 cents and meets the minimum, "50" is 5000 and may
  // empty the wallet, "50.01" is one cent too much. Text that yields no amount is reported as
  // below the minimum.
  it.each([
    ['9.99', 1000, 5000, 'belowMinimum'],
    ['10', 1000, 5000, null],
    ['50', 1000, 5000, null],
    ['50.01', 1000, 5000, 'aboveAvailable'],
    ['', 1000, 5000, 'belowMinimum'],
    ['0', 1000, 5000, 'belowMinimum'],
    // less than a cent is refused even when the service's minimum is 0
    ['0.004', 0, 5000, 'belowMinimum'],
    ['0.005', 0, 5000, null],
    ['0.01', 0, 0, 'aboveAvailable'],
  ] as const)('%j with minimum %i and %i available: %s', (text, min, available, check) => {
    expect(
      checkWithdrawAmount(parseCents(text), { availableAmount: available, minWithdrawAmount: min }),
    ).toBe(check);
  });
});

describe('layouts by width and text size', () => {
  // Either a width under 600 or large text makes the table compact; at 1200 wide, scale 1.42 still
  // fits and 1.5 does not.
  it.each([
    [599, 1, true],
    [600, 1, false],
    [1200, 1.42, false],
    [1200, 1.5, true],
  ])('a table band %i wide at scale %s is compact: %s', (width, scale, compact) => {
    expect(compactTable(width, scale)).toBe(compact);
  });

  // 23 / 16 is the largest scale allowed, taking 16 pt text to exactly 23 pt. At 1.5 it would be
  // 24 pt, and even a width of 2000 does not help. Both cards share the rows so that they switch
  // together.
  it.each([
    [639, 1, false],
    [640, 1, true],
    [640, 23 / 16, true],
    [2000, 1.5, false],
  ])('summary and wallet cards %i wide at scale %s side by side: %s', (width, scale, side) => {
    expect(summarySideBySide(width, scale)).toBe(side);
    expect(cashSummarySideBySide(width, scale)).toBe(side);
  });

  // The width needed for two columns grows with the text: 640 at scale 1, and 640 × 1.5 = 960 at
  // 1.5.
  it.each([
    [639, 1, 1],
    [640, 1, 2],
    [959, 1.5, 1],
    [960, 1.5, 2],
    [640, 0.8, 2],
  ])('the rewards centre %i wide at scale %s has %i columns', (width, scale, columns) => {
    expect(welfareColumns(width, scale)).toBe(columns);
  });

  // A tile is wide from 400 on, up to and including scale 22 / 17 (about 1.29); beyond that it is
  // compact at any width tried here.
  it.each([
    [399, 1, true],
    [400, 1, false],
    [800, 22 / 17, false],
    [800, 1.4, true],
  ])('a record tile %i wide at scale %s is compact: %s', (width, scale, compact) => {
    expect(recordTileCompact(width, scale)).toBe(compact);
  });
});

describe('the invitation help', () => {
  it('names only the sign-ins this client has', () => {
    for (const l10n of [zh, en]) {
      const steps = referralHelpSteps(l10n);
      expect(steps).toHaveLength(4);
      expect(steps.join('\n')).not.toMatch(/Apple/);
    }
    // The order told to the user matters: ReferralService.bindPending sends the code that is
    // stored when it runs, and with none stored it sends nothing.
    expect(referralHelpSteps(en)[2]).toBe(
      'WeChat login: enter the code first, then tap the button. A code entered after logging in cannot be linked.',
    );
  });
});
