// The walks of the screen sweep: each reaches its screens through the app's own taps, as a user
// does, and looks at every one. A walk runs in each combination with an account of its own.
import type { Browser, Locator, Page } from 'playwright-core';
import type { Combination, ScreenRecord } from '../support/screen_sweep.ts';
import { Visit } from '../support/screen_sweep.ts';
import { selectInEditor } from '../support/editor_selection.ts';
import { barTitleFaults } from '../support/screen_faults.ts';
import type { StoredSession } from './shell_session.ts';
import { declinePrompts, seedSession } from './shell_session.ts';

/**
 * A route through the app that the sweep runs once in each combination. The sweep posts the seeds
 * in order, opens a page with openVisit, calls run and closes the page. A step that throws ends
 * this walk alone and is noted against it.
 */
export interface Walk {
  /**
   * Has to be unique: the sweep files the records under the name and the combination, and a second
   * walk of the same name would replace the first one's. It is also what QL_SWEEP_WALKS selects
   * by.
   */
  readonly name: string;
  /** Signed in with an account that these seeds fill; signed out when absent. */
  readonly seeds?: ReadonlyArray<readonly [string, object]>;
  /** The name to look at the notification prompt under, which the tabs show after the start. */
  readonly prompt?: string;
  /** Paths of the service that fail as if the network were down, from the start. */
  readonly failing?: readonly string[];
  /**
   * The ids are the data of all the seed answers merged into one object, a later answer winning
   * over an earlier one with the same key. A walk without seeds gets an empty object.
   */
  run(visit: Visit, ids: Record<string, unknown>): Promise<void>;
}

