import type { CSSProperties } from "react";
import { argbToCss } from "./color";
import type { TextStyleConfig } from "./textStyle";

/** CSS for a text style; only the properties that are set, so the rest is inherited. */
export function textStyleCss(style: TextStyleConfig | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}", sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = argbToCss(style.color);
  return css;
}
