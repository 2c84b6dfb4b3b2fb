/*
 * Keeps one push socket open while a session exists and turns its text frames into events.
 * `connect` checks the session, fetches a ticket, waits for the handshake and only then stores the
 * channel; a failure or a later drop leads to a timer that calls `connect` again. Frames go
 * through `handleFrame` to the listeners first and then to the built-in session and balance
 * handling. Since `connect` pauses at several awaits, `disconnect` raises a generation number, and
 * a waiting connect compares it after each pause and gives up without touching shared state.
 */
import { appSettings } from '../platform/app_settings.ts';
import { apiWsTicket } from '../service/queries/ws_ticket_query.ts';
import { handleUnauthorized } from '../service/unauthorized_handler.ts';
import { LoginAccountResponse } from '../records/login_account_response.ts';
import { WsPushMessage } from '../records/ws_push_message.ts';
import { isJsonMap, parseJson } from '../utils/json_kit.ts';
import type { TimerHandle } from '../platform/clock.ts';
import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';
import { LoginTokenInfo } from '../stores/login_token_info.ts';
import { serviceSession } from '../service/service_session.ts';
import { userStoreSlots } from './user_store_slots.ts';
import { wsTransport, type WsChannel } from './ws_channel.ts';

export type WsConnectionState = 'disconnected' | 'connecting' | 'connected';

/**
 * Covers only the wait for the socket to open, not the ticket request before it.
 */
const _handshakeTimeoutMs = 15_000;

/** The socket URL: the push host with the path "/ws" and the "ticket" and "lang" query, in that order. */
export function buildWsUrl(pushHost: string, ticket: string, lang: string): string {
  const url = new URL(pushHost);
  url.pathname = '/ws';
  url.search = '';
  url.searchParams.set('ticket', ticket);
  url.searchParams.set('lang', lang);
  return url.toString();
}

/** The reconnect delay after `attempts` scheduled reconnects: 2 s per attempt, at most 30 s. */
export function reconnectDelaySeconds(attempts: number): number {
  return Math.min(2 * attempts, 30);
}

type _Listener = (message: WsPushMessage) => void;

/** Every pushed event with a name, in arrival order, to any number of listeners; it never ends or fails. */
class _PushEvents {
  /**
   * As a set it holds a function once, even if it is registered twice; one stop call then removes
   * it.
   */
  private readonly listeners = new Set<_Listener>();

  /** Listens from now on; returns the function that stops listening. */
  listen(listener: _Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(message: WsPushMessage): void {
    // Iterates over a copy, so a listener may add or remove listeners while it runs. Such changes
    // count from the next message on.
    for (const listener of [...this.listeners]) {
      // A listener that throws is logged and the others still get the message. Only synchronous
      // errors are caught here.
      try {
        listener(message);
      } catch (error) {
        logger.error(`WS listener failed for ${message.event}`, error);
      }
    }
  }
}

/**
 * The one push socket of the app: opened with a one-time ticket while signed in, every event handed to
 * the listeners, session and balance events handled here, reconnected with a growing delay after a drop.
 */
export class WsService {
  private static _instance: WsService | undefined;

  static get instance(): WsService {
    return (WsService._instance ??= new WsService());
  }

  /**
   * Set only after the handshake succeeds. While it is pending this is null, and the channel is
   * known only to the running connect.
   */
  private channel: WsChannel | null = null;
  private reconnectTimer: TimerHandle | null = null;
  /**
   * Read when a connection drops: true means no reconnect is scheduled. `connect` clears it once
   * the session check has passed.
   */
  private stopped = true;
  /**
   * Reconnects scheduled since the last success or disconnect; it sets the length of the next
   * delay.
   */
  private attempts = 0;
  private currentState: WsConnectionState = 'disconnected';
  /**
   * Guards the wait for the session check, during which the state still reads 'disconnected' and
   * could not hold back a second connect.
   */
  private connectRunning = false;
  // Bumped by `disconnect`: a connect that was waiting for its ticket or handshake is abandoned.
  private generation = 0;
  readonly events = new _PushEvents();

