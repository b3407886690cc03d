import { describe, expect, it } from "vitest";
import { asset } from "../config/assets";
import type { Picture } from "../config/gallery";
import { contentSourceResponseText, type PictureSource } from "./PictureSource";
import { isStaticPictureSource, StaticPictureSource } from "./StaticPictureSource";

const picture: Picture = {
  image: asset("downloaded_assets/photogallery_1_a/file_1629742053019.png"),
  title: "images (3)",
  caption: "",
  fileName: "images (3).png",
};

describe("StaticPictureSource", () => {
  it("answers with the configured list itself and no meta", async () => {
    const list = { pictures: [picture, picture] };
    const response = await new StaticPictureSource(list).fetch();
    expect(response.data).toBe(list.pictures);
    expect("meta" in response).toBe(false);
  });

  it("is told apart from other sources", () => {
    const other: PictureSource = { fetch: async () => ({ data: [] }) };
    expect(isStaticPictureSource(new StaticPictureSource({ pictures: [] }))).toBe(true);
    expect(isStaticPictureSource(other)).toBe(false);
  });
});

describe("contentSourceResponseText", () => {
  it.each([
    [
      { data: [picture] },
      "ContentSourceResponse{data: [Picture{image: AssetImage(downloaded_assets/photogallery_1_a/" +
        "file_1629742053019.png), title: images (3), caption: , fileName: images (3).png}], meta: null}",
    ],
    [{ data: [], meta: { next: 2 } }, 'ContentSourceResponse{data: [], meta: {"next":2}}'],
  ])("writes %j for logs", (response, text) => {
    expect(contentSourceResponseText(response)).toBe(text);
  });
});
