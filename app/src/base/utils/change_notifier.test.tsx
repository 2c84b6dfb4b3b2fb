// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { useListenable } from './use_listenable.ts';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

class Saver extends ChangeNotifier {
  saving = false;
  save(work: () => Promise<unknown>) {
    return this.whileBusy('saving', work);
  }
}

describe('change notifier', () => {
  it('runs busy work one at a time and clears its flag when the work fails', async () => {
    const saver = new Saver();
    const seen: boolean[] = [];
    saver.addListener(() => seen.push(saver.saving));
    let runs = 0;
    const failing = saver.save(async () => {
      runs++;
      await Promise.resolve();
      throw new Error('offline');
    });
    void saver.save(() => Promise.resolve(runs++));
    await expect(failing).rejects.toThrow('offline');
    expect([runs, saver.saving, seen]).toEqual([1, false, [true, false]]);
  });

  it('notifies until a listener leaves or the notifier is disposed', () => {
    const counter = new Counter();
    let calls = 0;
    const leave = counter.addListener(() => calls++);
    counter.increment();
    leave();
    counter.increment();
    counter.addListener(() => calls++);
    counter.dispose();
    counter.increment();
    expect(calls).toBe(1);
    expect(counter.hasListeners).toBe(false);
  });

  it('re-renders a component that reads a mutable controller', () => {
    const counter = new Counter();
    function View() {
      const value = useListenable(counter, (c) => c.value);
      return <span>{`count ${value}`}</span>;
    }
    const { getByText } = render(<View />);
    act(() => counter.increment());
    act(() => counter.increment());
    expect(getByText('count 2')).toBeTruthy();
  });
});
