import { SCREEN_ICON_PATHS } from "./screen-icon-paths";

/**
 * An icon of the standard set for the screens opened over the home screen, as decoration: the
 * control that holds it carries the name. Apart from `Icon`, so the home screen's code carries
 * none of these paths.
 */
export function ScreenIcon({ name }: { name: keyof typeof SCREEN_ICON_PATHS }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={SCREEN_ICON_PATHS[name]} />
    </svg>
  );
}
