/** A colour as the configuration stores it: 32-bit ARGB, `0xAARRGGBB`. */
export type Argb = number;

function channels(argb: Argb): [a: number, r: number, g: number, b: number] {
  const v = argb >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

/** The one conversion to CSS: every colour of the configuration is drawn through it. */
export function argbToCss(argb: Argb): string {
  const [a, r, g, b] = channels(argb);
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** "#" + the ARGB value in lower-case hexadecimal, the form handed to the native-ad view. */
export function argbToHex(argb: Argb): string {
  return "#" + (argb >>> 0).toString(16).padStart(8, "0");
}

/** Parses "#AARRGGBB" (or "#RRGGBB", taken as opaque) back to ARGB; undefined when malformed. */
export function argbFromHex(text: string): Argb | undefined {
  const m = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text);
  if (!m) return undefined;
  const hex = m[1].length === 6 ? "ff" + m[1] : m[1];
  return parseInt(hex, 16) >>> 0;
}

/** The same colour with its alpha replaced (0–255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  return ((Math.round(alpha) & 0xff) * 0x1000000 + ((argb >>> 0) & 0xffffff)) >>> 0;
}

/** The same colour at `opacity` (0–1) of full alpha. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return withAlpha(argb, opacity * 255);
}

export function alphaOf(argb: Argb): number {
  return channels(argb)[0];
}

/** Light or dark, estimated from the colour's relative luminance as Material does. */
export function estimateBrightness(argb: Argb): "light" | "dark" {
  const [, r, g, b] = channels(argb);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  const kThreshold = 0.15;
  return (luminance + 0.05) * (luminance + 0.05) > kThreshold ? "light" : "dark";
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
