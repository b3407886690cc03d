import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../src/generated/appConfig";
import { appIdentity, appIdFault, generatedIdentity } from "./appIdentity";

describe("appIdentity", () => {
  const root = process.cwd();
  const active = buildAppConfig();

  it("is the active app's package id and title, as the app builds its configuration", () => {
    expect(appIdentity(root, {})).toEqual({ appId: active.packageId, appName: active.title });
  });

  it.each([
    { env: { APP_ID: "com.example.other" }, appId: "com.example.other", appName: active.title },
    {
      env: { APP_ID: "com.example.other", APP_NAME: "Other" },
      appId: "com.example.other",
      appName: "Other",
    },
  ])("takes the build settings $env in its place", ({ env, appId, appName }) => {
    expect(appIdentity(root, env)).toEqual({ appId, appName });
  });

  it("refuses an app id outside the stores' form, which would end up in file paths", () => {
    expect(() => appIdentity(root, { APP_ID: "../evil", APP_NAME: "x" })).toThrow(/reverse-domain/);
  });

  it("refuses an app id the phone being built cannot take", () => {
    expect(() =>
      appIdentity(root, { APP_ID: "com.example.new", APP_NAME: "x" }, "android"),
    ).toThrow(/"new" is a Java keyword/);
    expect(() => appIdentity(root, { APP_ID: "com.my_app", APP_NAME: "x" }, "ios")).toThrow(
      /reverse-domain app id for iOS/,
    );
  });
});

describe("appIdFault", () => {
  it.each([
    ["com.example.walls", "android", undefined],
    ["com.example.walls", "ios", undefined],
    ["com.my_app.walls", "android", undefined],
    ["com.my-app.walls", "ios", undefined],
    ["com.example.newer", "android", undefined],
    ["com.my_app.walls", "ios", "letters, digits and hyphens"],
    ["com.my-app.walls", "android", "letters, digits and underscores"],
    ["com.example.new", "android", '"new" is a Java keyword'],
    ["org.true.walls", "android", '"true" is a Java keyword'],
    ["package.example", "android", '"package" is a Java keyword'],
    ["com.1example", "android", "letters, digits and underscores"],
    ["example", "ios", "two or more parts"],
    ["com..walls", "ios", "letters, digits and hyphens"],
    ["com.example/../../x", "android", "letters, digits and underscores"],
  ] as const)("%s on %s: %s", (appId, phone, fault) => {
    const found = appIdFault(appId, phone);
    if (fault === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(fault);
  });

  it("without a phone named, takes what either takes and nothing else", () => {
    expect(appIdFault("com.my_app.walls")).toBeUndefined();
    expect(appIdFault("com.my-app.walls")).toBeUndefined();
    expect(appIdFault("com.example/../x")).toBeDefined();
  });
});

describe("generatedIdentity", () => {
  it("reads the answer past whatever the configuration's modules print", () => {
    const dir = mkdtempSync(join(tmpdir(), "identity-"));
    try {
      symlinkSync(join(process.cwd(), "node_modules"), join(dir, "node_modules"));
      writeFileSync(join(dir, "package.json"), '{ "type": "module" }');
      mkdirSync(join(dir, "src/generated"), { recursive: true });
      writeFileSync(
        join(dir, "src/generated/appConfig.ts"),
        [
          'console.log("building the configuration {");',
          'process.stdout.write("no line end");',
          "export function buildAppConfig() {",
          '  console.info("[1, 2]");',
          '  return { packageId: "com.example.loud", title: "Loud\\nApp" };',
          "}",
        ].join("\n"),
      );
      expect(generatedIdentity(dir)).toEqual({ appId: "com.example.loud", appName: "Loud\nApp" });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
