import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { appActionSlots } from '../../../base/service/app_action_slots.ts';
import {
  jsonResponse,
  RequestCoreHarness,
  type SeenRequest,
} from '../../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { OrderFulfillmentWatcher } from '../../billing/order_fulfillment_watcher.ts';
import { resetPurchaseFlightForTest } from '../../billing/purchase_flight.ts';
import type { TaskFlowContext } from '../../../base/ui/tasks/task_flow_context.ts';
import { TaskPaymentFlight } from '../task_payment_flight.ts';

export type Reply = { code: number; msg?: string; data?: unknown } | ((request: SeenRequest) => Response);

/**
 * The service as queues of answers per path (then a standing answer per path, then code 0 without
 * data), with every request kept; the membership centre and the billing guide are recorded.
 */
export class ScriptedService extends RequestCoreHarness {
  readonly queues = new Map<string, Reply[]>();
  readonly standing = new Map<string, Reply>();
  readonly opened: string[] = [];
  readonly billingGuides: number[] = [];

  override install(language: 'zh' | 'en' | null = 'en'): this {
    super.install(language);
    TaskPaymentFlight.resetForTest();
    resetPurchaseFlightForTest();
    OrderFulfillmentWatcher.resetForTest();
    appActionSlots.openMembershipPage = (tab) => {
      this.opened.push(tab);
      return Promise.resolve();
    };
    appActionSlots.onBillingGuide = (code) => {
      this.billingGuides.push(code);
      return Promise.resolve();
    };
    this.handler = (request) => {
      const path = new URL(request.url).pathname;
      const reply = this.queues.get(path)?.shift() ?? this.standing.get(path) ?? { code: 0 };
      if (typeof reply === 'function') return reply(request);
      return jsonResponse({ code: reply.code, msg: reply.msg ?? '', data: reply.data ?? null });
    };
    return this;
  }

  /** Queues the next answers of an endpoint (a path below "/api/task/v1/" may be given by its name). */
  reply(path: string, ...replies: Reply[]): this {
    const full = path.startsWith('/') ? path : `/api/task/v1/${path}.do`;
    this.queues.set(full, [...(this.queues.get(full) ?? []), ...replies]);
    return this;
  }

  /** The envelope data of every request to a path, in order. */
  sent(path: string): Array<Record<string, unknown>> {
    const full = path.startsWith('/') ? path : `/api/task/v1/${path}.do`;
    return this.requests
      .filter((r) => new URL(r.url).pathname === full)
      .map((r) => (r.inner['data'] ?? {}) as Record<string, unknown>);
  }

  /** Every path asked, in order. */
  get paths(): string[] {
    return this.requests.map((r) => new URL(r.url).pathname);
  }
}

/** A calling screen: shown until `close()`, with the English or Chinese text set. */
export function screen(language: 'zh' | 'en' = 'en'): TaskFlowContext & { close(): void } {
  let shown = true;
  return { l10n: loadAppLocalizations(language), mounted: () => shown, close: () => (shown = false) };
}

function _find(testId: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (el === null) throw new Error(`nothing with test id ${testId} on screen`);
  return el;
}

/** Waits until an element with this test id is on screen. */
export function shown(testId: string): Promise<HTMLElement> {
  return waitFor(() => _find(testId), { timeout: 2000 });
}

/** Waits for the element and taps it. */
export async function tap(testId: string): Promise<void> {
  fireEvent.click(await shown(testId));
}

/** Taps the button with this text inside the element of a test id. */
export async function tapText(testId: string, text: string): Promise<void> {
  const container = await shown(testId);
  const button = [...container.querySelectorAll('button')].find((b) => b.textContent === text);
  if (button === undefined) throw new Error(`no button "${text}" in ${testId}`);
  fireEvent.click(button);
}

export function isShown(testId: string): boolean {
  return document.querySelector(`[data-testid="${testId}"]`) !== null;
}

/** The texts of the buttons inside the element of a test id. */
export async function buttons(testId: string): Promise<string[]> {
  return [...(await shown(testId)).querySelectorAll('button')].map((b) => b.textContent ?? '');
}

/** Waits until nothing with this test id is on screen. */
export function gone(testId: string): Promise<void> {
  return waitFor(
    () => {
      if (isShown(testId)) throw new Error(`${testId} still shown`);
    },
    { timeout: 2000 },
  );
}

/** A waiting task's payment as the service sends it. */
export function paymentJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    plan_code: 'task_52',
    pay_amount: 1990,
    pay_currency: 'CNY',
    pay_deadline_at: 1_767_312_000,
    expires_in: 1800,
    coin_pay_enabled: true,
    ...extra,
  };
}

/** A confirmation a creation answer asks for. */
export function confirmJson(reason: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    need_confirm: true,
    confirm: { confirm_token: `tok-${reason}`, reason, word_count: 12000, ...extra },
  };
}

/** A fresh scripted service for each test of the file, handed to `assign`; dialogs are cleared after. */
export function scriptedServiceForEachTest(assign: (service: ScriptedService) => void): void {
  let current: ScriptedService | undefined;
  beforeEach(() => {
    current = new ScriptedService().install('en');
    assign(current);
  });
  afterEach(() => {
    cleanup();
    document.body.innerHTML = '';
    current?.uninstall();
  });
}
