// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../base/l10n/i18n.ts';
import { GenerationQuoteResult } from '../../base/records/generation_billing.ts';
import { Navigator, pageRoute } from '../../base/navigation/navigator.ts';
import { NavigatorView } from '../../base/navigation/navigator_view.tsx';
import { gone, isShown, screen as flowScreen, shown, tap } from '../tasks/testing/task_flow_test_kit.ts';
import { showGenerationQuoteSheet } from './generation_quote_sheet.tsx';
import {
  pushWritingGenerationConfirmPage,
  showWritingAiContentPrompt,
  WritingGenerationSubmittedPage,
} from './writing_generation_pages.tsx';

/**
 * Each test gets a new harness. The width, back button and clipboard helpers reach the device
 * through this variable, so they work only after beforeEach has run.
 */
let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => {
  cleanup();
  // The cleanup call unmounts only trees made with render. The popup and dialog tests never call
  // render, so their leftovers are cleared from the body here.
  document.body.innerHTML = '';
  h.uninstall();
});

/**
 * Set this before showing a quote: the sheet reads the width once, when it is called, to choose
 * between dialog and page.
 */
const width = (w: number) => (h.platform.device.metrics = { ...h.platform.device.metrics, width: w });
/**
 * The figures add up: 5990 + 500 + 990 = 7480. The string among the options is not a valid line
 * and must be dropped in parsing, so the expected rows hold a single option. Overrides are spread
 * last and replace the defaults.
 */
const quote = (extra: Record<string, unknown> = {}) =>
  GenerationQuoteResult.fromJson({
    quote_token: 'GQ1',
    word_count: 12000,
    base_amount: 5990,
    base_coin_amount: 5990,
    options: [{ display_name: 'Academic mode', amount: 500, coin_amount: 500 }, 'not a line'],
    addons: [{ display_name: 'Similarity report', amount: 990, coin_amount: 990 }],
    total: 7480,
    coin_total: 7480,
    balance_enough: true,
    ...extra,
  });
/**
 * A missing element gives an empty string, so a wrong expectation fails as a text mismatch instead
 * of a thrown null access.
 */
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '';
const rowTexts = () => [...document.querySelectorAll('[data-testid="quote-row"]')].map((r) => r.textContent);
const confirmDisabled = () =>
  (document.querySelector('[data-testid="quote-confirm"]') as HTMLButtonElement).disabled;

/**
 * A plain helper despite its hook-like name. It switches the app-wide texts and the flow context
 * together, so both agree on the language.
 */
function useLanguage(lang: 'zh' | 'en') {
  const texts = loadAppLocalizations(lang);
  I18N.attach(() => texts);
  return flowScreen(lang);
}

