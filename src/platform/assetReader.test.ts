import { describe, expect, it, vi } from "vitest";
import { isNetworkFailure } from "./networkFailure";
import { fetchAssetReader } from "./assetReader";
import { SocketError } from "./reachability";

const PATH = "downloaded_assets/gallery/images (3).jpg";
const picture = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

const answer = (body: BodyInit, status: number, type?: string) => async () =>
  new Response(body, { status, headers: type ? { "content-type": type } : {} });

describe("fetchAssetReader", () => {
  it("reads the picture's bytes from under the base URL", async () => {
    const fetchFn = vi.fn(answer(picture, 200, "image/jpeg"));
    const bytes = await fetchAssetReader(fetchFn, "/app/").read(PATH);
    expect(fetchFn).toHaveBeenCalledWith("/app/" + PATH);
    expect([...bytes]).toEqual([...picture]);
  });

  it.each([
    ["the app's HTML page in place of a missing file", answer("<!doctype html>", 200, "text/html")],
    ["an answer without a content type", answer(picture, 200)],
    ["a 404, even one that claims an image", answer(picture, 404, "image/jpeg")],
    ["a server error", answer("oops", 500, "text/plain")],
  ])("counts %s as unreadable, naming the path", async (_, fetchFn) => {
    const failure = await fetchAssetReader(fetchFn, "/")
      .read(PATH)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SocketError);
    expect(isNetworkFailure(failure)).toBe(false);
    expect((failure as Error).message).toContain(PATH);
  });

  it("turns a fetch that gets no answer into a socket error", async () => {
    const fetchFn = async (): Promise<Response> => {
      throw new TypeError("Failed to fetch");
    };
    const failure = await fetchAssetReader(fetchFn, "/")
      .read(PATH)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketError);
    expect(isNetworkFailure(failure)).toBe(true);
  });
});
