import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { DEPTH_KEY, depthOf } from "./history-depth";
import type { LayerKind, Navigator, PageBuilder, PreparedKind, PreparedPage } from "./navigation";
import { whenIdle } from "./when-idle";

// The layers over the root page: their frames, the focus, Escape and back. They come with the
// app's own code, mounted empty with the root: a tap on the first frame, answered as soon as
// the app has adopted it, then opens its layer within its own event, with no chunk between.

/** A layer over the root page: each owns one browser history entry while it is up. */
interface Layer {
  readonly key: number;
  readonly kind: LayerKind;
  readonly node: ReactNode;
  /** Settles the push that showed the layer. */
  resolve: (value: unknown) => void;
  /** What had the focus when the layer opened; it gets it back when the layer closes. */
  opener: Element | null;
  /** A layer animating out stays drawn until its animation ends; it is no longer on the stack. */
  leaving: boolean;
  /**
   * A prepared page's build that no push has shown yet: drawn and laid out, out of sight and out
   * of reach, and not on the stack.
   */
  parked: boolean;
  /** The prepared page this layer is a build of, if any. */
  readonly page?: PreparedPage<unknown>;
  readonly builtAt: Date;
  /** When the push that shows the layer came. */
  openedAt: Date;
}

/**
 * Runs `task` once two frames are drawn: the one that shows a layer's opening or closing and the
 * next, in which its animation has begun to move. Work that can wait keeps clear of both.
 */
function afterTwoFrames(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)));
}

/** Gives the focus back to the element that `pending` holds at `when`, if it is still there. */
function focusBack(pending: Record<"now" | "later", Element | null>, when: "now" | "later") {
  const target = pending[when];
  pending[when] = null;
  if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
}

/**
 * Focuses a layer's frame: the first element in it marked `data-autofocus`, else the dialog it
 * holds, else the frame itself.
 */
function focusInto(element: HTMLElement): void {
  const target =
    element.querySelector<HTMLElement>("[data-autofocus]") ??
    element.querySelector<HTMLElement>('[role="dialog"]') ??
    element;
  target.focus({ preventScroll: true });
}

/** The layers on the stack, bottom first: shown and not leaving. */
const stacked = (layers: readonly Layer[]) =>
  layers.filter((layer) => !layer.leaving && !layer.parked);

/** How long a layer waits for our own back before it opens anyway (see `backs`). */
const BACK_WAIT_MS = 1000;

/** The longest out-animation; a layer whose animation never ends (none ran) goes after it. */
const LEAVE_MS = 400;

/**
 * One layer's frame. It takes the focus once the frames that show it are drawn, or at a key
 * pressed before that (unless its content already took it): the first element marked
 * `data-autofocus`, else the dialog it holds, else itself. Dialogs and the drawer lie on a scrim
 * that closes them. Parked, it is laid out as it will be shown, but not seen.
 */
function LayerFrame({
  layer,
  parked,
  top,
  zIndex,
  onClose,
  onGone,
}: {
  layer: Layer;
  parked: boolean;
  top: boolean;
  zIndex: number;
  onClose: () => void;
  onGone: () => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (parked) return;
    const takeFocus = () => {
      const element = frame.current;
      if (layer.leaving || !element || element.contains(document.activeElement)) return;
      focusInto(element);
    };
    // The focus would force a layout of the whole page within the tap (and re-render what
    // follows the focus, as the calendar's grid does), holding up the frame that shows the
    // layer: it moves once that frame is drawn, when the layout is done already. A layer built
    // ahead needs a paint and no layout at all for those frames. A key pressed before then
    // must land in the layer, not on the page under it: it moves the focus first.
    let done = false;
    const move = () => {
      if (done) return;
      done = true;
      document.removeEventListener("keydown", move, true);
      takeFocus();
    };
    document.addEventListener("keydown", move, true);
    afterTwoFrames(move);
    return () => {
      done = true;
      document.removeEventListener("keydown", move, true);
    };
  }, [parked, layer]);
  // The top layer holds the focus from its first frame: the page under it turns inert only two
  // frames later (see `commit`), and until then a Tab past the layer's last control, or a
  // script, could focus what lies under it. Any focus that lands outside comes back in.
  useLayoutEffect(() => {
    if (parked || !top || layer.leaving) return;
    const keepInside = (event: FocusEvent) => {
      const element = frame.current;
      if (element && event.target instanceof Node && !element.contains(event.target)) {
        focusInto(element);
      }
    };
    document.addEventListener("focusin", keepInside, true);
    return () => document.removeEventListener("focusin", keepInside, true);
  }, [parked, top, layer.leaving]);
  useEffect(() => {
    if (!layer.leaving) return;
    const timer = setTimeout(onGone, LEAVE_MS);
    return () => clearTimeout(timer);
  }, [layer.leaving, onGone]);
  // Showing a parked page changes its frame's class alone: its content keeps its layout.
  const classes = parked
    ? ["nav-layer", "nav-parked", `nav-parked--${layer.kind}`]
    : ["nav-layer", `nav-${layer.kind}`, layer.leaving ? "nav-layer--leaving" : ""];
  return (
    <div
      ref={frame}
      className={classes.join(" ")}
      tabIndex={-1}
      inert={!parked && (!top || layer.leaving)}
      aria-hidden={layer.leaving || parked || undefined}
      style={{ zIndex }}
      onAnimationEnd={(event) => {
        if (layer.leaving && event.animationName.endsWith("-out")) onGone();
      }}
    >
      {layer.kind !== "page" && (
        // The scrim is for the pointer only; Escape and back close the layer from the keyboard.
        // biome-ignore lint/a11y/noStaticElementInteractions: see above
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
        <div className="nav-scrim" onClick={onClose} />
      )}
      {layer.node}
    </div>
  );
}

