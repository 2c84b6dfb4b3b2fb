import type { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useOwned } from '../../base/utils/use_owned.ts';

/** A model the component owns (see `useOwned`), re-rendering it on each change. */
export function useOwnedModel<T extends ChangeNotifier>(create: () => T, start?: (model: T) => void): T {
  const model = useOwned(create, start);
  useListenable(model);
  return model;
}
