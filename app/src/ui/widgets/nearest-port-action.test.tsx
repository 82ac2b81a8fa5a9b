// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { POSITION_FAILURE_SENTENCES } from "../../platform/geolocation";
import { Port } from "../../repository/model/port";
import { NearestPortAction, NO_PLACED_PORT_SENTENCE } from "./nearest-port-action";

/**
 * The two ports lie more than nine degrees of latitude apart, so a position close to one can't be
 * mistaken for the other.
 */
const MUCURIPE = new Port({
  id: 1,
  nome: "Porto do Mucuripe",
  uf: "CE",
  lat: "-3.7127",
  lon: "-38.47408",
});
const SALVADOR = new Port({
  id: 12,
  nome: "Porto de Salvador",
  uf: "BA",
  lat: "-12.9733",
  lon: "-38.5167",
});
const PORTS = [MUCURIPE, SALVADOR];

/**
 * Gets both callbacks, so a test can succeed, fail, answer later or never answer.
 */
type Answer = (
  success: PositionCallback,
  failure: (error: { code: number; message: string }) => void,
) => void;

/** The browser's geolocation, answering as `answer` says; gives how many times it was asked. */
function stubGeolocation(answer: Answer): () => number {
  let asked = 0;
  // Replaces the whole global, which stays in place until `afterEach` unstubs it.
  vi.stubGlobal("navigator", {
    ...navigator,
    geolocation: {
      getCurrentPosition: (success: PositionCallback, failure: Parameters<Answer>[1]) => {
        asked++;
        answer(success, failure);
      },
    },
  });
  // A function rather than a number, so the count is read after the clicks and not when the stub
  // is set up.
  return () => asked;
}

const near = (latitude: number, longitude: number): Parameters<PositionCallback>[0] =>
  ({ coords: { latitude, longitude, accuracy: 20 }, timestamp: 0 }) as GeolocationPosition;

// Real timers come back here rather than in the time-out test, so they return even when that test
// fails midway.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Looks the button up anew on each call, so `disabled` is read from what is rendered at that
 * moment.
 */
const button = () => screen.getByRole("button", { name: "Porto mais próximo" });

describe("NearestPortAction", () => {
  it("chooses the port nearest to the device and names it with its distance", async () => {
    // About 0.037 degrees of latitude and 0.016 of longitude from Salvador: some 4.1 km by 1.7 km,
    // or roughly 4.5 km in a straight line, which the sentence gives as 4 km.
    stubGeolocation((success) => success(near(-13.0104, -38.5323)));
    const onChoose = vi.fn();
    render(<NearestPortAction ports={PORTS} onChoose={onChoose} />);
    fireEvent.click(button());
    expect(await screen.findByText("Porto de Salvador - BA, a 4 km")).toBeTruthy();
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(SALVADOR, "Porto de Salvador - BA, a 4 km");
  });

  it("says it is looking while the position is on its way, and takes no second tap then", async () => {
    let answer: (() => void) | undefined;
    // Keeps the success callback instead of calling it, which holds the component in its asking
    // state until `answer` is run.
    const asked = stubGeolocation((success) => {
      answer = () => success(near(-3.7145, -38.4745));
    });
    const onChoose = vi.fn();
    render(<NearestPortAction ports={PORTS} onChoose={onChoose} />);
    fireEvent.click(button());
    expect(screen.getByRole("status").textContent).toBe("Procurando sua posição…");
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button());
    expect(asked()).toBe(1);
    // The async `act` lets the code after the awaited position run and render before the status is
    // read. The point is about 0.2 km from Mucuripe, hence "a menos de 1 km".
    await act(async () => answer?.());
    expect(screen.getByRole("status").textContent).toBe("Porto do Mucuripe - CE, a menos de 1 km");
    expect(onChoose).toHaveBeenCalledWith(MUCURIPE, "Porto do Mucuripe - CE, a menos de 1 km");
  });

  // The numbers are the standard geolocation error codes: 1 permission denied, 2 position
  // unavailable, 3 time-out. The stub's message is empty, so the sentence has to be picked by
  // code.
  it.each([
    [1, POSITION_FAILURE_SENTENCES.denied],
    [2, POSITION_FAILURE_SENTENCES.unavailable],
    [3, POSITION_FAILURE_SENTENCES.timeout],
  ])("on the browser's error %i says so and chooses nothing", async (code, sentence) => {
    stubGeolocation((_, failure) => failure({ code, message: "" }));
    const onChoose = vi.fn();
    render(<NearestPortAction ports={PORTS} onChoose={onChoose} />);
    fireEvent.click(button());
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(onChoose).not.toHaveBeenCalled();
    // The button is there again for another try.
    expect((button() as HTMLButtonElement).disabled).toBe(false);
  });

  it("gives up after 10 s of a position that never comes", async () => {
    // Must come before the click, so that the time-out started by the tap runs on the fake clock.
    vi.useFakeTimers();
    // Calls neither callback, so the time-out sentence can't come from a browser error as it does
    // for code 3.
    stubGeolocation(() => undefined);
    const onChoose = vi.fn();
    render(<NearestPortAction ports={PORTS} onChoose={onChoose} />);
    fireEvent.click(button());
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByRole("status").textContent).toBe(POSITION_FAILURE_SENTENCES.timeout);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it("chooses nothing among ports without a position, and cannot be tapped with no ports", async () => {
    // The position itself succeeds, so the failure said below comes from the search among the
    // ports.
    stubGeolocation((success) => success(near(-13, -38.5)));
    const onChoose = vi.fn();
    const { rerender } = render(
      <NearestPortAction ports={[new Port({ nome: "Sem posição" })]} onChoose={onChoose} />,
    );
    fireEvent.click(button());
    expect(await screen.findByText(NO_PLACED_PORT_SENTENCE)).toBeTruthy();
    // An empty list disables the button before anything is asked, whereas a listed port without
    // coordinates is found unusable only after the position arrives.
    rerender(<NearestPortAction ports={[]} onChoose={onChoose} />);
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it("chooses nothing when the position arrives after it is gone", async () => {
    let answer: (() => void) | undefined;
    stubGeolocation((success) => {
      answer = () => success(near(-13, -38.5));
    });
    const onChoose = vi.fn();
    const { unmount } = render(<NearestPortAction ports={PORTS} onChoose={onChoose} />);
    fireEvent.click(button());
    unmount();
    // Answering inside an awaited `act` gives the pending request time to resume after the
    // unmount. Without that wait, the check below could pass before the late position had been
    // handled.
    await act(async () => answer?.());
    expect(onChoose).not.toHaveBeenCalled();
  });
});
