/** An image shipped inside the app, addressed by its path under the builder's asset scheme. */
export interface AssetImageRef {
  readonly kind: "asset";
  readonly path: string;
}

/** A picture at a network address; generated apps contain none. */
export interface NetworkImageRef {
  readonly kind: "network";
  readonly url: string;
}

export type ImageRef = AssetImageRef | NetworkImageRef;

export function asset(path: string): AssetImageRef {
  return { kind: "asset", path };
}

/** The URL the app loads an asset from, relative to where the app is served. */
export function assetUrl(ref: AssetImageRef): string {
  return import.meta.env.BASE_URL + ref.path;
}

export function imageRefEquals(a: ImageRef, b: ImageRef): boolean {
  if (a.kind === "asset" && b.kind === "asset") return a.path === b.path;
  if (a.kind === "network" && b.kind === "network") return a.url === b.url;
  return false;
}
