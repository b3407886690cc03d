import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../generated/appConfig";
import type { AppConfig, DrawerEntry, ScreenEntry, SplashConfig } from "./AppConfig";
import type { LinkButton } from "./about";
import { asset } from "./assets";
import { collectAssets } from "./collectAssets";
import type { DashboardConfig, DashboardItem } from "./dashboard";
import type { Picture } from "./gallery";
import type { ScreenConfig } from "./screen";
import { configWarnings, describeFault, validateAppConfig } from "./validateAppConfig";
import { printable, VALUE_LIMIT } from "./validateFindings";

const sample = buildAppConfig();
const shipped = new Set(collectAssets(sample).map((a) => a.ref.path));

const galleryIndex = sample.screens.findIndex((e) => e.kind === "photoGallery");
const dashboardIndex = sample.screens.findIndex((e) => e.kind === "dashboard");
const aboutIndex = sample.screens.findIndex((e) => e.kind === "about");
const gallery = sample.screens[galleryIndex] as Extract<ScreenEntry, { kind: "photoGallery" }>;
const dashboard = sample.screens[dashboardIndex] as Extract<ScreenEntry, { kind: "dashboard" }>;
const galleryRoute = gallery.config.route;

function keyOf(kind: DashboardItem["kind"]): string {
  return [...dashboard.items.entries()].find(([, item]) => item.kind === kind)![0];
}
const titleKey = keyOf("title");
const carouselKey = keyOf("carouselGroup");
const nativeAdKey = keyOf("nativeAdCard");
const linkCardKey = keyOf("linkCard");

// Each helper changes one part of the sample and leaves the rest as it is.

function withScreen(index: number, entry: ScreenEntry, config: AppConfig = sample): AppConfig {
  return { ...config, screens: config.screens.map((e, i) => (i === index ? entry : e)) };
}

function withScreenConfig(index: number, change: Partial<ScreenConfig> & object): AppConfig {
  const entry = sample.screens[index];
  return withScreen(index, { ...entry, config: { ...entry.config, ...change } } as ScreenEntry);
}

function withDashboard(change: Partial<DashboardConfig>): AppConfig {
  return withScreenConfig(dashboardIndex, change);
}

function withItems(items: ReadonlyMap<string, unknown>): AppConfig {
  return withScreen(dashboardIndex, { ...dashboard, items } as ScreenEntry);
}

function withItem(key: string, change: Record<string, unknown>): AppConfig {
  const items = new Map<string, unknown>(dashboard.items);
  items.set(key, { ...dashboard.items.get(key), ...change });
  return withItems(items);
}

function withPicture(change: Partial<Picture> | Record<string, unknown>): AppConfig {
  const pictures = gallery.config.pictureSource.pictures;
  return withScreenConfig(galleryIndex, {
    pictureSource: { pictures: [{ ...pictures[0], ...change }, ...pictures.slice(1)] },
  } as Partial<ScreenConfig>);
}

function withSplash(change: Partial<Record<keyof SplashConfig, unknown>>): AppConfig {
  return { ...sample, splash: { ...sample.splash!, ...change } as SplashConfig };
}

function withLinkButton(index: number, change: Partial<LinkButton> | Record<string, unknown>) {
  const buttons = dashboard.config.linkBar.buttons.map((b, i) =>
    i === index ? { ...b, ...change } : b,
  ) as LinkButton[];
  return withDashboard({ linkBar: { buttons } });
}

function withDrawerEntry(index: number, entry: unknown): AppConfig {
  const entries = sample.drawer.entries.map((e, i) => (i === index ? entry : e)) as DrawerEntry[];
  return { ...sample, drawer: { ...sample.drawer, entries } };
}

function withPart<K extends "remoteService" | "rate" | "crashReport">(
  part: K,
  change: Partial<Record<keyof AppConfig[K], unknown>>,
): AppConfig {
  return { ...sample, [part]: { ...sample[part], ...change } };
}