  get state(): WsConnectionState {
    return this.currentState;
  }

  get reconnectAttempts(): number {
    return this.attempts;
  }

  get isReconnectPending(): boolean {
    return this.reconnectTimer !== null;
  }

  /** Background closes the socket; the return to the foreground opens a new one with a new ticket. */
  followAppLifecycle(): () => void {
    return platform().device.onLifecycleChanged((state) => {
      if (state === 'paused') void this.disconnect();
      else if (state === 'resumed') void this.connect();
    });
  }

  async connect(): Promise<void> {
    if (this.currentState !== 'disconnected' || this.connectRunning) return;
    this.connectRunning = true;
    const generation = this.generation;
    const abandoned = () => generation !== this.generation;
    try {
      // Without a session this ends quietly and schedules no retry; a later `connect` call has to
      // start again.
      if (!(await serviceSession().isLoggedIn()) || abandoned()) return;
      this.stopped = false;
      this.currentState = 'connecting';
      const answer = await apiWsTicket();
      // An abandoned connect leaves the state alone: `disconnect` has already reset it, and a
      // newer connect may own it by now.
      if (abandoned()) return;
      const ticket = answer.data?.ticket;
      if (answer.code !== 0 || ticket === undefined) {
        logger.warning(`WS 获取握手票据失败: ${answer.msg}`);
        this.currentState = 'disconnected';
        this.scheduleReconnect();
        return;
      }
      const lang = await serviceSession().getLang();
      if (abandoned()) return;
      const channel = await this.open(buildWsUrl(appSettings.pushHost, ticket, lang));
      if (abandoned()) {
        // `disconnect` could not reach this channel because it was not stored yet, so it must be
        // closed here or it would stay open unused.
        channel.close();
        return;
      }
      this.channel = channel;
      this.currentState = 'connected';
      this.attempts = 0;
      logger.debug('WS 已连接');
      // `connect` resumes in a microtask right after the open event, and the platform delivers
      // messages as later tasks, so no frame arrives before this handler is set.
      channel.onmessage = (event) => this.handleFrame(event.data);
      channel.onclose = () => this.handleDisconnected(channel);
      channel.onerror = (event) => {
        logger.error('WS 连接出错', event);
        // An error counts as a drop at once. The handlers are removed there, so the close event
        // that follows does not schedule a second reconnect.
        this.handleDisconnected(channel);
      };
    } catch (error) {
      if (abandoned()) return;
      logger.error('WS 连接失败', error);
      this.currentState = 'disconnected';
      this.scheduleReconnect();
    } finally {
      // After an abandonment the flag may already belong to a newer connect; clearing it would let
      // a third one run beside it.
      if (!abandoned()) this.connectRunning = false;
    }
  }

  async disconnect(): Promise<void> {
    this.stopped = true;
    // Everything here runs without a pause, so a waiting connect sees the new generation and the
    // reset state together.
    this.generation++;
    this.connectRunning = false;
    this.cancelReconnect();
    this.attempts = 0;
    this.closeChannel();
    this.currentState = 'disconnected';
    logger.debug('WS 已断开');
    return Promise.resolve();
  }

  /** Opens a channel and waits until it is ready, at most 15 s. */
  private open(url: string): Promise<WsChannel> {
    return new Promise<WsChannel>((resolve, reject) => {
      let channel: WsChannel;
      try {
        channel = wsTransport.open(url);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const timer = platform().clock.setTimeout(() => {
        // Handlers come off before `close`, so the closing does not also run the refusal branch.
        channel.onopen = channel.onerror = channel.onclose = null;
        channel.close();
        reject(new Error('WS handshake timed out'));
      }, _handshakeTimeoutMs);
      channel.onopen = () => {
        // Without this the timer would close a working channel 15 s after it was started.
        timer.cancel();
        channel.onopen = channel.onerror = channel.onclose = null;
        resolve(channel);
      };
      // Before the socket is open, an error and a close mean the same. Whichever comes first
      // removes both handlers and rejects.
      channel.onerror = channel.onclose = () => {
        timer.cancel();
        channel.onopen = channel.onerror = channel.onclose = null;
        reject(new Error('WS handshake refused'));
      };
    });
  }

  private cancelReconnect(): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
  }

