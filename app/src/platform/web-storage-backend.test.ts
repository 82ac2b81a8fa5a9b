// @vitest-environment jsdom
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { afterEach, describe, expect, it } from "vitest";
import { PreferenceStore, webStorageBackend } from "./preference-store";

// Both tests and plugin write to the one jsdom localStorage, so a leftover key would break the
// exact key lists expected below.
afterEach(() => {
  window.localStorage.clear();
  PreferenceStore.reset();
});

describe("the browser's saved data, read without the plugin", () => {
  it("reads what Capacitor Preferences saved, and only its keys", async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: "portName", value: '{"id":7}' });
    await plugin.set({ key: "tidesJson-7", value: "[]" });
    // This key goes in without the "CapacitorStorage." prefix, so `keys()` has to leave it out,
    // while the two saved by the plugin come back with the prefix taken off.
    window.localStorage.setItem("someone else's", "x");
    // Sorted first, because localStorage promises no key order.
    expect((await webStorageBackend.keys()).sort()).toEqual(["portName", "tidesJson-7"]);
    expect(await webStorageBackend.get("portName")).toBe('{"id":7}');
    expect(await webStorageBackend.get("missing")).toBeNull();
  });

  it("writes where Capacitor Preferences reads", async () => {
    await webStorageBackend.set("portsUpdate", "Dados carregados em: 08:15:42 09/03/2024");
    const plugin = new PreferencesWeb();
    expect(await plugin.get({ key: "portsUpdate" })).toEqual({
      value: "Dados carregados em: 08:15:42 09/03/2024",
    });
    expect((await plugin.keys()).keys).toEqual(["portsUpdate"]);
  });

  it("is the store's backend in a browser", async () => {
    await new PreferencesWeb().set({ key: "portName", value: "saved" });
    // The value was written through the plugin alone, so the store can give "saved" only by
    // reading the browser's storage.
    PreferenceStore.reset();
    expect((await PreferenceStore.getInstance()).get("portName")).toBe("saved");
  });
});
