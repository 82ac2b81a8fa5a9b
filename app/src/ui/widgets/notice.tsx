import "./notice.css";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";

/** How long a notice stays up. */
const NOTICE_MS = 6000;

/** The notice on show; a new one replaces it (each has its own number, so its timer is its own). */
const current = observable.box<{ text: string; id: number } | undefined>(undefined, {
  name: "notice",
  deep: false,
});
let nextId = 1;

/** Shows a short message at the bottom of the screen for a few seconds. */
export function showNotice(text: string): void {
  runInAction(() => current.set({ text, id: nextId++ }));
}

/**
 * Where notices show: a status region that is always there, so that screen readers read out
 * what appears in it; it is empty and takes no room between notices.
 */
export const NoticeHost = observer(function NoticeHost() {
  const notice = current.get();
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => {
      if (current.get() === notice) runInAction(() => current.set(undefined));
    }, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return (
    <div role="status" className="notice-region">
      {notice && (
        <p key={notice.id} className="notice">
          {notice.text}
        </p>
      )}
    </div>
  );
});
