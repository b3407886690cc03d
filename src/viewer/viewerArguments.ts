import type { PhotoGalleryConfig, Picture } from "../config/gallery";

/** The viewer's page route name. */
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
