import { FONT_AWESOME_SOLID, MATERIAL_ICONS, resolveGlyph, type IconGlyph } from "./icons";
import { isKnownFontFamily } from "./textStyle";
import type { Findings, ValueRule } from "./validateFindings";

// Rules on single values, and on the small records many fields share (colours, text styles,
// shapes, insets, icon styles, glyphs, themes).

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

export const positiveInteger: ValueRule = (value) =>
  Number.isSafeInteger(value) && (value as number) > 0 ? undefined : "must be a positive integer";

export const nonNegativeInteger: ValueRule = (value) =>
  Number.isSafeInteger(value) && (value as number) >= 0
    ? undefined
    : "must be an integer, 0 or more";

/** A drawn size (an icon, a font, the splash indicator): a real above 0. */
export const positiveSize: ValueRule = (value) =>
  typeof value === "number" && Number.isFinite(value) && value > 0
    ? undefined
    : "must be a positive finite number";

/** A length that may be nothing (a margin, a radius, a border width): a real, 0 or more. */
export const length: ValueRule = (value) =>
  typeof value === "number" && Number.isFinite(value) && value >= 0
    ? undefined
    : "must be a finite number, 0 or more";

export const argb: ValueRule = (value) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0xffffffff
    ? undefined
    : "must be a 32-bit ARGB integer (0 to 0xFFFFFFFF)";

export const opacity: ValueRule = (value) =>
  typeof value === "number" && value >= 0 && value <= 1
    ? undefined
    : "must be a number from 0 to 1";

export const text: ValueRule = (value) =>
  typeof value === "string" ? undefined : "must be a string";

export const flag: ValueRule = (value) =>
  typeof value === "boolean" ? undefined : "must be true or false";

export function oneOf(choices: readonly string[]): ValueRule {
  const words = quoted(choices);
  return (value) =>
    typeof value === "string" && choices.includes(value) ? undefined : `must be one of ${words}`;
}

export function matching(pattern: RegExp, form: string): ValueRule {
  return (value) => (typeof value === "string" && pattern.test(value) ? undefined : form);
}

export function textList(findings: Findings, field: string, value: unknown): void {
  if (!Array.isArray(value)) {
    findings.fault(field, "must be a list of strings", value);
    return;
  }
  value.forEach((element, i) => findings.check(`${field}[${i}]`, element, text));
}

const brightness = oneOf(["light", "dark"]);
const fontStyle = oneOf(["normal", "italic"]);
const borderStyle = oneOf(["solid", "none"]);

/** A weight of the type scale's range, 100 to 900. */
const fontWeight: ValueRule = (value) =>
  Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 900
    ? undefined
    : "must be an integer from 100 to 900";

/** A text style: every property is optional, and each one set must be of its form. */
export function checkTextStyle(findings: Findings, field: string, style: unknown): void {
  if (style === undefined) return;
  if (!isRecord(style)) {
    findings.fault(field, "must be a text style record", style);
    return;
  }
  if (style.fontFamily !== undefined) {
    if (typeof style.fontFamily !== "string" || !isKnownFontFamily(style.fontFamily)) {
      findings.fault(
        `${field}.fontFamily`,
        "is not a family of the web-font catalogue",
        style.fontFamily,
      );
    }
  }
  if (style.fontSize !== undefined)
    findings.check(`${field}.fontSize`, style.fontSize, positiveSize);
  if (style.fontWeight !== undefined) {
    findings.check(`${field}.fontWeight`, style.fontWeight, fontWeight);
  }
  if (style.fontStyle !== undefined)
    findings.check(`${field}.fontStyle`, style.fontStyle, fontStyle);
  if (style.color !== undefined) findings.check(`${field}.color`, style.color, argb);
}

export function checkInsets(findings: Findings, field: string, insets: unknown): void {
  if (!isRecord(insets)) {
    findings.fault(field, "must give left, top, right and bottom", insets);
    return;
  }
  for (const side of ["left", "top", "right", "bottom"]) {
    findings.check(`${field}.${side}`, insets[side], length);
  }
}

