import { useListenable } from '../utils/use_listenable.ts';
import type { Navigator } from './navigator.ts';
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
      {entries.map((entry, i) => {
        const top = i === entries.length - 1;
        return (
          <div
            key={entry.key}
            className={`ql-route${i > 0 ? ' ql-route-pushed' : ''}${entry.route.fullscreenDialog ? ' ql-route-dialog' : ''}`}
            data-route={entry.route.settings.name}
            aria-hidden={!top}
            inert={!top}
            // Only hidden ever set here: a shown route inherits, so a hidden tab hides its pages too.
            style={top ? undefined : { visibility: 'hidden' }}
          >
            <RouteScopeContext.Provider value={{ navigator, entry }}>
              {entry.route.build()}
            </RouteScopeContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
