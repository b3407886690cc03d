import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildAppConfig } from "../src/sample/appConfig";
import { checkMakerPictures } from "./appPictures";

const empty = mkdtempSync(join(tmpdir(), "app-pictures-"));
afterAll(() => rmSync(empty, { recursive: true, force: true }));

describe("a maker's app's pictures", () => {
  it("are never drawn: a missing one stops the run and says how to copy them again", async () => {
    await expect(checkMakerPictures(buildAppConfig(), empty, () => {})).rejects.toThrow(
      /^297 of the app's pictures are missing from public\/ \(downloaded_assets\/.*\): run npm run new-app -- <your app folder> again$/,
    );
  });
});
