import "../app-shell.css";
import { type ReactNode, useEffect, useRef, useState } from "react";

/** How long a finger rests on the control before its hint shows, as a long press. */
const LONG_PRESS_MS = 500;

/**
 * A small tooltip of our own for a floating button: shown on mouse hover, keyboard focus or a
 * long press, hidden on leaving, blur, or a tap, so it never lingers over a page the tap opens.
 * The control keeps its own accessible name; the hint is only what sighted users read. Gives
 * the props of the element around the control (it listens to the control's pointer and focus
 * events as they bubble) and the tooltip to put beside the control.
 */
export function useHint(title: string): { props: Record<string, unknown>; text: ReactNode } {
  const [shown, setShown] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(press.current), []);
  const hide = () => {
    clearTimeout(press.current);
    setShown(false);
  };
  const props = {
    onPointerEnter: (event: { pointerType: string }) => {
      if (event.pointerType === "mouse") setShown(true);
    },
    onPointerDown: (event: { pointerType: string }) => {
      if (event.pointerType !== "mouse")
        press.current = setTimeout(() => setShown(true), LONG_PRESS_MS);
    },
    onPointerLeave: hide,
    onPointerCancel: hide,
    onClickCapture: hide,
    onFocus: (event: { target: Element }) => {
      if (event.target.matches(":focus-visible")) setShown(true);
    },
    onBlur: hide,
  };
  const text = shown ? (
    <div role="tooltip" className="hint__text">
      {title}
    </div>
  ) : null;
  return { props, text };
}
