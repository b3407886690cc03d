import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { asset } from "../config/assets";
import type { Picture } from "../config/gallery";
import { captureDebugPrint } from "../core/debugPrint";
import { SocketError, TimeoutError } from "../platform/networkFailure";
import {
  GalleryCubit,
  NETWORK_ERROR,
  NO_PICTURES,
  OTHER_ERROR,
  type GalleryNotice,
  type GalleryState,
} from "./GalleryCubit";
import type { ContentSourceResponse, NextPageRequest, PictureSource } from "./PictureSource";
import type { ConnectionWatch } from "./ReachabilityWatch";
import { StaticPictureSource } from "./StaticPictureSource";

function pics(count: number, from = 0): Picture[] {
  return Array.from({ length: count }, (_, i) => ({
    image: asset(`downloaded_assets/photogallery_1_a/file_${1_629_742_000_000 + from + i}.jpg`),
    title: `screen-${from + i}`,
    caption: "",
    fileName: `screen-${from + i}.jpg`,
  }));
}

type Answer = readonly Picture[] | ContentSourceResponse | Error | Promise<ContentSourceResponse>;

/** Answers each fetch with the next scripted answer and records what it was asked for. */
class ScriptedSource implements PictureSource {
  readonly requests: (NextPageRequest | undefined)[] = [];
  private readonly answers: Answer[];

  constructor(...answers: Answer[]) {
    this.answers = answers;
  }

  fetch(next?: NextPageRequest): Promise<ContentSourceResponse> {
    this.requests.push(next);
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error("the test scripted no further answer");
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer instanceof Promise) return answer;
    return Promise.resolve("data" in answer ? answer : { data: answer });
  }
}

class FakeWatch implements ConnectionWatch {
  onRestored: (() => void) | undefined;
  cancelled = false;
  start(onRestored: () => void) {
    this.onRestored = onRestored;
  }
  cancel() {
    this.cancelled = true;
  }
  restore() {
    if (this.cancelled || !this.onRestored) throw new Error("restored a watch that is not running");
    this.onRestored();
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(source: PictureSource) {
  const watches: FakeWatch[] = [];
  const cubit = new GalleryCubit(source, () => {
    const watch = new FakeWatch();
    watches.push(watch);
    return watch;
  });
  const seen: GalleryState[] = [];
  cubit.listen((state) => seen.push(state));
  return { cubit, seen, watches };
}

const loading: GalleryState = { kind: "GalleryLoading" };
const loaded = (pictures: readonly Picture[]): GalleryState => ({
  kind: "GalleryLoaded",
  pictures,
});
const message = (notice: GalleryNotice): GalleryState => ({ kind: "GalleryMessage", ...notice });
const refreshing = (pictures: readonly Picture[]): GalleryState => ({
  kind: "GalleryRefreshing",
  pictures,
});
const refreshFailed = (notice: GalleryNotice, pictures: readonly Picture[]): GalleryState => ({
  kind: "GalleryRefreshFailed",
  ...notice,
  pictures,
});
const loadingMore = (pictures: readonly Picture[]): GalleryState => ({
  kind: "GalleryLoadingMore",
  pictures,
});
const loadedMore = (pictures: readonly Picture[]): GalleryState => ({
  kind: "GalleryLoadedMore",
  pictures,
});
const restored = (pictures: readonly Picture[]): GalleryState => ({
  kind: "GalleryConnectionRestored",
  pictures,
});

const p3 = pics(3);
const p5 = pics(5, 100);
const p8 = pics(8);
const p51 = pics(51);

let log: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  log = captureDebugPrint();
});
afterEach(() => log.restore());

