import { aboutScreen, galleryScreen } from "../app/routeTable";
import { rootDialog } from "../app/RootDialogs";
import { drawerPart } from "../screens/drawer/drawerPart";
import { rateDialog } from "../services/RateDialog";
import { updateSnackBar } from "../services/UpdateSnackBar";
import { pictureViewer } from "../viewer/viewerRoute";

/**
 * Fetches every part of the app that comes in a chunk of its own, so that a test draws them at
 * once, as the app does once the browser has prefetched them.
 */
export async function preloadParts(): Promise<void> {
  await Promise.all(
    [
      galleryScreen,
      aboutScreen,
      rootDialog,
      drawerPart,
      rateDialog,
      updateSnackBar,
      pictureViewer,
    ].map((part) => part.preload()),
  );
}
