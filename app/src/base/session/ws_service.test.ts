/*
 * These tests run the push service against a fake channel, a fake HTTP handler and a clock that
 * moves only when told to. Before each test the shared `wsTransport.open` is swapped for a factory
 * that collects the channels it makes, and the harness signs in. A test then connects, plays the
 * server by calling the channel's handlers, and moves the clock to fire handshake and reconnect
 * timers. `settle` lets pending promise work finish between a step and its check, so leaving it
 * out would test a state that is not reached yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appActionSlots } from '../service/app_action_slots.ts';
import { jsonResponse, makeJwt, RequestCoreHarness, settle } from './testing/fake_http.ts';
import type { WsPushMessage } from '../records/ws_push_message.ts';
import { UserStore } from './user_store.ts';
import { userStoreSlots } from './user_store_slots.ts';
import { wsTransport, type WsChannel } from './ws_channel.ts';
import { buildWsUrl, reconnectDelaySeconds, WsService } from './ws_service.ts';

/**
 * A channel without a network. `close` only sets a flag and does not call `onclose`, so a test
 * that wants a drop must call `onclose` itself.
 */
class FakeChannel implements WsChannel {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  /**
   * Hands a raw frame to the current handler synchronously. Once the service has detached its
   * handler, the frame goes nowhere.
   */
  send(data: unknown): void {
    this.onmessage?.({ data });
  }
  push(event: string, payload: Record<string, unknown> = {}): void {
    this.send(JSON.stringify({ data: { event, ts: 1767225600, payload } }));
  }
}

let h: RequestCoreHarness;
let channels: FakeChannel[];
/**
 * When false, the handshake stays pending until the test calls `onopen` or the timeout fires.
 */
let openOnConnect: boolean;
const previousOpen = wsTransport.open;

beforeEach(async () => {
  h = new RequestCoreHarness().install('en');
  channels = [];
  openOnConnect = true;
  wsTransport.open = (url) => {
    const c = new FakeChannel(url);
    channels.push(c);
    // The service sets `onopen` only after the factory has returned, so an immediate call would
    // find null and the handshake would hang. The microtask runs after that assignment.
    if (openOnConnect) queueMicrotask(() => c.onopen?.({}));
    return c;
  };
  // The ticket carries the number of channels opened so far: the first connect gets tk0, and a
  // connect after one channel gets tk1.
  h.handler = () =>
    jsonResponse({ code: 0, msg: '', data: { ticket: `tk${channels.length}`, expires_in: 60 } });
  await h.signIn();
});
afterEach(() => {
  // `wsTransport` is one object shared by the whole module graph, so the fake factory would
  // otherwise stay in place after the test.
  wsTransport.open = previousOpen;
  h.uninstall();
});

/**
 * Looks the instance up at each call, so no test holds on to one that a reset has replaced.
 */
const ws = () => WsService.instance;

/**
 * `connect` resolves even when it fails, so the missing channel is what shows the failure here.
 */
async function connected(): Promise<FakeChannel> {
  await ws().connect();
  const c = channels.at(-1);
  if (c === undefined) throw new Error('no channel');
  return c;
}

