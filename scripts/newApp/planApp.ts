/**
 * From an app folder and its settings to the recipe of the app and the list of pictures to copy:
 * the routes and item ids, every asset path under the builder's scheme, the titles and file
 * names. No name from the maker's folder goes into a path: paths are made of routes and times
 * only, so nothing the maker wrote can place a file outside the asset folder.
 */
import { createHash } from "node:crypto";
import { join, relative, resolve, isAbsolute } from "node:path";
import { existsSync, statSync } from "node:fs";
import type {
  AppRecipe,
  RecipeGallery,
  RecipePicture,
  RecipeSplash,
} from "../../src/config/appRecipe";
import { CAROUSEL_GALLERIES } from "../../src/config/recipeDashboard";
import type { AppFolder, FolderGallery } from "./appFolder";
import { extensionOf, onDisc } from "./appFolder";
import type { AppSettings, LineOf, Mistake } from "./appYaml";

/** How many native-ad cards a dashboard may show: the sample's three. */
const NATIVE_AD_CARDS = 3;

/** What a copied file becomes. */
export type CopyFormat = "jpeg" | "png";

/** One file of the maker's folder to check and copy to an asset path. */
export interface CopyJob {
  /** Absolute path of the maker's file. */
  readonly source: string;
  /** Relative to the app folder, for messages. */
  readonly shown: string;
  /** Asset path, "downloaded_assets/…". */
  readonly path: string;
  readonly format: CopyFormat;
  /** Gallery pictures are held to the wallpaper size rules; the other images are not. */
  readonly wallpaper: boolean;
}

export interface AppPlan {
  /** Complete but for the splash background's size, which only its decoding tells. */
  readonly recipe: AppRecipe;
  readonly jobs: readonly CopyJob[];
  readonly warnings: readonly string[];
}

function appYamlMistake(lineOf: LineOf, field: string, message: string): Mistake {
  return { file: "app.yaml", line: lineOf(field), field, message };
}

/** "/" + kind + "_" + Unix seconds + "_" + ten hex digits, the hex digits fixed by `seed`. */
export function routeId(kind: string, seconds: number, seed: string): string {
  const digits = createHash("sha1").update(`${kind}\n${seed}`).digest("hex").slice(0, 10);
  return `/${kind}_${seconds}_${digits}`;
}

/**
 * A picture's name as the app shares it: its own name, a WebP file's with ".jpg" (it is converted
 * to JPEG); anything that could make it more than a bare file name is replaced by "_".
 */
export function sharedFileName(name: string): string {
  const renamed = extensionOf(name) === ".webp" ? name.slice(0, -".webp".length) + ".jpg" : name;
  return (
    renamed
      .normalize("NFC")
      // eslint-disable-next-line no-control-regex
      .replace(/[/\\\u0000-\u001f\u007f]/g, "_")
      .replace(/\.{2,}/g, ".")
  );
}

/** The title a file's name gives: without its extension, in composed form. */
function titleOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot > 0 ? name.slice(0, dot) : name).normalize("NFC");
}

/**
 * PNG stays PNG (it may be transparent); JPEG and WebP become JPEG, but for a transparent image
 * that is not a wallpaper (a cover, the splash's centre, a link card's image), which stays
 * transparent as a PNG. A wallpaper covers the whole screen: its transparency shows nothing.
 */
function formatFor(name: string, transparent: boolean, wallpaper: boolean): CopyFormat {
  return extensionOf(name) === ".png" || (transparent && !wallpaper) ? "png" : "jpeg";
}

/** Warns of pictures a phone would save under one name, the later over the earlier. */
function sameSharedNames(gallery: FolderGallery, warnings: string[]): void {
  const byName = new Map<string, string[]>();
  for (const name of gallery.pictures) {
    // Phones' picture folders do not tell "Pine.jpg" from "pine.jpg".
    const shared = sharedFileName(name).toLowerCase();
    byName.set(shared, [...(byName.get(shared) ?? []), name]);
  }
  for (const [shared, names] of byName) {
    if (names.length < 2) continue;
    warnings.push(
      `${gallery.folder}/: ${names.join(" and ")} are both shared as "${shared}"; rename one to tell them apart`,
    );
  }
}

const EXTENSION: Record<CopyFormat, string> = { jpeg: "jpg", png: "png" };

/**
 * Plans the app. `transparent` holds the files (absolute paths) whose pictures have an alpha
 * channel. `now` (milliseconds) gives the routes their time and the asset files their 13-digit
 * names, one millisecond apart in the order the files are planned.
 */
