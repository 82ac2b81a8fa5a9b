import { useEffect, useState } from "react";
import { clockStart } from "./frame-clock";

const MINUTE_MS = 60_000;

/**
 * The device's clock, read again as each minute turns while the page is visible. No timer runs
 * while the page is hidden (the clock is read afresh when it shows again) or once the caller
 * has left the screen.
 */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(clockStart);
  useEffect(() => {
    // The first render may have been held at the first frame's minute: catch up at once.
    setNow((shown) =>
      Math.floor(shown.getTime() / MINUTE_MS) === Math.floor(Date.now() / MINUTE_MS)
        ? shown
        : new Date(),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
    };
    const tick = () => {
      setNow(new Date());
      schedule();
    };
    const stop = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const onVisibility = () => {
      stop();
      if (document.visibilityState === "visible") tick();
    };
    if (document.visibilityState === "visible") schedule();
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      stop();
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, []);
  return now;
}
