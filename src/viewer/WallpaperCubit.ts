import { Cubit } from "../core/Cubit";
import { debugPrint } from "../core/debugPrint";
import type {
  WallpaperConfirmation,
  WallpaperFacility,
  WallpaperFile,
} from "../platform/wallpaper";

export type { WallpaperFacility, WallpaperFile };

export type WallpaperLocation = "homeScreen" | "lockScreen" | "both";

export type WallpaperState =
  | { readonly kind: "WallpaperIdle" }
  | { readonly kind: "WallpaperSetting" }
  | { readonly kind: "WallpaperSet"; readonly message: string }
  | { readonly kind: "WallpaperFailed"; readonly message: string }
  | { readonly kind: "WallpaperPreviewUnavailable" };

export const WALLPAPER_SET = "Wallpaper set";
export const WALLPAPER_SAVED_TO_DOWNLOADS = "Wallpaper saved to your downloads";
export const WALLPAPER_ERROR = "There was an error.";

const CONFIRMATIONS: Readonly<Record<WallpaperConfirmation, string>> = {
  wallpaperSet: WALLPAPER_SET,
  savedToDownloads: WALLPAPER_SAVED_TO_DOWNLOADS,
};

export class WallpaperService {
  constructor(private readonly facility: WallpaperFacility) {}

  /**
   * The facility's answer as the message to show, a success in the facility's own words;
   * a platform error fails the call.
   */
  async setFromFile(file: WallpaperFile, code: 1 | 2): Promise<string> {
    const answer = await this.facility.setWallpaper(file, code);
    return answer >= 1 ? CONFIRMATIONS[this.facility.confirmation] : WALLPAPER_ERROR;
  }
}

/** Sets the saved crop as the wallpaper; every outcome is a state. */
export class WallpaperCubit extends Cubit<WallpaperState> {
  constructor(
    private readonly service: WallpaperService,
    private readonly preview: boolean,
  ) {
    super({ kind: "WallpaperIdle" });
  }

  async setWallpaper(file: WallpaperFile, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined) return;
    // Through "setting" first, so that a refusal repeated is a new state and shows again.
    this.emit({ kind: "WallpaperSetting" });
    if (this.preview) {
      this.emit({ kind: "WallpaperPreviewUnavailable" });
      return;
    }
    let message: string;
    try {
      message = await this.messageFor(file, location);
    } catch (error) {
      debugPrint(String(error instanceof Error ? error.message : error));
      message = WALLPAPER_ERROR;
    }
    this.emit(
      message === WALLPAPER_ERROR
        ? { kind: "WallpaperFailed", message: WALLPAPER_ERROR }
        : { kind: "WallpaperSet", message },
    );
  }

  private async messageFor(file: WallpaperFile, location: WallpaperLocation): Promise<string> {
    switch (location) {
      case "homeScreen":
        return this.service.setFromFile(file, 1);
      case "lockScreen":
        return this.service.setFromFile(file, 2);
      case "both":
        // The home screen's answer is not used; the lock screen's decides.
        await this.service.setFromFile(file, 1);
        return this.service.setFromFile(file, 2);
      default:
        throw new Error("Unknown wallpaper location: " + String(location));
    }
  }
}
