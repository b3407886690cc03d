import type { AppConfig } from "./AppConfig";
import { collectAssets, type NamedAsset } from "./collectAssets";
import { printable, type Findings } from "./validateFindings";
import { isRecord } from "./validateValues";
import { isPlainHost } from "./plainHost";

// The images the configuration names: shipped assets under the builder's path scheme, network
// pictures, and the names pictures are shared under.

const TIME = "\\d{13}";

function assetRule(asset: NamedAsset): { pattern: RegExp; rule: string } {
  const own = asset.owner && escape(asset.owner);
  switch (asset.role) {
    case "galleryPicture":
    case "galleryCardImage":
    case "linkCardImage":
      return {
        pattern: new RegExp(`^downloaded_assets/${own}/file_${TIME}\\.(jpg|png)$`),
        // The owner is a route or id, checked on its own; printed short in case it is not.
        rule: `must be "downloaded_assets/" + ${printable(asset.owner)} + "/file_" + a 13-digit time + ".jpg" or ".png"`,
      };
    case "screenBackground":
      return {
        pattern: new RegExp(`^downloaded_assets/(${own}/)?file_${TIME}\\.(jpg|png)$`),
        rule: 'must be "downloaded_assets/file_" + a 13-digit time + ".jpg" or ".png"',
      };
    case "splashCenter":
    case "appIcon":
      return {
        pattern: new RegExp(`^downloaded_assets/file_${TIME}\\.(jpg|png)$`),
        rule: 'must be "downloaded_assets/file_" + a 13-digit time + ".jpg" or ".png"',
      };
    case "splashBackground":
      return {
        pattern: new RegExp(`^downloaded_assets/splash_${TIME}\\.png$`),
        rule: 'must be "downloaded_assets/splash_" + a 13-digit time + ".png"',
      };
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * A shared picture's name is a bare file name: a separator or ".." would let it name a place
 * outside the folder it is written to, and a control character would garble it.
 */
// eslint-disable-next-line no-control-regex
const NOT_A_BARE_NAME = /[/\\\u0000-\u001f\u007f]|\.\./;

export function checkAssets(
  config: AppConfig,
  findings: Findings,
  shippedAssets?: ReadonlySet<string>,
): void {
  for (const asset of collectAssets(config)) {
    const path: unknown = asset.ref?.path;
    const field = `${asset.field}.path`;
    const { pattern, rule } = assetRule(asset);
    if (typeof path !== "string" || !pattern.test(path)) {
      findings.fault(field, rule, path);
    } else if (shippedAssets && !shippedAssets.has(path)) {
      findings.fault(field, "is not among the shipped pictures", path);
    }
  }

  config.screens.forEach((entry, i) => {
    if (entry.kind !== "photoGallery") return;
    const pictures: unknown = entry.config?.pictureSource?.pictures;
    if (!Array.isArray(pictures)) return;
    pictures.forEach((picture: unknown, p) => {
      if (!isRecord(picture)) return;
      const field = `screens[${i}].config.pictureSource.pictures[${p}]`;
      const name = picture.fileName;
      if (typeof name !== "string" || name === "" || NOT_A_BARE_NAME.test(name)) {
        findings.fault(
          `${field}.fileName`,
          'must be a bare file name: not empty, no "/", "\\", ".." or control characters',
          name,
        );
      }
      checkPictureImage(findings, `${field}.image`, picture.image);
    });
  });
}

/** Shipped pictures are checked with every other asset; a network picture must come over https. */
function checkPictureImage(findings: Findings, field: string, image: unknown): void {
  const kind = isRecord(image) ? image.kind : undefined;
  if (kind === "asset") return;
  if (kind !== "network" || !isRecord(image)) {
    findings.fault(`${field}.kind`, 'must be "asset" or "network"', kind);
    return;
  }
  if (!isHttpsUrl(image.url)) {
    findings.fault(
      `${field}.url`,
      'a network picture must be an "https:" URL with a plain host name',
      image.url,
    );
  }
}

function isHttpsUrl(value: unknown): boolean {
  if (typeof value !== "string") return false;
  try {
    const url = new URL(value);
    return url.protocol === "https:" && isPlainHost(url.hostname);
  } catch {
    return false;
  }
}
