import { logger } from '../utils/logger.ts';

const _listeners = new Set<() => void>();

/**
 * The app-wide broadcast that the user's tasks changed, without payload. An event reaches the listeners
 * subscribed when it was fired, after the current work (asynchronously); one without listeners is lost.
 */
export const TaskListRefreshNotifier = {
  notifyChanged(): void {
    const targets = [..._listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        // A listener that left meanwhile hears nothing more.
        if (!_listeners.has(listener)) continue;
        try {
          listener();
        } catch (error) {
          logger.error('任务列表刷新监听失败', error);
        }
      }
    });
  },

  /** Listens from now on; returns the function that stops listening. */
  listen(listener: () => void): () => void {
    // One wrapper per subscription, so the same function may listen twice and stop once.
    const entry = () => listener();
    _listeners.add(entry);
    return () => void _listeners.delete(entry);
  },
};
