import { describe, expect, it } from "vitest";
import type { AppRecipe, RecipeGallery } from "./appRecipe";
import { buildValues } from "./buildValues";
import { appConfigFromRecipe, schemeFromColours } from "./recipeConfig";
import type { DashboardItem } from "./dashboard";
import { findScreen } from "./AppConfig";
import { RECIPE_BASICS } from "../testing/recipeFixture";
import { validateAppConfig } from "./validateAppConfig";

function gallery(i: number): RecipeGallery {
  const route = `/photogallery_1700000000_${String(i).padStart(10, "0")}`;
  const folder = `downloaded_assets/${route.slice(1)}`;
  return {
    route,
    title: `Gallery ${i}`,
    cardImage: `${folder}/file_17000000000${String(i).padStart(2, "0")}.jpg`,
    pictures: [
      {
        path: `${folder}/file_17000000000${String(i).padStart(2, "0")}.jpg`,
        title: "a",
        fileName: "a.jpg",
      },
      {
        path: `${folder}/file_18000000000${String(i).padStart(2, "0")}.png`,
        title: "a",
        fileName: "a.png",
      },
    ],
  };
}

function recipe(galleries: number, changes: Partial<AppRecipe> = {}): AppRecipe {
  return {
    title: 'Say "hi" </script>',
    author: "Maker",
    packageId: "com.example.hi",
    ...RECIPE_BASICS,
    rate: { minDays: 2, remindDays: 3, message: "Rate us" },
    developerPageUrl: "https://example.com/dev",
    linkCard: {
      url: "https://example.com/apps",
      caption: "More",
      subcaption: "",
      image: "downloaded_assets/linkcard_1700000000_cccccccccc/file_1700000000999.jpg",
    },
    ids: {
      dashboard: "/dashboard_1700000000_dddddddddd",
      carousel: "/carouselgroup_1700000000_eeeeeeeeee",
      nativeAdCards: [1, 2, 3].map((n) => `nativeadcard_1700000000_${String(n).repeat(10)}`),
      linkCard: "linkcard_1700000000_cccccccccc",
    },
    galleries: Array.from({ length: galleries }, (_, i) => gallery(i)),
    ...changes,
  };
}

/** The dashboard's items from the top, by kind, a card by its gallery's title. */
function dashboardOf(r: AppRecipe): string[] {
  const config = appConfigFromRecipe(r);
  const dashboard = findScreen(config, config.startRoute)!;
  if (dashboard.kind !== "dashboard") throw new Error("the start screen is not the dashboard");
  return dashboard.config.layout.map(({ owner, key }) => {
    const item = findScreen(config, owner)?.items.get(key) as DashboardItem;
    if (item.kind === "galleryCard") return `card ${item.gallery.title}`;
    if (item.kind === "carouselGroup") return `carousel of ${item.entries.length}`;
    return item.kind;
  });
}

describe("a maker's app from its recipe", () => {
  it.each([1, 3, 4, 8])("with %i galleries passes every check of the configuration", (n) => {
    expect(validateAppConfig(appConfigFromRecipe(recipe(n)))).toEqual([]);
  });

  it.each([
    [1, ["title", "carousel of 1", "nativeAdCard", "linkCard"]],
    [3, ["title", "carousel of 3", "nativeAdCard", "linkCard"]],
    [
      6,
      [
        "title",
        "carousel of 3",
        "nativeAdCard",
        "card Gallery 3",
        "card Gallery 4",
        "nativeAdCard",
        "card Gallery 5",
        "nativeAdCard",
        "linkCard",
      ],
    ],
    [
      9,
      [
        "title",
        "carousel of 3",
        "nativeAdCard",
        "card Gallery 3",
        "card Gallery 4",
        "nativeAdCard",
        "card Gallery 5",
        "card Gallery 6",
        "nativeAdCard",
        "card Gallery 7",
        "card Gallery 8",
        "linkCard",
      ],
    ],
  ])("lays %i galleries out as the sample's dashboard", (n, layout) => {
    expect(dashboardOf(recipe(n))).toEqual(layout);
  });

  it("leaves out the native-ad cards without a native unit, and the link card without a link", () => {
    expect(dashboardOf(recipe(5, { ads: { native: false }, linkCard: undefined }))).toEqual([
      "title",
      "carousel of 3",
      "card Gallery 3",
      "card Gallery 4",
    ]);
  });

  it("takes the build's placeholders where the maker gave no ad units or service settings", () => {
    const config = appConfigFromRecipe(
      recipe(1, { ads: { banner: "ca-app-pub-1111111111111111/2222222222", interstitial: false } }),
    );
    expect(config.bannerUnits).toEqual([{ unitId: "ca-app-pub-1111111111111111/2222222222" }]);
    expect(config.interstitialUnits).toEqual([]);
    expect(config.nativeUnits).toEqual([{ unitId: buildValues.nativeUnitId }]);
    expect(config.remoteService).toEqual({
      endpoint: buildValues.remoteEndpoint,
      appId: buildValues.remoteAppId,
      appKey: buildValues.remoteAppKey,
      enabled: true,
    });
    expect(config.rate).toEqual({
      enabled: true,
      minDays: 2,
      remindDays: 3,
      storeId: "com.example.hi",
      message: "Rate us",
    });
  });

  it("gives each gallery the keywords of its pictures and shares its settings with its cards", () => {
    const config = appConfigFromRecipe(recipe(4));
    const entry = config.screens[3];
    if (entry.kind !== "photoGallery") throw new Error("not a gallery");
    expect(entry.config.keywords).toEqual(["photo", "gallery", "a", "a", "a", "a"]);
    const [card] = entry.items.values();
    expect(card.gallery).toBe(entry.config);
  });

  it("derives the six colours the maker leaves out near the sample's (its variants 0xff15473a, 0xff1e4478)", () => {
    const scheme = schemeFromColours(recipe(1).colours);
    expect(scheme).toMatchObject({
      primaryVariant: 0xff164438,
      surface: 0xffc8d7e2,
      secondaryVariant: 0xff1e4677,
      error: 0xffb00020,
      onError: 0xffffffff,
      onSurface: 0xff000000,
    });
  });
});
