import type { TextActionEvent } from '../../../base/records/text_action.ts';

/** An event stream that a test feeds by hand; it records whether it was subscribed and ended. */
export class ScriptedEvents implements AsyncIterable<TextActionEvent> {
  private queue: TextActionEvent[] = [];
  private waiting: ((r: IteratorResult<TextActionEvent>) => void) | undefined;
  private ended = false;
  subscribed = false;
  returned = false;

  emit(...events: TextActionEvent[]): void {
    for (const event of events) {
      if (this.waiting !== undefined) {
        const w = this.waiting;
        this.waiting = undefined;
        w({ value: event, done: false });
      } else this.queue.push(event);
    }
  }

  end(): void {
    this.ended = true;
    this.waiting?.({ value: undefined, done: true });
    this.waiting = undefined;
  }

  [Symbol.asyncIterator](): AsyncIterator<TextActionEvent> {
    this.subscribed = true;
    return {
      next: () => {
        const head = this.queue.shift();
        if (head !== undefined) return Promise.resolve({ value: head, done: false });
        if (this.ended || this.returned) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => (this.waiting = resolve));
      },
      return: () => {
        this.returned = true;
        this.end();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}

/** Lets queued promise callbacks run (the pump of a session reads one event per turn). */
export async function flushEvents(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
