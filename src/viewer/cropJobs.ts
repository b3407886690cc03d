import type { Rect } from "./cropRect";
import { sameRegion, type CropReply, type CropRequest } from "./cropEncoding";

/**
 * The crop worker's side: the picture decoded once, the rectangle as first placed encoded at
 * once (most crops take it as it is, and then the crop is ready at the tap), each crop answered.
 */
export class CropJobs<Picture> {
  private picture: Promise<Picture> | undefined;
  private prepared: { region: Rect; png: Promise<Blob> } | undefined;

  constructor(
    private readonly decode: (picture: Blob) => Promise<Picture>,
    private readonly encode: (picture: Picture, region: Rect) => Promise<Blob>,
  ) {}

  /** The reply to a crop; nothing for the requests that are not answered. */
  handle(request: CropRequest): Promise<CropReply> | undefined {
    if (request.kind === "decode") {
      this.picture = this.decode(request.picture);
      // A failed decode is answered to the crop that needs it.
      this.picture.catch(() => {});
      return undefined;
    }
    const picture = this.picture;
    if (request.kind === "prepare") {
      if (!picture) return undefined;
      const png = picture.then((p) => this.encode(p, request.region));
      // A failed encoding ahead is tried again by the crop of that region.
      png.catch(() => {});
      this.prepared = { region: request.region, png };
      return undefined;
    }
    const { id, region } = request;
    if (!picture) return Promise.resolve({ id, error: "No picture to crop" });
    const encode = () => picture.then((p) => this.encode(p, region));
    const ahead = this.prepared && sameRegion(this.prepared.region, region) && this.prepared.png;
    return (ahead ? ahead.catch(encode) : encode()).then(
      (png) => ({ id, png }),
      (error: unknown) => ({ id, error: error instanceof Error ? error.message : String(error) }),
    );
  }
}
