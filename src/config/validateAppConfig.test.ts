import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../generated/appConfig";
import type { AppConfig, ScreenEntry } from "./AppConfig";
import { asset } from "./assets";
import { collectAssets } from "./collectAssets";
import type { DashboardConfig } from "./dashboard";
import { validateAppConfig } from "./validateAppConfig";

const sample = buildAppConfig();
const shipped = new Set(collectAssets(sample).map((a) => a.ref.path));

function withScreen(config: AppConfig, index: number, entry: ScreenEntry): AppConfig {
  return { ...config, screens: config.screens.map((e, i) => (i === index ? entry : e)) };
}

const galleryIndex = sample.screens.findIndex((e) => e.kind === "photoGallery");
const dashboardIndex = sample.screens.findIndex((e) => e.kind === "dashboard");
const gallery = sample.screens[galleryIndex];
const dashboard = sample.screens[dashboardIndex] as Extract<ScreenEntry, { kind: "dashboard" }>;

function withDashboard(change: Partial<DashboardConfig>, items = dashboard.items): AppConfig {
  return withScreen(sample, dashboardIndex, {
    kind: "dashboard",
    config: { ...dashboard.config, ...change },
    items,
  });
}

function withGalleryPicturePath(path: string): AppConfig {
  if (gallery.kind !== "photoGallery") throw new Error("no gallery");
  const pictures = gallery.config.pictureSource.pictures;
  const broken = [{ ...pictures[0], image: asset(path) }, ...pictures.slice(1)];
  return withScreen(sample, galleryIndex, {
    ...gallery,
    config: { ...gallery.config, pictureSource: { pictures: broken } },
  });
}

describe("validateAppConfig", () => {
  it("passes the generated configuration with every named picture shipped", () => {
    expect(validateAppConfig(sample, shipped)).toEqual([]);
  });

  const titleKey = [...dashboard.items.entries()].find(([, item]) => item.kind === "title")![0];
  const titleItem = dashboard.items.get(titleKey)!;
  const galleryRoute = gallery.config.route;

  it.each<[string, () => AppConfig, string, RegExp]>([
    [
      "a start route among no screens",
      () => ({ ...sample, startRoute: "/dashboard_1625639765_ffffffffff" }),
      "startRoute",
      /must equal the route/,
    ],
    [
      "a duplicate route",
      () =>
        withScreen(sample, galleryIndex + 1, {
          ...sample.screens[galleryIndex + 1],
          config: { ...sample.screens[galleryIndex + 1].config, route: galleryRoute },
        } as ScreenEntry),
      `screens[${galleryIndex + 1}].config.route`,
      /duplicate route/,
    ],
    [
      "a route not of the builder's pattern",
      () =>
        withScreen(sample, galleryIndex, {
          ...gallery,
          config: { ...gallery.config, route: "/photogallery_123" },
        } as ScreenEntry),
      `screens[${galleryIndex}].config.route`,
      /is not "\/photogallery_"/,
    ],
    [
      "an item id not of the builder's pattern",
      () => withDashboard({}, new Map([...dashboard.items, ["titlelistgroup_12", titleItem]])),
      `screens[${dashboardIndex}].items["titlelistgroup_12"]`,
      /item id/,
    ],
    [
      "a picture path outside the gallery's folder",
      () => withGalleryPicturePath("downloaded_assets/elsewhere/file_1629742387524.jpg"),
      `screens[${galleryIndex}].config.pictureSource.pictures[0].image.path`,
      /must be "downloaded_assets\//,
    ],
    [
      "a picture that is not shipped",
      () => withGalleryPicturePath(`downloaded_assets${galleryRoute}/file_1000000000000.jpg`),
      `screens[${galleryIndex}].config.pictureSource.pictures[0].image.path`,
      /not among the shipped pictures/,
    ],
    [
      "an unknown web-font family",
      () =>
        withDashboard(
          {},
          new Map([
            ...dashboard.items,
            [
              titleKey,
              { ...titleItem, kind: "title", textStyle: { fontFamily: "Comic Neue" } } as never,
            ],
          ]),
        ),
      `screens[${dashboardIndex}].items["${titleKey}"].textStyle.fontFamily`,
      /web-font catalogue/,
    ],
    [
      "a dashboard reference to no screen",
      () =>
        withDashboard({
          layout: [{ owner: "/photogallery_1111111111_aaaaaaaaaa", key: dashboard.config.route }],
        }),
      `screens[${dashboardIndex}].config.layout[0].owner`,
      /no screen has the route/,
    ],
    [
      "a dashboard reference to no item",
      () =>
        withDashboard({
          layout: [{ owner: dashboard.config.route, key: "linkcard_1625640000_0000000000" }],
        }),
      `screens[${dashboardIndex}].config.layout[0].key`,
      /has no item/,
    ],
    [
      "an ad unit id not of the network's form",
      () => ({ ...sample, bannerUnits: [{ unitId: "banner-1" }] }),
      "bannerUnits[0].unitId",
      /ca-app-pub-/,
    ],
  ])("names %s", (_name, broken, field, rule) => {
    const faults = validateAppConfig(broken(), shipped);
    expect(faults).toContainEqual({ field, rule: expect.stringMatching(rule) });
  });
});
