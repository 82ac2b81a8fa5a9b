import "./navigation.css";
import {
  createContext,
  Fragment,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { slot } from "../ui/element-tree";
import { toReact } from "../ui/element-tree-react";
import { stackRootTree } from "./navigation-tree";

/** Builds a pushed page; `close` pops it and hands `value` back to whoever pushed it. */
export type PageBuilder<T> = (close: (value?: T) => void) => ReactNode;

/** Pushes full pages over the root page and pops them again; shows dialogs over them. */
export interface Navigator {
  /** Pushes a page; resolves with the value it closes with, or undefined when left by "back". */
  push<T>(builder: PageBuilder<T>): Promise<T | undefined>;
  /** Closes the top page or dialog, handing `value` back. Does nothing on the root page. */
  pop(value?: unknown): void;
  /** Shows a dialog over the current page; `close` removes it. Resolves when it has closed. */
  showDialog(builder: (close: () => void) => ReactNode): Promise<void>;
}

/** A pushed page or a dialog: each owns one browser history entry while it is up. */
interface Layer {
  readonly key: number;
  readonly kind: "page" | "dialog";
  readonly node: ReactNode;
  readonly resolve: (value: unknown) => void;
  /** A page sliding out stays drawn until its animation ends; it is no longer on the stack. */
  leaving: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the enclosing stack. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator must be used inside a NavigationStack");
  return navigator;
}

/** Marks our history entries, so that a "popstate" tells how many layers stay up. */
const DEPTH_KEY = "vorelaDepth";

function depthOf(state: unknown): number {
  if (state && typeof state === "object" && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === "number") return depth;
  }
  return 0;
}

/** How many pages and dialogs are up, as the current history entry records it. */
export function historyDepth(): number {
  return depthOf(window.history.state);
}

/**
 * A small page stack: the root stays mounted underneath (it is not rebuilt when a page closes),
 * pushed pages slide in from the trailing edge, dialogs show over them. Every page and dialog
 * owns one browser history entry, so the browser's back button and Android's hardware back
 * (which Capacitor turns into `history.back()`) close the top one.
 */
export function NavigationStack({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>([]);
  const layersRef = useRef<Layer[]>([]);
  const nextKey = useRef(1);

  const commit = useCallback((next: Layer[]) => {
    layersRef.current = next;
    setLayers(next);
  }, []);

  const live = () => layersRef.current.filter((layer) => !layer.leaving);

  /** Takes the top layer off the stack: a page slides out, a dialog goes at once. */
  const closeTop = useCallback(
    (value: unknown) => {
      const top = layersRef.current.filter((layer) => !layer.leaving).at(-1);
      if (!top) return;
      top.resolve(value);
      if (top.kind === "page") {
        top.leaving = true;
        commit([...layersRef.current]);
      } else {
        commit(layersRef.current.filter((layer) => layer !== top));
      }
    },
    [commit],
  );

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      while (layersRef.current.filter((layer) => !layer.leaving).length > depth) {
        closeTop(undefined);
      }
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [closeTop]);

  const navigator = useMemo<Navigator>(() => {
    const open = <T,>(kind: Layer["kind"], build: (close: (value?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        const close = (value?: T) => {
          const stack = layersRef.current.filter((layer) => !layer.leaving);
          if (stack.at(-1)?.key !== key) return;
          closeTop(value);
          // Drop the layer's history entry; the resulting popstate finds nothing left to close.
          window.history.back();
        };
        const layer: Layer = {
          key,
          kind,
          node: build(close),
          resolve: resolve as (value: unknown) => void,
          leaving: false,
        };
        const depth = layersRef.current.filter((l) => !l.leaving).length + 1;
        window.history.pushState({ [DEPTH_KEY]: depth }, "");
        commit([...layersRef.current, layer]);
      });
    return {
      push: <T,>(builder: PageBuilder<T>) => open<T>("page", builder),
      showDialog: async (builder) => {
        await open<undefined>("dialog", (close) => builder(() => close()));
      },
      pop(value?: unknown) {
        if (layersRef.current.some((layer) => !layer.leaving)) {
          closeTop(value);
          window.history.back();
        }
      },
    };
  }, [closeTop, commit]);

  const remove = (key: number) => commit(layersRef.current.filter((layer) => layer.key !== key));
  const pageUp = live().some((layer) => layer.kind === "page");

  return (
    <NavigatorContext.Provider value={navigator}>
      {toReact(stackRootTree(pageUp, slot("page")), { slots: { page: children } })}
      {layers.map((layer, index) =>
        layer.kind === "dialog" ? (
          <Fragment key={layer.key}>{layer.node}</Fragment>
        ) : (
          // In a portal of its own, after any open dialog's: a modal hides the page's elements
          // that exist when it opens, and a page pushed from a dialog must stay reachable.
          createPortal(
            <div
              key={layer.key}
              className={layer.leaving ? "nav-page nav-page--leaving" : "nav-page"}
              onAnimationEnd={(event) => {
                if (event.target === event.currentTarget && layer.leaving) remove(layer.key);
              }}
              // Above the drawer and dialogs (MUI modals sit at 1300): a page pushed from a
              // dialog covers it.
              style={{ zIndex: 1350 + index }}
            >
              {layer.node}
            </div>,
            document.body,
            String(layer.key),
          )
        ),
      )}
    </NavigatorContext.Provider>
  );
}
