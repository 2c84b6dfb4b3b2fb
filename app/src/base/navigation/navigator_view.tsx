import { memo, useMemo } from 'react';
import { useListenable } from '../utils/use_listenable.ts';
import type { Navigator, RouteEntry } from './navigator.ts';
import { RouteScopeContext } from './route_scope.ts';

/**
 * Draws a navigator's stack: every route stays built so that the pages below keep their state;
 * only the top one is shown and reachable.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useListenable(navigator);
  const entries = navigator.entries;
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
