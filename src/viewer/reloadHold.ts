import type { ViewerState } from "./ViewerCubit";
import type { WallpaperState } from "./WallpaperCubit";

/** What the viewer is doing, as far as a reload of the page is concerned. */
export interface ViewerActivity {
  readonly viewer: ViewerState["kind"];
  /** The location dialog is asking where the saved crop goes. */
  readonly askingLocation: boolean;
  readonly wallpaper: WallpaperState["kind"];
  readonly sharing: boolean;
}

/**
 * Whether a reload now would take something from the user: crop mode, from reading the picture
 * to the answer of the location dialog; the wallpaper being set; a share under way.
 */
export function holdsReload(activity: ViewerActivity): boolean {
  switch (activity.viewer) {
    case "ViewerLoadingPicture":
    case "ViewerCropMode":
    case "ViewerCropping":
      return true;
    default:
      return (
        activity.askingLocation || activity.wallpaper === "WallpaperSetting" || activity.sharing
      );
  }
}
