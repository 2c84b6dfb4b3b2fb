/*
 * Checks the paced reveal of `StreamTypewriter` on a fake clock, so no case waits in real time. A
 * fresh memory platform is installed before each case, and the typewriter takes its interval from
 * that platform's clock, so the platform has to be in place before text is pushed. The cases push
 * text, advance the clock in 30 ms ticks and compare `shown`, while `clock.pending` tells whether
 * a timer is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../platform/platform.ts';
import { StreamTypewriter } from './stream_typewriter.ts';

let device: MemoryPlatform;
const advance = (ms: number) => device.clock.advance(ms);

describe('StreamTypewriter', () => {
  beforeEach(() => {
    device = createMemoryPlatform();
    installPlatform(device);
  });

  it('ignores an empty chunk and types a short chunk one unit per tick, stopping on the empty tick', () => {
    const onChange = vi.fn();
    const t = new StreamTypewriter(onChange);
    t.push('');
    expect(device.clock.pending).toBe(0);
    t.push('abc');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      advance(30);
      seen.push(t.shown);
    }
    expect(seen).toEqual(['a', 'ab', 'abc']);
    // The fourth tick finds no backlog: it cancels the interval without calling `onChange`, hence
    // three calls for three units.
    advance(30);
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(device.clock.pending).toBe(0);
  });

  // The share is the backlog divided by 15, or by 6 while a drain callback waits, rounded up:
  // 16/15 gives 2, 15/15 gives 1, 7/6 gives 2, 6/6 gives 1.
  it.each([
    [16, false, 2],
    [15, false, 1],
    [7, true, 2],
    [6, true, 1],
  ])('with %i pending (draining: %s) the next tick reveals %i', (pending, draining, revealed) => {
    const t = new StreamTypewriter(() => {});
    t.push('x'.repeat(pending));
    if (draining) t.whenDrained(() => {});
    advance(30);
    expect(t.shown.length).toBe(revealed);
  });

  it('never splits a surrogate pair', () => {
    const t = new StreamTypewriter(() => {});
    t.push('a😀b');
    advance(30);
    expect(t.shown).toBe('a');
    // The share of the three units left is 1, which would end on the emoji's high surrogate, so
    // the tick takes 2.
    advance(30);
    expect(t.shown).toBe('a😀');
  });

  it('calls a drain callback at once when nothing is pending, and only the newest one otherwise', () => {
    const t = new StreamTypewriter(() => {});
    const now = vi.fn();
    t.whenDrained(now);
    expect(now).toHaveBeenCalledOnce();
    t.push('ab');
    const first = vi.fn();
    const second = vi.fn();
    t.whenDrained(first);
    t.whenDrained(second);
    // Two ticks reveal "a" and "b"; the callback runs on the third, which finds the backlog empty.
    advance(30 * 3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('set drops the backlog and the drain callback silently; dispose keeps what was revealed', () => {
    const onChange = vi.fn();
    const t = new StreamTypewriter(onChange);
    t.push('hello');
    const drained = vi.fn();
    t.whenDrained(drained);
    t.set('z');
    advance(300);
    expect(t.shown).toBe('z');
    expect(drained).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    expect(device.clock.pending).toBe(0);

    // One tick reveals 2 of the 30 units (30/15); `dispose` drops the other 28.
    t.push('x'.repeat(30));
    advance(30);
    t.dispose();
    advance(300);
    expect(t.shown).toBe('z' + 'xx');
  });
});