  private scheduleReconnect(): void {
    // Cancelling first keeps at most one timer pending.
    this.cancelReconnect();
    // Counted before the delay is computed, so the first retry waits 2 s rather than 0.
    this.attempts++;
    const delay = reconnectDelaySeconds(this.attempts);
    logger.debug(`WS 将在 ${delay}s 后重连（第 ${this.attempts} 次）`);
    const handle = platform().clock.setTimeout(() => {
      // Clears the field before connecting, so `isReconnectPending` is false while the attempt
      // runs; the comparison spares a newer timer.
      if (this.reconnectTimer === handle) this.reconnectTimer = null;
      void this.connect();
    }, delay * 1000);
    this.reconnectTimer = handle;
  }

  private handleDisconnected(channel: WsChannel): void {
    // Events of a channel that is no longer the current one must not disturb its successor.
    if (channel !== this.channel) return;
    channel.onmessage = channel.onclose = channel.onerror = null;
    this.channel = null;
    const was = this.currentState;
    this.currentState = 'disconnected';
    if (was !== 'disconnected') logger.warning('WS 连接已断开');
    if (!this.stopped) this.scheduleReconnect();
  }

  private closeChannel(): void {
    const channel = this.channel;
    // The field is emptied and the handlers detached before closing, so a deliberate close is
    // never taken for a drop.
    this.channel = null;
    if (channel === null) return;
    channel.onmessage = channel.onclose = channel.onerror = null;
    try {
      channel.close();
    } catch (error) {
      logger.error('WS 关闭失败', error);
    }
  }

  private handleFrame(data: unknown): void {
    if (typeof data !== 'string') {
      logger.debug('WS 忽略非文本消息');
      return;
    }
    let message: WsPushMessage;
    try {
      const json = parseJson(data);
      if (!isJsonMap(json)) {
        logger.debug('WS 忽略非对象消息');
        return;
      }
      message = WsPushMessage.fromJson(json);
    } catch (error) {
      logger.error('WS 推送解析失败，已丢弃', error);
      return;
    }
    if (message.event === '') return;
    logger.debug(`WS 收到推送: event=${message.event}`);
    // Listeners run before the built-in handling, so on "session_expired" they are called before
    // the session is ended.
    this.events.add(message);
    // Not awaited: the next frame can be handled while this one's work is still running, and a
    // rejection ends up in the log.
    this.handleBuiltinEvent(message).catch((error: unknown) =>
      logger.error(`WS 内置事件处理失败: ${message.event}`, error),
    );
  }

  private async handleBuiltinEvent(message: WsPushMessage): Promise<void> {
    switch (message.event) {
      case 'session_expired':
      case 'user_force_logout':
        // Set before the await, so a drop while the session is being ended does not start a
        // reconnect.
        this.stopped = true;
        this.cancelReconnect();
        // The socket speaks for the session it was opened with, whatever token it carries now.
        await handleUnauthorized(null);
        return;
      case 'billing_recharge_succeeded':
        await userStoreSlots.refreshBalanceInfo?.();
        return;
      case 'session_refresh_token': {
        const answer = LoginAccountResponse.fromJson(message.payload);
        // An empty JWT would overwrite a usable session, so the event is ignored.
        if (answer.jwt === '') return;
        await serviceSession().setLoginTokenInfo(
          new LoginTokenInfo({
            userId: answer.userid,
            sessionId: answer.session,
            jwt: answer.jwt,
            refreshToken: answer.token,
            accountType: answer.accountType,
          }),
        );
        return;
      }
      default:
        return;
    }
  }

  /** A fresh service (tests). */
  static resetForTest(): void {
    // Disconnecting cancels the old instance's timer and abandons its connect, so it cannot open a
    // socket beside the new one.
    const old = WsService._instance;
    if (old !== undefined) void old.disconnect();
    WsService._instance = undefined;
  }
}
