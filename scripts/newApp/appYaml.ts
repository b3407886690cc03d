/**
 * The maker's `app.yaml`: parsed, checked against its schema and completed with the defaults the
 * README lists. Every mistake is named by its line and field, all of them at once.
 */
import * as v from "valibot";
import { isMap, isScalar, isSeq, LineCounter, parseDocument, type Node } from "yaml";
import { argbFromHex, estimateBrightness, type Argb } from "../../src/config/color";
import { SPLASH_DELAY_MAX_MS } from "../../src/config/validateServices";
import { WEB_FONT_CATALOGUE } from "../../src/config/textStyle";
import type { Brightness } from "../../src/config/theme";

/** A mistake in a file the maker wrote: where, which field, what is wrong. */
export interface Mistake {
  /**
   * The name shown to the maker, as the caller passed it; it is not used to open anything.
   */
  readonly file: string;
  /**
   * Counted from 1; absent when no position is known, as for a folder that does not exist.
   */
  readonly line?: number;
  /** Dotted, with list positions in brackets: "galleries[1].title". */
  readonly field?: string;
  readonly message: string;
}

/**
 * Joins the parts that are known, as in "app.yaml:3: colours.primary: must be ..."; without a line
 * or a field that part falls away with its colon.
 */
export function describeMistake(mistake: Mistake): string {
  const at = mistake.line !== undefined ? `${mistake.file}:${mistake.line}` : mistake.file;
  return mistake.field
    ? `${at}: ${mistake.field}: ${mistake.message}`
    : `${at}: ${mistake.message}`;
}

/** The rate prompt's text when the maker gives none: the sample's. */
export const DEFAULT_RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** The sample's colours, the defaults of a maker's app. */
export const DEFAULT_COLOURS = {
  primary: "#206150",
  onPrimary: "#FFFFFF",
  secondary: "#265795",
  onSecondary: "#000000",
  background: "#F1F7F5",
  onBackground: "#000000",
} as const;

/**
 * Six or eight digits and nothing between: the anchors make a seven-digit colour fail.
 */
const HEX_COLOUR = /^#(?:[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;
/**
 * Needs at least two parts, each beginning with a letter: "com.example.app" passes, "myapp" and
 * "com.4k" do not. Upper case is allowed.
 */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** Words Java reserves: an Android package id made of one does not compile. */
const JAVA_KEYWORDS = new Set(
  (
    "abstract assert boolean break byte case catch char class const continue default do double " +
    "else enum extends final finally float for goto if implements import instanceof int " +
    "interface long native new package private protected public return short static strictfp " +
    "super switch synchronized this throw throws transient try void volatile while true false " +
    "null _"
  ).split(" "),
);
/** The largest version code the app stores take. */
export const MAX_VERSION_CODE = 2_100_000_000;
/**
 * At least two dotted parts, which may hold letters, "+" and "-": "1.0.0-beta" passes, "1" does
 * not.
 */
const VERSION_NAME = /^[0-9A-Za-z+-]+(\.[0-9A-Za-z+-]+)+$/;
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HTTPS_ORIGIN = /^https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?\/?$/;

/**
 * The text check comes first with its own message because an unquoted colour is easy to write: in
 * YAML the "#" after a space starts a comment, so the field arrives as null.
 */
const colour = v.pipe(
  v.string('must be a colour written as text ("#RRGGBB" or "#AARRGGBB")'),
  v.regex(HEX_COLOUR, 'must be "#RRGGBB" or "#AARRGGBB"'),
);
/**
 * YAML reads an unquoted 1.0 as a number, and turning it back into text would give "1", so such a
 * value is refused instead of converted.
 */
const text = v.string("must be text (in quotes if it would read as a number or true/false)");
/**
 * Trims before it looks at the length, so a text of blanks counts as empty, and the settings
 * receive the trimmed text.
 */
