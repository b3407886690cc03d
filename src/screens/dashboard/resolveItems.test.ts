import { afterEach, describe, expect, it } from "vitest";
import { captureDebugPrint } from "../../core/debugPrint";
import { resolveItems } from "./resolveItems";
import { countingSample } from "../../testing/dashboardFixtures";

let log = captureDebugPrint();
afterEach(() => {
  log.restore();
  log = captureDebugPrint();
});

describe("resolveItems", () => {
  it("resolves the thirteen references in layout order, each from its owner's item map", () => {
    const { app, dashboard } = countingSample();
    const items = resolveItems(dashboard, app.screens);
    expect(items.map((item) => item.kind)).toEqual([
      "title",
      "carouselGroup",
      "nativeAdCard",
      "title",
      "galleryCard",
      "galleryCard",
      "nativeAdCard",
      "title",
      "galleryCard",
      "galleryCard",
      "nativeAdCard",
      "title",
      "linkCard",
    ]);
    dashboard.layout.forEach((ref, i) => {
      const owner = app.screens.find((entry) => entry.config.route === ref.owner)!;
      expect(items[i], `reference ${i}`).toBe(owner.items.get(ref.key));
    });
    expect(log.lines).toEqual([]);
  });

  it("resolves once and keeps the list in the configuration for every later call", () => {
    const { app, dashboard, counter } = countingSample();
    const first = resolveItems(dashboard, app.screens);
    expect(counter.lookups).toBe(13);
    expect(dashboard.resolvedItems).toBe(first);
    expect(resolveItems(dashboard, app.screens)).toBe(first);
    expect(counter.lookups).toBe(13);
  });

  it("skips a reference whose owner or key is missing, and says so", () => {
    const { app, dashboard } = countingSample();
    const broken = {
      ...dashboard,
      resolvedItems: undefined,
      layout: [
        { owner: "/photogallery_0000000000_0000000000", key: dashboard.route },
        dashboard.layout[0],
        { owner: dashboard.route, key: "linkcard_0000000000_0000000000" },
      ],
    };
    const items = resolveItems(broken, app.screens);
    expect(items).toEqual([resolveItems(dashboard, app.screens)[0]]);
    expect(log.lines).toEqual([
      `Dashboard item skipped: no screen "/photogallery_0000000000_0000000000" (key "${dashboard.route}")`,
      `Dashboard item skipped: screen "${dashboard.route}" has no item "linkcard_0000000000_0000000000"`,
    ]);
  });
});
