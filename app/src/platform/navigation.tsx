import "./navigation.css";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";
import { slot } from "../ui/element-tree";
import { toReact } from "../ui/element-tree-react";
import { LayerStack } from "./navigation-layers";
import { stackRootTree } from "./navigation-tree";

/** Builds a pushed page; `close` pops it and hands `value` back to whoever pushed it. */
export type PageBuilder<T> = (close: (value?: T) => void) => ReactNode;

/**
 * A page (or the drawer) that the navigator builds ahead, out of sight (`prepare`), so that
 * pushing it only shows it; once it has closed, it is built afresh at an idle moment for the
 * next push.
 */
export interface PreparedPage<T> {
  /** Builds the page; `openedAt` tells when the push that shows it came. */
  readonly build: (close: (value?: T) => void, openedAt: () => Date) => ReactNode;
  /** Whether a build made at `builtAt` still shows what one made `now` would; else it is redone. */
  readonly current: (builtAt: Date, now: Date) => boolean;
}

/** Pushes full pages over the root page and pops them again; shows dialogs and the drawer. */
export interface Navigator {
  /** Pushes a page; resolves with the value it closes with, or undefined when left by "back". */
  push<T>(page: PageBuilder<T> | PreparedPage<T>): Promise<T | undefined>;
  /**
   * Builds `page` ahead, out of sight, as a page (or, with `kind` "drawer", as the drawer that
   * `showDrawer` shows), unless it is built or up already.
   */
  prepare<T>(page: PreparedPage<T>, kind?: PreparedKind): Promise<void>;
  /** Closes the top page, dialog or drawer, handing `value` back. Does nothing on the root page. */
  pop(value?: unknown): void;
  /** Shows a dialog over the current page; `close` removes it. Resolves when it has closed. */
  showDialog(builder: (close: () => void) => ReactNode): Promise<void>;
  /**
   * Shows the side drawer over the current page: the build of `drawer` made ahead (`prepare`
   * with "drawer"), or a new one; its `close` slides it shut. While a drawer is up, another call
   * does nothing. Resolves when it has closed.
   */
  showDrawer<T>(drawer: PreparedPage<T>): Promise<void>;
}

/** What a prepared build is shown as: a pushed page, or the drawer. */
export type PreparedKind = "page" | "drawer";

/** What a layer is: a full page, a centred dialog, or the side drawer. */
export type LayerKind = "page" | "dialog" | "drawer";

const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the enclosing stack. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator must be used inside a NavigationStack");
  return navigator;
}

/**
 * A small stack of layers: the root stays mounted underneath (it is not rebuilt when a layer
 * closes) and pages, dialogs and the drawer open over it (`LayerStack`). Only the top layer can
 * be reached: everything under it is inert. The layers are mounted with the root, empty, so
 * that a call goes straight through and a tap's layer renders within the tap's own event, not
 * in a task after a frame: a tap that comes while the app adopts the first frame is answered
 * as soon as it has.
 */
export function NavigationStack({ children }: { children: ReactNode }) {
  const [covered, setCovered] = useState(false);
  const ready = useRef<Navigator | null>(null);
  const waiting = useRef<((navigator: Navigator) => void)[]>([]);

  const onReady = useCallback((navigator: Navigator) => {
    ready.current = navigator;
    for (const resume of waiting.current.splice(0)) resume(navigator);
  }, []);

  const navigator = useMemo<Navigator>(() => {
    // Every call but `pop` goes to the layers' own navigator, which they hand over once they are
    // committed; a call before that (from the layout effect of a page under them) waits for
    // it. Nothing is up before that, so `pop` has nothing to do until then. Nothing else is there:
    // no `then` (the navigator is no promise, and may be handed on by one) and no symbol.
    return new Proxy({} as Navigator, {
      get: (_, name: keyof Navigator | "then" | symbol) =>
        typeof name === "symbol" || name === "then"
          ? undefined
          : name === "pop"
            ? (value?: unknown) => ready.current?.pop(value)
            : (...args: unknown[]) => {
                const run = (up: Navigator) => (up[name] as (...a: unknown[]) => unknown)(...args);
                return ready.current
                  ? run(ready.current)
                  : new Promise<Navigator>((resolve) => waiting.current.push(resolve)).then(run);
              },
    });
  }, []);

  return (
    <NavigatorContext.Provider value={navigator}>
      {toReact(stackRootTree(slot("page")), {
        slots: { page: children },
        bind: { stackRoot: { inert: covered } },
      })}
      <LayerStack onReady={onReady} onCovered={setCovered} />
    </NavigatorContext.Provider>
  );
}
