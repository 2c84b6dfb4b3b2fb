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
import { PagedHistoryController } from '../../base/ui/widgets/paged_history_controller.ts';

/** The cash wallet: balances and payee, the cash-back and withdrawal records, and its two actions. */
export class CashWalletController extends ChangeNotifier {
  wallet: CashWallet | undefined;
  /** Until the first refresh has finished; never set again. */
  loading = true;
  error: string | undefined = undefined;
  readonly rebates = new PagedHistoryController<CashRebateItem>(apiPageCashRebates);
  readonly withdrawals = new PagedHistoryController<CashWithdrawalItem>(apiPageCashWithdrawals);

  constructor(wallet: CashWallet | undefined) {
    super();
    this.wallet = wallet;
  }

  /** The wallet and page 1 of both lists; a list that fails keeps what it had, silently. */
  async refresh(): Promise<void> {
    const [wallet] = await Promise.all([
      apiMyCashWallet(),
      this.rebates.refresh(),
      this.withdrawals.refresh(),
    ]);
    this.loading = false;
    if (wallet.code === 0 && wallet.data !== undefined) {
      this.wallet = wallet.data;
      this.error = undefined;
    } else {
      this.error = wallet.msg;
    }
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
    const answer = await apiSavePayeeAccount(account);
    const saved = answer.code === 0 ? answer.data : undefined;
    if (saved === undefined) return answer.msg;
    const wallet = this.wallet;
    if (wallet !== undefined) {
      this.wallet = new CashWallet({ ...wallet, payee: saved });
      this.notifyListeners();
    }
    return null;
  }

  /** Applies for a withdrawal of `cents`, then reloads everything before it returns; null on success, else the message. */
  async withdraw(cents: number): Promise<string | null> {
    const answer = await apiApplyCashWithdrawal(cents);
    if (answer.code !== 0) return answer.msg;
    await this.refresh();
    return null;
  }
}