export function planApp(
  folder: AppFolder,
  settings: AppSettings,
  lineOf: LineOf,
  transparent: ReadonlySet<string>,
  now: number,
  builderVersion: string,
): { plan: AppPlan; mistakes: [] } | { plan?: undefined; mistakes: Mistake[] } {
  const mistakes: Mistake[] = [];
  /** A mistake in what app.yaml says, at the line the field is given on. */
  const inAppYaml = (field: string, message: string) =>
    mistakes.push(appYamlMistake(lineOf, field, message));
  const warnings: string[] = [];
  const jobs: CopyJob[] = [];
  const seconds = Math.floor(now / 1000);
  let time = now;
  const assetPath = (owner: string | undefined, prefix: string, format: CopyFormat) =>
    `downloaded_assets/${owner ? owner + "/" : ""}${prefix}_${time++}.${EXTENSION[format]}`;

  /** A file `app.yaml` names, inside the app folder. */
  const namedFile = (field: string, name: string): string | undefined => {
    const inside = relative(folder.root, resolve(folder.root, name));
    if (isAbsolute(name) || inside.startsWith("..") || isAbsolute(inside)) {
      inAppYaml(field, `"${name}" is outside the app folder`);
      return undefined;
    }
    const path = onDisc(folder.root, name);
    if (!existsSync(path) || !statSync(path).isFile()) {
      inAppYaml(field, `there is no file "${name}"`);
      return undefined;
    }
    return path;
  };
  /** `format`: what the file becomes, else as `formatFor` says. */
  const copy = (
    source: string,
    owner: string | undefined,
    prefix: string,
    wallpaper: boolean,
    format = formatFor(source, transparent.has(source), wallpaper),
  ) => {
    const path = assetPath(owner, prefix, format);
    jobs.push({ source, shown: relative(folder.root, source), path, format, wallpaper });
    return path;
  };

  // The pictures app.yaml names for the icon, the splash and the link card are not gallery
  // pictures, and a sub-folder holding only those is not a gallery.
  const named = new Set(
    [
      settings.icon,
      settings.splash?.background,
      settings.splash?.center,
      settings.links.card?.image,
    ]
      .filter((name): name is string => name !== undefined)
      .map((name) => onDisc(folder.root, name)),
  );
  const galleriesOf = folder.galleries.map((g) => ({
    ...g,
    pictures: g.pictures.filter((name) => !named.has(resolve(folder.root, g.folder, name))),
  }));
  const artOnly = (g: FolderGallery) =>
    g.pictures.length === 0 &&
    !g.cover &&
    folder.galleries.find((o) => o.folder === g.folder)!.pictures.length > 0;

  // The galleries, in the order app.yaml gives or by name.
  const byFolder = new Map(galleriesOf.map((g) => [g.folder.normalize("NFC"), g]));
  let chosen: { gallery: FolderGallery; title: string }[];
  if (settings.galleries) {
    chosen = [];
    settings.galleries.forEach((choice, i) => {
      const gallery = byFolder.get(choice.folder.normalize("NFC"));
      if (!gallery) {
        inAppYaml(`galleries[${i}]`, `there is no gallery folder "${choice.folder}"`);
      } else if (chosen.some((c) => c.gallery === gallery)) {
        inAppYaml(`galleries[${i}]`, `"${choice.folder}" is listed twice`);
      } else {
        chosen.push({ gallery, title: choice.title ?? gallery.folder.normalize("NFC") });
      }
    });
    for (const gallery of galleriesOf) {
      if (!chosen.some((c) => c.gallery === gallery) && !artOnly(gallery)) {
        warnings.push(`${gallery.folder}/: not listed under galleries in app.yaml, left out`);
      }
    }
  } else {
    chosen = galleriesOf
      .filter((gallery) => !artOnly(gallery))
      .map((gallery) => ({ gallery, title: gallery.folder.normalize("NFC") }));
  }
  if (chosen.length === 0 && mistakes.length === 0) {
    mistakes.push({
      file: folder.root,
      message: "holds no gallery: put each gallery's pictures in a sub-folder of its own",
    });
  }

  const galleries: RecipeGallery[] = [];
  for (const { gallery, title } of chosen) {
    if (gallery.pictures.length === 0) {
      mistakes.push({
        file: `${gallery.folder}/`,
        message: "holds no pictures (JPEG, PNG or WebP files)",
      });
      continue;
    }
    const route = routeId("photogallery", seconds, gallery.folder);
    const owner = route.slice(1);
    const pictures: RecipePicture[] = gallery.pictures.map((name) => ({
      path: copy(join(folder.root, gallery.folder, name), owner, "file", true),
      title: gallery.titles.get(name.normalize("NFC")) ?? titleOf(name),
      fileName: sharedFileName(name),
    }));
    sameSharedNames(gallery, warnings);
    const cardImage = gallery.cover
      ? copy(join(folder.root, gallery.folder, gallery.cover), owner, "file", false)
      : pictures[0].path;
    galleries.push({ route, title, cardImage, pictures });
  }

  const ids = {
    dashboard: routeId("dashboard", seconds, "dashboard"),
    carousel: routeId("carouselgroup", seconds, "carousel"),
    nativeAdCards: Array.from({ length: NATIVE_AD_CARDS }, (_, i) =>
      routeId("nativeadcard", seconds, `native ad ${i}`).slice(1),
    ),
    linkCard: routeId("linkcard", seconds, "link card").slice(1),
  };

  let splash: RecipeSplash | undefined;
  if (settings.splash) {
    const background = namedFile("splash.background", settings.splash.background);
    const center = namedFile("splash.center", settings.splash.center);
    if (background && center) {
      splash = {
        // The splash background is a PNG by the builder's scheme, whatever the maker gave.
        backgroundImage: copy(background, undefined, "splash", false, "png"),
        centerImage: copy(center, undefined, "file", false),
        imageWidth: 0,
        imageHeight: 0,
        indicatorColor: settings.splash.indicatorColour,
        indicatorX: settings.splash.indicatorX ?? -1,
        indicatorY: settings.splash.indicatorY ?? -1,
        minDelayMs: settings.splash.minDelayMs,
        maxDelayMs: settings.splash.maxDelayMs,
      };
    }
  }
  let icon: string | undefined;
  if (settings.icon) {
    const file = namedFile("icon", settings.icon);
    if (file) icon = copy(file, undefined, "file", false, "png");
  }
  let linkCard: AppRecipe["linkCard"];
  const card = settings.links.card;
  if (card) {
    const given = card.image ? namedFile("links.card.image", card.image) : undefined;
    const first = galleries[0] && jobs.find((job) => job.path === galleries[0].cardImage);
    const source = given ?? first?.source;
    if (source) {
      linkCard = {
        url: card.url,
        caption: card.caption,
        subcaption: card.subcaption,
        image: copy(source, ids.linkCard, "file", false),
      };
    }
  }
  if (chosen.length > CAROUSEL_GALLERIES && (chosen.length - CAROUSEL_GALLERIES) % 2 === 1) {
    // Said so the maker is not surprised by a half-empty row.
    warnings.push(
      `the last gallery card stands alone in its row: the dashboard shows the galleries after the first ${CAROUSEL_GALLERIES} two across`,
    );
  }
  if (mistakes.length > 0) return { mistakes };

  const recipe: AppRecipe = {
    title: settings.title,
    author: settings.author,
    ...(settings.description !== undefined ? { description: settings.description } : {}),
    packageId: settings.packageId,
    versionName: settings.versionName,
    versionCode: settings.versionCode,
    builderVersion,
    ...(icon ? { icon } : {}),
    colours: { ...settings.colours, brightness: settings.brightness },
    fonts: settings.fonts,
    ...(splash ? { splash } : {}),
    ads: settings.ads,
    remoteService: {
      ...(settings.services.adSettingsEndpoint
        ? { endpoint: settings.services.adSettingsEndpoint.replace(/\/$/, "") }
        : {}),
      ...(settings.services.adSettingsAppId ? { appId: settings.services.adSettingsAppId } : {}),
      enabled: settings.services.adSettingsEnabled,
    },
    crashReport: { makerAppId: settings.services.makerAppId },
    rate: {
      minDays: settings.rate.days,
      remindDays: settings.rate.remindDays,
      message: settings.rate.message,
    },
    developerPageUrl: settings.links.developerPage,
    ...(linkCard ? { linkCard } : {}),
    ids,
    galleries,
  };
  return { plan: { recipe, jobs, warnings }, mistakes: [] };
}

