import { platform } from '../../platform/platform.ts';

/** One look at a running job: finished with a value, failed with a message, or still running. */
export type PollStep<T> = { kind: 'done'; value: T } | { kind: 'failed'; msg: string } | { kind: 'running' };

export type PollOutcome<T> = PollStep<T> | { kind: 'timedOut' } | { kind: 'cancelled' };

export interface PollOptions {
  intervalMs: number;
  /** The loop gives up once this much time has passed since it started. */
  maxMs: number;
  signal?: AbortSignal;
}

function _sleep(ms: number, signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted === true) {
      resolve(false);
      return;
    }
    const onAbort = () => {
      handle.cancel();
      resolve(false);
    };
    const handle = platform().clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Asks `step` every `intervalMs` (the first time after one interval) until it is done or failed, the
 * time is up or the signal aborts. Bounded by time and by the number of looks, whatever the clock does.
 */
export async function pollUntil<T>(
  step: () => Promise<PollStep<T>>,
  options: PollOptions,
): Promise<PollOutcome<T>> {
  const clock = platform().clock;
  const started = clock.now();
  const maxLooks = Math.max(1, Math.ceil(options.maxMs / options.intervalMs));
  for (let look = 0; look < maxLooks; look++) {
    if (!(await _sleep(options.intervalMs, options.signal))) return { kind: 'cancelled' };
    let outcome: PollStep<T>;
    try {
      outcome = await step();
    } catch {
      outcome = { kind: 'running' };
    }
    if (options.signal?.aborted === true) return { kind: 'cancelled' };
    if (outcome.kind !== 'running') return outcome;
    if (clock.now() - started >= options.maxMs) break;
  }
  return { kind: 'timedOut' };
}
