import { Button, Snackbar, SnackbarContent } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argbToCss, withOpacity } from "../config/color";
import { textStyleCss } from "../config/textStyleCss";

/** A message the gallery shows in its snack bar, with at most one action. */
export interface SnackSpec {
  readonly tone: "error" | "plain";
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
  readonly durationMs: number;
}

/** The snack bar on screen: `id` tells one message from the next, `open` turns false as it goes. */
export interface ShownSnack extends SnackSpec {
  readonly id: number;
  readonly open: boolean;
}

/** A snack bar across the bottom of the gallery, above the banner. */
export function GallerySnackBar({ snack, onAction }: { snack: ShownSnack; onAction: () => void }) {
  const theme = useTheme();
  const app = theme.app;
  const scheme = app.scheme;
  const dark = scheme.brightness === "dark";
  const error = snack.tone === "error";
  const textColor = error ? scheme.onError : scheme.surface;
  // The standard snack bar: a dark grey over the surface in light themes, on-surface in dark ones.
  const background = error
    ? { backgroundColor: argbToCss(scheme.error) }
    : dark
      ? { backgroundColor: argbToCss(scheme.onSurface) }
      : {
          backgroundColor: argbToCss(scheme.surface),
          backgroundImage: `linear-gradient(${argbToCss(withOpacity(scheme.onSurface, 0.8))}, ${argbToCss(withOpacity(scheme.onSurface, 0.8))})`,
        };
  const edge = { left: 0, right: 0, bottom: 0, transform: "none" } as const;
  return (
    <Snackbar
      key={snack.id}
      open={snack.open}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Placed within the gallery, whatever the window's width.
      sx={{ position: "absolute", ...edge, [theme.breakpoints.up("sm")]: edge }}
    >
      <SnackbarContent
        message={snack.text}
        action={
          snack.action && (
            <Button
              variant="text"
              onClick={onAction}
              sx={{
                ...textStyleCss(app.textTheme.button),
                color: argbToCss(dark ? scheme.primaryVariant : scheme.secondary),
              }}
            >
              {snack.action.label}
            </Button>
          )
        }
        sx={{
          width: "100%",
          minHeight: 48,
          borderRadius: 0,
          padding: "0 16px",
          flexWrap: "nowrap",
          ...background,
          color: argbToCss(textColor),
          "& .MuiSnackbarContent-message": {
            ...textStyleCss({ ...app.textTheme.subtitle1, fontSize: 16, color: textColor }),
            padding: "14px 0",
            // A message of two lines (the network one) is shown as two.
            whiteSpace: "pre-line",
          },
        }}
      />
    </Snackbar>
  );
}
