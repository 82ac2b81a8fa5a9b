import Box from "@mui/material/Box";

/** The calendar screen's soft background colour (RGB 213, 220, 212). */
export const BACKGROUND_TINT = "#D5DCD4";

/**
 * Full-size box painted with a horizontal gradient that starts at the right edge: plain tint up
 * to a tenth of the width, white at the middle, the tint again at the left edge.
 */
export function BackgroundScreen() {
  return (
    <Box
      aria-hidden
      data-testid="background-screen"
      sx={{
        position: "absolute",
        inset: 0,
        background: `linear-gradient(to left, ${BACKGROUND_TINT} 10%, #FFFFFF 50%, ${BACKGROUND_TINT} 100%)`,
      }}
    />
  );
}

/** The one background view, created once on first use. */
export const backgroundScreen = <BackgroundScreen />;