const nonEmpty = v.pipe(text, v.trim(), v.nonEmpty("must not be empty"));
/** A file of the app folder, named relative to it. */
const fileInFolder = v.pipe(
  v.string("must be a file name relative to the app folder"),
  v.nonEmpty("must not be empty"),
  v.check(
    (path) => !/^([A-Za-z]:)?[\\/]/.test(path) && !path.split(/[\\/]/).includes(".."),
    'must name a file inside the app folder: no absolute path, no ".."',
  ),
);
/**
 * Both limits are themselves allowed. The checks after the type check all run, so 0.5 where the
 * least is 1 is named twice: not a whole number, and below the least.
 */
const count = (least: number, most = Number.MAX_SAFE_INTEGER) =>
  v.pipe(
    v.number("must be a number"),
    v.integer("must be a whole number"),
    v.minValue(least, `must be at least ${least}`),
    v.maxValue(most, `must be at most ${most}`),
  );
const https = v.pipe(
  v.string("must be a URL"),
  v.url("must be an absolute URL"),
  v.startsWith("https://", 'must begin with "https://"'),
);
/**
 * The choices and the message both come from the catalogue's keys, so a font added there is
 * accepted and listed here without a change.
 */
const fontFamily = v.picklist(
  Object.keys(WEB_FONT_CATALOGUE),
  `must be one of the fonts the app ships: ${Object.keys(WEB_FONT_CATALOGUE).join(", ")}`,
);
/**
 * False is a value, not a gap: it is passed on as given, while an ad kind left out stays absent
 * from the settings. A number such as 123 fits neither member and gets the single message below.
 */
const adUnit = v.union(
  [v.pipe(v.string(), v.regex(AD_UNIT)), v.literal(false)],
  'must be an ad unit id ("ca-app-pub-" + 16 digits + "/" + 10 digits) or false for none',
);

/**
 * The object form is strict, so a misspelt "titel" fits neither form. The mistake then names the
 * list entry, "galleries[0]", and not the stray key inside it.
 */
const gallery = v.union(
  [
    v.pipe(text, v.nonEmpty()),
    v.strictObject({ folder: v.pipe(text, v.nonEmpty()), title: v.optional(nonEmpty) }),
  ],
  'must be a folder name, or "folder:" with an optional "title:"',
);

/**
 * Strict at each level, so a misspelt field is a mistake and not silently ignored. The top-level
 * fields are all optional, which lets an empty map pass; the splash's two pictures and the card's
 * url are required once their map is there. No defaults are set here, because some depend on other
 * fields; complete fills them in.
 */
