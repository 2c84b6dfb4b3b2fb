import type { TextActionEvent } from '../records/text_action.ts';
import { logger } from '../utils/logger.ts';

/** A subscription to one event stream, ended by `cancel`. */
export interface EventSubscription {
  cancel(): Promise<void>;
}

/** Feeds each event of `events` to `onEvent` until the stream ends or the subscription is cancelled. */
export function subscribeEvents(
  events: AsyncIterable<TextActionEvent>,
  onEvent: (event: TextActionEvent) => void,
): EventSubscription {
  const iterator = events[Symbol.asyncIterator]();
  let cancelled = false;
  void (async () => {
    try {
      for (;;) {
        const next = await iterator.next();
        if (cancelled || next.done === true) return;
        onEvent(next.value);
      }
    } catch (error) {
      if (!cancelled) logger.error('event stream failed', error);
    }
  })();
  return {
    cancel() {
      if (cancelled) return Promise.resolve();
      cancelled = true;
      // A generator finishes its return only after a pending read settles, so the end is not awaited:
      // events after the cancel are dropped by the pump and the connection closes at its next frame.
      void Promise.resolve(iterator.return?.()).catch((error: unknown) =>
        logger.warning('event stream ended with an error', error),
      );
      return Promise.resolve();
    },
  };
}
