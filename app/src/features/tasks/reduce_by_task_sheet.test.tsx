// @vitest-environment jsdom
import { fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import {
  gone,
  isShown,
  screen,
  scriptedServiceForEachTest,
  shown,
  tap,
  type ScriptedService,
} from './testing/task_flow_test_kit.ts';
import { showReduceByTaskSheet } from './reduce_by_task_sheet.tsx';
import { resetReduceThresholdGateForTest } from './reduce_threshold_gate.ts';
import { ReduceThresholdSelector, sliderThreshold } from './reduce_threshold_selector.tsx';

/**
 * Drives the threshold selector and the reduce-by-task sheet in a simulated browser, with HTTP
 * answers scripted per path. The selector tests let a small host component hold the value; the
 * sheet tests open the real sheet, tap through it and await the promise it returns. Standing
 * answers have to be set before the sheet opens, because opening it already requests the usage
 * figures. That promise gives undefined for no choice and an object for a confirmed one.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

const membership = '/api/user/v1/membership_info.do';
const preview = '/api/billing/v1/query_billing_preview.do';
/**
 * Level 0 is scripted as an empty membership list, any higher level as one entry with status 1.
 */
const member = (level: number) => ({
  code: 0,
  data: { memberships: level > 0 ? [{ vip_level: level, status: 1 }] : [], benefits: [] },
});
/**
 * Gives undefined for an element that is not on the page, so a comparison fails with a readable
 * difference instead of throwing.
 */
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('the threshold selector', () => {
  // Keeps the threshold as the sheet's controller would, but without the members-only gate, so a
  // scope tap takes effect with no membership request. Undefined stands for the high- and
  // medium-risk scope.
  function Host() {
    const [threshold, setThreshold] = useState<number | undefined>(undefined);
    return (
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <ReduceThresholdSelector threshold={threshold} onChanged={setThreshold} />
      </AppLocalizationsContext.Provider>
    );
  }

  it('starts at 50 on the rate, moves in steps of 5 and starts again at 50 after the default', async () => {
    render(<Host />);
    expect(text('reduce-scope-line')).toBe('Only rewrite sentences flagged as high or medium risk.');
    await tap('reduce-scope-1');
    expect([text('reduce-threshold-value'), text('reduce-scope-line')]).toEqual([
      '50%',
      'Rewrite sentences whose AIGC rate is above 50%.',
    ]);
    fireEvent.change(await shown('reduce-threshold-slider'), { target: { value: '70' } });
    expect(text('reduce-threshold-value')).toBe('70%');
    // Going back to the default scope sets the threshold to undefined, which drops the 70;
    // choosing the rate scope again therefore has nothing to restore and begins at 50.
    await tap('reduce-scope-0');
    await tap('reduce-scope-1');
    expect(text('reduce-threshold-value')).toBe('50%');
  });

  // Values snap to the nearest multiple of 5 and never fall below 10: 12 is nearer to 10, 13
  // nearer to 15, and 4 would snap to 5 but is raised to 10.
  it.each([
    [12, 10],
    [13, 15],
    [4, 10],
    [100, 100],
  ])('a slider value of %d reads %d', (value, threshold) => expect(sliderThreshold(value)).toBe(threshold));

  it('the help sheet shows its four cards and closes with OK', async () => {
    render(<Host />);
    await tap('reduce-scope-help');
    await shown('reduce-scope-help-sheet');
    const headings = [...document.querySelectorAll('[data-testid="reduce-scope-help-card"] h3')].map(
      (h) => h.textContent,
    );
    // Comparing the whole array fixes the order and the number of the cards as well as their
    // wording.
    expect(headings).toEqual([
      'High / medium risk: select by risk level',
      'By AIGC rate: select by sentence probability',
      'Why use a probability threshold?',
      'The threshold is not a target result',
    ]);
    await tap('reduce-scope-help-ok');
    await gone('reduce-scope-help-sheet');
  });
});

describe('the reduce-by-task sheet', () => {
  // Counts the runs of the sheet's open-membership callback.
  let memberships: number;
  beforeEach(() => {
    memberships = 0;
    // A gate left waiting by a failed test must not answer false to the next one.
    resetReduceThresholdGateForTest();
  });
  const open = () => showReduceByTaskSheet(screen(), () => memberships++, 'Thesis draft');

  it('without any usage figure shows the question, the selector and both buttons', async () => {
    // All four sources of usage figures fail here. Each figure then stays undefined, hasUsage is
    // false and the bar is left out, while the rest of the sheet still works.
    s.standing.set('/api/billing/v1/query_free_quota.do', { code: 500 });
    s.standing.set(preview, { code: 500 });
    s.standing.set(membership, { code: 500 });
    s.standing.set('/api/billing/v1/query_business_order_price_list.do', { code: 500 });
    const done = open();
    expect(await shown('reduce-by-task-question')).toHaveProperty(
      'textContent',
      'Create a Reduce AIGC subtask for task Thesis draft?',
    );
    // The failed answers need time to arrive first; checked right after opening, the missing bar
    // would prove nothing.
    await settle(100);
    expect(isShown('sentence-usage-info-bar')).toBe(false);
    expect(isShown('reduce-threshold-selector')).toBe(true);
    await tap('reduce-by-task-cancel');
    expect(await done).toBeUndefined();
  });

  it('a member at VIP 1 sets a threshold; a charge-free confirmation closes with the choice', async () => {
    // Standing answers: the package figures read the same record, in whatever order the calls come.
    s.standing.set(membership, member(1));
    s.standing.set(preview, { code: 0, data: { will_charge: false } });
    const done = open();
    await waitFor(() => expect(s.paths).toContain(membership));
    await tap('reduce-scope-1');
    // The threshold is set only after the gate's membership answer. Confirming before 50% shows
    // would close the sheet with an undefined threshold.
    await waitFor(() => expect(text('reduce-threshold-value')).toBe('50%'));
    await tap('reduce-by-task-confirm');
    expect(await done).toEqual({ threshold: 50 });
  });

  it('a non-member sees the members-only dialog and keeps the default; Become a Member closes, then opens membership', async () => {
    s.standing.set(membership, member(0));
    const done = open();
    await tap('reduce-scope-1');
    await tap('vip-not-now');
    // Lets the refused gate call finish. While it runs, a further call answers false at once, so
    // the second scope tap would open no dialog.
    await settle(50);
    expect(text('reduce-scope-line')).toBe('Only rewrite sentences flagged as high or medium risk.');
    await tap('reduce-scope-1');
    await tap('vip-become-member');
    // The gate's action closes the sheet with no choice before it runs the membership callback,
    // hence undefined here and a count of 1 next.
    expect(await done).toBeUndefined();
    await waitFor(() => expect(memberships).toBe(1));
    expect(isShown('reduce-by-task-sheet')).toBe(false);
  });

  it('a charge asks for the balance payment; declining keeps the sheet with its threshold', async () => {
    s.standing.set(preview, {
      code: 0,
      data: { will_charge: true, sufficient: true, price_unit: 3, unit_price: 1000, estimated_cost: 3000 },
    });
    const done = open();
    await tap('reduce-by-task-confirm');
    await tap('balance-payment-cancel');
    // The confirm button is disabled while the confirmation runs. Declining makes it end without
    // closing the sheet, and a second tap counts only once the button is enabled again.
    await waitFor(() =>
      expect(
        (document.querySelector('[data-testid="reduce-by-task-confirm"]') as HTMLButtonElement).disabled,
      ).toBe(false),
    );
    await tap('reduce-by-task-confirm');
    await tap('balance-payment-continue');
    // A confirmed default scope is an object whose threshold is undefined, unlike the bare
    // undefined of a cancelled sheet.
    expect(await done).toEqual({ threshold: undefined });
  });

  it("the charge is asked for the task's words, and a short balance names what is missing", async () => {
    // The cost of 7000 against 6000 available leaves the 1000 credits short that the message
    // names.
    s.standing.set(preview, {
      code: 0,
      data: { will_charge: true, sufficient: false, estimated_cost: 7000, coin_available: 6000 },
    });
    const done = showReduceByTaskSheet(screen(), () => memberships++, 'Thesis draft', 6233);
    await tap('reduce-by-task-confirm');
    expect((await shown('billing-dialog-message')).textContent).toBe(
      'This service takes 7000 credits; your credit balance is 6000 credits, 1000 credits short. Buy a benefit plan or top up to continue.',
    );
    // One preview is sent on opening, for the usage line, and one by the confirmation. Both must
    // carry the word count, or the figure shown and the charge asked for could differ.
    expect(s.sent(preview).map((d) => d['estimated_input_tokens'])).toEqual([6233, 6233]);
    await tap('billing-not-now');
    await tap('reduce-by-task-cancel');
    expect(await done).toBeUndefined();
  });

  it('a tap outside gives no choice', async () => {
    const done = open();
    // The backdrop runs the same cancel as the button, which closes with undefined as long as no
    // confirmation is running.
    await tap('reduce-by-task-backdrop');
    expect(await done).toBeUndefined();
  });
});
