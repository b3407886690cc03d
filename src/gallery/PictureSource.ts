import type { Picture } from "../config/gallery";
import type { ImageRef } from "../config/assets";

/** The result of one fetch: the pictures of this answer and the source's own paging data. */
export interface ContentSourceResponse {
  readonly data: readonly Picture[];
  /** Absent for a source that delivers everything at once. */
  readonly meta?: unknown;
}

/** What a paged source is asked for when the gallery wants more pictures. */
export interface NextPageRequest {
  /** 1 for the first page after the first-page fetch, then 2, … */
  readonly page: number;
  readonly pageSize: number;
  /** `meta` of the previous answer. */
  readonly meta: unknown;
}

/**
 * Where a gallery's pictures come from. A failure rejects the promise with the error; a source
 * that talks to the network lets socket errors and time-outs through unchanged, since the gallery
 * tells those apart from other failures.
 */
export interface PictureSource {
  /** Without a request: the first page. */
  fetch(next?: NextPageRequest): Promise<ContentSourceResponse>;
}

/** The text form of a response, for logs. */
export function contentSourceResponseText(response: ContentSourceResponse): string {
  const data = `[${response.data.map(pictureText).join(", ")}]`;
  return `ContentSourceResponse{data: ${data}, meta: ${valueText(response.meta)}}`;
}

function pictureText(picture: Picture): string {
  return (
    `Picture{image: ${imageText(picture.image)}, title: ${picture.title}, ` +
    `caption: ${picture.caption}, fileName: ${picture.fileName}}`
  );
}

function imageText(image: ImageRef): string {
  return image.kind === "asset" ? `AssetImage(${image.path})` : `NetworkImage(${image.url})`;
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
