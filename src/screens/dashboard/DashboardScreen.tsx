import { useState } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { useAppConfig } from "../../ui/AppConfigContext";
import type { DashboardConfig, DashboardItem } from "../../config/dashboard";
import { ScreenBanner } from "../../ads/ScreenBanner";
import type { NativeAdManager } from "../../ads/NativeAdManager";
import { useRatePromptAfterFrame } from "../../services/useRatePromptAfterFrame";
import { openLink } from "../about/openLink";
import { drawerPart } from "../drawer/drawerPart";
import { pageHasDrawer } from "../frame/appBarRules";
import { ScreenBackdrop, useEffectiveTheme } from "../frame/ScreenBackdrop";
import { DashboardGrid } from "./DashboardGrid";
import { resolveItems } from "./resolveItems";

export interface DashboardScreenProps {
  readonly config: DashboardConfig;
  /** Opens a link card's address once the preview guard lets it; the app's link opener by default. */
  readonly onOpenLink?: (url: string) => void;
  readonly nativeAds?: NativeAdManager;
}

// A failure is left to the error zone, which reports it; the user sees nothing.
const openLinkUnhandled = (url: string) => void openLink(url);

const listKeys = new WeakMap<readonly DashboardItem[], number>();
let nextListKey = 1;

/** A key per resolved list, so the grid keeps its state for as long as the list is the same. */
function keyOf(list: readonly DashboardItem[]): number {
  let key = listKeys.get(list);
  if (key === undefined) {
    key = nextListKey++;
    listKeys.set(list, key);
  }
  return key;
}

/**
 * The home screen: the staggered grid of the dashboard's items over its backdrop, in its own
 * theme, with the bottom banner; no app bar. The rate prompt is asked after each appearance.
 */
export function DashboardScreen({
  config,
  onOpenLink = openLinkUnhandled,
  nativeAds,
}: DashboardScreenProps) {
  const app = useAppConfig();
  const theme = useEffectiveTheme(config);
  const items = resolveItems(config, app.screens);
  useRatePromptAfterFrame();
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <div
        data-screen={config.route}
        style={{ position: "absolute", inset: 0, overflow: "hidden" }}
      >
        <ScreenBackdrop config={config} />
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            // Without a banner bar nothing else keeps the content clear of the home indicator.
            paddingBottom: config.showBanner ? 0 : "env(safe-area-inset-bottom)",
          }}
        >
          <DashboardGrid
            key={keyOf(items)}
            items={items}
            columns={config.columns}
            openLink={onOpenLink}
            nativeAds={nativeAds}
          />
          <ScreenBanner screen={config} />
        </div>
        {pageHasDrawer(config.navigation) && (
          // No app bar, so no drawer button: the drawer opens by the edge swipe.
          <drawerPart.View
            open={drawerOpen}
            onOpen={() => setDrawerOpen(true)}
            onClose={() => setDrawerOpen(false)}
          />
        )}
      </div>
    </ThemeProvider>
  );
}
