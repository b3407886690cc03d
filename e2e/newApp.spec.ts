import { spawnSync } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator } from "@playwright/test";
import { builds } from "../playwright.config";
import { expect, test, urlOf } from "./support";
import { newAppCopyDir, projectRoot } from "./newAppProject";
import { isThumbnailPath } from "../src/config/thumbnails";

// The example app as a maker makes it: the command run on examples/minimal into a copy of the
// project (e2e/newAppServer.ts), built and served.

const copy = newAppCopyDir(builds.newApp.port);
const example = join(projectRoot, "examples", "minimal");

/**
 * Waits until the animations running in `place` have ended (a fade-in, a snack bar's entrance);
 * one cancelled on the way counts as ended.
 */
async function settled(place: Locator): Promise<void> {
  await place.evaluate((node) =>
    Promise.all(
      node
        .getAnimations({ subtree: true })
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Every file under a folder, by its path inside it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length))
    .sort();
}

test.describe("the new-app command", () => {
  test("makes the example app: its galleries in order, their pictures, a crop set as the wallpaper", async ({
    page,
  }) => {
    await page.goto(urlOf("newApp"));
    const dashboard = page.locator("[data-screen^='/dashboard_']");
    await expect(dashboard.getByText("Quiet Places", { exact: true })).toBeVisible();
    // The carousel shows the galleries in app.yaml's order, titled as it says.
    const cards = dashboard.getByRole("button", { name: /^(Sea & Sky|Forest)$/ });
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAccessibleName("Sea & Sky");
    await expect(cards.nth(1)).toHaveAccessibleName("Forest");
    await expect(
      dashboard.getByRole("button", { name: "More apps by Example Maker" }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("new-app-dashboard.png") });

    await cards.nth(1).click();
    const gallery = page.locator("[data-screen^='/photogallery_']");
    await expect(gallery.getByRole("heading", { name: "Forest" })).toBeVisible();
    // Three pictures, none of them the cover; their images load.
    await expect(gallery.locator("[data-index]")).toHaveCount(3);
    await expect
      .poll(() =>
        gallery
          .locator("[data-index] img")
          .evaluateAll((images: HTMLImageElement[]) =>
            images.every((img) => img.complete && img.naturalWidth > 0),
          ),
      )
      .toBe(true);
    await settled(gallery);
    await page.screenshot({ path: test.info().outputPath("new-app-gallery.png") });

    await gallery.locator('[data-index="2"]').click();
    const viewer = page.locator('[data-screen="/viewer"][data-index="2"]');
    // The WebP picture, converted to JPEG, keeps the title titles.yaml gives it.
    await expect(viewer.getByRole("heading")).toHaveText("Pines in the mist");
    await viewer.getByRole("button", { name: "SET AS WALLPAPER" }).click();
    await expect(viewer.locator("[data-crop-rect]")).toBeVisible();
    await viewer.getByRole("button", { name: "Crop and set as wallpaper" }).click();
    await page
      .getByRole("dialog", { name: "Set wallpaper" })
      .getByRole("button", { name: "Home screen" })
      .click();
    const saved = page.getByText("Wallpaper saved to your downloads");
    await expect(saved).toBeVisible();
    await settled(page.getByRole("alert").filter({ has: saved }));
    await page.screenshot({ path: test.info().outputPath("new-app-wallpaper-set.png") });
  });

  test("builds the maker's pictures alone: none of the sample's is drawn into the build", () => {
    const shipped = filesUnder(join(copy, "dist/downloaded_assets"));
    const pictures = shipped.filter((path) => !isThumbnailPath(path));
    // Six gallery pictures, a cover, the icon and the link card's picture.
    expect(pictures).toHaveLength(9);
    // The sample's routes and assets carry times of 2021 ("1625…", "1629…").
    expect(shipped.filter((path) => /_16[23]\d{7}/.test(path))).toEqual([]);
  });

  test("refuses a folder with a broken picture, names it, and leaves the previous app as it was", () => {
    test.setTimeout(60_000);
    const folder = mkdtempSync(join(tmpdir(), "new-app-broken-"));
    try {
      mkdirSync(join(folder, "Shore"));
      copyFileSync(join(example, "Sea", "wave 1.jpg"), join(folder, "Shore", "good.jpg"));
      const whole = readFileSync(join(example, "Sea", "wave 2.jpg"));
      writeFileSync(join(folder, "Shore", "cut.jpg"), whole.subarray(0, whole.length / 3));
      writeFileSync(join(folder, "Shore", "notes.png"), "not a picture at all\n");
      const before = {
        module: readFileSync(join(copy, "src/generated/appConfig.ts"), "utf8"),
        assets: filesUnder(join(copy, "public/downloaded_assets")),
      };

      const run = spawnSync("npx", ["tsx", "scripts/newApp.ts", folder, "--out", copy], {
        cwd: projectRoot,
        encoding: "utf8",
      });

      expect(run.status).toBe(1);
      expect(run.stderr).toContain("Shore/cut.jpg: is damaged or cut short");
      expect(run.stderr).toContain("Shore/notes.png: is not a picture");
      expect(run.stderr).not.toContain("good.jpg");
      expect(readFileSync(join(copy, "src/generated/appConfig.ts"), "utf8")).toBe(before.module);
      expect(filesUnder(join(copy, "public/downloaded_assets"))).toEqual(before.assets);
      expect(readdirSync(copy).filter((name) => name.startsWith(".new-app-"))).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
