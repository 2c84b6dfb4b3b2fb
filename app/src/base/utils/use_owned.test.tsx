// @vitest-environment jsdom
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { useListenable } from './use_listenable.ts';
import { useOwned } from './use_owned.ts';

class Counter extends ChangeNotifier {
  value = 0;
  started = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

function mount(wrap: (node: ReactNode) => ReactNode) {
  // Collects each object the component creates, including those React's double run leaves behind,
  // so that a test can check they were disposed.
  const made: Counter[] = [];
  let shown: Counter | null = null;
  function View() {
    const c = useOwned(
      () => {
        const c = new Counter();
        made.push(c);
        return c;
      },
      (c) => c.started++,
    );
    useListenable(c);
    shown = c;
    return <span>{`count ${c.value}`}</span>;
  }
  const view = render(wrap(<View />));
  // `shown` is a function because `c` may be replaced after the first render; it gives the object
  // of the latest one.
  return { view, made, shown: () => shown! };
}

describe('useOwned', () => {
  afterEach(cleanup);

  it.each([
    ['strict mode', (n: ReactNode) => <StrictMode>{n}</StrictMode>],
    ['a single run', (n: ReactNode) => n],
  ])('renders a live, started object that re-renders on change, under %s', (_, wrap) => {
    const { view, made, shown } = mount(wrap);
    const c = shown();
    expect(c.isDisposed).toBe(false);
    // Under strict mode the effect runs, is cleaned up and runs again: the first object is started
    // and disposed, then a fresh one is made and started. The one on screen has therefore still
    // been started once.
    expect(c.started).toBe(1);
    act(() => c.increment());
    expect(view.getByText('count 1')).toBeTruthy();
    // Every object but the one shown is disposed, and that one goes with the component.
    expect(made.filter((m) => !m.isDisposed)).toEqual([c]);
    view.unmount();
    expect(c.isDisposed).toBe(true);
  });

  it('makes one object and starts it once without the development double run', () => {
    const { made } = mount((n) => n);
    expect(made).toHaveLength(1);
    expect(made[0].started).toBe(1);
  });

  // The effect of `useOwned` is declared before the subscription of `useListenable`, so
  // `increment` notifies while nobody listens. The view reaches 1 only because the snapshot is
  // compared again on subscribing; swapping the two hooks would no longer test this.
  it('shows a change its start made before the view listened', () => {
    function View() {
      const c = useOwned(
        () => new Counter(),
        (c) => c.increment(),
      );
      useListenable(c);
      return <span>{`count ${c.value}`}</span>;
    }
    const view = render(<View />);
    expect(view.getByText('count 1')).toBeTruthy();
  });
});
