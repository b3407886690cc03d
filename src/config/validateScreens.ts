import type { AppConfig, ScreenEntry } from "./AppConfig";
import type { PhotoGalleryConfig } from "./gallery";
import type { ScreenConfig } from "./screen";
import type { Findings } from "./validateFindings";
import { checkItems, checkReferences } from "./validateItems";
import { ABOUT_ROUTE, routeIndex, type ScreenContext } from "./validateRoutes";
import {
  checkGlyph,
  checkTheme,
  flag,
  isRecord,
  length,
  oneOf,
  positiveInteger,
  quoted,
  text,
  textList,
} from "./validateValues";

// The screens, their menus and the drawer; their items are checked in validateItems.

const SCREEN_KINDS = ["photoGallery", "dashboard", "about"];
const MENU_ITEM_KINDS = ["about", "search"];
const DRAWER_ENTRY_KINDS = ["screenLink", "divider"];

const BANNER_KIND = "adMobBanner";
const INTERSTITIAL_KIND = "adMobInterstitial";
const NATIVE_KIND = "adMobNative";

export function checkScreens(config: AppConfig, findings: Findings): void {
  const ctx: ScreenContext = { config, findings, routes: routeIndex(config, findings) };
  if (!ctx.routes.has(config.startRoute)) {
    findings.fault("startRoute", "must equal the route of one of the screens", config.startRoute);
  }
  checkTheme(findings, "theme", config.theme);
  config.screens.forEach((entry, i) => checkEntry(ctx, entry, i));
  checkReferences(ctx);
  checkDrawer(ctx);
}

function checkEntry(ctx: ScreenContext, entry: ScreenEntry, i: number): void {
  const { findings } = ctx;
  const base = `screens[${i}]`;
  if (!SCREEN_KINDS.includes(entry?.kind)) {
    findings.fault(`${base}.kind`, `must be one of ${quoted(SCREEN_KINDS)}`, entry?.kind);
    return;
  }
  if (!isRecord(entry.config)) {
    findings.fault(`${base}.config`, "must be the screen's settings", entry.config);
    return;
  }
  const field = `${base}.config`;
  checkScreenConfig(ctx, field, entry.config);
  switch (entry.kind) {
    case "photoGallery":
      checkGallery(ctx, field, entry.config);
      break;
    case "dashboard":
      findings.check(`${field}.columns`, entry.config.columns, positiveInteger);
      if (!Array.isArray(entry.config.layout)) {
        findings.fault(`${field}.layout`, "must be a list of item references", entry.config.layout);
      }
      break;
    case "about":
      findings.check(`${field}.author`, entry.config.author, text);
      checkMenu(ctx, `${field}.ownMenuItems`, entry.config.ownMenuItems);
      break;
  }
  checkItems(ctx, entry, base);
}

function checkScreenConfig(ctx: ScreenContext, field: string, screen: ScreenConfig): void {
  const { findings } = ctx;
  checkGlyph(findings, `${field}.icon`, screen.icon);
  findings.check(`${field}.title`, screen.title, text);
  textList(findings, `${field}.keywords`, screen.keywords);
  findings.check(`${field}.navigation`, screen.navigation, text);
  findings.check(`${field}.showTitle`, screen.showTitle, flag);
  checkMenu(ctx, `${field}.menuItems`, screen.menuItems);
  if (screen.themeOverride !== undefined) {
    checkTheme(findings, `${field}.themeOverride`, screen.themeOverride);
  }
  findings.check(`${field}.showBanner`, screen.showBanner, flag);
  checkAdKinds(findings, `${field}.bannerKinds`, screen.bannerKinds, BANNER_KIND);
  checkAdKinds(findings, `${field}.interstitialKinds`, screen.interstitialKinds, INTERSTITIAL_KIND);
  if (screen.nativeAds !== undefined) {
    if (!isRecord(screen.nativeAds)) {
      findings.fault(`${field}.nativeAds`, "must hold a list of native-ad kinds", screen.nativeAds);
    } else {
      checkAdKinds(findings, `${field}.nativeAds.kinds`, screen.nativeAds.kinds, NATIVE_KIND);
    }
  }
}

/** A list naming a kind the app has not admits nothing: legal, but most likely a slip. */
function checkAdKinds(findings: Findings, field: string, kinds: unknown, known: string): void {
  textList(findings, field, kinds);
  if (!Array.isArray(kinds)) return;
  kinds.forEach((kind, k) => {
    if (typeof kind === "string" && kind !== known) {
      findings.warn(`${field}[${k}]`, `names no ad kind of the app (only "${known}")`, kind);
    }
  });
}

