/*
 * Feeds raw maps to the `fromJson` readers and checks the typed records, then checks what a
 * submission writes. The price table cases go through the `mode` builder or inline tiers, and test
 * reading together with the lookups that depend on it. The quote, summary and submission cases
 * spell out their input and share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { GenerationPriceOptionsResult, GenerationQuoteResult } from './generation_billing.ts';
import { stringifyJson } from '../utils/json_kit.ts';
import { SubmitGenerationRequest, WorkflowTaskSummary } from './workflow.ts';

/**
 * Without a second argument `word_count` is present but undefined, which reads as a price for
 * every length.
 */
const mode = (value: string, word_count?: number) => ({
  option_key: 'mode',
  option_value: value,
  charge_type: 1,
  amount: 500,
  word_count,
});

describe('generation prices', () => {
  it('reads the price table leniently and sorts the tiers', () => {
    // The strings and the map given for `addons` must drop out without failing the table. The
    // tiers arrive with sort orders 3, 1, 2.
    const table = GenerationPriceOptionsResult.fromJson({
      base_prices: [
        { word_count: 8000, amount: 12900, sort_order: 3 },
        { word_count: 3000, amount: 5900, sort_order: 1 },
        'noise',
        { word_count: 5000, amount: 8900, sort_order: 2 },
      ],
      options: ['x', mode('academic')],
      addons: { not: 'a list' },
    });
    expect(table.basePrices.map((p) => p.wordCount)).toEqual([3000, 5000, 8000]);
    expect(table.options).toHaveLength(1);
    expect(table.addons).toEqual([]);
    // The input has no `price_mode`, so this rests on the default of 1.
    expect(table.offersLengthTiers).toBe(true);
    expect(table.tierOf(5000)?.amount).toBe(8900);
    // A length between two tiers has no price; it is not rounded to 5000 or 8000.
    expect(table.tierOf(6000)).toBeUndefined();
    expect(GenerationPriceOptionsResult.fromJson({ base_prices: {} }).basePrices).toEqual([]);
  });

  // The last column is the expected index in the options. In the first row the any-length price
  // stands first, yet the exact match at index 1 must win.
  it.each([
    ['an exact length first', [mode('academic'), mode('academic', 5000)], 5000, 1],
    ['no match for another length', [mode('academic', 8000)], 5000, undefined],
    ['the any-length price as fallback', [mode('academic')], 5000, 0],
    ['only any-length prices without a length', [mode('academic', 5000), mode('academic')], undefined, 1],
  ])('picks %s', (_name, options, words, index) => {
    const table = GenerationPriceOptionsResult.fromJson({ options });
    const picked = table.optionPrice('academic', words);
    // `indexOf` compares by identity, so this also shows that the lookup returns the table's own
    // record.
    expect(picked === undefined ? undefined : table.options.indexOf(picked)).toBe(index);
  });

  it('shows surcharges only for fixed charges', () => {
    const table = GenerationPriceOptionsResult.fromJson({
      options: [{ ...mode('standard'), charge_type: 2 }],
    });
    expect(table.options[0].showsSurcharge).toBe(false);
  });
});

describe('quotes and submissions', () => {
  it('reads a quote with its defaults', () => {
    const q = GenerationQuoteResult.fromJson({ quote_token: 'q1', base_coin_amount: 0, total: 5900 });
    // A zero base coin amount hides the base line even though the total is 5900.
    expect([q.balanceEnough, q.options.length, q.showsBaseLine, q.total]).toEqual([false, 0, false, 5900]);
  });

  it('reads a summary whose payment is not a map as having none', () => {
    const s = WorkflowTaskSummary.fromJson({ task_id: 'T1', payment: 'pending', need_quote: false });
    expect(s.payment).toBeUndefined();
    expect(s.taskId).toBe('T1');
    const again = WorkflowTaskSummary.fromJson({
      need_quote: true,
      quote: { quote_token: 'q2', total: 100 },
    });
    expect(again.quote?.quoteToken).toBe('q2');
  });

  it('writes a generation with and without its quote token', () => {
    const request = new SubmitGenerationRequest({
      articleId: 812,
      docType: 'master_thesis',
      majorId: 3,
      requestId: '01JABCDEFGHJKMNPQRSTVWXYZ0',
      title: '题目',
      extraParams: { word_count: 5000, mode: 'academic' },
    });
    const quoted = request.withQuoteToken('q1');
    // Comparing text pins the key order, the defaults for `language` and `addon_codes`, and the
    // missing `quote_token`. It also shows that making `quoted` left `request` unchanged.
    expect(stringifyJson(request.toJson())).toBe(
      '{"article_id":812,"doc_type":"master_thesis","major_id":3,"language":"zh","request_id":"01JABCDEFGHJKMNPQRSTVWXYZ0","title":"题目","extra_params":{"word_count":5000,"mode":"academic"},"addon_codes":[]}',
    );
    expect(quoted.toJson().quote_token).toBe('q1');
    expect(quoted.withQuoteToken(undefined).toJson()).toEqual(request.toJson());
  });
});
