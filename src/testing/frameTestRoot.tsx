// Test support: the root application with every configured screen drawn in a screen frame.
import { vi } from "vitest";
import type { AppBarItem, AppConfig, ScreenConfig, ScreenEntry } from "../config/AppConfig";
import { NavigationGate } from "../ads/NavigationGate";
import { buildAppConfig } from "../generated/appConfig";
import type { ScreenBuilders } from "../app/routeTable";
import { renderTestRoot, testServices } from "./testRoot";
import { ScreenFrame } from "../screens/frame/ScreenFrame";

const builders: ScreenBuilders = {
  dashboard: (entry) => <ScreenFrame config={entry.config} body={<p>Dashboard body</p>} />,
  photoGallery: (entry) => (
    <ScreenFrame config={entry.config} body={<p>Pictures of {entry.config.title}</p>} />
  ),
  about: (entry) =>
    entry.kind === "about" && (
      <ScreenFrame
        config={entry.config}
        menuItems={entry.config.ownMenuItems}
        body={<p>About body</p>}
      />
    ),
};

/** The sample app opening on its first gallery, every gallery with the given menu. */
export function galleriesWithMenu(menuItems: readonly AppBarItem[]): AppConfig {
  const sample = buildAppConfig();
  const screens = sample.screens.map((entry): ScreenEntry =>
    entry.kind === "photoGallery" ? { ...entry, config: { ...entry.config, menuItems } } : entry,
  );
  const first = screens.find((entry) => entry.kind === "photoGallery")!;
  return { ...sample, splash: undefined, startRoute: first.config.route, screens };
}

/** Draws the root with framed screens and a gate whose one member records every opening. */
export function renderFramedRoot(config: AppConfig) {
  const gate = new NavigationGate();
  const member = {
    interceptOpen: vi.fn((_screen: ScreenConfig, _proceed: () => void) => false),
    screenOpened: vi.fn((_screen: ScreenConfig) => {}),
  };
  gate.append(member);
  const { root, unmount } = renderTestRoot(config, {
    services: testServices({ gate }),
    builders,
  });
  return { root, member, unmount };
}
