import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import type { ScreenConfig } from "../config/AppConfig";
import { textStyleCss } from "../config/textStyle";
import { ScreenBanner } from "../ads/ScreenBanner";
import { useRatePromptAfterFrame } from "../services/useRatePromptAfterFrame";
import { useAppConfig } from "./AppConfigContext";

/**
 * A screen drawn as a plain page with its title, in the screen's effective theme, with its
 * bottom banner; the rate prompt is asked after each appearance.
 */
export function PlainScreen({ config }: { config: ScreenConfig }) {
  const app = useAppConfig();
  const theme = config.themeOverride ?? app.theme;
  useRatePromptAfterFrame();
  return (
    <ThemeProvider theme={theme}>
      <Box
        data-screen={config.route}
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: "background.default",
        }}
      >
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6" component="h1" sx={textStyleCss(theme.app.appBar?.titleStyle)}>
              {config.title}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1 }} />
        <ScreenBanner screen={config} />
      </Box>
    </ThemeProvider>
  );
}
