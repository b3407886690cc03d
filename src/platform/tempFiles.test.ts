import { describe, expect, it } from "vitest";
import type { ReadFileOptions, WriteFileOptions } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64, filesystemTempFiles } from "./tempFiles";

/** The plugin's calls over a map of files, as the web backend keeps them: by full path. */
function fakeFilesystem(directoryUri: string) {
  const files = new Map<string, string | Blob>();
  return {
    files,
    calls: {
      getUri: async () => ({ uri: directoryUri }),
      writeFile: async ({ path, data }: WriteFileOptions) => (files.set(path, data), { uri: path }),
      readFile: async ({ path }: ReadFileOptions) => {
        const data = files.get(path);
        if (data === undefined) throw new Error("File does not exist.");
        return { data };
      },
    },
  };
}

/** Longer than one base64 conversion chunk. */
const bytes = Uint8Array.from({ length: 33_000 }, (_, i) => (i * 31) % 256);
/** Compared as one buffer: element-wise deep equality of long arrays is slow. */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe("filesystemTempFiles", () => {
  it.each<[string, string, boolean, string]>([
    ["the web backend", "/CACHE", false, "/CACHE"],
    ["a device", "file:///data/user/0/app/cache/", true, "file:///data/user/0/app/cache"],
  ])("on %s writes, replaces and reads back by full path", async (_, uri, native, directory) => {
    const fs = fakeFilesystem(uri);
    const temp = filesystemTempFiles(fs.calls, native);
    expect(await temp.temporaryDirectory()).toBe(directory);
    const path = directory + "/cropped_image.jpg";
    await temp.write(path, Uint8Array.of(9));
    await temp.write(path, bytes);
    expect(typeof fs.files.get(path)).toBe(native ? "string" : "object");
    const back = new Uint8Array(await (await temp.read(path)).arrayBuffer());
    expect(same(back, bytes)).toBe(true);
  });

  it.each([false, true])("writes a Blob with the same bytes (device: %s)", async (native) => {
    const fs = fakeFilesystem("/CACHE");
    const temp = filesystemTempFiles(fs.calls, native);
    const blob = new Blob([bytes]);
    await temp.write("/CACHE/cropped_image.jpg", blob);
    if (!native) expect(fs.files.get("/CACHE/cropped_image.jpg")).toBe(blob);
    const back = new Uint8Array(await (await temp.read("/CACHE/cropped_image.jpg")).arrayBuffer());
    expect(same(back, bytes)).toBe(true);
  });

  it("rejects reading a file that was never written", async () => {
    const temp = filesystemTempFiles(fakeFilesystem("/CACHE").calls, false);
    await expect(temp.read("/CACHE/missing.jpg")).rejects.toThrow("does not exist");
  });
});

describe("base64", () => {
  it("round-trips bytes longer than one conversion chunk", () => {
    expect(same(base64ToBytes(bytesToBase64(bytes)), bytes)).toBe(true);
    expect(bytesToBase64(Uint8Array.of(0xff, 0xd8, 0xff))).toBe("/9j/");
  });
});
