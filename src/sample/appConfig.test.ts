import { afterEach, describe, expect, it, vi } from "vitest";
import { findScreen, type AppConfig, type DrawerScreenLink } from "../config/AppConfig";
import type { DashboardItem, TileSpan } from "../config/dashboard";
import { buildAppConfig } from "./appConfig";

const config: AppConfig = buildAppConfig();
const galleries = config.screens.flatMap((e) => (e.kind === "photoGallery" ? [e] : []));
const dashboardEntry = config.screens.find((e) => e.kind === "dashboard")!;
const dashboard = dashboardEntry.config;

function resolve(owner: string, key: string): DashboardItem | undefined {
  return findScreen(config, owner)?.items.get(key) as DashboardItem | undefined;
}

describe("the sample app's configuration", () => {
  it("lists six galleries in route order, then the dashboard (the start screen), then about", () => {
    expect(config.screens.map((e) => e.kind)).toEqual([
      ...Array(6).fill("photoGallery"),
      "dashboard",
      "about",
    ]);
    expect(galleries.map((e) => e.config.route.split("_")[1])).toEqual([
      "1625640511",
      "1625640771",
      "1625641950",
      "1625641983",
      "1625643538",
      "1625643562",
    ]);
    for (const { config: g } of galleries) {
      expect(g.route).toMatch(/^\/photogallery_\d{10}_[0-9a-f]{10}$/);
    }
    expect(findScreen(config, config.startRoute)?.kind).toBe("dashboard");
    expect(new Set(config.screens.map((e) => e.config.route)).size).toBe(config.screens.length);
  });

  it("has 42 to 53 pictures per gallery, one gallery of 51 and one of 53", () => {
    const counts = galleries.map((e) => e.config.pictureSource.pictures.length);
    for (const n of counts) {
      expect(n).toBeGreaterThanOrEqual(42);
      expect(n).toBeLessThanOrEqual(53);
    }
    expect(counts.filter((n) => n === 51)).toHaveLength(1);
    expect(counts.filter((n) => n === 53)).toHaveLength(1);
  });

  it("names each picture under its gallery's folder, in increasing time, with title + extension as file name", () => {
    for (const { config: g } of galleries) {
      const folder = g.route.slice(1);
      let last = 0;
      for (const picture of g.pictureSource.pictures) {
        expect(picture.image.kind).toBe("asset");
        const path = picture.image.kind === "asset" ? picture.image.path : "";
        const m = /^downloaded_assets\/(.+)\/file_(\d{13})\.(jpg|png)$/.exec(path);
        expect(m, path).not.toBeNull();
        expect(m![1]).toBe(folder);
        expect(Number(m![2])).toBeGreaterThan(last);
        last = Number(m![2]);
        expect(picture.fileName).toBe(`${picture.title}.${m![3]}`);
        expect(picture.caption).toBe("");
      }
    }
  });

  it("gives each gallery the keywords photo, gallery, then every picture's title twice", () => {
    for (const { config: g } of galleries) {
      const titles = g.pictureSource.pictures.flatMap((p) => [p.title, p.title]);
      expect(g.keywords).toEqual(["photo", "gallery", ...titles]);
    }
    expect(findScreen(config, dashboard.route)?.config.keywords).toEqual([]);
    expect(findScreen(config, "/about")?.config.keywords).toEqual([]);
  });

  // The dashboard's thirteen references, in grid order.
  const across4Fit: TileSpan = { cellsAcross: 4 };
  it.each<[number, DashboardItem["kind"], TileSpan, string?]>([
    [0, "title", across4Fit, config.title],
    [1, "carouselGroup", across4Fit],
    [2, "nativeAdCard", { cellsAcross: 4, cellsAlong: 2 }],
    [3, "title", across4Fit, "more wallpapers"],
    [4, "galleryCard", { cellsAcross: 2, cellsAlong: 3 }],
    [5, "galleryCard", { cellsAcross: 2, cellsAlong: 3 }],
    [6, "nativeAdCard", { cellsAcross: 4, cellsAlong: 2 }],
    [7, "title", across4Fit, "Favourites"],
    [8, "galleryCard", { cellsAcross: 2, cellsAlong: 4 }],
    [9, "galleryCard", { cellsAcross: 2, cellsAlong: 4 }],
    [10, "nativeAdCard", { cellsAcross: 4, cellsAlong: 2 }],
    [11, "title", across4Fit, "more apps"],
    [12, "linkCard", { cellsAcross: 4, cellsAlong: 2 }],
  ])("dashboard reference %i resolves to a %s spanning %o", (index, kind, span, text) => {
    expect(dashboard.layout).toHaveLength(13);
    const ref = dashboard.layout[index];
    const item = resolve(ref.owner, ref.key);
    expect(item?.kind).toBe(kind);
    expect(item?.span).toEqual(span);
    if (text !== undefined && item?.kind === "title") expect(item.text).toBe(text);
    if (item?.kind === "galleryCard") {
      expect(ref.key).toBe(dashboard.route);
      expect(item.gallery.route).toBe(ref.owner);
    }
  });

  it("shares each gallery's settings between its entry, its cards and its drawer link", () => {
    const cards = galleries.flatMap((entry) =>
      [...entry.items.values()].map((card) => [card.gallery, entry.config] as const),
    );
    expect(cards).toHaveLength(6);
    for (const [cardGallery, entryConfig] of cards) expect(cardGallery).toBe(entryConfig);

    const carousel = dashboard.layout
      .map((ref) => resolve(ref.owner, ref.key))
      .find((item) => item?.kind === "carouselGroup");
    expect(carousel?.kind === "carouselGroup" && carousel.entries.length).toBe(2);
    for (const ref of carousel?.kind === "carouselGroup" ? carousel.entries : []) {
      const card = resolve(ref.owner, ref.key);
      expect(card?.kind === "galleryCard" && card.gallery).toBe(
        findScreen(config, ref.owner)?.config,
      );
    }

    const links = config.drawer.entries.filter(
      (e): e is DrawerScreenLink => e.kind === "screenLink",
    );
    expect(links.map((l) => l.screen)).toEqual([dashboard, ...galleries.map((e) => e.config)]);
    links.forEach((link, i) =>
      expect(link.screen).toBe(i === 0 ? dashboard : galleries[i - 1].config),
    );
    expect(config.drawer.entries[1].kind).toBe("divider");
  });

  it("derives every screen theme from the one scheme, each with only its own extras", () => {
    const app = config.theme.app;
    expect(app.appBar?.color).toBe(0x00206150);
    expect(app.cardShape).toEqual({
      radius: 5,
      border: { color: 0xff15473a, width: 1, style: "solid" },
    });
    const galleryShapes = galleries.map((e) => {
      const own = e.config.themeOverride!.app;
      expect(own.scheme).toEqual(app.scheme);
      expect(own.appBar).toBeUndefined();
      expect(own.cardShape?.border).toBeUndefined();
      return own.cardShape?.radius;
    });
    expect(new Set(galleryShapes)).toEqual(new Set([20, 52]));
    const dashboardTheme = dashboard.themeOverride!.app;
    expect(dashboardTheme.scheme).toEqual(app.scheme);
    expect(dashboardTheme.cardShape).toBeUndefined();
    expect(dashboardTheme.appBar?.color).toBe(0xffffffff);
    expect(findScreen(config, "/about")?.config.themeOverride).toBeUndefined();
  });

  it("shares one menu list, and gives every native-ad card the dashboard itself", () => {
    for (const entry of config.screens) expect(entry.config.menuItems).toBe(dashboard.menuItems);
    const adCards = [...dashboardEntry.items.values()].filter((i) => i.kind === "nativeAdCard");
    expect(adCards).toHaveLength(3);
    for (const card of adCards) {
      expect(card.kind === "nativeAdCard" && card.dashboard).toBe(dashboard);
    }
  });

  it("builds fresh instances on every call, so the dashboard's cache never outlives a build", () => {
    const again = buildAppConfig();
    expect(again).not.toBe(config);
    expect(findScreen(again, dashboard.route)?.config).not.toBe(dashboard);
  });
});

describe("the build-time values", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it("are placeholders of the right form", async () => {
    const { buildValues: v } = await import("../config/buildValues");
    for (const unit of [v.interstitialUnitId, v.bannerUnitId, v.nativeUnitId]) {
      expect(unit).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
    expect(v.remoteEndpoint).toMatch(/^https:\/\/[^/]+$/);
    expect(v.remoteAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(v.remoteAppKey).toMatch(/^[0-9a-f]{8}$/);
    expect(v.crashReportDsn).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\/\d+$/);
  });

  it("take the environment's value when one is set at build time", async () => {
    vi.stubEnv("VITE_REMOTE_ENDPOINT", "https://settings.example.test");
    vi.stubEnv("VITE_ADMOB_BANNER_UNIT", "ca-app-pub-1111111111111111/2222222222");
    vi.resetModules();
    const { buildAppConfig: build } = await import("./appConfig");
    const fresh = build();
    expect(fresh.remoteService.endpoint).toBe("https://settings.example.test");
    expect(fresh.bannerUnits).toEqual([{ unitId: "ca-app-pub-1111111111111111/2222222222" }]);
  });
});
