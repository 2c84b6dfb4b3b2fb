/*
 * Drives `RecordCache` with a hand-moved clock and hand-given answers, so that freshness, request
 * sharing and late answers are checked without real time or a network. `service` builds the cache
 * with one kind of record, and `Screen` follows key 'a' and counts what it hears. The tests start
 * their loads first and release the answers afterwards, in the order the requests went out: an
 * answer given with no request waiting would throw.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import type { LoadAnswer } from './loadable.ts';
import { RecordCache, type SharedRecord } from './record_cache.ts';

/** A service whose answers the test gives by hand, one per request, in order. */
function service(freshForMs = 1000, stored?: Map<string, string>) {
  let now = 0;
  const asked: string[] = [];
  const waiting: ((a: LoadAnswer<string>) => void)[] = [];
  const cache = new RecordCache(() => now);
  const record = cache.define<string, string>('test', {
    fetch(key) {
      asked.push(key);
      return new Promise((resolve) => waiting.push(resolve));
    },
    freshForMs,
    stored:
      stored === undefined
        ? undefined
        : {
            read: (key) => Promise.resolve(stored.get(key) ?? null),
            write: (key, value) => Promise.resolve(stored.set(key, value)),
          },
  });
  const answer = async (data: string | null) => {
    // Settles the oldest waiting request; null stands for a failed one. The single tick awaited
    // here, together with the caller's own `await`, is enough for the record to take the answer in
    // before the test goes on.
    waiting.shift()!(data === null ? { code: 500, msg: 'down' } : { code: 0, msg: '', data });
    await Promise.resolve();
  };
  return { cache, record, asked, answer, waiting, pass: (ms: number) => (now += ms) };
}

class Screen extends ChangeNotifier {
  readonly shown;
  heard = 0;
  constructor(record: SharedRecord<string, string>) {
    super();
    this.shown = this.follow(record, 'a');
    this.addListener(() => this.heard++);
  }
}

describe('record cache', () => {
  it('serves readers at once with one request, a fresh record without one, and asks again once stale', async () => {
    const s = service();
    const both = Promise.all([s.record.get('a'), s.record.get('a')]);
    await s.answer('one');
    expect((await both).map((a) => a.data)).toEqual(['one', 'one']);
    expect((await s.record.get('a')).data).toBe('one');
    // Freshness is a strict comparison: at an age of exactly 1000 ms, 1000 < 1000 is false and the
    // record is stale. The request goes out synchronously within `get`, so `asked` can be checked
    // without awaiting.
    s.pass(1000);
    void s.record.get('a');
    expect(s.asked).toEqual(['a', 'a']);
  });

  it('fetches a shown record again once for all its screens when it changes, dropping an older answer', async () => {
    const s = service();
    const [profile, centre] = [new Screen(s.record), new Screen(s.record)];
    void profile.shown.load();
    void centre.shown.load();
    s.record.invalidate();
    expect(s.asked).toEqual(['a', 'a']);
    // Goes to the request made before `invalidate`. It was asked for at generation 0 and the entry
    // is now at 1, so its value is dropped and only the second answer shows.
    await s.answer('before the change');
    await s.answer('after the change');
    expect([profile.shown.value, centre.shown.value]).toEqual(['after the change', 'after the change']);
    expect(profile.heard).toBeGreaterThan(0);
    // A record nobody shows waits for its next read.
    centre.dispose();
    profile.dispose();
    // With both screens disposed nobody listens, so this only marks the record stale and no third
    // request leaves until the `get` below.
    s.record.invalidate('a');
    expect(s.asked).toHaveLength(2);
    const heard = profile.heard;
    void s.record.get('a');
    await s.answer('read again');
    expect([s.asked.length, profile.heard]).toEqual([3, heard]);
  });

  it('shows the stored copy until the first answer, stores each answer and keeps the value when a request fails', async () => {
    const stored = new Map([['a', 'from the device']]);
    const s = service(0, stored);
    const screen = new Screen(s.record);
    void screen.shown.load();
    // A timer runs after all pending promise steps, so the device's copy has been read by then. It
    // fills in the value only, which is why the status is still 'loading'.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([screen.shown.status, screen.shown.value]).toEqual(['loading', 'from the device']);
    await s.answer('fresh');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored.get('a')).toBe('fresh');
    void screen.shown.retry();
    await s.answer(null);
    expect([screen.shown.status, screen.shown.value, screen.shown.failure?.code]).toEqual([
      'failed',
      'fresh',
      500,
    ]);
  });

  it('forgets everything at a sign-out: an answer under way lands nowhere and screens hear the empty record', async () => {
    const s = service();
    const screen = new Screen(s.record);
    void screen.shown.load();
    await s.answer('mine');
    void screen.shown.refresh();
    // Counted after `refresh`, which notifies on its own, so the one extra notification below can
    // only come from `clear`.
    const heard = screen.heard;
    s.cache.clear();
    expect([screen.shown.status, screen.shown.value, screen.heard]).toEqual(['idle', undefined, heard + 1]);
    // The entry this request belonged to has left the map, so its answer finds no place to land.
    await s.answer('the last account');
    expect(screen.shown.value).toBeUndefined();
  });
});
