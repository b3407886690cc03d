import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../generated/appConfig";
import { buildRouteTable, initialRoute } from "./routeTable";

const sample = buildAppConfig();

describe("buildRouteTable", () => {
  it('has every configured screen and the splash at "/" when there is one', () => {
    const table = buildRouteTable(sample);
    expect([...table.keys()]).toEqual([...sample.screens.map((e) => e.config.route), "/"]);
    expect(initialRoute(sample)).toBe("/");
  });

  it('has no "/" without a splash, and starts on the start route', () => {
    const noSplash = { ...sample, splash: undefined };
    expect(buildRouteTable(noSplash).has("/")).toBe(false);
    expect(initialRoute(noSplash)).toBe(sample.startRoute);
  });

  it("builds each screen from the entry configured for its route", () => {
    const seen: string[] = [];
    const record = (entry: { config: { route: string } }) => {
      seen.push(entry.config.route);
      return null;
    };
    const table = buildRouteTable(sample, {
      dashboard: record,
      photoGallery: record,
      about: record,
    });
    for (const entry of sample.screens) table.get(entry.config.route)!();
    expect(seen).toEqual(sample.screens.map((e) => e.config.route));
  });
});
