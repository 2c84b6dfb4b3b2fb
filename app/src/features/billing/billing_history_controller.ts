/*
 * Builds the paged controllers behind the two billing lists. Each factory gives the shared
 * controller a callback that packs a page number and page size into a request record and runs the
 * matching query. Paging state belongs to the returned controller, and each call makes a new,
 * independent one.
 */
import {
  apiQueryCoinTransactionHistory,
  apiQueryPurchaseHistory,
} from '../../base/service/queries/api_billing.ts';
import {
  CoinTransactionHistoryRequest,
  type CoinTransactionHistoryItem,
  PurchaseHistoryRequest,
  type PurchaseHistoryItem,
} from '../../base/records/payment_order.ts';
import { PagedHistoryController } from '../../base/ui/widgets/paged_history_controller.ts';

/** The purchase orders, page by page. */
export function createPurchaseHistoryController(): PagedHistoryController<PurchaseHistoryItem> {
  // The page number and size come from the controller, so neither is fixed here.
  return new PagedHistoryController((page, pageSize) =>
    apiQueryPurchaseHistory(new PurchaseHistoryRequest(page, pageSize)),
  );
}

/** The credits charged for services, page by page. */
export function createCoinTransactionHistoryController(): PagedHistoryController<CoinTransactionHistoryItem> {
  return new PagedHistoryController((page, pageSize) =>
    apiQueryCoinTransactionHistory(new CoinTransactionHistoryRequest(page, pageSize)),
  );
}
