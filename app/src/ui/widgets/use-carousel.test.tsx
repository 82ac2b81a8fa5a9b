// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useCarousel } from "./use-carousel";

const made: HTMLElement[] = [];
const destroyed: HTMLElement[] = [];
// Vitest hoists this call above the imports, so the hook's own import gets the fake. The arrays
// are touched only when a carousel is made or destroyed, by which time they exist.
vi.mock("embla-carousel", () => ({
  default: (viewport: HTMLElement) => {
    made.push(viewport);
    return { destroy: () => destroyed.push(viewport), reInit: () => undefined };
  },
}));

function Pages({ onApi }: { onApi: (api: unknown) => void }) {
  const [ref, api] = useCarousel({ loop: false });
  onApi(api);
  return <div ref={ref} data-testid="viewport" />;
}

/** Lets the carousel's code load and every task queued so far run. */
const nextTasks = () => new Promise((resolve) => setTimeout(resolve, 10));

afterEach(() => {
  // Unmounting comes first: it destroys a live carousel, which adds to `destroyed`, so emptying
  // the arrays earlier would leak an entry into the next test.
  cleanup();
  made.length = 0;
  destroyed.length = 0;
});

describe("useCarousel", () => {
  it("sets the carousel up in a task after the one that drew the pages", async () => {
    // Lets the mocked import settle before rendering, so that only the hook's zero-delay timer
    // stands between the render and the setup.
    await nextTasks();
    let api: unknown;
    const { getByTestId } = render(<Pages onApi={(value) => (api = value)} />);
    // The render and its effects are done, and no carousel yet measures the slides.
    expect(made).toEqual([]);
    await act(nextTasks);
    expect(made).toEqual([getByTestId("viewport")]);
    expect(api).toBeDefined();
  });

  it("sets none up for pages gone before that task", async () => {
    await nextTasks();
    const { unmount } = render(<Pages onApi={() => undefined} />);
    // The effect's cleanup cancels the pending timer, so nothing is made and there is nothing to
    // destroy.
    unmount();
    await nextTasks();
    expect(made).toEqual([]);
    expect(destroyed).toEqual([]);
  });

  it("destroys the carousel with its pages", async () => {
    const { getByTestId, unmount } = render(<Pages onApi={() => undefined} />);
    await act(nextTasks);
    const viewport = getByTestId("viewport");
    unmount();
    expect(destroyed).toEqual([viewport]);
  });
});
