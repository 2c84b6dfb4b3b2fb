// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { AddonPriceItem, GenerationPriceOptionsResult } from '../../base/records/generation_billing.ts';
import {
  generationAddonLabel,
  generationOptionPricedLabel,
  generationWordCountChoices,
  loadGenerationPriceOptions,
} from './generation_price_options.ts';
import { GenerationAddonPicker, GenerationPriceErrorNotice } from './widgets/generation_price_widgets.tsx';

/**
 * Both languages are loaded once and passed in explicitly, because the label functions take their
 * texts as an argument instead of reading a global.
 */
const en = loadAppLocalizations('en');
const zh = loadAppLocalizations('zh');

/**
 * Building tables from wire-style JSON puts the record's own parsing under test too, including its
 * ordering and its treatment of absent fields.
 */
const table = (json: Record<string, unknown>) => GenerationPriceOptionsResult.fromJson(json);
/**
 * The rows are out of order on purpose (3, 1, 0, 2) and one base price has no length. The 'style'
 * row repeats the value 'academic' at 9900, so a lookup that ignored the option key could show
 * ¥99.00. Amounts are in hundredths: 1990 reads ¥19.90.
 */
const tiers = table({
  price_mode: 1,
  base_prices: [
    { word_count: 8000, amount: 3990, sort_order: 3 },
    { word_count: 3000, amount: 1990, sort_order: 1 },
    { amount: 990, sort_order: 0 },
    { word_count: 5000, amount: 2990, sort_order: 2 },
  ],
  options: [
    { option_key: 'mode', option_value: 'academic', charge_type: 1, amount: 500 },
    { option_key: 'mode', option_value: 'academic', charge_type: 1, amount: 800, word_count: 5000 },
    { option_key: 'mode', option_value: 'standard', charge_type: 2, amount: 300 },
    { option_key: 'style', option_value: 'academic', charge_type: 1, amount: 9900 },
  ],
});

afterEach(() => {
  // Two tests below render a button named 重试, so a tree left mounted would make the role query
  // find more than one.
  cleanup();
});

describe('price labels', () => {
  it('offers the length tiers in sort order, skipping a base price without a length, money in ¥ in both languages', () => {
    // generationWordCountChoices does not sort; it keeps the order of basePrices. This expectation
    // therefore also pins that the parsed table is already ordered by sort_order.
    expect(generationWordCountChoices(zh, tiers)).toEqual([
      [3000, '3,000 字 · ¥19.90'],
      [5000, '5,000 字 · ¥29.90'],
      [8000, '8,000 字 · ¥39.90'],
    ]);
    expect(generationWordCountChoices(en, tiers)[0]).toEqual([3000, '3,000 words · ¥19.90']);
  });

  it('offers no tiers for a table not priced by length', () => {
    // The row has a usable length and amount, so the empty result can only come from the price
    // mode check that runs first.
    expect(
      generationWordCountChoices(
        en,
        table({ price_mode: 2, base_prices: [{ word_count: 3000, amount: 1 }] }),
      ),
    ).toEqual([]);
  });

  // An exact length wins: 5000 takes the 800 row. For 3000 no row of that length exists, so the
  // row without a length (500) applies, as it does when no length is given.
  it.each([
    ['the exact length', 5000, 'Academic +¥8.00'],
    ['another length', 3000, 'Academic +¥5.00'],
    ['no length', undefined, 'Academic +¥5.00'],
  ])('prices an option for %s', (_name, words, label) => {
    expect(generationOptionPricedLabel(tiers, 'academic', 'Academic', words)).toBe(label);
  });

  it('adds no price for an option of another charge type, an unknown value or no table', () => {
    // The 'standard' row carries an amount of 300, so the bare label proves that the charge type
    // decides and not a zero amount.
    expect(generationOptionPricedLabel(tiers, 'standard', 'Standard', 5000)).toBe('Standard');
    expect(generationOptionPricedLabel(tiers, 'creative', 'Creative')).toBe('Creative');
    expect(generationOptionPricedLabel(null, 'academic', 'Academic')).toBe('Academic');
    // The only row is tied to 5000 words. Asked without a length there is no general row to fall
    // back on, so a length-specific price must not leak into the label.
    const onlyForLength = table({
      options: [
        { option_key: 'mode', option_value: 'academic', charge_type: 1, amount: 800, word_count: 5000 },
      ],
    });
    expect(generationOptionPricedLabel(onlyForLength, 'academic', 'Academic')).toBe('Academic');
  });

  it('names an add-on with its price only when it costs extra', () => {
    // Amount and name stay the same for both calls, which leaves the charge type as the only
    // reason for the label to differ.
    const addon = (chargeType: number) =>
      new AddonPriceItem({
        addonCode: 'a',
        addonName: 'Similarity report',
        chargeType,
        amount: 990,
        coinAmount: 990,
      });
    expect(generationAddonLabel(addon(1))).toBe('Similarity report +¥9.90');
    expect(generationAddonLabel(addon(2))).toBe('Similarity report');
  });
});

