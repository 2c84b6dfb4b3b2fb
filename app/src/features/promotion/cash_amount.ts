import { isAlipayAccount } from './post_review_controller.ts';

/** Amounts past any balance read as this; they are refused as too large. */
export const hugeCents = Number.MAX_SAFE_INTEGER;

const _decimal = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * A yuan amount typed by the user, in cents: the text read as a decimal number (sign, digits, point,
 * exponent) exactly, never through binary floating point, and rounded to the cent, halves away from
 * zero (12.3 gives 1230, 0.005 gives 1, 0.004 gives 0, 1.005 gives 101). Null for a text that is no
 * number, or a number not above 0.
 */
export function parseCents(input: string): number | null {
  const m = _decimal.exec(input.trim());
  if (m === null) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = m;
  if (whole === '' && fraction === '') return null;
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '' || sign === '-') return null;
  // An exponent this long moves the point beyond anything a balance holds, either way.
  if (exponent.replace(/^[+-]?0*/, '').length > 6) return exponent.startsWith('-') ? 0 : hugeCents;
  // cents = digits × 10^scale
  const scale = Number(exponent) - fraction.length + 2;
  if (digits.length + scale > 15) return hugeCents;
  if (scale >= 0) return Number(BigInt(digits) * 10n ** BigInt(scale));
  if (-scale > digits.length) return 0;
  const unit = 10n ** BigInt(-scale);
  const value = BigInt(digits);
  const cents = value / unit;
  return Number(2n * (value % unit) >= unit ? cents + 1n : cents);
}

/** The least a withdrawal may be, in cents: the service's minimum, and never less than one cent. */
export function withdrawMinimum(minWithdrawAmount: number): number {
  return Math.max(1, minWithdrawAmount);
}

export type WithdrawCheck = 'belowMinimum' | 'aboveAvailable' | null;

/** What stops an amount typed in the withdrawal sheet, checked in this order; null when it may go. */
export function checkWithdrawAmount(
  cents: number | null,
  wallet: { readonly availableAmount: number; readonly minWithdrawAmount: number },
): WithdrawCheck {
  if (cents === null || cents < withdrawMinimum(wallet.minWithdrawAmount)) return 'belowMinimum';
  if (cents > wallet.availableAmount) return 'aboveAvailable';
  return null;
}

export const payeeNameMaxLength = 32;
export const payeeAccountMaxLength = 64;
export const payeeBankMaxLength = 64;

/**
 * The payee sheet's check over its trimmed texts. A bank card needs 12 to 19 digits and a bank; every
 * other type (also one the service named that the sheet does not know) is checked as Alipay.
 */
export function payeeValid(type: string, name: string, account: string, bank: string): boolean {
  const n = name.trim();
  const a = account.trim();
  if (n === '' || n.length > payeeNameMaxLength || a === '') return false;
  if (type === 'bank_card') return /^\d{12,19}$/.test(a) && bank.trim() !== '';
  return isAlipayAccount(a);
}
