// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ObservableValue } from "../state/observables";
import { runInAction } from "../state/reactive";
import { observer } from "./observer";

afterEach(cleanup);

/** Runs `change` in its layout effect: after a sibling's render, before its passive effects. */
function ChangeAtCommit({ change }: { change: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at the first commit
  useLayoutEffect(change, []);
  return null;
}

/** A view of one observable text that counts its renders. */
function countedView() {
  const text = new ObservableValue("text", "first");
  // An object rather than a bare number, so that the test reads the count as it stands now and not
  // a copy from when the view was made.
  const renders = { count: 0 };
  // biome-ignore lint/correctness/noComponentHookFactories: one view per test, over that test's box
  const View = observer(function View({ prefix }: { prefix: string }) {
    // Counted in the render body, so a render React throws away or repeats counts as well.
    renders.count++;
    return <p>{`${prefix} ${text.get()}`}</p>;
  });
  const set = (value: string) => runInAction(() => text.set(value));
  return { text, renders, View, set };
}

describe("observer", () => {
  it.each([
    ["plain", false],
    ["in strict mode", true],
  ])("renders again when what it read changes (%s), and once per change", (_, strict) => {
    const { View, set, renders } = countedView();
    const view = <View prefix="dia" />;
    render(strict ? <StrictMode>{view}</StrictMode> : view);
    expect(screen.getByText("dia first")).toBeTruthy();
    // Taken after mounting, so that only the renders caused by the change are compared.
    const before = renders.count;
    act(() => set("second"));
    expect(screen.getByText("dia second")).toBeTruthy();
    // Strict mode calls a component's function twice for each render in development, so one change
    // adds 2 there and 1 otherwise.
    expect(renders.count - before).toBe(strict ? 2 : 1);
  });

  it("keeps a change made between its render and its commit", () => {
    const { View, set, text } = countedView();
    // The view renders "first", then its sibling's layout effect sets the text before passive
    // effects run. An observer that began to listen only in a passive effect, without checking for
    // a missed change, would go on showing "first".
    render(
      <>
        <View prefix="dia" />
        <ChangeAtCommit change={() => set("during commit")} />
      </>,
    );
    expect(text.get()).toBe("during commit");
    expect(screen.getByText("dia during commit")).toBeTruthy();
  });

  it("stops following the observables once unmounted, and renders nothing again", () => {
    const { View, set, text, renders } = countedView();
    const { unmount } = render(<View prefix="dia" />);
    unmount();
    const after = renders.count;
    // `act` flushes any render the change might have scheduled, so an unchanged count means none
    // was.
    act(() => set("later"));
    expect(renders.count).toBe(after);
    // No reaction is left observing the box.
    expect(text.observed).toBe(false);
  });

  it("renders again when its props change, as a memoised component does only then", () => {
    const { View, renders } = countedView();
    const { rerender } = render(<View prefix="dia" />);
    const before = renders.count;
    // A new element with an equal `prefix`: the props compare equal, so the render is skipped. The
    // next call passes another text and must render.
    rerender(<View prefix="dia" />);
    expect(renders.count).toBe(before);
    rerender(<View prefix="noite" />);
    expect(screen.getByText("noite first")).toBeTruthy();
  });
});
