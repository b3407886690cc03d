import type { CSSProperties } from "react";
import { debugPrint } from "../core/debugPrint";
import { argbToCss, type Argb } from "../config/color";
import { resolveGlyph, type IconGlyph } from "../config/icons";

export interface GlyphIconProps {
  readonly icon: IconGlyph;
  readonly size: number;
  readonly color?: Argb;
  readonly opacity?: number;
  readonly style?: CSSProperties;
}

/** Draws a configured glyph from its icon font; an unknown glyph is an empty box of the size. */
export function GlyphIcon({ icon, size, color, opacity, style }: GlyphIconProps) {
  const drawing = resolveGlyph(icon);
  const box: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: size,
    height: size,
    flex: "none",
    overflow: "hidden",
    ...(color !== undefined && { color: argbToCss(color) }),
    ...(opacity !== undefined && opacity !== 1 && { opacity }),
    ...style,
  };
  if (!drawing) {
    debugPrint(`Unknown icon glyph ${icon.codePoint.toString(16)} in font "${icon.fontName}"`);
    return <span aria-hidden="true" style={box} />;
  }
  return (
    <span
      aria-hidden="true"
      className={drawing.mirrored ? "glyph-icon glyph-mirrored" : "glyph-icon"}
      style={{
        ...box,
        fontFamily: `"${drawing.family}"`,
        fontWeight: drawing.family === "Font Awesome 5 Free" ? 900 : 400,
        fontSize: size,
        lineHeight: 1,
        fontFeatureSettings: '"liga"',
        // A ligature names the glyph: buttons that upper-case or space their text must not touch it.
        textTransform: "none",
        letterSpacing: "normal",
        whiteSpace: "nowrap",
        WebkitFontSmoothing: "antialiased",
        userSelect: "none",
      }}
    >
      {drawing.text}
    </span>
  );
}
