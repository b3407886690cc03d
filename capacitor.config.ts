import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CapacitorConfig } from "@capacitor/cli";
import { appIdentity } from "./scripts/appIdentity";
import { includedPlugins } from "./scripts/phoneInputs";

// The CLI loads this file as CommonJS, so __dirname is the project's folder.
const root = __dirname;
const { appId, appName } = appIdentity(root);
const dependencies = Object.keys(
  (
    JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
      dependencies: Record<string, string>;
    }
  ).dependencies,
);

const config: CapacitorConfig = {
  appId,
  appName,
  // The web build, pictures included: sync copies it into both projects, so the galleries
  // work offline from the first launch.
  webDir: "dist-native",
  android: { includePlugins: includedPlugins(dependencies, root, "android", process.env) },
  ios: { includePlugins: includedPlugins(dependencies, root, "ios", process.env) },
  plugins: {
    // The app hides the native splash itself as soon as its own splash has drawn.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
