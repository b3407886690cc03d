import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync, statSync } from "node:fs";
import { basename, join, relative, resolve, sep } from "node:path";
// Named with ".js": Vite flags local imports without an extension in its config.
import { appConfigPlugin } from "./scripts/appConfigPlugin.js";
import { testConfigModule } from "./scripts/testConfigs.js";
import { MANIFEST_FILE } from "./scripts/webAppManifest.js";
import { FIRST_FRAME_DIR } from "./src/config/splashPictures.js";
import { webAppPlugin } from "./scripts/webAppPlugin.js";
import { indexPagePlugin } from "./scripts/indexPagePlugin.js";

const root = import.meta.dirname;
const assetsRoot = join(root, "public");

/** Lists every file under public/downloaded_assets as the app addresses it ("downloaded_assets/…"). */
function listShippedAssets(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(assetsRoot, path).split(sep).join("/"));
    }
  };
  walk(join(assetsRoot, "downloaded_assets"));
  return out.sort();
}

/** `virtual:shipped-assets`: the pictures present at build time, for the configuration check. */
function shippedAssets(): Plugin {
  const id = "virtual:shipped-assets";
  return {
    name: "shipped-assets",
    resolveId: (source) => (source === id ? "\0" + id : undefined),
    load: (loaded) =>
      loaded === "\0" + id ? `export default ${JSON.stringify(listShippedAssets())};` : undefined,
  };
}

/**
 * Test builds whose screens draw with one module of the app replaced by a test double, by test
 * configuration: app module → its replacement, both relative to the project.
 */
const testModules: Record<string, Record<string, string>> = {
  // The dashboard's titles throw while they are drawn: the error page and its report.
  screenFault: {
    "src/screens/dashboard/TitleItemView.tsx": "e2e/configs/throwingTitleItemView.tsx",
  },
};

/**
 * The modules only a phone loads (behind the platform checks): their chunks go to assets/device/,
 * which the web app's service worker does not keep.
 */
const DEVICE_ONLY = [
  /\/src\/ads\/admob\//,
  /\/src\/platform\/device\//,
  /\/src\/services\/capacitorCrashInit\.ts$/,
  /\/plugins\/device\/src\//,
  // The web sides of the plugins only a phone loads.
  /\/node_modules\/@capacitor-community\/(admob|in-app-review)\//,
  /\/node_modules\/@capacitor\/splash-screen\//,
];

/** Resolves each replaced module of a test build to its replacement. */
function replaceModules(replacements: Record<string, string>): Plugin {
  const byFile = new Map(
    Object.entries(replacements).map(([file, by]) => [resolve(root, file), resolve(root, by)]),
  );
  const names = new Set([...byFile.keys()].map((file) => basename(file).replace(/\.\w+$/, "")));
  return {
    name: "test-modules",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!names.has(basename(source).replace(/\.\w+$/, ""))) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && (byFile.get(resolved.id) ?? resolved);
    },
  };
}

export default defineConfig(({ mode }) => {
  // Test builds swap in another configuration record; the shipped app always uses the generated one.
  const testConfig = process.env.APP_CONFIG;
  const configModule = testConfig
    ? testConfigModule(root, testConfig)
    : resolve(root, "src/generated/appConfig.ts");
  const preview = mode === "preview";
  // The phone builds' web part: the web view serves the app's files itself, so no service worker.
  const native = mode === "native";
  const outDir = testConfig
    ? `dist-e2e/${testConfig}`
    : preview
      ? "dist-preview"
      : native
        ? "dist-native"
        : "dist";
  const define = { __PREVIEW_MODE__: JSON.stringify(preview) };
  const appConfig = appConfigPlugin({
    configModule,
    preview,
    define,
    shippedAssets: listShippedAssets,
  });
  return {
    base: "./",
    resolve: { alias: { "#app-config": configModule } },
    define,
    plugins: [
      shippedAssets(),
      appConfig,
      // The offline web app: a Workbox service worker of our own source (it keeps an earlier
      // version's files while a window still runs it, which the generated worker cannot), which
      // the page registers itself (src/platform/appWorker.ts). Web builds only: never the
      // preview, never the phones' build.
      VitePWA({
        disable: preview || native,
        strategies: "injectManifest",
        srcDir: "src/worker",
        filename: "sw.ts",
        // The page registers the worker itself and asks before an update (src/platform/
        // appWorker.ts): the plugin's own registration would be an inline script.
        registerType: "prompt",
        injectRegister: false,
        // Made from the configuration by webAppPlugin.
        manifest: false,
        injectManifest: {
          rollupFormat: "iife",
          // The shell: page, scripts (those loaded later too), styles, fonts (woff2, which every
          // browser with service workers reads), the manifest and its icons. Of the pictures only those every start
          // draws, which webAppPlugin adds; the others are kept as they are seen.
          globPatterns: [
            "**/*.{html,js,css,woff2}",
            MANIFEST_FILE,
            "icons/*.png",
            // The splash's pictures as the first frame shows them (scripts/indexPagePlugin.ts).
            `${FIRST_FRAME_DIR}/**/*.webp`,
          ],
          globIgnores: ["downloaded_assets/**", "assets/device/**"],
          // A file of the shell left out would be missing offline: no limit the app comes near.
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        },
      }),
      webAppPlugin({ checked: () => appConfig.api.checked() }),
      indexPagePlugin({ checked: () => appConfig.api.checked() }),
      testConfig && Object.hasOwn(testModules, testConfig)
        ? replaceModules(testModules[testConfig])
        : [],
    ],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        output: {
          chunkFileNames: ({ facadeModuleId }) =>
            facadeModuleId && DEVICE_ONLY.some((path) => path.test(facadeModuleId))
              ? "assets/device/[name]-[hash].js"
              : "assets/[name]-[hash].js",
        },
        // Libraries' "use client" markers mean nothing in a client-only bundle.
        onwarn(warning, warn) {
          if (warning.code !== "MODULE_LEVEL_DIRECTIVE") warn(warning);
        },
      },
    },
    server: { host: "127.0.0.1" },
  };
});
