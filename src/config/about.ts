import type { AppBarItem, ScreenConfig } from "./screen";
import type { Argb } from "./color";
import type { IconGlyph } from "./icons";

export interface AboutConfig extends ScreenConfig {
  readonly author: string;
  readonly developerPageUrl: string;
  /** Used by the about screen's app bar instead of `menuItems`. */
  readonly ownMenuItems: readonly AppBarItem[];
}

/** A link button of a dashboard's links row: a web address, an e-mail address or a phone number. */
export interface LinkButton {
  readonly kind: "website" | "email" | "phone";
  readonly icon: IconGlyph;
  readonly target: string;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly padding: number;
  readonly minSize: number;
}

export interface LinkBar {
  readonly buttons: readonly LinkButton[];
}
