import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { HomePageStore, type StoreSeed } from "./home-page-store";

/**
 * Creates the store at the first lookup, started from `seed` when given; `dispose` is called
 * when the provision goes away.
 */
class StoreHolder {
  private store: HomePageStore | undefined;

  constructor(private readonly seed: StoreSeed | undefined) {}

  lookup(): HomePageStore {
    if (!this.store) {
      this.store = new HomePageStore();
      if (this.seed) this.store.seed(this.seed);
    }
    return this.store;
  }

  dispose(): void {
    this.store?.dispose();
  }
}

const StoreContext = createContext<StoreHolder | null>(null);

/**
 * Provides one `HomePageStore` to every screen below it, created lazily (started from `seed`,
 * the screen already on show, when given) and disposed with it.
 */
export function StoreProvider({
  children,
  seed,
}: {
  children: ReactNode;
  seed?: StoreSeed | undefined;
}) {
  const holder = useRef<StoreHolder | null>(null);
  holder.current ??= new StoreHolder(seed);
  const current = holder.current;
  useEffect(() => () => current.dispose(), [current]);
  return <StoreContext.Provider value={current}>{children}</StoreContext.Provider>;
}

/** Looks the app's store up, creating it on the first call. The object never changes. */
export function useHomePageStore(): HomePageStore {
  const holder = useContext(StoreContext);
  if (!holder) throw new Error("useHomePageStore must be used inside a StoreProvider");
  return holder.lookup();
}
