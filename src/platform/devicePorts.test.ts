import { beforeEach, describe, expect, it, vi } from "vitest";

/** The app's plugins as a device answers, recording each call. */
const calls: string[] = [];
const device = {
  Wallpaper: {
    setWallpaper: vi.fn(async (options: { path: string; location: number }) => {
      calls.push(`setWallpaper ${options.path} ${options.location}`);
      return { result: 7 };
    }),
  },
  ScreenSize: {
    getHeight: async () => (calls.push("getHeight"), { value: 2400 }),
    getWidth: async () => (calls.push("getWidth"), { value: 1080 }),
  },
  HostResolver: {
    resolve: vi.fn(async ({ host }: { host: string }) => {
      calls.push(`resolve ${host}`);
      return { outcome: "success" as const, addresses: ["CAgICA=="] };
    }),
  },
  SystemBars: {
    hide: async () => void calls.push("hide"),
    show: async () => void calls.push("show"),
  },
};

let native = true;
vi.mock("wallpaper-app-device", () => device);
vi.mock("@capacitor/core", async (original) => {
  const core = await original<typeof import("@capacitor/core")>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native, getPlatform: () => "android" },
  };
});

/** The ports as a freshly started app picks them on this platform. */
async function ports() {
  vi.resetModules();
  const [wallpaper, screenSize, systemBars, reachability] = await Promise.all([
    import("./wallpaper"),
    import("./screenSize"),
    import("./systemBars"),
    import("./reachability"),
  ]);
  return {
    wallpaper: wallpaper.appWallpaperFacility,
    screenSize: screenSize.screenSizeChannel,
    systemBars: systemBars.systemBars,
    reachability: reachability.appReachability,
    browserReachability: reachability.browserReachability,
  };
}

beforeEach(() => {
  calls.length = 0;
});

describe("on a device the ports use the app's plugins", () => {
  it("wallpaper, screen size, system bars and host names each reach their plugin", async () => {
    native = true;
    const p = await ports();
    const file = { path: "file:///cache/crop.png", title: "sea" };
    expect(p.wallpaper.confirmation).toBe("wallpaperSet");
    expect(await p.wallpaper.setWallpaper(file, 2)).toBe(7);
    expect([await p.screenSize.getHeight(), await p.screenSize.getWidth()]).toEqual([2400, 1080]);
    await p.systemBars.hide();
    await p.systemBars.show();
    expect(await p.reachability.resolve("example.com")).toEqual([Uint8Array.of(8, 8, 8, 8)]);
    expect(calls).toEqual([
      "setWallpaper file:///cache/crop.png 2",
      "getHeight",
      "getWidth",
      "hide",
      "show",
      "resolve example.com",
    ]);
  });

  it("in a browser none of them is touched: the browser's own implementations stay", async () => {
    native = false;
    vi.stubGlobal("screen", { height: 844, width: 390 });
    const p = await ports();
    expect(p.wallpaper.confirmation).toBe("savedToDownloads");
    expect(await p.screenSize.getHeight()).toBe(844);
    await p.systemBars.hide();
    expect(p.reachability).toBe(p.browserReachability);
    expect(calls).toEqual([]);
    vi.unstubAllGlobals();
  });
});

const firebaseUserIds: string[] = [];
const reviewsAsked: string[] = [];
vi.mock("./device/firebaseAnalytics", () => ({
  setFirebaseUserId: async (userId: string) => void firebaseUserIds.push(userId),
}));
vi.mock("./device/inAppReview", () => ({
  requestInAppReview: async () => void reviewsAsked.push("asked"),
}));

describe("analytics and the review dialog by platform", () => {
  it.each([
    [{ native: true, firebaseInBuild: true }, ["123"], false],
    [{ native: true, firebaseInBuild: false }, [], true],
    [{ native: false, firebaseInBuild: false }, [], true],
  ])("%o: Firebase gets %o; the recorder stands in: %s", async (setting, sent, recorded) => {
    firebaseUserIds.length = 0;
    const { analyticsFor, RecordingAnalytics } = await import("./analytics");
    const analytics = analyticsFor(setting);
    await analytics.setUserId({ userId: "123" });
    expect(firebaseUserIds).toEqual(sent);
    expect(analytics instanceof RecordingAnalytics).toBe(recorded);
  });

  it("iOS asks StoreKit's dialog; Android and the browser have none, so the store page opens", async () => {
    const { nativeReviewFor, browserNativeReview } = await import("./nativeReview");
    const ios = nativeReviewFor("ios");
    expect(await ios.isSupported()).toBe(true);
    await ios.request();
    expect(reviewsAsked).toEqual(["asked"]);
    expect(nativeReviewFor("android")).toBe(browserNativeReview);
    expect(nativeReviewFor("web")).toBe(browserNativeReview);
  });
});
