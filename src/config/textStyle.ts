import type { Argb } from "./color";
import { argbToCss } from "./color";
import type { CSSProperties } from "react";

/** A typography record; unset properties are inherited from the surrounding text style. */
export interface TextStyleConfig {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  readonly color?: Argb;
}

/** The web-font catalogue: the families the app ships, with the weights it ships for each. */
export const WEB_FONT_CATALOGUE: Readonly<Record<string, readonly number[]>> = {
  Roboto: [300, 400, 500],
  Lato: [400, 700],
};

export function isKnownFontFamily(family: string): boolean {
  return Object.prototype.hasOwnProperty.call(WEB_FONT_CATALOGUE, family);
}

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
