import type { AppConfig } from "../../src/config/AppConfig";
import { buildAppConfig as buildSample } from "../../src/sample/appConfig";

/** The sample app without a splash and with a notice for the first launch. */
export function buildAppConfig(): AppConfig {
  return {
    ...buildSample(),
    splash: undefined,
    launchNotice: {
      title: "Welcome",
      text: "Swipe through the galleries and set any picture as your wallpaper.",
      buttonLabel: "Got it",
    },
  };
}
