import { Button, Snackbar, SnackbarContent } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argbToCss, withOpacity } from "../config/color";
import { textStyleCss } from "../config/textStyleCss";

/**
 * The app's snack bar across the bottom of its container (the gallery, or the app's column),
 * whatever the window's width, with at most one action.
 */
export function AppSnackBar({
  open,
  text,
  tone,
  action,
}: {
  open: boolean;
  text: string;
  tone: "error" | "plain";
  action?: { readonly label: string; readonly run: () => void };
}) {
  const theme = useTheme();
  const app = theme.app;
  const scheme = app.scheme;
  const dark = scheme.brightness === "dark";
  const error = tone === "error";
  const textColor = error ? scheme.onError : scheme.surface;
  const overlay = argbToCss(withOpacity(scheme.onSurface, 0.8));
  // The standard snack bar: a dark grey over the surface in light themes, on-surface in dark ones.
  const background = error
    ? { backgroundColor: argbToCss(scheme.error) }
    : dark
      ? { backgroundColor: argbToCss(scheme.onSurface) }
      : {
          backgroundColor: argbToCss(scheme.surface),
          backgroundImage: `linear-gradient(${overlay}, ${overlay})`,
        };
  const edge = { left: 0, right: 0, bottom: 0, transform: "none" } as const;
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ position: "absolute", ...edge, [theme.breakpoints.up("sm")]: edge }}
    >
      <SnackbarContent
        message={text}
        action={
          action && (
            <Button
              variant="text"
              onClick={action.run}
              sx={{
                ...textStyleCss(app.textTheme.button),
                color: argbToCss(dark ? scheme.primaryVariant : scheme.secondary),
              }}
            >
              {action.label}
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
            // A message of two lines (the gallery's network one) is shown as two.
            whiteSpace: "pre-line",
          },
        }}
      />
    </Snackbar>
  );
}
