import { ACTION_ATTRIBUTE, type HomeAction } from "../home-screen-tree";

// Taps on the first frame's controls until the app has adopted it: each is kept, its control
// shown pressed until the app answers it, and the app plays them once it has adopted the screen
// (while it adopts, `adoption-shield.ts` keeps them from React).

/** The class a kept tap's control wears until the app has answered it. */
export const PRESSED_CLASS = "is-pressed";

/** Actions that open a screen over the home screen: later taps would have landed on it. */
const OPENS_A_SCREEN: ReadonlySet<string> = new Set(["menu", "date", "about", "share"]);

const kept: HomeAction[] = [];
let listening = false;

function controlOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(`[${ACTION_ATTRIBUTE}]`) : null;
}

/**
 * Keeps what a tap would have done had the app been running: taps in order, each control once,
 * none after the first that opens a screen (that screen would have covered the controls).
 */
function keep(event: Event): void {
  const control = controlOf(event.target);
  const action = control?.getAttribute(ACTION_ATTRIBUTE) as HomeAction | null | undefined;
  if (!control || !action) return;
  if (kept.includes(action) || kept.some((done) => OPENS_A_SCREEN.has(done))) return;
  kept.push(action);
  control.classList.add(PRESSED_CLASS);
}

/** Starts keeping the taps on the first frame's controls. */
export function keepFirstTaps(): void {
  if (listening) return;
  listening = true;
  document.addEventListener("click", keep, true);
}

/**
 * Stops keeping taps (from now on React takes them) and gives those kept, in order. The app
 * takes them once it has adopted the first frame.
 */
export function takeFirstTaps(): HomeAction[] {
  document.removeEventListener("click", keep, true);
  listening = false;
  return kept.splice(0);
}

/** The taps kept so far, still kept. */
export function keptTaps(): readonly HomeAction[] {
  return [...kept];
}

/** Plays kept taps on the app's own controls, which wear the same action names. */
export function playTaps(actions: readonly HomeAction[], root: ParentNode = document): void {
  for (const action of actions) {
    const control = root.querySelector<HTMLElement>(`[${ACTION_ATTRIBUTE}="${action}"]`);
    control?.classList.remove(PRESSED_CLASS);
    control?.click();
  }
}
