import { platform } from '../../base/platform/platform.ts';
import { pushMessageChannel } from '../../base/platform/platform_channels.ts';
import type { Unsubscribe } from '../../base/platform/device_facts.ts';
import { logger } from '../../base/utils/logger.ts';

/** A push message the native side held for the app (one that opened or reached it). */
export interface PushMessage {
  readonly msgId: number;
  /** The payload as the native side delivers it; the client does not read it. */
  readonly data: string;
}

/** The native side's calls arrive as events on the method channel: the method's name, or { method }. */
function _methodOf(event: unknown): string | null {
  if (typeof event === 'string') return event;
  if (typeof event === 'object' && event !== null && 'method' in event) {
    const method = event.method;
    return typeof method === 'string' ? method : null;
  }
  return null;
}

let _stop: Unsubscribe | null = null;

/** The bridge to the native push messages: take the pending one, and hear when a new one arrives. */
export const PushMessageService = {
  /** Takes the pending message; none when there is none or the native side cannot answer. */
  async consumePendingMessage(): Promise<PushMessage | null> {
    try {
      const answer = await platform().channels.invoke(pushMessageChannel, 'consumePendingMessage');
      if (typeof answer !== 'object' || answer === null) return null;
      const map = answer as Record<string, unknown>;
      const data = typeof map['data'] === 'string' ? map['data'] : '';
      const id = map['msgId'];
      const msgId = typeof id === 'number' && Number.isInteger(id) ? id : 0;
      return { msgId, data };
    } catch (error) {
      logger.error(`PushMessageService: Exception ${String(error)}`);
      return null;
    }
  },

  /** Calls `onMessage` for every message the native side announces; replaces an earlier listener. */
  listenForMessages(onMessage: (message: PushMessage) => void): void {
    _stop?.();
    _stop = platform().channels.listen(pushMessageChannel, (event) => {
      if (_methodOf(event) !== 'messageArrived') return;
      void PushMessageService.consumePendingMessage().then((message) => {
        if (message !== null) onMessage(message);
      });
    });
  },

  stopListening(): void {
    _stop?.();
    _stop = null;
  },
};
