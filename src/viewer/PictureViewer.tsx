import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useAppConfig } from "../app/AppConfigContext";
import { useNavigator } from "../app/navigator/NavigatorView";
import { assetUrl, type ImageRef } from "../config/assets";
import { argbToCss } from "../config/color";
import { GlyphIcon } from "../config/GlyphIcon";
import { glyph, MATERIAL_ICONS } from "../config/icons";
import { textStyleCss } from "../config/textStyle";
import { appBarColor } from "../config/theme";
import { BarIconButton } from "../screens/frame/AppBarItemViews";
import { appBarIconStyles, appBarTitleStyle } from "../screens/frame/appBarRules";
import type { ViewerArguments } from "./viewerRoute";

export const VIEWER_ROUTE = "/viewer";

/**
 * The picture a hero flight lands on carries its tag in this attribute; the flight gives it the
 * transition name while the flight runs.
 */
export const HERO_TARGET_ATTRIBUTE = "data-hero-target";

/** The view-transition name of a hero tag (a name cannot start with a digit). */
export function heroName(tag: string): string {
  return "hero-" + tag;
}

const BACK_ICON = glyph(0xee85, MATERIAL_ICONS);
const TOOLBAR_HEIGHT = 56;

function pictureSource(image: ImageRef): string {
  return image.kind === "asset" ? assetUrl(image) : image.url;
}

/**
 * The viewer's page in the application theme: the picture whole on the page, under an app bar
 * with the back button and the picture's title.
 */
export function PictureViewer({ pictures, index }: ViewerArguments) {
  const app = useAppConfig();
  const theme = app.theme;
  const navigator = useNavigator();
  const picture = pictures[index];
  const icons = appBarIconStyles(theme);
  return (
    <ThemeProvider theme={theme}>
      <Box
        data-screen={VIEWER_ROUTE}
        data-index={String(index)}
        sx={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          backgroundColor: argbToCss(theme.app.scheme.background),
        }}
      >
        <img
          {...{ [HERO_TARGET_ATTRIBUTE]: String(index) }}
          src={pictureSource(picture.image)}
          alt={picture.title}
          decoding="async"
          draggable={false}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "contain",
            display: "block",
          }}
        />
        {/* The picture extends behind the bar. */}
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
              <BarIconButton label="Back" iconStyle={icons.leading} onPress={() => navigator.pop()}>
                <GlyphIcon
                  icon={BACK_ICON}
                  size={icons.leading.size}
                  color={icons.leading.color}
                  opacity={icons.leading.opacity}
                />
              </BarIconButton>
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
              {picture.title}
            </Typography>
          </Toolbar>
        </AppBar>
      </Box>
    </ThemeProvider>
  );
}
