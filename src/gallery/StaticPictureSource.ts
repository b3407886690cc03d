import type { StaticPictureList } from "../config/gallery";
import type { ContentSourceResponse, PictureSource } from "./PictureSource";

/**
 * The source of generated apps: every picture of the configured list in the first answer. It
 * never fails and has no further pages, which the gallery relies on to skip paging.
 */
export class StaticPictureSource implements PictureSource {
  readonly kind = "static";

  constructor(private readonly list: StaticPictureList) {}

  fetch(): Promise<ContentSourceResponse> {
    // The configured list itself: the gallery and the viewer share one instance.
    return Promise.resolve({ data: this.list.pictures });
  }
}

export function isStaticPictureSource(source: PictureSource): source is StaticPictureSource {
  return source instanceof StaticPictureSource;
}
