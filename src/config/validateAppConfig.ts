import type { AppConfig, ScreenEntry } from "./AppConfig";
import { collectAssets, type NamedAsset } from "./collectAssets";
import type { ItemRef } from "./dashboard";
import type { TextStyleConfig } from "./textStyle";
import { isKnownFontFamily } from "./textStyle";
import type { ResolvedTheme } from "./theme";

/** One broken rule of the configuration: the field that breaks it and the rule, in words. */
export interface ConfigFault {
  readonly field: string;
  readonly rule: string;
}

const SCREEN_ROUTE = /^\/(dashboard|photogallery)_\d{10}_[0-9a-f]{10}$/;
const ITEM_ID =
  /^(titlecarouselgroup|carouselgroup|nativeadcard|titlelistgroup|linkcard)_\d{10}_[0-9a-f]{10}$/;
const CAROUSEL_KEY = /^\/carouselgroup_\d{10}_[0-9a-f]{10}$/;
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const TIME = "\\d{13}";

function assetRule(asset: NamedAsset): { pattern: RegExp; rule: string } {
  const own = asset.owner && escape(asset.owner);
  switch (asset.role) {
    case "galleryPicture":
    case "galleryCardImage":
    case "linkCardImage":
      return {
        pattern: new RegExp(`^downloaded_assets/${own}/file_${TIME}\\.(jpg|png)$`),
        rule: `must be "downloaded_assets/${asset.owner}/file_" + a 13-digit time + ".jpg" or ".png"`,
      };
    case "screenBackground":
      return {
        pattern: new RegExp(`^downloaded_assets/(${own}/)?file_${TIME}\\.(jpg|png)$`),
        rule: 'must be "downloaded_assets/file_" + a 13-digit time + ".jpg" or ".png"',
      };
    case "splashCenter":
      return {
        pattern: new RegExp(`^downloaded_assets/file_${TIME}\\.(jpg|png)$`),
        rule: 'must be "downloaded_assets/file_" + a 13-digit time + ".jpg" or ".png"',
      };
    case "splashBackground":
      return {
        pattern: new RegExp(`^downloaded_assets/splash_${TIME}\\.png$`),
        rule: 'must be "downloaded_assets/splash_" + a 13-digit time + ".png"',
      };
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Checks the rules the builder guarantees, so a broken configuration is named field by field
 * instead of failing somewhere in a screen. `shippedAssets`, when given, lists the image paths
 * present in the app ("downloaded_assets/…"); files beside them (thumbnails) are not checked.
 */
export function validateAppConfig(
  config: AppConfig,
  shippedAssets?: ReadonlySet<string>,
): ConfigFault[] {
  const faults: ConfigFault[] = [];
  const fault = (field: string, rule: string) => faults.push({ field, rule });

  const routes = new Map<string, number>();
  config.screens.forEach((entry, i) => {
    const route = entry.config.route;
    const field = `screens[${i}].config.route`;
    if (routes.has(route)) {
      fault(field, `duplicate route "${route}" (also screens[${routes.get(route)}])`);
    } else {
      routes.set(route, i);
    }
    const pattern = entry.kind === "about" ? /^\/about$/ : SCREEN_ROUTE;
    const kindName = entry.kind === "photoGallery" ? "photogallery" : entry.kind;
    if (!pattern.test(route) || (entry.kind !== "about" && !route.startsWith(`/${kindName}_`))) {
      fault(
        field,
        entry.kind === "about"
          ? 'the about screen\'s route must be "/about"'
          : `"${route}" is not "/${kindName}_" + 10-digit seconds + "_" + 10 hex digits`,
      );
    }
    checkItems(entry, i, fault);
  });

  if (!routes.has(config.startRoute)) {
    fault("startRoute", `"${config.startRoute}" must equal the route of one of the screens`);
  }

  checkReferences(config, fault);

  for (const asset of collectAssets(config)) {
    const { pattern, rule } = assetRule(asset);
    if (!pattern.test(asset.ref.path)) {
      fault(`${asset.field}.path`, `"${asset.ref.path}" ${rule}`);
    } else if (shippedAssets && !shippedAssets.has(asset.ref.path)) {
      fault(`${asset.field}.path`, `"${asset.ref.path}" is not among the shipped pictures`);
    }
  }

  checkFonts(config, fault);

  (["interstitialUnits", "bannerUnits", "nativeUnits"] as const).forEach((list) =>
    config[list].forEach((unit, i) => {
      if (!AD_UNIT.test(unit.unitId)) {
        fault(`${list}[${i}].unitId`, 'must be "ca-app-pub-" + 16 digits + "/" + 10 digits');
      }
    }),
  );

  if (config.splash && config.splash.minDelayMs > config.splash.maxDelayMs) {
    fault("splash.maxDelayMs", "must not be smaller than splash.minDelayMs");
  }
  return faults;
}

function checkItems(entry: ScreenEntry, i: number, fault: (f: string, r: string) => void) {
  for (const key of entry.items.keys()) {
    const field = `screens[${i}].items["${key}"]`;
    if (entry.kind === "dashboard" && !ITEM_ID.test(key)) {
      fault(field, 'an item id must be kind + "_" + 10-digit seconds + "_" + 10 hex digits');
    }
    if (entry.kind === "photoGallery" && !SCREEN_ROUTE.test(key) && !CAROUSEL_KEY.test(key)) {
      fault(field, "a gallery's card must be keyed by the route of the place that shows it");
    }
  }
}

function checkReferences(config: AppConfig, fault: (f: string, r: string) => void) {
  const resolve = (ref: ItemRef, field: string) => {
    const owner = config.screens.find((entry) => entry.config.route === ref.owner);
    if (!owner) fault(`${field}.owner`, `no screen has the route "${ref.owner}"`);
    else if (!owner.items.has(ref.key)) {
      fault(`${field}.key`, `the screen "${ref.owner}" has no item "${ref.key}"`);
    }
  };
  config.screens.forEach((entry, i) => {
    if (entry.kind === "dashboard") {
      entry.config.layout.forEach((ref, r) => resolve(ref, `screens[${i}].config.layout[${r}]`));
    }
    for (const [key, item] of entry.items) {
      if (item.kind === "carouselGroup") {
        item.entries.forEach((ref, r) =>
          resolve(ref, `screens[${i}].items["${key}"].entries[${r}]`),
        );
      }
    }
  });
}

function checkFonts(config: AppConfig, fault: (f: string, r: string) => void) {
  const check = (style: TextStyleConfig | undefined, field: string) => {
    if (style?.fontFamily !== undefined && !isKnownFontFamily(style.fontFamily)) {
      fault(
        `${field}.fontFamily`,
        `"${style.fontFamily}" is not a family of the web-font catalogue`,
      );
    }
  };
  const checkTheme = (theme: ResolvedTheme | undefined, field: string) => {
    if (!theme) return;
    check(theme.app.appBar?.titleStyle, `${field}.appBar.titleStyle`);
    for (const [variant, style] of Object.entries(theme.app.textTheme)) {
      check(style, `${field}.textTheme.${variant}`);
    }
  };
  checkTheme(config.theme, "theme");
  config.screens.forEach((entry, i) => {
    checkTheme(entry.config.themeOverride, `screens[${i}].config.themeOverride`);
    for (const [key, item] of entry.items) {
      const field = `screens[${i}].items["${key}"]`;
      if (item.kind === "title") {
        check(item.textStyle, `${field}.textStyle`);
        check(item.secondaryStyle, `${field}.secondaryStyle`);
      } else if (item.kind === "galleryCard" || item.kind === "linkCard") {
        check(item.captionStyle, `${field}.captionStyle`);
        check(item.subcaptionStyle, `${field}.subcaptionStyle`);
      }
    }
  });
}
