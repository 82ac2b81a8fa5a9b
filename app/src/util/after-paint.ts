/**
 * Runs `task` in a task of its own once the next frame has been painted: a tap's own answer on
 * screen (a drawer closing) is not held back by the heavier work it starts. In a page that
 * paints no frames (in the background) it runs in the next task.
 */
export function afterNextPaint(task: () => void): void {
  if (document.visibilityState === "hidden") {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}
