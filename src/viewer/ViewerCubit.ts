import type { ImageRef } from "../config/assets";
import { Cubit } from "../core/Cubit";
import { debugPrint } from "../core/debugPrint";
import { isNetworkFailure } from "../platform/networkFailure";
import type { AssetReader } from "../platform/assetReader";
import type { TempFiles } from "../platform/tempFiles";

export type { AssetReader, TempFiles };

/** A file the app wrote, by its path. */
export interface SavedFile {
  readonly path: string;
}

export type ViewerState =
  | { readonly kind: "ViewerIdle" }
  | { readonly kind: "ViewerLoadingPicture" }
  | { readonly kind: "ViewerCropMode"; readonly bytes: Uint8Array }
  | { readonly kind: "ViewerCropping" }
  | { readonly kind: "ViewerCropped"; readonly file: SavedFile }
  | { readonly kind: "ViewerError"; readonly message: string };

/** A picture at a network address, through the image cache on disk. Generated apps have none. */
export interface ImageCache {
  fileBytes(url: string): Promise<Uint8Array>;
}

export const DOWNLOAD_FAILED =
  "Could not download the wallpaper. Please, check the internet connection.";
export const PREPARE_FAILED = "An error has occurred while trying to set wallpaper.";
export const CROPPED_FILE_NAME = "cropped_image.jpg";

/** What the viewer shows while a picture is prepared, cropped and saved. */
export class ViewerCubit extends Cubit<ViewerState> {
  private directory: Promise<string> | undefined;

  constructor(
    private readonly files: TempFiles,
    private readonly onError: (error: unknown) => void,
    private readonly imageCache?: ImageCache,
  ) {
    super({ kind: "ViewerIdle" });
  }

  /** Fetches the picture's bytes and opens the crop view over them. */
  async prepareWallpaper(image: ImageRef, assets: AssetReader): Promise<void> {
    this.emit({ kind: "ViewerLoadingPicture" });
    try {
      const bytes = await this.readBytes(image, assets);
      this.emit({ kind: "ViewerCropMode", bytes });
      // Looked up while the user chooses the rectangle, so that saving waits only for the write.
      this.temporaryDirectory().catch(() => {});
    } catch (error) {
      debugPrint(String(error instanceof Error ? error.message : error));
      this.emit({
        kind: "ViewerError",
        message: isNetworkFailure(error) ? DOWNLOAD_FAILED : PREPARE_FAILED,
      });
    }
  }

  private readBytes(image: ImageRef, assets: AssetReader): Promise<Uint8Array> {
    switch (image.kind) {
      case "asset":
        return assets.read(image.path);
      case "network":
        if (this.imageCache) return this.imageCache.fileBytes(image.url);
        break;
    }
    const kind = (image as { kind: string }).kind;
    return Promise.reject(new Error("Unknown ImageProvider type: " + kind));
  }

  /** The temporary directory, asked once; a failed answer is asked again next time. */
  private temporaryDirectory(): Promise<string> {
    const asked = this.directory ?? this.files.temporaryDirectory();
    this.directory = asked;
    asked.catch(() => {
      if (this.directory === asked) this.directory = undefined;
    });
    return asked;
  }

  /** The crop button was pressed: the crop is being computed. */
  cropping(): void {
    this.emit({ kind: "ViewerCropping" });
  }

  /**
   * The crop view could not decode the picture it was given: crop mode ends with the error, as
   * an unreadable picture does. A view of an earlier crop mode changes nothing.
   */
  pictureUndecodable(bytes: Uint8Array): void {
    const state = this.state;
    if (state.kind !== "ViewerCropMode" || state.bytes !== bytes) return;
    debugPrint("The picture to crop cannot be decoded");
    this.emit({ kind: "ViewerError", message: PREPARE_FAILED });
  }

  /** The crop could not be computed: the failure goes to the app's handler, and the viewer says so. */
  cropFailed(error: unknown): void {
    if (this.state.kind !== "ViewerCropping") return;
    this.onError(error);
    this.emit({ kind: "ViewerError", message: PREPARE_FAILED });
  }

  /** The crop view's back button: crop mode closes without saving. */
  leaveCropMode(): void {
    this.emit({ kind: "ViewerIdle" });
  }

  /**
   * Writes the crop to "cropped_image.jpg" in the temporary directory, replacing the previous
   * one. A failure goes to the app's error handler, and the viewer says so instead of spinning.
   */
  async saveCrop(png: Blob): Promise<void> {
    try {
      const directory = await this.temporaryDirectory();
      const path = directory + "/" + CROPPED_FILE_NAME;
      await this.files.write(path, png);
      this.emit({ kind: "ViewerCropped", file: { path } });
    } catch (error) {
      this.onError(error);
      this.emit({ kind: "ViewerError", message: PREPARE_FAILED });
    }
  }
}
