// While the app adopts the first frame, the taps and keys on it are kept from React: a tap's
// event reaching React then would have it adopt the whole screen at once, in one long task (80
// to 100 ms at 4x CPU) through which the next taps wait, before it answers. The entry's kept
// taps (`first-taps.ts`) answer them meanwhile, and the app plays them once it has adopted the
// screen. This lives in the app's script, not the entry's: nothing listens at the root before.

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

/** Stops an event on the app's root short of it, where React listens. */
function shield(event: Event): void {
  const root = document.getElementById("root");
  if (root && event.target instanceof Node && root.contains(event.target)) {
    event.stopPropagation();
  }
}

let shielded = false;

/**
 * Keeps every tap and key on the app's root from React until `liftShield`. Listening on the
 * document, it comes after the kept taps' own listener, which still sees the clicks.
 */
export function shieldRoot(): void {
  if (shielded) return;
  shielded = true;
  for (const type of ADOPTION_FORCING_EVENTS) document.addEventListener(type, shield, true);
}

/** Lets the taps and keys reach React again. */
export function liftShield(): void {
  shielded = false;
  for (const type of ADOPTION_FORCING_EVENTS) document.removeEventListener(type, shield, true);
}
