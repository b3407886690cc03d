import { useEffect } from "react";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Portal,
  Snackbar,
  SnackbarContent,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { appColumn } from "../ui/appColumn";
import { useNavigator } from "../navigation/NavigatorView";
import type { Clock } from "../core/Clock";
import { argbToCss, type Argb } from "../config/color";
import { GlyphIcon } from "../ui/GlyphIcon";
import { glyph, MATERIAL_ICONS } from "../config/icons";
import { textStyleCss } from "../config/textStyleCss";
import { progressThickness } from "../ui/progressThickness";
import type { WallpaperLocation } from "./WallpaperCubit";

/** While `open`, the dialog sits on the navigator's stack and back means `onBack`. */
function useOverlay(open: boolean, onBack: () => void): void {
  const navigator = useNavigator();
  useEffect(() => {
    if (!open) return;
    const overlay = navigator.openOverlay(() => onBack());
    return () => overlay.close();
    // The back meaning is fixed for as long as the dialog is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, navigator]);
}

const LOCATIONS: readonly { label: string; code: number; location: WallpaperLocation }[] = [
  { label: "Home screen", code: 0xe318, location: "homeScreen" },
  { label: "Lock screen", code: 0xe3ae, location: "lockScreen" },
  { label: "Both", code: 0xe5c6, location: "both" },
];

/** Asks where the wallpaper goes; a tap outside or back answers nothing. */
export function LocationDialog({
  open,
  onAnswer,
}: {
  open: boolean;
  onAnswer: (location: WallpaperLocation | undefined) => void;
}) {
  const theme = useTheme();
  const app = theme.app;
  useOverlay(open, () => onAnswer(undefined));
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(undefined)}
      container={() => appColumn() ?? null}
      aria-labelledby="location-dialog-title"
      // Built with the viewer, so that the crop's last step only shows it.
      keepMounted
    >
      <DialogTitle
        id="location-dialog-title"
        sx={{ padding: "24px 24px 20px", ...textStyleCss({ ...app.textTheme.h6, fontSize: 20 }) }}
      >
        Set wallpaper
      </DialogTitle>
      <List disablePadding sx={{ paddingBottom: "12px" }}>
        {LOCATIONS.map((row) => (
          <ListItem key={row.location} disablePadding>
            <ListItemButton
              onClick={() => onAnswer(row.location)}
              sx={{ paddingLeft: "24px", paddingRight: "24px" }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <GlyphIcon
                  icon={glyph(row.code, MATERIAL_ICONS)}
                  size={24}
                  color={app.iconStyle.color}
                />
              </ListItemIcon>
              <ListItemText
                primary={row.label}
                slotProps={{ primary: { sx: textStyleCss(app.textTheme.subtitle1) } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

export const PREVIEW_LINES = [
  "Unfortunately you cannot set a wallpaper in preview mode.",
  "On a real device the wallpaper will be set at the chosen location.",
  "Build your app and check it out!",
] as const;

export function PreviewUnavailableDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}) {
  const app = useTheme().app;
  useOverlay(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      container={() => appColumn() ?? null}
      aria-labelledby="preview-unavailable-title"
    >
      <DialogTitle id="preview-unavailable-title" sx={{ textAlign: "center" }}>
        Unavailable in preview
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: "inline-flex", flexDirection: "column", alignItems: "flex-start" }}>
          {PREVIEW_LINES.map((line) => (
            <Typography key={line} sx={{ textAlign: "left", ...textStyleCss(app.textTheme.body2) }}>
              {line}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Got it!</Button>
      </DialogActions>
    </Dialog>
  );
}

const SPINNER = 36;

/** The modal "Sharing" dialog: neither a tap outside nor back closes it. */
export function SharingDialog({ open }: { open: boolean }) {
  const app = useTheme().app;
  useOverlay(open, () => {});
  return (
    <Dialog open={open} container={() => appColumn() ?? null} aria-label="Sharing">
      <DialogContent sx={{ display: "flex", alignItems: "center", gap: "24px", direction: "ltr" }}>
        <CircularProgress
          size={SPINNER}
          thickness={progressThickness(4, SPINNER)}
          sx={{ color: argbToCss(app.accentColor) }}
        />
        <Typography sx={textStyleCss(app.textTheme.subtitle1)}>Sharing</Typography>
      </DialogContent>
    </Dialog>
  );
}

export interface ViewerSnack {
  readonly id: number;
  readonly text: string;
  readonly tone: "error" | "primary";
}

export const SNACK_MS = 4000;

/** A snack bar along the bottom of the app's column, gone after four seconds. */
export function ViewerSnackBar({
  snack,
  clock,
  onGone,
}: {
  snack: ViewerSnack | undefined;
  clock: Clock;
  onGone: (id: number) => void;
}) {
  const theme = useTheme();
  const scheme = theme.app.scheme;
  useEffect(() => {
    if (!snack) return;
    return clock.setTimer(SNACK_MS, () => onGone(snack.id));
  }, [snack, clock, onGone]);
  if (!snack) return null;
  const error = snack.tone === "error";
  const text: Argb = error ? scheme.onError : scheme.onPrimary;
  const background: Argb = error ? scheme.error : scheme.primary;
  const edge = { left: 0, right: 0, bottom: 0, transform: "none" } as const;
  return (
    <Portal container={() => appColumn() ?? null}>
      <Snackbar
        key={snack.id}
        open
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ position: "absolute", ...edge, [theme.breakpoints.up("sm")]: edge }}
      >
        <SnackbarContent
          message={snack.text}
          sx={{
            width: "100%",
            minHeight: 48,
            borderRadius: 0,
            padding: "0 16px",
            backgroundColor: argbToCss(background),
            color: argbToCss(text),
            "& .MuiSnackbarContent-message": {
              ...textStyleCss({ ...theme.app.textTheme.subtitle1, fontSize: 16, color: text }),
              padding: "14px 0",
              // A message written on two lines is shown on two.
              whiteSpace: "pre-line",
            },
          }}
        />
      </Snackbar>
    </Portal>
  );
}
