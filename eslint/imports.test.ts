import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ESLint, Linter } from "eslint";
import tseslint from "typescript-eslint";
import local from "./noImportLoop.js";

const root = resolve(import.meta.dirname, "..");

/** The layering as the architecture states it: which folders each folder of src/ may import. */
const below = {
  features: ["ads", "services", "navigation", "ui", "config", "platform", "core"],
  subsystems: ["navigation", "ui", "config", "platform", "core"],
  shared: ["config", "platform", "core"],
};
const mayImport: Record<string, readonly string[]> = {
  app: ["screens", "gallery", "viewer", ...below.features, "generated"],
  screens: below.features,
  viewer: ["screens", ...below.features],
  gallery: ["screens", "viewer", ...below.features],
  ads: below.subsystems,
  services: ["ads", ...below.subsystems],
  navigation: ["ui", ...below.shared],
  ui: below.shared,
  config: ["core"],
  platform: ["core"],
  core: [],
  generated: ["config", "sample"],
  sample: ["config"],
};

/** One real module of each folder, for a probe to import. */
const moduleOf: Record<string, string> = {
  app: "app/RootApp",
  screens: "screens/frame/ScreenFrame",
  gallery: "gallery/GalleryCubit",
  viewer: "viewer/ViewerCubit",
  ads: "ads/NavigationGate",
  services: "services/AnalyticsListener",
  navigation: "navigation/StackNavigator",
  ui: "ui/appColumn",
  config: "config/color",
  platform: "platform/preferences",
  core: "core/Clock",
  generated: "generated/appConfig",
  sample: "sample/appConfig",
  testing: "testing/testRoot",
};

// The first lint loads the whole configuration and its plugins: seconds on a busy machine.
describe("the project's lint configuration", { timeout: 60_000 }, () => {
  const eslint = new ESLint({ cwd: root });
  const rulesHit = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    return result.messages.map((m) => m.ruleId);
  };

  const pairs = Object.keys(mayImport).flatMap((from) =>
    Object.keys(moduleOf)
      .filter((to) => to !== from)
      .map((to) => [from, to, mayImport[from].includes(to)] as const),
  );

  it.each(pairs)("src/%s importing from src/%s is allowed: %s", async (from, to, allowed) => {
    const code = `import * as probe from "../${moduleOf[to]}";\nexport default probe;\n`;
    const hit = await rulesHit(`src/${from}/probe.ts`, code);
    expect(hit.includes("import/no-restricted-paths")).toBe(!allowed);
  });

  it.each([
    ["a type-only import", `import type { RootState } from "../app/RootApp";`],
    ["a re-export", `export * from "../app/RootApp";`],
    ["a dynamic import", `export const later = () => import("../app/RootApp");`],
  ])("sees an upward import written as %s", async (_, code) => {
    expect(await rulesHit("src/core/probe.ts", code)).toContain("import/no-restricted-paths");
  });

  it.each([
    ["a type written as import()", `export type R = import("../app/RootApp").RootState;`],
    ["a .js ending", `export { RootApp } from "../app/RootApp.js";`],
    ["the configuration's build alias", `export { buildAppConfig } from "#app-config";`],
  ])("refuses an import the zones could not follow: %s", async (_, code) => {
    const hit = await rulesHit("src/screens/probe.ts", code);
    expect(hit.filter((rule) => rule !== null)).not.toEqual([]);
  });

  it("lets the root read the configuration's build alias", async () => {
    const code = `export { buildAppConfig } from "#app-config";`;
    expect(await rulesHit("src/app/probe.ts", code)).toEqual([]);
  });

  it("exempts tests and test support", async () => {
    const code = `export { buildAppConfig } from "../generated/appConfig";\nexport * from "../app/RootApp";`;
    expect(await rulesHit("src/core/probe.test.ts", code)).toEqual([]);
    expect(await rulesHit("src/testing/probe.ts", code)).toEqual([]);
  });

  it("reports a file that imports back the module that imports it", async () => {
    // Cubit imports equality; equality importing Cubit closes a loop.
    const equality = readFileSync(join(root, "src/core/equality.ts"), "utf8");
    const code = `import type { Cubit } from "./Cubit";\nexport type C = Cubit<number>;\n${equality}`;
    expect(await rulesHit("src/core/equality.ts", code)).toContain("local/no-import-loop");
  });
});

describe("no-import-loop", () => {
  const dir = mkdtempSync(join(tmpdir(), "import-loop-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    "union.ts": `import type { Member } from "./member";\nexport type Union = Member | null;`,
    "member.ts": `import type { Union } from "./union";\nexport interface Member { up: Union }`,
    "a.ts": `import { b } from "./b";\nexport const a = b;`,
    "b.ts": `import { c } from "./c";\nexport const b = c;`,
    "c.ts": `export { a as c } from "./a";`,
    "lazy.ts": `export const lazy = () => import("./lazyBack");`,
    "lazyBack.ts": `import { lazy } from "./lazy";\nexport const back = lazy;`,
    "star1.ts": `export * from "./star2";\nexport const one = 1;`,
    "star2.ts": `export * from "./star1";\nexport const two = 2;`,
    "leaf.ts": `export const leaf = 1;`,
    "user.ts": `import { leaf } from "./leaf";\nexport const user = leaf;`,
    "viaTest.ts": `import { t } from "./helper.test";\nexport const v = t;`,
    "helper.test.ts": `import { v } from "./viaTest";\nexport const t = v;`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

  const linter = new Linter({ cwd: dir });
  const lint = (name: string) =>
    linter.verify(
      files[name],
      [
        {
          files: ["**/*.ts"],
          languageOptions: { parser: tseslint.parser },
          plugins: { local },
          rules: { "local/no-import-loop": ["error", { ignore: String.raw`\.test\.ts$` }] },
        },
      ],
      join(dir, name),
    );

  // Each file of a loop reports it, through whichever kind of import statement it holds.
  it.each([
    ["a type-only import", "union.ts", "union.ts → member.ts → union.ts"],
    ["a type-only import", "member.ts", "member.ts → union.ts → member.ts"],
    ["an import", "a.ts", "a.ts → b.ts → c.ts → a.ts"],
    ["an import", "b.ts", "b.ts → c.ts → a.ts → b.ts"],
    ["a named re-export", "c.ts", "c.ts → a.ts → b.ts → c.ts"],
    ["a dynamic import", "lazy.ts", "lazy.ts → lazyBack.ts → lazy.ts"],
    ["an import", "lazyBack.ts", "lazyBack.ts → lazy.ts → lazyBack.ts"],
    ["export *", "star1.ts", "star1.ts → star2.ts → star1.ts"],
  ])("reports a loop closed by %s (%s) with its chain", (_, name, chain) => {
    const messages = lint(name);
    expect(messages.map((m) => m.message)).toEqual(["Import loop: " + chain]);
  });

  it.each([
    ["imports that only point one way", "user.ts"],
    ["a loop through a file the rule ignores", "viaTest.ts"],
  ])("is quiet on %s", (_, name) => {
    expect(lint(name)).toEqual([]);
  });
});
