/*
 * Checks the texts of the profile summary cards and the texts and actions of the About page. The
 * text cases are tables that go straight to pure functions, with small pickers taking the place of
 * a localization. The action cases run a real controller against an in-memory platform and an
 * in-memory link opener, installed afresh before each test, and then read what was copied, opened,
 * announced or told to listeners.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MembershipSummary } from '../../../base/records/membership_info.ts';
import { installExternalLinks, MemoryExternalLinks } from '../../../base/platform/external_links.ts';
import type { MemoryPlatform } from '../../../base/platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import { serviceLinks } from '../../../base/ui/links/service_links.ts';
import { AboutController, versionName, websiteHost } from './about_controller.ts';
import { formatMembershipDate, membershipSubtitle, statisticText } from './profile_summary_texts.ts';

/**
 * Two pickers with the argument order the subtitle expects, Chinese first; each returns its own
 * language.
 */
const en = (_zh: string, en: string) => en;
const zh = (zh: string) => zh;

describe("the summary cards' texts", () => {
  it.each([
    [undefined, '--'],
    [0, '0'],
    [1234567, '1,234,567'],
  ])('the figure %j reads %s', (value, text) => {
    expect(statisticText(value)).toBe(text);
  });

  // Built from local parts, and month index 2 is March. The formatter reads local parts too, so
  // 23:30 stays on the 5th in whatever zone the test runs; a UTC reading would give the 6th in
  // zones behind UTC.
  const march5 = new Date(2026, 2, 5, 23, 30);
  it.each([
    ['zh-CN', '2026.03.05'],
    ['zh-Hant-TW', '2026.03.05'],
    ['zh', '2026.03.05'],
    ['en-US', 'Mar 5, 2026'],
    ['en_US', 'Mar 5, 2026'],
    ['en-GB', '5 Mar 2026'],
    ['not a locale!', 'Mar 5, 2026'],
  ])('a membership ending on 5 March 2026 in %s reads %s', (locale, text) => {
    expect(formatMembershipDate(march5, locale)).toBe(text);
  });

  it('the subtitle tells benefits, a lasting membership and a last day apart', () => {
    // Left out, the end date stays undefined, which the subtitle reads as a membership without an
    // end.
    const membership = (expire_at?: string) =>
      MembershipSummary.fromJson({ status: 1, vip_level: 1, member_type: 1, expire_at });
    expect(membershipSubtitle(en, null, 'en-US')).toBe('Current Benefits');
    expect(membershipSubtitle(zh, membership(), 'zh-CN')).toBe('长期有效');
    expect(membershipSubtitle(en, membership('2026-03-05T10:00:00'), 'en-US')).toBe(
      'Valid until Mar 5, 2026',
    );
    expect(membershipSubtitle(zh, membership('2026-03-05T10:00:00'), 'zh-CN')).toBe('有效期至 2026.03.05');
  });
});

describe("the About page's texts", () => {
  it.each([
    ['1.4.2', '1.4.2'],
    ['1.4.2+87', '1.4.2'],
    ['1.4.2 (87)', '1.4.2'],
  ])('version %s shows %s', (version, shown) => {
    expect(versionName(version)).toBe(shown);
  });

  it.each([
    ['https://www.quillory.cn', 'www.quillory.cn'],
    ['https://www.quillory.cn/about?x=1', 'www.quillory.cn'],
    ['http://127.0.0.1:8787/', '127.0.0.1:8787'],
  ])('the header shows %s as %s', (address, host) => {
    expect(websiteHost(address)).toBe(host);
  });
});

describe("the About page's actions", () => {
  let links: MemoryExternalLinks;
  let platform: MemoryPlatform;
  beforeEach(() => {
    platform = createMemoryPlatform();
    installPlatform(platform);
    links = new MemoryExternalLinks();
    installExternalLinks(links);
  });
  afterEach(() => installExternalLinks(null));

  function about() {
    const messages: string[] = [];
    return { messages, c: new AboutController({ showMessage: (t) => messages.push(t.en) }) };
  }

  it('copies the full address, or opens it, falling back to copying', async () => {
    const { c, messages } = about();
    // A menu closed without a choice gives null and does nothing: the two calls together leave one
    // copy and one message.
    await c.runWebsiteAction(null);
    await c.runWebsiteAction('copyAddress');
    expect([platform.clipboard.copies, messages]).toEqual([
      [serviceLinks.websiteUrl],
      ['Website address copied'],
    ]);
    // A successful opening adds no message, so the count stays at one.
    await c.runWebsiteAction('openBrowser');
    expect(links.opened).toHaveLength(1);
    expect(messages).toHaveLength(1);
    // With opening refused, the address is copied instead, which takes the copies from one to two.
    links.openable = () => false;
    await c.runWebsiteAction('openBrowser');
    expect(messages.at(-1)).toBe('Failed to open browser, address copied instead');
    expect(platform.clipboard.copies).toHaveLength(2);
  });

  it('reads the version once and tells nothing after the page has gone', async () => {
    const { c } = about();
    // Set after the controller is made, so the version must be read by the load and not by the
    // constructor.
    platform.device.version = '2.3.0+41';
    await c.loadVersion();
    expect(c.version).toBe('2.3.0');
    const gone = about().c;
    const loading = gone.loadVersion();
    // The page goes while the load is still pending; its result must neither be stored nor reach
    // the listener.
    let told = 0;
    gone.addListener(() => told++);
    gone.dispose();
    await loading;
    expect([gone.version, told]).toEqual([null, 0]);
  });
});
