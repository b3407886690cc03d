import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const json = (path: string) =>
  JSON.parse(readFileSync(join(import.meta.dirname, "../..", path), "utf8")) as {
    version: string;
    dependencies: Record<string, string>;
  };

describe("the two crash SDKs", () => {
  it("stay in step: the browser SDK is exactly the one the Capacitor SDK is built on", () => {
    const capacitor = json("node_modules/@sentry/capacitor/package.json");
    const app = json("package.json");
    expect(app.dependencies["@sentry/browser"]).toBe(capacitor.dependencies["@sentry/browser"]);
    expect(app.dependencies["@sentry/capacitor"]).toBe(capacitor.version);
    expect(json("node_modules/@sentry/browser/package.json").version).toBe(
      capacitor.dependencies["@sentry/browser"],
    );
  });
});