describe('loading a price table', () => {
  it('yields the table, or the service message (possibly empty) and no table', async () => {
    const h = new RequestCoreHarness().install('en');
    try {
      // The handler is replaced between the two loads, so one installed harness serves first a
      // success and then a refusal.
      h.handler = () =>
        jsonResponse({
          code: 0,
          msg: '',
          data: { price_mode: 1, base_prices: [{ word_count: 3000, amount: 1990 }] },
        });
      const ok = await loadGenerationPriceOptions('course_paper');
      expect([ok.options?.basePrices.length, ok.error]).toEqual([1, null]);
      // The document type must reach the service under the wire name doc_type, with nothing else
      // beside it in the payload.
      expect(h.requests[0].inner['data']).toEqual({ doc_type: 'course_paper' });
      h.handler = () => jsonResponse({ code: 1001, msg: '', data: null });
      // A failure may carry an empty message, while success carries null. Callers have to compare
      // the error with null, since a truthiness test would take this failure for a success.
      expect(await loadGenerationPriceOptions('course_paper')).toEqual({ options: null, error: '' });
    } finally {
      // This group has no teardown hook for the harness, so the finally block is what removes it
      // when an expectation throws.
      h.uninstall();
    }
  });
});

describe('price widgets', () => {
  // One add-on costs extra and one does not, so the picker has to show a priced and a plain label
  // side by side.
  const addons = [
    new AddonPriceItem({
      addonCode: 'sim',
      addonName: '查重报告',
      chargeType: 1,
      amount: 990,
      coinAmount: 990,
    }),
    new AddonPriceItem({
      addonCode: 'ref',
      addonName: '参考文献整理',
      chargeType: 2,
      amount: 0,
      coinAmount: 0,
    }),
  ];
  // The provider fixes the language to Chinese, which is why the queries below look for Chinese
  // names.
  const wrap = (node: ReactNode) =>
    render(<AppLocalizationsContext.Provider value={zh}>{node}</AppLocalizationsContext.Provider>);

  it('hides the whole add-on section without add-ons, and reports a toggle by code', () => {
    const toggled = vi.fn();
    const { container } = wrap(<GenerationAddonPicker addons={[]} selected={new Set()} onToggle={toggled} />);
    // An empty container means that not even the section heading was rendered. It also keeps the
    // later screen queries unambiguous, because this first tree stays mounted beside the second.
    expect(container.innerHTML).toBe('');
    wrap(<GenerationAddonPicker addons={addons} selected={new Set(['ref'])} onToggle={toggled} />);
    expect(screen.getByText('增值服务')).toBeTruthy();
    // The pressed state comes from the selected set handed in, matched by code: 'ref' is in it, so
    // its button is pressed.
    expect(screen.getByRole('button', { name: '参考文献整理' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '查重报告 +¥9.90' }));
    // The picker reports the code and not the visible label, which changes with language and
    // price.
    expect(toggled).toHaveBeenCalledWith('sim');
  });

  it('the error notice shows its own text for an empty message, and retries', () => {
    const retry = vi.fn();
    wrap(<GenerationPriceErrorNotice message="" onRetry={retry} />);
    // An empty message is a real outcome of loadGenerationPriceOptions, both for a silent refusal
    // and for a thrown error, so the notice needs wording of its own.
    expect(screen.getByRole('alert').textContent).toContain('价目加载失败，请稍后重试');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the error notice spins while its retry runs and takes no second tap', () => {
    const retry = vi.fn();
    wrap(<GenerationPriceErrorNotice message="" onRetry={retry} busy />);
    const button = screen.getByRole('button', { name: '重试' });
    // Both signals matter: aria-busy tells assistive technology that work is running, and the
    // native disabled state blocks the tap tested next.
    expect([button.getAttribute('aria-busy'), (button as HTMLButtonElement).disabled]).toEqual([
      'true',
      true,
    ]);
    fireEvent.click(button);
    expect(retry).not.toHaveBeenCalled();
  });
});
