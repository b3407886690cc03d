import { describe, expect, it, vi } from "vitest";
import { browserShare, fileTypesToTry, type BrowserShareParts } from "./share";

describe("fileTypesToTry", () => {
  it.each([
    ["images (3).jpg", ["image/*", "image/jpeg"]],
    ["photo.JPEG", ["image/*", "image/jpeg"]],
    ["screen-4.png", ["image/*", "image/png"]],
    ["archive.tar.png", ["image/*", "image/png"]],
    ["notes.txt", ["image/*"]],
    ["no extension", ["image/*"]],
  ])("%s", (name, types) => {
    expect(fileTypesToTry(name, "image/*")).toEqual(types);
  });

  it("does not repeat a type that is already concrete", () => {
    expect(fileTypesToTry("a.png", "image/png")).toEqual(["image/png"]);
  });
});

const request = {
  title: "Share",
  fileName: "images (3).jpg",
  mimeType: "image/*",
  bytes: Uint8Array.from([1, 2, 3]),
};

/** A browser that accepts files of the given types, sharing with `share`. */
function browser(accepts: string[] | undefined, share = vi.fn(async () => {})) {
  const download = vi.fn();
  const parts: BrowserShareParts = {
    canShare: accepts && ((data) => data.files!.every((f) => accepts.includes(f.type))),
    share: accepts && share,
    download,
  };
  return { parts, share, download };
}

const domError = (name: string) => Object.assign(new Error(name), { name });

describe("browserShare", () => {
  it.each([
    ["the asked type when the browser takes it", ["image/*"], "image/*"],
    ["the extension's type when the browser refuses a wildcard", ["image/jpeg"], "image/jpeg"],
  ])("shares with %s", async (_, accepts, type) => {
    const { parts, share, download } = browser(accepts);
    await browserShare(parts).shareFile(request);
    expect(share).toHaveBeenCalledTimes(1);
    const data = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect(data.title).toBe("Share");
    const [file] = data.files!;
    expect([file.name, file.type]).toEqual(["images (3).jpg", type]);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(download).not.toHaveBeenCalled();
  });

  it.each<[string, string[] | undefined, Error | undefined]>([
    ["has no Web Share API", undefined, undefined],
    ["cannot share this file", ["text/plain"], undefined],
    ["refuses without a user gesture", ["image/*"], domError("NotAllowedError")],
  ])("downloads the file under its name when the browser %s", async (_, accepts, failure) => {
    const share = vi.fn(async () => {
      if (failure) throw failure;
    });
    const { parts, download } = browser(accepts, share);
    await browserShare(parts).shareFile(request);
    expect(download).toHaveBeenCalledTimes(1);
    const file = download.mock.calls[0][0] as File;
    expect([file.name, file.type, file.size]).toEqual(["images (3).jpg", "image/jpeg", 3]);
  });

  it("takes a closed share sheet as done, and lets other failures through", async () => {
    const closed = browser(
      ["image/*"],
      vi.fn(async () => Promise.reject(domError("AbortError"))),
    );
    await browserShare(closed.parts).shareFile(request);
    expect(closed.download).not.toHaveBeenCalled();

    const broken = browser(
      ["image/*"],
      vi.fn(async () => Promise.reject(domError("DataError"))),
    );
    await expect(browserShare(broken.parts).shareFile(request)).rejects.toThrow("DataError");
    expect(broken.download).not.toHaveBeenCalled();
  });
});
