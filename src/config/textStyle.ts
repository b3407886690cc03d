import type { Argb } from "./color";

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
