import { apiQueryOrderStatus } from '../../base/service/queries/api_order.ts';
import type { ResultModel } from '../../base/service/model_result.ts';
import { DateTimeValue, parseDateTime } from '../../base/utils/date_time_value.ts';
import { isJsonMap, parseJson } from '../../base/utils/json_kit.ts';
import { QueryOrderStatusRequest, type QueryOrderStatusResponse } from '../../base/records/payment_order.ts';
import type { AppLifecycleState, Unsubscribe } from '../../base/platform/device_facts.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { userStoreSlots } from '../../base/session/user_store_slots.ts';
import { recordChanges } from '../../base/session/shared_records.ts';

/** The result of one status query; `fulfilled` and `settled` are final. */
export type OrderQueryOutcome = 'fulfilled' | 'settled' | 'unpaid' | 'pending';

/** One status query's outcome with the order status the service gave (none without an answer). */
export interface OrderQueryAnswer {
  readonly outcome: OrderQueryOutcome;
  readonly status: number | undefined;
}

export const pendingOrdersKey = 'payment_unconfirmed_orders';
const _maxPending = 5;
const _pendingLifetimeMs = 2100 * 1000;
const _throttleMs = 3000;
/** Waits of foreground time before each of a watch run's queries. */
export const watchDelaysMs: readonly number[] = [1000, 3000, 4000, 5000, 7000];

interface _PendingOrder {
  orderId: string;
  createdAt: number;
}

/** Local date-time without a zone, as the stored list keeps it. */
function _localIso(ms: number): string {
  return DateTimeValue.fromMs(ms, false).toIsoString();
}

function _decode(text: string | null): _PendingOrder[] {
  if (text === null || text === '') return [];
  let root: unknown;
  try {
    root = parseJson(text);
  } catch (error) {
    logger.error('解析待确认订单失败', error);
    return [];
  }
  if (!Array.isArray(root)) return [];
  const entries: _PendingOrder[] = [];
  for (const element of root as unknown[]) {
    if (!isJsonMap(element)) continue;
    const orderId = element['order_id'];
    const created = element['created_at'] ?? '';
    if (typeof orderId !== 'string' || orderId === '' || typeof created !== 'string') continue;
    const at = parseDateTime(created);
    if (at === undefined) continue;
    entries.push({ orderId, createdAt: at.ms });
  }
  return entries;
}

/** The outcome of one answer of the order query, with the warning the table asks for. */
export function orderOutcomeOf(
  orderId: string,
  result: ResultModel<QueryOrderStatusResponse>,
): OrderQueryOutcome {
  const data = result.data;
  if (result.code === 0 && data !== undefined) {
    const { status, fulfillStatus } = data;
    if (fulfillStatus === 1) return 'fulfilled';
    if (fulfillStatus === 2 || [3, 4, 5, 6].includes(status)) {
      logger.warning(
        `订单未发放权益: order_id=${orderId}, status=${status}, fulfill_status=${fulfillStatus}`,
      );
      return 'settled';
    }
    return status === 0 ? 'unpaid' : 'pending';
  }
  if (result.code >= 500) return 'pending';
  logger.warning(`查单失败: order_id=${orderId}, msg=${result.msg}`);
  return 'settled';
}

/** A listener set of order ids; a listener added later hears only later ids. */
class _OrderIdStream {
  private readonly listeners = new Set<(orderId: string) => void>();

