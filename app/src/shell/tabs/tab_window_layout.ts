import { createContext, useContext } from 'react';

/** The tab scaffold's layout decision, for the tab roots below it. */
export const TabWindowLayoutContext = createContext<boolean | null>(null);

/** The nearest scaffold's `wide`; false outside a scaffold. */
export function useTabWindowLayout(): boolean {
  return useContext(TabWindowLayoutContext) ?? false;
}
