import { createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { alphaOf, argbToCss, estimateBrightness, withOpacity, type Argb } from "./color";
import type { TextStyleConfig } from "./textStyle";
import { textStyleCss } from "./textStyleCss";

export type Brightness = "light" | "dark";

/** A colour scheme of twelve colours and a brightness. */
export interface ThemeConfig {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

/** Colour, opacity and size of icons. */
export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

/** A border side; `style` "none" draws nothing. */
export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: "solid" | "none";
}

/** A rounded rectangle, equal on all four corners. */
export interface ShapeConfig {
  readonly radius: number;
  readonly border?: BorderSide;
}

export interface AppBarStyle {
  readonly color: Argb;
  readonly brightness: Brightness;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyleConfig;
}

/** What a theme adds of its own beyond the scheme: the app level's or a screen override's. */
export interface ThemeExtras {
  readonly cardShape?: ShapeConfig;
  readonly appBar?: AppBarStyle;
}

/** The thirteen Material type-scale styles, by MUI's variant names. */
export const TYPE_SCALE = [
  ["h1", 96],
  ["h2", 60],
  ["h3", 48],
  ["h4", 34],
  ["h5", 24],
  ["h6", 20],
  ["subtitle1", 16],
  ["subtitle2", 14],
  ["body1", 16],
  ["body2", 14],
  ["button", 14],
  ["caption", 12],
  ["overline", 10],
] as const;

export type TypeScaleVariant = (typeof TYPE_SCALE)[number][0];

/** One full set of the thirteen styles in one colour. */
export type TextTheme = Readonly<Record<TypeScaleVariant, TextStyleConfig>>;

/** What the theme carries beyond MUI's own fields; reached as `theme.app`. */
export interface AppThemeExtras {
  readonly scheme: ThemeConfig;
  readonly primaryColor: Argb;
  readonly primaryBrightness: Brightness;
  readonly accentColor: Argb;
  readonly accentBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlay: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardShape?: ShapeConfig;
  readonly appBar?: AppBarStyle;
}

declare module "@mui/material/styles" {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

/** The theme screens are drawn with: an MUI theme carrying the derived values as `app`. */
export type ResolvedTheme = Theme;

/** The base type scale: Roboto 300 in the thirteen sizes. */
const BASE_TEXT: TextTheme = Object.fromEntries(
  TYPE_SCALE.map(([variant, size]) => [
    variant,
    { fontFamily: "Roboto", fontWeight: 300, fontStyle: "normal", fontSize: size },
  ]),
) as unknown as TextTheme;

function recolour(text: TextTheme, color: Argb): TextTheme {
  return Object.fromEntries(
    Object.entries(text).map(([variant, style]) => [variant, { ...style, color }]),
  ) as unknown as TextTheme;
}

/**
 * Derives the theme from a scheme. A screen override passes the app theme as `reuse`: it keeps
 * the app's text and icon styles (recoloured by its own scheme) and carries only its own extras.
 */
export function resolveTheme(
  scheme: ThemeConfig,
  extras: ThemeExtras,
  reuse?: ResolvedTheme,
): ResolvedTheme {
  const dark = scheme.brightness === "dark";
  const primarySurface = dark ? scheme.surface : scheme.primary;
  const onPrimarySurface = dark ? scheme.onSurface : scheme.onPrimary;
  const baseText = reuse ? reuse.app.textTheme : BASE_TEXT;
  const baseIcon = reuse ? reuse.app.iconStyle : { size: 20, opacity: 1.0 };
  const app: AppThemeExtras = {
    scheme,
    primaryColor: primarySurface,
    primaryBrightness: estimateBrightness(primarySurface),
    accentColor: scheme.secondary,
    accentBrightness: estimateBrightness(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface,
    applyElevationOverlay: dark,
    textTheme: recolour(baseText, scheme.onBackground),
    primaryTextTheme: recolour(baseText, onPrimarySurface),
    accentTextTheme: recolour(baseText, scheme.onSecondary),
    iconStyle: { size: baseIcon.size, opacity: baseIcon.opacity, color: scheme.onBackground },
    primaryIconStyle: { size: baseIcon.size, opacity: baseIcon.opacity, color: onPrimarySurface },
    cardShape: extras.cardShape,
    appBar: extras.appBar,
  };
  // An override in the app's own scheme differs from the app's theme in its extras alone: it
  // shares the toolkit's theme rather than making another, the dearest step of building a config.
  if (reuse && reuse.app.scheme === scheme) return { ...reuse, components: components(app), app };
  return toMuiTheme(app);
}

function typographyVariant(style: TextStyleConfig): CSSProperties {
  const css = textStyleCss(style);
  // Colour belongs to the palette's text colour, so MUI components can recolour text themselves.
  delete css.color;
  return css;
}

function toMuiTheme(app: AppThemeExtras): ResolvedTheme {
  const s = app.scheme;
  const css = argbToCss;
  const typography = Object.fromEntries(
    TYPE_SCALE.map(([variant]) => [variant, typographyVariant(app.textTheme[variant])]),
  );
  const theme = createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: css(app.primaryColor), contrastText: css(app.indicatorColor) },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(s.background), paper: css(s.background) },
      text: { primary: css(s.onBackground) },
      divider: css(app.dividerColor),
    },
    typography: { fontFamily: '"Roboto", sans-serif', ...typography },
    components: components(app),
  });
  // Set afterwards: createTheme copies its options, and the scheme must stay the shared instance.
  theme.app = app;
  return theme;
}

/** The toolkit's component styles a theme's extras set: the cards' and the app bar's. */
function components(app: AppThemeExtras): Theme["components"] {
  const css = argbToCss;
  const cardShape = app.cardShape;
  const appBar = app.appBar;
  return {
    MuiCard: {
      styleOverrides: {
        root: {
          backgroundColor: css(app.cardColor),
          ...(cardShape && shapeCss(cardShape)),
        },
      },
    },
    ...(appBar && {
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: css(appBar.color),
            color: css(appBar.iconStyle.color),
            ...(alphaOf(appBar.color) < 255 && { boxShadow: "none" }),
          },
        },
      },
    }),
  };
}

/** CSS for a card shape: the corner radius and, unless "none", the border. */
export function shapeCss(shape: ShapeConfig): CSSProperties {
  const border = shape.border;
  return {
    borderRadius: shape.radius,
    border:
      border && border.style === "solid" && border.width > 0
        ? `${border.width}px solid ${argbToCss(border.color)}`
        : "none",
  };
}

/** The app-bar colour of a theme: its app-bar style's colour, else its primary colour. */
export function appBarColor(theme: ResolvedTheme): Argb {
  return theme.app.appBar?.color ?? theme.app.primaryColor;
}
