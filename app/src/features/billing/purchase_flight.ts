import { I18N } from '../../base/l10n/i18n.ts';

/** The result of a WeChat Pay or Alipay purchase. */
export type PayResult = 'success' | 'canceled' | 'failed';

/** What identifies a purchase: a second one with the same key joins the first. */
export interface PurchaseKey {
  readonly bizType: number;
  readonly planCode: string;
  readonly refId?: string | null;
}

interface _Flight {
  readonly key: string;
  result: Promise<PayResult>;
  readonly joiners: Array<(message: string) => void>;
  message: string | null;
}

let _current: _Flight | null = null;

function _keyText(key: PurchaseKey): string {
  return JSON.stringify([key.bizType, key.planCode, key.refId ?? null]);
}

/** The message of a purchase refused while another one runs. */
export function anotherPaymentRunningText(): string {
  return (
    I18N.t((l) =>
      l.pick('另一笔支付正在进行，请完成后再试', 'Another payment is in progress. Please finish it first.'),
    ) || 'Another payment is in progress. Please finish it first.'
  );
}

/**
 * Runs at most one purchase at a time, so a double tap, a second screen or a resume never creates a
 * second order: the same purchase asked again joins the one in flight (its error message, if any,
 * reaches every caller once); any other purchase meanwhile fails with a message.
 */
export function runPurchase(
  key: PurchaseKey,
  onError: (message: string) => void,
  start: (reportError: (message: string) => void) => Promise<PayResult>,
): Promise<PayResult> {
  const keyText = _keyText(key);
  const current = _current;
  if (current !== null) {
    if (current.key !== keyText) {
      onError(anotherPaymentRunningText());
      return Promise.resolve('failed');
    }
    if (current.message !== null) onError(current.message);
    else current.joiners.push(onError);
    return current.result;
  }
  const flight: _Flight = {
    key: keyText,
    result: Promise.resolve('failed'),
    joiners: [onError],
    message: null,
  };
  const reportError = (message: string) => {
    if (flight.message !== null) return;
    flight.message = message;
    for (const callback of flight.joiners.splice(0)) callback(message);
  };
  _current = flight;
  flight.result = (async () => {
    try {
      return await start(reportError);
    } finally {
      if (_current === flight) _current = null;
    }
  })();
  return flight.result;
}

export function resetPurchaseFlightForTest(): void {
  _current = null;
}