describe('connecting', () => {
  it('opens one socket with a ticket and the language, however many connects overlap', async () => {
    // The first call sets its running flag before its first await, so the two others return at
    // once without asking for a ticket.
    await Promise.all([ws().connect(), ws().connect(), ws().connect()]);
    expect(channels.map((c) => c.url)).toEqual(['ws://127.0.0.1:8787/ws?ticket=tk0&lang=zh']);
    expect(h.requests.filter((r) => r.url.endsWith('/ws_ticket.do'))).toHaveLength(1);
    expect(ws().state).toBe('connected');
    expect(buildWsUrl('wss://push.example.com', 'a b', 'en')).toBe(
      'wss://push.example.com/ws?ticket=a+b&lang=en',
    );
  });

  it('does nothing while signed out', async () => {
    await UserStore.clearLoginTokenInfo();
    await ws().connect();
    expect([channels.length, h.requests.length, ws().isReconnectPending]).toEqual([0, 0, false]);
  });

  it('backs off min(2 × attempt, 30) s and resets the count on success', async () => {
    // Attempt 14 gives 28 s, 15 reaches the limit of 30 s exactly, and 40 would give 80 s but is
    // capped.
    expect([1, 2, 3, 14, 15, 40].map(reconnectDelaySeconds)).toEqual([2, 4, 6, 28, 30, 30]);
    h.handler = () => jsonResponse({ code: 500, msg: 'no ticket' });
    await ws().connect();
    // The failed connect above counts as attempt 1 and waits 2 s; its retry fails as attempt 2 and
    // waits 4 s. A timer that fired early would leave no request for the last millisecond, and the
    // count would not rise.
    for (const delay of [2, 4]) {
      expect(ws().isReconnectPending).toBe(true);
      h.platform.clock.advance(delay * 1000 - 1);
      await settle();
      const before = h.requests.length;
      h.platform.clock.advance(1);
      await settle(50);
      expect(h.requests.length).toBe(before + 1);
    }
    expect(ws().reconnectAttempts).toBe(3);
    h.handler = () => jsonResponse({ code: 0, data: { ticket: 'ok' } });
    // The third failure scheduled attempt 3, hence 3 × 2 s. This time the ticket is granted and
    // the count returns to 0.
    h.platform.clock.advance(6000);
    await settle(50);
    expect([ws().state, ws().reconnectAttempts]).toEqual(['connected', 0]);
  });

  it('reconnects after a drop, but never after an explicit disconnect', async () => {
    const first = await connected();
    first.onclose?.({});
    expect([ws().state, ws().isReconnectPending]).toEqual(['disconnected', true]);
    h.platform.clock.advance(2000);
    await settle(50);
    expect(ws().state).toBe('connected');
    await ws().disconnect();
    expect([channels[1]?.closed, ws().isReconnectPending]).toEqual([true, false]);
    // Sixty seconds is twice the longest delay, so a timer left behind by `disconnect` would have
    // fired by now.
    h.platform.clock.advance(60_000);
    await settle(50);
    expect(channels).toHaveLength(2);
  });

  it.each([
    ['the ticket', 'ticket'],
    ['the handshake', 'handshake'],
  ])('abandons a connect whose disconnect comes while %s is pending', async (_name, stage) => {
    // Assigned only when the ticket request reaches the handler, so the `settle` after `connect`
    // must come before the call.
    let answerTicket!: () => void;
    if (stage === 'ticket') {
      h.handler = () =>
        new Promise(
          (resolve) => (answerTicket = () => resolve(jsonResponse({ code: 0, data: { ticket: 't' } }))),
        );
    } else {
      openOnConnect = false;
    }
    const pending = ws().connect();
    await settle(50);
    await ws().disconnect();
    // The awaited answer arrives after the disconnect. The connect has to notice that it was
    // abandoned instead of going on to the connected state.
    if (stage === 'ticket') answerTicket();
    else channels[0]?.onopen?.({});
    await pending;
    await settle(50);
    h.platform.clock.advance(60_000);
    await settle(50);
    expect(ws().state).toBe('disconnected');
    // In the ticket case no channel was ever opened and the list is empty, which also passes. In
    // the handshake case the late channel must have been closed by the connect itself.
    expect(channels.every((c) => c.closed)).toBe(true);
    expect(ws().isReconnectPending).toBe(false);
    // A later sign-in connects again.
    openOnConnect = true;
    h.handler = () => jsonResponse({ code: 0, data: { ticket: 'again' } });
    await ws().connect();
    expect(ws().state).toBe('connected');
  });

  it('closes the socket in the background and opens a new one with a new ticket on return', async () => {
    const stop = ws().followAppLifecycle();
    const first = await connected();
    h.platform.device.moveTo('paused');
    await settle(50);
    expect([first.closed, ws().state]).toEqual([true, 'disconnected']);
    h.platform.device.moveTo('resumed');
    await settle(50);
    expect(channels.map((c) => c.url.replace(/.*ticket=/, ''))).toEqual(['tk0&lang=zh', 'tk1&lang=zh']);
    expect(ws().state).toBe('connected');
    stop();
  });

  it('gives up a handshake after 15 s and schedules a reconnect', async () => {
    openOnConnect = false;
    const pending = ws().connect();
    await settle(50);
    // Firing the timeout rejects the handshake inside `connect`, which catches it; `pending`
    // therefore resolves and the failure shows only in the state.
    h.platform.clock.advance(15_000);
    await pending;
    expect([channels[0]?.closed, ws().state, ws().isReconnectPending]).toEqual([true, 'disconnected', true]);
  });
});

