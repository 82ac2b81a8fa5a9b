/*
 * Exercises the position lookup from both sides: the browser's geolocation, replaced by a stub on
 * the global `navigator`, and the native plugin, replaced by module mocks. Whatever goes wrong,
 * the lookup is expected to resolve to a result with `ok: false` and a kind, not to reject, so the
 * tests await it without catching. The browser tests use the statically imported module; the
 * native one needs a fresh copy loaded after its mocks are in place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  currentPosition,
  nativeFailureKind,
  POSITION_FAILURE_SENTENCES,
  POSITION_TIMEOUT_MS,
} from "./geolocation";

type Success = (position: {
  coords: { latitude: number; longitude: number; accuracy: number };
}) => void;
type Failure = (error: { code: number; message: string }) => void;

/** A browser geolocation that answers each ask as `answer` says, and records its options. */
function stubGeolocation(answer: (success: Success, failure: Failure) => void) {
  // The same array is returned and filled later, one item per ask, so read it only after the
  // lookup has run.
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (success: Success, failure: Failure, asked: PositionOptions) => {
      options.push(asked);
      // Runs inside the call itself, so an `answer` that throws looks like a browser whose
      // geolocation call throws.
      answer(success, failure);
    },
  };
  vi.stubGlobal("navigator", { geolocation });
  return options;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("currentPosition in the browser", () => {
  it("gives the position, asked with a 10 s time-out and without high accuracy", async () => {
    const options = stubGeolocation((success) =>
      success({ coords: { latitude: -13.01, longitude: -38.53, accuracy: 30 } }),
    );
    expect(await currentPosition()).toEqual({
      ok: true,
      position: { latitude: -13.01, longitude: -38.53, accuracy: 30 },
    });
    // Comparing the whole array also proves that the browser was asked exactly once.
    expect(options).toEqual([{ enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 }]);
  });

  it.each([
    [1, "denied"],
    [2, "unavailable"],
    [3, "timeout"],
  ] as const)("turns the browser's error %i into %s, with its sentence", async (code, kind) => {
    // The browser's own message must not reach the result: the comparison below expects our
    // sentence in its place.
    stubGeolocation((_, failure) => failure({ code, message: "browser text" }));
    expect(await currentPosition()).toEqual({
      ok: false,
      kind,
      message: POSITION_FAILURE_SENTENCES[kind],
    });
  });

  it("says there is no position where the browser has no geolocation", async () => {
    vi.stubGlobal("navigator", {});
    expect(await currentPosition()).toMatchObject({ ok: false, kind: "unavailable" });
  });

  it("says a browser that throws has no position, rather than throwing", async () => {
    stubGeolocation(() => {
      throw new Error("blocked by a policy");
    });
    expect(await currentPosition()).toMatchObject({ ok: false, kind: "unavailable" });
  });

  it("ends a wait the browser never answers (a prompt left open) at 10 s", async () => {
    // Faked before the lookup starts, so that the timer ending its wait is a fake one too.
    vi.useFakeTimers();
    stubGeolocation(() => undefined);
    let settled: unknown;
    void currentPosition().then((result) => {
      settled = result;
    });
    // The async variant also lets promise callbacks run, so `settled` is up to date at each check:
    // still unset at 9,999 ms, set at 10,000.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ ok: false, kind: "timeout" });
  });

  it("words each failure in Portuguese, naming what to do", () => {
    expect(POSITION_FAILURE_SENTENCES.denied).toMatch(/^Sem permissão .*Permita/);
    expect(POSITION_FAILURE_SENTENCES.timeout).toMatch(/10 segundos/);
  });
});

describe("the native plugin's errors", () => {
  it.each([
    ["OS-PLUG-GLOC-0003", "denied"],
    ["OS-PLUG-GLOC-0008", "denied"],
    ["OS-PLUG-GLOC-0010", "timeout"],
    ["OS-PLUG-GLOC-0007", "unavailable"],
    ["OS-PLUG-GLOC-0002", "unavailable"],
    [undefined, "unavailable"],
  ])("code %s is %s", (code, kind) => {
    expect(nativeFailureKind(code === undefined ? new Error("x") : { code })).toBe(kind);
  });

  it("are asked for in the shells' build through the plugin, loaded at first use", async () => {
    // The import at the top has already loaded the module with the real build flag; clearing the
    // cache makes the import below evaluate it again, with the mocks.
    vi.resetModules();
    const getCurrentPosition = vi
      .fn()
      .mockResolvedValueOnce({ coords: { latitude: -3.7, longitude: -38.5, accuracy: 12 } })
      .mockRejectedValueOnce({ code: "OS-PLUG-GLOC-0003", message: "denied" });
    vi.doMock("./native-build", () => ({ NATIVE_BUILD: true }));
    vi.doMock("@capacitor/geolocation", () => ({ Geolocation: { getCurrentPosition } }));
    const native = await import("./geolocation");
    expect(await native.currentPosition()).toMatchObject({
      ok: true,
      position: { latitude: -3.7 },
    });
    expect(await native.currentPosition()).toMatchObject({ ok: false, kind: "denied" });
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: 10_000,
      maximumAge: 60_000,
    });
    // The shared clean-up restores only globals and timers, so the module mocks are removed here.
    vi.doUnmock("./native-build");
    vi.doUnmock("@capacitor/geolocation");
  });
});
