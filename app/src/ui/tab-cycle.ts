import type { KeyboardEvent } from "react";

const FOCUSABLE =
  'button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), a[href], [tabindex]:not([tabindex="-1"])';

/** The tab stops in `container`, in order: of each group of radios only the one Tab lands on. */
function tabStops(container: HTMLElement): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const groups = new Set<string>();
  for (const element of container.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (element instanceof HTMLInputElement && element.type === "radio" && element.name) {
      if (groups.has(element.name)) continue;
      groups.add(element.name);
      const checked = container.querySelector<HTMLElement>(
        `input[type="radio"][name="${CSS.escape(element.name)}"]:checked`,
      );
      stops.push(checked ?? element);
      continue;
    }
    stops.push(element);
  }
  return stops;
}

/**
 * A dialog's keydown handler that keeps Tab inside it: past its last control the focus comes
 * back to the first, and Shift+Tab from the first (or from the dialog itself) goes to the last,
 * instead of leaving the page for the browser's own controls.
 */
export function cycleTab(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "Tab") return;
  const stops = tabStops(event.currentTarget);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  const target = event.shiftKey
    ? active === first || active === event.currentTarget
      ? last
      : undefined
    : active === last
      ? first
      : undefined;
  if (!target) return;
  event.preventDefault();
  target.focus();
}
