// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { AppConfig, ScreenEntry } from "../config/AppConfig";
import { assetUrl } from "../config/assets";
import { buildAppConfig } from "../sample/appConfig";
import { fetchFirstTiles } from "./firstTilesAhead";
import { firstScreenSources, type TileSource } from "./galleryGrid";

type GalleryEntry = Extract<ScreenEntry, { kind: "photoGallery" }>;

describe("fetchFirstTiles", () => {
  it("fetches the first screen of each gallery a card opens, then the backdrops once each, and waits for all", async () => {
    const sample = buildAppConfig();
    const galleries = sample.screens.filter((e): e is GalleryEntry => e.kind === "photoGallery");
    expect(galleries.length).toBeGreaterThan(1);
    // A gallery no card opens is left alone.
    const [uncarded, ...carded] = galleries;
    const config: AppConfig = {
      ...sample,
      screens: sample.screens.map((e) => (e === uncarded ? { ...uncarded, items: new Map() } : e)),
    };
    const asked: TileSource[] = [];
    const arrivals: (() => void)[] = [];
    let done = false;
    const fetching = fetchFirstTiles(config, (source) => {
      asked.push(source);
      return new Promise((resolve) => arrivals.push(resolve));
    }).then(() => (done = true));

    const tiles = carded.flatMap((g) =>
      firstScreenSources(g.config.pictureSource.pictures, g.config.columns),
    );
    const backdrops = [
      ...new Set(
        carded.flatMap((g) => (g.config.backgroundImage ? [g.config.backgroundImage] : [])),
      ),
    ].map((image) => ({ src: assetUrl(image) }));
    expect(tiles.length).toBeGreaterThan(0);
    expect(backdrops.length).toBeGreaterThan(0);
    expect(asked).toEqual([...tiles, ...backdrops]);

    arrivals.slice(1).forEach((arrive) => arrive());
    await Promise.resolve();
    expect(done).toBe(false);
    arrivals[0]();
    await fetching;
    expect(done).toBe(true);
  });

  it.each([
    ["where the user saves data", true, false],
    ["for a gallery of pictures at network addresses", false, true],
  ])("fetches nothing %s", async (_, saving, network) => {
    const sample = buildAppConfig();
    const config: AppConfig = network
      ? {
          ...sample,
          screens: sample.screens.map((e) =>
            e.kind === "photoGallery"
              ? {
                  ...e,
                  config: {
                    ...e.config,
                    backgroundImage: undefined,
                    pictureSource: {
                      ...e.config.pictureSource,
                      pictures: e.config.pictureSource.pictures.map((p) => ({
                        ...p,
                        image: { kind: "network" as const, url: `https://example.com/${p.title}` },
                      })),
                    },
                  },
                }
              : e,
          ),
        }
      : sample;
    const asked: TileSource[] = [];
    await fetchFirstTiles(
      config,
      async (source) => void asked.push(source),
      () => saving,
    );
    expect(asked).toEqual([]);
  });
});
