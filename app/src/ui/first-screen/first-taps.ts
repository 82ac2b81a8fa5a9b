import { ACTION_ATTRIBUTE, type HomeAction } from "../home-screen-tree";

// Taps on the first frame's controls until the app has adopted it: each is kept, its control
// shown pressed until the app answers it, and the app plays them once it has adopted the screen.
// While it adopts, React never sees them: a tap's event reaching it then would have it adopt
// the whole screen at once, in one long task, before the tap's frame.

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

/**
 * The events on which React, still adopting the screen, would adopt all of it at once (its
 * discrete events): the taps' and the keys'. Focus moves it replays later by itself.
 */
const ADOPTION_FORCING_EVENTS = [
  "pointerdown",
  "pointerup",
  "pointercancel",
  "touchstart",
  "touchend",
  "touchcancel",
  "mousedown",
  "mouseup",
  "click",
  "auxclick",
  "dblclick",
  "contextmenu",
  "keydown",
  "keyup",
  "keypress",
] as const;

/** Keeps an event on the first frame from the app's root, where React listens. */
function shield(event: Event): void {
  const root = document.getElementById("root");
  if (root && event.target instanceof Node && root.contains(event.target)) {
    event.stopPropagation();
  }
}

/**
 * Starts keeping the taps on the first frame's controls, and keeps every tap and key on the
 * frame from the app's root until `takeFirstTaps`.
 */
export function keepFirstTaps(): void {
  if (listening) return;
  listening = true;
  // Registered first, `keep` still sees the clicks that `shield` stops short of the root.
  document.addEventListener("click", keep, true);
  for (const type of ADOPTION_FORCING_EVENTS) document.addEventListener(type, shield, true);
}

/**
 * Stops keeping taps (from now on React takes them) and gives those kept, in order. The app
 * takes them once it has adopted the first frame.
 */
export function takeFirstTaps(): HomeAction[] {
  document.removeEventListener("click", keep, true);
  for (const type of ADOPTION_FORCING_EVENTS) document.removeEventListener(type, shield, true);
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
