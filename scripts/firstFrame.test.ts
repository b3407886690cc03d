import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../src/generated/appConfig";
import { firstFrame, pageDescription } from "./firstFrame";

const sample = buildAppConfig();

describe("firstFrame", () => {
  it("draws the splash with its pictures preloaded, one per density, and no script", () => {
    const frame = firstFrame(sample, "./");
    expect(frame.markup).toContain('class="first-frame-indicator"');
    expect(frame.markup).not.toMatch(/<script/i);
    expect(frame.pictures.map((p) => p.width)).toEqual([480, 960, 1440, 80, 160, 240]);
    const preloads = frame.preloads.split("\n").filter((line) => line.includes("preload"));
    expect(preloads).toHaveLength(2);
    for (const preload of preloads)
      expect(preload).toMatch(/imagesrcset="[^"]+ 1x, [^"]+ 2x, [^"]+ 3x"/);
    expect(frame.css).toContain("image-set(");
  });

  it("without a splash is the start screen's background colour alone", () => {
    const frame = firstFrame({ ...sample, splash: undefined }, "./");
    expect(frame.pictures).toEqual([]);
    expect(frame.preloads).toBe("");
    expect(frame.markup).toBe('<div class="first-frame" aria-hidden="true"></div>');
    expect(frame.css).toMatch(/\.first-frame\{[^}]*background-color:rgba\(/);
  });
});

describe("pageDescription", () => {
  it.each([
    ["with the about screen's author", sample, /^".+" by \S/],
    [
      "with no about screen",
      { ...sample, screens: sample.screens.filter((e) => e.kind !== "about") },
      /^"[^"]+"$/,
    ],
    [
      "with the maker's own description",
      { ...sample, description: " Calm pictures. " },
      /^Calm pictures\.$/,
    ],
  ])("%s", (_, config, form) => {
    expect(pageDescription(config)).toMatch(form);
  });
});
