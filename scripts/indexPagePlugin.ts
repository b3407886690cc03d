import { join } from "node:path";
import type { Plugin } from "vite";
import type { CheckedConfig } from "./appConfigPlugin.js";
import { FIRST_FRAME_DIR, type PictureVariant } from "../src/config/splashPictures.js";
import { firstFrame, pageDescription } from "./firstFrame.js";

export interface IndexPagePluginOptions {
  /** The selected configuration, as the configuration plugin loaded and checked it. */
  readonly checked: () => Promise<CheckedConfig>;
}

/** Every crawler may read the whole app. */
export const ROBOTS_TXT = "User-agent: *\nAllow: /\n";

const escapeText = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const escapeAttribute = (value: string) => escapeText(value).replace(/"/g, "&quot;");

/** Makes one of the first frame's pictures from the picture the configuration names. */
export async function makeVariant(variant: PictureVariant, publicDir: string): Promise<Buffer> {
  const { default: sharp } = await import("sharp");
  const image = sharp(join(publicDir, variant.source.path));
  if (variant.fit === "width")
    return image.resize({ width: variant.width }).webp({ quality: 80 }).toBuffer();
  return image
    .resize({
      width: variant.width,
      height: variant.width,
      fit: "inside",
      withoutEnlargement: true,
    })
    .webp({ quality: 90 })
    .toBuffer();
}

/**
 * The built page with the app's title, the head's additions after it and the first frame in the
 * root. The configuration's text goes in as it is, never as a replacement pattern: a title such as
 * "$$$ Cash" or one holding "$'" must not rewrite the page.
 */
export function pageHtml(
  html: string,
  page: { readonly title: string; readonly head: string; readonly markup: string },
): string {
  const title = `<title>${escapeText(page.title)}</title>\n    ${page.head}`;
  const root = `<div id="root">${page.markup}</div>`;
  return html
    .replace(/<title>[^<]*<\/title>/, () => title)
    .replace(/<div id="root"><\/div>/, () => root);
}

/**
 * The page itself, from the configuration: its title and description, and the app's first frame
 * drawn in CSS before any script runs (see `firstFrame`), with its pictures made at build time
 * (and by the development server on request) and preloaded; and a `robots.txt` beside it.
 */
export function indexPagePlugin(options: IndexPagePluginOptions): Plugin {
  let base = "./";
  let publicDir = "";
  const frame = async () => firstFrame((await options.checked()).config, base);
  return {
    name: "index-page",
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    async transformIndexHtml(html) {
      const { config } = await options.checked();
      const { css, markup, preloads } = await frame();
      const head = [
        `<meta name="description" content="${escapeAttribute(pageDescription(config))}" />`,
        preloads,
        `<style>${css}</style>`,
      ]
        .filter(Boolean)
        .join("\n    ");
      return pageHtml(html, { title: config.title, head, markup });
    },
    async generateBundle() {
      const { pictures } = await frame();
      const made = new Set<string>();
      for (const picture of pictures) {
        if (made.has(picture.path)) continue;
        made.add(picture.path);
        this.emitFile({
          type: "asset",
          fileName: picture.path,
          source: await makeVariant(picture, publicDir),
        });
      }
      this.emitFile({ type: "asset", fileName: "robots.txt", source: ROBOTS_TXT });
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname).slice(1);
        if (!path.startsWith(FIRST_FRAME_DIR + "/")) return next();
        try {
          const picture = (await frame()).pictures.find((p) => p.path === path);
          if (!picture) return next();
          response.setHeader("Content-Type", "image/webp");
          response.end(await makeVariant(picture, publicDir));
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