describe('events', () => {
  it('broadcasts named JSON events and drops the rest with a log line', async () => {
    const c = await connected();
    const seen: WsPushMessage[] = [];
    const other: string[] = [];
    ws().events.listen((m) => seen.push(m));
    ws().events.listen((m) => other.push(m.event));
    // Only this frame has both a valid shape and a name. The ones after it are, in turn, invalid
    // JSON, binary, an array, a wrong `ts` type, an empty name and an object without data.
    c.push('task_completed', { task_id: 'T1', article_id: 12.0 });
    c.send('not json');
    c.send(new Uint8Array([1]));
    c.send('[1,2]');
    c.send(JSON.stringify({ data: { event: 'x', ts: 'late' } }));
    c.push('');
    c.send(JSON.stringify({}));
    expect(seen.map((m) => [m.event, m.taskId, m.articleId, m.isTaskStatusEvent])).toEqual([
      ['task_completed', 'T1', 12, true],
    ]);
    expect(other).toEqual(['task_completed']);
    expect(h.logs.some((l) => l.level === 'error' && l.message.includes('丢弃'))).toBe(true);
    expect(ws().state).toBe('connected');
  });

  it('ends the session on "session_expired" and does not reconnect', async () => {
    const hook = vi.fn(() => Promise.resolve());
    appActionSlots.onUnauthorized = hook;
    const c = await connected();
    c.push('session_expired');
    await settle(50);
    // The hook must run exactly once, and the socket must be closed as well as the session ended.
    expect([await UserStore.isLoggedIn(), c.closed, hook.mock.calls.length]).toEqual([false, true, 1]);
    h.platform.clock.advance(60_000);
    await settle(50);
    expect(channels).toHaveLength(1);
  });

  it('stores the session of "session_refresh_token" unless its JWT is empty, and refreshes the balance', async () => {
    const refreshBalance = vi.fn(() => Promise.resolve());
    userStoreSlots.refreshBalanceInfo = refreshBalance;
    const c = await connected();
    const before = await UserStore.getJwtToken();
    // An empty JWT must leave the stored session as it was, although the other fields are filled.
    c.push('session_refresh_token', { userid: 7, jwt: '', session: 's', token: 'r' });
    await settle(50);
    expect(await UserStore.getJwtToken()).toBe(before);
    // The expiry is in seconds and counted from the fake clock, one hour ahead, so the token is
    // valid in the test's own time.
    const jwt = makeJwt(Math.floor(h.platform.clock.now() / 1000) + 3600);
    c.push('session_refresh_token', { userid: 7, jwt, session: 's2', token: 'r2', account_type: 'guest' });
    c.push('billing_recharge_succeeded');
    await settle(50);
    expect(await UserStore.getLoginTokenInfo()).toMatchObject({
      jwt,
      sessionId: 's2',
      refreshToken: 'r2',
      accountType: 'guest',
    });
    expect(refreshBalance).toHaveBeenCalledTimes(1);
  });
});
