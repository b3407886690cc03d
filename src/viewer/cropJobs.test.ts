import { describe, expect, it } from "vitest";
import { CropJobs } from "./cropJobs";
import type { Rect } from "./cropRect";

const first = { x: 0, y: 10, width: 100, height: 200 };
const moved = { ...first, x: 5 };

/** Jobs over a picture that is a string, encoded as a Blob naming the region. */
function jobs(failFirst = false) {
  const encoded: Rect[] = [];
  const cropJobs = new CropJobs(
    async (blob) => blob.text(),
    async (picture: string, region: Rect) => {
      encoded.push(region);
      if (failFirst && encoded.length === 1) throw new Error("encoder busy");
      return new Blob([`${picture}@${region.x}`]);
    },
  );
  cropJobs.handle({ kind: "decode", picture: new Blob(["pic"]) });
  const crop = async (id: number, region: Rect) => {
    const reply = await cropJobs.handle({ kind: "crop", id, region });
    return reply && "png" in reply ? await reply.png.text() : reply;
  };
  return { cropJobs, encoded, crop };
}

describe("CropJobs", () => {
  it("answers a crop of the region prepared with the encoding made ahead, once", async () => {
    const { cropJobs, encoded, crop } = jobs();
    cropJobs.handle({ kind: "prepare", region: first });
    expect(await crop(0, { ...first })).toBe("pic@0");
    expect(await crop(1, first)).toBe("pic@0");
    expect(encoded).toEqual([first]);
  });

  it("encodes a moved rectangle anew", async () => {
    const { cropJobs, encoded, crop } = jobs();
    cropJobs.handle({ kind: "prepare", region: first });
    expect(await crop(0, moved)).toBe("pic@5");
    expect(encoded).toEqual([first, moved]);
  });

  it("encodes again when the encoding ahead failed", async () => {
    const { cropJobs, encoded, crop } = jobs(true);
    cropJobs.handle({ kind: "prepare", region: first });
    expect(await crop(0, first)).toBe("pic@0");
    expect(encoded).toEqual([first, first]);
  });

  it("answers an error without a picture, and the decoder's failure to the crop", async () => {
    const none = new CropJobs<string>(
      async () => Promise.reject(new Error("not an image")),
      async () => new Blob(),
    );
    expect(await none.handle({ kind: "crop", id: 3, region: first })).toEqual({
      id: 3,
      error: "No picture to crop",
    });
    none.handle({ kind: "decode", picture: new Blob() });
    expect(await none.handle({ kind: "crop", id: 4, region: first })).toEqual({
      id: 4,
      error: "not an image",
    });
  });
});
