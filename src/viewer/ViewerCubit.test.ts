import { describe, expect, it, vi } from "vitest";
import { asset, type ImageRef } from "../config/assets";
import { captureDebugPrint } from "../core/debugPrint";
import { SocketError } from "../platform/networkFailure";
import {
  DOWNLOAD_FAILED,
  PREPARE_FAILED,
  ViewerCubit,
  type AssetReader,
  type TempFiles,
  type ViewerState,
} from "./ViewerCubit";

const bytes = Uint8Array.from([1, 2, 3]);

function viewer(files: Partial<TempFiles> = {}) {
  const written = new Map<string, Uint8Array | Blob>();
  const onError = vi.fn();
  const cubit = new ViewerCubit(
    {
      temporaryDirectory: async () => "/CACHE",
      write: async (path, data) => void written.set(path, data),
      ...files,
    },
    onError,
  );
  const states: ViewerState[] = [];
  cubit.listen((s) => states.push(s));
  return { cubit, states, written, onError };
}

const reader = (read: AssetReader["read"]): AssetReader => ({ read });

describe("ViewerCubit.prepareWallpaper", () => {
  it.each<[string, ImageRef, AssetReader, ViewerState, string[]]>([
    [
      "an asset",
      asset("downloaded_assets/a/file_1.jpg"),
      reader(async () => bytes),
      { kind: "ViewerCropMode", bytes },
      [],
    ],
    [
      "an unreadable asset",
      asset("downloaded_assets/a/missing.jpg"),
      reader(async () => {
        throw new Error("not an image");
      }),
      { kind: "ViewerError", message: PREPARE_FAILED },
      ["not an image"],
    ],
    [
      "a failed download",
      asset("downloaded_assets/a/file_1.jpg"),
      reader(async () => {
        throw new SocketError("offline");
      }),
      { kind: "ViewerError", message: DOWNLOAD_FAILED },
      ["offline"],
    ],
    [
      "an unknown kind of image",
      { kind: "memory" } as unknown as ImageRef,
      reader(async () => bytes),
      { kind: "ViewerError", message: PREPARE_FAILED },
      ["Unknown ImageProvider type: memory"],
    ],
  ])(
    "with %s shows the loading state, then its outcome",
    async (_n, image, assets, outcome, logged) => {
      const { cubit, states } = viewer();
      const log = captureDebugPrint();
      try {
        await cubit.prepareWallpaper(image, assets);
      } finally {
        log.restore();
      }
      expect(states).toEqual([{ kind: "ViewerLoadingPicture" }, outcome]);
      expect(log.lines).toEqual(logged);
    },
  );
});

describe("ViewerCubit.saveCrop", () => {
  it("writes cropped_image.jpg in the temporary directory, replacing it, and says it is saved", async () => {
    const { cubit, states, written } = viewer();
    cubit.cropping();
    const second = new Blob([Uint8Array.from([9])]);
    await cubit.saveCrop(new Blob([bytes]));
    await cubit.saveCrop(second);
    expect([...written.keys()]).toEqual(["/CACHE/cropped_image.jpg"]);
    expect(written.get("/CACHE/cropped_image.jpg")).toBe(second);
    expect(states).toEqual([
      { kind: "ViewerCropping" },
      { kind: "ViewerCropped", file: { path: "/CACHE/cropped_image.jpg" } },
    ]);
  });

  it("looks the temporary directory up once, when crop mode opens, and again after a failed lookup", async () => {
    const lookups: string[] = [];
    const answers = [Promise.reject(new Error("no cache")), Promise.resolve("/CACHE")];
    const { cubit, written, onError } = viewer({
      temporaryDirectory: () => {
        lookups.push("asked");
        return answers.shift() ?? Promise.resolve("/OTHER");
      },
    });
    const image = asset("downloaded_assets/a/file_1.jpg");
    await cubit.prepareWallpaper(
      image,
      reader(async () => bytes),
    );
    expect(lookups).toHaveLength(1);
    await cubit.saveCrop(new Blob([bytes]));
    await cubit.prepareWallpaper(
      image,
      reader(async () => bytes),
    );
    const last = new Blob([Uint8Array.from([5])]);
    await cubit.saveCrop(last);
    expect(lookups).toHaveLength(2);
    expect([...written.keys()]).toEqual(["/CACHE/cropped_image.jpg"]);
    expect(written.get("/CACHE/cropped_image.jpg")).toBe(last);
    expect(onError).not.toHaveBeenCalled();
  });

  it("hands a failure to the error handler and shows an error instead of spinning", async () => {
    const failure = new Error("disk full");
    const { cubit, states, onError } = viewer({ write: () => Promise.reject(failure) });
    cubit.cropping();
    await cubit.saveCrop(new Blob([bytes]));
    expect(onError).toHaveBeenCalledWith(failure);
    expect(states.at(-1)).toEqual({ kind: "ViewerError", message: PREPARE_FAILED });
  });
});

describe("a crop that cannot be made", () => {
  const image = asset("downloaded_assets/a/file_1.jpg");

  it("ends crop mode when the picture cannot be decoded, only for the picture shown", async () => {
    const { cubit, states, onError } = viewer();
    await cubit.prepareWallpaper(
      image,
      reader(async () => bytes),
    );
    const log = captureDebugPrint();
    try {
      cubit.pictureUndecodable(Uint8Array.from([1, 2, 3]));
      expect(cubit.state.kind).toBe("ViewerCropMode");
      cubit.pictureUndecodable(bytes);
    } finally {
      log.restore();
    }
    expect(states.at(-1)).toEqual({ kind: "ViewerError", message: PREPARE_FAILED });
    expect(log.lines).toEqual(["The picture to crop cannot be decoded"]);
    expect(onError).not.toHaveBeenCalled();
  });

  it("reports a failed crop and shows an error instead of spinning", async () => {
    const { cubit, states, onError } = viewer();
    await cubit.prepareWallpaper(
      image,
      reader(async () => bytes),
    );
    const failure = new Error("The source image could not be decoded.");
    cubit.cropFailed(failure);
    expect(cubit.state.kind).toBe("ViewerCropMode");
    cubit.cropping();
    cubit.cropFailed(failure);
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(states.at(-1)).toEqual({ kind: "ViewerError", message: PREPARE_FAILED });
  });
});
