/*
 * Drives a loadable and a busy action through a small `Page` controller, mostly with promises
 * settled by hand, so that the states between a start and its answer can be checked. Races are
 * staged by starting a load, overtaking it or disposing its owner, and only then answering. `Page`
 * counts its notifications, which shows whether a late answer was announced.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import type { LoadAnswer } from './loadable.ts';

/** A request the test answers by hand. */
function pending<T>() {
  // The promise calls its executor at once, so `answer` is set before the returned functions can
  // use it.
  let answer!: (a: LoadAnswer<T>) => void;
  const promise = new Promise<LoadAnswer<T>>((resolve) => (answer = resolve));
  return {
    promise,
    ok: (data: T) => answer({ code: 0, msg: '', data }),
    fail: (code: number, msg = '') => answer({ code, msg }),
  };
}

class Page extends ChangeNotifier {
  readonly item = this.loadable<string>();
  readonly save = this.action(async (work: Promise<string>) => {
    // The assignment below is reached only after this wait, so `savedAs` shows whether the code
    // after it ran.
    const saved = await this.ifAlive(work);
    this.savedAs = saved;
    return saved;
  });
  savedAs = '';
  notes = 0;
  constructor() {
    super();
    // Field initialisers run right after `super()`, so `notes` is 0 before the first count.
    this.addListener(() => this.notes++);
  }
}

describe('loadable', () => {
  it('goes idle, loading, loaded and keeps its value through a failed reload and its retry', async () => {
    const page = new Page();
    expect([page.item.status, page.item.value]).toEqual(['idle', undefined]);
    const first = pending<string>();
    const loading = page.item.load(() => first.promise);
    // `load` runs up to its first wait before it returns, so the state has changed already.
    expect(page.item.status).toBe('loading');
    first.ok('one');
    expect(await loading).toBe('loaded');
    let asked = 0;
    const busy = () => {
      asked++;
      return Promise.resolve({ code: 1005, msg: 'busy' });
    };
    const reload = page.item.load(busy);
    expect([page.item.status, page.item.value]).toEqual(['loading', 'one']);
    expect(await reload).toBe('failed');
    expect([page.item.status, page.item.value, page.item.failure]).toEqual([
      'failed',
      'one',
      { code: 1005, message: 'busy' },
    ]);
    // The retry asks the same way again.
    const retried = page.item.retry();
    expect(page.item.status).toBe('loading');
    await retried;
    // One call from the reload and one from the retry, which reuses the fetch that `load` stored.
    expect(asked).toBe(2);
  });

  it.each([
    [
      'a later load',
      (p: Page) => void p.item.load(() => Promise.resolve({ code: 0, msg: '', data: 'later' })),
      'later',
    ],
    ['a value set meanwhile', (p: Page) => p.item.set('edited'), 'edited'],
  ])('drops an earlier answer that arrives after %s', async (_, overtake, expected) => {
    const page = new Page();
    const slow = pending<string>();
    const first = page.item.load(() => slow.promise);
    overtake(page);
    // One turn of the microtask queue lets the later load land first, so the stale answer meets a
    // finished one.
    await Promise.resolve();
    slow.ok('stale');
    // The first load holds run 1 while the loadable is at run 2, so its answer is not applied.
    expect(await first).toBe('dropped');
    expect([page.item.status, page.item.value]).toEqual(['loaded', expected]);
  });

  it('lands nothing and announces nothing once its owner is disposed', async () => {
    const page = new Page();
    const slow = pending<string>();
    const load = page.item.load(() => slow.promise);
    page.dispose();
    // Counted after the disposal, so the last check covers just the late answer and the load
    // started afterwards.
    const notes = page.notes;
    slow.ok('late');
    expect(await load).toBe('dropped');
    expect(await page.item.load(() => Promise.resolve({ code: 0, msg: '', data: 'again' }))).toBe('dropped');
    expect([page.item.value, page.notes]).toEqual([undefined, notes]);
  });

  it('shows a load that throws as a failure', async () => {
    const page = new Page();
    expect(await page.item.load(() => Promise.reject(new Error('bug')))).toBe('failed');
    // 500 is the code `load` itself gives to a fetch that throws.
    expect(page.item.failure?.code).toBe(500);
  });
});

describe('busy action', () => {
  it('runs one at a time, busy from the start, and clears the busy state when the work throws', async () => {
    const page = new Page();
    const seen: boolean[] = [];
    // Notes the busy state at each notification: true at the start, false at the end, and nothing
    // for the refused second run.
    page.addListener(() => seen.push(page.save.busy));
    const failing = page.save.run(Promise.reject(new Error('offline')));
    expect(await page.save.run(Promise.resolve('second'))).toBeUndefined();
    await expect(failing).rejects.toThrow('offline');
    expect([page.save.busy, seen]).toEqual([false, [true, false]]);
    expect(await page.save.run(Promise.resolve('third'))).toBe('third');
  });

  it('ends its run at the disposal, and the code after the wait never runs', async () => {
    const page = new Page();
    const answer = pending<string>();
    const run = page.save.run(answer.promise.then((a) => a.data!));
    page.dispose();
    expect(await run).toBeUndefined();
    answer.ok('late');
    // A timer task comes after the queued promise callbacks, so code behind the wait would have
    // had its chance to set `savedAs`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.savedAs).toBe('');
  });
});
