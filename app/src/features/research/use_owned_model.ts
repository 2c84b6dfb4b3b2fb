import { useEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';

/**
 * A model the component owns: made with it, started once mounted, disposed with it. A remount (as
 * React's strict mode does) finds the first one disposed and makes a fresh one. Re-renders on change.
 */
export function useOwnedModel<T extends ChangeNotifier>(create: () => T, start?: (model: T) => void): T {
  const [model, setModel] = useState(create);
  const make = useRef(create);
  const begin = useRef(start);
  useEffect(() => {
    let m = model;
    if (m.isDisposed) {
      m = make.current();
      setModel(m);
    }
    begin.current?.(m);
    return () => m.dispose();
    // Once for the component's life; a fresh model after a remount is made above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useListenable(model);
  return model;
}
