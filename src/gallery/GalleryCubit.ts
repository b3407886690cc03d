import { Cubit } from "../core/Cubit";
import { debugPrint } from "../core/debugPrint";
import type { Picture } from "../config/gallery";
import { isNetworkFailure } from "../platform/networkFailure";
import type { PictureSource } from "./PictureSource";
import type { ConnectionWatch } from "./ReachabilityWatch";
import { isStaticPictureSource } from "./StaticPictureSource";

type Pictures = readonly Picture[];

/*
 * States are plain values compared by the Cubit base field by field, lists element by element.
 * Pictures are plain records of strings and an image reference, so that comparison is picture
 * equality.
 */
export type GalleryState =
  | { readonly kind: "GalleryInitial" }
  | { readonly kind: "GalleryLoading" }
  | { readonly kind: "GalleryLoaded"; readonly pictures: Pictures }
  | { readonly kind: "GalleryMessage"; readonly title: string; readonly text: string }
  | { readonly kind: "GalleryRefreshing"; readonly pictures: Pictures }
  | {
      readonly kind: "GalleryRefreshFailed";
      readonly title: string;
      readonly text: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: "GalleryLoadingMore"; readonly pictures: Pictures }
  | { readonly kind: "GalleryLoadedMore"; readonly pictures: Pictures }
  | {
      readonly kind: "GalleryLoadMoreFailed";
      readonly title: string;
      readonly text: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: "GalleryConnectionRestored"; readonly pictures: Pictures };

export interface GalleryNotice {
  readonly title: string;
  readonly text: string;
}

export const NO_PICTURES: GalleryNotice = {
  title: "No pictures found",
  text: "No pictures have been added yet. Please, contact the developer.",
};

export const NETWORK_ERROR: GalleryNotice = {
  title: "Network error",
  text:
    "Failed to download pictures. Is the device online?" +
    "\n" +
    "Once downloaded, the pictures will be available offline.",
};

export const OTHER_ERROR: GalleryNotice = {
  title: "Error",
  text: "There was an error while trying to display pictures.",
};

const NONE: Pictures = [];

/** The pictures a state shows; none for the states without a grid. */
export function picturesOf(state: GalleryState): Pictures {
  return "pictures" in state ? state.pictures : NONE;
}

/**
 * The state machine behind a gallery screen: first load, pull-to-refresh and next page, each
 * ending in a state, never in an error thrown to the caller. After a network failure of a
 * refresh or a next page it watches for the connection to come back.
 */
export class GalleryCubit extends Cubit<GalleryState> {
  pictures: Pictures = NONE;
  /** `meta` of the last answer. */
  meta: unknown = undefined;
  readonly pageSize = 8;
  /** Pages appended by `loadMore` since the last first-page fetch. */
  page = 0;
  hasMore = true;
  private watch: ConnectionWatch | undefined;

  constructor(
    readonly source: PictureSource,
    private readonly newWatch: () => ConnectionWatch,
  ) {
    super({ kind: "GalleryInitial" });
  }

  async load(): Promise<void> {
    this.emit({ kind: "GalleryLoading" });
    try {
      await this.fetchFirstPage();
    } catch (error) {
      this.emit({ kind: "GalleryMessage", ...this.noticeFor(error) });
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: "GalleryRefreshing", pictures: this.pictures });
    try {
      await this.fetchFirstPage();
    } catch (error) {
      this.emit({
        kind: "GalleryRefreshFailed",
        ...this.noticeFor(error),
        pictures: this.pictures,
      });
      if (isNetworkFailure(error)) this.startWatch();
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.kind === "GalleryLoadingMore") return;
    if (this.page !== 0 && !this.hasMore) return;
    if (isStaticPictureSource(this.source)) return;
    this.emit({ kind: "GalleryLoadingMore", pictures: this.pictures });
    try {
      const response = await this.source.fetch({
        page: this.page + 1,
        pageSize: this.pageSize,
        meta: this.meta,
      });
      if (response.data.length < this.pageSize) this.hasMore = false;
      this.pictures = [...this.pictures, ...response.data];
      this.meta = response.meta;
      this.page += 1;
      this.emit({ kind: "GalleryLoadedMore", pictures: this.pictures });
    } catch (error) {
      this.emit({
        kind: "GalleryLoadMoreFailed",
        ...this.noticeFor(error),
        pictures: this.pictures,
      });
      if (isNetworkFailure(error)) this.startWatch();
    }
  }

  /** The first page, replacing whatever was loaded; rejects with the source's failure. */
  async fetchFirstPage(): Promise<void> {
    this.page = 0;
    this.hasMore = true;
    const response = await this.source.fetch();
    this.pictures = response.data;
    this.meta = response.meta;
    if (this.pictures.length > 0) this.emit({ kind: "GalleryLoaded", pictures: this.pictures });
    else this.emit({ kind: "GalleryMessage", ...NO_PICTURES });
  }

  /** Also ends the watch, if one runs. */
  override close(): void {
    this.watch?.cancel();
    this.watch = undefined;
    super.close();
  }

  /** What the user is told; an unexpected error's own text goes to the debug log only. */
  private noticeFor(error: unknown): GalleryNotice {
    if (isNetworkFailure(error)) return NETWORK_ERROR;
    debugPrint(String(error));
    return OTHER_ERROR;
  }

  private startWatch(): void {
    // A fetch that failed after the screen went away must not leave a watch behind.
    if (this.isClosed) return;
    this.watch?.cancel();
    const watch = this.newWatch();
    this.watch = watch;
    watch.start(() => {
      if (this.watch === watch) this.watch = undefined;
      this.emit({ kind: "GalleryConnectionRestored", pictures: picturesOf(this.state) });
    });
  }
}
