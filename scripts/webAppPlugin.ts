import type { Plugin } from "vite";
import type { VitePluginPWAAPI } from "vite-plugin-pwa";
import type { CheckedConfig } from "./appConfigPlugin.js";
import {
  MANIFEST_FILE,
  iconSource,
  renderIcons,
  shellPictures,
  splashColour,
  webAppManifest,
} from "./webAppManifest.js";

export interface WebAppPluginOptions {
  /** The selected configuration, as the configuration plugin loaded and checked it. */
  readonly checked: () => Promise<CheckedConfig>;
}

/**
 * The installable web app's parts that come from the configuration, in every build that has a
 * service worker (not the builder's preview, not the development server): the manifest and its
 * icons beside `index.html`, the page's link to it, and the screens' first pictures added to what
 * the worker keeps with the app's own files.
 */
export function webAppPlugin(options: WebAppPluginOptions): Plugin {
  let publicDir = "";
  let base = "./";
  let pwa: VitePluginPWAAPI | undefined;
  const active = () => pwa !== undefined && !pwa.disabled;
  return {
    name: "web-app",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
      pwa = config.plugins.find((plugin) => plugin.name === "vite-plugin-pwa")?.api as
        VitePluginPWAAPI | undefined;
    },
    async generateBundle() {
      if (!active()) return;
      const { config } = await options.checked();
      const manifest = webAppManifest(config, {
        base,
        splashColour: await splashColour(config, publicDir),
      });
      const icons = await renderIcons(iconSource(config), manifest.background_color, publicDir);
      this.emitFile({
        type: "asset",
        fileName: MANIFEST_FILE,
        source: JSON.stringify(manifest, null, 2) + "\n",
      });
      for (const [fileName, source] of icons) this.emitFile({ type: "asset", fileName, source });
      const pictures = shellPictures(config, publicDir);
      pwa!.extendManifestEntries((entries) => [...entries, ...pictures]);
    },
    transformIndexHtml() {
      if (!active()) return;
      return [
        { tag: "link", attrs: { rel: "manifest", href: base + MANIFEST_FILE }, injectTo: "head" },
      ];
    },
  };
}
