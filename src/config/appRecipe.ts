import type { Argb } from "./color";
import type { Brightness } from "./theme";

/**
 * The plain record the new-app command writes for a maker's app: everything a maker chose, with
 * the defaults filled in and the routes and asset paths already made, in a form that survives
 * JSON. `appConfigFromRecipe` turns it into the `AppConfig` the template draws; nothing else
 * reads it.
 */
export interface AppRecipe {
  readonly title: string;
  readonly author: string;
  readonly description?: string;
  readonly packageId: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** The version of the command that wrote the recipe. */
  readonly builderVersion: string;
  /** Asset path of the app's icon. */
  readonly icon?: string;
  readonly colours: RecipeColours;
  readonly fonts: RecipeFonts;
  readonly splash?: RecipeSplash;
  readonly ads: RecipeAds;
  readonly remoteService: RecipeRemoteService;
  readonly crashReport: { readonly makerAppId: string };
  readonly rate: {
    readonly minDays: number;
    readonly remindDays: number;
    readonly message: string;
  };
  readonly developerPageUrl: string;
  readonly linkCard?: RecipeLinkCard;
  readonly ids: RecipeIds;
  /** In the order the dashboard shows them. */
  readonly galleries: readonly RecipeGallery[];
}

/** The six colours a maker gives; the others are derived from them. */
export interface RecipeColours {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly brightness: Brightness;
}

/** Families of the web-font catalogue: one for headings and captions, one for other text. */
export interface RecipeFonts {
  readonly headings: string;
  readonly text: string;
}

export interface RecipeSplash {
  readonly backgroundImage: string;
  readonly centerImage: string;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly indicatorColor: Argb;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
}

/**
 * One unit id per ad kind: absent takes the build's placeholder (or its environment variable),
 * `false` configures no unit of that kind.
 */
export interface RecipeAds {
  readonly interstitial?: string | false;
  readonly banner?: string | false;
  readonly native?: string | false;
}

/** Absent fields take the build's values; the signing key always comes from the build. */
export interface RecipeRemoteService {
  readonly endpoint?: string;
  readonly appId?: string;
  readonly enabled: boolean;
}

export interface RecipeLinkCard {
  readonly url: string;
  readonly caption: string;
  readonly subcaption: string;
  readonly image: string;
}

/** The routes and item ids of the screens and items that are not galleries. */
export interface RecipeIds {
  readonly dashboard: string;
  /** The carousel strip's key: "/carouselgroup_" + time + "_" + hex. */
  readonly carousel: string;
  /** As many as the dashboard may show. */
  readonly nativeAdCards: readonly string[];
  readonly linkCard: string;
}

export interface RecipeGallery {
  readonly route: string;
  readonly title: string;
  /** Asset path of the gallery's card on the dashboard. */
  readonly cardImage: string;
  readonly pictures: readonly RecipePicture[];
}

export interface RecipePicture {
  readonly path: string;
  readonly title: string;
  readonly fileName: string;
}
