/**
 * Queues work that the formulas being shown do not wait for (the text faces, the fallback font, the
 * engine font copy) behind everything else the page has to do, their frame and its timers included:
 * queued as the next task, it ran before the frame's first paint was seen and cost the first formula
 * tens of milliseconds. Where the page has no task priorities it is the next task still.
 */
export function inBackground(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Pick<Scheduler, 'postTask'> }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(work, { priority: 'background' });
  else setTimeout(work, 0);
}
