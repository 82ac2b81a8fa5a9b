import { NATIVE_BUILD } from "./native-build";

/** What one press of Android's back button does. */
export type BackAction = "pop" | "exit";

/**
 * Decides a back press: a pushed page, dialog or the drawer (each owns a history entry, `depth`
 * of them are up) closes first; on the bare home screen the app is left.
 */
export function decideBack(depth: number): BackAction {
  return depth > 0 ? "pop" : "exit";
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
  const action = decideBack(platform.depth());
  if (action === "pop") platform.back();
  else platform.exit();
  return action;
}

/**
 * Takes over Android's back button in the native shell (without a listener Capacitor would go
 * back in the web view's history past the app's start). Elsewhere does nothing.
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