describe('the quote sheet', () => {
  it('without a title: a dismissible popup with the price lines, the total and the notices, its button active at once', async () => {
    // The promise is held and not awaited here, since it settles only once the sheet closes;
    // awaiting it at once would hang the test.
    const asked = showGenerationQuoteSheet(flowScreen(), quote(), null, false, []);
    await shown('quote-popup');
    // textContent joins label, money and credits without separators, hence '¥59.905,990 credits'
    // for ¥59.90 and 5,990 credits.
    expect(rowTexts()).toEqual([
      'Article generation (12,000 words)¥59.905,990 credits',
      'Academic mode¥5.00500 credits',
      'Similarity report¥9.90990 credits',
      'Total¥74.807,480 credits',
    ]);
    expect(text('quote-balance')).toBe(
      'Your credit balance covers this generation and will be charged on confirmation.',
    );
    // A null title leaves out the acknowledgement and the summary, and a first quote carries no
    // update notice.
    expect([
      isShown('quote-acknowledge'),
      isShown('quote-updated'),
      isShown('writing-submission-summary'),
    ]).toEqual([false, false, false]);
    expect(text('quote-confirm')).toBe('Confirm and generate');
    expect(confirmDisabled()).toBe(false);
    // A tap outside dismisses it.
    fireEvent.click(document.querySelector('[data-testid="quote-popup"]')!);
    expect(await asked).toBe(false);
  });

  it('the close button and the back button answer false; the confirm button true', async () => {
    // The three sheets run one after another. Each answer is awaited before the next opens, so a
    // test id matches one sheet at a time.
    let asked = showGenerationQuoteSheet(flowScreen(), quote(), null, false, []);
    fireEvent.click((await shown('modal-sheet-header')).querySelector('button')!);
    expect(await asked).toBe(false);
    asked = showGenerationQuoteSheet(flowScreen(), quote(), null, false, []);
    await shown('quote-popup');
    // The device back button takes a different path from the close button: it ends the dialog from
    // outside the component and must still give false.
    h.platform.device.backButton.dispatch();
    expect(await asked).toBe(false);
    asked = showGenerationQuoteSheet(flowScreen(), quote(), null, true, []);
    await shown('quote-updated');
    await tap('quote-confirm');
    expect(await asked).toBe(true);
  });

  it('with a title from 900 wide: a dialog a tap outside leaves open; the acknowledgement gates the button both ways', async () => {
    // Exactly 900 is the lowest width that gets the dialog; the page test uses 899 to pin the
    // other side of the boundary.
    width(900);
    const asked = showGenerationQuoteSheet(
      useLanguage('zh'),
      quote({ balance_enough: false }),
      '自动拟题',
      false,
      [{ label: '文章类型', value: '课程论文' }],
    );
    await shown('quote-dialog');
    // The same tap on the popup's barrier answers false. Here the sheet must stay, so a stray tap
    // cannot discard a submission being confirmed.
    fireEvent.click(document.querySelector('[data-testid="quote-dialog"]')!);
    expect(isShown('quote-dialog')).toBe(true);
    expect(text('writing-submission-summary')).toBe('本次生成文章类型课程论文');
    expect(text('quote-balance')).toBe('积分余额不足，确认后任务将挂起待支付，可立即完成支付。');
    // Only a titled quote repeats the credit total on its button; the popup's label stays without
    // an amount.
    expect(text('quote-confirm')).toBe('确认并生成 · 7,480 积分');
    expect(rowTexts()[0]).toBe('正文生成（12,000 字）¥59.905,990 积分');
    // An insufficient balance is not what disables the button. It waits for the acknowledgement,
    // and works below with the balance still short.
    expect(confirmDisabled()).toBe(true);
    await tap('quote-acknowledge');
    expect(confirmDisabled()).toBe(false);
    await tap('quote-acknowledge');
    // Taking the acknowledgement back must disable the button again, so it is a live condition and
    // not a one-time unlock.
    expect(confirmDisabled()).toBe(true);
    await tap('quote-acknowledge');
    await tap('quote-confirm');
    expect(await asked).toBe(true);
  });

  it('at 899 wide the titled quote is a page; its back button answers false', async () => {
    width(899);
    // The page form needs a real navigator with a root page beneath it, because it is pushed as a
    // route and answers through the pop.
    const navigator = new Navigator([pageRoute('/setup', () => <div />)]);
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <NavigatorView navigator={navigator} />
      </AppLocalizationsContext.Provider>,
    );
    const asked = showGenerationQuoteSheet(
      { ...flowScreen(), navigator },
      quote(),
      'Automatic title',
      true,
      [],
    );
    await shown('quote-page');
    expect(isShown('quote-updated')).toBe(true);
    await act(() => fireEvent.click(document.querySelector('.ql-nav-back')!));
    expect(await asked).toBe(false);
    // Only '/setup' is left, so the quote page was popped and not merely hidden.
    expect(navigator.entries).toHaveLength(1);
  });

  it('a quote without a base coin amount or a word count', async () => {
    // The base amount is still 5990 here. A zero coin amount alone removes the base line, and the
    // total row stays even with no other line.
    const asked = showGenerationQuoteSheet(
      flowScreen(),
      quote({ base_coin_amount: 0, options: [], addons: [] }),
      null,
      false,
      [],
    );
    await shown('quote-popup');
    expect(rowTexts()).toEqual(['Total¥74.807,480 credits']);
    await tap('quote-cancel');
    expect(await asked).toBe(false);
    // Without a word count the base row remains and only the length in its label goes.
    const second = showGenerationQuoteSheet(flowScreen(), quote({ word_count: null }), null, false, []);
    await shown('quote-popup');
    expect(rowTexts()[0]).toBe('Article generation¥59.905,990 credits');
    await tap('quote-cancel');
    // Waiting for the second answer makes sure the sheet has closed before teardown clears the
    // document.
    await second;
  });
});

