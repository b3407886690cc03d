import { describe, expect, it } from "vitest";
import { argbToCss, argbToHex, argbFromHex } from "./color";
import { appBarColor, resolveTheme, TYPE_SCALE, type ThemeConfig } from "./theme";

const scheme: ThemeConfig = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: "light",
};

const appBar = {
  color: 0x00206150,
  brightness: "light" as const,
  iconStyle: { color: 0xff001836, opacity: 1, size: 34 },
  actionsIconStyle: { color: 0xff001836, opacity: 1, size: 34 },
  titleStyle: { fontFamily: "Lato", fontWeight: 700, fontSize: 21, color: 0xff001836 },
};

const appTheme = resolveTheme(scheme, {
  cardShape: { radius: 5, border: { color: 0xff15473a, width: 1, style: "solid" } },
  appBar,
});

describe("resolveTheme", () => {
  it("derives the light scheme's colours", () => {
    const t = appTheme.app;
    expect(t.scheme).toBe(scheme); // the shared instance, not a copy
    expect(t.primaryColor).toBe(scheme.primary);
    expect(t.primaryBrightness).toBe("dark");
    expect(t.accentColor).toBe(scheme.secondary);
    expect(t.indicatorColor).toBe(scheme.onPrimary);
    expect(t.cardColor).toBe(scheme.surface);
    expect(t.dialogBackgroundColor).toBe(scheme.background);
    expect(t.dividerColor).toBe(0x1f000000); // onSurface at 12 %
    expect(t.applyElevationOverlay).toBe(false);
    expect(appTheme.palette.primary.main).toBe(argbToCss(scheme.primary));
    expect(appTheme.palette.background.default).toBe(argbToCss(scheme.background));
  });

  it("takes the surface colours for the primary surface when the scheme is dark", () => {
    const dark = resolveTheme({ ...scheme, brightness: "dark", onSurface: 0xffeeeeee }, {});
    expect(dark.app.primaryColor).toBe(scheme.surface);
    expect(dark.app.indicatorColor).toBe(0xffeeeeee);
    expect(dark.app.primaryTextTheme.h1.color).toBe(0xffeeeeee);
    expect(dark.app.applyElevationOverlay).toBe(true);
  });

  it("sets the thirteen styles in Roboto 300 and recolours the three text themes as a whole", () => {
    for (const [variant, size] of TYPE_SCALE) {
      expect(appTheme.app.textTheme[variant]).toEqual({
        fontFamily: "Roboto",
        fontWeight: 300,
        fontStyle: "normal",
        fontSize: size,
        color: scheme.onBackground,
      });
      expect(appTheme.app.primaryTextTheme[variant].color).toBe(scheme.onPrimary);
      expect(appTheme.app.accentTextTheme[variant].color).toBe(scheme.onSecondary);
      expect(appTheme.typography[variant]).toMatchObject({
        fontSize: `${size}px`,
        fontWeight: 300,
      });
    }
    expect(appTheme.app.iconStyle).toEqual({ size: 20, opacity: 1, color: scheme.onBackground });
    expect(appTheme.app.primaryIconStyle.color).toBe(scheme.onPrimary);
  });

  it("gives a screen override its own extras and the app's styles, so a gallery's app bar is the opaque default", () => {
    const gallery = resolveTheme(scheme, { cardShape: { radius: 52 } }, appTheme);
    expect(gallery.app.textTheme).toEqual(appTheme.app.textTheme);
    expect(gallery.app.appBar).toBeUndefined();
    expect(gallery.app.cardShape).toEqual({ radius: 52 });
    expect(appBarColor(gallery)).toBe(scheme.primary);
    expect(appBarColor(appTheme)).toBe(0x00206150);
    expect(gallery.components?.MuiAppBar).toBeUndefined();
    expect(appTheme.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({
      boxShadow: "none",
      backgroundColor: "rgba(32, 97, 80, 0)",
    });
  });

  it("gives an override in the app's own scheme the same toolkit theme as one made afresh", () => {
    const extras = { cardShape: { radius: 52 } };
    const shared = resolveTheme(scheme, extras, appTheme);
    const fresh = resolveTheme({ ...scheme }, extras, appTheme);
    const { app: sharedApp, ...sharedMui } = shared;
    const { app: freshApp, ...freshMui } = fresh;
    expect(sharedApp).toEqual(freshApp);
    expect(JSON.parse(JSON.stringify(sharedMui))).toEqual(JSON.parse(JSON.stringify(freshMui)));
    expect(shared.spacing(2)).toBe(fresh.spacing(2));
    expect(shared.palette).toBe(appTheme.palette); // shared, not made again
    expect(shared.components?.MuiCard?.styleOverrides?.root).toMatchObject({ borderRadius: 52 });
    expect(appTheme.components?.MuiCard?.styleOverrides?.root).toMatchObject({ borderRadius: 5 });
  });
});

describe("colours", () => {
  it.each([
    [0x00206150, "rgba(32, 97, 80, 0)", "#00206150"],
    [0xff3976f6, "rgba(57, 118, 246, 1)", "#ff3976f6"],
    [0x64000000, "rgba(0, 0, 0, 0.392)", "#64000000"],
  ])("converts 0x%s to CSS and to the native-ad form and back", (argb, css, hex) => {
    expect(argbToCss(argb)).toBe(css);
    expect(argbToHex(argb)).toBe(hex);
    expect(argbFromHex(hex)).toBe(argb);
  });
});
