import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { install, stage, stagedAssets, STAGING_PREFIX } from "./installApp";

const projects: string[] = [];
afterEach(() => {
  for (const dir of projects.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A project with an app in place: its module and one picture. */
function project(): string {
  const dir = mkdtempSync(join(tmpdir(), "install-app-"));
  projects.push(dir);
  mkdirSync(join(dir, "src/generated"), { recursive: true });
  mkdirSync(join(dir, "public/downloaded_assets/old"), { recursive: true });
  writeFileSync(join(dir, "src/generated/appConfig.ts"), "// old app\n");
  writeFileSync(join(dir, "public/downloaded_assets/old/file_1.jpg"), "old");
  return dir;
}

function stagedApp(dir: string) {
  const staging = stage(dir);
  mkdirSync(join(staging.publicDir, "downloaded_assets/new"), { recursive: true });
  writeFileSync(join(staging.publicDir, "downloaded_assets/new/file_2.jpg"), "new");
  writeFileSync(join(staging.publicDir, "downloaded_assets/file_3.png"), "new");
  return staging;
}

describe("putting a new app into a project", () => {
  it("replaces the module and the whole asset folder, and leaves no staging folder", () => {
    const dir = project();
    const staging = stagedApp(dir);
    expect([...stagedAssets(staging)].sort()).toEqual([
      "downloaded_assets/file_3.png",
      "downloaded_assets/new/file_2.jpg",
    ]);
    install(staging, dir, "// new app\n");
    expect(readFileSync(join(dir, "src/generated/appConfig.ts"), "utf8")).toBe("// new app\n");
    expect(readdirSync(join(dir, "public/downloaded_assets")).sort()).toEqual([
      "file_3.png",
      "new",
    ]);
    expect(readdirSync(dir).filter((name) => name.startsWith(STAGING_PREFIX))).toEqual([]);
  });

  it("puts the previous pictures back when the module cannot be written", () => {
    const dir = project();
    const staging = stagedApp(dir);
    // The module's folder gone: its rename fails after the asset folders have been swapped.
    rmSync(join(dir, "src/generated"), { recursive: true });
    expect(() => install(staging, dir, "// new app\n")).toThrow();
    expect(readFileSync(join(dir, "public/downloaded_assets/old/file_1.jpg"), "utf8")).toBe("old");
    expect(existsSync(join(dir, "public/downloaded_assets/new"))).toBe(false);
  });
});
