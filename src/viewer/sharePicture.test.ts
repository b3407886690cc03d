import { describe, expect, it, vi } from "vitest";
import { asset } from "../config/assets";
import type { Picture } from "../config/gallery";
import { captureDebugPrint } from "../core/debugPrint";
import type { ShareFacility, ShareFileRequest } from "../platform/share";
import { sharePicture } from "./sharePicture";

const picture: Picture = {
  image: asset("downloaded_assets/g/file_3.jpg"),
  title: "images (3)",
  caption: "",
  fileName: "images (3).jpg",
};
const bytes = Uint8Array.from([0xff, 0xd8, 7, 8]);

function recordingShare(fail?: Error) {
  const requests: ShareFileRequest[] = [];
  const share: ShareFacility = {
    shareFile: async (request) => {
      requests.push(request);
      if (fail) throw fail;
    },
  };
  return { share, requests };
}

describe("sharePicture", () => {
  it("hands the picture's own bytes to the share sheet under its file name", async () => {
    const read = vi.fn(async () => bytes);
    const { share, requests } = recordingShare();
    await sharePicture(picture, { read }, share);
    expect(read).toHaveBeenCalledWith("downloaded_assets/g/file_3.jpg");
    expect(requests).toEqual([
      { title: "Share", fileName: "images (3).jpg", mimeType: "image/*", bytes },
    ]);
  });

  it.each([
    ["the picture cannot be read", new Error("Unable to read file_3.jpg: HTTP 404"), undefined],
    ["the share facility fails", undefined, new Error("Share failed")],
  ])("only logs it when %s", async (_, readFailure, shareFailure) => {
    const log = captureDebugPrint();
    try {
      const read = async () => {
        if (readFailure) throw readFailure;
        return bytes;
      };
      const { share, requests } = recordingShare(shareFailure);
      await expect(sharePicture(picture, { read }, share)).resolves.toBeUndefined();
      expect(log.lines).toEqual([(readFailure ?? shareFailure)!.message]);
      expect(requests).toHaveLength(readFailure ? 0 : 1);
    } finally {
      log.restore();
    }
  });
});
