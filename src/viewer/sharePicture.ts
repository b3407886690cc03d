import type { Picture } from "../config/gallery";
import { debugPrint } from "../core/debugPrint";
import type { ShareFacility } from "../platform/share";
import type { AssetReader, ImageCache } from "./ViewerCubit";

export const SHARE_TITLE = "Share";
export const SHARE_MIME_TYPE = "image/*";

/**
 * Shares the picture's own bytes under its file name. A failure is only logged: the user sees
 * nothing, and the caller goes on to close its progress dialog.
 */
export async function sharePicture(
  picture: Picture,
  assets: AssetReader,
  share: ShareFacility,
  imageCache?: ImageCache,
): Promise<void> {
  try {
    const bytes = await readPicture(picture, assets, imageCache);
    await share.shareFile({
      title: SHARE_TITLE,
      fileName: picture.fileName,
      mimeType: SHARE_MIME_TYPE,
      bytes,
    });
  } catch (error) {
    debugPrint(error instanceof Error ? error.message : String(error));
  }
}

function readPicture(
  picture: Picture,
  assets: AssetReader,
  imageCache: ImageCache | undefined,
): Promise<Uint8Array> {
  const image = picture.image;
  if (image.kind === "asset") return assets.read(image.path);
  if (imageCache) return imageCache.fileBytes(image.url);
  return Promise.reject(new Error("Unknown ImageProvider type: " + image.kind));
}
