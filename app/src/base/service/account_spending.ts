/** Calls that may spend the account's credits, benefit uses or free uses tell it once they succeed. */
import type { ResultModel } from './model_result.ts';

const _listeners = new Set<() => void>();

/** Hears every successful spending call until the returned stop is called. */
export function listenAccountSpending(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

/** The answer unchanged; a success first tells the listeners (the records it may have changed). */
export async function spending<T>(answer: Promise<ResultModel<T>>): Promise<ResultModel<T>> {
  const settled = await answer;
  if (settled.code === 0) for (const l of [..._listeners]) l();
  return settled;
}
