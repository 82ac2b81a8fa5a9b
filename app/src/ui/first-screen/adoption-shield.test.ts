// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { liftShield, shieldRoot } from "./adoption-shield";
import { keepFirstTaps, takeFirstTaps } from "./first-taps";

// The shield's flag and its document listeners outlive the body's markup, so clearing the body
// alone would carry them into the next test.
afterEach(() => {
  liftShield();
  takeFirstTaps();
  document.body.innerHTML = "";
});

/** Sends a tap's and a key's events to the root's button. */
function send(root: HTMLElement): void {
  const button = root.querySelector("button") as HTMLElement;
  button.dispatchEvent(new Event("pointerdown", { bubbles: true }));
  button.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true }));
  button.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

describe("while the app adopts the first frame", () => {
  it("keeps its taps and keys from the root, where React listens, but not from the kept taps", () => {
    document.body.innerHTML = '<div id="root"><button data-action="menu">Menu</button></div>';
    const root = document.getElementById("root") as HTMLElement;
    const reached: string[] = [];
    for (const type of ["pointerdown", "keydown", "click"]) {
      // Capturing on the root, these run just after the document's capture phase, where the shield
      // stops the event.
      root.addEventListener(type, () => reached.push(type), true);
    }
    keepFirstTaps();
    shieldRoot();
    send(root);
    expect(reached).toEqual([]);
    liftShield();
    // Three events were sent but one action is kept, under the button's `data-action`.
    expect(takeFirstTaps()).toEqual(["menu"]);
    send(root);
    expect(reached).toEqual(["pointerdown", "keydown", "click"]);
  });

  it("leaves alone what lies outside the root", () => {
    // The root is present though empty, so the shield's `contains` check decides here, not the
    // absence of a root.
    document.body.innerHTML = '<div id="root"></div><button type="button">Fora</button>';
    let reached = 0;
    const outside = document.querySelector("body > button") as HTMLElement;
    outside.addEventListener("click", () => {
      reached += 1;
    });
    shieldRoot();
    outside.click();
    expect(reached).toBe(1);
  });
});
