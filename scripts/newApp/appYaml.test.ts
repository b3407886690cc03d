/*
 * Checks the reader of app.yaml from its text alone, with no files on disc. Good input is compared
 * with the completed settings, and bad input with the exact lines a maker would be shown, so a
 * change of wording, line or field name in the reader breaks a row here. The last table covers the
 * package id derived from a title, which the reader falls back on when the file gives none.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_RATE_MESSAGE, describeMistake, packageIdFrom, readAppYaml } from "./appYaml";

/**
 * The folder name plays no part in the mistakes, so any will do.
 */
function mistakesOf(source: string): string[] {
  return readAppYaml(source, "app.yaml", "My Folder").mistakes.map(describeMistake);
}

describe("app.yaml", () => {
  // Empty text parses to no document at all, which counts as an empty map. The title then comes
  // from the folder, the package id from the title and the developer page from the package id, so
  // "Calm Seas" shows up in three fields.
  it("gives every field its default when the file is empty", () => {
    const { settings } = readAppYaml("", "app.yaml", "Calm Seas");
    expect(settings).toEqual({
      title: "Calm Seas",
      author: "",
      packageId: "com.example.calmseas",
      versionName: "1.0.0",
      versionCode: 1,
      colours: {
        primary: 0xff206150,
        onPrimary: 0xffffffff,
        secondary: 0xff265795,
        onSecondary: 0xff000000,
        background: 0xfff1f7f5,
        onBackground: 0xff000000,
      },
      brightness: "light",
      fonts: { headings: "Lato", text: "Roboto" },
      ads: {},
      services: {
        adSettingsEndpoint: undefined,
        adSettingsAppId: undefined,
        adSettingsEnabled: true,
        makerAppId: "0",
      },
      rate: { days: 1, remindDays: 1, message: DEFAULT_RATE_MESSAGE },
      links: {
        developerPage: "https://play.google.com/store/apps/details?id=com.example.calmseas",
      },
    });
  });

  // One source for several rules: defaults that follow other fields, and values that must be kept
  // as given.
  it("reads what the maker gives: colours with or without alpha, brightness from the background, a splash centred by default", () => {
    const { settings } = readAppYaml(
      [
        "title: Night",
        "colours:",
        '  background: "#101820"',
        '  primary: "#80FF0000"',
        "splash:",
        "  background: splash.png",
        "  center: logo.png",
        "ads:",
        "  native: false",
        "  banner: ca-app-pub-1234567890123456/1234567890",
        "galleries:",
        "  - folder: b",
        "    title: Bee & Co",
        "  - a",
      ].join("\n"),
      "app.yaml",
      "x",
    );
    // Alpha comes first in the eight-digit form, so "#80FF0000" is a red of alpha 0x80; the
    // six-digit form gets 0xff.
    expect(settings?.colours.primary).toBe(0x80ff0000);
    expect(settings?.brightness).toBe("dark");
    // The indicator's colour was not given and follows the maker's primary colour, not the default
    // one. The two delays are the defaults.
    expect(settings?.splash).toEqual({
      background: "splash.png",
      center: "logo.png",
      indicatorColour: 0x80ff0000,
      indicatorX: undefined,
      indicatorY: undefined,
      minDelayMs: 3000,
      maxDelayMs: 5000,
    });
    // The false must survive as a value of its own, and the interstitial, not mentioned in the
    // source, must stay absent.
    expect(settings?.ads).toEqual({
      native: false,
      banner: "ca-app-pub-1234567890123456/1234567890",
    });
    // The order is the file's, "b" before "a", and the plain name and the map form end in the same
    // shape.
    expect(settings?.galleries).toEqual([{ folder: "b", title: "Bee & Co" }, { folder: "a" }]);
  });

  it.each([
    [
      "a colour that is not hex",
      "title: A\ncolours:\n  primary: red",
      'app.yaml:3: colours.primary: must be "#RRGGBB" or "#AARRGGBB"',
    ],
    ["a misspelt field", "title: A\npackageid: x", "app.yaml:2: packageid: is not a field here"],
    [
      "a package id that is not reverse-domain",
      "packageId: myapp",
      'app.yaml:1: packageId: must be a reverse-domain name ("com.example.app")',
    ],
    [
      "a version name read as a number",
      "versionName: 1.0",
      "app.yaml:1: versionName: must be text (in quotes if it would read as a number or true/false)",
    ],
    ["a version code below 1", "\n\nversionCode: 0", "app.yaml:3: versionCode: must be at least 1"],
    [
      "a version code past the stores' limit",
      "versionCode: 2100000001",
      "app.yaml:1: versionCode: must be at most 2100000000",
    ],
    [
      "a package id with a Java keyword",
      "packageId: com.new.app",
      'app.yaml:1: packageId: must not have a Java keyword as a part ("new")',
    ],
    [
      "a splash without its background",
      "splash:\n  center: c.png",
      "app.yaml:1: splash.background: is required",
    ],
    [
      "a file outside the folder",
      "icon: ../icon.png",
      'app.yaml:1: icon: must name a file inside the app folder: no absolute path, no ".."',
    ],
    [
      "an absolute file",
      "splash:\n  background: b.png\n  center: /etc/c.png",
      'app.yaml:3: splash.center: must name a file inside the app folder: no absolute path, no ".."',
    ],
    [
      "a splash delay past the limit",
      "splash:\n  background: b.png\n  center: c.png\n  maxDelayMs: 20000",
      "app.yaml:4: splash.maxDelayMs: must be at most 10000",
    ],
    [
      "a shorter longest splash",
      "splash:\n  background: b.png\n  center: c.png\n  minDelayMs: 6000\n  maxDelayMs: 4000",
      "app.yaml:5: splash.maxDelayMs: must not be smaller than splash.minDelayMs (6000)",
    ],
    [
      "a font the app does not ship",
      "fonts:\n  headings: Comic Sans",
      "app.yaml:2: fonts.headings: must be one of the fonts the app ships: Roboto, Lato",
    ],
    [
      "an ad unit of the wrong form",
      "ads:\n  banner: 123",
      'app.yaml:2: ads.banner: must be an ad unit id ("ca-app-pub-" + 16 digits + "/" + 10 digits) or false for none',
    ],
    [
      "a developer page over http",
      "links:\n  developerPage: http://example.com",
      'app.yaml:2: links.developerPage: must begin with "https://"',
    ],
    [
      "a link card without its address",
      "links:\n  card:\n    caption: More",
      "app.yaml:2: links.card.url: is required",
    ],
    [
      "a gallery with a stray field",
      "galleries:\n  - folder: A\n    titel: B",
      'app.yaml:2: galleries[0]: must be a folder name, or "folder:" with an optional "title:"',
    ],
    [
      "a brightness that is neither",
      "brightness: dim",
      'app.yaml:1: brightness: must be "light" or "dark"',
    ],
    [
      "a list in place of the fields",
      "- a\n- b",
      'app.yaml:1: must be a map of fields ("title: …")',
    ],
    ["a field given twice", "title: a\ntitle: b", "app.yaml:2: Map keys must be unique"],
    [
      "broken YAML",
      "title: [",
      "app.yaml:1: Flow sequence in block collection must be sufficiently indented and end with a ]",
    ],
  ])("names %s by line and field", (_, source, message) => {
    // Compared as a whole list, so a second mistake raised by the same source fails the row too.
    expect(mistakesOf(source)).toEqual([message]);
  });

  // Two bad values and one unknown field: the check must go on after the first of them.
  it("names every mistake at once", () => {
    expect(mistakesOf("versionCode: 0\nbrightness: dim\nfoo: 1")).toHaveLength(3);
  });

  // One row for each path: characters dropped, accents split from their letters, a leading digit,
  // nothing left, and two reserved words, which are compared after lower-casing.
  it.each([
    ["My Wallpapers!", "com.example.mywallpapers"],
    ["Ångström Bilder", "com.example.angstrombilder"],
    ["4K Walls", "com.example.app4kwalls"],
    ["壁纸", "com.example.app"],
    ["New", "com.example.appnew"],
    ["True", "com.example.apptrue"],
  ])("makes the package id of %j", (title, id) => {
    // The ids made here do not pass through the schema, so these rows are what holds them to a
    // usable form.
    expect(packageIdFrom(title)).toBe(id);
  });
});