const schema = v.strictObject(
  {
    title: v.optional(nonEmpty),
    author: v.optional(text),
    description: v.optional(text),
    packageId: v.optional(
      v.pipe(
        text,
        v.regex(PACKAGE_NAME, 'must be a reverse-domain name ("com.example.app")'),
        v.rawCheck(({ dataset, addIssue }) => {
          // This check also runs when the text check has failed, and then the value may be a
          // number, which has no split.
          if (!dataset.typed) return;
          // Whole parts are compared, case included: "com.new.app" is refused, "com.newapp" is
          // not.
          const keyword = dataset.value.split(".").find((part) => JAVA_KEYWORDS.has(part));
          if (keyword)
            addIssue({ message: `must not have a Java keyword as a part ("${keyword}")` });
        }),
      ),
    ),
    versionName: v.optional(
      v.pipe(text, v.regex(VERSION_NAME, 'must be in dotted form ("1.0.0")')),
    ),
    versionCode: v.optional(count(1, MAX_VERSION_CODE)),
    icon: v.optional(fileInFolder),
    colours: v.optional(
      v.strictObject({
        primary: v.optional(colour),
        onPrimary: v.optional(colour),
        secondary: v.optional(colour),
        onSecondary: v.optional(colour),
        background: v.optional(colour),
        onBackground: v.optional(colour),
      }),
    ),
    brightness: v.optional(v.picklist(["light", "dark"], 'must be "light" or "dark"')),
    fonts: v.optional(
      v.strictObject({ headings: v.optional(fontFamily), text: v.optional(fontFamily) }),
    ),
    splash: v.optional(
      v.strictObject({
        background: fileInFolder,
        center: fileInFolder,
        indicatorColour: v.optional(colour),
        indicatorX: v.optional(count(0)),
        indicatorY: v.optional(count(0)),
        minDelayMs: v.optional(count(0, SPLASH_DELAY_MAX_MS)),
        maxDelayMs: v.optional(count(0, SPLASH_DELAY_MAX_MS)),
      }),
    ),
    ads: v.optional(
      v.strictObject({
        interstitial: v.optional(adUnit),
        banner: v.optional(adUnit),
        native: v.optional(adUnit),
      }),
    ),
    services: v.optional(
      v.strictObject({
        adSettingsEndpoint: v.optional(
          v.pipe(text, v.regex(HTTPS_ORIGIN, 'must be "https://" + host, with an optional port')),
        ),
        adSettingsAppId: v.optional(
          v.pipe(text, v.regex(UUID, "must be a lower-case UUID (8-4-4-4-12 hexadecimal digits)")),
        ),
        adSettingsEnabled: v.optional(v.boolean("must be true or false")),
        makerAppId: v.optional(
          v.pipe(text, v.regex(/^\d+$/, "must be a decimal number written as text")),
        ),
      }),
    ),
    rate: v.optional(
      v.strictObject({
        days: v.optional(count(0)),
        remindDays: v.optional(count(0)),
        message: v.optional(nonEmpty),
      }),
    ),
    links: v.optional(
      v.strictObject({
        developerPage: v.optional(https),
        card: v.optional(
          v.strictObject({
            url: https,
            caption: v.optional(text),
            subcaption: v.optional(text),
            image: v.optional(fileInFolder),
          }),
        ),
      }),
    ),
    galleries: v.optional(v.array(gallery, "must be a list of galleries")),
  },
  'must be a map of fields ("title: …")',
);

/**
 * Derived from the schema, so a field added or changed there reaches the type checks of complete.
 */
type Parsed = v.InferOutput<typeof schema>;

/** A gallery as `app.yaml` orders it: its folder, and its title when the file gives one. */
export interface GalleryChoice {
  readonly folder: string;
  readonly title?: string;
}

/** What `app.yaml` says, every default filled in. */
export interface AppSettings {
  readonly title: string;
  readonly author: string;
  /**
   * Absent when not given; unlike the author, it gets no empty text as a default.
   */
  readonly description?: string;
  readonly packageId: string;
  readonly versionName: string;
  readonly versionCode: number;
  /**
   * The path as the maker wrote it, relative to the app folder; that the file exists is not
   * checked here.
   */
  readonly icon?: string;
  readonly colours: {
    readonly primary: Argb;
    readonly onPrimary: Argb;
    readonly secondary: Argb;
    readonly onSecondary: Argb;
    readonly background: Argb;
    readonly onBackground: Argb;
  };
  /**
   * Taken from the background colour when the maker does not choose.
   */
  readonly brightness: Brightness;
  readonly fonts: { readonly headings: string; readonly text: string };
  /**
   * Absent when the file has no splash; there is no default one, since its two pictures must come
   * from the maker.
   */
  readonly splash?: {
    readonly background: string;
    readonly center: string;
    readonly indicatorColour: Argb;
    /** Absent: the centre of the background picture. */
    readonly indicatorX?: number;
    readonly indicatorY?: number;
    /**
     * In milliseconds. readAppYaml hands out no settings in which this is above maxDelayMs.
     */
    readonly minDelayMs: number;
    readonly maxDelayMs: number;
  };
  /**
   * An ad unit id, or false where the maker wants none; a missing key means that the file did not
   * say.
   */
  readonly ads: { readonly [kind in "interstitial" | "banner" | "native"]?: string | false };
  readonly services: {
    readonly adSettingsEndpoint?: string;
    readonly adSettingsAppId?: string;
    readonly adSettingsEnabled: boolean;
    /**
     * Kept as text of decimal digits, "0" when not given.
     */
    readonly makerAppId: string;
  };
  readonly rate: { readonly days: number; readonly remindDays: number; readonly message: string };
  readonly links: {
    readonly developerPage: string;
    readonly card?: {
      readonly url: string;
      readonly caption: string;
      readonly subcaption: string;
      readonly image?: string;
    };
  };
  /** Absent: every gallery folder, in name order. */
  readonly galleries?: readonly GalleryChoice[];
}

