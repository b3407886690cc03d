// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { CarouselGroupItem } from "../../config/dashboard";
import { CarouselStrip } from "./DashboardItemView";
import { stripHeight } from "./carouselStrip";
import { drawForTest, fakeLayout, TEST_WIDTH } from "../../testing/drawForTest";
import { countingSample } from "../../testing/dashboardFixtures";

beforeEach(() => fakeLayout());

function sampleStrip() {
  const sample = countingSample();
  const dashboardEntry = sample.app.screens.find((entry) => entry.kind === "dashboard")!;
  const group = [...dashboardEntry.items.values()].find(
    (item) => item.kind === "carouselGroup",
  ) as CarouselGroupItem;
  return { ...sample, group };
}

describe("CarouselStrip", () => {
  it.each([
    [360, 253.8],
    [390, 274.95],
  ])("is 0.705 of its width high: %s wide gives %s", (width, height) => {
    expect(stripHeight(sampleStrip().group, width)).toBeCloseTo(height, 9);
  });

  it("takes the whole width, its height, and lays its cards out as squares of that side less their margins", () => {
    const { app, group } = sampleStrip();
    const { element, unmount } = drawForTest(app, () => <CarouselStrip group={group} />);
    const strip = element.querySelector<HTMLElement>("[data-carousel-strip]")!;
    const side = TEST_WIDTH * 0.705;
    expect(parseFloat(strip.style.height)).toBeCloseTo(side, 9);
    const cards = [...element.querySelectorAll<HTMLElement>("[data-strip-card]")];
    expect(cards.map((card) => card.textContent)).toEqual(["Nature Nature", "Mountains Mountains"]);
    cards.forEach((card, i) => {
      const box = ["left", "top", "width", "height"].map((side) =>
        parseFloat(card.style.getPropertyValue(side)),
      );
      expect(box[0], `card ${i} left`).toBeCloseTo(i * side, 9);
      expect(box.slice(1), `card ${i}`).toEqual([0, side, side].map((v) => expect.closeTo(v, 9)));
    });
    // Inside its square each card keeps its margin: 10, 0, 5, 0 and 5, 0, 5, 0.
    const margins = cards.map((card) => {
      const box = card.querySelector<HTMLElement>(".MuiCard-root")!.style;
      return [box.left, box.top, box.right, box.bottom];
    });
    expect(margins).toEqual([
      ["10px", "0px", "5px", "0px"],
      ["5px", "0px", "5px", "0px"],
    ]);
    unmount();
  });

  it("resolves its cards once for its life, however often it is drawn", () => {
    const { app, group, counter } = sampleStrip();
    const drawn = drawForTest(app, () => <CarouselStrip group={{ ...group }} />);
    expect(counter.lookups).toBe(group.entries.length);
    drawn.redraw();
    drawn.redraw();
    expect(counter.lookups).toBe(group.entries.length);
    expect(drawn.element.querySelectorAll("[data-strip-card]")).toHaveLength(2);
    drawn.unmount();
  });
});
