import { defineConfig, type Plugin } from "vite";
import { readdirSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";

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

export default defineConfig(({ mode }) => {
  // Test builds swap in another configuration record; the shipped app always uses the generated one.
  const testConfig = process.env.APP_CONFIG;
  const configModule = testConfig
    ? resolve(root, "e2e/configs", `${testConfig}.ts`)
    : resolve(root, "src/generated/appConfig.ts");
  const preview = mode === "preview";
  const outDir = testConfig ? `dist-e2e/${testConfig}` : preview ? "dist-preview" : "dist";
  return {
    base: "./",
    resolve: { alias: { "#app-config": configModule } },
    define: { __PREVIEW_MODE__: JSON.stringify(preview) },
    plugins: [shippedAssets()],
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        // Libraries' "use client" markers mean nothing in a client-only bundle.
        onwarn(warning, warn) {
          if (warning.code !== "MODULE_LEVEL_DIRECTIVE") warn(warning);
        },
      },
    },
    server: { host: "127.0.0.1" },
  };
});
