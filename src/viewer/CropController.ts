import { bytesToBlob } from "../platform/tempFiles";
import type { Rect } from "./cropRect";
import { encodeRegion, type CropReply, type CropRequest } from "./cropEncoding";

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

/** The picture made ready for cropping while the user chooses the rectangle. */
export interface PictureCropper {
  /** The region, in the picture's own pixels, encoded as PNG at the picture's resolution. */
  crop(region: Rect): Promise<Blob>;
  /**
   * The region the rectangle is first placed on: it may be encoded ahead, so that a crop of the
   * same region is ready sooner.
   */
  prepare(region: Rect): void;
  /** Frees the decoded picture once the crops under way are done. */
  dispose(): void;
}

/**
 * Decodes the picture at once, in a worker where the browser has one that can draw, so that a
 * crop only draws and encodes and the page stays free to animate. Browser only.
 */
export function openCropper(bytes: Uint8Array): PictureCropper {
  if (typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined") {
    try {
      const worker = new Worker(new URL("./cropWorker.ts", import.meta.url), { type: "module" });
      return new WorkerCropper(bytesToBlob(bytes), worker);
    } catch {
      // A page that may not start workers crops on its own thread.
    }
  }
  return new DecodedPicture(bytes);
}

/** The side of a worker the cropper talks to. */
export interface CropPort {
  postMessage(message: CropRequest): void;
  onmessage: ((event: MessageEvent<CropReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** Crops in a worker that holds the decoded picture. */
export class WorkerCropper implements PictureCropper {
  private readonly pending = new Map<
    number,
    { resolve: (png: Blob) => void; reject: (error: Error) => void }
  >();
  private nextId = 0;
  private disposed = false;
  private failure: Error | undefined;

  constructor(
    picture: Blob,
    private readonly port: CropPort,
  ) {
    port.onmessage = ({ data }) => {
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      this.pending.delete(data.id);
      if ("png" in data) waiting.resolve(data.png);
      else waiting.reject(new Error(data.error));
      this.release();
    };
    port.onerror = (event) => {
      this.failure = new Error("The crop worker failed: " + (event.message || "no message"));
      for (const waiting of this.pending.values()) waiting.reject(this.failure);
      this.pending.clear();
      this.release();
    };
    port.postMessage({ kind: "decode", picture });
  }

  prepare(region: Rect): void {
    if (!this.failure && !this.disposed) this.port.postMessage({ kind: "prepare", region });
  }

  crop(region: Rect): Promise<Blob> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.disposed) return Promise.reject(new Error("The picture is no longer open"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ kind: "crop", id, region });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.release();
  }

  private release(): void {
    if (this.disposed && this.pending.size === 0) this.port.terminate();
  }
}

/** Crops on the page's own thread, from the picture decoded when it opened. */
export class DecodedPicture implements PictureCropper {
  private readonly bitmap: Promise<ImageBitmap>;
  private cropping = 0;
  private disposed = false;

  constructor(bytes: Uint8Array) {
    this.bitmap = createImageBitmap(bytesToBlob(bytes));
    // A failed decode is reported by the crop that needs it.
    this.bitmap.catch(() => {});
  }

  /** Nothing ahead here: on the page's own thread it would take the page's time for a crop the
   * user may not take. */
  prepare(): void {}

  async crop(region: Rect): Promise<Blob> {
    this.cropping++;
    try {
      return await encodeRegion(await this.bitmap, region);
    } finally {
      this.cropping--;
      this.release();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.release();
  }

  private release(): void {
    if (this.disposed && this.cropping === 0)
      this.bitmap.then(
        (b) => b.close(),
        () => {},
      );
  }
}
