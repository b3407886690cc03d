import type { Rect } from "./cropRect";

/**
 * The region of the picture, in its own pixels, drawn at that size and encoded as PNG. It stays
 * a Blob: reading a crop of millions of pixels into the script's memory and back takes longer
 * than a frame, and the file it is saved to takes the Blob as it is.
 */
export async function encodeRegion(picture: ImageBitmap, region: Rect): Promise<Blob> {
  const { x, y, width, height } = region;
  let png: Blob;
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    context2d(canvas.getContext("2d")).drawImage(picture, x, y, width, height, 0, 0, width, height);
    png = await canvas.convertToBlob({ type: "image/png" });
  } else {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    context2d(canvas.getContext("2d")).drawImage(picture, x, y, width, height, 0, 0, width, height);
    png = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("PNG encoding failed"))),
        "image/png",
      ),
    );
  }
  return png;
}

/** Whether two regions are the same pixels. */
export function sameRegion(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function context2d<T>(context: T | null): T {
  if (!context) throw new Error("No 2D canvas context");
  return context;
}

/** What the crop worker is asked. */
export type CropRequest =
  | { readonly kind: "decode"; readonly picture: Blob }
  | { readonly kind: "prepare"; readonly region: Rect }
  | { readonly kind: "crop"; readonly id: number; readonly region: Rect };

/** What the crop worker answers to a crop. */
export type CropReply =
  { readonly id: number; readonly png: Blob } | { readonly id: number; readonly error: string };
