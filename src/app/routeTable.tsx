import type { ReactNode } from "react";
import { findScreen, type AppConfig, type ScreenEntry, type ScreenKind } from "../config/AppConfig";
import { AboutScreen } from "../screens/about/AboutScreen";
import { DashboardScreen } from "../screens/dashboard/DashboardScreen";
import { GalleryScreen } from "../gallery/GalleryScreen";
import { SplashScreen } from "../screens/splash/SplashScreen";

export type ScreenBuilder = () => ReactNode;

/** How each kind of configured screen is drawn. */
export type ScreenBuilders = {
  readonly [K in ScreenKind]: (entry: Extract<ScreenEntry, { kind: K }>) => ReactNode;
};

export const screenBuilders: ScreenBuilders = {
  dashboard: (entry) => <DashboardScreen config={entry.config} />,
  photoGallery: (entry) => <GalleryScreen config={entry.config} />,
  about: (entry) => <AboutScreen config={entry.config} />,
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
