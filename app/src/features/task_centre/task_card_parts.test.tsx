// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { TaskRecord } from '../../base/records/task.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { TaskPaymentFlight } from '../tasks/index.ts';
import { TaskCardPaymentBar } from './task_card_parts.tsx';

beforeEach(() => {
  // The payment flight is shared by the whole module, so a run left over from another test would
  // make the button start out busy.
  installPlatform(createMemoryPlatform());
  TaskPaymentFlight.resetForTest();
});
afterEach(cleanup);

describe("a card's Pay Now", () => {
  it('is busy from the tap on while the payment of its task runs, wherever it was started', async () => {
    // Status 97 and a payment are both needed, otherwise the bar renders nothing and there is no
    // button to find.
    const task = TaskRecord.fromJson({
      task_id: 'T7',
      status: 97,
      payment: { pay_amount: 1990, expires_in: 600 },
    });
    const view = render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <TaskCardPaymentBar task={task} onPay={() => {}} />
      </AppLocalizationsContext.Provider>,
    );
    const pay = () => view.getByTestId('awaiting-payment-pay') as HTMLButtonElement;
    expect([pay().disabled, pay().getAttribute('aria-busy')]).toEqual([false, 'false']);
    // Set inside the promise's executor, so the test decides when the payment ends.
    let finish!: () => void;
    let running!: Promise<boolean>;
    act(() => {
      // Started directly on the flight under the task's id, not through the button, to show that
      // the bar follows runs begun elsewhere.
      running = TaskPaymentFlight.run(
        'T7',
        false,
        () => new Promise<boolean>((r) => (finish = () => r(true))),
      );
    });
    expect([pay().disabled, pay().getAttribute('aria-busy')]).toEqual([true, 'true']);
    // Awaiting the run inside `act` lets the flight's end and the resulting render settle before
    // the last check.
    await act(async () => {
      finish();
      await running;
    });
    expect([pay().disabled, pay().getAttribute('aria-busy')]).toEqual([false, 'false']);
  });
});
