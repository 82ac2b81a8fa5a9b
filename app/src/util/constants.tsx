/** The calendar screen's soft background colour (RGB 213, 220, 212). */
export const BACKGROUND_TINT = "#D5DCD4";

/**
 * Full-size box painted with a horizontal gradient that starts at the right edge: plain tint up
 * to a tenth of the width, white at the middle, the tint again at the left edge. The colours
 * are the theme's custom properties, with these values as their defaults.
 */
export function BackgroundScreen() {
  return (
    <div
      aria-hidden="true"
      data-testid="background-screen"
      style={{
        position: "absolute",
        inset: 0,
        background: `linear-gradient(to left, var(--vorela-calendar-tint, ${BACKGROUND_TINT}) 10%, var(--vorela-surface, #FFFFFF) 50%, var(--vorela-calendar-tint, ${BACKGROUND_TINT}) 100%)`,
      }}
    />
  );
}

/** The one background view, created once on first use. */
export const backgroundScreen = <BackgroundScreen />;