function withScheme(change: Record<string, unknown>): AppConfig {
  const app = { ...sample.theme.app, scheme: { ...sample.theme.app.scheme, ...change } };
  return { ...sample, theme: { ...sample.theme, app } as AppConfig["theme"] };
}

const withoutAbout = (config: AppConfig = sample): AppConfig => ({
  ...config,
  screens: config.screens.filter((e) => e.kind !== "about"),
});

const items = `screens[${dashboardIndex}].items`;
const firstPicture = `screens[${galleryIndex}].config.pictureSource.pictures[0]`;
const linkBar = `screens[${dashboardIndex}].config.linkBar.buttons`;
const strangeRoute = "/photogallery_1111111111_aaaaaaaaaa";

describe("validateAppConfig", () => {
  it("passes the generated configuration with every named picture shipped, with no warning", () => {
    expect(validateAppConfig(sample, shipped)).toEqual([]);
    expect(configWarnings(sample)).toEqual([]);
  });

  // A configuration built to break the start is the one test configuration allowed a fault.
  const testConfigs = import.meta.glob<{ buildAppConfig: () => AppConfig }>(
    "../../e2e/configs/*.ts",
    { eager: true },
  );
  it.each(Object.entries(testConfigs).filter(([path]) => !path.endsWith("/brokenStart.ts")))(
    "passes the test configuration %s",
    (_path, module) => {
      expect(validateAppConfig(module.buildAppConfig(), shipped).map(describeFault)).toEqual([]);
    },
  );

  type Case = [name: string, broken: () => AppConfig, field: string, rule: RegExp];
  const cases: Case[] = [
    // Routes and references.
    [
      "a start route among no screens",
      () => ({ ...sample, startRoute: "/dashboard_1625639765_ffffffffff" }),
      "startRoute",
      /must equal the route/,
    ],
    [
      "a duplicate route",
      () => withScreenConfig(galleryIndex + 1, { route: galleryRoute }),
      `screens[${galleryIndex + 1}].config.route`,
      /duplicate route/,
    ],
    [
      "a route not of the builder's pattern",
      () => withScreenConfig(galleryIndex, { route: "/photogallery_123" }),
      `screens[${galleryIndex}].config.route`,
      /must be "\/photogallery_"/,
    ],
    [
      "an item id not of the builder's pattern",
      () =>
        withItems(
          new Map([...dashboard.items, ["titlelistgroup_12", dashboard.items.get(titleKey)!]]),
        ),
      `${items}["titlelistgroup_12"]`,
      /item id/,
    ],
    [
      "a dashboard reference to no screen",
      () => withDashboard({ layout: [{ owner: strangeRoute, key: dashboard.config.route }] }),
      `screens[${dashboardIndex}].config.layout[0].owner`,
      /no screen has this route/,
    ],
    [
      "a dashboard reference to no item",
      () =>
        withDashboard({
          layout: [{ owner: dashboard.config.route, key: "linkcard_1625640000_0000000000" }],
        }),
      `screens[${dashboardIndex}].config.layout[0].key`,
      /has no such item/,
    ],
    [
      "a drawer entry opening a route no screen has",
      () =>
        withDrawerEntry(2, {
          kind: "screenLink",
          screen: { ...gallery.config, route: strangeRoute },
          flagA: true,
          flagB: false,
        }),
      "drawer.entries[2].screen.route",
      /no screen has this route/,
    ],
    [
      "an About menu item with no about screen",
      () => withoutAbout(),
      `screens[${galleryIndex}].config.menuItems[0]`,
      /opens "\/about", which no screen has/,
    ],
    [
      "an About action of the about screen's own bar with the about screen elsewhere",
      () => {
        const about = sample.screens[aboutIndex] as Extract<ScreenEntry, { kind: "about" }>;
        return withScreen(aboutIndex, {
          ...about,
          config: { ...about.config, route: "/about-us", ownMenuItems: [{ kind: "about" }] },
        });
      },
      `screens[${aboutIndex}].config.ownMenuItems[0]`,
      /opens "\/about"/,
    ],
    [
      "the drawer, whose About entry has no about screen to open",
      () => {
        const config = withScreenConfig(galleryIndex, { navigation: "drawer" });
        return withoutAbout(config);
      },
      `screens[${galleryIndex}].config.navigation`,
      /About entry opens "\/about"/,
    ],
    [
      "a native-ad card of no dashboard",
      () =>
        withItem(nativeAdKey, {
          dashboard: { ...dashboard.config, route: "/dashboard_1111111111_aaaaaaaaaa" },
        }),
      `${items}["${nativeAdKey}"].dashboard.route`,
      /no dashboard has this route/,
    ],
    [
      "a gallery's card that opens another gallery",
      () => {
        const [key, card] = [...gallery.items.entries()][0];
        const other = sample.screens[galleryIndex + 1].config;
        return withScreen(galleryIndex, {
          ...gallery,
          items: new Map([[key, { ...card, gallery: other }]]),
        } as ScreenEntry);
      },
      `screens[${galleryIndex}].items["${[...gallery.items.keys()][0]}"].gallery.route`,
      /must open that gallery/,
    ],
    [
      "a carousel strip showing itself",
      () =>
        withItem(carouselKey, { entries: [{ owner: dashboard.config.route, key: carouselKey }] }),
      `${items}["${carouselKey}"].entries[0].key`,
      /gallery cards only/,
    ],

    // Unknown kinds.
    [
      "an unknown kind of drawer entry",
      () => withDrawerEntry(1, { kind: "spacer", height: 10 }),
      "drawer.entries[1].kind",
      /must be one of "screenLink", "divider"/,
    ],
    [
      "an unknown kind of menu item",
      () => withScreenConfig(galleryIndex, { menuItems: [{ kind: "share" }] as never }),
      `screens[${galleryIndex}].config.menuItems[0].kind`,
      /must be one of "about", "search"/,
    ],
    [
      "an unknown kind of app-bar item on the about screen",
      () => withScreenConfig(aboutIndex, { ownMenuItems: [{ kind: "share" }] } as never),
      `screens[${aboutIndex}].config.ownMenuItems[0].kind`,
      /must be one of "about", "search"/,
    ],
    [
      "an unknown kind of dashboard item",
      () => withItem(titleKey, { kind: "video" }),
      `${items}["${titleKey}"].kind`,
      /must be one of "title", "carouselGroup"/,
    ],
    [
      "an unknown kind of link button",
      () => withLinkButton(0, { kind: "sms" }),
      `${linkBar}[0].kind`,
      /must be one of "website", "email", "phone"/,
    ],

    // Colours.
    ...(
      [
        ["above 32 bits", 0x1_0000_0000],
        ["negative", -1],
        ["not an integer", 0xff000000 + 0.5],
        ["not a number", "#ff0000"],
      ] as const
    ).map(([what, colour]): Case => [
      `a scheme colour ${what}`,
      () => withScheme({ primary: colour }),
      "theme.scheme.primary",
      /32-bit ARGB/,
    ]),
    [
      "a native-ad card colour not ARGB",
      () => withItem(nativeAdKey, { backgroundColor: -5 }),
      `${items}["${nativeAdKey}"].backgroundColor`,
      /32-bit ARGB/,
    ],
    [
      "a splash indicator colour not ARGB",
      () => withSplash({ indicatorColor: 2 ** 40 }),
      "splash.indicatorColor",
      /32-bit ARGB/,
    ],
    [
      "a link button colour not ARGB",
      () => withLinkButton(1, { iconColor: NaN }),
      `${linkBar}[1].iconColor`,
      /32-bit ARGB/,
    ],
    [
      "a text style colour not ARGB",
      () => withItem(titleKey, { textStyle: { color: 1.5 } }),
      `${items}["${titleKey}"].textStyle.color`,
      /32-bit ARGB/,
    ],

    // Counts.
    [
      "dashboard columns of 0",
      () => withDashboard({ columns: 0 }),
      `screens[${dashboardIndex}].config.columns`,
      /positive integer/,
    ],
    [
      "gallery columns not an integer",
      () => withScreenConfig(galleryIndex, { columns: 2.5 } as never),
      `screens[${galleryIndex}].config.columns`,
      /positive integer/,
    ],
    [
      "carousel rows negative",
      () => withItem(carouselKey, { rows: -3 }),
      `${items}["${carouselKey}"].rows`,
      /positive integer/,
    ],
    [
      "carousel strip rows of 0",
      () => withItem(carouselKey, { stripRows: 0 }),
      `${items}["${carouselKey}"].stripRows`,
      /positive integer/,
    ],
    [
      "a span with cellsAlong 0",
      () => withItem(titleKey, { span: { cellsAcross: 4, cellsAlong: 0 } }),
      `${items}["${titleKey}"].span.cellsAlong`,
      /positive integer/,
    ],
    [
      "a span with cellsAcross not an integer",
      () => withItem(titleKey, { span: { cellsAcross: 1.5 } }),
      `${items}["${titleKey}"].span.cellsAcross`,
      /positive integer/,
    ],
    [
      "a card's cellsAlong not an integer",
      () =>
        withItem(linkCardKey, {
          cellsAlong: 2.5,
          linkCellsAlong: 2.5,
          span: { cellsAcross: 4, cellsAlong: 2.5 },
        }),
      `${items}["${linkCardKey}"].cellsAlong`,
      /positive integer/,
    ],
    [
      "a card's span not made of its cell counts",
      () => withItem(linkCardKey, { span: { cellsAcross: 4, cellsAlong: 3 } }),
      `${items}["${linkCardKey}"].span`,
      /made of cellsAcross and cellsAlong/,
    ],

    // Sizes.
    ...([0, -40, NaN, Infinity, "40"] as const).map((size): Case => [
      `an indicator size of ${String(size)}`,
      () => withSplash({ indicatorSize: size }),
      "splash.indicatorSize",
      /positive finite number/,
    ]),
    [
      "a link button's icon size of 0",
      () => withLinkButton(2, { iconSize: 0 }),
      `${linkBar}[2].iconSize`,
      /positive finite number/,
    ],
    [
      "a font size not finite",
      () => withItem(titleKey, { textStyle: { fontSize: Infinity } }),
      `${items}["${titleKey}"].textStyle.fontSize`,
      /positive finite number/,
    ],
    [
      "a negative margin",
      () => withItem(nativeAdKey, { margin: { left: -1, top: 0, right: 0, bottom: 0 } }),
      `${items}["${nativeAdKey}"].margin.left`,
      /finite number, 0 or more/,
    ],
    [
      "a font weight off the scale",
      () => withItem(titleKey, { textStyle: { fontWeight: 950 } }),
      `${items}["${titleKey}"].textStyle.fontWeight`,
      /from 100 to 900/,
    ],
    [
      "an unknown web-font family",
      () => withItem(titleKey, { textStyle: { fontFamily: "Comic Neue" } }),
      `${items}["${titleKey}"].textStyle.fontFamily`,
      /web-font catalogue/,
    ],

    // Splash, pacing, rate prompt, version.
    [
      "a negative splash delay",
      () => withSplash({ minDelayMs: -1 }),
      "splash.minDelayMs",
      /integer from 0 to 10000 ms/,
    ],
    [
      "a splash delay not an integer",
      () => withSplash({ minDelayMs: 3000.5 }),
      "splash.minDelayMs",
      /integer from 0 to 10000 ms/,
    ],
    [
      "a splash delay above 10 000 ms",
      () => withSplash({ maxDelayMs: 10_001 }),
      "splash.maxDelayMs",
      /integer from 0 to 10000 ms/,
    ],
    [
      "a splash minimum above its maximum",
      () => withSplash({ minDelayMs: 5000, maxDelayMs: 3000 }),
      "splash.maxDelayMs",
      /not be smaller than splash.minDelayMs/,
    ],
    [
      "a splash indicator outside its image",
      () => withSplash({ indicatorX: 1513 }),
      "splash.indicatorX",
      /pixel of the background image/,
    ],
    [
      "a negative interstitial interval",
      () => ({ ...sample, interstitialIntervalMs: -1 }),
      "interstitialIntervalMs",
      /integer, 0 or more/,
    ],
    [
      "an interstitial interval not an integer",
      () => ({ ...sample, interstitialIntervalMs: 0.5 }),
      "interstitialIntervalMs",
      /integer, 0 or more/,
    ],
    [
      "negative rate-prompt days",
      () => withPart("rate", { minDays: -1 }),
      "rate.minDays",
      /integer, 0 or more/,
    ],
    [
      "rate-prompt days not an integer",
      () => withPart("rate", { remindDays: 0.5 }),
      "rate.remindDays",
      /integer, 0 or more/,
    ],
    ...([0, -3, 1.5, "1006"] as const).map((code): Case => [
      `a version code of ${JSON.stringify(code)}`,
      () => ({ ...sample, versionCode: code as number }),
      "versionCode",
      /positive integer/,
    ]),
    [
      "a version name not dotted",
      () => ({ ...sample, versionName: "one" }),
      "versionName",
      /dotted/,
    ],

    // Pictures.
    [
      "a picture path outside the gallery's folder",
      () => withPicture({ image: asset("downloaded_assets/elsewhere/file_1629742387524.jpg") }),
      `${firstPicture}.image.path`,
      /must be "downloaded_assets\//,
    ],
    [
      "a picture that is not shipped",
      () =>
        withPicture({ image: asset(`downloaded_assets${galleryRoute}/file_1000000000000.jpg`) }),
      `${firstPicture}.image.path`,
      /not among the shipped pictures/,
    ],
    ...["../../etc/passwd", "sub/dir.jpg", "sub\\dir.jpg", "..", "", "tab\there.jpg"].map(
      (name): Case => [
        `a picture file name ${JSON.stringify(name)}`,
        () => withPicture({ fileName: name }),
        `${firstPicture}.fileName`,
        /bare file name/,
      ],
    ),
    ...[
      "http://pictures.example/a.jpg",
      "javascript:alert(1)",
      "data:image/png;base64,AAAA",
      "https://",
      "https://my_host.example/a.jpg",
      "https://*.example/a.jpg",
    ].map((url): Case => [
      `a network picture at ${url}`,
      () => withPicture({ image: { kind: "network", url } }),
      `${firstPicture}.image.url`,
      /"https:" URL/,
    ]),

    // Links.
    ...[
      "javascript:alert(document.cookie)",
      "data:text/html,<script>alert(1)</script>",
      "file:///etc/passwd",
    ].map((url): Case => [
      `a link card opening ${url.split(":")[0]}:`,
      () => withItem(linkCardKey, { url }),
      `${items}["${linkCardKey}"].url`,
      /refused as a link: has the scheme/,
    ]),
    [
      "a developer's page opening javascript:",
      () => withScreenConfig(aboutIndex, { developerPageUrl: "javascript:alert(1)" } as never),
      `screens[${aboutIndex}].config.developerPageUrl`,
      /refused as a link/,
    ],
    [
      "a website button opening javascript:",
      () => withLinkButton(1, { target: "javascript:alert(1)" }),
      `${linkBar}[1].target`,
      /refused as a link/,
    ],
    ...["contact@example.com?bcc=everyone@example.com", "contact@example.com?cc=a@example.com"].map(
      (target): Case => [
        `an e-mail button with header fields (${target.split("?")[1].split("=")[0]})`,
        () => withLinkButton(2, { target }),
        `${linkBar}[2].target`,
        /header fields/,
      ],
    ),

    // Identities and services.
    ...["wallpapershd", "com..wallpapers", "1com.example.app", "com.example app"].map(
      (id): Case => [
        `a package id ${JSON.stringify(id)}`,
        () => ({ ...sample, packageId: id }),
        "packageId",
        /reverse-domain package name/,
      ],
    ),
    [
      "a store id not a package name",
      () => withPart("rate", { storeId: "https://play.google.com" }),
      "rate.storeId",
      /reverse-domain/,
    ],
    ...[
      "http://ads.example",
      "https://ads.example/v3/ping/",
      "https://user@ads.example",
      "https://ads.example:99999",
      "https://ads.example?x=1",
      "ads.example",
      "https://" + "a".repeat(1_000_000) + "!",
    ].map((endpoint): Case => [
      `a remote endpoint ${printable(endpoint, 40)}`,
      () => withPart("remoteService", { endpoint }),
      "remoteService.endpoint",
      /"https:\/\/" \+ host/,
    ]),
    ...["ED79C437-A8D1-4203-BA12-978F5E3A23B8", "ed79c437a8d14203ba12978f5e3a23b8", "123"].map(
      (appId): Case => [
        `an app id ${appId}`,
        () => withPart("remoteService", { appId }),
        "remoteService.appId",
        /UUID/,
      ],
    ),
    ...["84deba9", "84deba99a", "84deba9g"].map((appKey): Case => [
      `a signing key of ${appKey.length} characters`,
      () => withPart("remoteService", { appKey }),
      "remoteService.appKey",
      /8 hexadecimal digits/,
    ]),
    ...[
      "not a dsn",
      "ftp://fbd354b7@errors.example/5812304",
      "https://errors.example/5812304",
      "https://fbd354b7@errors.example/project",
      "https://fbd354b7@errors.example:0/1",
      "https://fbd354b7@" + "a".repeat(1_000_000) + "!/1",
    ].map((dsn): Case => [
      `a crash-report key ${printable(dsn, 40)}`,
      () => withPart("crashReport", { dsn }),
      "crashReport.dsn",
      /crash-report key/,
    ]),
    [
      "a maker app id not decimal",
      () => withPart("crashReport", { makerAppId: "4182x" }),
      "crashReport.makerAppId",
      /decimal number/,
    ],
    [
      "an ad unit id not of the network's form",
      () => ({ ...sample, bannerUnits: [{ unitId: "banner-1" }] }),
      "bannerUnits[0].unitId",
      /ca-app-pub-/,
    ],
  ];

  it.each(cases)("names %s", (_name, broken, field, rule) => {
    const faults = validateAppConfig(broken(), shipped);
    expect(faults).toContainEqual({
      field,
      rule: expect.stringMatching(rule),
      value: expect.any(String),
    });
  });

  it.each<[string, () => AppConfig]>([
    ["a real indicator size", () => withSplash({ indicatorSize: 40.5 })],
    ["splash delays of 0 and 10 000 ms", () => withSplash({ minDelayMs: 0, maxDelayMs: 10_000 })],
    ["equal splash delays", () => withSplash({ minDelayMs: 4000, maxDelayMs: 4000 })],
    ["an interstitial interval of 0", () => ({ ...sample, interstitialIntervalMs: 0 })],
    ["rate-prompt days of 0", () => withPart("rate", { minDays: 0, remindDays: 0 })],
    ["a fit span (no cellsAlong)", () => withItem(titleKey, { span: { cellsAcross: 2 } })],
    ["a phone button with an empty number", () => withLinkButton(0, { target: "" })],
    ["a phone button with a number", () => withLinkButton(0, { target: "+1 555 0100" })],
    [
      "a link card to a store page",
      () => withItem(linkCardKey, { url: "market://details?id=com.example.app" }),
    ],
    ["a plain http website", () => withLinkButton(1, { target: "http://example.com/" })],
    [
      "a network picture over https",
      () => withPicture({ image: { kind: "network", url: "https://pictures.example/a.jpg" } }),
    ],
    [
      "an endpoint with a port",
      () => withPart("remoteService", { endpoint: "https://127.0.0.1:8443" }),
    ],
    [
      "a crash-report key on a port and path",
      () => withPart("crashReport", { dsn: "http://abc123@127.0.0.1:9000/sub/42" }),
    ],
    ["no crash-report key", () => withPart("crashReport", { dsn: "" })],
    ["a 1 MB title with HTML in it", () => ({ ...sample, title: "<b>x</b>".repeat(131_072) })],
    ["a file name with dots inside a word", () => withPicture({ fileName: "v1.2.final.jpg" })],
  ])("accepts %s", (_name, legal) => {
    expect(validateAppConfig(legal(), shipped).map(describeFault)).toEqual([]);
  });

  it("never prints the signing key", () => {
    const faults = validateAppConfig(withPart("remoteService", { appKey: "secret!!" }));
    const fault = faults.find((f) => f.field === "remoteService.appKey")!;
    expect(describeFault(fault)).not.toContain("secret");
  });
});