/**
 * A reverse-domain id made of the title: "com.example." and its letters and digits, lower case
 * ("My Wallpapers!" → "com.example.mywallpapers"); "app" when nothing is left, and put before
 * it when it starts with a digit or is a Java keyword ("New" → "com.example.appnew").
 */
export function packageIdFrom(title: string): string {
  // NFKD splits an accented letter into the letter and its mark, so that the replacement drops the
  // mark alone: "Ångström" gives "angstrom". Without it the whole letter would go, leaving
  // "ngstrm".
  const word = title
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
  // Reached by titles without a Latin letter or a digit, such as "壁纸".
  if (word === "") return "com.example.app";
  // The result is not checked against the schema, so it has to meet the same rules by itself: "4K
  // Walls" becomes "4kwalls", and "app" in front gives the part the leading letter it needs.
  return "com.example." + (/^[0-9]/.test(word) || JAVA_KEYWORDS.has(word) ? "app" + word : word);
}

/**
 * Takes only texts that have passed HEX_COLOUR or are defaults. A failure to convert means that
 * the pattern and the converter disagree, which the maker cannot mend, so it throws instead of
 * adding a mistake.
 */
function hex(text: string): Argb {
  const argb = argbFromHex(text);
  if (argb === undefined) throw new Error(`${text} passed the colour check but does not convert`);
  return argb;
}

/**
 * Fills the gaps in dependent order: the title leads to the package id, and that to the developer
 * page; the colours lead to the brightness and the splash indicator's colour. A default must
 * therefore be computed after the field it rests on.
 */
