import { Button, Portal, Snackbar, SnackbarContent } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argbToCss, withOpacity } from "../config/color";
import { textStyleCss } from "../config/textStyleCss";
import { useCubitState } from "../core/useCubit";
import { appColumn } from "../ui/appColumn";
import { UPDATE_ACTION, UPDATE_TEXT, type UpdatePrompt } from "./UpdatePrompt";

/**
 * The update prompt's snack bar across the bottom of the app's column, in the look of the app's
 * plain snack bars. It stays until "RELOAD" is pressed or the prompt withdraws it.
 */
export function UpdateSnackBarView({ prompt }: { prompt: UpdatePrompt; offered: boolean }) {
  const state = useCubitState(prompt);
  const theme = useTheme();
  const app = theme.app;
  const scheme = app.scheme;
  const dark = scheme.brightness === "dark";
  const textColor = scheme.surface;
  // The standard snack bar: a dark grey over the surface in light themes, on-surface in dark ones.
  const overlay = argbToCss(withOpacity(scheme.onSurface, 0.8));
  const background = dark
    ? { backgroundColor: argbToCss(scheme.onSurface) }
    : {
        backgroundColor: argbToCss(scheme.surface),
        backgroundImage: `linear-gradient(${overlay}, ${overlay})`,
      };
  const edge = { left: 0, right: 0, bottom: 0, transform: "none" } as const;
  return (
    <Portal container={() => appColumn() ?? null}>
      <Snackbar
        open={state.kind === "UpdateOffered"}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ position: "absolute", ...edge, [theme.breakpoints.up("sm")]: edge }}
      >
        <SnackbarContent
          message={UPDATE_TEXT}
          action={
            <Button
              variant="text"
              onClick={() => prompt.reload()}
              sx={{
                ...textStyleCss(app.textTheme.button),
                color: argbToCss(dark ? scheme.primaryVariant : scheme.secondary),
              }}
            >
              {UPDATE_ACTION}
            </Button>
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
            },
          }}
        />
      </Snackbar>
    </Portal>
  );
}
