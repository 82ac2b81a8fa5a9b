import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { DEPTH_KEY, depthOf, type LayerKind, type Navigator, type PageBuilder } from "./navigation";

// The layers over the root page: their frames, the focus, Escape and back. None of it is
// needed before the first layer opens, so the stack loads this module then (or at idle).

/** A layer over the root page: each owns one browser history entry while it is up. */
interface Layer {
  readonly key: number;
  readonly kind: LayerKind;
  readonly node: ReactNode;
  readonly resolve: (value: unknown) => void;
  /** What had the focus when the layer opened; it gets it back when the layer closes. */
  readonly opener: Element | null;
  /** A layer animating out stays drawn until its animation ends; it is no longer on the stack. */
  leaving: boolean;
}

/** How long a layer waits for our own back before it opens anyway (see `backs`). */
const BACK_WAIT_MS = 1000;

/** The longest out-animation; a layer whose animation never ends (none ran) goes after it. */
const LEAVE_MS = 400;

/**
 * One layer's frame. It takes the focus when it opens (unless its content already took it,
 * as the calendar takes it to its day): the first element marked `data-autofocus`, else the
 * dialog it holds, else itself. Dialogs and the drawer lie on a scrim that closes them.
 */
function LayerFrame({
  layer,
  top,
  zIndex,
  onClose,
  onGone,
}: {
  layer: Layer;
  top: boolean;
  zIndex: number;
  onClose: () => void;
  onGone: () => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element || element.contains(document.activeElement)) return;
    const target =
      element.querySelector<HTMLElement>("[data-autofocus]") ??
      element.querySelector<HTMLElement>('[role="dialog"]') ??
      element;
    target.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    if (!layer.leaving) return;
    const timer = setTimeout(onGone, LEAVE_MS);
    return () => clearTimeout(timer);
  }, [layer.leaving, onGone]);
  const classes = [`nav-layer`, `nav-${layer.kind}`, layer.leaving ? "nav-layer--leaving" : ""];
  return (
    <div
      ref={frame}
      className={classes.join(" ")}
      tabIndex={-1}
      inert={!top || layer.leaving}
      aria-hidden={layer.leaving || undefined}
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
  /** The element to focus once the commit that closed its layer is on the page. */
  const refocus = useRef<Element | null>(null);

  // The root's inertness changes in the same render as the layers: the focus can only go back
  // to a control under them once the root is no longer inert.
  const commit = useCallback(
    (next: Layer[]) => {
      layersRef.current = next;
      setLayers(next);
      onCovered(next.some((layer) => !layer.leaving));
    },
    [onCovered],
  );

  /** Takes the top layer off the stack; it animates out and goes when its animation ends. */
  const closeTop = useCallback(
    (value: unknown) => {
      const top = layersRef.current.filter((layer) => !layer.leaving).at(-1);
      if (!top) return;
      top.resolve(value);
      top.leaving = true;
      refocus.current = top.opener;
      commit([...layersRef.current]);
    },
    [commit],
  );

  useLayoutEffect(() => {
    const target = refocus.current;
    refocus.current = null;
    if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
  });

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
      while (layersRef.current.filter((layer) => !layer.leaving).length > depth) {
        closeTop(undefined);
      }
      if (backs.current.pending > 0) backLanded(false);
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [closeTop, backLanded]);

  const navigator = useMemo<Navigator>(() => {
    const open = <T,>(kind: LayerKind, build: (close: (value?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        const close = (value?: T) => {
          const stack = layersRef.current.filter((layer) => !layer.leaving);
          if (stack.at(-1)?.key !== key) return;
          closeTop(value);
          // Drop the layer's history entry; the resulting popstate finds nothing left to close.
          goBack();
        };
        const layer: Layer = {
          key,
          kind,
          node: build(close),
          resolve: resolve as (value: unknown) => void,
          opener: document.activeElement,
          leaving: false,
        };
        const show = () => {
          const depth = layersRef.current.filter((l) => !l.leaving).length + 1;
          window.history.pushState({ [DEPTH_KEY]: depth }, "");
          commit([...layersRef.current, layer]);
        };
        if (backs.current.pending > 0) backs.current.waiting.push(show);
        else show();
      });
    const pop = (value?: unknown) => {
      if (layersRef.current.some((layer) => !layer.leaving)) {
        closeTop(value);
        goBack();
      }
    };
    return {
      push: <T,>(builder: PageBuilder<T>) => open<T>("page", builder),
      pop,
      showDialog: async (builder) => {
        await open<undefined>("dialog", (close) => builder(() => close()));
      },
      showDrawer: async (builder) => {
        if (layersRef.current.some((layer) => layer.kind === "drawer" && !layer.leaving)) return;
        await open<undefined>("drawer", (close) => builder(() => close()));
      },
    };
  }, [closeTop, commit, goBack]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (!layersRef.current.some((layer) => !layer.leaving)) return;
      event.preventDefault();
      navigator.pop();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [navigator]);

  const remove = useCallback(
    (key: number) => {
      if (layersRef.current.some((layer) => layer.key === key)) {
        commit(layersRef.current.filter((layer) => layer.key !== key));
      }
    },
    [commit],
  );
  useLayoutEffect(() => onReady(navigator), [onReady, navigator]);

  const topKey = layers.filter((layer) => !layer.leaving).at(-1)?.key;

  return layers.map((layer, index) => (
    <LayerFrame
      key={layer.key}
      layer={layer}
      top={layer.key === topKey}
      zIndex={10 + index}
      onClose={() => {
        if (layer.key === topKey) navigator.pop();
      }}
      onGone={() => remove(layer.key)}
    />
  ));
}
