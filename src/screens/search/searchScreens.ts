import Fuse, { type IFuseOptions } from "fuse.js";
import type { ScreenConfig, ScreenEntry } from "../../config/AppConfig";

/**
 * The fuzzy matcher's settings. Location 0 with distance 100 makes a match count less the further
 * into a key it lies, so a picture title far down a gallery's keyword list does not match. Token
 * search stays off: the query is matched as one pattern (a pattern longer than 32 characters is
 * matched in 32-character pieces, and a key matches when any piece does).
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

/** The search keys of a list of screens, each with the screens that share it, and their matcher. */
interface SearchIndex {
  readonly byKey: ReadonlyMap<string, readonly ScreenConfig[]>;
  readonly fuse: Fuse<string> | undefined;
}

// Indexing the keyword lists costs more than a search: it is done once per list of screens (the
// configuration's list lives as long as the app), not on every keystroke.
const indexes = new WeakMap<readonly ScreenEntry[], SearchIndex>();

function indexOf(screens: readonly ScreenEntry[]): SearchIndex {
  const known = indexes.get(screens);
  if (known) return known;
  const byKey = new Map<string, ScreenConfig[]>();
  for (const { config } of screens) {
    if (config.keywords.length === 0) continue;
    const key = config.keywords.join(" ");
    const shared = byKey.get(key);
    if (shared) shared.push(config);
    else byKey.set(key, [config]);
  }
  const fuse = byKey.size === 0 ? undefined : new Fuse([...byKey.keys()], SEARCH_OPTIONS);
  const index = { byKey, fuse };
  indexes.set(screens, index);
  return index;
}

/**
 * Gets the search of the screens ready ahead of the first query: builds their index, and runs the
 * matcher once (its result unused), so that the first keystroke does not wait for its compilation
 * either.
 */
export function prepareSearch(screens: readonly ScreenEntry[]): void {
  const { byKey, fuse } = indexOf(screens);
  const [first] = byKey.keys();
  if (fuse && first) fuse.search(first.charAt(0));
}

/**
 * The configured screens whose keywords match the query, best match first. Screens with the same
 * keyword list share one search key and are listed in configuration order.
 */
export function searchScreens(query: string, screens: readonly ScreenEntry[]): ScreenConfig[] {
  if (query === "") return [];
  const { byKey, fuse } = indexOf(screens);
  if (!fuse) return [];
  const found = new Set<ScreenConfig>();
  for (const { item } of fuse.search(query)) {
    for (const screen of byKey.get(item) ?? []) found.add(screen);
  }
  return [...found];
}
