// @vitest-environment happy-dom
import { act } from "react";
import { getByRole } from "@testing-library/dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { argbToCss } from "../../config/color";
import { isThumbnailPath } from "../../config/thumbnails";
import type { GalleryCard, LinkCard, TitleItem } from "../../config/dashboard";
import { buildAppConfig } from "../../generated/appConfig";
import { linkCardNotice } from "../about/linkNotices";
import { DashboardItemView } from "./DashboardItemView";
import { drawForTest } from "../../testing/drawForTest";
import { ItemHostContext } from "./ItemHost";
import { NativeAdManager } from "../../ads/NativeAdManager";

const app = buildAppConfig();
const dashboardEntry = app.screens.find((entry) => entry.kind === "dashboard")!;
const ocean = app.screens.find((entry) => entry.config.title === "Ocean")!;
const oceanCard = ocean.items.get(app.startRoute) as GalleryCard;
const linkCard = [...dashboardEntry.items.values()].find(
  (item) => item.kind === "linkCard",
) as LinkCard;
const heading = [...dashboardEntry.items.values()].find(
  (item) => item.kind === "title" && item.text === "Favourites",
) as TitleItem;

/** Left, top, right, bottom padding as drawn. */
const paddingOf = (element: HTMLElement) => [
  element.style.paddingLeft,
  element.style.paddingTop,
  element.style.paddingRight,
  element.style.paddingBottom,
];

let drawn: ReturnType<typeof drawForTest> | undefined;
afterEach(() => drawn?.unmount());

function draw(item: Parameters<typeof DashboardItemView>[0]["item"], preview = false) {
  const openLink = vi.fn<(url: string) => void>();
  const host = { notify: () => {}, openLink, nativeAds: new NativeAdManager() };
  drawn = drawForTest(
    app,
    () => (
      <ItemHostContext.Provider value={host}>
        <DashboardItemView item={item} />
      </ItemHostContext.Provider>
    ),
    { preview },
  );
  return { ...drawn, openLink };
}

describe("picture cards", () => {
  it("draws the caption panel, at least 67 high in its colour, when both captions are empty", () => {
    const bare = { ...oceanCard, caption: "", subcaption: "", captionPanelColor: 0x80123456 };
    const { element } = draw(bare);
    const panel = element.querySelector<HTMLElement>("[data-caption-panel]")!;
    expect(panel).not.toBeNull();
    expect(panel.style.minHeight).toBe("67px");
    expect(paddingOf(panel)).toEqual(["15px", "8px", "15px", "15px"]);
    expect(panel.style.backgroundColor).toBe(argbToCss(0x80123456));
    // Two lines, each keeping a line's height though empty.
    expect(panel.children).toHaveLength(2);
    expect([...panel.children].every((line) => line.textContent !== "")).toBe(true);
  });

  const unseen = { ...oceanCard.captionStyle, color: 0x00ffffff };
  it.each([
    { caption: "Ocean", subcaption: "Waves and beaches", name: "Ocean Waves and beaches" },
    { caption: "", subcaption: "Waves and beaches", name: "Waves and beaches" },
    { caption: "", subcaption: "", name: "Ocean" },
    // A carousel's card: its title drawn transparent above the same title in white.
    { caption: "Ocean", captionStyle: unseen, subcaption: "Ocean", name: "Ocean" },
    { caption: "Lakes", captionStyle: unseen, subcaption: "", name: "Ocean" },
  ])(
    "is a button named $name for captions '$caption' / '$subcaption', the rest hidden",
    ({ name, ...captions }) => {
      const gallery = { ...oceanCard.gallery, title: "Ocean" };
      const { element } = draw({ ...oceanCard, ...captions, gallery });
      expect(getByRole(element, "button", { name })).toBeTruthy();
      // The text a user sees and assistive technology reads is the name, line for line.
      const lines = [...element.querySelector("[data-caption-panel]")!.children] as HTMLElement[];
      const shown = lines.filter((line) => line.style.visibility !== "hidden");
      const shownText = shown.map((line) => line.textContent).join(" ");
      expect(shownText).toBe(shown.length === 0 ? "" : name);
    },
  );

  it("uses the theme's headline and subtitle styles in on-surface when the card has none", () => {
    const plain = { ...oceanCard, captionStyle: undefined, subcaptionStyle: undefined };
    const { element } = draw(plain);
    const [caption, subcaption] = element.querySelector("[data-caption-panel]")!
      .children as unknown as HTMLElement[];
    const onSurface = argbToCss(app.theme.app.scheme.onSurface);
    expect([caption.style.fontSize, caption.style.color]).toEqual(["20px", onSurface]);
    expect([subcaption.style.fontSize, subcaption.style.color]).toEqual(["14px", onSurface]);
  });

  it.each([
    ["gallery", oceanCard],
    ["link", linkCard],
  ])("a %s card draws the thumbnail made for it, never the full picture", (_, card) => {
    const { element } = draw(card);
    const image = element.querySelector("img")!;
    const sources = [
      image.getAttribute("src")!,
      ...image.srcset.split(", ").map((s) => s.split(" ")[0]),
    ];
    expect(sources.every((source) => source.startsWith(`/${card.image.path}.`))).toBe(true);
    expect(sources.every((source) => isThumbnailPath(source))).toBe(true);
  });

  it("opens its gallery through the navigation gate", () => {
    const { element, services, navigator } = draw(oceanCard);
    const asked: unknown[] = [];
    services.gate.append({
      interceptOpen: (screen) => (asked.push(screen), false),
      screenOpened: () => {},
    });
    act(() => getByRole(element, "button", { name: "Ocean Waves and beaches" }).click());
    expect(asked).toEqual([oceanCard.gallery]);
    expect(navigator.topPage.route.name).toBe(oceanCard.gallery.route);
  });

  it.each([
    { preview: false, opened: [linkCard.url], notices: [] },
    { preview: true, opened: [], notices: [linkCardNotice] },
  ])("a link card in preview $preview opens $opened", ({ preview, opened, notices }) => {
    const { element, openLink, notices: shown } = draw(linkCard, preview);
    act(() =>
      getByRole(element, "button", { name: "More apps Lumenfield on Google Play" }).click(),
    );
    expect(openLink.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(shown).toEqual(notices);
  });
});

describe("title items", () => {
  it.each([
    { style: "its own", item: heading, expected: ["22px", "Lato, sans-serif", "700"] },
    {
      style: "the theme's subtitle-1",
      item: { ...heading, textStyle: undefined },
      expected: ["16px", "Roboto, sans-serif", "300"],
    },
  ])("draws the text in $style style inside its padding", ({ item, expected }) => {
    const { element } = draw(item);
    const title = getByRole(element, "heading", { name: "Favourites" });
    expect([title.style.fontSize, title.style.fontFamily, title.style.fontWeight]).toEqual(
      expected,
    );
    expect(paddingOf(title)).toEqual(["10px", "30px", "10px", "10px"]);
    expect(title.style.textAlign).toBe("left");
  });
});
