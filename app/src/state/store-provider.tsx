import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { HomePageStore } from "./home-page-store";

/** Creates the store at the first lookup; `dispose` is called when the provision goes away. */
class StoreHolder {
  private store: HomePageStore | undefined;

  lookup(): HomePageStore {
    this.store ??= new HomePageStore();
    return this.store;
  }

  dispose(): void {
    this.store?.dispose();
  }
}

const StoreContext = createContext<StoreHolder | null>(null);

/** Provides one `HomePageStore` to every screen below it, created lazily and disposed with it. */
export function StoreProvider({ children }: { children: ReactNode }) {
  const holder = useRef<StoreHolder | null>(null);
  holder.current ??= new StoreHolder();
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