describe('confirm and submitted pages', () => {
  // The stack starts with one root page, so a length of 1 later on means that whatever was pushed
  // has been popped.
  function mount() {
    const navigator = new Navigator([pageRoute('/setup', () => <div data-testid="setup" />)]);
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <NavigatorView navigator={navigator} />
      </AppLocalizationsContext.Provider>,
    );
    return navigator;
  }

  it('the confirm page: Back gives false, the system back nothing, and Start asks the AI prompt until confirmed', async () => {
    const navigator = mount();
    // The page has three outcomes: false from its Back button, undefined from the system back,
    // true from a confirmed start. A caller that needs to tell the first two apart must not reduce
    // the answer to a boolean.
    let result = pushWritingGenerationConfirmPage({ ...flowScreen(), navigator }, [], 'Defense slides');
    await tap('writing-confirm-back');
    expect(await result).toBe(false);
    result = pushWritingGenerationConfirmPage({ ...flowScreen(), navigator }, [], 'Defense slides');
    await shown('writing-confirm-page');
    await act(() => navigator.maybePop());
    expect(await result).toBeUndefined();
    result = pushWritingGenerationConfirmPage({ ...flowScreen(), navigator }, [], 'Defense slides');
    await tap('writing-confirm-start');
    await tap('writing-ai-cancel');
    // The prompt has to be gone before Start is tapped again, or the next tap could land on the
    // old prompt's buttons.
    await gone('writing-ai-prompt');
    // Cancelling the prompt only returns to the page; the result promise is still pending and the
    // user can start again.
    expect(isShown('writing-confirm-page')).toBe(true);
    await tap('writing-confirm-start');
    await tap('writing-ai-confirm');
    expect(await result).toBe(true);
  });

  // A null note means that the hold text must be absent, so each row checks both the icon and the
  // presence or absence of the message.
  it.each([
    [true, 'writing-submitted-held', 'The task is on hold for payment'],
    [false, 'writing-submitted-done', null],
  ])('the submitted page awaiting payment %s', async (awaiting, icon, note) => {
    const navigator = mount();
    // The push promise settles when the page is popped, which this test checks through the stack,
    // so its value is discarded.
    void navigator.push(
      pageRoute('/done', () => (
        <WritingGenerationSubmittedPage
          title="Course Paper"
          rows={[]}
          taskId="T42"
          awaitingPayment={awaiting}
        />
      )),
    );
    const page = await shown('writing-submitted-page');
    expect(isShown(icon)).toBe(true);
    expect(page.textContent?.includes('The task is on hold for payment')).toBe(note !== null);
    expect(text('writing-generation-card')).toBe('Course PaperTask IDT42Copy');
    await tap('writing-copy-task-id');
    // Only the bare id is copied, without the 'Task ID' label shown beside it.
    expect(h.platform.clipboard.copies).toEqual(['T42']);
    await tap('writing-submitted-done-button');
    expect(navigator.entries).toHaveLength(1);
  });

  it('the AI prompt answers none on the back button', async () => {
    const asked = showWritingAiContentPrompt(flowScreen(), 'Use title');
    await shown('writing-ai-prompt');
    h.platform.device.backButton.dispatch();
    // Leaving the prompt gives null, unlike the quote sheet, which turns every kind of dismissal
    // into false.
    expect(await asked).toBeNull();
  });
});
