import { ICON_PATHS } from "./icon-paths";

/** An icon of the standard set, as decoration: the control that holds it carries the name. */
export function Icon({ name }: { name: keyof typeof ICON_PATHS }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}