describe("GalleryCubit.load", () => {
  it.each([
    ["a static source of 51", () => new StaticPictureSource({ pictures: p51 }), loaded(p51)],
    [
      "an empty static source",
      () => new StaticPictureSource({ pictures: [] }),
      message(NO_PICTURES),
    ],
    ["a time-out", () => new ScriptedSource(new TimeoutError("slow")), message(NETWORK_ERROR)],
    ["a socket error", () => new ScriptedSource(new SocketError("down")), message(NETWORK_ERROR)],
    [
      "fetch failing to connect",
      () => new ScriptedSource(new TypeError("Failed to fetch")),
      message(NETWORK_ERROR),
    ],
  ])("with %s: Loading, then its outcome, and no watch", async (_name, source, outcome) => {
    const { cubit, seen, watches } = setup(source());
    await cubit.load();
    expect(seen).toEqual([loading, outcome]);
    expect(watches).toHaveLength(0);
    expect(log.lines).toEqual([]);
  });

  it("shows only the fixed error message and logs the unexpected error's text", async () => {
    const { cubit, seen, watches } = setup(new ScriptedSource(new RangeError("index 9 of 3")));
    await cubit.load();
    expect(seen).toEqual([loading, message(OTHER_ERROR)]);
    expect(OTHER_ERROR.text).not.toContain("index 9");
    expect(log.lines).toEqual(["RangeError: index 9 of 3"]);
    expect(watches).toHaveLength(0);
  });

  it("emits the same two states on a second load, each differing from the one before", async () => {
    const { cubit, seen } = setup(new StaticPictureSource({ pictures: p51 }));
    await cubit.load();
    await cubit.load();
    expect(seen).toEqual([loading, loaded(p51), loading, loaded(p51)]);
  });

  it("drops a state equal field by field to the current one, though made of other objects", async () => {
    const { cubit, seen } = setup(new ScriptedSource(p3, pics(3)));
    await Promise.all([cubit.load(), cubit.load()]);
    expect(seen).toEqual([loading, loaded(p3)]);
  });
});

describe("GalleryCubit.refresh", () => {
  it.each([
    ["new pictures", p5, loaded(p5), 0, []],
    ["no pictures", [], message(NO_PICTURES), 0, []],
    ["a time-out", new TimeoutError("slow"), refreshFailed(NETWORK_ERROR, p3), 1, []],
    ["a socket error", new SocketError("down"), refreshFailed(NETWORK_ERROR, p3), 1, []],
    [
      "another error",
      new Error("bad json"),
      refreshFailed(OTHER_ERROR, p3),
      0,
      ["Error: bad json"],
    ],
  ])("answered with %s", async (_name, answer, outcome, watchCount, lines) => {
    const { cubit, seen, watches } = setup(new ScriptedSource(p3, answer));
    await cubit.load();
    seen.length = 0;
    await cubit.refresh();
    expect(seen).toEqual([refreshing(p3), outcome]);
    expect(watches).toHaveLength(watchCount);
    expect(log.lines).toEqual(lines);
  });

  it("keeps the pictures after a time-out and announces them when the watch succeeds", async () => {
    const { cubit, seen, watches } = setup(new ScriptedSource(p3, new TimeoutError("slow")));
    await cubit.load();
    await cubit.refresh();
    expect(cubit.pictures).toBe(p3);
    watches[0].restore();
    expect(seen.slice(-3)).toEqual([
      refreshing(p3),
      refreshFailed(NETWORK_ERROR, p3),
      restored(p3),
    ]);
  });

  it.each([
    ["the grid of a later load", p5, p5],
    ["none once a message replaced the grid", new Error("bad json"), []],
  ])(
    "announces the restored connection with the pictures current by then: %s",
    async (_n, answer, shown) => {
      const { cubit, seen, watches } = setup(
        new ScriptedSource(p3, new SocketError("down"), answer),
      );
      await cubit.load();
      await cubit.refresh();
      await cubit.load();
      watches[0].restore();
      expect(seen.at(-1)).toEqual(restored(shown));
    },
  );

  it("cancels the running watch when it starts another, and on close", async () => {
    const { cubit, watches } = setup(
      new ScriptedSource(new TimeoutError("1"), new TimeoutError("2")),
    );
    await cubit.refresh();
    await cubit.refresh();
    expect(watches.map((w) => w.cancelled)).toEqual([true, false]);
    cubit.close();
    expect(watches[1].cancelled).toBe(true);
  });

  it("starts no watch for a failure that arrives after close", async () => {
    const answer = deferred<ContentSourceResponse>();
    const { cubit, seen, watches } = setup(new ScriptedSource(answer.promise));
    const refreshed = cubit.refresh();
    cubit.close();
    answer.reject(new TimeoutError("slow"));
    await refreshed;
    expect(seen).toEqual([refreshing([])]);
    expect(watches).toHaveLength(0);
  });
});

