import { useState, type ReactNode } from "react";
import { Box } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import type { AppBarItem, ScreenConfig } from "../../config/AppConfig";
import { useAppConfig } from "../../ui/AppConfigContext";
import { ScreenBanner } from "../../ads/ScreenBanner";
import { useRatePromptAfterFrame } from "../../services/useRatePromptAfterFrame";
import { drawerPart } from "../drawer/drawerPart";
import { SearchResults } from "../search/SearchResults";
import { SearchResultsContext } from "../search/SearchResultsContext";
import { AppTopBar } from "./AppTopBar";
import { BodyRegion } from "./BodyRegion";
import { pageHasDrawer } from "./appBarRules";
import { ScreenBackdrop, useEffectiveTheme } from "./ScreenBackdrop";

export { ScreenBackdrop, useEffectiveTheme } from "./ScreenBackdrop";

export interface ScreenFrameProps {
  readonly config: ScreenConfig;
  readonly body: ReactNode;
  /** The app bar's items; the screen's `menuItems` unless it has a list of its own. */
  readonly menuItems?: readonly AppBarItem[];
}

/**
 * The page every configured screen but the dashboard is drawn in: the screen's theme and
 * backdrop, the drawer when it asks for it, the app bar with the search bar, the body (or the
 * search results) and the bottom banner.
 */
export function ScreenFrame({ config, body, menuItems = config.menuItems }: ScreenFrameProps) {
  const theme = useEffectiveTheme(config);
  const app = useAppConfig();
  // Holds no timers or subscriptions: it goes with the frame, and the query with it.
  const [results] = useState(() => new SearchResults(app.screens));
  const [drawerOpen, setDrawerOpen] = useState(false);
  useRatePromptAfterFrame();
  const hasDrawer = pageHasDrawer(config.navigation);
  return (
    <ThemeProvider theme={theme}>
      <SearchResultsContext.Provider value={results}>
        <Box data-screen={config.route} sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
          <ScreenBackdrop config={config} />
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              backgroundColor: "transparent",
            }}
          >
            <AppTopBar
              config={config}
              menuItems={menuItems}
              onOpenDrawer={hasDrawer ? () => setDrawerOpen(true) : undefined}
            />
            <BodyRegion body={body} />
            <ScreenBanner screen={config} />
          </Box>
          {hasDrawer && (
            <drawerPart.View
              open={drawerOpen}
              onOpen={() => setDrawerOpen(true)}
              onClose={() => setDrawerOpen(false)}
            />
          )}
        </Box>
      </SearchResultsContext.Provider>
    </ThemeProvider>
  );
}
