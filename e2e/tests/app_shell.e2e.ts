/*
 * Checks the frame around the pages: the start-up screen, the sign-in entry, the tabs as bottom
 * bar or side rail, the notification prompt, hit areas and the referral link. Most tests begin in
 * signedIn, which opens the app, seeds a demo session, loads another path if asked and declines
 * the prompts. Layout is verified by measuring elements in the browser, and the same pixel sizes
 * recur in several tests. The browser is shared, while each test opens a page of its own and
 * closes its context.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';
import { declinePrompts, seedSession, signInDemo } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Gives a page that shows the signed-in app. The app is first opened at its root in any case,
 * because the session is seeded into a loaded page; another path is then visited with the session
 * in place.
 */
async function signedIn(
  viewport: { width: number; height: number },
  path = '/',
  locale = 'zh-CN',
  { decline = true } = {},
): Promise<AppPage> {
  const app = await openPage(browser, inject('appUrl'), viewport, locale);
  await app.page.locator('.ql-app').waitFor();
  await seedSession(app.page, await signInDemo(inject('serviceUrl')));
  if (path !== '/') await app.page.goto(inject('appUrl') + path);
  // Only presence in the DOM is required: with a start path such as /r/ab12cd34, a page lies above
  // the tabs.
  await app.page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  // Open prompts would take the focus and cover the page, so they are declined by default. The
  // prompt's own test passes decline: false to keep it.
  if (decline) await declinePrompts(app.page);
  return app;
}

/** The focused element: inside which dialog, what it is and how its focus is drawn. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser and returns plain values, as DOM elements cannot be passed back.
    // closest() starts at the element itself, so inAlert also holds when the alert, and not one of
    // its buttons, has the focus.
    const el = document.activeElement;
    if (!(el instanceof HTMLElement)) return null;
    return {
      inAlert: el.closest('ion-alert') !== null,
      tag: el.tagName,
      outline: getComputedStyle(el).outlineStyle,
    };
  });

/**
 * scrollTop can be fractional on scaled displays; rounding lets it be compared with the whole
 * number that was scrolled to.
 */
const scrollTopOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => Math.round(el.scrollTop));

