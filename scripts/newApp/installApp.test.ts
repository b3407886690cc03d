import * as fs from "node:fs";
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
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  install,
  PREVIOUS_PREFIX,
  recoverInterruptedRun,
  stage,
  stagedAssets,
  STAGING_PREFIX,
} from "./installApp";

// Renames do what they do unless a test makes them fail, as a full disc or a dying process would.
vi.mock("node:fs", async (original) => {
  const actual = await original<typeof import("node:fs")>();
  return { ...actual, renameSync: vi.fn(actual.renameSync) };
});
const actualFs = await vi.importActual<typeof import("node:fs")>("node:fs");
const renameSync = vi.mocked(fs.renameSync);

const projects: string[] = [];
afterEach(() => {
  renameSync.mockImplementation(actualFs.renameSync);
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

  it.each([
    ["its staging folder discarded", true],
    ["the process gone before it cleaned up", false],
  ])(
    "keeps the previous app when putting it back fails, %s, and the next run brings it back",
    (_, discarded) => {
      const dir = project();
      const staging = stagedApp(dir);
      // The first two renames (old pictures aside, new ones in) work; every later one fails.
      let renames = 0;
      renameSync.mockImplementation((from, to) => {
        if (++renames > 2) throw Object.assign(new Error("disc full"), { code: "ENOSPC" });
        actualFs.renameSync(from, to);
      });
      expect(() => install(staging, dir, "// new app\n")).toThrow("disc full");
      if (discarded) staging.discard();
      renameSync.mockImplementation(actualFs.renameSync);

      const said = recoverInterruptedRun(dir);
      expect(said.join("\n")).toMatch(/previous app/);
      expect(readFileSync(join(dir, "public/downloaded_assets/old/file_1.jpg"), "utf8")).toBe(
        "old",
      );
      expect(existsSync(join(dir, "public/downloaded_assets/new"))).toBe(false);
      expect(readFileSync(join(dir, "src/generated/appConfig.ts"), "utf8")).toBe("// old app\n");
      expect(
        readdirSync(dir).filter(
          (name) => name.startsWith(STAGING_PREFIX) || name.startsWith(PREVIOUS_PREFIX),
        ),
      ).toEqual([]);
    },
  );

  it("brings the previous module back too when a run died after the new one went in", () => {
    const dir = project();
    const staging = stagedApp(dir);
    // The pictures and the module moved in, and then the run died: nothing after it happens.
    let renames = 0;
    renameSync.mockImplementation((from, to) => {
      if (++renames <= 3) actualFs.renameSync(from, to);
      if (renames >= 3) throw new Error("killed");
    });
    expect(() => install(staging, dir, "// new app\n")).toThrow("killed");
    expect(readFileSync(join(dir, "src/generated/appConfig.ts"), "utf8")).toBe("// new app\n");
    renameSync.mockImplementation(actualFs.renameSync);
    recoverInterruptedRun(dir);
    expect(readFileSync(join(dir, "src/generated/appConfig.ts"), "utf8")).toBe("// old app\n");
    expect(readdirSync(join(dir, "public/downloaded_assets"))).toEqual(["old"]);
  });

  it("has nothing to recover after a run that finished", () => {
    const dir = project();
    install(stagedApp(dir), dir, "// new app\n");
    expect(recoverInterruptedRun(dir)).toEqual([]);
    expect(readdirSync(dir).filter((name) => name.startsWith(PREVIOUS_PREFIX))).toEqual([]);
    expect(readFileSync(join(dir, "src/generated/appConfig.ts"), "utf8")).toBe("// new app\n");
  });
});

describe("a run stopped with Ctrl-C", () => {
  it("removes its staging folder and exits as interrupted", async () => {
    const dir = project();
    const { spawn } = await import("node:child_process");
    const script = `import { stage } from ${JSON.stringify(join(import.meta.dirname, "installApp.ts"))};
stage(${JSON.stringify(dir)});
console.log("staged");
setInterval(() => {}, 1000);`;
    const child = spawn(join(process.cwd(), "node_modules/.bin/tsx"), ["-e", script], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    await new Promise<void>((ready) => child.stdout.once("data", () => ready()));
    expect(readdirSync(dir).filter((name) => name.startsWith(STAGING_PREFIX))).toHaveLength(1);
    const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
    child.kill("SIGINT");
    expect(await exited).toBe(130);
    expect(readdirSync(dir).filter((name) => name.startsWith(STAGING_PREFIX))).toEqual([]);
  });
});
