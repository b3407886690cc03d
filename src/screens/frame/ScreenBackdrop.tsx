import { Box } from "@mui/material";
import type { ScreenConfig } from "../../config/AppConfig";
import { assetUrl } from "../../config/assets";
import { argbToCss } from "../../config/color";
import type { ResolvedTheme } from "../../config/theme";
import { useAppConfig } from "../../ui/AppConfigContext";

/** The theme a screen is drawn with: its own, else the app's. */
export function useEffectiveTheme(config: ScreenConfig): ResolvedTheme {
  const app = useAppConfig();
  return config.themeOverride ?? app.theme;
}

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\]/g, "\\$&")}")`;
}

/**
 * What lies behind a screen: the page-background colour of its theme and, when it has one, its
 * background image covering the page.
 */
export function ScreenBackdrop({ config }: { config: ScreenConfig }) {
  const theme = useEffectiveTheme(config);
  const image = config.backgroundImage;
  return (
    <Box
      aria-hidden="true"
      data-backdrop=""
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: argbToCss(theme.app.scaffoldBackgroundColor),
        ...(image && {
          backgroundImage: cssUrl(assetUrl(image)),
          backgroundSize: "cover",
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
        }),
      }}
    />
  );
}
