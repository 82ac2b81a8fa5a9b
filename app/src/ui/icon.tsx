import { ICON_PATHS } from "./icon-paths";
import { SCREEN_ICON_PATHS } from "./screen-icon-paths";

const PATHS: Record<IconName, string> = { ...ICON_PATHS, ...SCREEN_ICON_PATHS };

/** The name of an icon of the standard set that the app draws. */
export type IconName = keyof typeof ICON_PATHS | keyof typeof SCREEN_ICON_PATHS;

/** An icon of the standard set, as decoration: the control that holds it carries the name. */
export function Icon({ name }: { name: IconName }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} />
    </svg>
  );
}
