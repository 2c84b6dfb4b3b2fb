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

describe('change notifier', () => {
  it('notifies until a listener leaves or the notifier is disposed', () => {
    const counter = new Counter();
    let calls = 0;
    const leave = counter.addListener(() => calls++);
    counter.increment();
    leave();
    counter.increment();
    // The second listener goes in while the notifier still lives, so disposal has something to
    // drop. The one counted call is the first increment's; the other two find no listener.
    counter.addListener(() => calls++);
    counter.dispose();
    counter.increment();
    expect(calls).toBe(1);
    expect(counter.hasListeners).toBe(false);
  });

  it('re-renders a component that reads a mutable controller', () => {
    const counter = new Counter();
    function View() {
      // The counter stays the same object throughout, so the view can reach 2 just by rendering
      // again after a notification.
      const value = useListenable(counter, (c) => c.value);
      return <span>{`count ${value}`}</span>;
    }
    const { getByText } = render(<View />);
    // act flushes React's pending updates before the text is looked up.
    act(() => counter.increment());
    act(() => counter.increment());
    expect(getByText('count 2')).toBeTruthy();
  });
});
