/** A glyph of one of the app's two icon fonts, addressed by code point. Never mirrored. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontName: string;
}

export const MATERIAL_ICONS = "MaterialIcons";
export const FONT_AWESOME_SOLID = "FontAwesome5_Solid";

export function glyph(codePoint: number, fontName: string): IconGlyph {
  return { codePoint, fontName };
}

/**
 * The configuration's "MaterialIcons" code points follow a numbering of their own; these are the
 * ones the app draws, by the web font's ligature names. Mirrored ones flip in right-to-left text.
 */
const MATERIAL_NAMES: ReadonlyMap<number, { name: string; mirrored?: boolean }> = new Map([
  [0xe33d, { name: "info" }],
  [0xe093, { name: "arrow_back_ios", mirrored: true }],
  [0xe567, { name: "search" }],
  [0xe237, { name: "error" }],
  [0xe139, { name: "cancel" }],
  [0xe318, { name: "home" }],
  [0xe5c6, { name: "smartphone" }],
  [0xe6ff, { name: "zoom_out_map" }],
  [0xe593, { name: "share" }],
  [0xe6ca, { name: "wallpaper" }],
  [0xe1a3, { name: "crop" }],
  [0xee85, { name: "arrow_back", mirrored: true }],
  [0xe3ae, { name: "lock" }],
]);

/** How a glyph is drawn: the CSS font family and the text that selects the glyph. */
export interface GlyphDrawing {
  readonly family: string;
  readonly text: string;
  readonly mirrored: boolean;
}

export const MATERIAL_ICONS_FAMILY = "Material Icons";
export const FONT_AWESOME_SOLID_FAMILY = "Font Awesome 5 Free";

/** The drawing for a glyph, or undefined when the app does not know it. */
export function resolveGlyph(icon: IconGlyph): GlyphDrawing | undefined {
  if (icon.fontName === MATERIAL_ICONS) {
    const known = MATERIAL_NAMES.get(icon.codePoint);
    return known && { family: MATERIAL_ICONS_FAMILY, text: known.name, mirrored: !!known.mirrored };
  }
  if (icon.fontName === FONT_AWESOME_SOLID) {
    // Font Awesome's own code points live in the private-use area.
    if (icon.codePoint < 0xe000 || icon.codePoint > 0xf8ff) return undefined;
    return {
      family: FONT_AWESOME_SOLID_FAMILY,
      text: String.fromCodePoint(icon.codePoint),
      mirrored: false,
    };
  }
  return undefined;
}
