// @vitest-environment jsdom
// Pages built ahead: the stack draws a prepared page out of sight, a push shows that very
// build, and once it has closed a fresh one is made for the next push. And the layers are up
// before the first call, so that a tap's layer renders within the tap.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigationStack, type Navigator, type PreparedPage, useNavigator } from "./navigation";

afterEach(cleanup);

/** Hands the stack's navigator out to the test. */
function Grab({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return null;
}

/** A stack with nothing open over its root, and its navigator once its layers' code is in. */
async function stack(): Promise<Navigator> {
  let navigator: Navigator | undefined;
  render(
    <NavigationStack>
      <div>
        <button type="button">Abrir</button>
        <Grab
          onNavigator={(found) => {
            navigator = found;
          }}
        />
      </div>
    </NavigationStack>,
  );
  if (!navigator) throw new Error("no navigator");
  return navigator;
}

/** Prepares `page`, whose build is drawn in a transition: the test waits until it is parked. */
async function prepareFirst(navigator: Navigator, page: PreparedPage<string>): Promise<void> {
  await navigator.prepare(page);
  await waitFor(() => expect(document.querySelector(".nav-parked")).not.toBeNull());
}

/** A counter that the page keeps as its state: a fresh build starts again at 0. */
function Counter({ build, onDone }: { build: number; onDone: (value?: string) => void }) {
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label="Página" data-build={build}>
      <button type="button" data-autofocus onClick={() => setTaps(taps + 1)}>
        {`Toques: ${taps}`}
      </button>
      <button type="button" onClick={() => onDone(`toques ${taps}`)}>
        Pronto
      </button>
    </section>
  );
}

/** A prepared page that counts its builds; `current` says whether a build may be shown. */
function countedPage(current: (builtAt: Date, now: Date) => boolean = () => true) {
  const page = {
    builds: 0,
    build: (close: (value?: string) => void) => <Counter build={++page.builds} onDone={close} />,
    current,
  };
  return page satisfies PreparedPage<string>;
}

/** The frame of the page's build `build`, however it is shown. */
const frameOf = (build: number) =>
  document.querySelector(`[data-build="${build}"]`)?.closest(".nav-layer") ?? null;

describe("a page built ahead", () => {
  it("is drawn out of sight and out of reach until pushed, then shown as that very build", async () => {
    const navigator = await stack();
    const page = countedPage();
    await prepareFirst(navigator, page);
    const parked = frameOf(1);
    expect(parked?.className).toContain("nav-parked");
    expect(parked?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.queryByRole("button", { name: "Pronto" })).toBeNull();
    // The root is not covered by a page no one has pushed.
    expect(document.querySelector(".nav-root")?.hasAttribute("inert")).toBe(false);

    const opener = screen.getByRole("button", { name: "Abrir" });
    opener.focus();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = navigator.push(page);
    });
    expect(page.builds).toBe(1);
    expect(frameOf(1)).toBe(parked);
    expect(parked?.className).toContain("nav-page");
    expect(parked?.getAttribute("aria-hidden")).toBeNull();
    // The focus and the root's inertness come once the page's first frames are drawn.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Toques: 0"));
    await waitFor(() =>
      expect(document.querySelector(".nav-root")?.hasAttribute("inert")).toBe(true),
    );
    act(() => screen.getByRole("button", { name: "Pronto" }).click());
    await expect(result).resolves.toBe("toques 0");
    // Closed, the root is reachable again and the focus is back where it was.
    await waitFor(() =>
      expect(document.querySelector(".nav-root")?.hasAttribute("inert")).toBe(false),
    );
    expect(document.activeElement).toBe(opener);
  });

  it("is built afresh once it has closed, so the next push starts from a new state", async () => {
    const navigator = await stack();
    const page = countedPage();
    await prepareFirst(navigator, page);
    act(() => void navigator.push(page));
    act(() => screen.getByRole("button", { name: "Toques: 0" }).click());
    expect(screen.getByRole("button", { name: "Toques: 1" })).toBeTruthy();
    act(() => navigator.pop());
    // The closed build goes after its way out; a new one is made when the page is next idle.
    await waitFor(() => expect(frameOf(2)?.className).toContain("nav-parked"), { timeout: 3000 });
    expect(frameOf(1)).toBeNull();
    act(() => void navigator.push(page));
    expect(screen.getByRole("button", { name: "Toques: 0" })).toBeTruthy();
    expect(page.builds).toBe(2);
  });

  it("is built once however often it is prepared, and not again while it is up", async () => {
    const navigator = await stack();
    const page = countedPage();
    await prepareFirst(navigator, page);
    act(() => void navigator.prepare(page));
    expect(page.builds).toBe(1);
    act(() => void navigator.push(page));
    act(() => void navigator.prepare(page));
    expect(page.builds).toBe(1);
    expect(document.querySelectorAll(".nav-layer")).toHaveLength(1);
  });

  it("that is out of date is dropped, and the push shows a new build", async () => {
    const navigator = await stack();
    const page = countedPage(() => false);
    await prepareFirst(navigator, page);
    act(() => void navigator.push(page));
    expect(page.builds).toBe(2);
    expect(frameOf(1)).toBeNull();
    expect(frameOf(2)?.className).toContain("nav-page");
    // Mounted now, it takes the focus once its first frames are drawn.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Toques: 0"));
  });

  it("pushed before any preparation, is built on the push and rebuilt ahead after it closes", async () => {
    const navigator = await stack();
    const page = countedPage();
    void navigator.push(page);
    await waitFor(() => expect(frameOf(1)?.className).toContain("nav-page"));
    act(() => navigator.pop());
    await waitFor(() => expect(frameOf(2)?.className).toContain("nav-parked"), { timeout: 3000 });
  });
});

