import type { AssetImageRef } from "./assets";
import type { IconGlyph } from "./icons";
import type { ResolvedTheme } from "./theme";

/** An app-bar menu entry. `AboutMenuItem` is the only kind the builder writes. */
export type AppBarItem = AboutMenuItem | SearchMenuItem;

export interface AboutMenuItem {
  readonly kind: "about";
}

/** Opens the screen search; no generated configuration uses it. */
export interface SearchMenuItem {
  readonly kind: "search";
}

/** The list of native-ad kinds a dashboard admits. */
export interface NativeAdSettings {
  readonly kinds: readonly string[];
}

/** The fields every screen kind shares; the kinds add theirs after these. */
export interface ScreenConfig {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly keywords: readonly string[];
  /** "drawer", "none", or anything else for the default leading control. */
  readonly navigation: string;
  readonly showTitle: boolean;
  readonly menuItems: readonly AppBarItem[];
  readonly themeOverride?: ResolvedTheme;
  readonly backgroundImage?: AssetImageRef;
  readonly showBanner: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  readonly nativeAds?: NativeAdSettings;
}
