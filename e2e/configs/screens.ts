import type { AppConfig, AppBarItem, ScreenEntry } from "../../src/config/AppConfig";
import { buildAppConfig as buildSample } from "../../src/sample/appConfig";

const about: AppBarItem = { kind: "about" };
const search: AppBarItem = { kind: "search" };

/** Per gallery, by its place among the galleries: what the test build changes in it. */
const changes: Record<number, { menuItems?: readonly AppBarItem[]; navigation?: string }> = {
  0: { menuItems: [about, search, about, about] }, // four items: two buttons and an overflow menu
  1: { menuItems: [search, about, about] }, // three items: three buttons
  2: { navigation: "drawer" },
  3: { navigation: "none" },
};

/**
 * The sample app without a splash, with the screen variations the journeys need: menus of three
 * and four items with a search control, a gallery with the drawer, one with no leading control.
 */
export function buildAppConfig(): AppConfig {
  const sample = buildSample();
  let gallery = -1;
  const screens = sample.screens.map((entry): ScreenEntry => {
    if (entry.kind !== "photoGallery") return entry;
    gallery++;
    const change = changes[gallery];
    return change ? { ...entry, config: { ...entry.config, ...change } } : entry;
  });
  return { ...sample, splash: undefined, screens };
}
