import type { PageRoute } from "../navigation/StackNavigator";
import { PictureViewer } from "./PictureViewer";
import { VIEWER_ROUTE, type ViewerArguments } from "./viewerArguments";

export { heroName, HERO_TARGET_ATTRIBUTE } from "./heroTarget";
export { VIEWER_ROUTE, type ViewerArguments } from "./viewerArguments";

/** The viewer's page route, opened on the tapped picture of a gallery's pictures. */
export function viewerRoute(args: ViewerArguments): PageRoute {
  return {
    name: VIEWER_ROUTE,
    arguments: args,
    build: () => <PictureViewer {...args} />,
  };
}
