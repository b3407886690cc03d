import type { ReactNode } from "react";
import { findScreen, type AppConfig, type ScreenEntry, type ScreenKind } from "../config/AppConfig";
import type { AboutConfig } from "../config/about";
import type { PhotoGalleryConfig } from "../config/gallery";
import { DashboardScreen } from "../screens/dashboard/DashboardScreen";
import { SplashScreen } from "../screens/splash/SplashScreen";
import { lazyPart } from "../ui/lazyPart";

export type ScreenBuilder = () => ReactNode;

/** How each kind of configured screen is drawn. */
export type ScreenBuilders = {
  readonly [K in ScreenKind]: (entry: Extract<ScreenEntry, { kind: K }>) => ReactNode;
};

// The first screen is the splash or the dashboard: the other screens come in chunks of their own.
export const galleryScreen = lazyPart<{ config: PhotoGalleryConfig }>(() =>
  import("../gallery/GalleryScreen").then((m) => m.GalleryScreen),
);
export const aboutScreen = lazyPart<{ config: AboutConfig }>(() =>
  import("../screens/about/AboutScreen").then((m) => m.AboutScreen),
);

export const screenBuilders: ScreenBuilders = {
  dashboard: (entry) => <DashboardScreen config={entry.config} />,
  photoGallery: (entry) => <galleryScreen.View config={entry.config} />,
  about: (entry) => <aboutScreen.View config={entry.config} />,
};

function build(entry: ScreenEntry, builders: ScreenBuilders): ReactNode {
  switch (entry.kind) {
    case "dashboard":
      return builders.dashboard(entry);
    case "photoGallery":
      return builders.photoGallery(entry);
    case "about":
      return builders.about(entry);
  }
}

/** The builder an entry supplies: the entry for its own route (else itself), by its kind. */
export function entryBuilder(
  config: AppConfig,
  entry: ScreenEntry,
  builders: ScreenBuilders,
): ScreenBuilder {
  return () => build(findScreen(config, entry.config.route) ?? entry, builders);
}

export const SPLASH_ROUTE = "/";

/** Route name → screen builder: every configured screen, and "/" when there is a splash. */
export function buildRouteTable(
  config: AppConfig,
  builders: ScreenBuilders = screenBuilders,
): Map<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const entry of config.screens) {
    table.set(entry.config.route, entryBuilder(config, entry, builders));
  }
  const splash = config.splash;
  if (splash) {
    table.set(SPLASH_ROUTE, () => {
      const start = findScreen(config, config.startRoute);
      if (!start) throw new Error(`No screen has the start route "${config.startRoute}"`);
      return <SplashScreen splash={splash} startScreen={start.config} />;
    });
  }
  return table;
}

/** The first route: the splash when there is one, else the start screen. */
export function initialRoute(config: AppConfig): string {
  return config.splash ? SPLASH_ROUTE : config.startRoute;
}
