import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../../generated/appConfig";
import type { DashboardConfig, TileSpan } from "../../config/dashboard";
import { resolveItems } from "./resolveItems";
import { staggeredLayout, type Rect, type StaggeredItem } from "./staggeredLayout";

type Box = [x: number, y: number, width: number, height: number];

function expectRects(actual: readonly Rect[], expected: readonly Box[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((rect, i) => {
    const [x, y, width, height] = expected[i];
    for (const [name, got, want] of [
      ["x", rect.x, x],
      ["y", rect.y, y],
      ["width", rect.width, width],
      ["height", rect.height, height],
    ] as const) {
      expect(got, `item ${i} ${name}`).toBeCloseTo(want, 6);
    }
  });
}

const vertical = (crossCount: number, crossExtent: number) =>
  ({ axis: "vertical", crossCount, crossExtent }) as const;

const span = (cellsAcross: number, cellsAlong?: number): TileSpan => ({ cellsAcross, cellsAlong });

describe("staggered placement, vertical", () => {
  it("lays out the configured dashboard at 390 wide from the top in list order", () => {
    const app = buildAppConfig();
    const dashboard = app.screens.find((e) => e.kind === "dashboard")!.config as DashboardConfig;
    const items = resolveItems(dashboard, app.screens);
    // Fit heights as the browser measures the headings and the strip (0.705 × 390).
    const measured = new Map([
      [0, 74],
      [1, 274.95],
      [3, 77],
      [7, 67],
      [11, 47],
    ]);
    const layout = staggeredLayout(
      items.map((item, i) => ({ span: item.span, fitExtent: measured.get(i) })),
      vertical(dashboard.columns, 390),
    );
    expectRects(layout.rects, [
      [0, 0, 390, 74], // the app's title
      [0, 74, 390, 274.95], // the carousel strip
      [0, 348.95, 390, 195], // ad card
      [0, 543.95, 390, 77], // "more wallpapers"
      [0, 620.95, 195, 292.5], // two cards side by side
      [195, 620.95, 195, 292.5],
      [0, 913.45, 390, 195], // ad card
      [0, 1108.45, 390, 67], // "Favourites"
      [0, 1175.45, 195, 390], // two taller cards side by side
      [195, 1175.45, 195, 390],
      [0, 1565.45, 390, 195], // ad card
      [0, 1760.45, 390, 47], // "more apps"
      [0, 1807.45, 390, 195], // the full-width link card
    ]);
    expect(layout.extent).toBeCloseTo(2002.45, 6);
  });

  it.each([
    { title: 100, third: [195, 100, 195, 97.5], why: "under the title, which is higher up" },
    { title: 500, third: [0, 390, 195, 97.5], why: "under the tall card, which is higher up" },
    { title: 390, third: [0, 390, 195, 97.5], why: "leftmost on a tie" },
  ] as { title: number; third: Box; why: string }[])(
    "a card after a tall card and a $title-high fit title goes $why",
    ({ title, third }) => {
      const items: StaggeredItem[] = [
        { span: span(2, 4) },
        { span: span(2), fitExtent: title },
        { span: span(2, 1) },
      ];
      const layout = staggeredLayout(items, vertical(4, 390));
      expectRects(layout.rects, [[0, 0, 195, 390], [195, 0, 195, title], third]);
      expect(layout.extent).toBeCloseTo(Math.max(390, title, third[1] + 97.5), 6);
    },
  );

  it("puts a full-width item below the longest column", () => {
    const layout = staggeredLayout(
      [{ span: span(2, 4) }, { span: span(2, 1) }, { span: span(4, 1) }],
      vertical(4, 390),
    );
    expectRects(layout.rects, [
      [0, 0, 195, 390],
      [195, 0, 195, 97.5],
      [0, 390, 390, 97.5],
    ]);
  });

  it("leaves the spacing between cells and out of the total", () => {
    const layout = staggeredLayout(
      [{ span: span(1, 1) }, { span: span(1, 2) }, { span: span(1, 1) }],
      {
        ...vertical(2, 210),
        mainSpacing: 10,
        crossSpacing: 10,
      },
    );
    expectRects(layout.rects, [
      [0, 0, 100, 100],
      [110, 0, 100, 210],
      [0, 110, 100, 100],
    ]);
    expect(layout.extent).toBe(210);
  });

  it("gives an unmeasured fit item no height and an empty list no extent", () => {
    expectRects(staggeredLayout([{ span: span(4) }], vertical(4, 390)).rects, [[0, 0, 390, 0]]);
    expect(staggeredLayout([], vertical(4, 390))).toEqual({ rects: [], extent: 0 });
  });
});

describe("staggered placement, horizontal", () => {
  it("places one row of cards left to right, a span of n along being n × the strip's height wide", () => {
    const height = 274.95;
    const layout = staggeredLayout(
      [{ span: span(1, 1) }, { span: span(1, 2) }, { span: span(1, 1) }],
      {
        axis: "horizontal",
        crossCount: 1,
        crossExtent: height,
      },
    );
    expectRects(layout.rects, [
      [0, 0, height, height],
      [height, 0, 2 * height, height],
      [3 * height, 0, height, height],
    ]);
    expect(layout.extent).toBeCloseTo(4 * height, 6);
  });
});
