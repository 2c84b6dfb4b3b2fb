/*
 * Exercises the helpers behind the platform interfaces: typed preferences over a text store, the
 * fake and system clocks, the channel doubles and the back button dispatcher. Apart from the
 * shared `systemClock`, each test builds the objects it needs, so their state does not leak
 * between tests. Time is moved by hand, so even a wait of weeks runs at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, systemClock } from './clock.ts';
import { BackButtonDispatcher } from './device_facts.ts';
import {
  MissingPluginError,
  ScriptedPlatformChannels,
  createWebPlatformChannels,
} from './platform_channels.ts';
import { MemoryTextStore, TypedPreferences } from './preferences.ts';

describe('typed preferences', () => {
  it('keeps each value with its type', async () => {
    const prefs = new TypedPreferences(new MemoryTextStore());
    await prefs.setString('s', '12');
    await prefs.setInt('i', 12);
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['a', '']);
    expect(await prefs.getString('s')).toBe('12');
    // The text '12' is not converted to a number: a getter answers only for a value saved with its
    // own type.
    expect(await prefs.getInt('s')).toBeNull();
    expect(await prefs.getInt('i')).toBe(12);
    expect(await prefs.getString('i')).toBeNull();
    expect(await prefs.getBool('b')).toBe(false);
    expect(await prefs.getStringList('l')).toEqual(['a', '']);
    expect((await prefs.keys()).sort()).toEqual(['b', 'i', 'l', 's']);
    await prefs.remove('s');
    expect(await prefs.getString('s')).toBeNull();
  });

  // The four cases are text that is not JSON, a fraction tagged as an integer, a list with an item
  // that is not text, and valid JSON that is no tagged object.
  it.each(['not json', '{"t":"i","v":1.5}', '{"t":"l","v":[1]}', '"plain"'])(
    'reads a damaged entry %j as absent',
    async (raw) => {
      const store = new MemoryTextStore();
      // Written straight into the store, since the typed setters would not produce such an entry.
      store.entries.set('k', raw);
      const prefs = new TypedPreferences(store);
      expect(await prefs.getInt('k')).toBeNull();
      expect(await prefs.getStringList('k')).toBeNull();
      expect(await prefs.getString('k')).toBeNull();
    },
  );

  it('refuses integers it cannot store exactly', async () => {
    const prefs = new TypedPreferences(new MemoryTextStore());
    // A double can hold 2^60 itself, but it lies beyond 2^53 - 1, where neighbouring integers are
    // no longer distinct. The refusal comes as a rejection, not as a synchronous throw.
    await expect(prefs.setInt('k', 2 ** 60)).rejects.toThrow(RangeError);
  });
});

describe('clocks', () => {
  afterEach(() => vi.useRealTimers());

  it('fake clock fires due timers in order and repeats intervals', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 10);
    const tick = clock.setInterval(() => fired.push(`i@${clock.now()}`), 15);
    const cancelled = clock.setTimeout(() => fired.push('never'), 5);
    cancelled.cancel();
    // Within 31 ms the interval is due at 15 and 30 and the timeouts at 10 and 20. Each callback
    // sees its own due time as `now()`, not the target of 31.
    clock.advance(31);
    tick.cancel();
    clock.advance(100);
    expect(fired).toEqual(['a@10', 'i@15', 'b@20', 'i@30']);
    expect(clock.now()).toBe(131);
  });

  it('system clock waits past the 2^31 ms timer limit instead of firing at once', () => {
    // Installed after `systemClock` was imported, so the test also needs the clock to look up the
    // global timer at call time.
    vi.useFakeTimers();
    const fired = vi.fn();
    // That is 2,419,200,000 ms, more than the signed 32-bit delay of a platform timer can hold, so
    // one timer cannot cover it. The last advance below supplies the remaining 271,716,352 ms.
    const fourWeeks = 28 * 24 * 3600 * 1000;
    systemClock.setTimeout(fired, fourWeeks);
    vi.advanceTimersByTime(2 ** 31);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(fourWeeks - 2 ** 31);
    expect(fired).toHaveBeenCalledOnce();
  });
});

describe('platform channels', () => {
  it('answers the web stand-ins and refuses unknown channels', async () => {
    const channels = createWebPlatformChannels();
    await expect(channels.invoke('com.quillory.app/privacy', 'grant')).resolves.toBe(true);
    await expect(channels.invoke('com.quillory.app/unknown', 'x')).rejects.toBeInstanceOf(MissingPluginError);
    // A refused call is recorded as well.
    expect(channels.calls.map((c) => c.method)).toEqual(['grant', 'x']);
  });

  it('delivers events to listeners until they unsubscribe', () => {
    const channels = new ScriptedPlatformChannels();
    const seen: unknown[] = [];
    const stop = channels.listen('events', (e) => seen.push(e));
    channels.emit('events', 'token-1');
    stop();
    channels.emit('events', 'token-2');
    expect(seen).toEqual(['token-1']);
  });
});

it('back button handlers run newest first until one consumes the press', () => {
  const back = new BackButtonDispatcher();
  const order: string[] = [];
  back.add(() => (order.push('root'), true));
  // Added last, so it runs first; its false lets the press go on to root. After its removal the
  // second press reaches root alone.
  const remove = back.add(() => (order.push('sheet'), false));
  expect(back.dispatch()).toBe(true);
  remove();
  expect(back.dispatch()).toBe(true);
  expect(order).toEqual(['sheet', 'root', 'root']);
});
