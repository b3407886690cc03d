import type { AboutConfig } from "./about";
import type { AppBarItem, AppConfig, DrawerEntry, ScreenEntry } from "./AppConfig";
import type { AppRecipe, RecipeAds, RecipeColours, RecipeFonts } from "./appRecipe";
import { asset } from "./assets";
import { buildValues } from "./buildValues";
import { WHITE, withAlpha, type Argb } from "./color";
import type { DashboardConfig } from "./dashboard";
import type { PhotoGalleryConfig } from "./gallery";
import { FONT_AWESOME_SOLID, glyph } from "./icons";
import { dashboardItems, type DashboardStyles } from "./recipeDashboard";
import { WEB_FONT_CATALOGUE, type TextStyleConfig } from "./textStyle";
import { resolveTheme, type ResolvedTheme, type ThemeConfig } from "./theme";

const HOME_ICON = 0xf015;
const IMAGE_ICON = 0xf03e;
const INFO_ICON = 0xf129;

/** Each channel moved `amount` of the way towards `towards`; the alpha stays. */
function mix(colour: Argb, towards: Argb, amount: number): Argb {
  const channel = (shift: number) => {
    const a = (colour >>> shift) & 0xff;
    const b = (towards >>> shift) & 0xff;
    return Math.round(a + (b - a) * amount) << shift;
  };
  return ((colour & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/**
 * The twelve colours from the maker's six, in the sample's proportions: the variants darker than
 * their colour, the surface the background tinted with the secondary colour, the error colours
 * Material's own.
 */
export function schemeFromColours(colours: RecipeColours): ThemeConfig {
  return {
    primary: colours.primary,
    primaryVariant: mix(colours.primary, 0xff000000, 0.3),
    secondary: colours.secondary,
    secondaryVariant: mix(colours.secondary, 0xff000000, 0.2),
    surface: mix(colours.background, colours.secondary, 0.2),
    background: colours.background,
    error: 0xffb00020,
    onPrimary: colours.onPrimary,
    onSecondary: colours.onSecondary,
    onSurface: colours.onBackground,
    onBackground: colours.onBackground,
    onError: WHITE,
    brightness: colours.brightness,
  };
}

/** The family at the heaviest (headings) or lightest (text) weight the app ships of it. */
function fontStyle(family: string, heaviest: boolean): TextStyleConfig {
  const weights = WEB_FONT_CATALOGUE[family] ?? [400];
  return {
    fontFamily: family,
    fontWeight: heaviest ? Math.max(...weights) : Math.min(...weights),
  };
}

function styles(fonts: RecipeFonts, scheme: ThemeConfig): DashboardStyles {
  const headings = fontStyle(fonts.headings, true);
  const text = fontStyle(fonts.text, false);
  return {
    appTitle: { ...headings, fontSize: 28, color: scheme.onBackground },
    secondary: { ...text, fontSize: 14, color: scheme.onBackground },
    caption: { ...headings, fontSize: 18, color: scheme.onPrimary },
    subcaption: { ...text, fontSize: 14, color: scheme.onPrimary },
    stripCaption: { ...headings, fontSize: 20, color: withAlpha(scheme.onPrimary, 0) },
    stripSubcaption: { ...headings, fontSize: 20, color: scheme.onPrimary },
    cardColor: scheme.primaryVariant,
    captionPanelColor: withAlpha(scheme.primary, 0x99),
    border: scheme.primaryVariant,
  };
}

function units(ads: RecipeAds, kind: keyof RecipeAds, placeholder: string) {
  const unit = ads[kind];
  if (unit === false) return [];
  return [{ unitId: unit ?? placeholder }];
}

/**
 * The `AppConfig` of a maker's app: the sample's record shapes and dashboard rules (the title,
 * a carousel of the first three galleries, the others as cards two across, native-ad cards
 * where the sample has them when there is a native unit, the link card last), built fresh on
 * every call so the dashboard's cache never outlives a build.
 */
export function appConfigFromRecipe(recipe: AppRecipe): AppConfig {
  const scheme = schemeFromColours(recipe.colours);
  const look = styles(recipe.fonts, scheme);
  const appBarIcons = { color: scheme.onBackground, opacity: 1, size: 34 };
  const appTheme = resolveTheme(scheme, {
    cardShape: { radius: 5, border: { color: scheme.primaryVariant, width: 1, style: "solid" } },
    appBar: {
      color: withAlpha(scheme.primary, 0),
      brightness: scheme.brightness,
      iconStyle: appBarIcons,
      actionsIconStyle: appBarIcons,
      titleStyle: {
        ...fontStyle(recipe.fonts.headings, true),
        fontSize: 21,
        color: scheme.onBackground,
      },
    },
  });
  const galleryTheme: ResolvedTheme = resolveTheme(scheme, { cardShape: { radius: 20 } }, appTheme);
  const aboutMenu: readonly AppBarItem[] = [{ kind: "about" }];
  const bannerKinds: readonly string[] = ["adMobBanner"];
  const interstitialKinds: readonly string[] = ["adMobInterstitial"];
  const nativeUnits = units(recipe.ads, "native", buildValues.nativeUnitId);

  const galleries: PhotoGalleryConfig[] = recipe.galleries.map((gallery) => ({
    route: gallery.route,
    icon: glyph(IMAGE_ICON, FONT_AWESOME_SOLID),
    title: gallery.title,
    keywords: [
      "photo",
      "gallery",
      ...gallery.pictures.flatMap((picture) => [picture.title, picture.title]),
    ],
    navigation: "backButton",
    showTitle: true,
    menuItems: aboutMenu,
    themeOverride: galleryTheme,
    showBanner: true,
    bannerKinds,
    interstitialKinds,
    pictureSource: {
      pictures: gallery.pictures.map((picture) => ({
        image: asset(picture.path),
        title: picture.title,
        caption: "",
        fileName: picture.fileName,
      })),
    },
    columns: 2,
    tileStyle: "imageOnly",
    viewerFlag: true,
  }));

  const dashboard: DashboardConfig = {
    route: recipe.ids.dashboard,
    icon: glyph(HOME_ICON, FONT_AWESOME_SOLID),
    title: "Home",
    keywords: [],
    navigation: "none",
    showTitle: false,
    menuItems: aboutMenu,
    themeOverride: appTheme,
    showBanner: true,
    bannerKinds,
    interstitialKinds,
    nativeAds: { kinds: ["adMobNative"] },
    layout: [],
    columns: 4,
    linkBar: { buttons: [] },
    flagA: false,
    flagB: false,
    flagC: false,
    flagD: false,
    reservedNumber: 56,
  };
  const placed = dashboardItems(recipe, galleries, dashboard, nativeUnits.length > 0, look);
  // The layout is known only once the items are placed; the record stays read-only to the app.
  (dashboard as { layout: DashboardConfig["layout"] }).layout = placed.layout;

  const about: AboutConfig = {
    route: "/about",
    icon: glyph(INFO_ICON, FONT_AWESOME_SOLID),
    title: "About",
    keywords: [],
    navigation: "null",
    showTitle: true,
    menuItems: aboutMenu,
    showBanner: false,
    bannerKinds,
    interstitialKinds,
    author: recipe.author,
    developerPageUrl: recipe.developerPageUrl,
    ownMenuItems: [],
  };

  const screens: ScreenEntry[] = [
    ...galleries.map((config): ScreenEntry => ({
      kind: "photoGallery",
      config,
      items: placed.galleryCards.get(config.route) ?? new Map(),
    })),
    { kind: "dashboard", config: dashboard, items: placed.dashboardItems },
    { kind: "about", config: about, items: new Map<string, never>() },
  ];
  const drawer: DrawerEntry[] = [
    { kind: "screenLink", screen: dashboard, flagA: true, flagB: false },
    { kind: "divider", height: 10, thickness: 1, indent: 15 },
    ...galleries.map((screen): DrawerEntry => ({
      kind: "screenLink",
      screen,
      flagA: true,
      flagB: false,
    })),
  ];
  const splash = recipe.splash;

  return {
    title: recipe.title,
    ...(recipe.description !== undefined ? { description: recipe.description } : {}),
    versionName: recipe.versionName,
    versionCode: recipe.versionCode,
    packageId: recipe.packageId,
    builderVersion: recipe.builderVersion,
    ...(recipe.icon !== undefined ? { icon: asset(recipe.icon) } : {}),
    screens,
    theme: appTheme,
    drawer: {
      entries: drawer,
      headerTitle: recipe.title,
      headerSubtitle: recipe.author,
      flag: true,
    },
    interstitialUnits: units(recipe.ads, "interstitial", buildValues.interstitialUnitId),
    bannerUnits: units(recipe.ads, "banner", buildValues.bannerUnitId),
    nativeUnits,
    interstitialIntervalMs: 600000,
    ...(splash
      ? {
          splash: {
            minDelayMs: splash.minDelayMs,
            maxDelayMs: splash.maxDelayMs,
            backgroundImage: asset(splash.backgroundImage),
            centerImage: asset(splash.centerImage),
            indicatorColor: splash.indicatorColor,
            indicatorSize: 40,
            indicatorX: splash.indicatorX,
            indicatorY: splash.indicatorY,
            imageWidth: splash.imageWidth,
            imageHeight: splash.imageHeight,
          },
        }
      : {}),
    startRoute: dashboard.route,
    remoteService: {
      endpoint: recipe.remoteService.endpoint ?? buildValues.remoteEndpoint,
      appId: recipe.remoteService.appId ?? buildValues.remoteAppId,
      appKey: buildValues.remoteAppKey,
      enabled: recipe.remoteService.enabled,
    },
    rate: {
      enabled: true,
      minDays: recipe.rate.minDays,
      remindDays: recipe.rate.remindDays,
      storeId: recipe.packageId,
      message: recipe.rate.message,
    },
    crashReport: { makerAppId: recipe.crashReport.makerAppId, dsn: buildValues.crashReportDsn },
  };
}
