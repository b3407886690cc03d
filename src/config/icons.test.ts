import { describe, expect, it } from "vitest";
import { resolveGlyph } from "./icons";

describe("resolveGlyph", () => {
  it.each([
    [0xe33d, "MaterialIcons", { family: "Material Icons", text: "info", mirrored: false }],
    [0xee85, "MaterialIcons", { family: "Material Icons", text: "arrow_back", mirrored: true }],
    [
      61450,
      "FontAwesome5_Solid",
      { family: "Font Awesome 5 Free", text: "\uf00a", mirrored: false },
    ],
    [
      0xf338,
      "FontAwesome5_Solid",
      { family: "Font Awesome 5 Free", text: "\uf338", mirrored: false },
    ],
  ])("draws 0x%s of %s from its web font", (codePoint, fontName, drawing) => {
    expect(resolveGlyph({ codePoint, fontName })).toEqual(drawing);
  });

  it.each([
    [0xe000, "MaterialIcons"],
    [0x41, "FontAwesome5_Solid"],
    [0xe33d, "Ionicons"],
  ])("knows nothing of 0x%s in %s", (codePoint, fontName) => {
    expect(resolveGlyph({ codePoint, fontName })).toBeUndefined();
  });
});