describe("configWarnings", () => {
  it.each<[string, () => AppConfig, string, RegExp]>([
    [
      "a gallery with no pictures",
      () => withScreenConfig(galleryIndex, { pictureSource: { pictures: [] } } as never),
      `screens[${galleryIndex}].config.pictureSource.pictures`,
      /No pictures found/,
    ],
    [
      "a banner kind the app does not have",
      () => withScreenConfig(galleryIndex, { bannerKinds: ["adMobBaner"] }),
      `screens[${galleryIndex}].config.bannerKinds[0]`,
      /no ad kind/,
    ],
    [
      "an item no layout shows",
      () =>
        withDashboard({ layout: dashboard.config.layout.filter((ref) => ref.key !== titleKey) }),
      `${items}["${titleKey}"]`,
      /shown nowhere/,
    ],
    [
      "no crash-report key",
      () => withPart("crashReport", { dsn: "" }),
      "crashReport.dsn",
      /no crash report is sent/,
    ],
    [
      "a glyph the app cannot draw",
      () =>
        withScreenConfig(galleryIndex, { icon: { codePoint: 0x41, fontName: "MaterialIcons" } }),
      `screens[${galleryIndex}].config.icon`,
      /empty box/,
    ],
  ])("says so, without a fault, for %s", (_name, legal, field, rule) => {
    const config = legal();
    expect(validateAppConfig(config, shipped)).toEqual([]);
    expect(configWarnings(config)).toContainEqual({
      field,
      rule: expect.stringMatching(rule),
      value: expect.any(String),
    });
  });
});

