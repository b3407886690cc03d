import type { AppBarItem } from "../../config/AppConfig";
import { alphaOf, type Argb } from "../../config/color";
import { glyph, MATERIAL_ICONS, type IconGlyph } from "../../config/icons";
import type { TextStyleConfig } from "../../config/textStyle";
import type { IconStyle, ResolvedTheme } from "../../config/theme";

/** Whether a screen's page carries the app drawer. */
export function pageHasDrawer(navigation: string): boolean {
  return navigation === "drawer";
}

export type LeadingControl = "none" | "drawer" | "back";

/**
 * The app bar's leading control: none for "none"; the drawer button on a page with the drawer;
 * for any other value the back button, when there is something to go back to.
 */
export function leadingControl(navigation: string, canPop: boolean): LeadingControl {
  if (navigation === "none") return "none";
  if (pageHasDrawer(navigation)) return "drawer";
  return canPop ? "back" : "none";
}

/** Which items show as buttons in the bar and which go into the overflow menu. */
export interface MenuLayout<T> {
  readonly actions: readonly T[];
  readonly overflow: readonly T[];
}

/** Up to three items are all buttons; from four on, two buttons and the rest in the overflow. */
export function menuLayout<T>(items: readonly T[]): MenuLayout<T> {
  if (items.length <= 3) return { actions: items, overflow: [] };
  return { actions: items.slice(0, 2), overflow: items.slice(2) };
}

/** MUI's default app-bar elevation. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** A see-through app bar casts no shadow. */
export function appBarElevation(color: Argb): number {
  return alphaOf(color) < 255 ? 0 : DEFAULT_APP_BAR_ELEVATION;
}

/** MUI's icon size, for a theme without an app-bar style. */
export const DEFAULT_APP_BAR_ICON_SIZE = 24;

/**
 * The icon styles of the bar: the theme's app-bar styles when it has them, else the default size
 * in the colour drawn on the primary colour.
 */
export function appBarIconStyles(theme: ResolvedTheme): { leading: IconStyle; actions: IconStyle } {
  const appBar = theme.app.appBar;
  if (appBar) return { leading: appBar.iconStyle, actions: appBar.actionsIconStyle };
  const onPrimary: IconStyle = {
    size: DEFAULT_APP_BAR_ICON_SIZE,
    opacity: 1,
    color: theme.app.indicatorColor,
  };
  return { leading: onPrimary, actions: onPrimary };
}

/** The title's style: the app-bar title style over the H6 style drawn on the primary colour. */
export function appBarTitleStyle(theme: ResolvedTheme): TextStyleConfig {
  const own = theme.app.appBar?.titleStyle ?? {};
  const set = Object.fromEntries(Object.entries(own).filter(([, value]) => value !== undefined));
  return { ...theme.app.primaryTextTheme.h6, ...set };
}

/** How an item shows: its glyph (as an action button) and its name (also its overflow entry). */
export interface AppBarItemLook {
  readonly icon: IconGlyph;
  readonly label: string;
}

export function appBarItemLook(item: AppBarItem): AppBarItemLook {
  switch (item.kind) {
    case "about":
      return { icon: glyph(0xe33d, MATERIAL_ICONS), label: "About" };
    case "search":
      return { icon: glyph(0xe567, MATERIAL_ICONS), label: "Search" };
  }
}

/** What an item's action reaches: the navigator and the bar's search toggle. */
export interface AppBarItemTargets {
  pushNamed(route: string): void;
  openSearch(): void;
}

export const ABOUT_ROUTE = "/about";

/** Runs an item's action. The about screen opens directly, not through the navigation gate. */
export function runAppBarItem(item: AppBarItem, targets: AppBarItemTargets): void {
  switch (item.kind) {
    case "about":
      targets.pushNamed(ABOUT_ROUTE);
      return;
    case "search":
      targets.openSearch();
      return;
  }
}

/** How far below the top of its button the overflow menu opens. */
export const OVERFLOW_MENU_OFFSET = 50;

export interface Rect {
  readonly top: number;
  readonly left: number;
  readonly right: number;
}

/** The least space between the overflow menu and the column's edge. */
export const MENU_EDGE_MARGIN = 8;

/**
 * Where the overflow menu's top right corner goes, in the coordinates of the app's column (the
 * menu is drawn inside it, so a column offset on a wide window must not move it): under the
 * button's right edge, kept off the column's edge.
 */
export function overflowMenuAnchor(button: Rect, column: Rect): { top: number; left: number } {
  return {
    top: button.top - column.top + OVERFLOW_MENU_OFFSET,
    left: Math.min(button.right, column.right - MENU_EDGE_MARGIN) - column.left,
  };
}
