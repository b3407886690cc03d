import { bytesToBlob } from "../platform/tempFiles";
import type { Rect } from "./cropRect";

/** The crop view as its controller sees it. */
export interface CropTarget {
  /** Computes the crop and hands the encoded bytes to the view's own result callback. */
  crop(): Promise<void>;
}

/** The viewer's handle on its crop view: the crop button asks through it for the crop. */
export class CropController {
  private target: CropTarget | undefined;

  /** The crop view registers itself while it is on screen. */
  attach(target: CropTarget): void {
    this.target = target;
  }

  /** Without an argument, or with the view attached now; a view gone earlier changes nothing. */
  detach(target?: CropTarget): void {
    if (target === undefined || target === this.target) this.target = undefined;
  }

  /** Makes the crop view compute the crop; rejects when no crop view is on screen. */
  crop(): Promise<void> {
    if (!this.target) return Promise.reject(new Error("No crop view to crop with"));
    return this.target.crop();
  }
}

/**
 * The region (in the picture's own pixels) cut from the decoded picture and encoded as PNG, at
 * the picture's resolution rather than at the size it has on screen. Browser only.
 */
export async function cropToPng(imageBytes: Uint8Array, region: Rect): Promise<Uint8Array> {
  const { x, y, width, height } = region;
  const bitmap = await createImageBitmap(bytesToBlob(imageBytes), x, y, width, height);
  try {
    let png: Blob;
    if (typeof OffscreenCanvas !== "undefined") {
      const canvas = new OffscreenCanvas(width, height);
      canvasContext(canvas.getContext("2d")).drawImage(bitmap, 0, 0);
      png = await canvas.convertToBlob({ type: "image/png" });
    } else {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      canvasContext(canvas.getContext("2d")).drawImage(bitmap, 0, 0);
      png = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error("PNG encoding failed"))),
          "image/png",
        ),
      );
    }
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

function canvasContext<T>(context: T | null): T {
  if (!context) throw new Error("No 2D canvas context");
  return context;
}
