import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import type { Navigator, RouteEntry } from './navigator.ts';
import { RouteScopeContext } from './route_scope.ts';

/**
 * Draws a navigator's stack: every route stays built so that the pages below keep their state;
 * only the top one is shown and reachable.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useDrawnEntries(navigator);
  return (
    <div className="ql-navigator">
      {entries.map((entry, i) => (
        <RouteView
          key={entry.key}
          navigator={navigator}
          entry={entry}
          index={i}
          top={i === entries.length - 1}
        />
      ))}
    </div>
  );
}

/**
 * The stack to draw. A new top page is drawn in a transition: the tap that opened it ends without
 * building it, and React builds it in slices over the next tasks. A page removed goes at once.
 */
function useDrawnEntries(navigator: Navigator): readonly RouteEntry[] {
  const [drawn, setDrawn] = useState({ navigator, entries: navigator.entries });
  const shown = drawn.navigator === navigator ? drawn.entries : navigator.entries;
  useEffect(() => {
    let asked = shown;
    const update = () => {
      const next = navigator.entries;
      if (next === asked) return;
      const top = next.at(-1);
      const pushed = top !== undefined && !asked.includes(top);
      asked = next;
      const set = () => setDrawn({ navigator, entries: next });
      if (pushed) startTransition(set);
      else set();
    };
    // A change between the render and this subscription.
    update();
    return navigator.addListener(update);
    // Subscribed once for each navigator, from the stack drawn as it subscribes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);
  return shown;
}

// One route of the stack, built once: a push or a pop draws again only the routes whose place on
// top changed, and the pages below (every tab with its pages) are not drawn again.
const RouteView = memo(function RouteView({
  navigator,
  entry,
  index,
  top,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  index: number;
  top: boolean;
}) {
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const page = useMemo(() => entry.route.build(), [entry]);
  return (
    <div
      className={`ql-route${index > 0 ? ' ql-route-pushed' : ''}${entry.route.fullscreenDialog ? ' ql-route-dialog' : ''}`}
      data-route={entry.route.settings.name}
      aria-hidden={!top}
      inert={!top}
      // Only hidden ever set here: a shown route inherits, so a hidden tab hides its pages too. The
      // pages below are skipped while hidden, so a push does not restyle all of them.
      style={top ? undefined : { visibility: 'hidden', contentVisibility: 'hidden' }}
    >
      <RouteScopeContext.Provider value={scope}>{page}</RouteScopeContext.Provider>
    </div>
  );
});
