import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const e2e = resolve(import.meta.dirname, "../e2e");
const specs = readdirSync(e2e).filter((file) => file.endsWith(".spec.ts"));

/** What a file imports from `module` as values (type-only imports left out), one per import. */
function valueImports(source: string, module: string): string[] {
  const from = `\\s+from\\s+"${module.replace(/[./@]/g, "\\$&")}"`;
  const found: string[] = [];
  for (const [, kind, names] of source.matchAll(
    new RegExp(`import\\s+(type\\s+)?([^;]*?)${from}`, "g"),
  )) {
    if (kind) continue;
    const named = /\{([^}]*)\}/.exec(names)?.[1];
    const other = names
      .replace(/\{[^}]*\}/, "")
      .replace(/,/g, " ")
      .trim();
    if (other) found.push(other);
    for (const name of (named ?? "").split(",").map((part) => part.trim())) {
      if (name && !name.startsWith("type ")) found.push(name);
    }
  }
  return found;
}

describe("the journeys", () => {
  // The policy check is an automatic fixture of the support's `test`; a journey written with
  // Playwright's own `test` would run without it.
  it.each(specs)("%s takes test and expect from e2e/support.ts", (spec) => {
    const source = readFileSync(resolve(e2e, spec), "utf8");
    expect(valueImports(source, "@playwright/test")).toEqual([]);
    expect(valueImports(source, "./support")).toContain("test");
  });

  it.each([
    {
      source: 'import { expect, test, type Page } from "@playwright/test";',
      found: ["expect", "test"],
    },
    { source: 'import type { Page } from "@playwright/test";', found: [] },
    { source: 'import * as pw from "@playwright/test";', found: ["* as pw"] },
    { source: 'import pw, { type Page } from "@playwright/test";', found: ["pw"] },
  ])("reads the imports of $source", ({ source, found }) => {
    expect(valueImports(source, "@playwright/test")).toEqual(found);
  });
});
