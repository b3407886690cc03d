import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { testConfigModule, testConfigNames } from "./testConfigs";

const root = resolve(import.meta.dirname, "..");

describe("testConfigModule", () => {
  it("selects a file of e2e/configs by its bare name", () => {
    expect(testConfigModule(root, "noSplash")).toBe(resolve(root, "e2e/configs/noSplash.ts"));
    expect(testConfigNames(root)).toEqual(expect.arrayContaining(["noSplash", "screenFault"]));
  });

  it.each([
    { name: "../src/generated/appConfig", refused: /not a configuration name/ },
    { name: "/tmp/config", refused: /not a configuration name/ },
    { name: "configs\\noSplash", refused: /not a configuration name/ },
    { name: "noSplash.ts", refused: /not a configuration name/ },
    { name: "no Splash", refused: /not a configuration name/ },
    { name: "", refused: /not a configuration name/ },
    { name: "nothingLikeThis", refused: /there is no e2e\/configs\/nothingLikeThis\.ts/ },
    { name: "nosplash", refused: /there is no e2e\/configs\/nosplash\.ts/ },
    // A module beside the configurations that is not one.
    { name: "throwingTitleItemView", refused: /there is no/ },
  ])("refuses $name", ({ name, refused }) => {
    expect(() => testConfigModule(root, name)).toThrow(refused);
    expect(() => testConfigModule(root, name)).toThrow(/the test configurations are .*noSplash/);
  });
});
