// @vitest-environment jsdom
import { Activity, StrictMode, type ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier.ts';
import { useListenable } from '../utils/use_listenable.ts';
import { useController } from './use_controller.ts';

/**
 * Checks how useController creates, starts and disposes a controller, using a small notifier that
 * records its starts. The counterView function logs controllers built in one list and the
 * controller seen by each render in another, so a test can compare identities after the fact. The
 * wrappers run the same checks with and without StrictMode, whose extra render and effect cycle
 * must not yield a second live controller. Start and disposal happen in effects and a microtask,
 * so tests flush those before reading the result.
 */
class Counter extends ChangeNotifier {
  value = 0;
  started = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

const strict = (n: ReactNode) => <StrictMode>{n}</StrictMode>;
const single = (n: ReactNode) => n;

function counterView() {
  const made: Counter[] = [];
  const frames: Counter[] = [];
  function View() {
    const c = useController(
      () => {
        const c = new Counter();
        made.push(c);
        return c;
      },
      (c) => c.started++,
    );
    useListenable(c);
    // Logged during render, so StrictMode's repeated render calls are recorded too and must see
    // the same controller.
    frames.push(c);
    return <span>{`count ${c.value}`}</span>;
  }
  return { made, frames, View };
}

function mount(wrap: (node: ReactNode) => ReactNode) {
  const counter = counterView();
  return { ...counter, view: render(wrap(<counter.View />)) };
}

afterEach(cleanup);

describe('useController', () => {
  it.each([
    ['strict mode', strict],
    ['a single run', single],
  ])('gives every frame one live controller, started once, under %s', (_, wrap) => {
    const { view, made, frames } = mount(wrap);
    const c = frames[0];
    expect(frames.every((f) => f === c)).toBe(true);
    expect(made).toEqual([c]);
    expect([c.started, c.isDisposed]).toEqual([1, false]);
    act(() => c.increment());
    expect(view.getByText('count 1')).toBeTruthy();
  });

  it.each([
    ['strict mode', strict],
    ['a single run', single],
  ])('disposes the controller once the component has gone, under %s', async (_, wrap) => {
    const { view, frames } = mount(wrap);
    view.unmount();
    // Unmounting queues the disposal as a microtask; this await resumes behind it. Without it,
    // isDisposed would still be false.
    await Promise.resolve();
    expect(frames[0].isDisposed).toBe(true);
  });

  it('shows a change its start made before the view listened', () => {
    function View() {
      const c = useController(
        () => new Counter(),
        (c) => c.increment(),
      );
      useListenable(c);
      return <span>{`count ${c.value}`}</span>;
    }
    const view = render(<View />);
    // The first render reads 0, and start raises it to 1 in an effect, so this text needs a
    // further render.
    expect(view.getByText('count 1')).toBeTruthy();
  });

  it('gives a subtree shown again a fresh controller instead of its disposed one', async () => {
    const { frames, View } = counterView();
    const Shell = ({ mode }: { mode: 'visible' | 'hidden' }) => (
      <Activity mode={mode}>
        <View />
      </Activity>
    );
    const view = render(<Shell mode="visible" />);
    const shown = frames.at(-1)!;
    view.rerender(<Shell mode="hidden" />);
    // Hiding runs the effect cleanup, and the async act lets the queued disposal finish before the
    // check.
    await act(async () => {});
    expect(shown.isDisposed).toBe(true);
    view.rerender(<Shell mode="visible" />);
    await act(async () => {});
    const again = frames.at(-1)!;
    expect([again === shown, again.isDisposed, again.started]).toEqual([false, false, 1]);
  });
});
