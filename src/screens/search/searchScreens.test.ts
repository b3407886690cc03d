import { describe, expect, it } from "vitest";
import type { ScreenConfig, ScreenEntry } from "../../config/AppConfig";
import { buildAppConfig } from "../../generated/appConfig";
import { prepareSearch, searchScreens } from "./searchScreens";

const sample = buildAppConfig();
const titles = (screens: readonly ScreenConfig[]) => screens.map((s) => s.title);
const gallery = (title: string) => {
  const found = sample.screens.find((e) => e.config.title === title);
  if (!found || found.kind !== "photoGallery") throw new Error(`no gallery "${title}"`);
  return found;
};

describe("searchScreens over the sample configuration", () => {
  it("finds every gallery for 'photo', and never the screens without keywords", () => {
    expect(titles(searchScreens("photo", sample.screens))).toEqual([
      "Nature",
      "Mountains",
      "Ocean",
      "Abstract",
      "Night Sky",
      "Cities",
    ]);
  });

  it("finds a picture's gallery among the first three results by the picture's title, typed whole", () => {
    // Each gallery once for each of its titles, wherever the title stands in its list.
    const missed = sample.screens.flatMap((entry) =>
      entry.kind !== "photoGallery"
        ? []
        : entry.config.pictureSource.pictures
            .map((picture) => picture.title)
            .filter(
              (title) =>
                !titles(searchScreens(title, sample.screens).slice(0, 3)).includes(
                  entry.config.title,
                ),
            )
            .map((title) => `${entry.config.title}: ${title}`),
    );
    expect(missed).toEqual([]);
  });

  it.each([
    ["an empty query", ""],
    ["a query matching no key", "xyzxyz"],
  ])("gives nothing for %s", (_, query) => {
    expect(searchScreens(query, sample.screens)).toEqual([]);
  });

  it.each([
    // Galleries that have the title itself come before those with a title that begins with it,
    // and galleries that match alike keep their configuration order.
    ["download", ["Nature", "Night Sky", "Cities"]],
    ["images (8)", ["Nature", "Ocean", "Cities"]],
    ["coast-1", ["Ocean"]],
    // The last picture of "Ocean", far down its keyword list.
    ["beach_reef", ["Ocean"]],
  ])("puts the galleries with a picture titled %s first", (query, first) => {
    expect(titles(searchScreens(query, sample.screens)).slice(0, first.length)).toEqual(first);
  });

  it("matches whatever the letter case", () => {
    expect(titles(searchScreens("COAST-1", sample.screens))).toEqual(
      titles(searchScreens("coast-1", sample.screens)),
    );
    expect(titles(searchScreens("ЗАКАТ", sample.screens))).toEqual(["Nature"]);
  });

  it("matches a query longer than 32 characters piece by piece, one matching piece being enough", () => {
    const oceanStart = gallery("Ocean").config.keywords.join(" ").slice(0, 32);
    // The first 32 characters match nothing; the piece after them is the start of Ocean's key.
    const found = titles(searchScreens("q".repeat(32) + oceanStart, sample.screens));
    expect(found[0]).toBe("Ocean");
    expect(searchScreens("q".repeat(40), sample.screens)).toEqual([]);
  });
});

describe("searchScreens with shared keyword lists", () => {
  const copy = (title: string, route: string, keywords: readonly string[]): ScreenEntry => {
    const base = gallery("Nature");
    return { ...base, config: { ...base.config, title, route, keywords } };
  };
  const screens: ScreenEntry[] = [
    copy("Lakes", "/photogallery_1000000001_aaaaaaaaaa", ["photo", "gallery", "lake", "lake"]),
    copy("Dunes", "/photogallery_1000000002_bbbbbbbbbb", ["photo", "gallery", "dune", "dune"]),
    copy("Lakes again", "/photogallery_1000000003_cccccccccc", [
      "photo",
      "gallery",
      "lake",
      "lake",
    ]),
    { ...sample.screens.find((e) => e.kind === "about")! },
  ];

  it("lists both screens of one key, in configuration order, one after the other", () => {
    // "Lakes again" comes after "Dunes" in the configuration, but shares the best key.
    expect(titles(searchScreens("lake", screens))).toEqual(["Lakes", "Lakes again", "Dunes"]);
    expect(titles(searchScreens("photo gallery dune", screens))).toEqual([
      "Dunes",
      "Lakes",
      "Lakes again",
    ]);
  });

  it("gives nothing when no screen has keywords", () => {
    expect(
      searchScreens(
        "about",
        sample.screens.filter((e) => e.kind !== "photoGallery"),
      ),
    ).toEqual([]);
  });
});

describe("searchScreens' index of a list of screens", () => {
  const withKeywords = (entry: ScreenEntry, keywords: readonly string[]): ScreenEntry =>
    ({ ...entry, config: { ...entry.config, keywords } }) as ScreenEntry;
  const [first, second] = sample.screens.filter((e) => e.kind === "photoGallery");

  it("is the list's own: a list with other keywords is searched by those", () => {
    const before = [withKeywords(first, ["lake"]), withKeywords(second, ["dune"])];
    const after = [withKeywords(first, ["dune"]), withKeywords(second, ["lake"])];
    expect(titles(searchScreens("lake", before))).toEqual([first.config.title]);
    expect(titles(searchScreens("lake", after))).toEqual([second.config.title]);
    expect(titles(searchScreens("lake", before))).toEqual([first.config.title]);
  });

  it.each(["photo", "coast-1", "xyzxyz"])("finds the same for %s once prepared", (query) => {
    const screens = [...sample.screens];
    const unprepared = titles(searchScreens(query, [...sample.screens]));
    prepareSearch(screens);
    expect(titles(searchScreens(query, screens))).toEqual(unprepared);
  });
});