describe("a fault's printed value", () => {
  it("is one short line, whatever the configuration holds", () => {
    const huge = "\u001b[31m" + "x".repeat(1_000_000) + "\n";
    const cyclic: Record<string, unknown> = { name: "loop" };
    cyclic.self = cyclic;
    for (const value of [
      huge,
      cyclic,
      new Map([["k", [1, 2, { deep: { deeper: { deepest: 1 } } }]]]),
      sample,
    ]) {
      const text = printable(value);
      expect(text.length).toBeLessThanOrEqual(VALUE_LIMIT);
      expect([...text].every((char) => char >= " ")).toBe(true);
    }
    expect(printable(huge)).toMatch(/^"\\u001b\[31mxxx.*…$/);
    expect(printable(cyclic)).toBe('{"name":"loop","self":[circular]}');
  });

  it.each<[unknown, string]>([
    ["/photogallery_123", '"/photogallery_123"'],
    ["\u009b31m\u202eevil", '"\\u009b31m\\u202eevil"'],
    [NaN, "NaN"],
    [-Infinity, "-Infinity"],
    [undefined, "undefined"],
    [{ kind: "share" }, '{"kind":"share"}'],
    [[1, "a"], '[1,"a"]'],
  ])("prints %s as %s", (value, text) => {
    expect(printable(value)).toBe(text);
  });

  it("reads field: rule (value) in the terminal", () => {
    const [fault] = validateAppConfig({ ...sample, versionCode: 0 });
    expect(describeFault(fault)).toBe("versionCode: must be a positive integer (0)");
  });
});
