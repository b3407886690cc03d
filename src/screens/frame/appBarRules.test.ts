import { describe, expect, it, vi } from "vitest";
import type { AppBarItem } from "../../config/AppConfig";
import { buildAppConfig } from "../../generated/appConfig";
import { resolveTheme } from "../../config/theme";
import {
  appBarElevation,
  appBarIconStyles,
  leadingControl,
  menuLayout,
  overflowMenuAnchor,
  runAppBarItem,
} from "./appBarRules";

const about: AppBarItem = { kind: "about" };
const search: AppBarItem = { kind: "search" };

describe("menuLayout", () => {
  it.each([
    ["no items", [], [], []],
    ["three items", [search, about, about], [search, about, about], []],
    ["four items", [about, search, search, about], [about, search], [search, about]],
  ])("with %s", (_, items: AppBarItem[], actions: AppBarItem[], overflow: AppBarItem[]) => {
    expect(menuLayout(items)).toEqual({ actions, overflow });
  });

  it("keeps the items themselves, in order, for the overflow menu", () => {
    const items = [about, about, search, about, search];
    expect(menuLayout(items).overflow).toEqual([search, about, search]);
    expect(menuLayout(items).overflow[0]).toBe(items[2]);
  });
});

describe("appBarElevation", () => {
  it.each([
    ["fully transparent", 0x00206150, 0],
    ["half transparent", 0x80ffffff, 0],
    ["almost opaque", 0xfeffffff, 0],
    ["opaque", 0xffffffff, 4],
  ])("a %s colour", (_, color, elevation) => {
    expect(appBarElevation(color)).toBe(elevation);
  });
});

describe("leadingControl", () => {
  it.each([
    ["none", true, "none"],
    ["none", false, "none"],
    ["drawer", false, "drawer"],
    ["drawer", true, "drawer"],
    ["backButton", true, "back"],
    ["backButton", false, "none"],
    ["null", true, "back"],
    ["null", false, "none"],
  ])("navigation %j, previous page %j → %s", (navigation, canPop, control) => {
    expect(leadingControl(navigation, canPop)).toBe(control);
  });
});

describe("runAppBarItem", () => {
  it("the about item pushes /about and the search item opens the search", () => {
    const targets = { pushNamed: vi.fn(), openSearch: vi.fn() };
    runAppBarItem(about, targets);
    expect(targets.pushNamed).toHaveBeenCalledWith("/about");
    expect(targets.openSearch).not.toHaveBeenCalled();
    runAppBarItem(search, targets);
    expect(targets.openSearch).toHaveBeenCalledTimes(1);
    expect(targets.pushNamed).toHaveBeenCalledTimes(1);
  });
});

describe("appBarIconStyles", () => {
  const app = buildAppConfig().theme;
  it("takes the theme's app-bar styles when it has them", () => {
    expect(appBarIconStyles(app)).toEqual({
      leading: app.app.appBar!.iconStyle,
      actions: app.app.appBar!.actionsIconStyle,
    });
  });

  it("without them, the default size in the colour drawn on the primary colour", () => {
    const plain = resolveTheme(app.app.scheme, {});
    const expected = { size: 24, opacity: 1, color: plain.app.scheme.onPrimary };
    expect(appBarIconStyles(plain)).toEqual({ leading: expected, actions: expected });
  });
});

describe("overflowMenuAnchor", () => {
  const column = { top: 0, left: 300, right: 900 };
  it.each([
    ["under the button's right edge", { top: 24, left: 800, right: 848 }, { top: 74, left: 548 }],
    ["8 off the column's edge", { top: 24, left: 852, right: 900 }, { top: 74, left: 592 }],
  ])("is 50 below the button's top, relative to the column, %s", (_, button, anchor) => {
    expect(overflowMenuAnchor(button, column)).toEqual(anchor);
  });
});
