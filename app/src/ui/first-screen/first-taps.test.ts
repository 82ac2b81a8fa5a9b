// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { HomeAction } from "../home-screen-tree";
import { keepFirstTaps, PRESSED_CLASS, playTaps, takeFirstTaps } from "./first-taps";

/** A first frame's controls, as the entry draws them, with their icons inside. */
function drawControls(): void {
  // The icon's inner path matters: a click lands on it, not on the button that carries the action.
  document.body.innerHTML = ["menu", "refresh", "share", "about", "date", "day-0", "day-1"]
    .map((action) => `<button data-action="${action}"><svg><path></path></svg></button>`)
    .join("");
}

/** Taps each control in turn, on its icon as a finger would. */
function tap(...actions: HomeAction[]): void {
  // Clicking the path makes `keep` climb to the nearest element with an action before it can name
  // the tap.
  for (const action of actions) {
    document
      .querySelector(`[data-action="${action}"] path`)
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  }
}

afterEach(() => {
  // The kept list and the listener belong to the module and outlive a case. A "menu" left in the
  // list would block all later taps.
  takeFirstTaps();
  document.body.innerHTML = "";
});

describe("taps before the app runs", () => {
  // Each row gives its name, the taps made and the taps kept. In the first, the second and fourth
  // taps repeat "refresh" and are dropped. In the others, the tap that opens a screen is itself
  // kept, and those after it are not.
  it.each<[string, HomeAction[], HomeAction[]]>([
    [
      "each control once, however often tapped",
      ["refresh", "refresh", "day-1", "refresh"],
      ["refresh", "day-1"],
    ],
    [
      "up to the first that opens a screen: the menu",
      ["day-0", "menu", "refresh"],
      ["day-0", "menu"],
    ],
    [
      "up to the first that opens a screen: the date",
      ["refresh", "date", "day-1", "date"],
      ["refresh", "date"],
    ],
    ["up to the first that opens a screen: the about dialog", ["about", "date"], ["about"]],
    [
      "up to the first that opens a screen: sharing",
      ["day-1", "share", "menu"],
      ["day-1", "share"],
    ],
  ])("keeps %s", (_, tapped, kept) => {
    drawControls();
    keepFirstTaps();
    tap(...tapped);
    expect(takeFirstTaps()).toEqual(kept);
  });

  it("shows the kept controls pressed, and no other", () => {
    drawControls();
    keepFirstTaps();
    // "date" opens a screen, so "menu" after it is neither kept nor marked.
    tap("refresh", "date", "menu");
    const pressed = [...document.querySelectorAll(`.${PRESSED_CLASS}`)];
    expect(pressed.map((control) => control.getAttribute("data-action"))).toEqual([
      "refresh",
      "date",
    ]);
  });

  it("keeps nothing once taken, and plays the kept taps on the app's controls", () => {
    drawControls();
    keepFirstTaps();
    tap("refresh");
    const kept = takeFirstTaps();
    // Taking removed the listener, so this tap goes unrecorded and the second take finds the
    // emptied list.
    tap("menu");
    expect(takeFirstTaps()).toEqual([]);
    const played: string[] = [];
    // Added after the taps above, so it records only what `playTaps` clicks. Those clicks target
    // the button itself, which is why the action can be read without climbing.
    document.addEventListener("click", (event) => {
      const action = (event.target as Element).getAttribute("data-action");
      if (action) played.push(action);
    });
    playTaps(kept);
    expect(played).toEqual(["refresh"]);
    expect(document.querySelector(`.${PRESSED_CLASS}`)).toBeNull();
  });
});
