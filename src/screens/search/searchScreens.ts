import Fuse, { type IFuseOptions } from "fuse.js";
import type { ScreenConfig, ScreenEntry } from "../../config/AppConfig";

/**
 * The fuzzy matcher's settings. Location 0 with distance 100 makes a match count less the further
 * into a keyword it lies. Token search stays off: the query is matched as one pattern (a pattern
 * longer than 32 characters is matched in 32-character pieces, and a keyword matches when any
 * piece does).
 */
export const SEARCH_OPTIONS: IFuseOptions<string> = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  shouldSort: true,
  ignoreFieldNorm: true,
  ignoreLocation: false,
  includeScore: true,
  useTokenSearch: false,
};

/**
 * The search keys of a list of screens, each with the screens that share it, and their matcher.
 * A key is a screen's keyword list joined. The matcher is given the key and, apart, each of its
 * keywords (`keyOf` maps its entries back to their key): matched by the location, a keyword far
 * down a long list (a picture title in a large gallery) lies too far into the joined key to match
 * at all, while on its own it weighs by its own match wherever it stands; the key itself still
 * matches a query that runs across keywords.
 */
interface SearchIndex {
  readonly byKey: ReadonlyMap<string, readonly ScreenConfig[]>;
  readonly keyOf: readonly string[];
  readonly fuse: Fuse<string> | undefined;
}

// Indexing the keyword lists costs more than a search: it is done once per list of screens (the
// configuration's list lives as long as the app), not on every keystroke.
const indexes = new WeakMap<readonly ScreenEntry[], SearchIndex>();

function indexOf(screens: readonly ScreenEntry[]): SearchIndex {
  const known = indexes.get(screens);
  if (known) return known;
  const byKey = new Map<string, ScreenConfig[]>();
  const entries: string[] = [];
  const keyOf: string[] = [];
  for (const { config } of screens) {
    if (config.keywords.length === 0) continue;
    const key = config.keywords.join(" ");
    const shared = byKey.get(key);
    if (shared) {
      shared.push(config);
      continue;
    }
    byKey.set(key, [config]);
    // A keyword listed twice (every picture title is) would only match twice at the same score.
    for (const entry of new Set([key, ...config.keywords])) {
      entries.push(entry);
      keyOf.push(key);
    }
  }
  const fuse = entries.length === 0 ? undefined : new Fuse(entries, SEARCH_OPTIONS);
  const index = { byKey, keyOf, fuse };
  indexes.set(screens, index);
  return index;
}

/**
 * Gets the search of the screens ready ahead of the first query: builds their index, and runs the
 * matcher once (its result unused), so that the first keystroke does not wait for its compilation
 * either.
 */
export function prepareSearch(screens: readonly ScreenEntry[]): void {
  const { keyOf, fuse } = indexOf(screens);
  const [first] = keyOf;
  if (fuse && first) fuse.search(first.charAt(0));
}

/**
 * The configured screens whose keywords match the query, best match first: a screen stands at the
 * place of its best-matching keyword. Screens with the same keyword list share one search key and
 * are listed together, in configuration order. Equal matches keep the order of the screens.
 */
export function searchScreens(query: string, screens: readonly ScreenEntry[]): ScreenConfig[] {
  if (query === "") return [];
  const { byKey, keyOf, fuse } = indexOf(screens);
  if (!fuse) return [];
  const found = new Set<ScreenConfig>();
  for (const { refIndex } of fuse.search(query)) {
    for (const screen of byKey.get(keyOf[refIndex]) ?? []) found.add(screen);
  }
  return [...found];
}
