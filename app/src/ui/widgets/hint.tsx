import "../app-shell.css";
import { type ReactElement, useEffect, useRef, useState } from "react";

/** How long a finger rests on the control before its hint shows, as a long press. */
const LONG_PRESS_MS = 500;

/**
 * A small tooltip of our own for a floating button: shown on mouse hover, keyboard focus or a
 * long press, hidden on leaving, blur, or a tap, so it never lingers over a page the tap opens.
 * The control keeps its own accessible name; the hint is only what sighted users read.
 */
export function Hint({ title, children }: { title: string; children: ReactElement }) {
  const [shown, setShown] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(press.current), []);
  const hide = () => {
    clearTimeout(press.current);
    setShown(false);
  };
  return (
    // It listens to its control's pointer and focus events as they bubble; it is no control.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="hint"
      onPointerEnter={(event) => {
        if (event.pointerType === "mouse") setShown(true);
      }}
      onPointerDown={(event) => {
        if (event.pointerType !== "mouse")
          press.current = setTimeout(() => setShown(true), LONG_PRESS_MS);
      }}
      onPointerLeave={hide}
      onPointerCancel={hide}
      onClickCapture={hide}
      onFocus={(event) => {
        if (event.target.matches(":focus-visible")) setShown(true);
      }}
      onBlur={hide}
    >
      {children}
      {shown && (
        <div role="tooltip" className="hint__text">
          {title}
        </div>
      )}
    </div>
  );
}