describe("a drawer built ahead", () => {
  it("is parked as a drawer, shown as that very build, and built again as one once it has closed", async () => {
    const navigator = await stack();
    const drawer = countedPage();
    await act(async () => {
      await navigator.prepare(drawer, "drawer");
    });
    await waitFor(() => expect(frameOf(1)?.className).toContain("nav-parked--drawer"));
    const parked = frameOf(1);
    act(() => void navigator.showDrawer(drawer));
    expect(drawer.builds).toBe(1);
    expect(frameOf(1)).toBe(parked);
    expect(parked?.className).toContain("nav-drawer");
    expect(parked?.className).not.toContain("nav-parked");
    // Up already, another call shows no second drawer.
    act(() => void navigator.showDrawer(drawer));
    expect(document.querySelectorAll(".nav-drawer")).toHaveLength(1);
    act(() => navigator.pop());
    await waitFor(() => expect(frameOf(2)?.className).toContain("nav-parked--drawer"), {
      timeout: 3000,
    });
    expect(frameOf(1)).toBeNull();
  });
});

describe("the stack's navigator", () => {
  it("is no promise: handed on by one, it arrives as itself", async () => {
    const navigator = await stack();
    await expect(Promise.resolve(navigator)).resolves.toBe(navigator);
  });
});

/** A drawer of ports, built when it opens or ahead. */
const portsDrawer: PreparedPage<undefined> = {
  build: () => <nav aria-label="Portos">portos</nav>,
  current: () => true,
};

/** A button that opens the drawer of ports. */
function Opener() {
  const navigator = useNavigator();
  const open = () => void navigator.showDrawer(portsDrawer);
  return (
    <button type="button" onClick={open}>
      Menu
    </button>
  );
}

describe("the stack's layers", () => {
  it("are up with the stack, so that a first tap's drawer is in the page when its click returns", () => {
    render(
      <NavigationStack>
        <Opener />
      </NavigationStack>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(screen.queryByRole("navigation", { name: "Portos" })).not.toBeNull();
  });
});

describe("the browser's back", () => {
  it("over several entries at once closes every layer above the entry it lands on", async () => {
    // The entry the stack starts on is the root's, whatever the tests before left open.
    window.history.replaceState(null, "");
    const navigator = await stack();
    const closed: string[] = [];
    const open = (name: string) =>
      act(() => {
        void navigator
          .push(() => <section aria-label={name}>{name}</section>)
          .then(() => closed.push(name));
      });
    open("um");
    open("dois");
    open("três");
    await waitFor(() => expect(screen.queryByRole("region", { name: "três" })).not.toBeNull());
    // A long press on the browser's back button goes back two entries in one step.
    act(() => window.history.go(-2));
    await waitFor(() => expect(closed).toEqual(["três", "dois"]));
    // The first stays over the root.
    await waitFor(() => expect(screen.queryByRole("region", { name: "dois" })).toBeNull());
    expect(screen.queryByRole("region", { name: "um" })).not.toBeNull();
    act(() => window.history.back());
    await waitFor(() => expect(closed).toEqual(["três", "dois", "um"]));
    await waitFor(() => expect(screen.queryByRole("region", { name: "um" })).toBeNull());
    await waitFor(() =>
      expect(document.querySelector(".nav-root")?.hasAttribute("inert")).toBe(false),
    );
  });
});