  listen(listener: (orderId: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(orderId: string): void {
    for (const l of [...this.listeners]) {
      try {
        l(orderId);
      } catch (error) {
        logger.error('订单发放监听失败', error);
      }
    }
  }
}

/** Calls back each time the app returns to the foreground, until disposed. */
export class PaymentResumeListener {
  private stop: Unsubscribe | null;

  constructor(onResume: () => void) {
    this.stop = platform().device.onLifecycleChanged((state) => {
      if (state === 'resumed') onResume();
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}

let _lastQueriedAt = new Map<string, number>();
const _watching = new Set<string>();
// Orders handed to a payment app right now: their purchase asks for them itself on the return.
const _paying = new Set<string>();
const _fulfilled = new _OrderIdStream();
let _stopLifecycle: Unsubscribe | null = null;
// The watcher starts while the app is on screen; starting false would hold the first query of a
// watch begun before any lifecycle change until the next return to the foreground.
let _inForeground = true;
let _resumeWaiter: { promise: Promise<void>; release: () => void } | null = null;
let _syncInFlight: Promise<boolean> | null = null;
// Bumped by `clear`: runs and passes of the previous account end at their next step.
let _generation = 0;

function _now(): number {
  return platform().clock.now();
}

function _wait(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

function _waitForForeground(): Promise<void> {
  if (_resumeWaiter === null) {
    let release!: () => void;
    const promise = new Promise<void>((r) => (release = r));
    _resumeWaiter = { promise, release };
  }
  return _resumeWaiter.promise;
}

async function _foregroundDelay(ms: number): Promise<void> {
  let remaining = ms;
  while (remaining > 0) {
    if (!_inForeground) {
      await _waitForForeground();
      continue;
    }
    const started = _now();
    await _wait(remaining);
    if (_inForeground) return;
    remaining -= _now() - started;
  }
}

async function _read(): Promise<_PendingOrder[]> {
  try {
    return _decode(await platform().preferences.getString(pendingOrdersKey));
  } catch (error) {
    logger.error('读取待确认订单失败', error);
    return [];
  }
}

async function _write(entries: readonly _PendingOrder[]): Promise<void> {
  try {
    const prefs = platform().preferences;
    if (entries.length === 0) await prefs.remove(pendingOrdersKey);
    else
      await prefs.setString(
        pendingOrdersKey,
        JSON.stringify(entries.map((e) => ({ order_id: e.orderId, created_at: _localIso(e.createdAt) }))),
      );
  } catch (error) {
    logger.error('保存待确认订单失败', error);
  }
}

async function _addPending(orderId: string): Promise<void> {
  const entries = (await _read()).filter((e) => e.orderId !== orderId);
  entries.push({ orderId, createdAt: _now() });
  while (entries.length > _maxPending) entries.shift();
  await _write(entries);
}

async function _removePending(orderId: string): Promise<void> {
  const entries = await _read();
  const kept = entries.filter((e) => e.orderId !== orderId);
  if (kept.length !== entries.length) await _write(kept);
}

async function _readPending(): Promise<string[]> {
  const entries = await _read();
  const now = _now();
  const kept = entries.filter((e) => now - e.createdAt < _pendingLifetimeMs);
  if (kept.length !== entries.length) await _write(kept);
  return kept.map((e) => e.orderId);
}

async function _query(orderId: string): Promise<OrderQueryAnswer> {
  const last = _lastQueriedAt.get(orderId);
  const now = _now();
  if (last !== undefined && now - last < _throttleMs) return { outcome: 'pending', status: undefined };
  _lastQueriedAt.set(orderId, now);
  const generation = _generation;
  const result = await apiQueryOrderStatus(new QueryOrderStatusRequest(orderId));
  const outcome = orderOutcomeOf(orderId, result);
  const status = result.code === 0 ? result.data?.status : undefined;
  // An answer that arrives after a sign-out belongs to the previous account: it changes nothing.
  if (generation !== _generation) return { outcome, status };
  if (outcome === 'fulfilled' || outcome === 'settled') {
    await _removePending(orderId);
    _lastQueriedAt.delete(orderId);
  }
  if (outcome === 'fulfilled') {
    // Every screen showing the balance, a membership or free uses asks once more, together.
    recordChanges.orderFulfilled();
    await Promise.all([UserStore.refreshBalanceInfo(), UserStore.refreshAppStatisticInfo()]);
    OrderFulfillmentWatcher.notifyFulfilled(orderId);
  }
  return { outcome, status };
}

async function _run(orderId: string): Promise<void> {
  const generation = _generation;
  await _addPending(orderId);
  for (const delay of watchDelaysMs) {
    await _foregroundDelay(delay);
    if (generation !== _generation) return;
    const outcome = (await _query(orderId)).outcome;
    if (outcome === 'fulfilled' || outcome === 'settled') return;
    if (generation !== _generation) return;
  }
  logger.warning(`查单未确认，转为补查: order_id=${orderId}`);
}

async function _syncPending(): Promise<boolean> {
  const generation = _generation;
  let found = false;
  for (const orderId of await _readPending()) {
    if (generation !== _generation) break;
    if (_watching.has(orderId) || _paying.has(orderId)) continue;
    if ((await _query(orderId)).outcome === 'fulfilled') found = true;
  }
  return found;
}

function _onLifecycle(state: AppLifecycleState): void {
  if (state === 'resumed') {
    const wasInBackground = !_inForeground;
    _inForeground = true;
    const waiter = _resumeWaiter;
    _resumeWaiter = null;
    waiter?.release();
    if (wasInBackground) void OrderFulfillmentWatcher.syncPending();
  } else if (state === 'paused') {
    _inForeground = false;
  }
}

/**
 * Follows paid orders until the payment service reports them fulfilled. Each watched order is queried
 * after 1, 3, 4, 5 and 7 s of foreground time; one still unconfirmed stays on a short list in the
 * preferences and is queried again on every return to the foreground and before balance screens reload.
 */
export const OrderFulfillmentWatcher = {
  /** Installs the lifecycle observer once. */
  init(): void {
    if (_stopLifecycle !== null) return;
    _inForeground = platform().device.lifecycleState() !== 'paused';
    _stopLifecycle = platform().device.onLifecycleChanged(_onLifecycle);
  },

  /** Starts following an order; returns at once. An order already followed is not followed twice. */
  watch(orderId: string): void {
    if (orderId === '' || _watching.has(orderId)) return;
    _watching.add(orderId);
    void _run(orderId)
      .catch((error: unknown) => logger.error(`查单失败: order_id=${orderId}`, error))
      .finally(() => _watching.delete(orderId));
  },

  /** One throttled status query with its consequences. */
  async queryOnce(orderId: string): Promise<OrderQueryOutcome> {
    return (await _query(orderId)).outcome;
  },

  /** The same query, with the order status of the answer for callers that need to tell paid from unpaid. */
  queryOnceWithStatus(orderId: string): Promise<OrderQueryAnswer> {
    return _query(orderId);
  },

  /** Re-queries the listed orders; true when one of them was found fulfilled. Concurrent callers share one pass. */
  syncPending(): Promise<boolean> {
    if (_syncInFlight !== null) return _syncInFlight;
    const pass = _syncPending()
      .catch((error: unknown) => {
        logger.error('补查订单失败', error);
        return false;
      })
      .finally(() => {
        if (_syncInFlight === pass) _syncInFlight = null;
      });
    _syncInFlight = pass;
    return pass;
  },

  /**
   * Lists an order before it is handed to a payment app, so a payment whose app is killed meanwhile
   * is still confirmed after the restart. Until `endPayment`, passes over the list leave it to its
   * purchase, whose own check would otherwise meet the throttle.
   */
  async beginPayment(orderId: string): Promise<void> {
    if (orderId === '') return;
    _paying.add(orderId);
    await _addPending(orderId);
  },

  /** The payment app has answered; an order the user cancelled or that failed leaves the list. */
  async endPayment(orderId: string, keepListed: boolean): Promise<void> {
    _paying.delete(orderId);
    if (!keepListed) await _removePending(orderId);
  },

  /** The listed order ids, oldest first (entries past their lifetime are dropped). */
  pendingOrderIds(): Promise<string[]> {
    return _readPending();
  },

  /** Forgets the query times and the stored list, and ends the runs and passes in progress. */
  async clear(): Promise<void> {
    _generation++;
    _lastQueriedAt = new Map();
    _syncInFlight = null;
    try {
      await platform().preferences.remove(pendingOrdersKey);
    } catch (error) {
      logger.error('清除待确认订单失败', error);
    }
  },

  /** Ids of orders found fulfilled, in the order found. */
  fulfilled: {
    listen: (listener: (orderId: string) => void): Unsubscribe => _fulfilled.listen(listener),
  },

  notifyFulfilled(orderId: string): void {
    _fulfilled.add(orderId);
  },

  listenResume(onResume: () => void): PaymentResumeListener {
    return new PaymentResumeListener(onResume);
  },

  /** Whether a watch run for the order is in progress. */
  isWatching(orderId: string): boolean {
    return _watching.has(orderId);
  },

  /** Back to the state of a fresh process (tests install a new platform). */
  resetForTest(): void {
    _stopLifecycle?.();
    _stopLifecycle = null;
    _generation++;
    _lastQueriedAt = new Map();
    _watching.clear();
    _paying.clear();
    _inForeground = true;
    _resumeWaiter?.release();
    _resumeWaiter = null;
    _syncInFlight = null;
  },
};

userStoreSlots.clearOrderFulfillmentWatcher = () => OrderFulfillmentWatcher.clear();
