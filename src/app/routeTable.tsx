import type { ReactNode } from "react";
import { findScreen, type AppConfig, type ScreenEntry, type ScreenKind } from "../config/AppConfig";
import { SplashScreen } from "./SplashScreen";
import { PlainScreen } from "./PlainScreen";

export type ScreenBuilder = () => ReactNode;

/** How each kind of configured screen is drawn. */
export type ScreenBuilders = Readonly<Record<ScreenKind, (entry: ScreenEntry) => ReactNode>>;

/**
 * Until the dashboard, gallery and about screens are built, each kind draws a plain page with
 * the screen's title.
 */
export const screenBuilders: ScreenBuilders = {
  dashboard: (entry) => <PlainScreen config={entry.config} />,
  photoGallery: (entry) => <PlainScreen config={entry.config} />,
  about: (entry) => <PlainScreen config={entry.config} />,
};

/** The builder an entry supplies: the entry for its own route (else itself), by its kind. */
export function entryBuilder(
  config: AppConfig,
  entry: ScreenEntry,
  builders: ScreenBuilders,
): ScreenBuilder {
  return () => {
    const found = findScreen(config, entry.config.route) ?? entry;
    return builders[found.kind](found);
  };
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