export function checkShape(findings: Findings, field: string, shape: unknown): void {
  if (!isRecord(shape)) {
    findings.fault(field, "must be a shape record (radius, optional border)", shape);
    return;
  }
  findings.check(`${field}.radius`, shape.radius, length);
  if (shape.border === undefined) return;
  const border = shape.border;
  if (!isRecord(border)) {
    findings.fault(`${field}.border`, "must be a border record (colour, width, style)", border);
    return;
  }
  findings.check(`${field}.border.color`, border.color, argb);
  findings.check(`${field}.border.width`, border.width, length);
  findings.check(`${field}.border.style`, border.style, borderStyle);
}

export function checkIconStyle(findings: Findings, field: string, style: unknown): void {
  if (!isRecord(style)) {
    findings.fault(field, "must be an icon style record (colour, opacity, size)", style);
    return;
  }
  findings.check(`${field}.color`, style.color, argb);
  findings.check(`${field}.opacity`, style.opacity, opacity);
  findings.check(`${field}.size`, style.size, positiveSize);
}

const ICON_FONTS = [MATERIAL_ICONS, FONT_AWESOME_SOLID];

/** A glyph of one of the two icon fonts; one the app cannot draw shows as an empty box. */
export function checkGlyph(findings: Findings, field: string, icon: unknown): void {
  if (!isRecord(icon)) {
    findings.fault(field, "must be a glyph (code point, font name)", icon);
    return;
  }
  const codePoint = icon.codePoint;
  const codePointOk =
    Number.isInteger(codePoint) && (codePoint as number) >= 0 && (codePoint as number) <= 0x10ffff;
  if (!codePointOk) {
    findings.fault(`${field}.codePoint`, "must be a code point, 0 to 0x10FFFF", codePoint);
  }
  const fontOk = typeof icon.fontName === "string" && ICON_FONTS.includes(icon.fontName);
  if (!fontOk) {
    findings.fault(`${field}.fontName`, `must be one of ${quoted(ICON_FONTS)}`, icon.fontName);
  }
  if (codePointOk && fontOk && !resolveGlyph(icon as unknown as IconGlyph)) {
    findings.warn(field, "is a glyph the app cannot draw: it shows an empty box", icon);
  }
}

const SCHEME_COLOURS = [
  "primary",
  "primaryVariant",
  "secondary",
  "secondaryVariant",
  "surface",
  "background",
  "error",
  "onPrimary",
  "onSecondary",
  "onSurface",
  "onBackground",
  "onError",
];

/**
 * A resolved theme: its colour scheme, its own extras (card shape, app bar) and its text styles.
 * Everything else in it is derived from these.
 */
export function checkTheme(findings: Findings, field: string, theme: unknown): void {
  const app = isRecord(theme) ? theme.app : undefined;
  if (!isRecord(app)) {
    findings.fault(field, "must be a theme derived from a colour scheme", theme);
    return;
  }
  const scheme = app.scheme;
  if (!isRecord(scheme)) {
    findings.fault(`${field}.scheme`, "must be a colour scheme", scheme);
  } else {
    for (const role of SCHEME_COLOURS)
      findings.check(`${field}.scheme.${role}`, scheme[role], argb);
    findings.check(`${field}.scheme.brightness`, scheme.brightness, brightness);
  }
  if (app.cardShape !== undefined) checkShape(findings, `${field}.cardShape`, app.cardShape);
  if (app.appBar !== undefined) {
    const bar = app.appBar;
    if (!isRecord(bar)) {
      findings.fault(`${field}.appBar`, "must be an app-bar style record", bar);
    } else {
      findings.check(`${field}.appBar.color`, bar.color, argb);
      findings.check(`${field}.appBar.brightness`, bar.brightness, brightness);
      checkIconStyle(findings, `${field}.appBar.iconStyle`, bar.iconStyle);
      checkIconStyle(findings, `${field}.appBar.actionsIconStyle`, bar.actionsIconStyle);
      checkTextStyle(findings, `${field}.appBar.titleStyle`, bar.titleStyle);
    }
  }
  if (isRecord(app.textTheme)) {
    for (const [variant, style] of Object.entries(app.textTheme)) {
      checkTextStyle(findings, `${field}.textTheme.${variant}`, style);
    }
  }
}

export function quoted(words: readonly string[]): string {
  return words.map((word) => `"${word}"`).join(", ");
}
