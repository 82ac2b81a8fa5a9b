import {
  type FunctionComponent,
  memo,
  type ReactNode,
  useCallback,
  useRef,
  useSyncExternalStore,
} from "react";
import { Reaction } from "../state/reactive";

/** One mounted view's tracking: its reaction, and a count of the changes it has been told of. */
interface Tracking {
  reaction: Reaction | null;
  changes: number;
  notify: (() => void) | undefined;
}

/**
 * Makes `view` a reactive view: a memoised component that renders again whenever an observable
 * it read during its last render changes. Each mounted view tracks its render with one
 * `Reaction`, disposed when it unmounts. The changes reach React as an external store, so a
 * view follows a change in the same task, as it would a tap, and one that comes between a
 * render and its commit is not lost (React compares the count once it has subscribed).
 */
export function observer<P extends object>(view: (props: P) => ReactNode): FunctionComponent<P> {
  const name = `${view.name || "View"}.render`;
  // biome-ignore lint/correctness/noComponentHookFactories: a wrapper made once per view, at module level
  function Observed(props: P): ReactNode {
    const ref = useRef<Tracking | null>(null);
    ref.current ??= { reaction: null, changes: 0, notify: undefined };
    const tracking = ref.current;
    tracking.reaction ??= new Reaction(name, () => {
      tracking.changes++;
      tracking.notify?.();
    });
    const subscribe = useCallback(
      (notify: () => void) => {
        tracking.notify = notify;
        // Disposed by an earlier unmount of this very instance (React's strict mode does that):
        // render afresh, tracking again.
        if (!tracking.reaction) {
          tracking.changes++;
          notify();
        }
        return () => {
          tracking.notify = undefined;
          tracking.reaction?.dispose();
          tracking.reaction = null;
        };
      },
      [tracking],
    );
    const changes = () => tracking.changes;
    useSyncExternalStore(subscribe, changes, changes);
    let rendered: ReactNode = null;
    tracking.reaction.track(() => {
      rendered = view(props);
    });
    return rendered;
  }
  return memo(Observed);
}