/** How far down the splash background the indicator sits unless placed: the sample's 1820 / 2688. */
export const INDICATOR_DEPTH = 1820 / 2688;

/**
 * The recipe with its splash sized as its background was copied (`scale`: the copy's size over
 * the maker's picture's), the indicator on the picture's vertical centre line below the centre
 * image where the maker placed none; a place outside the picture is a mistake.
 */
export function withSplashSize(
  recipe: AppRecipe,
  lineOf: LineOf,
  width: number,
  height: number,
  scale = 1,
): { recipe: AppRecipe; mistakes: Mistake[] } {
  const splash = recipe.splash;
  if (!splash) return { recipe, mistakes: [] };
  const place = (given: number, fallback: number) =>
    given < 0 ? fallback : Math.round(given * scale);
  const x = place(splash.indicatorX, Math.floor(width / 2));
  // Not the picture's very centre: the centre image is drawn over it there.
  const y = place(splash.indicatorY, Math.round(height * INDICATOR_DEPTH));
  const mistakes: Mistake[] = [];
  // Pixels count from 0: the width itself is one past the last column.
  if (x >= width) {
    mistakes.push(
      appYamlMistake(
        lineOf,
        "splash.indicatorX",
        `must be a pixel of the background picture, 0 to ${width - 1}`,
      ),
    );
  }
  if (y >= height) {
    mistakes.push(
      appYamlMistake(
        lineOf,
        "splash.indicatorY",
        `must be a pixel of the background picture, 0 to ${height - 1}`,
      ),
    );
  }
  return {
    recipe: {
      ...recipe,
      splash: { ...splash, imageWidth: width, imageHeight: height, indicatorX: x, indicatorY: y },
    },
    mistakes,
  };
}
