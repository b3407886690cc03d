import type { AppConfig } from "./AppConfig";
import type { Findings } from "./validateFindings";

// Routes and item ids: their forms, and the index of the routes the other checks refer to.

export const SCREEN_ROUTE = /^\/(dashboard|photogallery)_\d{10}_[0-9a-f]{10}$/;
export const ITEM_ID =
  /^(titlecarouselgroup|carouselgroup|nativeadcard|titlelistgroup|linkcard)_\d{10}_[0-9a-f]{10}$/;
export const CAROUSEL_KEY = /^\/carouselgroup_\d{10}_[0-9a-f]{10}$/;

/** The about screen's fixed route, which the About menu item and the drawer's About entry open. */
export const ABOUT_ROUTE = "/about";

/** What the checks of screens and items share. */
export interface ScreenContext {
  readonly config: AppConfig;
  readonly findings: Findings;
  /** Route → index of the first screen with it. */
  readonly routes: ReadonlyMap<string, number>;
}

/** The screens' routes, each checked for its form and for being unique. */
export function routeIndex(config: AppConfig, findings: Findings): Map<string, number> {
  const routes = new Map<string, number>();
  config.screens.forEach((entry, i) => {
    const route: unknown = entry?.config?.route;
    const field = `screens[${i}].config.route`;
    if (typeof route !== "string") {
      findings.fault(field, "must be a string", route);
      return;
    }
    if (routes.has(route)) {
      findings.fault(field, `duplicate route (also screens[${routes.get(route)}])`, route);
    } else {
      routes.set(route, i);
    }
    if (entry.kind === "about") {
      if (route !== ABOUT_ROUTE) {
        findings.fault(field, `the about screen's route must be "${ABOUT_ROUTE}"`, route);
      }
    } else if (entry.kind === "photoGallery" || entry.kind === "dashboard") {
      const kindName = entry.kind === "photoGallery" ? "photogallery" : "dashboard";
      if (!SCREEN_ROUTE.test(route) || !route.startsWith(`/${kindName}_`)) {
        findings.fault(
          field,
          `must be "/${kindName}_" + 10-digit seconds + "_" + 10 hex digits`,
          route,
        );
      }
    }
  });
  return routes;
}
