import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ESLint, Linter } from "eslint";
import tseslint from "typescript-eslint";
import local from "./noImportLoop.js";

const root = resolve(import.meta.dirname, "..");

describe("the layering rule of the project's lint configuration", () => {
  const eslint = new ESLint({ cwd: root });
  const problems = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    return result.messages.map((m) => m.ruleId);
  };

  it.each([
    ["core imports ui", "src/core/probe.ts", `import { useAppServices } from "../ui/AppServices";`],
    [
      "ui imports ads",
      "src/ui/probe.ts",
      `import { NavigationGate } from "../ads/NavigationGate";`,
    ],
    [
      "config imports ui, types only",
      "src/config/probe.ts",
      `import type { AppServices } from "../ui/AppServices";`,
    ],
    [
      "a screen reads the generated configuration",
      "src/screens/about/probe.ts",
      `import { buildAppConfig } from "../../generated/appConfig";`,
    ],
    [
      "ads import services, against the sideways direction",
      "src/ads/probe.ts",
      `import { reportError } from "../services/crashReporting";`,
    ],
    [
      "the viewer imports the gallery, against the sideways direction",
      "src/viewer/probe.ts",
      `import { GalleryCubit } from "../gallery/GalleryCubit";`,
    ],
    [
      "shipped code imports test support",
      "src/gallery/probe.ts",
      `import { testServices } from "../testing/testRoot";`,
    ],
    [
      "the generated data imports a view",
      "src/generated/probe.ts",
      `import { GlyphIcon } from "../ui/GlyphIcon";`,
    ],
  ])("refuses an import that points up or back: %s", async (_, file, code) => {
    expect(await problems(file, code)).toContain("import/no-restricted-paths");
  });

  it.each([
    [
      "the root reads the generated configuration",
      "src/app/probe.ts",
      `import { buildAppConfig } from "../generated/appConfig";`,
    ],
    [
      "a screen uses the navigator",
      "src/screens/probe.ts",
      `import { useNavigator } from "../navigation/NavigatorView";`,
    ],
    [
      "services use the gate",
      "src/services/probe.ts",
      `import { NavigationGate } from "../ads/NavigationGate";`,
    ],
    [
      "the gallery opens the viewer",
      "src/gallery/probe.ts",
      `import { viewerRoute } from "../viewer/viewerRoute";`,
    ],
    [
      "a test imports from anywhere",
      "src/core/probe.test.ts",
      `import { RootApp } from "../app/RootApp";`,
    ],
  ])("allows an import that points down or sideways: %s", async (_, file, code) => {
    expect(await problems(file, code + "\nexport {};")).not.toContain("import/no-restricted-paths");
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
    "leaf.ts": `export const leaf = 1;`,
    "user.ts": `import { leaf } from "./leaf";\nexport const user = leaf;`,
    "lazy.ts": `export const lazy = () => import("./lazyBack");`,
    "lazyBack.ts": `import { lazy } from "./lazy";\nexport const back = lazy;`,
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

  it.each([
    ["a loop of type-only imports", "union.ts", "union.ts → member.ts → union.ts"],
    ["a loop of three files closed by a re-export", "a.ts", "a.ts → b.ts → c.ts → a.ts"],
    ["a loop closed by a dynamic import", "lazyBack.ts", "lazyBack.ts → lazy.ts → lazyBack.ts"],
  ])("reports %s with its chain", (_, name, chain) => {
    const messages = lint(name);
    expect(messages).toHaveLength(1);
    expect(messages[0].message.replaceAll(dir + "/", "").replace(/[^ →]*\//g, "")).toBe(
      "Import loop: " + chain,
    );
  });

  it.each([
    ["imports that only point one way", "user.ts"],
    ["a loop through a file the rule ignores", "viaTest.ts"],
  ])("is quiet on %s", (_, name) => {
    expect(lint(name)).toEqual([]);
  });
});
