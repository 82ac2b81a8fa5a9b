import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

/** The shared spinner: a circular progress indicator with 16 units of space around it. */
export function Loading() {
  return (
    <Box sx={{ p: "16px", display: "flex", justifyContent: "center" }}>
      <CircularProgress aria-label="Carregando" />
    </Box>
  );
}