function checkMenu(ctx: ScreenContext, field: string, items: unknown): void {
  const { findings } = ctx;
  if (!Array.isArray(items)) {
    findings.fault(field, "must be a list of app-bar items", items);
    return;
  }
  items.forEach((item: unknown, m) => {
    const kind = isRecord(item) ? item.kind : undefined;
    if (typeof kind !== "string" || !MENU_ITEM_KINDS.includes(kind)) {
      findings.fault(`${field}[${m}].kind`, `must be one of ${quoted(MENU_ITEM_KINDS)}`, kind);
    } else if (kind === "about" && !ctx.routes.has(ABOUT_ROUTE)) {
      findings.fault(`${field}[${m}]`, `opens "${ABOUT_ROUTE}", which no screen has`, item);
    }
  });
}

function checkGallery(ctx: ScreenContext, field: string, gallery: PhotoGalleryConfig): void {
  const { findings } = ctx;
  findings.check(`${field}.columns`, gallery.columns, positiveInteger);
  findings.check(`${field}.tileStyle`, gallery.tileStyle, oneOf(["imageOnly"]));
  findings.check(`${field}.viewerFlag`, gallery.viewerFlag, flag);
  const pictures: unknown = gallery.pictureSource?.pictures;
  if (!Array.isArray(pictures)) {
    findings.fault(`${field}.pictureSource.pictures`, "must be a list of pictures", pictures);
    return;
  }
  if (pictures.length === 0) {
    findings.warn(
      `${field}.pictureSource.pictures`,
      'is empty: the gallery shows "No pictures found"',
      pictures,
    );
  }
  pictures.forEach((picture: unknown, p) => {
    const at = `${field}.pictureSource.pictures[${p}]`;
    if (!isRecord(picture)) {
      findings.fault(at, "must be a picture record", picture);
      return;
    }
    findings.check(`${at}.title`, picture.title, text);
    findings.check(`${at}.caption`, picture.caption, text);
  });
  const keywords = gallery.keywords;
  if (
    Array.isArray(keywords) &&
    (keywords[0] !== "photo" ||
      keywords[1] !== "gallery" ||
      keywords.length !== 2 + 2 * pictures.length)
  ) {
    findings.warn(
      `${field}.keywords`,
      'is not "photo", "gallery", then two words per picture: the search may miss the gallery',
      keywords,
    );
  }
}

function checkDrawer(ctx: ScreenContext): void {
  const { config, findings, routes } = ctx;
  const drawer: unknown = config.drawer;
  if (!isRecord(drawer)) {
    findings.fault("drawer", "must be the drawer's settings", drawer);
    return;
  }
  findings.check("drawer.headerTitle", drawer.headerTitle, text);
  findings.check("drawer.headerSubtitle", drawer.headerSubtitle, text);
  findings.check("drawer.flag", drawer.flag, flag);
  if (!Array.isArray(drawer.entries)) {
    findings.fault("drawer.entries", "must be a list of drawer entries", drawer.entries);
  } else {
    drawer.entries.forEach((entry: unknown, d) => {
      const field = `drawer.entries[${d}]`;
      const kind = isRecord(entry) ? entry.kind : undefined;
      if (!isRecord(entry) || typeof kind !== "string" || !DRAWER_ENTRY_KINDS.includes(kind)) {
        findings.fault(`${field}.kind`, `must be one of ${quoted(DRAWER_ENTRY_KINDS)}`, kind);
      } else if (kind === "screenLink") {
        const route = isRecord(entry.screen) ? entry.screen.route : undefined;
        if (typeof route !== "string" || !routes.has(route)) {
          findings.fault(`${field}.screen.route`, "no screen has this route", route);
        }
        findings.check(`${field}.flagA`, entry.flagA, flag);
        findings.check(`${field}.flagB`, entry.flagB, flag);
      } else {
        findings.check(`${field}.height`, entry.height, length);
        findings.check(`${field}.thickness`, entry.thickness, length);
        findings.check(`${field}.indent`, entry.indent, length);
      }
    });
  }
  // The drawer always ends with its own About entry.
  if (!routes.has(ABOUT_ROUTE)) {
    config.screens.forEach((entry, i) => {
      if (entry.config?.navigation === "drawer") {
        findings.fault(
          `screens[${i}].config.navigation`,
          `attaches the drawer, whose About entry opens "${ABOUT_ROUTE}", which no screen has`,
          entry.config.navigation,
        );
      }
    });
  }
}
