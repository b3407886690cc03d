import type { ReactNode } from "react";
import { AppBar, Box, Fab, Toolbar, Typography } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { argbToCss } from "../config/color";
import { glyph, MATERIAL_ICONS } from "../config/icons";
import { textStyleCss } from "../config/textStyleCss";
import { appBarColor } from "../config/theme";
import { GlyphIcon } from "../ui/GlyphIcon";
import { appBarIconStyles, appBarTitleStyle } from "../screens/frame/appBarRules";

const ZOOM_ICON = glyph(0xe6ff, MATERIAL_ICONS);
const SHARE_ICON = glyph(0xe593, MATERIAL_ICONS);
const WALLPAPER_ICON = glyph(0xe6ca, MATERIAL_ICONS);
export const TOOLBAR_HEIGHT = 56;

/** The viewer's app bar, over the page: its one leading button and the picture's title. */
export function ViewerAppBar({
  theme,
  title,
  children,
}: {
  theme: Theme;
  title: string;
  children: ReactNode;
}) {
  const icons = appBarIconStyles(theme);
  return (
    <AppBar
      position="absolute"
      sx={{
        backgroundColor: argbToCss(appBarColor(theme)),
        backgroundImage: "none",
        color: argbToCss(icons.leading.color),
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <Toolbar
        disableGutters
        variant="dense"
        sx={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT }}
      >
        <Box sx={{ flex: "none", width: 56, display: "flex", justifyContent: "center" }}>
          {children}
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: "1 1 auto",
            minWidth: 0,
            marginInlineStart: "16px",
            ...textStyleCss(appBarTitleStyle(theme)),
            lineHeight: 1.3,
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The floating buttons down the right side; the column stays while the buttons are hidden. */
export function ControlButtons({
  theme,
  visible,
  wallpaperButton,
  onZoom,
  onShare,
  onWallpaper,
}: {
  theme: Theme;
  visible: boolean;
  wallpaperButton: boolean;
  onZoom: () => void;
  onShare: () => void;
  onWallpaper: () => void;
}) {
  const scheme = theme.app.scheme;
  const fab = {
    backgroundColor: argbToCss(scheme.secondary),
    color: argbToCss(scheme.onSecondary),
    "&:hover": { backgroundColor: argbToCss(scheme.secondary) },
  };
  return (
    <Box
      data-control-buttons=""
      sx={{
        position: "absolute",
        right: 16,
        bottom: 16,
        top: 16,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-end",
        gap: "8px",
        pointerEvents: "none",
        "& > *": { pointerEvents: "auto" },
      }}
    >
      {visible && (
        <>
          <Fab aria-label="Zoom" onClick={onZoom} sx={fab}>
            <GlyphIcon icon={ZOOM_ICON} size={24} color={scheme.onSecondary} />
          </Fab>
          <Fab aria-label="Share" onClick={onShare} sx={fab}>
            <GlyphIcon icon={SHARE_ICON} size={24} color={scheme.onSecondary} />
          </Fab>
          {wallpaperButton && (
            <Fab
              variant="extended"
              onClick={onWallpaper}
              sx={{
                ...fab,
                gap: "8px",
                whiteSpace: "nowrap",
                ...textStyleCss(theme.app.textTheme.button),
              }}
            >
              SET AS WALLPAPER
              <GlyphIcon icon={WALLPAPER_ICON} size={24} color={scheme.onSecondary} />
            </Fab>
          )}
        </>
      )}
    </Box>
  );
}
