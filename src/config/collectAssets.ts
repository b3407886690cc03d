import type { AppConfig } from "./AppConfig";
import type { AssetImageRef } from "./assets";

/** What an image is for; it decides which branch of the builder's path scheme applies. */
export type AssetRole =
  | "galleryPicture"
  | "galleryCardImage"
  | "linkCardImage"
  | "screenBackground"
  | "splashBackground"
  | "splashCenter"
  | "appIcon";

export interface NamedAsset {
  readonly ref: AssetImageRef;
  readonly role: AssetRole;
  /** The configuration field that names it, e.g. "screens[0].config.pictureSource.pictures[3].image". */
  readonly field: string;
  /** For images that belong to a screen or item: its route or id without the leading slash. */
  readonly owner?: string;
}

/** Every shipped image the configuration names, each once per field that names it. */
export function collectAssets(config: AppConfig): NamedAsset[] {
  const out: NamedAsset[] = [];
  config.screens.forEach((entry, i) => {
    const base = `screens[${i}]`;
    const screen = entry.config;
    if (screen.backgroundImage) {
      out.push({
        ref: screen.backgroundImage,
        role: "screenBackground",
        field: `${base}.config.backgroundImage`,
        owner: screen.route.replace(/^\//, ""),
      });
    }
    if (entry.kind === "photoGallery") {
      entry.config.pictureSource.pictures.forEach((picture, p) => {
        if (picture.image.kind !== "asset") return;
        out.push({
          ref: picture.image,
          role: "galleryPicture",
          field: `${base}.config.pictureSource.pictures[${p}].image`,
          owner: screen.route.replace(/^\//, ""),
        });
      });
    }
    for (const [key, item] of entry.items) {
      const field = `${base}.items["${key}"].image`;
      if (item.kind === "galleryCard") {
        out.push({
          ref: item.image,
          role: "galleryCardImage",
          field,
          owner: item.gallery.route.replace(/^\//, ""),
        });
      } else if (item.kind === "linkCard") {
        out.push({ ref: item.image, role: "linkCardImage", field, owner: key });
      }
    }
  });
  if (config.splash) {
    out.push({
      ref: config.splash.backgroundImage,
      role: "splashBackground",
      field: "splash.backgroundImage",
    });
    out.push({ ref: config.splash.centerImage, role: "splashCenter", field: "splash.centerImage" });
  }
  if (config.icon) out.push({ ref: config.icon, role: "appIcon", field: "icon" });
  return out;
}