/** A fresh context in the combination's size, theme and language: signed in when given a session. */
export async function openVisit(
  browser: Browser,
  urls: { appUrl: string; serviceUrl: string },
  combination: Combination,
  records: ScreenRecord[],
  session: StoredSession | null,
  prompt?: string,
  failing: readonly string[] = [],
): Promise<Visit> {
  // A context of its own keeps storage and sign-in apart from the other visits that run in the
  // same browser at the same time.
  const context = await browser.newContext({
    viewport: combination.viewport,
    locale: combination.locale,
    // Layout is the same at any pixel ratio; one keeps the many pages side by side light to draw.
    deviceScaleFactor: 1,
    hasTouch: !combination.wide,
    colorScheme: combination.dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  // A fault put in on purpose, to see that the sweep catches its kind.
  if (process.env['QL_SWEEP_CSS'])
    await page.addInitScript((css) => {
      // The script runs before the document is parsed, when there may be no head to append to yet,
      // so the style waits for the parsed document.
      document.addEventListener('DOMContentLoaded', () => {
        const st = document.createElement('style');
        st.textContent = css;
        document.head.append(st);
      });
    }, process.env['QL_SWEEP_CSS']);
  // A step that cannot be taken fails the walk soon, and the sweep goes on with the next; soon is
  // longer on a loaded machine, where a tap can wait seconds for its button to stand still.
  page.setDefaultTimeout(25_000);
  // The visit and its failing paths are set up before the first navigation; set up later, the
  // app's first requests could still be answered.
  const visit = new Visit(page, combination, records, urls.serviceUrl);
  for (const path of failing) await visit.failService(path);
  await page.goto(urls.appUrl);
  // The app has to be on the page before the session is put in, and the scaffold shows that the
  // sign-in was taken up. With no session the page is returned right after loading, and the walk
  // itself waits for the sign-in form.
  if (session !== null) {
    await page.locator('.ql-app').waitFor();
    await seedSession(page, session);
    await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
    // The look comes before the prompts are declined, since declining takes the alert away. A walk
    // that names no prompt has it declined without a look.
    if (prompt !== undefined) {
      await page.locator('ion-alert').waitFor();
      await visit.look(prompt);
    }
    await declinePrompts(page, 2500);
  }
  return visit;
}

/**
 * Each tab by its accessible name in both languages, so one walk serves both. The anchors keep out
 * a longer name that merely contains the word.
 */
const tabNames = {
  home: /^(首页|Home)$/,
  writing: /^(论文写作|Writing)$/,
  tasks: /^(任务报告|Tasks)$/,
  research: /^(学术文献|Research)$/,
  profile: /^(个人|Profile)$/,
} as const;

/**
 * Only taps. The caller waits for something on the tab, which differs from one tab to the next.
 */
export async function openTab(page: Page, tab: keyof typeof tabNames): Promise<void> {
  await page.getByRole('tab', { name: tabNames[tab] }).click();
}

/** Android's back, as the browser's back stands in for it; it waits until something closed. */
export async function back(page: Page): Promise<void> {
  // Going back inside the app may close a layer without loading a document, so the result of the
  // navigation is dropped, even a failure, and the change of layers is what counts. If nothing
  // closes within about 1.5 seconds it returns without an error; backTo and backToHome then decide
  // whether to try again.
  await changing(
    page,
    () =>
      page.goBack({ waitUntil: 'commit' }).then(
        () => undefined,
        () => undefined,
      ),
    1500,
  );
}

/**
 * Has no seeds, so the sweep makes no account for it and the app stays at the sign-in form. It
 * goes through both ways of signing in, the two legal texts, registration and the forgotten
 * password without ever signing in.
 */
const signedOut: Walk = {
  name: 'signed-out',
  async run(visit) {
    const { page } = visit;
    await page.getByTestId('login-submit-button').waitFor();
    await visit.look('sign-in-email');
    await page.getByTestId('phone-login-tab').click();
    await visit.look('sign-in-phone');
    await page.getByTestId('referral-code-toggle').click();
    await visit.look('sign-in-invitation-code');
    // The link is found by its visible text, which depends on the language of the combination; the
    // first match is enough if the text occurs more than once.
    await page.getByText(visit.t('《用户协议》', 'User Agreement')).first().click();
    await page.getByTestId('legal-document-body').waitFor();
    await visit.look('legal-user-agreement', { settle: 800 });
    await page.getByTestId('legal-document-close').click();
    // Both legal texts open in a sheet with the same test ids. If the first had not left, the wait
    // for the second could be met by the old one and the wrong text would be looked at.
    await page.getByTestId('legal-document-sheet').waitFor({ state: 'detached' });
    await page.getByText(visit.t('《隐私政策》', 'Privacy Policy')).first().click();
    await page.getByTestId('legal-document-body').waitFor();
    await visit.look('legal-privacy-policy', { settle: 800 });
    await page.getByTestId('legal-document-close').click();
    await page.getByTestId('legal-document-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('register-now-button').click();
    await page.getByTestId('register-page').waitFor();
    await visit.look('register');
    await page.getByTestId('auth-back-button').click();
    // The phone form was the last one in use, so the email form is chosen again before its link
    // for a forgotten password is tapped.
    await page.getByTestId('email-login-tab').click();
    await page.getByTestId('forgot-password-button').click();
    await page.getByTestId('forgot-password-page').waitFor();
    await visit.look('forgot-password');
  },
};

/**
 * What counts as a layer over the page: the direct children of the body apart from the app's root,
 * toasts, scripts and styles, and also alerts and action sheets wherever they are. Toasts stay out
 * because they come and go by themselves and would pass for something opening.
 */
const overlays = 'body > :not(#root, .ql-toast, script, style), ion-alert, ion-action-sheet';

/** Taps and waits until what the tap opens is there: a sheet, a pushed page or another tab. */
export function opening(page: Page, tap: () => Promise<void>): Promise<void> {
  // Gives up quietly after about three seconds, so a tap that opens nothing does not fail here.
  // Where it matters, the walks follow it with a wait for an element of the screen they expect.
  return changing(page, tap, 3000);
}

/** Does `act` and waits, `ms` at most, until the layers on the page change: an overlay or a page. */
async function changing(page: Page, act: () => Promise<void>, ms: number): Promise<void> {
  // Sums up the layers in one string that can be compared: the number of overlays, the names of
  // the pages and the selected tab. No overlay, two pages named a and b and the Home tab give
  // 0|a,b|Home. Any one part changing is enough.
  const state = () =>
    page.evaluate(
      (overlays) =>
        [
          document.querySelectorAll(overlays).length,
          // A page that takes the place of another (a tool for the list of tools) changes the names.
          [...document.querySelectorAll('.ql-route')].map((r) => r.getAttribute('data-route')).join(),
          document.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? '',
        ].join('|'),
      overlays,
    );
  // Taken before the act: read afterwards, it could already include a layer that opened fast, and
  // the loop would wait its full time for a change that had happened.
  const before = await state();
  await act();
  // Only the pauses are counted, so 3000 means 60 of them, and the time spent reading the page
  // comes on top.
  for (let waited = 0; waited < ms && (await state()) === before; waited += 50) await page.waitForTimeout(50);
  // Added in every case, to give the new layer a moment beyond its first appearance.
  await page.waitForTimeout(150);
}

/**
 * Goes back until `shown` is visible, five times at most. A question on the way out (keep the draft?)
 * is looked at under the next of `questions` and answered by leaving without keeping.
 */
export async function backTo(
  page: Page,
  shown: Locator,
  visit?: Visit,
  questions: string[] = [],
): Promise<void> {
  const ask = page.getByRole('alertdialog');
  // Six rounds at most, and each either answers one question or goes back once: a way out with two
  // questions leaves four steps back. No round is spent when the target already shows.
  for (let k = 0; k < 6 && !(await shown.isVisible()); k++) {
    // A question is dealt with before the next step back, as it stands in the way of the page
    // behind it.
    if ((await ask.count()) > 0) {
      // Takes the name out of the caller's array, so the names have to be in the order the
      // questions come. Once they run out, a question is still answered but not looked at.
      const name = questions.shift();
      if (visit !== undefined && name !== undefined) await visit.look(name);
      const leave = ask.getByRole('button', { name: /^(放弃|不保存|放弃内容|Discard|Don't Save)$/ });
      // A dialog without any of the known leaving labels is answered with its first button, so
      // that the way back does not stall.
      await ((await leave.count()) > 0 ? leave : ask.getByRole('button')).first().click();
      await ask.waitFor({ state: 'detached' });
    } else await back(page);
  }
  // Returns at once when the target shows; if the rounds were used up without reaching it, this
  // wait is what fails the walk.
  await shown.waitFor();
}

/** Goes back until Home shows again with nothing over it. */
async function backToHome(page: Page): Promise<void> {
  // Home counts as reached only when three things hold: no overlay, its own scroller visible and
  // no pushed page. The scroller alone would not do, as it can be visible with a sheet over it.
  const home = page.getByTestId('home-page-scroll');
  for (let k = 0; k < 5; k++) {
    const over = await page.locator(overlays).count();
    if (over === 0 && (await home.isVisible()) && (await page.locator('.ql-route-pushed').count()) === 0)
      return;
    await back(page);
  }
  // After five steps back without success the Home tab is tapped instead, which also helps when a
  // tool has switched to another tab.
  await openTab(page, 'home');
}

const home: Walk = {
  name: 'home',
  prompt: 'notification-prompt',
  seeds: [['/api/local/v1/seed_tasks.do', {}]],
  async run(visit) {
    const { page } = visit;
    await page.getByTestId('home-page-scroll').waitFor();
    await visit.look('home');
    // The same button starts the home-tools walks; here the list of tools is itself the screen to
    // look at.
    await opening(page, () => page.getByTestId('home-all-tools').click());
    await page.getByTestId('home-tools-page').waitFor();
    await visit.look('home-all-tools');
  },
};

/**
 * Every entry of Home's list of all tools from `from` to before `to`, opened from the list: a sheet or
 * a page above Home.
 */
function homeTools(from: number, to: number): Walk {
  // The range includes from and leaves out to, so 7 and 12 open the entries 7 to 11. Cutting the
  // list into ranges gives the sweep several shorter visits that can run side by side, each with
  // its own account. The start of the range makes the name unique.
  return {
    name: `home-tools-${from}`,
    seeds: [['/api/local/v1/seed_tasks.do', {}]],
    async run(visit) {
      const { page } = visit;
      await page.getByTestId('home-page-scroll').waitFor();
      await page.getByTestId('home-all-tools').click();
      // Reads the keys of the whole list once. The same positions are used later to find the
      // entries, so this relies on the list keeping its order while the walk runs.
      const keys = await page
        .locator('[data-testid="home-tool"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-key') ?? ''));
      await back(page);
      for (const [i, key] of keys.entries()) {
        // Skipped tools still take up an index. Filtering them out beforehand would shift the
        // later entries, and nth below would open the wrong tool. The set is declared further down
        // but read only when a walk runs, after the module has loaded.
        if (i < from || i >= to || skippedTools.has(key)) continue;
        // Each tool starts from a clean Home, whatever the one before left open. The first round
        // finds Home already there and returns without going back.
        await backToHome(page);
        await page.getByTestId('home-all-tools').click();
        const entry = page.locator('[data-testid="home-tool"]').nth(i);
        await entry.scrollIntoViewIfNeeded();
        // The tools open different sheets and pages with no test id in common, so the change of
        // layers is the only thing to wait for.
        await opening(page, () => entry.click());
        await visit.look(`tool-${i}-${key}`);
      }
    },
  };
}

/** Tools that open a tab, which its own walk looks at. */
const skippedTools = new Set(['tasks', 'profile', 'literature']);

/**
 * Finds a card by the task id from the seed's answer. A key that the seed did not return gives the
 * text undefined, which matches no card, and the step waiting for it fails.
 */
const card = (page: Page, id: unknown) =>
  page.locator(`[data-testid="task-card"][data-task-id="${String(id)}"]`);

/** Greets a risky report with its alert once, just after the report shows: the sweep reads on. */
async function pastRiskAlert(page: Page): Promise<void> {
  const keepReading = page.getByTestId('report-risk-alert-continue');
  // A loaded machine shows it seconds later than a quiet one.
  await keepReading.waitFor({ timeout: 8000 }).catch(() => undefined);
  if ((await keepReading.count()) > 0) await keepReading.click();
  // Met at once when the alert never came; otherwise it keeps the next look from catching the
  // alert on its way out.
  await keepReading.waitFor({ state: 'detached' });
}

/** The task lists while the service does not answer them: each says so and offers a retry. */
const tasksUnanswered: Walk = {
  name: 'tasks-unanswered',
  seeds: [['/api/local/v1/seed_tasks.do', {}]],
  failing: ['/api/task/v1/page_user_task.do'],
  // The account has tasks from the seed, so what shows is a failed load and not an empty list. The
  // path fails from before the app opens, and so for Home's own list as well as for the Tasks tab.
  async run(visit) {
    const { page } = visit;
    await page.getByTestId('home-page-scroll').waitFor();
    await visit.look('home-tasks-failed', { loadsFailed: true });
    await openTab(page, 'tasks');
    await page.getByTestId('task-page').waitFor();
    await visit.look('tasks-failed', { loadsFailed: true });
  },
};

const tasks: Walk = {
  name: 'tasks',
  seeds: [['/api/local/v1/seed_tasks.do', {}]],
  // Each part opens one thing from the list, looks at it, closes it and waits until it has left
  // the document. Skipping that last wait could leave the old sheet over the card to be tapped
  // next. The ids name seeded tasks in different states, so each part needs its own.
  async run(visit, ids) {
    const { page } = visit;
    await openTab(page, 'tasks');
    await card(page, ids['waiting']).waitFor();
    await visit.look('tasks');
    await opening(page, () => page.getByTestId('task-add').click());
    await page.getByTestId('create-task-sheet').waitFor();
    await visit.look('task-new');
    await back(page);
    await page.getByTestId('create-task-sheet').waitFor({ state: 'detached' });

    await opening(page, () => card(page, ids['convert']).click());
    await page.getByTestId('task-detail-row-type').waitFor();
    await visit.look('task-detail');
    await page.getByTestId('task-detail-close').click();
    await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });

    // The button inside the card is tapped and not the card, since the two lead to different
    // places.
    await opening(page, () => card(page, ids['waiting']).getByTestId('awaiting-payment-pay').click());
    await page.getByTestId('awaiting-payment-dialog').waitFor();
    await visit.look('task-awaiting-payment');
    await back(page);
    await page.getByTestId('awaiting-payment-dialog').waitFor({ state: 'detached' });

    // The same button opens a different sheet depending on the task: this one leads to the AIGC
    // reduction, and the one on the legacy task below to a choice of reduction plans.
    await opening(page, () => card(page, ids['aigcFresh']).getByTestId('task-card-reduce').click());
    await page.getByTestId('reduce-by-task-sheet').waitFor();
    await visit.look('task-reduce-aigc');
    await back(page);
    await page.getByTestId('reduce-by-task-sheet').waitFor({ state: 'detached' });

    await opening(page, () => card(page, ids['legacy']).getByTestId('task-card-reduce').click());
    await page.getByTestId('reduction-plan-selector').waitFor();
    await visit.look('task-reduce-similarity');
    await back(page);
    await page.getByTestId('plagiarism-reduce-sheet').waitFor({ state: 'detached' });

    await opening(page, () => card(page, ids['check']).click());
    await page.getByTestId('subtasks-loaded').waitFor({ state: 'attached' });
    await visit.look('task-subtasks');
    await back(page);
  },
};

const reports: Walk = {
  name: 'reports',
  seeds: [['/api/local/v1/seed_tasks.do', {}]],
  // Goes through three kinds of report from the task list and returns to the list between them.
  // The alert is cleared before each look at a report that may show one, as it would otherwise
  // cover the text being checked.
  async run(visit, ids) {
    const { page } = visit;
    await openTab(page, 'tasks');
    await opening(page, () => card(page, ids['legacy']).click());
    await pastRiskAlert(page);
    await page.getByTestId('similarity-report-controls').waitFor();
    // The title in the bar is checked on top of the sweep's usual rules, here and for the AIGC
    // report.
    await visit.look('similarity-report', { also: () => barTitleFaults(page) });
    for (const mode of [1, 2, 3]) {
      await page.getByTestId(`similarity-mode-${mode}`).click();
      await visit.look(`similarity-report-mode-${mode}`);
    }
    // The loop ends in mode 3, so mode 2 is chosen again before a source row is tapped in the
    // reader.
    await page.getByTestId('similarity-mode-2').click();
    await page.getByTestId('similarity-reader').getByTestId('similarity-source-row').first().click();
    await page.getByTestId('similarity-source-position').waitFor();
    await visit.look('similarity-report-source');
    await backTo(page, page.getByTestId('task-list'));
    await opening(page, () => card(page, ids['aigcFresh']).click());
    await page.getByTestId('aigc-reader').waitFor();
    await pastRiskAlert(page);
    await visit.look('aigc-report', { settle: 900, also: () => barTitleFaults(page) });
    await backTo(page, page.getByTestId('task-list'));
    await opening(page, () => card(page, ids['polish']).click());
    await visit.look('polishing-report', { settle: 600 });
  },
};

const reductions: Walk = {
  name: 'reductions',
  seeds: [['/api/local/v1/seed_reduction_results.do', { member: true }]],
  async run(visit, ids) {
    const { page } = visit;
    await openTab(page, 'tasks');
    await card(page, ids['plagiarism']).waitFor();
    await visit.look('tasks-reductions');
    await opening(page, () => card(page, ids['plagiarism']).click());
    // The overview is looked for inside the result page, so that one belonging to another page in
    // the document cannot meet the wait.
    await page.getByTestId('plagiarism-reduce-result-page').getByTestId('reduce-overview').waitFor();
    await visit.look('reduction-similarity-result');
    await back(page);
    await opening(page, () => card(page, ids['aigcDocx']).click());
    // The last match is taken in case more than one compare page is in the document.
    const review = page.locator('[data-testid="aigc-compare-page"]').last();
    await review.getByTestId('aigc-compare-list').waitFor();
    await visit.look('reduction-aigc-review', {
      // The switch itself takes the taps, not only the row that holds it.
      also: async () => {
        // The box is null when the switch is not visible, and that is reported too. A switch of 51
        // by 31 gives one fault with its box written out; one of 51 by 44 gives none.
        const box = await review.getByTestId('aigc-compare-filter').boundingBox();
        return box !== null && box.width >= 44 && box.height >= 44
          ? []
          : [`filter switch ${JSON.stringify(box)}`];
      },
    });
  },
};

const writing: Walk = {
  name: 'writing',
  seeds: [['/api/local/v1/seed_articles.do', { finish_after_ms: 600_000 }]],
  // Covers an article already written first and the setup of a new one second. The first half ends
  // back on the Writing tab, where the second finds its button.
  async run(visit) {
    const { page } = visit;
    await openTab(page, 'writing');
    await page.getByTestId('writing-recent').getByTestId('article-card').first().waitFor();
    await visit.look('writing');
    await opening(page, () => page.getByTestId('writing-see-all').click());
    // The cards on the Writing tab behind use the same test id, so everything on the list is
    // looked for within its page.
    const list = page.getByTestId('article-list-page');
    await list.getByTestId('article-card').first().waitFor();
    await visit.look('articles');
    await page
      .getByTestId('article-search')
      .fill(visit.t('城市交通流量预测（编辑器示例）', 'RAG for Scientific'));
    // The second card going away shows that the search has been applied. Only then is the first
    // card sure to be the article whose text is selected further down.
    await list.getByTestId('article-card').nth(1).waitFor({ state: 'detached' });
    await opening(page, () => list.getByTestId('article-card').first().click());
    await page.locator('.ProseMirror').waitFor();
    await visit.look('article-workspace', { settle: 800 });
    // The words have to occur in the article that was searched for, so they change with the
    // language just as the title does.
    await selectInEditor(page, visit.t('优于基线', 'fluent'));
    await page.getByTestId('selection-menu').waitFor();
    await visit.look('article-selection-menu', { scroll: false });
    // The arrow key collapses the selection, and the menu closes with it, leaving the toolbar free
    // for the next tap.
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('selection-menu').waitFor({ state: 'detached' });
    // The wide layout has buttons of its own for the outline and the derivations; the narrow one
    // reaches the derivations through its menu. Both branches end with the derivations open, which
    // the steps after them need.
    if (visit.wide) {
      await page.getByRole('button', { name: /^(提纲|Outline)$/ }).click();
      await page.getByTestId('outline-panel').waitFor();
      await visit.look('article-outline');
      await page.getByTestId('outline-header').click();
      await opening(page, () =>
        page.getByRole('button', { name: /^(在这篇上生成|Generate from this)$/ }).click(),
      );
    } else {
      await page.getByRole('button', { name: /^(更多操作|More actions)$/ }).click();
      await visit.look('article-menu');
      await opening(page, () => page.getByTestId('workspace-menu-derivations').click());
    }
    await page.getByTestId('article-derivation-section').waitFor();
    await visit.look('article-derivations');
    // A click lands in the middle by default, where the sheet may lie; five pixels in from the
    // corner it meets the backdrop itself.
    await page.getByTestId('derivation-sheet-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('derivation-sheet-backdrop').waitFor({ state: 'detached' });
    await opening(page, () => page.getByRole('button', { name: /^(检测\/优化|Check \/ Optimize)$/ }).click());
    await visit.look('article-aigc-panel');
    await backTo(page, page.getByTestId('writing-see-all'));

    await opening(page, () => page.getByTestId('writing-create-title').click());
    await page.getByTestId('writing-title-field').waitFor();
    await visit.look('one-click-setup');
    await page
      .getByTestId('writing-title-field')
      .fill(visit.t('数字经济对就业结构的影响', 'Digital economy and employment'));
    // A title is recommended for a subject: the button asks for one first.
    await opening(page, () => page.getByTestId('writing-title-recommend').click());
    await page.getByTestId('subject-picker').waitFor();
    await visit.look('subject-picker');
    // A subject leads on to its subfields; each level's page is tapped once it stands alone, for a page
    // leaving and one coming may both be in the tree on a slow machine.
    const dialog = page.getByTestId('writing-title-dialog');
    // The number of levels is not fixed: the first option is taken on each until the title dialog
    // appears. Forty rounds bound the loop, so if every round only waits its 250 ms it ends after
    // ten seconds, and the wait for the dialog below then fails the walk.
    for (let k = 0; k < 40 && (await dialog.count()) === 0; k++) {
      const pickers = page.locator('[data-testid="subject-picker"]:visible');
      if ((await pickers.count()) !== 1) {
        await page.waitForTimeout(250);
        continue;
      }
      await pickers.getByRole('option').first().click();
      // Waits for the tapped level to leave. Running out of time is no failure here, since the
      // next round looks again at how many pickers are visible.
      await pickers
        .first()
        .waitFor({ state: 'hidden', timeout: 10_000 })
        .catch(() => undefined);
    }
    // With the subject chosen, the recommendation goes on to its dialog.
    await page.getByTestId('writing-title-dialog').waitFor();
    await page.getByTestId('writing-title-generate').click();
    // The second candidate is both waited for and chosen, so the recommendation has to give at
    // least two.
    await page.getByTestId('writing-title-candidate').nth(1).waitFor();
    await page.getByTestId('writing-title-candidate').nth(1).click();
    await visit.look('title-recommend');
    // Leaving asks whether to keep the generated title, then the input.
    await backTo(page, page.getByTestId('writing-create-content'), visit, [
      'title-recommend-keep',
      'one-click-setup-keep',
    ]);
    await opening(page, () => page.getByTestId('writing-create-content').click());
    await visit.look('content-setup');
  },
};

const guidedWriting: Walk = {
  name: 'guided-writing',
  seeds: [['/api/local/v1/seed_writing_literature.do', {}]],
  // The steps only open in this order, from title to sources, outline and sections, and each needs
  // what the one before confirmed. Every step is therefore waited for by its own test id before it
  // is looked at.
  async run(visit) {
    const { page } = visit;
    await openTab(page, 'writing');
    await opening(page, () => page.getByTestId('writing-start-stepwise').click());
    await page.getByTestId('title-step').waitFor();
    await visit.look('guided-title');
    await page
      .getByTestId('title-field')
      .fill(visit.t('县域教育资源均衡配置研究', 'Balancing county school resources'));
    await page.getByTestId('confirm-title').click();
    await page.getByTestId('literature-step').waitFor();
    // The pattern takes only test ids that end in a number, and the text narrows them to sources
    // whose core points are ready.
    const ready = page
      .getByTestId(/^literature-\d+$/)
      .filter({ hasText: visit.t('已有核心观点', 'Core points ready') });
    await ready.first().getByRole('checkbox').click();
    await visit.look('guided-sources');
    await page.getByTestId('continue-with').click();
    await page.getByTestId('outline-step').waitFor();
    await visit.look('guided-outline');
    // One button carries the outline forward twice: from the outline to its editor here, and from
    // the editor to the sections with the next tap.
    await page.getByTestId('outline-main').click();
    await page.getByTestId('outline-editor').waitFor();
    await visit.look('guided-outline-editor');
    await page.getByTestId('outline-main').click();
    await page.getByTestId('sections-workspace').waitFor();
    await visit.look('guided-sections');
    await page.getByTestId('section-generate').click();
    await page.getByTestId('section-preview').waitFor();
    // The preview appears while text is still being generated. The button offers to cancel during
    // that time, so its label changing back is the sign that the draft is complete.
    await page
      .getByTestId('section-generate')
      .filter({ hasNotText: /取消生成|Cancel generation/ })
      .waitFor();
    await visit.look('guided-section-draft');
  },
};

const libraries: Walk = {
  name: 'libraries',
  seeds: [['/api/local/v1/seed_libraries.do', {}]],
  async run(visit) {
    const { page } = visit;
    await openTab(page, 'research');
    await page.getByTestId('research-page').waitFor();
    await visit.look('research');
    await opening(page, () => page.getByTestId('research-entry-libraries').click());
    await page.getByTestId('library-grid').waitFor();
    await visit.look('libraries');
    // The digits at the end matter: a card also contains an element called library-card-status,
    // which a plain prefix would match as well.
    await opening(page, () =>
      page
        .getByTestId(/^library-card-\d+$/)
        .first()
        .click(),
    );
    await page.getByTestId('library-detail-page').waitFor();
    await visit.look('library');
    await backTo(page, page.getByTestId('library-grid'));
    // A joined library is shared: its members list shows the owner's badge beside the others.
    await page.getByTestId('library-scope-joined').click();
    await opening(page, () =>
      page
        .getByTestId(/^library-card-\d+$/)
        .first()
        .click(),
    );
    await opening(page, () => page.getByTestId('library-members').first().click());
    await page.getByTestId('library-members-view').waitFor();
    await visit.look('library-members');
    await backTo(page, page.getByTestId('library-grid'));
    // Restricted to the topmost page and looked up only when tapped, after backTo has returned to
    // the list.
    const create = page
      .locator('.ql-route')
      .last()
      .getByRole('button', { name: /^(新建自建库|New Library)$/ });
    await opening(page, () => create.first().click());
    await page.getByTestId('library-create-form').waitFor();
    await visit.look('library-create');
  },
};

const literature: Walk = {
  name: 'literature',
  seeds: [
    ['/api/local/v1/seed_literature.do', {}],
    ['/api/local/v1/seed_group_analysis.do', {}],
  ],
  // Visits the list, the two ways of adding, a group with its report, one reference with its
  // analysis and chat, the management of groups and the scholar search. The parts return to the
  // list or to the Research hub, whichever holds the entry for the next one.
  async run(visit) {
    const { page } = visit;
    await openTab(page, 'research');
    await opening(page, () => page.getByTestId('research-entry-literature').click());
    await page.getByTestId('literature-list-page').waitFor();
    await page
      .getByTestId(/^literature-tile-/)
      .first()
      .waitFor();
    await visit.look('literature');
    const sheetButton = (text: RegExp) => page.locator('ion-action-sheet button', { hasText: text });
    // Each row gives the name of the look, the label to choose and the test id of the page it
    // leads to. The sheet closes with each choice, so every round opens it anew.
    for (const [screen, choice, shown] of [
      ['literature-form', /^(手工录入题录|Enter Details Manually)$/, 'literature-form-page'],
      ['literature-import', /^(从自建库导入|Import from Library)$/, 'literature-import-scroll'],
    ] as const) {
      await page.getByRole('button', { name: /^(添加文献|Add a reference)$/ }).click();
      await page.locator('ion-action-sheet').waitFor();
      // The sheet is the same in both rounds and is looked at in the first only.
      if (screen === 'literature-form') await visit.look('literature-add');
      await opening(page, () => sheetButton(choice).click());
      await page.getByTestId(shown).waitFor();
      await visit.look(screen);
      await backTo(page, page.getByTestId('literature-list-page'));
    }

    // Wide and narrow layouts keep the groups in different places. The locator is used again for
    // the button that manages them, after several pages have been opened and left.
    const groups = visit.wide
      ? page.getByTestId('literature-group-sidebar')
      : page.getByTestId('literature-group-bar');
    // The name is seeded data and stays Chinese in both languages. The pattern is open at its end,
    // so more text after the name does no harm.
    await groups.getByRole('button', { name: /^交通预测/ }).click();
    await page
      .getByTestId(/^group-report-/)
      .first()
      .waitFor();
    await visit.look('literature-in-group');
    await opening(page, () =>
      page
        .getByTestId(/^group-report-/)
        .first()
        .click(),
    );
    await page.getByTestId('group-report-overview').waitFor();
    await visit.look('group-report');
    // The report opens on its overview, which has just been looked at, so only the other two tabs
    // are left.
    for (const tab of [1, 2]) {
      await page.getByTestId(`group-report-tab-${tab}`).click();
      await visit.look(`group-report-tab-${tab}`);
    }
    await backTo(page, page.getByTestId('literature-list-page'));

    // This reference is chosen by its title and not by its place, so the order of the list does
    // not decide which one is opened.
    await opening(page, () =>
      page
        .getByTestId(/^literature-tile-/)
        .filter({ hasText: '交通流量预测中的图神经网络方法' })
        .click(),
    );
    await page.getByTestId('literature-detail').waitFor();
    await visit.look('literature-detail');
    await opening(page, () => page.getByTestId('reading-analysis').click());
    await page.getByTestId('literature-ai-dialog').waitFor();
    await visit.look('literature-analysis');
    await back(page);
    await page.getByTestId('literature-ai-dialog').waitFor({ state: 'detached' });
    await opening(page, () => page.getByTestId('reading-chat').click());
    await page.getByTestId('literature-chat-page').waitFor();
    // The page alone is not enough: the look waits until at least one question to ask is on it.
    await page.getByTestId('chat-question').first().waitFor();
    await visit.look('literature-chat');
    await backTo(page, page.getByTestId('literature-list-page'));

    await opening(page, () => groups.getByRole('button', { name: /^(管理分组|Manage)$/ }).click());
    await page.getByTestId('literature-group-list-page').waitFor();
    await visit.look('literature-groups');
    await opening(page, () =>
      page
        .getByTestId(/^literature-group-tile-/)
        .first()
        .getByRole('button')
        .first()
        .click(),
    );
    await page.getByTestId('literature-group-detail').waitFor();
    await visit.look('literature-group');
    // Goes past the list to the hub, because the entry to the scholar search is there.
    await backTo(page, page.getByTestId('research-page'));

    await opening(page, () => page.getByTestId('research-entry-scholar').click());
    await page.getByTestId('scholar-search-page').waitFor();
    await visit.look('scholar');
    // Google Scholar has no free searches: the billing guide answers.
    await page.getByTestId('scholar-query').fill('graph');
    await opening(page, () => page.getByTestId('scholar-search').click());
    await page.getByRole('button', { name: /^(暂不|Not Now)$/ }).waitFor();
    await visit.look('scholar-billing-guide');
    await page.getByRole('button', { name: /^(暂不|Not Now)$/ }).click();
    // Changes the source and searches again with the query already typed. The results appear on
    // the same page, so the items are waited for and not a new layer.
    await page.getByRole('radio', { name: /^OpenAlex$/ }).click();
    await page.getByTestId('scholar-search').click();
    await page
      .getByTestId(/^scholar-item-/)
      .first()
      .waitFor();
    await visit.look('scholar-results');
  },
};

/** Opens a Profile entry, looks at what it opens and comes back. */
async function profileEntry(visit: Visit, entry: string, shown: string, screen: string): Promise<void> {
  // The shown argument is the beginning of a test id, so one that carries a suffix also matches.
  // Returning to the Profile page at the end is what lets the calls follow one another in any
  // order.
  const { page } = visit;
  await opening(page, () => page.getByTestId(`profile-entry-${entry}`).click());
  await page.locator(`[data-testid^="${shown}"]`).first().waitFor();
  await visit.look(screen);
  await backTo(page, page.getByTestId('profile-page'));
}

const profile: Walk = {
  name: 'profile',
  seeds: [['/api/local/v1/seed_tasks.do', {}]],
  async run(visit) {
    const { page } = visit;
    await openTab(page, 'profile');
    await page.getByTestId('profile-page').waitFor();
    await visit.look('profile');
    await profileEntry(visit, 'benefits', 'my-benefits-page', 'my-benefits');
    await profileEntry(visit, 'billing', 'billing-history', 'billing-history');
    await profileEntry(visit, 'settings', 'account-info-page', 'account');
    await profileEntry(visit, 'notifications', 'notification-prefs-card', 'notification-settings');
    await profileEntry(visit, 'about', 'about-version', 'about');
    // The question is answered with Cancel, so the account stays signed in for the feedback form.
    await page.getByTestId('profile-entry-logout').click();
    await page.locator('ion-alert').waitFor();
    await visit.look('sign-out-confirm');
    await page.locator('ion-alert button', { hasText: /^(取消|Cancel)$/ }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await opening(page, () => page.getByTestId('profile-entry-feedback').click());
    await page.getByTestId('feedback-submit').waitFor();
    await visit.look('feedback');
    // A contact adds the consent switch; the form's end reaches the bottom of the screen.
    await page.getByTestId('feedback-contact').fill('li@example.cn');
    await page.locator('.ql-feedback-switch-row').waitFor();
    // Scrolled by hand to the very end, with the look's own scrolling turned off, so that exactly
    // this position is judged.
    await page.getByTestId('feedback-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await visit.look('feedback-with-contact', { scroll: false });
    await backTo(page, page.getByTestId('profile-page'));
  },
};

const membership: Walk = {
  name: 'membership',
  seeds: [['/api/local/v1/seed_tasks.do', {}]],
  // Goes through the three tabs and then tries to buy twice: without the agreement, which stops at
  // a toast, and with it, which leads to the payment methods. The walk ends there and nothing is
  // paid.
  async run(visit) {
    const { page } = visit;
    await openTab(page, 'profile');
    await opening(page, () => page.getByTestId('profile-recharge-button').first().click());
    await page.getByTestId('membership-page').waitFor();
    await visit.look('membership-top-up');
    await page.getByTestId('membership-tab-1').click();
    await visit.look('membership-benefits');
    await page.getByTestId('membership-tab-2').click();
    await visit.look('membership-vip');
    // A purchase without the agreement answers with a toast.
    await page.locator('[data-plan-code="monthly_member_vip1"]').click();
    await page.getByTestId('membership-purchase').click();
    await page.locator('.ql-toast [role="status"]').waitFor();
    // Looked at with no settling time, because a toast goes away by itself and might be gone.
    await visit.look('membership-agreement-toast', { settle: 0, scroll: false });
    // The toast has to be gone before the next look, or it would show on the payment sheet as
    // well.
    await page.locator('.ql-toast').waitFor({ state: 'detached' });
    await page.getByTestId('vip-agreement-checkbox').click();
    await opening(page, () => page.getByTestId('membership-purchase').click());
    await page.getByTestId('payment-method-sheet').waitFor();
    await visit.look('payment-method');
  },
};

const rewards: Walk = {
  name: 'rewards',
  seeds: [['/api/local/v1/seed_promo.do', {}]],
  async run(visit) {
    const { page } = visit;
    await openTab(page, 'profile');
    await opening(page, () => page.getByTestId('profile-entry-welfare').click());
    await page.getByTestId('promo-campaign-INVITE2026').waitFor();
    await visit.look('rewards');
    for (const tab of [1, 2]) {
      await page.getByTestId(`welfare-tab-${tab}`).click();
      await visit.look(`rewards-tab-${tab}`);
    }
    // The campaigns are on the first tab, and the loop has left the last one open.
    await page.getByTestId('welfare-tab-0').click();
    await opening(page, () => page.getByTestId('promo-campaign-INVITE2026').click());
    await page.getByTestId('promo-detail-scroll').waitFor();
    await visit.look('campaign');
    // The entry needed next serves as the target of the way back, so arriving and being able to go
    // on are the same check.
    await backTo(page, page.getByTestId('promo-post-review-entry'));
    await opening(page, () => page.getByTestId('promo-post-review-entry').click());
    await page.getByTestId('post-review-view').waitFor();
    await visit.look('post-review');
    await backTo(page, page.getByTestId('promo-cash-entry'));
    await opening(page, () => page.getByTestId('promo-cash-entry').click());
    await page.getByTestId('cash-rebate-table').waitFor();
    await visit.look('wallet');
    await page.getByTestId('cash-tab-1').click();
    await visit.look('wallet-withdrawals');
    await opening(page, () => page.getByTestId('cash-withdraw').click());
    // The button opens one of two sheets, for the withdrawal or for the payee. Either satisfies
    // the wait, and both are looked at under the same name.
    await page.getByTestId('withdraw-sheet').or(page.getByTestId('payee-sheet')).first().waitFor();
    await visit.look('wallet-withdraw');
  },
};

/**
 * The order here is the order of the rows on the contact sheet and the order in which the visits
 * are queued. Sixteen walks in eight combinations make 128 visits. The ranges of homeTools have to
 * join without a gap, since a tool between two of them would go unseen; a last bound beyond the
 * end of the list does no harm.
 */
export const walks: readonly Walk[] = [
  signedOut,
  home,
  homeTools(0, 7),
  homeTools(7, 12),
  homeTools(12, 24),
  writing,
  guidedWriting,
  tasks,
  tasksUnanswered,
  reports,
  reductions,
  libraries,
  literature,
  profile,
  membership,
  rewards,
];
