import { Box, CircularProgress } from "@mui/material";
import { progressThickness } from "./progressThickness";

/** A circular progress indicator centred over its positioned parent, with a stroke of 4. */
export function CenteredProgress({ size, color }: { size: number; color: string }) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress size={size} thickness={progressThickness(4, size)} sx={{ color }} />
    </Box>
  );
}
