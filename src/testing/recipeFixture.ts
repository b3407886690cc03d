import type { AppRecipe } from "../config/appRecipe";

/** The parts of a maker's recipe that the tests of its mapping and of its module share. */
export const RECIPE_BASICS = {
  versionName: "1.0.0",
  versionCode: 1,
  builderVersion: "new-app test",
  colours: {
    primary: 0xff206150,
    onPrimary: 0xffffffff,
    secondary: 0xff265795,
    onSecondary: 0xff000000,
    background: 0xfff1f7f5,
    onBackground: 0xff000000,
    brightness: "light",
  },
  fonts: { headings: "Lato", text: "Roboto" },
  ads: {},
  remoteService: { enabled: true },
  crashReport: { makerAppId: "0" },
} as const satisfies Partial<AppRecipe>;
