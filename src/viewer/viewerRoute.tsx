import type { PageRoute } from "../navigation/StackNavigator";
import type { PhotoGalleryConfig, Picture } from "../config/gallery";
import { PictureViewer, VIEWER_ROUTE } from "./PictureViewer";

export { heroName, HERO_TARGET_ATTRIBUTE, VIEWER_ROUTE } from "./PictureViewer";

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
 * The viewer's page route. For now the page shows the tapped picture under an app bar; the
 * pager between pictures, zoom, crop and set-as-wallpaper, and share replace its body in the
 * viewer's own step, with these arguments unchanged.
 */
export function viewerRoute(args: ViewerArguments): PageRoute {
  return {
    name: VIEWER_ROUTE,
    arguments: args,
    build: () => <PictureViewer {...args} />,
  };
}
