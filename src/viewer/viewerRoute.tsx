import type { PageRoute } from "../navigation/StackNavigator";
import { lazyPart } from "../ui/lazyPart";
import { VIEWER_ROUTE, type ViewerArguments } from "./viewerArguments";

export { heroName, HERO_TARGET_ATTRIBUTE } from "./heroTarget";
export { VIEWER_ROUTE, type ViewerArguments } from "./viewerArguments";

/** The viewer, crop and share: a chunk of their own, preloaded once the first screen is up. */
export const pictureViewer = lazyPart<ViewerArguments>(() =>
  import("./PictureViewer").then((m) => m.PictureViewer),
);

/** The viewer's page route, opened on the tapped picture of a gallery's pictures. */
export function viewerRoute(args: ViewerArguments): PageRoute {
  return {
    name: VIEWER_ROUTE,
    arguments: args,
    build: () => <pictureViewer.View {...args} />,
  };
}
