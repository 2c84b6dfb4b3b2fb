/** @vitest-environment jsdom */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, pageRoute } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';
import { useRouteScope } from './route_scope.ts';

// `drawn` searches the whole document, so a tree left mounted by one test would add its routes to
// the next test's list.
afterEach(cleanup);

const page = (name: string) => pageRoute(name, () => <p>{name}</p>);
/**
 * Lists the routes in document order, which is the stack from bottom to top. A covered route gains
 * a suffix, so '/report' over '/' reads ['/ (hidden)', '/report'].
 */
const drawn = () =>
  [...document.querySelectorAll<HTMLElement>('.ql-route')].map(
    (el) => `${el.dataset.route}${el.getAttribute('aria-hidden') === 'true' ? ' (hidden)' : ''}`,
  );

/**
 * Runs `work` as the browser would, outside React's test batching, and waits for what it drew. A tap's
 * own updates are drawn in the microtasks at the end of its task, so `work` awaits one to see them.
 */
async function unbatched(work: () => Promise<void>, settled: () => void): Promise<void> {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = g.IS_REACT_ACT_ENVIRONMENT;
  // With the flag off, React schedules the updates itself and does not warn that they happen
  // outside `act`.
  g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await work();
    await waitFor(settled);
  } finally {
    // Put back even when `work` or the wait fails, since later tests in this file rely on `act`.
    g.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

describe('navigator view', () => {
  it('draws a pushed page after the tap that pushed it has ended, with the page below hidden', async () => {
    const nav = new Navigator([
      pageRoute('/', () => (
        <button type="button" onClick={() => void nav.push(page('/report'))}>
          open
        </button>
      )),
    ]);
    render(<NavigatorView navigator={nav} />);
    let duringTap: string[] = [];
    await unbatched(
      async () => {
        // A plain DOM click, because the testing library's own event helpers wrap the event in
        // `act`, which would draw the pushed page before `duringTap` is read.
        screen.getByText('open').click();
        await Promise.resolve();
        duringTap = drawn();
      },
      () => expect(drawn()).toEqual(['/ (hidden)', '/report']),
    );
    // The push is drawn in a transition, so after the tap's microtasks the old stack still stands
    // and '/' is not yet hidden.
    expect(duringTap).toEqual(['/']);
  });

  it('removes a page within the tap that removed it, and a pop before its push was drawn wins', async () => {
    const nav = new Navigator([
      page('/'),
      pageRoute('/a', () => (
        <button type="button" onClick={() => nav.pop()}>
          back
        </button>
      )),
    ]);
    render(<NavigatorView navigator={nav} />);
    let afterTap: string[] = [];
    await unbatched(
      async () => {
        screen.getByText('back').click();
        await Promise.resolve();
        afterTap = drawn();
        // Both changes fall in one task: the push asks for ['/', '/b'] in a transition, then the
        // pop asks for ['/'] directly. The later request has to be the one that remains.
        void nav.push(page('/b'));
        nav.pop();
      },
      () => expect(drawn()).toEqual(['/']),
    );
    expect(afterTap).toEqual(['/']);
    // The wait above can pass at once, as ['/'] was already drawn. This pause gives a late
    // transition time to bring '/b' back if the pop had not overruled it.
    await new Promise((r) => setTimeout(r, 20));
    expect(drawn()).toEqual(['/']);
  });

  it('draws a page pushed before it listened, by a page opening another as it mounts', () => {
    function Opener() {
      const scope = useRouteScope()!;
      // A child's effects run before its parent's, so this push happens before `NavigatorView`
      // subscribes. Only the check it makes on subscribing can notice the new page.
      useEffect(() => void scope.navigator.push(page('/deep-link')), [scope]);
      return <p>opener</p>;
    }
    const nav = new Navigator([pageRoute('/', () => <Opener />)]);
    act(() => void render(<NavigatorView navigator={nav} />));
    expect(drawn()).toEqual(['/ (hidden)', '/deep-link']);
  });
});