function complete(parsed: Parsed, folderName: string): AppSettings {
  const title = parsed.title ?? folderName;
  const packageId = parsed.packageId ?? packageIdFrom(title);
  // An empty map lets each colour fall back by itself, so a maker who gives only the background
  // keeps the other five defaults.
  const given = parsed.colours ?? {};
  const colours = {
    primary: hex(given.primary ?? DEFAULT_COLOURS.primary),
    onPrimary: hex(given.onPrimary ?? DEFAULT_COLOURS.onPrimary),
    secondary: hex(given.secondary ?? DEFAULT_COLOURS.secondary),
    onSecondary: hex(given.onSecondary ?? DEFAULT_COLOURS.onSecondary),
    background: hex(given.background ?? DEFAULT_COLOURS.background),
    onBackground: hex(given.onBackground ?? DEFAULT_COLOURS.onBackground),
  };
  const splash = parsed.splash;
  const card = parsed.links?.card;
  // The defaults use "??" so that a given 0, false or empty text stands: "days: 0" stays 0 and
  // does not become 1. The conditional spreads leave a key out altogether when its field was not
  // given. An empty list of galleries is still a list, and so stays distinct from none given.
  return {
    title,
    author: parsed.author ?? "",
    ...(parsed.description !== undefined ? { description: parsed.description } : {}),
    packageId,
    versionName: parsed.versionName ?? "1.0.0",
    versionCode: parsed.versionCode ?? 1,
    ...(parsed.icon !== undefined ? { icon: parsed.icon } : {}),
    colours,
    brightness: parsed.brightness ?? estimateBrightness(colours.background),
    fonts: { headings: parsed.fonts?.headings ?? "Lato", text: parsed.fonts?.text ?? "Roboto" },
    ...(splash
      ? {
          splash: {
            background: splash.background,
            center: splash.center,
            indicatorColour: splash.indicatorColour ? hex(splash.indicatorColour) : colours.primary,
            indicatorX: splash.indicatorX,
            indicatorY: splash.indicatorY,
            minDelayMs: splash.minDelayMs ?? 3000,
            maxDelayMs: splash.maxDelayMs ?? 5000,
          },
        }
      : {}),
    ads: parsed.ads ?? {},
    services: {
      adSettingsEndpoint: parsed.services?.adSettingsEndpoint,
      adSettingsAppId: parsed.services?.adSettingsAppId,
      adSettingsEnabled: parsed.services?.adSettingsEnabled ?? true,
      makerAppId: parsed.services?.makerAppId ?? "0",
    },
    rate: {
      days: parsed.rate?.days ?? 1,
      remindDays: parsed.rate?.remindDays ?? 1,
      message: parsed.rate?.message ?? DEFAULT_RATE_MESSAGE,
    },
    links: {
      developerPage:
        parsed.links?.developerPage ?? `https://play.google.com/store/apps/details?id=${packageId}`,
      ...(card
        ? {
            card: {
              url: card.url,
              caption: card.caption ?? "More apps",
              subcaption: card.subcaption ?? "",
              ...(card.image !== undefined ? { image: card.image } : {}),
            },
          }
        : {}),
    },
    ...(parsed.galleries
      ? {
          galleries: parsed.galleries.map((g) =>
            typeof g === "string" ? { folder: g } : { folder: g.folder, title: g.title },
          ),
        }
      : {}),
  };
}

/** A syntax error of the YAML library, its position left to the line number. */
export function yamlMistake(
  file: string,
  error: { message: string; linePos?: [{ line: number }, ...unknown[]] },
): Mistake {
  // The library's message ends in its position and may go on with an excerpt of the source. The
  // first line is kept and the position cut from its end, as describeMistake puts the line in
  // front.
  return {
    file,
    line: error.linePos?.[0].line,
    message: error.message.split("\n")[0].replace(/ at line \d+, column \d+:?$/, ""),
  };
}

/**
 * For example, the keys galleries, 1 and title give "galleries[1].title". The first key gets no
 * dot before it, and keysOf reads the result back.
 */
function fieldName(keys: readonly (string | number)[]): string {
  return keys
    .map((key, i) => (typeof key === "number" ? `[${key}]` : i === 0 ? key : `.${key}`))
    .join("");
}

/** The line of the deepest node of the document that the path reaches (a key's own line). */
function lineOf(root: Node | null, keys: readonly (string | number)[], lines: LineCounter) {
  let node: unknown = root;
  // Undefined for an empty document, which has no root node; the function then returns no line.
  let offset: number | undefined = (root as Node | null)?.range?.[0];
  for (const key of keys) {
    if (isMap(node)) {
      const pair = node.items.find((item) => isScalar(item.key) && item.key.value === key);
      // Stopping here keeps the offset of the last holder found. For splash, background in a file
      // without that background, the answer is the line of "splash:".
      if (!pair) break;
      // The key's position and not the value's, because a nested map begins on a later line than
      // the key that holds it.
      offset = (pair.key as Node).range?.[0] ?? offset;
      node = pair.value;
    } else if (isSeq(node) && typeof key === "number") {
      // A list entry has no key, so its own start is used; a position past the end keeps the
      // list's offset.
      node = node.items[key];
      offset = (node as Node | undefined)?.range?.[0] ?? offset;
    } else break;
  }
  // Compared with undefined because 0 is a real offset, that of a field at the very start of the
  // file.
  return offset === undefined ? undefined : lines.linePos(offset).line;
}

