import { createContext, useContext } from 'react';
import type { Navigator, RouteEntry } from './navigator.ts';

export interface RouteScopeValue {
  readonly navigator: Navigator;
  readonly entry: RouteEntry;
}

export const RouteScopeContext = createContext<RouteScopeValue | null>(null);

/** The navigator and route of the page being built, or null outside a navigator. */
export function useRouteScope(): RouteScopeValue | null {
  return useContext(RouteScopeContext);
}
