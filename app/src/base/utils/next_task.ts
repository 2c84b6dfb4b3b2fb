/** Resolves in a later task, so that what the current task still has to do comes first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