/**
 * The layers over the root page and the navigator that opens and closes them, handed to
 * `onReady` once they are mounted. Pushed pages slide in from the trailing edge, dialogs and
 * the drawer show over them. Every layer owns one browser history entry, so the browser's back
 * button and Android's hardware back (which Capacitor turns into `history.back()`) close the top
 * one, as Escape does; the focus goes back to what had it before the layer opened.
 * `onCovered` tells whether any layer is up, which makes the root page inert.
 *
 * A prepared page (`prepare`) is built at an idle moment and kept out of sight, so that its push
 * costs a change of class and a paint, not a mount; after it has closed it is built afresh.
 * The layers stand in the document in the order they were built (moving one would lay it out
 * again) and on the stack, by their z-index, in the order they were shown.
 */
export function LayerStack({
  onReady,
  onCovered,
}: {
  onReady: (navigator: Navigator) => void;
  onCovered: (covered: boolean) => void;
}) {
  const [layers, setLayers] = useState<Layer[]>([]);
  const layersRef = useRef<Layer[]>([]);
  const nextKey = useRef(1);
  /**
   * What had the focus before the layer that closed last: it gets it back once the closing is
   * on the page (`now`, under a layer that stays) or once the root is no longer inert (`later`).
   */
  const refocus = useRef<{ now: Element | null; later: Element | null }>({
    now: null,
    later: null,
  });

  // The root's inertness follows the stack once the frames that show the change are drawn: the
  // whole root is styled again when it turns inert or back, and the layer opening or closing
  // over it need not wait for that. The focus goes back to a control under the last layer with
  // it, once the root is no longer inert.
  const commit = useCallback(
    (next: Layer[]) => {
      layersRef.current = next;
      setLayers(next);
      afterTwoFrames(() => {
        const covered = stacked(layersRef.current).length > 0;
        flushSync(() => onCovered(covered));
        if (!covered) focusBack(refocus.current, "later");
      });
    },
    [onCovered],
  );

  /** Takes the top layer off the stack; it animates out and goes when its animation ends. */
  const closeTop = useCallback(
    (value: unknown) => {
      const top = stacked(layersRef.current).at(-1);
      if (!top) return;
      top.resolve(value);
      top.leaving = true;
      refocus.current[stacked(layersRef.current).length > 0 ? "now" : "later"] = top.opener;
      commit([...layersRef.current]);
    },
    [commit],
  );

  useLayoutEffect(() => focusBack(refocus.current, "now"));

  /**
   * Our own `history.back()` calls whose popstate has not come yet, and the layers waiting for
   * them. A back runs some time after the call, and it goes back from the entry that was current
   * at the call: a layer pushed meanwhile (the drawer shut and the month opened by one tap) would
   * have its entry, and then itself, taken away. So a layer opens once the backs before it land.
   */
  const backs = useRef({
    pending: 0,
    waiting: [] as (() => void)[],
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  const backLanded = useCallback((all: boolean) => {
    const state = backs.current;
    state.pending = all ? 0 : Math.max(0, state.pending - 1);
    if (state.pending > 0) return;
    clearTimeout(state.timer);
    for (const show of state.waiting.splice(0)) show();
  }, []);

  const goBack = useCallback(() => {
    const state = backs.current;
    state.pending++;
    clearTimeout(state.timer);
    // A back with no entry to go to sends no popstate: the layers waiting do not wait forever.
    state.timer = setTimeout(() => backLanded(true), BACK_WAIT_MS);
    window.history.back();
  }, [backLanded]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      while (stacked(layersRef.current).length > depth) {
        closeTop(undefined);
      }
      if (backs.current.pending > 0) backLanded(false);
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [closeTop, backLanded]);

  const navigator = useMemo<Navigator>(() => {
    type Build<T> = PreparedPage<T>["build"];
    /** A new layer of `kind` drawn by `build`; a prepared page's build is made parked. */
    const createLayer = <T,>(
      kind: LayerKind,
      build: Build<T>,
      page: PreparedPage<T> | undefined,
      parked: boolean,
    ) => {
      const key = nextKey.current++;
      const close = (value?: T) => {
        if (stacked(layersRef.current).at(-1)?.key !== key) return;
        closeTop(value);
        // Drop the layer's history entry; the resulting popstate finds nothing left to close.
        goBack();
      };
      const now = new Date();
      const layer: Layer = {
        key,
        kind,
        node: build(close, () => layer.openedAt),
        resolve: () => {},
        opener: null,
        leaving: false,
        parked,
        page: page as PreparedPage<unknown> | undefined,
        builtAt: now,
        openedAt: now,
      };
      return layer;
    };
    const open = <T,>(kind: LayerKind, build: Build<T>, page?: PreparedPage<T>) =>
      new Promise<T | undefined>((resolve) => {
        const now = new Date();
        const parked = page && layersRef.current.find((l) => l.page === page && l.parked);
        const layer =
          parked && page.current(parked.builtAt, now)
            ? parked
            : createLayer(kind, build, page, false);
        // A build made for another day goes; the push shows a new one.
        const stale = parked !== layer ? parked : undefined;
        layer.opener = document.activeElement;
        const show = () => {
          const depth = stacked(layersRef.current).length + 1;
          window.history.pushState({ [DEPTH_KEY]: depth }, "");
          layer.resolve = resolve as (value: unknown) => void;
          layer.openedAt = now;
          layer.parked = false;
          commit([...layersRef.current.filter((l) => l !== layer && l !== stale), layer]);
        };
        if (backs.current.pending > 0) backs.current.waiting.push(show);
        else show();
      });
    const pop = (value?: unknown) => {
      if (stacked(layersRef.current).length > 0) {
        closeTop(value);
        goBack();
      }
    };
    return {
      push: <T,>(page: PageBuilder<T> | PreparedPage<T>) =>
        typeof page === "function" ? open<T>("page", page) : open<T>("page", page.build, page),
      prepare: async <T,>(page: PreparedPage<T>, kind: PreparedKind = "page") => {
        if (layersRef.current.some((layer) => layer.page === page)) return;
        const layer = createLayer(kind, page.build, page, true);
        // Its render yields to any tap that comes meanwhile.
        startTransition(() => commit([...layersRef.current, layer]));
      },
      pop,
      showDialog: async (builder) => {
        await open<undefined>("dialog", (close) => builder(() => close()));
      },
      showDrawer: async <T,>(drawer: PreparedPage<T>) => {
        if (stacked(layersRef.current).some((layer) => layer.kind === "drawer")) return;
        await open<T>("drawer", drawer.build, drawer);
      },
    };
  }, [closeTop, commit, goBack]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (stacked(layersRef.current).length === 0) return;
      event.preventDefault();
      navigator.pop();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [navigator]);

  /** Idle builds of prepared pages that have closed; cancelled with the stack. */
  const rebuilds = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = rebuilds.current;
    return () => {
      for (const cancel of pending) cancel();
    };
  }, []);

  const remove = useCallback(
    (key: number) => {
      const gone = layersRef.current.find((layer) => layer.key === key);
      if (!gone) return;
      commit(layersRef.current.filter((layer) => layer !== gone));
      const page = gone.page;
      if (!page) return;
      // The next push of the page finds a fresh build, made when nothing else is going on.
      const kind = gone.kind === "drawer" ? "drawer" : "page";
      const cancel = whenIdle(() => {
        rebuilds.current.delete(cancel);
        void navigator.prepare(page, kind);
      });
      rebuilds.current.add(cancel);
    },
    [commit, navigator],
  );
  useLayoutEffect(() => onReady(navigator), [onReady, navigator]);

  const topKey = stacked(layers).at(-1)?.key;

  return [...layers]
    .sort((a, b) => a.key - b.key)
    .map((layer) => (
      <LayerFrame
        key={layer.key}
        layer={layer}
        parked={layer.parked}
        top={layer.key === topKey}
        zIndex={10 + layers.indexOf(layer)}
        onClose={() => {
          if (layer.key === topKey) navigator.pop();
        }}
        onGone={() => remove(layer.key)}
      />
    ));
}
