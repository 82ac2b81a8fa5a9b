import { useEffect } from "react";
import { NATIVE_BUILD } from "./native-build";

/** What one press of Android's back button does. */
export type BackAction = "pop" | "close" | "exit";

/**
 * Decides a back press: a pushed page or dialog (each owns a history entry, `depth` of them are
 * up) goes first, as it covers everything; then the last opened overlay without an entry of
 * its own (the drawer) closes; on the bare home screen the app is left.
 */
export function decideBack(depth: number, overlaysOpen: number): BackAction {
  if (depth > 0) return "pop";
  if (overlaysOpen > 0) return "close";
  return "exit";
}

/** Closers of the open overlays, oldest first. */
const closers: (() => void)[] = [];

/** Registers an open overlay's closer for the back button; the returned function removes it. */
export function pushBackCloser(close: () => void): () => void {
  const entry = () => close();
  closers.push(entry);
  return () => {
    const index = closers.lastIndexOf(entry);
    if (index >= 0) closers.splice(index, 1);
  };
}

/** While `close` is given, the back button calls it (the component's overlay is open). */
export function useBackCloser(close: (() => void) | undefined): void {
  useEffect(() => (close ? pushBackCloser(close) : undefined), [close]);
}

/** The platform's side of a back press, replaceable in tests. */
export interface BackPlatform {
  /** How many pages and dialogs are up (our history entries). */
  depth(): number;
  /** Goes one history entry back, which closes the top page or dialog. */
  back(): void;
  /** Leaves the app. */
  exit(): void;
}

/** Handles one back press on `platform`; returns what it did. */
export function handleBack(platform: BackPlatform): BackAction {
  const action = decideBack(platform.depth(), closers.length);
  if (action === "pop") platform.back();
  else if (action === "close") closers.at(-1)?.();
  else platform.exit();
  return action;
}

/**
 * Takes over Android's back button in the native shell (without a listener Capacitor would go
 * back in the web view's history, or quit even with the drawer open). Elsewhere does nothing.
 */
export async function installBackButton(depth: () => number): Promise<void> {
  if (!NATIVE_BUILD) return;
  const [{ Capacitor }, { App }] = await Promise.all([
    import("@capacitor/core"),
    import("@capacitor/app"),
  ]);
  if (Capacitor.getPlatform() !== "android") return;
  const platform: BackPlatform = {
    depth,
    back: () => window.history.back(),
    exit: () => {
      App.exitApp().catch((error: unknown) => console.warn("Leaving the app failed.", error));
    },
  };
  App.addListener("backButton", () => handleBack(platform)).catch((error: unknown) => {
    console.warn("The back button could not be taken over.", error);
  });
}