describe('cold start', () => {
  // The first value of each row fills %s in the title and also ends the screenshot names, so the
  // two sizes do not overwrite each other's pictures.
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('signed out at %s size: the start-up screen, then the sign-in entry', async (name, viewport) => {
    const app = await openPage(browser, inject('appUrl'), viewport);
    await app.page.locator('.ql-startup h1', { hasText: 'Quillory' }).waitFor();
    await app.page.waitForTimeout(150);
    await app.screenshot(`shell-startup-${name}`);
    await app.page.getByTestId('login-page').waitFor();
    // These counts do not wait. They hold only if the start-up screen has already left the DOM
    // when the sign-in page becomes visible.
    await expect(app.page.locator('.ql-startup').count()).resolves.toBe(0);
    await expect(app.page.locator('.ql-tab-bar, .ql-rail').count()).resolves.toBe(0);
    await app.screenshot(`shell-signed-out-${name}`);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });

  it('signed in at phone size: the tabs in the bottom bar, each built on its first visit', async () => {
    const app = await signedIn(phone);
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await expect(page.getByRole('tab').count()).resolves.toBe(5);
    await expect(page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).resolves.toBe('true');
    // A page that was never visited must be absent from the DOM, not merely hidden, which is why
    // its count is checked and not its visibility.
    for (const id of ['writing-page', 'task-page', 'research-page', 'profile-page']) {
      await expect(page.getByTestId(id).count()).resolves.toBe(0);
    }
    // This height is relied on again in the layout test, where the tab content must fill the
    // window less 57.
    await expect(
      page.locator('.ql-tab-bar').evaluate((el) => el.getBoundingClientRect().height),
    ).resolves.toBe(57);
    await app.screenshot('shell-tabs-phone');
    await page.getByRole('tab', { name: '任务报告' }).click();
    // The task list scrolls, once its cards are in.
    await page.getByTestId('task-card').first().waitFor();
    await page.getByTestId('task-list').evaluate((el) => el.scrollTo(0, 300));
    await page.getByRole('tab', { name: '论文写作' }).click();
    await page.getByTestId('writing-page').waitFor();
    await page.getByRole('tab', { name: '任务报告' }).click();
    // The list was left at 300 and another tab was shown in between; finding 300 again shows that
    // switching tabs keeps the scroll position.
    await expect(scrollTopOf(page, 'task-list')).resolves.toBe(300);
    await expect(page.getByTestId('research-page').count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('signed in at tablet size: the rail, the tablet variants and English texts for an English device', async () => {
    const app = await signedIn(tablet, '/', 'en-US');
    const { page } = app;
    await page.locator('.ql-rail').waitFor();
    await expect(page.locator('.ql-tab-bar').count()).resolves.toBe(0);
    await expect(page.getByTestId('home-page').getAttribute('data-variant')).resolves.toBe('pad');
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('en');
    await expect(page.locator('.ql-rail').evaluate((el) => el.getBoundingClientRect().width)).resolves.toBe(
      84,
    );
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile-page').waitFor();
    await app.screenshot('shell-tabs-tablet');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('notification prompt', () => {
  it('takes the focus without a ring round its card, and Tab stays on its buttons', async () => {
    const app = await signedIn(phone, '/', 'zh-CN', { decline: false });
    const { page } = app;
    await page.locator('ion-alert .alert-title', { hasText: '开启通知权限' }).waitFor();
    // Polled because the focus moves in after the title is already visible. The tag is left open
    // here, since the focus may rest on the card before Tab is pressed.
    await expect.poll(() => focused(page)).toMatchObject({ inAlert: true, outline: 'none' });
    // Several presses are made so that a focus that leaves the dialog only after its first button
    // is noticed too.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      await expect(focused(page)).resolves.toMatchObject({ inAlert: true, tag: 'BUTTON' });
    }
    await app.screenshot('shell-notification-prompt-phone');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('layout', () => {
  it('a tab press scrolls no frame: the top bar and the tab bar stay whole in the window', async () => {
    const app = await signedIn(phone);
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    await page.getByRole('tab', { name: '论文写作' }).click();
    await page.getByTestId('writing-page').waitFor();
    const frames = await page.evaluate(() =>
      ['.ql-app', '.ql-tab-scaffold', '.ql-tab-content'].map((selector) => {
        const el = document.querySelector(selector)!;
        return { selector, scrollTop: el.scrollTop, scrollHeight: el.scrollHeight };
      }),
    );
    // A scrollHeight equal to the visible height means nothing overflows, so the frame has no room
    // to scroll. In a window 800 high the first two must be 800 and the content 743.
    expect(frames).toEqual([
      { selector: '.ql-app', scrollTop: 0, scrollHeight: phone.height },
      { selector: '.ql-tab-scaffold', scrollTop: 0, scrollHeight: phone.height },
      { selector: '.ql-tab-content', scrollTop: 0, scrollHeight: phone.height - 57 },
    ]);
    const bar = await page.locator('.ql-tab-bar').boundingBox();
    // If the bar is not visible its box is null, and the comparison then fails with null instead
    // of throwing on a property.
    expect(bar && [bar.y, bar.y + bar.height]).toEqual([phone.height - 57, phone.height]);
    const top = await page.locator('.ql-tab-view[data-tab="1"] .ql-nav-bar').boundingBox();
    expect(top?.y).toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('switches between rail and bottom bar across a usable width of 840, keeping each tab as it was', async () => {
    const app = await signedIn(tablet);
    const { page } = app;
    await page.locator('.ql-rail').waitFor();
    await page.getByRole('tab', { name: '任务报告' }).click();
    await page.getByTestId('task-card').first().waitFor();
    await page.getByTestId('task-list').evaluate((el) => el.scrollTo(0, 240));
    // Scroll events arrive after scrollTo has returned, so a short pause lets the page handle them
    // before the window changes size.
    await page.waitForTimeout(100);
    // One pixel below the limit gives the bottom bar and 840 itself gives the rail. The task list
    // must stay at 240 through both changes.
    await page.setViewportSize({ width: 839, height: 800 });
    await page.locator('.ql-tab-bar').waitFor();
    await expect(page.locator('.ql-rail').count()).resolves.toBe(0);
    await expect(page.getByTestId('task-page').getAttribute('data-variant')).resolves.toBe('phone');
    await expect(scrollTopOf(page, 'task-list')).resolves.toBe(240);
    await app.screenshot('shell-narrow-839');
    await page.setViewportSize({ width: 840, height: 800 });
    await page.locator('.ql-rail').waitFor();
    await expect(page.getByTestId('task-page').getAttribute('data-variant')).resolves.toBe('pad');
    await expect(scrollTopOf(page, 'task-list')).resolves.toBe(240);
    // Width alone does not decide: at 1000 wide but only 479 high, the bottom bar is expected
    // again.
    await page.setViewportSize({ width: 1000, height: 479 });
    await page.locator('.ql-tab-bar').waitFor();
    await app.screenshot('shell-wide-but-low');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('hit areas', () => {
  // Returns null when the element has no box. In expectHitArea this turns into undefined, which
  // fails the size comparison, so an invisible control cannot pass.
  const size = async (locator: Locator) => {
    const box = await locator.boundingBox();
    return box && { width: box.width, height: box.height };
  };
  const expectHitArea = async (locator: Locator) => {
    const box = await size(locator);
    // Sub-pixel layout can read a 44 px box as 43.99999….
    expect(box?.width).toBeGreaterThanOrEqual(44 - 1e-3);
    // The limit works out at 43.999: a box read as 43.99999 passes, while one of 43.9 fails.
    expect(box?.height).toBeGreaterThanOrEqual(44 - 1e-3);
  };

  it('the back chevron of a narrow window takes at least 44 × 44', async () => {
    const app = await signedIn(phone);
    await app.page.getByRole('tab', { name: '个人' }).click();
    await app.page.getByTestId('profile-entry-welfare').click();
    await app.page.getByTestId('welfare-center-page').waitFor();
    await expectHitArea(app.page.getByRole('button', { name: '返回' }));
    await app.page.context().close();
  });

  it("the rail's profile entry takes at least 44 × 44 and keeps its 42 avatar", async () => {
    const app = await signedIn(tablet);
    const profile = app.page.getByRole('tab', { name: '个人' });
    await expectHitArea(profile);
    // The avatar is compared exactly, without the tolerance used above. At 42 it is smaller than
    // the required 44, so the area around it has to make up the difference.
    await expect(size(profile.locator('.ql-avatar').first())).resolves.toEqual({ width: 42, height: 42 });
    await app.page.context().close();
  });
});

describe('referral link', () => {
  it('opens above the tabs when the app starts with it, and going back shows the tabs', async () => {
    const app = await signedIn(phone, '/r/ab12cd34');
    const { page } = app;
    await page.getByTestId('referral-link-page').waitFor();
    await expect(page.getByTestId('referral-link-message').textContent()).resolves.toBe(
      '邀请码仅限新用户注册时使用',
    );
    await app.screenshot('shell-referral-phone');
    await page.getByTestId('referral-link-done').click();
    // isVisible() does not wait, so the link's page must be gone from the DOM before the home page
    // is looked at.
    await page.locator('.ql-route[data-route="/r/ab12cd34"]').waitFor({ state: 'detached' });
    await expect(page.getByTestId('home-page').isVisible()).resolves.toBe(true);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('leaves with the back button (the browser back stands in for it), pages above the tabs first', async () => {
    const app = await signedIn(phone, '/r/ab12cd34');
    const { page } = app;
    await page.getByTestId('referral-link-message').waitFor();
    // Going back may be handled inside the app without a document load, so the wait ends at
    // 'commit' and a rejection is ignored. Whether it worked is judged by the route leaving the
    // DOM.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.locator('.ql-route[data-route="/r/ab12cd34"]').waitFor({ state: 'detached' });
    await expect(page.getByTestId('home-page').isVisible()).resolves.toBe(true);
    // The press was taken, so the guard stands again for the next one.
    await expect(page.evaluate(() => history.state as unknown)).resolves.toEqual({ qlBackGuard: true });
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
