import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../src/generated/appConfig";
import { appIdentity } from "./appIdentity";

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
});
