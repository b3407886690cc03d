import type { AssetImageRef } from "./assets";
import type { Argb } from "./color";
import type { ResolvedTheme } from "./theme";
import type { AboutConfig } from "./about";
import type { DashboardConfig, DashboardItem, GalleryCard } from "./dashboard";
import type { PhotoGalleryConfig } from "./gallery";
import type { ScreenConfig } from "./screen";

// The fields every screen kind shares live apart from the union, so the kinds need not import it.
export type {
  AboutMenuItem,
  AppBarItem,
  NativeAdSettings,
  ScreenConfig,
  SearchMenuItem,
} from "./screen";

/**
 * One configured screen and the items it supplies to other screens: a gallery's cards keyed by
 * the route of each place that shows it, a dashboard's own items keyed by item id.
 */
export type ScreenEntry =
  | {
      readonly kind: "photoGallery";
      readonly config: PhotoGalleryConfig;
      readonly items: ReadonlyMap<string, GalleryCard>;
    }
  | {
      readonly kind: "dashboard";
      readonly config: DashboardConfig;
      readonly items: ReadonlyMap<string, DashboardItem>;
    }
  | {
      readonly kind: "about";
      readonly config: AboutConfig;
      readonly items: ReadonlyMap<string, never>;
    };

export type ScreenKind = ScreenEntry["kind"];

export interface DrawerScreenLink {
  readonly kind: "screenLink";
  readonly screen: ScreenConfig;
  /** Carried by the builder; nothing in the drawer depends on the two flags. */
  readonly flagA: boolean;
  readonly flagB: boolean;
}

export interface DrawerDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerEntry = DrawerScreenLink | DrawerDivider;

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** Carried by the builder; it has no effect on the drawer. */
  readonly flag: boolean;
}

/** One ad unit of the network, by its id "ca-app-pub-…/…". */
export interface AdUnitConfig {
  readonly unitId: string;
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: AssetImageRef;
  readonly centerImage: AssetImageRef;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface RemoteServiceConfig {
  /** Absolute https URL; only its authority is used. */
  readonly endpoint: string;
  readonly appId: string;
  /** Signing key of the event request: never sent, never logged. */
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface RateConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  /** The app's id on the maker's side, a decimal number as text; the reports' user id. */
  readonly makerAppId: string;
  /** The crash-report service's key in its URL form. */
  readonly dsn: string;
}

/** A dialog shown once, on the first launch; generated apps configure none. */
export interface LaunchNoticeConfig {
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
}

/** The whole app, as the builder generated it. Built once at start-up and never modified. */
export interface AppConfig {
  /** Stored with a double-quote character at each end, and shown with them. */
  readonly title: string;
  /** One or two sentences about the app, for the places that describe it; absent in the sample. */
  readonly description?: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  /** The app's icon, when the maker gave one: the web app's and the phone builds' icons. */
  readonly icon?: AssetImageRef;
  readonly screens: readonly ScreenEntry[];
  readonly theme: ResolvedTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly AdUnitConfig[];
  readonly bannerUnits: readonly AdUnitConfig[];
  readonly nativeUnits: readonly AdUnitConfig[];
  readonly interstitialIntervalMs: number;
  readonly splash?: SplashConfig;
  readonly startRoute: string;
  readonly remoteService: RemoteServiceConfig;
  readonly analyticsUserId?: string;
  readonly rate: RateConfig;
  readonly crashReport: CrashReportConfig;
  readonly launchNotice?: LaunchNoticeConfig;
}

/** The entry for a route: the first screen whose route equals it. */
export function findScreen(config: AppConfig, route: string): ScreenEntry | undefined {
  return config.screens.find((entry) => entry.config.route === route);
}
