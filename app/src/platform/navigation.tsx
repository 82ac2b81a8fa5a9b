import Box from "@mui/material/Box";
import Portal from "@mui/material/Portal";
import { keyframes } from "@mui/material/styles";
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

/** Builds a pushed page; `close` pops it and hands `value` back to whoever pushed it. */
export type PageBuilder<T> = (close: (value?: T) => void) => ReactNode;

/** Pushes full pages over the root page and pops them again. */
export interface Navigator {
  /** Pushes a page; resolves with the value it closes with, or undefined when left by "back". */
  push<T>(builder: PageBuilder<T>): Promise<T | undefined>;
  /** Closes the top page, handing `value` back. Does nothing on the root page. */
  pop(value?: unknown): void;
  /** Shows a dialog over the current page; `close` removes it. Resolves when it has closed. */
  showDialog(builder: (close: () => void) => ReactNode): Promise<void>;
}

interface Entry {
  readonly key: number;
  readonly node: ReactNode;
  readonly resolve: (value: unknown) => void;
  leaving: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the enclosing stack. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator must be used inside a NavigationStack");
  return navigator;
}

/** A pushed page slides in from the trailing edge and out the same way, like a platform page. */
const pageIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const pageOut = keyframes`from { transform: none; } to { transform: translateX(100%); }`;

/** Marks our history entries, so that a "popstate" is matched to the page it belongs to. */
const DEPTH_KEY = "vorelaDepth";

function depthOf(state: unknown): number {
  if (state && typeof state === "object" && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === "number") return depth;
  }
  return 0;
}

/**
 * A small page stack: the root stays mounted underneath (it is not rebuilt when a page closes),
 * pushed pages slide in from the trailing edge. Every page owns one browser history entry, so
 * the browser's back button and Android's hardware back (which Capacitor turns into
 * `history.back()`) both pop the top page.
 */
export function NavigationStack({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef<Entry[]>([]);
  const nextKey = useRef(1);
  const [dialogs, setDialogs] = useState<{ key: number; node: ReactNode }[]>([]);

  const commit = useCallback((next: Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  /** Starts the exit transition of the top page and settles its promise. */
  const closeTop = useCallback(
    (value: unknown) => {
      const live = entriesRef.current.filter((e) => !e.leaving);
      const top = live[live.length - 1];
      if (!top) return;
      top.leaving = true;
      top.resolve(value);
      commit([...entriesRef.current]);
    },
    [commit],
  );

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      while (entriesRef.current.filter((e) => !e.leaving).length > depth) closeTop(undefined);
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [closeTop]);

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(builder: PageBuilder<T>): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const key = nextKey.current++;
          const close = (value?: T) => {
            const live = entriesRef.current.filter((e) => !e.leaving);
            if (live[live.length - 1]?.key !== key) return;
            closeTop(value);
            // Drop the page's history entry; the resulting popstate finds nothing left to pop.
            window.history.back();
          };
          const entry: Entry = {
            key,
            node: builder(close),
            resolve: resolve as (value: unknown) => void,
            leaving: false,
          };
          const depth = entriesRef.current.filter((e) => !e.leaving).length + 1;
          window.history.pushState({ [DEPTH_KEY]: depth }, "");
          commit([...entriesRef.current, entry]);
        });
      },
      showDialog(builder: (close: () => void) => ReactNode): Promise<void> {
        return new Promise<void>((resolve) => {
          const key = nextKey.current++;
          const close = () => {
            setDialogs((all) => all.filter((d) => d.key !== key));
            resolve();
          };
          setDialogs((all) => [...all, { key, node: builder(close) }]);
        });
      },
      pop(value?: unknown) {
        if (entriesRef.current.some((e) => !e.leaving)) {
          closeTop(value);
          window.history.back();
        }
      },
    }),
    [closeTop, commit],
  );

  const remove = (key: number) => commit(entriesRef.current.filter((e) => e.key !== key));

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: "fixed", inset: 0, overflow: "hidden" }}>
        <Box sx={{ position: "absolute", inset: 0 }} aria-hidden={entries.some((e) => !e.leaving)}>
          {children}
        </Box>
        {entries.map((entry, index) => (
          // In a portal of its own, after any open dialog's: a modal hides the page's elements
          // that exist when it opens, and a page pushed from a dialog must stay reachable.
          <Portal key={entry.key}>
            <Box
              onAnimationEnd={(event) => {
                if (event.target === event.currentTarget && entry.leaving) remove(entry.key);
              }}
              sx={{
                position: "fixed",
                inset: 0,
                // Above the drawer and dialogs (MUI modals sit at 1300): a page pushed from a
                // dialog covers it.
                zIndex: 1350 + index,
                bgcolor: "background.default",
                display: "flex",
                flexDirection: "column",
                boxShadow: 8,
                animation: entry.leaving
                  ? `${pageOut} 250ms cubic-bezier(0.4, 0, 0.6, 1) forwards`
                  : `${pageIn} 300ms cubic-bezier(0, 0, 0.2, 1)`,
                "@media (prefers-reduced-motion: reduce)": { animationDuration: "1ms" },
              }}
            >
              {entry.node}
            </Box>
          </Portal>
        ))}
      </Box>
      {dialogs.map((dialog) => (
        <Fragment key={dialog.key}>{dialog.node}</Fragment>
      ))}
    </NavigatorContext.Provider>
  );
}
