/**
 * Runs `task` when the browser is next idle (at the latest after a second), or after a short
 * wait where there is no idle callback (Safari). Returns the cancellation.
 */
export function whenIdle(task: () => void): () => void {
  if ("requestIdleCallback" in window) {
    const handle = window.requestIdleCallback(task, { timeout: 1000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 300);
  return () => clearTimeout(timer);
}
