import type { AccountRecord, ServiceState } from '../service_state.ts';

/**
 * One charge of an account's credits as the credit history lists it: frozen when the charged action
 * starts (status 1), then settled (2) or released (3) when it ends.
 */
export interface ChargeRecord {
  chargeId: string;
  userId: string;
  benefitCode: string;
  status: 1 | 2 | 3;
  frozenGift: number;
  frozenCoin: number;
  createdAt: number;
  settledAt: number | null;
  /** A charge held by a running stream; a restart ends that stream, so it is released then. */
  live: boolean;
}

const _kind = 'ledger_charges';

declare module '../service_state.ts' {
  interface RecordKinds {
    ledger_charges: ChargeRecord;
  }
}

function _charges(state: ServiceState): Map<string, ChargeRecord> {
  return state.recordsOf(_kind);
}

/**
 * Freezes `amount` credits of an account, gift credits first when `gifts` allows them; null when the
 * balance is short. The check and the freeze are one step, so concurrent actions never overdraw.
 */
export function reserveCredits(
  state: ServiceState,
  account: AccountRecord,
  benefitCode: string,
  amount: number,
  options: { gifts?: boolean; live?: boolean } = {},
): ChargeRecord | null {
  const b = account.balance;
  const fromGifts = options.gifts === true ? Math.min(b.gifts, amount) : 0;
  if (b.coins < amount - fromGifts) return null;
  b.gifts -= fromGifts;
  b.giftsFrozen += fromGifts;
  b.coins -= amount - fromGifts;
  b.coinsFrozen += amount - fromGifts;
  const charge: ChargeRecord = {
    chargeId: `C${state.newId(8)}`,
    userId: account.userId,
    benefitCode,
    status: 1,
    frozenGift: fromGifts,
    frozenCoin: amount - fromGifts,
    createdAt: state.now(),
    settledAt: null,
    live: options.live === true,
  };
  _charges(state).set(charge.chargeId, charge);
  return charge;
}

function _end(state: ServiceState, held: ChargeRecord, status: 2 | 3): void {
  // Read afresh, so that the store sees the change of a charge a stream held since its start.
  const charge = _charges(state).get(held.chargeId) ?? held;
  if (charge.status !== 1) return;
  const b = state.accounts.get(charge.userId)?.balance;
  if (b !== undefined) {
    b.giftsFrozen -= charge.frozenGift;
    b.coinsFrozen -= charge.frozenCoin;
    if (status === 3) {
      b.gifts += charge.frozenGift;
      b.coins += charge.frozenCoin;
    }
  }
  charge.status = status;
  charge.settledAt = state.now();
  charge.live = false;
}

/** The action ended as charged: the frozen credits are spent. */
export function settleCharge(state: ServiceState, charge: ChargeRecord): void {
  _end(state, charge, 2);
}

/** The action did not happen: the frozen credits go back. */
export function releaseCharge(state: ServiceState, charge: ChargeRecord): void {
  _end(state, charge, 3);
}

/** What an account can pay a use with: gift credits and credits alike. */
export const spendableCredits = (account: AccountRecord): number =>
  account.balance.gifts + account.balance.coins;

/** Charges at once (an action that ends with its request); false when the balance is short. */
export function chargeCredits(
  state: ServiceState,
  account: AccountRecord,
  benefitCode: string,
  amount: number,
  options: { gifts?: boolean } = {},
): boolean {
  const charge = reserveCredits(state, account, benefitCode, amount, options);
  if (charge === null) return false;
  settleCharge(state, charge);
  return true;
}

/** An account's charges, newest first. */
export function chargesOf(state: ServiceState, userId: string): ChargeRecord[] {
  return [..._charges(state).values()]
    .filter((c) => c.userId === userId)
    .sort((a, b) => b.createdAt - a.createdAt);
}

/** After a start: the charges of streams that were running are released (no stream outlives a stop). */
export function releaseInterruptedCharges(state: ServiceState): void {
  for (const charge of _charges(state).values()) if (charge.live) releaseCharge(state, charge);
}