/** The keys of a field name as `fieldName` writes it: "galleries[1].title" → galleries, 1, title. */
function keysOf(field: string): (string | number)[] {
  // A bracketed number is matched with its brackets and becomes a number, which lineOf requires to
  // step into a list; as the text "1" it would stop at the list itself.
  return [...field.matchAll(/([^.[\]]+)|\[(\d+)\]/g)].map((match) =>
    match[2] !== undefined ? Number(match[2]) : match[1],
  );
}

/**
 * The line of `app.yaml` a field was given on ("galleries[1]", "splash.indicatorY"), for the
 * mistakes found after the schema's check; a field the file does not hold gets its nearest
 * holder's line.
 */
export type LineOf = (field: string) => number | undefined;

/** Reads `app.yaml`'s text: the settings with their defaults, or every mistake found. */
export function readAppYaml(
  source: string,
  file: string,
  folderName: string,
):
  | { settings: AppSettings; mistakes: []; lineOf: LineOf }
  | { settings?: undefined; mistakes: Mistake[]; lineOf?: undefined } {
  // The parser records the line starts here as it reads; lineOf needs this same counter to turn
  // the nodes' offsets into lines.
  const lines = new LineCounter();
  const document = parseDocument(source, { lineCounter: lines, uniqueKeys: true });
  // After a syntax error the data may be incomplete, so the schema is not tried on it: its
  // findings could be mere results of the broken syntax. A key given twice also ends here, through
  // uniqueKeys.
  if (document.errors.length > 0) {
    return { mistakes: document.errors.map((error) => yamlMistake(file, error)) };
  }
  // An empty file, or one with only comments, gives null and is treated as a map without fields.
  const data: unknown = document.toJS() ?? {};
  // Null is already replaced above, so this catches plain values such as a lone word, and lists,
  // which also have the type "object".
  if (typeof data !== "object" || Array.isArray(data)) {
    return { mistakes: [{ file, line: 1, message: 'must be a map of fields ("title: …")' }] };
  }
  // Collects the issues of the whole map instead of stopping at the first, so the maker can mend
  // several in one go.
  const result = v.safeParse(schema, data);
  if (!result.success) {
    return {
      mistakes: result.issues.map((issue) => {
        const keys = (issue.path ?? []).map((item) => item.key as string | number);
        // A strict map reports a stray key as a value where "never" was expected. Its own message
        // would speak of the whole map, so it is replaced by one that fits the key.
        const unknownKey = issue.kind === "schema" && issue.expected === "never";
        // A required field left out is reported as having received "undefined". A field written
        // without a value arrives as null and so keeps the message of its own check.
        const missing = issue.kind === "schema" && issue.received === "undefined";
        return {
          file,
          line: lineOf(document.contents, keys, lines),
          field: keys.length > 0 ? fieldName(keys) : undefined,
          message: unknownKey ? "is not a field here" : missing ? "is required" : issue.message,
        };
      }),
    };
  }
  // The delays are compared after the defaults are in, since one of them may be a default:
  // "minDelayMs: 6000" alone clashes with the default longest delay of 5000, and the mistake then
  // points at the "splash:" line.
  const settings = complete(result.output, folderName);
  const mistakes: Mistake[] = [];
  const splash = settings.splash;
  // Equal delays are allowed. As this needs completed settings, the mistake appears only once the
  // schema finds nothing.
  if (splash && splash.minDelayMs > splash.maxDelayMs) {
    mistakes.push({
      file,
      line: lineOf(document.contents, ["splash", "maxDelayMs"], lines),
      field: "splash.maxDelayMs",
      message: `must not be smaller than splash.minDelayMs (${splash.minDelayMs})`,
    });
  }
  if (mistakes.length > 0) return { mistakes };
  return {
    settings,
    mistakes: [],
    // Keeps the parsed document and its line counter alive, so that a caller can still place a
    // mistake it finds later, such as one about "galleries[1]".
    lineOf: (field) => lineOf(document.contents, keysOf(field), lines),
  };
}