describe("GalleryCubit.loadMore", () => {
  it.each([
    [0, true],
    [3, true],
    [0, false],
  ])("never asks a static source for more (page %i, hasMore %s)", async (page, hasMore) => {
    const { cubit, seen } = setup(new StaticPictureSource({ pictures: p51 }));
    await cubit.load();
    seen.length = 0;
    cubit.page = page;
    cubit.hasMore = hasMore;
    await cubit.loadMore();
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual(loaded(p51));
  });

  it("appends a full page, then a short one, and asks for nothing after the short one", async () => {
    const source = new ScriptedSource(
      { data: p8, meta: "cursor-1" },
      { data: p5, meta: "cursor-2" },
    );
    const { cubit, seen } = setup(source);
    await cubit.loadMore();
    expect(cubit.hasMore).toBe(true);
    await cubit.loadMore();
    expect(seen).toEqual([
      loadingMore([]),
      loadedMore(p8),
      loadingMore(p8),
      loadedMore([...p8, ...p5]),
    ]);
    expect([cubit.page, cubit.hasMore, cubit.meta]).toEqual([2, false, "cursor-2"]);
    await cubit.loadMore();
    expect(seen).toHaveLength(4);
    expect(source.requests).toEqual([
      { page: 1, pageSize: 8, meta: undefined },
      { page: 2, pageSize: 8, meta: "cursor-1" },
    ]);
  });

  it("starts paging over after a refresh", async () => {
    const source = new ScriptedSource(p5, { data: p3, meta: "first" }, p8);
    const { cubit, seen } = setup(source);
    await cubit.loadMore();
    await cubit.refresh();
    expect([cubit.page, cubit.hasMore]).toEqual([0, true]);
    await cubit.loadMore();
    expect(source.requests).toEqual([
      { page: 1, pageSize: 8, meta: undefined },
      undefined,
      { page: 1, pageSize: 8, meta: "first" },
    ]);
    expect(seen.at(-1)).toEqual(loadedMore([...p3, ...p8]));
  });

  it("does nothing while the next page is still being fetched", async () => {
    const answer = deferred<ContentSourceResponse>();
    const source = new ScriptedSource(answer.promise);
    const { cubit, seen } = setup(source);
    const first = cubit.loadMore();
    await cubit.loadMore();
    expect(seen).toEqual([loadingMore([])]);
    answer.resolve({ data: p3 });
    await first;
    expect(source.requests).toHaveLength(1);
    expect(seen).toEqual([loadingMore([]), loadedMore(p3)]);
  });

  it.each([
    ["a time-out", new TimeoutError("slow"), NETWORK_ERROR, 1, []],
    ["another error", new Error("HTTP 500"), OTHER_ERROR, 0, ["Error: HTTP 500"]],
  ])(
    "keeps the pictures when the next page fails with %s",
    async (_n, error, notice, watchCount, lines) => {
      const { cubit, seen, watches } = setup(new ScriptedSource(p3, error));
      await cubit.load();
      seen.length = 0;
      await cubit.loadMore();
      expect(seen).toEqual([
        loadingMore(p3),
        { kind: "GalleryLoadMoreFailed", ...notice, pictures: p3 },
      ]);
      expect([cubit.pictures, cubit.page]).toEqual([p3, 0]);
      expect(watches).toHaveLength(watchCount);
      expect(log.lines).toEqual(lines);
    },
  );
});
