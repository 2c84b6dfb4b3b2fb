import {
  apiApplyCashWithdrawal,
  apiMyCashWallet,
  apiPageCashRebates,
  apiPageCashWithdrawals,
  apiSavePayeeAccount,
} from '../../base/service/queries/api_promo.ts';
import type { CashRebateItem, CashWithdrawalItem, PayeeAccount } from '../../base/records/promotion.ts';
import { CashWallet } from '../../base/records/promotion.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import type { Loadable } from '../../base/utils/loadable.ts';
import { PagedHistoryController } from '../../base/ui/widgets/paged_history_controller.ts';

/** The cash wallet: balances and payee, the cash-back and withdrawal records, and its two actions. */
export class CashWalletController extends ChangeNotifier {
  private readonly _wallet: Loadable<CashWallet>;
  readonly rebates = new PagedHistoryController<CashRebateItem>(apiPageCashRebates);
  readonly withdrawals = new PagedHistoryController<CashWithdrawalItem>(apiPageCashWithdrawals);

  constructor(wallet: CashWallet | undefined) {
    super();
    this._wallet = this.loadable(() => apiMyCashWallet(), wallet);
  }

  get wallet(): CashWallet | undefined {
    return this._wallet.value;
  }
  /** Until the wallet's first answer, and while a retry of a failed one runs. */
  get loading(): boolean {
    return this._wallet.pending;
  }
  /** The message of the last failed wallet load. */
  get error(): string | undefined {
    return this._wallet.failure?.message;
  }

  /** The wallet and page 1 of both lists; a list that fails keeps what it had, silently. */
  async refresh(): Promise<void> {
    await Promise.all([this._wallet.load(), this.rebates.refresh(), this.withdrawals.refresh()]);
    // The lists keep no listeners of their own: their new pages show with this.
    this.notifyListeners();
  }

  loadMoreRebates(): Promise<string | null> {
    return this.rebates.loadMore();
  }

  loadMoreWithdrawals(): Promise<string | null> {
    return this.withdrawals.loadMore();
  }

  /** Saves the payee; null on success, else the message (possibly empty). No reload follows. */
  async savePayee(account: PayeeAccount): Promise<string | null> {
    const answer = await this.ifAlive(apiSavePayeeAccount(account));
    const saved = answer.code === 0 ? answer.data : undefined;
    if (saved === undefined) return answer.msg;
    const wallet = this.wallet;
    if (wallet !== undefined) this._wallet.set(new CashWallet({ ...wallet, payee: saved }));
    return null;
  }

  /** Applies for a withdrawal of `cents`, then reloads everything before it returns; null on success, else the message. */
  async withdraw(cents: number): Promise<string | null> {
    const answer = await this.ifAlive(apiApplyCashWithdrawal(cents));
    if (answer.code !== 0) return answer.msg;
    await this.refresh();
    return null;
  }
}
