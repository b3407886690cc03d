import type { AppConfig, ScreenEntry } from "../../src/config/AppConfig";
import { buildAppConfig as buildSample } from "../../src/sample/appConfig";

/** The sample app without a splash, whose first gallery has no pictures at all. */
export function buildAppConfig(): AppConfig {
  const sample = buildSample();
  const first = sample.screens.find((entry) => entry.kind === "photoGallery");
  const screens = sample.screens.map((entry): ScreenEntry =>
    entry === first && entry.kind === "photoGallery"
      ? { ...entry, config: { ...entry.config, pictureSource: { pictures: [] } } }
      : entry,
  );
  return { ...sample, splash: undefined, screens };
}
