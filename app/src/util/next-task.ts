/**
 * Settles in a task of its own, after the one running now: work that follows it does not
 * lengthen the task that asked, which a slow phone would show as a page that does not answer.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
