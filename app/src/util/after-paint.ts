/**
 * Runs `task` in a task of its own once the next frame has been painted: what is on screen now
 * (the first card, a drawer closing) is not held back by the heavier work that follows. A page
 * in the background paints no frames: there it runs at once.
 */
export function afterNextPaint(task: () => void): void {
  if (document.visibilityState === "hidden") task();
  else requestAnimationFrame(() => setTimeout(task, 0));
}
