import type { PhotoGalleryConfig, Picture } from "../config/gallery";

export const VIEWER_ROUTE = "/viewer";

/** What a gallery tile opens the viewer with; fixed for as long as the route lives. */
export interface ViewerArguments {
  readonly pictures: readonly Picture[];
  /** The tapped picture's place in `pictures`. */
  readonly index: number;
  /** The gallery the viewer was opened from: its banner settings apply to the viewer. */
  readonly gallery: PhotoGalleryConfig;
  readonly viewerFlag: boolean;
}

/**
 * The picture a hero flight lands on carries its tag in this attribute; the flight gives it the
 * transition name while the flight runs.
 */
export const HERO_TARGET_ATTRIBUTE = "data-hero-target";

/** The view-transition name of a hero tag (a name cannot start with a digit). */
export function heroName(tag: string): string {
  return "hero-" + tag;
}
