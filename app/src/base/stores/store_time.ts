import { platform } from '../platform/platform.ts';

/** The present time in milliseconds since the epoch, by the platform clock (tests move it). */
export function nowMs(): number {
  return platform().clock.now();
}

/** A value stored at `storedAt` is fresh while less than `lifetimeMs` has passed; exactly one lifetime is stale. */
export function isFreshAt(storedAt: number, lifetimeMs: number, now = nowMs()): boolean {
  return now - storedAt < lifetimeMs;
}
