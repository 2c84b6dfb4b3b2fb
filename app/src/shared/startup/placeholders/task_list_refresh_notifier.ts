/** Stand-in until the task centre lands: the broadcast that tells task lists to reload. */
export const TaskListRefreshNotifier = {
  _listeners: new Set<() => void>(),

  notifyChanged(): void {
    for (const listener of [...TaskListRefreshNotifier._listeners]) listener();
  },

  listen(listener: () => void): () => void {
    TaskListRefreshNotifier._listeners.add(listener);
    return () => TaskListRefreshNotifier._listeners.delete(listener);
  },
};
